// Route-test kit: a seeded in-memory server and small request helpers around app.inject.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../app';
import { openDb, type DB } from '../base/db';
import { DEMO_PASSWORD } from '../seed/fixtures';
import { seed } from '../seed';
import type { Config } from '../base/srv';

export const TEST_BASE = 'brixo.test';

export interface TestServer {
  app: FastifyInstance;
  db: DB;
  config: Config;
}

/** A fresh, seeded in-memory server (test mode on unless overridden). */
export async function testServer(over: Partial<Config> = {}): Promise<TestServer> {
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
  const app = await buildApp(config, { db, quiet: true });
  return { app, db, config };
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
