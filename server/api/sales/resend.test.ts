// @vitest-environment node
// A sale resent under its client_uuid, and sales that were made without network and arrive late.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P, testServer, type TestServer } from '../../testing/kit';

let k: TestServer;
let cashier: string; // kassir: branch 1, sales.create + discount + debt sale, no price change
let pcs: number;
let kg: number;
/**
 * The counter is not reset between tests, so two calls of uuid() within this file never give the
 * same value.
 */
let uuidNo = 0;

/**
 * The counter fills the last group of twelve digits, which keeps the value in UUID form.
 */
const uuid = () => `00000000-0000-4000-9000-${String(++uuidNo).padStart(12, '0')}`;
const cash = (amount: string) => [{ method: 'cash', amount }];
const offline = () => ({ offline_at: new Date().toISOString() });

interface LineSpec {
  product_id: number;
  qty: string;
  price?: string | null;
  discount?: string;
}

interface SaleBody {
  branch_id: number;
  client_uuid: string;
  customer_id: number | null;
  discount: string;
  lines: { product_id: number; qty: string; price: string | null; discount: string }[];
  payments: { method: string; amount: string }[];
  offline_at?: string;
}

/**
 * Builds a request with a fresh client_uuid. A line without a price goes out as null, and extra is
 * spread last, so a test can replace any default, such as the payments or the customer.
 */
function saleBody(lines: LineSpec[], extra: Partial<SaleBody> = {}): SaleBody {
  return {
    branch_id: 1,
    client_uuid: uuid(),
    customer_id: null,
    discount: '0',
    lines: lines.map((l) => ({ price: null, discount: '0', ...l })),
    payments: [],
    ...extra,
  };
}

beforeEach(async () => {
  k = await testServer();
  cashier = k.session('kassir');
  pcs = k.product(P.pcs.sku).id;
  kg = k.product(P.kg.sku).id;
});

afterEach(async () => {
  await k.close();
});

