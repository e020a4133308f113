// A product's movement history in the top bar's branch (all branches when none is chosen), newest first as
// the server gives it, 50 rows a page on the device.
import { Drawer, Table } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useAppContext } from '../../core/ctx';
import { quantizeMoney, toNumber } from '../../core/decimal';
import { formatDateTime, formatQty } from '../../core/format';
import { translate } from '../../core/lang';
import { MoneyText } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { movesPath } from './api';
import { stockMoveLabel } from './kinds';
import type { StockMove, StockRow } from './types';

/**
 * Keeps dates and signed quantities on one line in narrow columns; `as const` keeps the literal
 * type that a style property expects.
 */
const NOWRAP = { whiteSpace: 'nowrap' } as const;

/** A change with its sign: red when stock left, green otherwise (0 included). */
export function QtyChange({ v }: { v: string }) {
  // The number serves for the sign and colour only; the text is formatted from the original
  // string. The minus comes with the value, so only a plus is added: '122.5' gives "+122.5" and
  // '0' stays "0".
  const n = toNumber(v);
  return (
    <span style={{ ...NOWRAP, color: n < 0 ? '#cf1322' : '#18794e' }}>
      {(n > 0 ? '+' : '') + formatQty(v)}
    </span>
  );
}

/**
 * Open for as long as it is mounted; the parent closes it by clearing its row.
 */
export function StockMovesDrawer({ row, onClose }: { row: StockRow; onClose: () => void }) {
  const app = useAppContext();
  const { branchId } = app;
  // Until the answer arrives `data` is empty and the table shows no rows.
  const { data } = useLoad<StockMove[]>(movesPath(row.product_id, branchId));

  const columns: ColumnsType<StockMove> = [
    {
      title: translate('Vaqt'),
      dataIndex: 'at',
      render: (v: string) => <span style={NOWRAP}>{formatDateTime(v)}</span>,
    },
    { title: translate('Filial'), dataIndex: 'branch' },
    { title: translate('Turi'), dataIndex: 'kind', render: (v: string) => translate(stockMoveLabel(v)) },
    {
      title: translate("O'zgarish"),
      dataIndex: 'qty_change',
      align: 'right',
      render: (v: string) => <QtyChange v={v} />,
    },
    {
      title: translate('Qoldiq'),
      dataIndex: 'qty_after',
      align: 'right',
      render: (v: string) => formatQty(v),
    },
  ];
  // Pushed between the fixed columns and the last two, so the cost lands after the balance.
  if (app.can('products.cost')) {
    columns.push({
      title: translate('Tannarx'),
      dataIndex: 'unit_cost',
      align: 'right',
      // A move without a cost gets an empty cell instead of a zero. Others are rounded first:
      // '9500.004' appears as 9 500.
      render: (v: string | null | undefined) =>
        v === null || v === undefined || v === '' ? '' : <MoneyText v={quantizeMoney(v)} />,
    });
  }
  columns.push(
    { title: translate('Kim'), dataIndex: 'user' },
    { title: translate('Izoh'), dataIndex: 'note', ellipsis: true },
  );

  return (
    <Drawer
      open
      onClose={onClose}
      size={860}
      title={`${row.name}: ${translate('harakatlar tarixi')}`}
      destroyOnHidden
    >
      <Table<StockMove>
        rowKey="id"
        size="small"
        columns={columns}
        dataSource={data ?? []}
        pagination={{ pageSize: 50, showSizeChanger: false, hideOnSinglePage: true }}
      />
    </Drawer>
  );
}
