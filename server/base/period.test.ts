/*
 * Runs tables of good and bad inputs through the day and period readers and compares each outcome
 * with the wanted one. A helper turns a refusal into a short pair, so accepted and refused inputs
 * can share one table. Days are checked first, then closed periods, then periods with open ends.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './errors';
import { MAX_PERIOD_DAYS, daysIn, parseDay, qDay, readOpenPeriod, readPeriod } from './period';

/** The value, or [status, the refused field] of the refusal. */
function read(fn: () => unknown): unknown {
  try {
    return fn();
  } catch (e) {
    // Any other error is thrown on, so a crash in the reader fails the test instead of passing for
    // a refusal.
    if (!(e instanceof HttpError)) throw e;
    // The detail must open with the refused parameter and carry some text after the colon.
    expect(e.detail).toMatch(/^d[12]: \S/);
    return [e.status, Object.keys(e.fields as object)[0]];
  }
}

describe('a day', () => {
  // 2100 is divisible by 100 but not by 400, so it has no 29 February, while 2024 has one. The
  // number 20250101 is refused for its type before its digits are looked at.
  it.each([
    ['2025-02-28', '2025-02-28'],
    ['2024-02-29', '2024-02-29'],
    ['2000-01-01', '2000-01-01'],
    ['2100-12-31', '2100-12-31'],
    ['2025-02-29', null],
    ['2025-02-30', null],
    ['2100-02-29', null],
    ['2025-04-31', null],
    ['2025-13-01', null],
    ['2025-00-10', null],
    ['2025-01-00', null],
    ['1999-12-31', null],
    ['2101-01-01', null],
    ['9999-12-31', null],
    ['0000-01-01', null],
    ['+02025-01-01', null],
    ['2025-1-1', null],
    [' 2025-01-01', null],
    ['2025-01-01T00:00:00Z', null],
    ['01.02.2025', null],
    ['', null],
    [20250101, null],
    [null, null],
  ])('%j -> %j', (v, want) => {
    expect(parseDay(v)).toBe(want);
  });

  it('of the query is refused with its name, and missing or empty is none', () => {
    expect(read(() => qDay({ d1: '2025-02-30' }, 'd1'))).toEqual([400, 'd1']);
    expect(qDay({ d1: '' }, 'd1')).toBeNull();
    expect(qDay({}, 'd1')).toBeNull();
  });
});

describe('a period', () => {
  // 366 + 365 + 365 = 1096 days, since 2024 is a leap year; starting on 2023-12-31 makes 1097, one
  // too many.
  const longest = ['2024-01-01', '2026-12-31'] as const;

  it('is at most three years long, both ends counted', () => {
    expect(daysIn(...longest)).toBe(MAX_PERIOD_DAYS);
    expect(daysIn('2025-03-05', '2025-03-05')).toBe(1);
  });

  it.each([
    ['one day', { d1: '2025-03-05', d2: '2025-03-05' }, { d1: '2025-03-05', d2: '2025-03-05' }],
    ['the longest', { d1: longest[0], d2: longest[1] }, { d1: longest[0], d2: longest[1] }],
    ['a day longer', { d1: '2023-12-31', d2: longest[1] }, [400, 'd2']],
    ['backwards', { d1: '2025-03-02', d2: '2025-03-01' }, [400, 'd2']],
    ['ending 9999-12-31', { d1: '2025-01-01', d2: '9999-12-31' }, [400, 'd2']],
    ['ending 30 February', { d1: '2025-02-01', d2: '2025-02-30' }, [400, 'd2']],
    ['starting before 2000', { d1: '1999-12-31', d2: '2000-01-01' }, [400, 'd1']],
    ['without its start', { d2: '2025-03-01' }, [400, 'd1']],
    ['without its end', { d1: '2025-03-01', d2: '' }, [400, 'd2']],
  ])('%s', (_name, q, want) => {
    // The match is partial for objects, so an accepted period may also carry `from` and `to`,
    // which the table leaves out.
    expect(read(() => readPeriod(q))).toMatchObject(want);
  });

  it('runs from the start of its first day to the start of the day after its last', () => {
    const p = readPeriod({ d1: '2025-03-05', d2: '2025-03-06' });
    // Months count from 0 here, so 2 is March, and the date is local midnight. The end is 7 March
    // because `to` is the first moment after the period, which keeps all of 6 March inside.
    expect(p.from).toBe(new Date(2025, 2, 5).toISOString());
    expect(p.to).toBe(new Date(2025, 2, 7).toISOString());
  });

  it.each([
    ['open at both ends', {}, { d1: null, d2: null, from: null, to: null }],
    ['from a day', { d1: '2025-03-05' }, { d1: '2025-03-05', d2: null }],
    ['up to a day', { d2: '2025-03-05' }, { d1: null, d2: '2025-03-05' }],
    ['up to a day that does not exist', { d2: '2025-02-30' }, [400, 'd2']],
    ['backwards', { d1: '2025-03-05', d2: '2025-03-04' }, [400, 'd2']],
  ])('with open ends: %s', (_name, q, want) => {
    expect(read(() => readOpenPeriod(q))).toMatchObject(want);
  });
});
