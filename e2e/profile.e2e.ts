/*
 * Drives the profile page at /profil in a browser: switching the language, changing the password
 * and choosing a printer inside the desktop shell. The server is reset before each test, so a
 * password changed in one test is gone in the next. The first two tests take their session from
 * signIn, while the shell test types its way through the login form. Reloads separate what is
 * stored from what the page merely holds in memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, FIX } from '../server/seed/fixtures';
import { shellInitScript } from '../src/testing/shells';
import { E2E_PORT } from './lib/env';
import { call, resetServer, signIn } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Fills and submits the form without waiting for an answer, so the caller has to assert the
 * outcome itself, either the alert or the success text.
 */
async function changePassword(page: Page, oldPassword: string, newPassword: string) {
  await page.getByLabel('Eski parol').fill(oldPassword);
  await page.getByLabel('Yangi parol').fill(newPassword);
  await page.getByRole('button', { name: 'Saqlash' }).click();
}

test('the language switches at once and stays after a reload', async ({ page, context }) => {
  await signIn(context, FIX.demo.cashier.username);
  await page.goto('/profil');
  await expect(page.locator('.ant-descriptions').getByText(FIX.demo.cashier.full_name)).toBeVisible();
  await page.getByText('Русский').click();
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  await expect(page.getByText('Сменить пароль')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  // The Latin heading 'Profil' does not match the Cyrillic one, so the next check passes once the
  // page has really switched back.
  await page.getByText("O'zbekcha").click();
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
});

test('a wrong old password keeps the session; a changed password signs in again', async ({
  page,
  context,
}) => {
  await signIn(context, FIX.demo.cashier.username);
  await page.goto('/profil');
  await changePassword(page, 'notright1', 'Yangi2025x');
  await expect(page.getByRole('alert')).toContainText("Eski parol noto'g'ri");
  // A lost session would not bring the profile heading back after this reload.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();

  await changePassword(page, DEMO_PASSWORD, 'Yangi2025x');
  await expect(page.getByText("Parol o'zgartirildi")).toBeVisible();
  await expect(page.getByLabel('Eski parol')).toHaveValue('');

  await context.clearCookies();
  await page.goto('/');
  await page.getByLabel('Login').fill(FIX.demo.cashier.username);
  await page.getByLabel('Parol', { exact: true }).fill('Yangi2025x');
  await page.getByRole('button', { name: 'Kirish' }).click();
  await expect(page.getByText(FIX.demo.cashier.full_name).first()).toBeVisible();
  // Asked of the API directly: the old password must be refused as well, not just the new one
  // accepted.
  const old = await call('POST', '/api/auth/login', {
    body: { username: FIX.demo.cashier.username, password: DEMO_PASSWORD },
  });
  expect(old.status).toBe(400);
});

test('inside the desktop shell the printer panel hands the shell none for the system printer', async ({
  page,
}) => {
  // Init scripts run before the page's own on each load, the reload below included. The firm is
  // written when absent, so a stored value survives.
  await page.addInitScript(
    ({ template }) => {
      localStorage.setItem('brixo.server', template);
      if (!localStorage.getItem('brixo.firm')) localStorage.setItem('brixo.firm', 'demo');
    },
    { template: `http://{code}.localhost:${E2E_PORT}` },
  );
  // The saved printer differs from the default one, so the panel cannot show POS-58 by falling
  // back to the default.
  await page.addInitScript({
    content: shellInitScript({
      desktop: {
        printers: [
          { name: 'XP-80', isDefault: true },
          { name: 'POS-58', isDefault: false },
        ],
        printer: 'POS-58',
      },
    }),
  });
  await page.goto('/');
  await page.getByLabel('Login').fill(FIX.demo.cashier.username);
  await page.getByLabel('Parol', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Kirish' }).click();
  await expect(page.getByText(FIX.demo.cashier.full_name).first()).toBeVisible();
  await page.goto('/profil');
  const panel = page.getByTestId('printer-panel');
  await expect(panel.getByText('POS-58')).toBeVisible();
  await panel.locator('.ant-select').click();
  await expect(page.getByTitle('XP-80 *')).toBeVisible();
  await page.getByTitle('Asosiy printer (Windows)').click();
  await expect(page.getByText('Saqlandi')).toBeVisible();
  // Without a shell the optional chain gives undefined, which fails toBeNull.
  expect(await page.evaluate(() => window.brixoDesktop?.printer)).toBeNull();
  await page.reload();
  await expect(page.getByTestId('printer-panel').getByText('Asosiy printer (Windows)')).toBeVisible();
});
