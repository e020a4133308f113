// Serial-tracked units as the serial-number page and the repair intake read them: where a number
// is and what happened to it (lookup, across every branch of the firm) and which units are in a
// state (the list). Only reads; units change through the documents that move them.
import { today } from '../base/days';
import { inList, type DB } from '../base/db';
import { fail } from '../base/errors';
import { centsOrNull } from '../base/num';
import type { Area } from '../base/srv';
import { qId, qInt, qText, queryOf } from '../base/validate';
import { SERIAL_EVENT_LABEL, serialKey, type SerialEvent } from '../books/serials';
import { actorBranch, requireActor, type Actor } from './session';
import type { SerialRecord } from '../../src/core/contract/records';
import { SERIAL_STATUSES } from '../../src/core/contract/serials';

/**
 * One result row of UNIT_SQL, with money still in cents. The sale columns are null when the unit
 * has no sale, and the customer ones also when its sale names no customer, since both tables are
 * left joined.
 */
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

/**
 * Stops before WHERE so that each caller adds its own conditions on alias u. The customer is
 * reached through the sale, not through the unit itself.
 */
const UNIT_SQL = `SELECT u.id, u.serial, u.status, p.name AS product, b.name AS branch, u.sold_at, u.sale_id,
    s.number AS sale_number, c.name AS customer, c.phone AS customer_phone, u.warranty_until, u.cost_cents
  FROM serials u
  JOIN products p ON p.id = u.product_id
  JOIN branches b ON b.id = u.branch_id
  LEFT JOIN sales s ON s.id = u.sale_id
  LEFT JOIN partners c ON c.id = s.customer_id`;

type SerialHistoryEntry = SerialRecord['history'][number];

/** The units' events in the order they happened, keyed by unit id (one query for all of them). */
function historyOf(db: DB, firmId: number, unitIds: number[]): Map<number, SerialHistoryEntry[]> {
  const out = new Map<number, SerialHistoryEntry[]>();
  // With no units there is nothing to ask, and unitRecords reads a missing key as an empty
  // history.
  if (!unitIds.length) return out;
  // The ids travel as one JSON array in a single parameter, so the statement text is the same for
  // one unit or five hundred. Events of the same moment fall back to id order.
  const rows = db
    .prepare(
      `SELECT e.serial_id, e.event, e.at, e.note, b.name AS branch, u.full_name AS user
       FROM serial_events e
       LEFT JOIN branches b ON b.id = e.branch_id
       LEFT JOIN users u ON u.id = e.user_id
       WHERE e.firm_id = ? AND e.serial_id IN (SELECT value FROM json_each(?))
       ORDER BY e.serial_id, e.at, e.id`,
    )
    .all(firmId, JSON.stringify(unitIds)) as {
    serial_id: number;
    event: string;
    at: string;
    note: string | null;
    branch: string | null;
    user: string | null;
  }[];
  for (const r of rows) {
    const list = out.get(r.serial_id) ?? [];
    // An event without a label shows its raw name. Object.hasOwn keeps names inherited from
    // Object.prototype from passing as labels.
    list.push({
      label: Object.hasOwn(SERIAL_EVENT_LABEL, r.event)
        ? SERIAL_EVENT_LABEL[r.event as SerialEvent]
        : r.event,
      at: r.at,
      branch: r.branch ?? '',
      user: r.user ?? '',
      note: r.note ?? '',
    });
    out.set(r.serial_id, list);
  }
  return out;
}

/**
 * Both routes build their answer here, so the cost rule and the sale rule below hold for the
 * lookup and the list alike.
 */
function unitRecords(db: DB, actor: Actor, rows: UnitRow[]): SerialRecord[] {
  const seesCost = actor.permissions.has('products.cost');
  // Read once, so every unit is judged against the same day. A warranty ending on that very day
  // still counts as active.
  const day = today();
  const history = historyOf(
    db,
    actor.firmId,
    rows.map((r) => r.id),
  );
  return rows.map((r) => {
    // Sale, customer and sale date are given only while the status is sold. A row in another
    // status that still carries a sale_id shows none of them.
    const sold = r.status === 'sold';
    const record: SerialRecord = {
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
    // Without the permission the key is absent, not null.
    if (seesCost) record.cost = centsOrNull(r.cost_cents);
    return record;
  });
}

/** The firm's units whose number has this key (see serialKey), whatever their branch. */
export function unitsByKey(db: DB, firmId: number, key: string): UnitRow[] {
  // A number that reduces to an empty key finds nothing, which the lookup answers with 404.
  if (!key) return [];
  return db
    .prepare(`${UNIT_SQL} WHERE u.firm_id = ? AND u.serial_key = ? ORDER BY u.id`)
    .all(firmId, key) as UnitRow[];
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
    const rows = unitsByKey(db, actor.firmId, serialKey(sn));
    if (!rows.length) fail(404, 'Bu seriya raqam topilmadi');
    return unitRecords(db, actor, rows);
  });

  app.get('/api/serials', (req) => {
    const actor = requireActor(req, { perm: 'products.view' });
    const q = queryOf(req);
    // An empty status means in_stock, just as a missing one does.
    const status = q.status || 'in_stock';
    if (!(SERIAL_STATUSES as readonly string[]).includes(status))
      fail(400, `status: Quyidagilardan biri: ${SERIAL_STATUSES.join(', ')}`, { status: "Noto'g'ri qiymat" });
    const branchId = qId(q, 'branch_id');
    const branches = branchId === null ? actor.branchIds : [actorBranch(actor, branchId)];
    // A user with no branches gets an empty list before any SQL is built.
    if (!branches.length) return [];
    const limit = qInt(q, 'limit', { min: 1, max: 500 }) ?? 500;
    const text = qText(q, 'q', 100);
    const where = [`u.firm_id = ?`, `u.status = ?`, `u.branch_id IN (${inList(branches)})`];
    // Values must stay in the order of their placeholders: firm, status, branches, then the search
    // key, with the limit last.
    const args: unknown[] = [actor.firmId, status, ...branches];
    if (text) {
      // Matched on the number's key, so "a15 3" finds "A153..." as the lookup would.
      where.push('instr(u.serial_key, ?) > 0');
      args.push(serialKey(text));
    }
    // Newest units come first, so the limit drops the oldest.
    const rows = db
      .prepare(`${UNIT_SQL} WHERE ${where.join(' AND ')} ORDER BY u.id DESC LIMIT ?`)
      .all(...args, limit) as UnitRow[];
    return unitRecords(db, actor, rows);
  });
};
