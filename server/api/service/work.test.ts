/*
 * Drives the order routes with calls to a test server and checks both the answer and what was left
 * in the database, read through k.db, k.stock or k.footprint. The cases start from order(), which
 * creates an order as the director and walks it to the wanted status through the real status
 * route, so a break in either shows up in the other groups too. Delivery cases add a labour amount
 * and, where cash is to be kept, an open shift. Amounts travel as decimal strings, while the rows
 * hold cents and thousandths of a unit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../../seed/fixtures';
import { testServer, type TestServer } from '../../testing/kit';

// The workshop's writes on one order: status steps, the single-field edits, parts against stock, cancel,
// notes and the handover with payment, till and debt.

let k: TestServer;
/**
 * The director's token, used for the set-up steps and wherever rights are not what a case is
 * about.
 */
let boss: string;
// Each test gets its own server and token, because afterEach closes k; nothing that needs k may
// run before this hook.
beforeEach(async () => {
  k = await testServer();
  boss = k.session(FIX.demo.director.username);
});
afterEach(() => k.close());

const S = FIX.demo.service;
/**
 * The firm is part of the lookup, and an unknown username throws on .id instead of passing
 * undefined on to a request.
 */
const userId = (username: string) =>
  (k.db.prepare('SELECT id FROM users WHERE username = ? AND firm_id = 1').get(username) as { id: number })
    .id;
/**
 * A function and not a constant, since k is set only once beforeEach has run.
 */
const part = () =>
  k.db.prepare('SELECT id, price_cents FROM products WHERE name = ?').get(S.part) as {
    id: number;
    price_cents: number;
  };

const put = (token: string, url: string, body: unknown) => k.call(token, 'PUT', url, body);

/** A fresh order of the seed's base customer, taken to the given status along the status buttons. */
async function order(status = 'received', over: Record<string, unknown> = {}): Promise<number> {
  const c = k.customer(FIX.demo.customers[0].name);
  // The client_uuid is drawn anew on each call, so two orders do not share one. over is spread
  // last and can replace any default, as the case without a base customer does with customer_id:
  // null.
  const r = await k.call(boss, 'POST', '/api/service/orders', {
    branch_id: 1,
    customer_id: c.id,
    device: 'Test telefon',
    problem: 'Ishlamaydi',
    estimate: null,
    due_at: null,
    client_uuid: `work-${Math.random().toString(36).slice(2, 12)}`,
    ...over,
  });
  expect(r.status).toBe(200);
  const id = r.body.id as number;
  // The status calls that lead from a new order to the wanted status; received needs none. A
  // status missing from this map makes the loop below throw, because path[status] is then
  // undefined.
  const path: Record<string, string[]> = {
    received: [],
    repairing: ['repairing'],
    waiting_parts: ['waiting_parts'],
    ready: ['ready'],
  };
  // Each step must answer 200, otherwise the case would carry on from the wrong status and fail
  // later for a misleading reason.
  for (const s of path[status])
    expect((await k.call(boss, 'POST', `/api/service/orders/${id}/status`, { status: s })).status).toBe(200);
  return id;
}

/**
 * Reads the row itself, so that a check does not lean on the answer the route built.
 */
const orderRow = (id: number) =>
  k.db
    .prepare('SELECT status, labor_cents, debt_cents, paid_cents FROM service_orders WHERE id = ?')
    .get(id) as {
    status: string;
    labor_cents: number;
    debt_cents: number;
    paid_cents: number;
  };

