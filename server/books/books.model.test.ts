// @vitest-environment node
// The books as a whole: weeks of mixed work at random (shifts, sales, returns, voids, goods receipts and their
// voids, transfers, corrections, expenses, payments, repairs, serial switches and requests sent twice), each
// step through the real routes of the route-test kit with the clock under the test's hand, and then the books
// read back: stock, serial units, tills, balances, the reports and the journal must tell one truth, a past
// day's figures must stand, and a refusal must be a 4xx with its reason that changed nothing.
//
// The size: BOOKS_MODEL_RUNS (runs, default 4), BOOKS_MODEL_OPS (most steps a run, default 300) and
// BOOKS_MODEL_SEED (default 2, whose runs come to some 650 steps); `npm run books` runs a larger size. A failure
// prints the seed and the shrunk list of steps that shows it; BOOKS_MODEL_TRACE=1 prints each run's answers by
// route and status, to see what the steps reach.
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { addDays, localDay } from '../base/days';
import { fromCents, fromMilli, lineAmount, toMilli } from '../base/num';
import { SERVICE_NEXT, type ServiceStatus } from '../api/service/record';
import { FIX } from '../seed/fixtures';
import {
  checkBooks,
  checkStore,
  figuresOf,
  journalNames,
  lastJournalId,
  type Figures,
  type JournalWho,
} from '../testing/booksCheck';
import { footprintOf, P, testServer, type Answer, type TestServer } from '../testing/kit';

const RUNS = Number(process.env.BOOKS_MODEL_RUNS ?? 4);
const OPS = Number(process.env.BOOKS_MODEL_OPS ?? 300);
const SEED = Number(process.env.BOOKS_MODEL_SEED ?? 2);

// ---- the steps ----------------------------------------------------------------------------------------

/** Who acts: 0-5 the director, 6 the cashier of branch 1, 7 a platform session, 8-9 a clerk of branch 2. */
const who = fc.integer({ min: 0, max: 9 });
/** Where: 0-2 the actor's first branch, 3-4 their second (or first), 5 a branch that is not theirs if any. */
const branch = fc.integer({ min: 0, max: 5 });
/** A choice among the records at the moment of the step, in thousandths of the way along their list. */
const pick = fc.nat({ max: 999 });
/** The goods: 0 pcs, 1 kg, 2 the seeded phone, 3 the phone whose units were numbered late, 4 the model's
 * own product (its serial switch flips), 5 the repair part, 6 the battery with little stock. */
const good = fc.constantFrom(0, 0, 0, 1, 1, 5, 6, 2, 3, 4);
const method = fc.constantFrom('cash', 'card', 'transfer');

const saleLine = fc.record({
  p: good,
  q: fc.integer({ min: 1, max: 3 }),
  g: fc.nat({ max: 999 }),
  disc: fc.boolean(),
  price: fc.boolean(),
});
const receiptLine = fc.record({
  p: good,
  q: fc.integer({ min: 1, max: 4 }),
  g: fc.nat({ max: 999 }),
  cost: fc.nat({ max: 999 }),
  price: fc.boolean(),
  reuse: fc.boolean(),
});

