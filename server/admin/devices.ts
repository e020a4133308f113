// The shell devices that firms' staff signed in from, for the console: all firms' or one firm's, and the
// block that keeps a device out (its next sign-in and every request of its open sessions are refused).
import { tx } from '../base/db';
import type { Area } from '../base/srv';
import { bodyOf, found, oneOf, optText, paramId, qId, queryOf } from '../base/validate';
import { requireAdmin } from './session';
import { adminEvent } from '../books/journal';

/**
 * Reads devices joined to their firms and switches a device between active and blocked. Both
 * handlers build on the same SELECT, so the list and the row read before a change carry the same
 * columns. A change checks the permission and the body first, then reads, updates and journals
 * inside one tx callback.
 */
interface DeviceRow {
  id: number;
  business_id: number;
  business: string;
  platform: string;
  model: string | null;
  app_version: string | null;
  last_username: string | null;
  last_seen_at: string;
  status: 'active' | 'blocked';
}

/**
 * The text stops before any WHERE so that each query can add its own. The inner join drops a
 * device that has no firm row.
 */
const DEVICE_SQL = `SELECT d.id, d.firm_id AS business_id, f.name AS business, d.platform, d.model, d.app_version,
  d.last_username, d.last_seen_at, d.status FROM devices d JOIN firms f ON f.id = d.firm_id`;

export const adminDevicesArea: Area = (app, { db }) => {
  app.get('/api/admin/devices', (req) => {
    requireAdmin(req, { perm: 'apps' });
    const firmId = qId(queryOf(req), 'business_id');
    // The placeholder and the argument hang on the same firmId test and must change together.
    // Devices seen at the same moment are ordered by the higher id.
    return db
      .prepare(`${DEVICE_SQL} ${firmId ? 'WHERE d.firm_id = ?' : ''} ORDER BY d.last_seen_at DESC, d.id DESC`)
      .all(...(firmId ? [firmId] : [])) as DeviceRow[];
  });

  app.post('/api/admin/devices/:id', (req) => {
    const actor = requireAdmin(req, { perm: 'apps' });
    const id = paramId(req);
    const body = bodyOf(req);
    const status = oneOf(body, 'status', ['active', 'blocked'] as const);
    const reason = optText(body, 'reason', { max: 300 });
    return tx(db, () => {
      const dev = found(
        db.prepare(`${DEVICE_SQL} WHERE d.id = ?`).get(id) as DeviceRow | undefined,
        'Qurilma topilmadi',
      );
      db.prepare('UPDATE devices SET status = ? WHERE id = ?').run(status, id);
      // dev was read before the UPDATE, so dev.status still holds the old value: blocking an
      // active device records from 'active' to 'blocked'.
      adminEvent(db, req, actor, 'device.status', {
        businessId: dev.business_id,
        data: { id, model: dev.model, status: { from: dev.status, to: status }, reason },
      });
      return { ok: true };
    });
  });
};
