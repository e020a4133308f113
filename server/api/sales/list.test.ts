// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P, testServer, type TestServer } from '../../testing/kit';

let k: TestServer;
let boss: string;
let cashier: string;
let uuidNo = 0;

beforeEach(async () => {
  k = await testServer();
  boss = k.session('direktor');
  cashier = k.session('kassir');
  for (const t of [boss, cashier])
    await k.call(t, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
  await k.call(boss, 'POST', '/api/shifts/open', { branch_id: 2, opening_cash: '0' });
});

afterEach(async () => {
  await k.close();
});

/** A sale of `n` Coca-Cola bottles paid in cash; `at` moves it to another moment. */
async function sell(
  token: string,
  n: number,
  opts: { branch?: number; at?: string; serials?: string[] } = {},
) {
  const line = opts.serials
    ? { product_id: k.product(P.serial.sku).id, qty: String(opts.serials.length), serials: opts.serials }
    : { product_id: k.product(P.pcs.sku).id, qty: String(n) };
  const price = opts.serials ? Number(P.serial.price) * opts.serials.length : Number(P.pcs.price) * n;
  const r = await k.call(token, 'POST', '/api/sales', {
    branch_id: opts.branch ?? 1,
    client_uuid: `list-test-${++uuidNo}`,
    customer_id: null,
    discount: '0',
    lines: [{ price: null, discount: '0', ...line }],
    payments: [{ method: 'cash', amount: String(price) }],
  });
  expect(r.status).toBe(200);
  const sale = r.body as { id: number; number: string };
  if (opts.at) {
    k.db.prepare('UPDATE sales SET at = ? WHERE id = ?').run(opts.at, sale.id);
    // Moved straight in the table, so the per-day totals are counted again from the records.
    k.recount();
  }
  return sale;
}

const day = (offset: number, hour = 12) => {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return d;
};
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const period = (from: number, to: number) => `d1=${ymd(day(from))}&d2=${ymd(day(to))}`;

describe('sales list', () => {
  it('lists a period with both days included, newest first, and sums only done sales', async () => {
    const old = await sell(boss, 1, { at: day(-3).toISOString() });
    const first = await sell(boss, 2, { at: day(-2, 0).toISOString() }); // the first hour of the period's first day
    const last = await sell(boss, 3, { at: day(-1, 23).toISOString() }); // the last hour of its last day
    const voided = await sell(boss, 4, { at: day(-1, 10).toISOString() });
    k.db.prepare("UPDATE sales SET status = 'void' WHERE id = ?").run(voided.id);
    k.db.prepare('UPDATE sales SET returned_cents = 500000 WHERE id = ?').run(first.id);
    k.recount();
    await sell(boss, 5); // today

    const r = await k.call(boss, 'GET', `/api/sales?${period(-2, -1)}&limit=500`);
    expect(r.status).toBe(200);
    expect(r.body.items.map((s: { id: number }) => s.id)).toEqual([last.id, voided.id, first.id]);
    expect(r.body.items.map((s: { id: number }) => s.id)).not.toContain(old.id);
    expect(r.body.summary).toEqual({ count: 2, total: '60000.00', returned: '5000.00' });
    expect(r.body.items[0]).toMatchObject({
      number: last.number,
      branch_id: 1,
      cashier: 'Aziz Karimov',
      customer: '',
      total: '36000.00',
      debt_amount: '0.00',
      returned_total: '0.00',
      status: 'done',
    });
  });

  it('finds a sale by its number alone, whatever the period', async () => {
    const old = await sell(boss, 1, { at: day(-40).toISOString() });
    await sell(boss, 2);
    const r = await k.call(boss, 'GET', `/api/sales?number=${old.number}`);
    expect(r.body.items.map((s: { id: number }) => s.id)).toEqual([old.id]);
    expect(r.body.summary.count).toBe(1);
    expect((await k.call(boss, 'GET', '/api/sales?number=99999')).body.items).toEqual([]);
  });

  it('filters by branch, by cashier and by the limit, and keeps the total of the whole period', async () => {
    const mine = await sell(cashier, 1);
    const bossAt2 = await sell(boss, 1, { branch: 2 });
    const bossAt1 = await sell(boss, 1);
    const ids = async (q: string) =>
      ((await k.call(boss, 'GET', `/api/sales?${period(0, 0)}${q}`)).body.items as { id: number }[]).map(
        (s) => s.id,
      );
    expect(await ids('&branch_id=2')).toEqual([bossAt2.id]);
    const kassir = k.db.prepare("SELECT id FROM users WHERE username = 'kassir'").get() as { id: number };
    expect(await ids(`&user_id=${kassir.id}`)).toEqual([mine.id]);
    const limited = await k.call(boss, 'GET', `/api/sales?${period(0, 0)}&limit=1`);
    expect(limited.body.items.map((s: { id: number }) => s.id)).toEqual([bossAt1.id]);
    expect(limited.body.summary.count).toBe(3);
  });

  it('shows a cashier without sales.view_all only their own sales, also by number and by id', async () => {
    const own = await sell(cashier, 1);
    const other = await sell(boss, 1);
    const director = k.db.prepare("SELECT id FROM users WHERE username = 'direktor'").get() as { id: number };
    const list = await k.call(cashier, 'GET', `/api/sales?${period(0, 0)}&user_id=${director.id}`);
    expect(list.body.items.map((s: { id: number }) => s.id)).toEqual([own.id]);
    expect((await k.call(cashier, 'GET', `/api/sales?number=${other.number}`)).body.items).toEqual([]);
    expect((await k.call(cashier, 'GET', `/api/sales/${other.id}`)).status).toBe(404);
    expect((await k.call(cashier, 'GET', `/api/sales/${own.id}`)).status).toBe(200);
  });

  it.each([
    ['no period', ''],
    ['a period backwards', `d1=${ymd(day(0))}&d2=${ymd(day(-1))}`],
    ['a bad day', 'd1=2025-13-45&d2=2025-01-01'],
    ['a number that is no number', 'number=12a'],
    ['another user’s branch', `${period(0, 0)}&branch_id=2`],
  ])('refuses %s with a 4xx and a detail', async (_n, q) => {
    const r = await k.call(cashier, 'GET', `/api/sales?${q}`);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body.detail).toEqual(expect.any(String));
  });

  it('refuses a user who neither sells nor views sales', async () => {
    expect((await k.call(k.staff(['products.view']), 'GET', `/api/sales?${period(0, 0)}`)).status).toBe(403);
  });
});

