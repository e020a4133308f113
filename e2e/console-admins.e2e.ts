// The platform's admins as the owner keeps them, and the server's refusal of the page to anyone else.
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { adminSession, CONSOLE, expectSignedIn, fillSignIn, menuLabels } from './lib/admin';
import { resetServer } from './lib/server';

// The tests create and change admins, so each starts from a reset server.
test.beforeEach(async () => {
  await resetServer();
});

test('an admin created with two permissions signs in with the password shown once and sees only those', async ({
  page,
  context,
  browser,
}) => {
  await adminSession(context, FIX.owner.username);
  await page.goto(CONSOLE + '/adminlar');
  await expect(page.locator('tr', { hasText: FIX.owner.full_name })).toContainText('Hammasi');
  await page.getByRole('button', { name: "Admin qo'shish" }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Ism familiya').fill('Kamola Rashidova');
  await dialog.getByLabel('Login').fill('kamola');
  await dialog.getByLabel('Arizalar').check();
  await dialog.getByRole('button', { name: 'Saqlash' }).click();

  const creds = page.getByRole('dialog', { name: "Kirish ma'lumotlari" });
  await expect(creds).toContainText(`Manzil: ${CONSOLE}`);
  await expect(creds).toContainText('Login: kamola');
  // The password is in the second secret field. It has to be read while the dialog is open, since
  // closing it removes the password from the page.
  const password = (await creds.locator('.secret').nth(1).innerText()).trim();
  expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
  await creds.getByRole('button', { name: 'Yopish' }).click();
  await expect(page.getByText(password)).toHaveCount(0);
  // Just one permission was ticked above, yet the row counts two: the other comes with the form.
  await expect(page.locator('tr', { hasText: 'Kamola Rashidova' })).toContainText('2 ta');

  // A second browser context has cookies of its own, so the owner and the new admin stay signed in
  // side by side.
  const other = await browser.newContext();
  const theirs = await other.newPage();
  await theirs.goto(CONSOLE + '/');
  await fillSignIn(theirs, 'kamola', password);
  await expectSignedIn(theirs, 'Kamola Rashidova');
  // An exact comparison: a missing, extra or reordered menu entry fails it.
  expect(await menuLabels(theirs)).toEqual(['Bosh sahifa', 'Firmalar', 'Xarita', 'Arizalar', 'Profil']);

  // Edited: the leads taken away, the journal given.
  const row = page.locator('tr', { hasText: 'Kamola Rashidova' });
  await row.getByRole('button', { name: "O'zgartirish" }).click();
  await expect(dialog.getByLabel('Login')).toBeDisabled();
  await dialog.getByLabel('Arizalar').uncheck();
  await dialog.getByLabel('Jurnal').check();
  await dialog.getByLabel('Telefon').fill('+998901110000');
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  // The dialog closing marks the save as done; reloading the other browser sooner could still show
  // the old permissions.
  await expect(dialog).toHaveCount(0);
  // No new sign-in here: the session already open must pick up the changed permissions.
  await theirs.reload();
  await expectSignedIn(theirs, 'Kamola Rashidova');
  expect(await menuLabels(theirs)).toEqual(['Bosh sahifa', 'Firmalar', 'Xarita', 'Jurnal', 'Profil']);

  // Reset: the old session is out, the new password signs in.
  await row.getByRole('button', { name: 'Parol' }).click();
  await page
    .getByRole('dialog', { name: 'Kamola Rashidova parolini tiklash' })
    .getByRole('button', { name: 'Tiklash' })
    .click();
  const reset = page.getByRole('dialog', { name: "Kirish ma'lumotlari" });
  const fresh = (await reset.locator('.secret').nth(1).innerText()).trim();
  expect(fresh).not.toBe(password);
  // The reload has to land on the sign-in form; were the old session still alive, there would be
  // no form to fill.
  await theirs.reload();
  await fillSignIn(theirs, 'kamola', fresh);
  await expectSignedIn(theirs, 'Kamola Rashidova');
  await other.close();
});

test('an admin who is not the owner is refused the admins page by the server', async ({ page, context }) => {
  await adminSession(context, FIX.admins.operator.username);
  // The wait is set up before the navigation and awaited after it, or the answer could arrive
  // unseen.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/admin/admins');
  await page.goto(CONSOLE + '/adminlar');
  expect((await answer).status()).toBe(403);
  // The page's frame still shows after the 403; what must be absent is the data, checked by the
  // owner's name.
  await expect(page.getByRole('heading', { name: 'Platforma adminlari' })).toBeVisible();
  await expect(page.getByText(FIX.owner.full_name)).toHaveCount(0);
  expect(await menuLabels(page)).not.toContain('Adminlar');
});
