// The stored sessions of both doors (the firms' staff, platform sessions entered into a firm, and the console's
// admins) and the one-time tickets by which an admin enters a firm. Each is a fresh token handed out once; only
// its hash is kept. In a browser the session travels as a host-only cookie, so it stays with the address that
// set it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import '@fastify/cookie';
import { randomBytes } from 'node:crypto';
import type { DB } from './db';
import { now } from './days';
import { newToken, sha256 } from './tokens';

export const SESSION_COOKIE = 'brixo_sid';

export interface NewSession {
  kind: 'firm' | 'platform' | 'admin';
  firmId: number | null;
  userId?: number | null;
  adminId?: number | null;
  deviceId?: number | null;
  readOnly?: boolean;
  ttlMs: number;
  req: FastifyRequest;
}

/** Stores a new session and returns its token (only its hash is kept). */
export function createSession(db: DB, s: NewSession): string {
  const token = newToken();
  const t = now();
  db.prepare(
    `INSERT INTO sessions (token_hash, kind, firm_id, user_id, admin_id, device_id, read_only, user_agent, ip,
       created_at, last_seen_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    sha256(token),
    s.kind,
    s.firmId,
    s.userId ?? null,
    s.adminId ?? null,
    s.deviceId ?? null,
    s.readOnly ? 1 : 0,
    (s.req.headers['user-agent'] ?? '').slice(0, 300),
    s.req.ip,
    t,
    t,
    new Date(Date.now() + s.ttlMs).toISOString(),
  );
  return token;
}

/** Sets the session cookie: HttpOnly, SameSite=Lax, host-only (no Domain), so it stays with this host. */
export function setSessionCookie(reply: FastifyReply, token: string, ttlMs: number): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: reply.request.protocol === 'https',
    maxAge: Math.floor(ttlMs / 1000),
  });
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

/** A ticket is meant to be used at once by the window that the console opens. */
export const TICKET_TTL_MS = 2 * 60 * 1000;

const randomTicket = () => randomBytes(24).toString('base64url');

/** Creates a one-time ticket for a platform admin to enter a firm; returns the ticket text. */
export function mintTicket(
  db: DB,
  firmId: number,
  adminId: number,
  mode: 'read' | 'full',
  ttlMs = TICKET_TTL_MS,
): string {
  const ticket = randomTicket();
  const t = Date.now();
  db.prepare(
    'INSERT INTO tickets (token_hash, firm_id, admin_id, mode, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(sha256(ticket), firmId, adminId, mode, new Date(t).toISOString(), new Date(t + ttlMs).toISOString());
  return ticket;
}
