/*
 * Drives the customer and supplier pages in a browser and checks that balances, till figures, the
 * exported workbook and access rights agree with what was done there. The first test carries one
 * customer's debt from a sale through to the export, so its steps depend on their order. The
 * others cover adding and editing a supplier, and users who may look but not write. Where the
 * screen alone proves too little, the tests ask the server directly or read the downloaded file
 * back through the workbook reader.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { call, mintTicket, resetServer, sessionFor, signIn } from './lib/server';
import { atDesk, chooseCustomer, confirmButton, customer, doneDialog, P, payField, scan } from './lib/pos';
import { readWorkbook } from './lib/xlsx';

const director = FIX.demo.director;

/**
 * The text matches as a substring, so a short name also finds rows whose longer name contains it.
 */
const row = (page: Page, name: string) => page.locator('.ant-table-row', { hasText: name });
const drawer = (page: Page) => page.locator('.ant-drawer');
/**
 * Takes the last dialog in the page, so one left in the document from an earlier step isn't picked
 * instead.
 */
const dialog = (page: Page) => page.locator('.ant-modal').last();

// The tests count rows and compare exact sums, so each needs the seeded data without another
// test's debts or suppliers.
test.beforeEach(async () => {
  await resetServer();
});

// The customer's debt runs 18 000.50 - 5 000 = 13 000.50 after the sale, 3 000.50 after paying 10
// 000, and zero after the correction. Changing one amount means changing the figures that follow
// it.
test('a credit sale at the cash desk, a cash payment into the till, a correction, the debtors and the export', async ({
  page,
  context,
}) => {
  // The director sells on credit at the cash desk: 5 000 paid of 18 000.50.
  await atDesk(page, context, director.username);
  await scan(page, P.kg.barcode);
  await chooseCustomer(page);
  await page.keyboard.press('F9');
  await payField(page, 'Naqd').fill('5000');
  await confirmButton(page).click();
  await expect(doneDialog(page).locator('.ant-tag')).toHaveText('Nasiya: 13 000.50');
  await page.keyboard.press('Escape');

  await page.goto('/mijozlar');
  await expect(page.getByRole('heading', { name: 'Mijozlar' })).toBeVisible();
  // This debt and the seeded 350 000 make up the 363 000.50 expected in the total below.
  await expect(row(page, customer.name)).toContainText('13 000.50');
  // Sardor's opening debt and Akmal's new one.
  await expect(page.locator('.ant-statistic')).toContainText('363 000.50');

  await row(page, customer.name).click();
  await expect(drawer(page).getByText(/^Nasiya savdo #\d+$/)).toBeVisible();
  await drawer(page).getByRole('button', { name: "To'lov qabul qilish" }).click();
  // The payment form starts with the whole debt filled in, without its trailing zero; the next
  // step replaces it with a part payment.
  await expect(dialog(page).getByRole('textbox').first()).toHaveValue('13 000.5');
  await dialog(page).getByRole('textbox').first().fill('10000');
  await dialog(page).getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.getByText('Saqlandi')).toBeVisible();
  await expect(drawer(page).getByText("To'lov (Naqd)")).toBeVisible();
  await expect(drawer(page).locator('.ant-descriptions')).toContainText('3 000.50');

  // The shift's till took the payment.
  const shift = await call<{ cash_now: string; cash_by_kind: Record<string, string> }>(
    'GET',
    '/api/shifts/current?branch_id=1',
    { cookie: await sessionFor(director.username) },
  );
  // Only the 10 000 counts as debt taken in; the 5 000 paid during the sale shows up in the cash
  // total alone: 5 000 + 10 000 = 15 000.
  expect(shift.body.cash_by_kind.debt_in).toBe('10000.00');
  expect(shift.body.cash_now).toBe('15000.00');

  await drawer(page).getByRole('button', { name: "Qo'lda tuzatish" }).click();
  // The direction is picked once the dialog has finished opening: a list opened while the dialog still
  // zooms in can close again before its option is reached.
  await expect(dialog(page)).not.toHaveClass(/ant-zoom-appear/);
  await dialog(page).getByRole('combobox').click();
  await page.getByText('Qarzni kamaytirish').click();
  // Exactly what is still owed, which brings the balance to zero and lets the debtors filter drop
  // this customer later.
  await dialog(page).getByRole('textbox').first().fill('3000.5');
  const reason = dialog(page).getByPlaceholder('Sababi');
  await reason.fill('ab');
  // A two-letter reason leaves saving disabled even though the amount is already filled in.
  await expect(dialog(page).getByRole('button', { name: 'Saqlash' })).toBeDisabled();
  await reason.fill('eski daftar');
  await dialog(page).getByRole('button', { name: 'Saqlash' }).click();
  await expect(drawer(page).getByRole('cell', { name: 'eski daftar' })).toBeVisible();
  // A correction that lowers the debt is listed with a minus sign.
  await expect(drawer(page).getByRole('cell', { name: '-3 000.50' })).toBeVisible();
  await drawer(page).locator('.ant-drawer-close').click();

  // With the first customer settled, the seeded debtor is the one row left.
  await page.getByRole('checkbox', { name: 'Faqat qarzi borlar' }).check();
  await expect(page.locator('.ant-table-row')).toHaveCount(1);
  await expect(row(page, FIX.demo.debtor.name)).toBeVisible();

  // The wait starts before the click and is awaited after it, so a quick download can't slip by
  // unnoticed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: "Excel'ga yuklash" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^customers-/);
  // Asking for the path waits until the download has finished, so the whole file is read.
  const book = readWorkbook(new Uint8Array(await readFile(await file.path())));
  // The export keeps the page's filter: a header and the one debtor. The balance must be a numeric
  // cell, as the text '350000' would not equal the number.
  expect(book.rows).toEqual([
    ['Nomi', 'Telefon', 'Balans', 'Izoh'],
    [FIX.demo.debtor.name, FIX.demo.debtor.phone, 350000, FIX.demo.debtor.note],
  ]);
});

test('a manager adds a supplier and edits it from its drawer', async ({ page, context }) => {
  await signIn(context, director.username);
  await page.goto('/yetkazib-beruvchilar');
  await expect(page.getByRole('heading', { name: 'Yetkazib beruvchilar' })).toBeVisible();
  // The debt limit belongs to customers; the cashier's test below finds the same label in a
  // customer's drawer.
  await expect(page.getByText('Qarz limiti')).toHaveCount(0);
  await page.getByRole('button', { name: "Qo'shish" }).click();
  await dialog(page).getByLabel('Nomi').fill('Toshkent Non');
  await dialog(page).getByLabel('Telefon').fill('+998901110000');
  await dialog(page).getByRole('button', { name: 'Saqlash' }).click();
  await expect(row(page, 'Toshkent Non')).toBeVisible();

  await row(page, 'Toshkent Non').click();
  await drawer(page).getByRole('button', { name: "O'zgartirish" }).click();
  await dialog(page).getByLabel('Nomi').fill('Toshkent Non MChJ');
  await dialog(page).getByRole('button', { name: 'Saqlash' }).click();
  await expect(row(page, 'Toshkent Non MChJ')).toBeVisible();
});

test('view-only and users without the kind’s codes see no write controls, and the server refuses them', async ({
  page,
  context,
}) => {
  // The cashier sees customers but holds none of their writing codes.
  await signIn(context, FIX.demo.cashier.username);
  await page.goto('/mijozlar');
  // The loaded row is awaited first, because a count of zero would also pass on a page that has
  // drawn nothing yet.
  await expect(row(page, customer.name)).toBeVisible();
  await expect(page.getByRole('button', { name: "Qo'shish" })).toHaveCount(0);
  await row(page, customer.name).click();
  await expect(drawer(page).getByText('Qarz limiti')).toBeVisible();
  await expect(drawer(page).getByRole('button')).toHaveCount(1); // only the drawer's close button
  const cashierCookie = await sessionFor(FIX.demo.cashier.username);
  // Hidden buttons don't prove a refusal, so the request goes straight to the server with the
  // cashier's session.
  const refused = await call('POST', '/api/customers', { cookie: cashierCookie, body: { name: 'X' } });
  expect(refused.status).toBe(403);
  // Drops the cashier's session so that what follows rests on the ticket alone.
  await context.clearCookies();

  const ticket = await mintTicket('demo', 'read');
  await page.goto(`/kirish#t=${ticket}`);
  // The view-only notice shows that the ticket has been accepted; moving on sooner could leave the
  // page without its session.
  await expect(page.getByText("Faqat ko'rish rejimi")).toBeVisible();
  await page.goto('/yetkazib-beruvchilar');
  await expect(row(page, FIX.demo.suppliers[0].name)).toBeVisible();
  await expect(page.getByRole('button', { name: "Qo'shish" })).toHaveCount(0);
  await row(page, FIX.demo.suppliers[0].name).click();
  await expect(drawer(page).getByRole('button', { name: "To'lov berish" })).toHaveCount(0);
  await expect(drawer(page).getByRole('button', { name: "O'zgartirish" })).toHaveCount(0);
  // Sent from inside the page so that the browser attaches the view-only session's own cookies.
  const status = await page.evaluate(() =>
    fetch('/api/suppliers', {
      method: 'POST',
      headers: { 'X-Brixo': '1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Y' }),
    }).then((r) => r.status),
  );
  expect(status).toBe(403);
});
