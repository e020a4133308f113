// The cash desk in Chromium against the stand-in server: a scan to its line and a quantity key press in a
// long cart against a short one, the payment dialog and the whole desk start from the device's caches
// against the same kit's bare screens, and the flush of 500 queued sales against a plain loop of POSTs.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../server/seed/fixtures';
import { buildClient, bundleModule, launchBrowser, median, report, runBench, startServer } from './lib';

const LONG = 200;
const SCANS = 12;
const QUEUED = 500;

function fakeLines(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    key: `bench-${i}`,
    product: {
      id: 900_000 + i,
      name: `Bench tovar ${i}`,
      sku: `B-${i}`,
      barcodes: [],
      category_id: null,
      unit: 'pcs',
      price: '1000',
      min_price: null,
      is_active: true,
      track_serial: false,
      stock: { qty: '5' },
    },
    qty: '1',
    price: '1000',
    discount: '',
  }));
}

async function openDesk(page: Page, url: string, lines: number): Promise<void> {
  await page.evaluate(([key, cart]) => localStorage.setItem(key, cart), [
    'brixo.cart.demo.1',
    JSON.stringify({
      lines: fakeLines(lines),
      customerId: null,
      customerName: null,
      discount: '',
      uuid: crypto.randomUUID(),
    }),
  ] as const);
  await page.goto(url);
  await page.waitForFunction((n) => document.querySelectorAll('.pos-line').length === n, lines);
  await page.waitForSelector('.pos-search input');
}

/** From the Enter of a code to its new line drawn and laid out, measured in the page itself. */
async function scanTimes(page: Page, count: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    out.push(
      await page.evaluate(async (code) => {
        const input = document.querySelector<HTMLInputElement>('.pos-search input')!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setValue.call(input, code);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((r) => setTimeout(r, 0));
        const body = document.querySelector('.pos-body')!;
        const before = body.children.length;
        return new Promise<number>((resolve) => {
          const t0 = performance.now();
          const mo = new MutationObserver(() => {
            if (body.children.length <= before) return;
            mo.disconnect();
            void document.body.offsetHeight;
            resolve(performance.now() - t0);
          });
          mo.observe(body, { childList: true });
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        });
      }, `BENCH-${Date.now()}-${i}`),
    );
  }
  return out;
}

/** A key press in the first line's quantity field until the change is drawn and laid out. */
async function keyTimes(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const tick = () =>
      new Promise<void>((r) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => r();
        ch.port2.postMessage(0);
      });
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const input = document.querySelector<HTMLInputElement>('.pos-line input[aria-label="Miqdor"]')!;
      const next = i % 2 ? '2' : '3';
      const t0 = performance.now();
      input.dispatchEvent(new KeyboardEvent('keydown', { key: next, bubbles: true }));
      setValue.call(input, next);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await tick();
      void document.body.offsetHeight;
      const t = performance.now() - t0;
      const sum = input.closest('.pos-line')!.querySelector('.pos-sum')!.textContent;
      if (sum !== `${next} 000`) throw new Error(`the key press did not reach the line: ${sum}`);
      times.push(t);
      await new Promise((r) => setTimeout(r, 5));
    }
    return times;
  }, count);
}

/** From the key (or click) that opens a dialog to its content drawn and laid out; then closes it again. */
async function dialogTimes(page: Page, count: number, open: string, content: string): Promise<number[]> {
  return page.evaluate(
    async ([n, openHow, marker]) => {
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const t = await new Promise<number>((resolve) => {
          const t0 = performance.now();
          const mo = new MutationObserver(() => {
            if (!document.querySelector(marker)) return;
            mo.disconnect();
            void document.body.offsetHeight;
            resolve(performance.now() - t0);
          });
          mo.observe(document.body, { childList: true, subtree: true });
          if (openHow === 'F9')
            window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F9', bubbles: true }));
          else document.querySelector<HTMLElement>(openHow)!.click();
        });
        times.push(t);
        document.querySelector<HTMLElement>('.ant-modal-close')!.click();
        while (document.querySelector(marker)) await new Promise((r) => setTimeout(r, 20));
      }
      return times;
    },
    [count, open, content] as const,
  );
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

