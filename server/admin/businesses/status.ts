// Entering a firm by a one-time ticket, its status (active, suspended, archived) with the reason its staff
// are shown, and preparing its database.
import type { FastifyInstance } from 'fastify';
import { tx } from '../../base/db';
import { fail } from '../../base/errors';
import { mintTicket } from '../../base/sessions';
import type { Srv } from '../../base/srv';
import { bodyOf, oneOf, optText, paramId } from '../../base/validate';
import { adminEvent } from '../../books/journal';
import { requireAdmin } from '../session';
import { STATUSES } from './kinds';
import { firmOf, firmOrigin } from './record';

/** The console opens the firm's window at once; a ticket that waits longer is stale. */
export const ENTER_TICKET_TTL_MS = 50_000;
export const NOT_READY = 'Firma bazasi tayyor emas';
export const NOT_ACTIVE_FIRM = 'Faqat faol firmaga kirish mumkin';

export function statusRoutes(app: FastifyInstance, { db }: Srv): void {
  app.post('/api/admin/businesses/:id/enter', (req) => {
    const body = bodyOf(req);
    const mode = oneOf(body, 'mode', ['read', 'full'] as const);
    const actor = requireAdmin(req, { perm: mode === 'full' ? 'businesses.enter_full' : 'businesses.enter' });
    const firmId = paramId(req);
    const ticket = tx(db, () => {
      const f = firmOf(db, firmId);
      if (!f.db_ready) fail(409, NOT_READY);
      if (f.status !== 'active') fail(409, NOT_ACTIVE_FIRM);
      adminEvent(db, req, actor, 'business.enter', { businessId: firmId, data: { mode } });
      return { code: f.code, ticket: mintTicket(db, firmId, actor.adminId, mode, ENTER_TICKET_TTL_MS) };
    });
    return { url: `${firmOrigin(req, ticket.code)}/kirish#t=${ticket.ticket}` };
  });

  app.post('/api/admin/businesses/:id/status', (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    const body = bodyOf(req);
    const status = oneOf(body, 'status', STATUSES);
    // Activating clears the reason: an active firm's staff are shown none.
    const reason = status === 'active' ? null : optText(body, 'reason', { max: 300, trim: false });
    tx(db, () => {
      const f = firmOf(db, firmId);
      if (f.status === status) fail(409, 'Firma allaqachon shu holatda');
      if (f.status === 'archived' && status === 'suspended')
        fail(409, 'Arxivdagi firmani avval faollashtiring');
      db.prepare('UPDATE firms SET status = ?, status_reason = ? WHERE id = ?').run(status, reason, firmId);
      adminEvent(db, req, actor, 'business.status', {
        businessId: firmId,
        data: { from: f.status, to: status, reason },
      });
    });
    return { ok: true };
  });

  app.post('/api/admin/businesses/:id/provision', (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    tx(db, () => {
      firmOf(db, firmId);
      // The stand-in's firms share one database, so preparing one is marking it ready.
      db.prepare('UPDATE firms SET db_ready = 1 WHERE id = ?').run(firmId);
      adminEvent(db, req, actor, 'business.provisioned', { businessId: firmId, data: {} });
    });
    return { ok: true };
  });
}
