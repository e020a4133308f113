// @vitest-environment node
// Every create that books money, stock or a record, sent again under its client_uuid: the same body is
// answered with the booked record and books nothing; a changed body is refused, naming the booked record.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { adminCookieFor, P, send, testServer, type Answer, type TestServer } from '../testing/kit';

/**
 * Set anew by `beforeEach`. The `creates` table is built while the file loads, before a server
 * exists, so its rows may touch `k` only inside functions.
 */
let k: TestServer;
/**
 * The counter is not reset between tests, so two calls of `uuid()` never give the same value; the
 * first ends in 000000000001.
 */
let uuidNo = 0;
const uuid = () => `00000000-0000-4000-a000-${String(++uuidNo).padStart(12, '0')}`;
const cash = (amount: string) => [{ method: 'cash', amount }];

type Body = Record<string, unknown>;

/**
 * One row of the table. The test runs `prepare` first, hands its values to `path` and `body`,
 * sends, then uses `change` for the edited send and `ref` to check the refusal. A new kind of
 * create needs just a new row.
 */
interface Create {
  name: string;
  /** Who sends it; the console's owner for a console create. */
  who: 'cashier' | 'director' | 'admin';
  /** What the create needs first; gives values the path and the body use. */
  prepare?: () => Record<string, number> | Promise<Record<string, number>>;
  /**
   * Gets the same values for each send of a test, so the replays reach the same address as the
   * first send.
   */
  path: (v: Record<string, number>) => string;
  /**
   * Leaves `client_uuid` out; the test adds it, which lets one body be sent under an old or a new
   * uuid.
   */
  body: (v: Record<string, number>) => Body;
  /** The body with what a user may change between two sends (the uuid kept). */
  change: (b: Body) => Body;
  /** How the refusal names the booked record, from the first answer. */
  ref: (first: Answer['body']) => string;
}

/**
 * A query that finds no row gives undefined, so the `.id` read after it throws and the test stops
 * there.
 */
const one = (sql: string, ...args: unknown[]) => k.db.prepare(sql).get(...args) as Record<string, number>;

/**
 * For the set-up steps: anything but a 200 fails the test at once, with the server's answer as the
 * message.
 */
async function ok(who: string, path: string, body: Body): Promise<Answer['body']> {
  const r = await k.call(who, 'POST', path, body);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
}

/**
 * Session tokens for the two staff roles. The console's create goes by `owner`, a cookie, instead.
 */
let session: Record<'cashier' | 'director', string>;
let owner: string;

/**
 * Hides the two ways of sending: staff go through `k.call` with a token, the console's owner
 * through `send` with a cookie and no firm. Both end as status and body, so the test needs no case
 * for the console.
 */
async function post(c: Create, v: Record<string, number>, body: Body): Promise<Answer> {
  if (c.who !== 'admin') return k.call(session[c.who], 'POST', c.path(v), body);
  const r = await send(k.app, 'POST', c.path(v), { firm: null, cookie: owner, body });
  return { status: r.statusCode, body: r.json() };
}

const pcs = () => k.product(P.pcs.sku).id;
const openShift = (who: string) => ok(who, '/api/shifts/open', { branch_id: 1, opening_cash: '100000' });
/**
 * For creates whose refusal names a row's id that the row's `ref` takes from the table, not the
 * answer. It is read after the refused send, so it names the booked row as long as that send added
 * none. A table name can't be a bound parameter, hence the text pasted into the query.
 */
const lastId = (table: string) => `#${one(`SELECT MAX(id) AS id FROM ${table}`).id}`;

