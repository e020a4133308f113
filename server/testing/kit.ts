// The route-test kit: a seeded in-memory server with one host rule, and the few helpers that route tests
// share. Sessions are made straight in the sessions table (fast; sign-in itself is tested with the real
// one), and footprint() reads every table, so a test can assert that a refusal changed nothing at all.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from '../app';
import { type DB } from '../base/db';
import type { Config } from '../base/srv';
import { seed } from '../seed';
import { ADMIN_PASSWORD, DEMO_PASSWORD, FIX } from '../seed/fixtures';
import { sha256, newToken } from '../base/tokens';
import { openDb } from '../migrations/schema';
import { rebuildDailyTotals } from '../books/daily';

export const TEST_BASE = 'brixo.test';
export const P = FIX.demo.products;

export type Firm = 'demo' | 'acme';

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface TestServer {
  app: FastifyInstance;
  db: DB;
  config: Config;
  /** A request with X-Brixo: 1 at the firm's host; `who` is a bearer token, or null for none. */
  call(
    who: string | null,
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    body?: unknown,
    firm?: Firm,
  ): Promise<Answer>;
  /** A session of a user of the firm (demo by default), or a platform session ('@platform'); gives its token. */
  session(username: string, opts?: { firm?: Firm; readOnly?: boolean }): string;
  /** The real sign-in by password, as a shell signs in; gives the bearer token. */
  signIn(username: string, opts?: { firm?: Firm; password?: string }): Promise<string>;
  /** A staff member of demo holding just these permissions (branch 1 unless told); gives a session token. */
  staff(perms: string[], opts?: { branches?: number[]; username?: string }): string;
  /** Row count and a digest of the content of every table: equal before and after means nothing changed. */
  footprint(): Record<string, string>;
  product(sku: string, firm?: Firm): { id: number; price_cents: number; unit: string };
  stock(productId: number, branchId: number): number;
  customer(name: string): { id: number; balance_cents: number };
  serialStatus(serial: string): string;
  /** The documents' days and the per-day totals counted again, after a test wrote records straight into their tables. */
  recount(): void;
  close(): Promise<void>;
}

