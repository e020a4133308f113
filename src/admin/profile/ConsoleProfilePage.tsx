// The signed-in admin's own page: the password change, turning on two-step sign-in, and the open sessions
// of the account, any of which but the current one can be closed.
import { useState } from 'react';
import { Alert, App, Button, Form, Input, Space, Table, Tag, Typography } from 'antd';
import { formatDateTime } from '../../core/format';
import { Page } from '../../core/Page';
import { useLoad } from '../../core/useLoad';
import { useSubmit } from '../../core/useSubmit';
import { useMe } from '../ConsoleContext';
import { listFailure } from '../LoadFailed';
import {
  changePassword,
  enableTotp,
  revokeSession,
  SESSIONS_PATH,
  startTotpSetup,
  type AdminSession,
  type TotpSetup,
} from './api';

/**
 * Shared by both rules of the new password, so an empty and a too short one show the same text.
 * The form checks only the length; a password such as "abcdefgh", without a digit, is sent and
 * left to the server to judge.
 */
const PASSWORD_RULE = 'Kamida 8 belgi, harf va raqam';

function PanelTitle({ children }: { children: string }) {
  return (
    <Typography.Title level={5} style={{ marginTop: 0 }}>
      {children}
    </Typography.Title>
  );
}

/**
 * The button runs save, which validates the form and hands both values to useSubmit; the outcome
 * comes back through the two callbacks as a toast.
 */
function PasswordPanel() {
  const { message } = App.useApp();
  const [form] = Form.useForm<{ old_password: string; new_password: string }>();
  const { busy, submit } = useSubmit(
    changePassword,
    () => {
      void message.success("Parol o'zgardi. Boshqa qurilmalardagi sessiyalar yopildi.");
      // Emptied only on success. After a refusal the typed values stay, so the admin can correct
      // them and press the button again.
      form.resetFields();
    },
    (text) => void message.error(text),
  );

  // Saving is started from the button's click and not from the form's submit, so the rules have to
  // be run here before anything is sent.
  const save = async () => {
    let values: { old_password: string; new_password: string };
    try {
      values = await form.validateFields();
    } catch {
      // validateFields rejects when a rule fails, and the form already shows the messages at the
      // fields. Without this catch the rejection would go unhandled, because the click handler
      // drops the promise.
      return;
    }
    await submit(values.old_password, values.new_password);
  };

  return (
    <div className="panel">
      <PanelTitle>Parolni o'zgartirish</PanelTitle>
      <Form form={form} layout="vertical">
        <Form.Item label="Eski parol" name="old_password" rules={[{ required: true }]}>
          <Input.Password autoComplete="current-password" />
        </Form.Item>
        <Form.Item
          label="Yangi parol"
          name="new_password"
          rules={[
            { required: true, message: PASSWORD_RULE },
            { min: 8, message: PASSWORD_RULE },
          ]}
        >
          <Input.Password autoComplete="new-password" />
        </Form.Item>
        <Button type="primary" loading={busy} onClick={() => void save()}>
          Saqlash
        </Button>
      </Form>
    </div>
  );
}

/**
 * Moves through three states: an explanation with a start button, the key with a code field, and
 * the success alert. The first two depend on the local setup value, the last on the signed-in
 * admin's totp_enabled, which changes only when the admin is loaded again.
 */
