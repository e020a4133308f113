// The console's businesses: a search that applies when confirmed, filters by status and type, and a
// table of 50 rows a page whose rows open the business.
import { useState } from 'react';
import { Alert, Button, Input, Select, Table, Tag, Typography } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { Link, useNavigate } from 'react-router-dom';
import { formatDate, formatDateTime } from '../../core/format';
import { Page } from '../../core/Page';
import { useLoad } from '../../core/useLoad';
import { useMe } from '../ConsoleContext';
import { BUSINESS_STATUS } from '../status';
import { businessesPath } from './api';
import type { BusinessMeta, BusinessRow } from '../../core/contract/console';
import { isOverdue } from './rules';
import { BUSINESS_META_PATH } from '../shared/businessMeta';

/**
 * A status that BUSINESS_STATUS does not list is shown as its raw code in an uncoloured tag, so a
 * new code stays readable. The database tag does not depend on the status: an active firm whose
 * database is not ready carries both tags.
 */
export function StatusTags({ status, dbReady }: { status: string; dbReady: boolean }) {
  const known = BUSINESS_STATUS.find((s) => s.code === status);
  return (
    <>
      {known ? <Tag color={known.color}>{known.label}</Tag> : <Tag>{status}</Tag>}
      {!dbReady && <Tag color="red">Baza tayyor emas</Tag>}
    </>
  );
}

/**
 * Nothing here sorts or filters rows. The three filter states only shape the path given to
 * useLoad, and the table shows what comes back, cut into pages in the browser.
 */
export default function BusinessList() {
  const { can } = useMe();
  const navigate = useNavigate();
  // Set by onSearch alone, so half-typed text never reaches the path; the text being typed lives
  // inside the input.
  const [q, setQ] = useState('');
  const [status, setStatus] = useState<string | undefined>();
  const [type, setType] = useState<string | undefined>();
  // Rebuilt at each render from the applied filters. A Select that is cleared hands over
  // undefined, while q starts as an empty string, so businessesPath has to cope with both.
  const list = useLoad<BusinessRow[]>(businessesPath({ q, status, business_type: type }));
  const meta = useLoad<BusinessMeta>(BUSINESS_META_PATH);
  // Until the meta is in, or if it fails, the type filter has no options and the table still
  // draws. The error strip below speaks for the list alone.
  const types = meta.data?.business_types ?? [];
  const domain = meta.data?.base_domain ?? '';
  // With a type { code: 'retail', uz: 'Chakana savdo' } loaded, 'retail' becomes 'Chakana savdo';
  // a code without a match comes back as itself.
  const typeName = (code: string) => types.find((t) => t.code === code)?.uz ?? code;

  return (
    <Page
      title="Firmalar"
      extra={
        can('businesses.edit') && (
          <Button type="primary" icon={<PlusOutlined />} onClick={() => void navigate('/firmalar/yangi')}>
            Firma qo'shish
          </Button>
        )
      }
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
        <Input.Search
          placeholder="Nomi, kodi, telefon, direktor, STIR"
          allowClear
          style={{ maxWidth: 340 }}
          onSearch={(value) => setQ(value)}
        />
        <Select
          placeholder="Holati"
          allowClear
          style={{ width: 170 }}
          value={status}
          onChange={(v: string | undefined) => setStatus(v)}
          options={BUSINESS_STATUS.map((s) => ({ value: s.code, label: s.label }))}
        />
        <Select
          placeholder="Biznes turi"
          allowClear
          style={{ width: 220 }}
          value={type}
          onChange={(v: string | undefined) => setType(v)}
          options={types.map((t) => ({ value: t.code, label: t.uz }))}
        />
      </div>
      {list.error && <Alert type="error" showIcon title={list.error} style={{ marginBottom: 12 }} />}
      <Table<BusinessRow>
        rowKey="id"
        size="middle"
        loading={list.loading}
        dataSource={list.data ?? []}
        pagination={{ pageSize: 50, hideOnSinglePage: true, showSizeChanger: false }}
        scroll={{ x: 1000 }}
        onRow={(r) => ({ onClick: () => void navigate(`/firmalar/${r.id}`), style: { cursor: 'pointer' } })}
        columns={[
          {
            title: 'Firma',
            key: 'name',
            // The row's handler answers to clicks only; the link gives the keyboard something to
            // focus and carries the firm's address.
            render: (_, r) => <Link to={`/firmalar/${r.id}`}>{r.name}</Link>,
          },
          {
            title: 'Manzil',
            key: 'address',
            // Put together here from the row's code and the meta's base domain, so it is complete
            // only once both requests are in.
            render: (_, r) => <span className="muted">{`${r.code}.${domain}`}</span>,
          },
          { title: 'Turi', key: 'type', render: (_, r) => typeName(r.business_type) },
          { title: 'Tarif', dataIndex: 'plan_name' },
          { title: 'Filial', dataIndex: 'branch_count', align: 'right' },
          {
            title: "To'langan sana",
            key: 'paid_until',
            // A firm without a paid-until day gets a dash and isOverdue is not asked. Otherwise
            // the browser's clock at the time of drawing decides whether the day turns red.
            render: (_, r) =>
              r.paid_until ? (
                <Typography.Text type={isOverdue(r.paid_until, Date.now()) ? 'danger' : undefined}>
                  {formatDate(r.paid_until)}
                </Typography.Text>
              ) : (
                <span className="muted">-</span>
              ),
          },
          {
            title: 'Oxirgi faollik',
            key: 'last_activity_at',
            // Date and time stay on one line. The value is passed on unchecked, so an empty one is
            // left to formatDateTime.
            render: (_, r) => (
              <span style={{ whiteSpace: 'nowrap' }}>{formatDateTime(r.last_activity_at)}</span>
            ),
          },
          {
            title: 'Holati',
            key: 'status',
            render: (_, r) => <StatusTags status={r.status} dbReady={r.db_ready} />,
          },
        ]}
      />
    </Page>
  );
}
