// @vitest-environment node
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../seed/fixtures';
import { cookieFor, send, testServer, TEST_BASE, type TestServer } from './kit';

let s: TestServer;
// Armed faults and held requests live in the server that registered the test routes, so a new
// server for each test starts with none left over.
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Without `times` the fault serves one request. The answer is not checked here, so a refused body
 * shows up only as a later expectation failing.
 */
const fault = (body: Record<string, unknown>) => send(s.app, 'POST', '/__test/fault', { body });
const firm = () => send(s.app, 'GET', '/api/firm');
/**
 * The query must name its number `n`. It may be a plain column as well as a COUNT, as long as a
 * row comes back.
 */
const count = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n;

describe('test routes', () => {
  it('do not exist outside test mode', async () => {
    const prod = await testServer({ testMode: false });
    try {
      for (const url of [
        '/__test/reset',
        '/__test/ticket',
        '/__test/fault',
        '/__test/faults/clear',
        '/__test/release',
      ]) {
        // The ticket route itself answers 404 for an unknown firm, so the body names the firm
        // demo; that way 404 points to the route being absent. The url is passed as the message to
        // show which route failed.
        expect(
          (await send(prod.app, 'POST', url, { body: { firm: 'demo', mode: 'full' } })).statusCode,
          url,
        ).toBe(404);
      }
    } finally {
      await prod.app.close();
    }
  });

  it('reset brings back the fixtures, the catalogues and the ids, and ends every session', async () => {
    const cookie = await cookieFor(s.app, 'direktor');
    // Changing the password gives the reset something to undo: the same sign-in as above has to
    // work again afterwards.
    await send(s.app, 'POST', '/api/auth/password', {
      cookie,
      body: { old_password: DEMO_PASSWORD, new_password: 'boshqa12345' },
    });
    // This row must vanish, and its id must not shift the seeded ones. The fixtures end at id 11,
    // so this takes 12; an AUTOINCREMENT counter that survived the reset would start the new rows
    // at 13.
    s.db.prepare("INSERT INTO branches (firm_id, name, created_at) VALUES (1, 'Yangi filial', 'x')").run();
    // Counted before the reset and compared after it: a table that was emptied but not refilled
    // would give 0.
    const permissions = count('SELECT COUNT(*) AS n FROM permissions');
    const products = count('SELECT COUNT(*) AS n FROM products');

    const r = await send(s.app, 'POST', '/__test/reset');
    expect(r.statusCode).toBe(200);
    expect((await send(s.app, 'GET', '/api/auth/me', { cookie })).statusCode).toBe(401);
    expect((await cookieFor(s.app, 'direktor')).length).toBeGreaterThan(10);
    expect(count('SELECT COUNT(*) AS n FROM permissions')).toBe(permissions);
    expect(count('SELECT COUNT(*) AS n FROM modules')).toBe(11);
    expect(count('SELECT COUNT(*) AS n FROM products')).toBe(products);
    expect(s.db.prepare('SELECT id, name FROM branches ORDER BY id').all()).toEqual([
      { id: 1, name: 'Markaziy filial' },
      { id: 2, name: 'Chilonzor filiali' },
      { id: 3, name: 'Acme bosh filial' },
      { id: 4, name: 'Shifo Dorixona bosh filiali' },
      { id: 5, name: 'Avto Ehtiyot bosh filiali' },
      { id: 6, name: 'Eski Bozor bosh filiali' },
      { id: 7, name: 'Moda Kiyim bosh filiali' },
      { id: 8, name: 'Universal Savdo bosh filiali' },
      { id: 9, name: 'Qurilish Mollari bosh filiali' },
      { id: 10, name: 'Milliy Taomlar bosh filiali' },
      { id: 11, name: 'Xizmat Markazi bosh filiali' },
    ]);
  });

  // Both servers are locked before either is reset. Otherwise the 200 after the first reset would
  // not show that a lock was lifted, nor the 429 that the other server kept its own.
  it("reset frees the logins that this server's sign-in guard holds, and no other server's", async () => {
    const login = (app: TestServer['app'], password: string) =>
      send(app, 'POST', '/api/auth/login', { body: { username: 'kassir', password } });
    const other = await testServer();
    try {
      // Five wrong passwords, guess0x1 to guess4x1, are each still answered 400. The lock shows on
      // the next try, which gets 429 even with the right password.
      for (const app of [s.app, other.app])
        for (let i = 0; i < 5; i++) expect((await login(app, `guess${i}x1`)).statusCode).toBe(400);
      expect((await send(other.app, 'POST', '/__test/reset')).statusCode).toBe(200);
      expect((await login(other.app, DEMO_PASSWORD)).statusCode).toBe(200);
      expect((await login(s.app, DEMO_PASSWORD)).statusCode).toBe(429);
      await send(s.app, 'POST', '/__test/reset');
      expect((await login(s.app, DEMO_PASSWORD)).statusCode).toBe(200);
    } finally {
      await other.app.close();
    }
  });

  it('checks the bodies of its own routes', async () => {
    // In order: a mode outside read and full, an unknown firm, a fault without a path, a fault
    // with a path but no effect, a platform outside the list, and a version code below the minimum
    // of 1.
    for (const [url, body] of [
      ['/__test/ticket', { firm: 'demo', mode: 'write' }],
      ['/__test/ticket', { firm: 'nosuch', mode: 'read' }],
      ['/__test/fault', { method: 'GET' }],
      ['/__test/fault', { method: 'GET', path: '/api/firm' }],
      ['/__test/release', { platform: 'ios', version: '1', version_code: 1, is_mandatory: false }],
      ['/__test/release', { platform: 'android', version: '1', version_code: 0, is_mandatory: false }],
    ] as const) {
      const r = await send(s.app, 'POST', url, { body });
      // A range is checked because the refusals differ: the unknown firm gives 404, the fault
      // without an effect 422. A 5xx would mean the route broke instead of refusing.
      expect(r.statusCode, JSON.stringify(body)).toBeGreaterThanOrEqual(400);
      expect(r.statusCode).toBeLessThan(500);
    }
  });
});

