// The firm settings page as a director works it: receipt, warranty, stock and messenger settings, each one
// reaching what the cash desk prints and books.
import { expect, test, type Page } from '@playwright/test';
import { call, mintTicket, resetServer, sessionFor, signIn } from './lib/server';
import {
  capturePrints,
  codeBox,
  confirmButton,
  doneDialog,
  openShiftFor,
  P,
  payDialog,
  printFrom,
  scan,
} from './lib/pos';

// The tests change saved settings, stock and shifts, and they flip switches by clicking, so each
// click is only right from a known starting state. Without the reset, a switch left on by one test
// would be turned off by the next.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * Sent from memory by the logo upload, so no image file has to exist on disk.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360f8cfc0f00f0005000201a5d0f3a50000000049454e44ae426082',
  'hex',
);

/** The last save's toast. */
const saved = (page: Page) =>
  expect(page.locator('.ant-message-notice', { hasText: 'Saqlandi' }).last()).toBeVisible();

/**
 * Waiting for the first tab means callers touch the form only once it has rendered. A session must
 * already be in the browser.
 */
async function settingsPage(page: Page) {
  await page.goto('/sozlamalar');
  await expect(page.getByRole('tab', { name: 'Chek' })).toBeVisible();
}

test('receipt settings: the preview redraws at once, the test receipt and the next sale carry them', async ({
  page,
  context,
}) => {
  await capturePrints(page);
  await signIn(context, 'direktor');
  await settingsPage(page);
  const preview = page.getByTitle("Ko'rinishi");
  // The default paper gives 312 px, which at 3.9 px per millimetre is 80 mm; the 58 mm choice
  // below gives 58 × 3.9 = 226.2.
  await expect(preview).toHaveCSS('width', '312px');
  await page.getByText('58 mm').click();
  // 3.9 px per millimetre of paper; the browser rounds to its layout unit.
  await expect
    .poll(() => preview.evaluate((el) => parseFloat(getComputedStyle(el).width)))
    .toBeCloseTo(226.2, 1);
  await page.getByLabel('Yuqori matn').fill('Eng arzon narxlar');
  await page.getByLabel('Pastki matn').fill('Yana keling!');
  // A click toggles rather than sets, so this hides the cashier's name only because the switch
  // starts on after the reset.
  await page.getByLabel("Kassir ismini ko'rsatish").click();
  await expect(preview.contentFrame().getByText('Eng arzon narxlar')).toBeVisible();
  await expect(preview.contentFrame().getByText('Kassir:')).toHaveCount(0);

  // Printed before anything is saved, so the texts and the 58 mm width found in it come from the
  // form as it stands, not from stored settings. The local name hides the imported `test` for the
  // rest of this callback.
  const test = await printFrom(page, page.getByRole('button', { name: 'Sinov cheki' }));
  expect(test).toContain('Chek № 1024');
  expect(test).toContain('Yana keling!');
  expect(test).toContain('58mm');

  await page.getByRole('button', { name: 'Saqlash' }).click();
  await saved(page);

  // A logo: a text file renamed .png is refused, a real image shows in the preview.
  const chooser = page.locator('input[type=file]');
  // Name and MIME type both claim PNG here, so only the content can give the file away. The upload
  // after it differs in nothing but its bytes.
  await chooser.setInputFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: Buffer.from('no image here'),
  });
  await expect(page.getByText('Faqat PNG, JPEG yoki WebP rasm yuklash mumkin')).toBeVisible();
  await chooser.setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('Logotip yuklandi')).toBeVisible();
  await expect(page.getByTestId('current-logo')).toBeVisible();
  await expect(preview.contentFrame().locator('img')).toHaveCount(1);

  // The next sale at the cash desk prints with the saved settings.
  await context.clearCookies();
  // The cashier signs in with the director's cookies gone, so the sale can take the receipt
  // settings only from what was saved for the firm.
  await signIn(context, 'kassir');
  await openShiftFor('kassir');
  await page.goto('/kassa');
  await expect(codeBox(page)).toBeVisible();
  await scan(page, P.pcs.barcode);
  await page.keyboard.press('F9');
  await expect(payDialog(page)).toBeVisible();
  await confirmButton(page).click();
  const doc = await printFrom(page, doneDialog(page).getByRole('button', { name: 'Chekni chiqarish' }));
  expect(doc).toContain('Eng arzon narxlar');
  expect(doc).toContain('Yana keling!');
  expect(doc).toContain('58mm');
  // The counterpart of the switch clicked off above: the cashier is the one selling, yet the name
  // line stays off the paper.
  expect(doc).not.toContain('Kassir:');
});

