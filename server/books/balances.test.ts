// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type DB } from '../base/db';
import { seed } from '../seed';
import { MAX_BALANCE_CENTS, MAX_CENTS } from '../base/num';
import { BALANCE_TOO_LARGE, balanceOf, movePartnerBalance, type PartnerMoveInput } from './balances';
import { openDb } from '../migrations/schema';

let db: DB;
let partnerId: number;

beforeEach(() => {
  // Each test gets its own in-memory database, so balances and move rows never carry over from one
  // case to the next.
  db = openDb(':memory:');
  seed(db);
  // The insert names no balance, and the cases below count on it starting at zero.
  partnerId = Number(
    db
      .prepare(`INSERT INTO partners (firm_id, kind, name, created_at) VALUES (1, 'customer', 'Sinov', 't')`)
      .run().lastInsertRowid,
  );
});

/**
 * Passing another firmId keeps the same partnerId, which makes a mismatched pair.
 */
const move = (kind: PartnerMoveInput['kind'], amountCents: number, firmId = 1) =>
  movePartnerBalance(db, {
    firmId,
    partnerId,
    kind,
    amountCents,
    method: kind === 'payment' ? 'cash' : null,
    docType: null,
    docId: null,
    userId: null,
    note: null,
    at: 't',
  });

describe('movePartnerBalance', () => {
  it.each([
    { name: 'a sale on credit raises the balance', steps: [['sale', 5000]], after: [5000] },
    {
      name: 'a payment lowers it',
      steps: [
        ['sale', 5000],
        ['payment', -2000],
      ],
      after: [5000, 3000],
    },
    {
      name: 'an overpayment goes below zero',
      steps: [
        ['opening', 1000],
        ['payment', -1500],
      ],
      after: [1000, -500],
    },
  ] as { name: string; steps: [PartnerMoveInput['kind'], number][]; after: number[] }[])(
    '$name',
    ({ steps, after }) => {
      // The moves run in list order against one partner, so each result builds on the last: 1000,
      // then 1000 - 1500 = -500.
      expect(steps.map(([k, a]) => move(k, a))).toEqual(after);
      expect(balanceOf(db, 1, partnerId)).toBe(after[after.length - 1]);
      expect(
        db
          .prepare(
            'SELECT kind, amount_cents, balance_after_cents FROM partner_moves WHERE partner_id = ? ORDER BY id',
          )
          .all(partnerId),
      ).toEqual(
        steps.map(([kind, amount], i) => ({ kind, amount_cents: amount, balance_after_cents: after[i] })),
      );
    },
  );

  it("refuses another firm's partner and writes no row", () => {
    // The lookup matches id and firm together, so firm 2 gets null and the throw comes before the
    // UPDATE and the INSERT.
    expect(() => move('sale', 100, 2)).toThrow();
    expect(balanceOf(db, 1, partnerId)).toBe(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM partner_moves WHERE partner_id = ?').get(partnerId)).toEqual(
      { n: 0 },
    );
  });
});

describe('the bound of a balance', () => {
  it('takes documents up to 5 * 10^13 either way and refuses one more hundredth', () => {
    // Five moves land exactly on the bound, which is accepted because only a sum strictly beyond
    // it is refused.
    for (let i = 0; i < 5; i++) move('sale', MAX_CENTS);
    expect(balanceOf(db, 1, partnerId)).toBe(MAX_BALANCE_CENTS);
    expect(() => move('sale', 1)).toThrow(BALANCE_TOO_LARGE);
    // Five of these bring the balance back to zero and the other five take it to the negative
    // bound.
    for (let i = 0; i < 10; i++) move('payment', -MAX_CENTS);
    expect(balanceOf(db, 1, partnerId)).toBe(-MAX_BALANCE_CENTS);
    expect(() => move('payment', -1)).toThrow(BALANCE_TOO_LARGE);
    // The bound is checked before the UPDATE, so the refused move leaves the balance as it was.
    expect(balanceOf(db, 1, partnerId)).toBe(-MAX_BALANCE_CENTS);
  });
});
