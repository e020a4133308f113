/*
 * Checks the reports page against figures worked out separately from the sales list, the shifts
 * and the repair orders. aDay books a small trading day through the API, and the first two tests
 * read it as a director and as an analyst. Amounts are turned into whole hundredths by cents,
 * added up, and written back by money in the page's own format. The last test holds one answer
 * back to see how the summary looks while it waits.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { P } from './lib/pos';
import { book } from './lib/sales';
import { call, clearFaults, resetServer, sessionFor, setFault, signIn } from './lib/server';
import { readWorkbook } from './lib/xlsx';

/**
 * Built from the local date parts, because toISOString gives the UTC day, which can differ from
 * the local one around midnight. Months count from 0, hence the + 1.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};
/**
 * Rounding is needed because the product may fall just short: 0.29 * 100 gives 28.999999999999996.
 */
const cents = (text: string) => Math.round(Number(text) * 100);
/** The page's money text of an amount in hundredths: grouped by blanks, the fraction only when not zero. */
const money = (c: number) => {
  // The sign is set aside first so that the division and remainder work on a positive amount:
  // -1234550 gives '-', '12 345' and '.50', joined as '-12 345.50'.
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(c);
  // Puts a blank wherever a multiple of three digits remains up to the end; \B prevents one at the
  // very front, so 123456 gives '123 456'.
  const int = String(Math.floor(a / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const frac = a % 100 ? '.' + String(a % 100).padStart(2, '0') : '';
  return sign + int + frac;
};
/**
 * The exact label keeps out tiles that merely mention the same words in their smaller text.
 */
const tile = (page: Page, label: string) =>
  page.locator('.stat').filter({ has: page.getByText(label, { exact: true }) });

/** A day of a shop: cash and credit sales, a return, a void, an expense and a goods receipt. */
async function aDay() {
  const cash = await book('kassir', [{ sku: P.pcs.sku, qty: 3 }]);
  // 2 x 12 000 with 4 000 paid leaves 20 000 on credit, the sum expected later in the 'Nasiyaga
  // berildi' tile.
  await book('direktor', [{ sku: P.pcs.sku, qty: 2 }], {
    customer: FIX.demo.customers[0].name,
    paid: '4000',
  });
  // Booked just to be voided below, so it must not show up in the takings.
  const wrong = await book('direktor', [{ sku: P.kg.sku, qty: 1 }]);
  const boss = await sessionFor('direktor');
  const cashier = await sessionFor('kassir');
  // The director's till pays out the refund and the void's cash: it holds it once the change is put in.
  const cashIn = await call('POST', '/api/cash/move', {
    cookie: boss,
    body: { branch_id: 1, direction: 'in', amount: '50000', note: 'maydalash' },
  });
  expect(cashIn.status).toBe(200);
  // A return refers to a line of the sale by its id, so the sale is read back first.
  const sale = await call<{ lines: { id: number }[] }>('GET', `/api/sales/${cash.id}`, { cookie: cashier });
  // Made with the director's session although the cashier sold the goods, so the refund leaves the
  // director's till.
  const ret = await call('POST', `/api/sales/${cash.id}/return`, {
    cookie: boss,
    body: {
      client_uuid: `e2e-ret-${Date.now()}`,
      items: [{ line_id: sale.body.lines[0].id, qty: '1', serials: [] }],
      refund_method: 'cash',
      reason: 'yaroqsiz',
    },
  });
  expect(ret.status).toBe(200);
  expect(
    (await call('POST', `/api/sales/${wrong.id}/void`, { cookie: boss, body: { reason: 'xato kiritildi' } }))
      .status,
  ).toBe(200);
  // Paid by card, like the goods receipt below, so neither changes the cash in the till.
  const exp = await call('POST', '/api/expenses', {
    cookie: boss,
    body: { amount: '15000', method: 'card', branch_id: 1, note: 'Ijara' },
  });
  expect(exp.status).toBe(200);
  const products = await call<{ items: { id: number; sku: string }[] }>(
    'GET',
    '/api/products?limit=500&branch_id=1',
    { cookie: boss },
  );
  const pcs = products.body.items.find((p) => p.sku === P.pcs.sku)!.id;
  const receipt = await call('POST', '/api/purchases', {
    cookie: boss,
    body: {
      client_uuid: `e2e-pur-${Date.now()}`,
      branch_id: 1,
      supplier_id: null,
      paid: '80000',
      paid_method: 'card',
      lines: [{ product_id: pcs, qty: '10', cost: '8000' }],
    },
  });
  // The answer's body is passed as the message so that a refusal shows its reason in the test
  // output.
  expect(receipt.status, JSON.stringify(receipt.body)).toBe(200);
  // The director's cookie is handed back for the caller's own reads.
  return boss;
}

test.beforeEach(async () => {
  await resetServer();
});

test('a director reads a day of the shop in every tab, agreeing with the sales list and the shifts', async ({
  page,
  context,
}) => {
  const boss = await aDay();
  const d = today();
  // The figures computed on their own from the pages' own records.
  const list = (
    await call<{ summary: { count: number; total: string; returned: string } }>(
      'GET',
      `/api/sales?d1=${d}&d2=${d}`,
      { cookie: boss },
    )
  ).body.summary;
  const shifts = (
    await call<{ by_method: Record<string, string>; cash_by_kind: Record<string, string> }[]>(
      'GET',
      `/api/shifts?d1=${d}&d2=${d}`,
      { cookie: boss },
    )
  ).body;
  // The repairs handed over today count in the takings like sales.
  const repairs = (
    await call<{ items: { total: string; delivered_at: string }[] }>(
      'GET',
      '/api/service/orders?status=delivered',
      {
        cookie: boss,
      },
    )
  ).body.items.filter((o) => o.delivered_at >= new Date(`${d}T00:00:00`).toISOString());
  // Added in whole hundredths, so no fractions build up on the way.
  const repaired = repairs.reduce((a, o) => a + cents(o.total), 0);
  const sold = cents(list.total) + repaired;
  const revenue = sold - cents(list.returned);
  // Adds these three kinds over the shifts and leaves out others, such as the change put in. The
  // amounts are added as they come, so voids and refunds have to arrive negative. A kind that is
  // absent counts as 0.
  const tillCash = shifts.reduce(
    (s, sh) => s + ['sale', 'void', 'refund'].reduce((a, k) => a + cents(sh.cash_by_kind[k] ?? '0'), 0),
    0,
  );
  const card = shifts.reduce((s, sh) => s + cents(sh.by_method.card ?? '0'), 0);

  await signIn(context, 'direktor');
  await page.goto('/hisobotlar');
  await expect(page.getByRole('tab')).toHaveText([
    'Umumiy',
    "Kunlar bo'yicha",
    "Tovarlar bo'yicha",
    "Kassirlar bo'yicha",
    "Filiallar bo'yicha",
    'Qarzlar',
    'Ombor qiymati',
  ]);
  await expect(page.locator('.stat')).toHaveCount(9);
  await expect(tile(page, 'Sof tushum')).toContainText(money(revenue));
  await expect(tile(page, 'Sof tushum')).toContainText(
    `Savdo ${money(sold)} - qaytarish ${money(cents(list.returned))}`,
  );
  // The tile counts delivered repairs along with sales, so both numbers are added.
  await expect(tile(page, 'Savdolar soni')).toContainText(String(list.count + repairs.length));
  await expect(tile(page, 'Xarajatlar')).toContainText('15 000');
  await expect(tile(page, 'Nasiyaga berildi')).toContainText('20 000');
  const methods = page.locator('.panel').filter({ hasText: "Pul tushumi to'lov turlari" });
  // Label and sum are joined without a blank, as the text of neighbouring cells is read one right
  // after the other.
  await expect(methods).toContainText(`Naqd${money(tillCash)}`);
  if (card) await expect(methods).toContainText(money(card));

  await page.getByRole('tab', { name: "Kunlar bo'yicha" }).click();
  // The day booked above is the whole period, so the table has a single row, and the export below
  // has that row plus its header.
  await expect(page.locator('.ant-table-row')).toHaveCount(1);
  await expect(page.locator('.ant-table-row')).toContainText(money(revenue));
  let download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Excel'ga yuklash/ }).click();
  let book1 = readWorkbook(new Uint8Array(await readFile(await (await download).path())));
  expect(book1.rows[0]).toEqual(['Sana', 'Savdolar soni', 'Sof tushum', 'Foyda']);
  expect(book1.rows).toHaveLength(2);

  await page.getByRole('tab', { name: "Tovarlar bo'yicha" }).click();
  // 3 sold by the cashier and 2 by the director, less 1 returned, make 4.
  await expect(page.locator('.ant-table-row').filter({ hasText: P.pcs.name })).toContainText('4 dona');
  download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Excel'ga yuklash/ }).click();
  book1 = readWorkbook(new Uint8Array(await readFile(await (await download).path())));
  expect(book1.rows[0]).toEqual(['Nomi', 'Miqdor', 'Tushum', 'Foyda']);

  await page.getByRole('tab', { name: "Kassirlar bo'yicha" }).click();
  await expect(page.locator('.ant-table-row')).toHaveCount(2);
  // The full 3 x 12 000, although one of the pieces came back through the director.
  await expect(page.locator('.ant-table-row').filter({ hasText: FIX.demo.cashier.full_name })).toContainText(
    '36 000',
  );

  await page.getByRole('tab', { name: "Filiallar bo'yicha" }).click();
  await expect(page.locator('.ant-table-row')).toHaveCount(2);

  await page.getByRole('tab', { name: 'Qarzlar' }).click();
  await expect(page.getByText('Eng katta qarzdorlar')).toBeVisible();
  await expect(page.locator('.ant-table-row').first()).toContainText(FIX.demo.debtor.name);
  // Recording starts after the debts tab has loaded, so its own first request is not in the list.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/reports/')) asked.push(r.url());
  });
  await page.locator('.ant-picker-range').click();
  await page.getByText('Kecha', { exact: true }).click();
  // A request that should not happen cannot be awaited, so the test allows a short time for one to
  // appear.
  await page.waitForTimeout(300);
  // Debts do not depend on the chosen period, so a new range must not ask for any report.
  expect(asked).toEqual([]);

  await page.getByRole('tab', { name: 'Ombor qiymati' }).click();
  await expect(page.locator('.ant-table-row')).toHaveCount(2);
});

