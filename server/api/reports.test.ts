// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fromCents } from '../base/num';
import { FIX } from '../seed/fixtures';
import { P, testServer, type TestServer } from '../testing/kit';
import { localDay } from '../base/days';

/**
 * These three are filled anew before each test; `n` below runs on, so the uuids made by `sell`
 * don't repeat.
 */
let k: TestServer;
let boss: string;
let pcs: number;
let n = 0;
/**
 * The local calendar day, as `range` must name the day on which the sales made by the tests are
 * counted.
 */
const today = localDay(new Date());
/**
 * The same day at both ends is a period of one whole day: the last day is included.
 */
const range = `?d1=${today}&d2=${today}`;

/**
 * Sells pieces at branch 1 at the list price. `over` is spread last, so a key in it replaces the
 * default whole: passing `lines` drops the default line and with it `qty`. Gives back the sale,
 * whose line ids the returns need.
 */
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

// Puts the seed into a state where the figures can be worked out by hand. The direct table writes
// come before the recount, and the shift is opened last, with nothing in the till, so its cash is
// what the test itself takes.
beforeEach(async () => {
  k = await testServer();
  boss = k.session('direktor');
  pcs = k.product(P.pcs.sku).id;
  // Cost known, so profit is a plain figure: 12000 a unit sold at a cost of 8000, the branch's average.
  k.db.prepare('UPDATE products SET last_cost_cents = 800000 WHERE id = ?').run(pcs);
  // Sets every branch's row of this product, so a sale at branch 1 books 8000 a unit whatever the
  // seed's cost was.
  k.db.prepare('UPDATE stock SET avg_cost_cents = 800000 WHERE product_id = ?').run(pcs);
  // The seed's repairs were handed over today; moved to long ago, the day's figures here are the sales' own.
  k.db
    .prepare(
      "UPDATE service_orders SET delivered_at = '2001-01-01T00:00:00.000Z' WHERE delivered_at IS NOT NULL",
    )
    .run();
  // Written straight into the table, so the per-day totals are counted again from the records.
  k.recount();
  expect((await k.call(boss, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' })).status).toBe(
    200,
  );
});

afterEach(async () => {
  await k.close();
});

/** A day of a shop: cash, card, a sale on credit, a void, a return in cash and a customer paying a debt. */
async function aDay() {
  // The customer of both the credit sale and the later payment, so the two debt figures come from
  // one balance.
  const akmal = k.customer('Akmal Yusupov').id;
  await sell(boss, '2', [{ method: 'cash', amount: '24000' }]);
  const card = await sell(boss, '3', [{ method: 'card', amount: '36000' }]);
  // One piece at 12000 less 1000 is 11000; 2000 is paid, so 9000 goes on the customer's balance
  // and shows as `debt_given`.
  await sell(boss, '1', [{ method: 'cash', amount: '2000' }], { customer_id: akmal, discount: '1000' });
  // Sold and voided on the same day, so its 60000 and its 5 pieces cancel out in the day's
  // figures.
  const voided = await sell(boss, '5', [{ method: 'cash', amount: '60000' }]);
  expect(
    (await k.call(boss, 'POST', `/api/sales/${voided.id}/void`, { reason: 'xato kiritildi' })).status,
  ).toBe(200);
  // Bought by card but refunded in cash: the card figure stays at 36000 and the 12000 comes off
  // cash, 24000 + 2000 - 12000 = 14000.
  const ret = await k.call(boss, 'POST', `/api/sales/${card.id}/return`, {
    client_uuid: 'report-return-1',
    items: [{ line_id: card.lines[0].id, qty: '1', serials: [] }],
    refund_method: 'cash',
    reason: 'yaroqsiz',
  });
  expect(ret.status).toBe(200);
  // Pays off old credit, so it counts as `debt_received` and not as takings; cash by method stays
  // at 14000.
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
    // The sales list works out the same three figures for its own page, and a reader comparing the
    // two must see no difference.
    expect([summary.sales_count, summary.sales_total, summary.returns_total]).toEqual([
      list.count,
      list.total,
      list.returned,
    ]);
    // The cash the till took for sales, less the voided sale and the refund, is the summary's cash.
    const k2 = shift.cash_by_kind as Record<string, string>;
    // Voids and refunds stand in the shift as negative amounts, so adding works: 86000 - 60000 -
    // 12000 = 14000. The debt payment is a kind of its own and left out. A kind with no moves is
    // missing from the answer and counts as 0.
    const tillCents = ['sale', 'void', 'refund'].reduce(
      (a, kind) => a + Math.round(Number(k2[kind] ?? 0) * 100),
      0,
    );
    expect(fromCents(tillCents)).toBe(summary.by_method.cash);
  });

  it('leaves profit out for a reader without reports.profit, and the other reports follow', async () => {
    await aDay();
    // A user with just this one right, so nothing else can open the profit figures.
    const reader = k.staff(['reports.view']);
    const summary = (await k.call(reader, 'GET', `/api/reports/summary${range}`)).body;
    // The key itself must be absent; a null or a zero would still fail here.
    expect(summary).not.toHaveProperty('gross_profit');
    expect(summary).not.toHaveProperty('margin_pct');
    expect(summary).not.toHaveProperty('net_profit');
    for (const path of ['daily', 'products']) {
      const rows = (await k.call(reader, 'GET', `/api/reports/${path}${range}`)).body as object[];
      // Without this check an empty answer would pass the loop below with nothing looked at.
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) expect(r).not.toHaveProperty('profit');
    }
    // The same report for a user who may see profit, to show that the field is withheld from the
    // reader and not simply missing.
    const daily = (await k.call(boss, 'GET', `/api/reports/daily${range}`)).body;
    expect(daily).toEqual([{ day: today, count: 3, revenue: '59000.00', profit: '19000.00' }]);
  });

  it('counts the standing expenses of the period and not the voided ones', async () => {
    const firm = (k.db.prepare("SELECT id FROM firms WHERE code = 'demo'").get() as { id: number }).id;
    // The rows carry a fixed `created_at` of 2025, so they land in today's figures only if the
    // report goes by `spent_on`.
    const add = k.db.prepare(
      `INSERT INTO expenses (firm_id, branch_id, amount_cents, method, spent_on, user_name, is_void, created_at)
       VALUES (?, ?, ?, 'card', ?, 'Aziz Karimov', ?, '2025-01-01T00:00:00.000Z')`,
    );
    // Of the four, the 5000 of branch 1 and the 3000 of branch 2 count; the 7000 is voided and the
    // 9000 lies outside the period.
    add.run(firm, 1, 500000, today, 0);
    add.run(firm, 1, 700000, today, 1);
    add.run(firm, 1, 900000, '2001-01-01', 0);
    add.run(firm, 2, 300000, today, 0);
    await sell(boss, '1', [{ method: 'cash', amount: '12000' }]);
    const all = (await k.call(boss, 'GET', `/api/reports/summary${range}`)).body;
    // The sale earns 12000 - 8000 = 4000 gross, and 8000 of expenses turn that into a net loss of
    // 4000.
    expect([all.expenses, all.net_profit]).toEqual(['8000.00', '-4000.00']);
    // Asked for one branch, the report drops the 3000 spent at the other.
    const one = (await k.call(boss, 'GET', `/api/reports/summary${range}&branch_id=1`)).body;
    expect(one.expenses).toBe('5000.00');
  });
});

