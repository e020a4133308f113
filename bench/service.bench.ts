// The repair order list over 3,000 orders with parts, as the stand-in server answers it (guard, query
// readers, SQL, list rows and counts built and sent as JSON), against the bare SQL that reads the same rows
// and counts with better-sqlite3 in the same run: every order, and a search by phone.
import { tx } from '../server/base/db';
import { FIX } from '../server/seed/fixtures';
import { testServer } from '../server/testing/kit';
import { figure, perRun, runBench } from './lib';

const ORDERS = 3_000;
const STATUSES = ['received', 'repairing', 'waiting_parts', 'ready', 'delivered', 'cancelled'];

runBench(async () => {
  const k = await testServer();
  const { db } = k;
  const firm = (db.prepare('SELECT id FROM firms WHERE code = ?').get(FIX.demo.code) as { id: number }).id;
  const product = db
    .prepare('SELECT id, name FROM products WHERE firm_id = ? AND name = ?')
    .get(firm, FIX.demo.service.part) as {
    id: number;
    name: string;
  };
  const t = new Date().toISOString();
  tx(db, () => {
    const addOrder = db.prepare(
      `INSERT INTO service_orders (firm_id, number, client_uuid, branch_id, status, customer_name, customer_phone,
         device, problem, received_at, labor_cents, created_at)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, 'Ishlamaydi', ?, ?, ?)`,
    );
    // Parts rows stand in for what the workshop took; the stock itself does not matter to the list.
    const addPart = db.prepare(
      `INSERT INTO service_parts (firm_id, order_id, product_id, name, qty_milli, price_cents, total_cents, added_at)
       VALUES (?, ?, ?, ?, 1000, 5000000, 5000000, ?)`,
    );
    for (let i = 1; i <= ORDERS; i++) {
      const id = Number(
        addOrder.run(
          firm,
          1000 + i,
          `bench-${i}`,
          STATUSES[i % STATUSES.length],
          `Mijoz ${i}`,
          `+99890${String(i).padStart(7, '0')}`,
          `Telefon ${i % 40}`,
          t,
          100 * i,
          t,
        ).lastInsertRowid,
      );
      for (let p = 0; p < i % 3; p++) addPart.run(firm, id, product.id, product.name, t);
    }
  });
  const boss = k.session(FIX.demo.director.username);

  const api = (url: string) => async () => {
    const r = await k.call(boss, 'GET', url);
    if (r.status !== 200) throw new Error(`${url}: ${r.status}`);
    return r.body;
  };

  const where = `o.firm_id = ? AND o.branch_id IN (1, 2) AND (? IS NULL OR o.customer_name LIKE ? OR o.customer_phone LIKE ?
    OR o.device LIKE ? OR o.serial LIKE ?)`;
  const rows = db.prepare(
    `SELECT o.*, u.full_name AS master_name,
       (SELECT COALESCE(SUM(p.total_cents), 0) FROM service_parts p WHERE p.order_id = o.id AND p.removed = 0) AS parts_cents
     FROM service_orders o LEFT JOIN users u ON u.id = o.master_id WHERE ${where} ORDER BY o.id DESC LIMIT 2000`,
  );
  const counts = db.prepare(
    `SELECT o.status, COUNT(*) AS n FROM service_orders o WHERE ${where} GROUP BY o.status`,
  );
  const bare = (q: string | null) => () => {
    const like = q === null ? null : `%${q}%`;
    const args = [firm, q, like, like, like, like];
    return [rows.all(...args), counts.all(...args)];
  };

  const results = [
    await figure(
      'service orders all',
      '<= 2',
      () => perRun(api('/api/service/orders?status=')),
      () => perRun(bare(null)),
    ),
    await figure(
      'service orders phone search',
      '<= 2',
      () => perRun(api('/api/service/orders?status=&q=9089')),
      () => perRun(bare('9089')),
    ),
  ];
  await k.close();
  return results;
});
