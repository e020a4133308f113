/*
 * Checks the pure cart operations without drawing anything: reading a code entry, totals, adding
 * and stepping quantities, serial numbers and restoring a stored cart. Several checks use `toBe`
 * on carts and lines on purpose, because untouched objects must keep their identity and not just
 * their content.
 */
import { describe, expect, it } from 'vitest';
import type { CachedProduct } from '../../core/contract/records';
import {
  addProduct,
  applySerialPick,
  cartTotal,
  lineTotal,
  newCart,
  parseCart,
  parseCodeEntry,
  removeLine,
  stepQty,
  updateLine,
  type Cart,
} from './cart';
import { aProduct } from '../../testing/records';

const product = aProduct;
/**
 * Has no `track_serial`, so it goes through the plain quantity path even with the serials module
 * on.
 */
const cached: CachedProduct = {
  id: 9,
  name: 'Olma',
  sku: null,
  unit: 'kg',
  price: '18000.50',
  min_price: null,
  barcodes: [],
  stock: null,
};
const phone = product({ id: 5, name: 'Phone', track_serial: true, price: '2150000' });

/**
 * Shared by all tests in the file, so the numbers depend on what ran before; compare keys with
 * each other, not with a literal such as "k1".
 */
let n = 0;
const key = () => `k${++n}`;

describe('code entry', () => {
  // A prefix counts only when it is digits with at most one fraction, directly before the first
  // star; otherwise the whole text is the code with quantity 1. So "2*3*X" gives 2 of "3*X", while
  // "1,5,5*X" stays whole. Quantities round to thousandths, and 0,0004 becomes 0 rather than being
  // refused.
  it.each([
    ['4780000000011', 1, '4780000000011'],
    ['  4780000000011  ', 1, '4780000000011'],
    ['3*4780000000011', 3, '4780000000011'],
    ['1,5*OLMA-G', 1.5, 'OLMA-G'],
    ['2.5* CC-15 ', 2.5, 'CC-15'],
    ['007*X', 7, 'X'],
    ['*X', 1, '*X'],
    ['-2*X', 1, '-2*X'],
    ['2*', 1, '2*'],
    ['1,5,5*X', 1, '1,5,5*X'],
    ['2*3*X', 2, '3*X'],
    ['1.23456*X', 1.235, 'X'],
    ['0,0004*X', 0, 'X'],
  ])('%j reads as %d of %j', (text, qty, code) => {
    expect(parseCodeEntry(text)).toEqual({ qty, code });
  });
  it.each(['', '   '])('%j is no entry', (text) => expect(parseCodeEntry(text)).toBeNull());
});

describe('totals', () => {
  it.each([
    [{ qty: '3', price: '12000', discount: '' }, 36000],
    [{ qty: '1.5', price: '18000.50', discount: '' }, 27000.75],
    [{ qty: '0.333', price: '10', discount: '' }, 3.33],
    [{ qty: '0.335', price: '1', discount: '' }, 0.34],
    [{ qty: '2', price: '100', discount: '50' }, 150],
    [{ qty: '', price: '100', discount: '' }, 0],
    [{ qty: '2', price: 'x', discount: '' }, 0],
  ])('line %j totals %d', (line, total) => expect(lineTotal(line)).toBe(total));

  // 0.1 + 0.2 must come out as exactly 0.3, which needs the sum rounded. The discount is not
  // capped, so 150 off 100 gives -50. In the last case 3 × 0.335 = 1.005 becomes 1.01; rounding
  // the price first would give 1.02.
  it.each([
    [[], '', 0],
    [
      [
        ['0.1', '1'],
        ['0.2', '1'],
      ],
      '',
      0.3,
    ],
    [[['1', '100']], '30.5', 69.5],
    [[['1', '100']], '150', -50],
    [[['3', '0.335']], '', 1.01],
  ] as [string[][], string, number][])('lines %j with discount %j total %d', (lines, discount, total) => {
    // The cast allows a cart with just the fields that `cartTotal` reads.
    const cart = {
      discount,
      lines: lines.map(([qty, price]) => ({ qty, price, discount: '' })),
    } as unknown as Cart;
    expect(cartTotal(cart)).toBe(total);
  });
});

