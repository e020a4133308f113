// The till's books: a shift's cash is its opening cash plus every cash move booked here. Sales, voids,
// refunds, debt payments, supplier payments, expenses and hand moves all pass through bookCashMove, so
// the shift's summary, its expected cash at closing and the reports read one sum.
import { stmt, type DB } from '../base/db';
import { fail } from '../base/errors';
import { fromCents, MAX_BALANCE_CENTS } from '../base/num';
import { PAY_METHODS, type PayMethod } from '../../src/core/contract/payments';

export interface ShiftRow {
  id: number;
  firm_id: number;
  branch_id: number;
  user_id: number;
  status: 'open' | 'closed';
  opening_cents: number;
  opened_at: string;
  closed_at: string | null;
  expected_cents: number | null;
  counted_cents: number | null;
  difference_cents: number | null;
  note: string | null;
}

export { PAY_METHODS, type PayMethod };

export type CashMoveKind =
  | 'sale'
  | 'service'
  | 'void'
  | 'refund'
  | 'debt_in'
  | 'supplier_out'
  | 'purchase_void'
  | 'expense'
  | 'expense_void'
  | 'in'
  | 'out';

/** The kinds in the order the shift summary lists them. */
export const CASH_MOVE_KINDS: readonly CashMoveKind[] = [
  'sale',
  'service',
  'void',
  'refund',
  'debt_in',
  'supplier_out',
  'purchase_void',
  'expense',
  'expense_void',
  'in',
  'out',
];

/**
 * The kinds by which a shift takes money for goods and work: its cash moves of these kinds add up to the cash
 * that its summary by payment method shows (sales and repairs paid, less voids and refunds).
 */
export const TAKINGS_KINDS: readonly CashMoveKind[] = ['sale', 'service', 'void', 'refund'];

/** The user's open shift at the branch, if any. */
export function openShiftOf(db: DB, firmId: number, userId: number, branchId: number): ShiftRow | undefined {
  return stmt(
    db,
    `SELECT * FROM shifts WHERE firm_id = ? AND user_id = ? AND branch_id = ? AND status = 'open'`,
  ).get(firmId, userId, branchId) as ShiftRow | undefined;
}

/** Who moves cash: the user of a firm, in a staff session or a platform admin's session. */
export interface TillUser {
  firmId: number;
  userId: number;
  platform: boolean;
  modules: ReadonlySet<string>;
}

/**
 * The shift whose till takes the cash the user moves at the branch: their open shift there where the firm
 * keeps cash shifts, refused (409) with `refusal` without one; null where the firm keeps none.
 *
 * A platform session has no till of its own. Money it takes in (a sale, a repair, a payment) reaches no till;
 * money that goes back for a document (a void, a refund) leaves the till that took the document's cash,
 * `docShiftId`, while that shift is still open: a closed shift's till was counted and is never rewritten, so
 * the change is refused and left to staff at an open till. A document that took its cash into no till
 * gives it back from none.
 */
export function cashShiftOf(
  db: DB,
  user: TillUser,
  branchId: number,
  refusal: string,
  docShiftId?: number | null,
): number | null {
  if (!user.modules.has('cash_shifts')) return null;
  if (user.platform) {
    if (docShiftId === undefined || docShiftId === null) return null;
    const open = stmt(db, `SELECT id FROM shifts WHERE id = ? AND firm_id = ? AND status = 'open'`).get(
      docShiftId,
      user.firmId,
    ) as { id: number } | undefined;
    if (!open) fail(409, CLOSED_TILL);
    return open.id;
  }
  const shift = openShiftOf(db, user.firmId, user.userId, branchId);
  if (!shift) fail(409, refusal);
  return shift.id;
}

export const CLOSED_TILL =
  "Bu hujjatning puli olingan smena yopilgan. Pulni ochiq smenasi bor xodim o'z kassasidan qaytarsin";

/**
 * The user's open shift at the branch when there is one, else null: the shift that a move of money by card
 * or transfer (which no till holds) is reckoned to, so the shift's summary by payment method shows it.
 */
export function ownShiftOf(db: DB, user: TillUser, branchId: number): number | null {
  if (!user.modules.has('cash_shifts') || user.platform) return null;
  return openShiftOf(db, user.firmId, user.userId, branchId)?.id ?? null;
}

export interface CashMoveInput {
  firmId: number;
  shiftId: number;
  branchId: number;
  userId: number | null;
  kind: CashMoveKind;
  /** The document behind the move (a sale, an expense, ...); null for a move made by hand. */
  docId: number | null;
  method: string;
  /** Signed: below zero when money leaves the till. */
  amountCents: number;
  note?: string | null;
  at?: string;
}

/** What a till's refusal says when it holds less cash than is to leave it. */
export const tooLittleCash = (heldCents: number) =>
  `Kassada buncha naqd pul yo'q (hisob bo'yicha ${fromCents(heldCents)})`;

export const TILL_TOO_LARGE = `Kassadagi summa juda katta: ko'pi bilan ${MAX_BALANCE_CENTS / 100} bo'lishi mumkin`;

/**
 * Books one event into a shift's till and returns the cash move's id. Cash cannot leave a till that does not
 * hold it: a move out of more cash than the till holds is refused (409), naming what it holds. The shift's
 * sum of the method may not pass MAX_BALANCE_CENTS either way (422), so that the till's figures stay exact
 * however many moves it takes.
 */
export function bookCashMove(db: DB, m: CashMoveInput): number {
  if (m.method === 'cash' && m.amountCents < 0) {
    const shift = stmt(db, 'SELECT id, opening_cents FROM shifts WHERE id = ?').get(m.shiftId) as Pick<
      ShiftRow,
      'id' | 'opening_cents'
    >;
    const held = cashNowCents(db, shift);
    if (held + m.amountCents < 0) fail(409, tooLittleCash(held));
  }
  const sum = stmt(
    db,
    `SELECT COALESCE(SUM(amount_cents), 0) AS s FROM cash_moves WHERE shift_id = ? AND method = ?`,
  ).get(m.shiftId, m.method) as { s: number };
  if (Math.abs(sum.s + m.amountCents) > MAX_BALANCE_CENTS) fail(422, TILL_TOO_LARGE);
  return Number(
    stmt(
      db,
      `INSERT INTO cash_moves (firm_id, shift_id, branch_id, user_id, at, kind, doc_id, method, amount_cents, note)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      m.firmId,
      m.shiftId,
      m.branchId,
      m.userId,
      m.at ?? new Date().toISOString(),
      m.kind,
      m.docId,
      m.method,
      m.amountCents,
      m.note ?? null,
    ).lastInsertRowid,
  );
}

/** Cash that the till holds now by the books, in hundredths. */
export function cashNowCents(db: DB, shift: Pick<ShiftRow, 'id' | 'opening_cents'>): number {
  const r = stmt(
    db,
    `SELECT COALESCE(SUM(amount_cents), 0) AS s FROM cash_moves WHERE shift_id = ? AND method = 'cash'`,
  ).get(shift.id) as { s: number };
  return shift.opening_cents + r.s;
}
