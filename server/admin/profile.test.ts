// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, FIX } from '../seed/fixtures';
import { adminCookieFor, send, testServer, type TestServer } from '../testing/kit';
import { totpCode } from './totp';

let s: TestServer;
// A new server for each test, because these tests change passwords, turn on two-step sign-in and
// count sessions, and any of that would upset the next one.
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * The cookie is required, since most tests here hold several sessions and each request must say
 * which one it speaks for.
 */
const call = (method: string, url: string, cookie: string, body?: unknown) =>
  send(s.app, method, url, { firm: null, cookie, body });
const operator = FIX.admins.operator.username;

describe('password change', () => {
  // Each new password breaks a single rule: 'faqatharflar' is long enough but has no digit, and
  // 'abc1234' mixes letters and digits but is one character short.
  it.each<[string, Record<string, string>, string]>([
    ['a wrong old password', { old_password: 'wrong12345', new_password: 'yangi12345' }, 'old_password'],
    [
      'a new one without digits',
      { old_password: ADMIN_PASSWORD, new_password: 'faqatharflar' },
      'new_password',
    ],
    [
      'a new one of seven characters',
      { old_password: ADMIN_PASSWORD, new_password: 'abc1234' },
      'new_password',
    ],
  ])('refuses %s with 400 and keeps the old password', async (_, body, field) => {
    const cookie = await adminCookieFor(s.app, operator);
    const r = await call('POST', '/api/admin/auth/password', cookie, body);
    expect(r.statusCode).toBe(400);
    expect(r.json<{ fields: Record<string, string> }>().fields).toHaveProperty(field);
    // A refused change must leave the session it came from open.
    expect((await call('GET', '/api/admin/auth/me', cookie)).statusCode).toBe(200);
    // This sign-in is itself the check: adminCookieFor rejects when the sign-in fails, so passing
    // means the old password still works.
    await adminCookieFor(s.app, operator);
  });

  it('changes it, closes the other sessions of the account only, and keeps this one', async () => {
    // Three sessions probe the delete from both sides: the caller's own must survive, the same
    // account's other one must go, and another admin's must not be touched.
    const here = await adminCookieFor(s.app, operator);
    const elsewhere = await adminCookieFor(s.app, operator);
    const owner = await adminCookieFor(s.app);
    const r = await call('POST', '/api/admin/auth/password', here, {
      old_password: ADMIN_PASSWORD,
      new_password: 'yangi12345',
    });
    expect(r.statusCode).toBe(200);
    expect((await call('GET', '/api/admin/auth/me', here)).statusCode).toBe(200);
    expect((await call('GET', '/api/admin/auth/me', elsewhere)).statusCode).toBe(401);
    expect((await call('GET', '/api/admin/auth/me', owner)).statusCode).toBe(200);
    // The error text carries the status of the failed sign-in, so /400/ ties the rejection to the
    // old password being refused.
    await expect(adminCookieFor(s.app, operator)).rejects.toThrow(/400/);
    await adminCookieFor(s.app, operator, 'yangi12345');
    const actions = s.db.prepare('SELECT action FROM platform_events ORDER BY id').all() as {
      action: string;
    }[];
    // Looks for the one action, since the table may hold other events such as those of the
    // sign-ins above.
    expect(actions.map((a) => a.action)).toContain('auth.password');
  });
});

