/*
 * Checks the arithmetic and the record shapes of the payment step with plain values, without
 * drawing a dialog or using a network. In the confirm cases the typed amounts run through
 * paymentFigures first and its result feeds canConfirm, so those rows depend on both functions.
 * The later groups turn one shared cart into a sale request, a queued copy and a local record.
 * Several tests read that cart, so a case that needs other values spreads it into a new object
 * instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import type { Me } from '../../core/contract/records';
import type { Cart, CartLine } from './cart';
import {
  buildPayments,
  buildSaleRequest,
  queuedSaleBody,
  canConfirm,
  cardForAll,
  initialCash,
  makeOfflineSale,
  paymentFigures,
  saleFallback,
  type SaleFallback,
  type SaleSent,
} from './payment';

/**
 * Amounts stay strings, as typed in the fields; one left out is '' and counts as zero.
 */
const amounts = (cash = '', card = '', transfer = '') => ({ cash, card, transfer });

describe('payment figures', () => {
  // Change is capped by the cash: 50 in cash and 60 by card on 100 gives back 10, while 60000
  // without cash on 57000 gives back nothing and is flagged as an excess. The rows with 100.001
  // and 100.01 sit on either side of TOLERANCE: 0.001 above the total passes, 0.01 does not.
  it.each([
    // total, cash, card, transfer -> paid, remaining, change, excess
    [57000, '60000', '', '', 60000, -3000, 3000, false],
    [57000, '', '50000', '10000', 60000, -3000, 0, true],
    [100, '50', '60', '', 110, -10, 10, false],
    [100, '5', '98', '', 103, -3, 3, false],
    [100, '', '100.001', '', 100.001, 0, 0, false],
    [100, '', '100.01', '', 100.01, -0.01, 0, true],
    [57000, '52000', '', '', 52000, 5000, 0, false],
    [0.3, '0.1', '0.2', '', 0.30000000000000004, 0, 0, false],
    [100, '99.99', '', '', 99.99, 0.01, 0, false],
  ])(
    'total %d, cash %j card %j transfer %j',
    (total, cash, card, transfer, paid, remaining, change, excess) => {
      const f = paymentFigures(total, amounts(cash, card, transfer));
      // The paid figure is a raw sum, so 0.1 + 0.2 keeps its floating-point tail and needs a close
      // comparison.
      expect(f.paid).toBeCloseTo(paid, 9);
      // toBe tells 0 from -0, so a remainder that rounds away, as in 100 - 100.001, has to come
      // out as plain 0.
      expect(f.remaining).toBe(remaining);
      expect(f.change).toBe(change);
      expect(f.nonCashExcess).toBe(excess);
    },
  );
});

describe('confirm rule', () => {
  // The cast is enough because canConfirm reads nothing but qty from a line.
  const line = (qty: string) => ({ qty }) as CartLine;
  const ok = { lines: [line('1')] };
  // Allowing debt waives the shortfall check alone; a non-cash excess still blocks. In the
  // "Hammasi" row the card text is '0' and not '-50', so the non-cash sum stays 150 against a
  // total of 100.
  it.each([
    ['fully paid', 100, amounts('100'), false, ok, false, true],
    ['float residue only', 0.3, amounts('0.1', '0.2'), false, ok, false, true],
    ['short by 0.01 without debt', 100, amounts('99.99'), false, ok, false, false],
    ['short by 0.01 as debt', 100, amounts('99.99'), true, ok, false, true],
    ['nothing paid as debt', 100, amounts(), true, ok, false, true],
    ['card and transfer above total', 100, amounts('', '60', '50'), true, ok, false, false],
    [
      '"Hammasi" after a transfer above total',
      100,
      amounts('', cardForAll(100, '150'), '150'),
      true,
      ok,
      false,
      false,
    ],
    ['overpaid in cash', 100, amounts('500'), false, ok, false, true],
    ['a line of quantity 0', 100, amounts('100'), false, { lines: [line('1'), line('0')] }, false, false],
    ['a line with empty quantity', 100, amounts('100'), false, { lines: [line('')] }, false, false],
    ['while sending', 100, amounts('100'), false, ok, true, false],
    ['total 0, nothing paid', 0, amounts(), false, ok, false, true],
  ])('%s', (_n, total, a, debtAllowed, cart, sending, expected) => {
    expect(canConfirm({ figures: paymentFigures(total, a), debtAllowed, cart, sending })).toBe(expected);
  });
});

