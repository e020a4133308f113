/*
 * Checks that randomUuid returns the browser's own UUID when crypto offers one and otherwise
 * builds one from random bytes. Each test replaces the global crypto, which is restored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './random';

/**
 * The third group must open with the version digit 4, the fourth with 8, 9, a or b, whose top two
 * bits are 10.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('randomUuid', () => {
  it('takes the browser own UUID where there is one', () => {
    vi.stubGlobal('crypto', { randomUUID: () => 'from-browser', getRandomValues: () => undefined });
    expect(randomUuid()).toBe('from-browser');
  });

  it('makes a version-4 UUID from random bytes on a page without randomUUID (plain http)', () => {
    // Kept before the stub hides it, for the last part needs real random bytes.
    const real = globalThis.crypto;
    // All bits set, then none: the version and variant bits must be forced either way.
    for (const fill of [0xff, 0x00]) {
      vi.stubGlobal('crypto', {
        getRandomValues: (a: Uint8Array) => a.fill(fill),
      });
      expect(randomUuid()).toMatch(V4);
    }
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) });
    const made = new Set(Array.from({ length: 50 }, () => randomUuid()));
    expect(made.size).toBe(50);
    for (const u of made) expect(u).toMatch(V4);
  });
});
