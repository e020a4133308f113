// The cash desk under a cashier's hands: scanner bursts, keys pressed twice, F2 inside a dialog and a
// window exactly at the layout's edge.
import { expect, test, type Page } from '@playwright/test';
import { resetServer, setFault, signIn } from './lib/server';
import {
  atDesk,
  codeBox,
  confirmButton,
  doneDialog,
  enterForNextSale,
  expectQty,
  line,
  openShiftFor,
  P,
  payDialog,
  payField,
  scan,
  serverSales,
} from './lib/pos';

// The tests expect exact results, such as one sale read back from the server, so a sale left over
// from the test before would upset them.
test.beforeEach(async () => {
  await resetServer();
});

test('three scanner bursts back to back give one line of three, with slow answers too', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  // The second pass keeps the cart of the first: the same line grows from 3 to 6 and the line
  // count stays at 1.
  for (const slow of [false, true]) {
    // One delayed answer for each of the three scans. The desk has to take the next burst while an
    // earlier lookup may still be waiting.
    if (slow) await setFault({ method: 'GET', path: '/api/products/scan', delay_ms: 300, times: 3 });
    // Focus is set once per pass and the keys then go to the page, not to a locator. A burst
    // reaches the code box only if the box keeps the focus after each Enter.
    await codeBox(page).focus();
    for (let i = 0; i < 3; i++) {
      await page.keyboard.type(P.pcs.barcode, { delay: 8 });
      await page.keyboard.press('Enter');
    }
    await expectQty(page, P.pcs.name, slow ? '6' : '3');
    await expect(page.locator('.pos-line')).toHaveCount(1);
    // An absence check passes at once, so it comes after the quantity: by then all three lookups
    // of the pass have been counted.
    await expect(page.getByText('Tovar topilmadi')).toHaveCount(0);
  }
});

test('an unknown code in a burst is named in its message and the known ones still arrive', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  await codeBox(page).focus();
  // The unknown code stands between two good ones, so a miss may neither undo the scan before it
  // nor swallow the one after it: 1 + 1 = 2.
  for (const code of [P.pcs.barcode, '999000111', P.pcs.barcode]) {
    await page.keyboard.type(code, { delay: 8 });
    await page.keyboard.press('Enter');
  }
  await expect(page.getByText('Tovar topilmadi: 999000111')).toBeVisible();
  await expectQty(page, P.pcs.name, '2');
});

test('Enter on a typed name with several hits adds nothing and gives back the text and its hits', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  await codeBox(page).fill('Samsung');
  const hits = page.locator('.pos-hit');
  // Reading the texts below does not wait for anything, so the list has to be filled first, and
  // with at least two hits for the case to be the one tested.
  await expect.poll(() => hits.count()).toBeGreaterThan(1);
  const shown = await hits.allTextContents();
  // The wait starts before the key press, since a fast answer could otherwise slip by. The 404
  // proves that Enter did ask for the typed text, so the checks after it look at the page once the
  // lookup has failed.
  const looked = page.waitForResponse((r) => r.url().includes('/api/products/scan?'));
  await codeBox(page).press('Enter');
  expect((await looked).status()).toBe(404);
  await expect(codeBox(page)).toHaveValue('Samsung');
  await expect(hits).toHaveText(shown);
  await expect(page.locator('.pos-line')).toHaveCount(0);
  await expect(page.getByText('Tovar topilmadi')).toHaveCount(0);
});

