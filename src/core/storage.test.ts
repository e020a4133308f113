/*
 * Checks that the storage helpers turn a missing, unreadable or refusing localStorage into plain
 * results instead of errors, except for putStored, which must throw. Cases first fill the real
 * storage where they need records, then put a faulty one in its place, then call the helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { putStored, readStored, readStoredJson, storedKeys, writeStored, writeStoredJson } from './storage';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/** Puts in a storage holding what the real one holds, whose one operation refuses. */
function refuse(op: 'getItem' | 'setItem' | 'removeItem' | 'key') {
  const real = localStorage;
  // Copied before the global is replaced, so records stored earlier stay readable through the
  // fake.
  const held = new Map(Object.keys(real).map((k) => [k, real.getItem(k)!]));
  const fake = {
    get length() {
      return held.size;
    },
    key: (i: number) => [...held.keys()][i] ?? null,
    getItem: (k: string) => held.get(k) ?? null,
    setItem: (k: string, v: string) => void held.set(k, v),
    removeItem: (k: string) => void held.delete(k),
  };
  // Overrides one operation and leaves the others working, so a failure can be traced to that
  // operation.
  fake[op] = () => {
    throw new DOMException('refused', 'QuotaExceededError');
  };
  vi.stubGlobal('localStorage', fake);
}

describe('device storage', () => {
  it('keeps texts and JSON values, and removes a record for null', () => {
    expect(writeStored('a', 'x')).toBe(true);
    expect(writeStoredJson('b', { n: 1 })).toBe(true);
    expect([readStored('a'), readStoredJson('b')]).toEqual(['x', { n: 1 }]);
    expect(writeStored('a', null)).toBe(true);
    // An absent record reads as null in text form but as undefined in JSON form.
    expect([readStored('a'), readStoredJson('a')]).toEqual([null, undefined]);
  });

  it('reads a record that is no JSON as absent', () => {
    localStorage.setItem('b', '{not json');
    expect(readStoredJson('b')).toBeUndefined();
    expect(readStored('b')).toBe('{not json');
  });

  it.each([
    ['a storage that refuses to be read', () => refuse('getItem')],
    ['no storage at all', () => vi.stubGlobal('localStorage', undefined)],
    [
      'a storage whose very access throws',
      () =>
        vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        }),
    ],
  ])('with %s, a record counts as absent', (_name, arrange) => {
    // Stored before the fault is arranged and valid as JSON, so an absent result can come just
    // from the fault.
    localStorage.setItem('a', '"x"');
    localStorage.setItem('p.1', '1');
    arrange();
    expect([readStored('a'), readStoredJson('a')]).toEqual([null, undefined]);
  });

  it.each([
    ['a full storage', () => refuse('setItem')],
    ['no storage at all', () => vi.stubGlobal('localStorage', undefined)],
  ])('with %s, a write reports false, and the strict write throws', (_name, arrange) => {
    arrange();
    expect(writeStored('a', 'x')).toBe(false);
    expect(writeStoredJson('a', [1])).toBe(false);
    // The error comes from setItem in the first case and from putStored's own check in the second.
    expect(() => putStored('a', 'x')).toThrow();
  });

  it('reports a refused removal as not made', () => {
    localStorage.setItem('a', 'x');
    refuse('removeItem');
    expect(writeStored('a', null)).toBe(false);
  });

  it('lists the keys under a prefix, and none when the keys cannot be read', () => {
    localStorage.setItem('p.1', '1');
    localStorage.setItem('p.2', '2');
    localStorage.setItem('q.1', '3');
    // Sorted because the order of storage keys is not guaranteed.
    expect(storedKeys('p.').sort()).toEqual(['p.1', 'p.2']);
    refuse('key');
    expect(storedKeys('p.')).toEqual([]);
  });
});
