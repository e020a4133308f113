// The repair desk as it works: intake with its sheet, the order list with its filters and export, an order
// taken through the workshop to the customer with parts from stock and part payment on credit, the
// masters report, and a view-only session that offers no writes and is refused them by the server.
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { call, mintTicket, resetServer, sessionFor, setFault, signIn } from './lib/server';
import { capturePrints, openShiftFor, prints } from './lib/pos';
import { readWorkbook } from './lib/xlsx';

const director = FIX.demo.director;
const S = FIX.demo.service;
const customer = FIX.demo.customers[0];

/**
 * Used for the list and for a single order alike. Sums come as text with two decimals, such as
 * `150000.00`, so they are compared as text or turned into numbers first. `master`, `diagnosis`
 * and `cancel_reason` are null as long as nothing is set.
 */
interface Order {
  id: number;
  number: string;
  status: string;
  master: string | null;
  labor: string;
  diagnosis: string | null;
  total: string;
  debt: string;
  paid: string;
  cancel_reason: string | null;
  device: string;
}

/**
 * Asks the server with the director's own session, whoever is signed in at the browser, so the
 * page can be checked against it. Called without a query it names no status, and the tests take
 * the answer as the whole list. They also count on the newest order coming first.
 */
async function orders(query = 'status='): Promise<Order[]> {
  const r = await call<{ items: Order[] }>('GET', `/api/service/orders?${query}`, {
    cookie: await sessionFor(director.username),
  });
  expect(r.status).toBe(200);
  return r.body.items;
}

/**
 * Reads one order afresh, to check what was stored and not what the drawer shows.
 */
async function order(id: number): Promise<Order> {
  const r = await call<Order>('GET', `/api/service/orders/${id}`, {
    cookie: await sessionFor(director.username),
  });
  return r.body;
}

/**
 * Stock of a product in branch 1. The search may return several goods, so the name is compared in
 * full. Both shapes of answer are accepted, a bare list and one under `items`. A name that is not
 * found gives `NaN`, not 0.
 */
async function stockOf(name: string): Promise<number> {
  const r = await call<
    { items?: { name: string; stock?: { qty: string } }[] } | { name: string; stock?: { qty: string } }[]
  >('GET', `/api/products?branch_id=1&q=${encodeURIComponent(name)}&limit=30`, {
    cookie: await sessionFor(director.username),
  });
  const list = Array.isArray(r.body) ? r.body : (r.body.items ?? []);
  return Number(list.find((p) => p.name === name)?.stock?.qty);
}

const dialog = (page: Page) => page.getByRole('dialog', { name: "Ta'mirga qabul qilish" });
/**
 * Matches the drawer of any order, so the tests check the number inside it where it matters which
 * one is open.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: /^Servis № / });
/**
 * Matches a part of the row's text in any table, also the table of parts inside the drawer. The
 * text passed has to be one that a single row holds.
 */
const row = (page: Page, text: string) => page.locator('tr', { hasText: text });
/**
 * A part of the label is enough: `Topshirilgan` finds its segment without the count that may
 * follow, while a text like `Tayyor 2` checks the count too.
 */
const segment = (page: Page, label: RegExp | string) =>
  page.locator('.ant-segmented-item', { hasText: label });

/** Picks an option of an antd select (or the searching select) by its text. */
async function choose(page: Page, select: Locator, option: string, search?: string) {
  // antd draws the options outside the select, so they are looked for on the whole page. Dropdowns
  // used before can stay in the page hidden, hence `:visible`. The search text is typed into
  // whatever the click has put the focus on.
  await select.click();
  if (search !== undefined) await page.keyboard.type(search);
  await page
    .locator('.ant-select-dropdown:visible .ant-select-item-option', { hasText: option })
    .first()
    .click();
}

// The tests add orders, move stock and take payments; counts taken from the seed hold only after a
// reset.
test.beforeEach(async () => {
  await resetServer();
});

