// Two-step sign-in to the console, as the admin with an authenticator app works it.
import { expect, test } from '@playwright/test';
import { ADMIN_TOTP_SECRET, FIX } from '../server/seed/fixtures';
import { resetServer } from './lib/server';
import { codeOf, CONSOLE, expectSignedIn, signInByForm } from './lib/admin';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * This admin already has an authenticator secret in the seed data, so the password alone leads to
 * the code step.
 */
const guarded = FIX.admins.guarded;

test('the code field appears without an error, a wrong code keeps it, the right one signs in and is spent', async ({
  page,
}) => {
  await signInByForm(page, guarded.username);
  const code = page.getByLabel('Ilovadagi 6 xonali kod');
  await expect(code).toBeVisible();
  await expect(code).toBeFocused();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The second argument moves the code ahead in time steps. Ten steps on it is well formed but not
  // accepted yet, so the refusal is about its value.
  await code.fill(codeOf(ADMIN_TOTP_SECRET, 10));
  await page.getByRole('button', { name: 'Kirish' }).click();
  await expect(page.getByRole('alert')).toHaveText("Kod noto'g'ri");
  await expect(code).toBeVisible();
  await expect(page.getByLabel('Login')).toHaveValue(guarded.username);

  // Kept in a constant because the same code is tried again after signing out. Computed anew
  // there, it could differ once the time step has turned, and the refusal would prove nothing
  // about reuse.
  const right = codeOf(ADMIN_TOTP_SECRET);
  await code.fill(right);
  await page.getByRole('button', { name: 'Kirish' }).click();
  await expectSignedIn(page, guarded.full_name);

  // Signed out, the same code does not open the console a second time.
  await page.getByRole('button', { name: /Chiqish/ }).click();
  await signInByForm(page, guarded.username);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByLabel('Ilovadagi 6 xonali kod').fill(right);
  await page.getByRole('button', { name: 'Kirish' }).click();
  await expect(page.getByRole('alert')).toHaveText("Kod noto'g'ri");
  await expect(page).toHaveURL(CONSOLE + '/');
});

test('a wrong password gets the server message and never the code step', async ({ page }) => {
  await signInByForm(page, guarded.username, 'wrong12345');
  await expect(page.getByRole('alert')).toHaveText("Login yoki parol noto'g'ri");
  // Looked for after the server's message is in, so a code field merely slow to appear does not
  // pass.
  await expect(page.getByLabel('Ilovadagi 6 xonali kod')).toHaveCount(0);
});
