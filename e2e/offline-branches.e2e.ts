import { expect, test, type Page } from '@playwright/test';
import { call, resetServer, sessionFor, signIn } from './lib/server';
import { codeBox, confirmButton, doneDialog, expectQty, openShiftFor, payField, scan } from './lib/pos';

// These flows rely on the business app's own service worker.
test.use({ serviceWorkers: 'allow' });

const CAP = 20_000;
const QUEUED = 500;
// Names as long as real ones get (maker, model, size): 20,000 of them are more than the small store holds
// beside anything else, let alone twice.
const LONG = `Uzun nomli tovar, ishlab chiqaruvchi, model va o'lchami bilan: ${'Samarqand mebel fabrikasi '.repeat(4).trim()}`;

interface Listed {
  id: number;
  name: string;
  price: string;
  barcodes: string[];
}

/** Products of the firm whose name holds `q`, as branch 1 sees them. */
async function listed(cookie: string, q: string, limit: number): Promise<Listed[]> {
  const r = await call<{ items: Listed[] }>(
    'GET',
    `/api/products?q=${encodeURIComponent(q)}&branch_id=1&limit=${limit}`,
    { cookie },
  );
  expect(r.status).toBe(200);
  return r.body.items;
}

/** How many products the device keeps for a branch in the browser's large database (-1: none). */
function keptCount(page: Page, branchId: number): Promise<number> {
  return page.evaluate(
    (key) =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('brixo', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onerror = () => resolve(-1);
        req.onsuccess = () => {
          const db = req.result;
          const get = db.transaction('kv', 'readonly').objectStore('kv').get(key);
          get.onsuccess = () => {
            db.close();
            const rec = get.result as { items?: unknown[] } | undefined;
            resolve(rec?.items?.length ?? -1);
          };
          get.onerror = () => resolve(-1);
        };
      }),
    `brixo.products.demo.${branchId}`,
  );
}

const unsent = (page: Page) => page.locator('.pos-unsent');

async function chooseBranch(page: Page, name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Filial' }).click();
  await page.locator('.ant-select-dropdown:visible .ant-select-item-option', { hasText: name }).click();
  await expect(page.locator('.pos-branch')).toContainText(name);
}

/** Types a search and waits for the hit of the product named `name`. */
async function searchFinds(page: Page, text: string, name: string): Promise<void> {
  await codeBox(page).fill(text);
  await expect(page.locator('.pos-hit', { hasText: name }).first()).toBeVisible();
  await codeBox(page).fill('');
}

test('two branches of 20,000 long-named products on one device: both searchable offline beside 500 queued sales', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await resetServer();
  const cookie = await sessionFor('direktor');
  // The firm's list made up to exactly the cache's cap, every product in stock at branch 1.
  const have = await call<{ total: number }>('GET', '/api/products?limit=1&branch_id=1', { cookie });
  expect(have.status).toBe(200);
  const made = await call('POST', '/__test/products/bulk', {
    body: { count: CAP - have.body.total, prefix: LONG, branch_id: 1 },
  });
  expect(made.status).toBe(200);
  // One sold through the desk and 499 queued: each takes one piece of its own product.
  const first = (await listed(cookie, LONG, QUEUED)).filter((p) => p.name.startsWith(LONG));
  expect(first).toHaveLength(QUEUED);
  const [sold, ...queuedFor] = first;
  const lastNumber = String(CAP - have.body.total).padStart(5, '0');
  const last = (await listed(cookie, `fabrikasi ${lastNumber}`, 1))[0];
  expect(last.name).toBe(`${LONG} ${lastNumber}`);

  await signIn(context, 'direktor');
  await openShiftFor('direktor', 1);
  await openShiftFor('direktor', 2);
  await page.goto('/kassa');
  await expect(codeBox(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Each branch's desk, opened online once, fills its own cache on the device.
  await chooseBranch(page, 'Markaziy filial');
  await expect.poll(() => keptCount(page, 1), { timeout: 60_000 }).toBe(CAP);
  await chooseBranch(page, 'Chilonzor filiali');
  await expect.poll(() => keptCount(page, 2), { timeout: 60_000 }).toBe(CAP);
  // The small store holds no product cache: it is left to the queue, the carts and the short records.
  const small = await page.evaluate(() => ({
    caches: Object.keys(localStorage).filter((k) => k.startsWith('brixo.products.')),
    shift2: localStorage.getItem('brixo.c.demo.shift.2'),
  }));
  expect(small.caches).toEqual([]);
  expect(small.shift2).not.toBeNull();

  // Without network, 499 sales already waiting on the device (as a long day offline leaves them).
  await context.setOffline(true);
  await page.evaluate((list) => {
    const at = new Date().toISOString();
    const queue = list.map((p, i) => ({
      uuid: `queued-${i}`,
      body: {
        branch_id: 1,
        client_uuid: `queued-${i}`,
        customer_id: null,
        discount: '0',
        lines: [{ product_id: p.id, qty: '1', price: null, discount: '0' }],
        payments: [{ method: 'cash', amount: p.price }],
        offline_at: at,
      },
      at,
      tries: 0,
      error: null,
      total: Number(p.price),
    }));
    localStorage.setItem('brixo.queue.demo', JSON.stringify(queue));
    localStorage.setItem('brixo.branch', '1');
  }, queuedFor);

  // A reload without network: branch 1 searches and scans from its cache, and one more sale is queued.
  await page.reload();
  await expect(codeBox(page)).toBeVisible();
  await expect(page.locator('.pos-branch')).toContainText('Markaziy filial');
  await expect(unsent(page)).toContainText(`Yuborilmagan savdolar: ${QUEUED - 1}`);
  await searchFinds(page, last.name.slice(-40), last.name);
  await scan(page, sold.barcodes[0]);
  await expectQty(page, sold.name, '1');
  await page.keyboard.press('F9');
  await payField(page, 'Naqd').fill(String(Number(sold.price)));
  await confirmButton(page).click();
  await expect(doneDialog(page)).toContainText('Savdo qurilmada saqlandi');
  await doneDialog(page).getByRole('button', { name: 'Yangi savdo' }).click();
  await expect(unsent(page)).toContainText(`Yuborilmagan savdolar: ${QUEUED}`);

  // Branch 2 searches its own cache, still without network.
  await chooseBranch(page, 'Chilonzor filiali');
  await searchFinds(page, last.name.slice(-40), last.name);
  await scan(page, first[7].barcodes[0]);
  await expectQty(page, first[7].name, '1');
  expect(await keptCount(page, 1)).toBe(CAP);
  expect(await keptCount(page, 2)).toBe(CAP);

  // Back online, every queued sale reaches the server once.
  await context.setOffline(false);
  await expect(unsent(page)).toHaveCount(0, { timeout: 120_000 });
  // A period around today, whatever the server's time zone.
  const day = (shift: number) => new Date(Date.now() + shift * 86_400_000).toISOString().slice(0, 10);
  const sales = await call<{ summary: { count: number } }>(
    'GET',
    `/api/sales?d1=${day(-1)}&d2=${day(1)}&limit=1`,
    { cookie },
  );
  expect(sales.body.summary.count).toBe(QUEUED);
});
