// A sale is booked whole or not at all: stock, serial units, the till and the customer's debt
// move inside one transaction, and a repeated client_uuid returns the sale already booked, so
// the cash desk and its offline queue can resend a request whose answer was lost.
import { nextNumber, tx, type DB } from '../../base/db';
import { fail } from '../../base/errors';
import { fromCents, fromMilli, lineAmount, lineAmountOfText, MAX_CENTS } from '../../base/num';
import { actorBranch, requireActor, type Actor } from '../session';
import type { FastifyInstance } from 'fastify';
import type { Srv } from '../../base/srv';
import { movePartnerBalance } from '../../books/balances';
import { audit } from '../../books/journal';
import { moveSerial, serialKey } from '../../books/serials';
import { bookedLineCost, costBasis, netLineTotals } from '../../books/cost';
import { countSale } from '../../books/daily';
import { avgCostOf, moveStock, stockOf } from '../../books/stock';
import { keepReplay, replayed, type Replay } from '../../books/replay';
import { bookCashMove, openShiftOf, PAY_METHODS, type PayMethod } from '../../books/till';
import { saleNotices } from '../telegram';
import { saleRecord, seesProfit, type SaleRow } from './record';
import { SaleFlags, storedFlags, type SaleFlag } from './flags';
import {
  asObject,
  badField,
  bodyOf,
  clientUuidOf,
  id,
  list,
  oneOf,
  optId,
  optList,
  optMoment,
  optMoney,
  qty,
  textList,
  typedDecimal,
  unreadableField,
  type Body,
} from '../../base/validate';
import { FRACTIONAL_UNITS } from '../catalog';
import { checkDebtLimit } from '../partners';
import { now } from '../../base/days';
import { readSection } from '../../books/settings';

