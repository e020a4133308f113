// The catalogue page in Chromium against the stand-in server in test mode: a click on the next page of the
// table until the new page's rows are drawn and laid out (the server asked for that page and answering it),
// against a bare table of the same kit over the same server pages. The time is taken in the page itself,
// from the click to the first row of the new page, so the driver's own round trips never count.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../server/seed/fixtures';
import { buildClient, bundleModule, figure, launchBrowser, median, root, runBench, startServer } from './lib';

const ROUNDS = 5;
const TURNS = 8;

/** Clicks "next page" `turns` times, each timed from the click to the new first row drawn. */
async function turnTimes(page: Page, table: string, turns: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < turns; i++) {
    await page.evaluate((sel) => {
      const w = window as unknown as { __took: Promise<number> };
      const first = () =>
        document.querySelector(`${sel} .ant-table-tbody tr.ant-table-row`)?.textContent ?? null;
      const before = first();
      w.__took = new Promise<number>((resolve, reject) => {
        let t0 = -1;
        const onClick = () => {
          t0 = performance.now();
          window.removeEventListener('click', onClick, true);
        };
        window.addEventListener('click', onClick, true);
        const mo = new MutationObserver(() => {
          if (t0 < 0 || first() === before || first() === null) return;
          mo.disconnect();
          void document.body.offsetHeight;
          resolve(performance.now() - t0);
        });
        mo.observe(document.querySelector(sel)!, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error('no new page within 30 s')), 30_000);
      });
    }, table);
    await page.click(`${table} .ant-pagination-next`);
    times.push(await page.evaluate(() => (window as unknown as { __took: Promise<number> }).__took));
  }
  return times;
}

/** Back to the first page, and the rows of page 1 drawn. */
async function firstPage(page: Page, table: string): Promise<void> {
  await page.click(`${table} .ant-pagination-item-1`);
  await page.waitForFunction(
    (sel) => document.querySelector(`${sel} .ant-pagination-item-1.ant-pagination-item-active`) !== null,
    table,
  );
}

runBench(async () => {
  const dist = await buildClient();
  const baseline = await bundleModule('bench/products-kit-baseline.tsx', 'ProductsBaseline');
  const server = await startServer(dist);
  const browser = await launchBrowser();
  try {
    // The business app's service worker would answer the bare table's made-up page with the app's own
    // document; this figure measures drawing, not the offline start, so the context runs without one.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      serviceWorkers: 'block',
    });
    await context.addInitScript({ content: 'window.__name = window.__name || function (f) { return f; };' });
    const firm = server.url('demo');
    const page = await context.newPage();
    await page.goto(`${firm}/`);
    await page.evaluate(async (password) => {
      const r = await fetch('/api/auth/login', {
        method: 'POST',
        headers: { 'X-Brixo': '1', 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'direktor', password }),
      });
      if (!r.ok) throw new Error(`sign-in: ${r.status}`);
      // Enough products for every round to turn its pages without reaching the last one.
      const bulk = await fetch('/__test/products/bulk', {
        method: 'POST',
        headers: { 'X-Brixo': '1', 'Content-Type': 'application/json' },
        body: JSON.stringify({ count: 1000, prefix: 'Bench tovar', branch_id: 1 }),
      });
      if (!bulk.ok) throw new Error(`bulk products: ${bulk.status}`);
    }, DEMO_PASSWORD);
    await page.goto(`${firm}/tovarlar`);
    await page.waitForFunction(
      () => document.querySelectorAll('.page .ant-table-tbody tr.ant-table-row').length === 50,
    );

    // The bare table lives on the firm's own address, so it reads the same pages with the same session.
    const basePage = await context.newPage();
    // The kit's sheet as the app loads it, since the shared theme leaves the kit's styles to it.
    const kitSheet = readFileSync(join(root, 'node_modules/antd/dist/antd.css'), 'utf8');
    await basePage.route(`${firm}/bench-baseline**`, (route) =>
      route.request().url().endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript', body: baseline })
        : route.request().url().endsWith('.css')
          ? route.fulfill({ contentType: 'text/css', body: kitSheet })
          : route.fulfill({
              contentType: 'text/html',
              body: `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/bench-baseline.css"></head><body><div id="root"></div>
              <script>window.__name = window.__name || function (f) { return f; };</script>
              <script src="/bench-baseline.js"></script><script>ProductsBaseline.mountCatalogue()</script>
              </body></html>`,
            }),
    );
    await basePage.goto(`${firm}/bench-baseline`);
    await basePage.waitForFunction(
      () => document.querySelectorAll('.ant-table-tbody tr.ant-table-row').length === 50,
    );

    // Both sides share one browser window, where the tab opened last stays in front and Chromium serves the
    // tab behind it at a lower priority (its answers and frames come tens of milliseconds later); each side
    // therefore turns its pages in the tab in front, or the figure would measure which tab was opened first.
    const round = async (p: Page, table: string) => {
      await p.bringToFront();
      const times = await turnTimes(p, table, TURNS);
      await firstPage(p, table);
      return median(times.slice(1));
    };
    await round(page, '.page');
    await round(basePage, '#root');
    return [
      await figure(
        'products page change vs a bare kit table of the same rows',
        '<= 1.5',
        () => round(page, '.page'),
        () => round(basePage, '#root'),
        { rounds: ROUNDS },
      ),
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
});
