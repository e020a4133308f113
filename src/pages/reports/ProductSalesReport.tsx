/*
 * Lists sales per product, fifty to a page, with sortable quantity and revenue and, where the rows
 * carry it, profit. Sorting happens inside the table and leaves the loaded rows alone, so the
 * export always follows the order in which they were received.
 */
import { Table } from 'antd';
import { formatMoney, formatQty } from '../../core/format';
import { translate } from '../../core/lang';
import { numberCell, unitLabel, type DateRange, PeriodRefusal } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { productsPath, type ProductRow } from './api';
import { profitColumns, ProfitExportButton } from './profit';

/**
 * Amounts arrive as decimal strings, which would sort wrongly as text: "10.000" would come before
 * "9.500". As numbers, 9.5 comes first. A row without a profit counts as 0.
 */
const byNumber = (key: 'qty' | 'revenue' | 'profit') => (a: ProductRow, b: ProductRow) =>
  Number(a[key] ?? 0) - Number(b[key] ?? 0);

export function ProductSalesReport({ range, branchId }: { range: DateRange; branchId: number | null }) {
  const { data, loading, failure } = useLoad<ProductRow[]>(productsPath(range, branchId));
  const rows = data ?? [];

  return (
    <>
      <PeriodRefusal failure={failure} />
      <ProfitExportButton
        file="tovarlar-hisobot"
        head={[translate('Nomi'), translate('Miqdor'), translate('Tushum')]}
        rows={rows}
        cells={(r) => [r.name, numberCell(r.qty), numberCell(r.revenue)]}
      />
      <Table<ProductRow>
        rowKey="product_id"
        size="small"
        loading={loading}
        dataSource={rows}
        pagination={{ pageSize: 50, showSizeChanger: false }}
        columns={[
          { title: translate('Nomi'), dataIndex: 'name' },
          {
            title: translate('Sotildi'),
            dataIndex: 'qty',
            align: 'right',
            sorter: byNumber('qty'),
            // The quantity is read from the row, not the cell value, because the unit beside it is
            // needed too.
            render: (_v: string, r) => `${formatQty(r.qty)} ${unitLabel(r.unit)}`,
          },
          {
            title: translate('Tushum'),
            dataIndex: 'revenue',
            align: 'right',
            sorter: byNumber('revenue'),
            render: (v: string) => formatMoney(v),
          },
          ...profitColumns(rows, byNumber('profit')),
        ]}
      />
    </>
  );
}
