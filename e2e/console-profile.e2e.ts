// The console profile as an admin works it: turning on two-step sign-in, closing another session, and
// changing the password.
import { expect, test } from '@playwright/test';
import { ADMIN_PASSWORD, FIX } from '../server/seed/fixtures';
import { resetServer } from './lib/server';
import { adminSession, codeOf, CONSOLE, expectSignedIn, fillSignIn, signInByForm } from './lib/admin';

test.beforeEach(async () => {
  await resetServer();
});

const operator = FIX.admins.operator;

test('two-step sign-in turned on from the profile is asked for at the next sign-in', async ({ page }) => {
  await signInByForm(page, operator.username, ADMIN_PASSWORD, '/profil');
  await expectSignedIn(page, operator.full_name);
  await page.getByRole('button', { name: 'Yoqishni boshlash' }).click();
  // The secret is made by the server for this attempt, so it is read off the page and later codes
  // are computed from it, as the phone app would do.
  const secret = (await page.locator('.secret').innerText()).trim();
  // Base32 letters and digits, five bits each, so 32 of them carry 160 bits.
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  // The text is matched up to the ampersand after the secret, which leaves the parameters that
  // follow it open.
  await expect(
    page.getByText(`otpauth://totp/Brixo:${operator.username}?issuer=Brixo&secret=${secret}&`),
  ).toBeVisible();

  const field = page.getByPlaceholder('Ilovadagi 6 xonali kod');
  // Once it has been busy the button may keep its spinner's hidden leftover in its name ("loading Yoqish").
  await field.fill(codeOf(secret, 10));
  await page.getByRole('button', { name: /Yoqish$/ }).click();
  await expect(page.locator('.ant-message')).toContainText("Kod noto'g'ri");
  // A wrong code must not replace the secret: the app has already stored this one, and the codes
  // computed below would no longer fit a new one.
  await expect(page.locator('.secret')).toHaveText(secret);

  await field.fill(codeOf(secret));
  await page.getByRole('button', { name: /Yoqish$/ }).click();
  await expect(page.getByText("Yoqilgan. Kirishda telefon ilovasidagi kod so'raladi.")).toBeVisible();
  await expect(page.locator('.secret')).toHaveCount(0);

  await page.getByRole('button', { name: /Chiqish/ }).click();
  // Fills the form where signing out left it and opens no address. The last check relies on that,
  // expecting the profile page again after sign-in.
  await fillSignIn(page, operator.username);
  // The code that turned it on is spent; the app's next one opens the console.
  await page.getByLabel('Ilovadagi 6 xonali kod').fill(codeOf(secret, 1));
  await page.getByRole('button', { name: 'Kirish' }).click();
  await expectSignedIn(page, operator.full_name);
  await expect(page).toHaveURL(CONSOLE + '/profil');
});

test('another session is listed and closed; that browser is signed out at its next request', async ({
  page,
  browser,
}) => {
  // A second context has its own cookies, so the same admin holds two separate sessions at once.
  const other = await browser.newContext();
  await adminSession(other, operator.username);
  const otherPage = await other.newPage();
  await otherPage.goto(CONSOLE + '/');
  await expectSignedIn(otherPage, operator.full_name);

  await signInByForm(page, operator.username, ADMIN_PASSWORD, '/profil');
  const rows = page.locator('.ant-table-tbody tr.ant-table-row');
  // One row for the other browser and one for this page.
  await expect(rows).toHaveCount(2);
  const mine = rows.filter({ hasText: 'Shu qurilma' });
  await expect(mine).toHaveCount(1);
  // The session in use is marked as this device and has no close button, so only the other one can
  // be ended from the list.
  await expect(mine.getByRole('button', { name: 'Yopish' })).toHaveCount(0);
  await rows.filter({ hasNotText: 'Shu qurilma' }).getByRole('button', { name: 'Yopish' }).click();
  await expect(rows).toHaveCount(1);

  // A menu click stays inside the loaded application, so the sign-in form comes from the refused
  // request and not from a fresh page load.
  await otherPage.getByRole('menuitem', { name: 'Profil' }).click();
  await expect(otherPage.getByText('Platforma boshqaruviga kirish')).toBeVisible();
  await other.close();
});

test('a password change empties the form and the new password signs in', async ({ page, browser }) => {
  await signInByForm(page, operator.username, ADMIN_PASSWORD, '/profil');
  await page.getByLabel('Eski parol').fill(ADMIN_PASSWORD);
  // Seven characters with both letters and digits, one short of the minimum of eight, so length is
  // the only rule broken.
  await page.getByLabel('Yangi parol').fill('qisqa12');
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.getByText('Kamida 8 belgi, harf va raqam')).toBeVisible();

  await page.getByLabel('Yangi parol').fill('yangiparol7');
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.getByText("Parol o'zgardi. Boshqa qurilmalardagi sessiyalar yopildi.")).toBeVisible();
  await expect(page.getByLabel('Eski parol')).toHaveValue('');
  await expect(page.getByLabel('Yangi parol')).toHaveValue('');

  // A context without cookies has to go through the form. The old password is tried first and
  // refused, then the new one is typed into the same form.
  const fresh = await browser.newContext();
  const p = await fresh.newPage();
  await signInByForm(p, operator.username, ADMIN_PASSWORD);
  await expect(p.getByRole('alert')).toHaveText("Login yoki parol noto'g'ri");
  await fillSignIn(p, operator.username, 'yangiparol7');
  await expectSignedIn(p, operator.full_name);
  await fresh.close();
});
