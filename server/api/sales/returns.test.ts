// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P, testServer, type TestServer } from '../../testing/kit';

let k: TestServer;
let boss: string;
let pcs: number;
let phone: number;
let shiftId: number;
let uuidNo = 0;

/**
 * The value need not have UUID form: the server takes this shape too, while a single letter is
 * refused further down.
 */
const uuid = () => `ret-test-${String(++uuidNo).padStart(6, '0')}`;
/**
 * SN1 and SN2 are what sellMixed sells by default. SN3 stays unsold and serves as a number the
 * sale does not know.
 */
const [SN1, SN2, SN3] = P.serial.serials;

// The shift belongs to boss and starts with 100000 in the till. Cash refunds by boss need it, and
// its id is what the cash rows are checked against.
beforeEach(async () => {
  k = await testServer();
  boss = k.session('direktor');
  pcs = k.product(P.pcs.sku).id;
  phone = k.product(P.serial.sku).id;
  const open = await k.call(boss, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '100000' });
  shiftId = (open.body as { id: number }).id;
});

afterEach(async () => {
  await k.close();
});

interface Sold {
  id: number;
  lines: { id: number; product_id: number }[];
}

/** Three bottles and two phones in one sale, with a receipt discount; paid in cash, or partly as the customer's debt. */
async function sellMixed(
  opts: { discount?: string; customer?: string; paid?: string; phones?: string[] } = {},
): Promise<Sold> {
  // An empty list leaves the phone line out altogether. A test that sells twice needs this,
  // because the default serial numbers are already sold by then.
  const phones = opts.phones ?? [SN1, SN2];
  // The lines go out with a null price, so the catalogue prices of 12000 and 2150000 apply. By
  // default the total is 36000 + 4300000 = 4336000. When paid is given it replaces this total as
  // the cash handed over, and the rest becomes debt.
  const total = 3 * 12000 + phones.length * 2150000 - Number(opts.discount ?? '0');
  const r = await k.call(boss, 'POST', '/api/sales', {
    branch_id: 1,
    client_uuid: uuid(),
    customer_id: opts.customer ? k.customer(opts.customer).id : null,
    discount: opts.discount ?? '0',
    lines: [
      { product_id: pcs, qty: '3', price: null, discount: '0' },
      ...(phones.length
        ? [{ product_id: phone, qty: String(phones.length), price: null, discount: '0', serials: phones }]
        : []),
    ],
    payments: [{ method: 'cash', amount: opts.paid ?? String(total) }],
  });
  // A sale that fails stops the test here, before a later check could fail for a misleading
  // reason.
  expect(r.status).toBe(200);
  return r.body as Sold;
}

/**
 * The defaults are a cash refund with a new uuid for every call. body is spread last, so a test
 * can set the method, or repeat a uuid to act out a retry.
 */
const giveBack = (saleId: number, body: Record<string, unknown>, token = boss) =>
  k.call(token, 'POST', `/api/sales/${saleId}/return`, {
    refund_method: 'cash',
    reason: null,
    client_uuid: uuid(),
    ...body,
  });

/**
 * Amounts are in hundredths and negative, since the money leaves the till. Refunds by card or
 * against debt write no row here.
 */
const refunds = () =>
  k.db
    .prepare("SELECT amount_cents AS a, shift_id AS s FROM cash_moves WHERE kind = 'refund' ORDER BY id")
    .all() as {
    a: number;
    s: number;
  }[];

/**
 * Adds to the kit's figures what a return could write. The returned quantities of all lines are
 * joined into one string, so a change on any line shows even when no row was added.
 */
const footprint = () => ({
  ...k.footprint(),
  returns: (k.db.prepare('SELECT COUNT(*) AS n FROM sale_returns').get() as { n: number }).n,
  returned: (k.db.prepare('SELECT group_concat(returned_milli) AS v FROM sale_lines').get() as { v: string })
    .v,
  events: (k.db.prepare('SELECT COUNT(*) AS n FROM serial_events').get() as { n: number }).n,
  audit: (k.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get() as { n: number }).n,
});

