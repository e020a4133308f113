// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P, testServer, type TestServer } from '../testing/kit';

/**
 * Replaced before each test, so the sales counted in one test cannot come from another.
 */
let k: TestServer;
/**
 * Not reset between tests: the counter only has to give each sale in the file a client_uuid of its
 * own, so that none is taken for a repeat of an earlier one.
 */
let n = 0;

beforeEach(async () => {
  k = await testServer();
});

afterEach(async () => {
  await k.close();
});

/**
 * Opens a shift for the user first, because the sale is paid in cash and that needs a till. The
 * sale is one piece with no price given, paid with 12000, and its 200 is asserted here so that
 * later checks do not fail for want of a sale.
 */
async function sellAs(token: string) {
  await k.call(token, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
  const r = await k.call(token, 'POST', '/api/sales', {
    branch_id: 1,
    client_uuid: `home-test-${++n}`,
    customer_id: null,
    discount: '0',
    lines: [{ product_id: k.product(P.pcs.sku).id, qty: '1', price: null, discount: '0' }],
    payments: [{ method: 'cash', amount: '12000' }],
  });
  expect(r.status).toBe(200);
}

describe('the home page in one request', () => {
  it('gives the director every block, today agreeing with the summary report', async () => {
    const boss = k.session('direktor');
    await sellAs(boss);
    await sellAs(k.session('kassir'));
    const home = (await k.call(boss, 'GET', '/api/home')).body;
    // The day comes from the answer itself, so the summary is asked for the very day the home page
    // used.
    const day = home.day as string;
    const summary = (await k.call(boss, 'GET', `/api/reports/summary?d1=${day}&d2=${day}`)).body;
    // Two sales and the seed's two repairs handed over today.
    expect(home.today).toEqual({ revenue: summary.revenue, count: 4, gross_profit: summary.gross_profit });
    // The week runs oldest first: index 6 is today and index 0 is six days earlier, present as
    // 0.00 although nothing was sold.
    expect(home.week).toHaveLength(7);
    expect(home.week[6]).toEqual({ day, revenue: summary.revenue });
    expect(home.week[0].revenue).toBe('0.00');
    // The cashier sold second and stands first, which shows the newest-first order.
    expect(home.last_sales.map((s: { cashier: string }) => s.cashier)).toEqual([
      'Dilnoza Rahimova',
      'Aziz Karimov',
    ]);
    expect(home.low_stock.map((p: { name: string }) => p.name)).toContain(P.low.name);
    expect(home.service).toEqual({ waiting: expect.any(Number), ready: expect.any(Number) });
  });

  it('gives a cashier only their own sales, without takings, profit or blocks their rights do not open', async () => {
    // The director's sale gives the list something to leave out; without it the check on one name
    // would prove nothing.
    await sellAs(k.session('direktor'));
    const cashier = k.session('kassir');
    await sellAs(cashier);
    const home = (await k.call(cashier, 'GET', '/api/home')).body;
    expect(home).not.toHaveProperty('today');
    expect(home).not.toHaveProperty('week');
    expect(home.last_sales.map((s: { cashier: string }) => s.cashier)).toEqual(['Dilnoza Rahimova']);
  });

  it('leaves out profit without reports.profit and a block whose module is off', async () => {
    const reader = k.staff(['reports.view', 'stock.view', 'service.view']);
    // The reader keeps the service.view right, so the missing service block below can only come
    // from the module being off. The missing last_sales comes from rights instead, as the reader
    // has no sales code.
    k.db.prepare("DELETE FROM firm_modules WHERE module = 'service'").run();
    const home = (await k.call(reader, 'GET', '/api/home')).body;
    expect(home.today).not.toHaveProperty('gross_profit');
    expect(home).toHaveProperty('low_stock');
    expect(home).not.toHaveProperty('service');
    expect(home).not.toHaveProperty('last_sales');
  });
});
