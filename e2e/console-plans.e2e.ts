// Plans as a platform admin keeps them: a new plan with its price and limits, then switched off, after
// which onboarding no longer offers it.
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { adminSession, CONSOLE } from './lib/admin';
import { blankTiles } from './lib/maps';
import { resetServer } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

// One plan is followed through its whole life, so the steps depend on each other: the code given
// here finds its row later, and the row is what gets switched off.
test('a plan is created with price and limits, switched off, and then not offered at onboarding', async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.admins.operator.username);
  await blankTiles(page);
  await page.goto(CONSOLE + '/tariflar');
  const rows = page.locator('.ant-table-tbody tr.ant-table-row');
  // Waits for the seeded rows to load. The suggested order number below is one more than their
  // count.
  await expect(rows).toHaveCount(FIX.plans.length);

  await page.getByRole('button', { name: /Tarif qo'shish/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Yangi tarif')).toBeVisible();
  await expect(dialog.getByLabel('Tartib')).toHaveValue(String(FIX.plans.length + 1));
  // The capital letter breaks the rule for codes. Saving must leave the dialog open with a
  // message, and the same word in lower case then goes through.
  await dialog.getByLabel('Kod').fill('Oila');
  await dialog.getByLabel('Nomi (uz)').fill('Oila');
  await dialog.getByLabel('Nomi (ru)').fill('Семья');
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(dialog.getByText('Lotin kichik harf, raqam')).toBeVisible();
  await dialog.getByLabel('Kod').fill('oila');
  await dialog.getByLabel('Oylik narx').fill('1500000');
  // The field groups the digits by thousands as they are typed, so 1500000 reads 1 500 000.
  await expect(dialog.getByLabel('Oylik narx')).toHaveValue('1 500 000');
  await dialog.getByLabel('Filial').fill('3');
  await dialog.getByLabel('Xodim').fill('12');
  await dialog.getByLabel('Qurilma').fill('2');
  await dialog.getByText('Ombor', { exact: true }).click();
  // The text has an empty line and a line padded with spaces. Reopened later, the plan must show
  // two lines, with the empty one dropped and the padding cut.
  await dialog
    .getByLabel('Saytdagi afzalliklar (uz), har qator alohida')
    .fill('Uch filial\n\n  Ombor hisobi  ');
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.getByText('Saqlandi. Saytda 30 soniyada yangilanadi.')).toBeVisible();
  await expect(dialog).toBeHidden();

  // Found by the code in brackets. The locator holds no element, so it still works after the page
  // has been left and opened again.
  const row = rows.filter({ hasText: '(oila)' });
  // Given a list, the check compares the cells in order and also fails if their number differs.
  await expect(row.locator('td')).toHaveText([
    'Oila (oila)',
    "1 500 000 so'm",
    '3',
    '12',
    '2',
    '2',
    "Ko'rinadi",
    'Faol',
  ]);

  // Offered at onboarding while active.
  await page.goto(CONSOLE + '/firmalar/yangi');
  await page.getByLabel('Tarif', { exact: true }).click();
  await expect(page.locator('.ant-select-dropdown:visible')).toContainText('Oila');

  await page.goto(CONSOLE + '/tariflar');
  await row.click();
  await expect(dialog.getByText("Tarifni o'zgartirish")).toBeVisible();
  // The code is set at creation only; the other fields can still be edited.
  await expect(dialog.getByLabel('Kod')).toBeDisabled();
  await expect(dialog.getByLabel('Saytdagi afzalliklar (uz), har qator alohida')).toHaveValue(
    'Uch filial\nOmbor hisobi',
  );
  await dialog.getByRole('switch', { name: 'Faol' }).click();
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(dialog).toBeHidden();
  await expect(row.locator('td').last()).toHaveText("O'chirilgan");

  await page.goto(CONSOLE + '/firmalar/yangi');
  await page.getByLabel('Tarif', { exact: true }).click();
  const offered = page.locator('.ant-select-dropdown:visible');
  // The seeded plan is awaited first: in a dropdown not yet filled, the absence of the new plan
  // would pass at once.
  await expect(offered).toContainText('Start');
  await expect(offered).not.toContainText('Oila');
});
