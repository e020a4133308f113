// Staff sign-in and sign-out (cookie for the browser, bearer token for the shells), the Me record, the
// password change and the platform admin's entry into a firm by a one-time ticket.
import type { FastifyInstance } from 'fastify';
import { inList, tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import { hashPassword, hashPasswordAsync, passwordProblem, verifyPasswordAsync } from '../base/password';
import {
  PLATFORM_SESSION_HOURS,
  SESSION_DAYS,
  firmRefusal,
  requestToken,
  requireActor,
  requireFirm,
  type Actor,
} from './session';
import type { Area } from '../base/srv';
import type { Me } from '../../src/core/contract/records';
import { audit, platformEvent } from '../books/journal';
import { countTry, signInGuard, tryPassed } from '../base/signInGuard';
import { badField, bodyOf, brokenRule, oneOf, optText, text } from '../base/validate';
import { now } from '../base/days';
import { sha256 } from '../base/tokens';
import { createSession, setSessionCookie, clearSessionCookie } from '../base/sessions';

/**
 * A login is 3 to 40 characters of lower-case Latin letters, digits, dots and underscores. The
 * sign-in below doesn't test this pattern: it lowercases what was typed and caps it at 40, so
 * "Ali" is looked up as "ali".
 */
export const LOGIN_PATTERN = /^[a-z0-9_.]{3,40}$/;
export const WRONG_LOGIN = "Login yoki parol noto'g'ri";
export const DEVICE_BLOCKED = 'Bu qurilma bloklangan';
export const TICKET_REFUSED = "Kirish havolasi yaroqsiz yoki muddati o'tgan";
export const SAME_AS_TEMPORARY = "Yangi parol vaqtinchalik paroldan boshqa bo'lishi kerak";

const DAY = 24 * 60 * 60 * 1000;
/**
 * Both lifetimes are in milliseconds. The same constant goes to createSession and to the cookie,
 * so the two run for the same length; change them together.
 */
const SESSION_TTL = SESSION_DAYS * DAY;
const PLATFORM_TTL = PLATFORM_SESSION_HOURS * 60 * 60 * 1000;

interface LoginUser {
  id: number;
  full_name: string;
  password_hash: string;
  is_active: number;
}

/** The session row of a token just made, for the journal. */
const sessionIdOf = (db: DB, token: string) =>
  (db.prepare('SELECT id FROM sessions WHERE token_hash = ?').get(sha256(token)) as { id: number }).id;

// A fixed hash to verify against when the login is unknown, so that a wrong login costs as much
// time as a wrong password and the answer time does not tell which logins exist.
let dummyHash: string | null = null;
/**
 * Made on first need and then kept in the module: hashing anew for each unknown login would add
 * its own cost to that of the verification and bring back the difference in time.
 */
const dummy = () => (dummyHash ??= hashPassword('brixo-dummy-password-1'));

/** The Me record of an actor. */
export function meOf(db: DB, actor: Actor): Me {
  // Read without a check for a missing row, so the actor's firmId must name an existing firm.
  const firm = db.prepare('SELECT code, name FROM firms WHERE id = ?').get(actor.firmId) as {
    code: string;
    name: string;
  };
  // An actor without branches gets an empty list with no query, so the IN list is never built from
  // nothing.
  const branches = actor.branchIds.length
    ? (db
        .prepare(`SELECT id, name FROM branches WHERE id IN (${inList(actor.branchIds)}) ORDER BY id`)
        .all(...actor.branchIds) as { id: number; name: string }[])
    : [];
  // The actor's modules and permissions are only asked with has(), so the order in the answer
  // comes from the sort columns. A code the actor holds but the table lacks is left out.
  const moduleOrder = db.prepare('SELECT code FROM modules ORDER BY sort').all() as { code: string }[];
  const permOrder = db.prepare('SELECT code FROM permissions ORDER BY sort').all() as { code: string }[];
  return {
    user: {
      id: actor.userId,
      username: actor.username,
      full_name: actor.fullName,
      role: actor.roleName,
      must_change_password: actor.mustChangePassword,
      default_branch_id: actor.defaultBranchId,
    },
    session: { platform: actor.platform, read_only: actor.readOnly },
    firm: {
      code: firm.code,
      name: firm.name,
      modules: moduleOrder.map((m) => m.code).filter((c) => actor.modules.has(c)),
    },
    permissions: permOrder.map((p) => p.code).filter((c) => actor.permissions.has(c)),
    branches,
  };
}

/**
 * Null means a browser, whether client is absent or null. The sign-in uses this result twice: to
 * decide whether a device row is kept, and whether the token goes into the body or into a cookie.
 */
function readLoginExtra(body: Record<string, unknown>) {
  if (body.client === undefined || body.client === null) return null;
  return {
    client: oneOf(body, 'client', ['android', 'windows'] as const),
    device_uid: text(body, 'device_uid', { max: 100 }),
    device_model: optText(body, 'device_model', { max: 200 }),
    app_version: optText(body, 'app_version', { max: 50 }),
  };
}

export const authArea: Area = (app: FastifyInstance, srv) => {
  const { db } = srv;

  // Answered on its body alone: a bearer token or cookie that comes along (possibly outdated) is ignored.
  app.post('/api/auth/login', async (req, reply) => {
    const firm = requireFirm(req);
    const body = bodyOf(req);
    const username = text(body, 'username', { max: 40 }).toLowerCase();
    // Not trimmed, because spaces are part of a password; the password change reads its fields the
    // same way, so what is stored there matches what is typed here.
    const password = text(body, 'password', { max: 200, trim: false });
    const extra = readLoginExtra(body);

    // A login is a name within its firm: the same name at another firm is another door's count.
    const guard = signInGuard(srv, 'firm');
    // User "ali" at firm 3 is counted as "3:ali", apart from "4:ali".
    const login = `${firm.id}:${username}`;
    // Counted before the awaited verification. Other requests run while it waits, and if only
    // failures were counted afterwards, a burst of parallel tries would all start with the count
    // still untouched.
    countTry(guard, login, req.ip);
    const user = db
      .prepare('SELECT id, full_name, password_hash, is_active FROM users WHERE firm_id = ? AND username = ?')
      .get(firm.id, username) as LoginUser | undefined;
    const ok = await verifyPasswordAsync(password, user?.password_hash ?? dummy());
    // Both conditions are needed: against the dummy hash a verification can succeed with no user
    // behind it. The two cases share one message, so the answer does not tell which part was
    // wrong.
    if (!user || !ok) fail(400, WRONG_LOGIN);
    tryPassed(guard, login, req.ip);
    // Asked only after the password has proved right, so a stranger does not learn that an account
    // is switched off or a firm refused. By then the try is already marked as passed, whatever
    // these checks decide.
    if (!user.is_active) fail(403, 'Foydalanuvchi faol emas');
    const refusal = firmRefusal(firm.status, firm.status_reason);
    if (refusal) fail(403, refusal);

    const t = now();
    // The device, the last login, the session and its journal entry are written in one
    // transaction, so no session exists without its entry. The callback has no await.
    const token = tx(db, () => {
      let deviceId: number | null = null;
      if (extra) {
        const dev = db
          .prepare('SELECT id, status FROM devices WHERE firm_id = ? AND device_uid = ?')
          .get(firm.id, extra.device_uid) as { id: number; status: string } | undefined;
        // Refused before the first write. The row is looked up by firm and device_uid together, so
        // a block at one firm says nothing about the same device at another.
        if (dev?.status === 'blocked') fail(403, DEVICE_BLOCKED);
        if (dev) {
          // A known device gets its details refreshed, but its status and created_at stay as they
          // were.
          db.prepare(
            `UPDATE devices SET platform = ?, model = ?, app_version = ?, last_user_id = ?, last_username = ?, last_seen_at = ?
             WHERE id = ?`,
          ).run(extra.client, extra.device_model, extra.app_version, user.id, username, t, dev.id);
          deviceId = dev.id;
        } else {
          // lastInsertRowid may be a number or a bigint, hence the conversion.
          deviceId = Number(
            db
              .prepare(
                `INSERT INTO devices (firm_id, platform, device_uid, model, app_version, last_user_id, last_username,
                   last_seen_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                firm.id,
                extra.client,
                extra.device_uid,
                extra.device_model,
                extra.app_version,
                user.id,
                username,
                t,
                t,
              ).lastInsertRowid,
          );
        }
      }
      db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(t, user.id);
      const made = createSession(db, {
        kind: 'firm',
        firmId: firm.id,
        userId: user.id,
        deviceId,
        ttlMs: SESSION_TTL,
        req,
      });
      // The session id is read back by the token's hash, which works because the row was inserted
      // just above in the same transaction. The journal gets the id and never the token.
      audit(db, { firmId: firm.id, userId: user.id, fullName: user.full_name }, req.ip, {
        action: 'session.login',
        entity: 'session',
        entityId: sessionIdOf(db, made),
        after: extra ? { client: extra.client, device_uid: extra.device_uid } : { client: 'web' },
      });
      return made;
    });

    // A shell keeps the token itself and gets it in the body; a browser gets it only as a cookie,
    // and its body says no more than ok.
    if (extra) return { token };
    setSessionCookie(reply, token, SESSION_TTL);
    return { ok: true };
  });

  // No actor is required, so signing out with an outdated token, or with none, still clears the
  // cookie and answers ok.
  app.post('/api/auth/logout', { config: { allowEmptyBody: true } }, (req, reply) => {
    const token = requestToken(req);
    const firm = requireFirm(req);
    if (token) {
      tx(db, () => {
        // Read before the delete, as the id and name would be gone afterwards. Only a firm session
        // matches here, while the delete also covers platform ones, so for a platform session s is
        // undefined and nothing is journalled. Both statements are held to this firm.
        const s = db
          .prepare(
            `SELECT s.id, s.user_id, u.full_name FROM sessions s LEFT JOIN users u ON u.id = s.user_id
             WHERE s.token_hash = ? AND s.firm_id = ? AND s.kind = 'firm'`,
          )
          .get(sha256(token), firm.id) as { id: number; user_id: number; full_name: string } | undefined;
        db.prepare(
          "DELETE FROM sessions WHERE token_hash = ? AND firm_id = ? AND kind IN ('firm', 'platform')",
        ).run(sha256(token), firm.id);
        // A platform session's end is the console's to journal; a staff member's is the firm's.
        if (s) {
          audit(db, { firmId: firm.id, userId: s.user_id, fullName: s.full_name }, req.ip, {
            action: 'session.logout',
            entity: 'session',
            entityId: s.id,
          });
        }
      });
    }
    clearSessionCookie(reply);
    return { ok: true };
  });

  // This route and the password change both pass beforePasswordChange: a user with a temporary
  // password has to be able to read must_change_password and then act on it.
  app.get('/api/auth/me', (req) => meOf(db, requireActor(req, { beforePasswordChange: true })));

  app.post('/api/auth/password', async (req) => {
    const actor = requireActor(req, { write: true, beforePasswordChange: true });
    if (actor.platform) fail(403, "Platforma sessiyasida parol o'zgartirilmaydi");
    const body = bodyOf(req);
    const oldPassword = text(body, 'old_password', { max: 200, trim: false });
    const newPassword = text(body, 'new_password', { max: 200, trim: false });
    // An open session left on a device must not make guessing the password cheap: the old password is
    // a try of the login at the sign-in's own guard.
    const guard = signInGuard(srv, 'firm');
    const login = `${actor.firmId}:${actor.username}`;
    countTry(guard, login, req.ip);
    const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(actor.userId) as {
      password_hash: string;
    };
    // A wrong old password is a refused rule, not a missing session: 400, never 401.
    if (!(await verifyPasswordAsync(oldPassword, row.password_hash)))
      fail(400, "Eski parol noto'g'ri", { old_password: "Eski parol noto'g'ri" });
    tryPassed(guard, login, req.ip);
    // A temporary password was handed over by someone else, who still knows it.
    if (actor.mustChangePassword && newPassword === oldPassword)
      brokenRule('new_password', SAME_AS_TEMPORARY);
    // The rules for a new password are tested only once the old one has proved right.
    const problem = passwordProblem(newPassword);
    if (problem) badField('new_password', problem);
    // Hashed before the transaction opens, since the transaction's callback is synchronous and
    // cannot wait for it.
    const hash = await hashPasswordAsync(newPassword);
    tx(db, () => {
      db.prepare('UPDATE users SET password_hash = ?, must_change_password = 0 WHERE id = ?').run(
        hash,
        actor.userId,
      );
      // Whoever knew the old password loses the sessions it opened; this one goes on.
      db.prepare("DELETE FROM sessions WHERE user_id = ? AND kind = 'firm' AND id != ?").run(
        actor.userId,
        actor.sessionId,
      );
      // The journal keeps that it changed, never the password or its hash.
      audit(db, actor, req.ip, {
        action: 'user.password',
        entity: 'user',
        entityId: actor.userId,
        before: { must_change_password: actor.mustChangePassword },
        after: { must_change_password: false },
      });
    });
    return { ok: true };
  });

  app.post('/api/auth/ticket', (req, reply) => {
    const firm = requireFirm(req);
    const body = bodyOf(req);
    const ticket = text(body, 'ticket', { max: 200, pattern: /^[A-Za-z0-9_-]+$/ });
    // The ticket is looked up and marked as used inside one synchronous transaction, so two
    // requests bringing the same ticket cannot both find it unused.
    const token = tx(db, () => {
      const row = db
        .prepare('SELECT id, firm_id, admin_id, mode, expires_at, used_at FROM tickets WHERE token_hash = ?')
        .get(sha256(ticket)) as
        | {
            id: number;
            firm_id: number;
            admin_id: number;
            mode: string;
            expires_at: string;
            used_at: string | null;
          }
        | undefined;
      // Unknown, another firm's, used and expired tickets all get the same answer. The times are
      // compared as strings, which is right only while expires_at is written in the format of
      // now(); a ticket expiring at this very moment is already refused.
      if (!row || row.firm_id !== firm.id || row.used_at || row.expires_at <= now())
        fail(400, TICKET_REFUSED);
      db.prepare('UPDATE tickets SET used_at = ? WHERE id = ?').run(now(), row.id);
      // Only the mode 'read' makes the session read-only. The session belongs to an admin and not
      // to a user of the firm, so it carries adminId and has no userId.
      const made = createSession(db, {
        kind: 'platform',
        firmId: firm.id,
        adminId: row.admin_id,
        readOnly: row.mode === 'read',
        ttlMs: PLATFORM_TTL,
        req,
      });
      // The name is only for the event; if the admin's row is gone, the entry is still recorded,
      // with a null name.
      const admin = db.prepare('SELECT username FROM platform_admins WHERE id = ?').get(row.admin_id) as
        { username: string } | undefined;
      platformEvent(db, {
        adminId: row.admin_id,
        adminName: admin?.username ?? null,
        action: 'business.entered',
        businessId: firm.id,
        data: { mode: row.mode },
        ip: req.ip,
      });
      return made;
    });
    setSessionCookie(reply, token, PLATFORM_TTL);
    return { ok: true };
  });
};
