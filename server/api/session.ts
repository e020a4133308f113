// Who is asking: the session behind a request (cookie or bearer token), the actor it stands for, with
// their permissions, modules and branches, and the guards that every route of the business API starts with.
import type { FastifyRequest } from 'fastify';
import '@fastify/cookie';
import type { DB } from '../base/db';
import { now } from '../base/days';
import { fail } from '../base/errors';
import { hostKind } from '../base/host';
import { ENTER_RIGHT, firmPermissions } from '../base/rights';
import { SESSION_COOKIE } from '../base/sessions';
import type { Srv } from '../base/srv';
import { sha256 } from '../base/tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database and settings, for code that only holds a request. */
    srv: Srv;
  }
}

/** Staff sessions last 30 days; platform sessions opened by a ticket 12 hours. */
export const SESSION_DAYS = 30;
export const PLATFORM_SESSION_HOURS = 12;

export const READ_ONLY_DETAIL = "Faqat ko'rish rejimi";
export const NO_SESSION_DETAIL = 'Tizimga kiring';

export interface FirmRow {
  id: number;
  code: string;
  name: string;
  status: 'active' | 'suspended' | 'archived';
  status_reason: string | null;
  currency: string;
}

export interface Actor {
  sessionId: number;
  firmId: number;
  firmCode: string;
  /** The staff member; for a platform session the firm's director stands in (see `platform`). */
  userId: number;
  username: string;
  fullName: string;
  roleName: string;
  permissions: Set<string>;
  modules: Set<string>;
  /** The user's branches in the firm's order (all of them for a platform session). */
  branchIds: number[];
  defaultBranchId: number | null;
  /** Opened by a platform admin through a ticket; acts as the firm's director. */
  platform: boolean;
  /** View-only: every write is refused. */
  readOnly: boolean;
  /** The platform admin behind a platform session, else null. */
  adminId: number | null;
  /** That admin's name, which the firm's journal gives for the session's changes; else null. */
  adminName: string | null;
  mustChangePassword: boolean;
}

// ---- per-request memo ------------------------------------------------------------------------

const firmMemo = new WeakMap<FastifyRequest, FirmRow | null>();
const actorMemo = new WeakMap<FastifyRequest, Actor | null>();

const srvOf = (req: FastifyRequest): Srv => req.server.srv;

/** The firm of the request's host, or null (console host, unknown firm, foreign host). */
export function firmOfRequest(req: FastifyRequest): FirmRow | null {
  if (firmMemo.has(req)) return firmMemo.get(req) ?? null;
  const { db, config } = srvOf(req);
  const h = hostKind(req.headers.host, config.baseDomain);
  const firm =
    h.kind === 'firm'
      ? ((db
          // An archived firm's address no longer answers: it is as unknown as a code never given.
          .prepare(
            "SELECT id, code, name, status, status_reason, currency FROM firms WHERE code = ? AND status != 'archived'",
          )
          .get(h.code) as FirmRow | undefined) ?? null)
      : null;
  firmMemo.set(req, firm);
  return firm;
}

/** The firm of the request's host; 404 "Firma topilmadi" otherwise. */
export function requireFirm(req: FastifyRequest): FirmRow {
  const firm = firmOfRequest(req);
  if (!firm) fail(404, 'Firma topilmadi');
  return firm;
}

/** The session token of a request: the bearer token wins over the cookie. */
export function requestToken(req: FastifyRequest): string | null {
  const auth = req.headers.authorization;
  if (auth) {
    const m = /^Bearer\s+(\S+)$/i.exec(auth);
    if (m) return m[1];
  }
  const c = req.cookies?.[SESSION_COOKIE];
  return c || null;
}

interface SessionRow {
  id: number;
  kind: string;
  firm_id: number | null;
  user_id: number | null;
  admin_id: number | null;
  device_id: number | null;
  read_only: number;
  expires_at: string;
  last_seen_at: string;
}

