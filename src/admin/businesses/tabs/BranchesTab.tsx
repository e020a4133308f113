// The firm's branches, with adding one up to the branch limit in force and editing any.
import { useState } from 'react';
import { Button, Space, Table, Tag, Typography } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { useMe } from '../../ConsoleContext';
import type { Business, BusinessBranch } from '../../../core/contract/console';
import { BranchDialog } from './BranchDialog';

/**
 * Draws everything from the `business` prop and loads nothing itself, so rows, count and limit
 * change only when the parent's `reload` brings a new firm. The dialog is mounted only while
 * `open` is set, which gives it fresh state at each opening.
 */
export function BranchesTab({ business: b, reload }: { business: Business; reload: () => Promise<void> }) {
  const { can } = useMe();
  // One permission gates both the add button and the edit column. Without it the tab is a plain
  // table, though the note about a reached limit still shows.
  const edit = can('businesses.edit');
  // Holds which dialog is open: null for none, 'new' for an empty one, or the branch being edited.
  // 'new' is turned into a null branch when handed to the dialog.
  const [open, setOpen] = useState<BusinessBranch | 'new' | null>(null);
  // Reaching the limit already counts as full: with a limit of 3, a third branch disables the
  // button. `>=` also covers a firm whose count stands above its limit.
  const full = b.branch_count >= b.limits.max_branches;

  return (
    <>
      <Space style={{ marginBottom: 12 }} wrap>
        {edit && (
          <Button type="primary" icon={<PlusOutlined />} disabled={full} onClick={() => setOpen('new')}>
            Filial qo'shish
          </Button>
        )}
        {full && (
          <Typography.Text type="secondary">
            Limit to'lgan. Limitni "O'zgartirish" orqali oshirish mumkin.
          </Typography.Text>
        )}
      </Space>
      <Table<BusinessBranch>
        rowKey="id"
        size="middle"
        pagination={false}
        dataSource={b.branches ?? []}
        columns={[
          {
            title: 'Nomi',
            key: 'name',
            render: (_, r) => (
              <>
                {r.name} {r.is_main && <Tag>Asosiy</Tag>}
              </>
            ),
          },
          { title: 'Manzil', dataIndex: 'address' },
          { title: 'Telefon', dataIndex: 'phone' },
          {
            title: 'Xaritada',
            key: 'map',
            // Only the latitude decides. Null and an empty string both mean not placed, and
            // comparing with them rather than testing for truth keeps a latitude of zero as
            // placed.
            render: (_, r) =>
              r.lat !== null && r.lat !== '' ? <Tag color="green">Belgilangan</Tag> : <Tag>Yo'q</Tag>,
          },
          {
            title: 'Holati',
            key: 'active',
            render: (_, r) => (r.is_active ? <Tag color="green">Faol</Tag> : <Tag>O'chirilgan</Tag>),
          },
          ...(edit
            ? [
                {
                  key: 'edit',
                  render: (_: unknown, r: BusinessBranch) => (
                    <Button size="small" onClick={() => setOpen(r)}>
                      O'zgartirish
                    </Button>
                  ),
                },
              ]
            : []),
        ]}
      />
      {open && (
        <BranchDialog
          businessId={b.id}
          branch={open === 'new' ? null : open}
          onClose={(saved) => {
            // The dialog goes first, then the firm is loaded again, but only after a save. Without
            // that reload the table and the limit check would keep working from the old branches
            // and count.
            setOpen(null);
            if (saved) void reload();
          }}
        />
      )}
    </>
  );
}
