// The firm's customers as the cash desk picks them: a search by name or phone, or only those who owe.
import type { DB } from '../base/db';
import { centsOrNull, fromCents } from '../base/num';
import { requireActor, requireModule, type Actor } from './session';
import type { Area } from '../base/srv';
import { containsPattern, qBool, qInt, qText, queryOf } from '../base/validate';

/**
 * Answers the customer search by collecting SQL conditions and their arguments side by side, then
 * turning each row into a record with decimal money strings and a boolean switch.
 */
interface PartnerRow {
  id: number;
  name: string;
  phone: string | null;
  balance_cents: number;
  debt_limit_cents: number | null;
  note: string | null;
  is_active: number;
}

export function toPartner(r: PartnerRow) {
  return {
    id: r.id,
    name: r.name,
    phone: r.phone,
    balance: fromCents(r.balance_cents),
    debt_limit: centsOrNull(r.debt_limit_cents),
    note: r.note,
    is_active: !!r.is_active,
  };
}

function listCustomers(db: DB, actor: Actor, q: Record<string, string | undefined>) {
  // Comes before the query is read, so a firm without the module is refused whatever it asks.
  requireModule(actor, 'customers');
  const limit = qInt(q, 'limit', { min: 1, max: 1000 }) ?? 1000;
  const search = qText(q, 'q');
  const debtors = qBool(q, 'debtors') === true;
  // Each placeholder added here needs its argument pushed in the same order; the limit is bound
  // last.
  const where = ['firm_id = ?', "kind = 'customer'"];
  const args: (string | number)[] = [actor.firmId];
  if (search) {
    const like = containsPattern(search);
    // The brackets matter: without them a phone match would slip past the firm and kind
    // conditions.
    where.push("(name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')");
    args.push(like, like);
  }
  // A positive balance is a debt, so zero and negative ones drop out.
  if (debtors) where.push('balance_cents > 0');
  const rows = db
    .prepare(
      `SELECT id, name, phone, balance_cents, debt_limit_cents, note, is_active FROM partners
       WHERE ${where.join(' AND ')} ORDER BY name COLLATE NOCASE, id LIMIT ?`,
    )
    .all(...args, limit) as PartnerRow[];
  return rows.map(toPartner);
}

export const customersArea: Area = (app, { db }) => {
  app.get('/api/customers', (req) => listCustomers(db, requireActor(req), queryOf(req)));
};
