// The platform journal as the owner reads it: console actions with their labels and data, and the filter
// by an action code.
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { adminSession, CONSOLE } from './lib/admin';
import { resetServer } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

test('console actions show in the journal with their labels and data, and filter by action code', async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.owner.username);
  // A lead followed up and the site contacts saved, through the console's own screens.
  await page.goto(CONSOLE + '/arizalar');
  await page.getByRole('cell', { name: FIX.leads[0].name }).click();
  await page.getByRole('dialog').getByLabel('Bizning izohimiz').fill('Ertaga uchrashuv');
  await page.getByRole('dialog').getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goto(CONSOLE + '/sozlamalar');
  await page.getByLabel('STIR').fill('301234567');
  await page.getByRole('button', { name: 'Saqlash' }).first().click();
  await expect(page.getByText("Saqlandi. Saytda darhol ko'rinadi.")).toBeVisible();

  await page.goto(CONSOLE + '/jurnal');
  await expect(page.getByRole('heading', { name: 'Platforma jurnali' })).toBeVisible();
  const rows = page.locator('.ant-table-tbody tr.ant-table-row');
  await expect(rows.first()).toContainText("Sozlamani o'zgartirdi");
  await expect(rows.first()).toContainText('"section":"site_contacts"');
  await expect(rows.first()).toContainText('"inn":"301234567"');
  const lead = rows.filter({ hasText: "Arizani o'zgartirdi" });
  await expect(lead).toContainText(FIX.owner.username);
  await expect(lead).toContainText('"to":"new"');
  await expect(rows.filter({ hasText: 'Kirdi' })).not.toHaveCount(0);

  const search = page.getByPlaceholder("Amal kodi bo'yicha (masalan business.enter)");
  await search.fill('lead.update');
  await search.press('Enter');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("Arizani o'zgartirdi");
  await search.fill('');
  await search.press('Enter');
  await expect(rows.filter({ hasText: 'Kirdi' })).not.toHaveCount(0);
});
