/*
 * Shows revenue day by day, first as horizontal bars and then as a table, with an export button
 * between them. One loaded list feeds all three, so they stay in the same order and cover the same
 * days. Whether a profit column appears is decided by the helpers from the rows themselves, not
 * from the user's permissions here.
 */
import { Table } from 'antd';
import { formatDate, formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { numberCell, pendingProps, type DateRange, PeriodRefusal } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { dailyPath, type DailyRow } from './api';
import { barWidths } from '../../core/bars';
import { profitColumns, ProfitExportButton } from './profit';

export function DailyReport({ range, branchId }: { range: DateRange; branchId: number | null }) {
  // Until there is an answer the rows are an empty list, so no bars are drawn. Widths are matched
  // to rows by index, so both must keep the same order: revenues of 200000.00 and 50000.00 give
  // bars of 100% and 25%.
  const { data, loading, failure } = useLoad<DailyRow[]>(dailyPath(range, branchId));
  const rows = data ?? [];
  const widths = barWidths(rows.map((r) => r.revenue));

  return (
    <>
      <PeriodRefusal failure={failure} />
      <div {...pendingProps(loading, 'panel')} style={{ padding: 16, marginBottom: 12 }}>
        {rows.map((r, i) => (
          <div className="bar-row" key={r.day}>
            <span className="muted nowrap" style={{ width: 90 }}>
              {formatDate(r.day)}
            </span>
            <div style={{ flex: 1 }}>
              <div className="bar" data-testid="bar" style={{ width: `${widths[i]}%` }} />
            </div>
            <span className="num" style={{ width: 140 }}>
              {formatMoney(r.revenue)}
            </span>
          </div>
        ))}
      </div>
      <ProfitExportButton
        file="kunlik"
        head={[translate('Sana'), translate('Savdolar soni'), translate('Sof tushum')]}
        rows={rows}
        cells={(r) => [formatDate(r.day), numberCell(r.count), numberCell(r.revenue)]}
      />
      <Table<DailyRow>
        rowKey="day"
        size="small"
        loading={loading}
        dataSource={rows}
        pagination={false}
        columns={[
          { title: translate('Sana'), dataIndex: 'day', render: (v: string) => formatDate(v) },
          { title: translate('Savdolar soni'), dataIndex: 'count', align: 'right' },
          {
            title: translate('Sof tushum'),
            dataIndex: 'revenue',
            align: 'right',
            render: (v: string) => formatMoney(v),
          },
          ...profitColumns(rows),
        ]}
      />
    </>
  );
}
