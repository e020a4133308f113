/*
 * Tests how the hook chooses between the server's answer and the stored shift. Shift 7 is put in
 * the cache and shift 8 comes from the server, so the id tells which source won. The hook does not
 * load by itself, so each test calls reload.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initOffline, readCached, saveCached } from '../../core/offline';
import { fakeServer, type Answer } from '../../testing/fakeServer';
import { aShift } from '../../testing/records';
import { SHIFT_WAIT_MS, useCurrentShift } from './useCurrentShift';

const stored = aShift({ id: 7 });
const fresh = aShift({ id: 8 });
/**
 * Raised before each use, so every case starts offline storage under a new firm code: s1, s2 and
 * so on.
 */
let firm = 0;

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the current shift at the cash desk', () => {
  // Columns: case name, server answer, id shown by the hook, id left in the cache. In the refusal
  // row they differ: nothing is shown, yet 7 stays stored.
  it.each<[string, Answer, number | null, number | null]>([
    ['a shift answered: it, and stored', { body: fresh }, 8, 8],
    ['null answered: none, and stored as none', { body: null }, null, null],
    // An empty body is no answer at all; only null is the server's "no shift".
    ['an empty answer: the stored one, kept', {}, 7, 7],
    ['no answer: the stored one', 'offline', 7, 7],
    // A captive Wi-Fi page or a proxy answers 200 with something that is no shift: as without network.
    ['a page of the wrong shape: the stored one, kept', { body: '<html>Wi-Fi</html>' }, 7, 7],
    ['a record that is no shift: the stored one, kept', { body: { ok: true } }, 7, 7],
    ['a refusal: none', { status: 500, body: { detail: 'x' } }, null, 7],
  ])('%s', async (_name, answer, shown, kept) => {
    initOffline(`s${++firm}`);
    saveCached('shift.1', stored);
    fakeServer({ 'GET /api/shifts/current?branch_id=1': answer });
    const { result } = renderHook(() => useCurrentShift(1, true));
    await act(() => result.current.reload());
    expect(result.current.shift?.id ?? null).toBe(shown);
    expect(readCached<{ id: number } | null>('shift.1')?.id ?? null).toBe(kept);
  });

  it('a request that never answers lets the stored shift stand in after its wait; the late answer is taken', async () => {
    // Only these two timers are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      initOffline(`s${++firm}`);
      saveCached('shift.1', stored);
      let answer!: (r: Response) => void;
      vi.stubGlobal(
        'fetch',
        vi.fn(() => new Promise<Response>((r) => (answer = r))),
      );
      const { result } = renderHook(() => useCurrentShift(1, true));
      let done!: Promise<void>;
      act(() => {
        done = result.current.reload();
      });
      // One millisecond short of the wait nothing is settled; the next one brings in shift 7.
      await act(() => vi.advanceTimersByTimeAsync(SHIFT_WAIT_MS - 1));
      expect(result.current.settled).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(result.current.settled).toBe(true);
      expect(result.current.shift?.id).toBe(7);
      await act(async () => {
        answer(new Response(JSON.stringify(fresh)));
        await done;
      });
      expect(result.current.shift?.id).toBe(8);
    } finally {
      // In finally, so a failed assertion doesn't leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
