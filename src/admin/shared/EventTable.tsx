// One table of platform events for both places that show the journal: the journal page, with the firm
// of each event, and a business's own tab, without it.
import { Table, type TableColumnsType, type TableProps } from 'antd';
import { formatDateTime } from '../../core/format';
import type { PlatformEvent } from './events';
import { eventDataText, eventLabel } from './eventLabels';

export interface EventTableProps {
  rows: PlatformEvent[];
  loading: boolean;
  /** The "Firma" column: only where the rows are of many firms. */
  showBusiness: boolean;
  /** What the table says when it has no rows. */
  locale?: TableProps['locale'];
}

export function EventTable({ rows, loading, showBusiness, locale }: EventTableProps) {
  const columns: TableColumnsType<PlatformEvent> = [
    {
      title: 'Vaqt',
      dataIndex: 'at',
      render: (at: string) => <span className="nowrap">{formatDateTime(at)}</span>,
    },
    { title: 'Kim', dataIndex: 'username' },
    { title: 'Amal', dataIndex: 'action', render: (code: string) => eventLabel(code) },
    ...(showBusiness ? [{ title: 'Firma', dataIndex: 'business' }] : []),
    {
      title: 'Tafsilot',
      dataIndex: 'data',
      render: (data: unknown) => {
        const text = eventDataText(data);
        return text ? (
          <code className="mono small" style={{ wordBreak: 'break-all' }}>
            {text}
          </code>
        ) : null;
      },
    },
    { title: 'IP', dataIndex: 'ip', render: (ip: string | null) => <span className="muted">{ip}</span> },
  ];
  return (
    <Table
      size="small"
      rowKey="id"
      columns={columns}
      dataSource={rows}
      loading={loading}
      locale={locale}
      pagination={{ pageSize: 50, hideOnSinglePage: true, showSizeChanger: false }}
      scroll={{ x: 900 }}
    />
  );
}
