/*
 * These browser tests work the cash desk at /kassa as a cashier would, from opening a shift to the
 * printed receipt. Most of them reach the desk through atDesk, put codes into the code box, open
 * the payment dialog and end at the done dialog. What the page shows is checked first; sales and
 * stock are then read back from the server where the stored result matters. All tests share one
 * server, so each begins with a reset, and the sale counts they expect hold only because of it.
 */
import { expect, test } from '@playwright/test';
import { resetServer, signIn } from './lib/server';
import {
  atDesk,
  capturePrints,
  chooseCustomer,
  codeBox,
  confirmButton,
  customer,
  doneDialog,
  enterForNextSale,
  expectQty,
  line,
  P,
  payDialog,
  payField,
  printFrom,
  scan,
  serverSales,
  stockAt,
} from './lib/pos';

test.beforeEach(async () => {
  await resetServer();
});

// Signs in by hand instead of through atDesk, because the gate itself is under test. The code box
// must be absent, not merely disabled, until the shift is open.
test('a cashier without an open shift opens one at the gate and then sells', async ({ page, context }) => {
  await signIn(context, 'kassir');
  await page.goto('/kassa');
  await expect(page.getByText('Smena ochilmagan')).toBeVisible();
  await expect(codeBox(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Smenani ochish' }).click();
  await expect(codeBox(page)).toBeVisible();
  await expect(page.locator('.pos-branch')).toHaveText(/Markaziy filial \| Smena #\d+/);
});

test('products found by typing are added by a click; one character searches nothing', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  // The listener is attached before any typing, so a request sent on the first character cannot be
  // missed.
  const searches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/products?q=')) searches.push(r.url());
  });
  await codeBox(page).fill('C');
  // An absence gives nothing to wait for, so a fixed pause lets a delayed search go out before the
  // list of requests is compared with empty.
  await page.waitForTimeout(400);
  expect(searches).toEqual([]);
  await expect(page.locator('.pos-hits')).toHaveCount(0);
  await codeBox(page).fill('Coca-Cola');
  const hit = page.locator('.pos-hit', { hasText: P.pcs.name });
  await expect(hit).toBeVisible();
  await expect(hit.locator('.pos-hit-price')).toHaveText('12 000');
  await hit.click();
  await expect(line(page, P.pcs.name)).toHaveCount(1);
  // After the click the box is empty, the list is gone and the focus is back, so the next scan
  // lands in the box without a mouse move.
  await expect(codeBox(page)).toHaveValue('');
  await expect(page.locator('.pos-hits')).toHaveCount(0);
  await expect(codeBox(page)).toBeFocused();
});

test('codes with Enter: quantity prefixes, one line per product, unknown codes', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  await scan(page, P.pcs.barcode);
  await expectQty(page, P.pcs.name, '1');
  await scan(page, P.pcs.barcode);
  await expect(page.locator('.pos-line')).toHaveCount(1);
  await expectQty(page, P.pcs.name, '2');
  // The prefix adds to the line and does not replace its quantity: two single scans gave 2, and 3
  // more make 5.
  await scan(page, `3*${P.pcs.barcode}`);
  await expectQty(page, P.pcs.name, '5');
  // A decimal comma is accepted in the prefix, and the line shows the same quantity with a point.
  await scan(page, `1,5*${P.kg.sku}`);
  await expectQty(page, P.kg.name, '1.5');
  await expect(page.locator('.pos-line')).toHaveCount(2);
  // 5 x 12 000 + 1.5 x 18 000.50
  await expect(page.locator('.pos-total')).toHaveText('87 000.75');
  // This counts lines, not units: 5 pieces and 1.5 kg are 2.
  await expect(page.locator('.pos-count')).toHaveText('2');

  // A text the scan does not know: one hit in the list is taken, several are left to the cashier.
  await codeBox(page).fill('Colgate');
  // Wait for all three hits before Enter, so that the key meets a loaded list with several matches
  // and not a list still on its way.
  await expect(page.locator('.pos-hit')).toHaveCount(3);
  await codeBox(page).press('Enter');
  // The line count is already 2 before Enter, so without the pause the next check could pass
  // before a wrongly added product appeared.
  await page.waitForTimeout(300);
  await expect(page.locator('.pos-line')).toHaveCount(2);
  await expect(page.getByText('Tovar topilmadi')).toHaveCount(0);
  await codeBox(page).fill('Colgate (kichik)');
  await expect(page.locator('.pos-hit')).toHaveCount(1);
  await codeBox(page).press('Enter');
  await expectQty(page, 'Colgate (kichik)', '1');
  await expect(page.locator('.pos-line')).toHaveCount(3);

  // Enter empties the box at once for the next code; the warning names the code it was about.
  await codeBox(page).fill('NO-SUCH-CODE-1');
  await codeBox(page).press('Enter');
  await expect(codeBox(page)).toHaveValue('');
  await expect(page.getByText('Tovar topilmadi: NO-SUCH-CODE-1')).toBeVisible();
  await codeBox(page).fill('Colg');
  await codeBox(page).press('Escape');
  await expect(codeBox(page)).toHaveValue('');
});

