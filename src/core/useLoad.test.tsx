/*
 * Exercises the `useLoad` hook against a stubbed `fetch` whose requests stay open until a test
 * settles them by hand. Rendering or reloading the hook adds entries to the shared `pending` list;
 * a test then picks one by URL and answers or drops it inside `settle`, which lets React catch up
 * before the assertions read `result.current`. The list is emptied before each test, so its length
 * doubles as a count of the requests sent.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoad } from './useLoad';

// Each request waits until the test answers it, so answers can arrive in any order.
interface Pending {
  url: string;
  respond(status: number, body: unknown): void;
  drop(): void;
}
let pending: Pending[];

beforeEach(() => {
  pending = [];
  vi.stubGlobal(
    'fetch',
    (url: string) =>
      new Promise<Response>((resolve, reject) => {
        pending.push({
          url,
          // A real `Response` with a JSON body, so status and parsing go through the same code as
          // a server's answer.
          respond: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
          // `fetch` rejects with a TypeError when no answer comes at all, unlike an error status,
          // which still resolves.
          drop: () => reject(new TypeError('Failed to fetch')),
        });
      }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function request(url: string): Pending {
  const found = pending.filter((p) => p.url === url);
  if (!found.length) throw new Error(`no request to ${url}`);
  // A reload asks for the same URL again and answered entries stay in the list, so the last match
  // is the one still open.
  return found[found.length - 1];
}

async function settle(fn: () => void) {
  await act(async () => {
    fn();
    // The zero timer runs after the promise callbacks queued by `fn`, so the resulting state
    // updates land inside `act`.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('useLoad', () => {
  it('loads, and keeps the newest answer when an older one arrives after it', async () => {
    const { result, rerender } = renderHook(({ path }) => useLoad<{ n: string }>(path), {
      initialProps: { path: '/api/a' },
    });
    expect(result.current.loading).toBe(true);
    expect(result.current.data).toBeNull();
    rerender({ path: '/api/b' });
    await settle(() => request('/api/b').respond(200, { n: 'B' }));
    expect(result.current).toMatchObject({ data: { n: 'B' }, loading: false, error: null });
    await settle(() => request('/api/a').respond(200, { n: 'A' }));
    expect(result.current).toMatchObject({ data: { n: 'B' }, loading: false, error: null });
  });

  it('drops an older failure that arrives after a newer answer', async () => {
    const { result, rerender } = renderHook(({ path }) => useLoad(path), {
      initialProps: { path: '/api/a' },
    });
    rerender({ path: '/api/b' });
    await settle(() => request('/api/b').respond(200, [1]));
    await settle(() => request('/api/a').respond(500, { detail: 'old failure' }));
    expect(result.current).toMatchObject({ data: [1], loading: false, error: null });
  });

  it('an empty path sends nothing and leaves the state; an answer still in flight is applied', async () => {
    const { result, rerender } = renderHook(({ path }) => useLoad(path), { initialProps: { path: '' } });
    expect(pending).toHaveLength(0);
    expect(result.current).toMatchObject({ data: null, loading: false, error: null });
    rerender({ path: '/api/a' });
    // The path goes empty while the request to `/api/a` is open: the count stays at 1, and the
    // answer 'A' must still reach the state.
    rerender({ path: '' });
    expect(pending).toHaveLength(1);
    await settle(() => request('/api/a').respond(200, 'A'));
    expect(result.current).toMatchObject({ data: 'A', loading: false });
    await act(() => result.current.reload());
    expect(pending).toHaveLength(1);
  });

  it('a failed reload keeps the data and sets the error until an answer succeeds', async () => {
    const { result } = renderHook(() => useLoad('/api/list'));
    await settle(() => request('/api/list').respond(200, ['x']));
    let done = false;
    await settle(() => {
      // The reload is not awaited here, since its promise settles only after the answer given
      // below; `done` then shows that it resolves even on a 404.
      void result.current.reload().then(() => (done = true));
    });
    expect(result.current.loading).toBe(true);
    await settle(() => request('/api/list').respond(404, { detail: 'Topilmadi' }));
    expect(done).toBe(true);
    expect(result.current).toMatchObject({ data: ['x'], loading: false, error: 'Topilmadi' });
    await settle(() => void result.current.reload());
    // Starting a reload does not clear the old error; only the 200 that follows does.
    expect(result.current.error).toBe('Topilmadi');
    await settle(() => request('/api/list').respond(200, ['y']));
    expect(result.current).toMatchObject({ data: ['y'], loading: false, error: null });
  });

  it('shows no-answer failures by their message', async () => {
    const { result } = renderHook(() => useLoad('/api/list'));
    await settle(() => request('/api/list').drop());
    expect(result.current.error).toBe("Internet aloqasi yo'q yoki server javob bermadi");
  });

  it('loads again when an extra dependency changes, not when it stays', async () => {
    const { rerender } = renderHook(({ dep }) => useLoad('/api/list', [dep]), { initialProps: { dep: 1 } });
    rerender({ dep: 1 });
    // Rerendering with `dep` still 1 leaves the single request of the first render; changing it to
    // 2 sends the second.
    expect(pending).toHaveLength(1);
    rerender({ dep: 2 });
    await waitFor(() => expect(pending).toHaveLength(2));
  });

  it('setData patches the data directly', async () => {
    const { result } = renderHook(() => useLoad<number[]>('/api/list'));
    await settle(() => request('/api/list').respond(200, [1, 2]));
    // The updater may receive null before the first answer, hence the fallback; here [1, 2]
    // becomes [1, 2, 3] without a request.
    act(() => result.current.setData((rows) => [...(rows ?? []), 3]));
    expect(result.current.data).toEqual([1, 2, 3]);
  });
});
