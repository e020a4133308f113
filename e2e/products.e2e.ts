// The product catalogue as a stock keeper works it, against the stand-in server: finding products, paging,
// the export, new products with their barcodes reaching the cash desk, edits without costs, refusals and
// categories.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { call, mintTicket, resetServer, sessionFor, signIn } from './lib/server';
import { expectQty, openShiftFor, scan } from './lib/pos';
import { readWorkbook } from './lib/xlsx';

const P = FIX.demo.products;
const D = FIX.demo.director.username;

// The tests change prices, barcodes and categories and also count products, so each needs the
// seeded catalogue back.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * The row class leaves out the helper rows that the table puts into its body, such as the one
 * shown when there is no data.
 */
const rows = (page: Page) => page.locator('.ant-table-tbody tr.ant-table-row');
const searchBox = (page: Page) => page.getByPlaceholder('Nomi, artikul yoki shtrix-kod');
const drawer = (page: Page) => page.locator('.ant-drawer');
/**
 * Call it before the action and await it afterwards, or the request may already be gone. The part
 * is matched as one piece of the address, so its parameters must stand in the order in which the
 * client writes them.
 */
const listRequest = (page: Page, part: string) =>
  page.waitForRequest((r) => r.url().includes('/api/products?limit=50') && r.url().includes(part));

/**
 * Returns only when a full first page of 50 rows is shown, so a test does not act on a list still
 * loading.
 */
async function openCatalogue(page: Page, username: string = D) {
  await signIn(page.context(), username);
  await page.goto('/tovarlar');
  await expect(rows(page)).toHaveCount(50);
}

test('search on Enter, category, the two checkboxes keeping the page, and paging past 50', async ({
  page,
}) => {
  await openCatalogue(page);
  // 205 active demo products: five pages of 50.
  await expect(page.locator('.ant-pagination-item')).toHaveCount(5);
  // Page three skips the first two pages of 50, hence an offset of 100.
  const third = listRequest(page, 'offset=100');
  await page.locator('.ant-pagination-item-3').click();
  await third;
  // Ticking the box adds the filter but keeps the offset at 100; it does not return to the first
  // page.
  const kept = listRequest(page, 'offset=100&low=true');
  await page.getByRole('checkbox', { name: 'Kam qolganlar' }).check();
  await kept;

  const searched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('q=')) searched.push(r.url());
  });
  await searchBox(page).fill('batareyka');
  // Typing alone must not search here, unlike at the cash desk. The pause gives a delayed request
  // time to show up before the list is checked.
  await page.waitForTimeout(300);
  expect(searched).toEqual([]);
  // A new search does start from the first page again, while the low stock filter ticked earlier
  // stays on.
  const first = listRequest(page, 'offset=0&q=batareyka&low=true');
  await searchBox(page).press('Enter');
  await first;
  await expect(rows(page)).toHaveCount(1);
  const low = rows(page).first();
  await expect(low).toContainText(P.low.name);
  // Compares the computed colour, so the low quantity must really appear in red whatever class or
  // style sets it.
  await expect(low.getByText('3 dona')).toHaveCSS('color', 'rgb(207, 19, 34)');

  await page.getByRole('checkbox', { name: 'Kam qolganlar' }).uncheck();
  // No Enter follows, yet the row expected next has a different name, so the old search text must
  // no longer apply by then.
  await searchBox(page).clear();
  await page.getByRole('checkbox', { name: "O'chirilganlar" }).check();
  await expect(rows(page)).toHaveCount(1);
  // The name and the tag after it are separate elements; their text is joined without a space, so
  // the expected string runs them together.
  await expect(rows(page).first()).toContainText("Eski tovar (faol emas)O'chirilgan");
  await page.getByRole('checkbox', { name: "O'chirilganlar" }).uncheck();

  await page.locator('.page-extra .ant-select').click();
  await page.locator('.ant-select-item-option', { hasText: 'Telefonlar' }).click();
  // Waits for a phone in the first row, so that the count below is taken from the filtered list
  // and not from the previous one.
  await expect(rows(page).first()).toContainText(/Redmi|Samsung|iPhone|Tecno|Honor|Realme|Nokia/);
  await expect(rows(page)).toHaveCount(10);
});

