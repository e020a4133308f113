/*
 * Checks the life of a cashier's shift: opening it at the cash desk or on the shift page, moving
 * cash, and closing it with a counted sum. Two tests put unsent sales on the device and expect
 * closing to be blocked while they are there. Most steps go through the page, while direct server
 * calls prepare a shift or confirm the resulting sums. A platform session is the exception among
 * the users here: it sees the list but has no shift of its own.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { call, mintTicket, resetServer, sessionFor, signIn } from './lib/server';
import { P, atDesk, confirmButton, doneDialog, payField, productCacheKept, scan } from './lib/pos';

const cashier = FIX.demo.cashier;
const branch = FIX.demo.branches[0];

/**
 * Sums of money arrive as text. The tests turn them into numbers before comparing, so trailing
 * decimals make no difference.
 */
interface ShiftAnswer {
  id: number;
  opening_cash: string;
  cash_now: string;
}

/**
 * Gives null when the user has no open shift at the branch. The status is checked here, so a
 * refused request fails at once and cannot pass for "no shift".
 */
async function currentShift(cookie: string): Promise<ShiftAnswer | null> {
  const r = await call<ShiftAnswer | null>('GET', `/api/shifts/current?branch_id=${branch.id}`, { cookie });
  expect(r.status).toBe(200);
  return r.body;
}

/**
 * The panel and the table below it share the page, so lookups for the current shift go through
 * this locator to stay out of the list.
 */
const panel = (page: Page) => page.getByTestId('current-shift');

test.beforeEach(async () => {
  await resetServer();
});

