// Returns of sold goods. Each line comes back at most up to what is left of it, serial lines by
// their own numbers; the refund is the net price after the line's share of the receipt discount;
// it leaves the till as cash, goes back to the card, or comes off the customer's debt. Stock, the
// units, the till and the balance move through the books in one transaction, and a repeated
// client_uuid with the same body gives the sale again without moving anything, so a retry after a
// lost answer books one return (a changed body is refused, naming the booked return).
import type { DB } from '../../base/db';
import { nextNumber, tx } from '../../base/db';
import { fail } from '../../base/errors';
import type { FastifyInstance } from 'fastify';
import type { Srv } from '../../base/srv';
import {
  asObject,
  badField,
  bodyOf,
  clientUuidOf,
  id,
  list,
  oneOf,
  optText,
  paramId,
  qty,
  textList,
} from '../../base/validate';
import { movePartnerBalance } from '../../books/balances';
import { audit } from '../../books/journal';
import { moveSerial, serialKey } from '../../books/serials';
import { bodyForm, keepReplay, replayed, type Replay } from '../../books/replay';
import { moveStock } from '../../books/stock';
import { bookCashMove, cashShiftOf, ownShiftOf } from '../../books/till';
import { requireActor, type Actor } from '../session';
import { FRACTIONAL_UNITS } from '../catalog';
import { findSale } from './record';
import { lineRefund } from '../../books/cost';
import { countReturn } from '../../books/daily';
import { saleWhole } from './list';
import { now } from '../../base/days';

const METHODS = ['cash', 'card', 'debt'] as const;
type Method = (typeof METHODS)[number];

interface LineRow {
  id: number;
  product_id: number;
  name: string;
  unit: string;
  qty_milli: number;
  net_cents: number;
  booked_cost_cents: number;
  returned_milli: number;
  kept_milli: number;
}

interface LineSerialRow {
  id: number;
  serial_id: number;
  serial: string;
  returned: number;
  cost_cents: number;
}

interface ReturnItem {
  line: LineRow;
  qty: number;
  serials: LineSerialRow[];
  refund: number;
  /** The part of the line's booked cost that comes back with the goods. */
  cost: number;
  /** The quantity that comes back into the stock. */
  stock: number;
}

interface ReturnInput {
  items: { lineId: number; qty: number; serials: string[]; field: string }[];
  method: Method;
  reason: string | null;
}

/** Every field of the request, read before anything is looked up. */
function readReturnBody(body: Record<string, unknown>): ReturnInput {
  const items = list(body, 'items', { min: 1, max: 500 }).map((raw, i) => {
    const field = `items.${i}`;
    const o = asObject(raw, field);
    return {
      lineId: id(o, 'line_id', { field: `${field}.line_id` }),
      qty: qty(o, 'qty', { field: `${field}.qty`, min: 1 }),
      serials: textList(o, 'serials', { max: 1000, maxLen: 100, field: `${field}.serials` }),
      field,
    };
  });
  return {
    items,
    method: oneOf(body, 'refund_method', METHODS),
    reason: optText(body, 'reason', { max: 300 }),
  };
}