describe('status steps', () => {
  // Each row is from, to and the expected answer. delivered and cancelled are refused here
  // although they are known statuses: an order gets there through the deliver and cancel routes,
  // which also move money or stock. A step to the status the order already has is refused too.
  it.each<[string, string, number]>([
    ['received', 'repairing', 200],
    ['received', 'ready', 200],
    ['repairing', 'received', 200],
    ['waiting_parts', 'repairing', 200],
    ['ready', 'repairing', 200],
    ['waiting_parts', 'received', 409],
    ['ready', 'waiting_parts', 409],
    ['received', 'delivered', 409],
    ['received', 'cancelled', 409],
    ['repairing', 'repairing', 409],
  ])('%s -> %s answers %i', async (from, to, status) => {
    const id = await order(from);
    const r = await k.call(boss, 'POST', `/api/service/orders/${id}/status`, { status: to });
    expect(r.status).toBe(status);
    // A refused step must leave the row as it was: received -> delivered answers 409 and the row
    // still says received.
    expect(orderRow(id).status).toBe(status === 200 ? to : from);
    // New history entries come last, so the step just made is the final event.
    if (status === 200) expect(r.body.events.at(-1)).toMatchObject({ kind: 'status', status: to });
  });

  it('needs service.work and a writing session', async () => {
    const id = await order();
    // The clerk may see and cancel orders but not work on them, which shows that neither right
    // stands in for service.work.
    const clerk = k.staff(['service.view', 'service.cancel']);
    expect(
      (await k.call(clerk, 'POST', `/api/service/orders/${id}/status`, { status: 'repairing' })).status,
    ).toBe(403);
    // The same director with a read-only session: the right is there, and the write is still
    // refused.
    const viewer = k.session(FIX.demo.director.username, { readOnly: true });
    expect(
      (await k.call(viewer, 'POST', `/api/service/orders/${id}/status`, { status: 'repairing' })).status,
    ).toBe(403);
    expect(orderRow(id).status).toBe('received');
  });
});

describe('editing one field at a time', () => {
  it('refuses a body with none or with two of the fields', async () => {
    const id = await order();
    // No known field and two known fields are the two ways to miss the rule of exactly one; both
    // answer 422.
    expect((await put(boss, `/api/service/orders/${id}`, {})).status).toBe(422);
    expect((await put(boss, `/api/service/orders/${id}`, { labor: '1', diagnosis: 'x' })).status).toBe(422);
  });

  it('puts labour into the total and a warranty repair to nothing', async () => {
    const id = await order();
    // With no parts on the order the total is the labour alone: 75000 is kept as 7500000 cents and
    // comes back as 75000.00.
    const labor = await put(boss, `/api/service/orders/${id}`, { labor: '75000' });
    expect(labor.body).toMatchObject({ labor: '75000.00', total: '75000.00' });
    // The warranty flag brings the total to 0.00 but keeps the labour at 75000.00, so the price of
    // the work is not lost.
    const free = await put(boss, `/api/service/orders/${id}`, { is_warranty: true });
    expect(free.body).toMatchObject({ is_warranty: true, labor: '75000.00', total: '0.00' });
    const diag = await put(boss, `/api/service/orders/${id}`, { diagnosis: 'Plata almashtirildi' });
    expect(diag.body.diagnosis).toBe('Plata almashtirildi');
    // A null counts as a given field and clears the diagnosis; leaving the key out would be the
    // 422 case above.
    expect((await put(boss, `/api/service/orders/${id}`, { diagnosis: null })).body.diagnosis).toBeNull();
  });

  it('lets a master without the full view take a free order or give up their own, never take another’s', async () => {
    const usta = k.session(S.master.username);
    const me = userId(S.master.username);
    const other = userId(S.master2.username);
    // The new order has no master. Giving it to a colleague is refused, taking it and giving it up
    // both pass, and once the director has handed it to the colleague the same take is refused.
    // The order of these calls matters, since each one starts from the master the previous one
    // left.
    const id = await order();
    expect((await put(usta, `/api/service/orders/${id}`, { master_id: other })).status).toBe(403);
    expect((await put(usta, `/api/service/orders/${id}`, { master_id: me })).body.master_id).toBe(me);
    expect((await put(usta, `/api/service/orders/${id}`, { master_id: null })).body.master_id).toBeNull();
    await put(boss, `/api/service/orders/${id}`, { master_id: other });
    expect((await put(usta, `/api/service/orders/${id}`, { master_id: me })).status).toBe(403);
    // The warranty flag takes the total to nothing, so it needs the full view, which this master
    // lacks.
    expect((await put(usta, `/api/service/orders/${id}`, { is_warranty: true })).status).toBe(403);
  });
});

