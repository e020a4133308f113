// Onboarding: the check of a new firm code as the admin types it, and the making of a firm, its main branch,
// its director role and its director in one go. A firm made here is a firm of this server at once: its
// address answers, and its director signs in with the password handed out.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { now } from '../../base/days';
import { tx, type DB } from '../../base/db';
import { hashPasswordAsync, passwordProblem } from '../../base/password';
import { firmPermissions } from '../../base/rights';
import type { Srv } from '../../base/srv';
import {
  badField,
  bodyOf,
  brokenRule,
  id,
  optDay,
  optOneOf,
  optText,
  queryOf,
  text,
  type Body,
} from '../../base/validate';
import { adminEvent } from '../../books/journal';
import { requireAdmin } from '../session';
import {
  DIRECTOR_LOGIN,
  DIRECTOR_LOGIN_RULE,
  INN_RULE,
  readCoordinate,
  readModules,
  REGIONS,
  TYPE_CODES,
} from './kinds';
import { firmOrigin } from './record';

/** A firm code: the first label of the firm's address. */
export const FIRM_CODE = /^[a-z][a-z0-9-]{2,29}$/;
export const FIRM_CODE_RULE = "3-30 belgi: lotin kichik harf, raqam va '-'. Harf bilan boshlanadi.";
// The code must also be a label that a host name can carry, or the firm's address never answers: no "-"
// at its end, and no "--" as its third and fourth characters, which name an encoded label ("xn--").
export const CODE_ENDS_WITH_HYPHEN = "Kod '-' bilan tugamasligi kerak";
export const CODE_ENCODED_LABEL = "Kodning 3- va 4-belgilari '--' bo'lmasligi kerak";
export const CODE_TAKEN = 'Bu kod band';
export const CODE_RESERVED = 'Bu kod tizim uchun ajratilgan';
/** Labels that name the platform's own addresses, never a firm's. */
export const RESERVED_CODES = new Set(['www', 'admin', 'api', 'app', 'mail', 'static', 'cdn', 'console']);

export const PLAN_NOT_ACTIVE = 'Bu tarif faol emas';

/** Why the code cannot be taken, or null when it can. */
export function codeProblem(db: DB, code: string): string | null {
  if (!FIRM_CODE.test(code)) return FIRM_CODE_RULE;
  if (code.endsWith('-')) return CODE_ENDS_WITH_HYPHEN;
  if (code.slice(2, 4) === '--') return CODE_ENCODED_LABEL;
  if (RESERVED_CODES.has(code)) return CODE_RESERVED;
  if (db.prepare('SELECT 1 FROM firms WHERE code = ?').get(code)) return CODE_TAKEN;
  return null;
}

export interface NewBusiness {
  name: string;
  code: string;
  businessType: string;
  planId: number;
  legalName: string | null;
  inn: string | null;
  phone: string | null;
  paidUntil: string | null;
  modules: string[];
  note: string | null;
  directorName: string;
  directorPhone: string | null;
  directorUsername: string;
  directorPassword: string | null;
  mainBranchName: string;
  region: string | null;
  city: string | null;
  address: string | null;
  lat: string | null;
  lng: string | null;
}

export function readNewBusiness(db: DB, o: Body): NewBusiness {
  const code = text(o, 'code', { max: 30 });
  const problem = codeProblem(db, code);
  if (problem) badField('code', problem);
  // Taken as typed: blanks are part of a password. One typed by the admin follows the rule that the
  // director's own password change follows; one left out is made by the server.
  const directorPassword = optText(o, 'director_password', { max: 128, trim: false });
  const weak = directorPassword === null ? null : passwordProblem(directorPassword);
  if (weak) brokenRule('director_password', weak);
  return {
    name: text(o, 'name', { min: 2, max: 120 }),
    code,
    businessType: optOneOf(o, 'business_type', TYPE_CODES) ?? 'retail',
    planId: id(o, 'plan_id'),
    legalName: optText(o, 'legal_name', { max: 200 }),
    inn: optText(o, 'inn', { max: 14, pattern: /^\d{9,14}$/, patternMessage: INN_RULE }),
    phone: optText(o, 'phone', { max: 40 }),
    paidUntil: optDay(o, 'paid_until'),
    modules: readModules(db, o),
    note: optText(o, 'note', { max: 2000 }),
    directorName: text(o, 'director_name', { max: 120 }),
    directorPhone: optText(o, 'director_phone', { max: 40 }),
    directorUsername: text(o, 'director_username', {
      max: 40,
      pattern: DIRECTOR_LOGIN,
      patternMessage: DIRECTOR_LOGIN_RULE,
    }),
    directorPassword,
    mainBranchName: text(o, 'main_branch_name', { min: 2, max: 120 }),
    region: optOneOf(o, 'region', REGIONS),
    city: optText(o, 'city', { max: 80 }),
    address: optText(o, 'address', { max: 300 }),
    lat: readCoordinate(o, 'lat', 90),
    lng: readCoordinate(o, 'lng', 180),
  };
}

