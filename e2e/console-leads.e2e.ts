// Leads from the public site as an operator follows them up.
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { adminSession, CONSOLE } from './lib/admin';
import { resetServer } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The lead comes from the seed data, so the reset before each test brings it back to the new ones.
 */
const first = FIX.leads[0];

test('a new lead moved to contacted with a note leaves the new ones; its phone link does not open it', async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.owner.username);
  await page.goto(CONSOLE + '/arizalar');
  const row = page.locator('.ant-table-tbody tr', { hasText: first.name });
  const phone = row.getByRole('link', { name: first.phone });
  // The link text shows the number as stored, while its dial address must have each space gone,
  // hence the global flag in the pattern.
  await expect(phone).toHaveAttribute('href', `tel:${first.phone.replace(/ /g, '')}`);
  // The dial link is left to the system; here it only must not open the lead.
  await page.route('**/*', (r) => (r.request().url().startsWith('tel:') ? r.abort() : r.fallback()));
  // This cancels only the dialling itself. The click still bubbles up to the row, so a row that
  // opened on it would show a dialog below.
  await phone.evaluate((a) => a.addEventListener('click', (e) => e.preventDefault()));
  await phone.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await row.getByRole('cell', { name: first.name }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`Firma: ${first.business_name}`);
  await expect(dialog).toContainText("Til: o'zbek, IP: 192.0.2.10");
  await dialog.getByLabel('Holati').click();
  await page.locator('.ant-select-item-option', { hasText: "Bog'lanildi" }).click();
  await dialog.getByLabel('Bizning izohimiz').fill("Qo'ng'iroq qilindi, narxlar yuborildi");
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(dialog).toHaveCount(0);
  // The locator is looked up afresh at each check, so the lead has left the list once its status
  // changed.
  await expect(row).toHaveCount(0);

  await page.getByText("Bog'lanildi", { exact: true }).first().click();
  const moved = page.locator('.ant-table-tbody tr', { hasText: first.name });
  await expect(moved).toContainText("Bog'lanildi");
  await moved.getByRole('cell', { name: first.name }).click();
  // The dialog was closed and opened again from another list, so the note is no leftover of the
  // earlier form.
  await expect(page.getByRole('dialog').getByLabel('Bizning izohimiz')).toHaveValue(
    "Qo'ng'iroq qilindi, narxlar yuborildi",
  );
});
