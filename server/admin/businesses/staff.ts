// A firm's staff as the console sees them: the list, a password reset and a further director, each new
// password made here and handed out once.
import type { FastifyInstance } from 'fastify';
import { now } from '../../base/days';
import { tx } from '../../base/db';
import { hashPasswordAsync } from '../../base/password';
import type { Srv } from '../../base/srv';
import { badField, bodyOf, found, optText, paramId, text } from '../../base/validate';
import { adminEvent } from '../../books/journal';
import { requireAdmin } from '../session';
import { DIRECTOR_LOGIN, DIRECTOR_LOGIN_RULE } from './kinds';
import { generatedPassword } from './onboarding';
import { firmOf } from './record';

export const LOGIN_TAKEN = 'Bu login band';

export function staffRoutes(app: FastifyInstance, { db }: Srv): void {
  // The existence check makes an unknown firm a 404 instead of an empty list. Owners come first,
  // then the rest by id, and a user whose role row is missing would drop out through the inner
  // join.
  app.get('/api/admin/businesses/:id/users', (req) => {
    requireAdmin(req, { perm: 'businesses.view' });
    const firmId = paramId(req);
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
    // Awaited before the transaction, whose callback is synchronous and cannot wait for a hash.
    const hash = await hashPasswordAsync(password);
    const username = tx(db, () => {
      // Matched by both ids, so a user of another firm is not found under this one and nothing is
      // changed.
      const u = found(
        db.prepare('SELECT username FROM users WHERE id = ? AND firm_id = ?').get(userId, firmId) as
          { username: string } | undefined,
      );
      // The generated password is meant for one sign-in: the flag marks that the user must choose
      // another.
      db.prepare('UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?').run(
        hash,
        userId,
      );
      // Whoever held the old password is signed out everywhere.
      db.prepare("DELETE FROM sessions WHERE user_id = ? AND kind = 'firm'").run(userId);
      // The entry names the user and leaves the new password out; that goes only into the
      // response.
      adminEvent(db, req, actor, 'user.reset_password', {
        businessId: firmId,
        data: { user_id: userId, username: u.username },
      });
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
      // Logins are unique within a firm, so the same one may exist in another. The check runs
      // inside the transaction, after the hash is ready, so a login taken during that wait is
      // still noticed.
      if (db.prepare('SELECT 1 FROM users WHERE firm_id = ? AND username = ?').get(firmId, username))
        badField('username', LOGIN_TAKEN);
      // The new user needs the firm's own director role; a firm without one is refused with 409,
      // not 404, as the firm itself exists.
      const role = found(
        db.prepare('SELECT id FROM roles WHERE firm_id = ? AND is_director = 1').get(firmId) as
          { id: number } | undefined,
        'Direktor roli topilmadi',
        409,
      );
      // The main branch if one is marked, else the one with the lowest id. A firm with no branches
      // gives undefined, and the director is stored with a null default branch.
      const main = db
        .prepare('SELECT id FROM branches WHERE firm_id = ? ORDER BY is_main DESC, id LIMIT 1')
        .get(firmId) as { id: number } | undefined;
      // The literal ones in the VALUES make the new user an owner with access to all branches who
      // must change the password.
      const made = Number(
        db
          .prepare(
            `INSERT INTO users (firm_id, username, full_name, phone, password_hash, role_id, is_owner, all_branches,
               default_branch_id, must_change_password, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?, 1, ?)`,
          )
          .run(firmId, username, fullName, phone, hash, role.id, main?.id ?? null, now()).lastInsertRowid,
      );
      adminEvent(db, req, actor, 'director.create', {
        businessId: firmId,
        data: { user_id: made, username },
      });
    });
    // Reached only once the transaction has gone through, so a refused login or a missing role
    // hands out no password.
    return { username, password };
  });
}
