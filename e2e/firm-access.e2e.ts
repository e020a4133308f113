/*
 * Changes the firm's status on the server while a cashier's session exists and checks what her
 * browser then shows. A suspended firm sends her to the sign-in form with the reason, whether she
 * reloads or just goes on working in an open tab, and making it active lets her sign in again. An
 * archived firm is shown as unknown, session or not. The last test is about a single page refused
 * for lack of rights, which leaves the session in place.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD, FIX } from '../server/seed/fixtures';
import { openShiftFor } from './lib/pos';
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

  // The reason given here must come back word for word after the colon in the alert below.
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
  // Nothing is typed again: the refused form keeps the login and password, so pressing the button
  // is enough.
  await page.getByRole('button', { name: 'Kirish' }).click();
  await expect(page.getByText(`Xush kelibsiz, ${cashier.full_name}`)).toBeVisible();
});

test("an archived firm's address shows the firm as unknown", async ({ page, context }) => {
  // The session is opened while the firm is still active, so the answer below is given in spite of
  // a valid sign-in.
  await signIn(context, cashier.username);
  await setFirmStatus('demo', 'archived', 'Yopildi');
  await page.goto('/');
  await expect(page.getByText('Firma topilmadi')).toBeVisible();
});

test('an open cash desk of a firm suspended meanwhile ends at the sign-in form with the reason', async ({
  page,
  context,
}) => {
  await signIn(context, cashier.username);
  await openShiftFor(cashier.username);
  await page.goto('/kassa');
  const search = page.getByPlaceholder('Shtrix-kod yoki nomi (F2)');
  await expect(search).toBeVisible();

  await setFirmStatus('demo', 'suspended', "To'lov muddati o'tgan");
  // No reload: the next search of the open tab is refused.
  await search.fill('Coca');
  const box = page.locator('.login-box');
  await expect(box.getByRole('alert')).toHaveText("Firma faoliyati to'xtatilgan: To'lov muddati o'tgan");

  await setFirmStatus('demo', 'active');
  await page.getByLabel('Login').fill(cashier.username);
  await page.getByLabel('Parol', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Kirish' }).click();
  // No address is opened after signing in, so the cashier lands back at the cash desk she was
  // using.
  await expect(search).toBeVisible();
});

test('a page the cashier may not use says that the server refused it', async ({ page, context }) => {
  await signIn(context, cashier.username);
  await page.goto('/xodimlar');
  // The session stays good: only this page is refused, and the menu still works.
  await expect(page.locator('.load-refusal')).toHaveText("Bu amal uchun ruxsat yo'q");
  // Her own pages say nothing of it.
  await page.getByRole('menuitem', { name: 'Tovarlar' }).click();
  // Rows are awaited first, so the missing refusal is checked on a page that has loaded. Moving by
  // the menu keeps the application running, where an old message could otherwise linger.
  await expect(page.locator('.ant-table-row').first()).toBeVisible();
  await expect(page.locator('.load-refusal')).toHaveCount(0);
});
