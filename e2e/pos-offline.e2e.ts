/*
 * Checks what becomes of a sale when the network, the server's answer or the browser's storage
 * fails. A sale without a customer that gets no answer goes into a queue on the device, is counted
 * in the unsent alert and is sent later by itself or by hand; one with a customer is refused and
 * stays in the payment dialog. Failures come from cutting the network, from server faults or from
 * routes that answer in the server's place. Results are checked on the page and mostly against the
 * server's own sales and stock too. Whatever the desk needs offline has to be stored before the
 * network is cut.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, setFault } from './lib/server';
import {
  atDesk,
  capturePrints,
  chooseCustomer,
  codeBox,
  confirmButton,
  customerBox,
  desksCachesReady,
  doneDialog,
  expectQty,
  P,
  payDialog,
  payField,
  printFrom,
  productCacheKept,
  scan,
  serverSales,
  stockAt,
} from './lib/pos';

// Sales on the server are compared with exact counts of 0 and 1, so each test needs a server
// without sales from another one.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * The alert is on the page only while the queue holds something, so a count of 0 is how the tests
 * read an empty queue.
 */
const unsent = (page: Page) => page.locator('.pos-unsent');

/**
 * To be awaited while still online: offline search and scanning can use only what has reached the
 * device by then.
 */
async function cachesReady(page: Page): Promise<void> {
  await desksCachesReady(page);
}

/** The payment dialog refuses a debt sale that got no answer: it can only be made online. */
async function expectDebtRefused(page: Page): Promise<void> {
  await expect(payDialog(page).locator('.ant-alert-error')).toHaveText(
    "Internet yo'q. Nasiya savdo faqat internet bor paytda qilinadi",
  );
}

/** Leaves the done dialog of a sale kept on the device; the alert counts it as the one unsent. */
async function nextSaleWithOneUnsent(page: Page): Promise<void> {
  await doneDialog(page).getByRole('button', { name: 'Yangi savdo' }).click();
  await expect(unsent(page)).toContainText('Yuborilmagan savdolar: 1');
}

/**
 * Returns only when the alert is gone, so callers can read the server's sales straight away
 * without polling.
 */
async function sendUnsentNow(page: Page): Promise<void> {
  await unsent(page).getByRole('button', { name: 'Hozir yuborish' }).click();
  await expect(unsent(page)).toHaveCount(0);
}

/**
 * Hands back a reader and not a number, because the listener goes on counting. Call it before the
 * first payment, since earlier requests are not seen. It counts requests as they leave, whatever
 * their answer.
 */
function countSalePosts(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/sales')) n++;
  });
  return () => n;
}

test('without network: cache search and codes, a paid sale kept on the device and sent once back online', async ({
  page,
  context,
}) => {
  await capturePrints(page);
  await atDesk(page, context);
  await cachesReady(page);
  // Taken before the sale so that the last check compares a difference and does not depend on the
  // starting stock.
  const before = await stockAt(P.pcs.sku);
  await context.setOffline(true);

  // Three ways into the cart from the stored catalogue: a hit of the name search, a barcode with a
  // "2*" quantity and a SKU. The first and the last are the same product, so its line reaches 1 +
  // 1 = 2, while the prefix alone gives the other line its 2.
  await codeBox(page).fill('coca-cola');
  await page.locator('.pos-hit', { hasText: P.pcs.name }).click();
  await scan(page, `2*${P.kg.barcode}`);
  await scan(page, P.pcs.sku);
  await expectQty(page, P.pcs.name, '2');
  await expectQty(page, P.kg.name, '2');
  await codeBox(page).fill('NOT-IN-CACHE');
  await codeBox(page).press('Enter');
  // The wait gives a wrong message time to appear. Offline, a miss in the stored catalogue does
  // not prove that the product is unknown, so the desk must not say so.
  await page.waitForTimeout(300);
  await expect(page.getByText('Tovar topilmadi')).toHaveCount(0);
  await codeBox(page).press('Escape');

  // 2 x 12 000 + 2 x 18 000.50 = 60 001
  await page.keyboard.press('F9');
  // 70 000 given for 60 001 makes the 9 999 of change checked in the dialog and on the receipt.
  await payField(page, 'Naqd').fill('70000');
  await confirmButton(page).click();
  const done = doneDialog(page);
  await expect(done).toContainText('Savdo qurilmada saqlandi');
  await expect(done).toContainText("Internet yo'q. Aloqa tiklanganda serverga o'zi yuboriladi.");
  await expect(done.locator('.pos-done-change')).toContainText('9 999');
  // Reads the queue where the page keeps it. A missing or empty queue ends as undefined, so the
  // check below fails plainly instead of the script throwing inside the page.
  const uuid = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('brixo.queue.demo') ?? '[]') as { uuid: string }[])[0]?.uuid,
  );
  expect(uuid).toBeTruthy();

  const doc = await printFrom(page, done.getByRole('button', { name: 'Chekni chiqarish' }));
  // Without an answer there is no server number, so the receipt gets one from the sale's uuid: a
  // uuid starting 3fa85f64 would print as O-3FA85F.
  expect(doc).toContain(`Chek № O-${uuid.slice(0, 6).toUpperCase()}`);
  expect(doc).toContain(P.kg.name);
  expect(doc).toMatch(/JAMI[\s\S]*60 001/);
  // The cash kept is shown, the change apart.
  expect(doc).toMatch(/Naqd[\s\S]*60 001[\s\S]*Qaytim[\s\S]*9 999/);

  await nextSaleWithOneUnsent(page);
  // Only the browser is offline. The test itself still reaches the server and sees that nothing
  // has arrived.
  expect(await serverSales()).toHaveLength(0);

  // No button is pressed here: the queue has to notice the network and empty itself.
  await context.setOffline(false);
  await expect(unsent(page)).toHaveCount(0);
  const sales = await serverSales();
  expect(sales).toHaveLength(1);
  expect(Number(sales[0].total)).toBe(60001);
  // Later flushes have nothing to send again.
  await page.getByRole('button', { name: 'Savatchani tozalash' }).isVisible();
  // A repeated send would come a little after the first, so the count is read again after a pause.
  await page.waitForTimeout(500);
  expect(await serverSales()).toHaveLength(1);
  expect(await stockAt(P.pcs.sku)).toBe(before - 2);
});

