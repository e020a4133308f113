// Requests whose answer is lost and that the user sends again from the same dialog: the server books them
// once, answers with what it booked, and refuses a form changed meanwhile with the booked record's number,
// which the dialog shows; the drawer behind it then shows the record as it stands.
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { call, resetServer, sessionFor, setFault, signIn } from './lib/server';
import { openShiftFor, P } from './lib/pos';
import { book } from './lib/sales';

/**
 * What the page shows when a request gets no answer. The tests look for it inside the dialog,
 * which also proves that the dialog stayed open for the second attempt.
 */
const NO_ANSWER = "Internet aloqasi yo'q yoki server javob bermadi";
const director = FIX.demo.director.username;

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Cash in the current shift of branch 1, as the server's text with two decimals, so the tests
 * compare it with strings such as '55000.00'. It shows whether money moved once or twice.
 */
const cashNow = async () =>
  (
    await call<{ cash_now: string }>('GET', '/api/shifts/current?branch_id=1', {
      cookie: await sessionFor(director),
    })
  ).body.cash_now;

test('a return of 1 whose answer was lost, corrected to 3 and sent again, is refused naming the return booked', async ({
  page,
  context,
}) => {
  // Four pieces leave room for both the return of 1 and the corrected 3, so the refusal below
  // cannot come from too large a quantity.
  const sale = await book(director, [{ sku: P.pcs.sku, qty: 4 }]);
  await signIn(context, director);
  await page.goto('/savdolar');
  await page.locator('.ant-table-row').filter({ hasText: sale.number }).first().click();
  const drawer = page.getByRole('dialog', { name: `Savdo #${sale.number}` });
  await drawer.getByRole('button', { name: 'Qaytarish' }).click();
  // The sale's drawer has the dialog role too; the pattern anchored at the start of the name picks
  // the return form.
  const dialog = page.getByRole('dialog', { name: /^Qaytarish: #/ });
  await dialog.getByLabel(P.pcs.name).fill('1');
  // Set right before sending and bound to this sale's return path, so the requests that opened the
  // drawer and the form are not affected.
  await setFault({ method: 'POST', path: `/api/sales/${sale.id}/return`, drop: true });
  await dialog.getByRole('button', { name: 'Qaytarish' }).click();
  await expect(dialog.getByText(NO_ANSWER)).toBeVisible();

  // Changed in the dialog that is still open, so the server can recognise the return it has
  // already booked.
  await dialog.getByLabel(P.pcs.name).fill('3');
  await dialog.getByRole('button', { name: 'Qaytarish' }).click();
  const refusal = dialog.getByRole('alert');
  await expect(refusal).toContainText(/Bu qaytarish #\d+ raqami bilan allaqachon saqlangan/);
  // The refusal leaves the user's 3 in the field instead of putting back the booked 1.
  await expect(dialog.getByLabel(P.pcs.name)).toHaveValue('3');

  // Closed, the dialog leaves the sale as it stands: the one return of 1, refunded 12 000.
  await dialog.locator('.ant-modal-footer').getByRole('button', { name: 'Yopish' }).click();
  const returns = drawer.getByTestId('sale-returns');
  // Counts the entries that begin with a number and a bar, one for each return listed.
  await expect(returns.getByText(/^#\d+ \| /)).toHaveCount(1);
  await expect(returns).toContainText('12 000');
  const whole = await call<{ returned_total: string; returns: unknown[] }>('GET', `/api/sales/${sale.id}`, {
    cookie: await sessionFor(director),
  });
  // toMatchObject requires arrays of equal length, so one placeholder means exactly one return. A
  // booked return of 3 would have refunded 36 000.
  expect(whole.body).toMatchObject({ returned_total: '12000.00', returns: [expect.anything()] });
});

test('a repair delivery whose answer was lost is sent again and answered with the order as delivered', async ({
  page,
  context,
}) => {
  // The delivery is paid in cash, and cashNow reads the shift opened here.
  await openShiftFor(director);
  const cookie = await sessionFor(director);
  const made = await call<{ id: number; number: string }>('POST', '/api/service/orders', {
    cookie,
    body: {
      branch_id: 1,
      customer_name: 'Zafar Aliyev',
      device: 'Redmi Note 12',
      problem: 'Zaryad olmaydi',
      client_uuid: 'e2e-replay-delivery',
    },
  });
  expect(made.status).toBe(200);
  const id = made.body.id;
  // The labour charge becomes the sum to pay, and the order has to be 'ready' before it can be
  // handed over.
  await call('PUT', `/api/service/orders/${id}`, { cookie, body: { labor: '100000' } });
  await call('POST', `/api/service/orders/${id}/status`, { cookie, body: { status: 'ready' } });

  await signIn(context, director);
  await page.goto('/servis');
  await page.locator('tr', { hasText: 'Redmi Note 12' }).click();
  const drawer = page.getByRole('dialog', { name: /^Servis № / });
  await drawer.getByRole('button', { name: 'Mijozga topshirish' }).click();
  const pay = page.getByRole('dialog', { name: /Mijozga topshirish/ });
  // Waiting for the filled-in sum ensures that the first attempt is sent with the full 100 000.
  await expect(pay.locator('input').first()).toHaveValue('100 000');
  await setFault({ method: 'POST', path: `/api/service/orders/${id}/deliver`, drop: true });
  await pay.getByRole('button', { name: 'Tasdiqlash (Enter)' }).click();
  await expect(pay.getByText(NO_ANSWER)).toBeVisible();

  // By now the order is already delivered on the server, so this second request arrives for an
  // order that is no longer 'ready'.
  await pay.getByRole('button', { name: 'Tasdiqlash (Enter)' }).click();
  await expect(pay).toBeHidden();
  // The rule that just ready orders are handed over must not be turned against the repeated
  // request.
  await expect(page.getByText('Faqat tayyor buyurtma topshiriladi')).toHaveCount(0);
  await expect(drawer.locator('.ant-tag', { hasText: 'Topshirildi' })).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Topshirish varaqasi' })).toBeVisible();
  // The money was taken once.
  expect(await cashNow()).toBe('100000.00');
});

/**
 * Finds the expense by its note, so the text must stay the same as the one typed into the dialog.
 */
const expenseRows = (page: Page) => page.locator('.ant-table-row', { hasText: 'Oynani tuzatish' });

test('an expense whose answer was lost is sent again from the open dialog and booked once', async ({
  page,
  context,
}) => {
  // The till holds what the expense takes out of it.
  const opened = await call('POST', '/api/shifts/open', {
    cookie: await sessionFor(director),
    body: { branch_id: 1, opening_cash: '100000' },
  });
  expect(opened.status).toBe(200);
  await signIn(context, director);
  await page.goto('/xarajatlar');
  await page.getByRole('button', { name: "Xarajat qo'shish" }).click();
  const dialog = page.locator('.ant-modal', { hasText: "Xarajat qo'shish" });
  await dialog.getByLabel('Summa').fill('45000');
  await dialog.getByLabel('Izoh').fill('Oynani tuzatish');
  // The path has no id in it, so the fault is set after the dialog is filled and meets the save
  // that follows.
  await setFault({ method: 'POST', path: '/api/expenses', drop: true });
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(dialog.getByText(NO_ANSWER)).toBeVisible();

  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.getByText('Saqlandi')).toBeVisible();
  // Two rows here would mean that the repeated save was booked as a new expense.
  await expect(expenseRows(page)).toHaveCount(1);
  await expect(page.locator('.stat', { hasText: 'Jami xarajat' })).toContainText('45 000');
  // 100 000 in the till less 45 000; taken twice, it would leave 10 000.
  expect(await cashNow()).toBe('55000.00');
});
