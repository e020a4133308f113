// The cash desk's offline store in Chromium (real localStorage): product search and code lookup over a full
// cache of 20,000 products, and queueing a sale behind 500 others, each against a same-run baseline. The
// work of each side runs in the page and is timed there; `figure` alternates the sides round by round.
import type { Page } from '@playwright/test';
import { blankPage, bundleModule, figure, launchBrowser, runBench } from './lib';

type Side = 'search' | 'plainSearch' | 'find' | 'plainFind' | 'enqueue' | 'plainEnqueue';

/** Milliseconds that `reps` runs of one side take, timed in the page. */
function timed(page: Page, side: Side, reps: number): Promise<number> {
  return page.evaluate(
    ([name, n]) => {
      const run = (window as unknown as { __bench: Record<string, () => void> }).__bench[name];
      const t0 = performance.now();
      for (let i = 0; i < n; i++) run();
      return performance.now() - t0;
    },
    [side, reps] as const,
  );
}

runBench(async () => {
  const bundle = await bundleModule('src/core/offline.ts', 'Offline');
  const browser = await launchBrowser();
  try {
    const page = await blankPage(browser, [bundle]);
    await page.evaluate(async () => {
      type Off = typeof import('../src/core/offline');
      const off = (window as unknown as { Offline: Off }).Offline;
      const N = 20_000;
      const words = ['Non', 'Sut', 'Olma', 'Choy', 'Guruch', 'Shakar', 'Yog', 'Tuxum', 'Sovun', 'Pishloq'];
      const items = Array.from({ length: N }, (_, i) => ({
        id: i + 1,
        name: `${words[i % words.length]} ${Math.floor(i / words.length)} tovar`,
        sku: `SKU-${i + 1}`,
        unit: 'pcs',
        price: String(1000 + i),
        min_price: null,
        barcodes: [`478${String(i + 1).padStart(10, '0')}`],
        stock: { qty: '10.000' },
      }));
      localStorage.clear();
      localStorage.setItem('brixo.products.bench.1', JSON.stringify({ at: Date.now(), items }));
      off.initOffline('bench');

      // Baseline: the same rules as a plain scan of the same list already held in memory.
      const plain = JSON.parse(localStorage.getItem('brixo.products.bench.1')!) as { items: typeof items };
      // The desk reads the cache into memory when it opens; the record left in the small store moves to the
      // large database on the way.
      await off.loadProductCache(1);
      const plainSearch = (text: string) => {
        const t = text.trim();
        const q = t.toLowerCase();
        const hits = [];
        for (const p of plain.items) {
          if (
            p.name.toLowerCase().includes(q) ||
            (p.sku ?? '').toLowerCase() === q ||
            p.barcodes.includes(t)
          ) {
            hits.push(p);
            if (hits.length === 30) break;
          }
        }
        return hits;
      };
      const plainFind = (code: string) =>
        plain.items.find((p) => p.sku === code || p.barcodes.includes(code));

      // Texts that match early, late, by SKU, by barcode and not at all (a full scan).
      const texts = ['non', 'pishloq 1999', 'sku-19999', '4780000019999', 'yoq narsa'];
      const codes = ['SKU-1', 'SKU-20000', '4780000020000', 'NONE'];
      const search = () => texts.forEach((t) => off.searchCachedProducts(1, t));
      const plainSearchAll = () => texts.forEach((t) => plainSearch(t));
      const find = () => codes.forEach((c) => off.findCachedProduct(1, c));
      const plainFindAll = () => codes.forEach((c) => plainFind(c));

      // Queueing: 500 sales already stored. Baseline: the bare read, append and store of the same list with
      // localStorage and JSON alone, which any queue that survives a restart has to pay.
      const saleBody = (uuid: string) => ({
        branch_id: 1,
        client_uuid: uuid,
        customer_id: null,
        discount: '0',
        lines: [
          { product_id: 1, qty: '2', price: null, discount: '0' },
          { product_id: 2, qty: '1.5', price: null, discount: '0' },
        ],
        payments: [{ method: 'cash', amount: '57000' }],
      });
      const queue = Array.from({ length: 500 }, (_, i) => ({
        uuid: `q-${i}`,
        body: { ...saleBody(`q-${i}`), offline_at: new Date().toISOString() },
        at: new Date().toISOString(),
        tries: 0,
        error: null,
        total: 57000,
      }));
      localStorage.setItem('brixo.queue.bench', JSON.stringify(queue));
      localStorage.setItem('plain.queue', JSON.stringify(queue));
      const body = saleBody('new-sale');
      const enqueue = () => off.enqueueSale(body, 57000);
      const plainEnqueue = () => {
        const list = (JSON.parse(localStorage.getItem('plain.queue')!) as { uuid: string }[]).filter(
          (e) => e.uuid !== 'new-sale',
        );
        const now = new Date().toISOString();
        list.push({
          uuid: 'new-sale',
          body: { ...body, offline_at: now },
          at: now,
          tries: 0,
          error: null,
          total: 1,
        } as never);
        localStorage.setItem('plain.queue', JSON.stringify(list));
      };
      (window as unknown as { __bench: Record<Side, () => void> }).__bench = {
        search,
        plainSearch: plainSearchAll,
        find,
        plainFind: plainFindAll,
        enqueue,
        plainEnqueue,
      };
    });
    const versus = (name: string, a: Side, b: Side, reps: number) =>
      figure(
        name,
        '<= 2',
        () => timed(page, a, reps),
        () => timed(page, b, reps),
        { rounds: 15, digits: 2 },
      );
    const results = [
      await versus(
        'offline searchCachedProducts over 20000 cached products vs a plain scan',
        'search',
        'plainSearch',
        5,
      ),
      await versus(
        'offline findCachedProduct over 20000 cached products vs a plain scan',
        'find',
        'plainFind',
        5,
      ),
    ];
    // Reading the 20,000-product cache into memory as the desk does when it opens (a fresh binding forgets
    // the copy held), against a bare read of the same record from the same database.
    const readIntoMemory = () =>
      page.evaluate(async () => {
        type Off = typeof import('../src/core/offline');
        const off = (window as unknown as { Offline: Off }).Offline;
        off.initOffline('other');
        off.initOffline('bench');
        const t0 = performance.now();
        await off.loadProductCache(1);
        const ms = performance.now() - t0;
        if (!off.findCachedProduct(1, 'SKU-20000')) throw new Error('the cache was not read');
        return ms;
      });
    const bareRead = () =>
      page.evaluate(async () => {
        const w = window as unknown as { __db?: IDBDatabase };
        w.__db ??= await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open('brixo', 1);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error ?? new Error('open'));
        });
        const db = w.__db;
        const t0 = performance.now();
        const rec = await new Promise<unknown>((resolve, reject) => {
          const tx = db.transaction('kv', 'readonly');
          const get = tx.objectStore('kv').get('brixo.products.bench.1');
          tx.oncomplete = () => resolve(get.result);
          tx.onerror = () => reject(tx.error ?? new Error('read'));
        });
        const ms = performance.now() - t0;
        if (!rec) throw new Error('no record');
        return ms;
      });
    results.push(
      await figure(
        'offline reading a 20000-product cache into memory vs a bare IndexedDB read',
        '<= 1.5',
        readIntoMemory,
        bareRead,
        {
          rounds: 9,
          digits: 2,
        },
      ),
    );
    // The product cache leaves room in storage for the queue.
    await page.evaluate(() => localStorage.removeItem('brixo.products.bench.1'));
    results.push(
      await versus(
        'offline enqueueSale behind 500 queued sales vs a bare read-append-store',
        'enqueue',
        'plainEnqueue',
        3,
      ),
    );
    return results;
  } finally {
    await browser.close();
  }
});