describe('sale return', () => {
  it('takes part of a plain line back for cash out of the shift, with its stock, history and journal', async () => {
    const sale = await sellMixed();
    const before = k.stock(pcs, 1);
    const r = await giveBack(sale.id, {
      items: [{ line_id: sale.lines[0].id, qty: '2' }],
      reason: 'Ochilmagan',
    });
    expect(r.status).toBe(200);
    expect(k.stock(pcs, 1)).toBe(before + 2000);
    // 2 x 12000 = 24000, or 2400000 hundredths, taken from the shift opened in beforeEach.
    expect(refunds()).toEqual([{ a: -2400000, s: shiftId }]);
    expect(r.body.lines[0].returned_qty).toBe('2.000');
    expect(r.body.returned_total).toBe('24000.00');
    expect(r.body.returns).toEqual([
      {
        id: expect.any(Number),
        number: '1',
        at: expect.any(String),
        total: '24000.00',
        reason: 'Ochilmagan',
      },
    ]);
    const move = k.db
      .prepare("SELECT kind, qty_milli, doc_type FROM stock_moves WHERE kind = 'return'")
      .get();
    expect(move).toEqual({ kind: 'return', qty_milli: 2000, doc_type: 'sale_return' });
    const entry = k.db.prepare("SELECT entity, entity_id FROM audit_log WHERE action = 'sale.return'").get();
    expect(entry).toEqual({ entity: 'sale', entity_id: sale.id });
    // The till shows the cash that left.
    const shift = await k.call(boss, 'GET', '/api/shifts/current?branch_id=1');
    // Opening cash, both lines of the sale, less the refund: 4412000.00.
    expect(shift.body.cash_now).toBe(String((100000 + 36000 + 4300000 - 24000).toFixed(2)));
  });

  it('refunds the net price after the line’s share of the receipt discount, exactly the net over several returns', async () => {
    // Subtotal 4 336 000, discount 4 336: every line carries a thousandth of its total.
    const sale = await sellMixed({ discount: '4336' });
    // The bottle line is 36000 less its share of 36, so 35964 net, and one bottle of three pays
    // 11988.00.
    const one = await giveBack(sale.id, { items: [{ line_id: sale.lines[0].id, qty: '1' }] });
    expect(one.body.returns[0].total).toBe('11988.00');
    await giveBack(sale.id, { items: [{ line_id: sale.lines[0].id, qty: '2' }] });
    // The numbers come in another order than sold, one of them in lower case with blanks around
    // it, and must still be matched to the units.
    await giveBack(sale.id, {
      items: [{ line_id: sale.lines[1].id, qty: '2', serials: [SN2, ` ${SN1.toLowerCase()} `] }],
      refund_method: 'card',
    });
    const whole = await k.call(boss, 'GET', `/api/sales/${sale.id}`);
    // 35964 for the bottles and 4295700 for the phones make 4331664, which is the subtotal less
    // the discount, with nothing lost to rounding.
    expect(whole.body.returned_total).toBe(whole.body.total);
    // A card refund leaves the till alone.
    expect(refunds()).toHaveLength(2);
  });

  it('takes a serial unit back into stock with its history and drops it from the warranty card', async () => {
    const sale = await sellMixed();
    const r = await giveBack(sale.id, { items: [{ line_id: sale.lines[1].id, qty: '1', serials: [SN2] }] });
    expect(r.status).toBe(200);
    expect(k.serialStatus(SN2)).toBe('in_stock');
    expect(k.serialStatus(SN1)).toBe('sold');
    // The returned unit stays listed on the sale with its flag set, in the order in which the
    // units were sold.
    expect(r.body.lines[1].serials).toEqual([
      expect.objectContaining({ serial: SN1, returned: false }),
      expect.objectContaining({ serial: SN2, returned: true }),
    ]);
    const found = await k.call(boss, 'GET', `/api/serials/lookup?sn=${SN2}`);
    // Once back in stock the unit no longer points to a sale and has no warranty date, though its
    // history still shows the sale.
    expect(found.body[0]).toMatchObject({ status: 'in_stock', sale_id: null, warranty_until: '' });
    expect(found.body[0].history.map((h: { label: string }) => h.label)).toEqual([
      "Qo'shildi",
      'Sotildi',
      'Qaytarildi',
    ]);
    // The card is built from the units not marked as returned, so SN1 alone is left on it.
    const card = await k.call(boss, 'GET', `/api/sales/${sale.id}/warranty`);
    expect(card.body.items.map((i: { serial: string }) => i.serial)).toEqual([SN1]);
  });

  it('takes a debt refund off the customer’s balance', async () => {
    const sale = await sellMixed({ customer: 'Akmal Yusupov', paid: '36000' });
    const owed = k.customer('Akmal Yusupov').balance_cents;
    // 4336000 less the 36000 paid leaves 4300000 owed. Checking it first shows that the customer
    // started from zero.
    expect(owed).toBe(430000000);
    const r = await giveBack(sale.id, {
      items: [{ line_id: sale.lines[1].id, qty: '1', serials: [SN1] }],
      refund_method: 'debt',
    });
    expect(r.status).toBe(200);
    expect(k.customer('Akmal Yusupov').balance_cents).toBe(owed - 215000000);
    const move = k.db
      .prepare("SELECT kind, amount_cents, balance_after_cents FROM partner_moves WHERE kind = 'return'")
      .get();
    // The move also stores the balance it led to: 430000000 - 215000000 = 215000000.
    expect(move).toEqual({ kind: 'return', amount_cents: -215000000, balance_after_cents: owed - 215000000 });
    expect(refunds()).toEqual([]);
  });

  it('books a repeated client_uuid once and answers it with the sale as it stands', async () => {
    const sale = await sellMixed();
    const body = { items: [{ line_id: sale.lines[0].id, qty: '1' }], client_uuid: 'lost-answer-0001' };
    const first = await giveBack(sale.id, body);
    // Taken after the first return, so it already includes that booking and shows anything the
    // retry would add.
    const mark = footprint();
    const again = await giveBack(sale.id, body);
    expect(again.status).toBe(200);
    expect(again.body.returns).toEqual(first.body.returns);
    expect(footprint()).toEqual(mark);
    // The same uuid for another sale is no retry of this one.
    const other = await sellMixed({ phones: [] });
    // The body still carries a line of the first sale, which by itself would give 422. The 409
    // shows that the reused uuid is noticed before the lines are looked at.
    expect((await giveBack(other.id, body)).status).toBe(409);
  });

  it.each<[string, (s: Sold) => Record<string, unknown>, number]>([
    ['more than is left of a line', (s) => ({ items: [{ line_id: s.lines[0].id, qty: '4' }] }), 422],
    ['a line of another sale', () => ({ items: [{ line_id: 999999, qty: '1' }] }), 422],
    [
      'the same line twice',
      (s) => ({ items: [1, 2].map(() => ({ line_id: s.lines[0].id, qty: '1' })) }),
      422,
    ],
    ['no items', () => ({ items: [] }), 422],
    ['a quantity of zero', (s) => ({ items: [{ line_id: s.lines[0].id, qty: '0' }] }), 422],
    ['half a bottle', (s) => ({ items: [{ line_id: s.lines[0].id, qty: '0.5' }] }), 422],
    [
      'serial numbers fewer than the quantity',
      (s) => ({ items: [{ line_id: s.lines[1].id, qty: '2', serials: [SN1] }] }),
      422,
    ],
    ['a serial line without its numbers', (s) => ({ items: [{ line_id: s.lines[1].id, qty: '1' }] }), 422],
    [
      'a number the line did not sell',
      (s) => ({ items: [{ line_id: s.lines[1].id, qty: '1', serials: [SN3] }] }),
      422,
    ],
    [
      'serial numbers on a plain line',
      (s) => ({ items: [{ line_id: s.lines[0].id, qty: '1', serials: [SN3] }] }),
      422,
    ],
    [
      'a debt refund of a sale without customer',
      (s) => ({ items: [{ line_id: s.lines[0].id, qty: '1' }], refund_method: 'debt' }),
      422,
    ],
    [
      'an unknown refund method',
      (s) => ({ items: [{ line_id: s.lines[0].id, qty: '1' }], refund_method: 'bonus' }),
      422,
    ],
    ['a bad client_uuid', (s) => ({ items: [{ line_id: s.lines[0].id, qty: '1' }], client_uuid: 'x' }), 422],
  ])('refuses %s and changes nothing', async (_n, body, status) => {
    const sale = await sellMixed();
    const mark = footprint();
    // boss has the right and an open shift, so what is wrong in the body is the sole cause of the
    // refusal.
    const r = await giveBack(sale.id, body(sale));
    expect(r.status).toBe(status);
    expect(r.body.detail).toEqual(expect.any(String));
    expect(footprint()).toEqual(mark);
  });

  it('refuses a number already returned, a voided sale, a cash refund without an open shift, and those without the right', async () => {
    const sale = await sellMixed();
    await giveBack(sale.id, { items: [{ line_id: sale.lines[1].id, qty: '1', serials: [SN1] }] });
    let mark = footprint();
    // One phone of the line is still out, so the quantity would fit; it is the number SN1 that
    // cannot come back twice.
    expect(
      (await giveBack(sale.id, { items: [{ line_id: sale.lines[1].id, qty: '1', serials: [SN1] }] })).status,
    ).toBe(422);
    expect(footprint()).toEqual(mark);

    // Another director without a shift of their own.
    const other = k.staff(['sales.create', 'sales.return', 'sales.view_all']);
    expect(
      (await giveBack(sale.id, { items: [{ line_id: sale.lines[0].id, qty: '1' }] }, other)).status,
    ).toBe(409);
    // The same user and the same line succeed by card, because no cash has to leave a shift.
    expect(
      (
        await giveBack(
          sale.id,
          { items: [{ line_id: sale.lines[0].id, qty: '1' }], refund_method: 'card' },
          other,
        )
      ).status,
    ).toBe(200);

    // This user may sell but lacks sales.return.
    const seller = k.staff(['sales.create']);
    expect(
      (await giveBack(sale.id, { items: [{ line_id: sale.lines[0].id, qty: '1' }] }, seller)).status,
    ).toBe(403);
    // A read-only session is refused even for the director, whose own rights would allow the
    // return.
    const viewer = k.session('direktor', { readOnly: true });
    expect(
      (await giveBack(sale.id, { items: [{ line_id: sale.lines[0].id, qty: '1' }] }, viewer)).status,
    ).toBe(403);

    // Bottles only, since SN2 is still sold in the first sale and could not be sold again.
    const voided = await sellMixed({ phones: [] });
    await k.call(boss, 'POST', `/api/sales/${voided.id}/void`, { reason: 'Xato savdo' });
    // The mark is taken anew, because the card refund and the void have changed the figures since
    // the first one.
    mark = footprint();
    expect((await giveBack(voided.id, { items: [{ line_id: voided.lines[0].id, qty: '1' }] })).status).toBe(
      409,
    );
    expect(footprint()).toEqual(mark);
  });
});

