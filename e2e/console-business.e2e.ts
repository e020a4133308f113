// One business's page as a platform admin works it: entering the firm, its status as its staff meet it,
// branches and a director's password, the receipt branding the firm prints, payments and a blocked device.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { ADMIN_PASSWORD, DEMO_PASSWORD, FIX } from '../server/seed/fixtures';
import { adminSession, CONSOLE } from './lib/admin';
import { host } from './lib/env';
import { blankTiles } from './lib/maps';
import { atDesk, capturePrints, doneDialog, P, payDialog, printFrom, scan } from './lib/pos';
import { call, resetServer, sessionFor, setFault } from './lib/server';

// The tests archive a firm, reset a password and void payments, so each needs the seeded state
// back.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * Signs in to the console over the API and returns a ready Cookie header value, for checks made
 * beside the browser. As in the other admin calls here, firm: null addresses the console instead
 * of a firm.
 */
async function consoleCookie(username: string = FIX.owner.username): Promise<string> {
  const r = await call('POST', '/api/admin/auth/login', {
    firm: null,
    body: { username, password: ADMIN_PASSWORD },
  });
  const raw = r.headers['set-cookie'];
  // The header may be one string, a list or absent, so it is made a list first. From
  // "brixo_sid=abc; Path=/" the pattern takes "abc"; attributes after the semicolon are dropped.
  const c = (Array.isArray(raw) ? raw : [raw ?? '']).map((x) => /^brixo_sid=([^;]+)/.exec(x)).find(Boolean);
  return `brixo_sid=${c?.[1] ?? ''}`;
}

/**
 * Finds a firm's id by its code. Archived firms are left out of the plain list, so a second
 * request asks for them and the two lists are joined.
 */
async function businessId(code: string): Promise<number> {
  const cookie = await consoleCookie();
  const rows = await call<{ id: number; code: string }[]>('GET', '/api/admin/businesses?status=', {
    firm: null,
    cookie,
  });
  const all = [
    ...rows.body,
    ...(
      await call<{ id: number; code: string }[]>('GET', '/api/admin/businesses?status=archived', {
        firm: null,
        cookie,
      })
    ).body,
  ];
  const found = all.find((b) => b.code === code);
  // Fails here with the code named, rather than later on a page with an undefined id.
  if (!found) throw new Error(`no business ${code}`);
  return found.id;
}

/**
 * Signs the browser in as the given admin and opens the firm's page. The id is looked up with the
 * owner's session whoever the admin is, so the lookup does not depend on that admin's rights.
 */
async function openBusiness(
  page: Page,
  context: BrowserContext,
  code: string,
  admin: string = FIX.owner.username,
) {
  await adminSession(context, admin);
  const id = await businessId(code);
  await page.goto(`${CONSOLE}/firmalar/${id}`);
  return id;
}

const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });
/**
 * Ant Design can keep a closed modal in the DOM, hidden. Matching visible ones alone makes a count
 * of 0 mean closed, and keeps an earlier dialog from matching.
 */
const dialog = (page: Page) => page.locator('.ant-modal:visible');

