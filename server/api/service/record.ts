// Repair orders as the client reads them, and the small pieces every service route shares: finding an
// order of the actor's firm and branches, its history entries, and its totals worked out from labour
// and the parts still on it.
import type { DB } from '../../base/db';
import { fail } from '../../base/errors';
import { centsOrNull, fromCents, fromMilli, lineAmount } from '../../base/num';
import { found } from '../../base/validate';
import type { Actor } from '../session';
import {
  OPEN_STATUSES,
  SERVICE_NEXT,
  SERVICE_STATUSES,
  type ServiceStatus,
} from '../../../src/core/contract/service';

export { OPEN_STATUSES, SERVICE_NEXT, SERVICE_STATUSES, type ServiceStatus };

export const isOpen = (s: string) => (OPEN_STATUSES as readonly string[]).includes(s);

export interface OrderRow {
  id: number;
  firm_id: number;
  number: number;
  client_uuid: string;
  branch_id: number;
  status: ServiceStatus;
  customer_id: number | null;
  customer_name: string;
  customer_phone: string | null;
  device: string;
  serial: string | null;
  problem: string;
  condition: string | null;
  accessories: string | null;
  note: string | null;
  estimate_cents: number | null;
  due_at: string | null;
  received_at: string;
  delivered_at: string | null;
  master_id: number | null;
  is_warranty: number;
  labor_cents: number;
  diagnosis: string | null;
  paid_cents: number;
  debt_cents: number;
  change_cents: number;
  cancel_reason: string | null;
  cancelled_at: string | null;
  user_id: number | null;
  created_at: string;
}

export interface PartRow {
  id: number;
  order_id: number;
  product_id: number;
  name: string;
  qty_milli: number;
  price_cents: number;
  total_cents: number;
  unit_cost_cents: number | null;
  removed: number;
}

export interface Totals {
  partsTotal: number;
  /** Cost of the parts still on the order; null while one of them has no known cost. */
  partsCost: number | null;
  /** What the customer owes for the order: nothing under warranty, else labour and parts. */
  total: number;
}

export function partsOf(db: DB, orderId: number): PartRow[] {
  return db.prepare('SELECT * FROM service_parts WHERE order_id = ? ORDER BY id').all(orderId) as PartRow[];
}

export function totalsOf(order: OrderRow, parts: PartRow[]): Totals {
  const kept = parts.filter((p) => !p.removed);
  const partsTotal = kept.reduce((s, p) => s + p.total_cents, 0);
  const costs = kept.map((p) =>
    p.unit_cost_cents === null ? null : lineAmount(p.unit_cost_cents, p.qty_milli),
  );
  const partsCost = costs.some((c) => c === null) ? null : costs.reduce<number>((s, c) => s + (c ?? 0), 0);
  const total = order.is_warranty ? 0 : order.labor_cents + partsTotal;
  return { partsTotal, partsCost, total };
}

/** The order of the actor's firm in one of the actor's branches; 404 otherwise. */
export function findOrder(db: DB, actor: Actor, orderId: number): OrderRow {
  const row = found(
    db.prepare('SELECT * FROM service_orders WHERE id = ? AND firm_id = ?').get(orderId, actor.firmId) as
      OrderRow | undefined,
    'Buyurtma topilmadi',
  );
  if (!actor.branchIds.includes(row.branch_id)) fail(404, 'Buyurtma topilmadi');
  return row;
}

export function addEvent(
  db: DB,
  actor: Actor,
  orderId: number,
  kind: string,
  opts: { status?: string | null; text?: string | null; at: string },
): void {
  db.prepare(
    `INSERT INTO service_events (firm_id, order_id, kind, status, text, at, user_id, user_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    actor.firmId,
    orderId,
    kind,
    opts.status ?? null,
    opts.text ?? null,
    opts.at,
    actor.userId,
    actor.fullName,
  );
}

/** An order row with what its list row needs besides: the master's name and the total of the parts on it. */
export interface ListedRow extends OrderRow {
  master_name: string | null;
  parts_cents: number;
}

/** The orders that match a condition on service_orders (alias o), with their master and parts, newest first. */
export function listedRows(db: DB, where: string, args: unknown[], limit = 2000): ListedRow[] {
  return db
    .prepare(
      `SELECT o.*, u.full_name AS master_name,
         (SELECT COALESCE(SUM(p.total_cents), 0) FROM service_parts p WHERE p.order_id = o.id AND p.removed = 0)
           AS parts_cents
       FROM service_orders o LEFT JOIN users u ON u.id = o.master_id
       WHERE ${where} ORDER BY o.id DESC LIMIT ?`,
    )
    .all(...args, limit) as ListedRow[];
}

/** The list row: what the order list and its export read. */
export function orderBrief(db: DB, row: OrderRow) {
  const o = 'parts_cents' in row ? (row as ListedRow) : listedRows(db, 'o.id = ?', [row.id])[0];
  const total = o.is_warranty ? 0 : o.labor_cents + o.parts_cents;
  return {
    id: o.id,
    number: String(o.number),
    status: o.status,
    branch_id: o.branch_id,
    customer_id: o.customer_id,
    customer_name: o.customer_name,
    customer_phone: o.customer_phone,
    device: o.device,
    serial: o.serial,
    received_at: o.received_at,
    due_at: o.due_at,
    delivered_at: o.delivered_at,
    master_id: o.master_id,
    master: o.master_name,
    is_warranty: !!o.is_warranty,
    estimate: centsOrNull(o.estimate_cents),
    total: fromCents(total),
    paid: fromCents(o.paid_cents),
    debt: fromCents(o.debt_cents),
  };
}

/** The whole order with parts, payments and history; the parts' cost only for those who see profit. */
export function orderRecord(db: DB, actor: Actor, o: OrderRow) {
  const parts = partsOf(db, o.id);
  const t = totalsOf(o, parts);
  const payments = (
    db
      .prepare('SELECT method, amount_cents FROM service_payments WHERE order_id = ? ORDER BY sort, id')
      .all(o.id) as { method: string; amount_cents: number }[]
  ).map((p) => ({ method: p.method, amount: fromCents(p.amount_cents) }));
  const events = (
    db
      .prepare('SELECT kind, status, text, at, user_name FROM service_events WHERE order_id = ? ORDER BY id')
      .all(o.id) as {
      kind: string;
      status: string | null;
      text: string | null;
      at: string;
      user_name: string;
    }[]
  ).map((e) => ({ kind: e.kind, status: e.status, text: e.text, at: e.at, user: e.user_name }));
  const record: Record<string, unknown> = {
    ...orderBrief(db, o),
    problem: o.problem,
    condition: o.condition,
    accessories: o.accessories,
    note: o.note,
    labor: fromCents(o.labor_cents),
    diagnosis: o.diagnosis,
    parts: parts.map((p) => ({
      id: p.id,
      product_id: p.product_id,
      name: p.name,
      qty: fromMilli(p.qty_milli),
      price: fromCents(p.price_cents),
      total: fromCents(p.total_cents),
      removed: !!p.removed,
    })),
    parts_total: fromCents(t.partsTotal),
    total: fromCents(t.total),
    payments,
    change_amount: fromCents(o.change_cents),
    cancel_reason: o.cancel_reason,
    events,
  };
  if (actor.permissions.has('reports.profit')) record.parts_cost = centsOrNull(t.partsCost);
  return record;
}
