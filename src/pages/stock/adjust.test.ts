/*
 * Pins down when chosen serial numbers survive a change of correction kind, and how the quantity,
 * unit cost and serials of the request body are derived. Both functions are pure, so the tables
 * run without a server or a rendered page.
 */
import { describe, expect, it } from 'vitest';
import { adjustBody, serialsSurviveKindChange } from './adjust';
import type { AdjustKind } from './types';

describe('serialsSurviveKindChange', () => {
  it.each<[AdjustKind, AdjustKind, boolean]>([
    ['writeoff', 'add', false],
    ['writeoff', 'register', false],
    ['add', 'writeoff', false],
    ['register', 'writeoff', false],
    ['add', 'register', true],
    ['register', 'add', true],
    ['writeoff', 'writeoff', true],
  ])('%s -> %s keeps the numbers: %s', (from, to, keeps) => {
    expect(serialsSurviveKindChange(from, to)).toBe(keeps);
  });
});

describe('adjustBody', () => {
  // The fractional quantity and the filled cost are there to be overridden: serial mode must send
  // '2' for two numbers, and a write-off must send no cost. The blank note must arrive untrimmed.
  const base = { branch_id: 2, qty: '1.2345', unit_cost: '900', note: '  ' };

  it('counts the chosen numbers as the quantity in serial mode and sends them', () => {
    const body = adjustBody({ ...base, kind: 'writeoff' }, 7, true, ['A1', 'B2'], true);
    expect(body).toEqual({
      branch_id: 2,
      kind: 'writeoff',
      qty: '2',
      unit_cost: null,
      note: '  ',
      product_id: 7,
      serials: ['A1', 'B2'],
    });
  });

  // Only an addition with the cost field shown sends '900'. Outside serial mode the typed quantity
  // passes through as a string, so '1.2345' loses no digits.
  it.each<['writeoff' | 'add' | 'set', boolean, string | null]>([
    ['add', true, '900'],
    ['add', false, null],
    ['writeoff', true, null],
    ['set', true, null],
  ])('%s by a cost holder %s sends the unit cost %s', (kind, cost, sent) => {
    const body = adjustBody({ ...base, kind }, 7, false, [], cost);
    expect(body.unit_cost).toBe(sent);
    expect(body.qty).toBe('1.2345');
    expect(body).not.toHaveProperty('serials');
  });

  // An empty string is falsy in `adjustBody`, so a cleared field becomes null instead of ''.
  it('sends an empty unit cost as null', () => {
    expect(adjustBody({ ...base, kind: 'add', unit_cost: '' }, 7, false, [], true).unit_cost).toBeNull();
  });
});
