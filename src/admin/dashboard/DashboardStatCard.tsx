import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';

/** One figure of the dashboard; with a link the whole card leads to that console route. */
export function DashboardStatCard({
  label,
  value,
  link,
}: {
  label: string;
  value: ReactNode;
  link?: string;
}) {
  const body = (
    <>
      <div className="stat-label">{label}</div>
      <div className="stat-value">{value}</div>
    </>
  );
  if (!link) return <div className="stat">{body}</div>;
  return (
    <Link to={link} className="stat" style={{ display: 'block', color: 'inherit' }}>
      {body}
    </Link>
  );
}