test('entering a firm: view-only refuses writes, full writes, a ticket works once, no button without the right', async ({
  page,
  context,
  browser,
}) => {
  const id = await openBusiness(page, context, 'demo');
  // The firm opens in a new tab. Listening and clicking start together, because a tab opened
  // before the listener is there would be missed.
  const [viewOnly] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: "Kirib ko'rish" }).click(),
  ]);
  await expect(viewOnly.getByText("Faqat ko'rish rejimi")).toBeVisible();
  // With no opener, the firm's tab has no handle on the console tab that started it.
  expect(await viewOnly.evaluate(() => window.opener as unknown)).toBeNull();
  // Runs the request inside the tab, so it goes to that tab's own address with that tab's session.
  // The same write is used in both modes: 403 in the view-only tab, 200 in the full one, with the
  // mode as the one difference.
  const write = (p: Page) =>
    p.evaluate(async () => {
      const r = await fetch('/api/categories', {
        method: 'POST',
        headers: { 'X-Brixo': '1', 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'Sinov toifa' }),
      });
      return r.status;
    });
  expect(await write(viewOnly)).toBe(403);
  await viewOnly.close();

  const [full] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: "To'liq kirish" }).click(),
  ]);
  // Waiting for the menu first matters: the view-only notice is also absent while the page is
  // still loading.
  await expect(full.getByRole('menuitem', { name: /Kassa/ })).toBeVisible();
  await expect(full.getByText("Faqat ko'rish rejimi")).toHaveCount(0);
  expect(await write(full)).toBe(200);
  // A full platform session sells at the cash desk without a shift of its own.
  await full.goto(host('demo') + '/kassa');
  await scan(full, P.pcs.barcode);
  await full.keyboard.press('F9');
  await expect(payDialog(full)).toBeVisible();
  await full.keyboard.press('Enter');
  await expect(doneDialog(full)).toContainText(/Savdo bajarildi #\d+/);
  await full.close();

  // The same ticket a second time is refused.
  const cookie = await consoleCookie();
  const { url } = (
    await call<{ url: string }>('POST', `/api/admin/businesses/${id}/enter`, {
      firm: null,
      cookie,
      body: { mode: 'read' },
    })
  ).body;
  // The ticket travels in the URL's fragment: from "...#t=abc" this takes "abc".
  const ticket = url.split('#t=')[1];
  expect((await call('POST', '/api/auth/ticket', { body: { ticket } })).status).toBe(200);
  // The body is the same as in the line above, so the refusal can only come from the ticket having
  // been used.
  expect((await call('POST', '/api/auth/ticket', { body: { ticket } })).status).toBe(400);

  const other = await browser.newContext();
  const operatorPage = await other.newPage();
  await openBusiness(operatorPage, other, 'demo', FIX.admins.operator.username);
  // The tab shows that the firm's page has loaded for the operator; after that, a count of 0 means
  // the buttons are withheld.
  await expect(operatorPage.getByRole('tab', { name: 'Umumiy' })).toBeVisible();
  await expect(operatorPage.getByRole('button', { name: "Kirib ko'rish" })).toHaveCount(0);
  await expect(operatorPage.getByRole('button', { name: "To'liq kirish" })).toHaveCount(0);
  await other.close();
});

test('a firm suspended with a reason, activated again, then archived out of the list but for its filter', async ({
  page,
  context,
  browser,
}) => {
  await openBusiness(page, context, 'demo');
  // Picks a status from the menu, fills in the reason if there is one and confirms. It returns
  // once the dialog has closed, so the next step meets the new status and no leftover dialog.
  const setStatus = async (item: string, reason?: string) => {
    await page.getByRole('button', { name: /Holati/ }).click();
    await page.getByRole('menuitem', { name: item }).click();
    if (reason) await dialog(page).getByPlaceholder("Sababi (xodimlarga ko'rsatiladi)").fill(reason);
    // The name is matched at its end alone, since an icon in the button can add its own label in
    // front.
    await dialog(page)
      .getByRole('button', { name: /Tasdiqlash$/ })
      .click();
    await expect(dialog(page)).toHaveCount(0);
  };
  await setStatus("To'xtatish", "To'lov qilinmagan");
  await expect(page.getByText("Sababi: To'lov qilinmagan")).toBeVisible();

  // The staff get a separate context without the console's cookies, and the base URL makes "/" the
  // firm's own address.
  const firm = await browser.newContext({ baseURL: host('demo') });
  const staff = await firm.newPage();
  // Used twice with the same credentials, so the refusal and the later welcome differ by the
  // firm's status alone.
  const signIn = async () => {
    await staff.goto('/');
    await staff.getByLabel('Login').fill(FIX.demo.cashier.username);
    await staff.getByLabel('Parol', { exact: true }).fill(DEMO_PASSWORD);
    await staff.getByRole('button', { name: 'Kirish' }).click();
  };
  await signIn();
  // The text must match in full: the staff see the reason typed in the console, not just a general
  // refusal.
  await expect(staff.locator('.login-box').getByRole('alert')).toHaveText(
    "Firma faoliyati to'xtatilgan: To'lov qilinmagan",
  );

  await setStatus('Faollashtirish');
  await expect(page.getByText(/Sababi:/)).toHaveCount(0);
  await signIn();
  await expect(staff.getByText(`Xush kelibsiz, ${FIX.demo.cashier.full_name}`)).toBeVisible();
  await firm.close();

  await setStatus('Arxivlash', 'Yopildi');
  await page.goto(`${CONSOLE}/firmalar`);
  // Another firm's link comes first as proof that the list has loaded; an empty page would also
  // lack the archived firm.
  await expect(page.getByRole('link', { name: 'Avto Ehtiyot' })).toBeVisible();
  await expect(page.getByRole('link', { name: FIX.demo.name })).toHaveCount(0);
  await page.locator('.ant-select', { hasText: 'Holati' }).click();
  // Ant Design renders the options outside the select, so they are sought from the page, limited
  // to the open dropdown.
  await page.locator('.ant-select-dropdown:visible .ant-select-item-option', { hasText: 'Arxivda' }).click();
  await expect(page.getByRole('link', { name: FIX.demo.name })).toBeVisible();
});

