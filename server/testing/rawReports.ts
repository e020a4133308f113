// The reports as they were computed before the per-day totals: straight from the sales, returns, voids
// and repairs of the period, each event placed on its day by its moment. The totals' reports must answer
// exactly these figures, which a test checks over randomised documents; nothing outside tests reads them.
// (They group by position, since the documents now carry a column named day of their own.)
import { inList, stmt, type DB } from '../base/db';
import { fromCents } from '../base/num';
import type { Period } from '../base/days';
import {
  branchRows,
  debtReceivedCents,
  expensesCents,
  productRow,
  seesProfit,
  summaryAnswer,
} from '../api/reports';
import type { Actor } from '../api/session';

// ---- the events of a period ---------------------------------------------------------------------------

/**
 * Where a period's events at the branches lie, each a condition with its values: the sales made in it, the
 * sales voided in it (which count against it, whole), the returns made in it (over sale_returns r joined to
 * their sales s) and the repairs handed over in it (service_orders o). `at` places an event on its day.
 */
function scopeOf(firmId: number, branches: number[], p: Period) {
  const m = inList(branches);
  return {
    made: {
      where: `s.firm_id = ? AND s.branch_id IN (${m}) AND s.at >= ? AND s.at < ?`,
      at: 's.at',
      args: [firmId, ...branches, p.from, p.to] as unknown[],
    },
    voided: {
      where: `s.firm_id = ? AND s.status = 'void' AND s.voided_at >= ? AND s.voided_at < ? AND s.branch_id IN (${m})`,
      at: 's.voided_at',
      args: [firmId, p.from, p.to, ...branches] as unknown[],
    },
    returns: {
      from: 'sale_returns r JOIN sales s ON s.id = r.sale_id',
      where: `r.firm_id = ? AND r.at >= ? AND r.at < ? AND s.branch_id IN (${m})`,
      args: [firmId, p.from, p.to, ...branches] as unknown[],
    },
    repairs: {
      where: `o.firm_id = ? AND o.status = 'delivered' AND o.delivered_at >= ? AND o.delivered_at < ?
        AND o.branch_id IN (${m})`,
      args: [firmId, p.from, p.to, ...branches] as unknown[],
    },
  };
}
type Scope = ReturnType<typeof scopeOf>;

/** The cost of the parts on an order o, each at the cost it was booked at when taken from stock. */
const ORDER_PARTS_COST = `(SELECT COALESCE(SUM((COALESCE(sp.unit_cost_cents, 0) * sp.qty_milli + 500) / 1000), 0)
  FROM service_parts sp WHERE sp.order_id = o.id AND sp.removed = 0)`;

/**
 * One query over the sales made in the period and again over those voided in it (`at` is the moment that
 * places each on its day), sent as one statement; gives the made rows and the voided ones, which count
 * against them.
 */
function bothWays<T>(db: DB, scope: Scope, sql: (where: string, at: string) => string): [T[], T[]] {
  const { made, voided } = scope;
  const rows = stmt(
    db,
    `SELECT 1 AS made, x.* FROM (${sql(made.where, made.at)}) x
     UNION ALL SELECT 0, y.* FROM (${sql(voided.where, voided.at)}) y`,
  ).all(...made.args, ...voided.args) as (T & { made: number })[];
  return [rows.filter((r) => r.made === 1), rows.filter((r) => r.made === 0)];
}

/** Adds signed rows into a map by key, each field of `fields` summed. */
function addUp<R extends Record<string, unknown>, K>(
  into: Map<K, Record<string, number>>,
  rows: R[],
  key: (r: R) => K,
  fields: Record<string, (r: R) => number>,
  sign = 1,
): void {
  for (const r of rows) {
    const k = key(r);
    const sum = into.get(k) ?? {};
    for (const [f, v] of Object.entries(fields)) sum[f] = (sum[f] ?? 0) + sign * v(r);
    into.set(k, sum);
  }
}

interface Totals {
  count: number;
  total: number;
  returned: number;
  cost: number;
  discount: number;
  debt: number;
}

/** The period's sales and repairs as signed sums: what the summary reads. */
function totalsOf(db: DB, scope: Scope): Totals {
  type Row = { n: number; total: number; cost: number; debt: number; disc: number };
  const [made, voided] = bothWays<Row>(
    db,
    scope,
    (
      w,
    ) => `SELECT COUNT(*) AS n, COALESCE(SUM(s.total_cents), 0) AS total, COALESCE(SUM(s.cost_cents), 0) AS cost,
        COALESCE(SUM(s.debt_cents), 0) AS debt, COALESCE(SUM(s.discount_cents + s.line_discount_cents), 0) AS disc
      FROM sales s WHERE ${w}`,
  ).map((rows) => rows[0]);
  const { returns: r, repairs: o } = scope;
  // A return's refund is the sum of its lines' amounts; each line takes back the cost it booked.
  const back = stmt(
    db,
    `SELECT COALESCE(SUM(rl.amount_cents), 0) AS total, COALESCE(SUM(rl.cost_cents), 0) AS cost
     FROM ${r.from} JOIN sale_return_lines rl ON rl.return_id = r.id WHERE ${r.where}`,
  ).get(...r.args) as { total: number; cost: number };
  const repairs = stmt(
    db,
    `SELECT COUNT(*) AS n, COALESCE(SUM(o.paid_cents + o.debt_cents), 0) AS total, COALESCE(SUM(o.debt_cents), 0) AS debt,
       COALESCE(SUM(${ORDER_PARTS_COST}), 0) AS cost
     FROM service_orders o WHERE ${o.where}`,
  ).get(...o.args) as { n: number; total: number; debt: number; cost: number };
  return {
    count: made.n - voided.n + repairs.n,
    total: made.total - voided.total + repairs.total,
    returned: back.total,
    cost: made.cost - voided.cost - back.cost + repairs.cost,
    discount: made.disc - voided.disc,
    debt: made.debt - voided.debt + repairs.debt,
  };
}

