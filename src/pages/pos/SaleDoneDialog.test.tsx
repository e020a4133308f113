import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYS_QUIET_MS, useFreshKeysOnly } from './SaleDoneDialog';

/** Sends the key event to the page and tells whether the dialog let it through. */
function press(type: 'keydown' | 'keyup', init: KeyboardEventInit = {}): boolean {
  const e = new KeyboardEvent(type, {
    key: 'Enter',
    code: 'Enter',
    bubbles: true,
    cancelable: true,
    ...init,
  });
  document.body.dispatchEvent(e);
  return !e.defaultPrevented;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the sale-done dialog takes only fresh keys', () => {
  it.each<[string, number, boolean]>([
    // A cashier's double tap: the second press comes 50 to 300 ms after the first, the answer in between.
    ['a press 50 ms after it opened', 50, false],
    ['a press 300 ms after it opened', 300, false],
    ['a press once the moment is over', KEYS_QUIET_MS, true],
  ])('%s: taken %s', (_name, after, taken) => {
    renderHook(() => useFreshKeysOnly());
    vi.advanceTimersByTime(after);
    expect(press('keydown')).toBe(taken);
    expect(press('keyup')).toBe(taken);
  });

  it('a key held from before it opened never counts, not even when it repeats later', () => {
    renderHook(() => useFreshKeysOnly());
    vi.advanceTimersByTime(KEYS_QUIET_MS + 100);
    expect(press('keydown', { repeat: true })).toBe(false);
    expect(press('keyup')).toBe(false);
    expect(press('keydown')).toBe(true);
  });
});
