// One firm's page in the console: its name and status, entering it in the business app, its status menu,
// the provisioning of its database and its tabs. Each tab is built when first opened and then kept, so it
// loads its data once and keeps what the admin typed while other tabs are looked at.
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { Alert, App, Button, Dropdown, Input, Modal, Space, Spin, Tabs, Tag, Typography } from 'antd';
import { DownOutlined } from '@ant-design/icons';
import { errorText } from '../../core/api';
import { Page } from '../../core/Page';
import { useLoad } from '../../core/useLoad';
import { useSubmit } from '../../core/useSubmit';
import { useMe } from '../ConsoleContext';
import { BusinessEventsTab } from '../shared/BusinessEventsTab';
import { BUSINESS_STATUS } from '../status';
import type { Business, BusinessMeta } from '../../core/contract/console';
import { businessIdOf, businessPath, enterBusiness, provisionBusiness, setBusinessStatus } from './tabs/api';
import { BranchesTab } from './tabs/BranchesTab';
import { BrandingTab } from './tabs/BrandingTab';
import { BusinessDevicesTab } from './tabs/BusinessDevicesTab';
import { BusinessInfoTab } from './tabs/BusinessInfoTab';
import { BusinessUsersTab } from './tabs/BusinessUsersTab';
import { PaymentsTab } from './tabs/PaymentsTab';
import { BUSINESS_META_PATH } from '../shared/businessMeta';

/**
 * The statuses an admin can move a firm to. The record's own status is handled as a plain string,
 * so a code outside these three does not break the page.
 */
type Target = 'active' | 'suspended' | 'archived';

/**
 * Keyed by Target, as TARGET_LABEL is, so a new target does not compile until it has its texts in
 * both.
 */
const CONFIRM: Record<Target, { title: string; text: string }> = {
  active: { title: 'Firmani faollashtirish', text: 'Firma xodimlari yana tizimga kira oladi.' },
  suspended: {
    title: "Firmani to'xtatish",
    text: "Firma xodimlari tizimga kira olmaydi. Ma'lumotlar saqlanadi.",
  },
  archived: {
    title: 'Firmani arxivlash',
    text: "Firma ro'yxatdan yashiriladi va manzili ishlamaydi. Ma'lumotlar o'chirilmaydi.",
  },
};

/** The status menu's items for a status, in their order. */
export function statusTargets(status: string): Target[] {
  // An active firm gets suspended and archived, a suspended one active and archived, an archived
  // one only active. Any other code is treated like suspended, so the menu is never empty.
  const out: Target[] = [];
  if (status !== 'active') out.push('active');
  if (status === 'active') out.push('suspended');
  if (status !== 'archived') out.push('archived');
  return out;
}

const TARGET_LABEL: Record<Target, string> = {
  active: 'Faollashtirish',
  suspended: "To'xtatish",
  archived: 'Arxivlash',
};

/**
 * Checks the id before anything is loaded. The screen is a component of its own because its hooks
 * may not be called conditionally: for a bad id it is simply not mounted, and no request goes out.
 */
export default function BusinessPage() {
  const id = businessIdOf(useParams().id);
  if (id === null)
    return (
      <Page title="Firma">
        <Alert type="error" showIcon title="Topilmadi" />
      </Page>
    );
  return <BusinessScreen id={id} />;
}

/**
 * The loaded record drives the whole screen: buttons, tabs, warnings and menu items are worked out
 * from it at every render. Changes are not patched in locally; provisioning, the status dialog and
 * the tabs that are given reload ask for the record again. All hooks must stay above the early
 * returns below, so that they run in the same order whether or not the record is in.
 */
