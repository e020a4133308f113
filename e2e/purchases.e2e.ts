/*
 * Tests goods receipts from the entry form at /kirim/yangi to the list at /kirim, together with
 * their effect on stock, cost and supplier debt. The helpers either drive the page or read the API
 * with the director's session, so what the browser shows can be held against what the server
 * booked. The server is reset before each test, which is why receipt numbers such as #1 can be
 * written out. Where a test is about the list, its receipts are booked through the API first.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { call, resetServer, sessionFor, setFault, signIn } from './lib/server';
import { P, stockAt } from './lib/pos';
import { readWorkbook } from './lib/xlsx';

const director = FIX.demo.director;
/**
 * The list test finds this supplier by typing 'Agro', so picking another fixture here means
 * changing that text too.
 */
const supplier = FIX.demo.suppliers[1];

const scanBox = (page: Page) => page.getByPlaceholder('Shtrix-kodni skanerlang');
/**
 * Matched exactly, because a role name otherwise also matches any button whose text merely
 * contains the word.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'Saqlash', exact: true });
const lineRow = (page: Page, name: string) => page.locator('.ant-table-row', { hasText: name });
const drawer = (page: Page) => page.locator('.ant-drawer');

/**
 * Acts like a scanner that types a code and presses Enter. Waiting for the box to empty shows the
 * code was taken; without it a second scan could overwrite the first.
 */
async function scanCode(page: Page, code: string) {
  await scanBox(page).fill(code);
  await scanBox(page).press('Enter');
  await expect(scanBox(page)).toHaveValue('');
}

/**
 * Finds the select by its 'Tanlang' prompt, so it works while no supplier is chosen yet. Four
 * typed letters narrow the options and the full name picks one.
 */
async function chooseSupplier(page: Page, name: string) {
  await page.locator('.ant-select', { hasText: 'Tanlang' }).click();
  await page.keyboard.type(name.slice(0, 4));
  await page.locator('.ant-select-item-option', { hasText: name }).click();
}

interface ProductAnswer {
  items: { sku: string; last_cost?: string | null; price: string }[];
}

async function product(sku: string) {
  const r = await call<ProductAnswer>('GET', `/api/products?q=${sku}&limit=30`, {
    cookie: await sessionFor(director.username),
  });
  // The search may return more than one product, so the SKU is compared in full. A product that is
  // not found comes back as undefined despite the type, and the caller's field access then throws.
  return r.body.items.find((i) => i.sku === sku)!;
}

/** The branch's stock of the product valued at its average cost, as the stock list gives it. */
async function stockValue(sku: string) {
  const r = await call<{ items: { sku: string; qty: string; value: string }[] }>(
    'GET',
    `/api/stock?q=${sku}&branch_id=1&limit=30`,
    { cookie: await sessionFor(director.username) },
  );
  const row = r.body.items.find((i) => i.sku === sku)!;
  // The API sends decimals as text; as numbers they can be added and compared, with a tolerance
  // where averages are involved.
  return { qty: Number(row.qty), value: Number(row.value) };
}

/**
 * Takes two requests: the list turns the supplier's name into an id, and the id fetches the record
 * with its balance and moves.
 */
async function supplierRecord() {
  const cookie = await sessionFor(director.username);
  const list = await call<{ id: number; name: string }[]>('GET', '/api/suppliers?limit=1000', { cookie });
  const s = list.body.find((x) => x.name === supplier.name)!;
  return (
    await call<{ balance: string; moves: { kind: string }[] }>('GET', `/api/suppliers/${s.id}`, { cookie })
  ).body;
}

/**
 * Asks with no filter and reads the server's total rather than counting rows, so paging does not
 * affect the result.
 */
async function receiptCount() {
  const r = await call<{ total: number }>('GET', '/api/purchases', {
    cookie: await sessionFor(director.username),
  });
  return r.body.total;
}

test.beforeEach(async () => {
  await resetServer();
});

