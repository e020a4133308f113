/*
 * Lays out the money of a shift in two blocks side by side: amounts by payment method, headed by
 * the opening cash, and cash movements by kind. The figures are shown as the shift carries them,
 * with nothing added up here. The blocks wrap below each other when the width runs short.
 */
import { Typography } from 'antd';
import { translate } from '../../core/lang';
import { formatMoney } from '../../core/format';
import { paymentLabel } from '../../core/ui';
import type { Shift } from '../../core/contract/records';
import { cashKindLabel } from './kinds';

/**
 * One label with its amount at the right edge; a missing amount is shown as 0.
 */
function Row({ label, amount }: { label: string; amount: string | number | null | undefined }) {
  return (
    <div className="shift-row" style={{ display: 'flex', justifyContent: 'space-between', gap: 16 }}>
      <span>{label}</span>
      <span style={{ whiteSpace: 'nowrap' }}>{formatMoney(amount ?? 0)}</span>
    </div>
  );
}

const block = { flex: '1 1 260px', minWidth: 220 } as const;

export function ShiftSummary({ shift }: { shift: Shift }) {
  const methods = Object.entries(shift.by_method ?? {});
  // With no kinds the second block is left out entirely, heading included, while the first one
  // stays because it has the opening cash to show.
  const kinds = Object.entries(shift.cash_by_kind ?? {});
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 24 }}>
      <section style={block} aria-label={translate("To'lov turlari bo'yicha")}>
        <Typography.Text strong>{translate("To'lov turlari bo'yicha")}</Typography.Text>
        <Row label={translate("Boshlang'ich naqd")} amount={shift.opening_cash} />
        {methods.map(([method, amount]) => (
          <Row key={method} label={paymentLabel(method)} amount={amount} />
        ))}
      </section>
      {kinds.length > 0 && (
        <section style={block} aria-label={translate('Naqd pul harakati')}>
          <Typography.Text strong>{translate('Naqd pul harakati')}</Typography.Text>
          {kinds.map(([kind, amount]) => (
            <Row key={kind} label={cashKindLabel(kind)} amount={amount} />
          ))}
        </section>
      )}
    </div>
  );
}
