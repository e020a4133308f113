// The firm's reports. Every figure is read from the same rows the other pages show, and every event counts on
// the day it happened, so a closed day's or month's figures never change afterwards:
//   * a sale counts on its day with its total, its lines' nets (the receipt discount spread over them) and
//     the cost its lines booked;
//   * a return counts on its own day, taking back its refund and the cost its lines booked for the goods
//     that came back;
//   * a void counts on its own day as the whole sale taken back (a sale voided the day it was made counts
//     for nothing), so does a voided expense;
//   * a repair order counts like a sale on the day it was handed over: its labour and parts in the takings
//     and in the revenue, its parts at the cost they were booked at when taken from stock.
// The summary and the daily report cover sales and repairs; the products, cashiers and branches reports
// break the sales down, so each of them adds up to the summary's revenue less the repairs' part. Profit
// fields travel only to holders of reports.profit, so the client shows what it receives.
import type { FastifyRequest } from 'fastify';
import { stmt, type DB } from '../base/db';
import { periodOf, type Period } from '../base/days';
import { fail } from '../base/errors';
import { fromCents, fromMilli } from '../base/num';
import type { Area } from '../base/srv';
import { qDate, qId, queryOf } from '../base/validate';
import { actorBranch, requireActor, requireModule, type Actor } from './session';
import { PAY_METHODS } from '../books/till';

type Q = Record<string, string | undefined>;

export function readPeriod(q: Q): Period {
  const d1 = qDate(q, 'd1');
  const d2 = qDate(q, 'd2');
  if (!d1 || !d2) fail(400, "d1, d2: To'ldirilishi shart", { d1: "To'ldirilishi shart" });
  if (d2 < d1) fail(400, "d2: Davr oxiri boshidan oldin bo'lmasin", { d2: "Noto'g'ri qiymat" });
  return periodOf(d1, d2);
}

/** The branches a report covers: the one asked for (when it is the user's), else all the user's branches. */
export function reportBranches(actor: Actor, q: Q): number[] {
  const branchId = qId(q, 'branch_id');
  return branchId === null ? actor.branchIds : [actorBranch(actor, branchId)];
}

const marks = (ids: number[]) => ids.map(() => '?').join(',') || 'NULL';

export const seesProfit = (actor: Actor) => actor.permissions.has('reports.profit');

function reportReader(req: FastifyRequest): Actor {
  const actor = requireActor(req, { perm: 'reports.view' });
  requireModule(actor, 'reports');
  return actor;
}

/**
 * What the firm spent in the period at the branches, in hundredths: the expenses of the period's days, less
 * those voided within the period (an expense voided later leaves its day as it was). A void without its
 * moment, written before voids kept one, counts as never spent.
 */
export function expensesCents(db: DB, firmId: number, branches: number[], p: Period): number {
  const row = stmt(
    db,
    `SELECT
       (SELECT COALESCE(SUM(e.amount_cents), 0) FROM expenses e
          WHERE e.firm_id = ? AND e.spent_on BETWEEN ? AND ? AND e.branch_id IN (${marks(branches)})
            AND NOT (e.is_void = 1 AND e.voided_at IS NULL))
     - (SELECT COALESCE(SUM(e.amount_cents), 0) FROM expenses e
          WHERE e.firm_id = ? AND e.is_void = 1 AND e.voided_at >= ? AND e.voided_at < ?
            AND e.branch_id IN (${marks(branches)})) AS s`,
  ).get(firmId, p.d1, p.d2, ...branches, firmId, p.from, p.to, ...branches) as { s: number };
  return row.s;
}

// ---- the events of a period ---------------------------------------------------------------------------

/**
 * The sales events of a period at the branches: each sale made in it (sign 1) and each sale voided in it
 * (sign -1), with the moment that places it. Every sales figure below is a signed sum over these rows.
 */
function saleEvents(firmId: number, branches: number[], p: Period) {
  const m = marks(branches);
  return {
    sql: `ev AS (
      SELECT s.id AS sale_id, s.at AS at, 1 AS sign FROM sales s
        WHERE s.firm_id = ? AND s.branch_id IN (${m}) AND s.at >= ? AND s.at < ?
      UNION ALL
      SELECT s.id, s.voided_at, -1 FROM sales s
        WHERE s.firm_id = ? AND s.status = 'void' AND s.voided_at >= ? AND s.voided_at < ? AND s.branch_id IN (${m}))`,
    args: [firmId, ...branches, p.from, p.to, firmId, p.from, p.to, ...branches] as unknown[],
  };
}

