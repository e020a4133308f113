// The demo firm in a data file of its own, for the benchmarks that fill it with a large history and then ask
// the whole stand-in (session, guard, queries, answer) against bare SQL run straight on the same database.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { type DB } from '../server/base/db';
import { seed } from '../server/seed';
import { adminCookieFor, sessionIn, TEST_BASE } from '../server/testing/kit';
import { benchDir } from './lib';
import { openDb } from '../server/migrations/schema';

export interface DemoData {
  file: string;
  db: DB;
  firm: number;
  director: { id: number; full_name: string };
}

/** A fresh data file (any left by an earlier run is removed) holding the seeded demo firm. */
export function freshDemoData(name: string): DemoData {
  const file = join(benchDir, name);
  for (const f of [file, file + '-wal', file + '-shm']) rmSync(f, { force: true });
  const db = openDb(file);
  seed(db);
  const firm = (db.prepare("SELECT id FROM firms WHERE code = 'demo'").get() as { id: number }).id;
  const director = db.prepare("SELECT id, full_name FROM users WHERE username = 'direktor'").get() as {
    id: number;
    full_name: string;
  };
  return { file, db, firm, director };
}

/**
 * The stand-in over the data file with the director signed in: `get(url)` answers the body of a GET to the
 * demo firm, and fails on any status but 200.
 */
export async function directorApp({ file, db, firm, director }: DemoData) {
  const token = sessionIn(db, { firmId: firm, userId: director.id });
  const app = await buildApp(
    { port: 0, dataFile: file, baseDomain: 'localhost', staticDir: 'no-client-build', testMode: false },
    { db, quiet: true },
  );
  const get = async (url: string): Promise<string> => {
    const r = await app.inject({
      method: 'GET',
      url,
      headers: { host: 'demo.localhost', 'x-brixo': '1', authorization: `Bearer ${token}` },
    });
    if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
    return r.body;
  };
  return { app, get };
}

/**
 * The stand-in over the data file with the platform's owner signed in to the console: `get(url)` answers
 * the body of a GET to the console, and fails on any status but 200.
 */
export async function consoleApp({ file, db }: Pick<DemoData, 'file' | 'db'>) {
  const app = await buildApp(
    { port: 0, dataFile: file, baseDomain: TEST_BASE, staticDir: 'no-client-build', testMode: false },
    { db, quiet: true },
  );
  const cookie = await adminCookieFor(app);
  const get = async (url: string): Promise<string> => {
    const r = await app.inject({
      method: 'GET',
      url,
      headers: { host: `admin.${TEST_BASE}`, 'x-brixo': '1', cookie },
    });
    if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
    return r.body;
  };
  return { app, get };
}
