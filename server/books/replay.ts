// The one rule for a create sent again under its client_uuid. A dialog makes its uuid when it opens and keeps
// it across the retries of that opening, so a request whose answer was lost comes back under the same uuid:
// the same body is answered with the record it booked and books nothing; a changed body is refused with 409
// naming the booked record, since taking it as booked would drop the change unseen and booking it would
// count the first one twice. Every create of money, stock or a record passes here at its head (replayed)
// and, once booked, at its tail (keepReplay), inside the transaction of the booking.
import { stmt, type DB, type NumberedTable } from '../base/db';
import { fail } from '../base/errors';
import type { Body } from '../base/validate';

export type ReplayKind =
  | 'sale'
  | 'sale_return'
  | 'purchase'
  | 'service_order'
  | 'service_part'
  | 'transfer'
  | 'stock_adjust'
  | 'serial_register'
  | 'expense'
  | 'cash_move'
  | 'partner_payment'
  | 'partner_adjust'
  | 'platform_payment';

interface KindRule {
  /** The record in the refusal's words: "Bu <noun> #5 raqami bilan ...". */
  noun: string;
  /** The firm's numbered document behind the record; without one the record's id is its number. */
  numbered?: NumberedTable;
  /** How the app writes the record's number. */
  mark?: string;
  /** What changed since the booking, in the refusal's words. */
  changed?: string;
  /** What the user can do next. */
  advice?: string;
}

const AGAIN = 'Saqlanganini tekshiring; yangisini kiritish uchun oynani yopib, qaytadan oching';

const KINDS: Record<ReplayKind, KindRule> = {
  sale: {
    noun: 'savdo',
    numbered: 'sales',
    changed: 'savatcha',
    advice: 'Savatchani tozalab, yangi savdo qiling',
  },
  sale_return: { noun: 'qaytarish', numbered: 'sale_returns' },
  purchase: {
    noun: 'kirim',
    numbered: 'purchases',
    advice: "Kirimlar ro'yxatida tekshiring; yangi kirim uchun «Bekor qilish»ni bosib, qaytadan kiriting",
  },
  service_order: { noun: 'buyurtma', numbered: 'service_orders', mark: '№ ' },
  service_part: { noun: 'ehtiyot qism' },
  transfer: { noun: "ko'chirish", numbered: 'transfers' },
  stock_adjust: { noun: 'tuzatish' },
  serial_register: { noun: 'seriya raqamlar yozuvi' },
  expense: { noun: 'xarajat' },
  cash_move: { noun: 'kassa harakati' },
  partner_payment: { noun: "to'lov" },
  partner_adjust: { noun: 'tuzatish' },
  platform_payment: { noun: "to'lov" },
};

export interface Replay {
  kind: ReplayKind;
  /** The request's client_uuid; null where the request carried none, which books every time. */
  uuid: string | null;
  /**
   * The canonical form of the body: equal for two bodies that book the same record. A function of the booked
   * record's id where the form depends on what was booked (the sale's money as kept depends on its total).
   */
  form: unknown;
}

interface ReplayRow {
  form: string | null;
  record_id: number;
  number: string;
}

const formText = (r: Replay, recordId: number): string =>
  JSON.stringify(typeof r.form === 'function' ? (r.form as (id: number) => unknown)(recordId) : r.form);

/** The refusal of a changed body under a booked uuid, naming the booked record. */
export function replayRefusal(kind: ReplayKind, number: string): string {
  const k = KINDS[kind];
  return (
    `Bu ${k.noun} ${k.mark ?? '#'}${number} raqami bilan allaqachon saqlangan, ` +
    `${k.changed ?? "ma'lumotlar"} esa keyin o'zgargan. ${k.advice ?? AGAIN}`
  );
}

/**
 * The id of the record already booked under the request's uuid, or null when none is (nor any uuid was
 * given): the caller then books and calls keepReplay. A booked uuid whose body has changed is refused (409).
 */
export function replayed(db: DB, firmId: number, r: Replay): number | null {
  if (r.uuid === null) return null;
  const row = stmt(
    db,
    'SELECT form, record_id, number FROM replays WHERE firm_id = ? AND kind = ? AND client_uuid = ?',
  ).get(firmId, r.kind, r.uuid) as ReplayRow | undefined;
  if (!row) return null;
  if (row.form !== null && row.form !== formText(r, row.record_id))
    fail(409, replayRefusal(r.kind, row.number));
  return row.record_id;
}

/** Keeps the uuid of a create just booked, with its form and the record's number, for a resend to find. */
export function keepReplay(db: DB, firmId: number, r: Replay, recordId: number): void {
  if (r.uuid === null) return;
  const k = KINDS[r.kind];
  const number = k.numbered
    ? String(
        (stmt(db, `SELECT number FROM ${k.numbered} WHERE id = ?`).get(recordId) as { number: number })
          .number,
      )
    : String(recordId);
  stmt(
    db,
    `INSERT INTO replays (firm_id, kind, client_uuid, form, record_id, number, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(firmId, r.kind, r.uuid, formText(r, recordId), recordId, number, new Date().toISOString());
}

// ---- the canonical form of a body -------------------------------------------------------------------

// Fields that carry an amount or a quantity as decimal text: "1", "1.0" and "01" are one value.
const DECIMAL_KEYS = new Set([
  'amount',
  'qty',
  'cost',
  'paid',
  'price',
  'sale_price',
  'unit_cost',
  'discount',
  'estimate',
]);
const DECIMAL_TEXT = /^-?(\d+\.?\d*|\.\d+)$/;

function decimalForm(t: string): string {
  const neg = t.startsWith('-');
  const [whole, frac = ''] = (neg ? t.slice(1) : t).split('.');
  const w = whole.replace(/^0+(?=\d)/, '') || '0';
  const f = frac.replace(/0+$/, '');
  const n = f ? `${w}.${f}` : w;
  return neg && n !== '0' ? `-${n}` : n;
}

function canonical(v: unknown, key: string | null): unknown {
  if (typeof v === 'string') {
    const t = v.trim();
    return key !== null && DECIMAL_KEYS.has(key) && DECIMAL_TEXT.test(t) ? decimalForm(t) : t;
  }
  if (Array.isArray(v)) return v.map((x) => canonical(x, key));
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) {
      const x = (v as Record<string, unknown>)[k];
      // A field left out, sent as null or sent empty is read alike.
      if (x === undefined || x === null || (typeof x === 'string' && x.trim() === '')) continue;
      out[k] = canonical(x, k);
    }
    return out;
  }
  return v;
}

/**
 * A request's body in the form that two sends of one create share: keys in order, the uuid itself left out,
 * missing, null and empty fields alike, texts without blanks at their ends, amounts and quantities by value.
 * `path` adds what the address names (the sale of a return, the partner of a payment).
 */
export function bodyForm(body: Body, path: Record<string, unknown> = {}): unknown {
  const rest: Body = { ...body };
  delete rest.client_uuid;
  return canonical({ body: rest, path }, null);
}
