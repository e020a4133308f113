/*
 * Shows the totals of a period as tiles, followed by the money taken per payment method. Both
 * blocks come from a single answer and are dimmed together while another range or branch loads,
 * with the earlier figures still readable. The profit tiles depend on fields the answer may leave
 * out, so there are seven tiles without them and nine with both.
 */
import { formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { paymentLabel, pendingProps, type DateRange, PeriodRefusal } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { summaryPath, type SummaryAnswer } from './api';
import { ReportStatCard } from '../../core/ReportStatCard';

export function SummaryReport({ range, branchId }: { range: DateRange; branchId: number | null }) {
  const { data, loading, failure } = useLoad<SummaryAnswer>(summaryPath(range, branchId));
  // Without any answer there are no figures to draw, so only the refusal notice is returned. Once
  // data is there, the notice sits above the tiles instead and loading only dims them.
  if (!data) return <PeriodRefusal failure={failure} />;
  // Pairs of method and amount, in the order the answer holds them. A missing or empty map gives
  // an empty list, which is shown as a "no data" line rather than a blank panel. Amounts remain
  // strings here and are formatted only when drawn.
  const methods = Object.entries(data.by_method ?? {});
  return (
    <>
      <PeriodRefusal failure={failure} />
      <div {...pendingProps(loading, 'stat-grid')}>
        <ReportStatCard
          label={translate('Sof tushum')}
          value={formatMoney(data.revenue)}
          hint={translate('Savdo {sales} - qaytarish {returns}', {
            sales: formatMoney(data.sales_total),
            returns: formatMoney(data.returns_total),
          })}
        />
        <ReportStatCard label={translate('Savdolar soni')} value={data.sales_count} />
        <ReportStatCard label={translate("O'rtacha chek")} value={formatMoney(data.avg_check)} />
        <ReportStatCard label={translate('Chegirmalar')} value={formatMoney(data.discounts)} />
        {data.gross_profit !== undefined && (
          <ReportStatCard
            label={translate('Yalpi foyda')}
            value={formatMoney(data.gross_profit)}
            hint={translate('Marja') + ' ' + String(data.margin_pct) + '%'}
          />
        )}
        <ReportStatCard label={translate('Xarajatlar')} value={formatMoney(data.expenses)} />
        {data.net_profit !== undefined && (
          <ReportStatCard label={translate('Sof foyda')} value={formatMoney(data.net_profit)} />
        )}
        <ReportStatCard label={translate('Nasiyaga berildi')} value={formatMoney(data.debt_given)} />
        <ReportStatCard label={translate("Qarz to'lovlari")} value={formatMoney(data.debt_received)} />
      </div>
      <div {...pendingProps(loading, 'panel')} style={{ padding: 16, maxWidth: 520 }}>
        <div style={{ fontWeight: 600, marginBottom: 8 }}>
          {translate("Pul tushumi to'lov turlari bo'yicha (qaytarishlar ayirilgan)")}
        </div>
        {methods.length === 0 ? (
          <div className="muted">{translate("Ma'lumot yo'q")}</div>
        ) : (
          methods.map(([method, amount]) => (
            <div key={method} style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0' }}>
              <span>{paymentLabel(method)}</span>
              <span className="num">{formatMoney(amount)}</span>
            </div>
          ))
        )}
      </div>
    </>
  );
}