/** The returns made in the period on sales of the branches, with the cost each took back. */
function returnEvents(firmId: number, branches: number[], p: Period) {
  return {
    sql: `rv AS (
      SELECT r.id AS return_id, r.sale_id, r.at AS at, r.refund_method AS method, r.total_cents AS total,
          (SELECT COALESCE(SUM(rl.cost_cents), 0) FROM sale_return_lines rl WHERE rl.return_id = r.id) AS cost
        FROM sale_returns r JOIN sales s ON s.id = r.sale_id
        WHERE r.firm_id = ? AND r.at >= ? AND r.at < ? AND s.branch_id IN (${marks(branches)}))`,
    args: [firmId, p.from, p.to, ...branches] as unknown[],
  };
}

/** The repair orders handed over in the period at the branches, with their total and their parts' cost. */
function serviceEvents(firmId: number, branches: number[], p: Period) {
  return {
    sql: `ov AS (
      SELECT o.id AS order_id, o.delivered_at AS at, o.paid_cents + o.debt_cents AS total, o.debt_cents AS debt,
          (SELECT COALESCE(SUM((COALESCE(sp.unit_cost_cents, 0) * sp.qty_milli + 500) / 1000), 0)
             FROM service_parts sp WHERE sp.order_id = o.id AND sp.removed = 0) AS cost
        FROM service_orders o
        WHERE o.firm_id = ? AND o.status = 'delivered' AND o.delivered_at >= ? AND o.delivered_at < ?
          AND o.branch_id IN (${marks(branches)}))`,
    args: [firmId, p.from, p.to, ...branches] as unknown[],
  };
}

interface Totals {
  count: number;
  total: number;
  returned: number;
  cost: number;
  discount: number;
  debt: number;
}

/** The period's sales and repairs as signed sums: what the summary, the home page and the daily rows read. */
function totalsOf(db: DB, firmId: number, branches: number[], p: Period): Totals {
  const ev = saleEvents(firmId, branches, p);
  const rv = returnEvents(firmId, branches, p);
  const ov = serviceEvents(firmId, branches, p);
  const sales = stmt(
    db,
    `WITH ${ev.sql}
     SELECT COALESCE(SUM(ev.sign), 0) AS n, COALESCE(SUM(ev.sign * s.total_cents), 0) AS total,
       COALESCE(SUM(ev.sign * s.cost_cents), 0) AS cost, COALESCE(SUM(ev.sign * s.debt_cents), 0) AS debt,
       COALESCE(SUM(ev.sign * (s.discount_cents +
         (SELECT COALESCE(SUM(l.discount_cents), 0) FROM sale_lines l WHERE l.sale_id = s.id))), 0) AS discount
     FROM ev JOIN sales s ON s.id = ev.sale_id`,
  ).get(...ev.args) as { n: number; total: number; cost: number; debt: number; discount: number };
  const back = stmt(
    db,
    `WITH ${rv.sql} SELECT COALESCE(SUM(total), 0) AS total, COALESCE(SUM(cost), 0) AS cost FROM rv`,
  ).get(...rv.args) as { total: number; cost: number };
  const repairs = stmt(
    db,
    `WITH ${ov.sql} SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS total, COALESCE(SUM(cost), 0) AS cost,
       COALESCE(SUM(debt), 0) AS debt FROM ov`,
  ).get(...ov.args) as { n: number; total: number; cost: number; debt: number };
  return {
    count: sales.n + repairs.n,
    total: sales.total + repairs.total,
    returned: back.total,
    cost: sales.cost - back.cost + repairs.cost,
    discount: sales.discount,
    debt: sales.debt + repairs.debt,
  };
}

/** The money taken in the period by payment method: sales and repairs paid, less voids and refunds by card or cash. */
function takenByMethod(db: DB, firmId: number, branches: number[], p: Period): Map<string, number> {
  const ev = saleEvents(firmId, branches, p);
  const rv = returnEvents(firmId, branches, p);
  const ov = serviceEvents(firmId, branches, p);
  const rows = stmt(
    db,
    `WITH ${ev.sql}, ${rv.sql}, ${ov.sql}
     SELECT pay.method AS method, SUM(ev.sign * pay.amount_cents) AS s
       FROM ev JOIN sale_payments pay ON pay.sale_id = ev.sale_id GROUP BY pay.method
     UNION ALL
     -- A return taken off the customer's debt handed back no money.
     SELECT rv.method, -SUM(rv.total) FROM rv WHERE rv.method <> 'debt' GROUP BY rv.method
     UNION ALL
     SELECT sp.method, SUM(sp.amount_cents) FROM ov JOIN service_payments sp ON sp.order_id = ov.order_id
       GROUP BY sp.method`,
  ).all(...ev.args, ...rv.args, ...ov.args) as { method: string; s: number }[];
  const out = new Map<string, number>();
  for (const r of rows) out.set(r.method, (out.get(r.method) ?? 0) + r.s);
  return out;
}

