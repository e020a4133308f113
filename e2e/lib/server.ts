// Set-up helpers for the browser tests: they talk to the test server directly (test routes and
// API calls), so a test can start from fresh fixtures, signed in, with faults armed.
//
// Node does not resolve <firm>.localhost the way the browser does, so requests go to 127.0.0.1
// with the firm's Host header, and a session cookie is handed to the browser context explicitly.
import { request as httpRequest } from 'node:http';
import type { BrowserContext } from '@playwright/test';
import { DEMO_PASSWORD } from '../../server/seed/fixtures';
import { E2E_PORT } from './env';

export interface Answer<T = unknown> {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body; the raw text when it is no JSON; null when empty. */
  body: T;
}

export interface CallOptions {
  /** Firm code whose host the request goes to (default 'demo'); null for the console host. */
  firm?: string | null;
  body?: unknown;
  /** Bearer token to send. */
  token?: string;
  /** Cookie header to send. */
  cookie?: string;
  /** Send X-Brixo: 1 (default true). */
  brixo?: boolean;
  /** The loopback address the request comes from (127.0.0.2, ...), as another machine's would. */
  from?: string;
}

/** One HTTP request to the test server, answered as {status, headers, body}. Never throws on a status. */
export function call<T = unknown>(method: string, path: string, opts: CallOptions = {}): Promise<Answer<T>> {
  const firm = opts.firm === undefined ? 'demo' : opts.firm;
  const headers: Record<string, string> = {
    host: firm ? `${firm}.localhost:${E2E_PORT}` : `admin.localhost:${E2E_PORT}`,
  };
  if (opts.brixo !== false) headers['x-brixo'] = '1';
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.cookie) headers.cookie = opts.cookie;
  let payload: string | undefined;
  if (opts.body !== undefined) {
    payload = JSON.stringify(opts.body);
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(Buffer.byteLength(payload));
  }
  return new Promise((resolve, reject) => {
    const target = { host: '127.0.0.1', port: E2E_PORT, localAddress: opts.from, method, path, headers };
    const req = httpRequest(target, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = null;
        if (text) {
          try {
            body = JSON.parse(text);
          } catch {
            body = text;
          }
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body as T });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

async function ok<T>(a: Promise<Answer<T>>, what: string): Promise<T> {
  const r = await a;
  if (r.status < 200 || r.status > 299) throw new Error(`${what}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

/** Fresh fixtures: every table emptied and seeded again; faults cleared. Sessions are gone too. */
export async function resetServer(): Promise<void> {
  await ok(call('POST', '/__test/reset', { body: {} }), 'reset');
}

/** Sets a firm's status as the console would: its staff are refused while it is not active. */
export async function setFirmStatus(
  firm: string,
  status: 'active' | 'suspended' | 'archived',
  reason: string | null = null,
): Promise<void> {
  await ok(call('POST', '/__test/firm-status', { body: { firm, status, reason } }), 'firm status');
}

/** A one-time ticket for a platform session in the firm ('read' = view-only). */
export async function mintTicket(firm = 'demo', mode: 'read' | 'full' = 'full'): Promise<string> {
  const r = await ok(call<{ ticket: string }>('POST', '/__test/ticket', { body: { firm, mode } }), 'ticket');
  return r.ticket;
}

export interface FaultSpec {
  method: string;
  /** Exact path without the query, or a prefix ending in '*'. */
  path: string;
  status?: number;
  detail?: string;
  delay_ms?: number;
  /** Let the request run and commit, then drop the connection without an answer. */
  drop?: boolean;
  /** Take the request and never answer it (until the faults are cleared, which cuts it), like a dead proxy. */
  stall?: boolean;
  /** Take the request and never answer it, and keep it open when the faults are cleared: new requests pass
   * while it hangs on, as on a link that lost one request for good. */
  hold?: boolean;
  /** How many matching requests it hits (default 1). */
  times?: number;
}

export async function setFault(f: FaultSpec): Promise<void> {
  await ok(call('POST', '/__test/fault', { body: f }), 'fault');
}

export async function clearFaults(): Promise<void> {
  await ok(call('POST', '/__test/faults/clear', { body: {} }), 'clear faults');
}

export interface ReleaseSpec {
  platform: 'android' | 'windows';
  version: string;
  version_code: number;
  is_mandatory: boolean;
  url?: string;
}

export async function addRelease(r: ReleaseSpec): Promise<number> {
  return (await ok(call<{ id: number }>('POST', '/__test/release', { body: r }), 'release')).id;
}

function sessionCookie(a: Answer): string {
  const raw = a.headers['set-cookie'];
  const list = Array.isArray(raw) ? raw : raw ? [raw] : [];
  const m = list.map((c) => /^brixo_sid=([^;]*)/.exec(c)).find(Boolean);
  if (!m) throw new Error('sign-in set no session cookie');
  return m[1];
}

/**
 * Signs in at the firm's host and puts the session cookie into the browser context, as the
 * sign-in form would; a page opened afterwards starts signed in.
 */
export async function signIn(
  context: BrowserContext,
  username: string,
  password = DEMO_PASSWORD,
  firm = 'demo',
): Promise<void> {
  const r = await call('POST', '/api/auth/login', { firm, body: { username, password } });
  if (r.status !== 200) throw new Error(`sign-in of ${username}: ${r.status} ${JSON.stringify(r.body)}`);
  await context.addCookies([
    {
      name: 'brixo_sid',
      value: sessionCookie(r),
      domain: `${firm}.localhost`,
      path: '/',
      httpOnly: true,
      sameSite: 'Lax',
      expires: -1,
    },
  ]);
}

/** A cookie header of a fresh session, for set-up calls made with `call` (not the browser). */
export async function sessionFor(username: string, password = DEMO_PASSWORD, firm = 'demo'): Promise<string> {
  const r = await call('POST', '/api/auth/login', { firm, body: { username, password } });
  if (r.status !== 200) throw new Error(`sign-in of ${username}: ${r.status} ${JSON.stringify(r.body)}`);
  return `brixo_sid=${sessionCookie(r)}`;
}

export interface DeviceRecord {
  id: number;
  firm: string;
  platform: 'android' | 'windows';
  device_uid: string;
  model: string | null;
  app_version: string | null;
  last_username: string | null;
  last_seen_at: string;
  status: 'active' | 'blocked';
}

/** The devices that shells signed in from (all firms), oldest first. */
export async function devices(): Promise<DeviceRecord[]> {
  return ok(call<DeviceRecord[]>('GET', '/__test/devices'), 'devices');
}
