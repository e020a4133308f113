// The open sign-ins of the firm's staff, and the forced sign-out of one of them.
import { tx } from '../base/db';
import type { Area } from '../base/srv';
import { found, paramId } from '../base/validate';
import { audit } from '../books/journal';
import { requireActor } from './session';
import { now } from '../base/days';

export const sessionsArea: Area = (app, { db }) => {
  app.get('/api/sessions', (req) => {
    const actor = requireActor(req, { perm: 'users.manage' });
    // The left join keeps sessions without a device, which show as 'web'. Platform sessions,
    // expired ones and those of inactive users are left out.
    return db
      .prepare(
        `SELECT s.id, u.full_name AS user, COALESCE(d.platform, 'web') AS client, s.ip, s.last_seen_at, s.created_at
         FROM sessions s JOIN users u ON u.id = s.user_id LEFT JOIN devices d ON d.id = s.device_id
         WHERE s.firm_id = ? AND s.kind = 'firm' AND s.expires_at > ? AND u.is_active = 1
         ORDER BY s.last_seen_at DESC, s.id DESC`,
      )
      .all(actor.firmId, now());
  });

  app.post('/api/sessions/:id/revoke', { config: { allowEmptyBody: true } }, (req) => {
    // A view-only session may read the list above but is refused here.
    const actor = requireActor(req, { perm: 'users.manage', write: true });
    const sessionId = paramId(req);
    // The delete and its journal entry share one transaction, so neither is kept without the
    // other.
    tx(db, () => {
      // An id of another firm or of a platform session gives no row, so nothing is deleted. Expiry
      // isn't checked here, unlike in the list.
      const s = found(
        db
          .prepare(
            `SELECT s.id, s.user_id, u.full_name FROM sessions s JOIN users u ON u.id = s.user_id
             WHERE s.id = ? AND s.firm_id = ? AND s.kind = 'firm'`,
          )
          .get(sessionId, actor.firmId) as { id: number; user_id: number; full_name: string } | undefined,
      );
      // Revoking one's own session is allowed: the next request of this device is then a 401.
      db.prepare('DELETE FROM sessions WHERE id = ?').run(s.id);
      // The user's id and name come from the row read before the delete, since the session can't
      // be looked up afterwards.
      audit(db, actor, req.ip, {
        action: 'session.revoke',
        entity: 'session',
        entityId: s.id,
        before: { user_id: s.user_id, user: s.full_name },
      });
    });
    return { ok: true };
  });
};
