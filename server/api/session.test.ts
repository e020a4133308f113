// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_TEMP_PASSWORD, FIX } from '../seed/fixtures';
import { cookieFor, send, testServer, tokenFor, type TestServer } from '../testing/kit';

/**
 * Assigned before each test and closed after it. setStatus reads it when called, so it acts on the
 * server of the running test.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Writes the firm's row directly. firmOfRequest remembers the firm per request only, so the new
 * status counts from the next request on, with no new sign-in.
 */
const setStatus = (status: string, reason: string | null) =>
  s.db.prepare('UPDATE firms SET status = ?, status_reason = ? WHERE code = ?').run(status, reason, 'demo');

describe('a temporary password', () => {
  it('opens nothing but its own change, who-am-I and sign-out', async () => {
    const cookie = await cookieFor(s.app, FIX.demo.newcomer.username, DEMO_TEMP_PASSWORD);
    for (const [method, url] of [
      ['GET', '/api/products?branch_id=1'],
      ['GET', '/api/settings'],
      ['GET', '/api/shifts/current?branch_id=1'],
      ['POST', '/api/sales'],
    ] as const) {
      // The sale goes out as an empty object and must still get the temporary-password 403, so the
      // refusal can't depend on a well-formed body.
      const r = await send(s.app, method, url, { cookie, body: method === 'POST' ? {} : undefined });
      expect(r.statusCode, url).toBe(403);
      // The text matters as much as the code: a missing permission is a 403 too, with another
      // detail.
      expect(r.json().detail, url).toBe("Avval vaqtinchalik parolni o'zgartiring");
    }
    expect((await send(s.app, 'GET', '/api/auth/me', { cookie })).statusCode).toBe(200);

    const changed = await send(s.app, 'POST', '/api/auth/password', {
      cookie,
      body: { old_password: DEMO_TEMP_PASSWORD, new_password: 'yangiparol77' },
    });
    expect(changed.statusCode).toBe(200);
    // The same cookie got a 403 here before the change, so the change lifts the block without a
    // new sign-in.
    expect((await send(s.app, 'GET', '/api/settings', { cookie })).statusCode).toBe(200);
    expect((await send(s.app, 'POST', '/api/auth/logout', { cookie })).statusCode).toBe(200);
  });
});

describe('a password change', () => {
  it("closes the user's other sessions and keeps the one that changed it", async () => {
    // Two sessions of one user, one by cookie and one by bearer token, and a third of another user
    // as the control.
    const here = await cookieFor(s.app, 'direktor');
    const phone = await tokenFor(s.app, 'direktor');
    const other = await cookieFor(s.app, 'kassir');
    const r = await send(s.app, 'POST', '/api/auth/password', {
      cookie: here,
      body: { old_password: DEMO_PASSWORD, new_password: 'boshqaparol9' },
    });
    expect(r.statusCode).toBe(200);
    expect((await send(s.app, 'GET', '/api/auth/me', { cookie: here })).statusCode).toBe(200);
    // 401 and not 403: the session no longer counts at all, so requireActor finds no actor.
    expect((await send(s.app, 'GET', '/api/auth/me', { token: phone })).statusCode).toBe(401);
    // Another user's session is none of its business.
    expect((await send(s.app, 'GET', '/api/auth/me', { cookie: other })).statusCode).toBe(200);
  });
});

