import type { ReactNode } from 'react';
import { formatMoney } from '../../core/format';

/** One label-and-amount row of the sale drawer's totals; a bold row stands out in a larger type. */
export function AmountRow({
  label,
  amount,
  bold,
}: {
  label: ReactNode;
  amount: string | null | undefined;
  bold?: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 12,
        fontWeight: bold ? 600 : undefined,
        fontSize: bold ? 16 : undefined,
      }}
    >
      <span>{label}</span>
      <span style={{ whiteSpace: 'nowrap' }}>{formatMoney(amount ?? 0)}</span>
    </div>
  );
}
