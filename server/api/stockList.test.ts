// @vitest-environment node
// The stock page reads its count and value from running sums that triggers keep, and its rows from the
// products' name index. Both must give exactly what grouping the whole catalogue gave: the old query is the
// oracle here, asked after every few of a long run of stock moves, switches and new products.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DB } from '../base/db';
import { fromCents, fromMilli } from '../base/num';
import { moveStock } from '../books/stock';
import { FIX } from '../seed/fixtures';
import { testServer, type TestServer } from '../testing/kit';
import { migrate } from '../migrations/schema';

/**
 * Both are set afresh before each test, so no test sees stock moved by another; oracle and
 * branchesOf read firm directly instead of taking it as an argument.
 */
let k: TestServer;
let boss: string;
let firm: number;

beforeEach(async () => {
  k = await testServer();
  boss = k.session(FIX.demo.director.username);
  firm = (k.db.prepare('SELECT id FROM firms WHERE code = ?').get(FIX.demo.code) as { id: number }).id;
});
afterEach(() => k.close());

/**
 * The stock list as grouping and sorting the whole catalogue gives it, page and sums. Over all branches,
 * "only in stock" keeps the products whose stock summed over the branches is above zero.
 */
function oracle(db: DB, branchId: number | null, onlyPositive: boolean, offset: number) {
  // Values bind in the order of the placeholders in the SQL: the branch stands in the join
  // condition, ahead of the firm in the WHERE clause, so it must come first here.
  const args: number[] = branchId != null ? [branchId, firm] : [firm];
  // A switched-off product stays listed while any branch holds a non-zero quantity of it, negative
  // included. The EXISTS has no branch condition, so stock in one branch also lists the product,
  // at zero, when another branch is asked for.
  const filter =
    'p.firm_id = ? AND (p.is_active = 1 OR EXISTS (SELECT 1 FROM stock z WHERE z.product_id = p.id AND z.qty_milli <> 0))';
  // The branch condition sits in the join, so products without a stock row there still appear with
  // quantity 0. Over all branches the value adds up the branches above zero, while the HAVING
  // looks at the net quantity: 5 in one branch and -3 in another give a quantity of 2 but the
  // value of 5.
  const sql =
    branchId != null
      ? `SELECT p.id AS product_id, p.name, COALESCE(s.qty_milli, 0) AS qty_milli,
          CASE WHEN s.qty_milli > 0 THEN s.qty_milli * COALESCE(s.avg_cost_cents, 0) ELSE 0 END AS value_raw
        FROM products p LEFT JOIN stock s ON s.product_id = p.id AND s.branch_id = ?
        WHERE ${filter} ${onlyPositive ? 'AND s.qty_milli > 0' : ''}`
      : `SELECT p.id AS product_id, p.name, COALESCE(SUM(s.qty_milli), 0) AS qty_milli,
          COALESCE(SUM(CASE WHEN s.qty_milli > 0 THEN s.qty_milli * COALESCE(s.avg_cost_cents, 0) END), 0) AS value_raw
        FROM products p LEFT JOIN stock s ON s.product_id = p.id
        WHERE ${filter}
        GROUP BY p.id ${onlyPositive ? 'HAVING SUM(s.qty_milli) > 0' : ''}`;
  // The id settles names equal under NOCASE; without it the order of ties would be undefined and
  // pages could not be compared. The limit of 100 must match the one in the URL of
  // expectSameAsOracle.
  const rows = db
    .prepare(`${sql} ORDER BY p.name COLLATE NOCASE, p.id LIMIT 100 OFFSET ?`)
    .all(...args, offset) as { product_id: number; qty_milli: number; value_raw: number }[];
  // The same query is wrapped without its limit, so the count and the value cover the whole list
  // and not just the page.
  const sums = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(value_raw), 0) AS v FROM (${sql})`)
    .get(...args) as { n: number; v: number };
  // A raw value is thousandths of a unit times cents, so it is divided by 1000 with halves rounded
  // up: 2500 becomes 3 cents. The total is rounded once, after summing: two rows of 500 show 1
  // cent each, yet their total is 1 cent, not 2.
  const money = (raw: number) => fromCents(Math.floor((raw + 500) / 1000));
  return {
    items: rows.map((r) => [r.product_id, fromMilli(r.qty_milli), money(r.value_raw)]),
    total: sums.n,
    stock_value: money(sums.v),
  };
}

async function expectSameAsOracle(branches: number[]) {
  // Null stands for all branches and leaves branch_id out of the URL. Each entry is asked four
  // times: with and without the stock filter, on the first and the second page.
  for (const branchId of [null, ...branches]) {
    for (const onlyPositive of [false, true]) {
      for (const offset of [0, 100]) {
        const url =
          `/api/stock?limit=100&offset=${offset}` +
          (onlyPositive ? '&only_positive=true' : '') +
          (branchId != null ? `&branch_id=${branchId}` : '');
        const r = await k.call(boss, 'GET', url);
        expect(r.status).toBe(200);
        const got = {
          items: (r.body.items as { product_id: number; qty: string; value: string }[]).map((i) => [
            i.product_id,
            i.qty,
            i.value,
          ]),
          total: r.body.total,
          stock_value: r.body.stock_value,
        };
        // The URL is the failure message, telling which branch, filter and page disagreed.
        expect(got, url).toEqual(oracle(k.db, branchId, onlyPositive, offset));
      }
    }
  }
}

/** A small deterministic random source, so that a failing run can be run again. */
function randomSource(seed: number) {
  let x = seed;
  return (n: number) => {
    // The state stays below 2147483648, so the result lies between 0 and n - 1. Seed 7 gives the
    // state 1282168116 first, about 0.597 of the range, so a first rnd(20) returns 11.
    x = (x * 1103515245 + 12345) % 2147483648;
    return Math.floor((x / 2147483648) * n);
  };
}

function branchesOf(db: DB): number[] {
  return (
    db.prepare('SELECT id FROM branches WHERE firm_id = ? ORDER BY id').all(firm) as { id: number }[]
  ).map((b) => b.id);
}

describe('the stock list against the whole catalogue grouped', () => {
  it('keeps, over all branches, the products whose summed stock is above zero, whatever each branch holds', async () => {
    const t = new Date().toISOString();
    // Makes an active product and books its opening quantities in branches 1 and 2 through
    // moveStock, so that the sums are updated as for any other move. Quantities are whole pieces,
    // turned into thousandths; incoming stock costs 100.00 apiece, outgoing stock carries no cost.
    const make = (name: string, sku: string, branch1: number, branch2: number) => {
      const id = Number(
        k.db
          .prepare(
            `INSERT INTO products (firm_id, name, sku, unit, price_cents, created_at, updated_at)
             VALUES (?, ?, ?, 'pcs', 1000, ?, ?)`,
          )
          .run(firm, name, sku, t, t).lastInsertRowid,
      );
      for (const [branchId, qty] of [
        [1, branch1],
        [2, branch2],
      ])
        moveStock(k.db, {
          firmId: firm,
          productId: id,
          branchId,
          kind: 'adjust',
          qtyMilli: qty * 1000,
          unitCostCents: qty > 0 ? 100_00 : null,
          docType: null,
          docId: null,
          userId: null,
          note: null,
          at: t,
        });
    };
    // Branch 1 holds 5, but the net is 5 - 10 = -5, so the product must be left out over all
    // branches.
    make('Zzz aralash kam', 'MIX-1', 5, -10);
    // The net is -3 + 5 = 2, so this one is kept. Its value is 5 × 100.00 = 500.00 from branch 2
    // alone, because the negative branch counts as nothing.
    make('Zzz aralash kop', 'MIX-2', -3, 5);
    const r = await k.call(boss, 'GET', '/api/stock?q=Zzz%20aralash&only_positive=true');
    expect(
      r.body.items.map((i: { sku: string; qty: string; value: string }) => [i.sku, i.qty, i.value]),
    ).toEqual([['MIX-2', '2.000', '500.00']]);
    // The sums must follow the search and the filter too, and not describe the whole catalogue.
    expect(r.body).toMatchObject({ total: 1, stock_value: '500.00' });
    // The same filter without a name search must decide alike. The limit is large so that a
    // missing product means it was filtered out and not merely pushed to a later page.
    const whole = await k.call(boss, 'GET', '/api/stock?only_positive=true&limit=1000');
    expect(whole.body.items.map((i: { sku: string }) => i.sku)).toContain('MIX-2');
    expect(whole.body.items.map((i: { sku: string }) => i.sku)).not.toContain('MIX-1');
  });

  it('agrees after every few of a long run of moves, switches and new products and branches', async () => {
    const db = k.db;
    const rnd = randomSource(7);
    const t = new Date().toISOString();
    const addProduct = db.prepare(
      `INSERT INTO products (firm_id, name, sku, unit, price_cents, is_active, created_at, updated_at)
       VALUES (?, ?, ?, 'pcs', 1000, ?, ?, ?)`,
    );
    // Names that tie without regard to case, so that the order falls to the id.
    const names = ['olma', 'Olma', 'OLMA', 'non', 'Sut', 'choy', 'Choy qora', 'guruch'];
    // With 180 products, 160 of them active, the page at offset 100 has rows even before any stock
    // moves. Every ninth starts switched off. Eight names against seven numbers repeat after 56
    // products, so exact duplicates occur besides the ties by case.
    for (let i = 0; i < 180; i++)
      addProduct.run(firm, `${names[i % names.length]} ${i % 7}`, `ST-${i}`, i % 9 ? 1 : 0, t, t);
    let products = (
      db.prepare('SELECT id FROM products WHERE firm_id = ?').all(firm) as { id: number }[]
    ).map((p) => p.id);
    // A first comparison while the new products have no stock moves at all.
    await expectSameAsOracle(branchesOf(db));

    for (let step = 1; step <= 600; step++) {
      const branches = branchesOf(db);
      // Of twenty draws, fourteen move stock, four flip a product's switch, one adds a product and
      // one adds a branch.
      const op = rnd(20);
      if (op < 14) {
        // In with a cost, out, or out past zero: the value follows the average cost of what is held.
        const qty = (rnd(9) - 4) * 1000 + (rnd(2) ? 500 : 0);
        // The quantity runs from -4 to 4.5 pieces in halves; zero is possible and goes in as a
        // writeoff. About a third of the purchases come without a cost, the others cost 100 to
        // 5099 cents.
        moveStock(db, {
          firmId: firm,
          productId: products[rnd(products.length)],
          branchId: branches[rnd(branches.length)],
          kind: qty > 0 ? 'purchase' : 'writeoff',
          qtyMilli: qty,
          unitCostCents: qty > 0 && rnd(3) ? 100 + rnd(5000) : null,
          docType: null,
          docId: null,
          userId: null,
          note: null,
          at: t,
        });
      } else if (op < 18) {
        // Flipping the switch moves a product without stock into or out of the list, while one
        // with stock anywhere must stay listed.
        db.prepare('UPDATE products SET is_active = 1 - is_active WHERE id = ?').run(
          products[rnd(products.length)],
        );
      } else if (op < 19) {
        addProduct.run(firm, `${names[rnd(names.length)]} yangi ${step}`, `SN-${step}`, rnd(2), t, t);
        // The ids are read again so that later steps can move or switch the new product as well.
        products = (
          db.prepare('SELECT id FROM products WHERE firm_id = ?').all(firm) as { id: number }[]
        ).map((p) => p.id);
      } else if (branches.length < 5) {
        // Stops at five branches, after which this draw does nothing. The next step reads the
        // branches again and may move stock in the new one.
        db.prepare('INSERT INTO branches (firm_id, name, created_at) VALUES (?, ?, ?)').run(
          firm,
          `Filial ${step}`,
          t,
        );
      }
      // The branches are read once more because this very step may have added one.
      if (step % 100 === 0) await expectSameAsOracle(branchesOf(db));
    }
  });

  it('builds its sums from the stock already held when the sums first come in', async () => {
    const db = k.db;
    // Firm rows whose sums are all zero are left out, so the comparison does not depend on whether
    // such a row exists.
    const sums = () => ({
      products: db.prepare('SELECT * FROM stock_product_sums ORDER BY product_id').all(),
      branches: db.prepare('SELECT * FROM stock_branch_sums ORDER BY branch_id').all(),
      firms: db
        .prepare('SELECT * FROM stock_firm_sums WHERE listed OR positive OR value_raw ORDER BY firm_id')
        .all(),
    });
    const kept = sums();
    // Without this check, two empty sets of sums would compare equal and prove nothing.
    expect(kept.products.length).toBeGreaterThan(0);
    // The same database as it stood before the sums: their tables and triggers gone, the step not yet taken.
    const objects = db
      .prepare(
        `SELECT type, name FROM sqlite_master WHERE (type = 'trigger' AND name LIKE 'stock_%sums%')
           OR (type = 'table' AND name LIKE 'stock_%_sums')
         ORDER BY type = 'table'`,
      )
      .all() as { type: string; name: string }[];
    // Triggers come first in the list: dropping a table also removes the triggers on it, and a
    // later DROP TRIGGER for one of those would fail.
    for (const o of objects) db.exec(`DROP ${o.type === 'trigger' ? 'TRIGGER' : 'TABLE'} "${o.name}"`);
    // With its record gone, migrate takes this step again and has to fill the sums from the stock
    // rows already there.
    db.prepare("DELETE FROM schema_migrations WHERE name = '352_stock_sums.sql'").run();
    migrate(db);
    // Sums built in one go must equal those the triggers had kept move by move.
    expect(sums()).toEqual(kept);
    await expectSameAsOracle(branchesOf(db));
  });
});
