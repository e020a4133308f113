// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { testServer, type TestServer } from '../testing/kit';

/**
 * Runs the stock list, stock corrections and serial number registration through HTTP-style calls
 * to a test server, then checks both the answers and the rows left in the database. A fresh server
 * and a director's session are made before each test, so tests share no data and may change stock
 * freely. Successful corrections are followed into the movement history, the average cost, the
 * serials and the audit log. Refused ones are bracketed by two footprints of the data, which must
 * be equal.
 */
const P = FIX.demo.products;
/**
 * Both are assigned in beforeEach, so they are undefined while vitest collects the tests. Tables
 * passed to it.each must reach them through functions, never directly.
 */
let k: TestServer;
let boss: string;

beforeEach(async () => {
  k = await testServer();
  boss = k.session(FIX.demo.director.username);
});
afterEach(() => k.close());

/**
 * The body is spread last, so a case can override any default, the branch and the note included.
 * The default note is long enough to pass the two-character minimum, so a case that doesn't
 * concern the note is never refused for it.
 */
const adjust = (who: string | null, body: Record<string, unknown>) =>
  k.call(who, 'POST', '/api/stock/adjust', { branch_id: 1, unit_cost: null, note: 'sanoq', ...body });

/** The product's history at a branch must lead exactly to its stock: each qty_after the running sum. */
function historyLeadsToStock(productId: number, branchId: number) {
  // Order by id is the order of booking; the running sum is meaningless in any other.
  const moves = k.db
    .prepare(
      'SELECT qty_milli, qty_after_milli FROM stock_moves WHERE product_id = ? AND branch_id = ? ORDER BY id',
    )
    .all(productId, branchId) as { qty_milli: number; qty_after_milli: number }[];
  // Starting from zero means the seeded stock must itself be backed by moves. Quantities are whole
  // thousandths, so the sums compare exactly.
  let running = 0;
  for (const m of moves) {
    running += m.qty_milli;
    expect(m.qty_after_milli).toBe(running);
  }
  expect(running).toBe(k.stock(productId, branchId));
}

describe('GET /api/stock', () => {
  // The value is 120.000 units at an average cost of 9500.00: 120000 thousandths x 950000
  // hundredths, divided by 1000, gives 114000000 hundredths, or 1140000.00. The selling price of
  // 12000.00 plays no part in it.
  it('values stock at average cost, and shows values only to cost holders', async () => {
    const id = k.product(P.pcs.sku).id;
    const q = `/api/stock?q=${encodeURIComponent(P.pcs.sku)}&branch_id=1`;
    const full = await k.call(boss, 'GET', q);
    expect(full.body.items).toEqual([
      {
        product_id: id,
        name: P.pcs.name,
        sku: P.pcs.sku,
        unit: 'pcs',
        qty: '120.000',
        min_qty: '10.000',
        price: '12000.00',
        value: '1140000.00',
        track_serial: false,
      },
    ]);
    expect(full.body).toMatchObject({ total: 1, stock_value: '1140000.00' });
    // Without products.cost the two figures are hidden differently: each row keeps its value key
    // with null, while the stock_value total is left out of the answer altogether.
    const seller = await k.call(k.staff(['stock.view']), 'GET', q);
    expect(seller.body.items[0].value).toBeNull();
    expect(seller.body).not.toHaveProperty('stock_value');
  });

  it('pages, counts all matches, and keeps only products in stock on request', async () => {
    const all = await k.call(boss, 'GET', '/api/stock?limit=100&branch_id=2');
    const positive = await k.call(boss, 'GET', '/api/stock?limit=1000&only_positive=true&branch_id=2');
    expect(all.body.items).toHaveLength(100);
    expect(all.body.total).toBeGreaterThan(positive.body.total);
    expect((positive.body.items as { qty: string }[]).every((r) => Number(r.qty) > 0)).toBe(true);
    // The rows come from the list query, but without a search the total comes from the running
    // sums kept per branch. Equal counts show that the two agree, which works only while all
    // matches fit in one page of 1000.
    expect(positive.body.items).toHaveLength(positive.body.total);
    const page2 = await k.call(boss, 'GET', '/api/stock?limit=100&offset=100&branch_id=2');
    // Rows are ordered by name and then by id, so products with equal names keep a fixed place and
    // a page boundary neither repeats nor skips one.
    expect(page2.body.items[0].product_id).not.toBe(all.body.items[99].product_id);
  });

  // With no branch_id the quantity is a subquery summing the product's rows over all branches. The
  // one-element array also proves that the barcode matches a single product.
  it('sums the stock of every branch when none is asked for, and searches barcodes', async () => {
    const r = await k.call(boss, 'GET', `/api/stock?q=${P.kg.barcode}`);
    expect(r.body.items.map((x: { qty: string }) => x.qty)).toEqual(['126.250']);
  });

  // The caller is given as a function because the server doesn't exist yet when this table is
  // built. A missing query parameter answers 400, whereas a bad body field answers 422.
  it.each([
    ['without stock.view', () => k.staff(['products.view']), '/api/stock', 403],
    ['for a branch not held', () => k.session(FIX.demo.cashier.username), '/api/stock?branch_id=2', 403],
    ['without a product', () => boss, '/api/stock/moves', 400],
  ])('refuses a read %s', async (_name, who, url, status) => {
    expect((await k.call(who(), 'GET', url)).status).toBe(status);
  });
});

