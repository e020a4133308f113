// One business as the console reads it: its whole record with its branches and the limits in force, its usage
// figures, and the edit of its details and modules.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dayStart, monthStart, today as todayOf } from '../../base/days';
import { tx, type DB } from '../../base/db';
import { fromCents } from '../../base/num';
import type { Srv } from '../../base/srv';
import {
  badField,
  bodyOf,
  found,
  int,
  oneOf,
  optDay,
  optInt,
  optOneOf,
  optText,
  paramId,
  text,
  type Body,
} from '../../base/validate';
import { adminEvent } from '../../books/journal';
import { requireAdmin } from '../session';
import { BUSINESS_TYPES, INN_RULE, readCoordinate, readModules, REGIONS } from './kinds';
import type { Business, BusinessBranch } from '../../../src/core/contract/console';

/**
 * One row of the firms table as it is stored: db_ready is 0 or 1 rather than a boolean, and days
 * and times are text. A null in a column means that the value is not set, and several readers
 * depend on telling null from zero or an empty text.
 */
export interface FirmRow {
  id: number;
  code: string;
  name: string;
  status: string;
  status_reason: string | null;
  db_ready: number;
  business_type: string;
  plan_id: number | null;
  /**
   * The last paid day itself, as YYYY-MM-DD, so that two such days compare correctly as plain
   * text. Null means that no paid period is recorded; the next payment then starts on its own day.
   */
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
  /**
   * Null in these three columns hands the limit over to the plan; limitsOf works out the number in
   * force.
   */
  max_branches: number | null;
  max_users: number | null;
  max_devices: number | null;
  created_at: string;
}

/** The firm's row; 404 for an unknown id. */
export function firmOf(db: DB, firmId: number): FirmRow {
  // The row is unwrapped here, so callers use it without a check of their own. Some routes call
  // this just to refuse an unknown firm before they write or list anything.
  return found(db.prepare('SELECT * FROM firms WHERE id = ?').get(firmId) as FirmRow | undefined);
}

/** The limits in force: the firm's own where set, else its plan's. */
export function limitsOf(db: DB, f: FirmRow) {
  const plan = (
    f.plan_id === null
      ? undefined
      : db.prepare('SELECT max_branches, max_users, max_devices FROM plans WHERE id = ?').get(f.plan_id)
  ) as { max_branches: number; max_users: number; max_devices: number } | undefined;
  // The fallback is on null alone, because 0 is a real limit for devices: a firm with max_devices
  // 0 on a plan with 10 gets 0, where a test for truth would give it 10. A firm with neither its
  // own limits nor a plan gets 1 branch, 5 users and no devices.
  return {
    max_branches: f.max_branches ?? plan?.max_branches ?? 1,
    max_users: f.max_users ?? plan?.max_users ?? 5,
    max_devices: f.max_devices ?? plan?.max_devices ?? 0,
  };
}

/** How many of the firm's branches are in use. */
export const activeBranches = (db: DB, firmId: number) =>
  (
    db.prepare('SELECT COUNT(*) AS n FROM branches WHERE firm_id = ? AND is_active = 1').get(firmId) as {
      n: number;
    }
  ).n;

/**
 * Branches out of use are listed too, with their flag, while activeBranches counts just those in
 * use; the list in a record can therefore be longer than its branch_count. The main branch comes
 * first, the rest by id.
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
  // The spread comes first so that the converted fields replace the stored ones. Null coordinates
  // are tested apart, since String(null) would send the text 'null'.
  return rows.map((b) => ({
    ...b,
    lat: b.lat === null ? null : String(b.lat),
    lng: b.lng === null ? null : String(b.lng),
    is_main: !!b.is_main,
    is_active: !!b.is_active,
  }));
}

/**
 * The firm's address as the admin's browser reaches this server: the platform's scheme (a setting; by
 * default the scheme of the console's own request) and the port of that request, so that a plain-HTTP
 * stand-in on any port hands out addresses that open. The base domain's own port is not used.
 */