test('a kg quantity keeps 3 decimals, a pcs quantity stays whole, 0 is marked', async ({ page, context }) => {
  await atDesk(page, context);
  await scan(page, P.kg.barcode);
  await scan(page, P.pcs.barcode);
  const kg = line(page, P.kg.name).getByLabel('Miqdor');
  // The comma becomes a point and the fourth decimal is cut off: 1,2345 turns into 1.234.
  await kg.fill('1,2345');
  await expect(kg).toHaveValue('1.234');
  const pcs = line(page, P.pcs.name).getByLabel('Miqdor');
  await pcs.fill('');
  // Typed key by key, because the field reacts to each change: the point is dropped and the digits
  // on both sides stay, which makes 15 out of 1.5.
  await pcs.pressSequentially('1.5');
  await expect(pcs).toHaveValue('15');
  // 1.234 x 18 000.50 is 22 212.617, rounded to 22 212.62; with 15 x 12 000 = 180 000 the total is
  // 202 212.62.
  await expect(page.locator('.pos-total')).toHaveText('202 212.62');
  // A zero is left in the field and marked as an error. The status class may sit on the input or
  // on its wrapper, so the selector accepts either.
  await pcs.fill('0');
  await expect(
    line(page, P.pcs.name).locator('.ant-input-status-error, .ant-input-affix-wrapper-status-error'),
  ).toHaveCount(1);
  // The payment dialog still opens with a zero line in the basket; it is the confirm button that
  // stops the sale.
  await page.keyboard.press('F9');
  await expect(confirmButton(page)).toBeDisabled();
});

test('serial numbers: scanned onto their line, repeats ignored, picked from stock', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  const [a, b, c] = P.serial.serials;
  await scan(page, a);
  // A serial number stands for one unit, so the prefix 2* adds b once. With the repeat of a
  // ignored, three scans give a quantity of 2.
  await scan(page, `2*${b}`);
  await scan(page, a);
  const row = line(page, P.serial.name);
  await expect(row).toHaveCount(1);
  await expect(row.getByLabel('Miqdor')).toHaveValue('2');
  // The quantity of such a line follows from its serial numbers. Editing it by hand would let the
  // two disagree, so the field is locked.
  await expect(row.getByLabel('Miqdor')).toBeDisabled();
  await expect(row.locator('.num')).toHaveText([a, b]);

  await row.getByText('SN tanlash').click();
  // A locator is looked up again at each use, so this one also serves the second opening of the
  // picker below.
  const picker = page.locator('.ant-modal').filter({ hasText: 'seriya raqamlar' });
  await expect(picker).toBeVisible();
  await picker.getByRole('checkbox', { name: c }).check();
  await picker.getByRole('button', { name: 'Tanlash' }).click();
  await expect(row.getByLabel('Miqdor')).toHaveValue('3');
  await expect(row.locator('.num')).toHaveText([a, b, c]);

  // A click on the product itself opens the picker too, bound to the same line.
  await row.getByRole('button', { name: "O'chirish" }).click();
  // The old line was removed just above, so the picker starts afresh and ticking b alone must give
  // a line with b alone.
  await codeBox(page).fill('Samsung Galaxy');
  await page.locator('.pos-hit', { hasText: P.serial.name }).click();
  await expect(picker).toBeVisible();
  await picker.getByRole('checkbox', { name: b }).check();
  await picker.getByRole('button', { name: 'Tanlash' }).click();
  await expect(line(page, P.serial.name).locator('.num')).toHaveText([b]);
  await expect(line(page, P.serial.name).getByLabel('Miqdor')).toHaveValue('1');
});

