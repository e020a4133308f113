// The platform journal as the owner reads it: console actions with their labels and data, and the filter
// by an action code.
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { adminCookie, adminSession, CONSOLE } from './lib/admin';
import { call, resetServer } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

test('console actions show in the journal with their labels and data, and filter by action code', async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.owner.username);
  // A lead followed up and the site contacts saved, through the console's own screens.
  await page.goto(CONSOLE + '/arizalar');
  await page.getByRole('cell', { name: FIX.leads[0].name }).click();
  await page.getByRole('dialog').getByLabel('Bizning izohimiz').fill('Ertaga uchrashuv');
  await page.getByRole('dialog').getByRole('button', { name: 'Saqlash' }).click();
  // The dialog closes once the save is done. Leaving the page before that could cut the request
  // off, and the journal would lack the event.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goto(CONSOLE + '/sozlamalar');
  await page.getByLabel('STIR').fill('301234567');
  // The page has more than one save button; the first one saves the contacts, as the
  // "site_contacts" entry below confirms.
  await page.getByRole('button', { name: 'Saqlash' }).first().click();
  // Waits for the save to be confirmed before moving on, for the same reason as with the dialog
  // above.
  await expect(page.getByText("Saqlandi. Saytda darhol ko'rinadi.")).toBeVisible();

  await page.goto(CONSOLE + '/jurnal');
  await expect(page.getByRole('heading', { name: 'Platforma jurnali' })).toBeVisible();
  const rows = page.locator('.ant-table-tbody tr.ant-table-row');
  // Newest first: the contacts were saved last, so their event must be on top.
  await expect(rows.first()).toContainText("Sozlamani o'zgartirdi");
  await expect(rows.first()).toContainText('"section":"site_contacts"');
  // The field labelled STIR is stored under the key "inn", and the journal shows the stored key.
  await expect(rows.first()).toContainText('"inn":"301234567"');
  const lead = rows.filter({ hasText: "Arizani o'zgartirdi" });
  await expect(lead).toContainText(FIX.owner.username);
  // Only the note was written, so the status recorded for the lead is still "new".
  await expect(lead).toContainText('"to":"new"');
  await expect(rows.filter({ hasText: 'Kirdi' })).not.toHaveCount(0);

  const search = page.getByPlaceholder("Amal kodi bo'yicha (masalan business.enter)");
  // The filter takes the action's code, not the label shown in the rows.
  await search.fill('lead.update');
  await search.press('Enter');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("Arizani o'zgartirdi");
  // Emptying the box changes nothing by itself; Enter applies the empty filter and the sign-in
  // events return.
  await search.fill('');
  await search.press('Enter');
  await expect(rows.filter({ hasText: 'Kirdi' })).not.toHaveCount(0);
});

test("a business page's journal tab shows that firm's events only", async ({ page, context }) => {
  await adminSession(context, FIX.owner.username);
  const cookie = await adminCookie(FIX.owner.username);
  const firms = await call<{ id: number; code: string }[]>('GET', '/api/admin/businesses', {
    firm: null,
    cookie,
  });
  // Turns a firm's code into the id that the addresses need. The code must exist in the list
  // fetched above.
  const idOf = (code: string) => firms.body.find((b) => b.code === code)!.id;
  // One console action on each of two firms.
  for (const [code, reason] of [
    ['demo', 'Demo uchun sabab'],
    ['acme', 'Acme uchun sabab'],
  ] as const) {
    // The reason differs for each firm, so its text tells the two events apart in the journal.
    const r = await call('POST', `/api/admin/businesses/${idOf(code)}/status`, {
      firm: null,
      cookie,
      body: { status: 'suspended', reason },
    });
    expect(r.status).toBe(200);
  }

  await page.goto(`${CONSOLE}/firmalar/${idOf('demo')}`);
  await page.getByRole('tab', { name: 'Jurnal' }).click();
  // Limited to the journal's own tab panel, so that rows of a table elsewhere on the firm's page
  // are not counted.
  const rows = page.getByRole('tabpanel', { name: 'Jurnal' }).locator('.ant-table-tbody tr.ant-table-row');
  // Finding the firm's own event first shows that the list has loaded; only then does the zero
  // count for the other firm mean anything.
  await expect(rows.filter({ hasText: 'Demo uchun sabab' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Acme uchun sabab' })).toHaveCount(0);
  // The platform journal holds both.
  await page.goto(CONSOLE + '/jurnal');
  const all = page.locator('.ant-table-tbody tr.ant-table-row');
  // Shows that the event missing from the firm's tab does exist, so it was left out there and not
  // lost.
  await expect(all.filter({ hasText: 'Acme uchun sabab' })).toHaveCount(1);
  await expect(all.filter({ hasText: 'Demo uchun sabab' })).toHaveCount(1);
});

test('the journal names the branding events and pages back past its newest 500 events', async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.owner.username);
  const cookie = await adminCookie(FIX.owner.username);
  const firms = await call<{ id: number; code: string }[]>('GET', '/api/admin/businesses', {
    firm: null,
    cookie,
  });
  const demo = firms.body.find((b) => b.code === 'demo')!.id;
  // Both kinds of change below go straight to the API, since making hundreds of them through the
  // screens would be slow.
  const put = (path: string, body: unknown) => call('PUT', path, { firm: null, cookie, body });
  // Must come before the loop: 520 later events push this one to place 521 from the top, outside
  // the newest 500.
  expect(
    (await put(`/api/admin/businesses/${demo}/branding/receipt`, { value: { footer: 'Rahmat' } })).status,
  ).toBe(200);
  // More events than one page holds.
  for (let i = 0; i < 520; i++)
    expect((await put('/api/admin/settings/site_contacts', { phone: `+998 90 ${i}` })).status).toBe(200);

  await page.goto(CONSOLE + '/jurnal');
  const rows = page.locator('.ant-table-tbody tr.ant-table-row');
  await expect(rows.first()).toContainText("Sozlamani o'zgartirdi");
  // Ten screen pages of 50 make the newest 500; the branding event lies before them.
  await expect(page.getByTitle('10', { exact: true })).toBeVisible();
  // No eleventh page yet: only the first 500 events have been loaded, and 500 / 50 = 10.
  await expect(page.getByTitle('11', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Yana yuklash' }).click();
  // The older events join those already shown, so the pager grows past ten.
  await expect(page.getByTitle('11', { exact: true })).toBeVisible();
  // The button goes away once nothing older is left to load.
  await expect(page.getByRole('button', { name: /Yana yuklash$/ })).toHaveCount(0);
  // The last page holds the oldest events. Page 11 starts at event 501, so the branding change at
  // 521 falls on it, with the sign-in that came before it.
  await page.locator('.ant-pagination-item').last().click();
  await expect(rows.filter({ hasText: "Chek yoki kafolat talonini o'zgartirdi" })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Kirdi' })).not.toHaveCount(0);
});
