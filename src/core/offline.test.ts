import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CachedProduct, Product, SaleRequest } from './contract/records';
import type { QueuedSale } from './offline';
import { aSaleRequest } from '../testing/records';

vi.mock('./api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./api')>()),
  apiGet: vi.fn(),
  apiPost: vi.fn(),
}));

/** A device store with a size limit (in characters of keys and values) and a switch that refuses every write. */
class FakeStorage implements Storage {
  [name: string]: unknown;
  private data = new Map<string, string>();
  limit = Infinity;
  refuse: Error | null = null;
  setCalls = 0;
  get length() {
    return this.data.size;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.has(k) ? this.data.get(k)! : null;
  }
  used(except?: string) {
    let n = 0;
    for (const [k, v] of this.data) if (k !== except) n += k.length + v.length;
    return n;
  }
  setItem(k: string, v: string) {
    this.setCalls++;
    if (this.refuse) throw this.refuse;
    if (this.used(k) + k.length + v.length > this.limit) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.data.set(k, String(v));
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
  clear() {
    this.data.clear();
  }
}

let store: FakeStorage;
let codeNo = 0;

/**
 * A fresh copy of the unit for every test (its state is one per page load), bound to a firm code of its own so
 * that listeners left by earlier copies never see this test's keys.
 */
async function load() {
  vi.resetModules();
  const api = await import('./api');
  const off = await import('./offline');
  const code = `firm${++codeNo}`;
  return { api, off, code, get: vi.mocked(api.apiGet), post: vi.mocked(api.apiPost) };
}

const sale = (uuid: string, branch = 1) => aSaleRequest(uuid, { branch_id: branch });

function queued(uuid: string, extra: Partial<QueuedSale> = {}): QueuedSale {
  return {
    uuid,
    body: sale(uuid),
    at: '2025-01-01T00:00:00.000Z',
    tries: 0,
    error: null,
    total: 12000,
    ...extra,
  };
}

const storedQueue = (code: string): QueuedSale[] => JSON.parse(store.getItem(`brixo.queue.${code}`) ?? '[]');
const putQueue = (code: string, list: QueuedSale[]) =>
  store.setItem(`brixo.queue.${code}`, JSON.stringify(list));

function product(id: number, extra: Partial<Product> = {}): Product {
  return {
    id,
    name: `Tovar ${id}`,
    sku: `SKU-${id}`,
    barcodes: [`B${id}`],
    category_id: 3,
    unit: 'pcs',
    price: '1000',
    min_price: null,
    is_active: true,
    track_serial: false,
    stock: { qty: '5.000' },
    ...extra,
  };
}

function putCache(code: string, branch: number, items: Partial<CachedProduct>[], at = Date.now()) {
  store.setItem(`brixo.products.${code}.${branch}`, JSON.stringify({ at, items }));
}

/** Lets the promise jobs of a started run (answers, writes) take their turn. */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.resetAllMocks();
  store = new FakeStorage();
  Object.defineProperty(window, 'localStorage', { value: store, configurable: true });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2025-03-10T08:30:15.123Z'));
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('isNetworkError', () => {
  it('is true only for an answerless request', async () => {
    const { off, api } = await load();
    const cases: [unknown, boolean][] = [
      [new api.ApiError(0, 'no answer'), true],
      [new api.ApiError(404, 'Topilmadi'), false],
      [new api.ApiError(500, 'Xato (500)'), false],
      [new DOMException('The operation was aborted.', 'AbortError'), false],
      [new DOMException('full', 'QuotaExceededError'), false],
      [new Error('boom'), false],
      ['text', false],
      [null, false],
    ];
    for (const [err, expected] of cases) expect(off.isNetworkError(err)).toBe(expected);
  });
});

describe('enqueueSale and discardFailedSale', () => {
  it('stores a copy of the body with the queueing moment and returns the new entry', async () => {
    const { off, code } = await load();
    off.initOffline(code);
    const body = sale('u-1');
    const entry = off.enqueueSale(body, 57000);
    expect(entry).toEqual({
      uuid: 'u-1',
      body: { ...body, offline_at: '2025-03-10T08:30:15.123Z' },
      at: '2025-03-10T08:30:15.123Z',
      tries: 0,
      error: null,
      total: 57000,
    });
    expect(body).not.toHaveProperty('offline_at');
    expect(storedQueue(code)).toEqual([entry]);
  });

  it('re-queueing a uuid replaces the old entry and moves it to the end, cleared', async () => {
    const { off, code } = await load();
    off.initOffline(code);
    putQueue(code, [queued('a', { tries: 2, error: 'Qoldiq yetarli emas' }), queued('b')]);
    off.enqueueSale(sale('a'), 500);
    const list = storedQueue(code);
    expect(list.map((e) => [e.uuid, e.tries, e.error, e.total])).toEqual([
      ['b', 0, null, 12000],
      ['a', 0, null, 500],
    ]);
  });

  it.each([
    ['an entry with an error is removed', 'bad', ['ok']],
    ['an entry never refused stays', 'ok', ['ok', 'bad']],
    ['an unknown uuid changes nothing', 'zzz', ['ok', 'bad']],
  ])('discard: %s', async (_name, uuid, left) => {
    const { off, code } = await load();
    off.initOffline(code);
    putQueue(code, [queued('ok'), queued('bad', { tries: 1, error: 'Rad etildi' })]);
    off.discardFailedSale(uuid);
    expect(storedQueue(code).map((e) => e.uuid)).toEqual(left);
  });

  it('a refused write reaches the caller and leaves the in-memory queue as it was', async () => {
    const { off, code } = await load();
    off.initOffline(code);
    const { result } = renderHook(() => off.useSaleQueue());
    store.refuse = new DOMException('full', 'QuotaExceededError');
    expect(() => off.enqueueSale(sale('x'), 1)).toThrow('full');
    expect(result.current).toEqual([]);
    store.refuse = new Error('storage is switched off');
    expect(() => off.enqueueSale(sale('x'), 1)).toThrow('storage is switched off');
  });
});

describe('flushSaleQueue', () => {
  it('sends in order: an accepted sale leaves, a refused one keeps its place with the message, no answer stops', async () => {
    const { off, api, code, post } = await load();
    off.initOffline(code);
    putQueue(code, [queued('a'), queued('b'), queued('c'), queued('d')]);
    post
      .mockResolvedValueOnce({ id: 1, number: 'S-1' })
      .mockRejectedValueOnce(new api.ApiError(409, 'Qoldiq yetarli emas'))
      .mockRejectedValueOnce(new api.ApiError(0, 'no answer'));
    await off.flushSaleQueue();
    expect(post.mock.calls.map((c) => [c[0], (c[1] as SaleRequest).client_uuid])).toEqual([
      ['/api/sales', 'a'],
      ['/api/sales', 'b'],
      ['/api/sales', 'c'],
    ]);
    expect(post.mock.calls[0][1]).toEqual(queued('a').body);
    expect(storedQueue(code).map((e) => [e.uuid, e.tries, e.error])).toEqual([
      ['b', 1, 'Qoldiq yetarli emas'],
      ['c', 0, null],
      ['d', 0, null],
    ]);
  });

  it('a refused sale is offered again at every run, its tries counting up', async () => {
    const { off, api, code, post } = await load();
    off.initOffline(code);
    putQueue(code, [queued('a')]);
    post.mockRejectedValue(new api.ApiError(422, 'Narx past'));
    await off.flushSaleQueue();
    await off.flushSaleQueue();
    await off.flushSaleQueue();
    expect(post).toHaveBeenCalledTimes(3);
    expect(storedQueue(code)[0]).toMatchObject({ uuid: 'a', tries: 3, error: 'Narx past' });
  });

  it.each([401, 502, 503, 504])(
    'a %i answer ends the run like no answer: no try counted, no error',
    async (status) => {
      const { off, api, code, post } = await load();
      off.initOffline(code);
      putQueue(code, [queued('a'), queued('b')]);
      post.mockRejectedValue(new api.ApiError(status, 'Gateway'));
      await off.flushSaleQueue();
      expect(post).toHaveBeenCalledTimes(1);
      expect(storedQueue(code)).toEqual([queued('a'), queued('b')]);
    },
  );

  it.each([500, 400, 403, 409])('a %i answer is a refusal', async (status) => {
    const { off, api, code, post } = await load();
    off.initOffline(code);
    putQueue(code, [queued('a'), queued('b')]);
    post.mockRejectedValueOnce(new api.ApiError(status, 'Rad')).mockResolvedValueOnce({ id: 2 });
    await off.flushSaleQueue();
    expect(storedQueue(code).map((e) => [e.uuid, e.tries, e.error])).toEqual([['a', 1, 'Rad']]);
  });

  it.each([
    ['null (empty body)', null],
    ['a text (a login page of a public network)', '<html>Wi-Fi</html>'],
    ['a list', []],
    ['a number', 1],
    ["an object without an id (a proxy's JSON)", { ok: true }],
    ['an object with a null id', { id: null, number: 'S-1' }],
    ['an object whose id is a text', { id: 'S-1' }],
  ])('a success answer that is %s counts as no answer', async (_name, answer) => {
    const { off, code, post } = await load();
    off.initOffline(code);
    putQueue(code, [queued('a'), queued('b')]);
    post.mockResolvedValue(answer);
    await off.flushSaleQueue();
    expect(post).toHaveBeenCalledTimes(1);
    expect(storedQueue(code)).toEqual([queued('a'), queued('b')]);
  });

  it('is single-flight, and a sale queued during a run waits for the next run', async () => {
    const { off, code, post } = await load();
    off.initOffline(code);
    putQueue(code, [queued('a')]);
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise);
    const first = off.flushSaleQueue();
    await off.flushSaleQueue(); // returns at once, sends nothing
    off.enqueueSale(sale('late'), 10);
    expect(post).toHaveBeenCalledTimes(1);
    answer.resolve({ id: 1 });
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    expect(storedQueue(code).map((e) => e.uuid)).toEqual(['late']);
    post.mockResolvedValue({ id: 2 });
    await off.flushSaleQueue();
    expect(storedQueue(code)).toEqual([]);
  });

  it('a send that never answers ends the run after its wait, as no answer; the next run sends it', async () => {
    const { off, code, post } = await load();
    off.initOffline(code);
    await settle();
    putQueue(code, [queued('a'), queued('b')]);
    post.mockReturnValueOnce(new Promise(() => undefined)).mockResolvedValue({ id: 1 });
    let ended = false;
    const run = off.flushSaleQueue().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(off.QUEUE_SEND_WAIT_MS - 1);
    expect(ended).toBe(false);
    await off.flushSaleQueue(); // still under way: sends nothing
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    // No answer: the run stopped at the first sale and left both as they were.
    expect(post).toHaveBeenCalledTimes(1);
    expect(storedQueue(code)).toEqual([queued('a'), queued('b')]);
    await off.flushSaleQueue();
    expect(post).toHaveBeenCalledTimes(3);
    expect(storedQueue(code)).toEqual([]);
  });

  it('an entry removed by the cashier during the run is not written back', async () => {
    const { off, api, code, post } = await load();
    off.initOffline(code);
    putQueue(code, [queued('a'), queued('gone', { tries: 1, error: 'Rad' })]);
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise).mockRejectedValue(new api.ApiError(0, 'none'));
    const run = off.flushSaleQueue();
    off.discardFailedSale('gone');
    answer.resolve({ id: 1 });
    await run;
    expect(storedQueue(code)).toEqual([]);
  });

