// The firm's audit journal as its page reads it: newest entries first, 200 a page, the next page asked for
// by the id of the last entry shown. The entries themselves are written by every area through
// books/journal.ts, in the transaction of the change they record.
import { stmt, type DB } from '../base/db';
import type { Area } from '../base/srv';
import { containsPattern, qId, qText, queryOf } from '../base/validate';
import { requireActor } from './session';
import { longRead } from './longRead';

export const AUDIT_PAGE = 200;

interface AuditRow {
  id: number;
  at: string;
  user_name: string;
  action: string;
  entity: string;
  entity_id: number | null;
  before_json: string | null;
  after_json: string | null;
  ip: string | null;
}

/**
 * A page of the journal as the JSON text of its answer. The before and after values are kept as JSON texts
 * written by the journal itself, so they go into the answer as they are instead of being read and written
 * again: a page of 200 large records stays cheap.
 */
export function auditPage(
  db: DB,
  firmId: number,
  f: { entity: string | null; action: string | null; beforeId: number | null },
): string {
  const where = ['firm_id = ?'];
  const args: unknown[] = [firmId];
  if (f.beforeId !== null) {
    where.push('id < ?');
    args.push(f.beforeId);
  }
  if (f.entity !== null) {
    where.push('entity = ?');
    args.push(f.entity);
  }
  // The action matches as a part of the code, so "void" finds sale.void and expense.void alike.
  if (f.action !== null) {
    where.push("action LIKE ? ESCAPE '\\'");
    args.push(containsPattern(f.action));
  }
  const rows = stmt(
    db,
    `SELECT id, at, user_name, action, entity, entity_id, before_json, after_json, ip FROM audit_log
     WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ${AUDIT_PAGE}`,
  ).all(...args) as AuditRow[];
  const q = JSON.stringify;
  const parts = rows.map(
    (r) =>
      `{"id":${r.id},"at":${q(r.at)},"user":${q(r.user_name)},"action":${q(r.action)},"entity":${q(r.entity)},` +
      `"entity_id":${r.entity_id ?? 'null'},"before":${r.before_json ?? 'null'},"after":${r.after_json ?? 'null'},` +
      `"ip":${q(r.ip ?? '')}}`,
  );
  return `[${parts.join(',')}]`;
}

export const auditArea: Area = (app) => {
  // A search of the whole journal is a long read (see reads.ts).
  app.get('/api/audit', (req, reply) => {
    const actor = requireActor(req, { perm: 'audit.view' });
    const q = queryOf(req);
    return longRead(req, reply, actor.firmId, 'audit.page', {
      firmId: actor.firmId,
      filter: {
        entity: qText(q, 'entity', 40),
        action: qText(q, 'action', 100),
        beforeId: qId(q, 'before_id'),
      },
    });
  });
};
