// A stranger guessing a cashier's or an admin's password from another machine is held off at that machine's
// address, while the cashier and the admin sign in with their right password through the form as ever.
import { expect, test } from '@playwright/test';
import { ADMIN_PASSWORD, DEMO_PASSWORD, FIX } from '../server/seed/fixtures';
import { CONSOLE, expectSignedIn, fillSignIn } from './lib/admin';
import { call, resetServer } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

/** Wrong sign-ins of the login from the stranger's address until it is held off; the held answer. */
async function strangerGuesses(firm: string | null, username: string) {
  const path = firm ? '/api/auth/login' : '/api/admin/auth/login';
  const guess = (password: string) =>
    call<{ detail: string }>('POST', path, { firm, from: '127.0.0.2', body: { username, password } });
  for (let i = 0; i < 5; i++) expect((await guess(`taxmin${i}x`)).status).toBe(400);
  // Held off: not even the right password is checked from there for now.
  const held = await guess(firm ? DEMO_PASSWORD : ADMIN_PASSWORD);
  expect(held.status).toBe(429);
  return held.body.detail;
}

test('a cashier signs in while a stranger guessing the password is held off at their address', async ({
  page,
}) => {
  const { cashier } = FIX.demo;
  expect(await strangerGuesses('demo', cashier.username)).toMatch(/^Urinishlar juda ko'p/);

  await page.goto('/');
  await page.getByLabel('Login').fill(cashier.username);
  await page.getByLabel('Parol', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Kirish' }).click();
  await expect(page.getByText(`Xush kelibsiz, ${cashier.full_name}`)).toBeVisible();
});

test('an admin signs in to the console while a stranger guessing the password is held off', async ({
  page,
}) => {
  expect(await strangerGuesses(null, FIX.owner.username)).toMatch(/^Urinishlar juda ko'p/);

  await page.goto(CONSOLE + '/');
  // A typo of the admin's own is a wrong password, not a wait.
  await fillSignIn(page, FIX.owner.username, 'adminn12345');
  await expect(page.locator('.login-box').getByRole('alert')).toHaveText("Login yoki parol noto'g'ri");
  await page.getByLabel('Parol').fill(ADMIN_PASSWORD);
  await page.getByRole('button', { name: 'Kirish' }).click();
  await expectSignedIn(page, FIX.owner.full_name);
});
