import { formatMoney } from '../../core/format';
import { toNumber } from '../../core/decimal';

// Money in red below zero and, where asked, in green above zero.
export function SignedMoney({
  v,
  green = false,
  strong = false,
}: {
  v: string | number | null | undefined;
  green?: boolean;
  strong?: boolean;
}) {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : toNumber(v);
  const color = n < 0 ? '#cf1322' : n > 0 && green ? '#389e0d' : undefined;
  return (
    <span style={{ color, fontWeight: strong ? 600 : undefined, whiteSpace: 'nowrap' }}>
      {formatMoney(v)}
    </span>
  );
}
