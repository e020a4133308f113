// The workshop's writes on one order: status steps, master, labour, diagnosis, the warranty flag, spare
// parts from the branch's stock, notes, cancellation and the handover with payment. Each answers with
// the whole order, and each writes an entry into the order's history and the firm's journal. Parts move
// stock, a delivery moves the till and the customer's debt, all through the books in one transaction.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tx, type DB } from '../../base/db';
import { fail } from '../../base/errors';
import { fromCents, fromMilli, lineAmount } from '../../base/num';
import type { Srv } from '../../base/srv';
import {
  asObject,
  badField,
  bodyOf,
  bool,
  found,
  id,
  list,
  money,
  oneOf,
  optClientUuid,
  optMoney,
  optText,
  paramId,
  qty,
  text,
  type Body,
} from '../../base/validate';
import { movePartnerBalance } from '../../books/balances';
import { countRepair } from '../../books/daily';
import { audit } from '../../books/journal';
import { bodyForm, keepReplay, replayed, type Replay } from '../../books/replay';
import { avgCostOf, moveStock, stockOf } from '../../books/stock';
import { bookCashMove, cashShiftOf, ownShiftOf, PAY_METHODS, type PayMethod } from '../../books/till';
import { type Actor } from '../session';
import { checkMaster, serviceActor } from './orders';
import {
  SERVICE_NEXT,
  SERVICE_STATUSES,
  addEvent,
  findOrder,
  isOpen,
  orderBrief,
  orderRecord,
  partsOf,
  totalsOf,
  type OrderRow,
  type PartRow,
} from './record';
import { FRACTIONAL_UNITS } from '../catalog';
import { checkDebtLimit } from '../partners';
import { now } from '../../base/days';
import { readSection } from '../../books/settings';

/**
 * Reads the row again after a change, since the object handed to the change still holds the old
 * values.
 */
const reload = (db: DB, orderId: number) =>
  db.prepare('SELECT * FROM service_orders WHERE id = ?').get(orderId) as OrderRow;

/** An order that the workshop may still change: open, and the user works on repairs. */
function editable(order: OrderRow, actor: Actor): void {
  // The right is checked before the status, so a user without it gets 403 even on a closed order.
  if (!actor.permissions.has('service.work')) fail(403, "Bu amal uchun ruxsat yo'q");
  if (!isOpen(order.status)) fail(409, "Yopilgan buyurtmani o'zgartirib bo'lmaydi");
}

/** The stand-in for every write: guard, one transaction, the history entry and journal row, the order back. */
function write(
  db: DB,
  req: FastifyRequest,
  actor: Actor,
  orderId: number,
  action: string,
  change: (order: OrderRow, at: string) => void,
) {
  // A failed check inside change throws out of the transaction, so the steps made before it do not
  // stay behind.
  return tx(db, () => {
    const order = findOrder(db, actor, orderId);
    // Must be taken before change runs, as the journal keeps the two states side by side.
    const before = orderBrief(db, order);
    // One time is read here and passed on as at, so all rows of one write carry the same moment.
    change(order, now());
    const after = reload(db, orderId);
    // An edit that sets the value already there returns early without a history entry, but this
    // call is still reached, with the same state before and after.
    audit(db, actor, req.ip, {
      action,
      entity: 'service',
      entityId: orderId,
      before,
      after: orderBrief(db, after),
    });
    return orderRecord(db, actor, after);
  });
}

/**
 * The note put on the stock, till and debt moves, so that a move can be traced to its order by
 * number.
 */
const docNote = (o: OrderRow) => `Servis № ${o.number}`;

/**
 * Undoes the stock move of one part at the unit cost kept on its row when it was taken, not at
 * today's cost. It does not look at removed: the caller must do that first, or the quantity goes
 * back twice. The history entry is also left to the caller.
 */
function putPartBack(db: DB, actor: Actor, order: OrderRow, part: PartRow, at: string): void {
  moveStock(db, {
    firmId: actor.firmId,
    productId: part.product_id,
    branchId: order.branch_id,
    kind: 'service_part_back',
    qtyMilli: part.qty_milli,
    docType: 'service',
    docId: order.id,
    unitCostCents: part.unit_cost_cents,
    userId: actor.userId,
    note: docNote(order),
    at,
  });
  // The row is marked and not deleted, so the order still shows that the part was once on it.
  db.prepare('UPDATE service_parts SET removed = 1, removed_at = ? WHERE id = ?').run(at, part.id);
}

