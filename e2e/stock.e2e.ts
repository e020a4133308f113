// The stock page as a stock keeper works it, against the stand-in server: corrections of each kind seen in
// the movement history, serial units written off by picking them, numbers recorded for units on hand, and
// the sessions that may only look.
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { call, mintTicket, resetServer, sessionFor, signIn } from './lib/server';

const P = FIX.demo.products;
const D = FIX.demo.director.username;
/**
 * Browsers report computed colours in rgb() form, and toHaveCSS compares with the computed value,
 * so a hex code would not match.
 */
const GREEN = 'rgb(24, 121, 78)';
const RED = 'rgb(207, 19, 34)';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Limited to the page's own area, because the history dialog has a table with the same row
 * classes.
 */
const rows = (page: Page) => page.locator('.page .ant-table-tbody tr.ant-table-row');
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name });
const adjustDialog = (page: Page) => page.getByRole('dialog', { name: /^Qoldiqni tuzatish/ });

/**
 * Signs in through the page's own browser context, then waits for rows. A search text has to leave
 * exactly one row; waiting for that count makes sure the filter has been applied before a test
 * acts on the row.
 */
async function openStock(page: Page, username: string, search?: string) {
  await signIn(page.context(), username);
  await page.goto('/ombor');
  await expect(rows(page).first()).toBeVisible();
  if (search) {
    await page.getByPlaceholder('Qidirish').fill(search);
    await page.getByPlaceholder('Qidirish').press('Enter');
    await expect(rows(page)).toHaveCount(1);
  }
}

/**
 * Makes one correction from start to end. The keys of fields are the labels in the dialog, and the
 * kind is chosen before they are filled because the fields on offer depend on it. No branch is
 * chosen, so the one preselected in the dialog is corrected.
 */
async function correct(page: Page, name: string, kind: string, fields: Record<string, string>) {
  await rowOf(page, name).getByRole('button', { name: 'Tuzatish' }).click();
  const dialog = adjustDialog(page);
  await dialog.getByText(kind, { exact: true }).click();
  for (const [label, value] of Object.entries(fields)) await dialog.getByLabel(label).fill(value);
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.locator('.ant-message')).toContainText('Saqlandi');
  // The dialog must be gone before the caller goes on, since the next correction opens a new one
  // under the same title.
  await expect(dialog).toHaveCount(0);
}

test('a write-off, an addition at a unit cost and a count, each in the history', async ({ page }) => {
  await openStock(page, D, P.pcs.sku);
  const cola = rowOf(page, P.pcs.name);
  // 120 at the main branch and 80 at the other, all at 9 500.
  await expect(cola).toContainText('200 dona');
  await expect(cola).toContainText('1 900 000');

  // Takes 20 from the 120 at the main branch, leaving 100 there and 100 + 80 = 180 in the row,
  // which adds up both branches.
  await correct(page, P.pcs.name, 'Hisobdan chiqarish', { Miqdor: '20', Sababi: 'singan' });
  await expect(cola).toContainText('180 dona');
  // Adds 100 at 10 500 to the 100 left at 9 500: 950 000 + 1 050 000 = 2 000 000 for 200 pieces,
  // so the average becomes 10 000.
  await correct(page, P.pcs.name, "Qo'shish", {
    Miqdor: '100',
    'Tannarx (bir dona)': '10500',
    Sababi: 'topildi',
  });
  // The main branch now holds 200 at an average of 10 000.
  await expect(cola).toContainText('280 dona');
  // The average is kept per branch: 200 at 10 000 plus 80 at 9 500 is 2 000 000 + 760 000.
  await expect(cola).toContainText('2 760 000');
  // For a count the figure entered is the new quantity and not the change: 200 becomes 150, which
  // is a move of -50, and the total is 150 + 80 = 230.
  await correct(page, P.pcs.name, 'Sanab chiqilgan son', { 'Haqiqiy qoldiq': '150', Sababi: 'sanoq' });
  await expect(cola).toContainText('230 dona');

  await cola.getByRole('button', { name: 'Tarix' }).click();
  const history = page.getByRole('dialog', { name: `${P.pcs.name}: harakatlar tarixi` });
  const moves = history.locator('.ant-table-tbody tr.ant-table-row');
  // The newest move comes first, so the rows run backwards through the three corrections down to
  // the receipt that was there before them.
  await expect(moves.nth(0)).toContainText('Inventarizatsiya');
  await expect(moves.nth(0).getByText('-50', { exact: true })).toHaveCSS('color', RED);
  // The cells are read as one text without spaces: kind, change, quantity left at the branch, user
  // and reason.
  await expect(moves.nth(0)).toContainText('Inventarizatsiya-50150Aziz Karimovsanoq');
  await expect(moves.nth(1)).toContainText("Qo'shildi");
  await expect(moves.nth(1).getByText('+100', { exact: true })).toHaveCSS('color', GREEN);
  await expect(moves.nth(1)).toContainText('10 500');
  await expect(moves.nth(2)).toContainText('Hisobdan chiqarish');
  await expect(moves.nth(2).getByText('-20', { exact: true })).toHaveCSS('color', RED);
  await expect(moves.nth(3)).toContainText('Kirim');
});

