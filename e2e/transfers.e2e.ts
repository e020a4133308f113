/*
 * Drives the stock transfer page in a browser: sending, receiving, filtering, cancelling, access
 * rights and paging. The server is reset before each test, so the tests can count on the seeded
 * stock and run in any order. Data that is not the subject of a test is created straight through
 * the API with a session cookie, while the browser context is signed in separately. What the page
 * shows is then compared with stock counts and serial lists read from the server.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { call, resetServer, sessionFor, signIn } from './lib/server';
import { P, stockAt } from './lib/pos';

/**
 * The order matters: the server's serial lists are compared with these as ordered arrays.
 */
const [SN1, SN2, SN3] = P.serial.serials;
/**
 * The API calls below use branch ids 1 and 2 for these two, in this order.
 */
const [MAIN, SECOND] = FIX.demo.branches;
const RECEIVER = FIX.demo.receiver.username;

/**
 * The serial picker is a modal too, so the title text tells the two apart. Being a function, it
 * gives a fresh locator for whichever page is passed.
 */
const dialog = (page: Page) => page.locator('.ant-modal', { hasText: "Yangi ko'chirish" });
const sendButton = (page: Page) => dialog(page).getByRole('button', { name: "Jo'natish" });
/**
 * Matches any row that contains the text, so a note used here must not be part of another visible
 * row's text.
 */
const row = (page: Page, text: string) => page.locator('.ant-table-row', { hasText: text });

/**
 * The click puts the focus in the select, which is why the typing goes to the page's keyboard. The
 * options are looked up on the whole page because antd draws its dropdown outside the dialog by
 * default.
 */
async function addProduct(page: Page, search: string, option: RegExp) {
  await dialog(page).locator('.ant-select', { hasText: "Tovar qo'shish" }).click();
  await page.keyboard.type(search);
  await page.locator('.ant-select-item-option', { hasText: option }).click();
}

/**
 * Works on a picker that is already open, and waits for it to close so that it does not cover the
 * next click.
 */
async function pickSerials(page: Page, serials: string[]) {
  const picker = page.locator('.ant-modal', { hasText: 'seriya raqamlar' });
  for (const s of serials) await picker.getByRole('checkbox', { name: s }).check();
  await picker.getByRole('button', { name: 'Tanlash' }).click();
  await expect(picker).toBeHidden();
}

/**
 * The source is the first select in the dialog and the destination the second.
 */
async function chooseSource(page: Page, name: string) {
  await dialog(page).locator('.ant-select').first().click();
  await page.locator('.ant-select-item-option', { hasText: name }).click();
}

/**
 * Asks with the director's own session, so the answer does not depend on who is signed in in the
 * browser.
 */
async function serialsAt(productId: number, branchId: number): Promise<string[]> {
  const cookie = await sessionFor('direktor');
  return (await call<string[]>('GET', `/api/products/${productId}/serials?branch_id=${branchId}`, { cookie }))
    .body;
}

async function productId(sku: string): Promise<number> {
  const cookie = await sessionFor('direktor');
  const r = await call<{ items: { id: number; sku: string }[] }>('GET', `/api/products?q=${sku}&limit=30`, {
    cookie,
  });
  // The search can return other products as well, so only an exact `sku` counts. If none matches,
  // reading `id` throws and the test stops here.
  return r.body.items.find((i) => i.sku === sku)!.id;
}

test.beforeEach(async () => {
  await resetServer();
});

