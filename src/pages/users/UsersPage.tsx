/*
 * Shows the staff section as tabs. The roles tab is there for whoever opens the page; the staff
 * list and the open sign-ins join it, one on each side, just for a holder of users.manage.
 */
import { Tabs } from 'antd';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { RolesTab } from './RolesTab';
import { SessionsTab } from './SessionsTab';
import { UsersTab } from './UsersTab';

export default function UsersPage() {
  useLanguage();
  const ctx = useAppContext();
  // Without this right the list holds one item, so the page opens on the roles.
  const staff = ctx.can('users.manage');
  const items = [
    ...(staff ? [{ key: 'users', label: translate('Xodimlar'), children: <UsersTab /> }] : []),
    { key: 'roles', label: translate('Rollar'), children: <RolesTab /> },
    ...(staff ? [{ key: 'sessions', label: translate('Faol kirishlar'), children: <SessionsTab /> }] : []),
  ];
  // Only the shown tab exists, so opening a tab loads its list again.
  return (
    <Page title={translate('Xodimlar')}>
      <Tabs items={items} destroyOnHidden />
    </Page>
  );
}
