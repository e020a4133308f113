// The SQLite database: opened with this server's settings, the runner that brings it to a schema (the schema
// itself is server/migrations/), one transaction helper, and statements held per database for the books' hot
// paths.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { localDay } from './days';

export type DB = Database.Database;

/** Opens (or creates) a database file, or ':memory:', with the settings every connection of this server has. */
export function connect(file: string): DB {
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
  return db;
}

/** One step of a schema: a SQL file's text, or a rule written in code (a fill of rows that SQL cannot reckon). */
export interface Migration {
  /** Its name, by which it is kept as done; the steps run in the order of their names. */
  name: string;
  run: (db: DB) => void;
}

/** Applies the steps that the database has not seen, in name order, each in a transaction of its own. */
export function runMigrations(db: DB, steps: Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((r) => (r as { name: string }).name),
  );
  for (const step of [...steps].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    if (done.has(step.name)) continue;
    db.transaction(() => {
      step.run(db);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        step.name,
        new Date().toISOString(),
      );
    })();
  }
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