test('cash with change; the receipt prints through the page frame', async ({ page, context }) => {
  await capturePrints(page);
  await atDesk(page, context);
  // Read before the sale, so that the later check is a difference of one and does not depend on
  // the seeded stock.
  const before = await stockAt(P.pcs.sku);
  await scan(page, P.pcs.barcode);
  await page.keyboard.press('F9');
  await expect(payDialog(page)).toBeVisible();
  await expect(payField(page, 'Naqd')).toHaveValue('12 000');
  await expect(payField(page, 'Naqd')).toBeFocused();
  // Typed without clearing the field first: the digits must replace the prefilled 12 000, not
  // follow it. The change is then 20 000 - 12 000 = 8 000.
  await page.keyboard.type('20000');
  await expect(payDialog(page).locator('.pay-change')).toContainText('8 000');
  // The wait is set up before Enter and awaited after it; set up later, it could miss a request
  // that had already gone out.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/sales'));
  await page.keyboard.press('Enter');
  // The payment carries the full cash handed over, not the amount less change, and the line goes
  // out with a null price. The change of 8 000 is read from the stored sale further down.
  expect((await posted).postDataJSON()).toMatchObject({
    customer_id: null,
    lines: [{ qty: '1', price: null, discount: '0' }],
    payments: [{ method: 'cash', amount: '20000' }],
  });
  const done = doneDialog(page);
  await expect(done).toContainText(/Savdo bajarildi #\d+/);
  await expect(done.locator('.pos-done-change')).toContainText('8 000');
  // The product sold has no serial number, so no warranty card is offered.
  await expect(done.getByRole('button', { name: 'Kafolat taloni' })).toHaveCount(0);
  // Takes what follows the # up to the next space. The same number must then appear in the stored
  // sale and on the printed receipt.
  const number = /#(\S+)/.exec((await done.locator('.ant-result-title').textContent()) ?? '')![1];

  const sales = await serverSales();
  expect(sales).toHaveLength(1);
  expect(sales[0].number).toBe(number);
  expect(Number(sales[0].change_amount)).toBe(8000);
  expect(await stockAt(P.pcs.sku)).toBe(before - 1);

  const doc = await printFrom(page, done.getByRole('button', { name: 'Chekni chiqarish' }));
  expect(doc).toContain(`Chek № ${number}`);
  expect(doc).toContain(P.pcs.name);
  // The pattern allows anything, line breaks included, between the label and its amount, so the
  // layout of the receipt may change freely.
  expect(doc).toMatch(/JAMI[\s\S]*12 000/);
  expect(doc).toMatch(/Qaytim[\s\S]*8 000/);

  await done.getByRole('button', { name: 'Yangi savdo' }).click();
  await expect(done).toHaveCount(0);
  await expect(page.getByText("Savatcha bo'sh")).toBeVisible();
});

test('keys: F9 opens the payment, Enter confirms, Enter starts the next sale with a new client uuid', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  const uuids: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/sales')) uuids.push(r.postDataJSON().client_uuid);
  });
  // Two rounds are needed to compare the identifiers. Each is paid with the prefilled exact
  // amount, so Enter alone confirms it.
  for (let i = 0; i < 2; i++) {
    await scan(page, P.pcs.barcode);
    await page.keyboard.press('F9');
    await expect(payField(page, 'Naqd')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(doneDialog(page)).toContainText('Savdo bajarildi');
    // The next Enter acts on the focused button, so the focus has to be there before the key is
    // pressed.
    await expect(doneDialog(page).getByRole('button', { name: 'Yangi savdo' })).toBeFocused();
    // F9 does nothing while the done dialog shows.
    await page.keyboard.press('F9');
    await expect(payDialog(page)).toHaveCount(0);
    await enterForNextSale(page);
    await expect(codeBox(page)).toBeFocused();
  }
  expect(uuids).toHaveLength(2);
  expect(uuids[0]).not.toBe(uuids[1]);
  expect(await serverSales()).toHaveLength(2);
  // F2 brings the focus back to the code box from anywhere on the page.
  await page.locator('.pos-side').click({ position: { x: 5, y: 5 } });
  // Confirms that the click really took the focus away; otherwise the check after F2 would pass
  // even if the key did nothing.
  await expect(codeBox(page)).not.toBeFocused();
  await page.keyboard.press('F2');
  await expect(codeBox(page)).toBeFocused();
});