/** A period's takings net of returns, its count of sales and repairs and, for holders of reports.profit, its gross profit. */
export function takings(db: DB, actor: Actor, branches: number[], p: Period) {
  const t = totalsOf(db, actor.firmId, branches, p);
  const revenue = t.total - t.returned;
  return {
    revenue: fromCents(revenue),
    count: t.count,
    ...(seesProfit(actor) ? { gross_profit: fromCents(revenue - t.cost) } : {}),
  };
}

const METHOD_ORDER: readonly string[] = PAY_METHODS;

export function summaryReport(db: DB, actor: Actor, branches: number[], p: Period) {
  const t = totalsOf(db, actor.firmId, branches, p);
  const byMethod = takenByMethod(db, actor.firmId, branches, p);
  const methods = [...byMethod.keys()].sort((a, b) => {
    const ia = METHOD_ORDER.indexOf(a);
    const ib = METHOD_ORDER.indexOf(b);
    return (ia < 0 ? 99 : ia) - (ib < 0 ? 99 : ib) || a.localeCompare(b);
  });

  // Customers' payments of their debts, taken at the chosen branches within the period.
  const debtIn = stmt(
    db,
    `SELECT COALESCE(-SUM(m.amount_cents), 0) AS s FROM partner_moves m JOIN partners c ON c.id = m.partner_id
       WHERE m.firm_id = ? AND c.kind = 'customer' AND m.kind = 'payment' AND m.at >= ? AND m.at < ?
         AND m.branch_id IN (${marks(branches)})`,
  ).get(actor.firmId, p.from, p.to, ...branches) as { s: number };

  const revenue = t.total - t.returned;
  const expenses = expensesCents(db, actor.firmId, branches, p);
  const out: Record<string, unknown> = {
    revenue: fromCents(revenue),
    sales_total: fromCents(t.total),
    returns_total: fromCents(t.returned),
    sales_count: t.count,
    avg_check: fromCents(t.count <= 0 ? 0 : Math.round(t.total / t.count)),
    discounts: fromCents(t.discount),
  };
  const gross = seesProfit(actor) ? revenue - t.cost : null;
  if (gross !== null) {
    out.gross_profit = fromCents(gross);
    out.margin_pct = revenue === 0 ? '0.0' : ((gross / revenue) * 100).toFixed(1);
  }
  out.expenses = fromCents(expenses);
  if (gross !== null) out.net_profit = fromCents(gross - expenses);
  out.debt_given = fromCents(t.debt);
  out.debt_received = fromCents(debtIn.s);
  out.by_method = Object.fromEntries(methods.map((m) => [m, fromCents(byMethod.get(m) ?? 0)]));
  return out;
}

export function dailyReport(db: DB, actor: Actor, branches: number[], p: Period) {
  const ev = saleEvents(actor.firmId, branches, p);
  const rv = returnEvents(actor.firmId, branches, p);
  const ov = serviceEvents(actor.firmId, branches, p);
  // Each event on its own day, by the server's one calendar.
  const rows = stmt(
    db,
    `WITH ${ev.sql}, ${rv.sql}, ${ov.sql},
     days AS (
       SELECT local_day(ev.at) AS day, ev.sign AS n, ev.sign * s.total_cents AS rev, ev.sign * s.cost_cents AS cost
         FROM ev JOIN sales s ON s.id = ev.sale_id
       UNION ALL SELECT local_day(rv.at), 0, -rv.total, -rv.cost FROM rv
       UNION ALL SELECT local_day(ov.at), 1, ov.total, ov.cost FROM ov)
     SELECT day, SUM(n) AS n, SUM(rev) AS rev, SUM(cost) AS cost FROM days GROUP BY day ORDER BY day`,
  ).all(...ev.args, ...rv.args, ...ov.args) as { day: string; n: number; rev: number; cost: number }[];
  const profit = seesProfit(actor);
  return rows.map((r) => {
    const row: Record<string, unknown> = { day: r.day, count: r.n, revenue: fromCents(r.rev) };
    if (profit) row.profit = fromCents(r.rev - r.cost);
    return row;
  });
}