/** 'YYYY-MM-DD' of the local day of `at` plus whole months; the day is kept where the month has it, else its last day. */
export function warrantyEnd(at: string, months: number): string | null {
  if (!(months > 0)) return null;
  const d = new Date(at);
  const y = d.getFullYear();
  const m = d.getMonth() + months;
  const last = new Date(y, m + 1, 0).getDate();
  const end = new Date(y, m, Math.min(d.getDate(), last));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`;
}

interface ProductRow {
  id: number;
  name: string;
  unit: string;
  price_cents: number;
  min_price_cents: number | null;
  last_cost_cents: number | null;
  warranty_months: number | null;
  track_serial: number;
  is_active: number;
}

interface SerialRow {
  id: number;
  serial: string;
  cost_cents: number | null;
}

interface LineIn {
  product: ProductRow;
  qty: number;
  price: number;
  discount: number;
  total: number;
  serials: SerialRow[];
  /** The quantity sold without its serial numbers that the stock keeps counting (see kept_milli). */
  kept: number;
}

// ---- the request ---------------------------------------------------------------------------
// Every field of the body is read here, before any row is looked at, so a reading refusal never
// depends on the data and the rules below work on clean numbers. Money and quantities are taken as
// typed at the cash desk (a bare point included).

interface SaleLineInput {
  /** The line's field names for refusals ('lines.<i>.<key>'). */
  field: (key: string) => string;
  productId: number;
  qty: number;
  /** The quantity as a device sent it when it had more decimals than the books keep; else null. */
  deviceQty: string | null;
  /** A price typed at the desk; null sells at the catalogue price. */
  price: number | null;
  discount: number;
  serials: string[];
}

interface SaleInput {
  clientUuid: string;
  branchId: number;
  customerId: number | null;
  discount: number;
  /** When a sale made without network happened by the device's clock; null for a sale made online. */
  offlineAt: string | null;
  lines: SaleLineInput[];
  payments: Record<PayMethod, number>;
}

const readOfflineAt = (body: Body): string | null => optMoment(body, 'offline_at');

// A device clock may run a little ahead of the server's; a sale up to this far in the future is taken as
// made at its arrival. Further ahead it was never made by a working till.
const CLOCK_SKEW_MS = 5 * 60_000;

/** A sale made without network happened between the firm's opening and now; however old, it is kept. */
function checkOfflineAt(db: DB, firmId: number, offlineAt: string): void {
  if (Date.parse(offlineAt) > Date.now() + CLOCK_SKEW_MS)
    unreadableField('offline_at', "Sana-vaqt kelajakda bo'lishi mumkin emas");
  const firm = db.prepare('SELECT created_at FROM firms WHERE id = ?').get(firmId) as { created_at: string };
  if (offlineAt < firm.created_at)
    unreadableField('offline_at', "Sana-vaqt firma ochilishidan oldin bo'lishi mumkin emas");
}

function readPayments(body: Body): Record<PayMethod, number> {
  const sums: Record<PayMethod, number> = { cash: 0, card: 0, transfer: 0 };
  const seen = new Set<string>();
  optList(body, 'payments', { max: 10 }).forEach((raw, i) => {
    const p = asObject(raw, `payments.${i}`);
    const method = oneOf(p, 'method', PAY_METHODS, { field: `payments.${i}.method` });
    const amount = optMoney(p, 'amount', { field: `payments.${i}.amount`, min: 0, typed: true }) ?? 0;
    if (seen.has(method)) badField(`payments.${i}.method`, "To'lov turi takrorlangan");
    seen.add(method);
    sums[method] = amount;
  });
  return sums;
}

function readLine(raw: unknown, i: number, offline: boolean): SaleLineInput {
  const field = (k: string) => `lines.${i}.${k}`;
  const l = asObject(raw, `lines.${i}`);
  const productId = id(l, 'product_id', { field: field('product_id') });
  // A sale made without network has happened as typed: a quantity with more decimals than the books
  // keep is rounded rather than refused on every retry.
  const q = qty(l, 'qty', { field: field('qty'), typed: true, round: offline });
  if (q <= 0) badField(field('qty'), "Miqdor 0 dan katta bo'lishi kerak");
  const typed = String(typedDecimal(l.qty)).trim();
  const rounded = offline && !/^\d+(\.\d{0,3})?$/.test(typed.replace(/0+$/, ''));
  return {
    field,
    productId,
    qty: q,
    deviceQty: rounded ? typed : null,
    price: optMoney(l, 'price', { field: field('price'), min: 0, typed: true }),
    discount: optMoney(l, 'discount', { field: field('discount'), min: 0, typed: true }) ?? 0,
    serials: textList(l, 'serials', { max: 1000, maxLen: 100, field: field('serials') }),
  };
}

export function readSaleBody(body: Body): SaleInput {
  const clientUuid = clientUuidOf(body);
  const branchId = id(body, 'branch_id');
  const customerId = optId(body, 'customer_id');
  const discount = optMoney(body, 'discount', { min: 0, typed: true }) ?? 0;
  const offlineAt = readOfflineAt(body);
  const lines = list(body, 'lines', { min: 1, max: 500 }).map((raw, i) =>
    readLine(raw, i, offlineAt !== null),
  );
  const payments = readPayments(body);
  return { clientUuid, branchId, customerId, discount, offlineAt, lines, payments };
}

// ---- the rules -----------------------------------------------------------------------------

interface CustomerRow {
  id: number;
  balance_cents: number;
  debt_limit_cents: number | null;
}

/** A sale that passed every rule: what writeSale books. */
interface CheckedSale {
  branchId: number;
  lines: LineIn[];
  /** Quantity per product that leaves the stock, over all its lines. */
  need: Map<number, { name: string; qty: number }>;
  subtotal: number;
  total: number;
  change: number;
  debt: number;
  /** Cash the till keeps: the cash handed over minus the change. */
  cashKept: number;
  card: number;
  transfer: number;
  customer: CustomerRow | undefined;
  shiftId: number | null;
  /** What a sale made without network did that its user could not have done online. */
  flags: SaleFlags;
}

// A sale that reaches the server this long after it was made is marked: a queue holds a sale for minutes or
// hours, so a claim of days may be no sale made offline at all.
const LATE_MS = 3 * 86_400_000;

/** Whether the user had a shift open at the branch at the moment (give or take a device clock's drift). */
function shiftOpenAt(db: DB, actor: Actor, branchId: number, at: string): boolean {
  const t = Date.parse(at);
  const from = new Date(t + CLOCK_SKEW_MS).toISOString();
  const to = new Date(t - CLOCK_SKEW_MS).toISOString();
  return !!db
    .prepare(
      `SELECT 1 FROM shifts WHERE firm_id = ? AND user_id = ? AND branch_id = ? AND opened_at <= ?
       AND (closed_at IS NULL OR closed_at > ?) LIMIT 1`,
    )
    .get(actor.firmId, actor.userId, branchId, from, to);
}

/**
 * The lines' totals with `delta` hundredths spread over the lines at `on` in proportion to their totals, the
 * rounding on the last of them; a cut takes no line below 0.
 */
function spreadOver(totals: number[], on: number[], delta: number): number[] {
  const part = on.map((i) => totals[i]);
  let moved: number[];
  if (delta < 0) moved = netLineTotals(part, -delta);
  else {
    const sum = part.reduce((a, b) => a + b, 0);
    const shares = part.map((t) => (sum > 0 ? Number((BigInt(t) * BigInt(delta)) / BigInt(sum)) : 0));
    shares[part.length - 1] = delta - shares.slice(0, -1).reduce((a, b) => a + b, 0);
    moved = part.map((t, j) => t + shares[j]);
  }
  const out = [...totals];
  on.forEach((i, j) => (out[i] = moved[j]));
  return out;
}

/**
 * Checks a sale against the catalogue, stock, serial units, payments, the customer's limit and the shift; every
 * refusal throws. A sale made without network has happened already: what its user could not have booked online
 * is not refused but kept among its flags, so it is booked as made and the books say what to check.
 */
function checkSale(db: DB, actor: Actor, input: SaleInput): CheckedSale {
  const can = (p: string) => actor.permissions.has(p);
  const branchId = actorBranch(actor, input.branchId);
  const { offlineAt } = input;
  const offline = offlineAt !== null;
  const flags = new SaleFlags();
  // Online a refusal; for a sale made without network, an exception on record.
  const refuseOr = (refuse: () => never, code: SaleFlag, note: string) => {
    if (!offline) refuse();
    flags.add(code, note);
  };
  if (offline) checkOfflineAt(db, actor.firmId, offlineAt);
  const noDiscount = () => fail(403, "Chegirma berishga ruxsatingiz yo'q");
  if (input.discount > 0 && !can('sales.discount'))
    refuseOr(noDiscount, 'discount', `Chek chegirmasi ${fromCents(input.discount)}`);

  const serialsOn = actor.modules.has('serials');
  const productStmt = db.prepare(
    `SELECT id, name, unit, price_cents, min_price_cents, last_cost_cents, warranty_months, track_serial, is_active
     FROM products WHERE id = ? AND firm_id = ?`,
  );
  // A typed or scanned number finds its unit by the one serial key, as the code scan does.
  const unitStmt = db.prepare(
    `SELECT id, serial, cost_cents FROM serials
     WHERE firm_id = ? AND serial_key = ? AND product_id = ? AND branch_id = ? AND status = 'in_stock'`,
  );
  const soldSerials = new Set<string>();
  const lines: LineIn[] = input.lines.map((l) => {
    const f = l.field;
    const product = productStmt.get(l.productId, actor.firmId) as ProductRow | undefined;
    if (!product) badField(f('product_id'), 'Tovar topilmadi');
    const name = product.name;
    // A switched-off product is no longer sold; a cart stored on the device may still hold one. A sale made
    // without network has already happened, so it is booked as sold.
    if (!product.is_active && !offline)
      badField(f('product_id'), `${name}: tovar sotuvdan olingan (faol emas)`);
    // A sale made without network has already happened, so a fraction of a whole unit is booked as sold.
    if (!FRACTIONAL_UNITS.has(product.unit) && l.qty % 1000 !== 0 && !offline) {
      badField(f('qty'), `${name}: miqdor butun son bo'lishi kerak`);
    }
    if (l.deviceQty !== null)
      flags.add('qty_rounded', `${name}: miqdor ${l.deviceQty} → ${fromMilli(l.qty)}`);
    // A queued sale names the price it was sold at: the same as the catalogue's, or since changed there, or
    // changed at the desk; only the user with sales.price_change may change it.
    if (l.price !== null && !can('sales.price_change') && (!offline || l.price !== product.price_cents))
      refuseOr(
        () => fail(403, "Narxni o'zgartirishga ruxsatingiz yo'q"),
        'price_changed',
        `${name}: narx ${fromCents(l.price)}, katalogda ${fromCents(product.price_cents)}`,
      );
    const minPrice = product.min_price_cents;
    if (l.price !== null && minPrice !== null && l.price < minPrice)
      refuseOr(
        () => badField(f('price'), `${name}: narx eng past narxdan (${fromCents(minPrice)}) kam`),
        'below_min_price',
        `${name}: narx ${fromCents(l.price)}, eng past narx ${fromCents(minPrice)}`,
      );
    const price = l.price ?? product.price_cents;
    if (l.discount > 0 && !can('sales.discount'))
      refuseOr(noDiscount, 'discount', `${name}: chegirma ${fromCents(l.discount)}`);
    // A quantity that the books had to round is priced as the device priced it, so the line costs what the
    // cashier saw.
    const gross = l.deviceQty !== null ? lineAmountOfText(price, l.deviceQty) : lineAmount(price, l.qty);
    const total = gross - l.discount;
    if (total < 0) badField(f('discount'), `${name}: chegirma summadan katta`);

    // The client treats a product as serial-tracked only while the firm has serial numbers on.
    const tracked = !!product.track_serial && serialsOn;
    const given = l.serials;
    const serials: SerialRow[] = [];
    // A sale made without network comes partly from the device's product cache, which knows nothing of
    // serial numbers, so it may name fewer of them than its quantity, or none. The goods have left with the
    // customer, so it is booked with the numbers it names rather than refused for good. Which units went
    // without a number is not known: the stock keeps counting them, as the serial register does, so the two
    // agree until staff sort the units out, and the sale is marked.
    const kept = tracked && offline && given.length * 1000 < l.qty ? l.qty - given.length * 1000 : 0;
    if (tracked) {
      if (given.length * 1000 !== l.qty && !kept) {
        badField(f('serials'), `${name}: seriya raqamlari soni miqdorga teng bo'lishi kerak`);
      }
      if (kept) flags.add('serial_missing', `${name}: ${fromMilli(kept)} ${product.unit} seriya raqamisiz`);
      for (const s of given) {
        const key = serialKey(s);
        if (soldSerials.has(key)) badField(f('serials'), `Seriya raqami takrorlangan: ${s}`);
        soldSerials.add(key);
        const unit = unitStmt.get(actor.firmId, key, product.id, branchId) as SerialRow | undefined;
        if (!unit) badField(f('serials'), `Seriya raqami bu filial omborida yo'q: ${s}`);
        serials.push(unit);
      }
    } else if (given.length) {
      badField(f('serials'), `${name}: tovar seriya raqami bilan yuritilmaydi`);
    }
    return { product, qty: l.qty, price, discount: l.discount, total, serials, kept };
  });

  let subtotal = lines.reduce((s, l) => s + l.total, 0);
  if (subtotal > MAX_CENTS) fail(422, 'Summa juda katta');
  let total = subtotal - input.discount;
  if (total < 0) badField('discount', 'Chek chegirmasi jamidan katta');

  // Stock: lines of the same product are counted together.
  const allowNegative = readSection(db, actor.firmId, 'stock').allow_negative === true;
  const need = new Map<number, { name: string; qty: number }>();
  for (const l of lines) {
    const n = need.get(l.product.id) ?? { name: l.product.name, qty: 0 };
    n.qty += l.qty - l.kept;
    need.set(l.product.id, n);
  }
  // The goods of a sale made without network have left already: another sale that used the stock up
  // meanwhile does not undo it, so it is booked even below zero.
  if (!allowNegative && !offline) {
    for (const [pid, n] of need) {
      const h = stockOf(db, actor.firmId, pid, branchId);
      if (n.qty > h) fail(409, `Omborda yetarli emas: ${n.name} (qoldiq ${fromMilli(h)})`);
    }
  }

  // Payments: card and transfer cannot pass the total, change comes out of cash, the rest is debt.
  const pay = input.payments;
  const nonCash = pay.card + pay.transfer;
  const paid = pay.cash + nonCash;
  // The desk queues only a sale without a customer that its own figures had fully paid. When the money does
  // not fit the server's total (a price that rose or fell since, for a line sent without its price by an
  // earlier build, or a rounding of its own), the sale is booked at what the device took, with no change:
  // the difference lands on the lines sent without a price, else on those whose quantity was rounded, else
  // on all of them, so the lines still add up to the total.
  if (offline && input.customerId === null && (paid < total || nonCash > total)) {
    const delta = paid - total;
    const byIndex = (pick: (l: SaleLineInput) => boolean) =>
      input.lines.flatMap((l, i) => (pick(l) ? [i] : []));
    let on = byIndex((l) => l.price === null);
    if (!on.length) on = byIndex((l) => l.deviceQty !== null);
    const sumOn = on.reduce((a, i) => a + lines[i].total, 0);
    if (!on.length || sumOn < -delta) on = lines.map((_, i) => i);
    const totals = spreadOver(
      lines.map((l) => l.total),
      on,
      delta,
    );
    lines.forEach((l, i) => (l.total = totals[i]));
    flags.add('total_adjusted', `Qurilma olgan ${fromCents(paid)}, server hisobi ${fromCents(total)}`);
    subtotal += delta;
    if (subtotal > MAX_CENTS) fail(422, 'Summa juda katta');
    total = paid;
  }
  if (nonCash > total) fail(422, "Karta va o'tkazma summasi jamidan oshmasin");
  const change = paid > total ? paid - total : 0;
  const debt = paid < total ? total - paid : 0;

  let customer: CustomerRow | undefined;
  if (input.customerId !== null) {
    if (!actor.modules.has('customers')) fail(403, "Mijozlar bo'limi firmada yoqilmagan");
    customer = db
      .prepare(
        `SELECT id, balance_cents, debt_limit_cents FROM partners WHERE id = ? AND firm_id = ? AND kind = 'customer' AND is_active = 1`,
      )
      .get(input.customerId, actor.firmId) as CustomerRow | undefined;
    if (!customer) badField('customer_id', 'Mijoz topilmadi');
  }
  if (debt > 0) {
    if (!customer)
      fail(422, `To'lov yetarli emas (qolgan ${fromCents(debt)}). Nasiyaga sotish uchun mijozni tanlang`);
    if (!can('customers.debt_sale')) fail(403, "Nasiyaga sotishga ruxsatingiz yo'q");
    checkDebtLimit(customer, debt);
  }

  // The moment: a sale made without network counts when it was made, never later than its arrival.
  const arrival = now();
  const at = offline && offlineAt < arrival ? offlineAt : arrival;
  if (offline && Date.parse(arrival) - Date.parse(offlineAt) > LATE_MS)
    flags.add('late', `Sotuv vaqti ${offlineAt}, kelgan vaqti ${arrival}`);

  // The till: outside platform sessions a firm with cash shifts sells inside the cashier's open shift. A sale
  // made offline arrives later and is booked to the shift open at its arrival, the one still counting cash;
  // one made outside any shift of its user, or arriving with none open, is marked, so the till never misses
  // cash unseen.
  let shiftId: number | null = null;
  if (actor.modules.has('cash_shifts') && !actor.platform) {
    const shift = openShiftOf(db, actor.firmId, actor.userId, branchId);
    if (shift) shiftId = shift.id;
    else if (!offline) fail(409, 'Smena ochilmagan. Sotuvni boshlash uchun smenani oching');
    if (offline && !shiftOpenAt(db, actor, branchId, at))
      flags.add('outside_shift', `Sotuv vaqtida (${at}) kassirning smenasi ochiq emas edi`);
    if (offline && !shift) flags.add('no_shift', "Kelgan paytda kassirning ochiq smenasi yo'q");
  }

  return {
    branchId,
    lines,
    need,
    subtotal,
    total,
    change,
    debt,
    cashKept: pay.cash - change,
    card: pay.card,
    transfer: pay.transfer,
    customer,
    shiftId,
    flags,
  };
}