async function startTimes(page: Page, url: string, count: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as { __ready?: number }).__ready === 'number');
    out.push(await page.evaluate(() => (window as unknown as { __ready: number }).__ready));
  }
  return out;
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
    await page.goto(`${firm}/`);
    await page.evaluate(async (password) => {
      const post = (path: string, body: unknown) =>
        fetch(path, {
          method: 'POST',
          headers: { 'X-Brixo': '1', 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      const r = await post('/api/auth/login', { username: 'direktor', password });
      if (!r.ok) throw new Error(`sign-in: ${r.status}`);
      localStorage.setItem('brixo.branch', '1');
      const s = await post('/api/shifts/open', { branch_id: 1, opening_cash: '0' });
      if (!s.ok) throw new Error(`shift: ${s.status}`);
    }, DEMO_PASSWORD);

    // ---- scan to line and key press, 1 line against 200 ----
    let next = 0;
    await page.route('**/api/products/scan**', (route) => {
      const id = 800_000 + next++;
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          id,
          name: `Skan ${id}`,
          sku: null,
          barcodes: [`S${id}`],
          category_id: null,
          unit: 'pcs',
          price: '500',
          min_price: null,
          is_active: true,
          track_serial: false,
          stock: { qty: '9' },
        }),
      });
    });
    const scan: Record<number, number[]> = { 1: [], [LONG]: [] };
    const keys: Record<number, number[]> = { 1: [], [LONG]: [] };
    for (let round = 0; round < 2; round++) {
      for (const n of [1, LONG]) {
        await openDesk(page, `${firm}/kassa`, n);
        await scanTimes(page, 2);
        scan[n].push(...(await scanTimes(page, SCANS)));
        await openDesk(page, `${firm}/kassa`, n);
        await keyTimes(page, 3);
        keys[n].push(...(await keyTimes(page, 20)));
      }
    }
    await page.unroute('**/api/products/scan**');
    report(`scan to line in a ${LONG}-line cart vs a 1-line cart`, median(scan[LONG]) / median(scan[1]), 1.5);
    report(
      `quantity key press in a ${LONG}-line cart vs a 1-line cart`,
      median(keys[LONG]) / median(keys[1]),
      1.5,
    );

    // ---- the payment dialog against a bare modal of the kit ----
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

    await openDesk(page, `${firm}/kassa`, 1);
    const dlg: number[] = [];
    const dlgBase: number[] = [];
    for (let round = 0; round < 4; round++) {
      dlg.push(...(await dialogTimes(page, 4, 'F9', '.pay-total')));
      dlgBase.push(...(await dialogTimes(basePage, 4, '.base-open', '.base-total')));
    }
    report('opening the payment dialog vs a bare modal of the kit', median(dlg) / median(dlgBase), 1.5);

    // ---- the whole desk start from the device's caches, the server unreachable ----
    const START_LINES = 20;
    await openDesk(page, `${firm}/kassa`, START_LINES);
    await page.waitForFunction(() => !!localStorage.getItem('brixo.products.demo.1'));
    await page.evaluate((n) => localStorage.setItem('bench.lines', String(n)), START_LINES);
    await basePage.evaluate((n) => localStorage.setItem('bench.lines', String(n)), START_LINES);
    await page.addInitScript({ content: READY_SCRIPT });
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    const start: number[] = [];
    const startBase: number[] = [];
    for (let round = 0; round < 3; round++) {
      start.push(...(await startTimes(page, `${firm}/kassa`, 3)));
      startBase.push(...(await startTimes(basePage, `${baseOrigin}/`, 3)));
    }
    await page.unroute('**/api/**');
    report(
      'cash desk start from the device caches vs a bare page of the kit',
      median(start) / median(startBase),
      2.5,
    );

    // ---- 500 queued sales flushed against a plain loop of the same POSTs ----
    await openDesk(page, `${firm}/kassa`, 0);
    const rates = await page.evaluate(async (n) => {
      const headers = { 'X-Brixo': '1', 'Content-Type': 'application/json' };
      const list = (await (await fetch('/api/products?limit=500&branch_id=1', { headers })).json()) as {
        items: {
          id: number;
          unit: string;
          price: string;
          track_serial: boolean;
          is_active: boolean;
          stock?: { qty: string } | null;
        }[];
      };
      // Whole units of products in stock, each used while its stock lasts, for three runs of n sales.
      const ids: { id: number; price: string }[] = [];
      for (const p of list.items) {
        if (p.unit !== 'pcs' || p.track_serial || !p.is_active) continue;
        const room = Math.floor(Number(p.stock?.qty ?? 0)) - 1;
        for (let k = 0; k < room; k++) ids.push({ id: p.id, price: p.price });
      }
      if (ids.length < 3 * n) throw new Error(`not enough stock for ${3 * n} sales: ${ids.length}`);
      let used = 0;
      const body = () => {
        const p = ids[used++];
        return {
          branch_id: 1,
          client_uuid: crypto.randomUUID(),
          customer_id: null,
          discount: '0',
          lines: [{ product_id: p.id, qty: '1', price: null, discount: '0' }],
          payments: [{ method: 'cash', amount: p.price }],
          offline_at: new Date().toISOString(),
        };
      };
      const plainLoop = async () => {
        const bodies = Array.from({ length: n }, body);
        const t0 = performance.now();
        for (const b of bodies) {
          const r = await fetch('/api/sales', { method: 'POST', headers, body: JSON.stringify(b) });
          if (!r.ok) throw new Error(`plain POST: ${r.status} ${await r.text()}`);
          await r.text();
        }
        return performance.now() - t0;
      };
      const flush = async () => {
        const queue = Array.from({ length: n }, () => {
          const b = body();
          return { uuid: b.client_uuid, body: b, at: b.offline_at, tries: 0, error: null, total: 1000 };
        });
        localStorage.setItem('brixo.queue.demo', JSON.stringify(queue));
        // The unsent-sales alert shows once the run has written the queue and goes when it is empty; watching
        // it costs the page nothing between mutations, unlike reading the stored queue over and over.
        const emptied = new Promise<number>((resolve) => {
          let seen = false;
          const mo = new MutationObserver(() => {
            const shown = !!document.querySelector('.pos-unsent');
            if (shown) seen = true;
            else if (seen) {
              mo.disconnect();
              resolve(performance.now());
            }
          });
          mo.observe(document.body, { childList: true, subtree: true });
        });
        const t0 = performance.now();
        // The network coming back starts a flush of the stored queue.
        window.dispatchEvent(new Event('online'));
        const t1 = await Promise.race([
          emptied,
          new Promise<number>((_, reject) =>
            setTimeout(() => reject(new Error('the queue was not emptied within 60 s')), 60_000),
          ),
        ]);
        const left = JSON.parse(localStorage.getItem('brixo.queue.demo') ?? '[]') as unknown[];
        if (left.length) throw new Error(`${left.length} queued sales were not taken`);
        return t1 - t0;
      };
      const b1 = await plainLoop();
      const f = await flush();
      const b2 = await plainLoop();
      return { plain: (b1 + b2) / 2, flush: f, b1, b2 };
    }, QUEUED);
    report(
      `flush of ${QUEUED} queued sales vs a plain loop of the same POSTs (rate)`,
      rates.plain / rates.flush,
      0.8,
      '>=',
    );
  } finally {
    await browser.close();
    await server.stop();
  }
});
