// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seed } from '../seed';
import { fillBookedCosts, lineRefund, netLineTotals } from './cost';
import { openDb } from '../migrations/schema';

// The totals, discount and nets are all in hundredths. Besides the expected nets, the body checks
// their sum, so a case whose expected row was written wrongly cannot pass with nets that miss the
// discounted total.
describe('net line totals', () => {
  it.each([
    ['no discount', [1000, 2000], 0, [1000, 2000]],
    ['one line takes it all', [5000], 1000, [4000]],
    ['in proportion', [3000, 1000], 400, [2700, 900]],
    // 100 over three equal lines: 33 each rounded down, the hundredth left over on the last line.
    ['rounding left over goes to the last line', [1000, 1000, 1000], 100, [967, 967, 966]],
    // 0.06 over 0.03, 0.03 and 0.01: 0.02, 0.02 and the 0.02 left do not fit the last line, so the line before takes 0.01.
    ['a last line too small for what is left', [3, 3, 1], 6, [1, 0, 0]],
    ['a discount as large as the subtotal', [700, 300], 1000, [0, 0]],
    ['lines of zero keep zero', [0, 500], 100, [0, 400]],
  ])('%s', (_n, totals, discount, nets) => {
    const got = netLineTotals(totals, discount);
    expect(got).toEqual(nets);
    const subtotal = totals.reduce((a, b) => a + b, 0);
    // A discount above the subtotal is cut to it, so the nets may add up to 0 but not to less.
    expect(got.reduce((a, b) => a + b, 0)).toBe(subtotal - Math.min(discount, subtotal));
  });
});

// The columns are the line's net in hundredths, then its quantity, what came back before and what
// comes back now, in thousandths. A refund is the rounded part up to the new quantity less the
// rounded part up to the old one. For 1000 over three pieces the parts are 333, 667 and 1000,
// hence refunds of 333, 334 and 333.
describe('line refund', () => {
  it.each([
    ['a whole line', 9000, 3000, 0, 3000, 9000],
    ['one of three', 1000, 3000, 0, 1000, 333],
    ['the second of three', 1000, 3000, 1000, 1000, 334],
    ['the last of three', 1000, 3000, 2000, 1000, 333],
    ['a weighed part', 1801, 1500, 0, 500, 600],
  ])('%s', (_n, net, qty, before, now, refund) => {
    expect(lineRefund(net, qty, before, now)).toBe(refund);
  });

  // The refunds telescope: each step's starting part cancels the part the step before ended at,
  // leaving the whole net less 0. In single pieces the first two steps pay 143 and then 287 - 143
  // = 144.
  it('pays exactly the net when a line comes back in any steps', () => {
    for (const steps of [[1, 1, 1, 1, 1, 1, 1], [3, 4], [2, 2, 3], [7]]) {
      let before = 0;
      let paid = 0;
      for (const s of steps) {
        paid += lineRefund(1003, 7000, before, s * 1000);
        // This must move on after the refund is taken, since lineRefund expects the quantity
        // returned before the current step.
        before += s * 1000;
      }
      expect(paid).toBe(1003);
    }
  });
});

describe('sales booked before lines kept their net and cost', () => {
  it('get them when the database opens: nets by the spread, units at their cost, returns their part', () => {
    const db = openDb(':memory:');
    seed(db);
    const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
    const product = (db.prepare("SELECT id FROM products WHERE sku = 'SM-A15'").get() as { id: number }).id;
    const unit = db
      .prepare('SELECT id, serial, cost_cents FROM serials WHERE product_id = ? LIMIT 1')
      .get(product) as {
      id: number;
      serial: string;
      cost_cents: number;
    };
    // A sale of 3 pieces at 100.00 (unit cost 60.00) and one phone, 10.01 off the receipt, as written before.
    const sale = run(
      `INSERT INTO sales (firm_id, number, client_uuid, branch_id, cashier_name, subtotal_cents, discount_cents,
         total_cents, cost_cents, at, created_at) VALUES (1, 900, 'old-sale', 1, 'x', 40000, 1001, 38999, NULL, 't', 't')`,
    );
    // The insert names neither net_cents nor booked_cost_cents: fillBookedCosts picks its sales by
    // a NULL net_cents. The 2000 already returned matches the two returns of 1000 inserted below.
    const plain = run(
      `INSERT INTO sale_lines (firm_id, sale_id, sort, product_id, name, unit, qty_milli, price_cents, total_cents,
         cost_cents, returned_milli) VALUES (1, ?, 0, 1, 'a', 'pcs', 3000, 10000, 30000, 6000, 2000)`,
      sale,
    );
    // The line's own unit cost of 999900 is far from the phone's cost on purpose of the check:
    // were it booked instead of the cost held in serials, the expectation below would fail.
    const phone = run(
      `INSERT INTO sale_lines (firm_id, sale_id, sort, product_id, name, unit, qty_milli, price_cents, total_cents,
         cost_cents) VALUES (1, ?, 1, ?, 'b', 'pcs', 1000, 10000, 10000, 999900)`,
      sale,
      product,
    );
    run(
      'INSERT INTO sale_line_serials (firm_id, sale_line_id, serial_id, serial) VALUES (1, ?, ?, ?)',
      phone,
      unit.id,
      unit.serial,
    );
    const ret = run(
      `INSERT INTO sale_returns (firm_id, sale_id, number, client_uuid, refund_method, total_cents, user_name, at)
         VALUES (1, ?, 900, 'old-return', 'cash', 14625, 'x', 't')`,
      sale,
    );
    const back = [1000, 1000].map((q) =>
      run(
        `INSERT INTO sale_return_lines (firm_id, return_id, sale_line_id, qty_milli, amount_cents) VALUES (1, ?, ?, ?, 0)`,
        ret,
        plain,
        q,
      ),
    );
    // It is called directly because the old rows were inserted after openDb had returned.
    fillBookedCosts(db);
    const line = (id: number) =>
      db.prepare('SELECT net_cents, booked_cost_cents FROM sale_lines WHERE id = ?').get(id);
    // 10.01 over 300.00 and 100.00: 7.5075 and 2.5025, the hundredth left over going by the larger remainder
    // as the refunds of then reckoned it (not to the last line, as a sale booked now does).
    expect(line(plain)).toEqual({ net_cents: 29249, booked_cost_cents: 18000 });
    // By netLineTotals the two nets would be 29250 and 9749, so this pair of checks tells the two
    // rounding rules apart.
    expect(line(phone)).toEqual({ net_cents: 9750, booked_cost_cents: unit.cost_cents });
    // The sale was inserted with a NULL cost; the fill sets it to the sum of what its lines
    // booked.
    expect(db.prepare('SELECT cost_cents FROM sales WHERE id = ?').get(sale)).toEqual({
      cost_cents: 18000 + unit.cost_cents,
    });
    // The plain line has no serial units, so each return takes its part of 18000 by quantity: 6000
    // up to the first piece, then 12000 - 6000 for the second.
    expect(
      back.map(
        (id) =>
          (
            db.prepare('SELECT cost_cents FROM sale_return_lines WHERE id = ?').get(id) as {
              cost_cents: number;
            }
          ).cost_cents,
      ),
    ).toEqual([6000, 6000]);
    // Nothing is left to fill, and filling again changes nothing.
    fillBookedCosts(db);
    expect(line(plain)).toEqual({ net_cents: 29249, booked_cost_cents: 18000 });
  });
});
