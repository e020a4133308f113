// What an order comes to: labour, parts, the parts' cost for those who see profit, the total, a delivered
// order's payments and the debt that stays.
import type { CSSProperties, ReactNode } from 'react';
import { formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { paymentLabel } from '../../core/ui';
import { parseAmount } from './amount';
import type { ServiceOrder } from './types';

/**
 * The delivery dialog draws its debt line in the same amber from a constant of its own, so change
 * both together.
 */
const AMBER = '#ad6800';
const muted = { fontSize: 12, color: 'rgba(0, 0, 0, 0.45)' } as const;

/**
 * The caller's style is spread last and can add to the layout or override it.
 */
function Row({ label, value, style }: { label: string; value: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 24, ...style }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Shows the amounts as the order carries them; nothing is added up here. The cost is checked
 * against undefined and null, not for truthiness, so a cost of 0 still gets its line. Payments
 * appear once the order is delivered, and their keys include the index because one method may
 * occur twice. A debt of 0 draws no line.
 */
export function OrderTotals({ order, seesProfit }: { order: ServiceOrder; seesProfit: boolean }) {
  return (
    <div style={{ marginLeft: 'auto', maxWidth: 320, display: 'grid', gap: 4, marginBottom: 16 }}>
      <Row label={translate('Ish haqi')} value={formatMoney(order.labor)} />
      <Row label={translate('Ehtiyot qismlar')} value={formatMoney(order.parts_total)} />
      {order.parts_cost !== undefined && order.parts_cost !== null && seesProfit && (
        <Row label={translate('Qismlar tannarxi')} value={formatMoney(order.parts_cost)} style={muted} />
      )}
      <Row label={translate('Jami')} value={<b>{formatMoney(order.total)}</b>} />
      {order.status === 'delivered' &&
        (order.payments ?? []).map((p, i) => (
          <div key={`${p.method}-${i}`}>
            <Row label={paymentLabel(p.method)} value={formatMoney(p.amount)} />
          </div>
        ))}
      {parseAmount(order.debt) > 0 && (
        <Row label={translate('Nasiya')} value={<b>{formatMoney(order.debt)}</b>} style={{ color: AMBER }} />
      )}
    </div>
  );
}
