// The console's home page with the demo platform's figures.
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { resetServer, signIn } from './lib/server';
import { adminSession, CONSOLE } from './lib/admin';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Gives the day as the console prints it, counted in UTC: 86,400,000 ms make a day, and
 * "2025-03-09" turns into "09.03.2025". A negative argument gives a past day.
 */
const shownDay = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10).split('-').reverse().join('.');

test('the dashboard greets the admin and shows the figures, the payments due and the counts', async ({
  page,
  context,
}) => {
  // A firm at work in the last 24 hours.
  await signIn(context, FIX.demo.cashier.username);
  await adminSession(context, FIX.admins.operator.username);
  await page.goto(CONSOLE + '/');
  await expect(
    page.getByRole('heading', { name: `Assalomu alaykum, ${FIX.admins.operator.full_name}` }),
  ).toBeVisible();

  // Finds a tile by its label and returns the locator of its figure, so the assertions below can
  // wait for the value to load.
  const tile = (label: string) => page.locator('.stat').filter({ hasText: label }).locator('.stat-value');
  await expect(tile('Faol firmalar')).toHaveText('7');
  await expect(tile("To'xtatilgan")).toHaveText('2');
  await expect(tile('Filiallar')).toHaveText('10');
  // This one firm is the demo firm, counted because its cashier signed in above.
  await expect(tile('Oxirgi 24 soatda ishlagan')).toHaveText('1');
  await expect(tile('Ulangan qurilmalar')).toHaveText('0');

  const due = page.locator('.panel').filter({ hasText: "To'lov muddati yaqin yoki o'tgan (7 kun)" });
  const rows = due.locator('tr.ant-table-row');
  // An array checks the number of rows and their order too: longest overdue first. Cell texts run
  // together, hence no space between name and date.
  await expect(rows).toHaveText([
    `Eski Bozor${shownDay(-5)}`,
    `Shifo Dorixona${shownDay(0)}`,
    `${FIX.acme.name}${shownDay(3)}`,
    `Universal Savdo${shownDay(6)}`,
  ]);
  // Red marks a date that has passed or is today, orange one still ahead within the seven days.
  await expect(rows.nth(0).locator('.ant-tag')).toHaveClass(/red/);
  await expect(rows.nth(1).locator('.ant-tag')).toHaveClass(/red/);
  await expect(rows.nth(2).locator('.ant-tag')).toHaveClass(/orange/);
  await expect(rows.nth(3).locator('.ant-tag')).toHaveClass(/orange/);

  const plans = page.locator('.panel').filter({ hasText: "Tariflar bo'yicha" }).locator('tr.ant-table-row');
  // Name and count run together. The sum of 5, 2 and 2 is nine, the seven active and two suspended
  // firms above.
  await expect(plans).toHaveText(['Start5', 'Biznes2', 'Pro2']);
  const types = page
    .locator('.panel')
    .filter({ hasText: 'Biznes turlari' })
    .locator('tr.ant-table-row td:last-child');
  // Only the count cells are read; they add up to the same nine firms.
  await expect(types).toHaveText(['2', '1', '1', '1', '1', '1', '1', '1']);

  // The operator does not hold the leads permission, and the tile leads there all the same.
  await page.locator('.stat').filter({ hasText: 'Yangi arizalar' }).click();
  await expect(page).toHaveURL(CONSOLE + '/arizalar');
  // The payments panel is on the dashboard, so the test has to return before using its link.
  await page.goBack();
  await due.getByRole('link', { name: 'Shifo Dorixona' }).click();
  await expect(page).toHaveURL(/\/firmalar\/\d+$/);
});
