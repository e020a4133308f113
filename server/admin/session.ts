// Console sessions. The console lives at its own address (admin.<base domain> or the bare domain) and its
// session is a cookie of that address, a row of kind 'admin' without a firm. A firm's session never opens
// the console (its kind is 'firm' or 'platform'), and a console session never opens a firm (it has no
// firm), whichever host or header carries the token.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../base/errors';
import type { DB } from '../base/db';
import { now } from '../base/days';
import { sha256 } from '../base/tokens';
import { hostKind } from '../base/host';
import { SESSION_COOKIE, createSession, setSessionCookie } from '../base/sessions';

/** A console session lasts half a day from its sign-in. */
export const ADMIN_SESSION_HOURS = 12;
export const ADMIN_SESSION_TTL_MS = ADMIN_SESSION_HOURS * 60 * 60 * 1000;

export const NO_ADMIN_SESSION = 'Tizimga kiring';
export const NO_PERMISSION = "Bu amal uchun ruxsat yo'q";

/** The console permission codes; the role 'owner' holds all of them. */
export const CONSOLE_PERMISSIONS = [
  'businesses.view',
  'businesses.edit',
  'businesses.enter',
  'businesses.enter_full',
  'payments',
  'leads',
  'plans',
  'apps',
  'events',
  'settings',
] as const;

export interface AdminRow {
  id: number;
  username: string;
  full_name: string;
  phone: string | null;
  role: string;
  permissions: string;
  password_hash: string;
  totp_secret: string | null;
  totp_pending: string | null;
  totp_last_step: number | null;
  is_active: number;
  last_login_at: string | null;
}

export const ADMIN_COLUMNS = `id, username, full_name, phone, role, permissions, password_hash, totp_secret,
  totp_pending, totp_last_step, is_active, last_login_at`;

export function adminById(db: DB, id: number): AdminRow | undefined {
  return db.prepare(`SELECT ${ADMIN_COLUMNS} FROM platform_admins WHERE id = ?`).get(id) as
    AdminRow | undefined;
}

/** The stored permission list; anything unreadable counts as none. */
export function storedPermissions(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The admin as the console reads it (`PlatformAdmin`); never the password hash or the key. */
export function adminRecord(row: AdminRow) {
  return {
    id: row.id,
    full_name: row.full_name,
    username: row.username,
    phone: row.phone,
    role: row.role,
    permissions: row.role === 'owner' ? [...CONSOLE_PERMISSIONS] : storedPermissions(row.permissions),
    totp_enabled: row.totp_secret !== null,
    last_login_at: row.last_login_at,
    is_active: !!row.is_active,
  };
}

export interface AdminActor {
  sessionId: number;
  adminId: number;
  username: string;
  fullName: string;
  role: string;
  can: (code: string) => boolean;
}

export function isConsoleHost(req: FastifyRequest): boolean {
  return hostKind(req.headers.host, req.server.srv.config.baseDomain).kind === 'console';
}

/** Console paths exist only at the console's address; at a firm's they are unknown. */
export function requireConsoleHost(req: FastifyRequest): void {
  if (!isConsoleHost(req)) fail(404, 'Topilmadi');
}

/** The console's session token: its cookie only (the console never sends a bearer token). */
export function adminToken(req: FastifyRequest): string | null {
  return req.cookies?.[SESSION_COOKIE] || null;
}

const memo = new WeakMap<FastifyRequest, AdminActor | null>();

export function adminOf(req: FastifyRequest): AdminActor | null {
  if (memo.has(req)) return memo.get(req) ?? null;
  const actor = loadAdmin(req);
  memo.set(req, actor);
  return actor;
}

function loadAdmin(req: FastifyRequest): AdminActor | null {
  const token = adminToken(req);
  if (!token || !isConsoleHost(req)) return null;
  const { db } = req.server.srv;
  const s = db
    .prepare(
      `SELECT id, admin_id, expires_at, last_seen_at FROM sessions WHERE token_hash = ? AND kind = 'admin'`,
    )
    .get(sha256(token)) as
    { id: number; admin_id: number | null; expires_at: string; last_seen_at: string } | undefined;
  const t = now();
  if (!s || s.admin_id === null || s.expires_at <= t) return null;
  const row = adminById(db, s.admin_id);
  if (!row || !row.is_active) return null;
  // Last activity is kept to the minute; no need to write on every request.
  if (Date.parse(t) - Date.parse(s.last_seen_at) > 60_000)
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(t, s.id);
  const held = new Set(storedPermissions(row.permissions));
  return {
    sessionId: s.id,
    adminId: row.id,
    username: row.username,
    fullName: row.full_name,
    role: row.role,
    can: (code) => row.role === 'owner' || held.has(code),
  };
}

/**
 * The signed-in admin of a console request: 404 away from the console's address, 401 without a live
 * session, 403 when `perm` is not held (the owner holds every permission).
 */
export function requireAdmin(req: FastifyRequest, opts: { perm?: string } = {}): AdminActor {
  requireConsoleHost(req);
  const actor = adminOf(req);
  if (!actor) fail(401, NO_ADMIN_SESSION);
  if (opts.perm && !actor.can(opts.perm)) fail(403, NO_PERMISSION);
  return actor;
}

/** Stores a new console session for the admin and hands its cookie to the browser. */
export function openAdminSession(db: DB, req: FastifyRequest, reply: FastifyReply, adminId: number): void {
  const token = createSession(db, { kind: 'admin', firmId: null, adminId, ttlMs: ADMIN_SESSION_TTL_MS, req });
  setSessionCookie(reply, token, ADMIN_SESSION_TTL_MS);
}
