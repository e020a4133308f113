// The cash desk in Chromium against the stand-in server in test mode, driven by real input (Playwright's
// keyboard, so the page gets trusted key events): a scan to its line and a quantity key press in a long cart
// against a short one, the server answering every scan; the payment dialog and the whole desk start from
// the device's caches against the same kit's bare screens; and the flush of 500 queued sales when the
// network comes back against a plain loop of the same POSTs. Each time is taken in the page itself, from the
// key (or event) to the change drawn and laid out, so the driver's own round trips never count.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../server/seed/fixtures';
import { buildClient, bundleModule, figure, launchBrowser, median, runBench, startServer } from './lib';

const LONG = 200;
const SCANS = 5;
const KEYS = 6;
const QUEUED = 500;
const ROUNDS = 9;

/** A product as the server hands it to the cash desk (only the fields the benchmark reads are typed). */
interface Product {
  id: number;
  price: string;
  barcodes: string[];
}

/** Makes `count` products with stock at branch 1 through the test-mode route, and reads them back. */
async function makeProducts(page: Page, prefix: string, count: number): Promise<Product[]> {
  return page.evaluate(
    async ([name, n]) => {
      const made = await fetch('/__test/products/bulk', {
        method: 'POST',
        headers: { 'X-Brixo': '1', 'Content-Type': 'application/json' },
        body: JSON.stringify({ count: n, prefix: name, branch_id: 1 }),
      });
      if (!made.ok) throw new Error(`bulk products: ${made.status} ${await made.text()}`);
      const out: Product[] = [];
      while (out.length < n) {
        const q = new URLSearchParams({ q: name, branch_id: '1', limit: '500', offset: String(out.length) });
        const r = await fetch(`/api/products?${q}`, { headers: { 'X-Brixo': '1' } });
        if (!r.ok) throw new Error(`product list: ${r.status}`);
        const { items } = (await r.json()) as { items: Product[] };
        if (!items.length) break;
        out.push(...items);
      }
      if (out.length !== n) throw new Error(`${out.length} of ${n} products made`);
      return out;
    },
    [prefix, count] as const,
  );
}

/** Opens the desk with a stored cart of the given products, one piece each, and waits for every line. */
async function openDesk(page: Page, url: string, products: Product[]): Promise<void> {
  const cart = {
    lines: products.map((p, i) => ({
      key: `bench-${i}`,
      product: p,
      qty: '1',
      price: p.price,
      discount: '',
    })),
    customerId: null,
    customerName: null,
    discount: '',
    uuid: crypto.randomUUID(),
  };
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    'brixo.cart.demo.1',
    JSON.stringify(cart),
  ] as const);
  await page.goto(url);
  await page.waitForFunction((n) => document.querySelectorAll('.pos-line').length === n, products.length);
  await page.waitForSelector('.pos-search input');
}

/** What ends a timed change: more elements than before, a text changed, or an element there at all. */
type Done = { more: string; than: number } | { changed: string; from: string | null } | { present: string };

/**
 * Arms a watch in the page: from the next keydown of `key` (or window event `event`) until `done` holds
 * after a change under `root`, drawn and laid out; `window.__took` then resolves with the milliseconds.
 */
