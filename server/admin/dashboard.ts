// The console's home figures, all counted here from the businesses, their branches, sessions, devices,
// plans and leads. Archived businesses are out of every figure.
import type { DB } from '../base/db';
import type { Area } from '../base/srv';
import { requireAdmin } from './session';

/** The payment-due panel looks this many days ahead (UTC days). */
export const DUE_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function count(db: DB, sql: string, ...args: unknown[]): number {
  return (db.prepare(sql).get(...args) as { n: number }).n;
}

export function dashboardSummary(db: DB, nowMs: number) {
  const byStatus = (status: string) => count(db, 'SELECT COUNT(*) AS n FROM firms WHERE status = ?', status);
  const since = new Date(nowMs - DAY_MS).toISOString();
  return {
    businesses: { active: byStatus('active'), suspended: byStatus('suspended') },
    branches: count(
      db,
      `SELECT COUNT(*) AS n FROM branches b JOIN firms f ON f.id = b.firm_id
       WHERE b.is_active = 1 AND f.status != 'archived'`,
    ),
    // Businesses in which anybody (staff or a platform session) made a request in the last 24 hours.
    active_24h: count(
      db,
      `SELECT COUNT(DISTINCT s.firm_id) AS n FROM sessions s JOIN firms f ON f.id = s.firm_id
       WHERE s.kind IN ('firm', 'platform') AND s.last_seen_at >= ? AND f.status != 'archived'`,
      since,
    ),
    devices: count(
      db,
      `SELECT COUNT(*) AS n FROM devices d JOIN firms f ON f.id = d.firm_id
       WHERE d.status = 'active' AND f.status != 'archived'`,
    ),
    new_leads: count(db, "SELECT COUNT(*) AS n FROM leads WHERE status = 'new'"),
    // Ended already, or ending by the 7th day from today (UTC); the most urgent first.
    expiring: db
      .prepare(
        `SELECT id, name, paid_until FROM firms
         WHERE status != 'archived' AND paid_until IS NOT NULL AND paid_until <= ?
         ORDER BY paid_until, name, id`,
      )
      .all(utcDay(nowMs + DUE_DAYS * DAY_MS)) as { id: number; name: string; paid_until: string }[],
    by_type: Object.fromEntries(
      (
        db
          .prepare(
            `SELECT business_type AS code, COUNT(*) AS n FROM firms WHERE status != 'archived'
             GROUP BY business_type ORDER BY n DESC, business_type`,
          )
          .all() as { code: string; n: number }[]
      ).map((r) => [r.code, r.n]),
    ),
    by_plan: db
      .prepare(
        `SELECT p.name_uz AS plan, COUNT(*) AS count FROM firms f JOIN plans p ON p.id = f.plan_id
         WHERE f.status != 'archived' GROUP BY p.id ORDER BY p.sort, p.id`,
      )
      .all() as { plan: string; count: number }[],
  };
}

export const adminDashboardArea: Area = (app, srv) => {
  app.get('/api/admin/dashboard', (req) => {
    requireAdmin(req);
    return dashboardSummary(srv.db, Date.now());
  });
};
