// @vitest-environment node
// A stranger guessing a login from one address is held off at that address; the login's own person still
// signs in from theirs, at the firms' door (a cashier) as at the console's (an admin). Over real sockets,
// each client bound to a loopback address of its own, as the server tells them apart.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, DEMO_PASSWORD } from './seed/fixtures';
import { TEST_BASE, testServer, type TestServer } from './testing/kit';

let s: TestServer;
let port: number;

beforeAll(async () => {
  s = await testServer({ testMode: false });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as AddressInfo).port;
});
afterAll(() => s.close());

/** A sign-in at the firm's door (firm code) or the console's (null), sent from the given address. */
function signIn(from: string, firm: string | null, username: string, password: string) {
  const path = firm ? '/api/auth/login' : '/api/admin/auth/login';
  const body = JSON.stringify({ username, password });
  return new Promise<{ status: number; detail?: string }>((done, failed) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path,
        headers: {
          host: firm ? `${firm}.${TEST_BASE}` : `admin.${TEST_BASE}`,
          'x-brixo': '1',
          'content-type': 'application/json',
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, detail: (JSON.parse(text) as { detail?: string }).detail }),
        );
      },
    );
    req.on('error', failed);
    req.end(body);
  });
}

describe.each([
  ['a cashier at the firm', 'demo', 'kassir', DEMO_PASSWORD, '127.0.0.2', '127.0.0.3'],
  ['an admin at the console', null, 'admin', ADMIN_PASSWORD, '127.0.0.4', '127.0.0.5'],
])('%s', (_name, firm, username, password, stranger, own) => {
  it('signs in with the right password while a stranger guessing it is held off at their address', async () => {
    for (let i = 0; i < 5; i++)
      expect((await signIn(stranger, firm, username, `guess${i}x1`)).status).toBe(400);
    const held = await signIn(stranger, firm, username, `guess9x1`);
    expect(held.status).toBe(429);
    expect(held.detail).toMatch(/^Urinishlar juda ko'p\. \d+ soniyadan keyin/);
    // The right password does not open the stranger's way either.
    expect((await signIn(stranger, firm, username, password)).status).toBe(429);

    expect((await signIn(own, firm, username, password)).status).toBe(200);
    // And a wrong try of their own is a plain wrong password, not a wait.
    expect((await signIn(own, firm, username, 'typo12345')).status).toBe(400);
  });
});