/** The money taken in the period by payment method: sales and repairs paid, less voids and refunds by card or cash. */
function takenByMethod(db: DB, scope: Scope): Map<string, number> {
  type Row = { method: string; s: number };
  const [made, voided] = bothWays<Row>(
    db,
    scope,
    (w) => `SELECT pay.method AS method, SUM(pay.amount_cents) AS s FROM sales s
      JOIN sale_payments pay ON pay.sale_id = s.id WHERE ${w} GROUP BY pay.method`,
  );
  const { returns: r, repairs: o } = scope;
  // A return taken off the customer's debt handed back no money.
  const refunded = stmt(
    db,
    `SELECT r.refund_method AS method, SUM(r.total_cents) AS s FROM ${r.from}
     WHERE ${r.where} AND r.refund_method <> 'debt' GROUP BY r.refund_method`,
  ).all(...r.args) as Row[];
  const repairs = stmt(
    db,
    `SELECT sp.method AS method, SUM(sp.amount_cents) AS s FROM service_payments sp
       JOIN service_orders o ON o.id = sp.order_id WHERE ${o.where} GROUP BY sp.method`,
  ).all(...o.args) as Row[];
  const out = new Map<string, number>();
  const add = (rows: Row[], sign: number) => {
    for (const x of rows) out.set(x.method, (out.get(x.method) ?? 0) + sign * x.s);
  };
  add(made, 1);
  add(voided, -1);
  add(refunded, -1);
  add(repairs, 1);
  return out;
}

export function rawSummary(db: DB, actor: Actor, branches: number[], p: Period) {
  const scope = scopeOf(actor.firmId, branches, p);
  return summaryAnswer(actor, {
    ...totalsOf(db, scope),
    expenses: expensesCents(db, actor.firmId, branches, p),
    debtReceived: debtReceivedCents(db, actor.firmId, branches, p),
    byMethod: takenByMethod(db, scope),
  });
}

export function rawDaily(db: DB, actor: Actor, branches: number[], p: Period) {
  const scope = scopeOf(actor.firmId, branches, p);
  const { returns: r, repairs: o } = scope;
  // Each event on its own day, by the server's one calendar.
  type Row = { day: string; n: number; rev: number; cost: number };
  const [made, voided] = bothWays<Row>(
    db,
    scope,
    (
      w,
      at,
    ) => `SELECT local_day(${at}) AS day, COUNT(*) AS n, SUM(s.total_cents) AS rev, SUM(s.cost_cents) AS cost
      FROM sales s WHERE ${w} GROUP BY 1`,
  );
  const back = stmt(
    db,
    `SELECT local_day(r.at) AS day, 0 AS n, SUM(rl.amount_cents) AS rev, SUM(rl.cost_cents) AS cost
     FROM ${r.from} JOIN sale_return_lines rl ON rl.return_id = r.id WHERE ${r.where} GROUP BY 1`,
  ).all(...r.args) as Row[];
  const repairs = stmt(
    db,
    `SELECT local_day(o.delivered_at) AS day, COUNT(*) AS n, SUM(o.paid_cents + o.debt_cents) AS rev,
       SUM(${ORDER_PARTS_COST}) AS cost
     FROM service_orders o WHERE ${o.where} GROUP BY 1`,
  ).all(...o.args) as Row[];
  const days = new Map<string, Record<string, number>>();
  const fields = { n: (x: Row) => x.n, rev: (x: Row) => x.rev, cost: (x: Row) => x.cost };
  const byDay = (x: Row) => x.day;
  addUp(days, made, byDay, fields);
  addUp(days, voided, byDay, fields, -1);
  addUp(days, back, byDay, fields, -1);
  addUp(days, repairs, byDay, fields);
  const profit = seesProfit(actor);
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([day, x]) => {
      const row: Record<string, unknown> = { day, count: x.n, revenue: fromCents(x.rev) };
      if (profit) row.profit = fromCents(x.rev - x.cost);
      return row;
    });
}

