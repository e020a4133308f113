// Onboarding and the business list as a platform admin works them: a new firm from its name to its
// director selling at its own address, and the list's search, filters and paging.
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { adminSession, CONSOLE } from './lib/admin';
import { host } from './lib/env';
import { blankTiles } from './lib/maps';
import { call, resetServer } from './lib/server';

// These tests create firms and assert exact row counts, so each begins with a reset; firms left by
// an earlier test would shift the counts and occupy the codes typed here.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * Without exact, Playwright matches a label by substring and ignores case, so a short label such
 * as "Parol" could also match a longer one that contains it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** An option of the open drop-down, by its whole text. */
const option = (page: Page, text: string) =>
  page
    .locator('.ant-select-dropdown:visible .ant-select-item-option-content')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

/**
 * The click has to come first: option() searches the visible drop-down only, so before the list
 * opens there is nothing for it to find.
 */
async function choose(page: Page, label: string, text: string) {
  await field(page, label).click();
  await option(page, text).click();
}

/**
 * Reads the ticked labels once, in page order, without waiting. After a choice that changes the
 * ticks, wrap it in expect.poll, or the old set may be read.
 */
const ticked = (page: Page) => page.locator('.ant-checkbox-wrapper-checked').allInnerTexts();

test('a new firm: code proposed and checked, modules preselected, branch placed, director signs in and sells', async ({
  page,
  context,
  browser,
}) => {
  // The clipboard is read back further down through navigator.clipboard, which the browser refuses
  // without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: CONSOLE });
  await adminSession(context, FIX.owner.username);
  await blankTiles(page);
  // The check of "sekin" answers late and refuses; by then the code has moved on and that answer must lose.
  let lateAnswers = 0;
  // The pattern ends right after "sekin", so the later check of "sekin-dokon" is not caught here
  // and goes to the server.
  await page.route(/\/check-code\?code=sekin$/, async (route) => {
    lateAnswers += 1;
    await new Promise((r) => setTimeout(r, 1500));
    await route.fulfill({ json: { ok: false, reason: 'Eski javob' } });
  });
  await page.goto(CONSOLE + '/firmalar/yangi');

  const code = field(page, 'Kod (subdomen)');
  const create = page.getByRole('button', { name: 'Firmani yaratish' });
  await field(page, "Nomi (do'kon nomi)").fill("Oʻzbek Do'kon");
  // The proposed code drops both kinds of apostrophe, lowers the case and turns the space into
  // "-".
  await expect(code).toHaveValue('ozbek-dokon');

  // "demo" already belongs to a seeded firm, so the refusal here is about a taken code, not its
  // form.
  await code.fill('demo');
  await expect(page.getByText('Bu kod band')).toBeVisible();
  await expect(create).toBeDisabled();
  // Six characters from the permitted set, so only the rule about starting with a letter is
  // broken.
  await code.fill('7-star');
  await expect(
    page.getByText("3-30 belgi: lotin kichik harf, raqam va '-'. Harf bilan boshlanadi."),
  ).toHaveCount(1);
  await expect(create).toBeDisabled();

  await code.fill('sekin');
  // The next code is typed only after the check of "sekin" has been sent. Replacing the text
  // sooner might mean that no request goes out and no late answer exists to test.
  await page.waitForRequest('**/check-code?code=sekin');
  await code.fill('sekin-dokon');
  await expect(create).toBeEnabled();
  // Outlasts the 1500 ms delay of the stubbed answer. A count of zero passes at once, so checking
  // earlier would prove nothing about an answer still on its way.
  await page.waitForTimeout(1800);
  // Proves that the stub was really hit, and once only; otherwise the two checks below could pass
  // without any late answer.
  expect(lateAnswers).toBe(1);
  await expect(page.getByText('Eski javob')).toHaveCount(0);
  await expect(create).toBeEnabled();
  // The name no longer changes a code that was typed in.
  await field(page, "Nomi (do'kon nomi)").fill('Sekin Savdo');
  await expect(code).toHaveValue('sekin-dokon');

  await expect(ticked(page)).resolves.toEqual([]);
  await choose(page, 'Tarif', 'Start');
  // The plan alone brings two modules; the business type chosen next adds its own two on top of
  // them.
  await expect.poll(() => ticked(page)).toEqual(['Kassa', 'Ombor']);
  await choose(page, 'Biznes turi', 'Elektronika');
  await expect.poll(() => ticked(page)).toEqual(['Kassa', 'Ombor', 'Seriya raqamlari', 'Servis']);
  // Unticks Servis by hand, which sets up the next check: the new business type must not undo the
  // admin's own choice.
  await page.getByText('Servis', { exact: true }).click();
  await choose(page, 'Biznes turi', 'Dorixona');
  // The change of type leaves the ticks as they stood: Servis does not come back, and Seriya
  // raqamlari, which arrived with Elektronika, stays.
  await expect.poll(() => ticked(page)).toEqual(['Kassa', 'Ombor', 'Seriya raqamlari']);
  // A switched-off plan is not offered.
  await field(page, 'Tarif').click();
  // Seeing "Pro" first shows that the list is open; on a closed list the zero count below would
  // pass for the wrong reason.
  await expect(option(page, 'Pro')).toBeVisible();
  await expect(option(page, 'Eski tarif')).toHaveCount(0);
  // Closes the list without choosing, so the plan stays Start and the next option lookup does not
  // meet this drop-down.
  await page.keyboard.press('Escape');

  await field(page, 'Ism familiya').fill('Anvar Toshev');
  await field(page, 'Login').fill('anvar');
  // A long list: typing narrows it.
  await field(page, 'Viloyat').fill('Samar');
  // choose() is not used here because the field has already been opened and typed into; only the
  // pick remains.
  await option(page, 'Samarqand').click();
  await page.locator('.console-map').click({ position: { x: 120, y: 90 } });
  // A click on the map must fill both fields with positive degrees and exactly six decimals.
  await expect(field(page, 'Kenglik (lat)')).toHaveValue(/^\d+\.\d{6}$/);
  await expect(field(page, 'Uzunlik (lng)')).toHaveValue(/^\d+\.\d{6}$/);
  // Kept as the form shows it, to compare with what the server stored once the firm exists.
  const lat = await field(page, 'Kenglik (lat)').inputValue();
  await expect(page.locator('.console-map path.leaflet-interactive')).toHaveCount(1);

  await create.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Firma yaratildi')).toBeVisible();
  // The password field was left empty, so this one was generated. It is read while the dialog is
  // open, since the director's first sign-in below needs it. nth counts from zero, so this is the
  // second secret.
  const password = (await dialog.locator('.secret').nth(1).innerText()).trim();
  // Ten letters or digits, with 0 and 1 not allowed among the digits.
  expect(password).toMatch(/^[A-Za-z2-9]{10}$/);
  await dialog.getByRole('button', { name: /Nusxa olish/ }).click();
  await expect(page.getByText('Nusxa olindi')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied text is three lines: address, login and password. The address is taken from the
  // dialog's own link, so the two must agree.
  expect(copied).toBe(
    [`Manzil: ${await dialog.getByRole('link').innerText()}`, 'Login: anvar', `Parol: ${password}`].join(
      '\n',
    ),
  );
  await dialog.getByRole('button', { name: "Firmaga o'tish" }).click();
  await expect(page).toHaveURL(/\/firmalar\/\d+$/);

  // This request is made outside the page, so the context's cookies are joined into a header by
  // hand.
  const map = await call<{ business: string; lat: number; region: string }[]>('GET', '/api/admin/map', {
    firm: null,
    cookie: (await context.cookies(CONSOLE)).map((c) => `${c.name}=${c.value}`).join('; '),
  });
  // The field holds text and the API gives a number: "41.300000" becomes 41.3, so trailing zeros
  // do not matter.
  expect(map.body.find((b) => b.business === 'Sekin Savdo')).toMatchObject({
    lat: Number(lat),
    region: 'Samarqand',
  });

  // The director, in a browser of their own, at the new firm's address.
  const director = await browser.newContext();
  const desk = await director.newPage();
  await desk.goto(host('sekin-dokon') + '/');
  await desk.getByLabel('Login').fill('anvar');
  await desk.getByLabel('Parol').fill(password);
  await desk.getByRole('button', { name: 'Kirish' }).click();
  // The password handed out works for the first sign-in, but the director must replace it before
  // the greeting appears.
  await expect(desk.getByText("Yangi parol o'rnating")).toBeVisible();
  await desk.getByLabel('Eski parol').fill(password);
  await desk.getByLabel('Yangi parol').fill('sekinparol77');
  await desk.getByRole('button', { name: 'Saqlash' }).click();
  await expect(desk.getByText('Xush kelibsiz, Anvar Toshev')).toBeVisible();
  await desk.goto(host('sekin-dokon') + '/kassa');
  await expect(desk.getByPlaceholder('Shtrix-kod yoki nomi (F2)')).toBeVisible();
  // A context opened by hand is closed by hand; Playwright's fixtures look after only the page and
  // context they supply.
  await director.close();
});

test("onboarding refuses a weak typed password; the card's address opens the firm, where its director signs in", async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.owner.username);
  await blankTiles(page);
  await page.goto(CONSOLE + '/firmalar/yangi');
  await field(page, "Nomi (do'kon nomi)").fill('Ochiq Manzil');
  await expect(field(page, 'Kod (subdomen)')).toHaveValue('ochiq-manzil');
  await choose(page, 'Tarif', 'Start');
  await field(page, 'Ism familiya').fill('Olim Nazarov');
  await field(page, 'Login').fill('olim');
  const create = page.getByRole('button', { name: 'Firmani yaratish' });
  // One digit breaks the rule on length and the one on letters.
  await field(page, 'Parol').fill('1');
  await create.click();
  await expect(page.getByRole('alert').filter({ hasText: 'Kamida 8 belgi, harf va raqam' })).toBeVisible();
  // Checked after the alert is visible, when the refusal is already known, so the zero count is
  // not merely early.
  await expect(page.getByText('Firma yaratildi')).toHaveCount(0);

  // Only the password is retyped; the other fields must have survived the refusal for this second
  // attempt to succeed.
  await field(page, 'Parol').fill('olimparol7');
  await create.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Firma yaratildi')).toBeVisible();
  // The address of the server the console is served from, with its scheme and port.
  const link = dialog.getByRole('link', { name: host('ochiq-manzil') });
  await expect(link).toHaveAttribute('href', host('ochiq-manzil'));
  // The link opens a new tab. Waiting for the page event starts before the click, because a tab
  // opened before anyone listens would be missed.
  const [desk] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await desk.getByLabel('Login').fill('olim');
  await desk.getByLabel('Parol', { exact: true }).fill('olimparol7');
  await desk.getByRole('button', { name: 'Kirish' }).click();
  await expect(desk.getByText("Yangi parol o'rnating")).toBeVisible();
  await desk.close();

  // The console tab still has its dialog open, and from there the firm's own page must show the
  // same address.
  await dialog.getByRole('button', { name: "Firmaga o'tish" }).click();
  await expect(page.getByRole('link', { name: host('ochiq-manzil') })).toHaveAttribute(
    'href',
    host('ochiq-manzil'),
  );
});