// No 0/O or 1/l/I: the password is read off a screen and typed in by someone else.
const PASSWORD_LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';
const PASSWORD_DIGITS = '23456789';

/** A one-time password of 10 characters with letters and digits both (so it passes the password rule). */
export function generatedPassword(): string {
  const all = PASSWORD_LETTERS + PASSWORD_DIGITS;
  const chars = Array.from({ length: 10 }, (_, i) =>
    i === 0
      ? PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)]
      : i === 1
        ? PASSWORD_DIGITS[randomInt(PASSWORD_DIGITS.length)]
        : all[randomInt(all.length)],
  );
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

/** Makes the firm, its modules, its main branch, the director role and the director; gives the firm's id. */
function createFirm(db: DB, b: NewBusiness, passwordHash: string, t: string): number {
  const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const firmId = run(
    `INSERT INTO firms (code, name, phone, business_type, plan_id, paid_until, legal_name, inn, director_name,
       region, city, address, lat, lng, note, db_ready, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    b.code,
    b.name,
    b.phone,
    b.businessType,
    b.planId,
    b.paidUntil,
    b.legalName,
    b.inn,
    b.directorName,
    b.region,
    b.city,
    b.address,
    b.lat,
    b.lng,
    b.note,
    t,
  );
  for (const m of b.modules) run('INSERT INTO firm_modules (firm_id, module) VALUES (?, ?)', firmId, m);
  const branchId = run(
    `INSERT INTO branches (firm_id, name, address, lat, lng, region, is_main, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
    firmId,
    b.mainBranchName,
    b.address,
    b.lat === null ? null : Number(b.lat),
    b.lng === null ? null : Number(b.lng),
    b.region,
    t,
  );
  const roleId = run(
    `INSERT INTO roles (firm_id, name, is_director, created_at) VALUES (?, 'director', 1, ?)`,
    firmId,
    t,
  );
  for (const p of firmPermissions(db))
    run('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)', roleId, p);
  run(
    `INSERT INTO users (firm_id, username, full_name, phone, password_hash, role_id, is_owner, all_branches,
       default_branch_id, must_change_password, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?, 1, ?)`,
    firmId,
    b.directorUsername,
    b.directorName,
    b.directorPhone,
    passwordHash,
    roleId,
    branchId,
    t,
  );
  return firmId;
}

export function onboardingRoutes(app: FastifyInstance, { db }: Srv): void {
  app.get('/api/admin/businesses/check-code', (req) => {
    requireAdmin(req, { perm: 'businesses.edit' });
    const code = queryOf(req).code ?? '';
    const reason = codeProblem(db, code);
    return reason === null ? { ok: true, reason: null } : { ok: false, reason };
  });

  app.post('/api/admin/businesses', async (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const input = readNewBusiness(db, bodyOf(req));
    const plan = db.prepare('SELECT is_active FROM plans WHERE id = ?').get(input.planId) as
      { is_active: number } | undefined;
    if (!plan) badField('plan_id', 'Tarif topilmadi');
    if (!plan.is_active) badField('plan_id', PLAN_NOT_ACTIVE);
    const password = input.directorPassword ?? generatedPassword();
    // scrypt is slow on purpose; it runs before the transaction so that nothing waits on it.
    const hash = await hashPasswordAsync(password);
    const firmId = tx(db, () => {
      // Checked again inside: another admin may have taken the code while the password was hashed.
      const problem = codeProblem(db, input.code);
      if (problem) badField('code', problem);
      const created = createFirm(db, input, hash, now());
      adminEvent(db, req, actor, 'business.create', {
        businessId: created,
        data: { code: input.code, name: input.name, plan_id: input.planId, director: input.directorUsername },
      });
      return created;
    });
    return {
      business: { id: firmId, url: firmOrigin(req, input.code) },
      director: { username: input.directorUsername, password },
    };
  });
}
