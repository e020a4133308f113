// Per master, the orders handed back within the period: how many, under warranty, labour, parts, what
// the customers paid and, for those who see costs and profit, the profit.
import { useState } from 'react';
import { Table, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useAppContext } from '../../core/ctx';
import { formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { useLoad } from '../../core/useLoad';
import { DateRangePicker, MoneyText, todayRange, type DateRange, PeriodRefusal } from '../../core/ui';
import { parseAmount } from './amount';
import { reportPath } from './api';
import type { MasterReportRow } from './types';

/**
 * The row fields that hold amounts and have to pass through parseAmount before they are added.
 */
type MoneyKey = 'labor' | 'parts_total' | 'total' | 'profit';

/** A money column's sum for the summary row, to 2 decimals. */
export function reportSum(rows: readonly MasterReportRow[], key: MoneyKey): string {
  // Adding the raw texts would join them, hence the parsing. toFixed(2) also drops floating-point
  // residue: 0.1 + 0.2 gives 0.30000000000000004 and becomes 0.30. No rows give 0.00.
  return formatMoney(rows.reduce((s, r) => s + parseAmount(r[key]), 0).toFixed(2));
}

/**
 * The period and the branch make up the path, and the path is what useLoad gets, so picking
 * another period asks for another report. The summary row is added up here from the loaded rows
 * and not taken from the server.
 */
export function MastersReport() {
  const app = useAppContext();
  const { branchId } = app;
  // The first report covers today alone, until the picker changes the period.
  const [range, setRange] = useState<DateRange>(todayRange);
  // With a null branchId the path carries just the two dates, which means all branches.
  const report = useLoad<MasterReportRow[]>(reportPath(range, branchId));
  // Until an answer is there, or when it is not a list, the table gets an empty one; the sums and
  // rows.length below rely on an array.
  const rows = Array.isArray(report.data) ? report.data : [];
  // Both rights are needed. This one value decides on the column and on its summary cell, so the
  // two appear and vanish together.
  const profit = app.can('products.cost') && app.can('reports.profit');

  const columns: ColumnsType<MasterReportRow> = [
    { title: translate('Usta'), dataIndex: 'master', key: 'master' },
    { title: translate('Topshirilgan'), dataIndex: 'count', key: 'count', align: 'right' },
    {
      title: translate("Kafolat bo'yicha"),
      dataIndex: 'warranty_count',
      key: 'warranty_count',
      align: 'right',
    },
    {
      title: translate('Ish haqi'),
      key: 'labor',
      align: 'right',
      render: (_, r) => <MoneyText v={r.labor} />,
    },
    {
      title: translate('Ehtiyot qismlar'),
      key: 'parts_total',
      align: 'right',
      render: (_, r) => <MoneyText v={r.parts_total} />,
    },
    {
      title: translate("Mijoz to'lagan"),
      key: 'total',
      align: 'right',
      render: (_, r) => <MoneyText v={r.total} strong />,
    },
  ];
  // Has to stay the last column: its summary cell below has the fixed index 6.
  if (profit)
    columns.push({
      title: translate('Foyda'),
      key: 'profit',
      align: 'right',
      render: (_, r) => <MoneyText v={r.profit} />,
    });

  // A count that is missing or not a number adds 0, where it would otherwise turn the whole sum
  // into NaN.
  const sum = (key: 'count' | 'warranty_count') => rows.reduce((s, r) => s + (Number(r[key]) || 0), 0);

  // Summary cells are matched to columns by position, 0 for the master up to 6 for the profit. A
  // column added or moved above needs the same change in the summary, or the sums stand under the
  // wrong titles. Fewer than two rows get no summary.
  return (
    <>
      <div style={{ marginBottom: 12 }}>
        <DateRangePicker value={range} onChange={setRange} />
      </div>
      <PeriodRefusal failure={report.failure} />
      <Table<MasterReportRow>
        rowKey="master_id"
        size="middle"
        columns={columns}
        dataSource={rows}
        loading={report.loading}
        pagination={false}
        scroll={{ x: 700 }}
        summary={() =>
          rows.length < 2 ? null : (
            <Table.Summary.Row>
              <Table.Summary.Cell index={0}>
                <Typography.Text strong>{translate('Jami')}</Typography.Text>
              </Table.Summary.Cell>
              <Table.Summary.Cell index={1} align="right">
                {sum('count')}
              </Table.Summary.Cell>
              <Table.Summary.Cell index={2} align="right">
                {sum('warranty_count')}
              </Table.Summary.Cell>
              <Table.Summary.Cell index={3} align="right">
                {reportSum(rows, 'labor')}
              </Table.Summary.Cell>
              <Table.Summary.Cell index={4} align="right">
                {reportSum(rows, 'parts_total')}
              </Table.Summary.Cell>
              <Table.Summary.Cell index={5} align="right">
                <Typography.Text strong>{reportSum(rows, 'total')}</Typography.Text>
              </Table.Summary.Cell>
              {profit && (
                <Table.Summary.Cell index={6} align="right">
                  {reportSum(rows, 'profit')}
                </Table.Summary.Cell>
              )}
            </Table.Summary.Row>
          )
        }
      />
    </>
  );
}
