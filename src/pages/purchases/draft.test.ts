/*
 * Checks the draft rules as plain function calls: adding products, the sums, the reasons a save is
 * refused, the request body, and reading a draft back from storage. No page is rendered; only the
 * stored-draft tests touch the browser's localStorage. The two builders share product id 1, so a
 * default line and a default product count as the same item.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Product } from '../../core/contract/records';
import {
  addPurchaseLine,
  cannotSave,
  draftKey,
  lineAmount,
  purchaseRequest,
  purchaseTotal,
  readDraft,
  startDraft,
  unpaidPart,
  type PurchaseDraft,
  type PurchaseDraftLine,
} from './draft';

/**
 * A counted product without serial numbers, whose last cost is known.
 */
const product = (over: Partial<Product> = {}): Product => ({
  id: 1,
  name: 'Coca-Cola 1.5 L',
  sku: 'CC-15',
  barcodes: [],
  category_id: null,
  unit: 'pcs',
  price: '12000.00',
  min_price: null,
  last_cost: '9500.00',
  is_active: true,
  track_serial: false,
  ...over,
});

/**
 * Amounts to 1 x 100 = 100, the figure the cannotSave cases pay against.
 */
const line = (over: Partial<PurchaseDraftLine> = {}): PurchaseDraftLine => ({
  key: 'k1',
  product_id: 1,
  name: 'A',
  unit: 'pcs',
  qty: '1',
  cost: '100',
  sale_price: '',
  old_price: '120.00',
  ...over,
});

describe('addPurchaseLine', () => {
  it('starts a new line from the product', () => {
    // The cost loses its trailing zero, while old_price keeps the product's price text exactly as
    // it came.
    const [l] = addPurchaseLine([], product({ last_cost: '150.50' }), true);
    expect(l).toMatchObject({
      product_id: 1,
      qty: '1',
      cost: '150.5',
      sale_price: '',
      old_price: '12000.00',
    });
    // A plain line carries neither field, and purchaseRequest relies on that to leave serials out.
    expect(l.track).toBeUndefined();
    expect(l.serials).toBeUndefined();
  });

  // A last cost of zero or none leaves the field empty rather than filling in a 0.
  it.each([
    ['0.00', ''],
    [null, ''],
    [undefined, ''],
    ['100.00', '100'],
  ])('a last cost of %s gives the cost %j', (lastCost, cost) => {
    expect(addPurchaseLine([], product({ last_cost: lastCost }), true)[0].cost).toBe(cost);
  });

  // Lines are matched by product_id alone, so the differing name and unit do not start a second
  // line.
  it('raises a plain line by one and writes the sum in its shortest form', () => {
    const lines = [line({ qty: '1.14', unit: 'kg' })];
    expect(addPurchaseLine(lines, product(), true)[0].qty).toBe('2.14');
    expect(addPurchaseLine([line({ qty: '1' })], product(), true)[0].qty).toBe('2');
  });

  it('starts a serial line at 0 with no numbers, and never raises it', () => {
    const serial = product({ id: 7, track_serial: true });
    const lines = addPurchaseLine([], serial, true);
    expect(lines[0]).toMatchObject({ qty: '0', track: true, serials: [] });
    // The very same array comes back, not an equal copy, so a caller can tell that nothing
    // changed.
    expect(addPurchaseLine(lines, serial, true)).toBe(lines);
  });

  // Both the firm's module and the product's flag are needed for a serial line.
  it('takes a tracked product as plain while the firm has no serial numbers', () => {
    const lines = addPurchaseLine([], product({ track_serial: true }), false);
    expect(lines[0].qty).toBe('1');
    expect(lines[0].track).toBeUndefined();
  });

  it('does nothing without a product', () => {
    const lines = [line()];
    expect(addPurchaseLine(lines, undefined, true)).toBe(lines);
  });
});

describe('amounts', () => {
  // Halves round up: 3 x 0.005 = 0.015 gives 0.02, and 1.5 x 0.15 = 0.225 gives 0.23. An empty
  // text counts as 0.
  it.each([
    ['3', '0.005', 0.02],
    ['1.5', '0.15', 0.23],
    ['2', '', 0],
    ['', '100', 0],
    ['0.333', '3', 1],
  ])('qty %s x cost %s is %s', (qty, cost, amount) => {
    expect(lineAmount({ qty, cost })).toBe(amount);
  });

  it('sums whole hundredths and leaves an unpaid part only above 0', () => {
    // Each line is rounded before the sum: 0.225 becomes 0.23, and with 0.10 the total is 0.33.
    const total = purchaseTotal([
      { qty: '1.5', cost: '0.15' },
      { qty: '1', cost: '0.1' },
    ]);
    expect(total).toBe(0.33);
    expect(unpaidPart(total, '')).toBe(0.33);
    expect(unpaidPart(total, '0.33')).toBe(0);
    // Overpaying leaves 0.33 - 5, a negative rest, which is reported as 0.
    expect(unpaidPart(total, '5')).toBe(0);
  });
});

