/*
 * Lists the firm's roles with their permission counts and, for those who may manage them, opens
 * the dialog that adds or edits one. A single request brings both the roles and the permission
 * catalogue; the catalogue feeds the counts and is handed on to the dialog. After a save the
 * dialog closes and the list is loaded again.
 */
import { PlusOutlined } from '@ant-design/icons';
import { Button, Space, Table, Tag, Typography, type TableColumnsType } from 'antd';
import { useState } from 'react';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { useLoad } from '../../core/useLoad';
import { ROLES_PATH, type Role, type RolesAnswer } from './api';
import { RoleDialog } from './RoleDialog';

/** How many of a role's codes stand in the catalogue: codes dropped from it no longer count. */
export function permissionCount(role: Role, catalogue: { code: string }[]): string {
  // The director is shown as having everything, whatever codes the role lists.
  if (role.code === 'director') return translate('Hammasi');
  const known = new Set(catalogue.map((p) => p.code));
  // A role holding 'sales.create' and a code no longer in a catalogue of two reads '1 / 2'.
  return `${role.permissions.filter((c) => known.has(c)).length} / ${catalogue.length}`;
}

export function RolesTab() {
  useLanguage();
  const ctx = useAppContext();
  const { me } = ctx;
  const roles = useLoad<RolesAnswer>(ROLES_PATH);
  // One state for three cases: null is closed, 'new' opens an empty dialog, and a role opens it
  // for editing.
  const [editing, setEditing] = useState<Role | 'new' | null>(null);
  // Both conditions are needed: the permission alone does not open the writes in a read-only
  // session.
  const manage = ctx.can('roles.manage') && !me.session.read_only;
  // Empty until the answer arrives, so rendering before that needs no special case.
  const catalogue = roles.data?.permissions ?? [];

  const columns: TableColumnsType<Role> = [
    {
      title: translate('Nomi'),
      key: 'name',
      render: (_: unknown, r: Role) => (
        <Space size={4}>
          {r.name}
          {!r.is_active && <Tag>{translate("O'chirilgan")}</Tag>}
        </Space>
      ),
    },
    {
      title: translate('Ruxsatlar'),
      key: 'perms',
      render: (_: unknown, r: Role) => permissionCount(r, catalogue),
    },
  ];
  // Without the right the column is not added at all, so the table has no blank column at its end.
  if (manage)
    columns.push({
      title: '',
      key: 'actions',
      // The director role gets no edit link, even for those who manage roles.
      render: (_: unknown, r: Role) =>
        r.code === 'director' ? null : (
          <Typography.Link onClick={() => setEditing(r)}>{translate("O'zgartirish")}</Typography.Link>
        ),
    });

  return (
    <>
      {manage && (
        <Button
          type="primary"
          icon={<PlusOutlined />}
          onClick={() => setEditing('new')}
          style={{ marginBottom: 12 }}
        >
          {translate('Yangi rol')}
        </Button>
      )}
      <Table
        rowKey="id"
        size="small"
        columns={columns}
        dataSource={roles.data?.roles ?? []}
        loading={roles.loading}
        pagination={false}
      />
      {editing && (
        <RoleDialog
          role={editing === 'new' ? null : editing}
          catalogue={catalogue}
          onClose={() => setEditing(null)}
          onSaved={() => {
            setEditing(null);
            // The dialog was given a copy of the row's data, so the table shows the new name and
            // count only after this reload.
            void roles.reload();
          }}
        />
      )}
    </>
  );
}
