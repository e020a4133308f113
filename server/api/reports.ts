// The firm's reports. Every figure is read from the same rows the other pages show: the sales with their
// lines, payments and returns (a return counts against the sale it returns, as the sales list shows it), the
// expenses, the partners' balances and the stock with its average cost. A voided sale or expense counts for
// nothing. Profit fields travel only to holders of reports.profit, so the client shows what it receives.
import type { FastifyRequest } from 'fastify';
import { inList, stmt, type DB } from '../base/db';
import { fail } from '../base/errors';
import { fromCents, fromMilli } from '../base/num';
import type { Area } from '../base/srv';
import { qId, queryOf } from '../base/validate';
import { readPeriod, type Period } from '../base/period';
import { actorBranch, requireActor, requireModule, type Actor } from './session';
import { PAY_METHODS } from '../books/till';

type Q = Record<string, string | undefined>;

/** The branches a report covers: the one asked for (when it is the user's), else all the user's branches. */
export function reportBranches(actor: Actor, q: Q): number[] {
  const branchId = qId(q, 'branch_id');
  return branchId === null ? actor.branchIds : [actorBranch(actor, branchId)];
}

export const seesProfit = (actor: Actor) => actor.permissions.has('reports.profit');

function reportReader(req: FastifyRequest): Actor {
  const actor = requireActor(req, { perm: 'reports.view' });
  requireModule(actor, 'reports');
  return actor;
}

/** What the firm spent in the period at the branches, in hundredths; a voided expense counts for nothing. */
export function expensesCents(db: DB, firmId: number, branches: number[], p: Period): number {
  const row = stmt(
    db,
    `SELECT COALESCE(SUM(e.amount_cents), 0) AS s FROM expenses e
       WHERE e.firm_id = ? AND e.spent_on BETWEEN ? AND ? AND e.is_void = 0 AND e.branch_id IN (${inList(branches)})`,
  ).get(firmId, p.d1, p.d2, ...branches) as { s: number };
  return row.s;
}

// ---- the figures ------------------------------------------------------------------------------------

const METHOD_ORDER: readonly string[] = PAY_METHODS;

export function salesWhere(firmId: number, branches: number[], p: Period) {
  return {
    where: `s.firm_id = ? AND s.branch_id IN (${inList(branches)}) AND s.at >= ? AND s.at < ? AND s.status = 'done'`,
    args: [firmId, ...branches, p.from, p.to] as unknown[],
  };
}

/** The cost of the goods a period's sales took back through returns (each line at its cost when sold). */
export function returnedCost(db: DB, where: string, args: unknown[]): number {
  const row = stmt(
    db,
    `SELECT COALESCE(SUM(ROUND(COALESCE(l.cost_cents, 0) * l.returned_milli / 1000.0)), 0) AS c
       FROM sales s JOIN sale_lines l ON l.sale_id = s.id
       WHERE ${where} AND l.returned_milli > 0`,
  ).get(...args) as { c: number };
  return row.c;
}

/** A period's takings net of returns, its sales count and, for holders of reports.profit, its gross profit. */
export function takings(db: DB, actor: Actor, branches: number[], p: Period) {
  const { where, args } = salesWhere(actor.firmId, branches, p);
  const t = stmt(
    db,
    `SELECT COUNT(*) AS n, COALESCE(SUM(s.total_cents - s.returned_cents), 0) AS revenue,
       COALESCE(SUM(s.cost_cents), 0) AS cost FROM sales s WHERE ${where}`,
  ).get(...args) as { n: number; revenue: number; cost: number };
  return {
    revenue: fromCents(t.revenue),
    count: t.n,
    ...(seesProfit(actor)
      ? { gross_profit: fromCents(t.revenue - (t.cost - returnedCost(db, where, args))) }
      : {}),
  };
}

