// The signed-in admin's own account: the password change (which closes the account's other sessions),
// turning on two-step sign-in (a new key is handed out once and takes effect only after a code from it is
// given), and the account's open sessions with their revoking.
import { tx } from '../base/db';
import { fail } from '../base/errors';
import { hashPasswordAsync, passwordProblem, verifyPasswordAsync } from '../base/password';
import type { Area } from '../base/srv';
import { bodyOf, brokenRule, paramId, text } from '../base/validate';
import { consoleEvent, WRONG_CODE } from './auth';
import { countTry, signInGuard, tryPassed } from '../base/signInGuard';
import { adminById, requireAdmin } from './session';
import { matchTotp, newTotpSecret, openTotpKey, otpauthUri, sealTotpKey } from './totp';
import { now } from '../base/days';
import { clearSessionCookie } from '../base/sessions';

export const TOTP_ISSUER = 'Brixo';
export const TOTP_ALREADY_ON = 'Ikki bosqichli kirish allaqachon yoqilgan';
export const TOTP_NOT_STARTED = 'Avval yoqishni boshlang';

export const adminProfileArea: Area = (app, srv) => {
  const { db } = srv;
  const guard = signInGuard(srv, 'console');

  app.post('/api/admin/auth/password', async (req) => {
    const actor = requireAdmin(req);
    const body = bodyOf(req);
    const oldPassword = text(body, 'old_password', { max: 200, trim: false });
    const newPassword = text(body, 'new_password', { max: 200, trim: false });
    // A stolen open session must not make guessing the password cheap.
    countTry(guard, actor.username, req.ip);
    const row = adminById(db, actor.adminId);
    if (!row) fail(401, 'Tizimga kiring');
    // A wrong old password is a refused rule, not a missing session: 400, never 401.
    if (!(await verifyPasswordAsync(oldPassword, row.password_hash)))
      brokenRule('old_password', "Eski parol noto'g'ri");
    const problem = passwordProblem(newPassword);
    if (problem) brokenRule('new_password', problem);
    const hash = await hashPasswordAsync(newPassword);
    tx(db, () => {
      db.prepare('UPDATE platform_admins SET password_hash = ? WHERE id = ?').run(hash, actor.adminId);
      db.prepare("DELETE FROM sessions WHERE kind = 'admin' AND admin_id = ? AND id != ?").run(
        actor.adminId,
        actor.sessionId,
      );
      consoleEvent(db, req, { adminId: actor.adminId, name: actor.username }, 'auth.password');
    });
    tryPassed(guard, actor.username, req.ip);
    return { ok: true };
  });

  app.post('/api/admin/auth/totp/setup', { config: { allowEmptyBody: true } }, (req) => {
    const actor = requireAdmin(req);
    const row = adminById(db, actor.adminId);
    if (!row) fail(401, 'Tizimga kiring');
    if (row.totp_secret !== null) fail(400, TOTP_ALREADY_ON);
    const secret = newTotpSecret();
    // Kept (sealed) until a code from it is given; each new setup replaces the last one handed out. This
    // answer is the only place the key is ever seen in the clear.
    db.prepare('UPDATE platform_admins SET totp_pending = ? WHERE id = ?').run(
      sealTotpKey(secret),
      actor.adminId,
    );
    return { secret, uri: otpauthUri(TOTP_ISSUER, row.username, secret) };
  });

  app.post('/api/admin/auth/totp/enable', (req) => {
    const actor = requireAdmin(req);
    const code = text(bodyOf(req), 'code', { max: 20 });
    countTry(guard, actor.username, req.ip);
    return tx(db, () => {
      const row = adminById(db, actor.adminId);
      if (!row) fail(401, 'Tizimga kiring');
      if (row.totp_secret !== null) fail(400, TOTP_ALREADY_ON);
      if (row.totp_pending === null) fail(400, TOTP_NOT_STARTED);
      const pending = openTotpKey(row.totp_pending);
      const step = pending === null ? null : matchTotp(pending, code, Date.now(), null);
      if (step === null) brokenRule('code', WRONG_CODE);
      // The code that turned it on cannot then also sign in.
      db.prepare(
        'UPDATE platform_admins SET totp_secret = totp_pending, totp_pending = NULL, totp_last_step = ? WHERE id = ?',
      ).run(step, actor.adminId);
      consoleEvent(db, req, { adminId: actor.adminId, name: actor.username }, 'auth.totp_on');
      tryPassed(guard, actor.username, req.ip);
      return { ok: true };
    });
  });

  app.get('/api/admin/auth/sessions', (req) => {
    const actor = requireAdmin(req);
    const rows = db
      .prepare(
        `SELECT id, user_agent, ip, last_seen_at FROM sessions
         WHERE kind = 'admin' AND admin_id = ? AND expires_at > ?
         ORDER BY last_seen_at DESC, id DESC`,
      )
      .all(actor.adminId, now()) as {
      id: number;
      user_agent: string | null;
      ip: string | null;
      last_seen_at: string;
    }[];
    return rows.map((r) => ({ ...r, current: r.id === actor.sessionId }));
  });

  app.post('/api/admin/auth/sessions/:id/revoke', { config: { allowEmptyBody: true } }, (req, reply) => {
    const actor = requireAdmin(req);
    const id = paramId(req);
    // Only the admin's own sessions: another admin's id is as unknown as a made-up one.
    const gone = db
      .prepare("DELETE FROM sessions WHERE id = ? AND kind = 'admin' AND admin_id = ?")
      .run(id, actor.adminId).changes;
    if (!gone) fail(404, 'Sessiya topilmadi');
    if (id === actor.sessionId) clearSessionCookie(reply);
    return { ok: true };
  });
};
