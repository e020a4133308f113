/*
 * Tables of inputs and expected results for the pure rules behind the business screens: firm
 * codes, coordinates, the overdue mark and preselected modules. Time is passed in as a number, so
 * no clock needs faking.
 */
import { describe, expect, it } from 'vitest';
import { slugifyFirmCode } from './firmCode';
import { coordinateText, isOverdue, preselectModules } from './rules';
import { pointOf } from '../shared/mapPoint';

describe('slugifyFirmCode', () => {
  // In "Café Ünal" the accents split off as separate marks: the one after "e" merges with the
  // space into a single "-", while the one after "u" cuts the word, giving `cafe-u-nal`. Cyrillic
  // has no character that is kept, so nothing remains.
  it.each<[string, string]>([
    ["Oʻzbek Gʻalla Do'koni", 'ozbek-galla-dokoni'],
    ['7 Star', '7-star'],
    ['Café Ünal', 'cafe-u-nal'],
    ['Do‘kon', 'do-kon'],
    ['Toshkent Savdo Markazi Filial Bir', 'toshkent-savdo-markazi-filial-'],
    ['Ташкент Маркет', ''],
    ['  --Mega!!  Market--  ', 'mega-market'],
  ])('%s -> %s', (name, code) => {
    expect(slugifyFirmCode(name)).toBe(code);
  });
});

describe('coordinates', () => {
  // -0.0000004 rounds to negative zero, which `toFixed` prints without a sign; formatting the raw
  // value would give "-0.000000".
  it.each<[number, string]>([
    [41.2995123, '41.299512'],
    [69.2401234, '69.240123'],
    [69.2, '69.200000'],
    [-0.0000004, '0.000000'],
    [41.2999996, '41.300000'],
  ])('%s is picked as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  // A half-typed "41." already counts as 41, and an empty text is no point rather than zero.
  it.each<[unknown, unknown, ReturnType<typeof pointOf>]>([
    ['41.3', '69.2', { lat: 41.3, lng: 69.2 }],
    [41.3, 69.2, { lat: 41.3, lng: 69.2 }],
    ['41.', '69.2', { lat: 41, lng: 69.2 }],
    ['', '69.2', null],
    ['41.3', null, null],
    ['shimol', '69.2', null],
  ])('lat %s and lng %s make the point %o', (lat, lng, point) => {
    expect(pointOf(lat as string, lng as string)).toEqual(point);
  });
});

describe('isOverdue', () => {
  // Half an hour before midnight UTC, when zones to the east already have the 11th: the 10th must
  // still not be overdue.
  const now = Date.parse('2027-03-10T23:30:00Z');
  it.each<[string | null, boolean]>([
    ['2027-03-09', true],
    ['2027-03-10', false],
    ['2027-03-11', false],
    [null, false],
  ])('paid until %s: %s', (day, overdue) => {
    expect(isOverdue(day, now)).toBe(overdue);
  });
});

describe('preselectModules', () => {
  // A module named twice keeps its first place, so a plan that starts with `pos` keeps it in
  // front.
  it.each<[string[], string[] | undefined, string[]]>([
    [['stock'], ['serials'], ['stock', 'serials', 'pos']],
    [
      ['pos', 'stock'],
      ['stock', 'service'],
      ['pos', 'stock', 'service'],
    ],
    [[], undefined, ['pos']],
  ])('plan %o with extras %o ticks %o', (plan, extra, ticked) => {
    expect(preselectModules(plan, extra)).toEqual(ticked);
  });
});