describe('POST /api/stock/adjust', () => {
  it('writes off, adds with a unit cost, and counts; the history shows each newest first', async () => {
    const id = k.product(P.pcs.sku).id;
    expect(
      (await adjust(boss, { product_id: id, kind: 'writeoff', qty: '20', note: 'singan' })).body,
    ).toEqual({
      qty: '100.000',
    });
    // The average is weighted by quantity: (100 x 9500 + 100 x 10500) / 200 = 10000.00, stored as
    // 1000000 hundredths. The write-off before it lowered the quantity to 100 and left the average
    // at 9500.
    expect((await adjust(boss, { product_id: id, kind: 'add', qty: '100', unit_cost: '10500' })).status).toBe(
      200,
    );
    // 100 at 9500 and 100 at 10500.
    expect(
      k.db.prepare('SELECT avg_cost_cents AS c FROM stock WHERE product_id = ? AND branch_id = 1').get(id),
    ).toEqual({
      c: 1000000,
    });
    // A count is booked as the difference from the stock held: 150.500 - 200.000 = -49.500.
    expect((await adjust(boss, { product_id: id, kind: 'set', qty: '150.5' })).body).toEqual({
      qty: '150.500',
    });
    // The history uses its own kind names: a request's set is stored as count and its add as
    // adjust. A unit cost is kept for the addition alone. The slice leaves out the moves booked
    // before this test.
    const moves = await k.call(boss, 'GET', `/api/stock/moves?product_id=${id}&branch_id=1`);
    expect(
      (moves.body as { kind: string; qty_change: string; qty_after: string; unit_cost: string | null }[])
        .slice(0, 3)
        .map((m) => [m.kind, m.qty_change, m.qty_after, m.unit_cost]),
    ).toEqual([
      ['count', '-49.500', '150.500', null],
      ['adjust', '100.000', '200.000', '10500.00'],
      ['writeoff', '-20.000', '100.000', null],
    ]);
    expect(moves.body[0]).toMatchObject({
      branch: 'Markaziy filial',
      user: FIX.demo.director.full_name,
      note: 'sanoq',
    });
    historyLeadsToStock(id, 1);
    expect(k.db.prepare("SELECT COUNT(*) AS n FROM audit_log WHERE action = 'stock.adjust'").get()).toEqual({
      n: 3,
    });
  });

  // The cost is dropped silently, not refused, so the call still answers 200. Had the cost of 1
  // been used, the average would have fallen to (120 x 9500 + 120 x 1) / 240 = 4750.50.
  it('ignores a unit cost from a user without products.cost', async () => {
    const id = k.product(P.pcs.sku).id;
    const keeper = k.staff(['stock.view', 'stock.adjust']);
    expect((await adjust(keeper, { product_id: id, kind: 'add', qty: '120', unit_cost: '1' })).status).toBe(
      200,
    );
    expect(
      k.db.prepare('SELECT avg_cost_cents AS c FROM stock WHERE product_id = ? AND branch_id = 1').get(id),
    ).toEqual({
      c: 950000,
    });
  });

  // The note is read untrimmed, so two blanks meet the minimum length of two. Zero must be allowed
  // as a quantity, or an empty shelf could not be counted.
  it('accepts a counted zero and a reason of two blanks', async () => {
    const id = k.product(P.kg.sku).id;
    expect((await adjust(boss, { product_id: id, kind: 'set', qty: '0', note: '  ' })).body).toEqual({
      qty: '0.000',
    });
  });

  // The write-off is one thousandth more than the 120 held, and is a conflict with the stock
  // (409); the other cases are faulty fields (422).
  it.each<[string, Record<string, unknown>, number]>([
    ['a write-off beyond the stock', { kind: 'writeoff', qty: '120.001' }, 409],
    ['an unknown kind', { kind: 'steal', qty: '1' }, 422],
    ['a quantity below zero', { kind: 'add', qty: '-1' }, 422],
    ['a reason of one character', { kind: 'add', qty: '1', note: 'x' }, 422],
    ['a reason of 301 characters', { kind: 'add', qty: '1', note: 'x'.repeat(301) }, 422],
    ['a product of another firm', { kind: 'add', qty: '1', product_id: -1 }, 422],
  ])('refuses %s and changes nothing', async (_name, over, status) => {
    // The -1 is a marker: the other firm's product id can be looked up only once the test's
    // database exists.
    if (over.product_id === -1)
      over.product_id = (
        k.db.prepare('SELECT id FROM products WHERE firm_id = 2').get() as { id: number }
      ).id;
    const before = k.footprint();
    const r = await adjust(boss, { product_id: k.product(P.pcs.sku).id, ...over });
    expect(r.status).toBe(status);
    expect(typeof r.body.detail).toBe('string');
    expect(k.footprint()).toEqual(before);
  });

  describe('at the edges of what a stock can hold', () => {
    // Ten million units a correction, ten billion a branch's stock: far enough from 2^53 thousandths that
    // every sum of the books stays exact.
    const MOST = 10_000_000_000_000;
    // Writes the stock row directly, without a move, so historyLeadsToStock would fail after it.
    const setStock = (qtyMilli: number) =>
      k.db
        .prepare('UPDATE stock SET qty_milli = ? WHERE product_id = ? AND branch_id = 1')
        .run(qtyMilli, k.product(P.pcs.sku).id);

    // MOST - 5000 is five units short of the limit: adding 5 lands exactly on it, and 5.001 passes
    // it by a thousandth. The last case shows that the limit on a correction applies to the
    // quantity entered, not to the far larger difference that the count books.
    it.each<[string, number, Record<string, unknown>, number, RegExp | null]>([
      ['the largest correction', 0, { kind: 'add', qty: '10000000' }, 200, null],
      ['a thousandth more', 0, { kind: 'add', qty: '10000000.001' }, 422, /^qty: Ko'pi bilan 10000000 /],
      ['a count of the largest', 0, { kind: 'set', qty: '10000000' }, 200, null],
      ['an addition up to the largest stock', MOST - 5000, { kind: 'add', qty: '5' }, 200, null],
      ['an addition past it', MOST - 5000, { kind: 'add', qty: '5.001' }, 422, /^Qoldiq juda katta/],
      ['an addition to a stock near 2^53', 2 ** 53 - 2000, { kind: 'add', qty: '1' }, 422, /^Qoldiq/],
      ['a count down from a stock near 2^53', 2 ** 53 - 2000, { kind: 'set', qty: '5' }, 200, null],
    ])('%s', async (_name, held, body, status, detail) => {
      setStock(held);
      // Taken after setStock, so the forced quantity belongs to the baseline.
      const before = k.footprint();
      const r = await adjust(boss, { product_id: k.product(P.pcs.sku).id, ...body });
      expect([r.status, detail ? r.body.detail : null]).toEqual([
        status,
        detail ? expect.stringMatching(detail) : null,
      ]);
      if (status !== 200) expect(k.footprint()).toEqual(before);
    });
  });

  it.each([
    ['without stock.adjust', () => k.staff(['stock.view']), 403],
    ['in a view-only session', () => k.session(FIX.demo.director.username, { readOnly: true }), 403],
    ['at a branch not held', () => k.staff(['stock.view', 'stock.adjust'], { branches: [2] }), 403],
  ])('refuses a correction %s', async (_name, who, status) => {
    // The session is made before the footprint, so whatever creating it writes is not mistaken for
    // a change made by the refused calls.
    const token = who();
    const before = k.footprint();
    expect((await adjust(token, { product_id: k.product(P.pcs.sku).id, kind: 'add', qty: '1' })).status).toBe(
      status,
    );
    // Registration passes the same permission, write and branch checks as a correction, so it must
    // be refused with the same status.
    expect(
      (
        await k.call(token, 'POST', '/api/serials/register', {
          branch_id: 1,
          product_id: k.product(P.unnumbered.sku).id,
          serials: ['Z1'],
        })
      ).status,
    ).toBe(status);
    expect(k.footprint()).toEqual(before);
  });
});

describe('serial-tracked products', () => {
  const [s1, s2, s3] = P.serial.serials;
  const status = (serial: string) => k.serialStatus(serial);

  // The second number is sent in lower case with blanks around it and must still find its unit,
  // since numbers are trimmed and compared by key. The quantity must equal the count of numbers,
  // here 2, which leaves one of the three units.
  it('writes off picked units in stock at the branch, each with its event', async () => {
    const id = k.product(P.serial.sku).id;
    const r = await adjust(boss, {
      product_id: id,
      kind: 'writeoff',
      qty: '2',
      serials: [s1, ` ${s2.toLowerCase()} `],
    });
    expect(r.body).toEqual({ qty: '1.000' });
    expect([status(s1), status(s2), status(s3)]).toEqual(['written_off', 'written_off', 'in_stock']);
    const events = k.db
      .prepare("SELECT COUNT(*) AS n FROM serial_events WHERE event = 'written_off'")
      .get() as { n: number };
    expect(events.n).toBe(2);
    historyLeadsToStock(id, 1);
  });

  it('adds new units with their numbers and the cost', async () => {
    const id = k.product(P.serial.sku).id;
    const r = await adjust(boss, {
      product_id: id,
      kind: 'add',
      qty: '2',
      unit_cost: '1700000',
      serials: ['NEW-1', 'NEW-2'],
    });
    expect(r.body).toEqual({ qty: '5.000' });
    expect(status('NEW-2')).toBe('in_stock');
    historyLeadsToStock(id, 1);
  });

  // Each case breaks one rule and keeps the others. For instance, 'AB 1' and 'ab1' come with a
  // quantity of 2, so only their shared key can refuse them, and an empty list comes with 0, so
  // only the minimum of one number can.
  it.each<[string, Record<string, unknown>, number]>([
    ['a unit of another branch', { kind: 'writeoff', qty: '1', branch_id: 2, serials: [s1] }, 422],
    ['a unit not known', { kind: 'writeoff', qty: '1', serials: ['NOPE'] }, 422],
    ['a unit written off before', { kind: 'writeoff', qty: '1', serials: ['WRITTEN'] }, 422],
    ['a number the firm knows, added again', { kind: 'add', qty: '1', serials: [s1.toLowerCase()] }, 422],
    ['one number twice', { kind: 'add', qty: '2', serials: ['AB 1', 'ab1'] }, 422],
    ['a quantity that is not the count of numbers', { kind: 'add', qty: '3', serials: ['A-1', 'A-2'] }, 422],
    ['no numbers', { kind: 'writeoff', qty: '0', serials: [] }, 422],
    ['a count without numbers', { kind: 'set', qty: '1', serials: ['A-1'] }, 422],
  ])('refuses %s and changes nothing', async (_name, over, status) => {
    // Turns the third unit into one already written off. The key is changed along with the number
    // because units are looked up by key.
    k.db
      .prepare(
        "UPDATE serials SET serial = 'WRITTEN', serial_key = 'WRITTEN', status = 'written_off' WHERE serial = ?",
      )
      .run(s3);
    const before = k.footprint();
    const r = await adjust(boss, { product_id: k.product(P.serial.sku).id, ...over });
    expect(r.status).toBe(status);
    expect(typeof r.body.detail).toBe('string');
    expect(k.footprint()).toEqual(before);
  });
});

describe('POST /api/serials/register', () => {
  // The default caller is evaluated at each call, so it is the session of the running test.
  const register = (serials: string[], who = boss) =>
    k.call(who, 'POST', '/api/serials/register', {
      branch_id: 1,
      product_id: k.product(P.unnumbered.sku).id,
      serials,
    });

  it('records numbers for the units on hand without one, and leaves the stock as it was', async () => {
    const id = k.product(P.unnumbered.sku).id;
    const before = k.stock(id, 1);
    expect((await register(['NK-2', 'NK-3'])).status).toBe(200);
    // Registering only names units already counted, so no stock move is booked.
    expect(k.stock(id, 1)).toBe(before);
    const events = k.db
      .prepare(
        "SELECT s.serial FROM serial_events e JOIN serials s ON s.id = e.serial_id WHERE e.event = 'registered' ORDER BY e.id",
      )
      .all();
    expect(events).toEqual([{ serial: 'NK-2' }, { serial: 'NK-3' }]);
    // Every unit on hand has its number now: one more is refused.
    expect((await register(['NK-4'])).status).toBe(409);
  });

  // Two units are free, so three numbers exceed them (409). That count is checked before the
  // numbers themselves, so the known number is sent alone to get past it and be refused as a field
  // (422).
  it.each<[string, () => Promise<{ status: number }>, number]>([
    ['more numbers than unnumbered units', () => register(['A', 'B', 'C']), 409],
    ['a number the firm knows', () => register([P.serial.serials[0]]), 422],
    [
      'a product without serial numbers',
      () =>
        k.call(boss, 'POST', '/api/serials/register', {
          branch_id: 1,
          product_id: k.product(P.pcs.sku).id,
          serials: ['A'],
        }),
      422,
    ],
  ])('refuses %s and changes nothing', async (_name, send, status) => {
    const before = k.footprint();
    expect((await send()).status).toBe(status);
    expect(k.footprint()).toEqual(before);
  });
});