const creates: Create[] = [
  {
    name: 'a sale',
    who: 'cashier',
    // The comma expression waits for the shift to open and then gives an empty object, since path
    // and body need no values.
    prepare: async () => (await openShift(session.cashier), {}),
    path: () => '/api/sales',
    body: () => ({
      branch_id: 1,
      customer_id: null,
      discount: '0',
      lines: [{ product_id: pcs(), qty: '1', price: null, discount: '0' }],
      payments: cash('12000'),
    }),
    // Quantity and payment change together, 2 x 12000 = 24000, because the test's last step books
    // this changed body under a new uuid and expects a 200.
    change: (b) => ({
      ...b,
      lines: [{ product_id: pcs(), qty: '2', price: null, discount: '0' }],
      payments: cash('24000'),
    }),
    ref: (first) => `#${first.number}`,
  },
  {
    // A return of 1 whose answer was lost, corrected to 3 and sent again.
    name: 'a return',
    who: 'director',
    // Sells 4 so that both bookings fit: the first return takes 1, and the corrected one, sent at
    // the end under a new uuid, takes the other 3.
    prepare: async () => {
      await openShift(session.director);
      const sale = await ok(session.director, '/api/sales', {
        branch_id: 1,
        client_uuid: uuid(),
        customer_id: null,
        discount: '0',
        lines: [{ product_id: pcs(), qty: '4', price: null, discount: '0' }],
        payments: cash('48000'),
      });
      return { sale: sale.id, line: sale.lines[0].id };
    },
    path: (v) => `/api/sales/${v.sale}/return`,
    body: (v) => ({ items: [{ line_id: v.line, qty: '1' }], refund_method: 'cash', reason: null }),
    // Keeps the line's id and changes just its quantity, so the two bodies differ in one nested
    // value.
    change: (b) => ({ ...b, items: [{ ...(b.items as Body[])[0], qty: '3' }] }),
    // The answer is the sale with its list of returns; the refusal has to name the return's
    // number, not the sale's.
    ref: (first) => `#${first.returns[0].number}`,
  },
  {
    // A goods receipt sent again with edited lines.
    name: 'a goods receipt',
    who: 'director',
    path: () => '/api/purchases',
    body: () => ({
      branch_id: 1,
      supplier_id: one('SELECT id FROM partners WHERE name = ?', FIX.demo.suppliers[0].name).id,
      lines: [{ product_id: pcs(), qty: '10', cost: '9000', sale_price: null }],
      paid: '0',
      paid_method: 'cash',
      note: null,
    }),
    // Adds a second line for the same product at another cost. It must be bookable too, so a
    // product may stand twice in one receipt.
    change: (b) => ({ ...b, lines: [...(b.lines as Body[]), { product_id: pcs(), qty: '1', cost: '1' }] }),
    ref: (first) => `#${first.number}`,
  },
  {
    // An intake sent again with another device.
    name: 'a repair intake',
    who: 'director',
    path: () => '/api/service/orders',
    body: () => ({
      branch_id: 1,
      customer_id: null,
      customer_name: 'Test Mijoz',
      customer_phone: '+998900000099',
      device: 'Nokia 3310',
      problem: 'Yoqilmaydi',
      estimate: null,
      due_at: null,
    }),
    change: (b) => ({ ...b, device: 'iPhone 12' }),
    // Repair orders are named with "№ ", where the other creates use "#".
    ref: (first) => `№ ${first.number}`,
  },
  {
    name: 'a spare part taken for a repair',
    who: 'director',
    // The part is taken on an order, so the order is made first, under a uuid of its own that the
    // replays don't touch.
    prepare: async () => {
      const order = await ok(session.director, '/api/service/orders', {
        branch_id: 1,
        customer_name: 'Test Mijoz',
        device: 'Nokia 3310',
        problem: 'Yoqilmaydi',
        client_uuid: uuid(),
      });
      return {
        order: order.id,
        part: one('SELECT id FROM products WHERE name = ?', FIX.demo.service.part).id,
      };
    },
    path: (v) => `/api/service/orders/${v.order}/parts`,
    body: (v) => ({ product_id: v.part, qty: '1', price: null }),
    change: (b) => ({ ...b, qty: '2' }),
    ref: () => lastId('service_parts'),
  },
  {
    name: 'a transfer',
    who: 'director',
    path: () => '/api/transfers',
    body: () => ({
      from_branch_id: 1,
      to_branch_id: 2,
      note: null,
      lines: [{ product_id: pcs(), qty: '1' }],
    }),
    change: (b) => ({ ...b, lines: [{ product_id: pcs(), qty: '2' }] }),
    ref: (first) => `#${first.number}`,
  },
  {
    name: 'a stock correction',
    who: 'director',
    path: () => '/api/stock/adjust',
    body: () => ({
      branch_id: 1,
      product_id: pcs(),
      kind: 'add',
      qty: '2',
      unit_cost: null,
      note: 'Topildi',
    }),
    change: (b) => ({ ...b, qty: '3' }),
    ref: () => lastId('stock_moves'),
  },
  {
    name: 'serial numbers for units on hand',
    who: 'director',
    path: () => '/api/serials/register',
    body: () => ({ branch_id: 1, product_id: k.product(P.unnumbered.sku).id, serials: ['NK105000000077'] }),
    // Another number, not the same one again, so the last step can register it after the first is
    // on record.
    change: (b) => ({ ...b, serials: ['NK105000000078'] }),
    ref: () => lastId('serials'),
  },
  {
    name: 'an expense',
    who: 'director',
    path: () => '/api/expenses',
    body: () => ({ amount: '5000', method: 'card', branch_id: 1, spent_on: null, note: 'Ijara' }),
    change: (b) => ({ ...b, amount: '50000' }),
    // Named by its id: this `ref` reads `id` from the answer where a sale or a receipt has
    // `number`.
    ref: (first) => `#${first.id}`,
  },
  {
    name: 'a cash move',
    who: 'cashier',
    prepare: async () => (await openShift(session.cashier), {}),
    path: () => '/api/cash/move',
    body: () => ({ branch_id: 1, direction: 'out', amount: '5000', note: 'Inkassatsiya' }),
    // The amount stays the same and just the direction turns, so a comparison of amounts alone
    // would let this through.
    change: (b) => ({ ...b, direction: 'in' }),
    ref: () => lastId('cash_moves'),
  },
  {
    name: "a customer's payment",
    who: 'director',
    prepare: () => ({ p: k.customer(FIX.demo.debtor.name).id }),
    path: (v) => `/api/customers/${v.p}/payment`,
    body: () => ({ amount: '100000', method: 'card', branch_id: 1, note: null }),
    change: (b) => ({ ...b, amount: '10000' }),
    ref: () => lastId('partner_moves'),
  },
  {
    name: 'a payment to a supplier',
    who: 'director',
    prepare: () => ({
      p: one('SELECT id FROM partners WHERE name = ?', FIX.demo.suppliers[0].name).id,
    }),
    path: (v) => `/api/suppliers/${v.p}/payment`,
    body: () => ({ amount: '20000', method: 'transfer', branch_id: 1, note: 'Faktura 12' }),
    // Even a changed note, with the same money, makes it a different request that must be refused.
    change: (b) => ({ ...b, note: 'Faktura 13' }),
    ref: () => lastId('partner_moves'),
  },
  {
    name: "a correction of a customer's balance",
    who: 'director',
    prepare: () => ({ p: k.customer(FIX.demo.customers[0].name).id }),
    path: (v) => `/api/customers/${v.p}/adjust`,
    body: () => ({ amount: '1500.5', note: 'Eski daftardan' }),
    // The sign alone differs: the correction is signed, and both 1500.5 and -1500.5 are accepted
    // amounts.
    change: (b) => ({ ...b, amount: '-1500.5' }),
    ref: () => lastId('partner_moves'),
  },
  {
    name: 'a subscription payment in the console',
    who: 'admin',
    // The firm's id goes into the path, as the console's owner acts on a business from outside it.
    prepare: () => ({ firm: one("SELECT id FROM firms WHERE code = 'acme'").id }),
    path: (v) => `/api/admin/businesses/${v.firm}/payments`,
    body: () => ({ amount: '300000', currency: 'UZS', months: 1, method: 'click', note: null }),
    change: (b) => ({ ...b, months: 3 }),
    ref: () => lastId('platform_payments'),
  },
];