describe('adding products', () => {
  it('adds to the line of the same product, rounded to 3 decimals, keeping price and discount', () => {
    let cart = addProduct(newCart(), product(), 1, true, key).cart;
    cart = updateLine(cart, cart.lines[0].key, { price: '11000', discount: '500' });
    // The newly added record costs 99, yet the line keeps the 11000 set by hand: only the quantity
    // is taken over.
    cart = addProduct(cart, product({ price: '99' }), 3, true, key).cart;
    expect(cart.lines).toHaveLength(1);
    expect(cart.lines[0]).toMatchObject({ qty: '4', price: '11000', discount: '500' });
    const kg = addProduct(addProduct(newCart(), cached, 0.1, true, key).cart, cached, 0.2, true, key).cart;
    expect(kg.lines[0].qty).toBe('0.3');
    // 0.3 + 0.0004 rounds back to 0.3, so an addition below half a thousandth leaves the quantity
    // as it was.
    expect(addProduct(kg, cached, 0.0004, true, key).cart.lines[0].qty).toBe('0.3');
  });

  it('keeps an unrounded leading quantity on a new line and leaves other lines untouched', () => {
    const first = addProduct(newCart(), product(), 2.5, true, key).cart;
    const second = addProduct(first, cached, 1, true, key).cart;
    expect(second.lines.map((l) => [l.product.id, l.qty])).toEqual([
      [1, '2.5'],
      [9, '1'],
    ]);
    // Same object, not an equal copy: the rows rely on this to avoid being drawn again.
    expect(second.lines[0]).toBe(first.lines[0]);
  });

  it.each([
    ['serials module off', false, product({ track_serial: true }), false],
    ['cached product', true, cached, false],
    ['tracked product', true, phone, true],
  ])('%s: the picker opens = %s', (_n, module, p, picks) => {
    const r = addProduct(newCart(), p, 1, module, key);
    // `pick` is present only in the result that asks for the picker, so its presence tells the two
    // apart.
    expect('pick' in r).toBe(picks);
  });

  it('puts scanned serials onto one line, ignoring repeats and the quantity prefix', () => {
    // The quantity of 2 is ignored: one scanned serial is one piece, and the line's quantity
    // follows the length of its serial list.
    let cart = addProduct(newCart(), { ...phone, serial: 'IMEI1' }, 2, true, key).cart;
    cart = addProduct(cart, { ...phone, serial: 'IMEI2' }, 1, true, key).cart;
    const again = addProduct(cart, { ...phone, serial: 'IMEI2' }, 1, true, key).cart;
    // A repeated serial returns the very same cart, not a copy.
    expect(again).toBe(cart);
    expect(cart.lines).toHaveLength(1);
    expect(cart.lines[0]).toMatchObject({ qty: '2', serials: ['IMEI1', 'IMEI2'], price: '2150000' });
  });

  it('binds the picker to the existing line of a tracked product', () => {
    const cart = addProduct(newCart(), { ...phone, serial: 'A' }, 1, true, key).cart;
    const r = addProduct(cart, phone, 1, true, key);
    expect('pick' in r && r.pick.lineKey).toBe(cart.lines[0].key);
  });

  // The picker's list replaces the line's serials instead of adding to them: A becomes A, B, C
  // with quantity 3. If the line was removed while the picker was open, the result becomes a new
  // line with its own key at the end.
  it.each([
    ['bound line', true, ['A', 'B', 'C']],
    ['line removed meanwhile', false, ['C']],
  ])('the picker result goes onto its %s', (_n, keep, serials) => {
    let cart = addProduct(newCart(), { ...phone, serial: 'A' }, 1, true, key).cart;
    const bound = cart.lines[0].key;
    cart = addProduct(cart, product({ id: 2 }), 1, true, key).cart;
    if (!keep) cart = removeLine(cart, bound);
    const next = applySerialPick(cart, phone, bound, serials, key);
    expect(next.lines).toHaveLength(2);
    const line = next.lines.find((l) => l.product.id === 5)!;
    expect(line).toMatchObject({ serials, qty: String(serials.length) });
    expect(line.key === bound).toBe(keep);
    expect(next.lines[keep ? 0 : 1]).toBe(line);
  });
});

describe('phone stepper', () => {
  // Null means the step is not applied: 0.5 - 1 falls below zero, and 1 - 1 reaches it. An empty
  // quantity counts as 0, so one step up gives 1.
  it.each([
    ['1', 1, '2'],
    ['1', -1, null],
    ['0.5', -1, null],
    ['2.5', -1, '1.5'],
    ['0.1234', 1, '1.123'],
    ['', 1, '1'],
  ] as const)('%j stepped by %d gives %j', (qty, d, out) => expect(stepQty(qty, d)).toBe(out));
});

describe('stored cart', () => {
  const good = { ...newCart(), lines: [{ key: 'a', product: cached, qty: '1', price: '1', discount: '' }] };
  // One bad line rejects the whole cart, as with the numeric `qty` here, and so does a missing
  // uuid.
  it.each([
    [null],
    ['not json'],
    ['[]'],
    ['{"lines":[],"discount":""}'],
    [JSON.stringify({ ...good, lines: [{ key: 'a', qty: 1 }] })],
    [JSON.stringify({ ...good, lines: 'x' })],
  ])('%j counts as absent', (text) => expect(parseCart(text)).toBeNull());

  it('reads back what was stored, dropping a customer name without a customer', () => {
    expect(parseCart(JSON.stringify(good))).toEqual(good);
    // Damage outside the lines and the uuid is milder: the numeric discount turns into an empty
    // one, and the rest of the cart survives.
    const odd = parseCart(JSON.stringify({ ...good, customerName: 'X', discount: 5 }));
    expect(odd).toMatchObject({ customerId: null, customerName: null, discount: '' });
  });

  it('makes a new client uuid for every new cart', () => {
    const a = newCart().uuid;
    // The pattern is a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newCart().uuid).not.toBe(a);
  });
});