describe('the tables', () => {
  it('gives products, cashiers and branches from the same sales', async () => {
    await aDay();
    // The quantity is net as well: 2 + 3 + 1 sold, 1 returned, and the voided 5 not counted.
    const products = (await k.call(boss, 'GET', `/api/reports/products${range}`)).body;
    expect(products).toEqual([
      {
        product_id: pcs,
        name: P.pcs.name,
        qty: '5.000',
        unit: 'pcs',
        // The receipt discount of 1000 is spread over the sale's lines, so the products add up to the summary.
        revenue: '59000.00',
        profit: '19000.00',
      },
    ]);
    // Here the total stays before returns, with the returned sum beside it; the products table
    // above gives revenue already net.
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
    // Branch 2 is asked for, yet both come back: this report takes no branch list, just the user
    // and the period. A branch without sales is listed with zeros.
    const branches = (await k.call(boss, 'GET', `/api/reports/branches${range}&branch_id=2`)).body;
    expect(branches).toEqual([
      { branch_id: 1, name: 'Markaziy filial', count: 3, total: '71000.00', returned: '12000.00' },
      { branch_id: 2, name: 'Chilonzor filiali', count: 0, total: '0.00', returned: '0.00' },
    ]);
  });

  it('gives the debts as the partners carry them, and the stock at cost and at price', async () => {
    await aDay();
    const debts = (await k.call(boss, 'GET', '/api/reports/debts')).body;
    // Counts the debts straight from the partners, apart from the report's own code. Just positive
    // balances are owed to the shop, and COALESCE gives 0 where SUM over no rows would give null.
    const owing = k.db
      .prepare(
        "SELECT COALESCE(SUM(balance_cents), 0) AS s, COUNT(*) AS n FROM partners WHERE kind = 'customer' AND balance_cents > 0 AND firm_id = (SELECT id FROM firms WHERE code = 'demo')",
      )
      .get() as { s: number; n: number };
    expect(debts.customers).toEqual({ total: fromCents(owing.s), count: owing.n });
    expect(debts.top_debtors[0]).toMatchObject({ name: 'Sardor Qodirov', balance: '350000.00' });
    // Akmal is among the debtors because `aDay` leaves 5000 of his credit open: 9000 given, 4000
    // paid.
    expect(debts.top_debtors.map((d: { name: string }) => d.name)).toContain('Akmal Yusupov');

    // Goods counted in without a cost are worth their product's last cost, as a sale of them would book.
    const t = new Date().toISOString();
    // Costs and prices are in cents: a last cost of 50.00 and a price of 90.00. With no
    // `unit_cost` on the count below, its 3 pieces have to be valued at 150.00.
    const uncosted = k.db
      .prepare(
        `INSERT INTO products (firm_id, name, sku, unit, price_cents, last_cost_cents, created_at, updated_at)
         VALUES ((SELECT id FROM firms WHERE code = 'demo'), 'Sanoqdan chiqqan', 'UNC-1', 'pcs', 9000, 5000, ?, ?)`,
      )
      .run(t, t).lastInsertRowid;
    const counted = await k.call(boss, 'POST', '/api/stock/adjust', {
      branch_id: 1,
      product_id: uncosted,
      kind: 'add',
      qty: '3',
      unit_cost: null,
      note: 'sanoq',
    });
    expect(counted.status).toBe(200);
    const stock = (await k.call(boss, 'GET', '/api/reports/stock-value?branch_id=1')).body;
    // At cost the branch is worth what the stock page says it is worth; at price, its goods at today's price.
    const page = (await k.call(boss, 'GET', '/api/stock?branch_id=1')).body;
    // Each row is rounded before the sum, as the total must be built from whole cents. Quantities
    // are in thousandths, so 3 pieces are 3000 x 9000 / 1000 = 27000 cents; dividing by 1000.0
    // keeps the fraction that integer division would cut off before ROUND. Rows at or below zero
    // are left out.
    const want = k.db
      .prepare(
        `SELECT SUM(ROUND(s.qty_milli * p.price_cents / 1000.0)) AS v
         FROM stock s JOIN products p ON p.id = s.product_id WHERE s.branch_id = 1 AND s.qty_milli > 0`,
      )
      .get() as { v: number };
    // The cost side is compared with the stock page's own total, so the two pages can't drift
    // apart unnoticed.
    expect(stock).toEqual([
      { branch: 'Markaziy filial', cost_value: page.stock_value, sale_value: fromCents(want.v) },
    ]);
  });
});

