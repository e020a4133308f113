import { expect, test, type BrowserContext, type Page } from '@playwright/test';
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

  await context.setOffline(false);
  await expect(unsent(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await serverSales()).toHaveLength(1);
});

test('a network that takes requests and never answers: a scan comes from the cache, a payment goes to the queue', async ({
  page,
  context,
}) => {
  await readyOffline(page, context);
  await setFault({ method: 'GET', path: '/api/products/scan', stall: true, times: 10 });
  const scanned = Date.now();
  await scan(page, P.pcs.sku);
  await expectQty(page, P.pcs.name, '1');
  expect(Date.now() - scanned).toBeLessThan(5_000);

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
