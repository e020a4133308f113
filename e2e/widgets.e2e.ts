// Shared widgets in a real browser against the stand-in server, mounted one at a time on the test-only
// widget testbed page: the server search select, the spreadsheet export and the serial-number dialogs.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { resetServer, signIn } from './lib/server';
import { readWorkbook } from './lib/xlsx';

const bed = (query: string) => `/e2e/testbed/index.html?${query}`;
const SERIALS = FIX.demo.products.serial.serials;

// The testbed loads the signed-in user before it mounts a widget, so the session has to be in the
// context before a page opens.
test.beforeEach(async ({ context }) => {
  await resetServer();
  await signIn(context, FIX.demo.cashier.username);
});

test.describe('RemoteSelect', () => {
  const options = (page: Page) => page.locator('.ant-select-item-option-content');

  // Answers wait by search text, so the test decides which answer comes back first.
  async function delayCustomers(page: Page, delayFor: (q: string) => number) {
    // Has to be in place before the page opens, or the first request would slip past it. Each
    // request waits on its own, so a later one can overtake an earlier one.
    await page.route('**/api/customers?*', async (route) => {
      // The request sent on opening the list has no text yet and counts as the empty string.
      const q = new URL(route.request().url()).searchParams.get('q') ?? '';
      await new Promise((r) => setTimeout(r, delayFor(q)));
      await route.continue();
    });
  }

  test('late answers to older texts do not replace the options of the newest text', async ({ page }) => {
    // Only the finished text is answered at once; the shorter ones take 1.2 seconds and so arrive
    // after it.
    await delayCustomers(page, (q) => (q === 'Akm' ? 0 : 1200));
    await page.goto(bed('w=remote&path=/api/customers'));
    const box = page.getByRole('combobox');
    await box.click();
    await box.pressSequentially('Akm', { delay: 30 });
    await expect(options(page)).toHaveText(['Akmal Yusupov']);
    // Let every older answer ("", "A", "Ak": both customers) come in, then look again.
    await page.waitForTimeout(1800);
    await expect(options(page)).toHaveText(['Akmal Yusupov']);
    await options(page).first().click();
    // The testbed writes the id and the name, so this shows that `onChange` got the whole record
    // and not only the id.
    await expect(page.getByTestId('chosen')).toHaveText(/^\d+:Akmal Yusupov$/);
  });

  test('a slow newest answer waits as loading and then wins over quick older ones', async ({ page }) => {
    // The first request and the full text are slow, and the texts in between are answered at once.
    await delayCustomers(page, (q) => (q === '' || q === 'Mali' ? 1500 : 0));
    await page.goto(bed('w=remote&path=/api/customers'));
    const box = page.getByRole('combobox');
    await box.click();
    await expect(page.locator('.ant-select-dropdown').getByText('Yuklanmoqda')).toBeVisible();
    await box.pressSequentially('Mali', { delay: 30 });
    // "Mal" (both customers) came back at once and shows while "Mali" is still out.
    await expect(options(page)).toContainText(['Akmal Yusupov']);
    // Here the list must hold exactly this one customer, which happens only when the answer held
    // for 1.5 seconds arrives.
    await expect(options(page)).toHaveText(['Malika Sobirova'], { timeout: 5000 });
    await page.waitForTimeout(500);
    await expect(options(page)).toHaveText(['Malika Sobirova']);
    // `fill` sets the whole text in one step, so there are no shorter texts to search for on the
    // way.
    await box.fill('zzzz-nobody');
    await expect(page.locator('.ant-select-dropdown').getByText('Topilmadi')).toBeVisible();
  });

  test('a path with its own query gets the search joined with "&"', async ({ page }) => {
    // The inner path is encoded so that its own query stays part of the `path` parameter.
    await page.goto(bed(`w=remote&path=${encodeURIComponent('/api/products?branch_id=1')}`));
    const box = page.getByRole('combobox');
    await box.click();
    // Waiting for the full word skips the requests for `C`, `Co` and `Coc`. The wait starts before
    // the typing so that the request cannot be missed.
    const sent = page.waitForRequest((r) => r.url().includes('q=Coca'));
    await box.pressSequentially('Coca');
    // The path's own query comes first, then the text and the limit, with a single question mark.
    expect(new URL((await sent).url()).search).toBe('?branch_id=1&q=Coca&limit=30');
    await expect(options(page)).toContainText([FIX.demo.products.pcs.name]);
  });
});

test('the export downloads a workbook with the header row and one row per record', async ({ page }) => {
  const formula = '=HYPERLINK("http://example.invalid","x")';
  await page.goto(bed(`w=export&extra=${encodeURIComponent(formula)}`));
  // The wait is set up before the click, because the download event may follow at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: "Excel'ga yuklash" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^customers-\d{4}-\d{2}-\d{2}\.xlsx$/);
  const book = readWorkbook(new Uint8Array(await readFile(await file.path())));

  // Fetched inside the page so that the request carries the browser's session. It is the same
  // query the export uses, so both see the same customers in the same order.
  const customers = (await page.evaluate(() =>
    fetch('/api/customers?limit=1000', { headers: { 'X-Brixo': '1' } }).then((r) => r.json()),
  )) as {
    name: string;
    phone: string | null;
    balance: string;
    note: string | null;
  }[];
  // Guards the comparison below, which would also pass if both lists were empty.
  expect(customers.length).toBeGreaterThanOrEqual(FIX.demo.customers.length);
  // An empty text leaves a blank cell, and the reader gives null for that.
  const blankToNull = (v: string | null) => (v === '' ? null : v);
  expect(book.rows[0]).toEqual(['Nomi', 'Telefon', 'Balans', 'Izoh']);
  // Leaves out the header and the extra row. A row ends at its last filled cell, so a customer
  // without a note has three cells, while a missing phone in the middle stays as null.
  expect(book.rows.slice(1, -1)).toEqual(
    customers.map((c) =>
      [c.name, blankToNull(c.phone), c.balance, blankToNull(c.note)].slice(0, c.note ? 4 : 3),
    ),
  );
  // A text that looks like a formula stays a text cell.
  expect(book.rows.at(-1)).toEqual([formula, null, 0]);
  expect(book.formulas).toBe(0);
});

