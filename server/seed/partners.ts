// Customers and suppliers of both firms; opening debts go through the books.
import { toCents } from '../base/num';
import { movePartnerBalance } from '../books/balances';
import { FIX } from './fixtures';
import type { SeedContext } from './index';

/**
 * The exclamation mark only quiets the type checker; an amount that does not parse would pass on
 * as null.
 */
const cents = (t: string) => toCents(t)!;

/**
 * Insertion order sets the ids: the two plain customers come first, because the seed test reads
 * them as the firm's first two, and acme's row follows all of demo's.
 */
export function seedPartners({ db, t, run, demo, acme }: SeedContext): void {
  for (const c of FIX.demo.customers) {
    run(
      `INSERT INTO partners (firm_id, kind, name, phone, debt_limit_cents, created_at) VALUES (?, 'customer', ?, ?, ?, ?)`,
      demo,
      c.name,
      c.phone,
      c.debt_limit === null ? null : cents(c.debt_limit),
      t,
    );
  }
  // A regular who already owes: the debt arrives as an opening balance through the books.
  const d = FIX.demo.debtor;
  // No balance is written here. The row's id is needed for the move below, which brings in the
  // 350000, so the balance and the sum of the partner's moves agree.
  const regular = run(
    `INSERT INTO partners (firm_id, kind, name, phone, note, created_at) VALUES (?, 'customer', ?, ?, ?, ?)`,
    demo,
    d.name,
    d.phone,
    d.note,
    t,
  );
  movePartnerBalance(db, {
    firmId: demo,
    partnerId: regular,
    kind: 'opening',
    amountCents: cents(d.balance),
    method: null,
    docType: null,
    docId: null,
    userId: null,
    note: null,
    at: t,
  });
  for (const { name, phone } of FIX.demo.suppliers) {
    run(
      `INSERT INTO partners (firm_id, kind, name, phone, created_at) VALUES (?, 'supplier', ?, ?, ?)`,
      demo,
      name,
      phone,
      t,
    );
  }

  run(
    `INSERT INTO partners (firm_id, kind, name, phone, created_at) VALUES (?, 'customer', ?, ?, ?)`,
    acme,
    'Acme mijozi',
    '+998900000001',
    t,
  );
}