  // Another window of the firm writes the stored queue directly; no storage event has reached this one yet.
  it.each<[string, (list: QueuedSale[]) => QueuedSale[], [string, number, string | null][]]>([
    [
      'queues a sale',
      (list) => [...list, queued('other')],
      [
        ['b', 0, null],
        ['other', 0, null],
      ],
    ],
    ['removes a sale', (list) => list.filter((e) => e.uuid !== 'b'), []],
    [
      'stores a refusal of a sale',
      (list) => list.map((e) => (e.uuid === 'b' ? { ...e, tries: 4, error: 'Rad' } : e)),
      [['b', 4, 'Rad']],
    ],
  ])('a run keeps what another window changed in the stored queue: it %s', async (_n, change, left) => {
    const { off, api, code, post } = await load();
    off.initOffline(code);
    off.enqueueSale(sale('a'), 1);
    off.enqueueSale(sale('b'), 2);
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise).mockRejectedValue(new api.ApiError(0, 'none'));
    const { result } = renderHook(() => off.useSaleQueue());
    const run = off.flushSaleQueue();
    putQueue(code, change(storedQueue(code)));
    answer.resolve({ id: 1 });
    await act(() => run);
    const rows = (list: QueuedSale[]) => list.map((e) => [e.uuid, e.tries, e.error]);
    expect(rows(storedQueue(code))).toEqual(left);
    expect(rows(result.current)).toEqual(left);
  });

  it('a long run stores the queue now and then, the screens following every sent sale, and the rest at its end', async () => {
    const { off, code, post } = await load();
    off.initOffline(code);
    putQueue(
      code,
      ['a', 'b', 'c', 'd', 'e', 'f'].map((u) => queued(u)),
    );
    // Each answer takes 100 ms.
    post.mockImplementation(() => {
      vi.setSystemTime(Date.now() + 100);
      return Promise.resolve({ id: 1 });
    });
    // At every drawing: the count on screen, and the sales still stored.
    const shown: number[] = [];
    const stored: number[] = [];
    renderHook(() => {
      shown.push(off.useSaleQueue().length);
      stored.push(storedQueue(code).length);
    });
    const writes = store.setCalls;
    await act(() => off.flushSaleQueue());
    expect(storedQueue(code)).toEqual([]);
    expect(shown.slice(1)).toEqual([5, 4, 3, 2, 1, 0]);
    // Written at the first sent sale, again once 250 ms have passed (the fourth), and at the end.
    expect(store.setCalls - writes).toBe(3);
    expect(stored.slice(1)).toEqual([5, 5, 5, 2, 2, 0]);
  });

  it('a page that goes away mid-run stores the sales sent so far; the rest of the run still ends stored', async () => {
    const { off, code, post } = await load();
    off.initOffline(code);
    putQueue(code, [queued('a'), queued('b'), queued('c')]);
    const last = deferred<unknown>();
    post.mockResolvedValueOnce({ id: 1 }).mockResolvedValueOnce({ id: 2 }).mockReturnValueOnce(last.promise);
    const run = off.flushSaleQueue();
    await settle();
    // "b" left the queue in memory only, within 250 ms of the write that took "a" off.
    expect(storedQueue(code).map((e) => e.uuid)).toEqual(['b', 'c']);
    window.dispatchEvent(new Event('pagehide'));
    expect(storedQueue(code).map((e) => e.uuid)).toEqual(['c']);
    last.resolve({ id: 3 });
    await run;
    expect(storedQueue(code)).toEqual([]);
  });

  it('over an empty queue sends nothing and notifies the subscribers once', async () => {
    const { off, code, post } = await load();
    off.initOffline(code);
    const seen = vi.fn();
    renderHook(() => {
      seen();
      return off.useSaleQueue();
    });
    seen.mockClear();
    await act(() => off.flushSaleQueue());
    expect(post).not.toHaveBeenCalled();
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('a refused queue write ends the run with the error; the sent sale goes again at the next run', async () => {
    const { off, code, post } = await load();
    off.initOffline(code);
    putQueue(code, [queued('a'), queued('b')]);
    post.mockResolvedValue({ id: 1 });
    store.refuse = new Error('disk refused');
    await expect(off.flushSaleQueue()).rejects.toThrow('disk refused');
    expect(post).toHaveBeenCalledTimes(1);
    store.refuse = null;
    await off.flushSaleQueue();
    expect(post.mock.calls.map((c) => (c[1] as SaleRequest).client_uuid)).toEqual(['a', 'a', 'b']);
    expect(storedQueue(code)).toEqual([]);
  });
});