test('a cashier opens a shift at the cash desk gate and the cash desk follows', async ({ page, context }) => {
  await signIn(context, cashier.username);
  await page.goto('/kassa');
  await expect(page.getByText('Smena ochilmagan')).toBeVisible();
  await expect(
    page.getByText(`${branch.name}. Sotuvni boshlash uchun kassadagi naqd pulni kiriting va smenani oching.`),
  ).toBeVisible();
  const amount = page.getByLabel("Boshlang'ich naqd");
  await expect(amount).toBeFocused();
  // Typed key by key, because the field groups the digits while the user types: 150000 must read
  // "150 000". Enter then submits without the button.
  await amount.pressSequentially('150000');
  await expect(amount).toHaveValue('150 000');
  await amount.press('Enter');
  await expect(page.getByText('Smena ochilmagan')).toBeHidden();
  await expect(page.getByText(/Smena #\d+/)).toBeVisible();

  const shift = await currentShift(await sessionFor(cashier.username));
  // Without a shift the optional access gives undefined, Number makes it NaN, and the check fails
  // as it should.
  expect(Number(shift?.opening_cash)).toBe(150000);
});

test('the shift page opens a shift, moves cash, closes with a difference and shows the moves', async ({
  page,
  context,
}) => {
  await signIn(context, cashier.username);
  await page.goto('/smenalar');
  await expect(page.getByRole('heading', { name: 'Smenalar' })).toBeVisible();
  await expect(panel(page).getByText("Sizda ochiq smena yo'q.")).toBeVisible();
  await panel(page).getByPlaceholder("Boshlang'ich naqd").fill('50000');
  await panel(page).getByRole('button', { name: 'Smenani ochish' }).click();
  await expect(panel(page).getByTestId('cash-now')).toHaveText('50 000');
  await expect(panel(page).getByText(new RegExp(`^Joriy smena #\\d+ \\| ${branch.name} \\| `))).toBeVisible();

  // The cash runs on from the opening 50 000: plus 20 000 gives 70 000, minus 5 000 gives 65 000.
  // The order matters, as each "after" builds on the step before.
  const moves = [
    { pick: "Kassaga qo'yish", amount: '20000', reason: 'maydalash', after: '70 000' },
    { pick: 'Kassadan olish', amount: '5000', reason: 'inkassatsiya', after: '65 000' },
  ];
  for (const m of moves) {
    await panel(page).getByRole('button', { name: 'Kirim / chiqim' }).click();
    const dialog = page.getByRole('dialog', { name: 'Kassa: kirim / chiqim' });
    await dialog.getByText(m.pick).click();
    await dialog.getByPlaceholder('Summa').fill(m.amount);
    const save = dialog.getByRole('button', { name: 'Saqlash' });
    // The kind and the sum are already filled in, so it is the one-letter reason that keeps the
    // button disabled.
    await dialog.getByPlaceholder('Sababi (masalan: inkassatsiya, maydalash)').fill('x');
    await expect(save).toBeDisabled();
    await dialog.getByPlaceholder('Sababi (masalan: inkassatsiya, maydalash)').fill(m.reason);
    await save.click();
    await expect(dialog).toBeHidden();
    // Waits for the new balance before the dialog is opened again for the next move.
    await expect(panel(page).getByTestId('cash-now')).toHaveText(m.after);
  }
  const byKind = panel(page).getByRole('region', { name: 'Naqd pul harakati' });
  // Label and sum sit in neighbouring elements, and their text is joined without a space, hence
  // "kiritildi20 000".
  await expect(byKind).toContainText('Kassaga kiritildi20 000');
  await expect(byKind).toContainText('Kassadan olindi-5 000');

  await panel(page).getByRole('button', { name: 'Smenani yopish' }).click();
  const close = page.getByRole('dialog', { name: 'Smenani yopish' });
  const ok = close.locator('.ant-modal-footer').getByRole('button', { name: 'Yopish' });
  await expect(ok).toBeDisabled();
  const counted = close.getByLabel('Kassadagi naqd pulni sanab kiriting');
  await expect(counted).toBeFocused();
  // The difference is the counted sum minus the 65 000 expected: 66 500 gives 1 500 over, 64 000
  // gives 1 000 short. The last value stays in the field, so the shift is closed with the shortage
  // that the table and the drawer show later.
  for (const [typed, label, diff] of [
    ['65000', 'Farq', '0'],
    ['66500', 'Ortiqcha', '1 500'],
    ['64000', 'Kamomad', '-1 000'],
  ]) {
    await counted.fill(typed);
    await expect(close.getByTestId('shift-difference')).toHaveText(label + diff);
  }
  await close.getByLabel('Izoh').fill('tanga yetmadi');
  await ok.click();
  await expect(close).toBeHidden();
  await expect(panel(page).getByText("Sizda ochiq smena yo'q.")).toBeVisible();

  const row = page.locator('.ant-table-tbody tr.ant-table-row').first();
  // All nine cells are compared in order; the three sums are the expected cash, the counted cash
  // and the difference.
  await expect(row.locator('td')).toHaveText([
    /^\d+$/,
    cashier.full_name,
    branch.name,
    /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/,
    /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/,
    '65 000',
    '64 000',
    '-1 000',
    'Yopilgan',
  ]);
  await row.click();
  // The pattern is built from a string, so its backslashes are doubled; the anchors make it match
  // the whole title.
  const drawer = page.getByRole('dialog', { name: new RegExp(`^Smena #\\d+: ${cashier.full_name}$`) });
  await expect(drawer).toBeVisible();
  await expect(drawer.getByText(new RegExp(`^${branch.name} \\| [\\d.: ]+ - [\\d.: ]+$`))).toBeVisible();
  await expect(drawer.getByText('tanga yetmadi')).toBeVisible();
  // Searched inside the drawer, since the list of shifts behind it uses the same table classes.
  // The moves stand in the order they were made.
  const moveRows = drawer.locator('.ant-table-tbody tr.ant-table-row');
  await expect(moveRows).toHaveCount(2);
  await expect(moveRows.nth(0).locator('td').nth(1)).toHaveText('Kassaga kiritildi');
  await expect(moveRows.nth(0).locator('td').nth(3)).toHaveText('20 000');
  await expect(moveRows.nth(0).locator('td').nth(4)).toHaveText('maydalash');
  await expect(moveRows.nth(1).locator('td').nth(1)).toHaveText('Kassadan olindi');
  await expect(moveRows.nth(1).locator('td').nth(3)).toHaveText('-5 000');
});

test('the shift cannot be closed while the device holds unsent sales', async ({ page, context }) => {
  const cookie = await sessionFor(cashier.username);
  const opened = await call('POST', '/api/shifts/open', {
    cookie,
    body: { branch_id: branch.id, opening_cash: '10000' },
  });
  expect(opened.status).toBeLessThan(300);
  // Inside this test the name hides the imported scan helper; here it is the server's answer,
  // needed for the product's id.
  const scan = await call<{ id: number }>(
    'GET',
    `/api/products/scan?code=${FIX.demo.products.pcs.barcode}&branch_id=${branch.id}`,
    { cookie },
  );
  expect(scan.status).toBe(200);
  // Two sales of 12 000 in cash each, in the form the device keeps them. The same uuid identifies
  // the queue entry and the sale inside it.
  const queued = [randomUUID(), randomUUID()].map((uuid) => {
    const at = new Date().toISOString();
    return {
      uuid,
      at,
      tries: 0,
      error: null,
      total: 12000,
      body: {
        branch_id: branch.id,
        client_uuid: uuid,
        customer_id: null,
        discount: '0',
        lines: [{ product_id: scan.body.id, qty: '1', price: null, discount: '0' }],
        payments: [{ method: 'cash', amount: '12000' }],
        offline_at: at,
      },
    };
  });
  // Sales made on this device while the server could not be reached; they stay unsent while the
  // sales path gets no answer.
  await page.addInitScript((value) => {
    // An init script runs again at every page load, before the page's own scripts. The check keeps
    // it from overwriting a queue the page has updated in the meantime.
    if (!localStorage.getItem('brixo.queue.demo')) localStorage.setItem('brixo.queue.demo', value);
  }, JSON.stringify(queued));
  // Only the sales path fails, and as a lost connection rather than an error status; the shift
  // page itself loads normally.
  await page.route('**/api/sales', (route) => route.abort('internetdisconnected'));

  await signIn(context, cashier.username);
  await page.goto('/smenalar');
  await panel(page).getByRole('button', { name: 'Smenani yopish' }).click();
  const close = page.getByRole('dialog', { name: 'Smenani yopish' });
  await expect(
    close.getByText(
      'Bu qurilmada yuborilmagan savdolar bor: 2. Avval internetga ulanib ularni yuboring (Kassa sahifasi).',
    ),
  ).toBeVisible();
  // The opening 10 000 plus two sales of 12 000. With the count filled in, the unsent sales are
  // what still holds the button back.
  await close.getByLabel('Kassadagi naqd pulni sanab kiriting').fill('34000');
  const ok = close.locator('.ant-modal-footer').getByRole('button', { name: 'Yopish' });
  await expect(ok).toBeDisabled();

  // The network comes back: the queue is sent while the dialog is open and the guard gives way.
  await page.unroute('**/api/sales');
  // The browser itself was never offline, so it would not fire this event; it is dispatched by
  // hand to make the page send its queue.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(close.getByText(/Bu qurilmada yuborilmagan savdolar bor/)).toBeHidden();
  await expect(ok).toBeEnabled();
  // The server now counts both sales, which shows that they were delivered and not merely dropped
  // from the device.
  expect(Number((await currentShift(cookie))?.cash_now)).toBe(34000);
});

test('a platform session lists the shifts without a current-shift panel', async ({ page }) => {
  const cookie = await sessionFor(cashier.username);
  const opened = await call('POST', '/api/shifts/open', {
    cookie,
    body: { branch_id: branch.id, opening_cash: '7000' },
  });
  expect(opened.status).toBeLessThan(300);
  const ticket = await mintTicket('demo', 'full');
  const currentAsked: string[] = [];
  // Listens from before the first navigation, so that the final check covers the requests
  // themselves: the page must not even ask for a current shift, not just hide the panel.
  page.on('request', (r) => {
    if (r.url().includes('/api/shifts/current')) currentAsked.push(r.url());
  });
  await page.goto(`/kirish#t=${ticket}`);
  await expect(page).toHaveURL(/\/$/);
  await page.goto('/smenalar');
  await expect(page.getByRole('heading', { name: 'Smenalar' })).toBeVisible();
  const row = page.locator('.ant-table-tbody tr.ant-table-row').first();
  await expect(row.locator('td').nth(1)).toHaveText(cashier.full_name);
  await expect(row.locator('td').nth(5)).toHaveText('7 000');
  // An open shift has not been counted yet, so its difference cell is empty.
  await expect(row.locator('td').nth(7)).toHaveText('');
  await expect(row.locator('td').nth(8)).toHaveText('Ochiq');
  await expect(page.getByTestId('current-shift')).toHaveCount(0);
  expect(currentAsked).toEqual([]);
});

test('a sale made at the cash desk without network keeps the shift page from closing', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  // The desk fills its product cache when it opens; without it the code below could not be found offline.
  await expect.poll(() => productCacheKept(page)).toBe(true);
  await context.setOffline(true);
  await scan(page, P.pcs.barcode);
  await page.keyboard.press('F9');
  // Pays the exact price in cash; no request can succeed at this point, so the sale has to be kept
  // on the device.
  await payField(page, 'Naqd').fill(P.pcs.price);
  await confirmButton(page).click();
  await expect(doneDialog(page)).toContainText('Savdo qurilmada saqlandi');

  // The network is back, but the sales path still gets no answer, so the sale stays on the device.
  await page.route('**/api/sales', (route) => route.abort('internetdisconnected'));
  // Comes after the sales path has been blocked; the other way round, the waiting sale could be
  // sent in between.
  await context.setOffline(false);
  await page.goto('/smenalar');
  await panel(page).getByRole('button', { name: 'Smenani yopish' }).click();
  const close = page.getByRole('dialog', { name: 'Smenani yopish' });
  await expect(close.getByText(/^Bu qurilmada yuborilmagan savdolar bor: 1\. /)).toBeVisible();
  // A count is entered so that an empty field cannot be the reason for the disabled button.
  await close.getByLabel('Kassadagi naqd pulni sanab kiriting').fill('0');
  await expect(close.locator('.ant-modal-footer').getByRole('button', { name: 'Yopish' })).toBeDisabled();
});
