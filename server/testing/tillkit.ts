/*
 * Builds an in-memory server for one test and hands back an object to drive and inspect it. The
 * app and the helpers share one database handle, so rows written by a helper are visible to the
 * next request and rows written by a request to the next reader. A test usually takes a token from
 * `session` or `staff`, passes it to `call`, and compares reader results from before and after.
 * The readers go straight to SQL and need no token. The kit has to be closed when the test is
 * done.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { openDb, type DB } from '../base/db';
import { FIX } from '../seed/fixtures';
import { seed } from '../seed';
import { newToken, sha256 } from '../api/session';

// Route-test kit for the till (sales, shifts, settings): a fresh seeded in-memory server, sessions
// made straight in the sessions table (sign-in itself is tested elsewhere), and small readers of
// the numbers that a refused request must leave as they were.

export type Firm = 'demo' | 'acme';

export interface Kit {
  app: FastifyInstance;
  db: DB;
  /** A session token for a user of a firm (by username), or a platform session ('@platform'). */
  session(firm: Firm, username: string, opts?: { readOnly?: boolean }): string;
  /** A staff member with exactly these permissions, branch 1 of demo; gives a session token. */
  staff(perms: string[], opts?: { branches?: number[]; username?: string }): string;
  call(
    token: string | null,
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    firm?: Firm,
  ): Promise<Answer>;
  product(sku: string, firm?: Firm): { id: number; price_cents: number; unit: string };
  stock(productId: number, branchId: number): number;
  customer(name: string): { id: number; balance_cents: number };
  serialStatus(serial: string): string;
  /** Counts that any booked sale changes. */
  footprint(): Record<string, number | string>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function tillKit(): Promise<Kit> {
  const db = openDb(':memory:');
  seed(db);
  // The open handle is passed in because each ':memory:' connection in SQLite is a separate
  // database; an app that opened its own would not see the seeded rows.
  const app = await buildApp(
    { port: 0, dataFile: ':memory:', baseDomain: 'localhost', staticDir: 'no-client-build', testMode: false },
    { db },
  );
  const firmId = (firm: Firm) =>
    (db.prepare('SELECT id FROM firms WHERE code = ?').get(firm) as { id: number }).id;

  // Only the hash of the token goes into the table; the plain token exists nowhere but in the
  // return value. A platform session has a null user and the first platform admin's id, yet its
  // row still carries the id of the given firm.
  const insertSession = (kind: 'firm' | 'platform', firm: Firm, userId: number | null, readOnly: boolean) => {
    const token = newToken();
    const t = new Date().toISOString();
    const admin =
      kind === 'platform'
        ? (db.prepare('SELECT id FROM platform_admins LIMIT 1').get() as { id: number }).id
        : null;
    // The session lasts one hour from now (3600_000 ms), and `read_only` is stored as 1 or 0 since
    // SQLite has no boolean type.
    db.prepare(
      `INSERT INTO sessions (token_hash, kind, firm_id, user_id, admin_id, read_only, created_at, last_seen_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      sha256(token),
      kind,
      firmId(firm),
      userId,
      admin,
      readOnly ? 1 : 0,
      t,
      t,
      new Date(Date.now() + 3600_000).toISOString(),
    );
    return token;
  };

  // Counts within one kit and moves only when no username is given, so two plain `staff` calls
  // make xodim1 and xodim2.
  let staffNo = 0;
  const kit: Kit = {
    app,
    db,
    session(firm, username, opts = {}) {
      if (username === '@platform') return insertSession('platform', firm, null, !!opts.readOnly);
      const u = db
        .prepare('SELECT id FROM users WHERE firm_id = ? AND username = ?')
        .get(firmId(firm), username) as { id: number } | undefined;
      // Fails here, with the name, so that a mistyped username does not turn up later as a
      // puzzling refused request.
      if (!u) throw new Error(`no user ${username}`);
      return insertSession('firm', firm, u.id, !!opts.readOnly);
    },
    // Rows are added in the order their ids are needed: role, its permissions, user, the user's
    // branches, then the session. An empty `perms` gives a role that holds nothing.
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
      // The first branch also becomes the user's default, so order matters: [2, 1] allows both and
      // defaults to 2.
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
    // The firm is chosen by host name, such as acme.localhost, and must match the firm of the
    // token unless a test wants a mismatch. Leaving `body` out sends no payload or content type,
    // while null is sent as the JSON text null.
    async call(token, method, url, body, firm = 'demo') {
      const res = await app.inject({
        method,
        url,
        headers: {
          host: `${firm}.localhost`,
          'x-brixo': '1',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
      // An empty answer gives an undefined body; one that is not JSON makes the parse throw, and
      // the test fails there.
      return { status: res.statusCode, body: res.body ? (JSON.parse(res.body) as unknown) : undefined };
    },
    product(sku, firm = 'demo') {
      return db
        .prepare('SELECT id, price_cents, unit FROM products WHERE firm_id = ? AND sku = ?')
        .get(firmId(firm), sku) as {
        id: number;
        price_cents: number;
        unit: string;
      };
    },
    stock(productId, branchId) {
      const r = db
        .prepare('SELECT qty_milli FROM stock WHERE product_id = ? AND branch_id = ?')
        .get(productId, branchId) as { qty_milli: number } | undefined;
      // A product with no stock row at a branch counts as 0, the same as a row that holds 0.
      return r?.qty_milli ?? 0;
    },
    // The lookup has no firm condition, so the name has to belong to a single partner across both
    // firms.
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
    footprint() {
      // `group_concat` over no rows gives null, which becomes 0 here, so an empty table compares
      // equal before and after.
      const one = (sql: string) => (db.prepare(sql).get() as { v: number | string | null }).v ?? 0;
      // Stock, balances and shifts are spelled out row by row, as in 1:1:5000,2:1:300, because a
      // count or a sum would miss a change that moves a quantity from one row to another.
      return {
        sales: one('SELECT COUNT(*) AS v FROM sales'),
        lines: one('SELECT COUNT(*) AS v FROM sale_lines'),
        moves: one('SELECT COUNT(*) AS v FROM cash_moves'),
        stock: one("SELECT group_concat(product_id || ':' || branch_id || ':' || qty_milli) AS v FROM stock"),
        sold: one("SELECT COUNT(*) AS v FROM serials WHERE status != 'in_stock'"),
        balances: one("SELECT group_concat(id || ':' || balance_cents) AS v FROM partners"),
        shifts: one("SELECT group_concat(id || ':' || status) AS v FROM shifts"),
        stockMoves: one('SELECT COUNT(*) AS v FROM stock_moves'),
        serialEvents: one('SELECT COUNT(*) AS v FROM serial_events'),
        partnerMoves: one('SELECT COUNT(*) AS v FROM partner_moves'),
        journal: one('SELECT COUNT(*) AS v FROM audit_log'),
      };
    },
    // The app closes first, so that anything it does while shutting down still finds the database
    // open.
    async close() {
      await app.close();
      db.close();
    },
  };
  return kit;
}

export const P = FIX.demo.products;