interface UserRow {
  id: number;
  username: string;
  full_name: string;
  role_id: number;
  role_name: string;
  is_director: number;
  is_active: number;
  all_branches: number;
  default_branch_id: number | null;
  must_change_password: number;
}

export function firmModules(db: DB, firmId: number): Set<string> {
  const rows = db
    .prepare(
      `SELECT code FROM modules WHERE always_on = 1
       UNION SELECT module FROM firm_modules WHERE firm_id = ?`,
    )
    .all(firmId) as { code: string }[];
  return new Set(rows.map((r) => r.code));
}

function firmBranchIds(db: DB, firmId: number): number[] {
  return (
    db.prepare('SELECT id FROM branches WHERE firm_id = ? AND is_active = 1 ORDER BY id').all(firmId) as {
      id: number;
    }[]
  ).map((r) => r.id);
}

function userBranchIds(db: DB, firmId: number, user: UserRow): number[] {
  if (user.all_branches || user.is_director) return firmBranchIds(db, firmId);
  return (
    db
      .prepare(
        `SELECT b.id FROM user_branches ub JOIN branches b ON b.id = ub.branch_id
         WHERE ub.user_id = ? AND b.firm_id = ? AND b.is_active = 1 ORDER BY b.id`,
      )
      .all(user.id, firmId) as { id: number }[]
  ).map((r) => r.id);
}

interface EnteringAdmin {
  role: string;
  /** The stored list of console permission codes (JSON). */
  permissions: string;
}

function mayEnter(admin: EnteringAdmin, mode: keyof typeof ENTER_RIGHT): boolean {
  if (admin.role === 'owner') return true;
  try {
    const held: unknown = JSON.parse(admin.permissions);
    return Array.isArray(held) && held.includes(ENTER_RIGHT[mode]);
  } catch {
    return false;
  }
}

const USER_SQL = `SELECT u.id, u.username, u.full_name, u.role_id, r.name AS role_name, r.is_director,
  u.is_active, u.all_branches, u.default_branch_id, u.must_change_password
  FROM users u JOIN roles r ON r.id = u.role_id WHERE u.firm_id = ?`;

/** The session of the request for the firm of its host, or null (no, expired or foreign session). */
export function actorOf(req: FastifyRequest): Actor | null {
  if (actorMemo.has(req)) return actorMemo.get(req) ?? null;
  const actor = loadActor(req);
  actorMemo.set(req, actor);
  return actor;
}

