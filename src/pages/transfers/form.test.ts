/*
 * Checks the rules of the new-transfer form as plain functions, with no rendering and no server. A
 * product becomes a line, lines are reshaped when the source changes, canSend decides whether they
 * may go, and transferRequest turns them into the body. The fixtures are one plain line and one
 * serial line, since nearly every rule treats the two differently.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../core/contract/records';
import {
  addProduct,
  canSend,
  changeSource,
  productOptionLabel,
  transferRequest,
  type TransferFormLine,
} from './form';

/**
 * A full product with the given fields replaced; the defaults make it id 1 and not tracked by
 * serial number.
 */
const product = (over: Partial<Product>): Product => ({
  id: 1,
  name: 'Coca-Cola',
  sku: null,
  barcodes: [],
  category_id: null,
  unit: 'pcs',
  price: '12000',
  min_price: null,
  is_active: true,
  track_serial: false,
  ...over,
});
const phone = product({ id: 2, name: 'Galaxy A15', track_serial: true });
const plain: TransferFormLine = {
  product_id: 1,
  name: 'Coca-Cola',
  unit: 'pcs',
  qty: 4,
  track: false,
  serials: [],
};
/**
 * Quantity and serials agree here, 2 and two numbers, as on a serial line the quantity stands for
 * the numbers picked.
 */
const picked: TransferFormLine = {
  ...plain,
  product_id: 2,
  name: 'Galaxy A15',
  qty: 2,
  track: true,
  serials: ['A', 'B'],
};

describe('the new-transfer form', () => {
  it('adds a plain line at 1 and a serial line at 0, only once per product', () => {
    // The outer call works on the inner one's result, so this also shows that a new line goes to
    // the end.
    const lines = addProduct(addProduct([], product({}), true), phone, true);
    expect(lines.map((l) => [l.qty, l.track])).toEqual([
      [1, false],
      [0, true],
    ]);
    // toBe compares identity: a repeated product hands back the very same array. The match is by
    // id, so the different name does not matter.
    expect(addProduct(lines, product({ name: 'other' }), true)).toBe(lines);
    // Without the serials module a tracked product is an ordinary line.
    expect(addProduct([], phone, false)[0]).toMatchObject({ qty: 1, track: false });
  });

  it('drops the picked numbers of serial lines when the source changes, and keeps plain quantities', () => {
    // The serial line itself stays, but at 0 it blocks canSend until numbers are picked again.
    expect(changeSource([plain, picked])).toEqual([plain, { ...picked, qty: 0, serials: [] }]);
  });

  it.each<[string, TransferFormLine[], number | null, number | null, boolean]>([
    ['lines and two branches', [plain], 1, 2, true],
    ['a fraction', [{ ...plain, qty: 0.5 }], 1, 2, true],
    ['no lines', [], 1, 2, false],
    ['no destination', [plain], 1, null, false],
    ['the source as destination', [plain], 1, 1, false],
    ['a cleared quantity', [{ ...plain, qty: null }], 1, 2, false],
    ['a serial line without numbers', [{ ...picked, qty: 0, serials: [] }], 1, 2, false],
  ])('sending with %s: %s', (_, lines, from, to, ok) => {
    expect(canSend(lines, from, to)).toBe(ok);
  });

  it('sends the quantity as text, serials on serial lines only, and an empty note as null', () => {
    // The quantity 4 travels as '4', and the plain line gets no serials key.
    expect(transferRequest(1, 2, '', [plain, picked])).toEqual({
      from_branch_id: 1,
      to_branch_id: 2,
      note: null,
      lines: [
        { product_id: 1, qty: '4' },
        { product_id: 2, qty: '2', serials: ['A', 'B'] },
      ],
    });
    // Only the exactly empty string turns into null; spaces around a note are kept.
    expect(transferRequest(1, 2, ' Tez ', [plain]).note).toBe(' Tez ');
  });

  it('labels a product with its plain stock number', () => {
    const unit = (c: string) => (c === 'kg' ? 'kg' : 'dona');
    // Going through Number drops the trailing zeros: '1250.500' reads 1250.5, without a thousands
    // separator.
    expect(productOptionLabel(product({ stock: { qty: '1250.500' } }), unit)).toBe('Coca-Cola (1250.5 dona)');
    expect(productOptionLabel(product({ unit: 'kg', stock: { qty: '-2.000' } }), unit)).toBe(
      'Coca-Cola (-2 kg)',
    );
    // No stock means no brackets; a stock of '0' would still read (0 dona), because the test is on
    // the stock object and not on its quantity.
    expect(productOptionLabel(product({ stock: null }), unit)).toBe('Coca-Cola');
  });
});