export function summaryReport(db: DB, actor: Actor, branches: number[], p: Period) {
  const { where, args } = salesWhere(actor.firmId, branches, p);
  const t = stmt(
    db,
    `SELECT COUNT(*) AS n, COALESCE(SUM(s.total_cents), 0) AS total, COALESCE(SUM(s.returned_cents), 0) AS returned,
         COALESCE(SUM(s.discount_cents), 0) AS sale_disc, COALESCE(SUM(s.debt_cents), 0) AS debt,
         COALESCE(SUM(s.cost_cents), 0) AS cost
       FROM sales s WHERE ${where}`,
  ).get(...args) as {
    n: number;
    total: number;
    returned: number;
    sale_disc: number;
    debt: number;
    cost: number;
  };
  const lineDisc = stmt(
    db,
    `SELECT COALESCE(SUM(l.discount_cents), 0) AS d FROM sales s JOIN sale_lines l ON l.sale_id = s.id
       WHERE ${where} AND l.discount_cents <> 0`,
  ).get(...args) as { d: number };
  const paid = stmt(
    db,
    `SELECT p.method AS method, SUM(p.amount_cents) AS s FROM sales s JOIN sale_payments p ON p.sale_id = s.id
       WHERE ${where} GROUP BY p.method`,
  ).all(...args) as { method: string; s: number }[];
  // Money handed back by card or in cash comes off that method's takings; a return taken off the customer's
  // debt handed back no money.
  const refunded = stmt(
    db,
    `SELECT r.refund_method AS method, SUM(r.total_cents) AS s FROM sales s JOIN sale_returns r ON r.sale_id = s.id
       WHERE ${where} AND r.refund_method <> 'debt' GROUP BY r.refund_method`,
  ).all(...args) as { method: string; s: number }[];
  const byMethod = new Map<string, number>();
  for (const r of paid) byMethod.set(r.method, (byMethod.get(r.method) ?? 0) + r.s);
  for (const r of refunded) byMethod.set(r.method, (byMethod.get(r.method) ?? 0) - r.s);
  const methods = [...byMethod.keys()].sort((a, b) => {
    const ia = METHOD_ORDER.indexOf(a);
    const ib = METHOD_ORDER.indexOf(b);
    return (ia < 0 ? 99 : ia) - (ib < 0 ? 99 : ib) || a.localeCompare(b);
  });

  // Customers' payments of their debts within the period; a payment belongs to no branch, so the figure
  // is the firm's whatever branch is chosen.
  const debtIn = stmt(
    db,
    `SELECT COALESCE(-SUM(m.amount_cents), 0) AS s FROM partner_moves m JOIN partners c ON c.id = m.partner_id
       WHERE m.firm_id = ? AND c.kind = 'customer' AND m.kind = 'payment' AND m.at >= ? AND m.at < ?`,
  ).get(actor.firmId, p.from, p.to) as { s: number };

  const revenue = t.total - t.returned;
  const expenses = expensesCents(db, actor.firmId, branches, p);
  const out: Record<string, unknown> = {
    revenue: fromCents(revenue),
    sales_total: fromCents(t.total),
    returns_total: fromCents(t.returned),
    sales_count: t.n,
    avg_check: fromCents(t.n === 0 ? 0 : Math.round(t.total / t.n)),
    discounts: fromCents(t.sale_disc + lineDisc.d),
  };
  const gross = seesProfit(actor) ? revenue - (t.cost - returnedCost(db, where, args)) : null;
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
  const { where, args } = salesWhere(actor.firmId, branches, p);
  const rows = stmt(
    db,
    `SELECT date(s.at, 'localtime') AS day, COUNT(*) AS n, SUM(s.total_cents - s.returned_cents) AS rev,
         SUM(COALESCE(s.cost_cents, 0)) AS cost
       FROM sales s WHERE ${where} GROUP BY day ORDER BY day`,
  ).all(...args) as { day: string; n: number; rev: number; cost: number }[];
  const profit = seesProfit(actor);
  const back = new Map<string, number>();
  if (profit) {
    for (const r of stmt(
      db,
      `SELECT date(s.at, 'localtime') AS day, SUM(ROUND(COALESCE(l.cost_cents, 0) * l.returned_milli / 1000.0)) AS c
         FROM sales s JOIN sale_lines l ON l.sale_id = s.id WHERE ${where} AND l.returned_milli > 0 GROUP BY day`,
    ).all(...args) as { day: string; c: number }[])
      back.set(r.day, r.c);
  }
  return rows.map((r) => {
    const row: Record<string, unknown> = { day: r.day, count: r.n, revenue: fromCents(r.rev) };
    if (profit) row.profit = fromCents(r.rev - (r.cost - (back.get(r.day) ?? 0)));
    return row;
  });
}

export function productsReport(db: DB, actor: Actor, branches: number[], p: Period) {
  const { where, args } = salesWhere(actor.firmId, branches, p);
  // A line's takings shrink with what was returned of it; the sale's own discount stays on the sale.
  const rows = stmt(
    db,
    `SELECT l.product_id AS id, MAX(l.name) AS name, MAX(l.unit) AS unit, SUM(l.qty_milli - l.returned_milli) AS qty,
         SUM(ROUND(l.total_cents * (l.qty_milli - l.returned_milli) * 1.0 / l.qty_milli)) AS rev,
         SUM(ROUND(COALESCE(l.cost_cents, 0) * (l.qty_milli - l.returned_milli) / 1000.0)) AS cost
       FROM sales s JOIN sale_lines l ON l.sale_id = s.id
       WHERE ${where} GROUP BY l.product_id ORDER BY rev DESC, name`,
  ).all(...args) as { id: number; name: string; unit: string; qty: number; rev: number; cost: number }[];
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

export function cashiersReport(db: DB, actor: Actor, branches: number[], p: Period) {
  const { where, args } = salesWhere(actor.firmId, branches, p);
  const rows = stmt(
    db,
    `SELECT s.user_id AS user_id, MAX(s.cashier_name) AS name, COUNT(*) AS n, SUM(s.total_cents) AS total,
         SUM(s.discount_cents) AS disc, SUM(s.returned_cents) AS returned
       FROM sales s WHERE ${where} GROUP BY s.user_id, CASE WHEN s.user_id IS NULL THEN s.cashier_name END
       ORDER BY total DESC`,
  ).all(...args) as {
    user_id: number | null;
    name: string;
    n: number;
    total: number;
    disc: number;
    returned: number;
  }[];
  return rows.map((r) => ({
    user_id: r.user_id,
    name: r.name,
    count: r.n,
    total: fromCents(r.total),
    discounts: fromCents(r.disc),
    returned: fromCents(r.returned),
  }));
}

export function branchesReport(db: DB, actor: Actor, p: Period) {
  const branches = actor.branchIds;
  const rows = stmt(
    db,
    `SELECT b.id AS id, b.name AS name, COUNT(s.id) AS n, COALESCE(SUM(s.total_cents), 0) AS total,
         COALESCE(SUM(s.returned_cents), 0) AS returned
       FROM branches b LEFT JOIN sales s ON s.branch_id = b.id AND s.firm_id = b.firm_id AND s.at >= ? AND s.at < ?
         AND s.status = 'done'
       WHERE b.firm_id = ? AND b.id IN (${inList(branches)}) GROUP BY b.id ORDER BY b.id`,
  ).all(p.from, p.to, actor.firmId, ...branches) as {
    id: number;
    name: string;
    n: number;
    total: number;
    returned: number;
  }[];
  return rows.map((r) => ({
    branch_id: r.id,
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
       WHERE b.firm_id = ? AND b.id IN (${inList(branches)}) GROUP BY b.id ORDER BY b.id`,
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
