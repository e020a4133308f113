// The rights both doors read: the firms' one permission catalogue, and the console rights that enter a firm.
import type { DB } from './db';

/**
 * Every firm permission code, from the one catalogue (the permissions table, in its order). The director
 * role and platform sessions hold all of them, so a code added to the catalogue reaches the director with
 * no second list to keep in step.
 */
export function firmPermissions(db: DB): string[] {
  return (db.prepare('SELECT code FROM permissions ORDER BY sort, code').all() as { code: string }[]).map(
    (r) => r.code,
  );
}

/** The console right that enters a firm in each mode; the console's role 'owner' holds every right. */
export const ENTER_RIGHT = { read: 'businesses.enter', full: 'businesses.enter_full' } as const;
