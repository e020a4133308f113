/*
 * Pins the colour change to UTC midnight at the start of the paid-until day, with moments just
 * before and just after it and others days away on either side.
 */
import { describe, expect, it } from 'vitest';
import { dueColor } from './due';

describe('payment-due colour', () => {
  // Every row uses the same paid-until day and moves only the clock; the first and third rows lie
  // two milliseconds apart and must differ in colour.
  it.each<[string, string, string]>([
    ['the paid-until day, from its first UTC moment', '2027-03-10T00:00:00.001Z', 'red'],
    ['the paid-until day, late in the UTC evening', '2027-03-10T23:59:00Z', 'red'],
    ['the last moment of the day before', '2027-03-09T23:59:59.999Z', 'orange'],
    ['a week ahead', '2027-03-03T12:00:00Z', 'orange'],
    ['days after it ended', '2027-03-20T12:00:00Z', 'red'],
  ])('%s', (_, now, want) => {
    expect(dueColor('2027-03-10', Date.parse(now))).toBe(want);
  });
});