describe('initOffline', () => {
  it('flushes at once on the first binding; a repeated binding does nothing', async () => {
    const { off, code, post } = await load();
    putQueue(code, [queued('a')]);
    post.mockResolvedValue({ id: 1 });
    off.initOffline(code);
    off.initOffline(code);
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    const { result } = renderHook(() => off.useSaleQueue());
    expect(result.current).toEqual([]);
  });

  it('reads the queue on binding, and the 30-second timer flushes only while sales are held', async () => {
    const { off, api, code, post } = await load();
    putQueue(code, [queued('a')]);
    post.mockRejectedValue(new api.ApiError(0, 'none'));
    off.initOffline(code);
    const { result } = renderHook(() => off.useSaleQueue());
    expect(result.current.map((e) => e.uuid)).toEqual(['a']);
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(2);
    post.mockResolvedValue({ id: 1 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(post).toHaveBeenCalledTimes(3);
    expect(result.current).toEqual([]);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(post).toHaveBeenCalledTimes(3);
  });

  it('the network coming back starts a flush; the network going away redraws the queue screens', async () => {
    const { off, code, post } = await load();
    off.initOffline(code);
    putQueue(code, [queued('a')]);
    post.mockResolvedValue({ id: 1 });
    const draws = vi.fn();
    renderHook(() => {
      draws();
      return off.useSaleQueue();
    });
    draws.mockClear();
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(draws).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await settle();
    });
    expect(post).toHaveBeenCalledTimes(1);
    expect(storedQueue(code)).toEqual([]);
  });

  it('keys belong to the bound firm', async () => {
    const { off, code } = await load();
    off.initOffline(code);
    off.enqueueSale(sale('k'), 1);
    off.saveCached('receipt', { receipt: { width_mm: 58 } });
    expect(store.getItem(`brixo.queue.${code}`)).toContain('"k"');
    expect(store.getItem(`brixo.c.${code}.receipt`)).toBe('{"receipt":{"width_mm":58}}');
  });
});