describe('starting and quick amounts', () => {
  // Just an exact ".00" at the end is cut, so 57000.5 keeps both decimals as '57000.50'.
  it.each([
    [57000, '57000'],
    [57000.5, '57000.50'],
    [0, '0'],
    [12.34, '12.34'],
  ])('cash starts at %d as %j', (total, text) => expect(initialCash(total)).toBe(text));

  // In floating point 100.1 - 0.2 is 99.89999999999999; rounding before the text is made gives
  // '99.9'. A transfer of 60000 on 57000 would leave -3000 and is held at 0.
  it.each([
    [57000, '10000', '47000'],
    [57000, '', '57000'],
    [100.1, '0.2', '99.9'],
    [57000, '57000', '0'],
    [57000, '60000', '0'],
  ])('"all by card" on %d with transfer %j gives %j', (total, transfer, card) =>
    expect(cardForAll(total, transfer)).toBe(card),
  );
});

/**
 * The default branch is 1, while the local sale below is made at branch 2, so its branch name
 * shows that the lookup goes by the id passed in.
 */
const me = {
  user: {
    id: 3,
    username: 'kassir',
    full_name: 'Dilnoza',
    role: 'Kassir',
    must_change_password: false,
    default_branch_id: 1,
  },
  session: { platform: false, read_only: false },
  firm: { code: 'demo', name: 'Demo', modules: [] },
  permissions: [],
  branches: [
    { id: 1, name: 'Markaziy' },
    { id: 2, name: 'Chilonzor' },
  ],
} satisfies Me;

/**
 * The first line has an empty price and no serials; the second has a price, a discount and a
 * serial. Together they reach both sides of the '0' fallbacks and of the optional serials key.
 */
const cart: Cart = {
  uuid: '3fa85f64-5717-4562-b3fc-2c963f66afa6',
  customerId: null,
  customerName: null,
  discount: '',
  lines: [
    {
      key: 'a',
      product: {
        id: 1,
        name: 'Cola',
        sku: null,
        unit: 'pcs',
        price: '12000',
        min_price: null,
        barcodes: [],
        stock: null,
      },
      qty: '2',
      price: '',
      discount: '',
    },
    {
      key: 'b',
      product: {
        id: 5,
        name: 'Phone',
        sku: null,
        unit: 'pcs',
        price: '33000',
        min_price: null,
        barcodes: [],
        stock: null,
      },
      qty: '1',
      price: '33000',
      discount: '500',
      serials: ['IMEI1'],
    },
  ],
};

describe('sale request', () => {
  // The filter runs on the converted amounts, so '', '0' and a lone '.' all drop out, and what
  // remains keeps the order cash, card, transfer.
  it.each([
    [amounts('60000'), [{ method: 'cash', amount: '60000' }]],
    [
      amounts('1', '2', '3'),
      [
        { method: 'cash', amount: '1' },
        { method: 'card', amount: '2' },
        { method: 'transfer', amount: '3' },
      ],
    ],
    [amounts('', '0', '5'), [{ method: 'transfer', amount: '5' }]],
    [amounts(), []],
    // Half-typed amounts go out as plain decimals; the server refuses "12." and ".5".
    [
      amounts('12.', '.5', '.'),
      [
        { method: 'cash', amount: '12' },
        { method: 'card', amount: '0.5' },
      ],
    ],
  ])('payments of %j', (a, out) => expect(buildPayments(a)).toEqual(out));

  // A queued copy always names the price sold at: the catalogue's may have risen by the time it is sent.
  it.each([
    [false, [null, null], ['0', '33000']],
    [true, ['0', '33000'], ['0', '33000']],
  ])('with price change %s the prices sent are %j, queued %j', (priceChange, prices, queued) => {
    const body = buildSaleRequest(cart, 2, [], priceChange);
    expect(body.lines.map((l) => l.price)).toEqual(prices);
    // Prices that are null in the body are filled from the cart line at the same index, so the
    // copy must be made from the cart the body was built from. Prices already set are kept.
    const copy = queuedSaleBody(body, cart);
    expect(copy.lines.map((l) => l.price)).toEqual(queued);
    // Blanking the price on both sides leaves the rest to compare: the copy may differ from the
    // body in nothing else, client_uuid included.
    expect({ ...copy, lines: copy.lines.map((l) => ({ ...l, price: null })) }).toEqual({
      ...body,
      lines: body.lines.map((l) => ({ ...l, price: null })),
    });
  });

  it('carries the cart as the server reads it', () => {
    const body = buildSaleRequest(
      { ...cart, customerId: 7, discount: '100' },
      2,
      buildPayments(amounts('5')),
      false,
    );
    // Prices are null because price change is off, even for the line with a typed price. The line
    // without serials must not carry an empty array.
    expect(body).toEqual({
      branch_id: 2,
      client_uuid: cart.uuid,
      customer_id: 7,
      discount: '100',
      lines: [
        { product_id: 1, qty: '2', price: null, discount: '0' },
        { product_id: 5, qty: '1', price: null, discount: '500', serials: ['IMEI1'] },
      ],
      payments: [{ method: 'cash', amount: '5' }],
    });
    expect(buildSaleRequest(cart, 1, [], false).discount).toBe('0');
  });

  it('sends half-typed quantities, prices and discounts as plain decimals', () => {
    const typed = {
      ...cart,
      discount: '100.',
      lines: [{ ...cart.lines[0], qty: '2.', price: '.5', discount: '1.' }],
    };
    // Price change is on here; otherwise the typed '.5' would be replaced by null and its
    // conversion would go unchecked.
    const body = buildSaleRequest(typed, 1, [], true);
    expect(body.discount).toBe('100');
    expect(body.lines[0]).toMatchObject({ qty: '2', price: '0.5', discount: '1' });
  });
});

