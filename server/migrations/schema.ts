// The schema of this server's database: the SQL files of this folder and the few steps written in code (fills
// of older rows by rules that live in the books), each applied once, in the order of their names.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connect, runMigrations, type DB, type Migration } from '../base/db';
import stockValueBasis from './354_stock_value_basis';
import serialKeys from './380_serial_keys';
import bookedCosts from './381_booked_costs';
import dailyTotals from './391_daily_totals';

const dir = dirname(fileURLToPath(import.meta.url));

/** The steps written in code, by their file names in this folder. */
const CODE_STEPS: Record<string, (db: DB) => void> = {
  '354_stock_value_basis.ts': stockValueBasis,
  '380_serial_keys.ts': serialKeys,
  '381_booked_costs.ts': bookedCosts,
  '391_daily_totals.ts': dailyTotals,
};

/** Every step of the schema, read from this folder. */
function steps(): Migration[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_\w+\.(sql|ts)$/.test(f) && !f.endsWith('.test.ts'))
    .map((name) => {
      if (name.endsWith('.sql')) {
        const sql = readFileSync(join(dir, name), 'utf8');
        return { name, run: (db: DB) => db.exec(sql) };
      }
      const run = CODE_STEPS[name];
      if (!run) throw new Error(`migration ${name} is not listed in server/migrations/schema.ts`);
      return { name, run };
    });
}

/** Brings an open database to this schema: applies the steps that it has not seen. */
export function migrate(db: DB): void {
  runMigrations(db, steps());
}

/** Opens (or creates) the database and brings it to this schema. */
export function openDb(file: string): DB {
  const db = connect(file);
  migrate(db);
  return db;
}
