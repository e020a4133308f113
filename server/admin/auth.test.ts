// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIN_PASSWORD, ADMIN_TOTP_SECRET, FIX } from '../seed/fixtures';
import { adminCookieFor, cookieFor, send, testServer, tokenFor, type TestServer } from '../testing/kit';
import { totpCode } from './totp';

let s: TestServer;
// A new server for each test, because many tests compare the complete journal or count all console
// sessions and so need to start with neither.
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  // Puts the real clock back even when a test failed halfway, so a frozen Date cannot reach the
  // next one.
  vi.useRealTimers();
  await s.app.close();
});

/**
 * Firm null addresses the console. The headers let a test pretend to come from another network
 * address.
 */
const login = (body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  send(s.app, 'POST', '/api/admin/auth/login', { firm: null, body, headers });
const me = (cookie: string) => send(s.app, 'GET', '/api/admin/auth/me', { firm: null, cookie });
/**
 * Oldest first, so tests can compare the actions with the order of their own requests.
 */
const events = () =>
  s.db.prepare('SELECT admin_id, admin_name, action, ip FROM platform_events ORDER BY id').all() as {
    admin_id: number | null;
    admin_name: string;
    action: string;
  }[];
/**
 * Counts console sessions only; firm sessions share the table under other kinds.
 */
const sessions = () =>
  (s.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE kind = 'admin'").get() as { n: number }).n;
const guarded = FIX.admins.guarded.username;
/**
 * One TOTP step in milliseconds: a code belongs to a window of 30 seconds.
 */
const STEP = 30_000;

describe('console sign-in', () => {
  it('opens a session by cookie and answers who is signed in, without secrets', async () => {
    // The stored login is 'admin', so the capitals show that sign-in ignores letter case.
    const r = await login({ username: 'ADMIN', password: ADMIN_PASSWORD });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true, totp_required: false });
    const raw = String(r.headers['set-cookie']);
    // 43 characters of this alphabet, at 6 bits each, are what 32 bytes come to without padding.
    expect(raw).toMatch(/^brixo_sid=[A-Za-z0-9_-]{43};/);
    expect(raw).toMatch(/HttpOnly/);
    // Without a Domain attribute the browser sends the cookie back only to the host that set it,
    // so it does not reach other subdomains.
    expect(raw).not.toMatch(/Domain=/i);
    const cookie = raw.split(';')[0];
    const who = (await me(cookie)).json<Record<string, unknown>>();
    expect(who).toMatchObject({
      username: 'admin',
      full_name: FIX.owner.full_name,
      role: 'owner',
      totp_enabled: false,
    });
    expect(who.permissions).toContain('businesses.view');
    expect(Object.keys(who)).not.toContain('password_hash');
    expect(typeof who.last_login_at).toBe('string');
    expect(events().map((e) => e.action)).toEqual(['auth.login']);
  });

  // A wrong password and an unknown login get the same status and text, so the answer does not
  // tell which logins exist. A missing password fails validation instead, with 422 and the field's
  // name before the message.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a wrong password', { username: 'admin', password: 'nope12345' }, 400, "Login yoki parol noto'g'ri"],
    ['an unknown login', { username: 'nobody', password: ADMIN_PASSWORD }, 400, "Login yoki parol noto'g'ri"],
    ['no password', { username: 'admin' }, 422, "password: To'ldirilishi shart"],
  ])('refuses %s without a session', async (_, body, status, detail) => {
    const r = await login(body);
    expect(r.statusCode).toBe(status);
    expect(r.json<{ detail: string }>().detail).toBe(detail);
    expect(r.headers['set-cookie']).toBeUndefined();
    expect(sessions()).toBe(0);
  });

  it('writes a failed sign-in to the journal with the typed login', async () => {
    await login({ username: 'nobody', password: 'x' });
    await login({ username: 'admin', password: 'x' });
    // An unknown login has no admin to point to, so its id is null and only the typed name is
    // kept. The array match also checks the length, so exactly two events may exist.
    expect(events()).toMatchObject([
      { admin_id: null, admin_name: 'nobody', action: 'auth.fail' },
      { admin_id: 1, admin_name: 'admin', action: 'auth.fail' },
    ]);
  });

  it('refuses an admin that was switched off, even with the right password', async () => {
    s.db.prepare("UPDATE platform_admins SET is_active = 0 WHERE username = 'operator'").run();
    const r = await login({ username: 'operator', password: ADMIN_PASSWORD });
    // The password was right, so the answer may name the real reason; compare the vague 400 for
    // wrong ones.
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ detail: 'Admin faol emas' });
    expect(sessions()).toBe(0);
  });

  it('ends an open session when its admin is switched off', async () => {
    const cookie = await adminCookieFor(s.app, 'operator');
    // Changes the row directly and leaves the session in its table, so the 401 shows that the
    // admin's active flag is checked on each request, not only at sign-in.
    s.db.prepare("UPDATE platform_admins SET is_active = 0 WHERE username = 'operator'").run();
    expect((await me(cookie)).statusCode).toBe(401);
  });

  it('exists only at the console address', async () => {
    // Leaves firm out, so a valid sign-in goes to a firm's address and finds no such route there.
    const r = await send(s.app, 'POST', '/api/admin/auth/login', {
      body: { username: 'admin', password: ADMIN_PASSWORD },
    });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toHaveProperty('detail');
  });

  it('answers 401 with detail for no session and after sign-out, which is journalled', async () => {
    expect((await me('brixo_sid=made-up')).json()).toEqual({ detail: 'Tizimga kiring' });
    const cookie = await adminCookieFor(s.app);
    const out = await send(s.app, 'POST', '/api/admin/auth/logout', { firm: null, cookie, body: {} });
    expect(out.statusCode).toBe(200);
    // The empty value makes the browser drop its cookie. The next line sends the old cookie again,
    // which proves that the session has ended on the server as well.
    expect(String(out.headers['set-cookie'])).toMatch(/brixo_sid=;/);
    expect((await me(cookie)).statusCode).toBe(401);
    // The two requests refused with 401 leave no event of their own.
    expect(events().map((e) => e.action)).toEqual(['auth.login', 'auth.logout']);
  });
});