describe('a resent client_uuid', () => {
  type Body = SaleBody;
  // Every change spreads the first body, so the client_uuid stays the same and the server has to
  // decide from the content whether this is a retry. The flag same says which answer is expected.
  const cases: { name: string; change: (b: Body) => Body; same: boolean }[] = [
    { name: 'the same body', change: (b) => b, same: true },
    {
      name: 'the same sale coming back from the offline queue',
      // offline_at is absent from the first body and present in the second, and that alone must
      // not make it another sale.
      change: (b) => ({ ...b, ...offline() }),
      same: true,
    },
    {
      name: 'more cash handed over (only the change differs)',
      // The sale costs 2 x 12000 = 24000. With 30000 handed over the change is 6000, and the cash
      // that stays in the till is still 24000.
      change: (b) => ({ ...b, payments: cash('30000') }),
      same: true,
    },
    {
      name: 'a customer chosen and left in debt',
      // With no payment the whole 24000 would become the customer's debt, while the first request
      // had it paid in cash.
      change: (b) => ({ ...b, customer_id: k.customer('Malika Sobirova').id, payments: [] }),
      same: false,
    },
    {
      name: 'card instead of cash',
      // The amount is the same 24000, so the method of payment is the sole difference.
      change: (b) => ({ ...b, payments: [{ method: 'card', amount: '24000' }] }),
      same: false,
    },
    {
      name: 'another quantity',
      // The payment follows the quantity, 3 x 12000 = 36000, so the request is complete in itself
      // and conflicts just with what is already booked.
      change: (b) => ({ ...b, lines: [{ ...b.lines[0], qty: '3' }], payments: cash('36000') }),
      same: false,
    },
    {
      name: 'a line added',
      // One kilogram at 18000.50 brings the total to 42000.50, which is again paid in full.
      change: (b) => ({
        ...b,
        lines: [...b.lines, { product_id: kg, qty: '1', price: null, discount: '0' }],
        payments: cash('42000.50'),
      }),
      same: false,
    },
    {
      name: 'a line discount',
      // The payment stays at 24000 while the total falls to 23900, so this differs from the case
      // of more cash above: the price of the sale changes, not just the change given.
      change: (b) => ({ ...b, lines: [{ ...b.lines[0], discount: '100' }] }),
      same: false,
    },
  ];

  it.each(cases)('$name', async ({ change, same }) => {
    // The shift is opened before the first sale and outside the footprint, so the comparison below
    // covers the second request alone.
    const shift = await k.call(cashier, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
    expect(shift.status).toBe(200);
    const body = saleBody([{ product_id: pcs, qty: '2' }], { payments: cash('24000') });
    const first = await k.call(cashier, 'POST', '/api/sales', body);
    expect(first.status, JSON.stringify(first.body)).toBe(200);
    // Taken after the first sale is booked. The second request must leave these figures as they
    // are, whether it is answered or refused.
    const after = k.footprint();

    const again = await k.call(cashier, 'POST', '/api/sales', change(body));
    if (same) {
      expect(again.status, JSON.stringify(again.body)).toBe(200);
      // The whole reply is compared, so a retry gets the same sale id, number and lines as the
      // first time.
      expect(again.body).toEqual(first.body);
    } else {
      // The customer must not end up owing what was paid, nor the change be dropped unseen.
      expect(again.status).toBe(409);
      // The refusal names the number of the sale already booked under this uuid, so the cashier
      // can find it.
      expect(String(again.body.detail)).toContain(`#${first.body.number}`);
    }
    expect(k.footprint()).toEqual(after);
  });
});

describe('a sale made without network', () => {
  // product_id is a function because this table is built while the tests are being collected,
  // before beforeEach has set pcs and kg. A plain value here would be undefined.
  it.each([
    {
      name: 'after another sale used the stock up: booked below zero',
      line: { product_id: () => kg, qty: '90' },
      pay: '1700000',
      check: (b: { total: string }) => {
        // 90 x 18000.50 = 1620045.00; the 1700000 paid covers it, so no debt arises.
        expect(b.total).toBe('1620045.00');
        // Stock is in thousandths: 85750 - 90000 leaves -4250, that is 4.25 kg below zero.
        expect(k.stock(kg, 1)).toBe(85750 - 90000);
      },
    },
    {
      name: 'at the price it was sold at, after the catalogue price rose',
      line: { product_id: () => pcs, qty: '1', price: '11000' },
      pay: '11000',
      // The test does not touch the catalogue, where the price is 12000. It sends 11000 as the
      // price of the line, and the sale keeps it although this cashier may not change prices.
      check: (b: { total: string }) => expect(b.total).toBe('11000.00'),
    },
    {
      name: 'with a quantity of four decimals: rounded to three, priced as the device priced it',
      line: { product_id: () => kg, qty: '1.0005' },
      pay: '20000',
      check: (b: { total: string; lines: { qty: string }[] }) => {
        // The total comes from the quantity as sent, not as stored. With the rounded 1.001 it
        // would be 18018.50 instead of 18009.50.
        expect(b.lines[0].qty).toBe('1.001');
        expect(b.total).toBe('18009.50'); // 18000.50 x 1.0005
      },
    },
  ])('is booked $name', async ({ line, pay, check }) => {
    // No shift is opened in this test, unlike in the online one below. The spread comes first so
    // that the called product_id replaces the function.
    const r = await k.call(
      cashier,
      'POST',
      '/api/sales',
      saleBody([{ ...line, product_id: line.product_id() }], { payments: cash(pay), ...offline() }),
    );
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    check(r.body);
  });

  it('made online, the same three are still refused', async () => {
    // With a shift open and 2000000 in cash, more than the dearest line costs, neither the shift
    // nor the payment can be the cause of a refusal.
    await k.call(cashier, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
    // In order: more than the stock holds, a price the cashier may not set, and a quantity finer
    // than three decimals.
    for (const [line, status] of [
      [{ product_id: kg, qty: '90' }, 409],
      [{ product_id: pcs, qty: '1', price: '11000' }, 403],
      [{ product_id: kg, qty: '1.0005' }, 422],
    ] as const) {
      const r = await k.call(cashier, 'POST', '/api/sales', saleBody([line], { payments: cash('2000000') }));
      expect(r.status, JSON.stringify(r.body)).toBe(status);
    }
  });

  // Being offline lifts the limits on stock, price and decimals, but not those on whose product it
  // is or who may sell. The functions are called inside the test for the same reason as above.
  it.each([
    { name: 'an unknown product', who: () => cashier, product: () => 999999, status: 422 },
    {
      name: "another firm's product",
      who: () => cashier,
      product: () => k.product(P.pcs.sku, 'acme').id,
      status: 422,
    },
    {
      name: 'a user without sales.create',
      who: () => k.staff(['products.view']),
      product: () => pcs,
      status: 403,
    },
  ])('is refused with $name', async ({ who, product, status }) => {
    // The user is made before the footprint is taken, so whatever that writes stays out of the
    // comparison.
    const token = who();
    const before = k.footprint();
    const r = await k.call(
      token,
      'POST',
      '/api/sales',
      saleBody([{ product_id: product(), qty: '1' }], { payments: cash('12000'), ...offline() }),
    );
    expect(r.status, JSON.stringify(r.body)).toBe(status);
    expect(k.footprint()).toEqual(before);
  });
});
