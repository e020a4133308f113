// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { cookieFor, send, testServer, type TestServer } from '../testing/kit';

/**
 * The part of a product answer these tests read. Prices and quantities travel as decimal strings
 * such as '2150000.00' and '3.000', so the tests compare text and not numbers. `last_cost` is
 * optional because its absence is itself checked, and `serial` is read only from the scan answers.
 */
interface Item {
  id: number;
  name: string;
  sku: string | null;
  barcodes: string[];
  price: string;
  last_cost?: string | null;
  is_active: boolean;
  track_serial: boolean;
  stock: { qty: string };
  serial?: string | null;
}

const P = FIX.demo.products;
/**
 * Set again before each test. Code that vitest runs while collecting the tests, such as the rows
 * of `it.each`, sees these still undefined and may use only the constants in `P`.
 */
let s: TestServer;
let boss: string;
let cashier: string;

beforeEach(async () => {
  s = await testServer();
  boss = await cookieFor(s.app, FIX.demo.director.username);
  cashier = await cookieFor(s.app, FIX.demo.cashier.username);
});
afterEach(async () => {
  await s.app.close();
});

/**
 * The default `cookie = boss` is evaluated at each call, so it picks up the session made for the
 * current test.
 */
const get = (url: string, cookie = boss, firm = 'demo') => send(s.app, 'GET', url, { cookie, firm });
/**
 * The status is checked before the body is read, so a refused request fails as a wrong status and
 * not later as missing `items`.
 */
const list = async (url: string, cookie = boss) => {
  const r = await get(url, cookie);
  expect(r.statusCode).toBe(200);
  return r.json<{ items: Item[]; total: number }>();
};
/**
 * The firm's code is part of the lookup because two firms can hold the same SKU. An unknown pair
 * gives no row, and reading `.id` then throws.
 */
const idOf = (sku: string, firm = 'demo') =>
  (
    s.db
      .prepare('SELECT p.id FROM products p JOIN firms f ON f.id = p.firm_id WHERE f.code = ? AND p.sku = ?')
      .get(firm, sku) as { id: number }
  ).id;

describe('sessions', () => {
  it.each([
    '/api/products',
    `/api/products/scan?code=${P.pcs.barcode}`,
    '/api/products/1/serials?branch_id=1',
  ])('%s without a session is 401', async (url) => {
    const r = await send(s.app, 'GET', url);
    expect(r.statusCode).toBe(401);
    expect(r.json()).toHaveProperty('detail');
  });

  it.each([
    '/api/products?branch_id=2',
    `/api/products/scan?code=${P.pcs.barcode}&branch_id=2`,
    '/api/products/1/serials?branch_id=2',
  ])("%s for a branch that is not the user's is 403", async (url) => {
    expect((await get(url, cashier)).statusCode).toBe(403);
  });
});

