/*
 * Checks what the home page shows to a director and to a cashier, each on freshly reset data. The
 * director's test books a sale first, then compares the takings on the page with the server's own
 * summary report and records which API paths the page asked for. The cashier's test books nothing,
 * so it sees the empty day.
 */
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { P } from './lib/pos';
import { book } from './lib/sales';
import { call, resetServer, sessionFor, signIn } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

test('the director sees the day at a glance: takings, profit, the week, the last sales, low stock and repairs', async ({
  page,
  context,
}) => {
  await book('kassir', [{ sku: P.pcs.sku, qty: 2 }]);
  await signIn(context, 'direktor');
  const asked: string[] = [];
  // Attached before the page opens, or the first requests would be missed. Calls under auth, firm
  // and app are left out.
  page.on('request', (r) => {
    if (r.url().includes('/api/') && !/\/api\/(auth|firm|app)\b/.test(r.url()))
      asked.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText(`Xush kelibsiz, ${FIX.demo.director.full_name}`)).toBeVisible();
  // The two bottles sold and the seed's repairs handed over today, as the summary report counts the day.
  const d = new Date();
  // Built from local date parts, as toISOString would give the UTC day: at UTC+5, 02:00 on the 3rd
  // is still the 2nd there.
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const summary = await call<{ revenue: string }>('GET', `/api/reports/summary?d1=${day}&d2=${day}`, {
    cookie: await sessionFor('direktor'),
  });
  const [whole, cents] = summary.body.revenue.split('.');
  // Groups thousands and trims cents as the page prints them: "24000.00" becomes "24 000", and
  // "1234500.50" becomes "1 234 500.5".
  const grouped =
    whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ') + (cents === '00' ? '' : `.${cents.replace(/0$/, '')}`);
  expect(Number(summary.body.revenue)).toBeGreaterThan(24000);
  await expect(page.locator('.stat').filter({ hasText: 'Bugungi tushum' })).toContainText(grouped);
  await expect(page.getByText('Bugungi yalpi foyda')).toBeVisible();
  await expect(page.getByText('Oxirgi 7 kun')).toBeVisible();
  await expect(page.locator('.panel').filter({ hasText: 'Bugungi oxirgi savdolar' })).toContainText(
    FIX.demo.cashier.full_name,
  );
  await expect(page.locator('.panel').filter({ hasText: 'Kam qolgan tovarlar' })).toContainText(P.low.name);
  await expect(page.getByText("Ta'mir navbatida")).toBeVisible();
  await expect(page.getByText('Topshirishga tayyor')).toBeVisible();
  // One request has to feed the whole page; a second one, even to the same path, fails this.
  expect(asked).toEqual(['/api/home']);
});

test('a cashier sees the cash desk button and the empty day, without takings or profit', async ({
  page,
  context,
}) => {
  await signIn(context, 'kassir');
  await page.goto('/');
  await expect(page.getByText(`Xush kelibsiz, ${FIX.demo.cashier.full_name}`)).toBeVisible();
  await expect(page.getByText("Bugun hali savdo yo'q")).toBeVisible();
  await expect(page.getByRole('button', { name: /Kassani ochish/ })).toBeVisible();
  // Checked after the greeting and the empty-day text are visible, since a count of 0 would also
  // pass on a page not yet drawn.
  await expect(page.getByText('Bugungi tushum')).toHaveCount(0);
  await expect(page.getByText('Bugungi yalpi foyda')).toHaveCount(0);
});