// The server comes first, because the sessions and the owner's cookie are both made from it.
beforeEach(async () => {
  k = await testServer();
  session = {
    cashier: k.session(FIX.demo.cashier.username),
    director: k.session(FIX.demo.director.username),
  };
  owner = await adminCookieFor(k.app);
});

afterEach(() => k.close());

describe.each(creates)('$name sent again under its client_uuid', (c) => {
  it('books once: the same body gets the same answer, a changed one is refused naming the record', async () => {
    const v = (await c.prepare?.()) ?? {};
    // One uuid for the three sends that follow. The rows' `change` functions spread the body they
    // get, so the edited body carries it as well.
    const body = { ...c.body(v), client_uuid: uuid() };
    const first = await post(c, v, body);
    expect(first.status, JSON.stringify(first.body)).toBe(200);
    // Taken after the first booking, so what `prepare` and the first send wrote is part of the
    // figure the later sends are held to.
    const booked = k.footprint();

    // The answer was lost; the dialog, still open, sends the same body again.
    const again = await post(c, v, body);
    expect(again.status, JSON.stringify(again.body)).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(k.footprint()).toEqual(booked);

    // The user changed the form before sending again: neither dropped unseen nor booked a second time.
    const changed = await post(c, v, c.change(body));
    expect(changed.status, JSON.stringify(changed.body)).toBe(409);
    // A 409 also answers a cash move without an open shift, so the status alone proves little; the
    // record's name and the wording for "already saved" show which refusal this is.
    expect(String(changed.body.detail)).toContain(c.ref(first.body));
    expect(String(changed.body.detail)).toContain('allaqachon saqlangan');
    expect(k.footprint()).toEqual(booked);

    // The next opening of the dialog makes a new uuid: the changed body books as a record of its own.
    const next = await post(c, v, { ...c.change(body), client_uuid: uuid() });
    expect(next.status, JSON.stringify(next.body)).toBe(200);
  });
});

