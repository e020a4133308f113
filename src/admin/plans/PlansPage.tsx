// The platform's plans: a table of all of them and the editor for a new or a saved one. The public site
// shows what is saved here within 30 seconds.
import { useState } from 'react';
import { Button, Table, Tag, Typography } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { Page } from '../../core/Page';
import { useLoad } from '../../core/useLoad';
import type { BusinessMeta } from '../../core/contract/console';
import { listFailure } from '../LoadFailed';
import { PLANS_PATH, type Plan } from './api';
import { PlanEditor } from './PlanEditor';
import { newPlan, priceLabel } from './planForm';
import { BUSINESS_META_PATH } from '../shared/businessMeta';

/**
 * Keeps a single piece of state, the plan in the editor. A click on a row puts the saved plan
 * there, and the add button a fresh one without an id; the editor tells the two apart by that id.
 */
export default function PlansPage() {
  const plans = useLoad<Plan[]>(PLANS_PATH);
  // Needed only for the editor's module list. If it fails, the table still works and the editor
  // opens without the modules field.
  const meta = useLoad<BusinessMeta>(BUSINESS_META_PATH);
  // Null means the dialog is closed.
  const [editing, setEditing] = useState<Plan | null>(null);
  const failure = listFailure(plans, plans.data?.length ?? 0);

  // The add button passes the number of listed plans so that a new one is placed after them: with
  // three listed its `sort` is 4. Before the list has loaded it passes null, which keeps "not
  // known" apart from an empty list.
  return (
    <Page
      title="Tariflar"
      extra={
        <Button
          type="primary"
          icon={<PlusOutlined />}
          onClick={() => setEditing(newPlan(plans.data ? plans.data.length : null))}
        >
          Tarif qo'shish
        </Button>
      }
    >
      <Typography.Paragraph type="secondary">
        Narx bo'sh qoldirilsa saytda "Narxi kelishiladi" deb chiqadi. 0 bo'lsa "Bepul".
      </Typography.Paragraph>
      {failure.above}
      <Table<Plan>
        rowKey={(p) => p.id ?? p.code}
        size="middle"
        loading={plans.loading}
        dataSource={plans.data ?? []}
        pagination={false}
        locale={failure.locale}
        onRow={(p) => ({ onClick: () => setEditing(p), style: { cursor: 'pointer' } })}
        columns={[
          {
            title: 'Nomi',
            key: 'name',
            render: (_, p) => (
              <>
                {p.name_uz} <span className="muted">({p.code})</span>
              </>
            ),
          },
          {
            title: 'Narx / oy',
            key: 'price',
            align: 'right',
            // Tells a null price, shown as negotiable, from a zero one, shown as free.
            render: (_, p) => priceLabel(p),
          },
          { title: 'Filial', dataIndex: 'max_branches', align: 'right' },
          { title: 'Xodim', dataIndex: 'max_users', align: 'right' },
          { title: 'Qurilma', dataIndex: 'max_devices', align: 'right' },
          { title: 'Modullar', key: 'modules', render: (_, p) => p.modules.length },
          {
            title: 'Saytda',
            key: 'public',
            // Independent of the status column: a plan can be active yet hidden from the site.
            render: (_, p) => (p.is_public ? <Tag color="green">Ko'rinadi</Tag> : <Tag>Yashirin</Tag>),
          },
          {
            title: 'Holati',
            key: 'active',
            render: (_, p) => (p.is_active ? <Tag color="green">Faol</Tag> : <Tag>O'chirilgan</Tag>),
          },
        ]}
      />
      <PlanEditor
        plan={editing}
        modules={meta.data?.modules ?? []}
        onClose={() => setEditing(null)}
        onSaved={() => {
          // Closes the dialog, which stays open until `editing` is null.
          setEditing(null);
          // Reads the list again rather than patching the row, so the table shows what the server
          // stored. The dialog doesn't wait for it.
          void plans.reload();
        }}
      />
    </Page>
  );
}