/** The lines to take back with their refunds; every refusal throws before anything is written. */
function checkReturn(db: DB, saleId: number, input: ReturnInput): ReturnItem[] {
  const lineStmt = db.prepare(
    `SELECT id, product_id, name, unit, qty_milli, net_cents, booked_cost_cents, returned_milli, kept_milli
     FROM sale_lines WHERE sale_id = ? ORDER BY sort, id`,
  );
  const lines = lineStmt.all(saleId) as LineRow[];
  const serialStmt = db.prepare(
    'SELECT id, serial_id, serial, returned, cost_cents FROM sale_line_serials WHERE sale_line_id = ? ORDER BY id',
  );
  const seen = new Set<number>();
  return input.items.map((item) => {
    const line = lines.find((l) => l.id === item.lineId);
    if (!line) badField(`${item.field}.line_id`, "Bu savdoda bunday qator yo'q");
    if (seen.has(line.id)) badField(`${item.field}.line_id`, 'Qator takrorlangan');
    seen.add(line.id);
    const left = line.qty_milli - line.returned_milli;
    if (item.qty > left)
      badField(`${item.field}.qty`, `${line.name}: qaytarish mumkin bo'lgan miqdordan ko'p`);
    // Whole units come back whole; only a fraction left by a sale made without network may follow it.
    if (!FRACTIONAL_UNITS.has(line.unit) && item.qty % 1000 !== 0 && item.qty !== left)
      badField(`${item.field}.qty`, `${line.name}: miqdor butun son bo'lishi kerak`);
    const lineSerials = serialStmt.all(line.id) as LineSerialRow[];
    const serials: LineSerialRow[] = [];
    if (lineSerials.length) {
      // A unit sold by its number comes back by its number, so stock and the units stay equal.
      if (item.serials.length * 1000 !== item.qty)
        badField(`${item.field}.serials`, `${line.name}: seriya raqamlari soni miqdorga teng bo'lishi kerak`);
      const keys = new Set<string>();
      for (const s of item.serials) {
        const key = serialKey(s);
        if (keys.has(key)) badField(`${item.field}.serials`, `Seriya raqami takrorlangan: ${s}`);
        keys.add(key);
        const unit = lineSerials.find((u) => !u.returned && serialKey(u.serial) === key);
        if (!unit)
          badField(`${item.field}.serials`, `Seriya raqami bu qatorda qaytarilmagan holda yo'q: ${s}`);
        serials.push(unit);
      }
    } else if (item.serials.length) {
      badField(`${item.field}.serials`, `${line.name}: tovar seriya raqami bilan sotilmagan`);
    }
    const refund = lineRefund(line.net_cents, line.qty_milli, line.returned_milli, item.qty);
    // A unit comes back at the cost it was sold at; other goods at their part of what the line booked.
    const cost = serials.length
      ? serials.reduce((a, u) => a + u.cost_cents, 0)
      : lineRefund(line.booked_cost_cents, line.qty_milli, line.returned_milli, item.qty);
    // Units sold by their numbers left the stock; those sold without (kept_milli) never did, so only the
    // line's part that left comes back.
    const stock = serials.length
      ? item.qty
      : lineRefund(line.qty_milli - line.kept_milli, line.qty_milli, line.returned_milli, item.qty);
    return { line, qty: item.qty, serials, refund, cost, stock };
  });
}

