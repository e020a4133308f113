// One business as the console works on it: its record and usage figures, entering it by a one-time
// ticket, its status and database, its details, branches, staff, receipt branding and subscription
// payments. Every change is a platform event for the console's journal.
import type { FastifyRequest } from 'fastify';
import { mintTicket } from '../api/auth';
import { LOGO_MAX_BYTES, readLogoUpload, storeLogo } from '../api/logo';
import { readSection } from '../api/settings';
import { now } from '../api/session';
import type { DB } from '../base/db';
import { dayStart, monthStart, today as todayOf } from '../base/days';
import { tx } from '../base/db';
import { fail } from '../base/errors';
import { hashPasswordAsync } from '../base/password';
import type { Area } from '../base/srv';
import {
  badField,
  bodyOf,
  found,
  int,
  isObject,
  money,
  MSG,
  oneOf,
  optBool,
  optClientUuid,
  optInt,
  optOneOf,
  optText,
  paramId,
  text,
  type Body,
  optDay,
} from '../base/validate';
import { platformEvent } from '../books/journal';
import { bodyForm, keepReplay, replayed, type Replay } from '../books/replay';
import {
  BUSINESS_TYPES,
  DIRECTOR_LOGIN,
  DIRECTOR_LOGIN_RULE,
  firmOrigin,
  generatedPassword,
  INN_RULE,
  readModules,
  REGIONS,
  STATUSES,
} from './businesses';
import { requireAdmin, type AdminActor } from './session';
import type { Business, BusinessBranch } from '../../src/core/contract/console';
import { PLATFORM_PAYMENT_METHODS } from '../../src/core/contract/payments';

/** The console opens the firm's window at once; a ticket that waits longer is stale. */
export const ENTER_TICKET_TTL_MS = 50_000;
/**
 * The messages below go out to the console as they stand: four of them with status 409,
 * LOGIN_TAKEN as an error on the username field.
 */
export const NOT_READY = 'Firma bazasi tayyor emas';
export const NOT_ACTIVE_FIRM = 'Faqat faol firmaga kirish mumkin';
export const BRANCH_LIMIT = "Filiallar limiti to'lgan";
export const LOGIN_TAKEN = 'Bu login band';
export const ALREADY_VOID = "To'lov allaqachon bekor qilingan";

/**
 * A row of firms as SELECT * returns it. The cast to this type is not checked at run time, so a
 * renamed column would show up as undefined rather than as an error. Coordinates are text here,
 * while the branches table gives numbers. A null in one of the max_ columns means that the firm
 * has no limit of its own.
 */
interface FirmRow {
  id: number;
  code: string;
  name: string;
  status: string;
  status_reason: string | null;
  db_ready: number;
  business_type: string;
  plan_id: number | null;
  paid_until: string | null;
  legal_name: string | null;
  inn: string | null;
  phone: string | null;
  director_name: string | null;
  region: string | null;
  city: string | null;
  address: string | null;
  lat: string | null;
  lng: string | null;
  note: string | null;
  max_branches: number | null;
  max_users: number | null;
  max_devices: number | null;
  created_at: string;
}

/**
 * Routes also call this for its check alone and drop the row: an id without a firm ends the
 * request here, before anything is written or journaled for it.
 */
function firmOf(db: DB, firmId: number): FirmRow {
  return found(db.prepare('SELECT * FROM firms WHERE id = ?').get(firmId) as FirmRow | undefined);
}

/** The limits in force: the firm's own where set, else its plan's. */
export function limitsOf(db: DB, f: FirmRow) {
  // Plan limits are read when asked for and not copied to the firm, so a change to a plan reaches
  // at once its firms that have no limit of their own.
  const plan = (
    f.plan_id === null
      ? undefined
      : db.prepare('SELECT max_branches, max_users, max_devices FROM plans WHERE id = ?').get(f.plan_id)
  ) as { max_branches: number; max_users: number; max_devices: number } | undefined;
  // The chain uses ?? and not ||, so a firm's own 0 devices stays 0 instead of falling through to
  // the plan. With neither an own limit nor a plan row the firm gets 1 branch, 5 users and 0
  // devices.
  return {
    max_branches: f.max_branches ?? plan?.max_branches ?? 1,
    max_users: f.max_users ?? plan?.max_users ?? 5,
    max_devices: f.max_devices ?? plan?.max_devices ?? 0,
  };
}

/**
 * Closed branches take no place under the limit. Callers compare this count with max_branches
 * before a branch is added or switched on, so it has to be read in the same transaction as that
 * write.
 */
const activeBranches = (db: DB, firmId: number) =>
  (
    db.prepare('SELECT COUNT(*) AS n FROM branches WHERE firm_id = ? AND is_active = 1').get(firmId) as {
      n: number;
    }
  ).n;

/**
 * The main branch comes first, the others follow in the order of their ids.
 */
