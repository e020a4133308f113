// Dates that exist and figures that stay exact, as a shop's staff meet them: the period pickers take only
// the days and the lengths of period that the server does, a device whose clock has run past those years
// is shown the server's refusal, and a stock correction past what a branch can hold is refused with its
// reason.
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { resetServer, signIn } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Types a period into the page's picker, its first day and then its last, as a user would. */
async function typePeriod(page: Page, first: string, last: string) {
  const inputs = page.locator('.ant-picker-range input');
  await inputs.nth(0).click();
  await inputs.nth(0).fill(first);
  await inputs.nth(0).press('Enter');
  await inputs.nth(1).fill(last);
  await inputs.nth(1).press('Enter');
  await page.keyboard.press('Escape');
}

test('the period picker sends no day that does not exist and no period the server would refuse', async ({
  page,
  context,
}) => {
  await signIn(context, FIX.demo.director.username);
  const asked: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/sales?')) asked.push(new URL(r.url()));
  });
  await page.goto('/savdolar');
  await expect.poll(() => asked.length).toBe(1);

  await typePeriod(page, '01.12.2025', '31.12.9999');
  await typePeriod(page, '01.02.2025', '30.02.2025');
  await typePeriod(page, '31.12.1999', '05.01.2000');
  // Three years and a day.
  await typePeriod(page, '01.01.2022', '01.01.2025');
  // The longest period it takes: three years, a leap day among them.
  await typePeriod(page, '01.01.2024', '31.12.2026');
  await expect.poll(() => asked.map((u) => u.searchParams.get('d1'))).toContain('2024-01-01');

  expect(asked.map((u) => `${u.searchParams.get('d1')}..${u.searchParams.get('d2')}`)).toEqual([
    `${ymd(new Date())}..${ymd(new Date())}`,
    '2024-01-01..2026-12-31',
  ]);
  await expect(page.locator('.ant-picker-range input').nth(1)).toHaveValue('31.12.2026');
  await expect(page.getByTestId('period-refusal')).toHaveCount(0);
});

test('a device whose clock has left the years the server takes is shown the refusal of its period', async ({
  page,
  context,
}) => {
  await page.clock.setFixedTime(new Date(2101, 0, 5, 10, 0));
  await signIn(context, FIX.demo.director.username);
  await page.goto('/hisobotlar');
  await expect(page.getByTestId('period-refusal')).toHaveText(
    "d1: Sana 2000-01-01 dan 2100-12-31 gacha bo'lgan haqiqiy kun bo'lishi kerak",
  );
  await page.goto('/savdolar');
  await expect(page.getByTestId('period-refusal')).toContainText('2100-12-31 gacha');
});

test('a stock correction past what a correction can hold is refused with its reason', async ({
  page,
  context,
}) => {
  await signIn(context, FIX.demo.director.username);
  await page.goto('/ombor');
  await page.getByPlaceholder('Qidirish').fill(FIX.demo.products.pcs.sku);
  await page.getByPlaceholder('Qidirish').press('Enter');
  const row = page
    .locator('.page .ant-table-tbody tr.ant-table-row')
    .filter({ hasText: FIX.demo.products.pcs.name });
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: 'Tuzatish' }).click();
  const dialog = page.getByRole('dialog', { name: /^Qoldiqni tuzatish/ });
  await dialog.getByText("Qo'shish", { exact: true }).click();
  await dialog.getByLabel('Miqdor').fill('10000001');
  await dialog.getByLabel('Sababi').fill('xato kiritish');
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(dialog.getByRole('alert')).toHaveText("qty: Ko'pi bilan 10000000 bo'lishi kerak");
  await expect(row).toContainText('200 dona');
});