test('the export is a workbook with the catalogue columns, costs included for a cost holder', async ({
  page,
}) => {
  await openCatalogue(page);
  // The wait for the download starts before the click, so a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: "Excel'ga yuklash" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tovarlar-\d{4}-\d{2}-\d{2}\.xlsx$/);
  // Asking for the path waits until the download has finished, so the workbook is read whole.
  const book = readWorkbook(new Uint8Array(await readFile(await file.path())));
  expect(book.rows[0]).toEqual([
    'Nomi',
    'Artikul',
    'Shtrix-kod',
    'Kategoriya',
    'Birlik',
    'Narx',
    'Tannarx',
    'Qoldiq',
  ]);
  // One heading row and all 205 active products: the export is not limited to the 50 rows on the
  // page.
  expect(book.rows).toHaveLength(1 + 205);
  // Column 1 is the article code, which identifies the row whatever order the products are
  // exported in.
  const cola = book.rows.find((r) => r[1] === P.pcs.sku)!;
  expect(cola).toEqual([
    P.pcs.name,
    P.pcs.sku,
    P.pcs.barcode,
    'Ichimliklar',
    'dona',
    // Money and quantities as number cells, so that a spreadsheet sums them.
    12000,
    9500,
    200,
  ]);
});

test('a new product with several barcodes is found at the cash desk by each of them', async ({ page }) => {
  await openCatalogue(page);
  await page.getByRole('button', { name: 'Yangi tovar' }).click();
  await expect(drawer(page).getByLabel('Nomi')).toBeFocused();
  await drawer(page).getByLabel('Nomi').fill("Ko'k choy 100 g");
  await drawer(page).getByLabel('Sotuv narxi').fill('15000');
  // The four codes are split by a comma with a space, a semicolon and a line break, and the last
  // one is followed by a space; each separator has to work.
  await drawer(page)
    .getByLabel('Shtrix-kodlar')
    .fill('4789990000011, 4789990000028;4789990000035\n4789990000042 ');
  await drawer(page).getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.locator('.ant-message')).toContainText('Saqlandi');
  await expect(page.locator('.ant-drawer')).toHaveCount(0);

  // The desk shows its gate to a user without an open shift, so one is opened on the server before
  // the page is visited.
  await openShiftFor(D);
  await page.goto('/kassa');
  // Each code is scanned once and has to add to the same line. If one were not recognised, the
  // quantity would stop at 3.
  for (const code of ['4789990000011', '4789990000028', '4789990000035', '4789990000042'])
    await scan(page, code);
  await expectQty(page, "Ko'k choy 100 g", '4');
});

test('an edit by a user without costs keeps the cost; a duplicate barcode is refused', async ({ page }) => {
  await openCatalogue(page, FIX.demo.keeper.username);
  await expect(page.getByRole('columnheader', { name: 'Tannarx' })).toHaveCount(0);
  await searchBox(page).fill(P.pcs.sku);
  await searchBox(page).press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await expect(drawer(page).getByLabel('Nomi')).toHaveValue(P.pcs.name);
  // The cost must be missing from the form as well as from the table, so the save that follows
  // comes from a user who never saw it.
  await expect(drawer(page).getByLabel('Oxirgi tannarx')).toHaveCount(0);
  await drawer(page).getByLabel('Sotuv narxi').fill('12500');
  await drawer(page).getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.locator('.ant-message')).toContainText('Saqlandi');
  await expect(rows(page).first()).toContainText('12 500');

  // The keeper cannot see costs, so the stored value is read with the director's session. The
  // price must have moved to 12 500 while the cost stays at 9 500. The browser remains signed in
  // as the keeper.
  const boss = await call<{ items: { last_cost: string; price: string }[] }>(
    'GET',
    `/api/products?q=${P.pcs.sku}`,
    { cookie: await sessionFor(D) },
  );
  expect(boss.body.items[0]).toMatchObject({ price: '12500.00', last_cost: '9500.00' });

  await rows(page).first().click();
  // Keeps the product's own barcode and adds one that belongs to another. The refusal must name
  // only the second, so a product does not clash with itself.
  await drawer(page).getByLabel('Shtrix-kodlar').fill(`${P.pcs.barcode}\n${P.kg.barcode}`);
  await drawer(page).getByRole('button', { name: 'Saqlash' }).click();
  await expect(drawer(page).getByRole('alert')).toHaveText(
    `Shtrix-kod ${P.kg.barcode} boshqa tovarda bor: ${P.kg.name}`,
  );
  // After a refusal the drawer stays open with the typed codes, so the user can correct them
  // without starting over.
  await expect(drawer(page).getByLabel('Shtrix-kodlar')).toHaveValue(`${P.pcs.barcode}\n${P.kg.barcode}`);
});