test('card and transfer together; above the total they are refused; "Hammasi"', async ({ page, context }) => {
  await atDesk(page, context);
  await scan(page, `2*${P.pcs.barcode}`);
  await page.getByRole('button', { name: "To'lash (F9)" }).click();
  // The cash field comes prefilled with the total of 24 000. It is emptied so that only card and
  // transfer count in the next check: 20 000 + 10 000 = 30 000, which is above the total.
  await payField(page, 'Naqd').fill('');
  await payField(page, 'Karta').fill('20000');
  await payField(page, "O'tkazma").fill('10000');
  await expect(payDialog(page).getByText("Karta va o'tkazma summasi jamidan oshmasin")).toBeVisible();
  await expect(confirmButton(page)).toBeDisabled();
  await payField(page, "O'tkazma").fill('4000');
  await payField(page, 'Naqd').fill('5000');
  // The button sets cash to what the other two leave open. Card and transfer already make 24 000,
  // so the 5 000 typed before gives way to an empty field and no change is shown.
  await payDialog(page).getByRole('button', { name: 'Hammasi' }).click();
  await expect(payField(page, 'Karta')).toHaveValue('20 000');
  await expect(payField(page, 'Naqd')).toHaveValue('');
  await expect(payDialog(page).locator('.pay-change')).toHaveCount(0);
  await confirmButton(page).click();
  await expect(doneDialog(page)).toContainText('Savdo bajarildi');
  const [sale] = await serverSales();
  // The empty cash field must not be stored as a payment of zero: exactly two payments are
  // expected, card first.
  expect(sale.payments.map((p) => [p.method, Number(p.amount)])).toEqual([
    ['card', 20000],
    ['transfer', 4000],
  ]);
});

test('a shortfall of 0.01 blocks the confirm; the remainder as a customer debt does not', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  await scan(page, P.kg.barcode);
  await page.keyboard.press('F9');
  await expect(payField(page, 'Naqd')).toHaveValue('18 000.5');
  await payField(page, 'Naqd').fill('18000.49');
  await expect(payDialog(page).locator('.pay-left')).toContainText('Qolgan');
  await expect(payDialog(page).locator('.pay-left')).toContainText('0.01');
  await expect(payDialog(page).getByText('Nasiyaga sotish uchun mijozni tanlang')).toBeVisible();
  await expect(confirmButton(page)).toBeDisabled();
  // Enter in the field has to respect the same block as the button, so the dialog stays open.
  await payField(page, 'Naqd').press('Enter');
  await expect(payDialog(page)).toBeVisible();
  await payField(page, 'Naqd').fill('18000.50');
  await expect(confirmButton(page)).toBeEnabled();
  // Escape closes the dialog but keeps the basket; the second half pays for the same kilogram
  // without another scan.
  await page.keyboard.press('Escape');
  await expect(payDialog(page)).toHaveCount(0);

  // The same remainder with a customer becomes the customer's debt.
  await chooseCustomer(page);
  await page.keyboard.press('F9');
  // 18 000.50 - 5 000 leaves 13 000.50, which the dialog shows as a debt under the customer's name
  // and the done dialog repeats.
  await payField(page, 'Naqd').fill('5000');
  await expect(payDialog(page).locator('.pay-debt')).toContainText(`Nasiya: ${customer.name}`);
  await expect(payDialog(page).locator('.pay-debt')).toContainText('13 000.50');
  await confirmButton(page).click();
  await expect(doneDialog(page).locator('.ant-tag')).toHaveText('Nasiya: 13 000.50');
});

test('a warranty card prints for a sale with a serial number', async ({ page, context }) => {
  await capturePrints(page);
  await atDesk(page, context);
  await scan(page, P.serial.serials[0]);
  await page.keyboard.press('F9');
  // The prefilled cash covers the total, so the sale can be confirmed without touching a field.
  await confirmButton(page).click();
  const done = doneDialog(page);
  const doc = await printFrom(page, done.getByRole('button', { name: 'Kafolat taloni' }));
  expect(doc).toContain('KAFOLAT TALONI');
  expect(doc).toContain(P.serial.serials[0]);
  expect(doc).toContain(P.serial.name);
});
