// The only road by which a customer's or supplier's balance changes. A sale on credit, a payment, a return,
// a void, a goods receipt, a correction and an opening balance each pass a signed amount here, which writes
// the partner_moves row that the partner's history and the debt reports read.
import { stmt, type DB } from '../base/db';
import { fail } from '../base/errors';
import { MAX_BALANCE_CENTS } from '../base/num';

export type PartnerMoveKind = 'sale' | 'payment' | 'return' | 'void' | 'purchase' | 'adjust' | 'opening';

export interface PartnerMoveInput {
  firmId: number;
  partnerId: number;
  kind: PartnerMoveKind;
  /** Signed hundredths: above zero raises the balance (a customer owes more, the firm owes a supplier more). */
  amountCents: number;
  /** How the money moved ('cash', 'card', 'transfer'), null when none did. */
  method: string | null;
  /** The branch the money was taken or paid at; null when none moved (or left out). */
  branchId?: number | null;
  docType: string | null;
  docId: number | null;
  userId: number | null;
  note: string | null;
  at: string;
}

/** The partner's balance in hundredths; null for no partner of the firm. */
export function balanceOf(db: DB, firmId: number, partnerId: number): number | null {
  const r = stmt(db, 'SELECT balance_cents FROM partners WHERE id = ? AND firm_id = ?').get(
    partnerId,
    firmId,
  ) as { balance_cents: number } | undefined;
  return r?.balance_cents ?? null;
}

export const BALANCE_TOO_LARGE = `Balans juda katta: ko'pi bilan ${MAX_BALANCE_CENTS / 100} bo'lishi mumkin`;

/**
 * Changes the partner's balance by a signed amount and returns the balance after; a balance beyond
 * MAX_BALANCE_CENTS either way is refused (422), so that the sum of many documents stays exact.
 */
export function movePartnerBalance(db: DB, m: PartnerMoveInput): number {
  if (!Number.isSafeInteger(m.amountCents)) throw new Error(`balance move of ${m.amountCents}`);
  const before = balanceOf(db, m.firmId, m.partnerId);
  // The callers find the partner first; a missing one here is a fault of the caller, not of the request.
  if (before === null) throw new Error(`no partner ${m.partnerId} in firm ${m.firmId}`);
  if (Math.abs(before + m.amountCents) > MAX_BALANCE_CENTS) fail(422, BALANCE_TOO_LARGE);
  const r = stmt(
    db,
    'UPDATE partners SET balance_cents = balance_cents + ? WHERE id = ? AND firm_id = ? RETURNING balance_cents',
  ).get(m.amountCents, m.partnerId, m.firmId) as { balance_cents: number };
  stmt(
    db,
    `INSERT INTO partner_moves (firm_id, partner_id, kind, method, branch_id, doc_type, doc_id, amount_cents,
       balance_after_cents, user_id, note, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.firmId,
    m.partnerId,
    m.kind,
    m.method,
    m.branchId ?? null,
    m.docType,
    m.docId,
    m.amountCents,
    r.balance_cents,
    m.userId,
    m.note,
    m.at,
  );
  return r.balance_cents;
}