test('switching off the serial numbers of a product with numbered units in stock is refused with the reason', async ({
  page,
}) => {
  await openCatalogue(page);
  await searchBox(page).fill(P.serial.sku);
  await searchBox(page).press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await expect(drawer(page).getByLabel('Nomi')).toHaveValue(P.serial.name);
  const serials = drawer(page).getByRole('switch', { name: 'Seriya raqam (SN/IMEI) bilan' });
  // Checked before the click, because a click on a switch that was off would turn it on and test
  // the opposite case.
  await expect(serials).toBeChecked();
  await serials.click();
  await drawer(page).getByRole('button', { name: 'Saqlash' }).click();
  await expect(drawer(page).getByRole('alert')).toHaveText(
    "Tovarning qoldig'i yoki seriya raqamli donalari bor: seriya raqami yuritilishini o'zgartirib bo'lmaydi",
  );
  const product = await call<{ items: { track_serial: boolean }[] }>(
    'GET',
    `/api/products?q=${P.serial.sku}`,
    {
      cookie: await sessionFor(D),
    },
  );
  // The message alone does not show that nothing was saved, so the flag is read back from the
  // server.
  expect(product.body.items[0].track_serial).toBe(true);
});

test('categories added and switched off reach the filter and the editor once the dialog closes', async ({
  page,
}) => {
  await openCatalogue(page);
  await page.getByRole('button', { name: 'Kategoriyalar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Kategoriyalar' });
  await dialog.getByPlaceholder('Yangi kategoriya').fill('  Sut mahsulotlari ');
  await dialog.getByPlaceholder('Yangi kategoriya').press('Enter');
  await expect(dialog.getByRole('cell', { name: 'Sut mahsulotlari', exact: true })).toBeVisible();
  // The row is found by part of its name, because a row's accessible name joins the text of all
  // its cells.
  const drinks = dialog.getByRole('row', { name: /Ichimliklar/ }).getByRole('switch');
  await drinks.click();
  // Wait for the switch to change before closing the dialog, so that the lists behind it are
  // opened after the change.
  await expect(drinks).not.toBeChecked();
  await dialog.getByRole('button', { name: 'Yopish' }).click();

  await page.locator('.page-extra .ant-select').click();
  await expect(page.locator('.ant-select-item-option', { hasText: 'Sut mahsulotlari' })).toBeVisible();
  // The filter still offers a category that was switched off, unlike the editor further down, so
  // products already in it can still be found.
  await expect(page.locator('.ant-select-item-option', { hasText: 'Ichimliklar' })).toBeVisible();
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Yangi tovar' }).click();
  await drawer(page).getByLabel('Kategoriya').click();
  // A closed dropdown can stay in the document, so only the visible one is read; otherwise the
  // options of the filter would be counted as the editor's.
  const offered = page.locator('.ant-select-dropdown:visible .ant-select-item-option');
  // The new category is awaited first. It shows that the list has loaded, without which the two
  // absences below would prove nothing.
  await expect(offered.filter({ hasText: 'Sut mahsulotlari' })).toBeVisible();
  await expect(offered.filter({ hasText: 'Ichimliklar' })).toHaveCount(0);
  await expect(offered.filter({ hasText: FIX.demo.offCategory })).toHaveCount(0);
});

test('a view-only session sees no edit controls, and the server refuses its writes', async ({ page }) => {
  // A full session exists before the ticket is opened, so the view-only mode has to take its place
  // and not just apply to a signed-out browser.
  await signIn(page.context(), D);
  const ticket = await mintTicket('demo', 'read');
  await page.goto(`/kirish#t=${ticket}`);
  // The notice shows that the ticket has been taken up; moving on earlier could interrupt that
  // step.
  await expect(page.getByText("Faqat ko'rish rejimi")).toBeVisible();
  await page.goto('/tovarlar');
  await expect(rows(page)).toHaveCount(50);
  await expect(page.getByRole('button', { name: 'Yangi tovar' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Kategoriyalar' })).toHaveCount(0);
  await rows(page).first().click();
  await expect(drawer(page).getByLabel('Nomi')).toBeDisabled();
  await expect(drawer(page).getByRole('button', { name: 'Saqlash' })).toHaveCount(0);
  // Takes the cookie the browser holds now, after the ticket, so the call below runs with the
  // view-only session and not with the director's earlier one.
  const cookie = (await page.context().cookies()).find((c) => c.name === 'brixo_sid')!;
  const r = await call('POST', '/api/categories', {
    cookie: `brixo_sid=${cookie.value}`,
    body: { name: 'Yangi' },
  });
  // The request goes straight to the server, past the hidden buttons, so the refusal has to come
  // from the server and not from the page.
  expect(r.status).toBe(403);
});