describe('spare parts', () => {
  it('takes a part from the order’s branch and puts it back on removal, each a stock move', async () => {
    const p = part();
    const id = await order('repairing');
    const before = k.stock(p.id, 1);
    const added = await k.call(boss, 'POST', `/api/service/orders/${id}/parts`, {
      product_id: p.id,
      qty: '2',
      price: null,
    });
    expect(added.status).toBe(200);
    // Stock is counted in thousandths, so a quantity of 2 takes 2000 from branch 1.
    expect(k.stock(p.id, 1)).toBe(before - 2000);
    expect(added.body.parts).toEqual([expect.objectContaining({ qty: '2.000', removed: false })]);
    // No price was sent, so the product's own price applies. price_cents times 2 is in cents and
    // the answer is in whole money, hence the division by 100.
    expect(Number(added.body.parts_total)).toBe((2 * p.price_cents) / 100);

    const partId = added.body.parts[0].id as number;
    // The part stays in the list marked as removed and no longer counts in parts_total.
    const removed = await k.call(boss, 'POST', `/api/service/parts/${partId}/remove`, {});
    expect(k.stock(p.id, 1)).toBe(before);
    expect(removed.body).toMatchObject({ parts_total: '0.00', parts: [{ removed: true }] });
    // A second removal must answer 409 and leave the stock alone; otherwise the same 2000 would be
    // put back twice.
    const again = await k.call(boss, 'POST', `/api/service/parts/${partId}/remove`, {});
    expect(again.status).toBe(409);
    expect(k.stock(p.id, 1)).toBe(before);
    // The return is a move of its own with the opposite sign, so the first move is kept and the
    // two add up to zero.
    const moves = k.db
      .prepare(
        "SELECT kind, qty_milli FROM stock_moves WHERE doc_type = 'service' AND doc_id = ? ORDER BY id",
      )
      .all(id);
    expect(moves).toEqual([
      { kind: 'service_part', qty_milli: -2000 },
      { kind: 'service_part_back', qty_milli: 2000 },
    ]);
  });

  // The bodies are functions because this table is built before any test has a server to look
  // products up in. A quantity of 100000 is within the range the route accepts, so that row
  // reaches the stock check and gets 409, while 0.5 becomes 500 thousandths and fails the
  // whole-unit rule with 422.
  it.each<[string, () => Record<string, unknown>, number]>([
    ['more than the branch holds', () => ({ product_id: part().id, qty: '100000' }), 409],
    [
      'a serial-numbered product',
      () => ({ product_id: k.product(FIX.demo.products.serial.sku).id, qty: '1' }),
      409,
    ],
    ['half of a whole-unit product', () => ({ product_id: part().id, qty: '0.5' }), 422],
    ['a quantity of nothing', () => ({ product_id: part().id, qty: '0' }), 422],
    ['another firm’s product', () => ({ product_id: k.product('ACME-NON', 'acme').id, qty: '1' }), 422],
  ])('refuses %s and moves no stock', async (_name, body, status) => {
    const id = await order('repairing');
    // Taken after the order exists, so its own creation does not count as a change.
    const before = k.footprint();
    const r = await k.call(boss, 'POST', `/api/service/orders/${id}/parts`, body());
    expect(r.status).toBe(status);
    expect(k.footprint()).toEqual(before);
  });
});

describe('cancel and notes', () => {
  it('cancels with a reason, puts unused parts back, and leaves a final order that takes only notes', async () => {
    const p = part();
    const id = await order('repairing');
    const before = k.stock(p.id, 1);
    await k.call(boss, 'POST', `/api/service/orders/${id}/parts`, {
      product_id: p.id,
      qty: '1',
      price: '1000',
    });
    // Spaces are trimmed before the length is checked: ' ab ' is two characters, under the minimum
    // of three, and the order stays open for the next call.
    expect((await k.call(boss, 'POST', `/api/service/orders/${id}/cancel`, { reason: ' ab ' })).status).toBe(
      422,
    );
    const r = await k.call(boss, 'POST', `/api/service/orders/${id}/cancel`, {
      reason: '  Mijoz voz kechdi ',
    });
    expect(r.body).toMatchObject({
      status: 'cancelled',
      cancel_reason: 'Mijoz voz kechdi',
      parts_total: '0.00',
    });
    expect(k.stock(p.id, 1)).toBe(before);

    // This reason is long enough, so the 409 comes from the order being closed and not from the
    // text.
    expect(
      (await k.call(boss, 'POST', `/api/service/orders/${id}/cancel`, { reason: 'yana bir bor' })).status,
    ).toBe(409);
    expect(
      (await k.call(boss, 'POST', `/api/service/orders/${id}/status`, { status: 'repairing' })).status,
    ).toBe(409);
    expect((await put(boss, `/api/service/orders/${id}`, { labor: '5' })).status).toBe(409);
    // A note is the one write that still passes on the cancelled order; its text is trimmed like
    // the reason.
    const note = await k.call(boss, 'POST', `/api/service/orders/${id}/note`, {
      text: ' Qo‘ng‘iroq qilindi ',
    });
    expect(note.body.events.at(-1)).toMatchObject({ kind: 'note', text: 'Qo‘ng‘iroq qilindi' });
  });

  it('lets a canceller without service.work cancel', async () => {
    const id = await order();
    // Cancelling asks for service.cancel alone, although it also puts parts back into stock.
    const clerk = k.staff(['service.view', 'service.cancel']);
    expect(
      (await k.call(clerk, 'POST', `/api/service/orders/${id}/cancel`, { reason: 'Kerak emas' })).status,
    ).toBe(200);
  });
});

