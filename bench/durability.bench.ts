// An answered sale is on the disk before its answer leaves: the server opens its data file write-ahead with
// every commit synced (synchronous FULL). What that costs: sales per second that 10 cashier clients post at
// once through the whole stand-in (session, books, answer) on a data file as the server opens it, against
// the same on a data file left at NORMAL, where a commit waits for no disk and the last ones are lost with
// the machine's power (what a reopened data file got before). In-process, bounded in count.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { freshDemoData, type DemoData } from './demoData';
import { figure, runBench } from './lib';
import { sessionIn } from '../server/testing/kit';

const CLIENTS = 10;
const SALES_PER_CLIENT = 30;
const ROUNDS = 7;

interface Product {
  id: number;
  price_cents: number;
}

/** The stand-in over the data file with the director signed in, a shift open and stock to sell. */
async function till({ file, db, firm, director }: DemoData) {
  const token = sessionIn(db, { firmId: firm, userId: director.id });
  const app: FastifyInstance = await buildApp(
    { port: 0, dataFile: file, baseDomain: 'localhost', staticDir: 'no-client-build', testMode: true },
    { db, quiet: true },
  );
  const headers = { host: 'demo.localhost', 'x-brixo': '1', authorization: `Bearer ${token}` };
  const post = async (url: string, payload: unknown) => {
    const r = await app.inject({ method: 'POST', url, headers, payload: payload as object });
    if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
  };
  await post('/api/shifts/open', { branch_id: 1, opening_cash: '0' });
  // 10 pieces of each at branch 1: enough for every sale of every round and the warm-up.
  const count = Math.ceil((CLIENTS * SALES_PER_CLIENT * (ROUNDS + 1)) / 10);
  await post('/__test/products/bulk', { count, prefix: 'Bench durable', branch_id: 1 });
  const products = db
    .prepare(
      "SELECT id, price_cents FROM products WHERE firm_id = ? AND name LIKE 'Bench durable %' ORDER BY id",
    )
    .all(firm) as Product[];
  let sold = 0;
  const sell = () => {
    const p = products[Math.floor(sold++ / 10)];
    return post('/api/sales', {
      branch_id: 1,
      client_uuid: crypto.randomUUID(),
      customer_id: null,
      discount: '0',
      lines: [{ product_id: p.id, qty: '1', price: null, discount: '0' }],
      payments: [{ method: 'cash', amount: (p.price_cents / 100).toFixed(2) }],
    });
  };
  const rate = async () => {
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        for (let i = 0; i < SALES_PER_CLIENT; i++) await sell();
      }),
    );
    return ((CLIENTS * SALES_PER_CLIENT) / (performance.now() - t0)) * 1000;
  };
  return { app, rate };
}

runBench(async () => {
  const full = freshDemoData('durable-full.sqlite');
  const normal = freshDemoData('durable-normal.sqlite');
  normal.db.pragma('synchronous = NORMAL');
  if (full.db.pragma('synchronous', { simple: true }) !== 2)
    throw new Error('the data file is not opened FULL');
  const [durable, cached] = [await till(full), await till(normal)];
  try {
    // One warm-up round each, so that neither side pays for the first statements it prepares.
    await durable.rate();
    await cached.rate();
    return [
      await figure(
        `durable sales per second of ${CLIENTS} clients (synchronous FULL) vs the same at NORMAL (rate)`,
        '>= 0.5',
        durable.rate,
        cached.rate,
        { rounds: ROUNDS, unit: 'sales/s', digits: 0 },
      ),
    ];
  } finally {
    await durable.app.close();
    await cached.app.close();
    full.db.close();
    normal.db.close();
  }
});