describe('refusals', () => {
  // The user is given as a function because the table is built while the file loads, before there
  // is a server to make staff on. The 403 rows fail on rights, branch or cost access; the 400 rows
  // come from a user with full access, so just the period is at fault.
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
    // Whatever the reason, the refusal carries a text that can be shown to the user.
    expect(typeof r.body.detail).toBe('string');
  });

  it('refuses every report while the firm has no reports module', async () => {
    // Takes the module away from the firms while the user's rights stay as they were, so the
    // refusal can come from the module alone.
    k.db.prepare("DELETE FROM firm_modules WHERE module = 'reports'").run();
    const r = await k.call(boss, 'GET', '/api/reports/debts');
    expect(r.status).toBe(403);
  });
});

// ---- cost, profit and the days they count on -------------------------------------------------------------

const phoneOf = () => k.product(P.serial.sku).id;

/** A goods receipt of one phone at its cost, paid by card, without a supplier; gives nothing back. */
async function receivePhone(serial: string, cost: string) {
  // The uuid is made from the serial, so receipts of different phones don't count as one sent
  // twice. The receipt is paid in full because there is no supplier to owe the rest to.
  const r = await k.call(boss, 'POST', '/api/purchases', {
    client_uuid: `report-receipt-${serial}`,
    branch_id: 1,
    supplier_id: null,
    lines: [{ product_id: phoneOf(), qty: '1', cost, sale_price: null, serials: [serial] }],
    paid: cost,
    paid_method: 'card',
    note: null,
  });
  expect(r.status).toBe(200);
}

