// The sales list of a busy month: 100,000 sales in a data file, the newest 500 of the month answered with
// the month's summary, through the whole route (session, guard, query, answer as JSON) against the bare SQL
// of the same rows and the same summary run straight on the database in the same process. A route that
// asked something per row would show here as a ratio far above its goal.
import { directorApp, freshDemoData } from './demoData';
import { figure, runBench } from './lib';

const SALES = 100_000;

runBench(async () => {
  const demo = freshDemoData('sales-list.db');
  const { db, firm, director } = demo;
  const customer = (
    db.prepare("SELECT id FROM partners WHERE kind = 'customer' LIMIT 1").get() as { id: number }
  ).id;

  // A year of sales, most of them in the busy month (the last one), at both branches.
  const monthStart = new Date(2026, 2, 1);
  const monthEnd = new Date(2026, 3, 1);
  const insert = db.prepare(
    `INSERT INTO sales (firm_id, number, client_uuid, branch_id, user_id, cashier_name, customer_id, status,
       subtotal_cents, total_cents, debt_cents, returned_cents, at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 1; i <= SALES; i++) {
      const busy = i > SALES * 0.4;
      const span = busy
        ? monthEnd.getTime() - monthStart.getTime()
        : monthStart.getTime() - new Date(2025, 2, 1).getTime();
      const base = busy ? monthStart.getTime() : new Date(2025, 2, 1).getTime();
      const at = new Date(base + ((i * 7919) % span)).toISOString();
      const total = 1000_00 + (i % 500) * 100;
      insert.run(
        firm,
        i,
        `bench-${i}`,
        1 + (i % 2),
        director.id,
        director.full_name,
        i % 5 === 0 ? customer : null,
        i % 50 === 0 ? 'void' : 'done',
        total,
        total,
        i % 5 === 0 ? 500_00 : 0,
        i % 40 === 0 ? 100_00 : 0,
        at,
        at,
      );
    }
  })();

  const { app, get: answer } = await directorApp(demo);
  const url = '/api/sales?d1=2026-03-01&d2=2026-03-31&limit=500';
  const viaRoute = async () => {
    const body = JSON.parse(await answer(url)) as { items: unknown[] };
    if (body.items.length !== 500) throw new Error(`list gave ${body.items.length} rows`);
  };

  const from = monthStart.toISOString();
  const to = monthEnd.toISOString();
  const rowsSql = db.prepare(
    `SELECT s.id, s.number, s.at, s.branch_id, s.cashier_name, c.name AS customer, s.total_cents, s.debt_cents,
       s.returned_cents, s.status
     FROM sales s LEFT JOIN partners c ON c.id = s.customer_id
     WHERE s.firm_id = ? AND s.branch_id IN (1, 2) AND s.at >= ? AND s.at < ?
     ORDER BY s.at DESC, s.id DESC LIMIT 500`,
  );
  const sumSql = db.prepare(
    `SELECT COUNT(*) AS n, SUM(total_cents) AS total, SUM(returned_cents) AS returned FROM sales s
     WHERE s.firm_id = ? AND s.branch_id IN (1, 2) AND s.at >= ? AND s.at < ? AND s.status = 'done'`,
  );
  const bare = () => {
    const rows = rowsSql.all(firm, from, to);
    sumSql.get(firm, from, to);
    if (rows.length !== 500) throw new Error(`bare gave ${rows.length} rows`);
  };

  // Warm both, then alternate rounds so that a slow moment of the machine hits both sides alike.
  for (let i = 0; i < 5; i++) {
    await viaRoute();
    bare();
  }
  // Each round times five of each; the figure alternates which side goes first.
  const timed = async (run: () => unknown) => {
    const t0 = performance.now();
    for (let i = 0; i < 5; i++) await run();
    return (performance.now() - t0) / 5;
  };
  try {
    return [
      await figure(
        'sales list GET /api/sales, busy month, 500 of 100,000 vs its bare SQL',
        '<= 2',
        () => timed(viaRoute),
        () => timed(bare),
        { rounds: 21, digits: 2 },
      ),
    ];
  } finally {
    await app.close();
    db.close();
  }
});