function TwoStepPanel() {
  const { me, reloadMe } = useMe();
  const { message } = App.useApp();
  // Null until the server has answered with a key. It lives only in this component, so leaving the
  // page drops the key and the enrolment has to be started again.
  const [setup, setSetup] = useState<TotpSetup | null>(null);
  const [code, setCode] = useState('');
  const toastError = (text: string) => void message.error(text);
  // The state setter itself is the success callback: the answered key goes straight into setup,
  // and that switches the panel to the code field.
  const begin = useSubmit(startTotpSetup, setSetup, toastError);
  const enable = useSubmit(
    enableTotp,
    () => {
      void message.success('Ikki bosqichli kirish yoqildi');
      // Key and code are dropped as soon as enabling succeeds. Until the reloaded admin arrives,
      // setup is null and totp_enabled still false, so the panel is back at its start button for
      // that moment.
      setSetup(null);
      setCode('');
      // Its answer, with two-step sign-in on, turns the panel to its last state.
      void reloadMe();
    },
    toastError,
  );

  let body;
  // Tested first, so an admin with two-step sign-in on gets the alert whatever setup holds, and is
  // offered neither a new key nor a code field.
  if (me.totp_enabled) {
    body = <Alert type="success" showIcon title="Yoqilgan. Kirishda telefon ilovasidagi kod so'raladi." />;
  } else if (!setup) {
    body = (
      <>
        <Typography.Paragraph type="secondary">
          Parol o'g'irlansa ham, telefoningizsiz hech kim kira olmaydi. Platforma egasi uchun albatta yoqing.
        </Typography.Paragraph>
        <Button loading={begin.busy} onClick={() => void begin.submit()}>
          Yoqishni boshlash
        </Button>
      </>
    );
  } else {
    body = (
      <>
        <Typography.Paragraph>
          Google Authenticator yoki shunga o'xshash ilovaga quyidagi kalitni qo'shing:
        </Typography.Paragraph>
        <div>
          <span className="secret">{setup.secret}</span>
        </div>
        <div className="muted small" style={{ wordBreak: 'break-all', margin: '8px 0 12px' }}>
          {setup.uri}
        </div>
        <Space.Compact>
          <Input
            placeholder="Ilovadagi 6 xonali kod"
            inputMode="numeric"
            maxLength={6}
            style={{ maxWidth: 200 }}
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <Button type="primary" loading={enable.busy} onClick={() => void enable.submit(code)}>
            Yoqish
          </Button>
        </Space.Compact>
      </>
    );
  }

  return (
    <div className="panel">
      <PanelTitle>Ikki bosqichli kirish</PanelTitle>
      {body}
    </div>
  );
}

/**
 * Loads the account's sessions when mounted and shows them in one table. A load failure is shown
 * through listFailure, above the table or in its empty text, while a failed closing becomes a
 * toast.
 */
function SessionsPanel() {
  const { message } = App.useApp();
  const sessions = useLoad<AdminSession[]>(SESSIONS_PATH);
  // Before the first answer there is no data, which counts as zero rows.
  const failure = listFailure(sessions, sessions.data?.length ?? 0);

  // One submit serves the whole table and gets the row's id at the click. The list is not changed
  // locally: after a success it is loaded again, so the table shows what the server still holds
  // open.
  const revoke = useSubmit(
    revokeSession,
    () => void sessions.reload(),
    (text) => void message.error(text),
  );

  return (
    <div className="panel">
      <PanelTitle>Ochiq sessiyalar</PanelTitle>
      {failure.above}
      <Table
        size="small"
        pagination={false}
        locale={failure.locale}
        rowKey="id"
        dataSource={sessions.data ?? []}
        columns={[
          { title: 'Qurilma', dataIndex: 'user_agent', ellipsis: true },
          { title: 'IP', dataIndex: 'ip' },
          {
            title: 'Oxirgi faollik',
            key: 'last_seen_at',
            render: (_, r) => formatDateTime(r.last_seen_at),
          },
          {
            key: 'action',
            // The current session gets a tag in place of the button, so the admin cannot close the
            // session in use from this table.
            render: (_, r) =>
              r.current ? (
                <Tag color="blue">Shu qurilma</Tag>
              ) : (
                <Button size="small" onClick={() => void revoke.submit(r.id)}>
                  Yopish
                </Button>
              ),
          },
        ]}
      />
    </div>
  );
}

export default function ConsoleProfilePage() {
  // The two upper panels share a row while each can have 340 pixels: with the gap of 12 that takes
  // 692, so a grid 700 wide shows two columns and one 680 wide stacks them. The sessions table
  // stays outside the grid to keep the full width.
  return (
    <Page title="Profil">
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fit, minmax(340px, 1fr))',
          gap: 12,
          alignItems: 'start',
          marginBottom: 12,
        }}
      >
        <PasswordPanel />
        <TwoStepPanel />
      </div>
      <SessionsPanel />
    </Page>
  );
}
