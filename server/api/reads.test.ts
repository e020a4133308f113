// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import type { DB } from '../base/db';
import { localDay } from '../base/days';
import { TOO_LONG } from '../base/reads';
import { seed } from '../seed';
import { FIX } from '../seed/fixtures';
import { userSessionIn } from '../testing/kit';

// Long reads on a data file, as the server runs: in read threads beside the writing connection. A report
// held in its thread (as a year of a large firm would hold it) leaves the server free to book another firm's
// sale at once, sees every sale committed before it, waits its firm's own turn, and past its limit is
// answered with a refusal while the next read goes on.

const HELD = 400;
/**
 * Shared by all tests and set in beforeAll. The tests run in order on one data file, so sales
 * booked by an earlier test are still there for later ones.
 */
let dir: string;
let db: DB;
let app: FastifyInstance;
const today = localDay();
const range = `?d1=${today}&d2=${today}`;

/**
 * Sends a request through the app without opening a port. The firm is named by the subdomain in
 * the host header, so the token must belong to that same firm.
 */
const call = async (firm: string, token: string, method: 'GET' | 'POST', url: string, body?: object) => {
  const r = await app.inject({
    method,
    url,
    headers: { host: `${firm}.localhost`, 'x-brixo': '1', authorization: `Bearer ${token}` },
    ...(body ? { payload: body } : {}),
  });
  return { status: r.statusCode, body: r.json<Record<string, unknown>>() };
};

let boss: string;
let acme: string;
/**
 * Goes into every client_uuid, so each sale is a new one and not a repeat of an earlier request.
 */
let n = 0;
/** A sale at acme (no cash shifts there), one piece of its cola paid in cash. */
const acmeSale = () => {
  const p = db
    .prepare("SELECT id, price_cents FROM products WHERE firm_id = 2 AND name = 'Acme Cola 1.5 L'")
    .get() as {
    id: number;
    price_cents: number;
  };
  // The payment must match the price of one piece, turned from cents into text: 1250 becomes
  // 12.50.
  return call('acme', acme, 'POST', '/api/sales', {
    branch_id: 3,
    client_uuid: `reads-acme-${++n}`,
    customer_id: null,
    discount: '0',
    lines: [{ product_id: p.id, qty: '1', price: null, discount: '0' }],
    payments: [{ method: 'cash', amount: (p.price_cents / 100).toFixed(2) }],
  });
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brixo-reads-'));
  // The app opens the data file itself, as the server does.
  app = await buildApp(
    {
      port: 0,
      dataFile: join(dir, 'brixo.sqlite'),
      baseDomain: 'localhost',
      staticDir: 'none',
      testMode: false,
    },
    {
      quiet: true,
      reads: {
        threads: 1,
        limitMs: 2500,
        holdMs: { 'reports.summary': HELD, 'reports.products': 6000 },
      },
    },
  );
  db = app.srv.db;
  seed(db);
  // In thousandths, so every product has 1000 units in each stock row and no sale here fails for
  // lack of goods.
  db.prepare('UPDATE stock SET qty_milli = 1000000').run();
  boss = userSessionIn(db, 'demo', FIX.demo.director.username);
  acme = userSessionIn(db, 'acme', FIX.acme.director.username);
  // The first test sells at this branch under the same session. Checking the status here makes a
  // failed setup show up at once.
  expect(
    (await call('demo', boss, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' })).status,
  ).toBe(200);
});

afterAll(async () => {
  // The app holds the data file open, so it is closed before the folder is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

// With a single read thread, reads queue behind one another. The summary is held for 400 ms,
// within the 2500 ms limit, while the products report is held for 6000 ms and must run into it.
describe('long reads on a data file', () => {
  it('show a sale committed just before them, every time', async () => {
    const cola = db
      .prepare('SELECT id, price_cents FROM products WHERE firm_id = 1 AND sku = ?')
      .get(FIX.demo.products.pcs.sku) as {
      id: number;
      price_cents: number;
    };
    // Several rounds, since a read thread left on an old snapshot could still be right the first
    // time.
    for (let i = 0; i < 4; i++) {
      const before = (await call('demo', boss, 'GET', `/api/reports/daily${range}`)).body as unknown as {
        count: number;
      }[];
      const sold = await call('demo', boss, 'POST', '/api/sales', {
        branch_id: 1,
        client_uuid: `reads-demo-${++n}`,
        customer_id: null,
        discount: '0',
        lines: [{ product_id: cola.id, qty: '1', price: null, discount: '0' }],
        payments: [{ method: 'card', amount: (cola.price_cents / 100).toFixed(2) }],
      });
      expect(sold.status).toBe(200);
      const after = (await call('demo', boss, 'GET', `/api/reports/daily${range}`)).body as unknown as {
        count: number;
      }[];
      // The last entry is today's. With no entry before the sale the count is taken as 0, so 1 is
      // expected after it.
      expect(after.at(-1)!.count).toBe((before.at(-1)?.count ?? 0) + 1);
    }
  });

  it("book another firm's sale while a report is held in its thread, and give the report after", async () => {
    const done: string[] = [];
    // Deliberately not awaited: the report has to be under way while the sale is booked.
    const report = call('demo', boss, 'GET', `/api/reports/summary${range}`).then((r) => {
      done.push('report');
      return r;
    });
    const t0 = performance.now();
    const sale = await acmeSale();
    done.push('sale');
    expect(sale.status).toBe(200);
    // A sale that had to wait for the report would take about the whole hold.
    expect(performance.now() - t0).toBeLessThan(HELD);
    expect((await report).status).toBe(200);
    expect(done).toEqual(['sale', 'report']);
  });

  it("take another firm's read before a firm's further reads that waited longer", async () => {
    const done: string[] = [];
    // All three are sent at once; the first takes the only thread and the other two wait.
    const mine = [1, 2, 3].map((i) =>
      call('demo', boss, 'GET', `/api/reports/summary${range}`).then((r) => {
        done.push(`demo ${i}`);
        return r;
      }),
    );
    // Asked last, so plain arrival order would put it fourth. It is expected second, because the
    // waiting firm gets its turn before demo's next read.
    const theirs = call('acme', acme, 'GET', `/api/sales${range}`).then((r) => {
      done.push('acme');
      return r;
    });
    expect((await theirs).status).toBe(200);
    expect((await Promise.all(mine)).map((r) => r.status)).toEqual([200, 200, 200]);
    expect(done).toEqual(['demo 1', 'acme', 'demo 2', 'demo 3']);
  });

  it('refuse a read past its limit with a plain message, and go on with the next', async () => {
    const t0 = performance.now();
    const slow = await call('demo', boss, 'GET', `/api/reports/products${range}`);
    expect(slow).toEqual({ status: 503, body: { detail: TOO_LONG } });
    // The hold alone would last 6000 ms, so an answer within 5000 shows that the limit ended the
    // read.
    expect(performance.now() - t0).toBeLessThan(5000);
    // There is only one thread, so this succeeds only if reading can go on after the refused
    // report. The director's name is expected because the first test sold under that session.
    const next = await call('demo', boss, 'GET', `/api/reports/cashiers${range}`);
    expect(next.status).toBe(200);
    expect(next.body).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: FIX.demo.director.full_name })]),
    );
  });

  it('refuse a bad period before any thread is asked', async () => {
    // The date is well formed, but February has no 30th day, so checking the pattern alone would
    // let it through.
    const r = await call('demo', boss, 'GET', '/api/reports/summary?d1=2026-02-30&d2=2026-03-01');
    expect(r.status).toBe(400);
  });
});