describe('sessions of one side never open the other', () => {
  it('a firm session is no console session, by cookie or by token', async () => {
    const firmCookie = await cookieFor(s.app, 'direktor');
    const token = await tokenFor(s.app, 'direktor');
    expect((await me(firmCookie)).statusCode).toBe(401);
    // Both ways in are tried, because a session id can arrive as a cookie or as a token and the
    // check on its kind has to hold for each.
    const byToken = await send(s.app, 'GET', '/api/admin/auth/me', { firm: null, token });
    expect(byToken.statusCode).toBe(401);
  });

  it('a console session is no firm session, by cookie or by token', async () => {
    const cookie = await adminCookieFor(s.app);
    expect((await send(s.app, 'GET', '/api/auth/me', { cookie })).statusCode).toBe(401);
    // Cuts off the cookie's name, leaving the bare session id to be sent as a token.
    const token = cookie.slice('brixo_sid='.length);
    expect((await send(s.app, 'GET', '/api/auth/me', { token })).statusCode).toBe(401);
  });

  it('refuses a console request without the X-Brixo header', async () => {
    // The credentials are right and the address is the console's, so the missing header is the
    // only cause left for the 403.
    const r = await send(s.app, 'POST', '/api/admin/auth/login', {
      firm: null,
      brixo: false,
      body: { username: 'admin', password: ADMIN_PASSWORD },
    });
    expect(r.statusCode).toBe(403);
    expect(sessions()).toBe(0);
  });
});

