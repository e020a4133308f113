import type { ReactNode } from 'react';

/** One tile of the totals grid: a small label, a large value and, when given, a muted hint under it. */
export function ReportStatCard({
  label,
  value,
  hint,
}: {
  label: ReactNode;
  value: ReactNode;
  hint?: ReactNode;
}) {
  return (
    <div className="stat">
      <div className="stat-label">{label}</div>
      <div className="stat-value">{value}</div>
      {hint !== undefined && <div className="muted small">{hint}</div>}
    </div>
  );
}
