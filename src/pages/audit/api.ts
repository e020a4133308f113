// The audit journal's one request: the filtered first page, or the page after a row by its id.
import { apiGet } from '../../core/api';

export interface AuditEntry {
  id: number;
  at: string;
  user: string;
  action: string;
  entity: string;
  entity_id: number | null;
  before: unknown;
  after: unknown;
  ip: string;
}

/** The server's page size: a page this long may have more behind it. */
export const AUDIT_PAGE = 200;

export function auditPath(entity: string | null, action: string, beforeId?: number): string {
  const q: string[] = [];
  if (entity) q.push('entity=' + encodeURIComponent(entity));
  if (action) q.push('action=' + encodeURIComponent(action));
  if (beforeId !== undefined) q.push('before_id=' + String(beforeId));
  return '/api/audit' + (q.length ? '?' + q.join('&') : '');
}

export const loadAuditAfter = (entity: string | null, action: string, beforeId: number) =>
  apiGet<AuditEntry[]>(auditPath(entity, action, beforeId));
