// The platform's plans: what a business pays a month, its limits and modules, and how the public site
// shows it. Every signed-in admin reads them (onboarding and the business editor offer them); only
// admins holding `plans` write them. A plan's code is given once and never changes.
import type { DB } from '../base/db';
import { tx } from '../base/db';
import { fail } from '../base/errors';
import { centsOrNull } from '../base/num';
import type { Area } from '../base/srv';
import {
  bodyOf,
  found,
  int,
  oneOf,
  optInt,
  optMoney,
  paramId,
  text,
  textList,
  type Body,
} from '../base/validate';
import { platformEvent } from '../books/journal';
import { readModules } from './businesses/kinds';
import { requireAdmin } from './session';
import { now } from '../base/days';

/**
 * Anchored at both ends, so the whole code must fit: "pro_2" passes, while "Pro", "a" and a code
 * with a space do not. With no g flag the shared pattern keeps no position between uses.
 */
export const PLAN_CODE = /^[a-z0-9_]{2,30}$/;
export const PLAN_CODE_RULE = 'Lotin kichik harf, raqam';
export const PLAN_CODE_TAKEN = 'Bu kod bilan tarif bor';
/**
 * 1e13 lies far below the largest exact integer of a number (about 9e15), so whole cents up to
 * this cap are held exactly.
 */
const MAX_PRICE_CENTS = 1e13;

/**
 * A row as the table holds it: flags are 0 or 1, lists are JSON text, and a null price differs
 * from a price of 0. planRecord turns it into what the console receives.
 */
interface PlanRow {
  id: number;
  code: string;
  name_uz: string;
  name_ru: string;
  price_monthly_cents: number | null;
  currency: string;
  max_branches: number;
  max_users: number;
  max_devices: number;
  modules: string;
  features_uz: string;
  features_ru: string;
  is_public: number;
  is_active: number;
  sort: number;
}

/**
 * Text that is not JSON, or not an array, gives an empty list, so one damaged row cannot make the
 * whole listing fail. Items that are not strings are dropped: '["a",3]' gives ["a"].
 */
const textsOf = (json: string): string[] => {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
};

/**
 * Fields are named one by one, so a column such as created_at, which SELECT * also brings, stays
 * out of the answer until it is added here.
 */
export function planRecord(r: PlanRow) {
  return {
    id: r.id,
    code: r.code,
    name_uz: r.name_uz,
    name_ru: r.name_ru,
    price_monthly: centsOrNull(r.price_monthly_cents),
    currency: r.currency,
    max_branches: r.max_branches,
    max_users: r.max_users,
    max_devices: r.max_devices,
    modules: textsOf(r.modules),
    features_uz: textsOf(r.features_uz),
    features_ru: textsOf(r.features_ru),
    is_public: !!r.is_public,
    is_active: !!r.is_active,
    sort: r.sort,
  };
}

/**
 * The id settles ties, which are common because a plan saved without a sort gets 0. Hidden and
 * inactive plans are listed too; a caller that wants fewer must filter.
 */
export function listPlans(db: DB) {
  return (db.prepare('SELECT * FROM plans ORDER BY sort, id').all() as PlanRow[]).map(planRecord);
}

/**
 * Only a real boolean is taken. Plain truthiness would read the string "false" as true, so such a
 * value is refused with 422, while a missing or null one takes the default.
 */
function truth(o: Body, key: string, dflt: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v !== 'boolean') fail(422, `${key}: Noto'g'ri qiymat`, { [key]: "Noto'g'ri qiymat" });
  return v;
}

