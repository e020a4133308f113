import { describe, expect, it } from 'vitest';
import { numberToDecimalText, quantizeMoney, quantizeQty, toNumber } from './decimal';

describe('toNumber', () => {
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
