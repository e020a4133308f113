// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TAKINGS_KINDS } from '../books/till';
import { FIX } from '../seed/fixtures';
import { P, testServer, type TestServer } from '../testing/kit';

// The tills and the documents that move their cash: a void gives the money back from the till it is made
// at and never rewrites a closed shift, repairs are cash moves of their own kind, and no till pays out
// more cash than it holds.

let k: TestServer;
let boss: string;
let pcs: number;
let n = 0;

// Each test gets its own server and database, so the product's id is looked up again each time.
beforeEach(async () => {
  k = await testServer();
  boss = k.session(FIX.demo.director.username);
  pcs = k.product(P.pcs.sku).id;
});
afterEach(() => k.close());

/**
 * For calls that must succeed: the body serves as the failure message, so an unexpected refusal
 * shows its reason. Calls expected to be refused are made without it, and their status is checked
 * by the test.
 */
const ok = <T>(r: { status: number; body: T }) => {
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
};
const open = async (token: string, cash = '0') =>
  ok(await k.call(token, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: cash })) as { id: number };
/**
 * The count is given as 0 whatever the till holds; these tests need the shift closed and do not
 * look at the difference.
 */
const close = async (token: string, shiftId: number) =>
  ok(await k.call(token, 'POST', `/api/shifts/${shiftId}/close`, { counted_cash: '0', note: null }));
/**
 * Read as the director, also when the shift belongs to the cashier.
 */
const shift = async (id: number) =>
  ok(await k.call(boss, 'GET', `/api/shifts/${id}`)) as {
    /**
     * The cash now in the till includes the opening cash, while the two breakdowns below cover the
     * moves of the shift without it.
     */
    cash_now: string;
    by_method: Record<string, string>;
    cash_by_kind: Record<string, string>;
  };
/**
 * Sells one piece at no stated price. The counter gives each sale its own client_uuid, so two
 * sales in one test are not taken for the same request.
 */
const sell = async (token: string, payments: { method: string; amount: string }[]) =>
  ok(
    await k.call(token, 'POST', '/api/sales', {
      branch_id: 1,
      client_uuid: `till-test-${++n}`,
      customer_id: null,
      discount: '0',
      lines: [{ product_id: pcs, qty: '1', price: null, discount: '0' }],
      payments,
    }),
  ) as { id: number; lines: { id: number }[] };
/**
 * Gives back the raw response, because one test expects the void to be refused.
 */
const voidSale = (token: string, id: number) =>
  k.call(token, 'POST', `/api/sales/${id}/void`, { reason: 'xato kiritildi' });

/** The takings of a shift by kind of cash move, which its cash by method must equal. */
const takingsByKind = (s: { cash_by_kind: Record<string, string> }) =>
  (
    TAKINGS_KINDS.reduce((a, kind) => a + Math.round(Number(s.cash_by_kind[kind] ?? 0) * 100), 0) / 100
  ).toFixed(2);

describe('a void', () => {
  it("takes the cash out of the voiding user's open shift and leaves the closed shift of the sale as it was", async () => {
    const first = await open(boss);
    const sale = await sell(boss, [{ method: 'cash', amount: '12000' }]);
    await close(boss, first.id);
    // Taken after closing, as the picture the later void must leave untouched.
    const closed = await shift(first.id);
    expect(closed.by_method.cash).toBe('12000.00');

    // The new till opens with more than the 12000 to be given back; with less, the void would ask
    // for cash the till does not hold.
    const second = await open(boss, '20000');
    ok(await voidSale(boss, sale.id));
    // Compares the shift as a whole, so a change to any of its returned figures fails, not just
    // one to its cash.
    expect(await shift(first.id)).toEqual(closed);
    const now = await shift(second.id);
    // 20000 at opening less 12000 given back leaves 8000.
    expect(now).toMatchObject({ cash_now: '8000.00', cash_by_kind: { void: '-12000.00' } });
    // The method's figure goes below zero, since this shift took in nothing and its opening cash
    // is not counted as takings.
    expect(now.by_method.cash).toBe('-12000.00');
    expect(takingsByKind(now)).toBe('-12000.00');
  });

  // The platform session opens no shift of its own here, so the money has to come from the
  // cashier's till where the sale was made.
  it("in a platform session gives the cash back from the sale's own till while it is open, and refuses once it is closed", async () => {
    const cashier = k.session(FIX.demo.cashier.username);
    const till = await open(cashier);
    const platform = k.session('@platform');
    // Two equal sales: one is voided while the till is open, the other is kept for the attempt
    // after closing.
    const first = await sell(cashier, [{ method: 'cash', amount: '12000' }]);
    const second = await sell(cashier, [{ method: 'cash', amount: '12000' }]);
    ok(await voidSale(platform, first.id));
    const s = await shift(till.id);
    // The sales stay at 24000 and the void stands beside them as -12000, leaving 12000 both in the
    // till and under the cash method.
    expect(s).toMatchObject({ cash_now: '12000.00', cash_by_kind: { sale: '24000.00', void: '-12000.00' } });
    expect(s.by_method.cash).toBe('12000.00');

    await close(cashier, till.id);
    // Taken after the shift is closed, so that the closing itself does not show up as a
    // difference. The refused void must then leave the footprint equal.
    const before = k.footprint();
    const refused = await voidSale(platform, second.id);
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toBe(
      "Bu hujjatning puli olingan smena yopilgan. Pulni ochiq smenasi bor xodim o'z kassasidan qaytarsin",
    );
    expect(k.footprint()).toEqual(before);
  });
});