test('the list: search on Enter with "&" and "#", filters by status and type, archived only under its filter, paging', async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.owner.username);
  // A firm whose name holds the characters that would break an unencoded query.
  const cookie = (await context.cookies(CONSOLE)).map((c) => `${c.name}=${c.value}`).join('; ');
  const plans = await call<{ id: number; code: string }[]>('GET', '/api/admin/plans', { firm: null, cookie });
  // Plans are found by code because the API wants the numeric id, which the test does not fix.
  const start = plans.body.find((p) => p.code === 'start')!.id;
  // Returns the whole response so that each caller can check the status. All the firms share the
  // director login "ega", which the server accepts because they are different firms.
  const make = (name: string, code: string) =>
    call('POST', '/api/admin/businesses', {
      firm: null,
      cookie,
      body: {
        name,
        code,
        plan_id: start,
        director_name: 'Ega',
        director_username: 'ega',
        main_branch_name: 'Bosh',
      },
    });
  expect((await make('Tom & Jerry #1', 'tom-jerry')).status).toBe(200);
  // With the firm above this makes 46 new ones, which together with the seeded firms overflow a
  // page of 50 rows.
  for (let i = 0; i < 45; i++) expect((await make(`Qator ${i}`, `qator-${i}`)).status).toBe(200);

  await page.goto(CONSOLE + '/firmalar');
  const rows = page.locator('.ant-table-tbody tr.ant-table-row');
  await expect(rows).toHaveCount(50);
  await expect(page.locator('.ant-pagination')).toBeVisible();
  // Moda Kiyim is archived and stays out of the unfiltered list; it turns up below once the status
  // filter asks for it.
  await expect(page.getByRole('cell', { name: 'Moda Kiyim' })).toHaveCount(0);

  const search = page.getByPlaceholder('Nomi, kodi, telefon, direktor, STIR');
  await search.fill('Tom & Jerry #1');
  // Typing alone must not filter: the full page stays until Enter is pressed.
  await expect(rows).toHaveCount(50);
  await search.press('Enter');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Tom & Jerry #1');
  // One row fits a single page, so the pager disappears.
  await expect(page.locator('.ant-pagination')).toHaveCount(0);
  // Clearing with the icon restores the list without Enter, unlike typing.
  await page.locator('.ant-input-clear-icon').click();
  await expect(rows).toHaveCount(50);

  // The filters are found by position, status first and type second, so another select placed
  // before them would shift both.
  const statusFilter = page.locator('.page .ant-select').nth(0);
  const typeFilter = page.locator('.page .ant-select').nth(1);
  // Picks from a list that is already open, so the filter has to be clicked first each time.
  const pick = (text: string) => option(page, text).click();
  await statusFilter.click();
  await pick('Arxivda');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Moda Kiyim');

  await statusFilter.click();
  await pick("To'xtatilgan");
  await expect(rows).toHaveCount(2);
  await typeFilter.click();
  await pick('Oziq-ovqat');
  // The filters combine: the type narrows the two suspended firms to one.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Eski Bozor');
  // Clicks the fourth cell, not the name, to show that the row itself leads to the firm.
  await rows.first().locator('td').nth(3).click();
  await expect(page).toHaveURL(/\/firmalar\/\d+$/);
});