describe('a client_uuid whose first send was refused', () => {
  it('books when the corrected request comes under it', async () => {
    // The very same object is sent twice; what changes between the sends is the open shift, so the
    // refused send must not have used up the uuid.
    const body = { branch_id: 1, direction: 'in', amount: '5000', note: 'Maydalash', client_uuid: uuid() };
    const refused = await k.call(session.cashier, 'POST', '/api/cash/move', body);
    expect(refused.status).toBe(409); // no open shift yet
    await openShift(session.cashier);
    const r = await k.call(session.cashier, 'POST', '/api/cash/move', body);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // 100000 opening cash plus the 5000 put in, counted once.
    expect(r.body.cash_now).toBe('105000.00');
  });

  it('is one per firm: another firm may use the same uuid', async () => {
    const sale = (productId: number, branchId: number) => ({
      branch_id: branchId,
      client_uuid: 'shared-uuid-0001',
      customer_id: null,
      discount: '0',
      lines: [{ product_id: productId, qty: '1', price: null, discount: '0' }],
      payments: cash('100000'),
    });
    await openShift(session.cashier);
    const demo = await k.call(session.cashier, 'POST', '/api/sales', sale(pcs(), 1));
    expect(demo.status, JSON.stringify(demo.body)).toBe(200);
    const acme = k.session('direktor', { firm: 'acme' });
    // Each firm has its own product under this sku and its own branch, so just the uuid is shared
    // between the two sales.
    const r = await k.call(acme, 'POST', '/api/sales', sale(k.product(P.pcs.sku, 'acme').id, 3), 'acme');
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // A different id shows that the second firm got a sale of its own and not the first firm's
    // replayed answer.
    expect(r.body.id).not.toBe(demo.body.id);
  });
});
