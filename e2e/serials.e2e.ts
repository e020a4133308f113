/*
 * Works the `/seriyalar` page in a browser: a field that looks one number up and shows its card,
 * and a list of numbers by status. Each test first sells one phone through `book`, so that one
 * number is sold while the other is still in stock, and then checks how the page tells them apart.
 * The two halves meet at the end, where a click on a row of the list fills the lookup field. The
 * reset before each test puts the sold number back.
 */
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { resetServer, signIn } from './lib/server';
import { P } from './lib/pos';
import { book } from './lib/sales';

const [SN1, SN2] = P.serial.serials;

test.beforeEach(async () => {
  await resetServer();
});

test('a scanned number shows its card with history, sale link and warranty; one character does nothing', async ({
  page,
  context,
}) => {
  const sale = await book('direktor', [{ sku: P.serial.sku, qty: 1, serials: [SN1] }], {
    customer: FIX.demo.customers[0].name,
  });
  await signIn(context, 'direktor');
  await page.goto('/seriyalar');
  const field = page.getByPlaceholder('SN yoki IMEI ni skanerlang yoki yozing');
  // A scanner types like a keyboard, so the field must have the focus without a click.
  await expect(field).toBeFocused();
  // A scanner's number in another case and with blanks finds the same unit.
  await field.fill(`  ${SN1.slice(0, 8).toLowerCase()} ${SN1.slice(8)} `);
  await field.press('Enter');
  const card = page.getByTestId('serial-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByText(SN1)).toBeVisible();
  await expect(card.getByText('Sotilgan').first()).toBeVisible();
  await expect(card.getByText(`${FIX.demo.customers[0].name}, ${FIX.demo.customers[0].phone}`)).toBeVisible();
  await expect(card.getByText('Amalda')).toBeVisible();
  await expect(card.getByText(/gacha/)).toBeVisible();
  // Two events, added to stock and sold. `Sotilgan` above is the unit's status, `Sotildi` below
  // the event in its history.
  await expect(card.locator('.ant-timeline-item')).toHaveCount(2);
  await expect(card.getByText("Qo'shildi")).toBeVisible();
  await expect(card.getByText('Sotildi')).toBeVisible();

  // One character starts no lookup: the card found before stays, where an unknown number would
  // remove it.
  await field.fill('x');
  await field.press('Enter');
  await expect(card).toHaveCount(1);

  await card.getByText(`#${sale.number}`).click();
  const drawer = page.getByRole('dialog', { name: `Savdo #${sale.number}` });
  await expect(drawer).toBeVisible();
  await expect(drawer.locator('.ant-tag.num', { hasText: SN1 })).toBeVisible();
  await drawer.locator('.ant-drawer-close').click();
  await expect(drawer).toBeHidden();

  await field.fill('NO-SUCH-NUMBER');
  await field.press('Enter');
  await expect(page.getByText('Bu seriya raqam topilmadi')).toBeVisible();
  // The card of the last number must go, so that it is not taken for the answer to this one.
  await expect(card).toHaveCount(0);
});

test('the list by status reloads as the number is typed, and a row looks its number up', async ({
  page,
  context,
}) => {
  await book('direktor', [{ sku: P.serial.sku, qty: 1, serials: [SN1] }]);
  await signIn(context, 'direktor');
  await page.goto('/seriyalar');
  const rows = page.locator('.ant-table-row');
  // The list opens on the numbers in stock, so the sold one is missing until the status is
  // changed.
  await expect(rows.filter({ hasText: SN2 })).toHaveCount(1);
  await expect(rows.filter({ hasText: SN1 })).toHaveCount(0);
  await expect(page.getByRole('columnheader', { name: 'Kafolat' })).toHaveCount(0);

  // Typed key by key and without Enter, as the list reloads by itself. The first three characters
  // are left out and the case is changed, so a part of the number is enough.
  await page.getByPlaceholder("Raqam bo'yicha qidirish").pressSequentially(SN2.slice(3).toLowerCase());
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(SN2);

  // The search is emptied first; SN2's text would otherwise still narrow the list of sold numbers.
  await page.getByPlaceholder("Raqam bo'yicha qidirish").clear();
  await page.getByTestId('serial-status-filter').click();
  await page.getByTitle('Sotilgan').click();
  const sold = rows.filter({ hasText: SN1 });
  await expect(sold).toHaveCount(1);
  await expect(rows.filter({ hasText: SN2 })).toHaveCount(0);
  await expect(page.getByRole('columnheader', { name: 'Kafolat' })).toBeVisible();

  await sold.click();
  await expect(page.getByPlaceholder('SN yoki IMEI ni skanerlang yoki yozing')).toHaveValue(SN1);
  await expect(page.getByTestId('serial-card')).toHaveCount(1);
});