test('warranty and stock: the card carries the new text; selling beyond stock follows the switch', async ({
  page,
  context,
}) => {
  await capturePrints(page);
  await signIn(context, 'direktor');
  await settingsPage(page);
  await page.getByRole('tab', { name: 'Kafolat taloni' }).click();
  await page.getByLabel('Kafolat muddati, odatiy (oy)').fill('24');
  await page.getByLabel('Kafolat taloni matni (shartlar)').fill('Yangi kafolat shartlari');
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await saved(page);
  // This session is separate from the browser's and is reused by `sell` below, so those sales are
  // booked as the director.
  const cookie = await sessionFor('direktor');
  const stored = await call<{ warranty: { months_default: number } }>('GET', '/api/settings', { cookie });
  expect(stored.body.warranty.months_default).toBe(24);

  await page.getByRole('tab', { name: 'Ombor' }).click();
  // First of two clicks on the same switch: this one allows selling beyond stock, the later one
  // forbids it again. Each has to be saved before the sale that depends on it.
  await page.getByLabel("Qoldiqdan ko'p sotishga ruxsat").click();
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await saved(page);

  await openShiftFor('direktor');
  await page.goto('/kassa');
  await expect(codeBox(page)).toBeVisible();
  // An item with a serial number is sold because the finished sale must offer a warranty card to
  // print.
  await scan(page, P.serial.serials[0]);
  await page.keyboard.press('F9');
  await confirmButton(page).click();
  const card = await printFrom(page, doneDialog(page).getByRole('button', { name: 'Kafolat taloni' }));
  expect(card).toContain('Yangi kafolat shartlari');
  await doneDialog(page).getByRole('button', { name: 'Yangi savdo' }).click();

  // The low product has 2 at branch 1: 5 go through while allowed.
  const sell = async (qty: number) =>
    call('POST', '/api/sales', {
      cookie,
      body: {
        branch_id: 1,
        client_uuid: crypto.randomUUID(),
        customer_id: null,
        discount: '0',
        lines: [{ product_id: await productId(P.low.sku), qty: String(qty), price: null, discount: '0' }],
        payments: [{ method: 'cash', amount: String(qty * Number(P.low.price)) }],
      },
    });
  expect((await sell(5)).status).toBe(200);

  await page.goto('/sozlamalar');
  await page.getByRole('tab', { name: 'Ombor' }).click();
  await page.getByLabel("Qoldiqdan ko'p sotishga ruxsat").click();
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await saved(page);
  // The earlier sale of 5 against a stock of 2 left nothing to sell, so even a single piece is now
  // beyond stock. Any error status counts as a refusal.
  expect((await sell(1)).status).toBeGreaterThanOrEqual(400);
});

/**
 * The search may return other products too, so the exact SKU is picked from the answer. If it is
 * not among the five requested, reading `id` throws and the test fails there.
 */
async function productId(sku: string): Promise<number> {
  const cookie = await sessionFor('direktor');
  const r = await call<{ items: { id: number; sku: string }[] }>('GET', `/api/products?q=${sku}&limit=5`, {
    cookie,
  });
  return r.body.items.find((i) => i.sku === sku)!.id;
}

