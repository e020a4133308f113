// The catalogue's and the stock page's list requests over 20,000 products in 5 branches, as the stand-in
// server answers them (guard, query readers, SQL, answer built and sent as JSON), each against the bare SQL
// that reads the same rows with better-sqlite3 in the same run: a search, and a page of 100 deep in the list.
import { tx } from '../server/base/db';
import { moveStock } from '../server/books/stock';
import { FIX } from '../server/seed/fixtures';
import { testServer } from '../server/testing/kit';
import { figure, perRun, runBench } from './lib';

const PRODUCTS = 20_000;
// Server timings on a shared machine swing from round to round; the median of more rounds holds still.
const ROUNDS = { rounds: 11 };
const WORDS = ['Non', 'Sut', 'Olma', 'Choy', 'Guruch', 'Shakar', 'Yog', 'Tuxum', 'Sovun', 'Pishloq'];

runBench(async () => {
  const k = await testServer();
  const { db } = k;
  const firm = (db.prepare('SELECT id FROM firms WHERE code = ?').get(FIX.demo.code) as { id: number }).id;
  const t = new Date().toISOString();
  const branches = tx(db, () => {
    for (const name of ['Yunusobod filiali', 'Sergeli filiali', 'Olmazor filiali']) {
      db.prepare('INSERT INTO branches (firm_id, name, created_at) VALUES (?, ?, ?)').run(firm, name, t);
    }
    const ids = (
      db.prepare('SELECT id FROM branches WHERE firm_id = ? ORDER BY id').all(firm) as { id: number }[]
    ).map((b) => b.id);
    const addProduct = db.prepare(
      `INSERT INTO products (firm_id, name, sku, unit, price_cents, last_cost_cents, min_qty_milli, created_at, updated_at)
       VALUES (?, ?, ?, 'pcs', ?, ?, ?, ?, ?)`,
    );
    const addBarcode = db.prepare(
      'INSERT INTO product_barcodes (firm_id, product_id, barcode) VALUES (?, ?, ?)',
    );
    for (let i = 1; i <= PRODUCTS; i++) {
      const pid = Number(
        addProduct.run(firm, `${WORDS[i % WORDS.length]} ${i} tovar`, `B-${i}`, 1000 * i, 800 * i, 5000, t, t)
          .lastInsertRowid,
      );
      addBarcode.run(firm, pid, `479${String(i).padStart(10, '0')}`);
      ids.forEach((branchId, b) => {
        moveStock(db, {
          firmId: firm,
          productId: pid,
          branchId,
          kind: 'purchase',
          qtyMilli: ((i * (b + 3)) % 40) * 1000,
          docType: null,
          docId: null,
          unitCostCents: 800 * i,
          userId: null,
          note: null,
          at: t,
        });
      });
    }
    return ids;
  });
  if (branches.length !== 5) throw new Error(`expected 5 branches, got ${branches.length}`);
  const boss = k.session(FIX.demo.director.username);
  const branch = branches[2];
  const search = 'Choy 1';
  const like = `%${search}%`;
  const offset = 10_000;

  const api = (url: string) => async () => {
    const r = await k.call(boss, 'GET', url);
    if (r.status !== 200) throw new Error(`${url}: ${r.status}`);
    return r.body;
  };

  // The bare statements, written for one case each (with or without the search), as a hand-written query
  // for that screen would be.
  const matching = (searching: boolean) =>
    searching
      ? `AND (p.name LIKE ? OR p.sku LIKE ?
          OR EXISTS (SELECT 1 FROM product_barcodes b WHERE b.product_id = p.id AND b.barcode LIKE ?))`
      : '';
  const both = <T>(make: (searching: boolean) => T) => ({ on: make(true), off: make(false) });

  // The catalogue's rows: the product, its stock at the branch and its barcodes, and the count of matches.
  const productRows = both((on) =>
    db.prepare(
      `SELECT p.*, COALESCE(s.qty_milli, 0) AS stock_milli
       FROM products p LEFT JOIN stock s ON s.product_id = p.id AND s.branch_id = ?
       WHERE p.firm_id = ? AND p.is_active = 1 ${matching(on)}
       ORDER BY p.name COLLATE NOCASE, p.id LIMIT 100 OFFSET ?`,
    ),
  );
  const productCount = both((on) =>
    db.prepare(
      `SELECT COUNT(*) AS n FROM products p WHERE p.firm_id = ? AND p.is_active = 1 ${matching(on)}`,
    ),
  );
  const barcodesOf = db.prepare(
    'SELECT product_id, barcode FROM product_barcodes WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY id',
  );
  const bareProducts = (searching: boolean, off: number) => () => {
    const likes = searching ? [like, like, like] : [];
    const which = searching ? 'on' : 'off';
    const rows = productRows[which].all(branch, firm, ...likes, off) as { id: number }[];
    return [
      rows,
      barcodesOf.all(JSON.stringify(rows.map((r) => r.id))),
      productCount[which].get(firm, ...likes),
    ];
  };

  // The stock page's rows: quantity and value at the branch, and the count and total value of the matches.
  const stockRows = both((on) =>
    db.prepare(
      `SELECT p.id, p.name, p.sku, p.unit, p.min_qty_milli, p.price_cents, p.track_serial,
         COALESCE(s.qty_milli, 0) AS qty_milli,
         CASE WHEN s.qty_milli > 0 THEN s.qty_milli * COALESCE(s.avg_cost_cents, 0) ELSE 0 END AS value_raw
       FROM products p LEFT JOIN stock s ON s.product_id = p.id AND s.branch_id = ?
       WHERE p.firm_id = ? AND p.is_active = 1 ${matching(on)}
       ORDER BY p.name COLLATE NOCASE, p.id LIMIT 100 OFFSET ?`,
    ),
  );
  const stockSums = both((on) =>
    db.prepare(
      `SELECT COUNT(*) AS n, SUM(CASE WHEN s.qty_milli > 0 THEN s.qty_milli * COALESCE(s.avg_cost_cents, 0) END) AS v
       FROM products p LEFT JOIN stock s ON s.product_id = p.id AND s.branch_id = ?
       WHERE p.firm_id = ? AND p.is_active = 1 ${matching(on)}`,
    ),
  );
  const bareStock = (searching: boolean, off: number) => () => {
    const likes = searching ? [like, like, like] : [];
    const which = searching ? 'on' : 'off';
    return [stockRows[which].all(branch, firm, ...likes, off), stockSums[which].get(branch, firm, ...likes)];
  };

  const q = encodeURIComponent(search);
  const results = [
    await figure(
      'catalog products search',
      '<= 2',
      () => perRun(api(`/api/products?limit=100&offset=0&q=${q}&branch_id=${branch}`)),
      () => perRun(bareProducts(true, 0)),
      ROUNDS,
    ),
    await figure(
      'catalog products page of 100',
      '<= 2',
      () => perRun(api(`/api/products?limit=100&offset=${offset}&branch_id=${branch}`)),
      () => perRun(bareProducts(false, offset)),
      ROUNDS,
    ),
    await figure(
      'catalog stock search',
      '<= 2',
      () => perRun(api(`/api/stock?limit=100&offset=0&q=${q}&branch_id=${branch}`)),
      () => perRun(bareStock(true, 0)),
      ROUNDS,
    ),
    await figure(
      'catalog stock page of 100',
      '<= 2',
      () => perRun(api(`/api/stock?limit=100&offset=${offset}&branch_id=${branch}`)),
      () => perRun(bareStock(false, offset)),
      ROUNDS,
    ),
  ];
  await k.close();
  return results;
});