/**
 * The fields that may be edited; a key outside this list is not counted and changes nothing.
 */
const EDIT_KEYS = ['master_id', 'labor', 'diagnosis', 'is_warranty'] as const;

/**
 * Changes exactly one field and writes one matching history entry. A value equal to the stored one
 * returns before both, so a form sent twice leaves no second entry.
 */
function updateOrder(db: DB, actor: Actor, body: Body, order: OrderRow, at: string): void {
  // The test is for the key, not the value: { diagnosis: null } counts as one field and clears it,
  // while {} counts none and is refused.
  const keys = EDIT_KEYS.filter((k) => k in body);
  if (keys.length !== 1) fail(422, "Bir so'rovda bitta maydon o'zgartiriladi");
  editable(order, actor);
  const seesAll = actor.permissions.has('service.view_all');
  // The column name goes into the SQL text itself, so pass only a literal from the cases below and
  // never anything from the body; the value is bound.
  const set = (column: string, value: unknown) =>
    db.prepare(`UPDATE service_orders SET ${column} = ? WHERE id = ?`).run(value, order.id);
  switch (keys[0]) {
    case 'master_id': {
      // null frees the order; anything else must be a valid id.
      const masterId = body.master_id === null ? null : id(body, 'master_id');
      // Without the right to see every order a master takes a free order or gives up their own,
      // and never takes another master's.
      if (!seesAll) {
        // Both the present master and the new one must be nobody or the user. If user 5 asks for
        // an order of master 7, the new value passes but the present one fails, so the answer is
        // 403.
        const mine = (v: number | null) => v === null || v === actor.userId;
        if (!mine(order.master_id) || !mine(masterId))
          fail(403, "Boshqa ustaning buyurtmasini olib bo'lmaydi");
      }
      // checkMaster also gives the name, which the history entry keeps as text; freeing the order
      // writes null there.
      const name = masterId === null ? null : checkMaster(db, actor.firmId, masterId);
      if (masterId === order.master_id) return;
      set('master_id', masterId);
      addEvent(db, actor, order.id, 'master', { text: name, at });
      return;
    }
    case 'labor': {
      // Turned into cents before the comparison, so 75000 becomes 7500000 and matches a stored
      // 7500000. Zero is allowed.
      const labor = money(body, 'labor', { min: 0, typed: true });
      if (labor === order.labor_cents) return;
      set('labor_cents', labor);
      addEvent(db, actor, order.id, 'labor', { text: `Ish haqi: ${fromCents(labor)}`, at });
      return;
    }
    case 'diagnosis': {
      const diagnosis = optText(body, 'diagnosis', { max: 4000 });
      if (diagnosis === order.diagnosis) return;
      set('diagnosis', diagnosis);
      // The column takes null for a cleared diagnosis, while the history entry gets an empty text.
      addEvent(db, actor, order.id, 'diagnosis', { text: diagnosis ?? '', at });
      return;
    }
    case 'is_warranty': {
      // A master without the full view is refused even on their own order, because this flag
      // decides whether the customer pays.
      if (!seesAll) fail(403, "Bu amal uchun ruxsat yo'q");
      const flag = bool(body, 'is_warranty');
      // The column holds 0 or 1, so it is made a boolean before it is compared.
      if (flag === !!order.is_warranty) return;
      set('is_warranty', flag ? 1 : 0);
      addEvent(db, actor, order.id, 'warranty', { text: flag ? "Kafolat bo'yicha" : 'Pullik', at });
      return;
    }
  }
}

/**
 * What addPart needs to know of a product. Prices and costs are in cents, and last_cost_cents is
 * null when no cost is recorded.
 */
interface ProductRow {
  id: number;
  name: string;
  unit: string;
  price_cents: number;
  last_cost_cents: number | null;
  track_serial: number;
  is_active: number;
}

/**
 * Checks everything first, then writes three things that belong together: the part's row, the
 * stock move and the history entry. It must run inside write(), which supplies the transaction and
 * the time.
 */