function loadActor(req: FastifyRequest): Actor | null {
  const firm = firmOfRequest(req);
  const token = requestToken(req);
  if (!firm || !token) return null;
  const { db } = srvOf(req);
  const s = db
    .prepare(
      `SELECT id, kind, firm_id, user_id, admin_id, device_id, read_only, expires_at, last_seen_at
       FROM sessions WHERE token_hash = ?`,
    )
    .get(sha256(token)) as SessionRow | undefined;
  const t = now();
  // A session belongs to one firm: on another firm's host it is no session at all.
  if (!s || s.firm_id !== firm.id || s.expires_at <= t || (s.kind !== 'firm' && s.kind !== 'platform'))
    return null;

  // A device blocked from the console loses its open sessions too, not only its next sign-in.
  if (s.device_id) {
    const dev = db.prepare('SELECT status FROM devices WHERE id = ?').get(s.device_id) as
      { status: string } | undefined;
    if (dev?.status === 'blocked') return null;
  }

  let user: UserRow | undefined;
  let adminName: string | null = null;
  if (s.kind === 'firm') {
    user = db.prepare(`${USER_SQL} AND u.id = ?`).get(firm.id, s.user_id) as UserRow | undefined;
    if (!user || !user.is_active) return null;
  } else {
    const admin = db
      .prepare('SELECT id, full_name, role, permissions FROM platform_admins WHERE id = ? AND is_active = 1')
      .get(s.admin_id) as (EnteringAdmin & { id: number; full_name: string }) | undefined;
    // The session lasts only while its admin still holds the right it was entered with.
    if (!admin || !mayEnter(admin, s.read_only ? 'read' : 'full')) return null;
    adminName = admin.full_name;
    // A platform session acts as the firm's director.
    user = db
      .prepare(`${USER_SQL} AND r.is_director = 1 ORDER BY u.is_owner DESC, u.id LIMIT 1`)
      .get(firm.id) as UserRow | undefined;
    if (!user) return null;
  }

  // Last activity is kept to the minute; no need to write on every request.
  if (Date.parse(t) - Date.parse(s.last_seen_at) > 60_000) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(t, s.id);
    if (s.device_id) db.prepare('UPDATE devices SET last_seen_at = ? WHERE id = ?').run(t, s.device_id);
  }

  const platform = s.kind === 'platform';
  const permissions = new Set<string>(
    user.is_director || platform
      ? firmPermissions(db)
      : (
          db.prepare('SELECT permission FROM role_permissions WHERE role_id = ?').all(user.role_id) as {
            permission: string;
          }[]
        ).map((r) => r.permission),
  );
  const branchIds = platform ? firmBranchIds(db, firm.id) : userBranchIds(db, firm.id, user);
  return {
    sessionId: s.id,
    firmId: firm.id,
    firmCode: firm.code,
    userId: user.id,
    username: user.username,
    fullName: user.full_name,
    roleName: user.role_name,
    permissions,
    modules: firmModules(db, firm.id),
    branchIds,
    defaultBranchId: user.default_branch_id,
    platform,
    readOnly: !!s.read_only,
    adminId: platform ? s.admin_id : null,
    adminName,
    mustChangePassword: !!user.must_change_password,
  };
}

export const TEMP_PASSWORD_DETAIL = "Avval vaqtinchalik parolni o'zgartiring";

/** Why the staff of a firm in this status cannot work, or null for an active firm. */
export function firmRefusal(status: string, reason: string | null): string | null {
  if (status === 'active') return null;
  const base = status === 'suspended' ? "Firma faoliyati to'xtatilgan" : 'Firma arxivlangan';
  return reason ? `${base}: ${reason}` : base;
}

export interface ActorRule {
  perm?: string;
  write?: boolean;
  /** The request serves a user who still holds a temporary password (who am I, the password change). */
  beforePasswordChange?: boolean;
}

/**
 * The signed-in actor of the request's firm. 401 without a valid session; 403 with the reason while
 * the firm is suspended; 403 while the user holds a temporary password, except for the requests that
 * lead to its change; 403 when `perm` is not held; 403 "Faqat ko'rish rejimi" when `write` and the
 * session is view-only.
 */
export function requireActor(req: FastifyRequest, opts: ActorRule = {}): Actor {
  const firm = requireFirm(req);
  const actor = actorOf(req);
  if (!actor) fail(401, NO_SESSION_DETAIL);
  // A suspended firm is closed to its open sessions too, not only at the next sign-in.
  const refusal = firmRefusal(firm.status, firm.status_reason);
  if (refusal) fail(403, refusal);
  // A temporary password was handed over by someone else: until it is changed it opens nothing else.
  if (actor.mustChangePassword && !actor.platform && !opts.beforePasswordChange)
    fail(403, TEMP_PASSWORD_DETAIL);
  if (opts.write && actor.readOnly) fail(403, READ_ONLY_DETAIL);
  if (opts.perm && !actor.permissions.has(opts.perm)) fail(403, "Bu amal uchun ruxsat yo'q");
  return actor;
}

/** The branch id if it is one of the actor's branches; 403 otherwise. */
export function actorBranch(actor: Actor, branchId: number): number {
  if (!actor.branchIds.includes(branchId)) fail(403, "Bu filialga ruxsat yo'q");
  return branchId;
}

/** Whether the firm's module is on for the actor's firm; 403 otherwise. */
export function requireModule(actor: Actor, module: string): void {
  if (!actor.modules.has(module)) fail(403, "Bu bo'lim firmada yoqilmagan");
}
