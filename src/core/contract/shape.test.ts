/*
 * Feeds good and malformed answers to the guards of firm, user, product page, sale and shift and
 * states which are taken. The rejected user answers are copies of one accepted object with a
 * single part spoiled. The last test is about types: its expected errors are judged by the type
 * checker, and one call at its end is judged at run time.
 */
import { describe, expect, it } from 'vitest';
import { isFirmInfo, isMe, isProductPage, isSale, isShift } from './guards';
import { shaped } from './shape';
import type { Me, Shift } from './records';

/**
 * Must stay acceptable to isMe, as its own row asserts; otherwise the spoiled copies would be
 * rejected for a reason other than the part they replace.
 */
const ME = {
  user: { id: 1, full_name: 'Ali', username: 'ali' },
  session: { platform: false, read_only: false },
  firm: { code: 'demo', name: 'Demo', modules: [] },
  permissions: [],
  branches: [],
};

describe('an answer checked against its record', () => {
  // The sale with id 0 pins that an id is judged by its kind and not by truthiness.
  it.each<[string, (x: unknown) => boolean, unknown, boolean]>([
    ['a firm', isFirmInfo, { name: 'Demo', logo: null }, true],
    ['a firm without a name', isFirmInfo, { logo: null }, false],
    ['a captive page for the firm', isFirmInfo, '<html>', false],
    ['an empty body for the firm', isFirmInfo, null, false],
    ['the user', isMe, ME, true],
    ['the user with a text id', isMe, { ...ME, user: { ...ME.user, id: '1' } }, false],
    ['the user without branches', isMe, { ...ME, branches: undefined }, false],
    ['the user whose modules are no list', isMe, { ...ME, firm: { ...ME.firm, modules: 'stock' } }, false],
    ['the user whose session is a list', isMe, { ...ME, session: [] }, false],
    ['a shift', isShift, { id: 7, status: 'open' }, true],
    ['a list for a shift', isShift, [{ id: 7 }], false],
    ['a product page', isProductPage, { items: [], total: 0 }, true],
    ['a product page whose items are an object', isProductPage, { items: {} }, false],
    ['a sale', isSale, { id: 5, number: '12' }, true],
    ['a sale numbered 0', isSale, { id: 0 }, true],
    ['a sale without an id', isSale, { number: '12' }, false],
    ['a sale whose id is null', isSale, { id: null }, false],
    ['a plain text for a sale', isSale, 'ok', false],
    ['a list for a sale', isSale, [{ id: 1 }], false],
  ])('%s', (_name, check, answer, taken) => {
    expect(check(answer)).toBe(taken);
  });

  it('names only fields the record always has, each of its own kind', () => {
    // Each line below fails to compile: the check would drift from the record.
    // @ts-expect-error a field the record lacks
    shaped<Shift>({ shift_id: 'number' });
    // @ts-expect-error a kind that is not the field's
    shaped<Shift>({ id: 'string' });
    // @ts-expect-error a field that may be null
    shaped<Shift>({ closed_at: 'string' });
    // @ts-expect-error a nested field of the wrong kind
    shaped<Me>({ user: { full_name: 'number' } });
    // The calls above merely build a check and drop it, so at run time this line alone can fail
    // the test.
    expect(shaped<Shift>({ id: 'number', status: 'string' })({ id: 1, status: 'open' })).toBe(true);
  });
});
