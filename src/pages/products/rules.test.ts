/*
 * Pins down how product values change shape between the server's record, the editor's form and the
 * save body, along with the low-stock threshold. The functions are called directly with plain
 * values, with no rendering or server. Tables of inputs cover the number and barcode edge cases,
 * and the save cases start from one set of blank amounts and override only what they test.
 */
import { describe, expect, it } from 'vitest';
import { NEW_PRODUCT_VALUES, formValuesOf, productRequest, splitBarcodes } from './rules';
import type { ProductDetail } from './types';
import { isLowStock } from '../../core/lowStock';

describe('isLowStock', () => {
  // A quantity equal to its threshold is already low, so '5' against '5' is true and '5.001' is
  // not. A negative quantity is low even with no threshold, a missing quantity counts as zero, and
  // an empty threshold means none.
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['0', '0', true],
    ['0', null, false],
    ['-1', null, true],
    ['-0.001', undefined, true],
    ['5', '5', true],
    ['5.001', '5', false],
    [undefined, '0', true],
    ['3', '', false],
  ])('qty %s with threshold %s is low: %s', (qty, min, low) => {
    expect(isLowStock(qty, min)).toBe(low);
  });
});

describe('splitBarcodes', () => {
  // A run of mixed separators makes one break, and separators at either end add no empty codes. A
  // repeated code is kept, not merged.
  it.each<[string | null | undefined, string[]]>([
    ['111 222', ['111', '222']],
    ['111\n222\r\n333', ['111', '222', '333']],
    ['111,222;333', ['111', '222', '333']],
    [' ,;\n111 ,, ;;222  ', ['111', '222']],
    ['111 111', ['111', '111']],
    ['', []],
    [null, []],
  ])('%j -> %j', (text, list) => {
    expect(splitBarcodes(text)).toEqual(list);
  });
});

describe('productRequest', () => {
  // `min_qty` and `warranty_months` are absent here, so the first case also covers undefined
  // becoming null.
  const values = { ...NEW_PRODUCT_VALUES, name: 'Choy', price: '', last_cost: '', min_price: '' };

  it('sends empty amounts as "0" or null, and an empty VAT rate as "0"', () => {
    const body = productRequest({ ...values, vat_rate: null }, { cost: true, serial: true });
    expect(body).toMatchObject({
      price: '0',
      last_cost: '0',
      min_price: null,
      min_qty: null,
      warranty_months: null,
      vat_rate: '0',
      barcodes: [],
      track_serial: false,
    });
  });

  it('sends numbers as typed and the VAT rate as text', () => {
    // Only the VAT rate changes type: the number 12.5 goes out as '12.5', while `min_qty` stays
    // the number 2.5.
    const body = productRequest(
      { ...values, price: '1500.5', min_qty: 2.5, warranty_months: 12, vat_rate: 12.5, barcodes: '1;2' },
      { cost: false, serial: false },
    );
    expect(body).toMatchObject({ price: '1500.5', min_qty: 2.5, warranty_months: 12, vat_rate: '12.5' });
    expect(body.barcodes).toEqual(['1', '2']);
  });

  it('leaves out the last cost and the serial switch when their fields are not shown', () => {
    // Both fields are filled in, so their absence from the body can only come from the two flags.
    const body = productRequest(
      { ...values, last_cost: '900', track_serial: true },
      { cost: false, serial: false },
    );
    expect(body).not.toHaveProperty('last_cost');
    expect(body).not.toHaveProperty('track_serial');
  });
});

it('formValuesOf puts barcodes one per line and reads thresholds as numbers', () => {
  // The record mixes nulls with decimal strings: '5.000' must arrive as the number 5, and a null
  // price or article as an empty string that a text input can hold.
  const p: ProductDetail = {
    id: 1,
    name: 'Olma',
    sku: null,
    barcodes: ['1', '2'],
    category_id: 3,
    unit: 'kg',
    price: '18000.50',
    min_price: null,
    last_cost: null,
    vat_rate: '12',
    min_qty: '5.000',
    is_active: true,
    track_serial: false,
  };
  expect(formValuesOf(p)).toMatchObject({
    barcodes: '1\n2',
    min_qty: 5,
    vat_rate: 12,
    min_price: '',
    sku: '',
  });
});