test('an intake whose answer is lost is sent again and makes one order; its sheet prints and the drawer opens', async ({
  page,
  context,
}) => {
  await signIn(context, director.username);
  // Set up before the page is opened, so that the sheet printed later is caught.
  await capturePrints(page);
  await page.goto('/servis');
  const before = (await orders()).length;
  await page.getByRole('button', { name: "Ta'mirga qabul qilish" }).click();
  const d = dialog(page);
  await d.getByLabel('Mijoz ismi').fill('Zafar Aliyev');
  await d.getByLabel('Telefon').fill('+998901230000');
  await d.getByLabel('Qurilma').fill('Xiaomi 13T');
  await d.getByLabel("Nosozlik (mijoz so'zi bilan)").fill('Ekran miltillaydi');
  // Typed digit by digit, because the field groups the digits while they are entered.
  await d.getByLabel('Taxminiy narx').pressSequentially('250000');
  await expect(d.getByLabel('Taxminiy narx')).toHaveValue('250 000');

  await setFault({ method: 'POST', path: '/api/service/orders', drop: true });
  await d.getByRole('button', { name: 'Qabul qilish va chop etish' }).click();
  await expect(d.getByText("Internet aloqasi yo'q yoki server javob bermadi")).toBeVisible();
  // The order exists although the form reports a failure: the request was carried out and only its
  // answer was lost.
  expect((await orders()).length).toBe(before + 1);

  await d.getByRole('button', { name: 'Qabul qilish va chop etish' }).click();
  await expect(dialog(page)).toBeHidden();
  const all = await orders();
  // The second press sent the same form again and got the first order back, so the count is still
  // one more than before.
  expect(all.length).toBe(before + 1);
  const made = all[0];
  await expect(page.getByText(`Qabul qilindi: № ${made.number}`)).toBeVisible();
  await expect(drawer(page).getByText(`Servis № ${made.number}`)).toBeVisible();
  // Printing follows the answer by a moment, so the count is polled. One sheet, although the
  // button was pressed twice.
  await expect.poll(async () => (await prints(page)).length).toBe(1);
  const [sheet] = await prints(page);
  expect(sheet).toContain('QABUL VARAQASI');
  expect(sheet).toContain(`Buyurtma № ${made.number}`);
  expect(sheet).toContain('Ekran miltillaydi');
});

test('a device sold by the shop is taken in by its serial: warranty hint, device filled, sheet printed, drawer open', async ({
  page,
  context,
}) => {
  await signIn(context, director.username);
  await capturePrints(page);
  await page.goto('/servis');
  await page.getByRole('button', { name: "Ta'mirga qabul qilish" }).click();
  const d = dialog(page);
  await d.getByLabel('Mijoz ismi').fill('Javlon Ergashev');
  const sn = d.getByLabel('SN / IMEI');
  // A scanner types the number and ends with Enter, which looks it up and does not submit.
  await sn.pressSequentially(S.soldSerial);
  await sn.press('Enter');
  const hint = d.locator('.ant-alert-success');
  // The product's name and the end of its warranty come from the shop's own sale. The date changes
  // from day to day, so only its form is checked.
  await expect(hint).toContainText(`Bizda sotilgan: ${FIX.demo.products.serial.name}, `);
  await expect(hint).toContainText(/Kafolat: \d\d\.\d\d\.\d{4} gacha/);
  // Nobody typed the device; the lookup filled it in from the number.
  await expect(d.getByLabel('Qurilma')).toHaveValue(FIX.demo.products.serial.name);
  await expect(dialog(page)).toBeVisible();
  await d.getByLabel("Nosozlik (mijoz so'zi bilan)").fill('Mikrofon ishlamaydi');
  await d.getByRole('button', { name: 'Qabul qilish va chop etish' }).click();
  await expect(dialog(page)).toBeHidden();
  // The newest order comes first, which is the one just made.
  const [made] = await orders();
  expect(made.device).toBe(FIX.demo.products.serial.name);
  await expect(drawer(page).getByText(`Servis № ${made.number}`)).toBeVisible();
  await expect(drawer(page).getByText(S.soldSerial)).toBeVisible();
  await expect.poll(async () => (await prints(page)).length).toBe(1);
  expect((await prints(page))[0]).toContain(`Buyurtma № ${made.number}`);
});