function branchRecords(db: DB, firmId: number): BusinessBranch[] {
  const rows = db
    .prepare(
      'SELECT id, name, is_main, address, phone, lat, lng, is_active FROM branches WHERE firm_id = ? ORDER BY is_main DESC, id',
    )
    .all(firmId) as {
    id: number;
    name: string;
    is_main: number;
    address: string | null;
    phone: string | null;
    lat: number | null;
    lng: number | null;
    is_active: number;
  }[];
  // The spread comes first so that the converted fields replace the raw ones: coordinates become
  // text as in the firm's own record, and the 0/1 flags become booleans.
  return rows.map((b) => ({
    ...b,
    lat: b.lat === null ? null : String(b.lat),
    lng: b.lng === null ? null : String(b.lng),
    is_main: !!b.is_main,
    is_active: !!b.is_active,
  }));
}

/** The whole record of a firm; `urlOf` gives its address from its code. */
export function businessRecord(db: DB, firmId: number, urlOf: (code: string) => string): Business {
  // Read first, so an unknown firm fails before the other queries run.
  const f = firmOf(db, firmId);
  const plan = (
    f.plan_id === null ? undefined : db.prepare('SELECT name_uz FROM plans WHERE id = ?').get(f.plan_id)
  ) as { name_uz: string } | undefined;
  const modules = (
    db.prepare('SELECT module FROM firm_modules WHERE firm_id = ?').all(firmId) as { module: string }[]
  ).map((m) => m.module);
  // MAX over no rows still returns one row, with null in it, so a firm without sessions gets
  // last_activity_at null and needs no check for a missing row.
  const last = db.prepare('SELECT MAX(last_seen_at) AS t FROM sessions WHERE firm_id = ?').get(firmId) as {
    t: string | null;
  };
  // The update route takes its "before" values from this record by column name. A column added to
  // readDetails must appear here under the same name, or the journal loses its old value. The
  // limits field holds the limits in force, while the max_ fields hold the firm's own and may be
  // null.
  return {
    id: f.id,
    code: f.code,
    name: f.name,
    url: urlOf(f.code),
    status: f.status,
    status_reason: f.status_reason,
    db_ready: !!f.db_ready,
    business_type: f.business_type,
    plan_id: f.plan_id,
    plan_name: plan?.name_uz ?? null,
    paid_until: f.paid_until,
    legal_name: f.legal_name,
    inn: f.inn,
    phone: f.phone,
    director_name: f.director_name,
    region: f.region,
    city: f.city,
    address: f.address,
    lat: f.lat,
    lng: f.lng,
    note: f.note,
    modules,
    created_at: f.created_at,
    last_activity_at: last.t,
    branch_count: activeBranches(db, firmId),
    branches: branchRecords(db, firmId),
    limits: limitsOf(db, f),
    max_branches: f.max_branches,
    max_users: f.max_users,
    max_devices: f.max_devices,
  };
}

/**
 * Turns whole cents into decimal text: 123456 gives "1234.56" and -5 gives "-0.05". The sign is
 * taken off first because Math.floor rounds down: on -5 it would give -1 for the whole part.
 */
const cents = (c: number) => {
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(c);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
};