/**
 * Doesn't look at the status: a refused request shows up as a body that differs from the expected
 * one.
 */
const get = async (path: string) => (await k.call(boss, 'GET', path)).body;
/**
 * Amounts come as text with decimals; rounding takes away the float error of the multiplication,
 * so sums are made in whole cents.
 */
const cents = (text: string) => Math.round(Number(text) * 100);
/**
 * Adds in cents and gives text in the reports' own form, so the result can be compared with a
 * summary figure directly.
 */
const sumOf = (rows: Record<string, string>[], f: (r: Record<string, string>) => number) =>
  fromCents(rows.reduce((a, r) => a + f(r), 0));

describe('cost and profit', () => {
  it('books a serial line at its unit cost, so a full return gives back exactly that and no profit is left', async () => {
    // Bought at 1 000 000; a later phone at 3 000 000 makes the last cost 3 000 000.
    await receivePhone('IMEI-REPORT-1', '1000000');
    // The three possible costs now lie far apart: sold for 2 150 000, the phone earns 1 150 000 at
    // its own cost, but would lose 850 000 at the last cost of 3 000 000.
    await receivePhone('IMEI-REPORT-2', '3000000');
    const sold = await sell(boss, '1', [{ method: 'cash', amount: '2150000' }], {
      lines: [{ product_id: phoneOf(), qty: '1', price: null, discount: '0', serials: ['IMEI-REPORT-1'] }],
    });
    const open = await get(`/api/reports/summary${range}`);
    expect([open.revenue, open.gross_profit]).toEqual(['2150000.00', '1150000.00']);
    const products = (await get(`/api/reports/products${range}`)) as { profit: string }[];
    expect(products.map((p) => p.profit)).toEqual(['1150000.00']);

    // The serial names the very unit that comes back, so the cost given back is the 1 000 000
    // booked for it.
    const back = await k.call(boss, 'POST', `/api/sales/${sold.id}/return`, {
      client_uuid: 'report-return-serial',
      items: [{ line_id: sold.lines[0].id, qty: '1', serials: ['IMEI-REPORT-1'] }],
      refund_method: 'cash',
      reason: null,
    });
    expect(back.status).toBe(200);
    const summary = await get(`/api/reports/summary${range}`);
    expect([summary.revenue, summary.gross_profit]).toEqual(['0.00', '0.00']);
    // The count stays at 1: a full return takes back the money and the profit, but the sale still
    // took place.
    expect(await get(`/api/reports/daily${range}`)).toEqual([
      { day: today, count: 1, revenue: '0.00', profit: '0.00' },
    ]);
    // The home page and the sale's own page show profit too and must come to the same zero.
    expect((await get('/api/home')).today).toMatchObject({ revenue: '0.00', gross_profit: '0.00' });
    expect((await get(`/api/sales/${sold.id}`)).profit).toBe('0.00');
    // A product whose sales all came back stays in the table with zeros instead of dropping out.
    expect(await get(`/api/reports/products${range}`)).toEqual([
      expect.objectContaining({ qty: '0.000', revenue: '0.00', profit: '0.00' }),
    ]);
  });

  it("books other goods at the branch's average cost and takes that back pro rata for a part", async () => {
    // A receipt at the other branch at 20 000 makes the last cost 20 000; this branch's goods cost 8000.
    const receipt = await k.call(boss, 'POST', '/api/purchases', {
      client_uuid: 'report-receipt-branch-2',
      branch_id: 2,
      supplier_id: null,
      lines: [{ product_id: pcs, qty: '5', cost: '20000', sale_price: null }],
      paid: '100000',
      paid_method: 'card',
      note: null,
    });
    expect(receipt.status).toBe(200);
    const sold = await sell(boss, '3', [{ method: 'cash', amount: '36000' }]);
    // One of three pieces comes back, so a third of the booked cost does: 24000 - 8000 = 16000
    // stays against 24000 of revenue.
    const back = await k.call(boss, 'POST', `/api/sales/${sold.id}/return`, {
      client_uuid: 'report-return-part',
      items: [{ line_id: sold.lines[0].id, qty: '1', serials: [] }],
      refund_method: 'cash',
      reason: null,
    });
    expect(back.status).toBe(200);
    const summary = await get(`/api/reports/summary${range}&branch_id=1`);
    // 24 000 kept of 2 units that cost 8000 each.
    expect([summary.revenue, summary.gross_profit]).toEqual(['24000.00', '8000.00']);
    // Asked without a branch, yet the figures are the same, as branch 2 bought goods but sold
    // none.
    const products = (await get(`/api/reports/products${range}`)) as Record<string, string>[];
    expect(products.map((p) => [p.qty, p.revenue, p.profit])).toEqual([['2.000', '24000.00', '8000.00']]);
  });

  it('spreads a receipt discount over the lines, so products, cashiers and branches add up to the revenue', async () => {
    const kg = k.product(P.kg.sku);
    // 3 x 12 000 and 2.125 kg, less 750 off the receipt; one piece comes back.
    const sold = await sell(boss, '3', [{ method: 'cash', amount: '100000' }], {
      discount: '750',
      lines: [
        { product_id: pcs, qty: '3', price: null, discount: '0' },
        { product_id: kg.id, qty: '2.125', price: null, discount: '100' },
      ],
    });
    // The smallest awkward case beside it: a discount of 1 on a single piece, 12000 - 1 = 11999.
    await sell(boss, '1', [{ method: 'card', amount: '11999' }], { discount: '1' });
    const back = await k.call(boss, 'POST', `/api/sales/${sold.id}/return`, {
      client_uuid: 'report-return-spread',
      items: [{ line_id: sold.lines[0].id, qty: '1', serials: [] }],
      refund_method: 'cash',
      reason: null,
    });
    expect(back.status).toBe(200);
    const summary = await get(`/api/reports/summary${range}`);
    const products = (await get(`/api/reports/products${range}`)) as Record<string, string>[];
    const cashiers = (await get(`/api/reports/cashiers${range}`)) as Record<string, string>[];
    const branches = (await get(`/api/reports/branches${range}`)) as Record<string, string>[];
    // Cashiers and branches give sales before returns, so returns are taken off here; the
    // products' revenue is net already and is summed as it stands.
    const net = (r: Record<string, string>) => cents(r.total) - cents(r.returned);
    expect(sumOf(products, (r) => cents(r.revenue))).toBe(summary.revenue);
    expect(sumOf(cashiers, net)).toBe(summary.revenue);
    expect(sumOf(branches, net)).toBe(summary.revenue);
    expect(sumOf(products, (r) => cents(r.profit))).toBe(summary.gross_profit);
  });

  it("counts a repair's work and parts like a sale: takings by method, revenue and profit at the parts' cost", async () => {
    const part = k.db.prepare('SELECT id FROM products WHERE name = ?').get(FIX.demo.service.part) as {
      id: number;
    };
    // An average cost with half a unit in it, 10000.50, shows whether cents survive: two parts
    // must cost 20001.00, not 20000 or 20002. It is set before the parts are taken, as that is the
    // cost they are to carry.
    k.db
      .prepare('UPDATE stock SET avg_cost_cents = 1000050 WHERE product_id = ? AND branch_id = 1')
      .run(part.id);
    const intake = await k.call(boss, 'POST', '/api/service/orders', {
      branch_id: 1,
      customer_id: null,
      customer_name: 'Ustaxona mijozi',
      device: 'Redmi 12',
      problem: 'Ekran singan',
      estimate: null,
      due_at: null,
      client_uuid: 'report-repair-1',
    });
    expect(intake.status).toBe(200);
    const o = `/api/service/orders/${intake.body.id}`;
    // Two parts at 25000 are 50000; with the 100000 of labor set next, the order comes to the
    // 150000 paid at delivery.
    expect(
      (await k.call(boss, 'POST', `${o}/parts`, { product_id: part.id, qty: '2', price: '25000' })).status,
    ).toBe(200);
    expect((await k.call(boss, 'PUT', o, { labor: '100000' })).status).toBe(200);
    expect((await k.call(boss, 'POST', `${o}/status`, { status: 'ready' })).status).toBe(200);
    // The payment is made here, after the order is marked ready, and it is the delivered order
    // that counts as one sale in the reports.
    const delivered = await k.call(boss, 'POST', `${o}/deliver`, {
      payments: [{ method: 'cash', amount: '150000' }],
    });
    expect(delivered.status).toBe(200);
    const summary = await get(`/api/reports/summary${range}`);
    // 150 000 taken; two parts at 10 000.50 each.
    expect(summary).toMatchObject({
      revenue: '150000.00',
      sales_total: '150000.00',
      sales_count: 1,
      gross_profit: '129999.00',
      net_profit: '129999.00',
      by_method: { cash: '150000.00' },
    });
    // The daily totals must take the repair in as well, or the table of days would fall short of
    // the summary.
    expect(await get(`/api/reports/daily${range}`)).toEqual([
      { day: today, count: 1, revenue: '150000.00', profit: '129999.00' },
    ]);
    // The till's shift sees the same money, so closing it counts the repair's cash along with the
    // sales'.
    const shift = await get('/api/shifts/current?branch_id=1');
    expect(shift.by_method.cash).toBe('150000.00');
  });
});