export function productsReport(db: DB, actor: Actor, branches: number[], p: Period) {
  const ev = saleEvents(actor.firmId, branches, p);
  const rv = returnEvents(actor.firmId, branches, p);
  // A line counts at its net (its share of the receipt discount taken off) and its booked cost; what came
  // back of it counts against it on the return's day.
  const rows = stmt(
    db,
    `WITH ${ev.sql}, ${rv.sql},
     moves AS (
       SELECT l.product_id AS id, l.name AS name, l.unit AS unit, ev.sign * l.qty_milli AS qty,
           ev.sign * l.net_cents AS rev, ev.sign * l.booked_cost_cents AS cost
         FROM ev JOIN sale_lines l ON l.sale_id = ev.sale_id
       UNION ALL
       SELECT l.product_id, l.name, l.unit, -rl.qty_milli, -rl.amount_cents, -rl.cost_cents
         FROM rv JOIN sale_return_lines rl ON rl.return_id = rv.return_id JOIN sale_lines l ON l.id = rl.sale_line_id)
     SELECT id, MAX(name) AS name, MAX(unit) AS unit, SUM(qty) AS qty, SUM(rev) AS rev, SUM(cost) AS cost
       FROM moves GROUP BY id ORDER BY rev DESC, name`,
  ).all(...ev.args, ...rv.args) as {
    id: number;
    name: string;
    unit: string;
    qty: number;
    rev: number;
    cost: number;
  }[];
  const profit = seesProfit(actor);
  return rows.map((r) => {
    const row: Record<string, unknown> = {
      product_id: r.id,
      name: r.name,
      qty: fromMilli(r.qty),
      unit: r.unit,
      revenue: fromCents(r.rev),
    };
    if (profit) row.profit = fromCents(r.rev - r.cost);
    return row;
  });
}

/** One row per group (cashier or branch) of the period's sales events and returns. */
interface GroupRow {
  key: number | null;
  name: string;
  n: number;
  total: number;
  disc: number;
  returned: number;
}

export function cashiersReport(db: DB, actor: Actor, branches: number[], p: Period) {
  const ev = saleEvents(actor.firmId, branches, p);
  const rv = returnEvents(actor.firmId, branches, p);
  // A return counts against the cashier who made the sale, like the sale's own figures.
  const rows = stmt(
    db,
    `WITH ${ev.sql}, ${rv.sql},
     moves AS (
       SELECT s.user_id AS user_id, s.cashier_name AS name, ev.sign AS n, ev.sign * s.total_cents AS total,
           ev.sign * (s.discount_cents +
             (SELECT COALESCE(SUM(l.discount_cents), 0) FROM sale_lines l WHERE l.sale_id = s.id)) AS disc,
           0 AS returned
         FROM ev JOIN sales s ON s.id = ev.sale_id
       UNION ALL
       SELECT s.user_id, s.cashier_name, 0, 0, 0, rv.total FROM rv JOIN sales s ON s.id = rv.sale_id)
     SELECT user_id AS key, MAX(name) AS name, SUM(n) AS n, SUM(total) AS total, SUM(disc) AS disc,
         SUM(returned) AS returned
       FROM moves GROUP BY user_id, CASE WHEN user_id IS NULL THEN name END ORDER BY total DESC, name`,
  ).all(...ev.args, ...rv.args) as GroupRow[];
  return rows.map((r) => ({
    user_id: r.key,
    name: r.name,
    count: r.n,
    total: fromCents(r.total),
    discounts: fromCents(r.disc),
    returned: fromCents(r.returned),
  }));
}

export function branchesReport(db: DB, actor: Actor, p: Period) {
  const branches = actor.branchIds;
  const ev = saleEvents(actor.firmId, branches, p);
  const rv = returnEvents(actor.firmId, branches, p);
  const rows = stmt(
    db,
    `WITH ${ev.sql}, ${rv.sql},
     moves AS (
       SELECT s.branch_id AS branch_id, ev.sign AS n, ev.sign * s.total_cents AS total, 0 AS returned
         FROM ev JOIN sales s ON s.id = ev.sale_id
       UNION ALL
       SELECT s.branch_id, 0, 0, rv.total FROM rv JOIN sales s ON s.id = rv.sale_id)
     SELECT b.id AS key, b.name AS name, COALESCE(SUM(m.n), 0) AS n, COALESCE(SUM(m.total), 0) AS total,
         COALESCE(SUM(m.returned), 0) AS returned
       FROM branches b LEFT JOIN moves m ON m.branch_id = b.id
       WHERE b.firm_id = ? AND b.id IN (${marks(branches)}) GROUP BY b.id ORDER BY b.id`,
  ).all(...ev.args, ...rv.args, actor.firmId, ...branches) as Omit<GroupRow, 'disc'>[];
  return rows.map((r) => ({
    branch_id: r.key,
    name: r.name,
    count: r.n,
    total: fromCents(r.total),
    returned: fromCents(r.returned),
  }));
}