test('a sale kept on the device offers no warranty card and prints with default settings when none were kept', async ({
  page,
  context,
}) => {
  await capturePrints(page);
  // The receipt settings never reach the device.
  await page.route('**/api/settings', (route) => route.abort());
  await atDesk(page, context);
  // Only the product cache is awaited, because the settings request is aborted and there will be
  // no settings to keep.
  await expect.poll(() => productCacheKept(page)).toBe(true);
  await scan(page, P.serial.serials[0]);
  await context.setOffline(true);
  await page.keyboard.press('F9');
  await confirmButton(page).click();
  const done = doneDialog(page);
  await expect(done).toContainText('Savdo qurilmada saqlandi');
  await expect(done).toHaveCSS('width', '520px');
  // The sold line does carry a serial number, so the button is missing because the sale is only on
  // the device, not for lack of anything to guarantee.
  await expect(done.getByRole('button', { name: 'Kafolat taloni' })).toHaveCount(0);
  const doc = await printFrom(page, done.getByRole('button', { name: 'Chekni chiqarish' }));
  // With no settings kept, the receipt falls back to a width of 80mm and leaves out the thank-you
  // line and any image.
  expect(doc).toContain('width:80mm');
  expect(doc).toContain(P.serial.serials[0]);
  expect(doc).not.toContain('Xaridingiz uchun rahmat!');
  expect(doc).not.toContain('Amir Temur');
  expect(doc).not.toContain('<img');
});

test('without network a sale with a customer is refused and stays for another try', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  await scan(page, P.pcs.barcode);
  await chooseCustomer(page);
  await context.setOffline(true);
  await page.keyboard.press('F9');
  // 5 000 would leave a debt of 7 000, while 12 000 pays for everything. Both are refused, so it
  // is the chosen customer, not an open rest, that keeps a sale out of the queue.
  for (const cash of ['5000', '12000']) {
    await payField(page, 'Naqd').fill(cash);
    await confirmButton(page).click();
    await expectDebtRefused(page);
  }
  // Nothing may be queued by the refused tries, or the sale would go out once from the queue and
  // once from the dialog.
  await expect(unsent(page)).toHaveCount(0);
  await context.setOffline(false);
  // The dialog and the cart are still the same ones. 12 000 less 5 000 in cash gives the debt of 7
  // 000.
  await payField(page, 'Naqd').fill('5000');
  await confirmButton(page).click();
  await expect(doneDialog(page).locator('.ant-tag')).toHaveText('Nasiya: 7 000');
  const sales = await serverSales();
  expect(sales).toHaveLength(1);
  expect(Number(sales[0].debt_amount)).toBe(7000);
});

test("an answer lost after the server booked the sale: the cashier's retry books nothing twice", async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  const before = await stockAt(P.pcs.sku);
  await scan(page, P.pcs.barcode);
  await chooseCustomer(page);
  // The fault takes one request: the first confirm loses its answer and the second gets through.
  await setFault({ method: 'POST', path: '/api/sales', drop: true });
  await page.keyboard.press('F9');
  await confirmButton(page).click();
  await expectDebtRefused(page);
  // The retry carries the same client uuid, by which the server can tell that the sale is already
  // booked. One sale and one piece less in stock show that it did.
  await confirmButton(page).click();
  await expect(doneDialog(page)).toContainText('Savdo bajarildi');
  expect(await serverSales()).toHaveLength(1);
  expect(await stockAt(P.pcs.sku)).toBe(before - 1);
});