describe('offline fallback', () => {
  // 'booked' and 'refused' settle the step before customer or remainder is looked at. For 'untold'
  // a named customer keeps the sale in the dialog even when nothing remains, and without one the
  // limit is TOLERANCE: 0.001 is queued, 0.01 is not.
  it.each<[SaleSent, number | null, number, SaleFallback]>([
    // how the request came back, the cart's customer, what remains -> what the dialog does
    ['booked', null, 0, 'done'],
    ['booked', 7, 5000, 'done'],
    ['untold', null, 0, 'queue'],
    ['untold', null, -3000, 'queue'],
    ['untold', null, 0.001, 'queue'],
    ['untold', null, 0.01, 'no-network'],
    ['untold', 7, 0, 'no-network'],
    ['untold', 7, 5000, 'no-network'],
    ['refused', null, 0, 'refused'],
    ['refused', 7, 5000, 'refused'],
  ])('%s, customer %j, remaining %d: %s', (sent, customer, remaining, step) => {
    expect(saleFallback(sent, customer, { remaining })).toBe(step);
  });
});

describe('local sale', () => {
  // Built once for both tests below, with a fixed time so that the timestamp can be compared. The
  // figures agree: 30000 + 5000 handed over, less 2000 change, is the total of 33000.
  const sale = makeOfflineSale(
    { ...cart, lines: [{ ...cart.lines[1], discount: '' }] },
    33000,
    [
      { method: 'cash', amount: '30000' },
      { method: 'card', amount: '5000' },
    ],
    2000,
    me,
    2,
    new Date('2026-03-05T10:00:00.000Z'),
  );
  it('is numbered from the cart uuid and carries the receipt fields', () => {
    expect(sale).toMatchObject({
      offline: true,
      number: 'O-3FA85F',
      at: '2026-03-05T10:00:00.000Z',
      branch: 'Chilonzor',
      cashier: 'Dilnoza',
      customer: null,
      discount: '0',
      total: '33000.00',
      change_amount: '2000.00',
      debt_amount: '0',
    });
    // toMatchObject ignores extra keys, so the missing id needs its own check.
    expect(sale).not.toHaveProperty('id');
    // The unit price is copied as typed, while the line total is formatted to two decimals.
    expect(sale.lines).toEqual([
      {
        name: 'Phone',
        qty: '1',
        unit: 'pcs',
        price: '33000',
        discount: '0',
        total: '33000.00',
        serials: [{ serial: 'IMEI1' }],
      },
    ]);
  });
  it('shows the cash kept, the change taken off what was handed over', () => {
    // The cash entry is recalculated and formatted, 30000 - 2000 = '28000.00'; the card entry
    // passes through untouched.
    expect(sale.payments).toEqual([
      { method: 'cash', amount: '28000.00' },
      { method: 'card', amount: '5000' },
    ]);
  });
});
