import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { STATIC_DIR } from './lib/env';
import { clearFaults, resetServer, setFault } from './lib/server';
import {
  atDesk,
  codeBox,
  confirmButton,
  desksCachesReady,
  doneDialog,
  expectQty,
  P,
  payField,
  scan,
  serverSales,
} from './lib/pos';

// These flows rely on the business app's own service worker.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await resetServer();
});

const unsent = (page: Page) => page.locator('.pos-unsent');

/** The desk with its worker in control and the branch's caches on the device. */
async function readyOffline(page: Page, context: BrowserContext): Promise<void> {
  await atDesk(page, context);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await desksCachesReady(page);
}

async function payCash(page: Page, amount: string): Promise<void> {
  await page.keyboard.press('F9');
  await payField(page, 'Naqd').fill(amount);
  await confirmButton(page).click();
}

test('without network a reload and a new tab open the cash desk; a sale is queued and sent once back online', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await readyOffline(page, context);
  await context.setOffline(true);

  await page.reload();
  await expect(codeBox(page)).toBeVisible();
  const tab = await context.newPage();
  await tab.goto('/kassa');
  await expect(codeBox(tab)).toBeVisible();
  await tab.close();

  await scan(page, P.pcs.sku);
  await expectQty(page, P.pcs.name, '1');
  await payCash(page, '20000');
  await expect(doneDialog(page)).toContainText('Savdo qurilmada saqlandi');
  await doneDialog(page).getByRole('button', { name: 'Yangi savdo' }).click();
  await expect(unsent(page)).toContainText('Yuborilmagan savdolar: 1');
  expect(await serverSales()).toHaveLength(0);

  // A page reloaded from the worker while the browser's network is switched off here still reads itself as
  // online (navigator.onLine), so no "online" event comes when it is switched on again: the queue's
  // 30-second timer sends the sale.
  await context.setOffline(false);
  await expect(unsent(page)).toHaveCount(0, { timeout: 35_000 });
  await page.waitForTimeout(500);
  expect(await serverSales()).toHaveLength(1);
});

test('a network that takes requests and never answers: a scan comes from the cache, a payment goes to the queue', async ({
  page,
  context,
}) => {
  await readyOffline(page, context);
  await setFault({ method: 'GET', path: '/api/products/scan', stall: true, times: 10 });
  // Typed and sent by hand: the shared scan step waits for the lookup's request, which never ends here.
  const scanned = Date.now();
  await codeBox(page).fill(P.pcs.sku);
  await codeBox(page).press('Enter');
  await expectQty(page, P.pcs.name, '1');
  expect(Date.now() - scanned).toBeLessThan(4_000);

  await setFault({ method: 'POST', path: '/api/sales', stall: true });
  const paid = Date.now();
  await payCash(page, '20000');
  await expect(doneDialog(page)).toContainText('Savdo qurilmada saqlandi', { timeout: 20_000 });
  const waited = Date.now() - paid;
  expect(waited).toBeGreaterThan(14_000);
  expect(waited).toBeLessThan(19_000);
  await doneDialog(page).getByRole('button', { name: 'Yangi savdo' }).click();

  // The link comes back: the queued sale reaches the server once.
  await clearFaults();
  await unsent(page).getByRole('button', { name: 'Hozir yuborish' }).click();
  await expect(unsent(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await serverSales()).toHaveLength(1);
});

/** Puts a new build in place of the served one: a changed page document and a new worker. */
function deployNewBuild(dir: string): () => void {
  const files = ['index.html', 'sw.js'].map((f) => join(dir, f));
  const saved = files.map((f) => [f, readFileSync(f)] as const);
  const write = (file: string, data: Buffer) => {
    writeFileSync(file, data);
    writeFileSync(`${file}.br`, brotliCompressSync(data));
    writeFileSync(`${file}.gz`, gzipSync(data));
  };
  const [page, worker] = saved;
  write(
    page[0],
    Buffer.from(page[1].toString().replace('<head>', '<head><meta name="brixo-build" content="next">')),
  );
  write(
    worker[0],
    Buffer.from(worker[1].toString().replace(/const BUILD = "([^"]+)"/, 'const BUILD = "$1-next"')),
  );
  return () => {
    for (const [f, data] of saved) write(f, data);
  };
}

test('a new build deployed while a cart is open: the sale finishes on the old one, the next load runs the new', async ({
  page,
  context,
}) => {
  await readyOffline(page, context);
  await scan(page, P.pcs.sku);
  const restore = deployNewBuild(STATIC_DIR);
  try {
    // The browser finds the new worker; it takes over without touching the page under way.
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update();
      await new Promise<void>((resolve) => {
        const check = () => (reg.installing || reg.waiting ? setTimeout(check, 50) : resolve());
        check();
      });
    });
    await expectQty(page, P.pcs.name, '1');
    await payCash(page, '20000');
    await expect(doneDialog(page)).not.toContainText('Savdo qurilmada saqlandi');
    await expect(doneDialog(page)).toBeVisible();
    expect(await serverSales()).toHaveLength(1);
    expect(await page.locator('meta[name="brixo-build"]').count()).toBe(0);

    await page.reload();
    await expect(codeBox(page)).toBeVisible();
    await expect(page.locator('meta[name="brixo-build"]')).toHaveCount(1);
    // The new build is the one kept for a start without network.
    await context.setOffline(true);
    await page.reload();
    await expect(codeBox(page)).toBeVisible();
    await expect(page.locator('meta[name="brixo-build"]')).toHaveCount(1);
  } finally {
    restore();
  }
});