function statsOf(db: DB, firmId: number) {
  // Today and this month as the firm's own reports reckon them: the server's one calendar.
  const day = todayOf();
  // The range is half-open: a sale exactly at `from` counts, one exactly at the upper bound does
  // not. Both sums share that bound, so the month includes today. SUM over no rows is null, which
  // COALESCE turns into 0.
  const sum = (from: string) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(total_cents), 0) AS t, COUNT(*) AS n FROM sales
         WHERE firm_id = ? AND status = 'done' AND at >= ? AND at < ?`,
      )
      .get(firmId, from, dayStart(day, 1)) as { t: number; n: number };
  // Each statement passed in must have exactly one placeholder, for the firm, and name its result
  // n.
  const count = (sql: string) => (db.prepare(sql).get(firmId) as { n: number }).n;
  const today = sum(dayStart(day));
  const month = sum(dayStart(monthStart(day)));
  const last = db
    .prepare(`SELECT MAX(at) AS t FROM sales WHERE firm_id = ? AND status = 'done'`)
    .get(firmId) as {
    t: string | null;
  };
  // The stand-in keeps every firm in one database file; its size stands for the firm's.
  const size = db
    .prepare('SELECT page_count * page_size AS n FROM pragma_page_count(), pragma_page_size()')
    .get() as {
    n: number;
  };
  // The firmOf call also serves as the check that the firm exists; for an unknown id the figures
  // above have merely come out as zero or null by then.
  return {
    ready: !!firmOf(db, firmId).db_ready,
    sales_today: { total: cents(today.t), count: today.n },
    sales_month: { total: cents(month.t), count: month.n },
    users: count('SELECT COUNT(*) AS n FROM users WHERE firm_id = ? AND is_active = 1'),
    products: count('SELECT COUNT(*) AS n FROM products WHERE firm_id = ? AND is_active = 1'),
    devices: count("SELECT COUNT(*) AS n FROM devices WHERE firm_id = ? AND status = 'active'"),
    db_size: size.n,
    last_sale_at: last.t,
  };
}

/** A coordinate as a decimal text within its bounds; null when empty. */
function readCoordinate(o: Body, key: string, limit: number): number | null {
  // A number is turned to text and held to the same pattern as a string: at most three digits
  // before the point and twelve after. So 1e-7, which prints with an exponent, is refused, and so
  // is "41,3". The bound itself is allowed: with a limit of 90, "90" passes and "90.5" does not.
  const v = o[key];
  if (v === undefined || v === null || v === '') return null;
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null;
  if (t === null || !/^-?\d{1,3}(\.\d{1,12})?$/.test(t)) badField(key, MSG.wrongType);
  if (Math.abs(Number(t)) > limit) badField(key, MSG.tooBig(limit));
  return Number(t);
}

/**
 * Tells a field that was left out from one sent as null: the first keeps the stored value, the
 * second can clear it. Going through the prototype keeps a body with its own key named
 * hasOwnProperty from breaking the call.
 */
const has = (o: Body, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** The columns of the details edit that the body carries; a field left out keeps its value. */
function readDetails(db: DB, o: Body): Record<string, unknown> {
  // The keys of this object are put into the text of the UPDATE statement as column names. They
  // must stay the fixed names written below and never come from the body; the values go in as
  // parameters.
  const out: Record<string, unknown> = {};
  // Runs the reader only for a key that the body has, so a required field such as name is checked
  // when sent but may be left out of an edit.
  const take = (key: string, read: () => unknown) => {
    if (has(o, key)) out[key] = read();
  };
  take('name', () => text(o, 'name', { min: 2, max: 120 }));
  take('business_type', () =>
    oneOf(
      o,
      'business_type',
      BUSINESS_TYPES.map((t) => t.code),
    ),
  );
  // The plan is looked up here, so an unknown id is answered as an error on the field before the
  // update starts.
  take('plan_id', () => {
    const planId = int(o, 'plan_id', { min: 1 });
    if (!db.prepare('SELECT 1 FROM plans WHERE id = ?').get(planId)) badField('plan_id', 'Tarif topilmadi');
    return planId;
  });
  // A day set here belongs to no payment. The void route notices that it differs from the last
  // payment's end and shifts it instead of recounting it.
  take('paid_until', () => optDay(o, 'paid_until'));
  take('legal_name', () => optText(o, 'legal_name', { max: 200 }));
  take('inn', () => optText(o, 'inn', { max: 14, pattern: /^\d{9,14}$/, patternMessage: INN_RULE }));
  take('phone', () => optText(o, 'phone', { max: 40 }));
  take('director_name', () => optText(o, 'director_name', { max: 120 }));
  take('region', () => optOneOf(o, 'region', REGIONS));
  take('city', () => optText(o, 'city', { max: 80 }));
  take('address', () => optText(o, 'address', { max: 300 }));
  take('max_branches', () => optInt(o, 'max_branches', { min: 1, max: 500 }));
  take('max_users', () => optInt(o, 'max_users', { min: 1, max: 5000 }));
  take('max_devices', () => optInt(o, 'max_devices', { min: 0, max: 5000 }));
  take('note', () => optText(o, 'note', { max: 2000 }));
  // The firm's coordinates are stored as text, and passing through a number drops trailing zeros:
  // "41.50" is kept as "41.5". A null check is needed because String(null) would store the word
  // "null".
  take('lat', () => {
    const v = readCoordinate(o, 'lat', 90);
    return v === null ? null : String(v);
  });
  take('lng', () => {
    const v = readCoordinate(o, 'lng', 180);
    return v === null ? null : String(v);
  });
  return out;
}

/**
 * Unlike the details edit, this reads a whole branch: a coordinate that is left out comes back as
 * null and overwrites the stored one on update, so the form must send every field it wants to
 * keep.
 */
function readBranch(o: Body) {
  return {
    name: text(o, 'name', { min: 2, max: 120 }),
    phone: optText(o, 'phone', { max: 40 }),
    address: optText(o, 'address', { max: 300 }),
    lat: readCoordinate(o, 'lat', 90),
    lng: readCoordinate(o, 'lng', 180),
    is_active: optBool(o, 'is_active', true),
  };
}

/**
 * Widths in millimetres; another number is refused with a message that lists these two.
 */
const RECEIPT_WIDTHS = [58, 80];

/** The fields of a branding section from its body; the section keeps what the body leaves out. */
function readBrandingSection(section: string, v: Body): Record<string, unknown> {
  // Holds just the keys that the body sent. The caller lays them over the stored section, so a key
  // missing here means "unchanged" and not "empty".
  const out: Record<string, unknown> = {};
  const opt = (key: string, read: () => unknown) => {
    if (has(v, key)) out[key] = read();
  };
  // Takes real booleans alone: 0, 1 or "true" are refused. The field is named with the prefix
  // value. because the section sits under that key in the request body.
  const flag = (key: string) => {
    if (typeof v[key] !== 'boolean') badField(`value.${key}`, MSG.wrongType);
    return v[key];
  };
  // Null becomes an empty text, so clearing a line stores "" and not null. Trimming is off, which
  // keeps leading and trailing spaces that lay out a receipt line.
  const plain = (key: string, max: number) => optText(v, key, { max, trim: false }) ?? '';
  // The else branch takes whatever is not "receipt" as the warranty section. This relies on the
  // route having refused other section names beforehand.
  if (section === 'receipt') {
    opt('show_logo', () => flag('show_logo'));
    opt('show_cashier', () => flag('show_cashier'));
    opt('width_mm', () => {
      const w = int(v, 'width_mm');
      if (!RECEIPT_WIDTHS.includes(w)) badField('value.width_mm', MSG.oneOf(RECEIPT_WIDTHS.map(String)));
      return w;
    });
    opt('header', () => plain('header', 500));
    opt('address', () => plain('address', 500));
    opt('phone', () => plain('phone', 100));
    opt('footer', () => plain('footer', 500));
  } else {
    // Null clears the default length: the firm then has none of its own.
    opt('months_default', () => optInt(v, 'months_default', { min: 0, max: 240 }));
    opt('text', () => plain('text', 4000));
  }
  return out;
}

function storedSection(db: DB, firmId: number, section: string): Record<string, unknown> {
  // Gives back what the firm itself has stored, with no defaults added. A missing row, text that
  // is not JSON and JSON that is not an object each give an empty object, so a damaged value does
  // not block the form or the next save.
  const row = db
    .prepare('SELECT value FROM firm_settings WHERE firm_id = ? AND section = ?')
    .get(firmId, section) as { value: string } | undefined;
  try {
    const v: unknown = row ? JSON.parse(row.value) : {};
    return isObject(v) ? v : {};
  } catch {
    return {};
  }
}

function writeSection(db: DB, firmId: number, section: string, value: Record<string, unknown>) {
  // Needs a unique key on firm_id and section for the conflict clause to work. The stored value is
  // replaced as a whole, so callers merge the old fields in before calling.
  db.prepare(
    `INSERT INTO firm_settings (firm_id, section, value, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (firm_id, section) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  ).run(firmId, section, JSON.stringify(value), now());
}

