// The firm of the address: the name and logo that the sign-in form shows.
import type { DB } from '../base/db';
import { requireFirm } from './session';
import type { Area } from '../base/srv';
import type { FirmInfo } from '../../src/core/contract/records';

/** A firm settings section as an object ({} when missing or unreadable). */
export function firmSection(db: DB, firmId: number, section: string): Record<string, unknown> {
  const row = db
    .prepare('SELECT value FROM firm_settings WHERE firm_id = ? AND section = ?')
    .get(firmId, section) as { value: string } | undefined;
  if (!row) return {};
  try {
    const v: unknown = JSON.parse(row.value);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

// Reachable without a session: the sign-in form shows the firm's name and logo.
export const firmArea: Area = (app, { db }) => {
  app.get('/api/firm', (req): FirmInfo => {
    const firm = requireFirm(req);
    const logo = firmSection(db, firm.id, 'brand').logo;
    return { name: firm.name, logo: typeof logo === 'string' && logo.startsWith('/') ? logo : null };
  });
};
