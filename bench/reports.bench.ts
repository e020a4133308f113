// The reports and the home page over a year of a busy shop: 200,000 sales with 3 lines and a payment each,
// some returned and some voided, in a data file. Each report goes through the whole route (session, guard,
// queries, answer as JSON) against the bare SQL that computes the same figures, run straight on the database
// in the same process plus the fixed cost of a signed-in request to the same app; a report that asked something per row or per day would show far above its goal.
import { localDay } from '../server/base/period';
import { directorApp, freshDemoData } from './demoData';
import { figure, runBench } from './lib';

const SALES = 200_000;

runBench(async () => {
  const demo = freshDemoData('reports.db');
  const { db, firm, director } = demo;
  const products = db.prepare('SELECT id, name, unit FROM products WHERE firm_id = ? LIMIT 3').all(firm) as {
    id: number;
    name: string;
    unit: string;
  }[];
  const customer = (
    db.prepare("SELECT id FROM partners WHERE kind = 'customer' LIMIT 1").get() as { id: number }
  ).id;

  // A year ending today, spread evenly; every 50th sale voided, every 40th partly returned.
  const end = new Date();
  end.setHours(23, 0, 0, 0);
  const start = new Date(end.getFullYear() - 1, end.getMonth(), end.getDate() + 1);
  const span = end.getTime() - start.getTime();
  const sale = db.prepare(
    `INSERT INTO sales (firm_id, number, client_uuid, branch_id, user_id, cashier_name, customer_id, status,
       subtotal_cents, discount_cents, total_cents, debt_cents, returned_cents, cost_cents, at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO sale_lines (firm_id, sale_id, sort, product_id, name, unit, qty_milli, price_cents, discount_cents,
       total_cents, cost_cents, returned_milli) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  const pay = db.prepare(
    'INSERT INTO sale_payments (firm_id, sale_id, sort, method, amount_cents) VALUES (?, ?, 0, ?, ?)',
  );
  const ret = db.prepare(
    `INSERT INTO sale_returns (firm_id, sale_id, number, client_uuid, refund_method, total_cents, user_id, user_name, at)
     VALUES (?, ?, ?, ?, 'cash', ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    let returns = 0;
    for (let i = 1; i <= SALES; i++) {
      const at = new Date(start.getTime() + ((i * 7919) % span)).toISOString();
      const price = 10_000_00 + (i % 300) * 100;
      const total = price * 3;
      const returned = i % 40 === 0 ? price : 0;
      const debt = i % 5 === 0 ? 5_000_00 : 0;
      const id = Number(
        sale.run(
          firm,
          i,
          `bench-${i}`,
          1 + (i % 2),
          director.id,
          director.full_name,
          debt ? customer : null,
          i % 50 === 0 ? 'void' : 'done',
          total,
          0,
          total,
          debt,
          returned,
          price * 2,
          at,
          at,
        ).lastInsertRowid,
      );
      products.forEach((p, j) =>
        line.run(
          firm,
          id,
          j,
          p.id,
          p.name,
          p.unit,
          1000,
          price,
          price,
          Math.round((price * 2) / 3),
          j === 0 && returned ? 1000 : 0,
        ),
      );
      pay.run(firm, id, i % 3 === 0 ? 'card' : 'cash', total - debt);
      if (returned)
        ret.run(firm, id, ++returns, `bench-r-${i}`, returned, director.id, director.full_name, at);
    }
  })();
  db.exec('ANALYZE');

  const { app, get: answer } = await directorApp(demo);
  const get = (url: string) => async () => {
    JSON.parse(await answer(url));
  };

  const d1 = localDay(start);
  const d2 = localDay(end);
  const range = `?d1=${d1}&d2=${d2}`;
  const from = start.toISOString();
  const to = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).toISOString();
  const inRange = `s.firm_id = ${firm} AND s.branch_id IN (1, 2) AND s.at >= '${from}' AND s.at < '${to}' AND s.status = 'done'`;
  // The least an answer takes: the fixed cost of a signed-in request (who am I, through the same app)
  // and the bare queries of the same figures.
  const firmRecord = () => answer('/api/auth/me');
  const bare = (...sqls: string[]) => {
    const st = sqls.map((q) => db.prepare(q));
    return async () => {
      await firmRecord();
      for (const s of st) s.all();
    };
  };
  const lines = `FROM sales s JOIN sale_lines l ON l.sale_id = s.id WHERE ${inRange}`;
  const cases: [string, string, () => Promise<void>][] = [
    [
      'summary',
      `/api/reports/summary${range}`,
      bare(
        `SELECT COUNT(*), SUM(total_cents), SUM(returned_cents), SUM(discount_cents), SUM(debt_cents), SUM(cost_cents) FROM sales s WHERE ${inRange}`,
        `SELECT SUM(l.discount_cents) ${lines} AND l.discount_cents <> 0`,
        `SELECT p.method, SUM(p.amount_cents) FROM sales s JOIN sale_payments p ON p.sale_id = s.id WHERE ${inRange} GROUP BY p.method`,
        `SELECT r.refund_method, SUM(r.total_cents) FROM sales s JOIN sale_returns r ON r.sale_id = s.id WHERE ${inRange} GROUP BY 1`,
        `SELECT SUM(ROUND(COALESCE(l.cost_cents, 0) * l.returned_milli / 1000.0)) ${lines} AND l.returned_milli > 0`,
      ),
    ],
    [
      'daily',
      `/api/reports/daily${range}`,
      bare(
        `SELECT date(s.at, 'localtime') AS day, COUNT(*), SUM(s.total_cents - s.returned_cents), SUM(s.cost_cents) FROM sales s WHERE ${inRange} GROUP BY day`,
        `SELECT date(s.at, 'localtime') AS day, SUM(l.cost_cents * l.returned_milli / 1000.0) ${lines} AND l.returned_milli > 0 GROUP BY day`,
      ),
    ],
    [
      'products',
      `/api/reports/products${range}`,
      bare(
        `SELECT l.product_id, MAX(l.name), SUM(l.qty_milli - l.returned_milli), SUM(l.total_cents * (l.qty_milli - l.returned_milli) * 1.0 / l.qty_milli), SUM(l.cost_cents * (l.qty_milli - l.returned_milli) / 1000.0) ${lines} GROUP BY l.product_id`,
      ),
    ],
    [
      'cashiers',
      `/api/reports/cashiers${range}`,
      bare(
        `SELECT s.user_id, COUNT(*), SUM(total_cents), SUM(discount_cents), SUM(returned_cents) FROM sales s WHERE ${inRange} GROUP BY s.user_id`,
      ),
    ],
    [
      'branches',
      `/api/reports/branches${range}`,
      bare(
        `SELECT s.branch_id, COUNT(*), SUM(total_cents), SUM(returned_cents) FROM sales s WHERE ${inRange} GROUP BY s.branch_id`,
      ),
    ],
    [
      'debts',
      '/api/reports/debts',
      bare(
        `SELECT kind, SUM(balance_cents), COUNT(*) FROM partners WHERE firm_id = ${firm} AND balance_cents > 0 GROUP BY kind`,
        `SELECT id, name, phone, balance_cents FROM partners WHERE firm_id = ${firm} AND kind = 'customer' AND balance_cents > 0 ORDER BY balance_cents DESC LIMIT 10`,
      ),
    ],
    [
      'stock value',
      '/api/reports/stock-value',
      bare(
        `SELECT st.branch_id, SUM(st.qty_milli * COALESCE(st.avg_cost_cents, p.last_cost_cents, 0) / 1000.0), SUM(st.qty_milli * p.price_cents / 1000.0) FROM stock st JOIN products p ON p.id = st.product_id WHERE st.firm_id = ${firm} AND st.qty_milli > 0 GROUP BY st.branch_id`,
      ),
    ],
  ];

  // The home page: today's figures, seven days, the last sales, low stock and the repair counts.
  const dayFrom = new Date(end.getFullYear(), end.getMonth(), end.getDate()).toISOString();
  const weekFrom = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 6).toISOString();
  const today = `s.firm_id = ${firm} AND s.branch_id IN (1, 2) AND s.at >= '${dayFrom}' AND s.at < '${to}'`;
  const homeBare = bare(
    `SELECT COUNT(*), SUM(total_cents), SUM(returned_cents), SUM(cost_cents) FROM sales s WHERE ${today} AND s.status = 'done'`,
    `SELECT SUM(ROUND(COALESCE(l.cost_cents, 0) * l.returned_milli / 1000.0)) FROM sales s JOIN sale_lines l ON l.sale_id = s.id WHERE ${today} AND s.status = 'done' AND l.returned_milli > 0`,
    `SELECT date(s.at, 'localtime') AS day, SUM(s.total_cents - s.returned_cents) FROM sales s WHERE s.firm_id = ${firm} AND s.branch_id IN (1, 2) AND s.at >= '${weekFrom}' AND s.at < '${to}' AND s.status = 'done' GROUP BY day`,
    `SELECT s.id, s.number, s.at, s.cashier_name, s.total_cents FROM sales s WHERE ${today} ORDER BY s.at DESC, s.id DESC LIMIT 8`,
    `SELECT p.id, COALESCE(SUM(st.qty_milli), 0) AS qty FROM products p LEFT JOIN stock st ON st.product_id = p.id WHERE p.firm_id = ${firm} AND p.min_qty_milli > 0 GROUP BY p.id HAVING qty <= p.min_qty_milli`,
    `SELECT status, COUNT(*) FROM service_orders WHERE firm_id = ${firm} GROUP BY status`,
  );

  const timed = async (run: () => unknown, n: number) => {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await run();
    return (performance.now() - t0) / n;
  };
  try {
    const out: boolean[] = [];
    for (const [name, url, sql] of cases) {
      const route = get(url);
      await sql();
      // Enough runs a round for about 100 ms, so that a report of a fraction of a millisecond is not noise.
      const once = await timed(route, 1);
      const n = Math.max(2, Math.min(200, Math.round(100 / Math.max(once, 0.01))));
      out.push(
        await figure(
          `report ${name}, a year of 200,000 sales x 3 lines, vs its bare SQL`,
          '<= 2',
          () => timed(route, n),
          () => timed(sql, n),
          { rounds: 5, digits: 2 },
        ),
      );
    }
    const home = get('/api/home');
    await home();
    await homeBare();
    out.push(
      await figure(
        'home page GET /api/home over the same year vs its bare SQL',
        '<= 2',
        () => timed(home, 100),
        () => timed(homeBare, 100),
        { rounds: 9, digits: 2 },
      ),
    );
    return out;
  } finally {
    await app.close();
    db.close();
  }
});
