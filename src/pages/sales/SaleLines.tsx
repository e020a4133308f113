// A sale's lines with their serial numbers, and what of each came back.
import { Table } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import type { SaleLine } from '../../core/contract/records';
import { translate } from '../../core/lang';
import { SerialTags } from '../../core/serials';
import { MoneyText, QtyText } from '../../core/ui';

/**
 * Quantities come as decimal text, so they are compared as numbers: "0.000" is a truthy string but
 * gives false here. Null turns into 0 and undefined into NaN, and both give false as well.
 */
const above0 = (v: string | null | undefined) => Number(v) > 0;

/**
 * The columns are built inside the component, so each draw translates the titles again. Rows are
 * keyed by the line's id, which must be unique within the sale.
 */
export function SaleLines({ lines, loading }: { lines: SaleLine[]; loading: boolean }) {
  const columns: ColumnsType<SaleLine> = [
    {
      title: translate('Nomi'),
      key: 'name',
      render: (_: unknown, l) => (
        <>
          {l.name}
          <SerialTags list={l.serials} />
        </>
      ),
    },
    {
      title: translate('Miqdor'),
      key: 'qty',
      render: (_: unknown, l) => <QtyText v={l.qty} unit={l.unit} />,
    },
    {
      title: translate('Narx'),
      dataIndex: 'price',
      align: 'right',
      render: (v: string) => <MoneyText v={v} />,
    },
    {
      title: translate('Summa'),
      dataIndex: 'total',
      align: 'right',
      render: (v: string) => <MoneyText v={v} />,
    },
    {
      title: translate('Qaytarilgan'),
      dataIndex: 'returned_qty',
      align: 'right',
      // "0.000" leaves the cell blank and "1.000" draws the quantity, so returned lines stand out.
      render: (v: string) => (above0(v) ? <QtyText v={v} /> : ''),
    },
  ];
  return (
    <Table<SaleLine>
      rowKey="id"
      size="small"
      columns={columns}
      dataSource={lines}
      loading={loading}
      pagination={false}
      scroll={{ x: 520 }}
    />
  );
}