/** Books the return and gives its id. */
function bookReturn(
  db: DB,
  actor: Actor,
  ip: string,
  saleId: number,
  clientUuid: string,
  input: ReturnInput,
): number {
  const sale = findSale(db, actor, saleId);
  if (!actor.permissions.has('sales.view_all') && sale.user_id !== actor.userId) fail(404, 'Savdo topilmadi');
  if (sale.status !== 'done') fail(409, "Bekor qilingan savdodan qaytarib bo'lmaydi");
  const items = checkReturn(db, saleId, input);
  const total = items.reduce((a, i) => a + i.refund, 0);

  if (input.method === 'debt') {
    if (!actor.modules.has('customers')) fail(403, "Mijozlar bo'limi firmada yoqilmagan");
    if (sale.customer_id === null) badField('refund_method', "Mijozsiz savdoda qarzdan ayirib bo'lmaydi");
  }
  // Cash handed back leaves a till: in a firm with cash shifts, the user's open shift at the sale's branch
  // (in a platform session, the sale's own till while it is open). A refund to the card is reckoned to the
  // user's open shift when there is one, so the shift's summary by method shows it.
  const shiftId =
    input.method === 'cash' && total > 0
      ? cashShiftOf(
          db,
          actor,
          sale.branch_id,
          'Smena ochilmagan. Pulni qaytarish uchun smenani oching',
          sale.shift_id,
        )
      : input.method === 'card'
        ? ownShiftOf(db, actor, sale.branch_id)
        : null;

  const t = now();
  const number = nextNumber(db, 'sale_returns', actor.firmId);
  const returnId = Number(
    db
      .prepare(
        `INSERT INTO sale_returns (firm_id, sale_id, number, client_uuid, refund_method, total_cents, reason, user_id,
           user_name, shift_id, at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        actor.firmId,
        saleId,
        number,
        clientUuid,
        input.method,
        total,
        input.reason,
        actor.userId,
        actor.fullName,
        shiftId,
        t,
      ).lastInsertRowid,
  );
  const note = `Qaytarish #${number}`;
  const lineIns = db.prepare(
    `INSERT INTO sale_return_lines (firm_id, return_id, sale_line_id, qty_milli, amount_cents, cost_cents, serials)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const lineUpd = db.prepare(
    'UPDATE sale_lines SET returned_milli = returned_milli + ? WHERE id = ? AND returned_milli + ? <= qty_milli',
  );
  const serialUpd = db.prepare('UPDATE sale_line_serials SET returned = 1 WHERE id = ? AND returned = 0');
  for (const item of items) {
    lineIns.run(
      actor.firmId,
      returnId,
      item.line.id,
      item.qty,
      item.refund,
      item.cost,
      JSON.stringify(item.serials.map((s) => s.serial)),
    );
    if (lineUpd.run(item.qty, item.line.id, item.qty).changes !== 1)
      fail(409, `${item.line.name}: allaqachon qaytarilgan`);
    if (item.stock > 0)
      moveStock(db, {
        firmId: actor.firmId,
        productId: item.line.product_id,
        branchId: sale.branch_id,
        kind: 'return',
        qtyMilli: item.stock,
        docType: 'sale_return',
        docId: returnId,
        unitCostCents: null,
        userId: actor.userId,
        note,
        at: t,
      });
    for (const s of item.serials) {
      if (serialUpd.run(s.id).changes !== 1) fail(409, `Seriya raqami allaqachon qaytarilgan: ${s.serial}`);
      const moved = moveSerial(db, {
        firmId: actor.firmId,
        serialId: s.serial_id,
        status: 'in_stock',
        branchId: sale.branch_id,
        event: 'returned',
        docType: 'sale_return',
        docId: returnId,
        userId: actor.userId,
        note: input.reason ? `${note}: ${input.reason}` : note,
        at: t,
        from: 'sold',
        saleId: null,
        saleLineId: null,
        soldAt: null,
        warrantyUntil: null,
        returnedAt: t,
      });
      if (!moved) fail(409, `Seriya raqami sotilgan holatda emas: ${s.serial}`);
    }
  }
  db.prepare('UPDATE sales SET returned_cents = returned_cents + ? WHERE id = ?').run(total, saleId);
  countReturn(db, returnId);

  if (shiftId !== null && input.method === 'cash' && total > 0) {
    bookCashMove(db, {
      firmId: actor.firmId,
      shiftId,
      branchId: sale.branch_id,
      userId: actor.userId,
      kind: 'refund',
      docId: returnId,
      method: 'cash',
      amountCents: -total,
      note,
      at: t,
    });
  }
  if (input.method === 'debt' && sale.customer_id !== null && total > 0) {
    movePartnerBalance(db, {
      firmId: actor.firmId,
      partnerId: sale.customer_id,
      kind: 'return',
      amountCents: -total,
      method: null,
      docType: 'sale_return',
      docId: returnId,
      userId: actor.userId,
      note,
      at: t,
    });
  }
  audit(db, actor, ip, {
    action: 'sale.return',
    entity: 'sale',
    entityId: saleId,
    before: null,
    after: {
      return_number: number,
      refund_method: input.method,
      total: total / 100,
      reason: input.reason,
      items: items.map((i) => ({
        line_id: i.line.id,
        name: i.line.name,
        qty: i.qty / 1000,
        serials: i.serials.map((s) => s.serial),
      })),
    },
  });
  return returnId;
}

export function returnRoutes(app: FastifyInstance, { db }: Srv): void {
  app.post('/api/sales/:id/return', (req) => {
    const actor = requireActor(req, { perm: 'sales.return', write: true });
    const saleId = paramId(req);
    const body = bodyOf(req);
    const clientUuid = clientUuidOf(body);
    const input = readReturnBody(body);
    const replay: Replay = { kind: 'sale_return', uuid: clientUuid, form: bodyForm(body, { sale: saleId }) };
    return tx(db, () => {
      // Booked already: the first answer was lost; give the sale as it stands and move nothing.
      if (replayed(db, actor.firmId, replay) === null) {
        keepReplay(db, actor.firmId, replay, bookReturn(db, actor, req.ip, saleId, clientUuid, input));
      }
      return saleWhole(db, actor, saleId);
    });
  });
}