async function arm(page: Page, start: { key: string } | { event: string }, root: string, done: Done) {
  await page.evaluate(
    ([from, rootSel, end]) => {
      const w = window as unknown as { __took: Promise<number> };
      const isDone = () =>
        'more' in end
          ? document.querySelectorAll(end.more).length > end.than
          : 'changed' in end
            ? document.querySelector(end.changed)?.textContent !== end.from
            : !!document.querySelector(end.present);
      w.__took = new Promise<number>((resolve, reject) => {
        let t0 = -1;
        const type = 'key' in from ? 'keydown' : from.event;
        const onStart = (e: Event) => {
          if ('key' in from && (e as KeyboardEvent).key !== from.key) return;
          t0 = performance.now();
          window.removeEventListener(type, onStart, true);
        };
        window.addEventListener(type, onStart, true);
        const mo = new MutationObserver(() => {
          if (t0 < 0 || !isDone()) return;
          mo.disconnect();
          void document.body.offsetHeight;
          resolve(performance.now() - t0);
        });
        mo.observe(document.querySelector(rootSel)!, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        setTimeout(() => reject(new Error(`no change within 60 s after ${JSON.stringify(from)}`)), 60_000);
      });
    },
    [start, root, done] as const,
  );
}

const took = (page: Page) => page.evaluate(() => (window as unknown as { __took: Promise<number> }).__took);

/** Scans each code as a scanner does (its characters, then Enter), timing Enter to the new line drawn. */
async function scanTimes(page: Page, codes: string[]): Promise<number[]> {
  const out: number[] = [];
  const search = page.locator('.pos-search input');
  for (const code of codes) {
    await search.focus();
    await page.keyboard.type(code);
    const lines = await page.locator('.pos-line').count();
    await arm(page, { key: 'Enter' }, '.pos-body', { more: '.pos-line', than: lines });
    await page.keyboard.press('Enter');
    out.push(await took(page));
  }
  return out;
}

/** Types a new quantity into the first line, timing its key to the line's new sum drawn. */
async function keyTimes(page: Page, count: number): Promise<number[]> {
  const out: number[] = [];
  const qty = page.locator('.pos-line').first().locator('input[aria-label="Miqdor"]');
  for (let i = 0; i < count; i++) {
    await qty.focus();
    // Always a different quantity, so that every press changes the line.
    const next = (await qty.inputValue()) === '3' ? '2' : '3';
    await page.keyboard.press('ControlOrMeta+A');
    const sum = await page.locator('.pos-line .pos-sum').first().textContent();
    await arm(page, { key: next }, '.pos-body', { changed: '.pos-line .pos-sum', from: sum });
    await page.keyboard.press(next);
    out.push(await took(page));
    if ((await qty.inputValue()) !== next) throw new Error('the key press did not reach the quantity');
  }
  return out;
}

/** Opens a dialog by F9 and closes it by Escape, timing F9 to its content drawn. */
async function dialogTimes(page: Page, count: number, content: string): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    await arm(page, { key: 'F9' }, 'body', { present: content });
    await page.keyboard.press('F9');
    out.push(await took(page));
    await page.keyboard.press('Escape');
    await page.waitForSelector(content, { state: 'detached' });
  }
  return out;
}

// Notes the moment (since navigation start) when a desk with its code box and all its lines is on screen.
const READY_SCRIPT = `
  new MutationObserver((_, mo) => {
    const want = Number(localStorage.getItem('bench.lines') || '0');
    const box = document.querySelector('.pos-search input, .base-search');
    const lines = document.querySelectorAll('.pos-line, .base-line').length;
    if (box && lines === want) { mo.disconnect(); void document.body.offsetHeight; window.__ready = performance.now(); }
  }).observe(document, { childList: true, subtree: true });
`;

