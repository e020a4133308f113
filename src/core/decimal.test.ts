/*
 * Pins the rounding and text forms of money and quantities, mostly as tables of input and expected
 * result. Two groups import the server's own functions and run them beside the client's, so a
 * change of rounding or parsing on one side alone fails here. Halves, signs and binary noise get
 * the most rows.
 */
import { describe, expect, it } from 'vitest';
import { lineAmount as serverLineAmount, toCents, toMilli } from '../../server/base/num';
import { typedDecimal } from '../../server/base/validate';
import {
  amountText,
  lineAmount,
  moneyText,
  numberToDecimalText,
  quantizeMoney,
  quantizeQty,
  toNumber,
} from './decimal';

describe('toNumber', () => {
  // Number() alone would read '1e3' as 1000 and '0x10' as 16; the pattern for plain decimals turns
  // both away first.
  it.each([
    ['12.5', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['7.', 7],
    [' 42 ', 42],
    [15, 15],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['1.2.3', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
  ])('%j -> %j', (input, expected) => {
    expect(toNumber(input)).toBe(expected);
  });
});

describe('quantizeMoney', () => {
  // 0.15 * 1.5 is held as 0.22499999999999998; read to 15 digits it is 0.225, so 22 is kept, the
  // rest "5" rounds up and 0.23 results. Its negative stays at -0.22, the larger value. The last
  // row has 16 digits and survives because integers skip the cut to 15.
  it.each([
    [1.005, 1.01],
    [1.004, 1],
    [2.675, 2.68],
    [0.1 + 0.2, 0.3],
    [1.015, 1.02],
    [10.235, 10.24],
    [1234567.895, 1234567.9],
    [0.995, 1],
    [99.999, 100],
    [5, 5],
    ['12.345', 12.35],
    ['12.3449', 12.34],
    ['', 0],
    ['x', 0],
    // A half goes to the larger value, also below zero.
    [-1.005, -1],
    [-1.006, -1.01],
    [-0.005, 0],
    [-2.0051, -2.01],
    // A computed half that binary noise puts just below the half (price times quantity).
    [0.15 * 1.5, 0.23],
    [0.47 * 2.5, 1.18],
    [-(0.15 * 1.5), -0.22],
    [1234567890123456, 1234567890123456],
  ])('%j -> %j', (input, expected) => {
    expect(quantizeMoney(input)).toBe(expected);
  });

  it('gives no negative zero', () => {
    expect(Object.is(quantizeMoney(-0.001), 0)).toBe(true);
  });
});

describe('quantizeQty', () => {
  it.each([
    [1.0005, 1.001],
    [0.1 + 0.7, 0.8],
    [2.3334, 2.333],
    [0.0005, 0.001],
    [3, 3],
    ['1.2345', 1.235],
    [-0.0005, 0],
    [0.019 * 1.5, 0.029],
  ])('%j -> %j', (input, expected) => {
    expect(quantizeQty(input)).toBe(expected);
  });
});

describe('numberToDecimalText', () => {
  // For 1.5e-7 the digits are "15" and the point lies at 1 - 7 = -6, which gives "0.", six zeros
  // and "15".
  it.each([
    [1500.5, '1500.5'],
    [57000, '57000'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-7, '-0.00000025'],
    [1.25e22, '12500000000000000000000'],
  ])('%j -> %s', (input, expected) => {
    expect(numberToDecimalText(input)).toBe(expected);
  });
});

describe('typed amounts sent to the server', () => {
  it.each([
    ['', ''],
    ['12.', '12'],
    ['.5', '0.5'],
    ['.', '0'],
    ['0', '0'],
    ['1500.25', '1500.25'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(amountText(typed)).toBe(sent);
  });

  it.each(['12.', '.5', '0.', '1500.25', '7'])('%j is read by the server as the client sends it', (typed) => {
    // The server gets the raw typed text here, so its reading must agree with the client's
    // clean-up.
    expect(typedDecimal(typed)).toBe(amountText(typed));
  });
});

describe('moneyText', () => {
  it.each<[number | string, string]>([
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [12, '12.00'],
    [-1.005, '-1.00'],
    ['150.555', '150.56'],
    [0, '0.00'],
  ])('%j is %j', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});

// 0.01 x 0.5 becomes 1 * 5 over 1000, and (5 * 200 + 1000) / 2000 is 1 cent; with 0.499 the floor
// gives 0. For 0.05 x -0.1 the sum is (-1000 + 1000) / 2000 = 0, so a negative half also goes up.
describe('lineAmount', () => {
  // The cash desk shows the total the server will book: both sides over the same lines.
  it.each<[string, string, string]>([
    ['12000', '1', '0'],
    ['18000.50', '1.234', '0'],
    ['0.01', '0.5', '0'],
    ['0.01', '0.499', '0'],
    ['1.15', '0.5', '0'],
    ['2150000', '3', '500'],
    ['0.03', '0.5', '0.02'],
    ['99999999.99', '999.999', '0.01'],
    ['9999999999.99', '0.005', '0'],
    ['12345678901.23', '1.001', '0'],
    ['100', '0.001', '0.1'],
    ['7.77', '3.333', '25.89'],
    ['0.05', '-0.1', '0'],
    // Half-typed texts count as the plain ones the request carries.
    ['12.', '.5', '.'],
    ['.99', '2.', '0.5'],
  ])('%s x %s less %s books as on the server', (price, qty, discount) => {
    // Cleaned for the server side only; lineAmount gets the texts as typed and must cope with
    // "12." and ".5" itself.
    const [p, q, d] = [price, qty, discount].map(amountText);
    const server = serverLineAmount(toCents(p)!, toMilli(q)!) - toCents(d)!;
    // The server counts in whole cents, and rounding removes the float error of multiplying by
    // 100.
    expect(Math.round(lineAmount(price, qty, discount) * 100)).toBe(server);
  });
});
