// The repair orders as a table paged on the screen, and the same orders as a spreadsheet.
import { Space, Table, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { formatDateTime } from '../../core/format';
import { translate } from '../../core/lang';
import { MoneyText, exportExcel, numberCell } from '../../core/ui';
import { ServiceStatus } from './ServiceStatus';
import { isOverdue, statusLabel } from './status';
import type { ServiceOrder } from './types';

/**
 * Second lines of a cell, the phone and the serial number, share this smaller grey style.
 */
const muted = { fontSize: 12, color: 'rgba(0, 0, 0, 0.45)' } as const;

/** Every order of the answer, not only the page on screen. */
export function exportOrders(items: readonly ServiceOrder[]): void {
  // Cells are matched to headings by position alone: ten headings, ten cells in the same order. A
  // column added to one list must be added at the same place in the other. The promise is dropped,
  // so the caller learns nothing of the outcome.
  void exportExcel(
    'servis',
    [
      '№',
      translate('Qabul qilindi'),
      translate('Mijoz'),
      translate('Telefon'),
      translate('Qurilma'),
      'SN',
      translate('Usta'),
      translate('Holati'),
      translate('Jami'),
      translate("To'landi"),
    ],
    items.map((o) => [
      o.number,
      formatDateTime(o.received_at),
      o.customer_name,
      o.customer_phone,
      o.device,
      o.serial,
      o.master,
      translate(statusLabel(o.status)),
      numberCell(o.total),
      numberCell(o.paid),
    ]),
  );
}

export interface ServiceOrderTableProps {
  /**
   * The whole answer, not one page of it: the table cuts it into pages itself.
   */
  items: ServiceOrder[];
  loading: boolean;
  onOpen: (id: number) => void;
}

/**
 * Paging sends no request. With 120 orders there are three pages of 50, 50 and 20, and with 50 or
 * fewer the pager is hidden. A click anywhere on a row hands that order's id to onOpen.
 */
export function ServiceOrderTable({ items, loading, onOpen }: ServiceOrderTableProps) {
  // Built on each render, so the headings pass through translate again whenever the component
  // renders.
  const columns: ColumnsType<ServiceOrder> = [
    { title: '№', dataIndex: 'number', key: 'number' },
    {
      title: translate('Qabul qilindi'),
      key: 'received_at',
      render: (_, o) => formatDateTime(o.received_at),
    },
    {
      title: translate('Mijoz'),
      key: 'customer',
      // Name and phone share one cell; without a phone the second line is left out.
      render: (_, o) => (
        <>
          <div>{o.customer_name}</div>
          {o.customer_phone && <div style={muted}>{o.customer_phone}</div>}
        </>
      ),
    },
    {
      title: translate('Qurilma'),
      key: 'device',
      render: (_, o) => (
        <>
          <div>{o.device}</div>
          {o.serial && <div style={{ ...muted, fontFamily: 'monospace' }}>{o.serial}</div>}
        </>
      ),
    },
    {
      title: translate('Usta'),
      key: 'master',
      // Only null or undefined counts as unassigned here; an empty text would show as an empty
      // cell.
      render: (_, o) =>
        o.master ?? <Typography.Text type="secondary">{translate('Berilmagan')}</Typography.Text>,
    },
    {
      title: translate('Holati'),
      key: 'status',
      // The warranty and overdue tags depend on separate conditions, so an order can show both
      // beside its status. Lateness is left to isOverdue, which takes the status into account: a
      // ready order past its promised day gets no red tag.
      render: (_, o) => (
        <Space size={4} wrap>
          <ServiceStatus s={o.status} />
          {o.is_warranty && <Tag>{translate('Kafolat')}</Tag>}
          {isOverdue(o) && <Tag color="red">{translate("Muddati o'tgan")}</Tag>}
        </Space>
      ),
    },
    {
      title: translate('Jami'),
      key: 'total',
      align: 'right',
      render: (_, o) => <MoneyText v={o.total} />,
    },
  ];
  return (
    <Table<ServiceOrder>
      rowKey="id"
      size="middle"
      columns={columns}
      dataSource={items}
      loading={loading}
      pagination={{ pageSize: 50, showSizeChanger: false, hideOnSinglePage: true }}
      scroll={{ x: 800 }}
      onRow={(o) => ({ onClick: () => onOpen(o.id), style: { cursor: 'pointer' } })}
    />
  );
}