describe('fault injection', () => {
  it('answers a matching request with the status and detail, as many times as asked', async () => {
    // The first request lowers `times` from 2 to 1, the second to 0, which removes the fault, so
    // the third reaches the real handler.
    await fault({ method: 'GET', path: '/api/firm', status: 503, detail: 'Texnik ishlar', times: 2 });
    const a = await firm();
    expect(a.statusCode).toBe(503);
    expect(a.json()).toEqual({ detail: 'Texnik ishlar' });
    expect((await firm()).statusCode).toBe(503);
    expect((await firm()).statusCode).toBe(200);
  });

  it('matches the method and the exact path, or a prefix ending in *', async () => {
    // Neither fault fits GET /api/firm: one has another method, and the other's path has no *, so
    // it is compared whole and /api/fir is not enough.
    await fault({ method: 'POST', path: '/api/firm', status: 500 });
    await fault({ method: 'GET', path: '/api/fir', status: 500 });
    expect((await firm()).statusCode).toBe(200);
    await send(s.app, 'POST', '/__test/faults/clear');

    // The method is upper-cased when stored, and the path is kept as the prefix /api/auth/ without
    // its star.
    await fault({ method: 'get', path: '/api/auth/*', status: 409, times: 5 });
    expect((await firm()).statusCode).toBe(200);
    expect((await send(s.app, 'GET', '/api/auth/me?x=1')).statusCode).toBe(409);
    // The path fits the prefix but the method does not, so the login route answers, refusing the
    // empty body with 422 rather than the fault's 409.
    expect((await send(s.app, 'POST', '/api/auth/login', { body: {} })).statusCode).toBe(422);
    await send(s.app, 'POST', '/__test/faults/clear');
    // One of the five uses was spent, so only the clearing can have removed the fault. The 401 is
    // the route's own answer to a request without a cookie.
    expect((await send(s.app, 'GET', '/api/auth/me')).statusCode).toBe(401);
  });

  it('delays a request and then lets it through', async () => {
    await fault({ method: 'GET', path: '/api/firm', delay_ms: 300 });
    let settled = false;
    const p = firm().then((r) => {
      settled = true;
      return r;
    });
    // 60 ms is well inside the 300 ms delay, so an answer by now would mean the request was not
    // held back.
    await new Promise((r) => setTimeout(r, 60));
    expect(settled).toBe(false);
    expect((await p).statusCode).toBe(200);
  });

  it('drop lets the change commit and gives the client no answer', async () => {
    // Cutting a connection has to be seen from the client's end, so this test listens on a real
    // port instead of injecting requests; port 0 lets the system choose a free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as AddressInfo).port;
    const cookie = await cookieFor(s.app, 'yangi', 'vaqtincha1');
    await fault({ method: 'POST', path: '/api/auth/password', drop: true });
    const body = JSON.stringify({ old_password: 'vaqtincha1', new_password: 'Yangi2025x' });
    // The promise resolves in every outcome and never rejects: a connection that breaks before the
    // headers or in the middle of the body both count as no answer.
    const outcome = await new Promise<string>((resolve) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/auth/password',
          headers: { host: `demo.${TEST_BASE}`, 'x-brixo': '1', cookie, 'content-type': 'application/json' },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(`answer ${res.statusCode}`));
          res.on('error', () => resolve('no answer'));
        },
      );
      req.on('error', () => resolve('no answer'));
      req.end(body);
    });
    expect(outcome).toBe('no answer');
    // 0 means the password change was committed although the client saw only a broken connection:
    // the cut comes in onSend, after the handler has run.
    expect(count("SELECT must_change_password AS n FROM users WHERE username = 'yangi'")).toBe(0);
    // The fault was used up: the next request is answered.
    expect((await send(s.app, 'GET', '/api/auth/me', { cookie })).statusCode).toBe(200);
  });
  // stall: held until the faults are cleared, which cuts it; hold: held on while new requests pass, until
  // the fixtures' reset.
  it.each([
    ['stall', 'no answer'],
    ['hold', 'pending'],
  ])(
    '%s holds the request unanswered and unhandled; after the faults are cleared: %s',
    async (kind, after) => {
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (s.app.server.address() as AddressInfo).port;
      const cookie = await cookieFor(s.app, 'yangi', 'vaqtincha1');
      // The computed key arms `stall` or `hold`, depending on the row of the table.
      await fault({ method: 'POST', path: '/api/auth/password', [kind]: true });
      const body = JSON.stringify({ old_password: 'vaqtincha1', new_password: 'Yangi2025x' });
      // Stays 'pending' until the client sees an answer or an error; `done` resolves at that same
      // moment, so the test can wait for it.
      let outcome = 'pending';
      const done = new Promise<void>((resolve) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/auth/password',
            headers: {
              host: `demo.${TEST_BASE}`,
              'x-brixo': '1',
              cookie,
              'content-type': 'application/json',
            },
          },
          (res) => {
            res.resume();
            res.on('end', () => ((outcome = `answer ${res.statusCode}`), resolve()));
          },
        );
        req.on('error', () => ((outcome = 'no answer'), resolve()));
        req.end(body);
      });
      // Gives the request time to reach the server and be held before the faults are cleared; one
      // arriving after the clearing would simply be handled.
      await new Promise((r) => setTimeout(r, 300));
      expect(outcome).toBe('pending');
      await send(s.app, 'POST', '/__test/faults/clear');
      // A new request passes meanwhile.
      expect((await send(s.app, 'GET', '/api/auth/me', { cookie })).statusCode).toBe(200);
      // The cut takes a moment to reach the client, so the stalled case waits for it. The held
      // case must not wait here, since its request is released only by the reset below.
      if (after === 'no answer') await done;
      expect(outcome).toBe(after);
      // Still 1, so the handler never ran. This has to be read before the reset, which seeds the
      // users again and would hide a change.
      expect(count("SELECT must_change_password AS n FROM users WHERE username = 'yangi'")).toBe(1);
      // Ends the held request. For the stalled one the outcome is already settled and stays the
      // same.
      await send(s.app, 'POST', '/__test/reset');
      await done;
      expect(outcome).toBe('no answer');
    },
  );
});

