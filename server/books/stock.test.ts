// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type DB } from '../base/db';
import { seed } from '../seed';
import { avgCostOf, moveStock, nextAvgCost, stockOf, type StockMoveInput } from './stock';
import { openDb } from '../migrations/schema';

// Demo firm 1, branch 2 and a product of its own that has no stock row anywhere yet.
let db: DB;
/**
 * Set again before each test, so the helpers below must read it when called, not when defined.
 */
let productId: number;

beforeEach(() => {
  db = openDb(':memory:');
  seed(db);
  productId = Number(
    db
      .prepare(
        `INSERT INTO products (firm_id, name, unit, price_cents, created_at, updated_at) VALUES (1, 'Sinov', 'pcs', 100, 't', 't')`,
      )
      .run().lastInsertRowid,
  );
});

/**
 * The kind follows the sign of the quantity unless `over` names one; `over` is spread last, so it
 * wins over every default here.
 */
const move = (qtyMilli: number, unitCostCents: number | null = null, over: Partial<StockMoveInput> = {}) =>
  moveStock(db, {
    firmId: 1,
    productId,
    branchId: 2,
    kind: qtyMilli > 0 ? 'purchase' : 'sale',
    qtyMilli,
    docType: 'test',
    docId: 7,
    unitCostCents,
    userId: null,
    note: null,
    at: '2025-01-01T00:00:00.000Z',
    ...over,
  });

const moves = () =>
  db
    .prepare('SELECT kind, qty_milli, qty_after_milli FROM stock_moves WHERE product_id = ? ORDER BY id')
    .all(productId);

describe('moveStock', () => {
  // Quantities are thousandths, so 5000 is five units. In the last row 0 + 1000 = 1000, then 1000
  // - 3000 = -2000, then -2000 + 2500 = 500.
  it.each([
    { name: 'a first move makes the row', steps: [5000], after: [5000] },
    { name: 'a second move adds to it', steps: [5000, 2500], after: [5000, 7500] },
    { name: 'goods leave', steps: [5000, -2000], after: [5000, 3000] },
    { name: 'a first move below zero (negative stock allowed)', steps: [-1500], after: [-1500] },
    { name: 'stock falls below zero and comes back', steps: [1000, -3000, 2500], after: [1000, -2000, 500] },
  ])('$name', ({ steps, after }) => {
    expect(stockOf(db, 1, productId, 2)).toBe(0);
    // The arrow function passes the quantity alone; handing `move` to map directly would pass the
    // index as the unit cost.
    const returned = steps.map((q) => move(q));
    expect(returned).toEqual(after);
    expect(stockOf(db, 1, productId, 2)).toBe(after[after.length - 1]);
    // Each history row must carry the balance right after its own move, not the final one.
    expect(moves()).toEqual(
      steps.map((q, i) => ({ kind: q > 0 ? 'purchase' : 'sale', qty_milli: q, qty_after_milli: after[i] })),
    );
    // Another branch of the same product is untouched.
    expect(stockOf(db, 1, productId, 1)).toBe(0);
  });

  it("changes only the firm's own row: another firm reads 0 for the same product and branch", () => {
    move(4000);
    expect(stockOf(db, 2, productId, 2)).toBe(0);
  });

  it('keeps the source document and the mover on its row', () => {
    move(-1000, null, { kind: 'sale', docType: 'sale', docId: 42, userId: 1, note: 'x' });
    expect(
      db
        .prepare(
          'SELECT firm_id, branch_id, doc_type, doc_id, user_id, note, unit_cost_cents FROM stock_moves WHERE product_id = ?',
        )
        .get(productId),
    ).toEqual({
      firm_id: 1,
      branch_id: 2,
      doc_type: 'sale',
      doc_id: 42,
      user_id: 1,
      note: 'x',
      unit_cost_cents: null,
    });
  });
});

describe('average cost', () => {
  // Each step is a quantity in thousandths and a unit cost in hundredths. The weighted case gives
  // (1000 x 1000 + 3000 x 2000) / 4000 = 1750. In the half case the average is 1.5, and (2 x 3000
  // + 2000) / (2 x 2000) rounds it to 2.
  it.each([
    { name: 'first goods with a cost set it', steps: [[2000, 1000]], avg: 1000 },
    {
      name: 'weighted by the quantities',
      steps: [
        [1000, 1000],
        [3000, 2000],
      ],
      avg: 1750,
    },
    {
      name: 'fractions of a unit weigh by thousandths',
      steps: [
        [500, 1000],
        [1500, 3000],
      ],
      avg: 2500,
    },
    {
      name: 'goods leaving leave it as it is',
      steps: [
        [2000, 1000],
        [-1000, null],
      ],
      avg: 1000,
    },
    {
      name: 'goods without a cost leave it as it is',
      steps: [
        [2000, 1000],
        [2000, null],
      ],
      avg: 1000,
    },
    {
      name: 'stock below zero weighs nothing',
      steps: [
        [-3000, null],
        [1000, 1200],
      ],
      avg: 1200,
    },
    {
      name: 'a half hundredth goes up',
      steps: [
        [1000, 1],
        [1000, 2],
      ],
      avg: 2,
    },
    { name: 'unknown until goods with a cost arrive', steps: [[1000, null]], avg: null },
  ])('$name', ({ steps, avg }) => {
    // Order matters: every move weighs its cost against the quantity and average that the moves
    // before it left.
    for (const [q, c] of steps) move(q!, c);
    // Null covers a stock row whose cost is still unknown, as after the single move without a
    // cost.
    expect(avgCostOf(db, 1, productId, 2)).toBe(avg);
  });

  // Costs and result each fit a double exactly; only the products in between do not, which is why
  // nextAvgCost works in BigInt. Equal quantities put the average midway, so ...001 and ...003
  // must give ...002.
  it('stays exact for amounts beyond double precision', () => {
    // 9e12 hundredths x 1e9 thousandths is far past 2^53; the weighted sum must not lose the last digit.
    expect(nextAvgCost(900_000_000_000_001, 1_000_000_000, 900_000_000_000_003, 1_000_000_000)).toBe(
      900_000_000_000_002,
    );
  });
});