test('an analyst at one branch sees seven tiles and neither the branches nor the stock value', async ({
  page,
  context,
}) => {
  await aDay();
  await signIn(context, FIX.demo.analyst.username);
  await page.goto('/hisobotlar');
  // Comparing with a list checks the number and order of the tabs too, so the missing branch and
  // stock value tabs are covered here.
  await expect(page.getByRole('tab')).toHaveText([
    'Umumiy',
    "Kunlar bo'yicha",
    "Tovarlar bo'yicha",
    "Kassirlar bo'yicha",
    'Qarzlar',
  ]);
  await expect(page.locator('.stat')).toHaveCount(7);
  // The gross profit tile must be absent for this role, not merely empty.
  await expect(page.getByText('Yalpi foyda')).toHaveCount(0);
});

test("the summary keeps the last range's figures dimmed while the new range's answer is pending", async ({
  page,
  context,
}) => {
  await book('kassir', [{ sku: P.pcs.sku, qty: 2 }]);
  // Today's count holds the sale and the seed's repairs handed over today.
  const d = today();
  // The expected count is read from the server because it includes seeded repairs, whose number is
  // not fixed in this test.
  const { sales_count } = (
    await call<{ sales_count: number }>('GET', `/api/reports/summary?d1=${d}&d2=${d}`, {
      cookie: await sessionFor('direktor'),
    })
  ).body;
  const todays = String(sales_count);
  await signIn(context, 'direktor');
  await page.goto('/hisobotlar');
  const grid = page.locator('.stat-grid');
  await expect(tile(page, 'Savdolar soni')).toContainText(todays);
  // Establishes the settled state first, so that the dimming seen later can be put down to the new
  // range.
  await expect(grid).not.toHaveAttribute('aria-busy');
  await expect(grid).toHaveCSS('opacity', '1');

  // The next summary is held by the server until the faults are cleared.
  await setFault({ method: 'GET', path: '/api/reports/summary', stall: true });
  await page.locator('.ant-picker-range').click();
  await page.getByText('Kecha', { exact: true }).click();
  // While the answer is pending, the grid is marked busy for assistive technology and dimmed for
  // the eye, with the old count still in place.
  await expect(grid).toHaveAttribute('aria-busy', 'true');
  await expect(grid).toHaveCSS('opacity', '0.45');
  await expect(tile(page, 'Savdolar soni')).toContainText(todays);

  // The held request is cut: the figures stay as they were, no longer dimmed; asked again, they come.
  await clearFaults();
  await expect(grid).not.toHaveAttribute('aria-busy');
  await expect(grid).toHaveCSS('opacity', '1');
  // Yesterday is already the chosen range after the cut request, so the test goes to today and
  // back to have it asked for again.
  await page.locator('.ant-picker-range').click();
  await page.getByText('Bugun', { exact: true }).click();
  await expect(tile(page, 'Savdolar soni')).toContainText(todays);
  await page.locator('.ant-picker-range').click();
  await page.getByText('Kecha', { exact: true }).click();
  await expect(tile(page, 'Savdolar soni')).toContainText('0');
  await expect(grid).not.toHaveAttribute('aria-busy');
});