test('an answer lost, then the cart changed from debt to cash: refused naming the booked sale, the debt kept', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  await scan(page, P.pcs.barcode);
  await chooseCustomer(page);
  await setFault({ method: 'POST', path: '/api/sales', drop: true });
  await page.keyboard.press('F9');
  // All of it on debt; the answer never comes, though the server booked it.
  await payField(page, 'Naqd').fill('0');
  await confirmButton(page).click();
  await expectDebtRefused(page);
  // The customer pays cash after all: the same client uuid now carries another sale.
  await payField(page, 'Naqd').fill('12000');
  await confirmButton(page).click();
  const [booked] = await serverSales();
  // The page got no answer to the first send and so cannot know the sale's number. It has to come
  // with the refusal, and the test takes it from the server to compare.
  await expect(payDialog(page)).toContainText(`#${booked.number}`);
  await expect(doneDialog(page)).toHaveCount(0);
  expect(await serverSales()).toHaveLength(1);
  expect(booked.debt_amount).toBe('12000.00');
});

test('an answer lost after the server booked the sale: the queue sends it again and the server keeps one', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  const before = await stockAt(P.pcs.sku);
  await scan(page, P.pcs.barcode);
  await setFault({ method: 'POST', path: '/api/sales', drop: true });
  await page.keyboard.press('F9');
  await confirmButton(page).click();
  // The same lost answer as with a customer, but without one the sale is queued instead of being
  // refused.
  await expect(doneDialog(page)).toContainText('Savdo qurilmada saqlandi');
  await nextSaleWithOneUnsent(page);
  // This sends a sale that the server already holds. The queue must still take the answer as
  // success and drop its entry.
  await sendUnsentNow(page);
  expect(await serverSales()).toHaveLength(1);
  expect(await stockAt(P.pcs.sku)).toBe(before - 1);
});

test('a queued sale that the server refuses shows its message and can be removed', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  await scan(page, P.pcs.barcode);
  await context.setOffline(true);
  await page.keyboard.press('F9');
  await confirmButton(page).click();
  await doneDialog(page).getByRole('button', { name: 'Yangi savdo' }).click();
  await expect(unsent(page)).toHaveClass(/ant-alert-warning/);
  // Set while still offline, so the first send after the return already meets the refusal. Five
  // times leaves room for repeats by the queue, one of which would otherwise be accepted.
  await setFault({
    method: 'POST',
    path: '/api/sales',
    status: 409,
    detail: 'Omborda yetarli emas',
    times: 5,
  });
  await context.setOffline(false);
  // The colour tells the two states apart: a warning while the sale waits for the network, an
  // error once the server has refused it.
  await expect(unsent(page)).toHaveClass(/ant-alert-error/);
  await expect(unsent(page)).toContainText('12 000: Omborda yetarli emas');
  await unsent(page).getByText("Ro'yxatdan olib tashlash").click();
  await expect(unsent(page)).toHaveCount(0);
  expect(await serverSales()).toHaveLength(0);
});

test('a success answer without a sale in it counts as no answer', async ({ page, context }) => {
  await atDesk(page, context);
  // Only the POST gets the bare "ok"; other requests to the same path go on to their usual
  // handling. The server does not see these sales at all.
  await page.route('**/api/sales', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 200, body: 'ok' }) : route.fallback(),
  );
  // With a customer it stays in the dialog, as without network.
  await scan(page, P.pcs.barcode);
  await chooseCustomer(page);
  await page.keyboard.press('F9');
  await confirmButton(page).click();
  await expectDebtRefused(page);
  // Closed by its button: the confirm button, disabled while the sale was sent, took the focus out of the
  // dialog, so a key press now reaches the page and not the dialog.
  await payDialog(page).getByRole('button', { name: 'Yopish' }).click();
  await expect(payDialog(page)).toHaveCount(0);
  // Without one it is queued, never reported as done by the server.
  await customerBox(page).hover();
  // The clear icon of an Ant Design select shows up on hover, which is why the box is hovered
  // first.
  await customerBox(page).locator('.ant-select-clear').click();
  await expect(customerBox(page)).toContainText('Mijozsiz');
  await page.keyboard.press('F9');
  await confirmButton(page).click();
  await expect(doneDialog(page)).toContainText('Savdo qurilmada saqlandi');
  await nextSaleWithOneUnsent(page);
  // The route has to go before the queue sends, or the next "ok" would again count as no answer
  // and the sale would stay unsent.
  await page.unroute('**/api/sales');
  await sendUnsentNow(page);
  expect(await serverSales()).toHaveLength(1);
});

