// Routes for the browser tests, registered only when the server runs in test mode:
//   POST /__test/reset          fresh fixtures (every table emptied and seeded again), faults cleared
//   POST /__test/ticket         {firm, mode} -> {ticket}: what the console's "enter firm" would hand out
//   POST /__test/fault          answer, delay, drop, stall or hold the next matching request(s)
//   POST /__test/faults/clear
//   POST /__test/release        {platform, version, version_code, is_mandatory, url?} -> {id}
//   GET  /__test/devices        the devices that shells signed in from
// Other areas add their own test routes under /__test/<area>/; what keeps state outside the database hangs a
// hook on the server's resetHooks.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import { seed } from '../seed';
import type { Srv } from '../base/srv';
import { bodyOf, bool, int, oneOf, optBool, optInt, optText, text } from '../base/validate';
import { mintTicket } from '../base/sessions';
import { openDb } from '../migrations/schema';

export interface Fault {
  /** Upper-case method, or '*' for any. */
  method: string;
  /** Exact path without the query, or a prefix when `prefix`. */
  path: string;
  prefix: boolean;
  status: number | null;
  detail: string | null;
  delayMs: number;
  /** Let the handler run and commit, then cut the connection without an answer. */
  drop: boolean;
  /** Take the request and never answer it, like a dead proxy: the handler never runs; the connection is
   * cut when the faults are cleared or the fixtures reset. */
  stall: boolean;
  /** Take the request and never answer it, like `stall`, but keep holding it when the faults are cleared:
   * new requests pass while it stays open, as on a link that lost one request for good. Only the client
   * going away or the fixtures' reset ends it. */
  hold: boolean;
  times: number;
}

type Rows = { table: string; rows: Record<string, unknown>[] }[];
let migrationRows: Rows | null = null;

/** Rows that the migrations themselves insert (catalogues): read once from a fresh database. */
function rowsOfFreshSchema(): Rows {
  if (migrationRows) return migrationRows;
  const fresh = openDb(':memory:');
  migrationRows = tablesOf(fresh)
    .map((table) => ({
      table,
      rows: fresh.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[],
    }))
    .filter((t) => t.rows.length > 0);
  fresh.close();
  return migrationRows;
}

