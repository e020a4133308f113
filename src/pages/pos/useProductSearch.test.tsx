/*
 * Runs the product search hook against a faked server and a one-product cache in localStorage,
 * covering text search, code lookup and the giving back of a taken entry. A case first puts the
 * cache on the device under its own firm code, then sets up the server's answers, then renders the
 * hook for branch 1. A request with no answer listed for it counts as no network, which is what
 * sends the hook to the cache. State changes go through act, and results that arrive after the
 * search delay are waited for.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initOffline } from '../../core/offline';
import { fakeServer, type Answer } from '../../testing/fakeServer';
import { aProduct } from '../../testing/records';
import { useProductSearch } from './useProductSearch';

/**
 * The branch in the path has to match the one given to the hook, or the answer is not found:
 * scanPath('478') names the request for code 478 in branch 1.
 */
const scanPath = (code: string) => `GET /api/products/scan?code=${code}&branch_id=1`;
const cola = aProduct({ id: 4, name: 'Cola', barcodes: ['478'] });
/**
 * Sits on the device alone, while cola comes from the server alone, so the product returned shows
 * which source answered.
 */
const cached = {
  id: 9,
  name: 'Olma',
  sku: 'OLMA',
  unit: 'kg',
  price: '18000',
  min_price: null,
  barcodes: ['200'],
  stock: null,
};

/**
 * Never reset, so the cases use f1, f2 and so on and no two share a cache key.
 */
let firm = 0;
/** A fresh firm per case, with the branch's product cache on the device. */
function deviceWithCache() {
  const code = `f${++firm}`;
  localStorage.setItem(`brixo.products.${code}.1`, JSON.stringify({ at: Date.now(), items: [cached] }));
  initOffline(code);
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('looking a code up at the cash desk', () => {
  it.each<[string, string, Answer | undefined, unknown]>([
    ['the server knows it', '478', { body: cola }, cola],
    [
      'the server knows no such code and nothing is on show',
      '111',
      { status: 404, body: { detail: 'x' } },
      'unknown',
    ],
    ['no network: the cached product of that barcode', '200', 'offline', cached],
    ['no network and nothing cached', '555', 'offline', null],
    ['a server fault is no unknown code', '478', { status: 500, body: { detail: 'x' } }, null],
    ['an answer that is no product', '478', { body: { ok: true } }, null],
  ])('%s', async (_name, code, answer, expected) => {
    deviceWithCache();
    fakeServer(answer ? { [scanPath(code)]: answer } : {});
    const { result } = renderHook(() => useProductSearch(1));
    // Nothing was typed, so the list on show is empty: a 404 then gives 'unknown', while a 500
    // gives null.
    await expect(result.current.findCode(code)).resolves.toEqual(expected);
  });

  it('takes the one hit on show when the server does not know the code', async () => {
    deviceWithCache();
    fakeServer({
      'GET /api/products': { body: { items: [cola] } },
      [scanPath('Col')]: { status: 404, body: { detail: 'x' } },
    });
    const { result } = renderHook(() => useProductSearch(1));
    act(() => result.current.setText('Col'));
    // The hit must be on show before the lookup: with an empty list the same 404 would give
    // 'unknown' instead of cola.
    await waitFor(() => expect(result.current.hits).toEqual([cola]));
    await expect(result.current.findCode('Col')).resolves.toEqual(cola);
    act(() => result.current.clear());
    expect([result.current.text, result.current.hits]).toEqual(['', []]);
  });

  it('searches the cache without network, and nothing below two characters', async () => {
    deviceWithCache();
    const server = fakeServer({});
    const { result } = renderHook(() => useProductSearch(1));
    act(() => result.current.setText('o'));
    // Real time past the 250 ms delay, so a search for the single letter would have gone out by
    // now.
    await new Promise((r) => setTimeout(r, 300));
    expect(server.gets('/api/products')).toEqual([]);
    act(() => result.current.setText('olm'));
    await waitFor(() => expect(result.current.hits).toEqual([cached]));
  });
});

describe('an entry whose lookup came to nothing', () => {
  const fanta = aProduct({ id: 5, name: 'Fanta', barcodes: ['479'] });

  it.each<[string, boolean]>([
    ['comes back with its hits when nothing was typed since', false],
    ['stays gone when something was typed since', true],
  ])('%s', async (_name, typedSince) => {
    deviceWithCache();
    fakeServer({ 'GET /api/products': { body: { items: [cola, fanta] } } });
    const { result } = renderHook(() => useProductSearch(1));
    act(() => result.current.setText('ichimlik'));
    await waitFor(() => expect(result.current.hits).toEqual([cola, fanta]));
    let taken!: ReturnType<typeof result.current.takeEntry>;
    act(() => {
      taken = result.current.takeEntry('ichimlik');
    });
    expect([result.current.text, result.current.hits]).toEqual(['', []]);
    if (typedSince) {
      // Typing and emptying leaves the box blank but raises the change count from 1 to 3, so the
      // entry is refused by the count and not by the text.
      act(() => result.current.setText('4'));
      act(() => result.current.setText(''));
    }
    act(() => result.current.giveBack(taken));
    expect([result.current.text, result.current.hits]).toEqual(
      typedSince ? ['', []] : ['ichimlik', [cola, fanta]],
    );
  });
});

describe('a network that takes requests and never answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers a code lookup and a search from the cache after two seconds', async () => {
    deviceWithCache();
    // The promise never settles, so only a time limit can end the request.
    const fetchMock = vi.fn(() => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetchMock);
    vi.useFakeTimers();
    const { result } = renderHook(() => useProductSearch(1));

    // Not awaited here: the lookup settles only once the faked clock is moved on.
    const found = result.current.findCode('200');
    await vi.advanceTimersByTimeAsync(2000);
    await expect(found).resolves.toEqual(cached);

    act(() => result.current.setText('olm'));
    // The search waits 250 ms before its request goes out, and the two seconds count from there.
    await act(() => vi.advanceTimersByTimeAsync(250 + 2000));
    expect(result.current.hits).toEqual([cached]);
    expect(result.current.searching).toBe(0);
    // One request for the code and one for the search: a timeout is not followed by a second try.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
