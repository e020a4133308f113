/*
 * Books sales through the API, then works the `/savdolar` page in a browser: the list with its
 * filters, tiles and export, and the drawer with returns and voids. Most tests follow one path:
 * `book` makes the sale, `signIn` gives the browser a session, `openSale` clicks the row, and the
 * result is checked in the drawer or asked from the server again. Row counts and sums are exact,
 * so they depend on the reset before each test. Injected faults stand for a lost answer and for a
 * slow one.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { call, clearFaults, mintTicket, resetServer, sessionFor, setFault, signIn } from './lib/server';
import { P, stockAt } from './lib/pos';
import { book, type Booked } from './lib/sales';
import { readWorkbook } from './lib/xlsx';

/**
 * Two numbers of the same phone. Several tests sell the first one, which works only because the
 * reset puts it back in stock.
 */
const [SN1, SN2] = P.serial.serials;

const rowOf = (page: Page, number: string) =>
  page.locator('.ant-table-row').filter({ has: page.getByRole('cell', { name: number, exact: true }) });
/**
 * The drawer and the serial picker are dialogs as well, so the return dialog is told apart by the
 * start of its title. The sale's number after it is left open.
 */
const returnDialog = (page: Page) => page.getByRole('dialog', { name: /^Qaytarish: #/ });

/**
 * Returns the drawer as a locator, so that later lookups stay inside it and do not hit the same
 * words in the list behind. The number in the title proves that the right sale opened. Tests that
 * open a second sale close the first drawer before it.
 */
async function openSale(page: Page, sale: Booked): Promise<Locator> {
  await rowOf(page, sale.number).click();
  const drawer = page.getByRole('dialog', { name: `Savdo #${sale.number}` });
  await expect(drawer).toBeVisible();
  return drawer;
}

test.beforeEach(async () => {
  await resetServer();
});

test('a manager lists sales by day, period, cashier and number, reads the tiles, exports them and opens one', async ({
  page,
  context,
}) => {
  // Two bottles at 12 000 make 24 000; 30 000 is paid, so the drawer must later show 6 000 of
  // change.
  const byCashier = await book('kassir', [{ sku: P.pcs.sku, qty: 2 }], { paid: '30000' });
  // The phone costs 2 150 000 and 150 000 is paid, which leaves 2 000 000 as the named customer's
  // debt.
  const phone = await book('direktor', [{ sku: P.serial.sku, qty: 1, serials: [SN1] }], {
    customer: FIX.demo.customers[0].name,
    paid: '150000',
  });
  await signIn(context, 'direktor');
  await page.goto('/savdolar');
  await expect(rowOf(page, byCashier.number)).toBeVisible();
  await expect(rowOf(page, phone.number)).toBeVisible();
  await expect(page.getByText('Savdolar soni')).toBeVisible();
  const tiles = page.locator('.ant-statistic');
  await expect(tiles.nth(0)).toContainText('2');
  // 24 000 for the bottles and 2 150 000 for the phone. The tile sums the sales in full, with the
  // unpaid part included.
  await expect(tiles.nth(1)).toContainText('2 174 000');
  await expect(rowOf(page, phone.number)).toContainText('2 000 000'); // the debt

  // Yesterday holds none of them; today again both.
  await page.locator('.ant-picker-range').click();
  await page.getByText('Kecha', { exact: true }).click();
  await expect(page.locator('.ant-table-row')).toHaveCount(0);
  await expect(tiles.nth(0)).toContainText('0');
  await page.locator('.ant-picker-range').click();
  await page.getByText('Bugun', { exact: true }).click();
  await expect(page.locator('.ant-table-row')).toHaveCount(2);

  await page.getByTestId('cashier-filter').click();
  await page.getByTitle(FIX.demo.cashier.full_name).click();
  await expect(page.locator('.ant-table-row')).toHaveCount(1);
  await expect(rowOf(page, byCashier.number)).toBeVisible();
  // antd shows the clear cross of a select only while the pointer is over it.
  await page.getByTestId('cashier-filter').hover();
  await page.locator('[data-testid="cashier-filter"] .ant-select-clear').click();
  await expect(page.locator('.ant-table-row')).toHaveCount(2);

  const search = page.getByPlaceholder('Chek raqami');
  // The number is accepted with the `#` in front, as the drawer's title shows it.
  await search.fill(`#${phone.number}`);
  await search.press('Enter');
  await expect(page.locator('.ant-table-row')).toHaveCount(1);
  await expect(rowOf(page, phone.number)).toBeVisible();
  // Text that is no receipt number does not narrow the list: both sales come back instead of an
  // empty table. The export below runs with this text still in the field.
  await search.fill('abc');
  await search.press('Enter');
  await expect(page.locator('.ant-table-row')).toHaveCount(2);

  // The wait starts before the click and is awaited after it; otherwise the download could begin
  // unseen.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: "Excel'ga yuklash" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^savdolar-\d{4}-\d{2}-\d{2}\.xlsx$/);
  const book1 = readWorkbook(new Uint8Array(await readFile(await file.path())));
  expect(book1.rows[0]).toEqual(['№', 'Sana', 'Kassir', 'Mijoz', 'Jami', 'Nasiya', 'Qaytarilgan', 'Holati']);
  expect(book1.rows).toHaveLength(3);
  // One heading row and two sales, the later one first: the phone was booked after the bottles.
  expect(book1.rows.map((r) => r[0])).toEqual(['№', phone.number, byCashier.number]);

  const d = await openSale(page, phone);
  await expect(d.getByText(P.serial.name)).toBeVisible();
  await expect(d.locator('.ant-tag.num', { hasText: SN1 })).toBeVisible();
  const totals = d.getByTestId('sale-totals');
  // Label and value are separate elements, and their texts are joined without a blank, hence
  // `jami2`.
  await expect(totals).toContainText('Oraliq jami2 150 000');
  await expect(totals).toContainText('Naqd150 000');
  await expect(totals).toContainText('Nasiya2 000 000');
  // Change and discount lines appear only when there is something to show. This sale was paid
  // short and had no discount.
  await expect(totals).not.toContainText('Qaytim');
  await expect(totals).not.toContainText('Chek chegirmasi');
  await expect(d.getByText('Mijoz')).toBeVisible();
  await d.locator('.ant-drawer-close').click();
  const cash = await openSale(page, byCashier);
  await expect(cash.getByTestId('sale-totals')).toContainText('Qaytim6 000');
  await expect(cash.getByText('Mijoz')).toHaveCount(0);
});

test('a director sees a sale claimed as made offline marked in the list and explained in the drawer', async ({
  page,
  context,
}) => {
  // A plain sale beside the claimed one, to show that the mark is not put on every row.
  const plain = await book('kassir', [{ sku: P.pcs.sku, qty: 1 }]);
  // Read before the claim is sent, to compare afterwards. The claim gives a time one minute in the
  // past as the moment of sale.
  const stockBefore = await stockAt(P.serial.sku);
  // A cashier without the right to change prices sends a phone for 100 without its serial, as if queued.
  const claim = await book('kassir', [{ sku: P.serial.sku, qty: 1, price: '100' }], {
    offlineAt: new Date(Date.now() - 60_000).toISOString(),
  });
  // With no serial given, no unit can be taken off, so the count of phones stays as it was
  // although the sale is booked.
  expect(await stockAt(P.serial.sku)).toBe(stockBefore);

  await signIn(context, 'direktor');
  await page.goto('/savdolar');
  await expect(rowOf(page, plain.number)).toBeVisible();
  await expect(rowOf(page, plain.number).getByTestId('sale-flag')).toHaveCount(0);
  const mark = rowOf(page, claim.number).getByTestId('sale-flag');
  await expect(mark).toHaveText('Tekshirish kerak');
  await mark.hover();
  // The price of 100 gives two reasons, too low and changed without the right; the missing serial
  // gives the third.
  await expect(page.getByRole('tooltip')).toContainText(
    "Narx eng past narxdan kam; Narx ruxsatsiz o'zgartirilgan; Seriya raqami ko'rsatilmagan",
  );

  const d = await openSale(page, claim);
  const alert = d.getByTestId('sale-flags');
  await expect(alert).toContainText('Tekshirish kerak');
  // Given a list, `toHaveText` wants exactly these three items in this order, so a fourth reason
  // would fail here.
  await expect(alert.getByRole('listitem')).toHaveText([
    'Narx eng past narxdan kam',
    "Narx ruxsatsiz o'zgartirilgan",
    "Seriya raqami ko'rsatilmagan",
  ]);
  // The sale keeps the price it was sent with; the server marks it and does not correct it.
  await expect(d.getByTestId('sale-totals')).toContainText('Jami100');
  await d.locator('.ant-drawer-close').click();
  await expect((await openSale(page, plain)).getByTestId('sale-flags')).toHaveCount(0);
});

test('returns: part of a plain line for cash, then a serial line by its number; the warranty button goes', async ({
  page,
  context,
}) => {
  // Three bottles for 36 000 and two phones for 4 300 000, all in cash to the director's till, as
  // the last check of this test counts on.
  const sale = await book('direktor', [
    { sku: P.pcs.sku, qty: 3 },
    { sku: P.serial.sku, qty: 2, serials: [SN1, SN2] },
  ]);
  await signIn(context, 'direktor');
  await page.goto('/savdolar');
  const d = await openSale(page, sale);
  await expect(d.getByRole('button', { name: 'Kafolat taloni' })).toBeVisible();

  await d.getByRole('button', { name: 'Qaytarish' }).click();
  let dialog = returnDialog(page);
  await expect(dialog.getByRole('radio', { name: 'Naqd' })).toBeChecked();
  await dialog.getByLabel(P.pcs.name).fill('1');
  await dialog.getByRole('button', { name: 'Qaytarish' }).click();
  await expect(dialog).toBeHidden();
  await expect(d.getByText('Qaytarishlar')).toBeVisible();
  // One bottle of the three at 12 000.
  await expect(d.getByTestId('sale-totals')).toContainText('Qaytarilgan12 000');
  // Some units left: the void is gone, the return stays.
  await expect(d.getByRole('button', { name: 'Savdoni bekor qilish' })).toHaveCount(0);

  // The phones go back in two separate returns, one number each, both refunded to the card. After
  // the first, one phone is still out, so the button for a return must still be there.
  for (const serial of [SN1, SN2]) {
    await d.getByRole('button', { name: 'Qaytarish' }).click();
    dialog = returnDialog(page);
    await dialog.getByRole('button', { name: 'SN tanlash' }).click();
    const pick = page.getByRole('dialog', { name: `${P.serial.name}: seriya raqamlar` });
    await pick.getByTestId('serial-scan').fill(serial);
    await pick.getByTestId('serial-scan').press('Enter');
    await pick.getByRole('button', { name: 'Tanlash' }).click();
    // The button's text turns into the count of numbers picked, which shows that the picker handed
    // its choice back.
    await expect(dialog.getByRole('button', { name: 'SN: 1' })).toBeVisible();
    await dialog.getByText('Karta', { exact: true }).click();
    await dialog.getByRole('button', { name: 'Qaytarish' }).click();
    await expect(dialog).toBeHidden();
  }
  await expect(d.locator('.ant-tag.num', { hasText: SN1 })).toHaveCSS('text-decoration-line', 'line-through');
  // Two bottles are still sold, but no phone is, so there is nothing left to print a warranty for.
  // The receipt can still be printed.
  await expect(d.getByRole('button', { name: 'Kafolat taloni' })).toHaveCount(0);
  await expect(d.getByRole('button', { name: 'Chekni chiqarish' })).toBeVisible();

  // The cash refund left the director's till; the card refunds did not.
  await page.goto('/smenalar');
  // 36 000 + 4 300 000 - 12 000 = 4 324 000. The pattern puts a blank before each group of three
  // digits, giving `4 324 000` as the page writes it.
  await expect(page.getByTestId('cash-now')).toHaveText(
    String(36000 + 4300000 - 12000).replace(/\B(?=(\d{3})+$)/g, ' '),
  );
});

test('a return whose answer is lost and is sent again books one return', async ({ page, context }) => {
  const sale = await book('direktor', [{ sku: P.pcs.sku, qty: 3 }]);
  await signIn(context, 'direktor');
  await page.goto('/savdolar');
  const d = await openSale(page, sale);
  await d.getByRole('button', { name: 'Qaytarish' }).click();
  const dialog = returnDialog(page);
  await dialog.getByLabel(P.pcs.name).fill('2');
  // The fault loses the answer of one request only: it is not cleared, and the second press below
  // succeeds.
  await setFault({ method: 'POST', path: `/api/sales/${sale.id}/return`, drop: true });
  await dialog.getByRole('button', { name: 'Qaytarish' }).click();
  await expect(dialog.getByText("Internet aloqasi yo'q yoki server javob bermadi")).toBeVisible();
  // The dialog stays open with its quantity after the failure, so this press repeats the same
  // return.
  await dialog.getByRole('button', { name: 'Qaytarish' }).click();
  await expect(dialog).toBeHidden();

  const cookie = await sessionFor('direktor');
  const whole = await call<{ returns: unknown[]; lines: { returned_qty: string }[] }>(
    'GET',
    `/api/sales/${sale.id}`,
    {
      cookie,
    },
  );
  // The server is asked directly, since the drawer could hide a double. Two of three bottles are
  // back, not four.
  expect(whole.body.returns).toHaveLength(1);
  expect(whole.body.lines[0].returned_qty).toBe('2.000');
  await expect(d.getByTestId('sale-returns').getByText(/^#\d+ \| /)).toHaveCount(1);
});

test('a void is refused once the sale has a return; a void of another sale puts stock and serials back', async ({
  page,
  context,
}) => {
  const returned = await book('direktor', [{ sku: P.pcs.sku, qty: 2 }]);
  const other = await book('direktor', [
    { sku: P.pcs.sku, qty: 1 },
    { sku: P.serial.sku, qty: 1, serials: [SN1] },
  ]);
  // Read after both sales, so three bottles are already off the stock.
  const stockBefore = await stockAt(P.pcs.sku);
  await signIn(context, 'direktor');
  await page.goto('/savdolar');

  // A return made elsewhere while the drawer is open: the server refuses the void and says why.
  let d = await openSale(page, returned);
  // The drawer was opened before this return, so it still offers the void that the server will
  // refuse.
  const cookie = await sessionFor('direktor');
  const sale = await call<{ lines: { id: number }[] }>('GET', `/api/sales/${returned.id}`, { cookie });
  await call('POST', `/api/sales/${returned.id}/return`, {
    cookie,
    body: {
      items: [{ line_id: sale.body.lines[0].id, qty: '1' }],
      refund_method: 'card',
      reason: null,
      client_uuid: 'e2e-elsewhere-1',
    },
  });
  await d.getByRole('button', { name: 'Savdoni bekor qilish' }).click();
  const confirm = page.getByRole('dialog', { name: 'Savdoni bekor qilish' });
  await confirm.getByPlaceholder('Sababi').fill('Xato savdo');
  await confirm.getByRole('button', { name: 'Tasdiqlash' }).click();
  // The refusal opens over the confirmation. Closing it leaves the confirmation open, which is why
  // that is closed separately before the drawer.
  const refusal = page.getByRole('dialog', { name: "Qaytarilgan tovari bor savdoni bekor qilib bo'lmaydi" });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: 'OK' }).click();
  await confirm.getByRole('button', { name: 'Yopish' }).click();
  await d.locator('.ant-drawer-close').click();

  // `confirm` is looked up anew at each use, so the same locator serves the second void.
  d = await openSale(page, other);
  await d.getByRole('button', { name: 'Savdoni bekor qilish' }).click();
  await confirm.getByPlaceholder('Sababi').fill('Mijoz voz kechdi');
  await confirm.getByRole('button', { name: 'Tasdiqlash' }).click();
  await expect(page.getByText('Savdo bekor qilindi')).toBeVisible();
  await expect(d.getByText(/^Mijoz voz kechdi \(/)).toBeVisible();
  await expect(d.getByRole('button', { name: 'Chekni chiqarish' })).toHaveCount(0);
  await expect(rowOf(page, other.number).getByText('Bekor qilingan')).toBeVisible();
  // One bottle came back by the return, one by the void.
  expect(await stockAt(P.pcs.sku)).toBe(stockBefore + 2);
  // The phone's number is free to be sold again, not just counted back.
  const unit = await call<{ status: string }[]>('GET', `/api/serials/lookup?sn=${SN1}`, { cookie });
  expect(unit.body[0].status).toBe('in_stock');
});

test('a view-only session sees only the two print buttons; a cashier sees only their own sales', async ({
  page,
  context,
}) => {
  const mine = await book('kassir', [{ sku: P.pcs.sku, qty: 1 }]);
  // The phone's sale is the one opened below, because a sale with a serial has the warranty button
  // to look for.
  const boss = await book('direktor', [{ sku: P.serial.sku, qty: 1, serials: [SN1] }]);

  const ticket = await mintTicket('demo', 'read');
  // The ticket stands after the `#`, a part of the address that browsers do not send to the server
  // with the request.
  await page.goto(`/kirish#t=${ticket}`);
  await expect(page.getByText("Faqat ko'rish rejimi")).toBeVisible();
  await page.goto('/savdolar');
  const d = await openSale(page, boss);
  await expect(d.getByRole('button', { name: 'Chekni chiqarish' })).toBeVisible();
  await expect(d.getByRole('button', { name: 'Kafolat taloni' })).toBeVisible();
  await expect(d.getByRole('button', { name: 'Qaytarish' })).toHaveCount(0);
  await expect(d.getByRole('button', { name: 'Savdoni bekor qilish' })).toHaveCount(0);

  // The view-only session has to go first, so that the cashier's checks do not run under it.
  await context.clearCookies();
  await signIn(context, 'kassir');
  await page.goto('/savdolar');
  await expect(rowOf(page, mine.number)).toBeVisible();
  await expect(page.locator('.ant-table-row')).toHaveCount(1);
  await expect(page.getByTestId('cashier-filter')).toHaveCount(0);
});

test("the sales list keeps the last period's rows under the table's loading while the next period's are pending", async ({
  page,
  context,
}) => {
  const sale = await book('kassir', [{ sku: P.pcs.sku, qty: 1 }]);
  await signIn(context, 'direktor');
  await page.goto('/savdolar');
  await expect(rowOf(page, sale.number)).toBeVisible();
  const tiles = page.locator('.ant-row').filter({ hasText: 'Savdolar soni' });
  const spinner = page.locator('.ant-table-wrapper .ant-spin-spinning');
  // No spinner may be left from the first load, or the one checked below could be the old one.
  await expect(spinner).toHaveCount(0);

  // Holds the next list request open, so the state between two periods lasts long enough to be
  // checked.
  await setFault({ method: 'GET', path: '/api/sales', stall: true });
  await page.locator('.ant-picker-range').click();
  await page.getByText('Kecha', { exact: true }).click();
  await expect(spinner).toBeVisible();
  await expect(tiles).toHaveAttribute('aria-busy', 'true');
  // Yesterday is already chosen, yet today's sale is still on the page: the old rows stay until an
  // answer comes.
  await expect(rowOf(page, sale.number)).toBeVisible();

  await clearFaults();
  await expect(spinner).toHaveCount(0);
  // Once idle, the attribute is absent altogether, not set to `false`.
  await expect(tiles).not.toHaveAttribute('aria-busy');
  await expect(rowOf(page, sale.number)).toBeVisible();
});