test('a serial product written off by picking its units; a branch change drops the picks', async ({
  page,
}) => {
  await openStock(page, D, P.serial.sku);
  await rowOf(page, P.serial.name).getByRole('button', { name: 'Tuzatish' }).click();
  const dialog = adjustDialog(page);
  await expect(dialog.getByRole('button', { name: 'Saqlash' })).toBeDisabled();

  // The button reads "SN tanlash" with nothing picked and "SN: 1" with one unit, so the pattern
  // accepts both states. The helper waits for the picker to close before the dialog behind it is
  // used again.
  const pickOne = async (serial: string) => {
    await dialog.getByRole('button', { name: /^(SN tanlash|SN: \d+)$/ }).click();
    const picker = page.getByRole('dialog', { name: `${P.serial.name}: seriya raqamlar` });
    await picker.getByRole('checkbox', { name: serial }).check();
    await picker.getByRole('button', { name: 'Tanlash' }).click();
    await expect(picker).toHaveCount(0);
  };
  // This unit is picked only to be dropped by the change of branch; it must still be in stock at
  // the end.
  await pickOne(P.serial.serials[1]);
  await expect(dialog.getByRole('button', { name: 'SN: 1' })).toBeVisible();

  await dialog.getByLabel('Filial').click();
  await page.locator('.ant-select-item-option', { hasText: FIX.demo.branches[1].name }).click();
  await expect(dialog.getByRole('button', { name: 'SN tanlash' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
  // Returns to the first branch. The earlier pick must not come back, or two units would be
  // written off below instead of one.
  await dialog.getByLabel('Filial').click();
  await page.locator('.ant-select-item-option', { hasText: FIX.demo.branches[0].name }).click();

  await pickOne(P.serial.serials[0]);
  await dialog.getByLabel('Sababi').fill('ekrani singan');
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rowOf(page, P.serial.name)).toContainText('2 dona');
  const left = await call<string[]>('GET', `/api/products/${await idOf(P.serial.sku)}/serials?branch_id=1`, {
    cookie: await sessionFor(D),
  });
  // Exactly the one unit picked last is gone, and the unit from the dropped pick is still listed.
  expect(left.body).toEqual([P.serial.serials[1], P.serial.serials[2]]);
});

test('numbers recorded for units on hand leave the quantity as it was', async ({ page }) => {
  await openStock(page, FIX.demo.keeper.username, P.unnumbered.sku);
  await expect(rowOf(page, P.unnumbered.name)).toContainText('3 dona');
  await rowOf(page, P.unnumbered.name).getByRole('button', { name: 'Tuzatish' }).click();
  const dialog = adjustDialog(page);
  await dialog.getByText('Bor donalarga SN', { exact: true }).click();
  await expect(dialog.getByText("Qoldiq o'zgarmaydi.", { exact: false })).toBeVisible();
  // No reason is asked for here, unlike in the write-off above.
  await expect(dialog.getByLabel('Sababi')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Seriya raqamlarni kiriting' }).click();
  const entry = page.getByRole('dialog', { name: `${P.unnumbered.name}: seriya raqamlar` });
  // Each line is one number, so this enters two units at once.
  await entry.getByPlaceholder('Har bir raqam yangi qatorda').fill('NK105000000002\nNK105000000003');
  // There are two saves: this one closes the entry of numbers, and the next one, in the correction
  // dialog, completes the operation.
  await entry.getByRole('button', { name: 'Saqlash' }).click();
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.locator('.ant-message')).toContainText('Saqlandi');
  await expect(rowOf(page, P.unnumbered.name)).toContainText('3 dona');
  const numbered = await call<string[]>(
    'GET',
    `/api/products/${await idOf(P.unnumbered.sku)}/serials?branch_id=1`,
    { cookie: await sessionFor(D) },
  );
  // The numbers recorded earlier stay in front and the two new ones follow in the order typed.
  expect(numbered.body).toEqual([...P.unnumbered.serials, 'NK105000000002', 'NK105000000003']);
});

test('a salesperson and a view-only session see no corrections, and the server refuses them', async ({
  page,
}) => {
  // Sent straight to the server under both sessions, because their pages have no button that would
  // send it.
  const body = {
    branch_id: 1,
    product_id: await idOf(P.pcs.sku),
    kind: 'add',
    qty: '1',
    unit_cost: null,
    note: 'xx',
  };
  await openStock(page, FIX.demo.seller.username);
  // Waits for a row that offers its history, so the zero counts after it are taken from a filled
  // table.
  await expect(rows(page).first().getByRole('button', { name: 'Tarix' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tuzatish' })).toHaveCount(0);
  await expect(page.getByRole('columnheader', { name: 'Qiymati' })).toHaveCount(0);
  const seller = await call('POST', '/api/stock/adjust', {
    cookie: await sessionFor(FIX.demo.seller.username),
    body,
  });
  expect(seller.status).toBe(403);

  const ticket = await mintTicket('demo', 'read');
  await page.goto(`/kirish#t=${ticket}`);
  // The ticket replaces the salesperson's session in the same browser. The notice shows that the
  // view-only session is active before its cookie is read further down.
  await expect(page.getByText("Faqat ko'rish rejimi")).toBeVisible();
  await page.goto('/ombor');
  await expect(rows(page).first().getByRole('button', { name: 'Tarix' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tuzatish' })).toHaveCount(0);
  // The session made from the ticket is held in the browser's cookie, so the cookie is copied from
  // there to let the direct call run under that very session.
  const session = (await page.context().cookies()).find((c) => c.name === 'brixo_sid')!;
  const viewer = await call('POST', '/api/stock/adjust', { cookie: `brixo_sid=${session.value}`, body });
  expect(viewer.status).toBe(403);
  // The total is still 120 + 80, so neither refused call changed the stock.
  expect(
    (await call<{ qty: string }[]>('GET', `/api/stock?q=${P.pcs.sku}`, { cookie: await sessionFor(D) })).body,
  ).toMatchObject({
    items: [{ qty: '200.000' }],
  });
});

/**
 * The search may return more products than the one wanted, so the exact sku is picked from the
 * answer. If it is not there, reading the id throws and the test fails on the spot.
 */
async function idOf(sku: string): Promise<number> {
  const r = await call<{ items: { id: number; sku: string }[] }>('GET', `/api/products?q=${sku}`, {
    cookie: await sessionFor(D),
  });
  return r.body.items.find((p) => p.sku === sku)!.id;
}