const step = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ t: fc.constant('tick' as const), hours: fc.integer({ min: 1, max: 30 }) }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ t: fc.constant('open' as const), who, branch, cash: fc.nat({ max: 500 }) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constant('close' as const),
      who,
      branch,
      off: fc.integer({ min: -5, max: 5 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constant('cash' as const),
      who,
      branch,
      into: fc.boolean(),
      amount: fc.integer({ min: 1, max: 300 }),
    }),
  },
  {
    weight: 12,
    arbitrary: fc.record({
      t: fc.constant('sale' as const),
      who,
      branch,
      customer: fc.integer({ min: -1, max: 2 }),
      lines: fc.array(saleLine, { minLength: 1, maxLength: 3 }),
      disc: fc.boolean(),
      pay: fc.constantFrom('cash', 'card', 'transfer', 'debt', 'mixed', 'short'),
      change: fc.nat({ max: 50 }),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      t: fc.constant('return' as const),
      who,
      pick,
      whole: fc.boolean(),
      part: fc.nat({ max: 999 }),
      method: fc.constantFrom('cash', 'card', 'debt'),
    }),
  },
  { weight: 3, arbitrary: fc.record({ t: fc.constant('void' as const), who, pick }) },
  {
    weight: 6,
    arbitrary: fc.record({
      t: fc.constant('receipt' as const),
      who,
      branch,
      supplier: fc.integer({ min: -1, max: 2 }),
      lines: fc.array(receiptLine, { minLength: 1, maxLength: 3 }),
      paid: fc.constantFrom('full', 'part', 'none', 'over'),
      method,
    }),
  },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('receiptVoid' as const), who, pick }) },
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('transfer' as const),
      who,
      from: branch,
      lines: fc.array(fc.record({ p: good, q: fc.integer({ min: 1, max: 3 }), g: fc.nat({ max: 999 }) }), {
        minLength: 1,
        maxLength: 2,
      }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ t: fc.constant('transferEnd' as const), who, pick, receive: fc.boolean() }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('adjust' as const),
      who,
      branch,
      p: good,
      kind: fc.constantFrom('writeoff', 'add', 'set'),
      q: fc.integer({ min: 0, max: 4 }),
      g: fc.nat({ max: 999 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('register' as const), who, branch, p: good }) },
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('expense' as const),
      who,
      branch,
      amount: fc.integer({ min: 1, max: 400 }),
      method,
      category: fc.integer({ min: -1, max: 1 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('expenseVoid' as const), who, pick }) },
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('pay' as const),
      who,
      customers: fc.boolean(),
      pick: fc.integer({ min: 0, max: 2 }),
      amount: fc.integer({ min: 1, max: 500 }),
      method,
      branch,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      t: fc.constant('partnerAdjust' as const),
      who,
      customers: fc.boolean(),
      pick: fc.integer({ min: 0, max: 2 }),
      amount: fc.integer({ min: -300, max: 300 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('intake' as const),
      who,
      branch,
      customer: fc.integer({ min: -1, max: 2 }),
    }),
  },
  {
    weight: 6,
    arbitrary: fc.record({
      t: fc.constant('work' as const),
      who,
      pick,
      step: fc.constantFrom('status', 'ready', 'labor', 'part', 'unpart', 'warranty'),
      n: fc.nat({ max: 999 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('deliver' as const),
      who,
      pick,
      pay: fc.constantFrom('cash', 'card', 'debt', 'mixed', 'over'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('cancelOrder' as const), who, pick }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('track' as const), who, p: fc.constantFrom(4, 0, 2) }) },
  { weight: 5, arbitrary: fc.record({ t: fc.constant('replay' as const), pick, change: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('negative' as const), who, on: fc.boolean() }) },
);
type Step = typeof step extends fc.Arbitrary<infer S> ? S : never;

// ---- the world of one run -----------------------------------------------------------------------------

type Body = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Actor {
  name: string;
  token: string;
  who: JournalWho;
  branches: number[];
}

/** A create (or a delivery) as it was sent, to be sent again under the same uuid. */
interface Sent {
  actor: Actor;
  url: string;
  body: Body;
  status: number;
  id: unknown;
}

interface World {
  kit: TestServer;
  firm: number;
  actors: Actor[];
  goods: number[];
  customers: number[];
  suppliers: number[];
  categories: number[];
  sent: Sent[];
  uuids: number;
  serials: number;
  clock: number;
  startDay: string;
  day: string;
  /** The figures of each closed day (and of the days from the start to it), as they stood when it closed. */
  frozen: { d1: string; d2: string; figures: Figures }[];
  /** Each closed shift's record as it stood when it was closed. */
  closed: Map<number, unknown>;
  log: string[];
}

const START = new Date(2031, 2, 3, 8, 0, 0).getTime();

const all = <T>(w: World, sql: string, ...args: unknown[]) => w.kit.db.prepare(sql).all(...args) as T[];
const one = <T>(w: World, sql: string, ...args: unknown[]) => w.kit.db.prepare(sql).get(...args) as T;
const money = (cents: number) => fromCents(cents);
const uuid = (w: World) => `model-${String(++w.uuids).padStart(8, '0')}`;
const chosen = <T>(list: T[], p: number): T | undefined => list[Math.floor((p * list.length) / 1000)];

function broken(w: World, what: string): never {
  throw new Error(`${what}\n  last steps:\n    ${w.log.slice(-12).join('\n    ')}`);
}

/**
 * The whole database as it stands, byte for byte: a refusal leaves it so (its transaction rolled back), and a
 * create sent again with its booked body too. The kit's footprint names the tables that differ when it does not.
 */
const snapshot = (w: World): Buffer => w.kit.db.serialize();

function changedTables(w: World, before: Buffer): string {
  const then = new Database(before);
  try {
    const a = footprintOf(then);
    const b = w.kit.footprint();
    return Object.keys({ ...a, ...b })
      .filter((t) => a[t] !== b[t])
      .join(', ');
  } finally {
    then.close();
  }
}

/**
 * One write through the routes: a 5xx breaks the run; a refusal must be a 4xx with its reason (401 only for a
 * missing session, which no step sends) that changed nothing; a done write must leave journal entries under
 * its real actor. `same` marks a create sent again with the body it was booked by, which must book nothing.
 */
async function write(
  w: World,
  a: Actor,
  method: 'POST' | 'PUT',
  url: string,
  body: Body,
  opts: { same?: boolean } = {},
): Promise<Answer> {
  const before = snapshot(w);
  const journal = lastJournalId(w.kit.db, w.firm);
  const r = await w.kit.call(a.token, method, url, body);
  const detail = r.body && typeof r.body === 'object' ? r.body.detail : undefined;
  w.log.push(
    `${a.name} ${method} ${url} ${JSON.stringify(body)} -> ${r.status}${detail ? ` ${detail}` : ''}`,
  );
  if (r.status >= 500) broken(w, `${method} ${url} answered ${r.status}`);
  if (r.status >= 400) {
    if (r.status === 401) broken(w, `${method} ${url} answered 401 to a live session`);
    if (typeof detail !== 'string' || !detail) broken(w, `${method} ${url} refused without a reason`);
    if (!snapshot(w).equals(before))
      broken(w, `${method} ${url} was refused but changed ${changedTables(w, before)}`);
  } else if (opts.same) {
    if (!snapshot(w).equals(before))
      broken(w, `${method} ${url} sent again with its booked body changed ${changedTables(w, before)}`);
  } else {
    const names = journalNames(w.kit.db, w.firm, journal, a.who);
    if (names.length) broken(w, `${method} ${url}: ${names.join('; ')}`);
  }
  return r;
}

/** A create under a fresh uuid, kept to be sent again by a later step. */
async function create(w: World, a: Actor, url: string, body: Body): Promise<Answer> {
  const b = { ...body, client_uuid: uuid(w) };
  const r = await write(w, a, 'POST', url, b);
  w.sent.push({ actor: a, url, body: b, status: r.status, id: r.body?.id });
  return r;
}

async function read(w: World, url: string): Promise<Body> {
  const r = await w.kit.call(w.actors[0].token, 'GET', url);
  if (r.status !== 200) broken(w, `GET ${url} answered ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

const actorOf = (w: World, n: number): Actor => w.actors[n <= 5 ? 0 : n === 6 ? 1 : n === 7 ? 2 : 3];

/** The branch of a step's choice for its actor. */
function branchOf(a: Actor, n: number): number {
  const [first, second = first] = a.branches;
  if (n <= 2) return first;
  if (n <= 4) return second;
  return a.branches.length === 1 ? 3 - first : second;
}

/** The actor's open shift at the branch, or null. */
const openShift = (w: World, a: Actor, branchId: number) =>
  'userId' in a.who
    ? (one<{ id: number } | undefined>(
        w,
        `SELECT id FROM shifts WHERE user_id = ? AND branch_id = ? AND status = 'open'`,
        a.who.userId,
        branchId,
      )?.id ?? null)
    : null;

const product = (w: World, n: number) =>
  one<{
    id: number;
    unit: string;
    price_cents: number;
    min_price_cents: number | null;
    last_cost_cents: number | null;
    track_serial: number;
  }>(
    w,
    'SELECT id, unit, price_cents, min_price_cents, last_cost_cents, track_serial FROM products WHERE id = ?',
    w.goods[n],
  );

/** A quantity of the goods: whole units, or for goods sold by weight some grams too. */
const quantity = (unit: string, q: number, g: number) =>
  unit === 'kg' ? fromMilli(Math.max(1, (q - 1) * 1000 + g)) : String(q);

const inStock = (w: World, productId: number, branchId: number) =>
  all<{ serial: string }>(
    w,
    `SELECT serial FROM serials WHERE product_id = ? AND branch_id = ? AND status = 'in_stock' ORDER BY id`,
    productId,
    branchId,
  ).map((r) => r.serial);

/** Payments for a total by the step's choice; a part left unpaid stands as the customer's debt. */
function payments(total: number, pay: string, change: number): Body[] {
  switch (pay) {
    case 'cash':
      return [{ method: 'cash', amount: money(total + change * 1000) }];
    case 'card':
    case 'transfer':
      return [{ method: pay, amount: money(total) }];
    case 'mixed': {
      const cash = Math.floor(total / 2);
      return [
        { method: 'cash', amount: money(cash) },
        { method: 'card', amount: money(total - cash) },
      ];
    }
    case 'over':
      return [{ method: 'cash', amount: money(total + 50_000) }];
    default:
      // 'debt' and 'short': part of it paid, the rest left open.
      return [{ method: 'cash', amount: money(Math.floor((total * 2) / 5)) }];
  }
}

// ---- each step ----------------------------------------------------------------------------------------

async function sale(w: World, s: Extract<Step, { t: 'sale' }>) {
  const a = actorOf(w, s.who);
  const b = branchOf(a, s.branch);
  let subtotal = 0;
  const taken = new Set<string>();
  const lines = s.lines.map((l) => {
    const p = product(w, l.p);
    const serials = p.track_serial
      ? inStock(w, p.id, b)
          .filter((x) => !taken.has(x))
          .slice(0, l.q)
      : [];
    serials.forEach((x) => taken.add(x));
    const qty = p.track_serial && serials.length ? String(serials.length) : quantity(p.unit, l.q, l.g);
    const price = l.price ? Math.max(p.min_price_cents ?? 0, p.price_cents - 100_00) : null;
    const amount = lineAmount(price ?? p.price_cents, toMilli(qty)!);
    const discount = l.disc ? Math.floor(amount / 20) : 0;
    subtotal += amount - discount;
    return {
      product_id: p.id,
      qty,
      price: price === null ? null : money(price),
      discount: money(discount),
      ...(serials.length ? { serials } : {}),
    };
  });
  const discount = s.disc ? Math.floor(subtotal / 33) + 1 : 0;
  const total = subtotal - discount;
  // Paid short without a customer, the rest has nobody to stand as debt against: a refusal.
  const customer = s.customer < 0 || s.pay === 'short' ? null : w.customers[s.customer];
  await create(w, a, '/api/sales', {
    branch_id: b,
    customer_id: customer,
    discount: money(discount),
    lines,
    payments: payments(total, s.pay, s.change),
  });
}

async function saleReturn(w: World, s: Extract<Step, { t: 'return' }>) {
  const id = chosen(
    all<{ id: number }>(w, 'SELECT id FROM sales WHERE firm_id = ? ORDER BY id', w.firm),
    s.pick,
  )?.id;
  if (id === undefined) return;
  const sold = await read(w, `/api/sales/${id}`);
  const open = (sold.lines as Body[]).filter((l) => Number(l.returned_qty) < Number(l.qty));
  const items = (s.whole ? open : open.slice(0, 1)).map((l) => {
    const left = Math.round((Number(l.qty) - Number(l.returned_qty)) * 1000);
    const units = (l.serials as Body[]).filter((x) => !x.returned).map((x) => x.serial as string);
    if (units.length) {
      const n = s.whole ? units.length : Math.max(1, Math.floor((units.length * s.part) / 1000));
      return { line_id: l.id, qty: String(n), serials: units.slice(0, n) };
    }
    const whole = l.unit === 'kg' ? 1 : 1000;
    const part = s.whole ? left : Math.max(whole, Math.floor((left * s.part) / 1000 / whole) * whole);
    return { line_id: l.id, qty: fromMilli(Math.min(left, part)) };
  });
  await create(w, actorOf(w, s.who), `/api/sales/${id}/return`, {
    items: items.length ? items : [{ line_id: (sold.lines as Body[])[0].id, qty: '1' }],
    refund_method: s.method,
    reason: 'Mijoz qaytardi',
  });
}

async function saleVoid(w: World, s: Extract<Step, { t: 'void' }>) {
  const id = chosen(
    all<{ id: number }>(w, 'SELECT id FROM sales WHERE firm_id = ? ORDER BY id', w.firm),
    s.pick,
  )?.id;
  if (id !== undefined)
    await write(w, actorOf(w, s.who), 'POST', `/api/sales/${id}/void`, { reason: 'Xato chek' });
}

/** A new serial number, or one freed by a receipt's void (or taken by another unit, to be refused). */
function serialFor(w: World, productId: number, reuse: boolean, n: number): string[] {
  if (reuse) {
    const free = all<{ serial: string }>(
      w,
      `SELECT serial FROM serials WHERE firm_id = ? AND product_id = ? AND status = 'written_off' ORDER BY id`,
      w.firm,
      productId,
    ).map((r) => r.serial);
    if (free.length) return free.slice(0, n);
  }
  return Array.from({ length: n }, () => `MDL${String(++w.serials).padStart(8, '0')}`);
}

async function receipt(w: World, s: Extract<Step, { t: 'receipt' }>) {
  const a = actorOf(w, s.who);
  const b = branchOf(a, s.branch);
  let total = 0;
  const used = new Set<string>();
  const lines = s.lines.map((l) => {
    const p = product(w, l.p);
    const base = p.last_cost_cents ?? Math.floor(p.price_cents * 0.7);
    const cost = Math.max(0, Math.round((base * (900 + l.cost / 5)) / 1000));
    const serials = p.track_serial ? serialFor(w, p.id, l.reuse, l.q).filter((x) => !used.has(x)) : [];
    serials.forEach((x) => used.add(x));
    const qty = p.track_serial ? String(Math.max(1, serials.length)) : quantity(p.unit, l.q, l.g);
    total += lineAmount(cost, toMilli(qty)!);
    return {
      product_id: p.id,
      qty,
      cost: money(cost),
      sale_price: l.price ? money(p.price_cents + 500_00) : null,
      ...(serials.length ? { serials } : {}),
    };
  });
  const paid = { full: total, part: Math.floor(total / 2), none: 0, over: total + 10_000_00 }[s.paid];
  await create(w, a, '/api/purchases', {
    branch_id: b,
    supplier_id: s.supplier < 0 ? null : w.suppliers[s.supplier],
    lines,
    paid: money(paid),
    paid_method: s.method,
    note: null,
  });
}

async function receiptVoid(w: World, s: Extract<Step, { t: 'receiptVoid' }>) {
  const id = chosen(
    all<{ id: number }>(w, 'SELECT id FROM purchases WHERE firm_id = ? ORDER BY id', w.firm),
    s.pick,
  )?.id;
  if (id !== undefined)
    await write(w, actorOf(w, s.who), 'POST', `/api/purchases/${id}/void`, { reason: 'Xato kirim' });
}

async function transfer(w: World, s: Extract<Step, { t: 'transfer' }>) {
  const a = actorOf(w, s.who);
  const b = branchOf(a, s.from);
  // A transfer names each product once.
  const lines = s.lines
    .filter((l, i) => s.lines.findIndex((x) => x.p === l.p) === i)
    .map((l) => {
      const p = product(w, l.p);
      const serials = p.track_serial ? inStock(w, p.id, b).slice(0, l.q) : [];
      return {
        product_id: p.id,
        qty: p.track_serial && serials.length ? String(serials.length) : quantity(p.unit, l.q, l.g),
        ...(serials.length ? { serials } : {}),
      };
    });
  await create(w, a, '/api/transfers', {
    from_branch_id: b,
    to_branch_id: 3 - b,
    lines,
    note: null,
  });
}

async function transferEnd(w: World, s: Extract<Step, { t: 'transferEnd' }>) {
  const id = chosen(
    all<{ id: number }>(w, 'SELECT id FROM transfers WHERE firm_id = ? ORDER BY id', w.firm),
    s.pick,
  )?.id;
  if (id !== undefined)
    await write(w, actorOf(w, s.who), 'POST', `/api/transfers/${id}/${s.receive ? 'receive' : 'cancel'}`, {});
}

async function adjust(w: World, s: Extract<Step, { t: 'adjust' }>) {
  const a = actorOf(w, s.who);
  const b = branchOf(a, s.branch);
  const p = product(w, s.p);
  const serials = !p.track_serial
    ? []
    : s.kind === 'writeoff'
      ? inStock(w, p.id, b).slice(0, s.q)
      : serialFor(w, p.id, false, s.q);
  await create(w, a, '/api/stock/adjust', {
    branch_id: b,
    product_id: p.id,
    kind: s.kind,
    qty: p.track_serial ? String(serials.length) : s.q === 0 ? '0' : quantity(p.unit, s.q, s.g),
    unit_cost: s.kind === 'add' ? money(p.last_cost_cents ?? 1000_00) : null,
    note: 'Sanoq',
    ...(p.track_serial ? { serials } : {}),
  });
}

async function register(w: World, s: Extract<Step, { t: 'register' }>) {
  const a = actorOf(w, s.who);
  const b = branchOf(a, s.branch);
  const p = product(w, s.p);
  await create(w, a, '/api/serials/register', {
    branch_id: b,
    product_id: p.id,
    serials: serialFor(w, p.id, false, 1),
  });
}

async function expense(w: World, s: Extract<Step, { t: 'expense' }>) {
  const a = actorOf(w, s.who);
  const b = branchOf(a, s.branch);
  await create(w, a, '/api/expenses', {
    amount: money(s.amount * 1000_00),
    method: s.method,
    branch_id: b,
    ...(s.category >= 0 ? { category_id: w.categories[s.category] } : {}),
    note: 'Xarajat',
  });
}

async function expenseVoid(w: World, s: Extract<Step, { t: 'expenseVoid' }>) {
  const id = chosen(
    all<{ id: number }>(w, 'SELECT id FROM expenses WHERE firm_id = ? ORDER BY id', w.firm),
    s.pick,
  )?.id;
  if (id !== undefined)
    await write(w, actorOf(w, s.who), 'POST', `/api/expenses/${id}/void`, { reason: 'Xato kiritilgan' });
}

async function pay(w: World, s: Extract<Step, { t: 'pay' }>) {
  const a = actorOf(w, s.who);
  const b = branchOf(a, s.branch);
  const [kind, list] = s.customers ? ['customers', w.customers] : ['suppliers', w.suppliers];
  await create(w, a, `/api/${kind}/${list[s.pick]}/payment`, {
    amount: money(s.amount * 1000_00),
    method: s.method,
    branch_id: b,
    note: null,
  });
}

async function partnerAdjust(w: World, s: Extract<Step, { t: 'partnerAdjust' }>) {
  const [kind, list] = s.customers ? ['customers', w.customers] : ['suppliers', w.suppliers];
  await create(w, actorOf(w, s.who), `/api/${kind}/${list[s.pick]}/adjust`, {
    amount: money(s.amount * 1000_00),
    note: 'Eski daftardan',
  });
}

async function intake(w: World, s: Extract<Step, { t: 'intake' }>) {
  const a = actorOf(w, s.who);
  const b = branchOf(a, s.branch);
  await create(w, a, '/api/service/orders', {
    branch_id: b,
    customer_id: s.customer < 0 ? null : w.customers[s.customer],
    ...(s.customer < 0 ? { customer_name: 'Yangi mijoz', customer_phone: '+998900000000' } : {}),
    device: 'Telefon',
    problem: 'Ekran singan',
  });
}

const orderOf = (w: World, p: number) =>
  chosen(all<{ id: number }>(w, 'SELECT id FROM service_orders WHERE firm_id = ? ORDER BY id', w.firm), p)
    ?.id;

async function work(w: World, s: Extract<Step, { t: 'work' }>) {
  const id = orderOf(w, s.pick);
  if (id === undefined) return;
  const a = actorOf(w, s.who);
  const o = await read(w, `/api/service/orders/${id}`);
  const url = `/api/service/orders/${id}`;
  switch (s.step) {
    case 'status': {
      const next = SERVICE_NEXT[o.status as ServiceStatus];
      return write(w, a, 'POST', `${url}/status`, {
        status: next.length ? next[s.n % next.length] : 'ready',
      });
    }
    case 'ready':
      return write(w, a, 'POST', `${url}/status`, { status: 'ready' });
    case 'labor':
      return write(w, a, 'PUT', url, { labor: money((s.n % 20) * 10_000_00) });
    case 'warranty':
      return write(w, a, 'PUT', url, { is_warranty: !o.is_warranty });
    case 'part': {
      const p = product(w, [5, 5, 5, 0, 1, 2][s.n % 6]);
      return create(w, a, `${url}/parts`, {
        product_id: p.id,
        qty: p.unit === 'kg' ? '0.5' : String(1 + (s.n % 2)),
        price: s.n % 3 ? null : money(p.price_cents + 1000_00),
      });
    }
    case 'unpart': {
      const part = chosen(
        all<{ id: number }>(w, 'SELECT id FROM service_parts WHERE order_id = ? ORDER BY id', id),
        s.n,
      );
      if (part) await write(w, a, 'POST', `/api/service/parts/${part.id}/remove`, {});
    }
  }
}

async function deliver(w: World, s: Extract<Step, { t: 'deliver' }>) {
  const id = orderOf(w, s.pick);
  if (id === undefined) return;
  const o = await read(w, `/api/service/orders/${id}`);
  const total = Math.round(Number(o.total) * 100);
  const url = `/api/service/orders/${id}/deliver`;
  const body = { payments: total > 0 ? payments(total, s.pay, 5) : [] };
  const a = actorOf(w, s.who);
  // A delivery of a delivered order with the payment it was delivered with is the answer lost and sent again.
  const r = await write(w, a, 'POST', url, body, { same: o.status === 'delivered' });
  w.sent.push({ actor: a, url, body, status: r.status, id: r.body?.id });
}

async function cancelOrder(w: World, s: Extract<Step, { t: 'cancelOrder' }>) {
  const id = orderOf(w, s.pick);
  if (id !== undefined)
    await write(w, actorOf(w, s.who), 'POST', `/api/service/orders/${id}/cancel`, {
      reason: 'Mijoz voz kechdi',
    });
}

/** The firm's rule on stock below zero switched, so goods may leave what the branch does not hold. */
async function negative(w: World, s: Extract<Step, { t: 'negative' }>) {
  await write(w, actorOf(w, s.who), 'PUT', '/api/settings/stock', { value: { allow_negative: s.on } });
}

/** The serial switch of a product flipped through the product editor, every other field sent as it stands. */
async function track(w: World, s: Extract<Step, { t: 'track' }>) {
  const p = await read(w, `/api/products/${w.goods[s.p]}`);
  const { id: _id, stock: _stock, ...fields } = p;
  await write(w, actorOf(w, s.who), 'PUT', `/api/products/${p.id}`, {
    ...fields,
    track_serial: !p.track_serial,
  });
}

async function shiftOpen(w: World, s: Extract<Step, { t: 'open' }>) {
  const a = actorOf(w, s.who);
  const b = branchOf(a, s.branch);
  await write(w, a, 'POST', '/api/shifts/open', {
    branch_id: b,
    opening_cash: money(s.cash * 1000_00),
  });
}

async function shiftClose(w: World, s: Extract<Step, { t: 'close' }>) {
  const a = actorOf(w, s.who);
  const b = branchOf(a, s.branch);
  const id =
    openShift(w, a, b) ??
    one<{ id: number } | undefined>(w, 'SELECT MAX(id) AS id FROM shifts WHERE firm_id = ?', w.firm)?.id;
  if (!id) return;
  const shift = await read(w, `/api/shifts/${id}`);
  const counted = Math.max(0, Math.round(Number(shift.cash_now) * 100) + s.off * 1000_00);
  const r = await write(w, a, 'POST', `/api/shifts/${id}/close`, {
    counted_cash: money(counted),
    note: null,
  });
  if (r.status === 200) w.closed.set(id, await read(w, `/api/shifts/${id}`));
}

async function cashMove(w: World, s: Extract<Step, { t: 'cash' }>) {
  const a = actorOf(w, s.who);
  const b = branchOf(a, s.branch);
  await create(w, a, '/api/cash/move', {
    branch_id: b,
    direction: s.into ? 'in' : 'out',
    amount: money(s.amount * 1000_00),
    note: 'Maydalash',
  });
}

/** The body changed where a user could change it between two sends (each time anew). */
function changed(url: string, body: Body): Body {
  const more = (q: string) => fromMilli(toMilli(q)! + 1000);
  if (url === '/api/sales')
    return { ...body, lines: [{ ...body.lines[0], qty: more(body.lines[0].qty) }, ...body.lines.slice(1)] };
  if (url.endsWith('/parts')) return { ...body, qty: more(body.qty) };
  if (url.endsWith('/return')) return { ...body, reason: `${body.reason} (aniqlandi)` };
  if (url.endsWith('/deliver'))
    return { payments: [...body.payments, { method: 'transfer', amount: '0.01' }] };
  if (url === '/api/serials/register')
    return { ...body, serials: [...body.serials, `MDLX${body.serials.length}`] };
  if (url === '/api/service/orders') return { ...body, problem: `${body.problem}, batareya ham` };
  return { ...body, note: `${body.note ?? ''} (tuzatildi)` };
}

/**
 * A create (or a delivery) sent again under its uuid. Booked with this body, it is answered with what it
 * booked and books nothing; booked with another body, it is refused naming the booked record and changes
 * nothing. One that was refused before is a new request: it may book now, and then it stands booked.
 */
async function replay(w: World, s: Extract<Step, { t: 'replay' }>) {
  const first = chosen(w.sent, s.pick);
  if (!first) return;
  const body = s.change ? changed(first.url, first.body) : first.body;
  const booked = first.status === 200;
  const r = await write(w, first.actor, 'POST', first.url, body, { same: booked && !s.change });
  if (!booked) {
    if (r.status === 200) Object.assign(first, { body, status: 200, id: r.body?.id });
    return;
  }
  if (!s.change) {
    if (r.status !== 200) broken(w, `${first.url} sent again with its booked body was refused`);
    if (first.id !== undefined && r.body?.id !== first.id)
      broken(w, `${first.url} sent again answered another record`);
  } else if (r.status !== 409) {
    broken(w, `${first.url} sent again with a changed body answered ${r.status}, not 409`);
  }
}

/** Moves the clock on; each day that ends has its figures kept, to be read again at the end. */
async function tick(w: World, hours: number) {
  w.clock += hours * 3600_000;
  vi.setSystemTime(w.clock);
  const day = localDay(new Date(w.clock));
  while (w.day < day) {
    for (const [d1, d2] of [
      [w.day, w.day],
      [w.startDay, w.day],
    ])
      w.frozen.push({ d1, d2, figures: await figuresOf(w.kit, w.actors[0].token, d1, d2) });
    w.day = addDays(w.day, 1);
  }
}

async function run(w: World, s: Step): Promise<unknown> {
  switch (s.t) {
    case 'tick':
      return tick(w, s.hours);
    case 'open':
      return shiftOpen(w, s);
    case 'close':
      return shiftClose(w, s);
    case 'cash':
      return cashMove(w, s);
    case 'sale':
      return sale(w, s);
    case 'return':
      return saleReturn(w, s);
    case 'void':
      return saleVoid(w, s);
    case 'receipt':
      return receipt(w, s);
    case 'receiptVoid':
      return receiptVoid(w, s);
    case 'transfer':
      return transfer(w, s);
    case 'transferEnd':
      return transferEnd(w, s);
    case 'adjust':
      return adjust(w, s);
    case 'register':
      return register(w, s);
    case 'expense':
      return expense(w, s);
    case 'expenseVoid':
      return expenseVoid(w, s);
    case 'pay':
      return pay(w, s);
    case 'partnerAdjust':
      return partnerAdjust(w, s);
    case 'intake':
      return intake(w, s);
    case 'work':
      return work(w, s);
    case 'deliver':
      return deliver(w, s);
    case 'cancelOrder':
      return cancelOrder(w, s);
    case 'track':
      return track(w, s);
    case 'replay':
      return replay(w, s);
    case 'negative':
      return negative(w, s);
  }
}

// ---- a run --------------------------------------------------------------------------------------------

async function world(): Promise<World> {
  vi.setSystemTime(START);
  const kit = await testServer();
  const id = (sql: string, ...args: unknown[]) => (kit.db.prepare(sql).get(...args) as { id: number }).id;
  const firm = id('SELECT id FROM firms WHERE code = ?', 'demo');
  const user = (username: string) =>
    kit.db
      .prepare('SELECT id, full_name FROM users WHERE firm_id = ? AND username = ?')
      .get(firm, username) as {
      id: number;
      full_name: string;
    };
  const staff = (name: string, token: string, branches: number[]): Actor => {
    const u = user(name);
    return { name, token, who: { userId: u.id, fullName: u.full_name }, branches };
  };
  const admin = kit.db.prepare('SELECT id, full_name FROM platform_admins ORDER BY id LIMIT 1').get() as {
    id: number;
    full_name: string;
  };
  const clerk = kit.staff(
    [
      'sales.create',
      'sales.discount',
      'sales.return',
      'sales.void',
      'sales.view_all',
      'customers.view',
      'customers.debt_sale',
      'customers.payments',
      'cash.shift',
      'cash.moves',
      'transfers.create',
      'transfers.receive',
      'stock.view',
      'stock.adjust',
      'expenses.create',
      'expenses.view',
      'expenses.void',
      'purchases.view',
      'purchases.create',
      'purchases.void',
      'suppliers.pay',
      'service.view',
      'service.create',
      'service.work',
      'service.deliver',
      'service.cancel',
      'products.view',
    ],
    { branches: [2], username: 'ikkinchi' },
  );
  const actors: Actor[] = [
    staff(FIX.demo.director.username, kit.session(FIX.demo.director.username), [1, 2]),
    staff(FIX.demo.cashier.username, kit.session(FIX.demo.cashier.username), [1]),
    {
      name: 'platforma',
      token: kit.session('@platform'),
      who: { adminId: admin.id, adminName: admin.full_name },
      branches: [1, 2],
    },
    staff('ikkinchi', clerk, [2]),
  ];
  // Weeks pass in a run while the kit's sessions last an hour; and a session that notes its last activity
  // writes outside the change a request makes, which the byte-for-byte comparison of a refusal would see.
  kit.db
    .prepare(
      `UPDATE sessions SET expires_at = '2099-01-01T00:00:00.000Z', last_seen_at = '2099-01-01T00:00:00.000Z'`,
    )
    .run();
  const partners = (kind: string) =>
    (
      kit.db
        .prepare('SELECT id FROM partners WHERE firm_id = ? AND kind = ? ORDER BY id')
        .all(firm, kind) as { id: number }[]
    )
      .map((r) => r.id)
      .slice(0, 3);
  const w: World = {
    kit,
    firm,
    actors,
    goods: [],
    customers: partners('customer'),
    suppliers: partners('supplier'),
    categories: (
      kit.db
        .prepare('SELECT id FROM expense_categories WHERE firm_id = ? AND is_active = 1 ORDER BY id')
        .all(firm) as { id: number }[]
    ).map((r) => r.id),
    sent: [],
    uuids: 0,
    serials: 0,
    clock: START,
    startDay: localDay(new Date(START)),
    day: localDay(new Date(START)),
    frozen: [],
    closed: new Map(),
    log: [],
  };
  // The phone whose other units were on hand without numbers gets them, so every tracked unit is numbered.
  const nokia = kit.product(P.unnumbered.sku);
  const numbered = await create(w, actors[0], '/api/serials/register', {
    branch_id: 1,
    product_id: nokia.id,
    serials: ['NK105000000002', 'NK105000000003'],
  });
  expect(numbered.status).toBe(200);
  // The model's own product: tracked by serial number, with nothing on hand, so its switch can flip.
  const own = await write(w, actors[0], 'POST', '/api/products', {
    name: 'Model telefon',
    sku: 'MODEL-1',
    unit: 'pcs',
    price: '900000',
    track_serial: true,
  });
  expect(own.status).toBe(200);
  // The day starts with the tills open: the director's at both branches and each clerk's at theirs.
  for (const [a, b] of [
    [actors[0], 1],
    [actors[0], 2],
    [actors[1], 1],
    [actors[3], 2],
  ] as const) {
    const r = await write(w, a, 'POST', '/api/shifts/open', { branch_id: b, opening_cash: '200000' });
    expect(r.status).toBe(200);
  }
  w.goods = [
    kit.product(P.pcs.sku).id,
    kit.product(P.kg.sku).id,
    kit.product(P.serial.sku).id,
    nokia.id,
    own.body.id as number,
    id('SELECT id FROM products WHERE firm_id = ? AND name = ?', firm, FIX.demo.service.part),
    kit.product(P.low.sku).id,
  ];
  return w;
}

/** What a run's requests were answered, by route and status: to see what the steps reach. */
function trace(w: World, steps: number, ms: number, checking: number): void {
  const stat = new Map<string, number>();
  for (const l of w.log) {
    const m = / (POST|PUT) (\S+) .* -> (\d+)( .*)?$/.exec(l);
    if (!m) continue;
    const k = `${m[2].replace(/\d+/g, ':id')} ${m[3]}${m[3] !== '200' ? (m[4] ?? '').slice(0, 70) : ''}`;
    stat.set(k, (stat.get(k) ?? 0) + 1);
  }
  const lines = [...stat].sort().map(([k, n]) => `${n}\t${k}`);
  console.log(
    `${steps} steps in ${Math.round(ms)} ms, checks ${Math.round(checking)} ms\n${lines.join('\n')}`,
  );
}

/**
 * Runs that found faults, kept to run every time: goods sold by count coming back after the product's serial
 * switch was turned on, and a receipt's void dropping the opening stock from the average cost.
 */
const FOUND: Step[][] = [
  [
    { t: 'track', who: 0, p: 4 },
    {
      t: 'receipt',
      who: 0,
      branch: 0,
      supplier: -1,
      lines: [{ p: 4, q: 2, g: 0, cost: 0, price: false, reuse: false }],
      paid: 'full',
      method: 'card',
    },
    {
      t: 'sale',
      who: 0,
      branch: 0,
      customer: -1,
      lines: [{ p: 4, q: 2, g: 0, disc: false, price: false }],
      disc: false,
      pay: 'card',
      change: 0,
    },
    { t: 'track', who: 0, p: 4 },
    { t: 'return', who: 0, pick: 0, whole: true, part: 0, method: 'card' },
  ],
  [
    {
      t: 'receipt',
      who: 0,
      branch: 0,
      supplier: 0,
      lines: [{ p: 0, q: 1, g: 0, cost: 0, price: false, reuse: false }],
      paid: 'full',
      method: 'cash',
    },
    { t: 'receiptVoid', who: 0, pick: 0 },
  ],
];

/** Runs the steps, then reads the books back; throws with what broke. */
async function runSteps(steps: Step[]): Promise<void> {
  const w = await world();
  const started = performance.now();
  let checking = 0;
  try {
    for (const [i, s] of steps.entries()) {
      w.log.push(`step ${i}: ${JSON.stringify(s)}`);
      w.clock += 90_000;
      vi.setSystemTime(w.clock);
      await run(w, s);
      const c0 = performance.now();
      const store = checkStore(w.kit.db, w.firm);
      checking += performance.now() - c0;
      if (store.length) broken(w, `after step ${i}:\n  ${store.join('\n  ')}`);
    }
    const director = w.actors[0].token;
    const found = await checkBooks(w.kit, w.firm, director, w.startDay, w.day);
    if (found.length) broken(w, `at the end:\n  ${found.slice(0, 30).join('\n  ')}`);
    for (const f of w.frozen) {
      const now = await figuresOf(w.kit, director, f.d1, f.d2);
      if (JSON.stringify(now) !== JSON.stringify(f.figures))
        broken(
          w,
          `the figures of ${f.d1}..${f.d2} changed after the day closed:\n  then ${JSON.stringify(f.figures)}\n  now  ${JSON.stringify(now)}`,
        );
    }
    for (const [id, then] of w.closed) {
      const now = await read(w, `/api/shifts/${id}`);
      if (JSON.stringify(now) !== JSON.stringify(then))
        broken(
          w,
          `closed shift ${id} changed:\n  then ${JSON.stringify(then)}\n  now  ${JSON.stringify(now)}`,
        );
    }
  } finally {
    if (process.env.BOOKS_MODEL_TRACE) trace(w, steps.length, performance.now() - started, checking);
    await w.kit.close();
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

it(
  'weeks of mixed work through the routes leave books that tell one truth',
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.noBias(fc.array(step, { minLength: 1, maxLength: OPS, size: 'max' })), runSteps),
      {
        seed: SEED,
        numRuns: RUNS + FOUND.length,
        examples: FOUND.map((steps) => [steps]),
        // Shrinking a long failing run runs it many times again; past this it stops and reports what it has.
        interruptAfterTimeLimit: Math.max(240_000, RUNS * 10_000),
      },
    );
  },
  Math.max(300_000, RUNS * 12_000),
);
