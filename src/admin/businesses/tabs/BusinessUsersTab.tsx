// The firm's staff accounts: a password reset and a further director, each with the new password shown
// once in the credentials dialog.
import { useState } from 'react';
import { App, Button, Form, Input, Modal, Table, Tag } from 'antd';
import { errorText } from '../../../core/api';
import { formatDateTime } from '../../../core/format';
import { useLoad } from '../../../core/useLoad';
import { useMe } from '../../ConsoleContext';
import { listFailure } from '../../LoadFailed';
import type { Business, BusinessUser } from '../../../core/contract/console';
import { CredentialsCard } from '../../shared/CredentialsCard';
import { addDirector, resetUserPassword, usersPath, type Credentials } from './api';
import { useFormSave } from './useFormSave';

/**
 * Shown for an empty login as well as a malformed one, since both checks sit in one rule. The text
 * restates the pattern on the login field, so the two have to change together.
 */
const LOGIN_RULE = '3-40 belgi: kichik lotin harf, raqam, _ .';

interface DirectorFields {
  full_name: string;
  username: string;
  /**
   * Has no rule in the form, so it may be left out; the other two fields are required.
   */
  phone?: string;
}

/**
 * A reset and an added director both end in `shown`, which opens the one credentials dialog. The
 * edit permission gates the two ways in, the button and the reset column, while the list is shown
 * without it.
 */
export function BusinessUsersTab({ business: b }: { business: Business }) {
  const { can } = useMe();
  const { message, modal } = App.useApp();
  const edit = can('businesses.edit');
  const users = useLoad<BusinessUser[]>(usersPath(b.id), [b.id]);
  // The new credentials are kept in this state alone within the tab, and closing the dialog sets
  // it to null, after which the tab cannot show them again. If they carry no address, the firm's
  // own is used.
  const [shown, setShown] = useState<Credentials | null>(null);
  const [adding, setAdding] = useState(false);
  // The dialog is rendered with `forceRender`, so this instance has its form mounted even before
  // the first opening. Cancelling only hides the dialog, and what was typed is still there when it
  // opens again.
  const [form] = Form.useForm<DirectorFields>();
  const failure = listFailure(users, users.data?.length ?? 0);

  // Asks first, because the reset replaces the password and ends the user's sessions. The list is
  // not loaded again afterwards.
  const reset = (u: BusinessUser) => {
    void modal.confirm({
      title: `${u.full_name} parolini tiklash`,
      content: 'Yangi parol yaratiladi va uning barcha sessiyalari yopiladi.',
      okText: 'Tiklash',
      cancelText: 'Bekor qilish',
      // The confirmation stays open with its button loading until this promise settles. Errors are
      // caught inside, so it closes after a failure too, leaving the error message and no
      // credentials.
      onOk: async () => {
        try {
          setShown(await resetUserPassword(b.id, u.id));
        } catch (e) {
          void message.error(errorText(e));
        }
      },
    });
  };

  // Takes the form, the request to make with its values and what to do with the answer. `busy`
  // drives the loading state of the dialog's button, and `addOne` is called from its OK.
  const { busy, save: addOne } = useFormSave(
    form,
    (values) => addDirector(b.id, values),
    (made) => {
      setAdding(false);
      // The form outlives the dialog's closing, so without this the next director would start with
      // the previous one's name and login.
      form.resetFields();
      setShown(made);
      // The answer holds credentials, not a table row, so the new account appears only through
      // this reload. It is not awaited and the credentials show at once.
      void users.reload();
    },
  );

  return (
    <>
      {edit && (
        <Button style={{ marginBottom: 12 }} onClick={() => setAdding(true)}>
          Yana direktor qo'shish
        </Button>
      )}
      {failure.above}
      <Table<BusinessUser>
        rowKey="id"
        size="middle"
        pagination={false}
        locale={failure.locale}
        loading={users.loading}
        dataSource={users.data ?? []}
        columns={[
          {
            title: 'Ism',
            key: 'name',
            // The tag follows `is_owner`, not the role; the role has its own column, where the
            // stored value is shown as it is.
            render: (_, u) => (
              <>
                {u.full_name} {u.is_owner && <Tag color="blue">Direktor</Tag>}
              </>
            ),
          },
          { title: 'Login', dataIndex: 'username' },
          { title: 'Roli', dataIndex: 'role' },
          { title: 'Telefon', dataIndex: 'phone' },
          { title: 'Oxirgi kirish', key: 'login', render: (_, u) => formatDateTime(u.last_login_at) },
          {
            title: 'Holati',
            key: 'active',
            render: (_, u) => (u.is_active ? <Tag color="green">Faol</Tag> : <Tag>O'chirilgan</Tag>),
          },
          ...(edit
            ? [
                {
                  key: 'reset',
                  // Offered on every row, including the owner's and those of accounts that are
                  // switched off. The click only opens the confirmation.
                  render: (_: unknown, u: BusinessUser) => (
                    <Button size="small" onClick={() => reset(u)}>
                      Parolni tiklash
                    </Button>
                  ),
                },
              ]
            : []),
        ]}
      />
      <Modal
        open={adding}
        title="Direktor qo'shish"
        okText="Qo'shish"
        cancelText="Bekor qilish"
        okButtonProps={{ loading: busy }}
        onOk={() => void addOne()}
        onCancel={() => setAdding(false)}
        forceRender
      >
        <Form<DirectorFields> form={form} layout="vertical">
          <Form.Item label="Ism familiya" name="full_name" rules={[{ required: true }, { min: 2 }]}>
            <Input maxLength={120} />
          </Form.Item>
          <Form.Item
            label="Login"
            name="username"
            rules={[{ required: true, pattern: /^[a-z0-9_.]{3,40}$/, message: LOGIN_RULE }]}
          >
            <Input autoCapitalize="none" autoCorrect="off" />
          </Form.Item>
          <Form.Item label="Telefon" name="phone">
            <Input maxLength={40} />
          </Form.Item>
        </Form>
      </Modal>
      {shown && (
        <Modal
          open
          title="Kirish ma'lumotlari"
          onCancel={() => setShown(null)}
          footer={<Button onClick={() => setShown(null)}>Yopish</Button>}
        >
          <CredentialsCard url={shown.url ?? b.url} username={shown.username} password={shown.password} />
        </Modal>
      )}
    </>
  );
}