test('a receipt by scan, by name with 3 decimals and with typed serials, paid in part', async ({
  page,
  context,
}) => {
  // Figures are taken before the receipt so that the later checks compare differences and do not
  // depend on the seeded quantities.
  const pcsBefore = await stockAt(P.pcs.sku);
  const kgBefore = await stockAt(P.kg.sku);
  const phonesBefore = await stockAt(P.serial.sku);
  const colaBefore = await stockValue(P.pcs.sku);
  await signIn(context, director.username);
  await page.goto('/kirim');
  await page.getByRole('button', { name: 'Yangi kirim' }).click();
  await expect(page).toHaveURL(/\/kirim\/yangi$/);
  await expect(scanBox(page)).toBeFocused();

  await scanCode(page, P.pcs.barcode);
  // The second scan of the same code raises the existing line to 2 instead of adding another line.
  await scanCode(page, P.pcs.barcode);
  await expect(lineRow(page, P.pcs.name).getByLabel('Miqdor')).toHaveValue('2');
  await lineRow(page, P.pcs.name).getByLabel('Tannarx').fill('9000');

  await page.locator('.ant-select', { hasText: "Yoki nomi bo'yicha qidiring" }).click();
  await page.keyboard.type('Olma');
  await page.locator('.ant-select-item-option', { hasText: `${P.kg.name} (${P.kg.sku})` }).click();
  // A quantity keeps three decimals and the fourth is cut: 1.2555 becomes 1.255, where rounding
  // half up would give 1.256.
  await lineRow(page, P.kg.name).getByLabel('Miqdor').fill('1.2555');
  await expect(lineRow(page, P.kg.name).getByLabel('Miqdor')).toHaveValue('1.255');
  await lineRow(page, P.kg.name).getByLabel('Tannarx').fill('10000');

  await scanCode(page, P.serial.barcode);
  await lineRow(page, P.serial.name).getByRole('button', { name: 'Seriya raqamlarni kiriting' }).click();
  const serialDialog = page.locator('.ant-modal', { hasText: 'seriya raqamlar' });
  // One serial per line; the two typed here become the line's quantity of 2, which the total below
  // relies on.
  await serialDialog.getByTestId('serial-text').fill('IMEI-NEW-1\nIMEI-NEW-2');
  await serialDialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(lineRow(page, P.serial.name).getByRole('button', { name: 'SN: 2' })).toBeVisible();
  await lineRow(page, P.serial.name).getByLabel('Tannarx').fill('1700000');
  // 2 x 9 000 + 1.255 x 10 000 + 2 x 1 700 000
  await expect(page.getByText('Jami: 3 430 550')).toBeVisible();

  // Paying 430 550 of 3 430 550 leaves 3 000 000 owed. A debt needs a supplier to stand against,
  // so saving stays disabled until one is chosen.
  await page.getByLabel("Hozir to'langan").fill('430550');
  await page.locator('.ant-space-compact .ant-select').click();
  await page.locator('.ant-select-item-option', { hasText: 'Karta' }).click();
  await expect(page.getByText("To'lanmagan qism uchun yetkazib beruvchini tanlang")).toBeVisible();
  await expect(saveButton(page)).toBeDisabled();
  await chooseSupplier(page, supplier.name);
  await expect(page.getByText("Yetkazib beruvchiga qarz bo'ladi: 3 000 000")).toBeVisible();
  await saveButton(page).click();
  await expect(page.getByText('Kirim saqlandi #1')).toBeVisible();
  await expect(page).toHaveURL(/\/kirim$/);

  expect(await stockAt(P.pcs.sku)).toBe(pcsBefore + 2);
  // Adding 1.255 to a floating-point number need not be exact, so the stock is compared to within
  // half a thousandth.
  expect(await stockAt(P.kg.sku)).toBeCloseTo(kgBefore + 1.255, 3);
  expect(await stockAt(P.serial.sku)).toBe(phonesBefore + 2);
  expect((await product(P.pcs.sku)).last_cost).toBe('9000.00');
  // The average cost takes the new goods in by their quantity: what was held plus 2 at 9 000, give or take
  // the rounding of the average to the hundredth.
  const cola = await stockValue(P.pcs.sku);
  expect(cola.qty).toBe(colaBefore.qty + 2);
  // Each unit's average may be off by half a hundredth, and the last 0.01 covers the rounding of
  // the value itself. With 40 units in stock the allowance would be 40 x 0.005 + 0.01 = 0.21.
  expect(Math.abs(cola.value - (colaBefore.value + 18000))).toBeLessThanOrEqual(cola.qty * 0.005 + 0.01);

  await page.goto('/yetkazib-beruvchilar');
  await page.locator('.ant-table-row', { hasText: supplier.name }).click();
  // The debt is the unpaid 3 000 000, while the receipt and the card payment appear as two
  // separate moves.
  await expect(drawer(page).locator('.ant-descriptions')).toContainText('3 000 000');
  await expect(drawer(page).getByText('Kirim #1')).toBeVisible();
  await expect(drawer(page).getByText("To'lov (Karta) #1")).toBeVisible();
});