// The tables that hold rows, in the order they were made. A full-text index is emptied through its own
// table; its inner (shadow) tables belong to it and may not be written directly.
function tablesOf(db: DB): string[] {
  return (
    db
      .prepare(
        `SELECT m.name FROM sqlite_master m JOIN pragma_table_list l ON l.schema = 'main' AND l.name = m.name
         WHERE m.type = 'table' AND l.type IN ('table', 'virtual')
           AND m.name NOT LIKE 'sqlite_%' AND m.name != 'schema_migrations'
         ORDER BY m.rowid`,
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
}

/** Empties every table, puts back the migrations' own rows and seeds the fixtures again. */
export function resetDatabase(db: DB): void {
  const keep = rowsOfFreshSchema();
  db.pragma('foreign_keys = OFF');
  try {
    tx(db, () => {
      for (const t of tablesOf(db)) db.prepare(`DELETE FROM "${t}"`).run();
      const hasSeq = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      if (hasSeq) db.prepare('DELETE FROM sqlite_sequence').run();
      for (const { table, rows } of keep) {
        const cols = Object.keys(rows[0]);
        const ins = db.prepare(
          `INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        );
        for (const r of rows) ins.run(...cols.map((c) => r[c]));
      }
    });
  } finally {
    db.pragma('foreign_keys = ON');
  }
  seed(db);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function registerTestMode(app: FastifyInstance, srv: Srv): void {
  const { db } = srv;
  let faults: Fault[] = [];
  const dropping = new WeakSet<FastifyRequest>();
  // Requests held without an answer; releasing cuts their connections. Stalled ones are released when the
  // faults are cleared, held ones only at the reset.
  const stalled = new Set<() => void>();
  const held = new Set<() => void>();
  const release = (set: Set<() => void>) => {
    for (const fn of [...set]) fn();
    set.clear();
  };
  const releaseStalled = () => release(stalled);

  const matches = (f: Fault, method: string, path: string) =>
    (f.method === '*' || f.method === method) && (f.prefix ? path.startsWith(f.path) : path === f.path);

  app.addHook('onRequest', async (req, reply) => {
    if (!faults.length) return;
    const path = req.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    const f = faults.find((x) => matches(x, req.method, path));
    if (!f) return;
    f.times -= 1;
    if (f.times <= 0) faults = faults.filter((x) => x !== f);
    if (f.delayMs) await sleep(f.delayMs);
    if (f.stall || f.hold) {
      const set = f.hold ? held : stalled;
      await new Promise<void>((resolve) => {
        const release = () => {
          set.delete(release);
          resolve();
        };
        set.add(release);
        req.raw.socket.once('close', release);
      });
      req.raw.socket.destroy();
      return reply;
    }
    if (f.status) return reply.code(f.status).send({ detail: f.detail ?? 'Xato' });
    if (f.drop) dropping.add(req);
  });

  // The handler has run and its transaction is committed; the client gets no answer at all.
  // Every answer in test mode closes its connection: a browser silently sends a request again
  // when a kept-alive connection breaks before the answer, which would turn a dropped answer into
  // a second, answered request. On a fresh connection it reports the failure instead.
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('connection', 'close');
    const socket = dropping.has(req) ? req.raw.socket : null;
    if (socket && typeof socket.destroy === 'function') socket.destroy();
    return payload;
  });

  const empty = { config: { allowEmptyBody: true } };

  app.post('/__test/reset', empty, () => {
    faults = [];
    releaseStalled();
    release(held);
    resetDatabase(db);
    for (const fn of srv.resetHooks) fn();
    return { ok: true };
  });

  app.post('/__test/ticket', (req) => {
    const body = bodyOf(req);
    const code = text(body, 'firm', { max: 63 });
    const mode = oneOf(body, 'mode', ['read', 'full'] as const);
    const firm = db.prepare('SELECT id FROM firms WHERE code = ?').get(code) as { id: number } | undefined;
    if (!firm) fail(404, 'Firma topilmadi');
    const admin = db
      .prepare("SELECT id FROM platform_admins WHERE role = 'owner' ORDER BY id LIMIT 1")
      .get() as { id: number } | undefined;
    if (!admin) fail(404, 'Platforma admini topilmadi');
    return { ticket: mintTicket(db, firm.id, admin.id, mode) };
  });

  app.post('/__test/fault', (req) => {
    const body = bodyOf(req);
    const method = (optText(body, 'method', { max: 10 }) ?? '*').toUpperCase();
    const rawPath = text(body, 'path', { max: 500 });
    const prefix = rawPath.endsWith('*');
    const status = optInt(body, 'status', { min: 100, max: 599 });
    const drop = optBool(body, 'drop', false);
    const stall = optBool(body, 'stall', false);
    const hold = optBool(body, 'hold', false);
    const delayMs = optInt(body, 'delay_ms', { min: 0, max: 60_000 }) ?? 0;
    if (!status && !drop && !delayMs && !stall && !hold)
      fail(422, 'status, delay_ms, drop, stall yoki hold kerak');
    faults.push({
      method,
      path: prefix ? rawPath.slice(0, -1) : rawPath,
      prefix,
      status,
      detail: optText(body, 'detail', { max: 500 }),
      delayMs,
      drop,
      stall,
      hold,
      times: optInt(body, 'times', { min: 1, max: 1000 }) ?? 1,
    });
    return { ok: true };
  });

  app.post('/__test/faults/clear', empty, () => {
    faults = [];
    releaseStalled();
    return { ok: true };
  });

  // A firm's status as the console would set it, for browser tests of what its staff then see.
  app.post('/__test/firm-status', (req) => {
    const body = bodyOf(req);
    const code = text(body, 'firm', { max: 63 });
    const status = oneOf(body, 'status', ['active', 'suspended', 'archived'] as const);
    const reason = optText(body, 'reason', { max: 300 });
    const changed = db
      .prepare('UPDATE firms SET status = ?, status_reason = ? WHERE code = ?')
      .run(status, reason, code).changes;
    if (!changed) fail(404, 'Firma topilmadi');
    return { ok: true };
  });

  // The devices that shells signed in from, for browser tests of the shells' sign-in.
  app.get('/__test/devices', () =>
    db
      .prepare(
        `SELECT d.id, f.code AS firm, d.platform, d.device_uid, d.model, d.app_version, d.last_username, d.last_seen_at, d.status
         FROM devices d JOIN firms f ON f.id = d.firm_id ORDER BY d.id`,
      )
      .all(),
  );

  app.post('/__test/release', (req) => {
    const body = bodyOf(req);
    const platform = oneOf(body, 'platform', ['android', 'windows'] as const);
    const version = text(body, 'version', { max: 50 });
    const versionCode = int(body, 'version_code', { min: 1, max: 2_000_000_000 });
    const mandatory = bool(body, 'is_mandatory');
    const url =
      optText(body, 'url', { max: 500 }) ??
      `/downloads/brixo-${platform}-${versionCode}.${platform === 'android' ? 'apk' : 'exe'}`;
    const id = tx(db, () => {
      db.prepare('DELETE FROM app_releases WHERE platform = ? AND version_code = ?').run(
        platform,
        versionCode,
      );
      return Number(
        db
          .prepare(
            `INSERT INTO app_releases (platform, version, version_code, is_mandatory, is_active, url, created_at)
             VALUES (?, ?, ?, ?, 1, ?, ?)`,
          )
          .run(platform, version, versionCode, mandatory ? 1 : 0, url, new Date().toISOString())
          .lastInsertRowid,
      );
    });
    return { id };
  });
}
