// The platform's journal as the console reads it: newest first, a page of at most 500 at a time (the next
// one asked for by the id of the last event shown), filtered by an exact action code or by the firm the
// events concern. Every console action writes its row through adminEvent of the books' journal.
import type { DB } from '../base/db';
import type { Area } from '../base/srv';
import { qId, qText, queryOf } from '../base/validate';
import { requireAdmin } from './session';

/** The journal answers at most this many rows a time; the console pages them on the screen. */
export const EVENTS_CAP = 500;

interface EventRow {
  id: number;
  at: string;
  admin_name: string | null;
  action: string;
  business: string | null;
  data_json: string | null;
  ip: string | null;
}

function parsedData(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function listEvents(
  db: DB,
  filter: { action: string | null; businessId: number | null; beforeId?: number | null },
) {
  const where: string[] = [];
  const args: unknown[] = [];
  if (filter.beforeId != null) {
    where.push('e.id < ?');
    args.push(filter.beforeId);
  }
  if (filter.action !== null) {
    where.push('e.action = ?');
    args.push(filter.action);
  }
  if (filter.businessId !== null) {
    where.push('e.business_id = ?');
    args.push(filter.businessId);
  }
  const rows = db
    .prepare(
      `SELECT e.id, e.at, e.admin_name, e.action, f.name AS business, e.data_json, e.ip
       FROM platform_events e LEFT JOIN firms f ON f.id = e.business_id
       ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
       ORDER BY e.id DESC LIMIT ${EVENTS_CAP}`,
    )
    .all(...args) as EventRow[];
  return rows.map((r) => ({
    id: r.id,
    at: r.at,
    username: r.admin_name,
    action: r.action,
    business: r.business,
    data: parsedData(r.data_json),
    ip: r.ip,
  }));
}

export const adminEventsArea: Area = (app, { db }) => {
  app.get('/api/admin/events', (req) => {
    requireAdmin(req, { perm: 'events' });
    const q = queryOf(req);
    return listEvents(db, {
      action: qText(q, 'action', 100),
      businessId: qId(q, 'business_id'),
      beforeId: qId(q, 'before_id'),
    });
  });
};