function BusinessScreen({ id }: { id: number }) {
  const { can } = useMe();
  const { message } = App.useApp();
  const record = useLoad<Business>(businessPath(id), [id]);
  const meta = useLoad<BusinessMeta>(BUSINESS_META_PATH);
  // Held here and not derived from the record, so a reload leaves the admin on the same tab.
  const [tab, setTab] = useState('info');
  // Null means that no dialog is open. The dialog is mounted only while a target is set, so each
  // opening starts with an empty reason.
  const [target, setTarget] = useState<Target | null>(null);
  // On success the reload is what changes the screen: once the new record says db_ready, the red
  // strip goes and the entry buttons and the branding tab can appear.
  const provision = useSubmit(
    () => provisionBusiness(id),
    () => {
      void message.success('Baza tayyorlandi');
      void record.reload();
    },
    (text) => void message.error(text),
  );

  // An error takes over the page only when there is nothing to show. If a record is already held,
  // the page stays up, and with it whatever was typed in its tabs.
  if (record.error && !record.data)
    return (
      <Page title="Firma">
        <Alert type="error" showIcon title={record.error} />
      </Page>
    );
  const b = record.data;
  if (!b)
    return (
      <div style={{ textAlign: 'center', padding: 48 }}>
        <Spin />
      </div>
    );

  const reload = () => record.reload();
  // May find nothing for an unlisted code; the title then shows the code in a tag without a
  // colour.
  const status = BUSINESS_STATUS.find((s) => s.code === b.status);

  // The order matters: the window is opened before the await, since a browser may block one opened
  // after it, and its opener is cut before it gets the firm's address. If the browser gave no
  // window, this tab goes to the address instead. On a refusal the blank window is closed and the
  // error is shown here.
  const enter = async (mode: 'read' | 'full') => {
    // Opened at the press itself, so the browser counts it as the admin's own action.
    const win = window.open('', '_blank');
    // The firm's window has no way back into the console.
    if (win) win.opener = null;
    try {
      const { url } = await enterBusiness(b.id, mode);
      if (win) win.location.href = url;
      else window.location.assign(url);
    } catch (e) {
      win?.close();
      void message.error(errorText(e));
    }
  };

  // Rebuilt at every render, with the optional tabs spread in place so the order stays the same
  // for everyone. The fixed keys let Tabs match a tab with its kept content even when its label
  // changes, as the branch count does. Branding needs a ready database as well as the edit
  // permission; the others depend on permission alone.
  const tabs = [
    {
      key: 'info',
      label: 'Umumiy',
      children: <BusinessInfoTab business={b} meta={meta.data} reload={reload} />,
    },
    {
      key: 'branches',
      label: `Filiallar (${b.branch_count}/${b.limits.max_branches})`,
      children: <BranchesTab business={b} reload={reload} />,
    },
    { key: 'users', label: 'Xodimlar', children: <BusinessUsersTab business={b} /> },
    ...(can('businesses.edit') && b.db_ready
      ? [{ key: 'branding', label: 'Chek va logotip', children: <BrandingTab business={b} /> }]
      : []),
    ...(can('payments')
      ? [{ key: 'payments', label: "To'lovlar", children: <PaymentsTab business={b} reload={reload} /> }]
      : []),
    ...(can('apps')
      ? [{ key: 'devices', label: 'Qurilmalar', children: <BusinessDevicesTab business={b} /> }]
      : []),
    ...(can('events')
      ? [{ key: 'events', label: 'Jurnal', children: <BusinessEventsTab business={b} /> }]
      : []),
  ];

  return (
    <Page
      title={
        <>
          {b.name} <Tag color={status?.color}>{status?.label ?? b.status}</Tag>
        </>
      }
      extra={
        <Space wrap>
          {can('businesses.enter') && b.db_ready && (
            <Button onClick={() => void enter('read')}>Kirib ko'rish</Button>
          )}
          {can('businesses.enter_full') && b.db_ready && (
            <Button onClick={() => void enter('full')}>To'liq kirish</Button>
          )}
          {can('businesses.edit') && (
            <Dropdown
              trigger={['click']}
              menu={{
                items: statusTargets(b.status).map((t) => ({
                  key: t,
                  label: TARGET_LABEL[t],
                  danger: t === 'archived',
                })),
                // The menu hands back a plain string. The cast holds because every key comes from
                // statusTargets just above.
                onClick: ({ key }) => setTarget(key as Target),
              }}
            >
              <Button>
                Holati <DownOutlined />
              </Button>
            </Dropdown>
          )}
        </Space>
      }
    >
      {b.status_reason && b.status !== 'active' && (
        <Alert type="warning" showIcon title={`Sababi: ${b.status_reason}`} style={{ marginBottom: 12 }} />
      )}
      {!b.db_ready && (
        <Alert
          type="error"
          showIcon
          title="Firma bazasi tayyor emas"
          style={{ marginBottom: 12 }}
          action={
            <Button size="small" loading={provision.busy} onClick={() => void provision.submit()}>
              Bazani qayta tayyorlash
            </Button>
          }
        />
      )}
      <Tabs activeKey={tab} onChange={setTab} items={tabs} destroyOnHidden={false} />
      {target && (
        <StatusDialog
          businessId={b.id}
          target={target}
          onClose={() => setTarget(null)}
          onDone={() => {
            // Closing comes first and does not wait for the reload, so the old status may stand in
            // the title until the new record arrives.
            setTarget(null);
            void message.success('Saqlandi');
            void reload();
          }}
        />
      )}
    </Page>
  );
}

/**
 * Asks for confirmation and sends the change itself; the parent only learns of success through
 * onDone. Closing by onCancel sends nothing and drops the typed reason.
 */
function StatusDialog({
  businessId,
  target,
  onClose,
  onDone,
}: {
  businessId: number;
  target: Target;
  onClose: () => void;
  onDone: () => void;
}) {
  const { message } = App.useApp();
  const [reason, setReason] = useState('');
  // Activating takes no reason: the text box is not drawn and null is sent.
  const withReason = target !== 'active';
  // An empty box goes out as null, while blanks are sent exactly as typed.
  const { busy, submit } = useSubmit(
    () => setBusinessStatus(businessId, target, withReason && reason !== '' ? reason : null),
    onDone,
    // The dialog stays with what was typed, so the admin can try again.
    (text) => void message.error(text),
  );
  return (
    <Modal
      open
      title={CONFIRM[target].title}
      okText="Tasdiqlash"
      cancelText="Bekor qilish"
      okButtonProps={{ loading: busy }}
      onOk={() => void submit()}
      onCancel={onClose}
    >
      <Typography.Paragraph>{CONFIRM[target].text}</Typography.Paragraph>
      {withReason && (
        <Input.TextArea
          placeholder="Sababi (xodimlarga ko'rsatiladi)"
          maxLength={300}
          value={reason}
          onChange={(ev) => setReason(ev.target.value)}
        />
      )}
    </Modal>
  );
}