const TOP_DEBTORS = 10;

/** Who owes and whom the firm owes: the partners' balances as their page shows them. */
export function debtsReport(db: DB, actor: Actor) {
  const sum = (kind: string) =>
    stmt(
      db,
      `SELECT COALESCE(SUM(balance_cents), 0) AS total, COUNT(*) AS n FROM partners
       WHERE firm_id = ? AND kind = ? AND balance_cents > 0`,
    ).get(actor.firmId, kind) as { total: number; n: number };
  const c = sum('customer');
  const s = sum('supplier');
  const top = stmt(
    db,
    `SELECT id, name, phone, balance_cents FROM partners
     WHERE firm_id = ? AND kind = 'customer' AND balance_cents > 0 ORDER BY balance_cents DESC, id LIMIT ?`,
  ).all(actor.firmId, TOP_DEBTORS) as {
    id: number;
    name: string;
    phone: string | null;
    balance_cents: number;
  }[];
  return {
    customers: { total: fromCents(c.total), count: c.n },
    suppliers: { total: fromCents(s.total), count: s.n },
    top_debtors: top.map((r) => ({
      id: r.id,
      name: r.name,
      phone: r.phone ?? '',
      balance: fromCents(r.balance_cents),
    })),
  };
}

/** What the goods on hand are worth at each branch: at their average cost and at today's price. */
export function stockValueReport(db: DB, actor: Actor, branches: number[]) {
  const rows = stmt(
    db,
    `SELECT b.name AS branch,
         COALESCE(SUM(ROUND(st.qty_milli * COALESCE(st.avg_cost_cents, p.last_cost_cents, 0) / 1000.0)), 0) AS cost,
         COALESCE(SUM(ROUND(st.qty_milli * p.price_cents / 1000.0)), 0) AS sale
       FROM branches b
         LEFT JOIN stock st ON st.branch_id = b.id AND st.firm_id = b.firm_id AND st.qty_milli > 0
         LEFT JOIN products p ON p.id = st.product_id
       WHERE b.firm_id = ? AND b.id IN (${marks(branches)}) GROUP BY b.id ORDER BY b.id`,
  ).all(actor.firmId, ...branches) as { branch: string; cost: number; sale: number }[];
  return rows.map((r) => ({
    branch: r.branch,
    cost_value: fromCents(r.cost),
    sale_value: fromCents(r.sale),
  }));
}

export const reportsArea: Area = (app, { db }) => {
  app.get('/api/reports/summary', (req) => {
    const actor = reportReader(req);
    const q = queryOf(req);
    return summaryReport(db, actor, reportBranches(actor, q), readPeriod(q));
  });
  app.get('/api/reports/daily', (req) => {
    const actor = reportReader(req);
    const q = queryOf(req);
    return dailyReport(db, actor, reportBranches(actor, q), readPeriod(q));
  });
  app.get('/api/reports/products', (req) => {
    const actor = reportReader(req);
    const q = queryOf(req);
    return productsReport(db, actor, reportBranches(actor, q), readPeriod(q));
  });
  app.get('/api/reports/cashiers', (req) => {
    const actor = reportReader(req);
    const q = queryOf(req);
    return cashiersReport(db, actor, reportBranches(actor, q), readPeriod(q));
  });
  app.get('/api/reports/branches', (req) => {
    const actor = reportReader(req);
    return branchesReport(db, actor, readPeriod(queryOf(req)));
  });
  app.get('/api/reports/debts', (req) => debtsReport(db, reportReader(req)));
  app.get('/api/reports/stock-value', (req) => {
    const actor = reportReader(req);
    // Values at cost tell what the goods cost the firm: for those who see both costs and profit.
    if (!actor.permissions.has('reports.profit') || !actor.permissions.has('products.cost'))
      fail(403, "Bu amal uchun ruxsat yo'q");
    return stockValueReport(db, actor, reportBranches(actor, queryOf(req)));
  });
};