/** Signs the director in on a page of the firm and picks branch 1; the first desk also opens the shift. */
async function signIn(page: Page, firm: string, openShift: boolean): Promise<void> {
  await page.goto(`${firm}/`);
  await page.evaluate(
    async ([password, shift]) => {
      const post = (path: string, body: unknown) =>
        fetch(path, {
          method: 'POST',
          headers: { 'X-Brixo': '1', 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      const r = await post('/api/auth/login', { username: 'direktor', password });
      if (!r.ok) throw new Error(`sign-in: ${r.status}`);
      localStorage.setItem('brixo.branch', '1');
      if (!shift) return;
      const s = await post('/api/shifts/open', { branch_id: 1, opening_cash: '0' });
      if (!s.ok) throw new Error(`shift: ${s.status}`);
    },
    [DEMO_PASSWORD, openShift] as const,
  );
}

async function startTime(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as { __ready?: number }).__ready === 'number');
  return page.evaluate(() => (window as unknown as { __ready: number }).__ready);
}

/** The median of three starts, one round of a start-up figure. */
async function startMedian(page: Page, url: string): Promise<number> {
  return median([await startTime(page, url), await startTime(page, url), await startTime(page, url)]);
}

runBench(async () => {
  const dist = await buildClient();
  const baseline = await bundleModule('bench/pos-kit-baseline.tsx', 'PosBaseline');
  const server = await startServer(dist);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // Functions handed to page.evaluate come from tsx, which wraps named functions in a helper of its own.
    await context.addInitScript({ content: 'window.__name = window.__name || function (f) { return f; };' });
    const page = await context.newPage();
    const firm = server.url('demo');
    const desk = `${firm}/kassa`;
    await signIn(page, firm, true);
    // The short cart's desk in a browser context of its own (its own storage and session), so that both
    // desks stay open and each round of a figure switches between them without a reload.
    const shortContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await shortContext.addInitScript({
      content: 'window.__name = window.__name || function (f) { return f; };',
    });
    const shortPage = await shortContext.newPage();
    await signIn(shortPage, firm, false);
    const cartProducts = await makeProducts(page, 'Bench savat', LONG);
    const scanned = (await makeProducts(page, 'Bench skan', SCANS + 1)).map((p) => p.barcodes[0]);
    const flushPool = await makeProducts(page, 'Bench navbat', 600);
    const results: boolean[] = [];

    // ---- scan to line and key press, 1 line against 200; every scan answered by the stand-in ----
    // Each round opens its desk with a fresh cart, scans one code to warm up, then times the rest.
    const scanRound = async (on: Page, lines: number) => {
      await openDesk(on, desk, cartProducts.slice(0, lines));
      await scanTimes(on, scanned.slice(0, 1));
      return median(await scanTimes(on, scanned.slice(1)));
    };
    results.push(
      await figure(
        `pos scan to line in a ${LONG}-line cart vs a 1-line cart`,
        '<= 1.5',
        () => scanRound(page, LONG),
        () => scanRound(shortPage, 1),
        { rounds: ROUNDS },
      ),
    );
    await openDesk(page, desk, cartProducts);
    await openDesk(shortPage, desk, cartProducts.slice(0, 1));
    await keyTimes(page, 3);
    await keyTimes(shortPage, 3);
    results.push(
      await figure(
        `pos quantity key press in a ${LONG}-line cart vs a 1-line cart`,
        '<= 1.5',
        async () => median(await keyTimes(page, KEYS)),
        async () => median(await keyTimes(shortPage, KEYS)),
        { rounds: 3 * ROUNDS, digits: 2 },
      ),
    );
    await shortContext.close();

    // ---- the payment dialog against the least a payment dialog can be: the kit's bare modal ----
    const basePage = await context.newPage();
    const baseOrigin = 'http://baseline.localhost';
    await basePage.route(`${baseOrigin}/**`, (route) =>
      route.request().url().endsWith('/b.js')
        ? route.fulfill({ contentType: 'text/javascript', body: baseline })
        : route.fulfill({
            contentType: 'text/html',
            body: `<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div>
              <script>window.__name = window.__name || function (f) { return f; };</script>
              <script src="/b.js"></script><script>PosBaseline.mountDesk(Number(localStorage.getItem('bench.lines') || '1'))</script>
              </body></html>`,
          }),
    );
    await basePage.addInitScript({ content: READY_SCRIPT });
    await basePage.goto(`${baseOrigin}/`);
    await basePage.evaluate(() => localStorage.setItem('bench.lines', '1'));
    await basePage.reload();
    await basePage.waitForSelector('.base-open');
    await openDesk(page, desk, cartProducts.slice(0, 1));
    await dialogTimes(page, 2, '.pay-total');
    await dialogTimes(basePage, 2, '.base-total');
    results.push(
      await figure(
        "pos opening the payment dialog vs the kit's bare modal with its total and three amount fields",
        '<= 1.5',
        async () => median(await dialogTimes(page, 4, '.pay-total')),
        async () => median(await dialogTimes(basePage, 4, '.base-total')),
        { rounds: ROUNDS },
      ),
    );

    // ---- the whole desk start from the device's caches, the server unreachable ----
    // The requests to the stand-in are refused here while the page itself still loads from it; the start
    // with the browser context itself offline follows.
    const START_LINES = 20;
    await openDesk(page, desk, cartProducts.slice(0, START_LINES));
    // The product cache is kept in the browser's large database.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const req = indexedDB.open('brixo', 1);
          req.onupgradeneeded = () => req.result.createObjectStore('kv');
          req.onerror = () => resolve(false);
          req.onsuccess = () => {
            const get = req.result
              .transaction('kv', 'readonly')
              .objectStore('kv')
              .get('brixo.products.demo.1');
            get.onsuccess = () => resolve(get.result != null);
            get.onerror = () => resolve(false);
          };
        }),
    );
    await page.evaluate((n) => localStorage.setItem('bench.lines', String(n)), START_LINES);
    await basePage.evaluate((n) => localStorage.setItem('bench.lines', String(n)), START_LINES);
    await page.addInitScript({ content: READY_SCRIPT });
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await startTime(page, desk);
    await startTime(basePage, `${baseOrigin}/`);
    results.push(
      await figure(
        'pos cash desk start from the device caches vs a bare page of the kit',
        '<= 2.5',
        () => startMedian(page, desk),
        () => startMedian(basePage, `${baseOrigin}/`),
        { rounds: ROUNDS },
      ),
    );
    await page.unroute('**/api/**');

    // The cold start with the browser context itself offline: a reload that takes the page and its chunks
    // from the service worker's copy, against the bare kit page loaded from memory.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await startTime(page, desk);
    await context.setOffline(true);
    try {
      await startTime(page, desk);
      results.push(
        await figure(
          'pos cold start to sell-ready with the context offline (service worker) vs a bare kit page',
          '<= 1.5',
          () => startMedian(page, desk),
          () => startMedian(basePage, `${baseOrigin}/`),
          { rounds: ROUNDS },
        ),
      );
    } finally {
      await context.setOffline(false);
    }

    // ---- 500 queued sales flushed when the network comes back, against a plain loop of the same POSTs ----
    await openDesk(page, desk, []);
    // Whole units of products in stock, each used while its stock lasts (one piece is left).
    const units = flushPool.flatMap((p) => Array.from({ length: 9 }, () => p));
    let used = 0;
    const bodies = () =>
      Array.from({ length: QUEUED }, () => {
        const p = units[used++];
        if (!p) throw new Error('the products made for the flush ran out of stock');
        return {
          branch_id: 1,
          client_uuid: crypto.randomUUID(),
          customer_id: null,
          discount: '0',
          lines: [{ product_id: p.id, qty: '1', price: null, discount: '0' }],
          payments: [{ method: 'cash', amount: p.price }],
          offline_at: new Date().toISOString(),
        };
      });
    const flushRate = async () => {
      const sales = bodies();
      await context.setOffline(true);
      await page.evaluate((list) => {
        const queue = list.map((b) => ({
          uuid: b.client_uuid,
          body: b,
          at: b.offline_at,
          tries: 0,
          error: null,
          total: 1000,
        }));
        localStorage.setItem('brixo.queue.demo', JSON.stringify(queue));
      }, sales);
      // The unsent-sales alert shows once the flush has read the queue and goes when it is empty.
      await page.evaluate(() => {
        const w = window as unknown as { __took: Promise<number> };
        w.__took = new Promise<number>((resolve, reject) => {
          let t0 = -1;
          let seen = false;
          window.addEventListener('online', () => (t0 = performance.now()), { capture: true, once: true });
          const mo = new MutationObserver(() => {
            if (document.querySelector('.pos-unsent')) seen = true;
            else if (seen && t0 >= 0) {
              mo.disconnect();
              resolve(performance.now() - t0);
            }
          });
          mo.observe(document.body, { childList: true, subtree: true });
          setTimeout(() => reject(new Error('the queue was not emptied within 60 s')), 60_000);
        });
      });
      await context.setOffline(false);
      const ms = await took(page);
      const left = await page.evaluate(
        () => (JSON.parse(localStorage.getItem('brixo.queue.demo') ?? '[]') as unknown[]).length,
      );
      if (left) throw new Error(`${left} queued sales were not taken`);
      return (QUEUED / ms) * 1000;
    };
    const plainRate = async () => {
      const ms = await page.evaluate(async (list) => {
        const headers = { 'X-Brixo': '1', 'Content-Type': 'application/json' };
        const t0 = performance.now();
        for (const b of list) {
          const r = await fetch('/api/sales', { method: 'POST', headers, body: JSON.stringify(b) });
          if (!r.ok) throw new Error(`plain POST: ${r.status} ${await r.text()}`);
          await r.text();
        }
        return performance.now() - t0;
      }, bodies());
      return (QUEUED / ms) * 1000;
    };
    results.push(
      await figure(
        `pos flush of ${QUEUED} queued sales vs a plain loop of the same POSTs (rate)`,
        '>= 0.8',
        flushRate,
        plainRate,
        { rounds: 5, unit: 'sales/s', digits: 0 },
      ),
    );
    return results;
  } finally {
    await browser.close();
    await server.stop();
  }
});
