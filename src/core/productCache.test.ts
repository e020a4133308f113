import 'fake-indexeddb/auto';
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aSaleRequest } from '../testing/records';
import type { Product } from './contract/records';

vi.mock('./api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./api')>()),
  apiGet: vi.fn(),
  apiPost: vi.fn(),
}));

// The browser's large database outlives a page load; each load() is a fresh copy of the unit over it.
let codeNo = 0;
async function load(code = `big${++codeNo}`) {
  vi.resetModules();
  const api = await import('./api');
  const off = await import('./offline');
  off.initOffline(code);
  return { off, code, get: vi.mocked(api.apiGet), post: vi.mocked(api.apiPost) };
}

const longName = (branch: number, id: number) =>
  `Filial ${branch} mahsuloti ${id}: ${'uzun nomli tovar, ishlab chiqaruvchi va o‘lchami bilan '.repeat(2)}`;

function product(branch: number, id: number): Product {
  return {
    id,
    name: longName(branch, id),
    sku: `S${branch}-${id}`,
    barcodes: [`478${branch}${String(id).padStart(8, '0')}`],
    category_id: 1,
    unit: 'pcs',
    price: '12000',
    min_price: null,
    is_active: true,
    track_serial: false,
    stock: { qty: '3.000' },
  };
}

/** The product list of a branch of n products, page by page. */
function catalogue(n: number) {
  return (path: string) => {
    const q = new URL(path, 'http://x');
    const branch = Number(q.searchParams.get('branch_id'));
    const offset = Number(q.searchParams.get('offset'));
    const items: Product[] = [];
    for (let id = offset + 1; id <= Math.min(n, offset + 500); id++) items.push(product(branch, id));
    return Promise.resolve({ items });
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('product caches in the large database', () => {
  it('keeps two branches of 20,000 long-named products beside 500 queued sales, all usable offline', async () => {
    const first = await load();
    first.get.mockImplementation(catalogue(20_000));
    await first.off.cacheProducts(1);
    await first.off.cacheProducts(2);
    for (let i = 0; i < 500; i++) first.off.enqueueSale(aSaleRequest(`u${i}`), 12000);
    // The small store holds the queue and nothing of the caches.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('brixo.products.'))).toEqual([]);

    // A new page load without network: nothing is offered until the kept copy is read.
    const { off } = await load(first.code);
    expect(off.productCacheLoaded(2)).toBe(false);
    expect(off.findCachedProduct(2, 'S2-19999')).toBeUndefined();
    await Promise.all([off.loadProductCache(1), off.loadProductCache(2)]);
    expect(off.productCacheLoaded(2)).toBe(true);
    expect(off.findCachedProduct(2, 'S2-19999')?.name).toBe(longName(2, 19999));
    expect(off.findCachedProduct(1, '478100020000')?.id).toBe(20000);
    expect(off.searchCachedProducts(1, 'mahsuloti 1999')).toHaveLength(11);
    expect(off.productCacheAge(2)).toBeGreaterThanOrEqual(0);
    expect(JSON.parse(localStorage.getItem(`brixo.queue.${first.code}`)!)).toHaveLength(500);
  });

  it('moves a cache that an older version left in the small store into the large database', async () => {
    const code = `big${++codeNo}`;
    const record = { at: 1000, items: [{ ...product(1, 7), barcodes: ['777'] }] };
    localStorage.setItem(`brixo.products.${code}.1`, JSON.stringify(record));
    const { off } = await load(code);
    await off.loadProductCache(1);
    expect(off.findCachedProduct(1, '777')?.id).toBe(7);
    expect(localStorage.getItem(`brixo.products.${code}.1`)).toBeNull();

    const again = await load(code);
    await again.off.loadProductCache(1);
    expect(again.off.findCachedProduct(1, '777')?.id).toBe(7);
  });

  it('keeps the old cache when a refresh fails on the way', async () => {
    const first = await load();
    first.get.mockImplementation(catalogue(3));
    await first.off.cacheProducts(1);
    first.get.mockRejectedValue(new (await import('./api')).ApiError(0, 'x'));
    await expect(first.off.cacheProducts(1)).rejects.toMatchObject({ status: 0 });
    const { off } = await load(first.code);
    await off.loadProductCache(1);
    expect(off.searchCachedProducts(1, 'mahsuloti')).toHaveLength(3);
  });
});

describe('a browser whose large database refuses to open', () => {
  /** Every open of the database fails, as in a private window that forbids it. */
  function refuseDatabase() {
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      const req = {} as IDBOpenDBRequest;
      setTimeout(() => req.onerror?.call(req, new Event('error')));
      return req;
    });
  }

  it('keeps the cache in the small store, read again by the next page load', async () => {
    refuseDatabase();
    const first = await load();
    first.get.mockImplementation(catalogue(3));
    await first.off.loadProductCache(1);
    await first.off.cacheProducts(1);
    expect(first.off.findCachedProduct(1, 'S1-2')?.id).toBe(2);
    expect(localStorage.getItem(`brixo.products.${first.code}.1`)).not.toBeNull();
    expect(renderHook(() => first.off.useProductsKeptOnDevice()).result.current).toBe(true);

    const { off } = await load(first.code);
    expect(off.findCachedProduct(1, 'S1-3')).toBeUndefined();
    await off.loadProductCache(1);
    expect(off.productCacheLoaded(1)).toBe(true);
    expect(off.findCachedProduct(1, 'S1-3')?.id).toBe(3);
  });

  it('with no room in the small store either, keeps it in memory and says it is not on the device', async () => {
    refuseDatabase();
    const data = new Map<string, string>();
    const full: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length' | 'clear'> = {
      getItem: (k) => data.get(k) ?? null,
      setItem: (k, v) => {
        if (k.startsWith('brixo.products.')) throw new DOMException('full', 'QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k) => void data.delete(k),
      key: (i) => [...data.keys()][i] ?? null,
      get length() {
        return data.size;
      },
      clear: () => data.clear(),
    };
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full);
    const { off, get } = await load();
    get.mockImplementation(catalogue(3));
    const kept = renderHook(() => off.useProductsKeptOnDevice());
    expect(kept.result.current).toBe(true);
    await off.loadProductCache(1);
    await act(() => off.cacheProducts(1));
    expect(off.findCachedProduct(1, 'S1-2')?.id).toBe(2);
    expect(off.searchCachedProducts(1, 'mahsuloti')).toHaveLength(3);
    expect(kept.result.current).toBe(false);
  });
});