/** Lets the page handle what was just pressed and draw it. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

test('a second Enter at the payment leaves the sale-done dialog with its change on screen', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  // Both passes share one page. Each must end by starting a new sale, or the next scan would meet
  // the open dialog.
  for (const way of ['held after a slow answer', 'tapped twice after a fast answer']) {
    await scan(page, P.pcs.barcode);
    await page.keyboard.press('F9');
    // The sale costs 12 000, so 20 000 in cash leaves the 8 000 of change that must still be
    // readable after the extra Enter.
    await payField(page, 'Naqd').fill('20000');
    if (way === 'held after a slow answer') {
      // The delay keeps the answer away until Enter is already held down, so the dialog opens
      // under a pressed key.
      await setFault({ method: 'POST', path: '/api/sales', delay_ms: 300 });
      await page.keyboard.down('Enter');
      await expect(doneDialog(page)).toBeVisible();
      // The key is still held: the browser repeats it, then lets it go.
      await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
    } else {
      // A cashier's double tap: the answer comes between the two presses.
      await page.keyboard.press('Enter');
      await page.waitForTimeout(150);
      await page.keyboard.press('Enter');
    }
    // The dialog is already visible here, so checking at once would pass even if the second Enter
    // were about to close it. A frame and a timer turn let that happen first.
    await drawn(page);
    await expect(doneDialog(page), way).toBeVisible();
    await expect(doneDialog(page)).toContainText('Qaytim: 8 000');
    // A fresh press, once the dialog has been on screen a moment, takes "Yangi savdo".
    await enterForNextSale(page);
  }
});

test('Enter after "Hammasi" confirms the sale, paid by card', async ({ page, context }) => {
  await atDesk(page, context);
  await scan(page, P.pcs.barcode);
  await page.keyboard.press('F9');
  const all = payDialog(page).getByRole('button', { name: 'Hammasi' });
  await all.click();
  // With the focus on this button, Enter would by browser default click it again. The test asks
  // that the key confirms the sale instead.
  await expect(all).toBeFocused();
  await expect(payField(page, 'Karta')).toHaveValue('12 000');
  await page.keyboard.press('Enter');
  await expect(doneDialog(page)).toContainText('Savdo bajarildi');
  const [sale] = await serverSales();
  // The whole list is compared, so an extra cash entry, even of zero, would fail.
  expect(sale.payments).toEqual([{ method: 'card', amount: '12000.00' }]);
});

test('F2 inside the payment dialog leaves the focus on the amount, so Enter still confirms', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  await scan(page, P.pcs.barcode);
  await page.keyboard.press('F9');
  await expect(payField(page, 'Naqd')).toBeFocused();
  await page.keyboard.press('F2');
  // The amount had the focus before F2 as well, so an immediate check would prove nothing. The
  // pause gives a late focus change time to show.
  await page.waitForTimeout(100);
  await expect(payField(page, 'Naqd')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(doneDialog(page)).toBeVisible();
  await expect(payDialog(page)).toHaveCount(0);
  await expect(confirmButton(page)).toHaveCount(0);
});

test('a window exactly 900 px wide shows the cash desk in one column, 901 px in two', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  await scan(page, P.pcs.barcode);
  await expect(line(page, P.pcs.name)).toBeVisible();
  // One page is resized across the edge, so the layout has to follow a live change of width and
  // not only the width at load.
  for (const [width, columns] of [
    [900, 1],
    [901, 2],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    // The computed value lists the size of each track, so "900px" counts as 1 and two sizes with a
    // space between them count as 2. It is polled because the page may redraw a little after the
    // resize.
    await expect
      .poll(() =>
        page
          .locator('.pos')
          .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').filter(Boolean).length),
      )
      .toBe(columns);
  }
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });

  test('a long unbroken name wraps, the line total stays in view and no key hints show', async ({
    page,
    context,
  }) => {
    await signIn(context, 'kassir');
    await openShiftFor('kassir');
    // The desk is opened first because localStorage belongs to the page's origin and can be
    // written only from there. The reload further down makes the desk read the cart.
    await page.goto('/kassa');
    const name = 'Zaryadlovchi_qurilma_USB-C_65W_GaN_tez_quvvatlash_uchun_asl_nusxa';
    // The function runs in the browser and cannot see the test's variables, so the name is handed
    // over as an argument.
    await page.evaluate((name) => {
      const cart = {
        uuid: '3fa85f64-5717-4562-b3fc-2c963f66afa6',
        customerId: null,
        customerName: null,
        discount: '',
        lines: [
          {
            key: 'k1',
            product: {
              id: 1,
              name,
              sku: null,
              unit: 'pcs',
              price: '1234567',
              min_price: null,
              barcodes: [],
              stock: null,
            },
            qty: '1',
            price: '1234567',
            discount: '',
          },
        ],
      };
      localStorage.setItem('brixo.cart.demo.1', JSON.stringify(cart));
    }, name);
    await page.reload();
    const card = page.locator('.pos-card', { hasText: name });
    await expect(card).toBeVisible();
    const sum = card.locator('.pos-sum');
    // The pattern uses \s because the thousands may be parted by a no-break space, which a plain
    // space in the pattern would not match.
    await expect(sum).toHaveText(/^1\s234\s567$/);
    const box = (await sum.boundingBox())!;
    // The right edge of the sum is its left edge plus its width, held against the 360 px screen.
    // The scroll width below catches anything else that pushes the page wider.
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    // The exact match matters: a placeholder with a key hint added to it would not be found. The
    // confirm button below is matched exactly for the same reason.
    await expect(page.getByPlaceholder('Shtrix-kod yoki nomi', { exact: true })).toBeVisible();
    await page.locator('.pos-phone-bar').getByRole('button', { name: "To'lash" }).click();
    await expect(payDialog(page).getByRole('button', { name: 'Tasdiqlash', exact: true })).toBeVisible();
  });
});
