/*
 * Lists the staff accounts in a table and, unless the session is read-only, offers adding, editing
 * and a password reset. Users and roles load separately; the `editing` state decides whether the
 * dialog is mounted and for whom. A save closes the dialog and reloads the list, and a reset first
 * asks for confirmation; both can end in the same credentials window.
 */
import { PlusOutlined } from '@ant-design/icons';
import { App, Button, Space, Table, Tag, Typography, type TableColumnsType } from 'antd';
import { useState } from 'react';
import { errorText } from '../../core/api';
import { useAppContext } from '../../core/ctx';
import { formatDateTime } from '../../core/format';
import { translate } from '../../core/lang';
import type { FirmUser } from '../../core/contract/records';
import { useLoad } from '../../core/useLoad';
import { resetPassword, ROLES_PATH, USERS_PATH, type Credentials, type RolesAnswer } from './api';
import { StaffCredentialsCard } from './StaffCredentialsCard';
import { UserDialog } from './UserDialog';

export function UsersTab() {
  const { me } = useAppContext();
  const { modal, message } = App.useApp();
  const users = useLoad<FirmUser[]>(USERS_PATH);
  const roles = useLoad<RolesAnswer>(ROLES_PATH);
  // Null keeps the dialog unmounted, 'new' mounts it with user null, and a row mounts it for that
  // account as it was when the link was pressed.
  const [editing, setEditing] = useState<FirmUser | 'new' | null>(null);
  const readOnly = me.session.read_only;
  // Names come from the signed-in user's own branches, so an id outside them has no name here.
  const branchName = new Map(me.branches.map((b) => [b.id, b.name]));
  // Only the owner may reset the owner's password: nobody else is to learn it.
  const ownerIsMe = (users.data ?? []).some((u) => u.is_owner && u.id === me.user.id);

  const showCredentials = (title: string, c: Credentials) =>
    modal.success({
      title,
      content: <StaffCredentialsCard username={c.username} password={c.password} />,
      okText: translate('Yopish'),
      width: 460,
    });

  const confirmReset = (u: FirmUser) =>
    modal.confirm({
      title: `${u.full_name}: ${translate('parolni tiklash')}`,
      content: translate('Yangi vaqtinchalik parol beriladi va xodimning barcha kirishlari yopiladi.'),
      okText: translate('Tasdiqlash'),
      cancelText: translate('Yopish'),
      // The confirmation is busy until the answer: a second press sends nothing.
      onOk: async () => {
        // The failure is caught here, so the promise still resolves and the confirmation closes
        // with the message shown; a rejected onOk would leave it open.
        try {
          // The password is awaited as an argument, so the credentials window opens after a
          // successful answer and not before.
          showCredentials(translate('Yangi parol'), await resetPassword(u.id));
        } catch (e) {
          void message.error(errorText(e));
        }
      },
    });

  // The reload isn't awaited, so the credentials of a new account show at once, even while the
  // list is still loading. With null the save ends at the reload.
  const onSaved = (created: Credentials | null) => {
    setEditing(null);
    void users.reload();
    if (created) showCredentials(translate("Xodim qo'shildi"), created);
  };

  const columns: TableColumnsType<FirmUser> = [
    {
      title: translate('Ism'),
      key: 'name',
      render: (_: unknown, u: FirmUser) => (
        <Space size={4} wrap>
          {u.full_name}
          {u.is_owner && <Tag color="blue">{translate('Egasi')}</Tag>}
          {!u.is_active && <Tag>{translate("O'chirilgan")}</Tag>}
        </Space>
      ),
    },
    { title: translate('Login'), dataIndex: 'username', key: 'username' },
    { title: translate('Rol'), dataIndex: 'role', key: 'role' },
    {
      title: translate('Filiallar'),
      key: 'branches',
      // The all_branches flag wins over the id list. Otherwise unknown ids are dropped: with ids 1
      // and 9 and just branch 1 known, the cell shows the name of branch 1 alone.
      render: (_: unknown, u: FirmUser) =>
        u.all_branches
          ? translate('Hammasi')
          : u.branch_ids
              .map((id) => branchName.get(id))
              .filter((n) => n !== undefined)
              .join(', '),
    },
    {
      title: translate('Oxirgi kirish'),
      key: 'last',
      render: (_: unknown, u: FirmUser) => formatDateTime(u.last_login_at),
    },
  ];
  // The columns array is built anew on each render, so this push can't add the actions twice.
  if (!readOnly)
    columns.push({
      title: '',
      key: 'actions',
      // Editing is offered on each row, but the password link is left off the owner's row unless
      // the viewer is that owner.
      render: (_: unknown, u: FirmUser) => (
        <Space>
          <Typography.Link onClick={() => setEditing(u)}>{translate("O'zgartirish")}</Typography.Link>
          {(!u.is_owner || ownerIsMe) && (
            <Typography.Link onClick={() => confirmReset(u)}>{translate('Parol')}</Typography.Link>
          )}
        </Space>
      ),
    });

  return (
    <>
      {!readOnly && (
        <Button
          type="primary"
          icon={<PlusOutlined />}
          onClick={() => setEditing('new')}
          style={{ marginBottom: 12 }}
        >
          {translate('Yangi xodim')}
        </Button>
      )}
      <Table
        rowKey="id"
        size="small"
        columns={columns}
        dataSource={users.data ?? []}
        loading={users.loading}
        pagination={false}
      />
      {editing && (
        <UserDialog
          user={editing === 'new' ? null : editing}
          roles={roles.data?.roles ?? []}
          onClose={() => setEditing(null)}
          onSaved={onSaved}
        />
      )}
    </>
  );
}
