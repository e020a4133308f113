// The platform's admins, kept by the owner: new admins with a password made by the server and shown once,
// edits of the others, and their password resets. The owner's own row is out of reach here.
import { useState } from 'react';
import { Button, Modal, Space, Table, Tag, type TableColumnsType } from 'antd';
import { formatDateTime } from '../../core/format';
import { Page } from '../../core/Page';
import { useLoad } from '../../core/useLoad';
import { CredentialsCard } from '../shared/CredentialsCard';
import type { PlatformAdmin } from '../ConsoleContext';
import { ADMINS_PATH, PERMISSIONS_PATH, type AdminPermissionDef } from './api';
import { AdminDialog } from './AdminDialog';
import { ResetPasswordDialog } from './ResetPasswordDialog';

/** The dialog on show: a new admin, or the row being edited. */
type Editing = { admin: PlatformAdmin | null; opening: number };

/**
 * Three separate states decide which dialog is mounted: `editing` for the form, `resetting` for
 * the confirmation and `credentials` for the login and password. The first two hand over to the
 * third when the server has made a password, and setting a state back to null is what closes its
 * dialog.
 */
export default function AdminsPage() {
  // Only this list is reloaded after a save; the catalogue of rights is loaded with the page and
  // kept.
  const admins = useLoad<PlatformAdmin[]>(ADMINS_PATH);
  const catalogue = useLoad<AdminPermissionDef[]>(PERMISSIONS_PATH);
  const [editing, setEditing] = useState<Editing | null>(null);
  const [resetting, setResetting] = useState<PlatformAdmin | null>(null);
  const [credentials, setCredentials] = useState<{ username: string; password: string } | null>(null);
  // Counts openings and never goes back, so each number serves as a key once. The row's id would
  // not do: opening the same admin twice in a row could then not be told apart by key.
  const [openings, setOpenings] = useState(0);

  // Null opens the form for a new admin. The number is worked out from the current render, as the
  // new state is not readable yet: the first opening stores 1 in both places, the next one 2.
  const edit = (admin: PlatformAdmin | null) => {
    setOpenings((n) => n + 1);
    setEditing({ admin, opening: openings + 1 });
  };

  const columns: TableColumnsType<PlatformAdmin> = [
    {
      title: 'Ism',
      key: 'full_name',
      render: (_, a) => (
        <>
          {a.full_name} {a.role === 'owner' && <Tag color="blue">Ega</Tag>}
        </>
      ),
    },
    { title: 'Login', dataIndex: 'username' },
    {
      title: 'Ruxsatlar',
      key: 'permissions',
      // The owner's stored list is ignored, whatever its length; for the others three codes read
      // "3 ta".
      render: (_, a) => (a.role === 'owner' ? 'Hammasi' : `${a.permissions.length} ta`),
    },
    {
      title: '2 bosqichli',
      dataIndex: 'totp_enabled',
      render: (on: boolean) => (on ? <Tag color="green">Yoqilgan</Tag> : <Tag>Yo'q</Tag>),
    },
    { title: 'Oxirgi kirish', dataIndex: 'last_login_at', render: (at: string | null) => formatDateTime(at) },
    {
      title: 'Holati',
      dataIndex: 'is_active',
      render: (on: boolean) => (on ? <Tag color="green">Faol</Tag> : <Tag>O'chirilgan</Tag>),
    },
    {
      key: 'actions',
      // The owner's row gets no buttons, so neither dialog can be opened for the owner from this
      // table.
      render: (_, a) =>
        a.role === 'owner' ? null : (
          <Space>
            <Button size="small" onClick={() => edit(a)}>
              O'zgartirish
            </Button>
            <Button size="small" onClick={() => setResetting(a)}>
              Parol
            </Button>
          </Space>
        ),
    },
  ];

  return (
    <Page
      title="Platforma adminlari"
      extra={
        <Button type="primary" onClick={() => edit(null)}>
          Admin qo'shish
        </Button>
      }
    >
      <Table
        rowKey="id"
        columns={columns}
        dataSource={admins.data ?? []}
        loading={admins.loading}
        pagination={false}
      />
      {editing && (
        // A fresh form at every opening, filled from the row or from a new admin's starting values.
        <AdminDialog
          key={editing.opening}
          admin={editing.admin}
          catalogue={catalogue.data ?? []}
          onClose={() => setEditing(null)}
          onSaved={(created) => {
            // Runs only after the server has accepted the save. `created` is null for an edit, so
            // the credentials appear just for a new admin, while the reload follows both kinds of
            // save, since either changes a row.
            setEditing(null);
            if (created) setCredentials(created);
            void admins.reload();
          }}
        />
      )}
      {resetting && (
        <ResetPasswordDialog
          admin={resetting}
          onClose={() => setResetting(null)}
          onReset={(password) => {
            // The answer carries only the password, so the login is taken from the row whose reset
            // was confirmed. `resetting` is the value of this render, so clearing the state on the
            // next line does not affect it. The list is not reloaded, as no column shows anything
            // about the password.
            setCredentials({ username: resetting.username, password });
            setResetting(null);
          }}
        />
      )}
      {credentials && (
        // Unmounted on closing, so the password leaves the page with it.
        <Modal
          open
          title="Kirish ma'lumotlari"
          closable={false}
          onCancel={() => setCredentials(null)}
          footer={<Button onClick={() => setCredentials(null)}>Yopish</Button>}
        >
          <CredentialsCard
            url={window.location.origin}
            username={credentials.username}
            password={credentials.password}
          />
        </Modal>
      )}
    </Page>
  );
}