describe('room on the device', () => {
  const bigItems = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i, name: 'x'.repeat(50), barcodes: [] }));

  it.each([
    // The sale's size, in caches of one branch: half a cache fits once another branch is dropped.
    ['dropping the other branches is enough', 0.5, [false, true, true]],
    ['the current branch goes too when needed', 1.5, [false, false, true]],
  ])('%s; another firm keeps its cache', async (_name, size, kept) => {
    const { off, code } = await load();
    off.initOffline(code);
    putCache(code, 2, bigItems(10)); // another branch
    const oneCache = store.used();
    putCache(code, 1, bigItems(10)); // the sale's branch
    putCache('elsewhere', 1, bigItems(10));
    store.limit = store.used();
    off.enqueueSale({ ...sale('big'), discount: '9'.repeat(Math.round(oneCache * size)) }, 1);
    expect(storedQueue(code).map((e) => e.uuid)).toEqual(['big']);
    expect([
      store.getItem(`brixo.products.${code}.2`) !== null,
      store.getItem(`brixo.products.${code}.1`) !== null,
      store.getItem('brixo.products.elsewhere.1') !== null,
    ]).toEqual(kept);
    expect(off.searchCachedProducts(1, 'x')).toHaveLength(kept[1] ? 10 : 0);
  });

  it('when even that is not enough the storage error reaches the caller', async () => {
    const { off, code } = await load();
    off.initOffline(code);
    putCache(code, 1, bigItems(2));
    store.limit = store.used() + 10;
    expect(() => off.enqueueSale({ ...sale('big'), discount: '9'.repeat(5000) }, 1)).toThrow(/quota/);
    expect(storedQueue(code)).toEqual([]);
  });

  it('an error that is not about room drops no cache', async () => {
    const { off, code } = await load();
    off.initOffline(code);
    putCache(code, 2, bigItems(2));
    store.refuse = new DOMException('denied', 'SecurityError');
    expect(() => off.enqueueSale(sale('s'), 1)).toThrow('denied');
    expect(store.getItem(`brixo.products.${code}.2`)).not.toBeNull();
  });
});