describe('a repair handed over', () => {
  it('books its cash as a move of its own kind, so the cash by kind equals the cash by method', async () => {
    const s = await open(boss);
    const order = ok(
      await k.call(boss, 'POST', '/api/service/orders', {
        branch_id: 1,
        customer_id: null,
        customer_name: 'Mijoz',
        device: 'Redmi 12',
        problem: 'Ekran singan',
        estimate: null,
        due_at: null,
        client_uuid: 'till-repair-1',
      }),
    ) as { id: number };
    const o = `/api/service/orders/${order.id}`;
    // The labour of 42000 is the whole price of this repair, as no parts are added.
    ok(await k.call(boss, 'PUT', o, { labor: '42000' }));
    ok(await k.call(boss, 'POST', `${o}/status`, { status: 'ready' }));
    // The customer hands over 50000 for a bill of 42000; the 8000 of change must not be booked as
    // cash taken.
    ok(await k.call(boss, 'POST', `${o}/deliver`, { payments: [{ method: 'cash', amount: '50000' }] }));
    const now = await shift(s.id);
    // An exact comparison: the cash must not appear under a second kind, such as a sale, as well.
    expect(now.cash_by_kind).toEqual({ service: '42000.00' });
    expect(now.by_method.cash).toBe('42000.00');
    expect(takingsByKind(now)).toBe(now.by_method.cash);
    // One move alone, pointing to the repair order by its id, so the cash can be traced back to
    // its document.
    const moves = k.db.prepare('SELECT kind, doc_id FROM cash_moves WHERE shift_id = ?').all(s.id);
    expect(moves).toEqual([{ kind: 'service', doc_id: order.id }]);
  });
});

describe('cash out of a till', () => {
  // Looked up when called, because the database does not exist yet while the tests are being
  // declared.
  const supplier = () =>
    (k.db.prepare('SELECT id FROM partners WHERE name = ?').get(FIX.demo.suppliers[0].name) as { id: number })
      .id;

  // The cases hold functions and not requests already made: this table is built before beforeEach
  // has set the server, the session and the product id.
  it.each<[string, () => Promise<{ status: number; body: { detail: string } }>]>([
    [
      'a goods receipt',
      () =>
        k.call(boss, 'POST', '/api/purchases', {
          client_uuid: 'till-receipt',
          branch_id: 1,
          supplier_id: null,
          lines: [{ product_id: pcs, qty: '1', cost: '5000.01', sale_price: null }],
          paid: '5000.01',
          paid_method: 'cash',
          note: null,
        }),
    ],
    [
      'a supplier payment',
      () =>
        k.call(boss, 'POST', `/api/suppliers/${supplier()}/payment`, {
          amount: '5000.01',
          method: 'cash',
          branch_id: 1,
        }),
    ],
    [
      'an expense',
      () =>
        k.call(boss, 'POST', '/api/expenses', {
          amount: '5000.01',
          method: 'cash',
          branch_id: 1,
          spent_on: null,
        }),
    ],
  ])('is refused for %s beyond what the till holds, naming what it holds', async (_name, pay) => {
    // The till holds 5000 and each case asks for 5000.01, one hundredth too much, so the check is
    // tried right at its edge.
    await open(boss, '5000');
    const before = k.footprint();
    const r = await pay();
    expect(r.status).toBe(409);
    expect(r.body.detail).toBe("Kassada buncha naqd pul yo'q (hisob bo'yicha 5000.00)");
    // The refusal has to come with nothing booked: no receipt, payment or expense may remain
    // without its cash.
    expect(k.footprint()).toEqual(before);
  });

  it('is refused for a refund beyond what the till holds, until a cash-in fills it', async () => {
    const first = await open(boss);
    const sale = await sell(boss, [{ method: 'cash', amount: '12000' }]);
    await close(boss, first.id);
    // The sale's 12000 went into the shift now closed, so the new till can count on its own 1000
    // alone.
    await open(boss, '1000');
    // A function, so that the very same request, client_uuid included, can be sent again after the
    // refusal.
    const refund = () =>
      k.call(boss, 'POST', `/api/sales/${sale.id}/return`, {
        client_uuid: 'till-refund',
        items: [{ line_id: sale.lines[0].id, qty: '1', serials: [] }],
        refund_method: 'cash',
        reason: null,
      });
    const before = k.footprint();
    const r = await refund();
    expect([r.status, r.body.detail]).toEqual([409, "Kassada buncha naqd pul yo'q (hisob bo'yicha 1000.00)"]);
    expect(k.footprint()).toEqual(before);
    // 1000 + 11000 = 12000, exactly what the refund needs; paying out the last of the till's cash
    // is allowed.
    ok(
      await k.call(boss, 'POST', '/api/cash/move', {
        branch_id: 1,
        direction: 'in',
        amount: '11000',
        note: 'maydalash',
      }),
    );
    // The refused attempt must not have used up its client_uuid, or this repeat could not go
    // through.
    ok(await refund());
  });
});
