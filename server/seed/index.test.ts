// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIX } from './fixtures';
import { seed } from './index';
import { openDb } from '../migrations/schema';

/**
 * The rows are cast to T without a check, so the columns named in the SQL must match the type the
 * caller passes. The extra arguments bind to the question marks in order.
 */
const all = <T>(db: ReturnType<typeof openDb>, sql: string, ...args: unknown[]) =>
  db.prepare(sql).all(...args) as T[];

// The one serial product whose units on hand were counted before their numbers were recorded.
const UNNUMBERED = FIX.demo.products.unnumbered.sku;

describe('demo seed', () => {
  // One seeded database serves the whole group. The tests only read it, so they can run in any
  // order; the one that needs a second seeding opens a database of its own.
  const db = openDb(':memory:');
  seed(db);

  it('is the same on every run', () => {
    const other = openDb(':memory:');
    seed(other);
    const q = 'SELECT id, name, sku, unit, price_cents, track_serial FROM products ORDER BY id';
    expect(all(other, q)).toEqual(all(db, q));
    // Each seeding takes its own moment for its rows, so updated_at is set to 0 on both sides.
    // Every other stock column has to match.
    expect(
      all(other, 'SELECT * FROM stock ORDER BY product_id, branch_id').map((r) => ({
        ...(r as object),
        updated_at: 0,
      })),
    ).toEqual(
      all(db, 'SELECT * FROM stock ORDER BY product_id, branch_id').map((r) => ({
        ...(r as object),
        updated_at: 0,
      })),
    );
  });

  it('holds about 200 demo products with unique barcodes, some by weight and some serial-tracked', () => {
    // Demo is the first firm on an empty database, so it has id 1 here and in the queries below.
    const [{ n }] = all<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM products WHERE firm_id = 1');
    // 200 bulk goods and the catalogue's own records after them.
    expect(n).toBe(206);
    const kinds = all<{ unit: string; serial: number; n: number }>(
      db,
      'SELECT unit, track_serial AS serial, COUNT(*) AS n FROM products WHERE firm_id = 1 GROUP BY unit, track_serial',
    );
    expect(kinds.find((k) => k.unit === 'kg')!.n).toBeGreaterThan(5);
    // Serial-tracked products may fall into several unit groups, so the counts of those groups are
    // added up.
    expect(kinds.filter((k) => k.serial).reduce((a, k) => a + k.n, 0)).toBeGreaterThan(3);
    const noBarcode = all(
      db,
      'SELECT p.id FROM products p WHERE firm_id = 1 AND NOT EXISTS (SELECT 1 FROM product_barcodes b WHERE b.product_id = p.id)',
    );
    expect(noBarcode).toEqual([]);
  });

  // Quantities are in thousandths: three units in stock must stand as 3000. The product left out
  // holds 3000 with a single recorded number, so it would compare 3000 with 1000.
  it('keeps the stock of a serial-tracked product equal to its units in stock at each branch', () => {
    const rows = all<{ product_id: number; branch_id: number; qty_milli: number; units: number }>(
      db,
      `SELECT s.product_id, s.branch_id, s.qty_milli,
         (SELECT COUNT(*) FROM serials x WHERE x.product_id = s.product_id AND x.branch_id = s.branch_id AND x.status = 'in_stock') AS units
       FROM stock s JOIN products p ON p.id = s.product_id WHERE p.track_serial = 1 AND p.sku != ?`,
      UNNUMBERED,
    );
    // Without this, a query that finds nothing would skip the loop and pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.qty_milli).toBe(r.units * 1000);
  });

  it('holds the known records that tests rely on', () => {
    const P = FIX.demo.products;
    // Each product is looked up by its barcode, so this proves the barcode as well as the name and
    // price.
    for (const p of [P.pcs, P.kg, P.serial]) {
      const [row] = all<{ name: string; price_cents: number }>(
        db,
        `SELECT p.name, p.price_cents FROM products p JOIN product_barcodes b ON b.product_id = p.id
         WHERE p.firm_id = 1 AND b.barcode = ?`,
        p.barcode,
      );
      // The price '18000.50' becomes 1800050 cents; rounding drops any floating-point remainder of
      // the multiplication.
      expect(row).toEqual({ name: p.name, price_cents: Math.round(Number(p.price) * 100) });
    }
    // The prefix leaves out the repair service's sold unit, whose number is digits only. The
    // fixture lists its serials in ascending order, as the query returns them.
    expect(
      all(db, "SELECT serial FROM serials WHERE branch_id = 1 AND serial LIKE 'IMEI%' ORDER BY serial").map(
        (r) => (r as { serial: string }).serial,
      ),
    ).toEqual([...P.serial.serials]);
    expect(
      all(db, "SELECT name, phone FROM partners WHERE firm_id = 1 AND kind = 'customer' ORDER BY id LIMIT 2"),
    ).toEqual(FIX.demo.customers.map((c) => ({ name: c.name, phone: c.phone })));
    const sections = all<{ section: string }>(db, 'SELECT section FROM firm_settings WHERE firm_id = 1').map(
      (r) => r.section,
    );
    // Only these sections are required; a firm may have more without failing here.
    expect(sections).toEqual(expect.arrayContaining(['receipt', 'warranty', 'stock']));
  });

  it('makes its stock and serial units through the books, so every history starts consistent', () => {
    // Each stock row is the sum of its moves, and the last move's quantity after is the row's quantity.
    const drift = all(
      db,
      `SELECT s.product_id, s.branch_id, s.qty_milli,
         (SELECT SUM(m.qty_milli) FROM stock_moves m WHERE m.product_id = s.product_id AND m.branch_id = s.branch_id) AS moved,
         (SELECT m.qty_after_milli FROM stock_moves m WHERE m.product_id = s.product_id AND m.branch_id = s.branch_id
            ORDER BY m.id DESC LIMIT 1) AS last_after
       FROM stock s WHERE s.qty_milli != moved OR s.qty_milli != last_after OR moved IS NULL`,
    );
    // A stock row with no moves has a NULL sum, and comparing with NULL never matches, hence the
    // separate IS NULL test in the query.
    expect(drift).toEqual([]);
    expect(all(db, 'SELECT COUNT(*) AS n FROM stock_moves')).not.toEqual([{ n: 0 }]);
    // Every unit has its key and one 'added' event; a serial product's stock is its units in stock.
    expect(
      all(
        db,
        `SELECT s.id FROM serials s WHERE s.serial_key IS NULL
           OR (SELECT COUNT(*) FROM serial_events e WHERE e.serial_id = s.id AND e.event = 'added') != 1`,
      ),
    ).toEqual([]);
    // This starts from products and branches, not from stock rows, so units at a branch with no
    // stock row are caught too: the missing quantity counts as 0.
    expect(
      all(
        db,
        `SELECT p.id FROM products p WHERE p.track_serial = 1 AND p.sku != ? AND EXISTS (
           SELECT 1 FROM branches b WHERE b.firm_id = p.firm_id AND
             COALESCE((SELECT qty_milli FROM stock WHERE product_id = p.id AND branch_id = b.id), 0)
             != 1000 * (SELECT COUNT(*) FROM serials WHERE product_id = p.id AND branch_id = b.id AND status = 'in_stock'))`,
        UNNUMBERED,
      ),
    ).toEqual([]);
    // Every partner's balance is the sum of its moves.
    expect(
      all(
        db,
        `SELECT p.id FROM partners p
         WHERE p.balance_cents != COALESCE((SELECT SUM(amount_cents) FROM partner_moves m WHERE m.partner_id = p.id), 0)`,
      ),
    ).toEqual([]);
    // The debtor's opening balance is the only partner move in the whole seed. Seeding another
    // debt or payment changes this count.
    expect(all(db, 'SELECT COUNT(*) AS n FROM partner_moves')).toEqual([{ n: 1 }]);
    // Goods came in at the product's cost, so the average cost of what is held is that cost.
    expect(
      all(
        db,
        `SELECT s.product_id FROM stock s JOIN products p ON p.id = s.product_id
         WHERE s.qty_milli > 0 AND s.avg_cost_cents IS NOT p.last_cost_cents`,
      ),
    ).toEqual([]);
  });
});

describe('seeded accounts', () => {
  it('each have a salt of their own, also where they share a password', () => {
    const db = openDb(':memory:');
    seed(db);
    // UNION ALL keeps equal rows. A plain UNION would merge two identical hashes and hide the very
    // repeat this test looks for.
    const hashes = all<{ h: string }>(
      db,
      'SELECT password_hash AS h FROM users UNION ALL SELECT password_hash FROM platform_admins',
    ).map((r) => r.h);
    expect(hashes.length).toBeGreaterThan(3);
    // The salt is read as the fifth field between dollar signs, so a change in the hash layout
    // must change this index. If the field were missing, all values would be undefined and the
    // size check would fail.
    const salts = hashes.map((h) => h.split('$')[4]);
    expect(new Set(salts).size).toBe(salts.length);
  });
});