test('the draft survives a reload, "Bekor qilish" removes it, and a save whose answer was lost books once', async ({
  page,
  context,
}) => {
  await signIn(context, director.username);
  await page.goto('/kirim/yangi');
  await scanCode(page, P.pcs.barcode);
  await lineRow(page, P.pcs.name).getByLabel('Miqdor').fill('3');
  await lineRow(page, P.pcs.name).getByLabel('Tannarx').fill('9000');
  await chooseSupplier(page, supplier.name);
  await page.getByLabel("Hozir to'langan").fill('7000');
  await page.locator('.ant-space-compact .ant-select').click();
  await page.locator('.ant-select-item-option', { hasText: "O'tkazma" }).click();
  await page.getByPlaceholder('Faktura raqami va hokazo').fill('F-100');

  // The draft brings back the lines, the supplier and the paid amount, but not the payment method
  // or the note. The test chose a transfer and typed a note beforehand so that their return to
  // 'Naqd' and to blank can be seen.
  await page.reload();
  await expect(lineRow(page, P.pcs.name).getByLabel('Miqdor')).toHaveValue('3');
  await expect(lineRow(page, P.pcs.name).getByLabel('Tannarx')).toHaveValue('9 000');
  await expect(page.getByLabel("Hozir to'langan")).toHaveValue('7 000');
  await expect(page.locator('.ant-select', { hasText: supplier.name })).toBeVisible();
  await expect(page.locator('.ant-space-compact .ant-select')).toContainText('Naqd');
  await expect(page.getByPlaceholder('Faktura raqami va hokazo')).toHaveValue('');

  // The receipt is committed but its answer never arrives; the retry after a reload books nothing new.
  await page.locator('.ant-space-compact .ant-select').click();
  await page.locator('.ant-select-item-option', { hasText: 'Karta' }).click();
  // The server still carries out the request and just the answer is lost, as the count of 1 below
  // shows. The fault is spent on that one request: the second save gets its answer without the
  // fault being cleared.
  await setFault({ method: 'POST', path: '/api/purchases', drop: true });
  await saveButton(page).click();
  await expect(page.getByText("Internet aloqasi yo'q yoki server javob bermadi")).toBeVisible();
  expect(await receiptCount()).toBe(1);
  await page.reload();
  // The reload has put the method back to its default, so the card is chosen again and the retry
  // carries the same form as the first save.
  await page.locator('.ant-space-compact .ant-select').click();
  await page.locator('.ant-select-item-option', { hasText: 'Karta' }).click();
  await saveButton(page).click();
  await expect(page.getByText('Kirim saqlandi #1')).toBeVisible();
  expect(await receiptCount()).toBe(1);
  // 3 x 9 000 less the 7 000 paid leaves 20 000; a second booking would have doubled it.
  expect((await supplierRecord()).balance).toBe('20000.00');

  await page.goto('/kirim/yangi');
  await scanCode(page, P.pcs.barcode);
  // Reloading before the cancel proves that a stored draft exists, so the empty form at the end is
  // the work of 'Bekor qilish'.
  await page.reload();
  await expect(lineRow(page, P.pcs.name)).toBeVisible();
  await page.getByRole('button', { name: 'Bekor qilish' }).click();
  await expect(page).toHaveURL(/\/kirim$/);
  await page.goto('/kirim/yangi');
  await expect(page.getByText("Tovar qo'shing")).toBeVisible();
});

