import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD, FIX } from '../server/seed/fixtures';
import { resetServer, setFirmStatus, signIn } from './lib/server';

const { cashier } = FIX.demo;

test.beforeEach(async () => {
  await resetServer();
});

test('a suspended firm closes the open session with its reason, and opens again once active', async ({
  page,
  context,
}) => {
  await signIn(context, cashier.username);
  await page.goto('/');
  await expect(page.getByText(`Xush kelibsiz, ${cashier.full_name}`)).toBeVisible();

  await setFirmStatus('demo', 'suspended', "To'lov muddati o'tgan");
  await page.reload();
  const box = page.locator('.login-box');
  await expect(box.getByRole('alert')).toHaveText("Firma faoliyati to'xtatilgan: To'lov muddati o'tgan");

  // Signing in again is refused with the same reason until the firm is active.
  await page.getByLabel('Login').fill(cashier.username);
  await page.getByLabel('Parol', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Kirish' }).click();
  await expect(box.getByRole('alert')).toHaveText("Firma faoliyati to'xtatilgan: To'lov muddati o'tgan");

  await setFirmStatus('demo', 'active');
  await page.getByRole('button', { name: 'Kirish' }).click();
  await expect(page.getByText(`Xush kelibsiz, ${cashier.full_name}`)).toBeVisible();
});

test("an archived firm's address shows the firm as unknown", async ({ page, context }) => {
  await signIn(context, cashier.username);
  await setFirmStatus('demo', 'archived', 'Yopildi');
  await page.goto('/');
  await expect(page.getByText('Firma topilmadi')).toBeVisible();
});
