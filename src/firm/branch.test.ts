/*
 * Pins two branch choices with tables of cases: the branch the top bar starts on, where null
 * stands for all branches, and the concrete branch an operation works in. Each row builds its user
 * with `makeMe`, so the stored or chosen id is judged against that user's own list.
 */
import { describe, expect, it } from 'vitest';
import { initialBranchId, workBranchOf } from './branch';
import { makeMe } from '../testing/me';

const one = [{ id: 4, name: 'Yagona' }];
const three = [
  { id: 1, name: 'A' },
  { id: 2, name: 'B' },
  { id: 3, name: 'C' },
];

describe('initialBranchId', () => {
  // Each null row with three branches fails at a different step: '' would turn into 0 if it were
  // not caught first, '2.5' is no integer, and '9' is an integer missing from ids 1 to 3. A sole
  // branch wins even over a stored '2', giving 4.
  it.each<[string, ReturnType<typeof makeMe>, string | null, number | null]>([
    ['a stored branch of the user', makeMe({ branches: three }), '2', 2],
    ['a stored branch that is not the user’s', makeMe({ branches: three }), '9', null],
    ['nothing stored, several branches', makeMe({ branches: three }), null, null],
    ['a stored 0', makeMe({ branches: three }), '0', null],
    ['an unreadable stored value', makeMe({ branches: three }), 'abc', null],
    ['an empty stored value', makeMe({ branches: three }), '', null],
    ['a fractional stored value', makeMe({ branches: three }), '2.5', null],
    ['one branch, nothing stored', makeMe({ branches: one }), null, 4],
    ['one branch, another stored', makeMe({ branches: one }), '2', 4],
    ['no branch at all', makeMe({ branches: [] }), '1', null],
  ])('%s', (_name, me, stored, expected) => {
    expect(initialBranchId(me, stored)).toBe(expected);
  });
});

describe('workBranchOf', () => {
  // Default 8 is not among ids 1 to 3, so the first branch, 1, is taken.
  it.each<[string, ReturnType<typeof makeMe>, number | null, number | null]>([
    ['the chosen branch wins', makeMe({ branches: three, default_branch_id: 3 }), 2, 2],
    ['all branches: the default branch', makeMe({ branches: three, default_branch_id: 3 }), null, 3],
    [
      'all branches: a default that is not the user’s',
      makeMe({ branches: three, default_branch_id: 8 }),
      null,
      1,
    ],
    ['all branches: no default', makeMe({ branches: three, default_branch_id: null }), null, 1],
    ['no branch at all', makeMe({ branches: [], default_branch_id: 1 }), null, null],
  ])('%s', (_name, me, branchId, expected) => {
    expect(workBranchOf(me, branchId)).toBe(expected);
  });
});