describe('one sale', () => {
  it('gives lines with serials and returned quantities, payments and returns, and profit to cost and profit holders', async () => {
    const sale = await sell(boss, 0, { serials: [P.serial.serials[0]] });
    const whole = await k.call(boss, 'GET', `/api/sales/${sale.id}`);
    expect(whole.status).toBe(200);
    expect(whole.body).toMatchObject({
      id: sale.id,
      branch: 'Markaziy filial',
      customer: '',
      returns: [],
      payments: [{ method: 'cash', amount: '2150000.00' }],
    });
    expect(whole.body.lines[0]).toMatchObject({
      returned_qty: '0.000',
      serials: [{ serial: P.serial.serials[0], returned: false }],
    });
    expect(whole.body).toHaveProperty('profit');

    for (const perms of [
      ['sales.view_all', 'reports.profit'],
      ['sales.view_all', 'products.cost'],
    ]) {
      const r = await k.call(k.staff(perms), 'GET', `/api/sales/${sale.id}`);
      expect(r.status).toBe(200);
      expect(r.body).not.toHaveProperty('profit');
    }
  });

  it('answers 404 for an unknown sale and for another firm’s', async () => {
    expect((await k.call(boss, 'GET', '/api/sales/999999')).status).toBe(404);
    const sale = await sell(boss, 1);
    const acme = k.session('direktor', { firm: 'acme' });
    expect((await k.call(acme, 'GET', `/api/sales/${sale.id}`, undefined, 'acme')).status).toBe(404);
  });
});

describe('staff in brief', () => {
  it('lists the firm’s active staff by name and nobody of another firm', async () => {
    const r = await k.call(boss, 'GET', '/api/users/brief');
    expect(r.status).toBe(200);
    const names = (r.body as { full_name: string }[]).map((u) => u.full_name);
    expect(names).toEqual(expect.arrayContaining(['Aziz Karimov', 'Dilnoza Rahimova']));
    expect(names).not.toContain('Bobur Aliyev');
    expect(r.body[0]).toEqual({
      id: expect.any(Number),
      username: expect.any(String),
      full_name: expect.any(String),
    });
  });
});