describe('days and periods', () => {
  // The 15th exists in every month, so stepping back one month can't spill into another; in
  // January the month index of -1 becomes December of the year before.
  const lastMonth = localDay(new Date(new Date().getFullYear(), new Date().getMonth() - 1, 15));
  const month = `?d1=${lastMonth}&d2=${lastMonth}`;
  /** Moves a sale (with its payments) to a past day, as if it had been made then. */
  const madeOn = (saleId: number, day: string) => {
    // Noon without a zone is read as local time, so the stored moment falls on the wanted local
    // day, far from midnight on either side.
    k.db
      .prepare('UPDATE sales SET at = ? WHERE id = ?')
      .run(new Date(`${day}T12:00:00`).toISOString(), saleId);
    // The change above goes straight to the table, so the per-day totals would still hold the sale
    // under today without this.
    k.recount();
  };

  it("counts a return and a void on the day they happen: a past day's figures never change", async () => {
    const returned = await sell(boss, '2', [{ method: 'cash', amount: '24000' }]);
    const voided = await sell(boss, '1', [{ method: 'card', amount: '12000' }]);
    madeOn(returned.id, lastMonth);
    madeOn(voided.id, lastMonth);
    // Gathers the five reports for a period into one object, so a single comparison covers them
    // all.
    const reports = async (q: string) => ({
      summary: await get(`/api/reports/summary${q}`),
      daily: await get(`/api/reports/daily${q}`),
      products: await get(`/api/reports/products${q}`),
      cashiers: await get(`/api/reports/cashiers${q}`),
      branches: await get(`/api/reports/branches${q}`),
    });
    const before = await reports(month);
    expect([before.summary.revenue, before.summary.by_method]).toEqual([
      '36000.00',
      { cash: '24000.00', card: '12000.00' },
    ]);

    // The return and the void below are both made today, against sales that now lie in the past
    // month.
    const back = await k.call(boss, 'POST', `/api/sales/${returned.id}/return`, {
      client_uuid: 'report-return-late',
      items: [{ line_id: returned.lines[0].id, qty: '1', serials: [] }],
      refund_method: 'cash',
      reason: null,
    });
    expect(back.status).toBe(200);
    expect(
      (await k.call(boss, 'POST', `/api/sales/${voided.id}/void`, { reason: 'xato kiritildi' })).status,
    ).toBe(200);
    // Had either been booked on the sale's own day, figures already read for that month would have
    // changed.
    expect(await reports(month)).toEqual(before);
    const now = await get(`/api/reports/summary${range}`);
    // The void takes 12000 off sales and 1 off the count; the return takes another 12000 but
    // leaves the count alone, so revenue is -24000. Each undoes a profit of 12000 - 8000, together
    // -8000. The refund left in cash, the void went back to the card.
    expect(now).toMatchObject({
      revenue: '-24000.00',
      sales_total: '-12000.00',
      returns_total: '12000.00',
      sales_count: -1,
      gross_profit: '-8000.00',
      by_method: { cash: '-12000.00', card: '-12000.00' },
    });
    expect(await get(`/api/reports/daily${range}`)).toEqual([
      { day: today, count: -1, revenue: '-24000.00', profit: '-8000.00' },
    ]);
  });

  it('takes a voided expense off the day it is voided, leaving the day it was spent as it was', async () => {
    const spent = await k.call(boss, 'POST', '/api/expenses', {
      amount: '5000',
      method: 'card',
      branch_id: 1,
      spent_on: lastMonth,
    });
    expect(spent.status).toBe(200);
    // Read before the void, to be compared afterwards with the same period's answer.
    const before = await get(`/api/reports/summary${month}`);
    expect(before.expenses).toBe('5000.00');
    const voided = await k.call(boss, 'POST', `/api/expenses/${spent.body.id}/void`, {
      reason: 'xato kiritildi',
    });
    expect(voided.status).toBe(200);
    expect(await get(`/api/reports/summary${month}`)).toEqual(before);
    // Today shows the amount with a minus sign, so over both days together the expense comes to
    // zero.
    expect((await get(`/api/reports/summary${range}`)).expenses).toBe('-5000.00');
  });

  it('takes the debts received at the branch asked for', async () => {
    const akmal = k.customer('Akmal Yusupov').id;
    // One customer pays at two branches, so the split can come only from where the money was
    // taken, not from who paid.
    for (const [branch, amount] of [
      [1, '4000'],
      [2, '6000'],
    ] as const) {
      const r = await k.call(boss, 'POST', `/api/customers/${akmal}/payment`, {
        amount,
        method: 'card',
        branch_id: branch,
      });
      expect(r.status).toBe(200);
    }
    // The text passed in is added to the query; an empty one asks for no branch and so must give
    // the sum of both, 4000 + 6000.
    const at = async (q: string) => (await get(`/api/reports/summary${range}${q}`)).debt_received;
    expect([await at(''), await at('&branch_id=1'), await at('&branch_id=2')]).toEqual([
      '10000.00',
      '4000.00',
      '6000.00',
    ]);
  });
});