// ---- the writes ----------------------------------------------------------------------------

/** Books a checked sale through the books and returns its id. */
function writeSale(db: DB, actor: Actor, ip: string, input: SaleInput, sale: CheckedSale): number {
  const { branchId, lines, customer, debt, cashKept, shiftId } = sale;
  const { offlineAt } = input;
  const t = now();
  const at = offlineAt && offlineAt < t ? offlineAt : t;
  const number = nextNumber(db, 'sales', actor.firmId);
  // Each line books its cost now, on the basis the stock's value is reckoned on: a serial unit at its own
  // receipt cost, other goods at the branch's average cost (the last cost while no average is known).
  const bookedCosts = lines.map((l) => {
    const basis = costBasis(avgCostOf(db, actor.firmId, l.product.id, branchId), l.product.last_cost_cents);
    const unitCosts = l.serials.map((s) => s.cost_cents ?? basis);
    // Units sold without their numbers stay in stock, so their cost stays there too.
    return { basis, unitCosts, cost: bookedLineCost(l.qty - l.kept, unitCosts, basis) };
  });
  const nets = netLineTotals(
    lines.map((l) => l.total),
    input.discount,
  );
  const cost = bookedCosts.reduce((a, b) => a + b.cost, 0);
  const saleId = Number(
    db
      .prepare(
        `INSERT INTO sales (firm_id, number, client_uuid, branch_id, user_id, cashier_name, shift_id, customer_id, status,
           subtotal_cents, discount_cents, line_discount_cents, total_cents, change_cents, debt_cents, cost_cents, at,
           offline_at, created_at, flags)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'done', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        actor.firmId,
        number,
        input.clientUuid,
        branchId,
        actor.userId,
        actor.fullName,
        shiftId,
        customer?.id ?? null,
        sale.subtotal,
        input.discount,
        lines.reduce((a, l) => a + l.discount, 0),
        sale.total,
        sale.change,
        debt,
        cost,
        at,
        offlineAt,
        t,
        storedFlags(sale.flags.list()),
      ).lastInsertRowid,
  );

  const lineStmt = db.prepare(
    `INSERT INTO sale_lines (firm_id, sale_id, sort, product_id, name, unit, qty_milli, price_cents, discount_cents, total_cents,
       cost_cents, net_cents, booked_cost_cents, kept_milli)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lineSerial = db.prepare(
    `INSERT INTO sale_line_serials (firm_id, sale_line_id, serial_id, serial, warranty_until, cost_cents)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const months = readSection(db, actor.firmId, 'warranty').months_default;
  lines.forEach((l, i) => {
    const lineId = Number(
      lineStmt.run(
        actor.firmId,
        saleId,
        i,
        l.product.id,
        l.product.name,
        l.product.unit,
        l.qty,
        l.price,
        l.discount,
        l.total,
        bookedCosts[i].basis,
        nets[i],
        bookedCosts[i].cost,
        l.kept,
      ).lastInsertRowid,
    );
    const until = warrantyEnd(at, l.product.warranty_months ?? months);
    for (const [j, s] of l.serials.entries()) {
      const sold = moveSerial(db, {
        firmId: actor.firmId,
        serialId: s.id,
        from: 'in_stock',
        status: 'sold',
        event: 'sold',
        saleId,
        saleLineId: lineId,
        soldAt: t,
        warrantyUntil: until,
        docType: 'sale',
        docId: saleId,
        userId: actor.userId,
        note: null,
        at,
      });
      if (!sold) fail(409, `Seriya raqami allaqachon sotilgan: ${s.serial}`);
      lineSerial.run(actor.firmId, lineId, s.id, s.serial, until, bookedCosts[i].unitCosts[j]);
    }
  });

  for (const [pid, n] of sale.need) {
    if (n.qty === 0) continue;
    moveStock(db, {
      firmId: actor.firmId,
      productId: pid,
      branchId,
      kind: 'sale',
      qtyMilli: -n.qty,
      docType: 'sale',
      docId: saleId,
      unitCostCents: null,
      userId: actor.userId,
      note: null,
      at,
    });
  }

  const payStmt = db.prepare(
    'INSERT INTO sale_payments (firm_id, sale_id, sort, method, amount_cents) VALUES (?, ?, ?, ?, ?)',
  );
  const kept: [PayMethod, number][] = [
    ['cash', cashKept],
    ['card', sale.card],
    ['transfer', sale.transfer],
  ];
  kept.filter(([, a]) => a > 0).forEach(([m, a], i) => payStmt.run(actor.firmId, saleId, i, m, a));

  if (shiftId !== null && cashKept > 0) {
    bookCashMove(db, {
      firmId: actor.firmId,
      shiftId,
      branchId,
      userId: actor.userId,
      kind: 'sale',
      docId: saleId,
      method: 'cash',
      amountCents: cashKept,
      at: t,
    });
  }
  if (customer && debt > 0) {
    movePartnerBalance(db, {
      firmId: actor.firmId,
      partnerId: customer.id,
      kind: 'sale',
      amountCents: debt,
      method: null,
      docType: 'sale',
      docId: saleId,
      userId: actor.userId,
      note: null,
      at,
    });
  }
  countSale(db, saleId);
  const booked = db.prepare('SELECT * FROM sales WHERE id = ?').get(saleId) as SaleRow;
  audit(db, actor, ip, {
    action: 'sale.create',
    entity: 'sale',
    entityId: saleId,
    after: saleRecord(db, booked, { profit: false }),
  });
  const flags = sale.flags.list();
  if (flags.length) {
    audit(db, actor, ip, {
      action: 'sale.flagged',
      entity: 'sale',
      entityId: saleId,
      after: { number: String(number), offline_at: offlineAt, flags, notes: sale.flags.notes },
    });
  }
  saleNotices(db, actor.firmId, saleId);
  return saleId;
}

/**
 * The sale's form for a resend under its client_uuid. The desk keeps the uuid of a sale whose answer was lost
 * while the cashier may still change the cart, so what the sale books is compared: branch, customer,
 * discounts, lines, serial numbers and the money as kept against the booked total (the cash handed over may
 * differ by the change). A price the cashier could not type is the catalogue's and is not compared; neither
 * is offline_at, since a sale first sent online may come back from the queue.
 */
function saleForm(actor: Actor, input: SaleInput, totalCents: number): unknown {
  const typedPrice = actor.permissions.has('sales.price_change');
  const pay = input.payments;
  const paid = pay.cash + pay.card + pay.transfer;
  const change = paid > totalCents ? paid - totalCents : 0;
  return {
    branch: input.branchId,
    customer: input.customerId,
    discount: input.discount,
    lines: input.lines.map((l) => ({
      product: l.productId,
      qty: l.qty,
      discount: l.discount,
      price: typedPrice ? l.price : null,
      serials: l.serials.map(serialKey).sort(),
    })),
    cash: pay.cash - change,
    card: pay.card,
    transfer: pay.transfer,
    debt: paid < totalCents ? totalCents - paid : 0,
  };
}

export function bookRoutes(app: FastifyInstance, { db }: Srv): void {
  app.post('/api/sales', (req) => {
    const actor = requireActor(req, { perm: 'sales.create', write: true });
    const body = bodyOf(req);
    const input = readSaleBody(body);
    const totalOf = (saleId: number) =>
      (db.prepare('SELECT total_cents FROM sales WHERE id = ?').get(saleId) as { total_cents: number })
        .total_cents;
    const replay: Replay = {
      kind: 'sale',
      uuid: input.clientUuid,
      form: (saleId: number) => saleForm(actor, input, totalOf(saleId)),
    };
    return tx(db, () => {
      // Already booked: the first answer was lost. The same sale is given again and moves nothing; a
      // changed cart under that uuid is refused, naming the booked sale, rather than silently dropped.
      let saleId = replayed(db, actor.firmId, replay);
      if (saleId === null) {
        saleId = writeSale(db, actor, req.ip, input, checkSale(db, actor, input));
        keepReplay(db, actor.firmId, replay, saleId);
      }
      const s = db.prepare('SELECT * FROM sales WHERE id = ?').get(saleId) as SaleRow;
      return saleRecord(db, s, { profit: seesProfit(actor) });
    });
  });
}
