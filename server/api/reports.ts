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
// The sales' and repairs' figures are read from the per-day totals the books keep with every event
// (books/daily.ts), so a year's report reads its days, not its sales; the expenses and the debts received
// are read from their own rows, which are few.
import type { FastifyRequest } from 'fastify';
import { inList, stmt, type DB } from '../base/db';
import { fail } from '../base/errors';
import { fromCents, fromMilli } from '../base/num';
import type { Area } from '../base/srv';
import { qId, queryOf } from '../base/validate';
import type { Period } from '../base/days';
import { readPeriod } from '../base/period';
import { actorBranch, requireActor, requireModule, type Actor } from './session';
import { PAY_METHODS } from '../books/till';
import { longRead } from './longRead';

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
          WHERE e.firm_id = ? AND e.spent_on BETWEEN ? AND ? AND e.branch_id IN (${inList(branches)})
            AND NOT (e.is_void = 1 AND e.voided_at IS NULL))
     - (SELECT COALESCE(SUM(e.amount_cents), 0) FROM expenses e
          WHERE e.firm_id = ? AND e.is_void = 1 AND e.voided_at >= ? AND e.voided_at < ?
            AND e.branch_id IN (${inList(branches)})) AS s`,
  ).get(firmId, p.d1, p.d2, ...branches, firmId, p.from, p.to, ...branches) as { s: number };
  return row.s;
}

// ---- the per-day totals of a period --------------------------------------------------------------

/** The rows of a per-day table for the period's days at the branches: a condition and its values. */
function daysOf(firmId: number, branches: number[], p: Period) {
  return {
    where: `firm_id = ? AND branch_id IN (${inList(branches)}) AND day BETWEEN ? AND ?`,
    args: [firmId, ...branches, p.d1, p.d2] as unknown[],
  };
}

const METHOD_ORDER: readonly string[] = PAY_METHODS;

/** The figures a summary answers, each in hundredths, however they were summed. */
export interface SummaryFigures {
  count: number;
  total: number;
  returned: number;
  cost: number;
  discount: number;
  debt: number;
  expenses: number;
  debtReceived: number;
  /** The money taken by method: sales and repairs paid, less voids and refunds handed back. */
  byMethod: Map<string, number>;
}

/** Customers' payments of their debts, taken at the chosen branches within the period. */
export function debtReceivedCents(db: DB, firmId: number, branches: number[], p: Period): number {
  const row = stmt(
    db,
    `SELECT COALESCE(-SUM(m.amount_cents), 0) AS s FROM partner_moves m JOIN partners c ON c.id = m.partner_id
       WHERE m.firm_id = ? AND m.kind = 'payment' AND m.at >= ? AND m.at < ? AND c.kind = 'customer'
         AND m.branch_id IN (${inList(branches)})`,
  ).get(firmId, p.from, p.to, ...branches) as { s: number };
  return row.s;
}

/** The summary's answer: profit only for those who see it, the methods in the till's order. */
export function summaryAnswer(actor: Actor, f: SummaryFigures): Record<string, unknown> {
  const revenue = f.total - f.returned;
  const out: Record<string, unknown> = {
    revenue: fromCents(revenue),
    sales_total: fromCents(f.total),
    returns_total: fromCents(f.returned),
    sales_count: f.count,
    avg_check: fromCents(f.count <= 0 ? 0 : Math.round(f.total / f.count)),
    discounts: fromCents(f.discount),
  };
  const gross = seesProfit(actor) ? revenue - f.cost : null;
  if (gross !== null) {
    out.gross_profit = fromCents(gross);
    out.margin_pct = revenue === 0 ? '0.0' : ((gross / revenue) * 100).toFixed(1);
  }
  out.expenses = fromCents(f.expenses);
  if (gross !== null) out.net_profit = fromCents(gross - f.expenses);
  out.debt_given = fromCents(f.debt);
  out.debt_received = fromCents(f.debtReceived);
  const methods = [...f.byMethod.keys()].sort((a, b) => {
    const ia = METHOD_ORDER.indexOf(a);
    const ib = METHOD_ORDER.indexOf(b);
    return (ia < 0 ? 99 : ia) - (ib < 0 ? 99 : ib) || a.localeCompare(b);
  });
  out.by_method = Object.fromEntries(methods.map((m) => [m, fromCents(f.byMethod.get(m) ?? 0)]));
  return out;
}

/** A products report's row: profit only for those who see it. */
export function productRow(
  x: { id: number; name: string; unit: string; qty: number; rev: number; cost: number },
  profit: boolean,
): Record<string, unknown> {
  const row: Record<string, unknown> = {
    product_id: x.id,
    name: x.name,
    qty: fromMilli(x.qty),
    unit: x.unit,
    revenue: fromCents(x.rev),
  };
  if (profit) row.profit = fromCents(x.rev - x.cost);
  return row;
}

export function summaryReport(db: DB, actor: Actor, branches: number[], p: Period) {
  const days = daysOf(actor.firmId, branches, p);
  const t = stmt(
    db,
    `SELECT COALESCE(SUM(sales_n + repairs_n), 0) AS count, COALESCE(SUM(sales_cents + repairs_cents), 0) AS total,
       COALESCE(SUM(returns_cents), 0) AS returned,
       COALESCE(SUM(sales_cost_cents - returns_cost_cents + repairs_cost_cents), 0) AS cost,
       COALESCE(SUM(sales_discount_cents), 0) AS discount, COALESCE(SUM(sales_debt_cents + repairs_debt_cents), 0) AS debt
     FROM day_totals WHERE ${days.where}`,
  ).get(...days.args) as Omit<SummaryFigures, 'expenses' | 'debtReceived' | 'byMethod'>;
  // The money taken by method: sales and repairs paid, less voids and refunds handed back.
  const byMethod = stmt(
    db,
    `SELECT method, SUM(amount_cents) AS s FROM day_methods WHERE ${days.where} GROUP BY method`,
  ).all(...days.args) as { method: string; s: number }[];
  return summaryAnswer(actor, {
    ...t,
    expenses: expensesCents(db, actor.firmId, branches, p),
    debtReceived: debtReceivedCents(db, actor.firmId, branches, p),
    byMethod: new Map(byMethod.map((m) => [m.method, m.s])),
  });
}

export function dailyReport(db: DB, actor: Actor, branches: number[], p: Period) {
  const days = daysOf(actor.firmId, branches, p);
  // Every day on which something happened at the branches, even when it came to nothing.
  const rows = stmt(
    db,
    `SELECT day, SUM(sales_n + repairs_n) AS n, SUM(sales_cents - returns_cents + repairs_cents) AS rev,
       SUM(sales_cost_cents - returns_cost_cents + repairs_cost_cents) AS cost
     FROM day_totals WHERE ${days.where} GROUP BY day ORDER BY day`,
  ).all(...days.args) as { day: string; n: number; rev: number; cost: number }[];
  const profit = seesProfit(actor);
  return rows.map((x) => {
    const row: Record<string, unknown> = { day: x.day, count: x.n, revenue: fromCents(x.rev) };
    if (profit) row.profit = fromCents(x.rev - x.cost);
    return row;
  });
}

const byName = (a: { name: string }, b: { name: string }) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

export function productsReport(db: DB, actor: Actor, branches: number[], p: Period) {
  const days = daysOf(actor.firmId, branches, p);
  // A line counts at its net (its share of the receipt discount taken off) and its booked cost; what came
  // back of it counts against it on the return's day. A product is named as its lines sold in the period
  // name it, else as those voided, else as those returned.
  const rows = stmt(
    db,
    `SELECT product_id AS id, SUM(qty_milli) AS qty, SUM(net_cents) AS rev, SUM(cost_cents) AS cost,
       MAX(sold_name) AS sold_name, MAX(sold_unit) AS sold_unit, MAX(void_name) AS void_name,
       MAX(void_unit) AS void_unit, MAX(back_name) AS back_name, MAX(back_unit) AS back_unit
     FROM day_products WHERE ${days.where} GROUP BY product_id`,
  ).all(...days.args) as {
    id: number;
    qty: number;
    rev: number;
    cost: number;
    [name: string]: string | number | null;
  }[];
  const profit = seesProfit(actor);
  return rows
    .map((x) => {
      const from = x.sold_name !== null ? 0 : x.void_name !== null ? 1 : 2;
      const named = ['sold', 'void', 'back'][from];
      return { ...x, from, name: x[`${named}_name`] as string, unit: x[`${named}_unit`] as string };
    })
    .sort((a, b) => b.rev - a.rev || byName(a, b) || a.from - b.from || a.id - b.id)
    .map((x) => productRow(x, profit));
}

export function cashiersReport(db: DB, actor: Actor, branches: number[], p: Period) {
  const days = daysOf(actor.firmId, branches, p);
  // A return counts against the cashier who made the sale, like the sale's own figures. A cashier is named
  // as their sales of the period name them, else as those voided in it, else those returned in it.
  const rows = stmt(
    db,
    `SELECT user_key, name_key, SUM(sales_n) AS n, SUM(sales_cents) AS total, SUM(discount_cents) AS disc,
       SUM(returned_cents) AS returned, COALESCE(MAX(sold_name), MAX(void_name), MAX(back_name)) AS name
     FROM day_cashiers WHERE ${days.where} GROUP BY user_key, name_key`,
  ).all(...days.args) as {
    user_key: number;
    name: string;
    n: number;
    total: number;
    disc: number;
    returned: number;
  }[];
  return rows
    .sort((a, b) => b.total - a.total || byName(a, b))
    .map((r) => ({
      user_id: r.user_key === 0 ? null : r.user_key,
      name: r.name,
      count: r.n,
      total: fromCents(r.total),
      discounts: fromCents(r.disc),
      returned: fromCents(r.returned),
    }));
}

export function branchesReport(db: DB, actor: Actor, p: Period) {
  const branches = actor.branchIds;
  const days = daysOf(actor.firmId, branches, p);
  const sums = new Map(
    (
      stmt(
        db,
        `SELECT branch_id, SUM(sales_n) AS n, SUM(sales_cents) AS total, SUM(returned_cents) AS returned
         FROM day_cashiers WHERE ${days.where} GROUP BY branch_id`,
      ).all(...days.args) as { branch_id: number; n: number; total: number; returned: number }[]
    ).map((r) => [r.branch_id, r]),
  );
  return branchRows(db, actor.firmId, branches, sums);
}

/** The branches report's rows: every chosen branch in its order, those without sales at nothing. */
export function branchRows(
  db: DB,
  firmId: number,
  branches: number[],
  sums: ReadonlyMap<number | null, { n: number; total: number; returned: number }>,
) {
  const names = stmt(
    db,
    `SELECT id, name FROM branches WHERE firm_id = ? AND id IN (${inList(branches)}) ORDER BY id`,
  ).all(firmId, ...branches) as { id: number; name: string }[];
  return names.map((b) => {
    const r = sums.get(b.id);
    return {
      branch_id: b.id,
      name: b.name,
      count: r?.n ?? 0,
      total: fromCents(r?.total ?? 0),
      returned: fromCents(r?.returned ?? 0),
    };
  });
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

/**
 * What the goods on hand are worth at each branch: at the cost a sale of them would book (the average, else
 * the last cost) and at today's price. The cost is rounded once per branch, as the stock page rounds it.
 */
export function stockValueReport(db: DB, actor: Actor, branches: number[]) {
  const rows = stmt(
    db,
    `SELECT b.name AS branch,
         COALESCE(ROUND(SUM(st.qty_milli * COALESCE(st.avg_cost_cents, p.last_cost_cents, 0)) / 1000.0), 0) AS cost,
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

