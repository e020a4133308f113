// Requests from the platform's public site. The site files them (here: the seed); the console lists them
// by status and keeps the operator's follow-up: the status, a note and the firm that came of the lead.
import type { DB } from '../base/db';
import { tx } from '../base/db';
import type { Area } from '../base/srv';
import { bodyOf, found, oneOf, optId, optText, paramId, qOneOf, queryOf } from '../base/validate';
import { requireAdmin } from './session';
import { adminEvent } from '../books/journal';
import { LEAD_STATUSES, type Lead } from '../../src/core/contract/console';

/**
 * Lists leads and saves the follow-up on one of them, with a single column list behind both the
 * list and the single read. An update validates its input, then runs the lookups, the write and
 * the journal entry inside one tx callback, so the entry can name the status that was replaced.
 */
const LEAD_COLUMNS = `id, created_at, name, phone, business_name, business_type, city, message, status, note,
  lang, ip, business_id`;

export function leadById(db: DB, id: number): Lead | undefined {
  return db.prepare(`SELECT ${LEAD_COLUMNS} FROM leads WHERE id = ?`).get(id) as Lead | undefined;
}

export const adminLeadsArea: Area = (app, { db }) => {
  app.get('/api/admin/leads', (req) => {
    requireAdmin(req, { perm: 'leads' });
    const status = qOneOf(queryOf(req), 'status', LEAD_STATUSES);
    // Without a status there is neither a placeholder nor an argument; the two must stay in step.
    // Leads created at the same moment are ordered by the higher id.
    return db
      .prepare(
        `SELECT ${LEAD_COLUMNS} FROM leads ${status ? 'WHERE status = ?' : ''} ORDER BY created_at DESC, id DESC`,
      )
      .all(...(status ? [status] : [])) as Lead[];
  });

  app.put('/api/admin/leads/:id', (req) => {
    const actor = requireAdmin(req, { perm: 'leads' });
    const id = paramId(req);
    const body = bodyOf(req);
    const status = oneOf(body, 'status', LEAD_STATUSES);
    const note = optText(body, 'note', { max: 2000 });
    const businessId = optId(body, 'business_id');
    return tx(db, () => {
      const before = found(leadById(db, id), 'Ariza topilmadi');
      // null means no firm is linked and skips the lookup; any other id must belong to an existing
      // firm.
      if (businessId !== null)
        found(db.prepare('SELECT id FROM firms WHERE id = ?').get(businessId), 'Firma topilmadi');
      // All three follow-up fields are overwritten together, so a null business_id removes an
      // earlier link.
      db.prepare('UPDATE leads SET status = ?, note = ?, business_id = ?, updated_at = ? WHERE id = ?').run(
        status,
        note,
        businessId,
        new Date().toISOString(),
        id,
      );
      // The event is filed under the firm given in this request, so an update without one does not
      // appear under any firm's filter.
      adminEvent(db, req, actor, 'lead.update', {
        businessId,
        data: { id, name: before.name, status: { from: before.status, to: status } },
      });
      return { ok: true };
    });
  });
};
