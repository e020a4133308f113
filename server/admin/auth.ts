// Console sign-in in two steps: login and password, then, for an admin with two-step sign-in on, the
// six-digit code of the authenticator app. A right password without a code opens no session but answers
// {totp_required: true}. Failures are slowed per login and per address, and every sign-in, failure and
// sign-out is an event of the platform's journal.
import type { FastifyRequest } from 'fastify';
import { tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import { hashPasswordAsync, verifyPasswordAsync } from '../base/password';
import type { Area } from '../base/srv';
import { bodyOf, optText, text } from '../base/validate';
import { platformEvent } from '../books/journal';
import { countTry, releaseTry, signInGuard, tryPassed } from '../base/signInGuard';
import {
  ADMIN_COLUMNS,
  adminById,
  adminOf,
  adminRecord,
  adminToken,
  openAdminSession,
  requireAdmin,
  requireConsoleHost,
  type AdminRow,
} from './session';
import { matchTotp, openTotpKey, sealStoredTotpKeys } from './totp';
import { now } from '../base/days';
import { sha256 } from '../base/tokens';
import { clearSessionCookie } from '../base/sessions';

export const WRONG_LOGIN = "Login yoki parol noto'g'ri";
export const WRONG_CODE = "Kod noto'g'ri";
export const ADMIN_INACTIVE = 'Admin faol emas';

// Checked when the login is unknown, so that a wrong login costs as much time as a wrong password.
let dummyHash: Promise<string> | null = null;
const dummy = () => (dummyHash ??= hashPasswordAsync('brixo-console-dummy-1'));

/** One event of the platform's journal for a console request. */
export function consoleEvent(
  db: DB,
  req: FastifyRequest,
  who: { adminId: number | null; name: string | null },
  action: string,
  data?: unknown,
): void {
  platformEvent(db, {
    adminId: who.adminId,
    adminName: who.name,
    action,
    businessId: null,
    data,
    ip: req.ip,
  });
}

export const adminAuthArea: Area = (app, srv) => {
  const { db } = srv;
  const guard = signInGuard(srv, 'console');
  // A data file of an older build holds the two-step keys in the clear: they are sealed as the server
  // starts on it, before any request reads them.
  sealStoredTotpKeys(db);

  app.post('/api/admin/auth/login', async (req, reply) => {
    requireConsoleHost(req);
    const body = bodyOf(req);
    const username = text(body, 'username', { max: 40 }).toLowerCase();
    const password = text(body, 'password', { max: 200, trim: false });
    const code = optText(body, 'code', { max: 20 });

    countTry(guard, username, req.ip);
    const found = db
      .prepare(`SELECT ${ADMIN_COLUMNS} FROM platform_admins WHERE username = ?`)
      .get(username) as AdminRow | undefined;
    const ok = await verifyPasswordAsync(password, found?.password_hash ?? (await dummy()));
    if (!found || !ok) {
      consoleEvent(db, req, { adminId: found?.id ?? null, name: username }, 'auth.fail');
      fail(400, WRONG_LOGIN);
    }
    if (!found.is_active) fail(403, ADMIN_INACTIVE);

    // From here on nothing waits: the row is read again and written in one go, so two requests with the
    // same code cannot both pass.
    const answer = tx(db, () => {
      const admin = adminById(db, found.id) as AdminRow;
      const t = now();
      if (admin.totp_secret !== null) {
        if (!code) return { totp_required: true };
        // A key that cannot be opened matches no code: two-step sign-in stays shut, never open.
        const key = openTotpKey(admin.totp_secret);
        const step = key === null ? null : matchTotp(key, code, Date.now(), admin.totp_last_step);
        if (step === null) return { wrongCode: true };
        db.prepare('UPDATE platform_admins SET totp_last_step = ? WHERE id = ?').run(step, admin.id);
      }
      db.prepare('UPDATE platform_admins SET last_login_at = ? WHERE id = ?').run(t, admin.id);
      openAdminSession(db, req, reply, admin.id);
      consoleEvent(db, req, { adminId: admin.id, name: admin.username }, 'auth.login');
      return { ok: true, totp_required: false };
    });
    if ('wrongCode' in answer) {
      consoleEvent(db, req, { adminId: found.id, name: found.username }, 'auth.fail_code');
      fail(400, WRONG_CODE);
    }
    // Only a complete sign-in forgets the failures: a right password alone does not reset the count of
    // wrong codes.
    if (answer.totp_required) releaseTry(guard, req.ip);
    else tryPassed(guard, username, req.ip);
    return answer;
  });

  app.get('/api/admin/auth/me', (req) => {
    const actor = requireAdmin(req);
    return adminRecord(adminById(db, actor.adminId) as AdminRow);
  });

  app.post('/api/admin/auth/logout', { config: { allowEmptyBody: true } }, (req, reply) => {
    requireConsoleHost(req);
    const actor = adminOf(req);
    const token = adminToken(req);
    if (actor && token) {
      tx(db, () => {
        db.prepare("DELETE FROM sessions WHERE token_hash = ? AND kind = 'admin'").run(sha256(token));
        consoleEvent(db, req, { adminId: actor.adminId, name: actor.username }, 'auth.logout');
      });
    }
    clearSessionCookie(reply);
    return { ok: true };
  });
};