test('the list by segment with counts, search on Enter, the overdue tag, the master filter and the export', async ({
  page,
  context,
}) => {
  await signIn(context, director.username);
  await page.goto('/servis');
  const all = await orders();
  // The expected counts are worked out from the server's list, so they follow the seed. The open
  // segment adds up four statuses; with orders that are delivered or cancelled left out, its label
  // reads `Ochiq` and that sum.
  const count = (s: string[]) => all.filter((o) => s.includes(o.status)).length;
  await expect(
    segment(page, `Ochiq ${count(['received', 'repairing', 'waiting_parts', 'ready'])}`),
  ).toBeVisible();
  await expect(segment(page, `Tayyor ${count(['ready'])}`)).toBeVisible();

  // The seed's repairing order was due yesterday; the one waiting for parts is due today.
  await expect(row(page, "Redmi Note 13, ko'k").getByText("Muddati o'tgan")).toBeVisible();
  await expect(row(page, 'Samsung Galaxy A05').getByText('Ehtiyot qism kutilmoqda')).toBeVisible();
  // An order due today is not overdue yet; the tag starts the day after.
  await expect(row(page, 'Samsung Galaxy A05').getByText("Muddati o'tgan")).toHaveCount(0);

  await segment(page, 'Topshirilgan').click();
  await expect(page.locator('tbody tr.ant-table-row')).toHaveCount(count(['delivered']));
  await segment(page, 'Hammasi').click();
  await expect(page.locator('tbody tr.ant-table-row')).toHaveCount(all.length);

  const box = page.getByPlaceholder('Mijoz, telefon, qurilma, SN yoki №');
  await box.fill('Nokia');
  // Typing alone changes nothing here: the full list stays until Enter is pressed.
  await expect(page.locator('tbody tr.ant-table-row')).toHaveCount(all.length);
  await box.press('Enter');
  await expect(page.locator('tbody tr.ant-table-row')).toHaveCount(1);
  // A cancelled order is found because the segment for all orders is still chosen.
  await expect(row(page, 'Nokia 105').getByText('Bekor qilindi')).toBeVisible();
  // The search is emptied and sent again, or the master filter would be applied to the one Nokia
  // only.
  await box.fill('');
  await box.press('Enter');

  await choose(page, page.locator('.ant-select', { hasText: 'Usta' }), S.master2.full_name);
  // The page should show this master's orders of every status, as the segment for all is still on.
  const mine = all.filter((o) => o.master === S.master2.full_name);
  await expect(page.locator('tbody tr.ant-table-row')).toHaveCount(mine.length);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: "Excel'ga yuklash" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^servis-\d{4}-\d{2}-\d{2}\.xlsx$/);
  const book = readWorkbook(new Uint8Array(await readFile(await file.path())));
  expect(book.rows[0]).toEqual([
    '№',
    'Qabul qilindi',
    'Mijoz',
    'Telefon',
    'Qurilma',
    'SN',
    'Usta',
    'Holati',
    'Jami',
    "To'landi",
  ]);
  // The heading and one line for each order of the chosen master: the export follows the filter on
  // the page. Column 6, counted from 0, holds the master.
  expect(book.rows.length).toBe(mine.length + 1);
  expect(book.rows.slice(1).every((r) => r[6] === S.master2.full_name)).toBe(true);
});