describe('sale void', () => {
  // reason is unknown so that a test can also send null.
  const voidIt = (saleId: number, reason: unknown, token = boss) =>
    k.call(token, 'POST', `/api/sales/${saleId}/void`, { reason });

  it('puts stock, serial units, the customer’s debt and the kept cash back, and keeps the sale with its reason', async () => {
    const stockBefore = k.stock(pcs, 1);
    // Of 4336000 the customer pays 1036000 and owes 3300000, so the void has both cash and debt to
    // undo.
    const sale = await sellMixed({ customer: 'Akmal Yusupov', paid: '1036000' });
    const r = await voidIt(sale.id, '  Kassir xato qildi  ');
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      status: 'void',
      void_reason: 'Kassir xato qildi',
      voided_at: expect.any(String),
    });
    expect(k.stock(pcs, 1)).toBe(stockBefore);
    expect([SN1, SN2].map((s) => k.serialStatus(s))).toEqual(['in_stock', 'in_stock']);
    expect(k.customer('Akmal Yusupov').balance_cents).toBe(0);
    const cash = k.db.prepare("SELECT amount_cents, shift_id FROM cash_moves WHERE kind = 'void'").all();
    // What goes back is the 1036000 that was paid, not the total of the sale.
    expect(cash).toEqual([{ amount_cents: -103600000, shift_id: shiftId }]);
    const found = await k.call(boss, 'GET', `/api/serials/lookup?sn=${SN1}`);
    expect(found.body[0].history.map((h: { label: string }) => h.label)).toEqual([
      "Qo'shildi",
      'Sotildi',
      'Savdo bekor qilindi',
    ]);
    expect(k.db.prepare("SELECT COUNT(*) AS n FROM audit_log WHERE action = 'sale.void'").get()).toEqual({
      n: 1,
    });
    // A voided sale counts for nothing in the list's tiles and cannot be voided twice.
    const list = await k.call(boss, 'GET', `/api/sales?number=${(r.body as { number: string }).number}`);
    expect(list.body.summary).toEqual({ count: 0, total: '0.00', returned: '0.00' });
    // The reason is a valid one, so the refusal comes from the state of the sale.
    expect((await voidIt(sale.id, 'Yana bir bor')).status).toBe(409);
  });

  // The first reason has six characters but two once trimmed, so the length is measured after
  // trimming. 301 is one past the upper limit.
  it.each<[string, unknown, number]>([
    ['a reason of two letters with blanks', '  ab  ', 422],
    ['no reason', null, 422],
    ['a reason over 300 characters', 'x'.repeat(301), 422],
  ])('refuses %s and changes nothing', async (_n, reason, status) => {
    const sale = await sellMixed();
    const mark = footprint();
    expect((await voidIt(sale.id, reason)).status).toBe(status);
    expect(footprint()).toEqual(mark);
  });

  it('refuses a sale with returns, and those without the right', async () => {
    const sale = await sellMixed();
    // The returned bottle is already back in stock. A void puts the whole sale back, and would
    // count it a second time.
    await giveBack(sale.id, { items: [{ line_id: sale.lines[0].id, qty: '1' }] });
    const mark = footprint();
    const r = await voidIt(sale.id, 'Bekor qilinsin');
    expect(r.status).toBe(409);
    expect(r.body.detail).toBe("Qaytarilgan tovari bor savdoni bekor qilib bo'lmaydi");
    expect(footprint()).toEqual(mark);
    // A sale without returns, so the refusals below can come from the missing right alone.
    const fresh = await sellMixed({ phones: [] });
    expect(
      (await voidIt(fresh.id, 'Bekor qilinsin', k.staff(['sales.create', 'sales.view_all']))).status,
    ).toBe(403);
    // As with returns, a read-only session of the director is refused.
    expect((await voidIt(fresh.id, 'Bekor qilinsin', k.session('direktor', { readOnly: true }))).status).toBe(
      403,
    );
  });
});
