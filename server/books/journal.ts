// The journals. Every write of the business API leaves one audit_log row (who, when, from which address,
// the record before and after), and the console's writes and sign-ins leave platform_events rows; both are
// written in the change's own transaction, so a refused change leaves no entry and a done one always has it.
import { stmt, type DB } from '../base/db';

/** The kinds of record the firm's journal names (its section filter). */
export const AUDIT_ENTITY = [
  'sale',
  'product',
  'purchase',
  'customer',
  'supplier',
  'user',
  'role',
  'setting',
  'shift',
  'expense',
  'transfer',
  'stock',
  'category',
  'session',
  'service',
] as const;
export type AuditEntity = (typeof AUDIT_ENTITY)[number];

/**
 * Who made a change: the staff member, or in a platform session that entered the firm the platform admin
 * behind it (the session acts with the director's rights, but the journal tells who it was).
 */
export interface JournalActor {
  firmId: number;
  userId: number | null;
  fullName: string;
  platform?: boolean;
  adminId?: number | null;
  adminName?: string | null;
}

/** How the journal names a platform admin's change in a firm: their name, marked as the platform's. */
export const platformName = (adminName: string) => `${adminName} (platforma)`;

export interface AuditInput {
  /** Area and action, such as 'sale.void'. */
  action: string;
  entity: AuditEntity;
  entityId: number | null;
  /** The record before and after the change, any JSON value; null or left out for none. */
  before?: unknown;
  after?: unknown;
}

const json = (v: unknown): string | null => (v === undefined || v === null ? null : JSON.stringify(v));

/** Writes one entry of the firm's journal and returns its id. */
export function audit(db: DB, actor: JournalActor, ip: string | null, e: AuditInput): number {
  const admin = actor.platform && actor.adminId != null ? actor.adminId : null;
  return Number(
    stmt(
      db,
      `INSERT INTO audit_log (firm_id, user_id, admin_id, user_name, at, ip, action, entity, entity_id, before_json,
           after_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      actor.firmId,
      admin === null ? actor.userId : null,
      admin,
      admin === null ? actor.fullName : platformName(actor.adminName ?? ''),
      new Date().toISOString(),
      ip,
      e.action,
      e.entity,
      e.entityId,
      json(e.before),
      json(e.after),
    ).lastInsertRowid,
  );
}

export interface PlatformEventInput {
  adminId: number | null;
  adminName: string | null;
  /** Area and action, such as 'auth.login'. */
  action: string;
  /** The firm the event concerns, when there is one. */
  businessId: number | null;
  data?: unknown;
  ip: string | null;
}

/** Writes one entry of the platform's journal and returns its id. */
export function platformEvent(db: DB, e: PlatformEventInput): number {
  return Number(
    stmt(
      db,
      `INSERT INTO platform_events (at, admin_id, admin_name, action, business_id, data_json, ip)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(new Date().toISOString(), e.adminId, e.adminName, e.action, e.businessId, json(e.data), e.ip)
      .lastInsertRowid,
  );
}

/** The signed-in admin behind a console action (the console's session gives it). */
export interface ConsoleActor {
  adminId: number;
  username: string;
}

/** One event of a signed-in admin's console action, written in the action's own transaction. */
export function adminEvent(
  db: DB,
  req: { ip: string },
  actor: ConsoleActor,
  action: string,
  opts: { businessId?: number | null; data?: unknown } = {},
): void {
  platformEvent(db, {
    adminId: actor.adminId,
    adminName: actor.username,
    action,
    businessId: opts.businessId ?? null,
    data: opts.data,
    ip: req.ip,
  });
}