/** The fields of a plan's body, all but its code. */
function readPlan(db: DB, o: Body) {
  return {
    name_uz: text(o, 'name_uz', { max: 80 }),
    name_ru: text(o, 'name_ru', { max: 80 }),
    price_monthly_cents: optMoney(o, 'price_monthly', { min: 0, max: MAX_PRICE_CENTS }),
    currency: oneOf(o, 'currency', ['UZS', 'USD'] as const),
    max_branches: int(o, 'max_branches', { min: 1, max: 500 }),
    max_users: int(o, 'max_users', { min: 1, max: 5000 }),
    max_devices: int(o, 'max_devices', { min: 0, max: 5000 }),
    modules: JSON.stringify(readModules(db, o)),
    features_uz: JSON.stringify(textList(o, 'features_uz', { max: 50, maxLen: 200 })),
    features_ru: JSON.stringify(textList(o, 'features_ru', { max: 50, maxLen: 200 })),
    is_public: truth(o, 'is_public', true) ? 1 : 0,
    is_active: truth(o, 'is_active', true) ? 1 : 0,
    sort: optInt(o, 'sort', { min: -1e9, max: 1e9 }) ?? 0,
  };
}

export const adminPlansArea: Area = (app, srv) => {
  const { db } = srv;

  app.get('/api/admin/plans', (req) => {
    requireAdmin(req);
    return listPlans(db);
  });

  app.post('/api/admin/plans', (req) => {
    const actor = requireAdmin(req, { perm: 'plans' });
    const body = bodyOf(req);
    const code = text(body, 'code', { max: 30, pattern: PLAN_CODE, patternMessage: PLAN_CODE_RULE });
    // The fields are checked before the transaction opens, so a refused body has written nothing.
    const p = readPlan(db, body);
    // The code check, the insert and the journal event share one transaction, so a plan is not
    // saved without its event.
    const planId = tx(db, () => {
      if (db.prepare('SELECT 1 FROM plans WHERE code = ?').get(code))
        fail(409, PLAN_CODE_TAKEN, { code: PLAN_CODE_TAKEN });
      // The driver types the row id as number or bigint, and JSON cannot carry a bigint, hence the
      // conversion.
      const newId = Number(
        db
          .prepare(
            `INSERT INTO plans (code, name_uz, name_ru, price_monthly_cents, currency, max_branches, max_users,
               max_devices, modules, features_uz, features_ru, is_public, is_active, sort, created_at)
             VALUES (@code, @name_uz, @name_ru, @price_monthly_cents, @currency, @max_branches, @max_users,
               @max_devices, @modules, @features_uz, @features_ru, @is_public, @is_active, @sort, @at)`,
          )
          .run({ ...p, code, at: now() }).lastInsertRowid,
      );
      platformEvent(db, {
        adminId: actor.adminId,
        adminName: actor.username,
        action: 'plan.create',
        businessId: null,
        data: { id: newId, code },
        ip: req.ip,
      });
      return newId;
    });
    return { id: planId };
  });

  app.put('/api/admin/plans/:id', (req) => {
    const actor = requireAdmin(req, { perm: 'plans' });
    const planId = paramId(req);
    // A bad body is refused before the plan is looked up, even when the id is unknown too.
    const p = readPlan(db, bodyOf(req));
    tx(db, () => {
      // Read first for two reasons: an UPDATE on an unknown id would change no row and raise no
      // error, and the event below needs the stored code.
      const before = found(db.prepare('SELECT * FROM plans WHERE id = ?').get(planId) as PlanRow | undefined);
      // The code travels in the body too, but a saved plan keeps the code it was made with.
      db.prepare(
        `UPDATE plans SET name_uz = @name_uz, name_ru = @name_ru, price_monthly_cents = @price_monthly_cents,
           currency = @currency, max_branches = @max_branches, max_users = @max_users,
           max_devices = @max_devices, modules = @modules, features_uz = @features_uz,
           features_ru = @features_ru, is_public = @is_public, is_active = @is_active, sort = @sort,
           updated_at = @at
         WHERE id = @id`,
      ).run({ ...p, id: planId, at: now() });
      // The flag was made 1 or 0 for the table, so it is turned back into a boolean for the
      // journal.
      platformEvent(db, {
        adminId: actor.adminId,
        adminName: actor.username,
        action: 'plan.update',
        businessId: null,
        data: { id: planId, code: before.code, is_active: !!p.is_active },
        ip: req.ip,
      });
    });
    return { id: planId };
  });
};
