// The home page's day at a glance, in one request: each block is in the answer only when the user's rights
// and the firm's modules allow it, so the page shows what it receives. Takings and profit are the reports'
// own figures, so the home page and the reports never disagree about a day.
import { inList, stmt, type DB } from '../base/db';
import { fromCents, fromMilli } from '../base/num';
import type { Area } from '../base/srv';
import { queryOf } from '../base/validate';
import { addDays, periodOf, today as todayOf } from '../base/days';
import { dailyReport, reportBranches, seesProfit } from './reports';
import { requireActor, type Actor } from './session';
import { longRead } from './longRead';

const LAST_SALES = 8;
const LOW_STOCK = 10;

export function homeBlocks(db: DB, actor: Actor, branches: number[], today = todayOf()) {
  const can = (p: string) => actor.permissions.has(p);
  const out: Record<string, unknown> = { day: today };
  const marks = inList(branches);

  if (actor.modules.has('reports') && can('reports.view')) {
    // Seven days ending today, every day present so a day without sales shows as an empty bar; today's
    // takings are the last of them, the daily report's own figures.
    const first = addDays(today, -6);
    const got = new Map(
      dailyReport(db, actor, branches, periodOf(first, today)).map((r) => [r.day as string, r]),
    );
    const day = got.get(today);
    out.today = {
      revenue: (day?.revenue as string | undefined) ?? '0.00',
      count: (day?.count as number | undefined) ?? 0,
      ...(seesProfit(actor) ? { gross_profit: (day?.profit as string | undefined) ?? '0.00' } : {}),
    };
    out.week = Array.from({ length: 7 }, (_, i) => {
      const d = addDays(first, i);
      return { day: d, revenue: (got.get(d)?.revenue as string | undefined) ?? '0.00' };
    });
  }

  if (can('sales.create') || can('sales.view_all')) {
    // Like the sales list: without sales.view_all a user sees only the sales they made.
    const own = !can('sales.view_all');
    const p = periodOf(today, today);
    const rows = stmt(
      db,
      `SELECT s.id, s.number, s.at, s.cashier_name, s.total_cents, s.status FROM sales s
         WHERE s.firm_id = ? AND s.branch_id IN (${marks}) AND s.at >= ? AND s.at < ? ${own ? 'AND s.user_id = ?' : ''}
         ORDER BY s.at DESC, s.id DESC LIMIT ${LAST_SALES}`,
    ).all(actor.firmId, ...branches, p.from, p.to, ...(own ? [actor.userId] : [])) as {
      id: number;
      number: number;
      at: string;
      cashier_name: string;
      total_cents: number;
      status: string;
    }[];
    out.last_sales = rows.map((r) => ({
      id: r.id,
      number: String(r.number),
      at: r.at,
      cashier: r.cashier_name,
      total: fromCents(r.total_cents),
      status: r.status,
    }));
  }

  if (actor.modules.has('stock') && can('stock.view')) {
    const rows = stmt(
      db,
      `SELECT p.id, p.name, p.unit, p.min_qty_milli AS min, COALESCE(SUM(st.qty_milli), 0) AS qty
         FROM products p LEFT JOIN stock st ON st.product_id = p.id AND st.branch_id IN (${marks})
         WHERE p.firm_id = ? AND p.is_active = 1 AND p.min_qty_milli IS NOT NULL AND p.min_qty_milli > 0
         GROUP BY p.id HAVING qty <= min ORDER BY qty * 1.0 / min, p.name LIMIT ${LOW_STOCK}`,
    ).all(...branches, actor.firmId) as {
      id: number;
      name: string;
      unit: string;
      min: number;
      qty: number;
    }[];
    out.low_stock = rows.map((r) => ({
      product_id: r.id,
      name: r.name,
      unit: r.unit,
      qty: fromMilli(r.qty),
      min_qty: fromMilli(r.min),
    }));
  }

  if (actor.modules.has('service') && can('service.view')) {
    const rows = stmt(
      db,
      `SELECT status, COUNT(*) AS n FROM service_orders WHERE firm_id = ? AND branch_id IN (${marks})
           AND status IN ('received', 'repairing', 'waiting_parts', 'ready') GROUP BY status`,
    ).all(actor.firmId, ...branches) as { status: string; n: number }[];
    const n = (s: string) => rows.find((r) => r.status === s)?.n ?? 0;
    out.service = { waiting: n('received') + n('repairing') + n('waiting_parts'), ready: n('ready') };
  }
  return out;
}

export const homeArea: Area = (app) => {
  // A long read like the reports whose figures it shows (see reads.ts).
  app.get('/api/home', (req, reply) => {
    const actor = requireActor(req);
    return longRead(req, reply, actor.firmId, 'home', {
      actor,
      branches: reportBranches(actor, queryOf(req)),
    });
  });
};
