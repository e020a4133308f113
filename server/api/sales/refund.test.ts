// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lineRefund, netLineTotals } from './refund';

// Here the whole figure for each line is checked first, and then the sum, which must hold however
// the rounding falls.
describe('net line totals', () => {
  it.each([
    ['no discount', [1000, 2000], 0, [1000, 2000]],
    ['one line takes it all', [5000], 1000, [4000]],
    ['in proportion', [3000, 1000], 400, [2700, 900]],
    // 100 over three equal lines: 33.33 each, the lost hundredth to the first line.
    ['rounding left over goes by remainder', [1000, 1000, 1000], 100, [966, 967, 967]],
    ['a discount as large as the subtotal', [700, 300], 1000, [0, 0]],
    ['lines of zero keep zero', [0, 500], 100, [0, 400]],
  ])('%s', (_n, totals, discount, nets) => {
    const got = netLineTotals(totals, discount);
    expect(got).toEqual(nets);
    const subtotal = totals.reduce((a, b) => a + b, 0);
    // A discount above the subtotal would count as the subtotal, so the nets can sum to zero but
    // not below it.
    expect(got.reduce((a, b) => a + b, 0)).toBe(subtotal - Math.min(discount, subtotal));
  });
});

describe('line refund', () => {
  it.each([
    ['a whole line', 9000, 3000, 0, 3000, 9000],
    ['one of three', 1000, 3000, 0, 1000, 333],
    ['the second of three', 1000, 3000, 1000, 1000, 334],
    ['the last of three', 1000, 3000, 2000, 1000, 333],
    ['a weighed part', 1801, 1500, 0, 500, 600],
  ])('%s', (_n, net, qty, before, now, refund) => {
    // Rounding is done on the running total, not on the step. For 1000 over three units the
    // running totals are 333, 667 and 1000, so the steps pay 333, 334 and 333.
    expect(lineRefund(net, qty, before, now)).toBe(refund);
  });

  it('pays exactly the net when a line comes back in any steps', () => {
    // 1003 does not divide by seven: single units pay 143, 144, 143, 143, 143, 144, 143.
    for (const steps of [[1, 1, 1, 1, 1, 1, 1], [3, 4], [2, 2, 3], [7]]) {
      let before = 0;
      let paid = 0;
      for (const s of steps) {
        paid += lineRefund(1003, 7000, before, s * 1000);
        before += s * 1000;
      }
      expect(paid).toBe(1003);
    }
  });
});
