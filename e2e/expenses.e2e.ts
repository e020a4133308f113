/*
 * Works the demo firm's expenses through the browser and compares what the page shows with the
 * server's own answers. Sessions come in two forms: signIn puts one into the browser context,
 * while sessionFor returns a cookie for direct calls, so a test can read data as the director
 * while the page belongs to someone else. The server is reset before each test, which is why exact
 * sums and row counts can be expected. Between them the tests cover the director, a recorder who
 * may add but not list, a cashier refused both, and a view-only session.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { call, mintTicket, resetServer, sessionFor, signIn } from './lib/server';
import { openShiftFor, P } from './lib/pos';
import { readWorkbook } from './lib/xlsx';

const E = FIX.demo.expenses;
const addDialog = (page: Page) => page.locator('.ant-modal', { hasText: "Xarajat qo'shish" });
const tile = (page: Page) => page.locator('.stat', { hasText: 'Jami xarajat' });

test.beforeEach(async () => {
  await resetServer();
});

test('a cash expense leaves the open shift till; voided, it is struck through, out of the tile and the export', async ({
  page,
  context,
}) => {
  // The till holds the cash it pays out.
  await openShiftFor('direktor', 1, '100000');
  await signIn(context, 'direktor');
  await page.goto('/xarajatlar');
  await expect(tile(page)).toContainText('0');
  await page.getByRole('button', { name: "Xarajat qo'shish" }).click();
  const dialog = addDialog(page);
  await expect(dialog.getByText('Naqd xarajat ochiq smenadagi kassadan chiqadi')).toBeVisible();
  await dialog.getByLabel('Summa').fill('45000');
  await dialog.getByLabel('Kategoriya').click();
  // Ant Design renders the options outside the dialog by default, so they are looked for on the
  // whole page.
  await page.locator('.ant-select-item-option', { hasText: E.categories[0] }).click();
  await dialog.getByLabel('Izoh').fill('Oynani tuzatish');
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.getByText('Saqlandi')).toBeVisible();
  const row = page.locator('.ant-table-row', { hasText: 'Oynani tuzatish' });
  await expect(row).toContainText(E.categories[0]);
  await expect(row).toContainText('Naqd');
  await expect(tile(page)).toContainText('45 000');

  await page.goto('/smenalar');
  await expect(page.getByText('-45 000', { exact: false }).first()).toBeVisible();
  await expect(page.getByText('Xarajat', { exact: true }).first()).toBeVisible();
  const cookie = await sessionFor('direktor');
  // A function, because the till is read twice: after the expense, 100000 less 45000 gives
  // 55000.00, and after voiding it is back at 100000.00.
  const shift = async () =>
    (await call<{ cash_now: string }>('GET', '/api/shifts/current?branch_id=1', { cookie })).body;
  expect((await shift()).cash_now).toBe('55000.00');

  await page.goto('/xarajatlar');
  await row.getByRole('button', { name: 'Bekor qilish' }).click();
  await page.getByPlaceholder('Sababi').fill('Ikki marta kiritildi');
  await page.getByRole('button', { name: 'Tasdiqlash' }).click();
  await expect(page.getByText('Bekor qilindi')).toBeVisible();
  // A voided expense stays in the list, struck through, and loses its cancel button so that it
  // cannot be voided twice.
  await expect(row.locator('s')).toContainText('45 000');
  await expect(row.getByText('Bekor qilingan')).toBeVisible();
  await expect(row.getByRole('button', { name: 'Bekor qilish' })).toHaveCount(0);
  await expect(tile(page)).not.toContainText('45 000');
  expect((await shift()).cash_now).toBe('100000.00');

  // The wait is set up before the click, since a download that starts at once would be missed by a
  // later one.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: "Excel'ga yuklash" }).click();
  const file = await download;
  const book = readWorkbook(new Uint8Array(await readFile(await file.path())));
  // The only expense was voided, so the workbook holds its heading row and nothing else.
  expect(book.rows).toEqual([['Sana', 'Kategoriya', 'Summa', "To'lov", 'Izoh', 'Kim']]);
});

test('a recorder sees the note, adds an expense, and never asks for the list', async ({ page, context }) => {
  // Collects each read of the list from before the first page opens. Adding an expense posts to
  // the same path, so the method has to be checked as well.
  const lists: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/expenses' && r.method() === 'GET') lists.push(r.url());
  });
  await signIn(context, E.recorder.username);
  await page.goto('/');
  await expect(page.getByRole('menuitem', { name: 'Xarajatlar' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Xarajatlar' }).click();
  await expect(
    page.getByText("Xarajatni kiritishingiz mumkin, ro'yxatni ko'rish rahbarga ochiq."),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: "Excel'ga yuklash" })).toHaveCount(0);
  await page.getByRole('button', { name: "Xarajat qo'shish" }).click();
  const dialog = addDialog(page);
  // The recorder gets no branch to choose.
  await expect(dialog.getByText('Filial', { exact: true })).toHaveCount(0);
  await dialog.getByLabel('Summa').fill('12000');
  await dialog.getByLabel("To'lov turi").click();
  await page.locator('.ant-select-item-option', { hasText: 'Karta' }).click();
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.getByText('Saqlandi')).toBeVisible();
  // Checked only after the save, because a page that refreshed its list at that point would also
  // have asked for it.
  expect(lists).toEqual([]);

  // The recorder may not read the list, so the director's cookie is used to see what was stored.
  const director = await sessionFor('direktor');
  const listed = await call<{ items: { amount: string; user: string; method: string }[] }>(
    'GET',
    '/api/expenses',
    { cookie: director },
  );
  // The typed 12000 comes back as a string with two decimals, the chosen Karta as card, and the
  // entry carries the recorder's own name.
  expect(listed.body.items[0]).toMatchObject({
    amount: '12000.00',
    user: E.recorder.full_name,
    method: 'card',
  });
});

test('view-only sessions and staff without the rights see no write controls, and the server refuses them', async ({
  page,
}) => {
  // The server is asked directly, without the page, so the refusals do not depend on hidden
  // buttons.
  const cashier = await sessionFor(FIX.demo.cashier.username);
  const body = { amount: '1000', method: 'card', spent_on: null };
  expect((await call('POST', '/api/expenses', { cookie: cashier, body })).status).toBe(403);
  expect((await call('GET', '/api/expenses', { cookie: cashier })).status).toBe(403);
  const recorder = await sessionFor(E.recorder.username);
  expect((await call('GET', '/api/expenses', { cookie: recorder })).status).toBe(403);
  expect(
    (await call('POST', '/api/expense-categories', { cookie: recorder, body: { name: 'Yangi' } })).status,
  ).toBe(403);

  // A transfer on its way, for the view-only drawer below.
  const director = await sessionFor('direktor');
  const found = await call<{ items: { id: number; sku: string }[] }>(
    'GET',
    `/api/products?q=${P.pcs.sku}&limit=30`,
    {
      cookie: director,
    },
  );
  // The search may return more than one product, so the exact code picks the right one. If it is
  // absent, the test stops here with an error.
  const cola = found.body.items.find((i) => i.sku === P.pcs.sku)!.id;
  // Sent from branch 1 to branch 2 and not received by anyone, so it is still on its way when the
  // view-only session opens it.
  const sent = await call('POST', '/api/transfers', {
    cookie: director,
    body: {
      from_branch_id: 1,
      to_branch_id: 2,
      note: "Ko'rish uchun",
      lines: [{ product_id: cola, qty: '1' }],
    },
  });
  expect(sent.status).toBe(200);

  // The ticket stands after the hash, a part the browser does not send with the page request, so
  // the page itself has to read it.
  const ticket = await mintTicket('demo', 'read');
  await page.goto(`/kirish#t=${ticket}`);
  // Waiting for this notice lets the ticket sign-in finish before the next page is opened.
  await expect(page.getByText("Faqat ko'rish rejimi")).toBeVisible();
  await page.goto('/xarajatlar');
  // The export button shows that the page has drawn its controls, so the missing write buttons
  // below are really absent.
  await expect(page.getByRole('button', { name: "Excel'ga yuklash" })).toBeVisible();
  await expect(page.getByRole('button', { name: "Xarajat qo'shish" })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Kategoriyalar' })).toHaveCount(0);

  await page.goto('/kochirish');
  await expect(page.getByRole('button', { name: "Yangi ko'chirish" })).toHaveCount(0);
  await page.locator('.ant-table-row', { hasText: "Ko'rish uchun" }).click();
  const drawer = page.locator('.ant-drawer');
  await expect(drawer.getByText("Yo'lda")).toBeVisible();
  await expect(drawer.getByRole('button')).toHaveCount(1); // the drawer's own close
});

test('a long list goes by the server’s pages, its total covering the whole period', async ({
  page,
  context,
}) => {
  const cookie = await sessionFor('direktor');
  // One more than a page of 50, the smallest number that needs a second page.
  for (let i = 1; i <= 51; i++) {
    const r = await call('POST', '/api/expenses', {
      cookie,
      body: { amount: '1000', method: 'card', branch_id: 1, spent_on: null, note: `Xarajat ${i}` },
    });
    // A refused entry fails here at once and not later as a puzzling row count.
    expect(r.status).toBe(200);
  }
  await signIn(context, 'direktor');
  await page.goto('/xarajatlar');
  // 51 entries of 1000 make 51 000 although only 50 rows are shown, so the total cannot be a sum
  // of the visible rows.
  await expect(tile(page)).toContainText('51 000');
  await expect(page.locator('.ant-table-row')).toHaveCount(50);
  // Set up before the click for the same reason as a download. The offset of 50 shows that the
  // second page is fetched from the server.
  const second = page.waitForResponse(
    (r) => r.url().includes('/api/expenses?') && r.url().includes('offset=50'),
  );
  await page.locator('.ant-pagination-item-2').click();
  await second;
  await expect(page.locator('.ant-table-row')).toHaveCount(1);
  // The newest come first, so the entry made first is the one left over for the second page.
  await expect(page.locator('.ant-table-row')).toContainText('Xarajat 1');
  await expect(tile(page)).toContainText('51 000');
});
