// The console's list of businesses, with its search and filters, and the meta that every business screen
// reads (the kinds of business, the modules, the base domain).
import type { FastifyInstance } from 'fastify';
import type { DB } from '../../base/db';
import { fail } from '../../base/errors';
import { textMatch } from '../../base/search';
import type { Srv } from '../../base/srv';
import { MSG, qText, queryOf } from '../../base/validate';
import { requireAdmin } from '../session';
import { BUSINESS_TYPES, moduleCatalogue, STATUSES } from './kinds';
import type { BusinessMeta, BusinessRow } from '../../../src/core/contract/console';

interface ListFilter {
  q: string | null;
  status: string | null;
  businessType: string | null;
}

/** The list's rows, newest first. Archived firms only when that status is asked for. */
export function listBusinesses(db: DB, f: ListFilter): BusinessRow[] {
  const where: string[] = [];
  const args: unknown[] = [];
  if (f.status) {
    where.push('f.status = ?');
    args.push(f.status);
  } else where.push("f.status != 'archived'");
  if (f.businessType) {
    where.push('f.business_type = ?');
    args.push(f.businessType);
  }
  // The firms that contain the text in one of their texts, through the firms' trigram index
  // (server/base/search.ts) once the text is long enough.
  const match = f.q
    ? textMatch(f.q.toLowerCase(), {
        table: 'firms',
        alias: 'f',
        index: 'firm_search',
        columns: [],
        extra: ['f.name', 'f.code', 'f.phone', 'f.director_name', 'f.inn'].map(
          (c) => `lower(coalesce(${c}, '')) LIKE ? ESCAPE '\\'`,
        ),
      })
    : null;
  if (match) {
    where.push(match.where);
    args.push(...match.whereArgs);
  }
  const rows = db
    .prepare(
      `SELECT f.id, f.name, f.code, f.business_type, p.name_uz AS plan_name, f.paid_until, f.status, f.db_ready,
         (SELECT COUNT(*) FROM branches b WHERE b.firm_id = f.id AND b.is_active = 1) AS branch_count,
         (SELECT MAX(s.last_seen_at) FROM sessions s WHERE s.firm_id = f.id) AS last_activity_at
       FROM ${match?.from ?? 'firms f'} LEFT JOIN plans p ON p.id = f.plan_id
       WHERE ${where.join(' AND ')}
       ORDER BY f.id DESC`,
    )
    .all(...(match?.fromArgs ?? []), ...args) as (Omit<BusinessRow, 'db_ready'> & { db_ready: number })[];
  return rows.map((r) => ({ ...r, db_ready: !!r.db_ready }));
}

export function listRoutes(app: FastifyInstance, srv: Srv): void {
  const { db } = srv;

  app.get('/api/admin/businesses', (req) => {
    requireAdmin(req, { perm: 'businesses.view' });
    const q = queryOf(req);
    const status = qText(q, 'status', 20);
    if (status && !(STATUSES as readonly string[]).includes(status))
      fail(400, `status: ${MSG.oneOf(STATUSES)}`, { status: MSG.oneOf(STATUSES) });
    return listBusinesses(db, {
      q: qText(q, 'q', 200),
      status,
      businessType: qText(q, 'business_type', 40),
    });
  });

  app.get('/api/admin/businesses/meta', (req): BusinessMeta => {
    requireAdmin(req);
    return {
      business_types: BUSINESS_TYPES,
      modules: moduleCatalogue(db).map((m) => ({
        code: m.code,
        uz: m.name,
        required: !!m.always_on,
        soon: false,
      })),
      base_domain: srv.config.baseDomain,
    };
  });
}
