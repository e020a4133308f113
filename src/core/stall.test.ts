/*
 * Checks answerWithin on a fake clock: outcomes in time pass through unchanged, while a stall or a
 * late answer ends as a network error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './api';
import { isNetworkError } from './offline';
import { answerWithin } from './stall';

afterEach(() => {
  vi.useRealTimers();
});

describe('a request given a time to answer', () => {
  it('keeps an answer or a refusal that comes in time, and gives a stall as no answer', async () => {
    vi.useFakeTimers();
    const refusal = new ApiError(404, 'Topilmadi');
    const answered = answerWithin(Promise.resolve('ok'), 2000);
    const refused = answerWithin(Promise.reject(refusal), 2000);
    const stalled = answerWithin(new Promise(() => undefined), 2000);
    // The handler is attached before the clock moves, so the coming rejection is not reported as
    // unhandled.
    const caught = stalled.catch((e: unknown) => e);
    await expect(answered).resolves.toBe('ok');
    await expect(refused).rejects.toBe(refusal);

    // Tests the exact limit: still waiting at 1999 ms, failed at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    let settled = false;
    void caught.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const err = await caught;
    expect(isNetworkError(err)).toBe(true);
  });

  it('drops an answer that comes after the wait', async () => {
    vi.useFakeTimers();
    let late: (v: string) => void = () => undefined;
    const p = answerWithin(new Promise<string>((r) => (late = r)), 100);
    const caught = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    // The timer has already rejected the promise, and a settled promise ignores this later
    // resolve.
    late('too late');
    expect(isNetworkError(await caught)).toBe(true);
  });
});