describe('two-step enrolment', () => {
  it('hands out a key, turns it on only with a code from it, and then asks for a code at sign-in', async () => {
    const cookie = await adminCookieFor(s.app, operator);
    const setup = await call('POST', '/api/admin/auth/totp/setup', cookie, {});
    expect(setup.statusCode).toBe(200);
    const { secret, uri } = setup.json<{ secret: string; uri: string }>();
    // Base32 carries 5 bits a character, so 32 characters make a key of 160 bits, or 20 bytes.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(uri).toBe(
      `otpauth://totp/Brixo:operator?issuer=Brixo&secret=${secret}&algorithm=SHA1&digits=6&period=30`,
    );

    // Five steps of 30 seconds put this code 150 seconds ahead, outside the steps that are
    // accepted. One step ahead is still taken, as the sign-in further down relies on.
    const wrong = await call('POST', '/api/admin/auth/totp/enable', cookie, {
      code: totpCode(secret, Date.now() + 5 * 30_000),
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toMatchObject({ detail: "Kod noto'g'ri" });
    expect((await call('GET', '/api/admin/auth/me', cookie)).json()).toMatchObject({ totp_enabled: false });
    // Two-step sign-in is still off: the password alone signs in.
    await adminCookieFor(s.app, operator);

    // The same key still works: a wrong code leaves the pending key in place, so no new setup is
    // needed.
    const code = totpCode(secret);
    expect((await call('POST', '/api/admin/auth/totp/enable', cookie, { code })).statusCode).toBe(200);
    expect((await call('GET', '/api/admin/auth/me', cookie)).json()).toMatchObject({ totp_enabled: true });

    // Sent directly rather than through adminCookieFor, because the answer to a password without a
    // code is what is being examined.
    const first = await send(s.app, 'POST', '/api/admin/auth/login', {
      firm: null,
      body: { username: operator, password: ADMIN_PASSWORD },
    });
    expect(first.json()).toEqual({ totp_required: true });
    // The code that turned it on is spent; the next one signs in.
    await expect(adminCookieFor(s.app, operator, ADMIN_PASSWORD, code)).rejects.toThrow(/400/);
    // Enabling stored the step of its code as the last one used. If that was step n, the code for
    // n is refused at sign-in, and 30 seconds ahead gives the code for n + 1, which is newer and
    // passes.
    await adminCookieFor(s.app, operator, ADMIN_PASSWORD, totpCode(secret, Date.now() + 30_000));

    // With two-step sign-in on, setup is refused, so an open session cannot swap the key for a new
    // one.
    expect((await call('POST', '/api/admin/auth/totp/setup', cookie, {})).statusCode).toBe(400);
  });

  it('refuses enabling before a key was handed out, and a key handed out earlier once a new one came', async () => {
    const cookie = await adminCookieFor(s.app, operator);
    // No key is pending yet, so the refusal comes before the code is compared and the digits do
    // not matter.
    const early = await call('POST', '/api/admin/auth/totp/enable', cookie, { code: '123456' });
    expect(early.statusCode).toBe(400);
    const old = (await call('POST', '/api/admin/auth/totp/setup', cookie, {})).json<{ secret: string }>()
      .secret;
    // The second setup overwrites the single pending key. The code below is timely but made from
    // the first key, so the key alone is what fails.
    await call('POST', '/api/admin/auth/totp/setup', cookie, {});
    const r = await call('POST', '/api/admin/auth/totp/enable', cookie, { code: totpCode(old) });
    expect(r.statusCode).toBe(400);
  });
});

describe('open sessions', () => {
  it('lists the own sessions with the current one marked, and closes another at once', async () => {
    const here = await adminCookieFor(s.app, operator);
    const there = await adminCookieFor(s.app, operator);
    // The owner's session is opened only to be absent from the list: a count of two shows that the
    // listing keeps to one account.
    await adminCookieFor(s.app);
    const list = (await call('GET', '/api/admin/auth/sessions', here)).json<
      { id: number; current: boolean; ip: string; user_agent: string; last_seen_at: string }[]
    >();
    expect(list).toHaveLength(2);
    expect(list.filter((x) => x.current)).toHaveLength(1);
    expect(list[0]).toHaveProperty('last_seen_at');
    // Two sessions with exactly one marked current leave one other, so the find cannot come back
    // empty.
    const other = list.find((x) => !x.current)!;
    expect((await call('POST', `/api/admin/auth/sessions/${other.id}/revoke`, here, {})).statusCode).toBe(
      200,
    );
    // Revoking deletes the session's row, so the very next request with that cookie is refused.
    expect((await call('GET', '/api/admin/auth/me', there)).statusCode).toBe(401);
    expect((await call('GET', '/api/admin/auth/sessions', here)).json()).toHaveLength(1);
  });

  it("treats another admin's session as unknown, and signs out when the current one is closed", async () => {
    const mine = await adminCookieFor(s.app, operator);
    const owner = await adminCookieFor(s.app);
    const ownerSession = (await call('GET', '/api/admin/auth/sessions', owner)).json<{ id: number }[]>()[0];
    const r = await call('POST', `/api/admin/auth/sessions/${ownerSession.id}/revoke`, mine, {});
    // The delete also matches on the admin's own id, so it removes no row here and answers as it
    // would for an id that does not exist.
    expect(r.statusCode).toBe(404);
    expect((await call('GET', '/api/admin/auth/me', owner)).statusCode).toBe(200);

    // The operator has signed in once on this fresh server, so the first entry is the session
    // making the request.
    const current = (await call('GET', '/api/admin/auth/sessions', mine)).json<{ id: number }[]>()[0];
    const out = await call('POST', `/api/admin/auth/sessions/${current.id}/revoke`, mine, {});
    expect(out.statusCode).toBe(200);
    // An empty value before the semicolon is the cookie being cleared. The header can be a string
    // or an array, and String() makes either one searchable.
    expect(String(out.headers['set-cookie'])).toMatch(/brixo_sid=;/);
    // The test still sends the old cookie, so this 401 shows that the session ended on the server
    // and not just in the browser.
    expect((await call('GET', '/api/admin/auth/me', mine)).statusCode).toBe(401);
  });
});