test('the receipts list by period and supplier, the drawer, a void, and a void refused after a sale', async ({
  page,
  context,
}) => {
  const cookie = await sessionFor(director.username);
  const cookieSupplier = await call<{ id: number; name: string }[]>('GET', '/api/suppliers?limit=1000', {
    cookie,
  });
  const supplierId = cookieSupplier.body.find((s) => s.name === supplier.name)!.id;
  const pcs = (
    await call<{ items: { id: number; sku: string }[] }>('GET', `/api/products?q=${P.pcs.sku}`, { cookie })
  ).body.items.find((p) => p.sku === P.pcs.sku)!;
  const phone = (
    await call<{ items: { id: number; sku: string }[] }>('GET', `/api/products?q=${P.serial.sku}`, { cookie })
  ).body.items.find((p) => p.sku === P.serial.sku)!;
  // The receipt's own fields are spread last and therefore override the defaults, as the second
  // receipt does with paid.
  const book = (uuid: string, body: Record<string, unknown>) =>
    call<{ id: number }>('POST', '/api/purchases', {
      cookie,
      body: { branch_id: 1, paid: '0', paid_method: 'card', note: null, client_uuid: uuid, ...body },
    });
  // Nothing is paid, so the whole 4 x 9 000 = 36 000 is owed to the supplier.
  const plain = await book('list-receipt-0001', {
    supplier_id: supplierId,
    lines: [{ product_id: pcs.id, qty: '4', cost: '9000', sale_price: null }],
  });
  // With no supplier there is nobody to owe, so the full 2 x 1 700 000 = 3 400 000 is paid.
  await book('list-receipt-0002', {
    supplier_id: null,
    paid: '3400000',
    lines: [
      { product_id: phone.id, qty: '2', cost: '1700000', sale_price: null, serials: ['LST-1', 'LST-2'] },
    ],
  });
  // Read after both receipts are booked, so the void must bring it down by exactly the 4 pieces
  // received.
  const pcsStock = await stockAt(P.pcs.sku);

  await signIn(context, director.username);
  await page.goto('/kirim');
  const tiles = page.locator('.ant-statistic');
  await expect(tiles.filter({ hasText: 'Kirimlar soni' })).toContainText('2');
  // 36 000 + 3 400 000, the sum of both receipts.
  await expect(tiles.filter({ hasText: 'Kirim summasi' })).toContainText('3 436 000');
  await page.locator('.page-extra .ant-select').click();
  await page.keyboard.type('Agro');
  await page.locator('.ant-select-item-option', { hasText: supplier.name }).click();
  // Wait for the single row before reading the sum: '36 000' is also the tail of the unfiltered '3
  // 436 000' and would match too early.
  await expect(page.locator('.ant-table-row')).toHaveCount(1);
  await expect(tiles.filter({ hasText: 'Kirim summasi' })).toContainText('36 000');

  await page.locator('.ant-table-row').first().click();
  await expect(drawer(page).getByText('Kirim #1')).toBeVisible();
  await drawer(page).getByRole('button', { name: 'Kirimni bekor qilish' }).click();
  await page.getByPlaceholder('Sababi').fill('xato kirim');
  await page.getByRole('button', { name: 'Tasdiqlash' }).click();
  await expect(page.getByText('Kirim bekor qilindi')).toBeVisible();
  await expect(drawer(page).getByText('xato kirim')).toBeVisible();
  await expect(drawer(page).getByText('Bekor qilingan')).toBeVisible();
  expect(await stockAt(P.pcs.sku)).toBe(pcsStock - 4);
  expect(plain.status).toBe(200);
  await drawer(page).locator('.ant-drawer-close').click();
  // The supplier filter is still on and its one receipt is void, so the count falls to 0: a voided
  // receipt does not count in the tiles.
  await expect(tiles.filter({ hasText: 'Kirimlar soni' })).toContainText('0');

  // One phone of the second receipt is sold; its void is refused and shown.
  await call('POST', '/api/shifts/open', { cookie, body: { branch_id: 1, opening_cash: '0' } });
  // Sells LST-1 and leaves LST-2 in stock. The card payment equals the phone's price, so nothing
  // is left owing on a sale without a customer.
  const sale = await call('POST', '/api/sales', {
    cookie,
    body: {
      branch_id: 1,
      client_uuid: 'sale-of-lst-1',
      customer_id: null,
      discount: '0',
      lines: [{ product_id: phone.id, qty: '1', price: null, discount: '0', serials: ['LST-1'] }],
      payments: [{ method: 'card', amount: P.serial.price }],
    },
  });
  expect(sale.status).toBe(200);
  // The second receipt has no supplier and stays hidden until the filter is cleared.
  await page.locator('.page-extra .ant-select-clear').click();
  await page.locator('.ant-table-row', { hasText: '3 400 000' }).click();
  await drawer(page).getByRole('button', { name: 'Kirimni bekor qilish' }).click();
  await page.getByPlaceholder('Sababi').fill('xato kirim');
  await page.getByRole('button', { name: 'Tasdiqlash' }).click();
  // The refusal names the serial that was sold, which tells the user what stands in the way of the
  // void.
  await expect(page.locator('.ant-modal-confirm-error')).toContainText('LST-1');
});