export function rawProducts(db: DB, actor: Actor, branches: number[], p: Period) {
  const scope = scopeOf(actor.firmId, branches, p);
  const { returns: r } = scope;
  // A line counts at its net (its share of the receipt discount taken off) and its booked cost; what came
  // back of it counts against it on the return's day.
  type Row = { id: number; name: string; unit: string; qty: number; rev: number; cost: number };
  const [made, voided] = bothWays<Row>(
    db,
    scope,
    (w) => `SELECT l.product_id AS id, MAX(l.name) AS name, MAX(l.unit) AS unit, SUM(l.qty_milli) AS qty,
        SUM(l.net_cents) AS rev, SUM(l.booked_cost_cents) AS cost
      FROM sales s JOIN sale_lines l ON l.sale_id = s.id WHERE ${w} GROUP BY l.product_id`,
  );
  const back = stmt(
    db,
    `SELECT l.product_id AS id, MAX(l.name) AS name, MAX(l.unit) AS unit, SUM(rl.qty_milli) AS qty,
       SUM(rl.amount_cents) AS rev, SUM(rl.cost_cents) AS cost
     FROM ${r.from} JOIN sale_return_lines rl ON rl.return_id = r.id JOIN sale_lines l ON l.id = rl.sale_line_id
     WHERE ${r.where} GROUP BY l.product_id`,
  ).all(...r.args) as Row[];
  const names = new Map<number, { name: string; unit: string }>();
  for (const x of [...made, ...voided, ...back]) if (!names.has(x.id)) names.set(x.id, x);
  const sums = new Map<number, Record<string, number>>();
  const fields = { qty: (x: Row) => x.qty, rev: (x: Row) => x.rev, cost: (x: Row) => x.cost };
  addUp(sums, made, (x) => x.id, fields);
  addUp(sums, voided, (x) => x.id, fields, -1);
  addUp(sums, back, (x) => x.id, fields, -1);
  const profit = seesProfit(actor);
  return [...sums.entries()]
    .map(([id, x]) => ({ id, ...names.get(id)!, ...(x as { qty: number; rev: number; cost: number }) }))
    .sort((a, b) => b.rev - a.rev || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map((x) => productRow(x, profit));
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

/** Signed sums of the period's sales events and returns by a column of the sale (its cashier or its branch). */
function groupedSales(db: DB, scope: Scope, key: 's.user_id' | 's.branch_id'): GroupRow[] {
  type Row = { key: number | null; name: string; n: number; total: number; disc: number; returned: number };
  // A sale of a platform session has no user: such sales group by the name they were made under.
  const group = `GROUP BY ${key}, CASE WHEN ${key} IS NULL THEN s.cashier_name END`;
  const [made, voided] = bothWays<Row>(
    db,
    scope,
    (w) => `SELECT ${key} AS key, MAX(s.cashier_name) AS name, COUNT(*) AS n, SUM(s.total_cents) AS total,
        SUM(s.discount_cents + s.line_discount_cents) AS disc, 0 AS returned
      FROM sales s WHERE ${w} ${group}`,
  );
  const { returns: r } = scope;
  const back = stmt(
    db,
    `SELECT ${key} AS key, MAX(s.cashier_name) AS name, 0 AS n, 0 AS total, 0 AS disc, SUM(r.total_cents) AS returned
     FROM ${r.from} WHERE ${r.where} ${group}`,
  ).all(...r.args) as Row[];
  const idOf = (x: Row) => (x.key === null ? `n:${x.name}` : `k:${x.key}`);
  const names = new Map<string, Row>();
  for (const x of [...made, ...voided, ...back]) if (!names.has(idOf(x))) names.set(idOf(x), x);
  const sums = new Map<string, Record<string, number>>();
  const fields = {
    n: (x: Row) => x.n,
    total: (x: Row) => x.total,
    disc: (x: Row) => x.disc,
    returned: (x: Row) => x.returned,
  };
  addUp(sums, made, idOf, fields);
  addUp(sums, voided, idOf, { n: fields.n, total: fields.total, disc: fields.disc }, -1);
  addUp(sums, back, idOf, { returned: fields.returned });
  return [...sums.entries()].map(([id, x]) => {
    const who = names.get(id)!;
    return {
      key: who.key,
      name: who.name,
      n: x.n ?? 0,
      total: x.total ?? 0,
      disc: x.disc ?? 0,
      returned: x.returned ?? 0,
    };
  });
}

export function rawCashiers(db: DB, actor: Actor, branches: number[], p: Period) {
  // A return counts against the cashier who made the sale, like the sale's own figures.
  const rows = groupedSales(db, scopeOf(actor.firmId, branches, p), 's.user_id').sort(
    (a, b) => b.total - a.total || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
  return rows.map((r) => ({
    user_id: r.key,
    name: r.name,
    count: r.n,
    total: fromCents(r.total),
    discounts: fromCents(r.disc),
    returned: fromCents(r.returned),
  }));
}

export function rawBranches(db: DB, actor: Actor, p: Period) {
  const branches = actor.branchIds;
  const sums = new Map(
    groupedSales(db, scopeOf(actor.firmId, branches, p), 's.branch_id').map((r) => [r.key, r]),
  );
  return branchRows(db, actor.firmId, branches, sums);
}