export const reportsArea: Area = (app) => {
  // Each report is a long read: it runs beside the writer (see reads.ts), after its guard and its input.
  const ranged = (req: FastifyRequest) => {
    const actor = reportReader(req);
    const q = queryOf(req);
    return { actor, branches: reportBranches(actor, q), p: readPeriod(q) };
  };
  for (const name of ['summary', 'daily', 'products', 'cashiers'] as const) {
    app.get(`/api/reports/${name}`, (req, reply) => {
      const a = ranged(req);
      return longRead(req, reply, a.actor.firmId, `reports.${name}`, a);
    });
  }
  app.get('/api/reports/branches', (req, reply) => {
    const actor = reportReader(req);
    return longRead(req, reply, actor.firmId, 'reports.branches', { actor, p: readPeriod(queryOf(req)) });
  });
  app.get('/api/reports/debts', (req, reply) => {
    const actor = reportReader(req);
    return longRead(req, reply, actor.firmId, 'reports.debts', { actor });
  });
  app.get('/api/reports/stock-value', (req, reply) => {
    const actor = reportReader(req);
    // Values at cost tell what the goods cost the firm: for those who see both costs and profit.
    if (!actor.permissions.has('reports.profit') || !actor.permissions.has('products.cost'))
      fail(403, "Bu amal uchun ruxsat yo'q");
    const branches = reportBranches(actor, queryOf(req));
    return longRead(req, reply, actor.firmId, 'reports.stock_value', { actor, branches });
  });
};