test('the messenger tab: own token, shared bot, chats, link code and the test message', async ({
  page,
  context,
}) => {
  await signIn(context, 'direktor');
  await settingsPage(page);
  await page.getByRole('tab', { name: 'Telegram' }).click();
  await page.getByText("O'z botimiz").click();
  await page.getByLabel(/Bot tokeni/).fill('123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsawXY');
  // Mixed separators on purpose: a comma, a semicolon and an empty line. After the reload the
  // field must hold three ids, one per line, with no blank entry between them.
  await page.getByLabel('Chat yoki guruh ID').fill('-1001, -1002;\n\n-1003');
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await saved(page);
  // Reloading throws away the form's state, so what is checked next has come back from the server.
  await page.reload();
  await page.getByRole('tab', { name: 'Telegram' }).click();
  await expect(
    page.getByText("Saqlangan token: ...awXY. O'zgartirish uchun yangisini kiriting"),
  ).toBeVisible();
  // The saved token is never put back into the field; only its last four characters appear, in the
  // hint checked above. A token ending in `sawXY` is shown as `...awXY`.
  await expect(page.getByLabel(/Bot tokeni/)).toHaveValue('');
  await expect(page.getByLabel('Chat yoki guruh ID')).toHaveValue('-1001\n-1002\n-1003');

  await page.getByText('Brixo boti orqali').click();
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await saved(page);
  const cookie = await sessionFor('direktor');
  // Going over to the shared bot must also clear the firm's own one, and the API is asked because
  // the page shows only the chosen option.
  const t = await call<{ telegram: { own_bot_set: boolean } }>('GET', '/api/settings', { cookie });
  expect(t.body.telegram.own_bot_set).toBe(false);

  await page.getByRole('button', { name: 'Kod olish' }).click();
  // The code is six characters from capital letters and the digits 2 to 9, so 0 and 1 never occur.
  await expect(page.getByTestId('link-code')).toContainText(
    /Guruhga yozing: \/ulash [A-Z2-9]{6} \(10 daqiqa amal qiladi\)/,
  );

  await page.getByRole('button', { name: 'Sinov xabari' }).click();
  await expect(page.getByText('Sinov xabari yuborildi')).toBeVisible();
  const out = await call<{ chat_id: string; kind: string; bot: string }[]>(
    'GET',
    '/__test/telegram/outbox?firm=demo',
  );
  // One message per chat, in the order typed, all through the shared bot. It also shows that the
  // chat ids survived the change of bot, since they were entered while the firm's own bot was
  // selected.
  expect(out.body.map((o) => [o.chat_id, o.kind, o.bot])).toEqual([
    ['-1001', 'test', 'shared'],
    ['-1002', 'test', 'shared'],
    ['-1003', 'test', 'shared'],
  ]);
});

test('a view-only session sees every control disabled but the two test buttons', async ({ page }) => {
  await capturePrints(page);
  const cookie = await sessionFor('direktor');
  const value = {
    chats: ['-1001'],
    notify_sales: false,
    notify_shift: false,
    notify_low_stock: false,
    notify_daily: false,
    own_bot_token: '',
  };
  // The chat is stored with a full director session first, because the read-only session used
  // below has its save button disabled and the test message needs somewhere to go.
  expect((await call('PUT', '/api/settings/telegram', { cookie, body: { value } })).status).toBe(200);
  const ticket = await mintTicket('demo', 'read');
  // The ticket travels in the URL fragment, which browsers do not send to the server, so the page
  // itself has to read it and exchange it for a session.
  await page.goto(`/kirish#t=${ticket}`);
  await expect(page.getByText("Faqat ko'rish rejimi")).toBeVisible();
  await settingsPage(page);
  await expect(page.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
  await expect(page.getByLabel('Yuqori matn')).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Yuklash' })).toBeDisabled();
  expect(await printFrom(page, page.getByRole('button', { name: 'Sinov cheki' }))).toContain('Chek № 1024');

  await page.getByRole('tab', { name: 'Telegram' }).click();
  await expect(page.getByRole('button', { name: 'Kod olish' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
  // Printing a test receipt and sending a test message change no settings, so both stay usable
  // while saving, uploading and fetching a link code are disabled.
  await page.getByRole('button', { name: 'Sinov xabari' }).click();
  await expect(page.getByText('Sinov xabari yuborildi')).toBeVisible();
});