test('sends a plain product and two units picked at the source, and the destination receives them', async ({
  page,
  context,
}) => {
  const phone = await productId(P.serial.sku);
  // Taken before anything is sent, so the later checks compare differences and not fixed amounts.
  const [colaAtMain, colaAtSecond] = [await stockAt(P.pcs.sku, 1), await stockAt(P.pcs.sku, 2)];
  await signIn(context, 'direktor');
  await page.goto('/kochirish');
  await page.getByRole('button', { name: "Yangi ko'chirish" }).click();
  // The second branch is already filled in as the destination, so the test never chooses it.
  await expect(dialog(page).locator('.ant-select').nth(1)).toContainText(SECOND.name);

  // The anchored pattern also checks the stock shown in the option, 120 pieces at the source.
  await addProduct(page, 'Coca', /^Coca-Cola 1\.5 L \(120 dona\)$/);
  await dialog(page)
    .getByRole('row', { name: /Coca-Cola/ })
    .getByRole('spinbutton')
    .fill('3');
  await addProduct(page, 'Galaxy', new RegExp(`^${P.serial.name} \\(3 dona\\)$`));
  // Adding a serial product opens the picker by itself; after the source changes it has to be
  // opened by its button, as below.
  await pickSerials(page, [SN1, SN2]);
  await expect(dialog(page).getByRole('button', { name: `SN: ${SN1}, ${SN2}` })).toBeVisible();
  await expect(sendButton(page)).toBeEnabled();

  // The numbers came from the main branch's stock: another source drops them.
  await chooseSource(page, SECOND.name);
  await expect(dialog(page).getByRole('button', { name: 'SN tanlash' })).toBeVisible();
  // The phone line stays but has no numbers, so the transfer cannot be sent.
  await expect(sendButton(page)).toBeDisabled();
  // Going back to the first source does not bring the dropped numbers back, so they are picked
  // again.
  await chooseSource(page, MAIN.name);
  await dialog(page).getByRole('button', { name: 'SN tanlash' }).click();
  await pickSerials(page, [SN1, SN2]);
  // The note serves as the key by which the row is found from here on.
  await dialog(page).getByPlaceholder('Izoh').fill('Haftalik');
  await sendButton(page).click();
  await expect(dialog(page)).toBeHidden();

  const sent = row(page, 'Haftalik');
  await expect(sent).toContainText("Yo'lda");
  await expect(sent).toContainText(MAIN.name);
  // Stock leaves the source on sending, before anyone receives it: 120 pieces become 117.
  expect(await stockAt(P.pcs.sku, 1)).toBe(colaAtMain - 3);
  expect(await serialsAt(phone, 1)).toEqual([SN3]);

  await page.goto('/seriyalar');
  await page.getByTestId('serial-status-filter').click();
  await page.getByTitle("Yo'lda").click();
  await expect(page.locator('.ant-table-row', { hasText: SN1 })).toHaveCount(1);
  await expect(page.locator('.ant-table-row', { hasText: SN2 })).toHaveCount(1);
  // The third unit was not sent; its absence shows that the filter really narrows the list.
  await expect(page.locator('.ant-table-row', { hasText: SN3 })).toHaveCount(0);

  // The keeper of the second branch holds that one branch: no menu entry, yet the page opens by address.
  await context.clearCookies();
  await signIn(context, RECEIVER);
  await page.goto('/');
  // Waits for the menu to be drawn; otherwise the zero count on the next line could pass on a page
  // still loading.
  await expect(page.getByRole('menuitem', { name: 'Bosh sahifa' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: "Ko'chirish" })).toHaveCount(0);
  await page.goto('/kochirish');
  await row(page, 'Haftalik').click();
  const drawer = page.locator('.ant-drawer');
  // Only the branches the user holds are named; the receiver does not hold the source.
  await expect(drawer.getByText(new RegExp(`^ → ${SECOND.name} \\|`))).toBeVisible();
  await expect(drawer.locator('.ant-tag.num', { hasText: SN2 })).toBeVisible();
  await drawer.getByRole('button', { name: 'Qabul qilish' }).click();
  await page.getByRole('button', { name: 'Tasdiqlash' }).click();
  await expect(page.getByText('Bajarildi')).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Qabul qilish' })).toHaveCount(0);
  await expect(drawer.getByText('Qabul qilindi')).toBeVisible();
  // The destination gains the three pieces, measured against its count before the sending.
  expect(await stockAt(P.pcs.sku, 2)).toBe(colaAtSecond + 3);
  expect(await serialsAt(phone, 2)).toEqual([SN1, SN2]);
});