function addPart(db: DB, actor: Actor, body: Body, order: OrderRow, at: string): void {
  editable(order, actor);
  const productId = id(body, 'product_id');
  // Counted in thousandths: the least is 0.001 of a unit and the most 1000000 units.
  const q = qty(body, 'qty', { min: 1, max: 1e9, typed: true });
  const givenPrice = optMoney(body, 'price', { min: 0, typed: true });
  const product = db
    .prepare(
      'SELECT id, name, unit, price_cents, last_cost_cents, track_serial, is_active FROM products WHERE id = ? AND firm_id = ?',
    )
    .get(productId, actor.firmId) as ProductRow | undefined;
  // The lookup is limited to the user's firm, so a product of another firm is answered as one that
  // does not exist.
  if (!product) badField('product_id', 'Tovar topilmadi');
  // A serial-numbered unit leaves stock only with its number; a part taken by count would leave the unit
  // standing in stock while the count says it is gone.
  if (product.track_serial)
    fail(409, `${product.name}: seriya raqamli tovar ehtiyot qism sifatida olinmaydi`);
  // 1.5 pieces is 1500, which leaves 500 over and is refused unless the unit is one of those that
  // may be split; 2 is 2000 and passes.
  if (!FRACTIONAL_UNITS.has(product.unit) && q % 1000 !== 0)
    badField('qty', `${product.name}: miqdor butun son bo'lishi kerak`);
  // The stock of the order's branch counts, not that of the firm. Taking exactly what is left is
  // allowed, and only a setting of true lets the stock go below zero.
  const have = stockOf(db, actor.firmId, product.id, order.branch_id);
  if (readSection(db, actor.firmId, 'stock').allow_negative !== true && q > have)
    fail(409, `Omborda yetarli emas: ${product.name} (qoldiq ${fromMilli(have)})`);

  // A given price of 0 stands, because only a missing or null price falls back to the product's
  // own.
  const price = givenPrice ?? product.price_cents;
  // Read before the stock move below. The branch's average cost comes first, then the last known
  // cost, and the result may still be null. It is kept on the row so that putPartBack can return
  // the part at the same cost.
  const unitCost = avgCostOf(db, actor.firmId, product.id, order.branch_id) ?? product.last_cost_cents;
  // Name, price and cost are copied onto the row, so a later change to the product leaves this
  // order as it was. For 2 units at 150000 cents the row gets a quantity of 2000 and a total of
  // 300000.
  db.prepare(
    `INSERT INTO service_parts (firm_id, order_id, product_id, name, qty_milli, price_cents, total_cents,
       unit_cost_cents, added_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(actor.firmId, order.id, product.id, product.name, q, price, lineAmount(price, q), unitCost, at);
  // The quantity is negative because the part leaves the shelf; putPartBack later books the same
  // figure as a positive one.
  moveStock(db, {
    firmId: actor.firmId,
    productId: product.id,
    branchId: order.branch_id,
    kind: 'service_part',
    qtyMilli: -q,
    docType: 'service',
    docId: order.id,
    unitCostCents: null,
    userId: actor.userId,
    note: docNote(order),
    at,
  });
  addEvent(db, actor, order.id, 'part', { text: `${product.name} x ${fromMilli(q)}`, at });
}

/**
 * Turns the list of payments into one sum in cents per method. A method that was not sent stays at
 * 0, so an empty list is valid and means nothing was paid.
 */
function readPayments(body: Body): Record<PayMethod, number> {
  const sums: Record<PayMethod, number> = { cash: 0, card: 0, transfer: 0 };
  list(body, 'payments', { max: 3 }).forEach((raw, i) => {
    const p = asObject(raw, `payments.${i}`);
    const method = oneOf(p, 'method', PAY_METHODS, { field: `payments.${i}.method` });
    // A second amount for a method that already holds money is refused rather than added or put in
    // its place.
    if (sums[method] > 0) badField(`payments.${i}.method`, "To'lov turi takrorlangan");
    sums[method] = money(p, 'amount', { field: `payments.${i}.amount`, min: 0, typed: true });
  });
  return sums;
}

/**
 * Whether the order was delivered with this payment: what a delivery sent again after a lost answer finds.
 * The money is compared as it was kept (the cash handed over may differ by the change), and so is the debt.
 */
function deliveredWith(db: DB, order: OrderRow, pay: Record<PayMethod, number>): boolean {
  // An order not yet delivered has nothing to compare, and the caller goes on to deliver it.
  if (order.status !== 'delivered') return false;
  const { total } = totalsOf(order, partsOf(db, order.id));
  const paid = pay.cash + pay.card + pay.transfer;
  // The same reckoning as in deliver(), so that the cash compared below is the cash that was kept.
  // Change one and the other must follow.
  const change = paid > total ? paid - total : 0;
  const booked: Record<PayMethod, number> = { cash: 0, card: 0, transfer: 0 };
  // Zero amounts have no row, so each method starts at 0 and still matches a payment that did not
  // use it.
  for (const p of db
    .prepare('SELECT method, amount_cents FROM service_payments WHERE order_id = ?')
    .all(order.id) as { method: PayMethod; amount_cents: number }[])
    booked[p.method] += p.amount_cents;
  // Say 70000 cash and 30000 card were kept for a total of 100000. A repeat with 80000 cash has
  // 10000 of change, and 80000 less 10000 is 70000, so it matches. With 40000 and 60000 the sum is
  // right but the methods are not.
  return (
    booked.cash === pay.cash - change &&
    booked.card === pay.card &&
    booked.transfer === pay.transfer &&
    order.debt_cents === (paid < total ? total - paid : 0)
  );
}

/**
 * Works out change, debt and kept cash, makes all its refusals, and only then writes: payments,
 * the order, the repair count, the till, the customer's debt and the history entry.
 */
function deliver(db: DB, actor: Actor, body: Body, order: OrderRow, at: string): void {
  const pay = readPayments(body);
  // Only a ready order is handed over, so a delivery sent twice cannot take the money twice.
  if (order.status !== 'ready') fail(409, 'Faqat tayyor buyurtma topshiriladi');
  const { total } = totalsOf(order, partsOf(db, order.id));
  const nonCash = pay.card + pay.transfer;
  // Change is given only from cash. This check also keeps cashKept from going below zero: with
  // card and transfer within the total, the change can never exceed the cash handed over.
  if (nonCash > total) fail(422, "Karta va o'tkazma summasi jamidan oshmasin");
  const paid = pay.cash + nonCash;
  // At most one of change and debt is above zero. For a total of 100000, 70000 cash and 50000 card
  // give 20000 change, no debt and 50000 cash kept; 70000 cash alone gives 30000 debt.
  const change = paid > total ? paid - total : 0;
  const debt = paid < total ? total - paid : 0;
  const cashKept = pay.cash - change;

  // Stays undefined when the order is paid in full, and then no balance is touched below.
  let customer: { id: number; balance_cents: number; debt_limit_cents: number | null } | undefined;
  // A debt needs somebody to owe it: a customer from the base, the customers module, the right to
  // sell on credit and room under the limit, checked in that order. An order with only a typed
  // name must be paid in full.
  if (debt > 0) {
    if (order.customer_id === null || !actor.modules.has('customers'))
      fail(
        422,
        `To'lov yetarli emas (qolgan ${fromCents(debt)}). Nasiya uchun mijoz bazadan tanlangan bo'lishi kerak`,
      );
    if (!actor.permissions.has('customers.debt_sale')) fail(403, "Nasiyaga berishga ruxsatingiz yo'q");
    // The balance is read inside this transaction, right before the limit check that depends on
    // it.
    customer = found(
      db
        .prepare(
          `SELECT id, balance_cents, debt_limit_cents FROM partners WHERE id = ? AND firm_id = ? AND kind = 'customer'`,
        )
        .get(order.customer_id, actor.firmId) as typeof customer,
      'Mijoz topilmadi',
      409,
    );
    checkDebtLimit(customer, debt);
  }

  // Cash goes into the till of the user's open shift at the order's branch; money by card or transfer is
  // reckoned to that shift too when there is one, so its summary by method shows the whole payment.
  const shiftId =
    cashKept > 0
      ? cashShiftOf(db, actor, order.branch_id, "Smena ochilmagan. Naqd to'lovni olish uchun smenani oching")
      : ownShiftOf(db, actor, order.branch_id);

  // The order of this list decides the sort number of each payment row.
  const kept: [PayMethod, number][] = [
    ['cash', cashKept],
    ['card', pay.card],
    ['transfer', pay.transfer],
  ];
  const payStmt = db.prepare(
    'INSERT INTO service_payments (firm_id, order_id, sort, method, amount_cents) VALUES (?, ?, ?, ?, ?)',
  );
  // Methods without money get no row, and the numbering starts after they are dropped: with no
  // cash, the card payment gets sort 0.
  kept.filter(([, a]) => a > 0).forEach(([m, a], i) => payStmt.run(actor.firmId, order.id, i, m, a));
  // paid_cents is the part of the total that was covered, not the sum handed over: 120000 given
  // for 100000 is stored as 100000 paid and 20000 change. shift_id may be null when no cash was
  // kept.
  db.prepare(
    `UPDATE service_orders SET status = 'delivered', delivered_at = ?, paid_cents = ?, debt_cents = ?, change_cents = ?,
       shift_id = ?
     WHERE id = ?`,
  ).run(at, total - debt, debt, change, shiftId, order.id);
  // Called after the update above, so the order is already marked delivered with its sums in
  // place.
  countRepair(db, order.id);
  // Only the kept cash becomes a cash move, as the change never stays in the till. Card and
  // transfer are recorded in service_payments alone.
  if (shiftId !== null && cashKept > 0) {
    bookCashMove(db, {
      firmId: actor.firmId,
      shiftId,
      branchId: order.branch_id,
      userId: actor.userId,
      kind: 'service',
      docId: order.id,
      method: 'cash',
      amountCents: cashKept,
      note: docNote(order),
      at,
    });
  }
  // A positive amount raises what the customer owes: 300000 with 100000 paid adds 20000000 cents
  // to the balance.
  if (customer && debt > 0) {
    movePartnerBalance(db, {
      firmId: actor.firmId,
      partnerId: customer.id,
      kind: 'sale',
      amountCents: debt,
      method: null,
      docType: 'service',
      docId: order.id,
      userId: actor.userId,
      note: docNote(order),
      at,
    });
  }
  // The entry names the debt if there is one and carries no text when the order was paid in full.
  addEvent(db, actor, order.id, 'deliver', { text: debt > 0 ? `Nasiya: ${fromCents(debt)}` : null, at });
}

/**
 * The routes check the user's right and read the body first, then leave every check on the order's
 * state to the transaction, where the row is read afresh.
 */
export function workRoutes(app: FastifyInstance, { db }: Srv): void {
  app.post('/api/service/orders/:id/status', (req) => {
    const actor = serviceActor(req, 'service.work', true);
    const body = bodyOf(req);
    // Every known status passes here, including delivered and cancelled; whether the step is
    // allowed is decided against the order below.
    const status = oneOf(body, 'status', SERVICE_STATUSES);
    return write(db, req, actor, paramId(req), 'service.status', (order, at) => {
      editable(order, actor);
      // SERVICE_NEXT lists the steps open from the present status, so a button pressed twice is
      // refused: repairing is not a next step of repairing.
      if (!SERVICE_NEXT[order.status].includes(status)) fail(409, "Buyurtmani bu holatga o'tkazib bo'lmaydi");
      db.prepare('UPDATE service_orders SET status = ? WHERE id = ?').run(status, order.id);
      addEvent(db, actor, order.id, 'status', { status, at });
    });
  });

  app.put('/api/service/orders/:id', (req) => {
    const actor = serviceActor(req, 'service.work', true);
    const body = bodyOf(req);
    return write(db, req, actor, paramId(req), 'service.update', (order, at) =>
      updateOrder(db, actor, body, order, at),
    );
  });

  app.post('/api/service/orders/:id/parts', (req) => {
    const actor = serviceActor(req, 'service.work', true);
    const body = bodyOf(req);
    const orderId = paramId(req);
    // The order's id comes from the address and not from the body, so it is added to the form by
    // hand to make it part of what is compared.
    const replay: Replay = {
      kind: 'service_part',
      uuid: optClientUuid(body),
      form: bodyForm(body, { order: orderId }),
    };
    // The outer transaction ties the part and its replay record together; if they were saved
    // apart, a repeat could take the part again. write() opens its own inside it, so tx has to
    // allow nesting.
    return tx(db, () => {
      // The request was already carried out, so the order is given as it stands now and no stock
      // is taken.
      if (replayed(db, actor.firmId, replay) !== null)
        return orderRecord(db, actor, findOrder(db, actor, orderId));
      const answer = write(db, req, actor, orderId, 'service.part', (order, at) =>
        addPart(db, actor, body, order, at),
      );
      // addPart gives nothing back, so its row is found as the newest on this order, which holds
      // because both run in one transaction.
      const part = db.prepare('SELECT MAX(id) AS id FROM service_parts WHERE order_id = ?').get(orderId) as {
        id: number;
      };
      keepReplay(db, actor.firmId, replay, part.id);
      return answer;
    });
  });

  app.post('/api/service/parts/:id/remove', (req) => {
    const actor = serviceActor(req, 'service.work', true);
    // The address names only the part, so the order is found through it; the firm is part of the
    // lookup.
    const part = found(
      db
        .prepare('SELECT * FROM service_parts WHERE id = ? AND firm_id = ?')
        .get(paramId(req), actor.firmId) as PartRow | undefined,
      'Ehtiyot qism topilmadi',
    );
    return write(db, req, actor, part.order_id, 'service.part_remove', (order, at) => {
      editable(order, actor);
      // Read again inside the transaction, because the row above was read before it began. Here
      // now is the part's row and hides the imported clock function; the time to use is at.
      const now = db.prepare('SELECT * FROM service_parts WHERE id = ?').get(part.id) as PartRow;
      // Without this check a second request would put the same quantity back into stock again.
      if (now.removed) fail(409, 'Ehtiyot qism allaqachon olib tashlangan');
      putPartBack(db, actor, order, now, at);
      addEvent(db, actor, order.id, 'part_remove', { text: `${now.name} x ${fromMilli(now.qty_milli)}`, at });
    });
  });

  app.post('/api/service/orders/:id/cancel', (req) => {
    const actor = serviceActor(req, 'service.cancel', true);
    // At least three characters are asked for, counted after the spaces around the text are
    // trimmed.
    const reason = text(bodyOf(req), 'reason', { min: 3, max: 300 });
    return write(db, req, actor, paramId(req), 'service.cancel', (order, at) => {
      // Only the status is checked and editable() is not called, because that would also demand
      // service.work from someone who may just cancel.
      if (!isOpen(order.status)) fail(409, "Yopilgan buyurtmani bekor qilib bo'lmaydi");
      // Nothing was handed over, so every part still on the order goes back to the shelf.
      for (const p of partsOf(db, order.id)) if (!p.removed) putPartBack(db, actor, order, p, at);
      db.prepare(
        `UPDATE service_orders SET status = 'cancelled', cancel_reason = ?, cancelled_at = ? WHERE id = ?`,
      ).run(reason, at, order.id);
      addEvent(db, actor, order.id, 'cancel', { text: reason, at });
    });
  });

  app.post('/api/service/orders/:id/note', (req) => {
    // The right to see orders is enough here, and the status is not checked, so notes can still be
    // added to a closed order.
    const actor = serviceActor(req, 'service.view', true);
    const note = text(bodyOf(req), 'text', { max: 500 });
    return write(db, req, actor, paramId(req), 'service.note', (order, at) =>
      addEvent(db, actor, order.id, 'note', { text: note, at }),
    );
  });

  app.post('/api/service/orders/:id/deliver', (req) => {
    const actor = serviceActor(req, 'service.deliver', true);
    const body = bodyOf(req);
    const orderId = paramId(req);
    // The comparison and the delivery share one transaction, so the order cannot change between
    // them.
    return tx(db, () => {
      // Sent again after a lost answer: the order stands delivered with this payment, so it is given as it
      // stands and nothing is booked twice. Any other delivery of a delivered order is refused below.
      const order = findOrder(db, actor, orderId);
      // Must come before write(): there the delivered status would be refused with 409, and a
      // client that lost the first answer could not learn that it had gone through.
      if (deliveredWith(db, order, readPayments(body))) return orderRecord(db, actor, order);
      return write(db, req, actor, orderId, 'service.deliver', (o, at) => deliver(db, actor, body, o, at));
    });
  });
}
