// The audit journal over 1,000,000 entries in a data file: its first page, a page further back by
// before_id, and a section filter, each through the whole route against the bare query of the same page
// run straight on the database in the same process, plus the fixed cost of a signed-in request to the same app.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { openDb } from '../server/base/db';
import { seed } from '../server/seed';
import { newToken, sha256 } from '../server/api/session';
import { benchDir, figure, runBench } from './lib';

const ENTRIES = 1_000_000;
const ENTITIES = ['sale', 'product', 'purchase', 'customer', 'shift', 'stock', 'session'];

runBench(async () => {
  const file = join(benchDir, 'audit.db');
  for (const f of [file, file + '-wal', file + '-shm']) rmSync(f, { force: true });
  const db = openDb(file);
  seed(db);
  const firm = (db.prepare("SELECT id FROM firms WHERE code = 'demo'").get() as { id: number }).id;
  const director = db.prepare("SELECT id, full_name FROM users WHERE username = 'direktor'").get() as {
    id: number;
    full_name: string;
  };
  const ins = db.prepare(
    `INSERT INTO audit_log (firm_id, user_id, user_name, at, ip, action, entity, entity_id, before_json, after_json)
     VALUES (?, ?, ?, ?, '10.0.0.1', ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    const t0 = Date.now() - ENTRIES * 1000;
    for (let i = 0; i < ENTRIES; i++) {
      const entity = ENTITIES[i % ENTITIES.length];
      ins.run(
        firm,
        director.id,
        director.full_name,
        new Date(t0 + i * 1000).toISOString(),
        `${entity}.update`,
        entity,
        i,
        `{"name":"before ${i}","price":"12000.00"}`,
        `{"name":"after ${i}","price":"13000.00"}`,
      );
    }
  })();

  const token = newToken();
  const t = new Date().toISOString();
  db.prepare(
    `INSERT INTO sessions (token_hash, kind, firm_id, user_id, created_at, last_seen_at, expires_at)
     VALUES (?, 'firm', ?, ?, ?, ?, ?)`,
  ).run(sha256(token), firm, director.id, t, t, new Date(Date.now() + 3600_000).toISOString());
  const app = await buildApp(
    { port: 0, dataFile: file, baseDomain: 'localhost', staticDir: 'no-client-build', testMode: false },
    { db, quiet: true },
  );
  const top = (db.prepare('SELECT MAX(id) AS m FROM audit_log').get() as { m: number }).m;
  const mid = top - 500_000;
  const get = (url: string) => async () => {
    const r = await app.inject({
      method: 'GET',
      url,
      headers: { host: 'demo.localhost', 'x-brixo': '1', authorization: `Bearer ${token}` },
    });
    if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
    if ((JSON.parse(r.body) as unknown[]).length !== 200) throw new Error(`${url}: not a full page`);
  };
  const firmRecord = async () => {
    const r = await app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: { host: 'demo.localhost', 'x-brixo': '1', authorization: `Bearer ${token}` },
    });
    if (r.statusCode !== 200) throw new Error(`me: ${r.statusCode}`);
  };
  const page = (where: string, ...args: unknown[]) => {
    const st = db.prepare(
      `SELECT id, at, user_name, action, entity, entity_id, before_json, after_json, ip FROM audit_log
       WHERE firm_id = ? ${where} ORDER BY id DESC LIMIT 200`,
    );
    // The least an answer takes: the fixed cost of a signed-in request (who am I, through the same app),
    // the page's query and its rows written as JSON.
    return async () => {
      await firmRecord();
      JSON.stringify(st.all(firm, ...args));
    };
  };
  const cases: [string, string, () => Promise<void>][] = [
    ['first page', '/api/audit', page('')],
    ['a page halfway back', `/api/audit?before_id=${mid}`, page('AND id < ?', mid)],
    ['the section filter', '/api/audit?entity=stock', page('AND entity = ?', 'stock')],
  ];
  const timed = async (run: () => unknown) => {
    const t0 = performance.now();
    for (let i = 0; i < 10; i++) await run();
    return (performance.now() - t0) / 10;
  };
  try {
    const out: boolean[] = [];
    for (const [name, url, bare] of cases) {
      const route = get(url);
      await route();
      await bare();
      out.push(
        await figure(
          `audit GET /api/audit, ${name}, of 1,000,000 entries vs its bare query`,
          '<= 2',
          () => timed(route),
          () => timed(bare),
          {
            rounds: 9,
            digits: 2,
          },
        ),
      );
    }
    return out;
  } finally {
    await app.close();
    db.close();
  }
});
