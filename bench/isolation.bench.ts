// One firm's long read never stalls another firm's till: the 95th percentile of a cashier's sale at one firm
// (acme, one piece paid in cash, through the whole stand-in: session, books, a commit synced to the disk,
// answer) while the demo firm's director reads the year's reports of 1,000,000 sales over and over, against
// the same sales with nobody reading. The reports run in read threads with connections of their own, so the
// sale waits for none of them.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { addDays, localDay } from '../server/base/days';
import { FIX } from '../server/seed/fixtures';
import { userSessionIn } from '../server/testing/kit';
import { bigData, YEAR_LARGE } from './bigData';
import { figure, p95, runBench } from './lib';

const SALES_PER_ROUND = 300;
const ROUNDS = 9;

runBench(async () => {
  const data = bigData(YEAR_LARGE, 'isolation.db');
  const { db, file } = data;
  const app: FastifyInstance = await buildApp(
    { port: 0, dataFile: file, baseDomain: 'localhost', staticDir: 'no-client-build', testMode: false },
    { db, quiet: true },
  );
  const cashier = userSessionIn(db, FIX.acme.code, FIX.acme.director.username);
  const director = userSessionIn(db, FIX.demo.code, FIX.demo.director.username);
  const cola = db
    .prepare(
      "SELECT p.id, p.price_cents FROM products p JOIN firms f ON f.id = p.firm_id WHERE f.code = ? AND p.name = 'Acme Cola 1.5 L'",
    )
    .get(FIX.acme.code) as { id: number; price_cents: number };
  const branch = (
    db
      .prepare('SELECT b.id FROM branches b JOIN firms f ON f.id = b.firm_id WHERE f.code = ?')
      .get(FIX.acme.code) as {
      id: number;
    }
  ).id;
  // Enough to sell: the copy of the data file is the benchmark's own.
  db.prepare('UPDATE stock SET qty_milli = 1000000000 WHERE product_id = ?').run(cola.id);

  const ask = async (host: string, token: string, method: 'GET' | 'POST', url: string, payload?: object) => {
    const r = await app.inject({
      method,
      url,
      headers: { host: `${host}.localhost`, 'x-brixo': '1', authorization: `Bearer ${token}` },
      ...(payload ? { payload } : {}),
    });
    if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
  };
  const sell = () =>
    ask(FIX.acme.code, cashier, 'POST', '/api/sales', {
      branch_id: branch,
      client_uuid: crypto.randomUUID(),
      customer_id: null,
      discount: '0',
      lines: [{ product_id: cola.id, qty: '1', price: null, discount: '0' }],
      payments: [{ method: 'cash', amount: (cola.price_cents / 100).toFixed(2) }],
    });
  /** The 95th percentile of a round of sales, one after another, in milliseconds. */
  const round = async () => {
    const took: number[] = [];
    for (let i = 0; i < SALES_PER_ROUND; i++) {
      const t0 = performance.now();
      await sell();
      took.push(performance.now() - t0);
    }
    return p95(took);
  };

  const today = localDay();
  const year = `?d1=${addDays(today, -364)}&d2=${today}`;
  const reports = ['summary', 'daily', 'products', 'cashiers', 'branches'].map(
    (r) => `/api/reports/${r}${year}`,
  );
  /** The same round of sales while the director reads the year's reports, one after another, all along. */
  const beside = async () => {
    let reading = true;
    let read = 0;
    const loop = (async () => {
      for (let i = 0; reading; i++) {
        await ask(FIX.demo.code, director, 'GET', reports[i % reports.length]);
        read++;
      }
    })();
    let p: number;
    try {
      p = await round();
    } finally {
      reading = false;
      await loop;
    }
    if (read < reports.length) throw new Error(`only ${read} reports were read beside the sales`);
    return p;
  };

  try {
    for (let i = 0; i < 30; i++) await sell();
    for (const r of reports) await ask(FIX.demo.code, director, 'GET', r);
    return [
      await figure(
        "a cashier's sale p95 at one firm while another firm's year reports of 1,000,000 sales run in a loop, vs none running",
        '<= 1.5',
        beside,
        round,
        { rounds: ROUNDS, digits: 2 },
      ),
    ];
  } finally {
    await app.close();
    db.close();
  }
});
