// The demo and test data: the same rows, in the same order, with the same ids, on every run.
// Row ids start at 1 on an empty database, so demo's branches are 1 and 2 and acme's branch is 3.
// Each area seeds its own rows from its own file, demo's before acme's in every table, so the ids hold;
// a new area adds its file and one line below.
import { tx, type DB } from '../base/db';
import { rebuildDailyTotals } from '../books/daily';
import { seedCatalog } from './catalog';
import { seedConsole } from './console';
import { seedExpenses } from './expenses';
import { seedFirms, type SeededFirms } from './firms';
import { seedPartners } from './partners';
import { seedPlaces } from './places';
import { seedPlatform } from './platform';
import { seedService } from './service';
import { seedReports } from './reports';
import { seedSettings } from './settings';
import { seedStaff } from './staff';
import { seedTransfers } from './transfers';

/** What every area's seed works with: the database, one moment for all rows, and the firms made first. */
export interface SeedContext extends SeededFirms {
  db: DB;
  t: string;
  /** Runs one INSERT and gives the new row's id. */
  run: (sql: string, ...args: unknown[]) => number;
}

export function seed(db: DB): void {
  tx(db, () => {
    const t = new Date().toISOString();
    const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
    const ctx: SeedContext = { db, t, run, ...seedFirms(db, t, run) };
    seedCatalog(ctx);
    seedPartners(ctx);
    seedSettings(ctx);
    seedConsole(ctx);
    seedPlaces(ctx);
    seedService(ctx);
    seedTransfers(ctx);
    seedExpenses(ctx);
    seedStaff(ctx);
    seedReports(ctx);
    seedPlatform(ctx);
    // The seed writes its documents (the repairs handed over) straight into their tables: their days and
    // the per-day totals are counted from them, as for data written before the totals were kept.
    rebuildDailyTotals(db);
  });
}
