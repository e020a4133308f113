/*
 * Pins the exact texts that the display helpers give for money, quantities, dates and sizes, and
 * what is left of typed decimals after cleaning. Rows share no state and compare whole strings.
 * Amounts come both as text and as numbers because the two are read differently: text keeps its
 * digits as written, while a number is first brought to 15 significant digits.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { formatBytes, formatDate, formatDateTime, formatMoney, formatQty, parseDecimalInput } from './format';

describe('formatMoney', () => {
  it.each([
    [null, undefined, ''],
    [undefined, undefined, ''],
    ['', undefined, ''],
    [0, undefined, '0'],
    ['0', undefined, '0'],
    [1234567.5, undefined, '1 234 567.50'],
    ['-1500.00', undefined, '-1 500'],
    ['0.001', undefined, '0.00'],
    ['12.3456', 'USD', '12.34 USD'],
    ['57000', 'UZS', "57 000 so'm"],
    [57000, 'UZS', "57 000 so'm"],
    ['999', undefined, '999'],
    ['1000', undefined, '1 000'],
    ['.5', undefined, '0.50'],
    ['12.129', undefined, '12.12'],
    ['12.999', undefined, '12.99'],
    ['1.2.3', undefined, '1.20'],
    ['-0.00', undefined, '0'],
    ['-12345678.9', undefined, '-12 345 678.90'],
    [1e21, undefined, '1 000 000 000 000 000 000 000'],
    // Computed numbers: binary noise must not be cut into a wrong last digit.
    [0.7 * 3, undefined, '2.10'],
    [1.15 * 100, undefined, '115'],
    [0.1 + 0.2, undefined, '0.30'],
    [-(0.7 * 3), undefined, '-2.10'],
  ])('%j %s -> %j', (value, currency, expected) => {
    // Text is cut, not rounded: '12.999' gives 12.99. A non-zero digit past the cut still brings
    // the fraction out, so '0.001' becomes 0.00 while '-1500.00' shows none.
    expect(formatMoney(value, currency)).toBe(expected);
  });
});

describe('formatQty', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['1000.500', '1 000.5'],
    ['2.000', '2'],
    ['0.125', '0.125'],
    ['1500.250', '1 500.25'],
    ['-1234', '-1 234'],
    [0.5, '0.5'],
    ['12', '12'],
    ['0.0001', '0.0001'],
    [0.1 + 0.2, '0.3'],
    [1.1 * 3, '3.3'],
  ])('%j -> %j', (value, expected) => {
    expect(formatQty(value)).toBe(expected);
  });
});

describe('formatDate and formatDateTime', () => {
  // Read as local time, having no zone; `toISOString` then gives the same moment in UTC, so the
  // rows expect 09:05 in whatever time zone the tests run.
  const local = dayjs('2024-03-07T09:05:00');
  it.each([
    ['2024-03-07', '07.03.2024', '07.03.2024 00:00'],
    [local.toISOString(), '07.03.2024', '07.03.2024 09:05'],
    [local, '07.03.2024', '07.03.2024 09:05'],
    ['2024-12-31T23:59:00', '31.12.2024', '31.12.2024 23:59'],
    [null, '', ''],
    ['', '', ''],
    ['not a date', '', ''],
  ])('%j', (value, date, moment) => {
    expect(formatDate(value)).toBe(date);
    expect(formatDateTime(value)).toBe(moment);
  });
});

describe('formatBytes', () => {
  it.each([
    [null, ''],
    [0, '0 KB'],
    [511, '0 KB'],
    [512, '1 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [1100000, '1.0 MB'],
    [1101005, '1.1 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
    [1610612736, '1.50 GB'],
  ])('%j -> %s', (size, expected) => {
    // The unit is chosen by the raw size before rounding, so one byte under a megabyte still reads
    // 1024 KB. 1100000 is 10.49 tenths of a megabyte and shows 1.0, 1101005 is just over 10.5 and
    // shows 1.1.
    expect(formatBytes(size)).toBe(expected);
  });
});

describe('parseDecimalInput', () => {
  it.each([
    ['1 234,56', 2, '1234.56'],
    ['12,345.67', 2, '12.34'],
    ['1.2.3', 2, '1.23'],
    ['-50', 2, '50'],
    ['3.5', 0, '3'],
    ['12.7', 0, '12'],
    ['0.1255', 3, '0.125'],
    ['007', 2, '7'],
    ['00.5', 2, '0.5'],
    ['000', 2, '0'],
    ['0', 2, '0'],
    ['12.', 2, '12.'],
    ['.5', 2, '.5'],
    ['', 2, ''],
    ['abc', 2, ''],
    ['1\u00a0000\t5', 2, '10005'],
    ['1,2,3', 2, '1.23'],
    ['12a3.4b5c6', 2, '123.45'],
    ['٣4', 2, '4'],
  ])('%j with %i decimals -> %j', (text, decimals, expected) => {
    // Only the first comma becomes a point, and later points go: '12,345.67' is read as 12 and
    // 34567, then cut to 12.34.
    expect(parseDecimalInput(text, decimals)).toBe(expected);
  });

  it('keeps two decimals by default', () => {
    expect(parseDecimalInput('1.999')).toBe('1.99');
  });
});