test('a long list goes by the server’s pages, the tiles and the export covering the whole period', async ({
  page,
  context,
}) => {
  const cookie = await sessionFor(director.username);
  const pcs = (
    await call<{ items: { id: number; sku: string }[] }>('GET', `/api/products?q=${P.pcs.sku}`, { cookie })
  ).body.items.find((p) => p.sku === P.pcs.sku)!;
  const ids: number[] = [];
  // The list shows 50 rows a page, so 52 receipts leave 2 for the second page. They are booked one
  // after another, which makes ids[0] the oldest.
  for (let i = 1; i <= 52; i++) {
    const r = await call<{ id: number }>('POST', '/api/purchases', {
      cookie,
      body: {
        branch_id: 1,
        supplier_id: null,
        paid: '1000',
        paid_method: 'card',
        note: null,
        client_uuid: `long-list-${String(i).padStart(4, '0')}`,
        lines: [{ product_id: pcs.id, qty: '1', cost: '1000', sale_price: null }],
      },
    });
    expect(r.status).toBe(200);
    ids.push(r.body.id);
  }
  // Voiding the oldest receipt puts the void one at the very end of the list, on the second page.
  expect(
    (await call('POST', `/api/purchases/${ids[0]}/void`, { cookie, body: { reason: 'xato kirim' } })).status,
  ).toBe(200);

  await signIn(context, director.username);
  // The wait is set up before the page opens so that the answer cannot slip by. An offset of 50
  // marks the request for the second page.
  const second = page.waitForResponse(
    (r) => r.url().includes('/api/purchases?') && r.url().includes('offset=50'),
  );
  await page.goto('/kirim');
  const tiles = page.locator('.ant-statistic');
  // 52 receipts less the void one give 51, at 1 000 each. A sum over the visible page alone could
  // not exceed 50 000.
  await expect(tiles.filter({ hasText: 'Kirimlar soni' })).toContainText('51');
  await expect(tiles.filter({ hasText: 'Kirim summasi' })).toContainText('51 000');
  await expect(page.locator('.ant-table-row')).toHaveCount(50);
  await page.locator('.ant-pagination-item-2').click();
  await second;
  // The void receipt is left out of the tiles but keeps its row, hence 52 - 50 = 2 rows here.
  await expect(page.locator('.ant-table-row')).toHaveCount(2);
  await expect(page.locator('.ant-table-row').last()).toContainText('Bekor qilingan');

  // Listening starts before the click, since a quick download could otherwise be over before
  // anyone waits for it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: "Excel'ga yuklash" }).click();
  const file = await download;
  const book = readWorkbook(new Uint8Array(await readFile(await file.path())));
  // One header row and 52 receipts: the export goes beyond the page on screen and includes the
  // void one.
  expect(book.rows).toHaveLength(53);
  // The sixth column holds the status as the bare word 'void', not the label shown in the table.
  expect(book.rows.filter((r) => r[5] === 'void')).toHaveLength(1);
});
