// Serial units: the one key under which a typed or scanned serial number finds its unit, and the only
// road by which a unit is added or changes status. Each change writes a serial_events row, so the unit's
// history (bought, sold, returned, sent, ...) reads one record.
import { stmt, type DB } from '../base/db';

/**
 * The key of a serial number: every white space removed (no-break and other Unicode spaces, tabs, carriage
 * returns and line feeds included) and the letters upper-cased by Unicode's rules, so a Cyrillic or accented
 * letter keys the same whichever case it was typed in.
 */
export const serialKey = (text: string): string => text.replace(/\s+/gu, '').toUpperCase();

export type SerialEvent =
  | 'added'
  | 'registered'
  | 'sold'
  | 'sale_void'
  | 'returned'
  | 'sent'
  | 'received'
  | 'transfer_void'
  | 'written_off'
  | 'purchase_void';

export const SERIAL_EVENT_LABEL: Record<SerialEvent, string> = {
  added: "Qo'shildi",
  registered: "Ro'yxatga olindi",
  sold: 'Sotildi',
  sale_void: 'Savdo bekor qilindi',
  returned: 'Qaytarildi',
  sent: "Jo'natildi",
  received: 'Qabul qilindi',
  transfer_void: "Ko'chirish bekor qilindi",
  written_off: 'Hisobdan chiqarildi',
  purchase_void: 'Kirim bekor qilindi',
};

export type SerialStatus = 'in_stock' | 'sold' | 'in_transit' | 'written_off';

export interface SerialUnit {
  id: number;
  firm_id: number;
  product_id: number;
  serial: string;
  serial_key: string;
  branch_id: number;
  status: SerialStatus;
  warranty_until: string | null;
  sale_id: number | null;
  sale_line_id: number | null;
  cost_cents: number | null;
  received_at: string;
  sold_at: string | null;
  returned_at: string | null;
}

interface EventFields {
  docType: string | null;
  docId: number | null;
  userId: number | null;
  note: string | null;
  at: string;
}

export interface AddSerialInput extends EventFields {
  firmId: number;
  productId: number;
  serial: string;
  branchId: number;
  costCents: number | null;
  /** 'added' for a unit that came in with goods, 'registered' for one entered by hand. */
  event?: 'added' | 'registered';
}