test("a branch placed on the map and refused past the limit; a director's password reset", async ({
  page,
  context,
}) => {
  await blankTiles(page);
  await openBusiness(page, context, 'demo');
  // The tab's name carries the count and the limit: 2 of 3 branches leave room for exactly one,
  // and the save below makes it 3 of 3.
  await tab(page, 'Filiallar (2/3)').click();
  await page.getByRole('button', { name: "Filial qo'shish" }).click();
  await dialog(page).getByLabel('Nomi').fill('Yunusobod filiali');
  await dialog(page)
    .locator('.leaflet-container')
    .click({ position: { x: 200, y: 120 } });
  // The click on the map has to fill in the latitude, written with six decimals, such as
  // 41.300000.
  await expect(dialog(page).getByLabel('Kenglik')).toHaveValue(/^-?\d+\.\d{6}$/);
  await dialog(page)
    .getByRole('button', { name: /Saqlash$/ })
    .click();
  await expect(tab(page, 'Filiallar (3/3)')).toBeVisible();
  const row = page.getByRole('row', { name: /Yunusobod filiali/ });
  await expect(row.getByText('Belgilangan')).toBeVisible();
  await expect(page.getByRole('button', { name: "Filial qo'shish" })).toBeDisabled();
  await expect(page.getByText(/Limit to'lgan/)).toBeVisible();

  await tab(page, 'Xodimlar').click();
  await page
    .getByRole('row', { name: new RegExp(FIX.demo.director.full_name) })
    .getByRole('button', { name: 'Parolni tiklash' })
    .click();
  // Anchored at both ends, so that the "Parolni tiklash" buttons of the staff rows do not match
  // along with the confirming one.
  await page.getByRole('button', { name: /^Tiklash$/ }).click();
  const card = dialog(page).filter({ hasText: "Kirish ma'lumotlari" });
  const password = (await card.locator('.secret').nth(1).innerText()).trim();
  expect(password).toMatch(/^\S{10}$/);
  // The card's address is the firm's at the server the console is served from: it opens.
  const address = card.getByRole('link', { name: host('demo') });
  await expect(address).toHaveAttribute('href', host('demo'));
  // The address is opened while the card is still there, since the link goes away with it. The tab
  // is used further down to sign in.
  const [firmPage] = await Promise.all([context.waitForEvent('page'), address.click()]);
  await card.getByRole('button', { name: 'Yopish', exact: true }).last().click();
  await expect(page.getByText(password)).toHaveCount(0);

  const login = (pw: string) =>
    call('POST', '/api/auth/login', { body: { username: FIX.demo.director.username, password: pw } });
  // The old password must stop working at the reset itself, before the new one is ever used.
  expect((await login(DEMO_PASSWORD)).status).not.toBe(200);
  await firmPage.getByLabel('Login').fill(FIX.demo.director.username);
  await firmPage.getByLabel('Parol', { exact: true }).fill(password);
  await firmPage.getByRole('button', { name: 'Kirish' }).click();
  // The password from the card gets the director in, but only as far as having to choose a new
  // one.
  await expect(firmPage.getByText("Yangi parol o'rnating")).toBeVisible();
});

test('a receipt footer saved in the console prints with the logo and cashier switches kept on', async ({
  page,
  context,
}) => {
  await openBusiness(page, context, 'demo');
  await tab(page, 'Chek va logotip').click();
  await page.getByLabel('Pastki matn').fill('Xaridingiz uchun rahmat!');
  await page.getByRole('button', { name: /Chekni saqlash$/ }).click();
  await expect(page.getByText('Saqlandi')).toBeVisible();
  // The preview is a frame whose document sits in its srcdoc attribute, so the footer can be
  // checked there without entering the frame.
  await expect(page.locator('iframe[title="chek"]')).toHaveAttribute('srcdoc', /Xaridingiz uchun rahmat!/);

  const cookie = await sessionFor(FIX.demo.director.username);
  const settings = await call<{ receipt: Record<string, unknown> }>('GET', '/api/settings', { cookie });
  // The settings are read back as the firm's director sees them. Saving the footer must leave both
  // switches on; other receipt fields are not compared.
  expect(settings.body.receipt).toMatchObject({
    footer: 'Xaridingiz uchun rahmat!',
    show_logo: true,
    show_cashier: true,
  });
});

test('a payment extends the paid period on the list and the dashboard; its void takes it back', async ({
  page,
  context,
}) => {
  const id = await openBusiness(page, context, 'acme');
  const name = FIX.acme.name;
  // Looked up anew on every visit to the dashboard, so one locator serves before the payment,
  // after it and after the void.
  const due = page.locator('.panel', { hasText: "To'lov muddati yaqin yoki o'tgan (7 kun)" });
  await page.goto(`${CONSOLE}/`);
  // The starting condition: the seeded firm is near or past its due date. Without it, its absence
  // after the payment would prove nothing.
  await expect(due).toContainText(name);
  await page.goto(`${CONSOLE}/firmalar/${id}`);

  await tab(page, "To'lovlar").click();
  await page.getByRole('button', { name: "To'lov kiritish" }).click();
  await dialog(page).getByLabel('Summa').fill('150000');
  await dialog(page)
    .getByRole('button', { name: /Saqlash$/ })
    .click();
  const toast = page.getByText(/^To'lov yozildi\. Yangi muddat: \d{2}\.\d{2}\.\d{4}$/);
  await expect(toast).toBeVisible();
  // Takes the date after the colon, so "Yangi muddat: 05.03.2030" gives "05.03.2030". It is read
  // at once, before the toast closes, and compared with the pages from then on.
  const newDate = (await toast.innerText()).split(': ')[1];
  await expect(page.getByText("To'langan sana:").locator('b')).toHaveText(newDate);

  await page.goto(`${CONSOLE}/firmalar`);
  await expect(page.getByRole('row', { name: new RegExp(name) })).toContainText(newDate);
  await page.goto(`${CONSOLE}/`);
  // The panel itself has to be there, so the firm's absence is not merely that of the panel.
  await expect(due).toBeVisible();
  await expect(due).not.toContainText(name);

  await page.goto(`${CONSOLE}/firmalar/${id}`);
  await tab(page, "To'lovlar").click();
  await page.getByRole('button', { name: 'Bekor qilish' }).click();
  await dialog(page).getByPlaceholder('Sababi').fill('Xato kiritildi');
  // The row's button and the dialog's share the same words, so this one is sought inside the
  // dialog.
  await dialog(page)
    .getByRole('button', { name: /Bekor qilish$/ })
    .click();
  await expect(page.getByText('Bekor: Xato kiritildi')).toBeVisible();
  // The exact earlier date is not checked here; the dashboard below shows that the firm is due
  // again.
  await expect(page.getByText("To'langan sana:").locator('b')).not.toHaveText(newDate);
  await page.goto(`${CONSOLE}/`);
  await expect(due).toContainText(name);
});

test("a device blocked from the business page: that device's next request is refused", async ({
  page,
  context,
}) => {
  // A sign-in as the Android client is enough to register a device and get a token, so no phone
  // page is needed.
  const r = await call<{ token: string }>('POST', '/api/auth/login', {
    body: {
      username: FIX.demo.cashier.username,
      password: DEMO_PASSWORD,
      client: 'android',
      device_uid: 'e2e-phone-1',
      device_model: 'Redmi Note 12',
      app_version: '1.4.0',
    },
  });
  const token = r.body.token;
  // The token works before the block, which ties the 401 at the end to the block.
  expect((await call('GET', '/api/auth/me', { token })).status).toBe(200);

  await openBusiness(page, context, 'demo');
  await tab(page, 'Qurilmalar').click();
  const row = page.getByRole('row', { name: /Redmi Note 12/ });
  await expect(row).toContainText('Android');
  await expect(row).toContainText('Faol');
  await row.getByRole('button', { name: 'Bloklash' }).click();
  await expect(row).toContainText('Bloklangan');
  await expect(row.getByRole('button', { name: 'Ochish' })).toBeVisible();
  expect((await call('GET', '/api/auth/me', { token })).status).toBe(401);
});

test("a logo uploaded in the console shows on the firm's next printed receipt", async ({
  page,
  context,
  browser,
}) => {
  await openBusiness(page, context, 'demo');
  await tab(page, 'Chek va logotip').click();
  // A 1x1 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  await page
    .locator('input[type=file]')
    .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('Logotip yuklandi')).toBeVisible();
  const shown = page.getByAltText('logo');
  await expect(shown).toHaveAttribute('src', /^\/logo\/demo\/\d+\.png\?x=\d+$/);
  // The query is cut off, leaving the file's path: "/logo/demo/3.png?x=17" becomes
  // "/logo/demo/3.png". The printed receipt is searched for that path, whatever query it may add.
  const logoPath = ((await shown.getAttribute('src')) ?? '').split('?')[0];
  // Fetched with no session, as the image has to load for whoever shows the receipt.
  expect((await call('GET', logoPath)).status).toBe(200);

  const firm = await browser.newContext({ baseURL: host('demo') });
  const desk = await firm.newPage();
  // Set up before the desk page loads, so that the print further down is caught.
  await capturePrints(desk);
  await atDesk(desk, firm);
  await scan(desk, P.pcs.barcode);
  await desk.keyboard.press('F9');
  await expect(payDialog(desk)).toBeVisible();
  await desk.keyboard.press('Enter');
  const doc = await printFrom(desk, doneDialog(desk).getByRole('button', { name: 'Chekni chiqarish' }));
  expect(doc).toContain(logoPath);
  await firm.close();
});

test('a cleared region is cleared, and the overview names the address that opens', async ({
  page,
  context,
}) => {
  await openBusiness(page, context, 'demo');
  const place = page.locator('.ant-descriptions-item', { hasText: 'Viloyat, shahar' });
  await expect(place).toContainText('Toshkent shahri');
  await expect(page.getByRole('link', { name: host('demo') })).toHaveAttribute('href', host('demo'));
  await page.getByRole('button', { name: "O'zgartirish" }).click();
  const region = dialog(page).locator('.ant-form-item', { hasText: 'Viloyat' }).locator('.ant-select');
  // The select's clear icon appears on hover.
  await region.hover();
  await region.locator('.ant-select-clear').click();
  await dialog(page)
    .getByRole('button', { name: /Saqlash$/ })
    .click();
  await expect(page.getByText('Saqlandi')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await expect(place).toContainText('-');
  // The dash alone is weak evidence, as other text could contain one, so the old value is ruled
  // out too. The check after the reload shows that the server stored the change.
  await expect(place).not.toContainText('Toshkent shahri');
  await page.reload();
  await expect(place).not.toContainText('Toshkent shahri');
  // What the dialog does not edit stays: the firm's point on the map.
  const path = `/api/admin/businesses/${await businessId('demo')}`;
  const rec = await call<{ lat: string | null; region: string | null }>('GET', path, {
    firm: null,
    cookie: await consoleCookie(),
  });
  // The record tells a cleared field from an untouched one: the region must be null, while the
  // latitude, which the dialog does not send back as cleared, must survive the save.
  expect(rec.body.region).toBeNull();
  expect(rec.body.lat).not.toBeNull();
});

test('the branding: a cleared warranty length stays cleared, and the preview goes under the settings in a narrow window', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openBusiness(page, context, 'demo');
  await tab(page, 'Chek va logotip').click();
  const months = page.getByLabel('Odatiy muddat (oy)');
  await expect(months).toHaveValue('12');
  const settingsBox = page.getByText('Kafolat taloni', { exact: true });
  const preview = page.locator('iframe[title="chek"]');
  // True when the preview starts right of the middle of the warranty heading and above it. With
  // the heading at x 300 and 200 wide, the preview must start beyond 400. An element not yet laid
  // out has no box and counts as false, so the polls simply try again.
  const beside = async () => {
    const [a, b] = [await settingsBox.boundingBox(), await preview.boundingBox()];
    return !!a && !!b && b.x > a.x + a.width / 2 && b.y < a.y;
  };
  await expect.poll(beside).toBe(true);

  await months.fill('');
  await page.getByRole('button', { name: /Talonni saqlash$/ }).click();
  await expect(page.getByText('Saqlandi')).toBeVisible();
  await page.reload();
  await tab(page, 'Chek va logotip').click();
  // Stored without a default length: the field shows that, not a length the firm does not have.
  await expect(page.getByLabel('Talon matni (shartlar)')).not.toHaveValue('');
  // The warranty text checked just above is filled in, so the settings have loaded and the empty
  // field is the stored value, not a form still waiting.
  await expect(page.getByLabel('Odatiy muddat (oy)')).toHaveValue('');

  for (const width of [900, 760]) {
    await page.setViewportSize({ width, height: 900 });
    await expect
      .poll(async () => {
        const receipt = await page.getByRole('button', { name: /Talonni saqlash$/ }).boundingBox();
        const frame = await preview.boundingBox();
        // Stacked means that the preview starts below the button that saves the warranty settings;
        // the variable named receipt holds that button's box.
        return !!receipt && !!frame && frame.y > receipt.y;
      })
      .toBe(true);
  }
  // Widening the window again must restore the two columns, so the layout follows the window both
  // ways.
  await page.setViewportSize({ width: 1280, height: 900 });
  await expect.poll(beside).toBe(true);
});

test('voiding a payment counts the later payments again: their period ends where the paid-until day is', async ({
  page,
  context,
}) => {
  await openBusiness(page, context, 'acme');
  await tab(page, "To'lovlar").click();
  // The two-month payment is entered first and the one-month payment second. The table lists the
  // newest on top, so row 0 is one month and row 1 is two.
  for (const months of ['2', '1']) {
    await page.getByRole('button', { name: "To'lov kiritish" }).click();
    await dialog(page).getByLabel('Summa').fill('100000');
    await dialog(page).getByLabel('Necha oyga').fill(months);
    await dialog(page)
      .getByRole('button', { name: /Saqlash$/ })
      .click();
    await expect(dialog(page)).toHaveCount(0);
  }
  const rows = page.locator('.ant-table-tbody tr.ant-table-row');
  await expect(rows).toHaveCount(2);
  const paidUntil = page.getByText("To'langan sana:").locator('b');
  // Reads the end of a row's period from its fifth cell: "A - B" gives "B". A cell without the
  // separator gives an empty string, which matches no date, so the poll goes on.
  const periodEnd = async (row: number) =>
    ((await rows.nth(row).locator('td').nth(4).innerText()).split(' - ')[1] ?? '').trim();
  // Both sides are read again on each try, since the table and the paid-until date may refresh at
  // different moments.
  await expect.poll(async () => (await periodEnd(0)) === (await paidUntil.innerText())).toBe(true);

  // The older payment, of two months.
  await rows.nth(1).getByRole('button', { name: 'Bekor qilish' }).click();
  await dialog(page)
    .getByRole('button', { name: /Bekor qilish$/ })
    .click();
  await expect(rows.nth(1)).toContainText('Bekor:');
  // With the two months gone, the remaining payment's period moves back, and its end must still
  // equal the paid-until date.
  await expect.poll(async () => (await periodEnd(0)) === (await paidUntil.innerText())).toBe(true);
  const [from, to] = (await rows.nth(0).locator('td').nth(4).innerText()).split(' - ');
  const voided = (await rows.nth(1).locator('td').nth(4).innerText()).split(' - ')[0];
  // The payment left now starts where the voided one started, and pays one month.
  expect(from).toBe(voided);
  // Rules out an empty period, which the comparison of the starts would let through.
  expect(to).not.toBe(from);
});

test('a list whose request failed says so instead of its empty text, and loads on "Qayta yuklash"', async ({
  page,
  context,
}) => {
  // Registers a device first, so that the list has a row to show once it loads and its empty text
  // would be plainly untrue.
  await call('POST', '/api/auth/login', {
    body: {
      username: FIX.demo.cashier.username,
      password: DEMO_PASSWORD,
      client: 'android',
      device_uid: 'e2e-phone-2',
      device_model: 'Redmi Note 13',
      app_version: '1.4.0',
    },
  });
  await openBusiness(page, context, 'demo');
  // Set before the tab is opened, so that the list's first request meets it. Nothing here lifts
  // the fault, yet the reload below must succeed, so the test relies on it striking once.
  await setFault({
    method: 'GET',
    path: '/api/admin/devices',
    status: 500,
    detail: 'Serverda xatolik yuz berdi',
  });
  await tab(page, 'Qurilmalar').click();
  await expect(page.getByText('Serverda xatolik yuz berdi')).toBeVisible();
  // A failed request must not read as "no devices"; the error checked above has to stand in place
  // of the empty text.
  await expect(page.getByText('Hali ilova ulanmagan')).toHaveCount(0);
  await page.getByRole('button', { name: 'Qayta yuklash' }).click();
  await expect(page.getByRole('row', { name: /Redmi Note 13/ })).toBeVisible();
  // The error has to go once the rows are in, not stay beside them.
  await expect(page.getByText('Serverda xatolik yuz berdi')).toHaveCount(0);
});
