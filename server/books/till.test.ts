// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type DB } from '../base/db';
import { seed } from '../seed';
import { MAX_BALANCE_CENTS, MAX_CENTS } from '../base/num';
import { TILL_TOO_LARGE, bookCashMove, cashNowCents, openShiftOf, type CashMoveInput } from './till';
import { openDb } from '../migrations/schema';

/**
 * Opened anew before each test, so moves booked in one test never count towards the till sums of
 * another.
 */
let db: DB;
let shiftId: number;

beforeEach(() => {
  db = openDb(':memory:');
  seed(db);
  // The open shift starts with 10000 hundredths of opening cash, the base of each cash figure
  // below. It belongs to user 2 at branch 1 of firm 1, which the lookups and the book helper must
  // match.
  shiftId = Number(
    db
      .prepare(
        `INSERT INTO shifts (firm_id, branch_id, user_id, status, opening_cents, opened_at) VALUES (1, 1, 2, 'open', 10000, 't')`,
      )
      .run().lastInsertRowid,
  );
});

/**
 * The amount goes in already signed: bookCashMove does not derive the sign from the kind, so an
 * 'out' or 'refund' that takes money away must be passed below zero.
 */
const book = (kind: CashMoveInput['kind'], amountCents: number, method = 'cash') =>
  bookCashMove(db, { firmId: 1, shiftId, branchId: 1, userId: 2, kind, docId: null, method, amountCents });

describe('the till', () => {
  it("finds the user's open shift at that branch only", () => {
    // The arguments run firm, user, branch. The next two calls each change one of them, first the
    // branch and then the user, to show that both narrow the lookup.
    expect(openShiftOf(db, 1, 2, 1)?.id).toBe(shiftId);
    expect(openShiftOf(db, 1, 2, 2)).toBeUndefined();
    expect(openShiftOf(db, 1, 1, 1)).toBeUndefined();
    db.prepare(`UPDATE shifts SET status = 'closed' WHERE id = ?`).run(shiftId);
    expect(openShiftOf(db, 1, 2, 1)).toBeUndefined();
  });

  it.each([
    { name: 'no moves: the opening cash', moves: [], now: 10000 },
    {
      name: 'cash in and out',
      moves: [
        ['sale', 5000],
        ['out', -3000],
        ['in', 100],
      ],
      now: 12100,
    },
    {
      name: 'card and transfer money is not in the till',
      moves: [
        ['sale', 5000, 'card'],
        ['sale', 700, 'transfer'],
      ],
      now: 10000,
    },
    { name: 'a refund of all the till holds', moves: [['refund', -10000]], now: 0 },
  ] as { name: string; moves: [CashMoveInput['kind'], number, string?][]; now: number }[])(
    '$name',
    ({ moves, now }) => {
      // Moves are booked in the listed order because each cash move below zero is checked against
      // what the till holds at that moment. In the second case 10000 + 5000 - 3000 + 100 gives
      // 12100; in the last, 10000 - 10000 leaves exactly 0, which is still allowed.
      for (const [kind, amount, method] of moves) book(kind, amount, method);
      const shift = openShiftOf(db, 1, 2, 1)!;
      expect(cashNowCents(db, shift)).toBe(now);
    },
  );

  it('refuses cash out of a till that holds less, naming what it holds, and books nothing', () => {
    book('sale', 2000);
    // The till holds 10000 + 2000 = 12000, so taking 12001 would leave -1. The message names the
    // held sum as 120.00.
    expect(() => book('refund', -12001)).toThrow("Kassada buncha naqd pul yo'q (hisob bo'yicha 120.00)");
    expect(() => book('expense', -12001)).toThrow(/120\.00/);
    // Both refusals throw before the insert, so the held cash is unchanged.
    expect(cashNowCents(db, openShiftOf(db, 1, 2, 1)!)).toBe(12000);
    // Money by card leaves no till, so the till's cash does not bound it.
    book('refund', -50000, 'card');
    expect(cashNowCents(db, openShiftOf(db, 1, 2, 1)!)).toBe(12000);
  });
});

describe('the bound of a till', () => {
  it('takes a method’s moves up to 5 * 10^13 either way and refuses one more hundredth', () => {
    // Five moves of MAX_CENTS bring the card sum exactly to MAX_BALANCE_CENTS, which passes
    // because only a sum beyond the bound is refused.
    for (let i = 0; i < 5; i++) book('sale', MAX_CENTS, 'card');
    expect(() => book('sale', 1, 'card')).toThrow(TILL_TOO_LARGE);
    // Each method is its own sum.
    expect(() => book('sale', 1, 'cash')).not.toThrow();
    // Cash cannot go below what the till holds; the other methods are bounded below too.
    expect(() => book('out', -MAX_BALANCE_CENTS - 2, 'transfer')).toThrow(TILL_TOO_LARGE);
  });
});