test.describe('serial-number dialogs at the cash desk', () => {
  const scan = (page: Page) => page.getByPlaceholder('SN / IMEI ni skanerlang');
  const tags = (page: Page) => page.getByTestId('serial-selection').locator('.ant-tag');

  test('scanning picks from the branch stock once per unit and refuses what is not there', async ({
    page,
  }) => {
    await page.goto(bed(`w=pick&sku=${FIX.demo.products.serial.sku}&branch=1`));
    await expect(page.getByText(`${FIX.demo.products.serial.name}: seriya raqamlar`)).toBeVisible();
    // Waits until the branch stock is listed, so the scans below are checked against it.
    for (const s of SERIALS) await expect(page.getByTestId('serial-source')).toContainText(s);
    await expect(scan(page)).toBeFocused();
    // A scanner ends every code with Enter; the same unit scanned twice (in another case) counts once.
    await scan(page).pressSequentially(SERIALS[0].toLowerCase() + '\n');
    await scan(page).pressSequentially(SERIALS[0] + '\n');
    // The tag has the spelling from the stock, although the first scan was in lower case.
    await expect(tags(page)).toHaveText([SERIALS[0]]);
    await scan(page).pressSequentially('IMEI000000000000000\n');
    await expect(page.getByRole('alert')).toContainText("IMEI000000000000000: bu filial omborida yo'q");
    await page.getByTestId('serial-source').getByText(SERIALS[2]).click();
    // One unit came from a scan and one from a click in the list; the repeat and the unknown
    // number add nothing.
    await expect(page.getByTestId('serial-count')).toHaveText('Tanlandi: 2');
    // Enter on the empty field confirms the selection.
    await scan(page).press('Enter');
    // The numbers come out in the order they were picked.
    await expect(page.getByTestId('result')).toHaveText(`${SERIALS[0]}|${SERIALS[2]}`);
  });

  test('without network every scanned number is taken as typed', async ({ page }) => {
    // Only the serial list is cut off. The product lookup still works, and without it the testbed
    // would not show the dialog at all.
    await page.route('**/api/products/*/serials*', (route) => route.abort('internetdisconnected'));
    await page.goto(bed(`w=pick&sku=${FIX.demo.products.serial.sku}&branch=1`));
    await expect(page.getByText("Internet yo'q: raqamni skanerlang yoki yozing")).toBeVisible();
    await expect(page.getByTestId('serial-source')).toHaveText("Ro'yxat yuklanmadi");
    await scan(page).pressSequentially('SN-OFF-1\n');
    await scan(page).pressSequentially('sn-off-1\n');
    await scan(page).pressSequentially('SN-OFF-2\n');
    // With no stock list to compare with, repeats are still dropped regardless of case, and the
    // first spelling is kept.
    await expect(tags(page)).toHaveText(['SN-OFF-1', 'SN-OFF-2']);
    await page.getByRole('button', { name: 'Tanlash' }).click();
    await expect(page.getByTestId('result')).toHaveText('SN-OFF-1|SN-OFF-2');
  });

  test('the entry dialog drops repeats from scans and pasted lists', async ({ page }) => {
    await page.goto(bed('w=entry'));
    const field = page.getByPlaceholder('Skanerlang yoki yozib Enter bosing');
    const text = page.getByPlaceholder('Har bir raqam yangi qatorda');
    await expect(field).toBeFocused();
    await field.pressSequentially('A-100\n');
    await field.pressSequentially('a-100\n');
    await expect(text).toHaveValue('A-100');
    // The field is emptied after a repeat too, so the next scan does not run on from the old text.
    await expect(field).toHaveValue('');
    await text.click();
    // Moves the caret to the end, so the inserted text follows `A-100` and does not split it.
    await page.keyboard.press('End');
    // Inserts the text in one step, like a paste. New lines, commas and semicolons separate the
    // numbers, and `b - 200` counts as `B-200` because spaces and case are ignored.
    await page.keyboard.insertText('\nB-200, b - 200;C-300');
    // Four numbers are in the text and one of them is a repeat, which leaves three.
    await expect(page.getByTestId('serial-count')).toHaveText('Soni: 3 (takrorlar olib tashlandi: 1)');
    await page.getByRole('button', { name: 'Saqlash' }).click();
    await expect(page.getByTestId('result')).toHaveText('A-100|B-200|C-300');
    // Opened again, it starts from the saved list.
    await page.getByRole('button', { name: 'Ochish' }).click();
    // The saved list comes back one number to a line, with the separators and the repeat gone.
    await expect(text).toHaveValue('A-100\nB-200\nC-300');
  });
});
