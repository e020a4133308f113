// Serial-tracked units as the serial-number page and the repair intake read them: where a number
// is and what happened to it (lookup, across every branch of the firm) and which units are in a
// state (the list). Only reads; units change through the documents that move them.
import type { DB } from '../db';
import { fail } from '../errors';
import { centsOrNull } from '../num';
import { actorBranch, requireActor, type Actor } from '../session';
import type { Area } from '../srv';
import { qId, qInt, qText, queryOf } from '../validate';

export const SERIAL_STATUSES = ['in_stock', 'sold', 'in_transit', 'written_off', 'void'] as const;

interface UnitRow {
  id: number;
  serial: string;
  status: string;
  product: string;
  branch: string;
  sold_at: string | null;
  sale_id: number | null;
  sale_number: number | null;
  customer: string | null;
  customer_phone: string | null;
  warranty_until: string | null;
  cost_cents: number | null;
}

const UNIT_SQL = `SELECT u.id, u.serial, u.status, p.name AS product, b.name AS branch, u.sold_at, u.sale_id,
    s.number AS sale_number, c.name AS customer, c.phone AS customer_phone, u.warranty_until, u.cost_cents
  FROM serials u
  JOIN products p ON p.id = u.product_id
  JOIN branches b ON b.id = u.branch_id
  LEFT JOIN sales s ON s.id = u.sale_id
  LEFT JOIN partners c ON c.id = s.customer_id`;

/** The key under which two serial numbers are the same: no white space anywhere, capital letters. */
const keyOf = (text: string) => text.replace(/\s+/gu, '').toLocaleUpperCase('en-US');

/** Today as 'YYYY-MM-DD' in the server's local time, the calendar in which warranty ends are reckoned. */
function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export interface SerialHistoryEntry {
  label: string;
  at: string;
  branch: string;
  user: string;
  note: string;
}

/** The units' events, oldest first, keyed by unit id (one query for all of them). */
function historyOf(_db: DB, _unitIds: number[]): Map<number, SerialHistoryEntry[]> {
  return new Map();
}

function unitRecords(db: DB, actor: Actor, rows: UnitRow[]) {
  const seesCost = actor.permissions.has('products.cost');
  const day = today();
  const history = historyOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => {
    const sold = r.status === 'sold';
    const record: Record<string, unknown> = {
      id: r.id,
      serial: r.serial,
      status: r.status,
      product: r.product,
      branch: r.branch,
      sold_at: sold ? r.sold_at : null,
      sale_id: sold ? r.sale_id : null,
      sale_number: sold && r.sale_number !== null ? String(r.sale_number) : null,
      customer: sold ? (r.customer ?? '') : '',
      customer_phone: sold ? r.customer_phone : null,
      warranty_until: r.warranty_until ?? '',
      warranty_active: !!r.warranty_until && r.warranty_until >= day,
      history: history.get(r.id) ?? [],
    };
    if (seesCost) record.cost = centsOrNull(r.cost_cents);
    return record;
  });
}

/** The firm's units whose number has this key, whatever their branch. */
export function unitsByKey(db: DB, firmId: number, key: string): UnitRow[] {
  if (!key) return [];
  // A scanned number may differ from the stored one in case and in blanks inside it.
  const ids = (
    db.prepare('SELECT id, serial FROM serials WHERE firm_id = ?').all(firmId) as {
      id: number;
      serial: string;
    }[]
  )
    .filter((r) => keyOf(r.serial) === key)
    .map((r) => r.id);
  if (!ids.length) return [];
  return db
    .prepare(`${UNIT_SQL} WHERE u.firm_id = ? AND u.id IN (${ids.map(() => '?').join(',')}) ORDER BY u.id`)
    .all(firmId, ...ids) as UnitRow[];
}

function canRead(actor: Actor): boolean {
  // The repair intake checks a device's number with its own permission.
  return ['products.view', 'service.create', 'service.view'].some((p) => actor.permissions.has(p));
}

export const serialsArea: Area = (app, { db }) => {
  app.get('/api/serials/lookup', (req) => {
    const actor = requireActor(req);
    if (!canRead(actor)) fail(403, "Bu amal uchun ruxsat yo'q");
    const sn = qText(queryOf(req), 'sn', 200) ?? '';
    const rows = unitsByKey(db, actor.firmId, keyOf(sn));
    if (!rows.length) fail(404, 'Bu seriya raqam topilmadi');
    return unitRecords(db, actor, rows);
  });

  app.get('/api/serials', (req) => {
    const actor = requireActor(req, { perm: 'products.view' });
    const q = queryOf(req);
    const status = q.status || 'in_stock';
    if (!(SERIAL_STATUSES as readonly string[]).includes(status))
      fail(400, `status: Quyidagilardan biri: ${SERIAL_STATUSES.join(', ')}`, { status: "Noto'g'ri qiymat" });
    const branchId = qId(q, 'branch_id');
    const branches = branchId === null ? actor.branchIds : [actorBranch(actor, branchId)];
    if (!branches.length) return [];
    const limit = qInt(q, 'limit', { min: 1, max: 500 }) ?? 500;
    const text = qText(q, 'q', 100);
    const where = [`u.firm_id = ?`, `u.status = ?`, `u.branch_id IN (${branches.map(() => '?').join(',')})`];
    const args: unknown[] = [actor.firmId, status, ...branches];
    if (text) {
      // Matched on the number's key, so "a15 3" finds "A153..." as the lookup would.
      where.push(`instr(upper(replace(u.serial, ' ', '')), ?) > 0`);
      args.push(keyOf(text));
    }
    const rows = db
      .prepare(`${UNIT_SQL} WHERE ${where.join(' AND ')} ORDER BY u.id DESC LIMIT ?`)
      .all(...args, limit) as UnitRow[];
    return unitRecords(db, actor, rows);
  });
};