test('while the payment is sent the dialog cannot be closed and a second confirm sends nothing', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  const posts = countSalePosts(page);
  await scan(page, P.pcs.barcode);
  // The long delay keeps the payment under way while the attempts below are made.
  await setFault({ method: 'POST', path: '/api/sales', delay_ms: 1500 });
  await page.keyboard.press('F9');
  await payField(page, 'Naqd').press('Enter');
  await expect(confirmButton(page)).toHaveClass(/ant-btn-loading/);
  await payField(page, 'Naqd').press('Enter');
  // With force the click goes out at once. Playwright would otherwise wait for the button to be
  // enabled, and by then the payment would be over.
  await confirmButton(page).click({ force: true });
  await page.keyboard.press('Escape');
  // A click near the corner lands outside the dialog, which is another usual way to close one.
  await page.mouse.click(10, 10);
  await expect(payDialog(page).locator('.ant-modal-close')).toHaveCount(0);
  await expect(payDialog(page)).toBeVisible();
  await expect(doneDialog(page)).toContainText('Savdo bajarildi');
  // Requests are counted as well as sales, because the server books a repeated uuid once and a
  // second send would not show in its list.
  expect(posts()).toBe(1);
  expect(await serverSales()).toHaveLength(1);
});

test('a second window follows the queue: it counts a sale kept by the first and drops it once sent', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  // Pages of one context share localStorage. This one is loaded before the sale is made, so it
  // must learn of the queue from a change and not from its own start.
  const other = await context.newPage();
  await other.goto('/kassa');
  await expect(codeBox(other)).toBeVisible();
  await scan(page, P.pcs.barcode);
  // A dropped answer instead of cutting the network, since setOffline would take both windows
  // offline.
  await setFault({ method: 'POST', path: '/api/sales', drop: true });
  await page.keyboard.press('F9');
  await confirmButton(page).click();
  await expect(doneDialog(page)).toContainText('Savdo qurilmada saqlandi');
  await nextSaleWithOneUnsent(page);
  await expect(unsent(other)).toContainText('Yuborilmagan savdolar: 1');
  await sendUnsentNow(page);
  await expect(unsent(other)).toHaveCount(0);
  expect(await serverSales()).toHaveLength(1);
});

for (const room of ['in the small store', 'in memory, saying so'] as const) {
  test(`a browser whose IndexedDB refuses to open keeps the catalogue ${room} and sells offline`, async ({
    page,
    context,
  }) => {
    // An init script runs before the page's own code on each load, so the desk meets the failing
    // IndexedDB from its start. The flag is passed in because the function cannot see the loop's
    // variable.
    await page.addInitScript((full) => {
      indexedDB.open = () => {
        const req = {} as IDBOpenDBRequest;
        // The error fires in a later timer turn, because the caller can set onerror only after
        // open has returned the request.
        setTimeout(() => req.onerror?.call(req, new Event('error')));
        return req;
      };
      if (!full) return;
      const setItem = Storage.prototype.setItem;
      // Only the catalogue's keys are refused, so the cart and the queue can still be stored. It
      // is a plain function and not an arrow because the original setItem needs the Storage object
      // as its this.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('brixo.products.')) throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    }, room === 'in memory, saying so');
    await atDesk(page, context);
    const notice = page.locator('.pos-no-catalogue');
    if (room === 'in the small store') {
      // The catalogue must be in localStorage before the network is cut, or the offline scan would
      // have nothing to search.
      await page.waitForFunction(() => !!localStorage.getItem('brixo.products.demo.1'));
      await expect(notice).toHaveCount(0);
    } else {
      // From here the page must not be reloaded: a catalogue held in memory is gone with the page.
      await expect(notice).toHaveText(
        "Bu brauzer tovarlar ro'yxatini oflayn saqlay olmaydi: internetsiz qidiruv sahifa yopilguncha ishlaydi",
      );
    }
    await context.setOffline(true);
    await scan(page, P.pcs.sku);
    await expectQty(page, P.pcs.name, '1');
  });
}

for (const [body, shows] of [
  ['', 'the stored shift'],
  ['null', 'the gate'],
] as const) {
  test(`a current-shift answer ${JSON.stringify(body)} shows ${shows}`, async ({ page, context }) => {
    await atDesk(page, context);
    // Seeing the shift number first shows that the desk has had a real shift answer before the
    // route replaces it.
    await expect(page.locator('.pos-side')).toContainText('Smena #');
    await page.route('**/api/shifts/current?*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.reload();
    // A JSON null is a proper answer saying that no shift is open, so the desk must believe it
    // over the shift it has stored.
    if (shows === 'the gate') {
      await expect(page.getByText('Smena ochilmagan')).toBeVisible();
    } else {
      await expect(codeBox(page)).toBeVisible();
      await expect(page.locator('.pos-side')).toContainText('Smena #');
    }
  });
}
