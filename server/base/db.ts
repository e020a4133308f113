// The SQLite database: opened with the migrations applied in file-name order, one transaction helper, and
// statements held per database for the books' hot paths.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fillBookedCosts } from '../books/cost';
import { localDay } from './days';
import { fillSerialKeys } from '../books/serials';
import dailyTotals from '../migrations/391_daily_totals';

export type DB = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

/** Opens (or creates) the database and applies the migrations that it has not seen, in file-name order. */
export function openDb(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An answered write must survive a power cut, not only a crash of the process: every commit waits until
  // the write-ahead log is on the disk. SQLite's build here drops a WAL database to NORMAL when it opens an
  // existing file, which loses the last commits with the machine's power, so the level is set each time.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The SQL that groups moments by day asks the server's one calendar, not SQLite's own idea of local time.
  db.function('local_day', { deterministic: true }, (at: unknown) =>
    typeof at === 'string' ? localDay(new Date(at)) : null,
  );
  migrate(db);
  // Rules that are code rather than SQL fill the columns a migration added to older rows.
  fillSerialKeys(db);
  fillBookedCosts(db);
  runCodeStep(db, '391_daily_totals.ts', dailyTotals);
  return db;
}

export function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((r) => (r as { name: string }).name),
  );
  const files = readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  for (const f of files) {
    if (done.has(f)) continue;
    const sql = readFileSync(join(migrationsDir, f), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        f,
        new Date().toISOString(),
      );
    })();
  }
}

/** A step of the schema written in code (a file of the migrations), run once and kept as done like the SQL files. */
function runCodeStep(db: DB, name: string, run: (db: DB) => void): void {
  if (db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?').get(name)) return;
  db.transaction(() => {
    run(db);
    db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
      name,
      new Date().toISOString(),
    );
  })();
}

/** Runs fn inside one transaction: either all of its changes land or none. */
export function tx<T>(db: DB, fn: () => T): T {
  return db.transaction(fn)();
}

/**
 * The placeholders of an `IN (...)` list of these values, to be bound in their order: '?, ?, ?'. An empty
 * list gives NULL, which matches no row, so `x IN (NULL)` is still SQL and finds nothing.
 */
export function inList(values: readonly unknown[]): string {
  return values.length ? values.map(() => '?').join(', ') : 'NULL';
}

const held = new WeakMap<DB, Map<string, Database.Statement>>();

/** The prepared statement of this SQL on this database, prepared once: for code that runs per line of a document. */
export function stmt(db: DB, sql: string): Database.Statement {
  let m = held.get(db);
  if (!m) held.set(db, (m = new Map<string, Database.Statement>()));
  let st = m.get(sql);
  if (!st) m.set(sql, (st = db.prepare(sql)));
  return st;
}

/** The firm's numbered documents: each kind counts from 1 per firm. */
export type NumberedTable = 'sales' | 'sale_returns' | 'purchases' | 'service_orders' | 'transfers';

/** The next number of a firm's document of this kind; call it inside the transaction that inserts the row. */
export function nextNumber(db: DB, table: NumberedTable, firmId: number): number {
  const row = stmt(db, `SELECT COALESCE(MAX(number), 0) AS n FROM ${table} WHERE firm_id = ?`).get(
    firmId,
  ) as {
    n: number;
  };
  return row.n + 1;
}
