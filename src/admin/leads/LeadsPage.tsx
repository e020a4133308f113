// Requests that visitors left on the public site, by status, each opened to record the follow-up.
import { useState } from 'react';
import { Segmented, Table, Tag, type TableColumnsType } from 'antd';
import { formatDateTime } from '../../core/format';
import { Page } from '../../core/Page';
import { useLoad } from '../../core/useLoad';
import type { BusinessMeta, Lead, LeadStatus } from '../../core/contract/console';
import { BUSINESS_META_PATH, leadsPath } from './api';
import { LeadDialog } from './LeadDialog';
import { LEAD_STATUS, leadStatusOf } from './leadStatus';
import { listFailure } from '../LoadFailed';
import { PhoneLink } from './PhoneLink';

/**
 * 'all' exists only in the page's switch; no lead has it as a status.
 */
type Filter = LeadStatus | 'all';

/**
 * The filter determines the path, and the path determines which list is loaded. Clicking a row
 * puts its lead into the open state, which mounts the dialog with the lead's id as key, so each
 * lead starts with its own form values.
 */
export default function LeadsPage() {
  const [filter, setFilter] = useState<Filter>('new');
  // Holds the lead as it was when clicked, not its id, so the dialog does not depend on the row
  // still being in the list.
  const [open, setOpen] = useState<Lead | null>(null);
  const leads = useLoad<Lead[]>(leadsPath(filter));
  const meta = useLoad<BusinessMeta>(BUSINESS_META_PATH);
  // Given the load and the number of rows held; the result is used in two places, above the table
  // and as the table's own texts.
  const failure = listFailure(leads, leads.data?.length ?? 0);
  // A lead without a type gives empty text, and a code missing from the meta, or seen before the
  // meta has loaded, is shown as it is: "electronics" first, then "Elektronika".
  const typeName = (code: string | null) =>
    code ? (meta.data?.business_types?.find((t) => t.code === code)?.uz ?? code) : '';

  const columns: TableColumnsType<Lead> = [
    {
      title: 'Sana',
      dataIndex: 'created_at',
      render: (at: string) => <span className="nowrap">{formatDateTime(at)}</span>,
    },
    { title: 'Ism', dataIndex: 'name' },
    { title: 'Telefon', dataIndex: 'phone', render: (phone: string | null) => <PhoneLink phone={phone} /> },
    { title: 'Firma', dataIndex: 'business_name' },
    { title: 'Turi', dataIndex: 'business_type', render: typeName },
    { title: 'Shahar', dataIndex: 'city' },
    { title: 'Izoh', dataIndex: 'message', ellipsis: true },
    {
      title: 'Holati',
      dataIndex: 'status',
      // A status code that is not in the list finds no entry, so the tag shows the code itself
      // without a colour.
      render: (code: string) => {
        const s = leadStatusOf(code);
        return <Tag color={s?.color}>{s?.label ?? code}</Tag>;
      },
    },
  ];

  return (
    <Page title="Saytdan kelgan arizalar">
      <Segmented<Filter>
        style={{ marginBottom: 12 }}
        value={filter}
        onChange={setFilter}
        options={[
          ...LEAD_STATUS.map((s) => ({ value: s.code, label: s.label })),
          { value: 'all', label: 'Hammasi' },
        ]}
      />
      {failure.above}
      <Table
        rowKey="id"
        columns={columns}
        dataSource={leads.data ?? []}
        loading={leads.loading}
        locale={failure.locale}
        scroll={{ x: 900 }}
        onRow={(lead) => ({ onClick: () => setOpen(lead), style: { cursor: 'pointer' } })}
      />
      {open && (
        <LeadDialog
          key={open.id}
          lead={open}
          onClose={() => setOpen(null)}
          onSaved={() => {
            // Closing comes first and does not wait for the reload. The reload uses the current
            // filter, so a lead moved from new to contacted drops out of the "new" list, while
            // under "all" it stays with its new status.
            setOpen(null);
            void leads.reload();
          }}
        />
      )}
    </Page>
  );
}