test('the list filters by status, ignores the top-bar branch, cancels a transfer and cannot cancel a received one', async ({
  page,
  context,
}) => {
  const [cola, phone] = [await productId(P.pcs.sku), await productId(P.serial.sku)];
  const director = await sessionFor('direktor');
  const receiver = await sessionFor(RECEIVER);
  // Creates a transfer from branch 1 to branch 2 through the API and returns its id, so the test
  // can start from a ready list.
  const send = async (note: string, lines: unknown[]) =>
    (
      await call<{ id: number }>('POST', '/api/transfers', {
        cookie: director,
        body: { from_branch_id: 1, to_branch_id: 2, note, lines },
      })
    ).body.id;
  const received = await send('Qabul qilingan partiya', [{ product_id: cola, qty: '2' }]);
  await call('POST', `/api/transfers/${received}/receive`, { cookie: receiver, body: {} });
  // Measured after the first transfer, whose two pieces stay gone. From 120 the count goes to 118,
  // then to 114 with the second transfer, and cancelling must bring it back to 118.
  const colaAtMain = await stockAt(P.pcs.sku, 1);
  await send('Qaytadigan partiya', [
    { product_id: cola, qty: '4' },
    { product_id: phone, qty: '1', serials: [SN3] },
  ]);
  expect(await stockAt(P.pcs.sku, 1)).toBe(colaAtMain - 4);

  await signIn(context, 'direktor');
  await page.goto('/kochirish');
  await expect(page.locator('.ant-table-row')).toHaveCount(2);
  await page.locator('.ant-segmented-item', { hasText: "Yo'lda" }).click();
  await expect(page.locator('.ant-table-row')).toHaveCount(1);
  await expect(row(page, 'Qaytadigan partiya')).toBeVisible();
  await page.locator('.ant-segmented-item', { hasText: 'Qabul qilindi' }).click();
  await expect(page.locator('.ant-table-row')).toHaveCount(1);
  await expect(row(page, 'Qabul qilingan partiya')).toBeVisible();

  // A transfer has two ends, so the top bar's branch narrows nothing.
  await page.locator('.topbar .ant-select').click();
  await page.locator('.ant-select-item-option', { hasText: SECOND.name }).click();
  // The status filter is lifted again, so only the branch choice could still hide one of the two
  // rows.
  await page.locator('.ant-segmented-item', { hasText: 'Hammasi' }).click();
  await expect(page.locator('.ant-table-row')).toHaveCount(2);

  await row(page, 'Qabul qilingan partiya').click();
  const drawer = page.locator('.ant-drawer');
  await expect(drawer.getByText('Qabul qilindi')).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Bekor qilish' })).toHaveCount(0);
  // The drawer would otherwise lie over the table row clicked further down.
  await drawer.locator('.ant-drawer-close').click();
  // The missing button covers only the page, so the server is asked directly; it answers 409
  // because the transfer is already received.
  expect(
    (await call('POST', `/api/transfers/${received}/cancel`, { cookie: director, body: {} })).status,
  ).toBe(409);

  await row(page, 'Qaytadigan partiya').click();
  await drawer.getByRole('button', { name: 'Bekor qilish' }).click();
  await expect(page.locator('.ant-modal-confirm-title')).toHaveText(
    "Ko'chirishni bekor qilasizmi? Tovarlar joyiga qaytadi",
  );
  await page.getByRole('button', { name: 'Tasdiqlash' }).click();
  await expect(page.getByText('Bajarildi')).toBeVisible();
  await expect(drawer.getByText('Bekor qilingan')).toBeVisible();
  // The list behind the drawer shows the new status too, without a reload.
  await expect(row(page, 'Qaytadigan partiya')).toContainText('Bekor qilingan');
  expect(await stockAt(P.pcs.sku, 1)).toBe(colaAtMain);
  // The unit sent with the cancelled transfer is back in the source's list.
  expect(await serialsAt(phone, 1)).toEqual([SN1, SN2, SN3]);
});

test('staff without the transfer rights get no menu entry and no write controls, and the server refuses them', async ({
  page,
  context,
}) => {
  const cashier = await sessionFor(FIX.demo.cashier.username);
  const body = { from_branch_id: 1, to_branch_id: 2, note: null, lines: [{ product_id: 1, qty: '1' }] };
  // Both writing and reading are refused, so the rights are checked on the server and not just by
  // hiding controls.
  expect((await call('POST', '/api/transfers', { cookie: cashier, body })).status).toBe(403);
  expect((await call('GET', '/api/transfers', { cookie: cashier })).status).toBe(403);

  await signIn(context, FIX.demo.cashier.username);
  await page.goto('/');
  await expect(page.getByRole('menuitem', { name: 'Bosh sahifa' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: "Ko'chirish" })).toHaveCount(0);
  await page.goto('/kochirish');
  // The page itself still opens by address; the heading is awaited so that the missing button is
  // checked on a drawn page.
  await expect(page.getByRole('heading', { name: "Ko'chirish" })).toBeVisible();
  await expect(page.getByRole('button', { name: "Yangi ko'chirish" })).toHaveCount(0);
});

test('a long list goes by the server’s pages of ten', async ({ page, context }) => {
  const cola = await productId(P.pcs.sku);
  const director = await sessionFor('direktor');
  // Eleven is one more than a page holds, the smallest number that gives a second page.
  for (let i = 1; i <= 11; i++) {
    const r = await call('POST', '/api/transfers', {
      cookie: director,
      body: {
        from_branch_id: 1,
        to_branch_id: 2,
        note: `Partiya ${i}`,
        lines: [{ product_id: cola, qty: '1' }],
      },
    });
    // A refused transfer fails here and does not turn up later as a puzzling row count.
    expect(r.status).toBe(200);
  }
  await signIn(context, 'direktor');
  await page.goto('/kochirish');
  await expect(page.locator('.ant-table-row')).toHaveCount(10);
  // The wait starts before the click, because a quick answer could otherwise arrive unnoticed.
  const second = page.waitForResponse(
    (r) => r.url().includes('/api/transfers?') && r.url().includes('offset=10'),
  );
  await page.locator('.ant-pagination-item-2').click();
  await second;
  await expect(page.locator('.ant-table-row')).toHaveCount(1);
  // The first transfer made stands last, so the list runs from newest to oldest. The text would
  // also match notes 10 and 11, but those are on the first page.
  await expect(row(page, 'Partiya 1')).toBeVisible();
});
