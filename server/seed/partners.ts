// Demo customers and suppliers. A balance that a partner starts with is an opening move through the books,
// so the partner's history adds up to the balance from the first line.
import type { DB } from '../base/db';
import { toCents } from '../base/num';
import { movePartnerBalance } from '../books/balances';
import { FIX } from './fixtures';

export function seedPartners(db: DB, firmId: number, at: string): void {
  const insert = db.prepare(
    `INSERT INTO partners (firm_id, kind, name, phone, debt_limit_cents, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (
    kind: 'customer' | 'supplier',
    name: string,
    phone: string,
    limit: string | null,
    note: string | null,
  ) =>
    Number(
      insert.run(firmId, kind, name, phone, limit === null ? null : toCents(limit), note, at).lastInsertRowid,
    );

  for (const c of FIX.demo.customers) add('customer', c.name, c.phone, c.debt_limit, null);
  const d = FIX.demo.debtor;
  const debtor = add('customer', d.name, d.phone, null, d.note);
  movePartnerBalance(db, {
    firmId,
    partnerId: debtor,
    kind: 'opening',
    amountCents: toCents(d.balance)!,
    method: null,
    docType: null,
    docId: null,
    userId: null,
    note: null,
    at,
  });
  for (const s of FIX.demo.suppliers) add('supplier', s.name, s.phone, null, null);
}