describe('cannotSave', () => {
  // Paid in full, 100 of 100, so it may be sent without a supplier. Each case below changes only
  // what it names.
  const base: { lines: PurchaseDraftLine[]; supplier: number | null; paid: string } = {
    lines: [line()],
    supplier: null,
    paid: '100',
  };
  // The first reason that applies is the one returned, with read-only ahead of the rest. Paying 50
  // of 100 leaves a debt, which needs a supplier to owe it to; with supplier 3 even an unpaid
  // receipt passes.
  it.each<[string, Partial<typeof base>, boolean, string | null]>([
    ['a paid receipt', {}, false, null],
    ['a view-only session', {}, true, 'read-only'],
    ['no lines', { lines: [] }, false, 'no-lines'],
    [
      'a serial line without numbers',
      { lines: [line({ qty: '0', track: true, serials: [] })] },
      false,
      'qty',
    ],
    ['an unpaid part without a supplier', { paid: '50' }, false, 'supplier'],
    ['an unpaid part with a supplier', { paid: '', supplier: 3 }, false, null],
    ['more paid than the total', { paid: '500' }, false, null],
  ])('%s', (_name, over, readOnly, expected) => {
    expect(cannotSave({ ...base, ...over }, readOnly)).toBe(expected);
  });
});

describe('purchaseRequest', () => {
  // The first line has a sale price but no cost, the second a cost but no sale price, so one
  // request covers both kinds of empty text.
  const draft: PurchaseDraft = {
    branch: 2,
    supplier: 4,
    lines: [
      line({ cost: '', sale_price: '15000' }),
      line({ key: 'k2', product_id: 9, qty: '2', track: true, serials: ['A1', 'B2'] }),
    ],
    paid: '',
    client_uuid: 'uuid-1',
  };

  it('sends empty texts as "0" and null, serials only on a serial line', () => {
    expect(purchaseRequest(draft, 'card', '', true)).toEqual({
      branch_id: 2,
      supplier_id: 4,
      lines: [
        { product_id: 1, qty: '1', cost: '0', sale_price: '15000' },
        { product_id: 9, qty: '2', cost: '100', sale_price: null, serials: ['A1', 'B2'] },
      ],
      paid: '0',
      paid_method: 'card',
      note: null,
      client_uuid: 'uuid-1',
    });
  });

  // The first line does hold 15000; the false flag alone turns it into null.
  it('leaves the sale price out for a user who does not see its column', () => {
    expect(purchaseRequest(draft, 'cash', 'F-12', false).lines[0].sale_price).toBeNull();
    expect(purchaseRequest(draft, 'cash', 'F-12', false).note).toBe('F-12');
  });
});

describe('the stored draft', () => {
  // The tests share one storage key, so a draft left behind would leak into the next.
  beforeEach(() => localStorage.clear());

  // Nothing stored, text that does not parse, and two values that parse but are not a record, an
  // array and a string.
  it.each([null, 'not json', '[1]', '"text"'])('a stored %j counts as none', (stored) => {
    if (stored !== null) localStorage.setItem(draftKey('demo'), stored);
    expect(readDraft('demo')).toBeNull();
  });

  // Branch 2 survives because it is in the list of the user's branches.
  it('restores branch, supplier, lines, paid and client_uuid', () => {
    const d = {
      branch: 2,
      supplier: 4,
      supplier_name: 'Agro',
      lines: [line()],
      paid: '10',
      client_uuid: 'u-1',
    };
    localStorage.setItem(draftKey('demo'), JSON.stringify(d));
    expect(startDraft(readDraft('demo'), [1, 2], 1)).toEqual(d);
  });

  it('keeps a serial line quantity equal to its numbers', () => {
    // The stored quantity 5 disagrees with two serial numbers, and the numbers win. The second
    // entry lacks a line's fields and is dropped without losing the rest of the draft.
    const bad = line({ qty: '5', track: true, serials: ['X', 'Y'] });
    localStorage.setItem(draftKey('demo'), JSON.stringify({ lines: [bad, { key: 1 }] }));
    const lines = readDraft('demo')?.lines ?? [];
    expect(lines).toHaveLength(1);
    expect(lines[0].qty).toBe('2');
  });

  it.each<[string, number | null, number]>([
    ['a branch of the user', 2, 2],
    ['a branch the user no longer holds', 9, 1],
    ['no branch', null, 1],
  ])('takes %s, else the work branch', (_name, branch, expected) => {
    expect(startDraft({ branch, lines: [] }, [1, 2], 1).branch).toBe(expected);
  });

  // The ids must differ, since the id is what marks a retried save as the same receipt.
  it('gives a draft without a client_uuid a new one, and no draft at all one too', () => {
    const a = startDraft({ lines: [] }, [1], 1).client_uuid;
    const b = startDraft(null, [1], 1).client_uuid;
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).toMatch(/^[0-9a-f-]{36}$/);
    expect(a).not.toBe(b);
  });
});