function writeEvent(
  db: DB,
  firmId: number,
  serialId: number,
  event: SerialEvent,
  branchId: number | null,
  e: EventFields,
): void {
  stmt(
    db,
    `INSERT INTO serial_events (firm_id, serial_id, event, branch_id, doc_type, doc_id, user_id, note, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(firmId, serialId, event, branchId, e.docType, e.docId, e.userId, e.note, e.at);
}

/** Adds a unit in stock at the branch and returns its id; the caller has checked that its key is free. */
export function addSerial(db: DB, s: AddSerialInput): number {
  const serialId = Number(
    stmt(
      db,
      `INSERT INTO serials (firm_id, product_id, serial, serial_key, branch_id, status, cost_cents, received_at)
         VALUES (?, ?, ?, ?, ?, 'in_stock', ?, ?)`,
    ).run(s.firmId, s.productId, s.serial, serialKey(s.serial), s.branchId, s.costCents, s.at)
      .lastInsertRowid,
  );
  writeEvent(db, s.firmId, serialId, s.event ?? 'added', s.branchId, s);
  return serialId;
}

/**
 * Whether a unit left the register with the void of the goods receipt that brought it: its number is then
 * free again, so a corrected receipt may bring the same unit in.
 */
export function leftWithReceiptVoid(db: DB, unit: SerialUnit): boolean {
  if (unit.status !== 'written_off') return false;
  const last = stmt(db, 'SELECT event FROM serial_events WHERE serial_id = ? ORDER BY id DESC LIMIT 1').get(
    unit.id,
  ) as { event: SerialEvent } | undefined;
  return last?.event === 'purchase_void';
}

/**
 * Takes a unit in with goods: a new unit, or the unit of the same number that a voided receipt wrote off,
 * brought back in stock with its history kept. Gives the unit's id; the caller has checked that the number
 * is free (no unit, or one that left with its receipt's void).
 */
export function receiveSerial(db: DB, s: AddSerialInput): number {
  const held = findSerialByKey(db, s.firmId, serialKey(s.serial));
  if (!held) return addSerial(db, s);
  const back = moveSerial(db, {
    firmId: s.firmId,
    serialId: held.id,
    from: 'written_off',
    status: 'in_stock',
    branchId: s.branchId,
    event: s.event ?? 'added',
    productId: s.productId,
    costCents: s.costCents,
    receivedAt: s.at,
    saleId: null,
    saleLineId: null,
    soldAt: null,
    returnedAt: null,
    warrantyUntil: null,
    docType: s.docType,
    docId: s.docId,
    userId: s.userId,
    note: s.note,
    at: s.at,
  });
  if (!back) throw new Error(`serial unit ${held.id} is not free to take in`);
  return held.id;
}

/** The firm's unit whose number has this key (see serialKey), whatever its status. */
export function findSerialByKey(db: DB, firmId: number, key: string): SerialUnit | undefined {
  return stmt(db, 'SELECT * FROM serials WHERE firm_id = ? AND serial_key = ?').get(firmId, key) as
    SerialUnit | undefined;
}

/** Columns of the unit that a move may set besides its status and branch (null clears one). */
export interface SerialFields {
  saleId?: number | null;
  saleLineId?: number | null;
  warrantyUntil?: string | null;
  soldAt?: string | null;
  returnedAt?: string | null;
  costCents?: number | null;
  productId?: number;
  receivedAt?: string;
}

const COLUMN: Record<keyof SerialFields, string> = {
  saleId: 'sale_id',
  saleLineId: 'sale_line_id',
  warrantyUntil: 'warranty_until',
  soldAt: 'sold_at',
  returnedAt: 'returned_at',
  costCents: 'cost_cents',
  productId: 'product_id',
  receivedAt: 'received_at',
};

export interface SerialMoveInput extends EventFields, SerialFields {
  firmId: number;
  serialId: number;
  status: SerialStatus;
  /** Where the unit is after the move; unchanged when left out. */
  branchId?: number;
  event: SerialEvent;
  /** Move the unit only while it has this status (a unit sold meanwhile stays sold). */
  from?: SerialStatus;
}

/** Changes a unit's status and writes its event; false (and nothing written) when the unit is not in `from`. */
export function moveSerial(db: DB, m: SerialMoveInput): boolean {
  const sets = ['status = ?'];
  const args: unknown[] = [m.status];
  if (m.branchId !== undefined) {
    sets.push('branch_id = ?');
    args.push(m.branchId);
  }
  for (const k of Object.keys(COLUMN) as (keyof SerialFields)[]) {
    if (m[k] === undefined) continue;
    sets.push(`${COLUMN[k]} = ?`);
    args.push(m[k]);
  }
  let where = 'id = ? AND firm_id = ?';
  args.push(m.serialId, m.firmId);
  if (m.from) {
    where += ' AND status = ?';
    args.push(m.from);
  }
  if (stmt(db, `UPDATE serials SET ${sets.join(', ')} WHERE ${where}`).run(...args).changes !== 1)
    return false;
  const branch =
    m.branchId ??
    (stmt(db, 'SELECT branch_id FROM serials WHERE id = ?').get(m.serialId) as { branch_id: number })
      .branch_id;
  writeEvent(db, m.firmId, m.serialId, m.event, branch, m);
  return true;
}

/**
 * Gives every unit that has none its key: units written before the key column existed. Where an older file
 * holds two numbers with one key ("ab 1" and "AB1"), the first unit keeps the key and the other stays
 * without one, rather than the database refusing to open.
 */
export function fillSerialKeys(db: DB): void {
  const rows = stmt(
    db,
    'SELECT id, firm_id, serial FROM serials WHERE serial_key IS NULL ORDER BY id',
  ).all() as {
    id: number;
    firm_id: number;
    serial: string;
  }[];
  const taken = stmt(db, 'SELECT 1 FROM serials WHERE firm_id = ? AND serial_key = ?');
  const set = stmt(db, 'UPDATE serials SET serial_key = ? WHERE id = ?');
  for (const r of rows) {
    const key = serialKey(r.serial);
    if (!taken.get(r.firm_id, key)) set.run(key, r.id);
  }
}