describe('delivery', () => {
  // Labour is set once the order is ready, which is still allowed. No part is added, so the total
  // equals the labour given.
  async function readyWith(labor: string, over: Record<string, unknown> = {}) {
    const id = await order('ready', over);
    await put(boss, `/api/service/orders/${id}`, { labor });
    return id;
  }
  const openShift = async (token = boss) =>
    expect(
      (await k.call(token, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' })).status,
    ).toBe(200);
  // Sums the cash moves of the whole table in cents, not those of one shift, so an exact
  // comparison holds only while nothing else has put cash in.
  const tillCash = () =>
    (
      k.db
        .prepare("SELECT COALESCE(SUM(amount_cents), 0) AS s FROM cash_moves WHERE method = 'cash'")
        .get() as { s: number }
    ).s;

  it('takes cash with change into the open shift, once: a second delivery is refused and changes nothing', async () => {
    await openShift();
    const id = await readyWith('100000');
    // 70000 in cash and 50000 by card make 120000 against a total of 100000. The 20000 of change
    // comes out of the cash, so 50000 of it is kept and paid is the total, not the sum handed
    // over.
    const r = await k.call(boss, 'POST', `/api/service/orders/${id}/deliver`, {
      payments: [
        { method: 'cash', amount: '70000' },
        { method: 'card', amount: '50000' },
      ],
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      status: 'delivered',
      paid: '100000.00',
      debt: '0.00',
      change_amount: '20000.00',
      payments: [
        { method: 'cash', amount: '50000.00' },
        { method: 'card', amount: '50000.00' },
      ],
    });
    // The till gets the 50000 that was kept, as 5000000 cents; the card money is not in this sum.
    expect(tillCash()).toBe(5000000);
    const before = k.footprint();
    // This payment differs from the one kept (50000 cash and 50000 card), so it is not taken for a
    // repeat of the first delivery and gets 409.
    const again = await k.call(boss, 'POST', `/api/service/orders/${id}/deliver`, {
      payments: [{ method: 'cash', amount: '100000' }],
    });
    expect(again.status).toBe(409);
    expect(k.footprint()).toEqual(before);
  });

  // The first delivery below keeps 70000 cash and 30000 card. With 80000 cash the change is 10000
  // and the cash kept is 70000 again, so it matches; 40000 and 60000 reach the same total but
  // split it differently, and 70000 alone leaves 30000 unpaid.
  it.each<[string, { method: string; amount: string }[], number]>([
    [
      'the same payment',
      [
        { method: 'cash', amount: '70000' },
        { method: 'card', amount: '30000' },
      ],
      200,
    ],
    [
      'more cash handed over (only the change differs)',
      [
        { method: 'cash', amount: '80000' },
        { method: 'card', amount: '30000' },
      ],
      200,
    ],
    [
      'the money by another method',
      [
        { method: 'cash', amount: '40000' },
        { method: 'card', amount: '60000' },
      ],
      409,
    ],
    ['less money, leaving a debt', [{ method: 'cash', amount: '70000' }], 409],
  ])(
    'sent again after a lost answer with %s: answered with the order as delivered, or refused',
    async (_, payments, status) => {
      await openShift();
      const id = await readyWith('100000');
      const first = await k.call(boss, 'POST', `/api/service/orders/${id}/deliver`, {
        payments: [
          { method: 'cash', amount: '70000' },
          { method: 'card', amount: '30000' },
        ],
      });
      expect(first.status).toBe(200);
      const before = k.footprint();
      const again = await k.call(boss, 'POST', `/api/service/orders/${id}/deliver`, { payments });
      // The second argument prints the answer's body when the status is not the expected one.
      expect(again.status, JSON.stringify(again.body)).toBe(status);
      // A matching repeat gets the first answer word for word, so the row with 80000 cash still
      // shows the change of the first delivery.
      if (status === 200) expect(again.body).toEqual(first.body);
      else expect(again.body.detail).toBe('Faqat tayyor buyurtma topshiriladi');
      expect(k.footprint()).toEqual(before);
    },
  );

  it('leaves the rest as the base customer’s debt, through the books', async () => {
    await openShift();
    // The balance is read before the delivery, because the seed customer may already owe
    // something; only the rise of 20000000 cents is checked.
    const c = k.customer(FIX.demo.customers[0].name);
    const id = await readyWith('300000');
    const r = await k.call(boss, 'POST', `/api/service/orders/${id}/deliver`, {
      payments: [{ method: 'cash', amount: '100000' }],
    });
    expect(r.body).toMatchObject({ debt: '200000.00', paid: '100000.00' });
    expect(k.customer(FIX.demo.customers[0].name).balance_cents).toBe(c.balance_cents + 20000000);
    const move = k.db
      .prepare("SELECT kind, amount_cents FROM partner_moves WHERE doc_type = 'service' AND doc_id = ?")
      .get(id);
    expect(move).toEqual({ kind: 'sale', amount_cents: 20000000 });
  });

  // The order, the user and the payments are given per row, the first two as functions because
  // they need the running server. Card and transfer of 600 and 500 exceed 1000, and change is
  // given only from cash. The limit row pays nothing, so all 6000000 would become debt. None of
  // these rows opens a shift, which is what the cash row relies on.
  it.each<[string, () => Promise<number>, () => string, unknown[], number]>([
    [
      'card and transfer above the total',
      () => readyWith('1000'),
      () => boss,
      [
        { method: 'card', amount: '600' },
        { method: 'transfer', amount: '500' },
      ],
      422,
    ],
    [
      'a remainder without a base customer',
      () => readyWith('1000', { customer_id: null, customer_name: 'Oddiy' }),
      () => boss,
      [{ method: 'card', amount: '500' }],
      422,
    ],
    [
      'a remainder by a user who may not sell on credit',
      () => readyWith('1000'),
      () => k.staff(['service.view', 'service.deliver']),
      [{ method: 'card', amount: '500' }],
      403,
    ],
    ['a debt above the customer’s limit', () => readyWith('6000000'), () => boss, [], 409],
    [
      'cash without an open shift',
      () => readyWith('1000'),
      () => boss,
      [{ method: 'cash', amount: '1000' }],
      409,
    ],
    ['an order that is not ready', () => order('repairing'), () => boss, [], 409],
  ])('refuses %s and changes nothing', async (_name, make, who, payments, status) => {
    const id = await make();
    const token = who();
    // Taken after make() and who(), so that what they write is not counted as a change by the
    // refused delivery.
    const before = k.footprint();
    const r = await k.call(token, 'POST', `/api/service/orders/${id}/deliver`, { payments });
    expect(r.status).toBe(status);
    expect(k.footprint()).toEqual(before);
    expect(orderRow(id).status).not.toBe('delivered');
  });

  it('hands over a warranty repair without payment', async () => {
    const id = await readyWith('50000');
    await put(boss, `/api/service/orders/${id}`, { is_warranty: true });
    // The total is zero, so an empty payment list leaves no debt, and with no cash to keep no open
    // shift is needed.
    const r = await k.call(boss, 'POST', `/api/service/orders/${id}/deliver`, { payments: [] });
    expect(r.body).toMatchObject({ status: 'delivered', total: '0.00', paid: '0.00', payments: [] });
  });
});