export function firmOrigin(req: FastifyRequest, code: string): string {
  const { baseDomain, scheme } = req.server.srv.config;
  // Taken from the end of the Host header: a host ending in ':8080' gives '8080'. With no port
  // there the result is undefined, and the address is built without one.
  const port = /:(\d{1,5})$/.exec(req.headers.host ?? '')?.[1];
  const base = baseDomain.replace(/:\d+$/, '');
  return `${scheme ?? req.protocol}://${code}.${base}${port ? `:${port}` : ''}`;
}

/** The whole record of a firm; `urlOf` gives its address from its code. */
export function businessRecord(db: DB, firmId: number, urlOf: (code: string) => string): Business {
  // Read first, so that an unknown id ends in 404 before the other queries run.
  const f = firmOf(db, firmId);
  const plan = (
    f.plan_id === null ? undefined : db.prepare('SELECT name_uz FROM plans WHERE id = ?').get(f.plan_id)
  ) as { name_uz: string } | undefined;
  // Just the module codes, in whatever order the database returns them; no order is asked for.
  const modules = (
    db.prepare('SELECT module FROM firm_modules WHERE firm_id = ?').all(firmId) as { module: string }[]
  ).map((m) => m.module);
  // An aggregate without GROUP BY returns one row even when the firm has no sessions, so last is
  // present and its t is null. Sessions of every kind count here.
  const last = db.prepare('SELECT MAX(last_seen_at) AS t FROM sessions WHERE firm_id = ?').get(firmId) as {
    t: string | null;
  };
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
 * Computes the usage figures afresh on each call. Sales count when their status is 'done', and
 * money is summed in cents and converted at the end.
 */
function statsOf(db: DB, firmId: number) {
  // Today and this month as the firm's own reports reckon them: the server's one calendar.
  const day = todayOf();
  // The range includes its start and excludes the start of the day after today, so a sale at
  // midnight falls into one day only. SUM over no rows is null, which COALESCE turns into 0.
  const sum = (from: string) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(total_cents), 0) AS t, COUNT(*) AS n FROM sales
         WHERE firm_id = ? AND status = 'done' AND at >= ? AND at < ?`,
      )
      .get(firmId, from, dayStart(day, 1)) as { t: number; n: number };
  // Each statement passed in must have exactly one placeholder, for the firm's id, and must name
  // its count n.
  const count = (sql: string) => (db.prepare(sql).get(firmId) as { n: number }).n;
  const today = sum(dayStart(day));
  // Both sums end at the same moment, so the month's figure includes today's sales.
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
  // An unknown firm gets its 404 from this firmOf call; the counts before it merely find nothing.
  return {
    ready: !!firmOf(db, firmId).db_ready,
    sales_today: { total: fromCents(today.t), count: today.n },
    sales_month: { total: fromCents(month.t), count: month.n },
    users: count('SELECT COUNT(*) AS n FROM users WHERE firm_id = ? AND is_active = 1'),
    products: count('SELECT COUNT(*) AS n FROM products WHERE firm_id = ? AND is_active = 1'),
    devices: count("SELECT COUNT(*) AS n FROM devices WHERE firm_id = ? AND status = 'active'"),
    db_size: size.n,
    last_sale_at: last.t,
  };
}

/** The columns of the details edit that the body carries; a field left out keeps its value. */
function readDetails(db: DB, o: Body): Record<string, unknown> {
  // The keys become column names in the UPDATE of the edit route, so each must be a real column of
  // firms and must stay a literal here, not a name taken from the body.
  const out: Record<string, unknown> = {};
  // Presence is what counts, not the value: a field sent as null is still read and can clear the
  // column, while an absent one does not enter the result.
  const take = (key: string, read: () => unknown) => {
    if (Object.hasOwn(o, key)) out[key] = read();
  };
  take('name', () => text(o, 'name', { min: 2, max: 120 }));
  take('business_type', () =>
    oneOf(
      o,
      'business_type',
      BUSINESS_TYPES.map((t) => t.code),
    ),
  );
  // Looked up here so that an unknown plan is reported against its own field, before anything is
  // written.
  take('plan_id', () => {
    const planId = int(o, 'plan_id', { min: 1 });
    if (!db.prepare('SELECT 1 FROM plans WHERE id = ?').get(planId)) badField('plan_id', 'Tarif topilmadi');
    return planId;
  });
  // A day set here is what the void of a payment recognises as set by hand, because it differs
  // from the last payment's period_to. With a last period to 2026-03-31 and 2026-04-10 set here,
  // voiding a one-month payment leaves 2026-03-10.
  take('paid_until', () => optDay(o, 'paid_until'));
  take('legal_name', () => optText(o, 'legal_name', { max: 200 }));
  take('inn', () => optText(o, 'inn', { max: 14, pattern: /^\d{9,14}$/, patternMessage: INN_RULE }));
  take('phone', () => optText(o, 'phone', { max: 40 }));
  take('director_name', () => optText(o, 'director_name', { max: 120 }));
  take('region', () => optOneOf(o, 'region', REGIONS));
  take('city', () => optText(o, 'city', { max: 80 }));
  take('address', () => optText(o, 'address', { max: 300 }));
  // These limits override the plan's; clearing one to null puts the plan's back in force. Devices
  // alone may be set to 0.
  take('max_branches', () => optInt(o, 'max_branches', { min: 1, max: 500 }));
  take('max_users', () => optInt(o, 'max_users', { min: 1, max: 5000 }));
  take('max_devices', () => optInt(o, 'max_devices', { min: 0, max: 5000 }));
  take('note', () => optText(o, 'note', { max: 2000 }));
  // Kept as the number reads, so '41.300' is stored as '41.3'.
  const coordinate = (key: string, limit: number) => {
    const t = readCoordinate(o, key, limit);
    // Null is passed on as it is, since Number(null) is 0 and would store a place on the equator
    // or the prime meridian.
    return t === null ? null : String(Number(t));
  };
  take('lat', () => coordinate('lat', 90));
  take('lng', () => coordinate('lng', 180));
  return out;
}

export function recordRoutes(app: FastifyInstance, { db }: Srv): void {
  app.get('/api/admin/businesses/:id', (req) => {
    requireAdmin(req, { perm: 'businesses.view' });
    return businessRecord(db, paramId(req), (code) => firmOrigin(req, code));
  });

  app.get('/api/admin/businesses/:id/stats', (req) => {
    requireAdmin(req, { perm: 'businesses.view' });
    return statsOf(db, paramId(req));
  });

  app.put('/api/admin/businesses/:id', (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    const body = bodyOf(req);
    // The details and modules are read in full before the transaction opens, so a refused field
    // leaves the firm unchanged.
    const fields = readDetails(db, body);
    // Null means that the body has no modules field and the firm keeps its set; an empty list is a
    // different case, handled below.
    const modules = Object.hasOwn(body, 'modules') ? readModules(db, body) : null;
    tx(db, () => {
      // Must come before the writes: it holds the old values for the journal. It also answers 404
      // for an unknown firm, for which the UPDATE would just change no rows.
      const before = businessRecord(db, firmId, (code) => firmOrigin(req, code));
      const cols = Object.keys(fields);
      // A body with modules alone gives no columns, and an UPDATE with an empty SET is not valid
      // SQL.
      if (cols.length)
        db.prepare(`UPDATE firms SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
          ...cols.map((c) => fields[c]),
          firmId,
        );
      // An empty array is truthy, so a sent empty list removes every module, while null skips this
      // step.
      if (modules) {
        // The set is replaced whole rather than compared; within the transaction the firm is not
        // left with half of it.
        db.prepare('DELETE FROM firm_modules WHERE firm_id = ?').run(firmId);
        for (const m of modules)
          db.prepare('INSERT INTO firm_modules (firm_id, module) VALUES (?, ?)').run(firmId, m);
      }
      const changed: Record<string, unknown> = { ...fields };
      if (modules) changed.modules = modules;
      // Both sides carry the same keys, those that were sent, even where the value stayed the
      // same. An edit of city and modules records just these two before and after. This relies on
      // the record using the column names of firms for its fields.
      adminEvent(db, req, actor, 'business.update', {
        businessId: firmId,
        data: {
          before: Object.fromEntries(Object.keys(changed).map((k) => [k, before[k as keyof typeof before]])),
          after: changed,
        },
      });
    });
    return { ok: true };
  });
}