describe('the Android release offer', () => {
  const release = (body: Record<string, unknown>) => send(s.app, 'POST', '/__test/release', { body });

  it('is null without a release and otherwise the newest active Android build', async () => {
    const cookie = await cookieFor(s.app, 'kassir');
    const offer = () => send(s.app, 'GET', '/api/app/android', { cookie });
    const none = await offer();
    expect(none.statusCode).toBe(200);
    expect(none.json()).toBeNull();

    // Without a url the route makes one up from platform and code, here
    // /downloads/brixo-android-12.apk.
    await release({ platform: 'android', version: '1.2.0', version_code: 12, is_mandatory: false });
    await release({
      platform: 'android',
      version: '1.3.0',
      version_code: 13,
      is_mandatory: true,
      url: 'https://example.com/b.apk',
    });
    // Its code 90 is higher than 13, so the offer would change if the platform were not taken into
    // account.
    await release({ platform: 'windows', version: '9.0.0', version_code: 90, is_mandatory: false });
    expect((await offer()).json()).toEqual({
      version_code: 13,
      version: '1.3.0',
      is_mandatory: true,
      url: 'https://example.com/b.apk',
    });

    // With build 13 switched off the offer must fall back to 12, not to null, and take its
    // optional flag along.
    s.db.prepare('UPDATE app_releases SET is_active = 0 WHERE version_code = 13').run();
    expect((await offer()).json()).toMatchObject({ version_code: 12, is_mandatory: false });
  });
});