/** The day after `day`, `months` later: a paid period runs from the day after the last paid one. */
function addMonths(day: string, months: number): string {
  // All steps are in UTC, so the server's time zone cannot move the date.
  const d = new Date(`${day}T00:00:00Z`);
  // The target month is built from its first day, because adding a month to the 31st directly
  // would spill over into the month after. Date.UTC carries over the year in both directions, so
  // negative months work too: two months before 2025-01-15 is 2024-11-15.
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1));
  // Day 0 of the following month is the last day of the target month. 2025-01-31 plus one month
  // has a last day of 28, so the result is 2025-02-28.
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(d.getUTCDate(), lastDay));
  return target.toISOString().slice(0, 10);
}
/**
 * The period that a payment of `months` months recorded on `day` pays for: it continues the paid period
 * that runs to `paidUntil`, or after a gap starts on that day.
 */
function paidPeriod(paidUntil: string | null, day: string, months: number): { from: string; to: string } {
  // ISO days compare correctly as text. Paid to 2025-03-31 and recorded on 2025-03-20, one month
  // runs from 2025-04-01 to 2025-04-30. Paid to 2025-02-10, the same payment runs from 2025-03-20
  // to 2025-04-19. A period that ends on the very day of recording counts as unbroken, so the new
  // one starts the day after.
  const from = paidUntil && paidUntil >= day ? nextDay(paidUntil) : day;
  // The end is inclusive: the day before the one on which the next period would start.
  return { from, to: prevDay(addMonths(from, months)) };
}

/**
 * Adding a fixed count of milliseconds is exact here because a UTC day has no clock changes.
 */
const nextDay = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
const prevDay = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