describe('two-step sign-in', () => {
  it('asks for the code without a session, then signs in with it and refuses the same code again', async () => {
    const first = await login({ username: guarded, password: ADMIN_PASSWORD });
    expect(first.statusCode).toBe(200);
    // An exact match: ok is absent from this answer, unlike that of a finished sign-in, so a
    // client cannot take the half-way state for success.
    expect(first.json()).toEqual({ totp_required: true });
    expect(first.headers['set-cookie']).toBeUndefined();
    expect(sessions()).toBe(0);

    const code = totpCode(ADMIN_TOTP_SECRET);
    const ok = await login({ username: guarded, password: ADMIN_PASSWORD, code });
    expect(ok.statusCode).toBe(200);
    expect(sessions()).toBe(1);

    // The code is still within its time window, so it is refused for having been used already, not
    // for its age.
    const again = await login({ username: guarded, password: ADMIN_PASSWORD, code });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ detail: "Kod noto'g'ri" });
    expect(sessions()).toBe(1);
    // Three requests, two events: the answer that only asks for the code is not journalled.
    expect(events().map((e) => e.action)).toEqual(['auth.login', 'auth.fail_code']);
  });

  // The accepted window is one step either side of the server's clock; the rows stand just inside
  // and just outside it.
  it.each<[string, number, number]>([
    ['of the step before', -1, 200],
    ['of the step after', 1, 200],
    ['two steps old', -2, 400],
    ['two steps ahead', 2, 400],
  ])('takes or refuses a code %s', async (_, steps, status) => {
    // The clock stands in the middle of a step, so the password check's time cannot carry the server's
    // moment over a step's edge between making the code and reading it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // For example, 1,000,000 ms lies in step 33, which starts at 990,000, so the clock is set to
    // 1,005,000. One step back is then 975,000, the middle of step 32.
    vi.setSystemTime(Math.floor(Date.now() / STEP) * STEP + STEP / 2);
    const code = totpCode(ADMIN_TOTP_SECRET, Date.now() + steps * STEP);
    const r = await login({ username: guarded, password: ADMIN_PASSWORD, code });
    expect(r.statusCode).toBe(status);
  });

  it('never asks for the code before the password is right', async () => {
    const r = await login({ username: guarded, password: 'wrong1234' });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ detail: "Login yoki parol noto'g'ri" });
  });

  it('lets only one of two parallel sign-ins with the same code through', async () => {
    // Both requests carry the same code and may pass the password check side by side, so using up
    // the code has to be decided for one of them alone. Sorting the statuses leaves open which one
    // wins.
    const code = totpCode(ADMIN_TOTP_SECRET);
    const both = await Promise.all([
      login({ username: guarded, password: ADMIN_PASSWORD, code }),
      login({ username: guarded, password: ADMIN_PASSWORD, code }),
    ]);
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 400]);
  });
});

describe('slowing repeated failures', () => {
  it('gives five free tries of a login, then refuses with 429 even the right password until the wait is over', async () => {
    // With Date frozen, the time that the password checks take does not count towards the wait, so
    // it cannot run out before the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 5; i++)
      expect((await login({ username: 'admin', password: `wrong${i}` })).statusCode).toBe(400);
    // The sixth try has the right password and is still refused, so the hold comes before the
    // password can help.
    const held = await login({ username: 'admin', password: ADMIN_PASSWORD });
    expect(held.statusCode).toBe(429);
    expect(held.json<{ detail: string }>().detail).toMatch(/soniyadan keyin/);
    // Another login from elsewhere is not held up.
    const other = await login(
      { username: 'operator', password: ADMIN_PASSWORD },
      { 'x-forwarded-for': '10.9.9.9' },
    );
    expect(other.statusCode).toBe(200);

    // After five failures the wait is over within one second, so moving the clock by that much is
    // enough.
    vi.setSystemTime(Date.now() + 1000);
    expect((await login({ username: 'admin', password: ADMIN_PASSWORD })).statusCode).toBe(200);
    // A full sign-in forgets the failures.
    expect((await login({ username: 'admin', password: 'wrong' })).statusCode).toBe(400);
  });

  it('counts wrong codes against the login, so codes cannot be guessed behind a right password', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Ten steps are five minutes ahead, far outside the window of one step either side.
    const wrong = totpCode(ADMIN_TOTP_SECRET, Date.now() + 10 * STEP);
    // Four failures are one short of the five free tries. The request without a code below is the
    // fifth to count, so the attempt after it is held although its code is right.
    for (let i = 0; i < 4; i++) await login({ username: guarded, password: ADMIN_PASSWORD, code: wrong });
    // Asking for the code step with the right password neither resets nor escapes the count.
    expect((await login({ username: guarded, password: ADMIN_PASSWORD })).statusCode).toBe(200);
    const held = await login({
      username: guarded,
      password: ADMIN_PASSWORD,
      code: totpCode(ADMIN_TOTP_SECRET),
    });
    expect(held.statusCode).toBe(429);
  });

  it('does not hold up an address whose sign-ins succeed', async () => {
    // Thirty sign-ins are more than the twenty failures that hold up an address in the next test,
    // so a limit that counted successes too would answer the last request with 429.
    for (let i = 0; i < 30; i++) await adminCookieFor(s.app, i % 2 ? 'admin' : 'operator');
    expect((await login({ username: 'admin', password: 'wrong' })).statusCode).toBe(400);
  });

  it('holds up an address that tries many logins', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Each login fails only once, so no login comes near its own limit of five. The 429 for admin,
    // which has not failed at all, can only come from the count kept for the address.
    for (let i = 0; i < 20; i++) await login({ username: `user${i}`, password: 'x' });
    expect((await login({ username: 'admin', password: ADMIN_PASSWORD })).statusCode).toBe(429);
  });
});
