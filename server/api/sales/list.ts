// The sales history: the list of a period (or one sale by its number) with its summary, and one
// sale whole, with its lines, serial numbers, payments and returns. A user without sales.view_all
// sees only the sales they made.
import type { FastifyRequest } from 'fastify';
import { inList, stmt, type DB } from '../../base/db';
import type { Period } from '../../base/days';
import { fail } from '../../base/errors';
import { fromCents } from '../../base/num';
import type { FastifyInstance } from 'fastify';
import type { Srv } from '../../base/srv';
import { readPeriod } from '../../base/period';
import { paramId, qId, qInt, queryOf } from '../../base/validate';
import { findSale, saleRecord } from './record';
import { flagsOf } from './flags';
import { actorBranch, requireActor, type Actor } from '../session';
import { longRead } from '../longRead';

interface ListRow {
  id: number;
  number: number;
  at: string;
  branch_id: number;
  cashier_name: string;
  customer: string | null;
  total_cents: number;
  debt_cents: number;
  returned_cents: number;
  status: string;
  flags: string | null;
}

const LIST_LIMIT = 500;

export interface ListFilter {
  /** The WHERE clause over sales s and its values. */
  where: string;
  args: unknown[];
  branches: number[];
  /** The period asked for; null when one sale is looked up by its number. */
  period: Period | null;
  /** The only cashier whose sales are listed, or null for everyone's. */
  userId: number | null;
}

/** The WHERE clause and its values for a list request; the period or the number, the branch and the cashier. */
export function listFilter(actor: Actor, q: Record<string, string | undefined>): ListFilter {
  const where = ['s.firm_id = ?'];
  const args: unknown[] = [actor.firmId];
  const branchId = qId(q, 'branch_id');
  const branches = branchId === null ? actor.branchIds : [actorBranch(actor, branchId)];
  where.push(`s.branch_id IN (${inList(branches)})`);
  args.push(...branches);

  const number = q.number?.trim();
  let period: Period | null = null;
  if (number) {
    if (!/^\d{1,15}$/.test(number)) fail(400, "number: Noto'g'ri qiymat", { number: "Noto'g'ri qiymat" });
    where.push('s.number = ?');
    args.push(Number(number));
  } else {
    period = readPeriod(q);
    where.push('s.at >= ? AND s.at < ?');
    args.push(period.from, period.to);
  }

  const userId = actor.permissions.has('sales.view_all') ? qId(q, 'user_id') : actor.userId;
  if (userId !== null) {
    where.push('s.user_id = ?');
    args.push(userId);
  }
  return { where: where.join(' AND '), args, branches, period, userId };
}

/**
 * The tiles of a list: the sales still standing and what was returned of them (a voided sale counts for
 * nothing). A period's are summed from the per-day totals of its days, not from its sales.
 */
function listTiles(db: DB, actor: Actor, f: ListFilter): { n: number; total: number; returned: number } {
  if (f.period === null) {
    return stmt(
      db,
      `SELECT COUNT(*) AS n, COALESCE(SUM(s.total_cents), 0) AS total, COALESCE(SUM(s.returned_cents), 0) AS returned
       FROM sales s WHERE ${f.where} AND s.status = 'done'`,
    ).get(...f.args) as { n: number; total: number; returned: number };
  }
  return stmt(
    db,
    `SELECT COALESCE(SUM(kept_n), 0) AS n, COALESCE(SUM(kept_cents), 0) AS total,
       COALESCE(SUM(kept_returned_cents), 0) AS returned
     FROM day_cashiers WHERE firm_id = ? AND branch_id IN (${inList(f.branches)}) AND day BETWEEN ? AND ?
       ${f.userId === null ? '' : 'AND user_key = ?'}`,
  ).get(actor.firmId, ...f.branches, f.period.d1, f.period.d2, ...(f.userId === null ? [] : [f.userId])) as {
    n: number;
    total: number;
    returned: number;
  };
}

/** How many sales a list request sends: one looked up by its number is sent with all its namesakes. */
export const listLimit = (q: Record<string, string | undefined>) =>
  q.number?.trim() ? LIST_LIMIT : (qInt(q, 'limit', { min: 1, max: LIST_LIMIT }) ?? LIST_LIMIT);

export function listSales(db: DB, actor: Actor, filter: ListFilter, limit: number) {
  const { where, args } = filter;
  const rows = db
    .prepare(
      `SELECT s.id, s.number, s.at, s.branch_id, s.cashier_name, c.name AS customer, s.total_cents, s.debt_cents,
         s.returned_cents, s.status, s.flags
       FROM sales s LEFT JOIN partners c ON c.id = s.customer_id
       WHERE ${where} ORDER BY s.at DESC, s.id DESC LIMIT ?`,
    )
    .all(...args, limit) as ListRow[];
  // The tiles count the whole period, not only the rows sent.
  const sum = listTiles(db, actor, filter);
  return {
    items: rows.map((r) => ({
      id: r.id,
      number: String(r.number),
      at: r.at,
      branch_id: r.branch_id,
      cashier: r.cashier_name,
      customer: r.customer ?? '',
      total: fromCents(r.total_cents),
      debt_amount: fromCents(r.debt_cents),
      returned_total: fromCents(r.returned_cents),
      status: r.status,
      flags: flagsOf(r.flags),
    })),
    summary: { count: sum.n, total: fromCents(sum.total), returned: fromCents(sum.returned) },
  };
}

/** The sale's returns, oldest first, as the drawer lists them. */
export function saleReturns(db: DB, saleId: number) {
  return (
    db
      .prepare('SELECT id, number, at, total_cents, reason FROM sale_returns WHERE sale_id = ? ORDER BY id')
      .all(saleId) as { id: number; number: number; at: string; total_cents: number; reason: string | null }[]
  ).map((r) => ({
    id: r.id,
    number: String(r.number),
    at: r.at,
    total: fromCents(r.total_cents),
    reason: r.reason ?? '',
  }));
}

/** The whole sale as the drawer reads it; its profit only for those who see both costs and profit. */
export function saleWhole(db: DB, actor: Actor, saleId: number) {
  const s = findSale(db, actor, saleId);
  // A user who sees only their own sales opens no one else's by its id either.
  if (!actor.permissions.has('sales.view_all') && s.user_id !== actor.userId) fail(404, 'Savdo topilmadi');
  const profit = actor.permissions.has('reports.profit') && actor.permissions.has('products.cost');
  const record = saleRecord(db, s, { profit });
  return { ...record, customer: record.customer ?? '', returns: saleReturns(db, s.id) };
}

/** Those who sell read their own sales; those with sales.view_all read everyone's. */
function readerOf(req: FastifyRequest): Actor {
  const actor = requireActor(req);
  if (!actor.permissions.has('sales.create') && !actor.permissions.has('sales.view_all'))
    fail(403, "Bu amal uchun ruxsat yo'q");
  return actor;
}

export function listRoutes(app: FastifyInstance, { db }: Srv): void {
  // A period of a busy firm's sales is a long read (see reads.ts).
  app.get('/api/sales', (req, reply) => {
    const actor = readerOf(req);
    const q = queryOf(req);
    return longRead(req, reply, actor.firmId, 'sales.list', {
      actor,
      filter: listFilter(actor, q),
      limit: listLimit(q),
    });
  });

  app.get('/api/sales/:id', (req) => {
    const actor = readerOf(req);
    return saleWhole(db, actor, paramId(req));
  });
}