test('a master without the full view has no master filter and no report tab', async ({ page, context }) => {
  await signIn(context, S.master.username);
  await page.goto('/servis');
  // Waits for something this master does have, so that the two absences below are checked on a
  // page that has loaded.
  await expect(page.getByRole('button', { name: "Ta'mirga qabul qilish" })).toBeVisible();
  await expect(page.locator('.ant-select', { hasText: 'Usta' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Ustalar hisoboti' })).toHaveCount(0);
});

test('an order goes through the workshop with a part from stock and is handed over part in cash, part on credit', async ({
  page,
  context,
}) => {
  // The cash taken at the end goes into this shift. It starts empty, which the check for exactly
  // 100 000 relies on.
  await openShiftFor(director.username);
  await signIn(context, director.username);
  const cookie = await sessionFor(director.username);
  // The customer is read before anything is owed; the balance kept here is the base for the
  // comparison at the end.
  const c = (
    await call<{ id: number; balance: string }[]>(
      'GET',
      `/api/customers?q=${encodeURIComponent(customer.name)}`,
      {
        cookie,
      },
    )
  ).body[0];
  // Made through the API, since this test is about what follows the intake. The existing customer
  // is passed by id, so the unpaid part has an account to go to.
  const made = await call<Order>('POST', '/api/service/orders', {
    cookie,
    body: {
      branch_id: 1,
      customer_id: c.id,
      device: 'Vivo Y36',
      problem: 'Zaryad olmaydi',
      estimate: null,
      due_at: null,
      client_uuid: 'e2e-workshop-0001',
    },
  });
  await capturePrints(page);
  await page.goto('/servis');
  await row(page, 'Vivo Y36').click();
  const d = drawer(page);
  await expect(d.getByText(`Servis № ${made.body.number}`)).toBeVisible();

  await d.getByRole('button', { name: "Ta'mirga olish" }).click();
  // Each status is awaited as a tag before the next button is pressed, so two changes never
  // overlap.
  await expect(d.locator('.ant-tag', { hasText: "Ta'mirda" })).toBeVisible();
  await d.getByRole('button', { name: 'Ehtiyot qism kutilmoqda' }).click();
  await expect(d.locator('.ant-tag', { hasText: 'Ehtiyot qism kutilmoqda' })).toBeVisible();

  // The select for the master is found by the text it shows while nobody is assigned.
  await choose(page, d.locator('.ant-select', { hasText: 'Berilmagan' }), S.master.full_name);
  await expect(page.getByText('Saqlandi').first()).toBeVisible();
  const diagnosis = d.getByLabel('Tashxis va bajarilgan ish');
  await diagnosis.fill('Zaryad porti almashtirildi');
  // Leaving the field is what saves the diagnosis; the labor below is saved by Enter. Neither has
  // a button of its own.
  await diagnosis.blur();
  const labor = d.getByLabel('Ish haqi (usta xizmati)');
  await labor.fill('150000');
  await labor.press('Enter');
  // Labor is the last thing entered, so the test waits for it at the server and then reads the
  // other two values.
  await expect.poll(async () => (await order(made.body.id)).labor).toBe('150000.00');
  const saved = await order(made.body.id);
  expect(saved.master).toBe(S.master.full_name);
  expect(saved.diagnosis).toBe('Zaryad porti almashtirildi');

  const stock = await stockOf(S.part);
  await choose(
    page,
    d.locator('.ant-select', { hasText: 'Ehtiyot qism (ombordan)' }),
    S.part,
    'Himoya oynasi',
  );
  await d.getByRole('button', { name: "Qo'shish" }).first().click();
  await expect(d.locator('tr', { hasText: S.part })).toBeVisible();
  // The part leaves the stock as soon as it is added to the order, not at the handover.
  await expect.poll(() => stockOf(S.part)).toBe(stock - 1);
  await d.locator('tr', { hasText: S.part }).getByText('Olib tashlash').click();
  await page.locator('.ant-popconfirm').getByRole('button', { name: /OK|Ha/ }).click();
  await expect(d.getByText('Ehtiyot qism ishlatilmagan')).toBeVisible();
  // Taking the part off puts it back, so the count is again what it was. The order is now labor
  // only.
  await expect.poll(() => stockOf(S.part)).toBe(stock);

  await d.getByRole('button', { name: 'Tayyor' }).click();
  await expect(d.locator('.ant-tag', { hasText: 'Tayyor' })).toBeVisible();
  await d.getByRole('button', { name: 'Mijozga topshirish' }).click();
  const pay = page.getByRole('dialog', { name: /Mijozga topshirish/ });
  const cash = pay.locator('input').first();
  // The cash field starts with the full sum, 150 000 for labor, as the removed part no longer
  // counts.
  await expect(cash).toHaveValue('150 000');
  await cash.fill('100000');
  // 150 000 less 100 000 in cash leaves 50 000, which goes on credit to the order's customer.
  await expect(pay.getByText(`Nasiya: ${customer.name}`)).toContainText('50 000');
  await pay.getByRole('button', { name: 'Tasdiqlash (Enter)' }).click();
  await expect(pay).toBeHidden();
  await expect(d.locator('.ant-tag', { hasText: 'Topshirildi' })).toBeVisible();
  await expect(d.getByRole('button', { name: 'Topshirish varaqasi' })).toBeVisible();
  await expect.poll(async () => (await prints(page)).length).toBe(1);
  expect((await prints(page))[0]).toContain('TOPSHIRISH VARAQASI');

  const after = await order(made.body.id);
  expect(after).toMatchObject({ status: 'delivered', paid: '100000.00', debt: '50000.00' });
  const balance = (
    await call<{ balance: string }[]>('GET', `/api/customers?q=${encodeURIComponent(customer.name)}`, {
      cookie,
    })
  ).body[0].balance;
  // Only the difference is checked, as the customer may have owed something before: the old
  // balance plus 50 000.
  expect(Number(balance)).toBe(Number(c.balance) + 50000);
  const shift = await call<{ cash_now: string }>('GET', '/api/shifts/current?branch_id=1', { cookie });
  // The till holds the 100 000 paid in cash; the credit does not enter it.
  expect(Number(shift.body.cash_now)).toBe(100000);

  // Another order is cancelled with a reason.
  await d.getByRole('button', { name: 'Yopish' }).click();
  await row(page, 'iPhone 12, oq').click();
  await drawer(page).getByRole('button', { name: 'Bekor qilish' }).click();
  const reason = page.getByRole('dialog', { name: 'Buyurtmani bekor qilish' });
  await reason.getByPlaceholder('Sababi').fill('Mijoz qurilmani olib ketdi');
  await reason.getByRole('button', { name: 'Tasdiqlash' }).click();
  await expect(drawer(page).getByText('Mijoz qurilmani olib ketdi').first()).toBeVisible();
  // The order is found among the cancelled ones and then read by its id for the reason.
  const cancelled = (await orders('status=cancelled')).find((o) => o.device === 'iPhone 12, oq');
  expect((await order(cancelled?.id ?? 0)).cancel_reason).toBe('Mijoz qurilmani olib ketdi');
});

test('the part picker offers only goods counted without serial numbers, the ones the server takes as parts', async ({
  page,
  context,
}) => {
  await signIn(context, director.username);
  const cookie = await sessionFor(director.username);
  // This customer is given by name only, with no id; that is enough for an order that is not
  // handed over on credit.
  const made = await call<Order>('POST', '/api/service/orders', {
    cookie,
    body: {
      branch_id: 1,
      customer_name: 'Mijoz',
      device: 'Realme C55',
      problem: 'Ekran singan',
      estimate: null,
      due_at: null,
      client_uuid: 'e2e-part-picker-1',
    },
  });
  expect(made.status).toBe(200);
  await page.goto('/servis');
  await row(page, 'Realme C55').click();
  const d = drawer(page);
  await expect(d.getByText(`Servis № ${made.body.number}`)).toBeVisible();
  const picker = d.locator('.ant-select', { hasText: 'Ehtiyot qism (ombordan)' });
  // Limited to the open dropdown, so options left over from other selects are not counted.
  const options = page.locator('.ant-select-dropdown:visible .ant-select-item-option');
  // Waits for the answer to this very text, with the wait set up before typing. The request must
  // also carry `track_serial=false`, so the goods are narrowed by the server. An empty list seen
  // before the answer would prove nothing.
  const search = async (text: string) => {
    const answered = page.waitForResponse(
      (r) => r.url().includes('track_serial=false') && r.url().includes(`q=${encodeURIComponent(text)}`),
    );
    await page.keyboard.type(text);
    await answered;
  };
  await picker.click();
  // A serial-numbered phone is sold by its number, never taken as a part by count.
  await search(FIX.demo.products.serial.name);
  await expect(page.locator('.ant-select-dropdown:visible')).toContainText('Topilmadi');
  await expect(options).toHaveCount(0);
  // Closes the dropdown, so that the click in `choose` opens it again.
  await page.keyboard.press('Escape');
  // The same picker does find a part that is counted by quantity, so the empty result above is not
  // just a search that fails.
  await choose(page, picker, S.part, S.part);
  await d.getByRole('button', { name: "Qo'shish" }).first().click();
  await expect(d.locator('tr', { hasText: S.part })).toBeVisible();
});

test('the masters report sums two masters, with profit only for who holds both rights', async ({
  page,
  context,
}) => {
  await signIn(context, director.username);
  await page.goto('/servis');
  await page.getByRole('tab', { name: 'Ustalar hisoboti' }).click();
  // Names of masters also stand in the order list, so the lookups stay inside the report's tab.
  const panel = page.getByRole('tabpanel', { name: 'Ustalar hisoboti' });
  await expect(panel.getByText(S.master.full_name)).toBeVisible();
  await expect(panel.getByText(S.master2.full_name)).toBeVisible();
  await expect(panel.locator('.ant-table-summary').getByText('Jami')).toBeVisible();
  await expect(panel.getByRole('columnheader', { name: 'Foyda' })).toBeVisible();
  // Both were handed over today: yesterday's report is empty and has no summary row.
  await panel.locator('.ant-picker').click();
  // The presets open outside the panel, so they are looked for on the page.
  await page.locator('.ant-picker-presets').getByText('Kecha').click();
  await expect(panel.getByText(S.master.full_name)).toHaveCount(0);
  await expect(panel.locator('.ant-table-summary')).toHaveCount(0);

  // The director's session is dropped before the second master signs in, or the rights checked
  // could still be the director's.
  await context.clearCookies();
  await signIn(context, S.master2.username);
  await page.goto('/servis');
  await page.getByRole('tab', { name: 'Ustalar hisoboti' }).click();
  const panel2 = page.getByRole('tabpanel', { name: 'Ustalar hisoboti' });
  // This master sees the other one's line too, so only the profit is held back, not the report
  // itself.
  await expect(panel2.getByText(S.master.full_name)).toBeVisible();
  await expect(panel2.getByRole('columnheader', { name: 'Foyda' })).toHaveCount(0);
});

test('a view-only session offers no intake or actions, and the server refuses them', async ({ page }) => {
  const ticket = await mintTicket('demo', 'read');
  await page.goto(`/kirish#t=${ticket}`);
  await expect(page.getByText("Faqat ko'rish rejimi")).toBeVisible();
  await page.goto('/servis');
  await expect(row(page, 'Samsung Galaxy A54')).toBeVisible();
  await expect(page.getByRole('button', { name: "Ta'mirga qabul qilish" })).toHaveCount(0);
  await row(page, 'Samsung Galaxy A54').click();
  const d = drawer(page);
  await expect(d.getByRole('button', { name: 'Qabul varaqasi' })).toBeVisible();
  // The sheet's button was awaited first, so the drawer is loaded and a missing button is really
  // missing.
  for (const name of ["Ta'mirga olish", 'Mijozga topshirish', 'Bekor qilish', "Qo'shish"])
    await expect(d.getByRole('button', { name })).toHaveCount(0);
  // Read with the director's session. A ready order is one that a session with full rights could
  // hand over.
  const ready = (await orders('status=ready'))[0];
  // The requests run inside the page and so carry its view-only session. The id is passed as an
  // argument because the function is sent to the browser and cannot see the test's variables.
  const answers = await page.evaluate(async (id) => {
    const post = (path: string, body: unknown) =>
      fetch(path, {
        method: 'POST',
        headers: { 'X-Brixo': '1', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.status);
    // One after the other: a new order, a change of status and a handover, each answered with its
    // status code.
    return [
      await post('/api/service/orders', {
        branch_id: 1,
        customer_name: 'X',
        device: 'Yy',
        problem: 'Zz',
        client_uuid: 'e2e-readonly-01',
      }),
      await post(`/api/service/orders/${id}/status`, { status: 'repairing' }),
      await post(`/api/service/orders/${id}/deliver`, { payments: [] }),
    ];
  }, ready.id);
  expect(answers).toEqual([403, 403, 403]);
  // Besides the three refusals, the order itself is read again: neither the change of status nor
  // the handover left a trace.
  expect((await order(ready.id)).status).toBe('ready');
});
