// Goods receipts from suppliers. A receipt is booked whole or not at all: stock with its average cost, the new
// serial units, the supplier's balance and the cash paid out of the till move inside one transaction through
// the books, and a repeated client_uuid with the same body gives back the receipt already booked. A void takes the goods, the
// units and the receipt's debt back out, and only while every unit is still where the receipt put it.
import { inList, nextNumber, tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import { fromCents, fromMilli, lineAmount, MAX_CENTS } from '../base/num';
import { actorBranch, requireActor, requireModule, type Actor } from './session';
import type { Area } from '../base/srv';
import {
  asObject,
  badField,
  bodyOf,
  clientUuidOf,
  found,
  id,
  list,
  oneOf,
  optId,
  optMoney,
  optText,
  paramId,
  qId,
  qPage,
  qty,
  queryOf,
  text,
  textList,
  type Body,
} from '../base/validate';
import { readOpenPeriod } from '../base/period';
import { movePartnerBalance } from '../books/balances';
import { audit } from '../books/journal';
import { findSerialByKey, leftWithReceiptVoid, moveSerial, receiveSerial } from '../books/serials';
import { bodyForm, keepReplay, replayed, type Replay } from '../books/replay';
import { moveStock, stockOf } from '../books/stock';
import { bookCashMove, cashShiftOf, PAY_METHODS, type PayMethod } from '../books/till';
import { checkedSerials, FRACTIONAL_UNITS } from './catalog';
import { now } from '../base/days';

/**
 * Cast straight from SELECT *, so nothing checks these fields at run time and a renamed column
 * must be changed here too. Amounts are in cents. shift_id is filled only when cash was really
 * paid, and voidPurchase relies on that to decide whether money goes back into a till.
 */
interface PurchaseRow {
  id: number;
  firm_id: number;
  number: number;
  branch_id: number;
  supplier_id: number | null;
  user_id: number | null;
  user_name: string;
  status: 'done' | 'void';
  total_cents: number;
  paid_cents: number;
  paid_method: PayMethod;
  shift_id: number | null;
  note: string | null;
  at: string;
  void_reason: string | null;
  voided_at: string | null;
}

interface ProductRow {
  id: number;
  name: string;
  unit: string;
  price_cents: number;
  track_serial: number;
}

/**
 * One checked line, ready to book. qty is in thousandths of a unit; cost, total and salePrice are
 * in cents. A null salePrice means the product keeps its price, and serials is empty whenever
 * tracked is false.
 */
interface LineIn {
  product: ProductRow;
  qty: number;
  cost: number;
  total: number;
  salePrice: number | null;
  serials: string[];
  tracked: boolean;
}

interface PurchaseInput {
  branchId: number;
  supplierId: number | null;
  lines: LineIn[];
  paid: number;
  method: PayMethod;
  note: string | null;
}

/** Every field of a receipt read up front; any fault is a refusal before anything is written. */
function readPurchaseBody(db: DB, actor: Actor, body: Body): PurchaseInput {
  const branchId = actorBranch(actor, id(body, 'branch_id'));
  const supplierId = optId(body, 'supplier_id');
  // A missing paid counts as 0, which turns the whole total into debt, so bookPurchase will then
  // insist on a supplier unless the total is 0 as well.
  const paid = optMoney(body, 'paid', { min: 0, typed: true }) ?? 0;
  const method = oneOf(body, 'paid_method', PAY_METHODS);
  const note = optText(body, 'note', { max: 300 });
  const rawLines = list(body, 'lines', { min: 1, max: 500 });
  // A user who may not edit products does not see the sale price column, so no price of theirs is taken.
  const setsPrice = actor.permissions.has('products.edit');
  const serialsOn = actor.modules.has('serials');
  // Prepared once and run for each of up to 500 lines. The firm_id condition makes another firm's
  // product id look the same as one that does not exist.
  const productStmt = db.prepare(
    'SELECT id, name, unit, price_cents, track_serial FROM products WHERE id = ? AND firm_id = ?',
  );
  // One set for the whole receipt, handed to checkedSerials on every line. A fresh set per line
  // could not notice the same number entered on two lines.
  const seen = new Set<string>();
  const lines = rawLines.map((raw, i): LineIn => {
    // Builds the path a refusal points at: for the third line, f('qty') gives lines.2.qty, so the
    // form can mark the right cell.
    const f = (k: string) => `lines.${i}.${k}`;
    const l = asObject(raw, `lines.${i}`);
    const productId = id(l, 'product_id', { field: f('product_id') });
    const product = productStmt.get(productId, actor.firmId) as ProductRow | undefined;
    if (!product) badField(f('product_id'), 'Tovar topilmadi');
    const q = qty(l, 'qty', { field: f('qty'), typed: true });
    if (q <= 0) badField(f('qty'), "Miqdor 0 dan katta bo'lishi kerak");
    // Quantities are in thousandths: 3 pieces are 3000 and pass, 2.5 pieces are 2500, leave 500
    // after % 1000 and are refused unless the unit is in FRACTIONAL_UNITS.
    if (!FRACTIONAL_UNITS.has(product.unit) && q % 1000 !== 0)
      badField(f('qty'), `${product.name}: miqdor butun son bo'lishi kerak`);
    const cost = optMoney(l, 'cost', { field: f('cost'), min: 0, typed: true }) ?? 0;
    const given = optMoney(l, 'sale_price', { field: f('sale_price'), min: 0, typed: true });
    // Units are followed by number only when the product asks for it and the firm has the serials
    // module. Otherwise the line is booked by quantity alone and its serials are dropped below.
    const tracked = !!product.track_serial && serialsOn;
    const serials = textList(l, 'serials', { max: 1000, maxLen: 100, field: f('serials') });
    for (const { serial, key } of checkedSerials(serials, product, q, tracked, f('serials'), seen)) {
      // A number is taken while its unit is in the register; a unit written off by its receipt's void
      // has left it, and a corrected receipt brings it in again.
      const unit = findSerialByKey(db, actor.firmId, key);
      if (unit && !leftWithReceiptVoid(db, unit))
        badField(f('serials'), `Seriya raqami allaqachon mavjud: ${serial}`);
    }
    return {
      product,
      qty: q,
      cost,
      total: lineAmount(cost, q),
      salePrice: setsPrice ? given : null,
      serials: tracked ? serials : [],
      tracked,
    };
  });
  return { branchId, supplierId, lines, paid, method, note };
}

/** Books a new receipt and returns its id. */
function bookPurchase(db: DB, actor: Actor, input: PurchaseInput, clientUuid: string, ip: string): number {
  const { branchId, lines, paid, method } = input;
  const total = lines.reduce((s, l) => s + l.total, 0);
  // Checked on the sum because many lines add up here, and before the first write.
  if (total > MAX_CENTS) fail(422, 'Summa juda katta');
  let supplier: { id: number; name: string } | undefined;
  if (input.supplierId !== null) {
    // The kind and firm conditions refuse a partner who is not a supplier, as well as a supplier
    // of another firm, as not found.
    supplier = db
      .prepare(`SELECT id, name FROM partners WHERE id = ? AND firm_id = ? AND kind = 'supplier'`)
      .get(input.supplierId, actor.firmId) as typeof supplier;
    if (!supplier) badField('supplier_id', 'Yetkazib beruvchi topilmadi');
  }
  // Whatever is not paid now is owed to someone; so is money paid beyond the goods.
  if (paid !== total && !supplier) {
    // With a total of 10000 cents and no supplier, paying 7000 leaves 3000 owed to nobody and
    // paying 12000 leaves 2000 owed by nobody. Each case has its own message; only an exact 10000
    // goes through.
    if (paid < total) fail(422, "To'lanmagan qism uchun yetkazib beruvchini tanlang");
    fail(422, "To'langan summa jamidan oshmasin yoki yetkazib beruvchini tanlang");
  }
  // Looked up before anything is inserted, and only when cash leaves a till. A card payment, or a
  // cash receipt with nothing paid yet, needs no open shift and stores null.
  const shiftId =
    method === 'cash' && paid > 0
      ? cashShiftOf(db, actor, branchId, "Naqd to'lash uchun bu filialda ochiq smenangiz yo'q")
      : null;

  // One moment for the receipt, its stock, serial, balance and cash rows, so they all carry the
  // same time.
  const t = now();
  const number = nextNumber(db, 'purchases', actor.firmId);
  // The row goes in before its lines because every later movement refers to this id.
  // lastInsertRowid may be typed as a bigint, hence Number.
  const purchaseId = Number(
    db
      .prepare(
        `INSERT INTO purchases (firm_id, number, client_uuid, branch_id, supplier_id, user_id, user_name, status,
           total_cents, paid_cents, paid_method, shift_id, note, at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'done', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        actor.firmId,
        number,
        clientUuid,
        branchId,
        supplier?.id ?? null,
        actor.userId,
        actor.fullName,
        total,
        paid,
        method,
        shiftId,
        input.note,
        t,
      ).lastInsertRowid,
  );
  // Name and unit are copied into the line, so renaming a product later does not change what an
  // old receipt shows.
  const lineStmt = db.prepare(
    `INSERT INTO purchase_lines (firm_id, purchase_id, sort, product_id, name, unit, qty_milli, cost_cents, total_cents, sale_price_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Keeps both the link and the text: voidPurchase follows serial_id to the unit's present state,
  // while purchaseRecord shows the text as it was received.
  const lineSerial = db.prepare(
    'INSERT INTO purchase_line_serials (firm_id, line_id, serial_id, serial) VALUES (?, ?, ?, ?)',
  );
  // Runs once per line, so when a product stands on two lines the cost of the later one remains as
  // its last cost.
  const costStmt = db.prepare('UPDATE products SET last_cost_cents = ?, updated_at = ? WHERE id = ?');
  const priceStmt = db.prepare('UPDATE products SET price_cents = ?, updated_at = ? WHERE id = ?');
  // The index is stored as sort, and lineRows orders by it, so the receipt reads back in the order
  // it was entered.
  lines.forEach((l, i) => {
    const lineId = Number(
      lineStmt.run(
        actor.firmId,
        purchaseId,
        i,
        l.product.id,
        l.product.name,
        l.product.unit,
        l.qty,
        l.cost,
        l.total,
        l.salePrice,
      ).lastInsertRowid,
    );
    // A positive quantity brings goods in. The line's cost goes along for the average cost; the
    // void later sends the same quantity negated.
    moveStock(db, {
      firmId: actor.firmId,
      productId: l.product.id,
      branchId,
      kind: 'purchase',
      qtyMilli: l.qty,
      docType: 'purchase',
      docId: purchaseId,
      unitCostCents: l.cost,
      userId: actor.userId,
      note: null,
      at: t,
    });
    // Does nothing for an untracked line, whose serials list is empty. The id that receiveSerial
    // returns ties the unit to this line, and without that row a void could not find the unit
    // again.
    for (const s of l.serials) {
      const serialId = receiveSerial(db, {
        firmId: actor.firmId,
        productId: l.product.id,
        serial: s,
        branchId,
        costCents: l.cost,
        docType: 'purchase',
        docId: purchaseId,
        userId: actor.userId,
        note: null,
        at: t,
      });
      lineSerial.run(actor.firmId, lineId, serialId, s);
    }
    costStmt.run(l.cost, t, l.product.id);
    if (l.salePrice !== null) priceStmt.run(l.salePrice, t, l.product.id);
  });

  // A positive amount is what the firm owes. Goods for 10000 with 7000 paid are entered as +10000
  // and -7000, leaving 3000 owed; with 12000 paid the result is -2000, owed by the supplier. Goods
  // and payment are separate entries so that a void can reverse the first and leave the second.
  if (supplier) {
    movePartnerBalance(db, {
      firmId: actor.firmId,
      partnerId: supplier.id,
      kind: 'purchase',
      amountCents: total,
      method: null,
      docType: 'purchase',
      docId: purchaseId,
      userId: actor.userId,
      note: input.note,
      at: t,
    });
    if (paid > 0) {
      movePartnerBalance(db, {
        firmId: actor.firmId,
        partnerId: supplier.id,
        kind: 'payment',
        amountCents: -paid,
        method,
        branchId,
        docType: 'purchase',
        docId: purchaseId,
        userId: actor.userId,
        note: null,
        at: t,
      });
    }
  }
  // Only cash touches the till, and money going out is negative. This happens with or without a
  // supplier, since the cash leaves the drawer either way.
  if (shiftId !== null) {
    bookCashMove(db, {
      firmId: actor.firmId,
      shiftId,
      branchId,
      userId: actor.userId,
      kind: 'supplier_out',
      docId: purchaseId,
      method: 'cash',
      amountCents: -paid,
      note: supplier?.name ?? null,
      at: t,
    });
  }
  audit(db, actor, ip, {
    action: 'purchase.create',
    entity: 'purchase',
    entityId: purchaseId,
    before: null,
    after: {
      number,
      branch_id: branchId,
      supplier_id: supplier?.id ?? null,
      total: fromCents(total),
      paid: fromCents(paid),
      method,
    },
  });
  return purchaseId;
}

/**
 * Reads the partner's present name, unlike line names, which are copies. It filters by id alone,
 * so the id must come from a receipt row, where bookPurchase has already matched it to the firm.
 */
function supplierName(db: DB, supplierId: number | null): string | null {
  if (supplierId === null) return null;
  return (
    (db.prepare('SELECT name FROM partners WHERE id = ?').get(supplierId) as { name: string } | undefined)
      ?.name ?? null
  );
}

/**
 * The part shared by the list and the full record. It picks fields by hand, so inner columns such
 * as shift_id and firm_id stay out of answers; a new column appears only if added here.
 */
function purchaseHead(db: DB, p: PurchaseRow) {
  return {
    id: p.id,
    number: String(p.number),
    at: p.at,
    branch_id: p.branch_id,
    supplier: supplierName(db, p.supplier_id),
    supplier_id: p.supplier_id,
    user: p.user_name,
    total: fromCents(p.total_cents),
    paid: fromCents(p.paid_cents),
    paid_method: p.paid_method,
    status: p.status,
    note: p.note,
    void_reason: p.void_reason,
  };
}

interface LineRow {
  id: number;
  product_id: number;
  name: string;
  unit: string;
  qty_milli: number;
  cost_cents: number;
  total_cents: number;
  sale_price_cents: number | null;
}

function lineRows(db: DB, purchaseId: number): LineRow[] {
  return db
    .prepare(
      `SELECT id, product_id, name, unit, qty_milli, cost_cents, total_cents, sale_price_cents
       FROM purchase_lines WHERE purchase_id = ? ORDER BY sort, id`,
    )
    .all(purchaseId) as LineRow[];
}

function lineSerials(db: DB, lineId: number): { serial_id: number; serial: string }[] {
  return db
    .prepare('SELECT serial_id, serial FROM purchase_line_serials WHERE line_id = ? ORDER BY id')
    .all(lineId) as { serial_id: number; serial: string }[];
}

/**
 * Creating, viewing and voiding all answer with this shape. It checks no rights itself, so callers
 * must pass a row the actor may see. A null sale price stays null, which is different from a price
 * of 0.
 */
export function purchaseRecord(db: DB, p: PurchaseRow) {
  return {
    ...purchaseHead(db, p),
    lines: lineRows(db, p.id).map((l) => ({
      id: l.id,
      product_id: l.product_id,
      name: l.name,
      qty: fromMilli(l.qty_milli),
      unit: l.unit,
      cost: fromCents(l.cost_cents),
      total: fromCents(l.total_cents),
      sale_price: l.sale_price_cents === null ? null : fromCents(l.sale_price_cents),
      serials: lineSerials(db, l.id).map((s) => s.serial),
    })),
  };
}

/** A receipt of the actor's firm at one of the actor's branches; 404 otherwise. */
function findPurchase(db: DB, actor: Actor, purchaseId: number): PurchaseRow {
  // The firm is matched in the query and the branch in code, but both misses give the same 404, so
  // the answer does not tell that a receipt exists elsewhere.
  const p = db
    .prepare('SELECT * FROM purchases WHERE id = ? AND firm_id = ?')
    .get(purchaseId, actor.firmId) as PurchaseRow | undefined;
  if (!p || !actor.branchIds.includes(p.branch_id)) fail(404, 'Kirim topilmadi');
  return p;
}

/** Reverses a receipt; refused while any of its goods has already left the branch. */
function voidPurchase(db: DB, actor: Actor, p: PurchaseRow, reason: string, ip: string): void {
  // Without this a second void would take the goods out and return the cash twice.
  if (p.status !== 'done') fail(409, 'Kirim allaqachon bekor qilingan');
  const lines = lineRows(db, p.id);
  const serialStmt = db.prepare('SELECT id, serial, status, branch_id FROM serials WHERE id = ?');
  const units: { id: number; serial: string }[] = [];
  // Sums the quantity per product over all lines. With 3000 and 4000 of one product on two lines
  // and 5000 in stock, each line would pass alone, but the sum of 7000 is refused.
  const need = new Map<number, { name: string; qty: number }>();
  for (const l of lines) {
    const n = need.get(l.product_id) ?? { name: l.name, qty: 0 };
    n.qty += l.qty_milli;
    need.set(l.product_id, n);
    for (const s of lineSerials(db, l.id)) {
      const unit = serialStmt.get(s.serial_id) as
        { id: number; serial: string; status: string; branch_id: number } | undefined;
      // Being in stock is not enough: a unit moved to another branch is also refused, because the
      // stock is taken out of the receipt's own branch.
      if (!unit || unit.status !== 'in_stock' || unit.branch_id !== p.branch_id)
        fail(409, `Kirimni bekor qilib bo'lmaydi: ${s.serial} sotilgan yoki ko'chirilgan`);
      units.push(unit);
    }
  }
  // Goods without serials are compared by quantity only, so stock of the same product from other
  // receipts counts too. All products are checked before the first movement below.
  for (const [productId, n] of need) {
    const have = stockOf(db, actor.firmId, productId, p.branch_id);
    if (have < n.qty)
      fail(409, `Kirimni bekor qilib bo'lmaydi: ${n.name} omborda yetarli emas (qoldiq ${fromMilli(have)})`);
  }

  // Without a supplier the receipt was paid in full, and the money paid from a till comes back into one: the
  // voiding user's open shift at the receipt's branch (in a platform session, the receipt's own till while
  // it is open). With a supplier what was paid stays paid: the supplier owes it back (below).
  const cashBack =
    p.supplier_id === null && p.paid_method === 'cash' && p.shift_id !== null ? p.paid_cents : 0;
  // Found before any write. When no cash goes back, as after a card payment or with a supplier, no
  // open shift is needed to void.
  const shiftId =
    cashBack > 0
      ? cashShiftOf(
          db,
          actor,
          p.branch_id,
          "Naqd pulni kassaga qaytarish uchun bu filialda ochiq smenangiz yo'q. Avval smenani oching",
          p.shift_id,
        )
      : null;

  const t = now();
  // Mirrors the booking line by line with the sign turned. No unit cost is passed here, unlike at
  // booking.
  for (const l of lines) {
    moveStock(db, {
      firmId: actor.firmId,
      productId: l.product_id,
      branchId: p.branch_id,
      kind: 'purchase_void',
      qtyMilli: -l.qty_milli,
      docType: 'purchase',
      docId: p.id,
      unitCostCents: null,
      userId: actor.userId,
      note: reason,
      at: t,
    });
  }
  // Units are written off, not deleted, and the purchase_void event records why. readPurchaseBody
  // depends on that reason to accept the same numbers on a corrected receipt.
  for (const u of units) {
    moveSerial(db, {
      firmId: actor.firmId,
      serialId: u.id,
      status: 'written_off',
      event: 'purchase_void',
      docType: 'purchase',
      docId: p.id,
      userId: actor.userId,
      note: reason,
      at: t,
    });
  }
  // The goods go back, so the receipt's debt does; what was paid for them stays paid, and the supplier owes
  // it to the firm (or keeps it against the next delivery) until a correction settles it.
  if (p.supplier_id !== null) {
    // Only the goods entry is reversed. After goods for 10000 with 7000 paid the firm owed 3000;
    // taking off 10000 leaves -7000, so the supplier now owes what was paid.
    movePartnerBalance(db, {
      firmId: actor.firmId,
      partnerId: p.supplier_id,
      kind: 'void',
      amountCents: -p.total_cents,
      method: null,
      docType: 'purchase',
      docId: p.id,
      userId: actor.userId,
      note: reason,
      at: t,
    });
  }
  if (shiftId !== null) {
    bookCashMove(db, {
      firmId: actor.firmId,
      shiftId,
      branchId: p.branch_id,
      userId: actor.userId,
      kind: 'purchase_void',
      docId: p.id,
      method: 'cash',
      amountCents: cashBack,
      note: `Kirim #${p.number} bekor qilindi`,
      at: t,
    });
  }
  // The totals stay in the row as booked; lists and sums must therefore look at status to leave a
  // voided receipt out.
  db.prepare(
    `UPDATE purchases SET status = 'void', void_reason = ?, voided_at = ?, voided_by = ? WHERE id = ?`,
  ).run(reason, t, actor.userId, p.id);
  audit(db, actor, ip, {
    action: 'purchase.void',
    entity: 'purchase',
    entityId: p.id,
    before: { status: 'done' },
    after: { status: 'void', void_reason: reason },
  });
}

/**
 * Each route checks permission and module before it reads anything. The two writing routes do
 * their lookups, checks and movements within one tx call, so a refusal halfway leaves nothing
 * booked.
 */
export const purchasesArea: Area = (app, { db }) => {
  app.post('/api/purchases', (req) => {
    const actor = requireActor(req, { perm: 'purchases.create', write: true });
    requireModule(actor, 'purchases');
    const body = bodyOf(req);
    const clientUuid = clientUuidOf(body);
    const replay: Replay = { kind: 'purchase', uuid: clientUuid, form: bodyForm(body) };
    return tx(db, () => {
      // Already booked: the first answer was lost; give the same receipt again and move nothing.
      let purchaseId = replayed(db, actor.firmId, replay);
      // The lookup has to come before readPurchaseBody: on a repeat the receipt's own serials are
      // already in the register, and the check there would refuse them as taken.
      if (purchaseId === null) {
        const input = readPurchaseBody(db, actor, body);
        purchaseId = bookPurchase(db, actor, input, clientUuid, req.ip);
        // Kept in the same transaction as the booking, so a retry finds either both the receipt
        // and its key or neither.
        keepReplay(db, actor.firmId, replay, purchaseId);
      }
      const p = db.prepare('SELECT * FROM purchases WHERE id = ?').get(purchaseId) as PurchaseRow;
      return purchaseRecord(db, p);
    });
  });

  app.get('/api/purchases', (req) => {
    const actor = requireActor(req, { perm: 'purchases.view' });
    requireModule(actor, 'purchases');
    const q = queryOf(req);
    const period = readOpenPeriod(q);
    const branchId = qId(q, 'branch_id');
    const supplierId = qId(q, 'supplier_id');
    // Conditions and arguments grow side by side, and the placeholders are filled by position, so
    // each push to one needs its matching push to the other in the same order.
    const where = ['firm_id = ?'];
    const args: (string | number)[] = [actor.firmId];
    // A named branch goes through actorBranch; without one the list covers all the actor's
    // branches and no others.
    const branches = branchId !== null ? [actorBranch(actor, branchId)] : actor.branchIds;
    if (!branches.length) return { items: [], total: 0, summary: { count: 0, total: fromCents(0) } };
    where.push(`branch_id IN (${inList(branches)})`);
    args.push(...branches);
    // Days are the calendar days of the server's clock, as every list and report reads them.
    if (period.from) {
      where.push('at >= ?');
      args.push(period.from);
    }
    if (period.to) {
      // The upper bound is exclusive, so a receipt stamped exactly at period.to falls outside.
      where.push('at < ?');
      args.push(period.to);
    }
    if (supplierId !== null) {
      where.push('supplier_id = ?');
      args.push(supplierId);
    }
    // The list goes by pages; its tiles count the whole period, a voided receipt counting in neither.
    const { limit, offset } = qPage(q, 50, 1000);
    // n counts voided receipts too, because they are still listed and the pager needs them. Three
    // receipts with one voided give a total of 3 and a summary count of 2. COALESCE is there
    // because SUM over no rows is NULL.
    const sum = db
      .prepare(
        `SELECT COUNT(*) AS n, COUNT(CASE WHEN status = 'done' THEN 1 END) AS done,
           COALESCE(SUM(CASE WHEN status = 'done' THEN total_cents END), 0) AS total
         FROM purchases WHERE ${where.join(' AND ')}`,
      )
      .get(...args) as { n: number; done: number; total: number };
    // Receipts can share the same time; ordering by id as well keeps them in a fixed order, so
    // none repeats or drops out between pages.
    const rows = db
      .prepare(
        `SELECT * FROM purchases WHERE ${where.join(' AND ')} ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset) as PurchaseRow[];
    return {
      items: rows.map((p) => purchaseHead(db, p)),
      total: sum.n,
      summary: { count: sum.done, total: fromCents(sum.total) },
    };
  });

  app.get('/api/purchases/:id', (req) => {
    const actor = requireActor(req, { perm: 'purchases.view' });
    requireModule(actor, 'purchases');
    return purchaseRecord(db, findPurchase(db, actor, paramId(req)));
  });

  app.post('/api/purchases/:id/void', (req) => {
    const actor = requireActor(req, { perm: 'purchases.void', write: true });
    requireModule(actor, 'purchases');
    const purchaseId = paramId(req);
    const reason = text(bodyOf(req), 'reason', { min: 3, max: 300 });
    return tx(db, () => {
      // Read inside the transaction, so the status that voidPurchase tests belongs to the same
      // state it then changes.
      const p = findPurchase(db, actor, purchaseId);
      voidPurchase(db, actor, p, reason, req.ip);
      // Read again because p still holds the row from before the void, with status done and no
      // reason.
      return purchaseRecord(db, found(findPurchase(db, actor, purchaseId)));
    });
  });
};