describe('GET /api/products', () => {
  // The last row sends only the first ten characters of the barcode, so it passes only if the
  // search accepts part of a code.
  it.each([
    ['name, any case', 'coca-COLA'],
    ['SKU, any case', 'cc-15'],
    ['barcode', P.pcs.barcode],
    ['part of a barcode', P.pcs.barcode.slice(0, 10)],
  ])('q searches the %s', async (_name, q) => {
    const { items } = await list(`/api/products?q=${encodeURIComponent(q)}&limit=500`);
    expect(items.map((p) => p.sku)).toContain(P.pcs.sku);
    // Another firm holds a product with the same barcode and SKU: it never shows here.
    expect(items.every((p) => !p.name.startsWith('Acme'))).toBe(true);
  });

  // `%25` arrives as a bare percent sign. Used unescaped in a LIKE pattern, either character would
  // match every non-empty name; zero hits also relies on no product having them in a searched
  // field.
  it('q takes LIKE wildcards literally', async () => {
    expect((await list('/api/products?q=%25')).total).toBe(0);
    expect((await list('/api/products?q=_')).total).toBe(0);
  });

  // Without `branch_id` the quantity is the sum over the branches: 120 + 80 = 200 pieces, and
  // 85.750 + 40.500 = 126.250 by weight.
  it.each([
    ['branch 1', '&branch_id=1', { pcs: '120.000', kg: '85.750' }],
    ['branch 2', '&branch_id=2', { pcs: '80.000', kg: '40.500' }],
    ['all branches', '', { pcs: '200.000', kg: '126.250' }],
  ])('stock is the quantity at %s', async (_name, branch, want) => {
    const one = async (sku: string) => {
      const { items } = await list(`/api/products?q=${sku}${branch}`);
      // The search may return other products too, so the one wanted is picked by its exact SKU.
      return items.find((p) => p.sku === sku)!.stock;
    };
    expect(await one(P.pcs.sku)).toEqual({ qty: want.pcs });
    expect(await one(P.kg.sku)).toEqual({ qty: want.kg });
  });

  it('answers a whole product record; the last cost only to those who see costs', async () => {
    const [forBoss] = (await list(`/api/products?q=${P.serial.sku}`)).items;
    expect(forBoss).toMatchObject({
      name: P.serial.name,
      sku: P.serial.sku,
      barcodes: [P.serial.barcode],
      price: '2150000.00',
      is_active: true,
      track_serial: true,
    });
    expect(forBoss).toHaveProperty('last_cost');
    const [forCashier] = (await list(`/api/products?q=${P.serial.sku}&branch_id=1`, cashier)).items;
    // The key itself must be missing: a `last_cost` of null would fail here, while for the
    // director above null would pass.
    expect(forCashier).not.toHaveProperty('last_cost');
    expect(forCashier.stock).toEqual({ qty: '3.000' });
  });

  it('pages with limit and offset over a branch of more than 500 products', async () => {
    const bulk = await send(s.app, 'POST', '/__test/products/bulk', {
      body: { count: 650, branch_id: 1 },
    });
    expect(bulk.statusCode).toBe(200);
    const seen: number[] = [];
    let total: number;
    let requests = 0;
    // Reads on until a page comes back with fewer than 500 items, the only way out of the loop.
    for (let offset = 0; ; offset += 500) {
      const page = await list(`/api/products?limit=500&offset=${offset}&branch_id=1`, cashier);
      requests++;
      total = page.total;
      seen.push(...page.items.map((p) => p.id));
      if (page.items.length < 500) break;
    }
    expect(total).toBeGreaterThan(650);
    // With 700 products the pages hold 500 and 200, so floor(700 / 500) + 1 = 2 requests. An exact
    // multiple such as 1000 needs a third, empty page to end the loop, and the formula gives 3 as
    // well.
    expect(requests).toBe(Math.floor(total / 500) + 1);
    expect(seen).toHaveLength(total);
    // As many distinct ids as the total, together with the equal length above, shows that no
    // product was repeated or skipped between pages.
    expect(new Set(seen).size).toBe(total);
  });

  // 500 is the largest page accepted, so 501 is refused and not cut down. An offset beyond the
  // last product is no error and gives an empty page.
  it.each([
    ['limit=0', 400],
    ['limit=501', 400],
    ['limit=abc', 400],
    ['offset=-1', 400],
    ['branch_id=x', 400],
    ['limit=500&offset=100000', 200],
  ])('%s answers %i', async (query, status) => {
    const r = await get(`/api/products?${query}`);
    expect(r.statusCode).toBe(status);
    if (status === 200) expect(r.json().items).toEqual([]);
  });

  it('the default list shows active products; active=false the switched-off ones; low=true the short ones', async () => {
    const active = await list('/api/products?limit=500');
    const inactive = await list('/api/products?limit=500&active=false');
    expect(active.items.every((p) => p.is_active)).toBe(true);
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(inactive.total).toBeGreaterThan(0);
    expect(inactive.items.every((p) => !p.is_active)).toBe(true);
    const low = await list('/api/products?limit=500&low=true&branch_id=1');
    expect(low.total).toBeGreaterThan(0);
    expect(low.items.some((p) => p.stock.qty === '0.000')).toBe(true);
    // This product has 120.000 at branch 1, so it must stay out of the short list.
    expect(low.items.map((p) => p.sku)).not.toContain(P.pcs.sku);
  });
});