export const adminBusinessArea: Area = (app, srv) => {
  const { db } = srv;

  // Called inside the transaction of the change it describes, so the change and its journal entry
  // are kept or dropped together. The name is passed along with the id, as the journal takes both.
  const event = (req: FastifyRequest, actor: AdminActor, action: string, businessId: number, data: unknown) =>
    platformEvent(db, {
      adminId: actor.adminId,
      adminName: actor.username,
      action,
      businessId,
      data,
      ip: req.ip,
    });

  app.get('/api/admin/businesses/:id', (req) => {
    requireAdmin(req, { perm: 'businesses.view' });
    return businessRecord(db, paramId(req), (code) => firmOrigin(req, code));
  });

  app.get('/api/admin/businesses/:id/stats', (req) => {
    requireAdmin(req, { perm: 'businesses.view' });
    return statsOf(db, paramId(req));
  });

  app.post('/api/admin/businesses/:id/enter', (req) => {
    const body = bodyOf(req);
    // The mode is read before the permission check because it decides which permission is needed:
    // full entry has one of its own.
    const mode = oneOf(body, 'mode', ['read', 'full'] as const);
    const actor = requireAdmin(req, { perm: mode === 'full' ? 'businesses.enter_full' : 'businesses.enter' });
    const firmId = paramId(req);
    // The readiness and status checks, the event and the ticket share one transaction, so a firm
    // suspended just before cannot be entered on an old reading of its status.
    const ticket = tx(db, () => {
      const f = firmOf(db, firmId);
      if (!f.db_ready) fail(409, NOT_READY);
      if (f.status !== 'active') fail(409, NOT_ACTIVE_FIRM);
      event(req, actor, 'business.enter', firmId, { mode });
      return { code: f.code, ticket: mintTicket(db, firmId, actor.adminId, mode, ENTER_TICKET_TTL_MS) };
    });
    // The ticket travels in the fragment after #, which browsers do not send to the server, so it
    // stays out of the request line when the window opens.
    return { url: `${firmOrigin(req, ticket.code)}/kirish#t=${ticket.ticket}` };
  });

  app.post('/api/admin/businesses/:id/status', (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    const body = bodyOf(req);
    const status = oneOf(body, 'status', STATUSES);
    // Activating clears the reason: an active firm's staff are shown none.
    const reason = status === 'active' ? null : optText(body, 'reason', { max: 300, trim: false });
    tx(db, () => {
      const f = firmOf(db, firmId);
      // Repeating the current status is refused, so a second click writes no second event and does
      // not overwrite the stored reason.
      if (f.status === status) fail(409, 'Firma allaqachon shu holatda');
      // An archived firm has to go through active before it can be suspended.
      if (f.status === 'archived' && status === 'suspended')
        fail(409, 'Arxivdagi firmani avval faollashtiring');
      db.prepare('UPDATE firms SET status = ?, status_reason = ? WHERE id = ?').run(status, reason, firmId);
      event(req, actor, 'business.status', firmId, { from: f.status, to: status, reason });
    });
    return { ok: true };
  });

  app.post('/api/admin/businesses/:id/provision', (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    tx(db, () => {
      // Called for its check alone: the UPDATE below would quietly change no row for an unknown
      // firm, and the event would still be written.
      firmOf(db, firmId);
      // The stand-in's firms share one database, so preparing one is marking it ready.
      db.prepare('UPDATE firms SET db_ready = 1 WHERE id = ?').run(firmId);
      event(req, actor, 'business.provisioned', firmId, {});
    });
    return { ok: true };
  });

  app.put('/api/admin/businesses/:id', (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    const body = bodyOf(req);
    const fields = readDetails(db, body);
    // Null means that the body says nothing about modules and they stay. An empty list is truthy
    // in the check further down, so it removes every module of the firm.
    const modules = has(body, 'modules') ? readModules(db, body) : null;
    tx(db, () => {
      // Must run before the writes, since the journal's old values are taken from it.
      const before = businessRecord(db, firmId, (code) => firmOrigin(req, code));
      const cols = Object.keys(fields);
      // A body with modules alone gives no columns, and an UPDATE with an empty SET list is a
      // syntax error.
      if (cols.length)
        db.prepare(`UPDATE firms SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
          ...cols.map((c) => fields[c]),
          firmId,
        );
      if (modules) {
        // The list in the body is the complete new set, so the old rows go first; the transaction
        // keeps others from seeing the firm with none.
        db.prepare('DELETE FROM firm_modules WHERE firm_id = ?').run(firmId);
        for (const m of modules)
          db.prepare('INSERT INTO firm_modules (firm_id, module) VALUES (?, ?)').run(firmId, m);
      }
      const changed: Record<string, unknown> = { ...fields };
      if (modules) changed.modules = modules;
      // Old values are picked for the changed keys alone, so the journal entry shows just the
      // fields that were sent.
      event(req, actor, 'business.update', firmId, {
        before: Object.fromEntries(Object.keys(changed).map((k) => [k, before[k as keyof typeof before]])),
        after: changed,
      });
    });
    return { ok: true };
  });

  app.post('/api/admin/businesses/:id/branches', (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    const b = readBranch(bodyOf(req));
    const branchId = tx(db, () => {
      const f = firmOf(db, firmId);
      // A closed branch may be added even at the limit. With a limit of 3 and three active
      // branches, a fourth is refused if active and accepted if not. Count and insert share the
      // transaction, so two requests cannot both take the last place.
      if (b.is_active && activeBranches(db, firmId) >= limitsOf(db, f).max_branches) fail(409, BRANCH_LIMIT);
      const made = Number(
        db
          .prepare(
            `INSERT INTO branches (firm_id, name, phone, address, lat, lng, is_active, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(firmId, b.name, b.phone, b.address, b.lat, b.lng, b.is_active ? 1 : 0, now()).lastInsertRowid,
      );
      event(req, actor, 'branch.create', firmId, { id: made, ...b });
      return made;
    });
    return { id: branchId };
  });

  app.put('/api/admin/businesses/:id/branches/:branchId', (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    const branchId = paramId(req, 'branchId');
    const b = readBranch(bodyOf(req));
    tx(db, () => {
      const f = firmOf(db, firmId);
      // The firm is part of the condition, so a branch id of another firm counts as not found. The
      // UPDATE below can then go by the branch id alone.
      const row = found(
        db
          .prepare('SELECT is_main, is_active FROM branches WHERE id = ? AND firm_id = ?')
          .get(branchId, firmId) as { is_main: number; is_active: number } | undefined,
      );
      // The main branch is where the firm's first staff work; it stays on.
      const active = row.is_main ? true : b.is_active;
      // The limit is checked just when a closed branch is switched on. A firm that is already over
      // its limit, say after its plan was lowered, can still edit its active branches.
      if (active && !row.is_active && activeBranches(db, firmId) >= limitsOf(db, f).max_branches)
        fail(409, BRANCH_LIMIT);
      db.prepare(
        'UPDATE branches SET name = ?, phone = ?, address = ?, lat = ?, lng = ?, is_active = ? WHERE id = ?',
      ).run(b.name, b.phone, b.address, b.lat, b.lng, active ? 1 : 0, branchId);
      // is_active comes after the spread, so the journal records the value written and not the one
      // requested, which differ when someone tries to close the main branch.
      event(req, actor, 'branch.update', firmId, { id: branchId, ...b, is_active: active });
    });
    return { ok: true };
  });

  app.get('/api/admin/businesses/:id/users', (req) => {
    requireAdmin(req, { perm: 'businesses.view' });
    const firmId = paramId(req);
    // Makes an unknown firm an error instead of an empty list.
    firmOf(db, firmId);
    const rows = db
      .prepare(
        `SELECT u.id, u.full_name, u.username, r.name AS role, u.phone, u.last_login_at, u.is_active, u.is_owner
         FROM users u JOIN roles r ON r.id = u.role_id WHERE u.firm_id = ? ORDER BY u.is_owner DESC, u.id`,
      )
      .all(firmId) as { is_active: number; is_owner: number }[];
    return rows.map((r) => ({ ...r, is_active: !!r.is_active, is_owner: !!r.is_owner }));
  });

  app.post('/api/admin/businesses/:id/users/:userId/reset-password', async (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    const userId = paramId(req, 'userId');
    const password = generatedPassword();
    // Hashing is awaited before the transaction opens, because the transaction's callback runs
    // synchronously and cannot wait.
    const hash = await hashPasswordAsync(password);
    const username = tx(db, () => {
      const u = found(
        db.prepare('SELECT username FROM users WHERE id = ? AND firm_id = ?').get(userId, firmId) as
          { username: string } | undefined,
      );
      db.prepare('UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?').run(
        hash,
        userId,
      );
      // Whoever held the old password is signed out everywhere.
      db.prepare("DELETE FROM sessions WHERE user_id = ? AND kind = 'firm'").run(userId);
      // The event names the user but leaves the password out; it is returned in the answer, and
      // the users table receives just its hash.
      event(req, actor, 'user.reset_password', firmId, { user_id: userId, username: u.username });
      return u.username;
    });
    return { username, password };
  });

  app.post('/api/admin/businesses/:id/directors', async (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    const body = bodyOf(req);
    const fullName = text(body, 'full_name', { min: 2, max: 120 });
    const username = text(body, 'username', {
      max: 40,
      pattern: DIRECTOR_LOGIN,
      patternMessage: DIRECTOR_LOGIN_RULE,
    });
    const phone = optText(body, 'phone', { max: 40 });
    const password = generatedPassword();
    const hash = await hashPasswordAsync(password);
    tx(db, () => {
      firmOf(db, firmId);
      // The login must be free within this firm; the same login in another firm is no conflict for
      // this check. It runs in the transaction of the insert, so two equal requests cannot both
      // pass.
      if (db.prepare('SELECT 1 FROM users WHERE firm_id = ? AND username = ?').get(firmId, username))
        badField('username', LOGIN_TAKEN);
      const role = found(
        db.prepare('SELECT id FROM roles WHERE firm_id = ? AND is_director = 1').get(firmId) as
          { id: number } | undefined,
        'Direktor roli topilmadi',
        409,
      );
      // Takes the main branch, or the one with the lowest id if none is marked main. A firm
      // without branches gives a director whose default branch is null.
      const main = db
        .prepare('SELECT id FROM branches WHERE firm_id = ? ORDER BY is_main DESC, id LIMIT 1')
        .get(firmId) as { id: number } | undefined;
      const made = Number(
        db
          .prepare(
            `INSERT INTO users (firm_id, username, full_name, phone, password_hash, role_id, is_owner, all_branches,
               default_branch_id, must_change_password, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?, 1, ?)`,
          )
          .run(firmId, username, fullName, phone, hash, role.id, main?.id ?? null, now()).lastInsertRowid,
      );
      event(req, actor, 'director.create', firmId, { user_id: made, username });
    });
    return { username, password };
  });

  app.get('/api/admin/businesses/:id/branding', (req) => {
    requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    firmOf(db, firmId);
    // The warranty's default length as stored, none when the firm has none of its own: the form shows what
    // the firm keeps, and saving it unchanged writes no length the firm never had.
    const months = storedSection(db, firmId, 'warranty').months_default;
    // months_default follows the spread, so the firm's stored value, or null, replaces whatever
    // readSection gave for it.
    return {
      brand: readSection(db, firmId, 'brand'),
      receipt: readSection(db, firmId, 'receipt'),
      warranty: {
        ...readSection(db, firmId, 'warranty'),
        months_default: typeof months === 'number' ? months : null,
      },
    };
  });

  app.put('/api/admin/businesses/:id/branding/:section', (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    const section = (req.params as { section: string }).section;
    // This check also guards readBrandingSection, which treats a name other than "receipt" as the
    // warranty.
    if (section !== 'receipt' && section !== 'warranty') fail(404, 'Topilmadi');
    const body = bodyOf(req);
    if (!isObject(body.value)) badField('value', MSG.wrongType);
    const fields = readBrandingSection(section, body.value);
    tx(db, () => {
      firmOf(db, firmId);
      const before = storedSection(db, firmId, section);
      // A shallow merge: with width_mm 80 and a footer stored, a body that holds just a new footer
      // keeps the 80. Reading and writing in one transaction keeps two edits of different fields
      // from undoing each other.
      writeSection(db, firmId, section, { ...before, ...fields });
      event(req, actor, 'branding.update', firmId, { section, before, after: fields });
    });
    return { ok: true };
  });

  // The logo's form parser lives in a context of its own, so no other console route takes multipart bodies.
  void app.register((sub, _opts, done) => {
    // Fastify throws when a parser is added twice for one content type, and a child context
    // inherits its parent's parsers, hence the check.
    if (!sub.hasContentTypeParser('multipart/form-data'))
      sub.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, next) =>
        next(null, body),
      );
    // A little over the image's limit, for the form around it; the image itself is checked by its content.
    sub.post('/api/admin/businesses/:id/logo', { bodyLimit: LOGO_MAX_BYTES + 64 * 1024 }, (req) => {
      const actor = requireAdmin(req, { perm: 'businesses.edit' });
      const firmId = paramId(req);
      const image = readLogoUpload(req);
      // The path is stored and journaled in one transaction; the event carries the image's size
      // and not its bytes.
      const logo = tx(db, () => {
        firmOf(db, firmId);
        const path = storeLogo(db, firmId, image);
        event(req, actor, 'branding.logo', firmId, { logo: path, bytes: image.data.length });
        return path;
      });
      return { logo };
    });
    // A plugin written with a callback has to call done, or the server's start waits until it
    // times out.
    done();
  });

  app.get('/api/admin/businesses/:id/payments', (req) => {
    requireAdmin(req, { perm: 'payments' });
    const firmId = paramId(req);
    firmOf(db, firmId);
    const rows = db
      .prepare(
        `SELECT id, created_at, amount_cents, currency, method, months, period_from, period_to, note, is_void,
           void_reason FROM platform_payments WHERE firm_id = ? ORDER BY id DESC`,
      )
      .all(firmId) as { amount_cents: number; is_void: number }[];
    // amount_cents is taken out of the spread so that the answer carries the amount once, as
    // decimal text.
    return rows.map(({ amount_cents, ...r }) => ({
      ...r,
      amount: cents(amount_cents),
      is_void: !!r.is_void,
    }));
  });

  app.post('/api/admin/businesses/:id/payments', (req) => {
    const actor = requireAdmin(req, { perm: 'payments' });
    const firmId = paramId(req);
    const body = bodyOf(req);
    const amount = money(body, 'amount', { min: 0 });
    // The minimum of 0 above still lets zero through, and zero is refused here with a message that
    // asks for the sum.
    if (amount <= 0) badField('amount', 'Summani kiriting');
    const currency = oneOf(body, 'currency', ['UZS', 'USD'] as const);
    const months = int(body, 'months', { min: 1, max: 36 });
    const method = oneOf(
      body,
      'method',
      PLATFORM_PAYMENT_METHODS.map((m) => m.code),
    );
    const note = optText(body, 'note', { max: 300 });
    // Ties the client's uuid to the form of the body, so a request sent again can be recognised in
    // the transaction below.
    const replay: Replay = { kind: 'platform_payment', uuid: optClientUuid(body), form: bodyForm(body) };
    const paidUntil = tx(db, () => {
      const f = firmOf(db, firmId);
      // Recorded already: the answer was lost; the paid-until day that payment gave is given again.
      const booked = replayed(db, firmId, replay);
      if (booked !== null)
        return (
          db.prepare('SELECT period_to FROM platform_payments WHERE id = ?').get(booked) as {
            period_to: string;
          }
        ).period_to;
      // The time is taken once: its day decides the period and the same value is stored as
      // created_at. The void route works out the period again from created_at, so the two must not
      // differ.
      const t = now();
      const { from, to } = paidPeriod(f.paid_until, t.slice(0, 10), months);
      // paid_until_before keeps the day that stood before this payment. It is the point from which
      // the void route counts again, so it must be the value read in this transaction, before the
      // update below.
      const payId = Number(
        db
          .prepare(
            `INSERT INTO platform_payments (firm_id, amount_cents, currency, method, months, period_from, period_to, note,
               admin_id, created_at, paid_until_before) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(firmId, amount, currency, method, months, from, to, note, actor.adminId, t, f.paid_until)
          .lastInsertRowid,
      );
      db.prepare('UPDATE firms SET paid_until = ? WHERE id = ?').run(to, firmId);
      event(req, actor, 'payment.create', firmId, {
        id: payId,
        amount: cents(amount),
        currency,
        months,
        method,
        period_from: from,
        period_to: to,
        paid_until_before: f.paid_until,
      });
      // Recorded in the same transaction as the payment: if anything fails, neither remains and
      // the client may send the request again.
      keepReplay(db, firmId, replay, payId);
      return to;
    });
    return { paid_until: paidUntil };
  });

  app.post('/api/admin/businesses/:id/payments/:paymentId/void', (req) => {
    const actor = requireAdmin(req, { perm: 'payments' });
    const firmId = paramId(req);
    const paymentId = paramId(req, 'paymentId');
    // A missing reason is stored as an empty text; whether a payment is void is told by is_void
    // and not by the reason.
    const reason = optText(bodyOf(req), 'reason', { max: 300 }) ?? '';
    const paidUntil = tx(db, () => {
      const f = firmOf(db, firmId);
      const p = found(
        db
          .prepare(
            'SELECT id, months, period_to, is_void, paid_until_before FROM platform_payments WHERE id = ? AND firm_id = ?',
          )
          .get(paymentId, firmId) as
          | {
              id: number;
              months: number;
              period_to: string;
              is_void: number;
              paid_until_before: string | null;
            }
          | undefined,
      );
      // A second void would shift the later payments and the paid-until day once more.
      if (p.is_void) fail(409, ALREADY_VOID);
      db.prepare('UPDATE platform_payments SET is_void = 1, void_reason = ?, voided_at = ? WHERE id = ?').run(
        reason,
        now(),
        p.id,
      );
      // The payments after it are counted again from where it started, each from its own day, as if it had
      // never been recorded: their periods and the paid-until day agree again.
      const later = db
        .prepare(
          `SELECT id, months, created_at, period_to FROM platform_payments
           WHERE firm_id = ? AND id > ? AND is_void = 0 ORDER BY id`,
        )
        .all(firmId, p.id) as { id: number; months: number; created_at: string; period_to: string }[];
      // Each keeps the paid-until day it now follows, so that a later void of it starts from there.
      const move = db.prepare(
        'UPDATE platform_payments SET period_from = ?, period_to = ?, paid_until_before = ? WHERE id = ?',
      );
      // Starts from the day that was in force before the voided payment, or null if there was
      // none, in which case the next payment starts on its own day.
      let end = p.paid_until_before;
      // Example: the firm is paid to 2025-03-31; A, one month on 2025-03-20, covers April, and B,
      // one month on 2025-04-10, covers May. Voiding A sets the end back to 2025-03-31, which lies
      // before B's day, so B now runs from 2025-04-10 to 2025-05-09.
      for (const q of later) {
        const { from, to } = paidPeriod(end, q.created_at.slice(0, 10), q.months);
        move.run(from, to, end, q.id);
        end = to;
      }
      // The rows in `later` were read before the loop moved them, so this is the end as it stood
      // before the void. It is compared with the firm's day to tell whether that day came from the
      // payments or was set by hand.
      const lastEnd = later.length ? later[later.length - 1].period_to : p.period_to;
      // A paid-until day set by hand since the last payment is kept, less the voided payment's months.
      const until =
        f.paid_until === lastEnd ? end : f.paid_until && prevDay(addMonths(nextDay(f.paid_until), -p.months));
      // With a day set by hand to 2025-06-30 and one month voided, the count goes from 2025-07-01
      // back to 2025-06-01, and the day before gives 2025-05-31. A day cleared by hand stays null.
      db.prepare('UPDATE firms SET paid_until = ? WHERE id = ?').run(until, firmId);
      event(req, actor, 'payment.void', firmId, {
        id: p.id,
        reason,
        paid_until_before: f.paid_until,
        paid_until: until,
      });
      return until;
    });
    return { paid_until: paidUntil };
  });
};
