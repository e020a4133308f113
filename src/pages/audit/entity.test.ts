/*
 * Pins the texts of the journal's cells: which values count as none, where long JSON is cut, and
 * what an unlisted section shows.
 */
import { describe, expect, it } from 'vitest';
import { clipJson, entityLabel } from './entity';

describe('clipJson', () => {
  // Takes the wrapper off the wanted length: for 160 it makes 152 letters, and 152 + 8 = 160.
  const ofLength = (n: number) => ({ k: 'x'.repeat(n - 8) }); // {"k":""} is 8 characters
  it.each([
    ['none', undefined, ''],
    ['null', null, ''],
    ['false', false, ''],
    ['0', 0, ''],
    ['an empty text', '', ''],
    ['a number', 5, '5'],
    ['true', true, 'true'],
    ['an object, compact', { a: 1, b: [1, 2] }, '{"a":1,"b":[1,2]}'],
    ['160 characters whole', ofLength(160), JSON.stringify(ofLength(160))],
    ['161 characters cut', ofLength(161), JSON.stringify(ofLength(161)).slice(0, 160) + '...'],
  ])('%s', (_name, value, text) => {
    expect(clipJson(value)).toBe(text);
  });
});

describe('entityLabel', () => {
  it('names a known section and shows an unknown one as its code', () => {
    expect(entityLabel('session')).toBe('Kirish');
    expect(entityLabel('service')).toBe('service');
    // Every plain object inherits a toString, so a lookup without an own-key check would find a
    // function here.
    expect(entityLabel('toString')).toBe('toString');
  });
});