describe('GET /api/products/scan', () => {
  it.each([
    ['a barcode', P.pcs.barcode, P.pcs.sku, null],
    ['an SKU', P.kg.sku, P.kg.sku, null],
    ['a serial number in stock', P.serial.serials[1], P.serial.sku, P.serial.serials[1]],
    [
      'a serial number in another case and with blanks',
      ` imei 3500 0000 0000 011`,
      P.serial.sku,
      P.serial.serials[0],
    ],
  ])('%s finds its product', async (_name, code, sku, serial) => {
    const r = await get(`/api/products/scan?code=${encodeURIComponent(code)}&branch_id=1`);
    expect(r.statusCode).toBe(200);
    const p = r.json<Item>();
    expect(p.sku).toBe(sku);
    // A missing `serial` and a null one count the same: both mean the code matched a barcode or an
    // SKU.
    expect(p.serial ?? null).toBe(serial);
    expect(p.stock).toHaveProperty('qty');
  });

  // Scanning takes an SKU only in its exact case, unlike the `q` search of the list, which ignores
  // case.
  it.each([
    ['an unknown code', 'NO-SUCH-CODE', '&branch_id=1'],
    ['a serial number in stock at another branch', P.serial.serials[0], '&branch_id=2'],
    ['an SKU in another case', P.pcs.sku.toLowerCase(), ''],
  ])('%s is 404 with a detail', async (_name, code, branch) => {
    const r = await get(`/api/products/scan?code=${encodeURIComponent(code)}${branch}`);
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ detail: 'Tovar topilmadi' });
  });

  it('a sold unit is no longer found by its serial number', async () => {
    s.db.prepare("UPDATE serials SET status = 'sold' WHERE serial = ?").run(P.serial.serials[2]);
    expect((await get(`/api/products/scan?code=${P.serial.serials[2]}&branch_id=1`)).statusCode).toBe(404);
  });

  it('each firm finds its own product for a code both use', async () => {
    const acme = await cookieFor(s.app, FIX.acme.director.username, undefined, 'acme');
    const r = await get(`/api/products/scan?code=${P.pcs.barcode}`, acme, 'acme');
    expect(r.statusCode).toBe(200);
    expect(r.json<Item>().name).toBe('Acme Cola 1.5 L');
    expect((await get(`/api/products/scan?code=${P.pcs.barcode}`)).json<Item>().name).toBe(P.pcs.name);
  });

  it('an empty code is 400', async () => {
    // Two encoded blanks: a code of blanks alone is a bad request, not a product that was not
    // found (404).
    expect((await get('/api/products/scan?code=%20%20')).statusCode).toBe(400);
  });
});

describe('GET /api/products/<id>/serials', () => {
  it('lists the serial numbers in stock at the branch', async () => {
    const id = idOf(P.serial.sku);
    s.db.prepare("UPDATE serials SET status = 'sold' WHERE serial = ?").run(P.serial.serials[1]);
    const r = await get(`/api/products/${id}/serials?branch_id=1`, cashier);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual([P.serial.serials[0], P.serial.serials[2]]);
    // The director asks here because the cashier would get 403 for branch 2. A product with no
    // units there gives an empty list, not 404.
    expect((await get(`/api/products/${id}/serials?branch_id=2`)).json()).toEqual([]);
  });

  // The addresses are functions because `idOf` needs the database, which does not exist yet when
  // the rows are built. Another firm's product answers 404 just like an unknown id.
  it.each([
    ["another firm's product", () => `/api/products/${idOf('ACME-NON', 'acme')}/serials?branch_id=1`, 404],
    ['an unknown id', () => '/api/products/999999/serials?branch_id=1', 404],
    ['an id that is no number', () => '/api/products/abc/serials?branch_id=1', 404],
    ['no branch', () => `/api/products/${idOf(P.serial.sku)}/serials`, 400],
  ])('%s answers %i', async (_name, url, status) => {
    expect((await get(url())).statusCode).toBe(status);
  });
});

describe('POST /__test/products/bulk', () => {
  it('exists only in test mode', async () => {
    // A second server beside `s`; `afterEach` closes only `s`, so this test closes its own.
    const plain = await testServer({ testMode: false });
    const r = await send(plain.app, 'POST', '/__test/products/bulk', { body: { count: 1 } });
    expect(r.statusCode).toBe(404);
    await plain.app.close();
  });

  it.each([
    [{ count: 0 }, 422],
    [{ count: 'many' }, 422],
    [{ count: 2, firm: 'nope' }, 404],
    [{ count: 2, branch_id: 999 }, 422],
  ])('%j answers %i and adds nothing', async (body, status) => {
    // Counted over the whole table, all firms included, so a row left behind by a refused request
    // would show wherever it was written.
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
    const r = await send(s.app, 'POST', '/__test/products/bulk', { body });
    expect(r.statusCode).toBe(status);
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n).toBe(before);
  });
});
