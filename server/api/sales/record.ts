// A booked sale as the client reads it (the sales page, the cash desk, the print documents), and the two
// printed documents of a sale: its receipt and its warranty card.
import type { FastifyInstance } from 'fastify';
import type { DB } from '../../base/db';
import { fail } from '../../base/errors';
import { fromCents, fromMilli } from '../../base/num';
import type { Srv } from '../../base/srv';
import { paramId } from '../../base/validate';
import { requireActor, requireFirm, type Actor } from '../session';
import { printHead } from '../settings';
import { readSection } from '../../books/settings';
import { flagsOf } from './flags';
import type { Sale } from '../../../src/core/contract/records';

export interface SaleRow {
  id: number;
  firm_id: number;
  number: number;
  branch_id: number;
  user_id: number | null;
  cashier_name: string;
  customer_id: number | null;
  status: string;
  note: string | null;
  subtotal_cents: number;
  discount_cents: number;
  total_cents: number;
  change_cents: number;
  debt_cents: number;
  returned_cents: number;
  cost_cents: number | null;
  shift_id: number | null;
  at: string;
  void_reason: string | null;
  voided_at: string | null;
  /** When a sale made without network happened by its device's clock; null for a sale made online. */
  offline_at: string | null;
  /** The JSON list of its exception codes (see flags.ts); null for none. */
  flags: string | null;
}

/** The Sale record as the client reads it, with the user who made it; profit only for those who may see it. */
export function saleRecord(db: DB, s: SaleRow, opts: { profit: boolean }): Sale & { user_id: number | null } {
  const branch =
    (db.prepare('SELECT name FROM branches WHERE id = ?').get(s.branch_id) as { name: string } | undefined)
      ?.name ?? '';
  const customer = s.customer_id
    ? ((
        db.prepare('SELECT name FROM partners WHERE id = ?').get(s.customer_id) as
          { name: string } | undefined
      )?.name ?? null)
    : null;
  const lineRows = db
    .prepare(
      `SELECT id, product_id, name, unit, qty_milli, price_cents, discount_cents, total_cents, returned_milli
       FROM sale_lines WHERE sale_id = ? ORDER BY sort, id`,
    )
    .all(s.id) as {
    id: number;
    product_id: number;
    name: string;
    unit: string;
    qty_milli: number;
    price_cents: number;
    discount_cents: number;
    total_cents: number;
    returned_milli: number;
  }[];
  const serialStmt = db.prepare(
    'SELECT serial, returned, warranty_until FROM sale_line_serials WHERE sale_line_id = ? ORDER BY id',
  );
  const lines = lineRows.map((l) => ({
    id: l.id,
    product_id: l.product_id,
    name: l.name,
    qty: fromMilli(l.qty_milli),
    unit: l.unit,
    price: fromCents(l.price_cents),
    discount: fromCents(l.discount_cents),
    total: fromCents(l.total_cents),
    returned_qty: fromMilli(l.returned_milli),
    serials: (
      serialStmt.all(l.id) as { serial: string; returned: number; warranty_until: string | null }[]
    ).map((x) => ({
      serial: x.serial,
      returned: !!x.returned,
      warranty_until: x.warranty_until,
    })),
  }));
  const payments = (
    db
      .prepare('SELECT method, amount_cents FROM sale_payments WHERE sale_id = ? ORDER BY sort, id')
      .all(s.id) as {
      method: string;
      amount_cents: number;
    }[]
  ).map((p) => ({ method: p.method, amount: fromCents(p.amount_cents) }));
  const record: Sale & { user_id: number | null } = {
    id: s.id,
    number: String(s.number),
    at: s.at,
    status: s.status,
    branch,
    branch_id: s.branch_id,
    cashier: s.cashier_name,
    user_id: s.user_id,
    customer,
    customer_id: s.customer_id,
    note: s.note,
    lines,
    subtotal: fromCents(s.subtotal_cents),
    discount: fromCents(s.discount_cents),
    total: fromCents(s.total_cents),
    payments,
    change_amount: fromCents(s.change_cents),
    debt_amount: fromCents(s.debt_cents),
    returned_total: fromCents(s.returned_cents),
    returns: [],
    void_reason: s.void_reason,
    voided_at: s.voided_at,
    offline_at: s.offline_at,
    flags: flagsOf(s.flags),
  };
  if (opts.profit && s.cost_cents !== null) {
    // What the sale earned as it stands: its returns took back their money and the cost their goods booked.
    const back = db
      .prepare(
        `SELECT COALESCE(SUM(rl.cost_cents), 0) AS c FROM sale_return_lines rl
         JOIN sale_returns r ON r.id = rl.return_id WHERE r.sale_id = ?`,
      )
      .get(s.id) as { c: number };
    record.profit = fromCents(s.total_cents - s.returned_cents - (s.cost_cents - back.c));
  }
  return record;
}

/** A sale of the actor's firm at one of the actor's branches; 404 otherwise (another firm's sale does not exist here). */
export function findSale(db: DB, actor: Actor, saleId: number): SaleRow {
  const s = db.prepare('SELECT * FROM sales WHERE id = ? AND firm_id = ?').get(saleId, actor.firmId) as
    SaleRow | undefined;
  if (!s || !actor.branchIds.includes(s.branch_id)) fail(404, 'Savdo topilmadi');
  return s;
}

export const seesProfit = (a: Actor) => a.permissions.has('reports.profit');

export function recordRoutes(app: FastifyInstance, { db }: Srv): void {
  app.get('/api/sales/:id/receipt', (req) => {
    const actor = requireActor(req);
    const firm = requireFirm(req);
    const s = findSale(db, actor, paramId(req));
    return {
      sale: saleRecord(db, s, { profit: false }),
      receipt: readSection(db, actor.firmId, 'receipt'),
      brand: readSection(db, actor.firmId, 'brand'),
      firm: { name: firm.name },
    };
  });

  app.get('/api/sales/:id/warranty', (req) => {
    const actor = requireActor(req);
    const firm = requireFirm(req);
    const s = findSale(db, actor, paramId(req));
    const items = db
      .prepare(
        `SELECT l.name, x.serial, x.warranty_until FROM sale_line_serials x JOIN sale_lines l ON l.id = x.sale_line_id
         WHERE l.sale_id = ? AND x.returned = 0 ORDER BY l.sort, x.id`,
      )
      .all(s.id) as { name: string; serial: string; warranty_until: string | null }[];
    if (!items.length) fail(404, "Bu savdoda kafolatli seriya raqamli tovar yo'q");
    const customer = s.customer_id
      ? ((db.prepare('SELECT name, phone FROM partners WHERE id = ?').get(s.customer_id) as
          { name: string; phone: string | null } | undefined) ?? null)
      : null;
    return {
      sale: { id: s.id, number: String(s.number), at: s.at },
      items,
      customer,
      warranty: readSection(db, actor.firmId, 'warranty'),
      ...printHead(db, actor.firmId, firm.name),
    };
  });
}
