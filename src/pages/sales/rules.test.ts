/*
 * Checks the sales rules as plain functions, with no rendering and no server. Small builders make
 * a sale line and its serials, and each table row changes just the fields its case turns on. The
 * cases cover the sale number search, the buttons a sale offers, the refund choices with their
 * starting value, and the items a return request carries. The refund cases chain two rules,
 * passing the offered choices on to the one that picks the first.
 */
import { describe, expect, it } from 'vitest';
import type { SaleLine } from '../../core/contract/records';
import { drawerButtons, initialRefund, refundChoices, returnItems, searchDigits } from './rules';
import type { SaleWhole } from './types';

/**
 * Three sold and none returned, so 3 are left to return unless a case overrides qty or
 * returned_qty.
 */
const line = (over: Partial<SaleLine> = {}): SaleLine => ({
  id: 1,
  product_id: 10,
  name: 'Cola',
  qty: '3.000',
  unit: 'pcs',
  price: '12000.00',
  discount: '0.00',
  total: '36000.00',
  returned_qty: '0.000',
  serials: [],
  ...over,
});
const sn = (serial: string, returned = false) => ({ serial, returned, warranty_until: null });

describe('sale number search', () => {
  // The result stays text, so the leading zeros of "№0042" survive as "0042", and a text without
  // digits gives an empty string.
  it.each([
    ['#123', '123'],
    ['  12 3 ', '123'],
    ['abc', ''],
    ['', ''],
    ['№0042', '0042'],
  ])('%j searches %j', (typed, digits) => {
    expect(searchDigits(typed)).toBe(digits);
  });
});

describe('drawer buttons', () => {
  // Grants exactly the two codes named here; a button that asked for any other code would stay
  // hidden in these cases.
  const all = (code: string) => ['sales.return', 'sales.void'].includes(code);
  const none = () => false;
  type S = Pick<SaleWhole, 'status' | 'lines' | 'returns'>;
  const ret = { id: 1, number: '1', at: '', total: '1', reason: '' };
  it.each<[string, S, (c: string) => boolean, boolean, string]>([
    ['a plain done sale', { status: 'done', lines: [line()], returns: [] }, all, false, 'receipt ret void'],
    ['a voided sale', { status: 'void', lines: [line({ serials: [sn('A')] })], returns: [] }, all, false, ''],
    [
      'a sale with a return',
      { status: 'done', lines: [line({ returned_qty: '1.000' })], returns: [ret] },
      all,
      false,
      'receipt ret',
    ],
    [
      'a sale returned whole',
      { status: 'done', lines: [line({ returned_qty: '3.000' })], returns: [ret] },
      all,
      false,
      'receipt',
    ],
    [
      'a serial still out',
      { status: 'done', lines: [line({ serials: [sn('A', true), sn('B')] })], returns: [ret] },
      all,
      false,
      'receipt warranty ret',
    ],
    [
      'every serial back',
      {
        status: 'done',
        lines: [line({ serials: [sn('A', true)], qty: '1', returned_qty: '1' })],
        returns: [ret],
      },
      all,
      false,
      'receipt',
    ],
    [
      'view-only',
      { status: 'done', lines: [line({ serials: [sn('A')] })], returns: [] },
      all,
      true,
      'receipt warranty',
    ],
    ['without the permissions', { status: 'done', lines: [line()], returns: [] }, none, false, 'receipt'],
  ])('%s', (_n, sale, can, readOnly, shown) => {
    // Traced for one returned of three: 3 - 1 = 2 are left, so the return button stays, while the
    // recorded return alone takes the void button away.
    const b = drawerButtons(sale, can, readOnly);
    // The names come out in this tuple's order, so the last column of the table must list them in
    // the same order.
    const names = (['receipt', 'warranty', 'ret', 'void'] as const).filter((k) => b[k]);
    expect(names.join(' ')).toBe(shown);
  });
});

describe('refund choice', () => {
  it.each([
    [true, 7, '100', ['cash', 'card', 'debt'], 'debt'],
    [true, 7, '0.00', ['cash', 'card', 'debt'], 'cash'],
    [true, null, '0', ['cash', 'card'], 'cash'],
    // A sale with debt while the customers module is off: the hidden choice is never preselected.
    [false, 7, '100', ['cash', 'card'], 'cash'],
  ] as const)('customers %s, customer %s, debt %s', (on, customer, debt, offered, first) => {
    const choices = refundChoices(on, customer);
    expect(choices).toEqual(offered);
    expect(initialRefund(debt, choices)).toBe(first);
  });
});

describe('return items', () => {
  it('sends lines above zero, serial lines with their numbers, and never more than is left', () => {
    const lines = [
      line({ id: 1 }),
      line({ id: 2, returned_qty: '2.000' }),
      line({ id: 3, qty: '2', serials: [sn('A'), sn('B')] }),
      line({ id: 4 }),
      line({ id: 5, qty: '2', serials: [sn('C'), sn('D')] }),
    ];
    const items = returnItems(lines, {
      1: { qty: 2 },
      2: { qty: 5 },
      3: { qty: null, serials: ['B'] },
      4: { qty: 0 },
      5: { qty: null, serials: [] },
    });
    expect(items).toEqual([
      { line_id: 1, qty: '2' },
      { line_id: 2, qty: '1' },
      { line_id: 3, qty: '1', serials: ['B'] },
    ]);
    // A line without an entry is skipped, so untouched lines give an empty list.
    expect(returnItems(lines, {})).toEqual([]);
  });
});