describe('a firm that is not active', () => {
  it('refuses the open sessions of a suspended firm at every request, with the reason', async () => {
    // Both sessions are opened while the firm is active, one for each way requestToken can find a
    // token.
    const cookie = await cookieFor(s.app, 'direktor');
    const token = await tokenFor(s.app, 'kassir');
    setStatus('suspended', "To'lov qilinmagan");
    for (const auth of [{ cookie }, { token }]) {
      for (const url of ['/api/auth/me', '/api/products?branch_id=1', '/api/settings']) {
        const r = await send(s.app, 'GET', url, auth);
        expect(r.statusCode, url).toBe(403);
        // firmRefusal joins its base text and the stored reason with a colon; without a reason the
        // base text stands alone.
        expect(r.json().detail).toBe("Firma faoliyati to'xtatilgan: To'lov qilinmagan");
      }
    }
    // A queued sale is refused, never taken as booked, so the device keeps it.
    const sale = await send(s.app, 'POST', '/api/sales', {
      token,
      body: { client_uuid: 'queued-while-suspended', branch_id: 1, lines: [] },
    });
    expect(sale.statusCode).toBe(403);
    // The table is counted as well, because the 403 alone would not show a row written before the
    // refusal.
    expect(
      s.db.prepare("SELECT COUNT(*) AS n FROM sales WHERE client_uuid = 'queued-while-suspended'").get(),
    ).toEqual({ n: 0 });

    // Suspension leaves the session rows in place, so the old cookie works again once the status
    // is back.
    setStatus('active', null);
    expect((await send(s.app, 'GET', '/api/auth/me', { cookie })).statusCode).toBe(200);
  });

  it("answers an archived firm's address as unknown", async () => {
    const cookie = await cookieFor(s.app, 'direktor');
    setStatus('archived', 'Yopildi');
    // The cookie is valid and the password right, yet all three get a 404: firmOfRequest leaves
    // out archived firms, so the firm is missing before any session or password matters.
    for (const [method, url, body] of [
      ['GET', '/api/firm', undefined],
      ['GET', '/api/auth/me', undefined],
      ['POST', '/api/auth/login', { username: 'direktor', password: DEMO_PASSWORD }],
    ] as const) {
      const r = await send(s.app, method, url, { cookie, body });
      expect(r.statusCode, url).toBe(404);
      expect(r.json().detail, url).toBe('Firma topilmadi');
    }
    // The other firms are untouched.
    expect((await send(s.app, 'GET', '/api/firm', { firm: 'acme' })).statusCode).toBe(200);
  });
});

describe('repeated sign-in failures', () => {
  const wrong = (username: string, firm = 'demo') =>
    send(s.app, 'POST', '/api/auth/login', { firm, body: { username, password: 'notthepassword1' } });

  it('slow down a login after a few free tries, even for the right password, and no other login', async () => {
    // Tries one to five get the ordinary 400 and the sixth the 429. They are awaited in turn so
    // that each failure is counted before the next.
    for (let i = 0; i < 5; i++) expect((await wrong('direktor')).statusCode).toBe(400);
    const slowed = await wrong('direktor');
    expect(slowed.statusCode).toBe(429);
    // The seconds left depend on the clock, so only their form is matched.
    expect(slowed.json().detail).toMatch(/^Urinishlar juda ko'p\. \d+ soniyadan keyin qayta urinib ko'ring$/);
    const right = await send(s.app, 'POST', '/api/auth/login', {
      body: { username: 'direktor', password: DEMO_PASSWORD },
    });
    expect(right.statusCode).toBe(429);
    // Another login of the firm, and the same login at another firm, sign in as before.
    await cookieFor(s.app, 'kassir');
    // This is the eighth refused sign-in from this address, still below the 20 failures that the
    // next test shows to be free.
    expect((await wrong('direktor', 'acme')).statusCode).toBe(400);
  });

  it('slow down an address that fails across many logins, but not its successful sign-ins', async () => {
    // 25 successes are more than the 20 free failures, so counting them would bring the 429 into
    // the loop below too early.
    for (let i = 0; i < 25; i++) await cookieFor(s.app, 'kassir');
    // A new username each time keeps every login at one failure; only the count of the address
    // grows.
    for (let i = 0; i < 20; i++)
      expect(
        (
          await send(s.app, 'POST', '/api/auth/login', {
            body: { username: `nobody${i}`, password: 'x1234567' },
          })
        ).statusCode,
      ).toBe(400);
    // kassir has no failure of its own and the password is right, so the 429 can only come from
    // the address.
    const next = await send(s.app, 'POST', '/api/auth/login', {
      body: { username: 'kassir', password: DEMO_PASSWORD },
    });
    expect(next.statusCode).toBe(429);
  });
});
