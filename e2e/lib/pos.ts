// Shared steps of the cash desk's browser tests: a cashier at the desk of branch 1, the code box,
// captured print documents and what the stand-in server holds afterwards.
import { expect, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test';
import { FIX } from '../../server/seed/fixtures';
import { call, sessionFor, signIn } from './server';

export const P = FIX.demo.products;

export async function openShiftFor(username: string, branchId = 1, openingCash = '0'): Promise<void> {
  const cookie = await sessionFor(username);
  const r = await call('POST', '/api/shifts/open', {
    cookie,
    body: { branch_id: branchId, opening_cash: openingCash },
  });
  if (r.status !== 200) throw new Error(`open shift: ${r.status} ${JSON.stringify(r.body)}`);
}

/** Stubs the print dialog of every print frame and keeps the frame's document for the test to read. */
export async function capturePrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __prints: string[] };
    w.__prints = [];
    const patch = (frame: HTMLIFrameElement) => {
      const win = frame.contentWindow;
      if (!win) return;
      win.print = () => {
        w.__prints.push(frame.contentDocument?.documentElement.outerHTML ?? '');
      };
    };
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach((n) => n instanceof HTMLIFrameElement && patch(n));
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function prints(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __prints: string[] }).__prints);
}

/** Clicks a print button and gives the one document that it printed. */
export async function printFrom(page: Page, button: Locator): Promise<string> {
  const before = (await prints(page)).length;
  await button.click();
  await expect.poll(async () => (await prints(page)).length).toBe(before + 1);
  return (await prints(page))[before];
}

export async function atDesk(
  page: Page,
  context: BrowserContext,
  username = 'kassir',
  shift = true,
): Promise<void> {
  await signIn(context, username);
  if (shift) await openShiftFor(username);
  await page.goto('/kassa');
  await expect(codeBox(page)).toBeVisible();
}

export const codeBox = (page: Page) => page.getByPlaceholder('Shtrix-kod yoki nomi (F2)');

/** Enters a code and waits for its lookup to be answered and drawn (the box itself empties at Enter). */
export async function scan(page: Page, code: string): Promise<void> {
  await codeBox(page).fill(code);
  // Answered or failed (without network): either way the desk has what it will show.
  const settled = new Promise<void>((done) => {
    const seen = (r: Request) => {
      if (!r.url().includes('/api/products/scan?')) return;
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
      done();
    };
    page.on('requestfinished', seen);
    page.on('requestfailed', seen);
  });
  await codeBox(page).press('Enter');
  await expect(codeBox(page)).toHaveValue('');
  await Promise.race([settled, page.waitForTimeout(5000)]);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

export const customer = FIX.demo.customers[0];
export const customerBox = (page: Page) => page.locator('.pos-side .ant-select');

/** Picks the demo customer in the cash desk's customer select by typing the start of the name. */
export async function chooseCustomer(page: Page): Promise<void> {
  await customerBox(page).click();
  await page.keyboard.type(customer.name.slice(0, 5));
  await page.locator('.ant-select-item-option', { hasText: `${customer.name} (${customer.phone})` }).click();
}

export const line = (page: Page, name: string): Locator => page.locator('.pos-line', { hasText: name });

export async function expectQty(page: Page, name: string, qty: string): Promise<void> {
  await expect(line(page, name).getByLabel('Miqdor')).toHaveValue(qty);
}

export const payDialog = (page: Page) =>
  page.locator('.ant-modal').filter({ has: page.locator('.pay-total') });
export const doneDialog = (page: Page) => page.locator('.pos-done');

/**
 * Enter at the sale-done dialog, which takes no key for a moment after it opens (a second tap of the
 * payment's Enter must not close it): pressed again until "Yangi savdo" has closed it.
 */
export async function enterForNextSale(page: Page): Promise<void> {
  await expect(async () => {
    await page.keyboard.press('Enter');
    await expect(doneDialog(page)).toHaveCount(0, { timeout: 200 });
  }).toPass();
}

export function payField(page: Page, label: 'Naqd' | 'Karta' | "O'tkazma"): Locator {
  const cls = label === 'Naqd' ? '.pay-cash' : label === 'Karta' ? '.pay-card' : '.pay-transfer';
  return payDialog(page).locator(`input${cls}, ${cls} input`).first();
}

export const confirmButton = (page: Page) => payDialog(page).getByRole('button', { name: /Tasdiqlash/ });

/** Sales the server holds for the firm, counted by their receipts (ids run from 1). */
export interface ServerSale {
  id: number;
  number: string;
  total: string;
  change_amount: string;
  debt_amount: string;
  customer_id: number | null;
  payments: { method: string; amount: string }[];
}

export async function serverSales(): Promise<ServerSale[]> {
  const cookie = await sessionFor('direktor');
  const out = [];
  for (let id = 1; id < 100; id++) {
    const r = await call<{ sale: ServerSale }>('GET', `/api/sales/${id}/receipt`, { cookie });
    if (r.status === 404) break;
    expect(r.status).toBe(200);
    out.push(r.body.sale);
  }
  return out;
}

export async function stockAt(sku: string, branchId = 1): Promise<number> {
  const cookie = await sessionFor('direktor');
  const r = await call<{ items: { sku: string; stock?: { qty: string } | null }[] }>(
    'GET',
    `/api/products?q=${encodeURIComponent(sku)}&branch_id=${branchId}&limit=30`,
    { cookie },
  );
  const p = r.body.items.find((i) => i.sku === sku);
  return Number(p?.stock?.qty ?? NaN);
}

/** Whether the branch's product cache is kept on the device (in the browser's large database). */
export function productCacheKept(page: Page, branchId = 1, firm = 'demo'): Promise<boolean> {
  return page.evaluate(
    (key) =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open('brixo', 1);
        // Opened first here, it gets the same table the app makes.
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onerror = () => resolve(false);
        req.onsuccess = () => {
          const db = req.result;
          const get = db.transaction('kv', 'readonly').objectStore('kv').get(key);
          get.onsuccess = () => {
            db.close();
            resolve(get.result != null);
          };
          get.onerror = () => resolve(false);
        };
      }),
    `brixo.products.${firm}.${branchId}`,
  );
}

/** Waits until the desk has filled the branch's product cache and kept the receipt settings. */
export async function desksCachesReady(page: Page, branchId = 1): Promise<void> {
  await expect.poll(() => productCacheKept(page, branchId)).toBe(true);
  await page.waitForFunction(() => !!localStorage.getItem('brixo.c.demo.receipt'));
}