describe('product cache', () => {
  function pages(total: number) {
    return (path: string) => {
      const u = new URL(path, 'http://x');
      const offset = Number(u.searchParams.get('offset'));
      const limit = Number(u.searchParams.get('limit'));
      const n = Math.max(0, Math.min(limit, total - offset));
      return Promise.resolve({ items: Array.from({ length: n }, (_, i) => product(offset + i + 1)), total });
    };
  }

  it.each([
    [0, 1, 0],
    [499, 1, 499],
    [500, 2, 500],
    [1200, 3, 1200],
    [25_000, 40, 20_000],
  ])('a branch with %i products costs %i requests and caches %i', async (total, requests, cached) => {
    const { off, code, get } = await load();
    off.initOffline(code);
    get.mockImplementation(pages(total));
    await off.cacheProducts(4);
    expect(get).toHaveBeenCalledTimes(requests);
    expect(get.mock.calls[requests - 1][0]).toBe(
      `/api/products?limit=500&offset=${(requests - 1) * 500}&branch_id=4`,
    );
    const rec = JSON.parse(store.getItem(`brixo.products.${code}.4`)!);
    expect(rec.items).toHaveLength(cached);
    expect(rec.at).toBe(Date.now());
  });

  it('keeps only the cached fields of each product', async () => {
    const { off, code, get } = await load();
    off.initOffline(code);
    get.mockResolvedValue({ items: [product(1, { track_serial: true, description: 'x', last_cost: '5' })] });
    await off.cacheProducts(1);
    expect(JSON.parse(store.getItem(`brixo.products.${code}.1`)!).items).toEqual([
      {
        id: 1,
        name: 'Tovar 1',
        sku: 'SKU-1',
        unit: 'pcs',
        price: '1000',
        min_price: null,
        barcodes: ['B1'],
        stock: { qty: '5.000' },
      },
    ]);
  });

  it('a product listed without barcodes is cached with none, and search and lookup still work at once', async () => {
    const { off, code, get } = await load();
    off.initOffline(code);
    get.mockResolvedValue({ items: [product(1, { barcodes: undefined }), product(2, { name: 'Ikkinchi' })] });
    await off.cacheProducts(1);
    expect(JSON.parse(store.getItem(`brixo.products.${code}.1`)!).items[0].barcodes).toEqual([]);
    expect(off.searchCachedProducts(1, 'ikkinchi').map((p) => p.id)).toEqual([2]);
    expect(off.findCachedProduct(1, 'B2')?.id).toBe(2);
  });

  it('a failed page stores nothing and fails with its error; a refused write keeps the old cache quietly', async () => {
    const { off, api, code, get } = await load();
    off.initOffline(code);
    putCache(code, 1, [{ id: 9, name: 'Eski', barcodes: [] }]);
    get.mockImplementation((path: string) =>
      path.includes('offset=0')
        ? Promise.resolve({ items: Array.from({ length: 500 }, (_, i) => product(i + 1)) })
        : Promise.reject(new api.ApiError(0, 'none')),
    );
    await expect(off.cacheProducts(1)).rejects.toMatchObject({ status: 0 });
    expect(off.searchCachedProducts(1, 'eski').map((p) => p.id)).toEqual([9]);

    get.mockResolvedValue({ items: [product(1)] });
    store.refuse = new DOMException('full', 'QuotaExceededError');
    await expect(off.cacheProducts(1)).resolves.toBeUndefined();
    expect(off.searchCachedProducts(1, 'eski').map((p) => p.id)).toEqual([9]);
  });

  it.each([['<html>login</html>'], [null], [{ total: 3 }], [[]]])(
    'an answer %j that is no product list keeps the old cache and fails as no answer',
    async (answer) => {
      const { off, code, get } = await load();
      off.initOffline(code);
      putCache(code, 1, [{ id: 9, name: 'Eski', barcodes: [] }]);
      get.mockResolvedValue(answer);
      await expect(off.cacheProducts(1)).rejects.toMatchObject({ status: 0 });
      expect(off.searchCachedProducts(1, 'eski').map((p) => p.id)).toEqual([9]);
    },
  );

  it('productCacheAge is none without a cache and counts milliseconds since the write', async () => {
    const { off, code, get } = await load();
    off.initOffline(code);
    expect(off.productCacheAge(1)).toBeUndefined();
    get.mockResolvedValue({ items: [] });
    await off.cacheProducts(1);
    vi.advanceTimersByTime(601_000);
    expect(off.productCacheAge(1)).toBe(601_000);
    expect(off.productCacheAge(2)).toBeUndefined();
  });

  const items: Partial<CachedProduct>[] = [
    { id: 1, name: 'xAB12y', sku: null, barcodes: [] },
    { id: 2, name: 'Boshqa', sku: 'ab12', barcodes: [] },
    { id: 3, name: 'Uchinchi', sku: 'Z', barcodes: ['Ab12'] },
    { id: 4, name: 'Tortinchi', sku: 'AB12X', barcodes: ['AB12'] },
    { id: 5, name: 'Beshinchi', sku: 'AB12', barcodes: ['777'] },
  ];

  it.each([
    ['  Ab12  ', [1, 2, 3, 5]],
    ['ab12', [1, 2, 5]],
    ['AB12', [1, 2, 4, 5]],
    ['tinchi', [4]],
    ['777', [5]],
    ['77', []],
  ])('searchCachedProducts(%j) finds %j', async (text, ids) => {
    const { off, code } = await load();
    off.initOffline(code);
    putCache(code, 1, items);
    expect(off.searchCachedProducts(1, text).map((p) => p.id)).toEqual(ids);
  });

  it('search gives the first 30 matches in cache order; no cache gives none', async () => {
    const { off, code } = await load();
    off.initOffline(code);
    putCache(
      code,
      1,
      Array.from({ length: 100 }, (_, i) => ({ id: i, name: `Non ${i}`, barcodes: [] })),
    );
    const hits = off.searchCachedProducts(1, 'non');
    expect(hits.map((p) => p.id)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(off.searchCachedProducts(2, 'non')).toEqual([]);
  });

  it.each([
    ['ab12', 2],
    ['AB12', 4],
    ['Ab12', 3],
    ['777', 5],
    [' 777', undefined],
    ['xAB12y', undefined],
  ])('findCachedProduct(%j) gives %j', async (code, id) => {
    const { off, code: firm } = await load();
    off.initOffline(firm);
    putCache(firm, 1, items);
    expect(off.findCachedProduct(1, code)?.id).toBe(id);
  });

  it.each([
    ['not JSON', '{oops'],
    ['no items', '{"at":1}'],
    ['a list', '[1,2]'],
  ])('a stored cache that is %s counts as none', async (_name, raw) => {
    const { off, code } = await load();
    off.initOffline(code);
    store.setItem(`brixo.products.${code}.1`, raw);
    expect(off.productCacheAge(1)).toBeUndefined();
    expect(off.searchCachedProducts(1, 'a')).toEqual([]);
    expect(off.findCachedProduct(1, 'a')).toBeUndefined();
  });

  it.each([
    ['the queue key', (code: string) => `brixo.queue.${code}`],
    ['a cleared storage', () => null],
  ])('the queue follows another window that sent the sales (%s)', async (_n, key) => {
    const { off, code } = await load();
    off.initOffline(code);
    off.enqueueSale(sale('a'), 1);
    off.enqueueSale(sale('b'), 2);
    const { result } = renderHook(() => off.useSaleQueue());
    expect(result.current.map((e) => e.uuid)).toEqual(['a', 'b']);
    act(() => {
      store.setItem(`brixo.queue.${code}`, '[]');
      window.dispatchEvent(new StorageEvent('storage', { key: key(code) }));
    });
    expect(result.current).toEqual([]);
  });

  it('follows a cache rewritten by another window of the firm', async () => {
    const { off, code } = await load();
    off.initOffline(code);
    putCache(code, 1, [{ id: 1, name: 'Eski nom', barcodes: ['111'] }]);
    expect(off.findCachedProduct(1, '111')?.name).toBe('Eski nom');
    putCache(code, 1, [{ id: 1, name: 'Yangi nom', barcodes: ['111'] }]);
    window.dispatchEvent(new StorageEvent('storage', { key: `brixo.products.${code}.1` }));
    expect(off.findCachedProduct(1, '111')?.name).toBe('Yangi nom');
    store.clear();
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(off.findCachedProduct(1, '111')).toBeUndefined();
  });
});

describe('saveCached and readCached', () => {
  it.each([
    ['an object', { receipt: { width_mm: 58 }, brand: { logo: null } }],
    ['null (no shift open)', null],
    ['a number', 0],
  ])('keep %s', async (_name, value) => {
    const { off, code } = await load();
    off.initOffline(code);
    off.saveCached('shift.1', value);
    expect(off.readCached('shift.1')).toEqual(value);
  });

  it('a missing or unreadable value is none; a refused write is ignored and the old value stays', async () => {
    const { off, code } = await load();
    off.initOffline(code);
    expect(off.readCached('receipt')).toBeUndefined();
    store.setItem(`brixo.c.${code}.receipt`, 'not json');
    expect(off.readCached('receipt')).toBeUndefined();
    off.saveCached('receipt', { a: 1 });
    store.refuse = new DOMException('full', 'QuotaExceededError');
    expect(() => off.saveCached('receipt', { a: 2 })).not.toThrow();
    expect(off.readCached('receipt')).toEqual({ a: 1 });
  });
});
