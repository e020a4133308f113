// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fromCents } from '../base/num';
import { P, testServer, type TestServer } from '../testing/kit';
import { localDay } from '../base/period';

let k: TestServer;
let boss: string;
let pcs: number;
let n = 0;
const today = localDay(new Date());
const range = `?d1=${today}&d2=${today}`;

const sell = async (
  token: string,
  qty: string,
  payments: { method: string; amount: string }[],
  over: Record<string, unknown> = {},
) => {
  const r = await k.call(token, 'POST', '/api/sales', {
    branch_id: 1,
    client_uuid: `report-test-${++n}`,
    customer_id: null,
    discount: '0',
    lines: [{ product_id: pcs, qty, price: null, discount: '0' }],
    payments,
    ...over,
  });
  expect(r.status).toBe(200);
  return r.body as { id: number; lines: { id: number }[] };
};

beforeEach(async () => {
  k = await testServer();
  boss = k.session('direktor');
  pcs = k.product(P.pcs.sku).id;
  // Cost known, so profit is a plain figure: 12000 a unit sold at a cost of 8000.
  k.db.prepare('UPDATE products SET last_cost_cents = 800000 WHERE id = ?').run(pcs);
  expect((await k.call(boss, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' })).status).toBe(
    200,
  );
});

afterEach(async () => {
  await k.close();
});

/** A day of a shop: cash, card, a sale on credit, a void, a return in cash and a customer paying a debt. */
async function aDay() {
  const akmal = k.customer('Akmal Yusupov').id;
  await sell(boss, '2', [{ method: 'cash', amount: '24000' }]);
  const card = await sell(boss, '3', [{ method: 'card', amount: '36000' }]);
  await sell(boss, '1', [{ method: 'cash', amount: '2000' }], { customer_id: akmal, discount: '1000' });
  const voided = await sell(boss, '5', [{ method: 'cash', amount: '60000' }]);
  expect(
    (await k.call(boss, 'POST', `/api/sales/${voided.id}/void`, { reason: 'xato kiritildi' })).status,
  ).toBe(200);
  const ret = await k.call(boss, 'POST', `/api/sales/${card.id}/return`, {
    client_uuid: 'report-return-1',
    items: [{ line_id: card.lines[0].id, qty: '1', serials: [] }],
    refund_method: 'cash',
    reason: 'yaroqsiz',
  });
  expect(ret.status).toBe(200);
  const paid = await k.call(boss, 'POST', `/api/customers/${akmal}/payment`, {
    amount: '4000',
    method: 'cash',
    branch_id: 1,
  });
  expect(paid.status).toBe(200);
}

describe('the summary of a day', () => {
  it('agrees with the sales list and the shift: net of returns, voids left out, profit for its holders', async () => {
    await aDay();
    const summary = (await k.call(boss, 'GET', `/api/reports/summary${range}`)).body;
    const list = (await k.call(boss, 'GET', `/api/sales${range}`)).body.summary;
    const shift = (await k.call(boss, 'GET', '/api/shifts/current?branch_id=1')).body;
    // 24000 + 36000 + 11000 sold, 12000 returned.
    expect(summary).toEqual({
      revenue: '59000.00',
      sales_total: '71000.00',
      returns_total: '12000.00',
      sales_count: 3,
      avg_check: '23666.67',
      discounts: '1000.00',
      gross_profit: '19000.00', // 59000 - 5 units left sold x 8000
      margin_pct: '32.2',
      expenses: '0.00',
      net_profit: '19000.00',
      debt_given: '9000.00',
      debt_received: '4000.00',
      by_method: { cash: '14000.00', card: '36000.00' },
    });
    expect([summary.sales_count, summary.sales_total, summary.returns_total]).toEqual([
      list.count,
      list.total,
      list.returned,
    ]);
    // The cash the till took for sales, less the voided sale and the refund, is the summary's cash.
    const k2 = shift.cash_by_kind as Record<string, string>;
    const tillCents = ['sale', 'void', 'refund'].reduce(
      (a, kind) => a + Math.round(Number(k2[kind] ?? 0) * 100),
      0,
    );
    expect(fromCents(tillCents)).toBe(summary.by_method.cash);
  });

  it('leaves profit out for a reader without reports.profit, and the other reports follow', async () => {
    await aDay();
    const reader = k.staff(['reports.view']);
    const summary = (await k.call(reader, 'GET', `/api/reports/summary${range}`)).body;
    expect(summary).not.toHaveProperty('gross_profit');
    expect(summary).not.toHaveProperty('margin_pct');
    expect(summary).not.toHaveProperty('net_profit');
    for (const path of ['daily', 'products']) {
      const rows = (await k.call(reader, 'GET', `/api/reports/${path}${range}`)).body as object[];
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) expect(r).not.toHaveProperty('profit');
    }
    const daily = (await k.call(boss, 'GET', `/api/reports/daily${range}`)).body;
    expect(daily).toEqual([{ day: today, count: 3, revenue: '59000.00', profit: '19000.00' }]);
  });

  it('counts the standing expenses of the period and not the voided ones', async () => {
    const firm = (k.db.prepare("SELECT id FROM firms WHERE code = 'demo'").get() as { id: number }).id;
    const add = k.db.prepare(
      `INSERT INTO expenses (firm_id, branch_id, amount_cents, method, spent_on, user_name, is_void, created_at)
       VALUES (?, ?, ?, 'card', ?, 'Aziz Karimov', ?, '2025-01-01T00:00:00.000Z')`,
    );
    add.run(firm, 1, 500000, today, 0);
    add.run(firm, 1, 700000, today, 1);
    add.run(firm, 1, 900000, '2001-01-01', 0);
    add.run(firm, 2, 300000, today, 0);
    await sell(boss, '1', [{ method: 'cash', amount: '12000' }]);
    const all = (await k.call(boss, 'GET', `/api/reports/summary${range}`)).body;
    expect([all.expenses, all.net_profit]).toEqual(['8000.00', '-4000.00']);
    const one = (await k.call(boss, 'GET', `/api/reports/summary${range}&branch_id=1`)).body;
    expect(one.expenses).toBe('5000.00');
  });
});

describe('the tables', () => {
  it('gives products, cashiers and branches from the same sales', async () => {
    await aDay();
    const products = (await k.call(boss, 'GET', `/api/reports/products${range}`)).body;
    expect(products).toEqual([
      {
        product_id: pcs,
        name: P.pcs.name,
        qty: '5.000',
        unit: 'pcs',
        revenue: '60000.00',
        profit: '20000.00',
      },
    ]);
    const cashiers = (await k.call(boss, 'GET', `/api/reports/cashiers${range}`)).body;
    expect(cashiers).toEqual([
      {
        user_id: expect.any(Number),
        name: 'Aziz Karimov',
        count: 3,
        total: '71000.00',
        discounts: '1000.00',
        returned: '12000.00',
      },
    ]);
    const branches = (await k.call(boss, 'GET', `/api/reports/branches${range}&branch_id=2`)).body;
    expect(branches).toEqual([
      { branch_id: 1, name: 'Markaziy filial', count: 3, total: '71000.00', returned: '12000.00' },
      { branch_id: 2, name: 'Chilonzor filiali', count: 0, total: '0.00', returned: '0.00' },
    ]);
  });

  it('gives the debts as the partners carry them, and the stock at cost and at price', async () => {
    await aDay();
    const debts = (await k.call(boss, 'GET', '/api/reports/debts')).body;
    const owing = k.db
      .prepare(
        "SELECT COALESCE(SUM(balance_cents), 0) AS s, COUNT(*) AS n FROM partners WHERE kind = 'customer' AND balance_cents > 0 AND firm_id = (SELECT id FROM firms WHERE code = 'demo')",
      )
      .get() as { s: number; n: number };
    expect(debts.customers).toEqual({ total: fromCents(owing.s), count: owing.n });
    expect(debts.top_debtors[0]).toMatchObject({ name: 'Sardor Qodirov', balance: '350000.00' });
    expect(debts.top_debtors.map((d: { name: string }) => d.name)).toContain('Akmal Yusupov');

    const stock = (await k.call(boss, 'GET', '/api/reports/stock-value?branch_id=1')).body;
    const want = k.db
      .prepare(
        `SELECT SUM(ROUND(s.qty_milli * COALESCE(s.avg_cost_cents, p.last_cost_cents, 0) / 1000.0)) AS c,
           SUM(ROUND(s.qty_milli * p.price_cents / 1000.0)) AS v
         FROM stock s JOIN products p ON p.id = s.product_id WHERE s.branch_id = 1 AND s.qty_milli > 0`,
      )
      .get() as { c: number; v: number };
    expect(stock).toEqual([
      { branch: 'Markaziy filial', cost_value: fromCents(want.c), sale_value: fromCents(want.v) },
    ]);
  });
});

describe('refusals', () => {
  it.each([
    ['no reports.view', () => k.staff(['sales.create']), '/api/reports/summary' + range, 403],
    [
      'stock value without products.cost',
      () => k.staff(['reports.view', 'reports.profit']),
      '/api/reports/stock-value',
      403,
    ],
    [
      "a branch that is not the user's",
      () => k.staff(['reports.view'], { branches: [1] }),
      `/api/reports/daily${range}&branch_id=2`,
      403,
    ],
    ['no range', () => boss, '/api/reports/products', 400],
    ['a reversed range', () => boss, '/api/reports/cashiers?d1=2025-03-02&d2=2025-03-01', 400],
    ['a broken day', () => boss, '/api/reports/summary?d1=2025-13-45&d2=2025-03-01', 400],
  ])('%s', async (_name, who, url, status) => {
    const r = await k.call(who(), 'GET', url);
    expect(r.status).toBe(status);
    expect(typeof r.body.detail).toBe('string');
  });

  it('refuses every report while the firm has no reports module', async () => {
    k.db.prepare("DELETE FROM firm_modules WHERE module = 'reports'").run();
    const r = await k.call(boss, 'GET', '/api/reports/debts');
    expect(r.status).toBe(403);
  });
});