/** A fresh, seeded in-memory server (test mode on unless overridden); `limits` shortens its time limits. */
export async function testServer(
  over: Partial<Config> = {},
  build: Pick<BuildOptions, 'limits'> = {},
): Promise<TestServer> {
  const config: Config = {
    port: 0,
    dataFile: ':memory:',
    baseDomain: TEST_BASE,
    staticDir: 'no-such-dir-for-tests',
    testMode: true,
    ...over,
  };
  const db = openDb(':memory:');
  seed(db);
  const app = await buildApp(config, { db, quiet: true, limits: build.limits });
  const firmId = (firm: Firm) =>
    (db.prepare('SELECT id FROM firms WHERE code = ?').get(firm) as { id: number }).id;

  const insertSession = (kind: 'firm' | 'platform', firm: Firm, userId: number | null, readOnly: boolean) =>
    sessionIn(db, {
      kind,
      firmId: firmId(firm),
      userId,
      adminId:
        kind === 'platform'
          ? (db.prepare('SELECT id FROM platform_admins LIMIT 1').get() as { id: number }).id
          : null,
      readOnly,
    });

  let staffNo = 0;
  return {
    app,
    db,
    config,
    async call(who, method, url, body, firm = 'demo') {
      const res = await send(app, method, url, { firm, body, token: who ?? undefined });
      return { status: res.statusCode, body: res.body ? (JSON.parse(res.body) as unknown) : undefined };
    },
    session(username, opts = {}) {
      const firm = opts.firm ?? 'demo';
      if (username === '@platform') return insertSession('platform', firm, null, !!opts.readOnly);
      const u = db
        .prepare('SELECT id FROM users WHERE firm_id = ? AND username = ?')
        .get(firmId(firm), username) as { id: number } | undefined;
      if (!u) throw new Error(`no user ${username}`);
      return insertSession('firm', firm, u.id, !!opts.readOnly);
    },
    signIn(username, opts = {}) {
      return tokenFor(app, username, opts.password ?? DEMO_PASSWORD, opts.firm ?? 'demo');
    },
    staff(perms, opts = {}) {
      const demo = firmId('demo');
      const t = new Date().toISOString();
      const name = opts.username ?? `xodim${++staffNo}`;
      const role = Number(
        db
          .prepare('INSERT INTO roles (firm_id, name, created_at) VALUES (?, ?, ?)')
          .run(demo, `role-${name}`, t).lastInsertRowid,
      );
      for (const p of perms)
        db.prepare('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)').run(role, p);
      const branches = opts.branches ?? [1];
      const user = Number(
        db
          .prepare(
            `INSERT INTO users (firm_id, username, full_name, password_hash, role_id, default_branch_id, created_at)
             VALUES (?, ?, ?, 'x', ?, ?, ?)`,
          )
          .run(demo, name, `Xodim ${name}`, role, branches[0], t).lastInsertRowid,
      );
      for (const b of branches)
        db.prepare('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)').run(user, b);
      return insertSession('firm', 'demo', user, false);
    },
    footprint: () => footprintOf(db),
    product(sku, firm = 'demo') {
      return db
        .prepare('SELECT id, price_cents, unit FROM products WHERE firm_id = ? AND sku = ?')
        .get(firmId(firm), sku) as { id: number; price_cents: number; unit: string };
    },
    stock(productId, branchId) {
      const r = db
        .prepare('SELECT qty_milli FROM stock WHERE product_id = ? AND branch_id = ?')
        .get(productId, branchId) as { qty_milli: number } | undefined;
      return r?.qty_milli ?? 0;
    },
    customer(name) {
      return db.prepare('SELECT id, balance_cents FROM partners WHERE name = ?').get(name) as {
        id: number;
        balance_cents: number;
      };
    },
    serialStatus(serial) {
      return (db.prepare('SELECT status FROM serials WHERE serial = ?').get(serial) as { status: string })
        .status;
    },
    recount() {
      rebuildDailyTotals(db);
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** Row count and a digest of the content of every table of a database (see TestServer.footprint). */
export function footprintOf(db: DB): Record<string, string> {
  // A full-text index is read through its own table; its inner (shadow) tables are its business. A table
  // without rowids is read in the order of its key, which is the order it keeps its rows in.
  const tables = db
    .prepare(
      `SELECT name, wr FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual')
         AND name NOT LIKE 'sqlite_%' ORDER BY name`,
    )
    .all() as { name: string; wr: number }[];
  const out: Record<string, string> = {};
  for (const { name: t, wr } of tables) {
    const rows = db
      .prepare(`SELECT * FROM "${t}"${wr ? '' : ' ORDER BY rowid'}`)
      .raw()
      .all();
    out[t] =
      `${rows.length} rows #${createHash('sha1').update(JSON.stringify(rows)).digest('hex').slice(0, 12)}`;
  }
  return out;
}

export interface Send {
  /** Firm code of the host (default 'demo'); null for the console host. */
  firm?: string | null;
  body?: unknown;
  /** Raw body text (sent as JSON content) instead of `body`. */
  raw?: string;
  cookie?: string;
  token?: string;
  /** Send X-Brixo: 1 (default true). */
  brixo?: boolean;
  headers?: Record<string, string>;
}

/** One request with every header under the test's control (cookies, a missing X-Brixo, raw bodies). */
export function send(
  app: FastifyInstance,
  method: string,
  url: string,
  s: Send = {},
): Promise<LightMyRequestResponse> {
  const firm = s.firm === undefined ? 'demo' : s.firm;
  const headers: Record<string, string> = {
    host: firm ? `${firm}.${TEST_BASE}` : `admin.${TEST_BASE}`,
    ...s.headers,
  };
  if (s.brixo !== false) headers['x-brixo'] = '1';
  if (s.cookie) headers.cookie = s.cookie;
  if (s.token) headers.authorization = `Bearer ${s.token}`;
  let payload: string | undefined;
  if (s.raw !== undefined) payload = s.raw;
  else if (s.body !== undefined) payload = JSON.stringify(s.body);
  if (payload !== undefined) headers['content-type'] ??= 'application/json';
  return app.inject({ method: method as 'GET', url, headers, payload });
}

/**
 * A session made straight in the sessions table as the sign-in keeps one (the token's hash, an hour to
 * live), for tests and benchmarks that need a signed-in request without the slow password check.
 */
export function sessionIn(
  db: DB,
  s: {
    kind?: 'firm' | 'platform';
    firmId: number;
    userId: number | null;
    adminId?: number | null;
    readOnly?: boolean;
  },
): string {
  const token = newToken();
  const t = new Date().toISOString();
  db.prepare(
    `INSERT INTO sessions (token_hash, kind, firm_id, user_id, admin_id, read_only, created_at, last_seen_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    sha256(token),
    s.kind ?? 'firm',
    s.firmId,
    s.userId,
    s.adminId ?? null,
    s.readOnly ? 1 : 0,
    t,
    t,
    new Date(Date.now() + 3600_000).toISOString(),
  );
  return token;
}

/** A session of the user of the firm with this code (see sessionIn); gives its token. */
export function userSessionIn(db: DB, firmCode: string, username: string): string {
  const user = db
    .prepare(
      'SELECT u.id, u.firm_id FROM users u JOIN firms f ON f.id = u.firm_id WHERE f.code = ? AND u.username = ?',
    )
    .get(firmCode, username) as { id: number; firm_id: number } | undefined;
  if (!user) throw new Error(`no user ${username} at ${firmCode}`);
  return sessionIn(db, { firmId: user.firm_id, userId: user.id });
}

/** Signs in by password (browser style) and returns the cookie header of the session. */
export async function cookieFor(
  app: FastifyInstance,
  username: string,
  password = DEMO_PASSWORD,
  firm = 'demo',
) {
  const r = await send(app, 'POST', '/api/auth/login', { firm, body: { username, password } });
  if (r.statusCode !== 200) throw new Error(`sign-in of ${username}: ${r.statusCode} ${r.body}`);
  const c = r.cookies.find((x) => x.name === 'brixo_sid');
  if (!c) throw new Error('no session cookie');
  return `brixo_sid=${c.value}`;
}

/** Signs in as a shell and returns the bearer token. */
export async function tokenFor(
  app: FastifyInstance,
  username: string,
  password = DEMO_PASSWORD,
  firm = 'demo',
  device: Record<string, unknown> = { client: 'android', device_uid: `test-${username}` },
) {
  const r = await send(app, 'POST', '/api/auth/login', { firm, body: { username, password, ...device } });
  if (r.statusCode !== 200) throw new Error(`sign-in of ${username}: ${r.statusCode} ${r.body}`);
  return r.json<{ token: string }>().token;
}

/** Signs in to the console (with the two-step code when given) and returns the cookie header of the session. */
export async function adminCookieFor(
  app: FastifyInstance,
  username: string = FIX.owner.username,
  password = ADMIN_PASSWORD,
  code?: string,
) {
  const body = code === undefined ? { username, password } : { username, password, code };
  const r = await send(app, 'POST', '/api/admin/auth/login', { firm: null, body });
  const c = r.cookies.find((x) => x.name === 'brixo_sid');
  if (r.statusCode !== 200 || !c)
    throw new Error(`console sign-in of ${username}: ${r.statusCode} ${r.body}`);
  return `brixo_sid=${c.value}`;
}

/**
 * Gives each console test a fresh server and the owner admin's cookie (through `take`, so the test file
 * keeps its own names for them), and closes the server after it.
 */
export function eachConsoleTest(take: (s: TestServer, owner: string) => void): void {
  let server: TestServer | undefined;
  beforeEach(async () => {
    server = await testServer();
    take(server, await adminCookieFor(server.app));
  });
  afterEach(async () => {
    await server?.app.close();
  });
}
