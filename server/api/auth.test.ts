// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_TEMP_PASSWORD, FIX } from '../seed/fixtures';
import { cookieFor, send, testServer, tokenFor, type TestServer } from '../testing/kit';
import { firmPermissions } from '../base/rights';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * The extra argument adds a token or a cookie to the sign-in, for the tests where a client still
 * carries an old one.
 */
const login = (
  body: Record<string, unknown>,
  firm = 'demo',
  extra: { token?: string; cookie?: string } = {},
) => send(s.app, 'POST', '/api/auth/login', { firm, body, ...extra });

const me = async (auth: { cookie?: string; token?: string }, firm = 'demo') =>
  send(s.app, 'GET', '/api/auth/me', { firm, ...auth });

/**
 * Tickets come from a route for tests. The firm is named in the body, so a ticket for one firm can
 * be tried at another.
 */
const ticket = async (mode: 'read' | 'full', firm = 'demo') =>
  (await send(s.app, 'POST', '/__test/ticket', { body: { firm, mode } })).json<{ ticket: string }>().ticket;

describe('sign-in by cookie', () => {
  it('sets an HttpOnly, SameSite=Lax, host-only session cookie and gives no token', async () => {
    const r = await login({ username: 'direktor', password: DEMO_PASSWORD });
    expect(r.statusCode).toBe(200);
    expect(r.json()).not.toHaveProperty('token');
    const raw = String(r.headers['set-cookie']);
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding (256 bits
    // at 6 bits each, rounded up).
    expect(raw).toMatch(/^brixo_sid=[A-Za-z0-9_-]{43};/);
    expect(raw).toMatch(/HttpOnly/);
    expect(raw).toMatch(/SameSite=Lax/);
    expect(raw).toMatch(/Path=\//);
    // Without a Domain attribute the browser sends the cookie back only to the host that set it,
    // so one firm's host does not share it with another.
    expect(raw).not.toMatch(/Domain=/i);
    // Only a hash of the token is stored.
    const value = /^brixo_sid=([^;]+)/.exec(raw)![1];
    const stored = s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // The database is new for each test, so this sign-in accounts for the single session.
    expect(stored).toHaveLength(1);
    expect(stored[0].token_hash).not.toBe(value);
  });

  it("gives the director's Me record with every permission and both branches", async () => {
    const cookie = await cookieFor(s.app, 'direktor');
    const r = await me({ cookie });
    expect(r.statusCode).toBe(200);
    const m = r.json();
    expect(m.user).toMatchObject({
      username: 'direktor',
      full_name: FIX.demo.director.full_name,
      role: 'director',
      must_change_password: false,
      default_branch_id: 1,
    });
    expect(m.session).toEqual({ platform: false, read_only: false });
    expect(m.firm.code).toBe('demo');
    expect(m.firm.name).toBe(FIX.demo.name);
    expect(m.firm.modules).toEqual(
      expect.arrayContaining(['pos', 'stock', 'serials', 'customers', 'cash_shifts']),
    );
    // Compared with the catalogue as the database holds it, not with a written list, so a new
    // permission needs no change here. Both sides are sorted because order does not matter to this
    // check.
    expect([...m.permissions].sort()).toEqual(firmPermissions(s.db).sort());
    expect(m.branches).toEqual(FIX.demo.branches);
  });

  it("gives the cashier only the role's permissions and its one branch", async () => {
    const m = (await me({ cookie: await cookieFor(s.app, 'kassir') })).json();
    expect(m.user.role).toBe('Kassir');
    // An exact list, unlike the director's: a permission added to the role or lost from it fails
    // the test.
    expect([...m.permissions].sort()).toEqual(
      [
        'cash.moves',
        'cash.shift',
        'customers.debt_sale',
        'customers.view',
        'products.view',
        'sales.create',
        'sales.discount',
      ].sort(),
    );
    expect(m.branches).toEqual([FIX.demo.branches[0]]);
    expect(m.user.default_branch_id).toBe(1);
  });

  // Both cases must give the very same answer, so that it does not tell whether a login exists.
  // The status is 400 because 401 stands for a missing or ended session in these tests.
  it.each([
    ['unknown login', { username: 'hech_kim', password: DEMO_PASSWORD }],
    ['wrong password', { username: 'direktor', password: 'notright1' }],
  ])('refuses a %s with 400 and one text, never 401', async (_name, body) => {
    const r = await login(body);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ detail: "Login yoki parol noto'g'ri" });
    expect(r.headers['set-cookie']).toBeUndefined();
  });

  it('refuses an inactive user and a suspended firm with their own texts', async () => {
    s.db.prepare("UPDATE users SET is_active = 0 WHERE username = 'kassir'").run();
    // The password is right, so the 403 comes from the switched-off user and not from a failed
    // check of the password.
    const inactive = await login({ username: 'kassir', password: DEMO_PASSWORD });
    expect(inactive.statusCode).toBe(403);
    expect(inactive.json().detail).toBe('Foydalanuvchi faol emas');

    // The doubled quote is SQL's way of writing one, so the stored reason reads To'lov qilinmagan,
    // which the answer has to pass on.
    s.db
      .prepare(
        "UPDATE firms SET status = 'suspended', status_reason = 'To''lov qilinmagan' WHERE code = 'demo'",
      )
      .run();
    // The director signs in here because the cashier is already inactive and would be refused for
    // that reason instead.
    const suspended = await login({ username: 'direktor', password: DEMO_PASSWORD });
    expect(suspended.statusCode).toBe(403);
    expect(suspended.json().detail).toContain("To'lov qilinmagan");
  });

  it('ends a session whose user was switched off or whose time ran out (401)', async () => {
    const cookie = await cookieFor(s.app, 'kassir');
    // The end of the session is moved into the past instead of waiting for it. The update has no
    // WHERE, which is fine while this is the one session there is.
    s.db.prepare("UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    expect((await me({ cookie })).statusCode).toBe(401);

    // A new session is needed, since the first has expired: now the inactive user is the only
    // cause left for the 401.
    const again = await cookieFor(s.app, 'kassir');
    s.db.prepare("UPDATE users SET is_active = 0 WHERE username = 'kassir'").run();
    expect((await me({ cookie: again })).statusCode).toBe(401);
  });

  it('logout ends the session, and answers plainly without one', async () => {
    const cookie = await cookieFor(s.app, 'direktor');
    const out = await send(s.app, 'POST', '/api/auth/logout', { cookie, body: {} });
    expect(out.statusCode).toBe(200);
    expect(String(out.headers['set-cookie'])).toMatch(/brixo_sid=;/);
    // The old cookie is sent once more, which shows that the session itself has ended on the
    // server; emptying the browser's cookie would not be enough.
    expect((await me({ cookie })).statusCode).toBe(401);
    expect((await send(s.app, 'POST', '/api/auth/logout', { body: {} })).statusCode).toBe(200);
  });
});

describe('sign-in from a shell', () => {
  // A complete, valid set of device fields. The tests spread it into the body and override single
  // fields after it.
  const device = {
    client: 'android',
    device_uid: 'uid-1',
    device_model: 'Redmi Note 13',
    app_version: '1.4.0',
  };

  it('returns a bearer token, sets no cookie and records the device with its last user', async () => {
    const r = await login({ username: 'kassir', password: DEMO_PASSWORD, ...device });
    expect(r.statusCode).toBe(200);
    // A shell gets its token in the body and no cookie, the reverse of the browser sign-in above.
    expect(r.headers['set-cookie']).toBeUndefined();
    const { token } = r.json<{ token: string }>();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await me({ token })).json().user.username).toBe('kassir');

    const row = s.db.prepare('SELECT * FROM devices').get() as Record<string, unknown>;
    expect(row).toMatchObject({
      platform: 'android',
      device_uid: 'uid-1',
      model: 'Redmi Note 13',
      app_version: '1.4.0',
      last_username: 'kassir',
      status: 'active',
    });
    expect(typeof row.last_seen_at).toBe('string');

    // The same device signed in by another user and a newer app keeps one row.
    await login({ username: 'direktor', password: DEMO_PASSWORD, ...device, app_version: '1.5.0' });
    // One row in the answer shows that the device was updated in place, with both the last user
    // and the version overwritten; a second row would mean it was not recognised by its
    // device_uid.
    const rows = s.db.prepare('SELECT last_username, app_version FROM devices').all();
    expect(rows).toEqual([{ last_username: 'direktor', app_version: '1.5.0' }]);
  });

  it('is answered on its body alone when an outdated bearer token or cookie comes along', async () => {
    // A token that was once real and whose session is then ended by the logout below, as a shell
    // may still hold after signing out.
    const old = await tokenFor(s.app, 'kassir');
    await send(s.app, 'POST', '/api/auth/logout', { token: old, body: {} });
    // Three kinds of leftovers: a token of an ended session, one that never existed, and a stale
    // cookie. If the login checked them first, a client carrying one could not sign in again.
    for (const extra of [{ token: old }, { token: 'garbage-token' }, { cookie: 'brixo_sid=stale' }]) {
      const r = await login({ username: 'kassir', password: DEMO_PASSWORD, ...device }, 'demo', extra);
      expect(r.statusCode).toBe(200);
      // The token given out has to work by itself, so the answer is tried and not just its status.
      expect((await me({ token: r.json<{ token: string }>().token })).statusCode).toBe(200);
    }
  });

  it('refuses a blocked device with a detail and opens no session', async () => {
    // This session is opened before the block and used again at the end, to see whether blocking
    // reaches sessions already running.
    const earlier = (await login({ username: 'kassir', password: DEMO_PASSWORD, ...device })).json<{
      token: string;
    }>().token;
    // Shows that the token works before the block, so the later 401 can be put down to the block.
    expect((await me({ token: earlier })).statusCode).toBe(200);
    s.db.prepare("UPDATE devices SET status = 'blocked'").run();
    // Counted after the block and before the attempt; the earlier session is in the number, so an
    // equal count afterwards means the refused sign-in added none.
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const r = await login({ username: 'kassir', password: DEMO_PASSWORD, ...device });
    expect(r.statusCode).toBe(403);
    expect(r.json().detail).toBe('Bu qurilma bloklangan');
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n).toBe(before);
    // Its session opened before the block ends as well.
    expect((await me({ token: earlier })).statusCode).toBe(401);
    // Another device of the same user still signs in.
    expect(
      (await login({ username: 'kassir', password: DEMO_PASSWORD, ...device, device_uid: 'uid-2' }))
        .statusCode,
    ).toBe(200);
  });

  // Each row spoils one field of an otherwise valid body, so the field named in the answer must be
  // that one. An undefined device_uid drops out of the JSON and arrives as missing.
  it.each([
    ['an unknown client', { client: 'ios' }, 'client'],
    ['no device id', { device_uid: undefined }, 'device_uid'],
    ['an oversized model', { device_model: 'x'.repeat(201) }, 'device_model'],
    ['a numeric version', { app_version: 15 }, 'app_version'],
  ])('refuses %s with 422 naming the field', async (_n, change, field) => {
    // The change is spread last so that it wins over the value in device.
    const r = await login({ username: 'kassir', password: DEMO_PASSWORD, ...device, ...change });
    expect(r.statusCode).toBe(422);
    expect(r.json().fields).toHaveProperty(field);
  });
});

describe('tickets', () => {
  const exchange = (t: string, firm = 'demo') =>
    send(s.app, 'POST', '/api/auth/ticket', { firm, body: { ticket: t } });
  // Fails at once when the answer set no session cookie, so a refused exchange cannot slip on as
  // an empty session.
  const cookieOf = (r: { cookies: { name: string; value: string }[] }) =>
    `brixo_sid=${r.cookies.find((c) => c.name === 'brixo_sid')!.value}`;

  it.each([
    ['read', true],
    ['full', false],
  ] as const)('a %s ticket opens a platform session acting as the director', async (mode, readOnly) => {
    const r = await exchange(await ticket(mode));
    expect(r.statusCode).toBe(200);
    const m = (await me({ cookie: cookieOf(r) })).json();
    // Read-only is a mark on the session and not a shorter list of permissions: the checks below
    // expect the director's full rights and both branches in either mode.
    expect(m.session).toEqual({ platform: true, read_only: readOnly });
    expect([...m.permissions].sort()).toEqual(firmPermissions(s.db).sort());
    expect(m.branches.map((b: { id: number }) => b.id)).toEqual([1, 2]);
  });

  it('is good once, for a short time, and only at its own firm', async () => {
    const t = await ticket('full');
    expect((await exchange(t)).statusCode).toBe(200);
    // The first exchange used the ticket up, so the same text is refused although its time has not
    // run out.
    expect((await exchange(t)).statusCode).toBe(400);

    const late = await ticket('full');
    // The first ticket already has its used_at, so the condition leaves the new one as the ticket
    // that gets the past date.
    s.db.prepare("UPDATE tickets SET expires_at = '2000-01-01T00:00:00.000Z' WHERE used_at IS NULL").run();
    expect((await exchange(late)).statusCode).toBe(400);

    const acme = await ticket('full', 'acme');
    // The refusal at the wrong firm must not use the ticket up: the next line exchanges the same
    // one at its own firm.
    expect((await exchange(acme, 'demo')).statusCode).toBe(400);
    expect((await exchange(acme, 'acme')).statusCode).toBe(200);

    // A malformed ticket (empty, with spaces, or 201 characters long) is a 422 of the field check,
    // while a well-formed one that is used, late or of another firm gets the 400 above.
    for (const bad of ['', 'has spaces', 'x'.repeat(201)]) expect((await exchange(bad)).statusCode).toBe(422);
  });

  it('a view-only session refuses writes; a platform session changes no password', async () => {
    const read = cookieOf(await exchange(await ticket('read')));
    const full = cookieOf(await exchange(await ticket('full')));
    // The new password meets the rules for letters, digits and length, so the 403 answers speak of
    // the kind of session and not of the values.
    const body = { old_password: DEMO_PASSWORD, new_password: 'yangi12345' };
    const r1 = await send(s.app, 'POST', '/api/auth/password', { cookie: read, body });
    expect(r1.statusCode).toBe(403);
    expect(r1.json().detail).toBe("Faqat ko'rish rejimi");
    // The full session is not view-only, so it passes the rule that stopped the first one and
    // meets a separate rule: a platform session has no password of the firm to change.
    const r2 = await send(s.app, 'POST', '/api/auth/password', { cookie: full, body });
    expect(r2.statusCode).toBe(403);
  });
});

describe('password change', () => {
  const change = (cookie: string, old_password: unknown, new_password: unknown) =>
    send(s.app, 'POST', '/api/auth/password', { cookie, body: { old_password, new_password } });

  // A new password that breaks the rules of form gives 422; what depends on the present password
  // gives 400. Each sample breaks one rule: abc123 has letters and digits but only 6 characters,
  // while the next two are long enough but lack digits or letters.
  it.each([
    ['wrong old password', 'notright1', 'yangi12345', 'old_password', 400],
    ['too short', DEMO_TEMP_PASSWORD, 'abc123', 'new_password', 422],
    ['letters only', DEMO_TEMP_PASSWORD, 'faqatharflar', 'new_password', 422],
    ['digits only', DEMO_TEMP_PASSWORD, '1234567890', 'new_password', 422],
    ['new password equal to the temporary one', DEMO_TEMP_PASSWORD, DEMO_TEMP_PASSWORD, 'new_password', 400],
  ])(
    'refuses a %s with a 4xx (never 401) and keeps the old password',
    async (_n, oldP, newP, field, status) => {
      // The user signs in with the temporary password and is under the forced change, which the
      // last row of the table needs.
      const cookie = await cookieFor(s.app, 'yangi', DEMO_TEMP_PASSWORD);
      const r = await change(cookie, oldP, newP);
      expect(r.statusCode).toBe(status);
      expect(r.json().fields).toHaveProperty(field);
      // The same cookie still works after the refusal, and the user is still held to the forced
      // change.
      expect((await me({ cookie })).json().user.must_change_password).toBe(true);
      // A new sign-in with the old password shows that nothing was stored before the refusal.
      expect((await login({ username: 'yangi', password: DEMO_TEMP_PASSWORD })).statusCode).toBe(200);
    },
  );

  it('takes letters and digits of 8 or more, clears must_change_password and replaces the password', async () => {
    const cookie = await cookieFor(s.app, 'yangi', DEMO_TEMP_PASSWORD);
    expect((await me({ cookie })).json().user.must_change_password).toBe(true);
    expect((await change(cookie, DEMO_TEMP_PASSWORD, 'Parol2025')).statusCode).toBe(200);
    // The session that made the change lives on: the cookie is the one from before it.
    expect((await me({ cookie })).json().user.must_change_password).toBe(false);
    // The pair of sign-ins shows a replacement and not an addition: the temporary password stops
    // working as the new one starts.
    expect((await login({ username: 'yangi', password: DEMO_TEMP_PASSWORD })).statusCode).toBe(400);
    expect((await login({ username: 'yangi', password: 'Parol2025' })).statusCode).toBe(200);
  });

  it('needs a session (401 without one)', async () => {
    expect((await change('', DEMO_PASSWORD, 'yangi12345')).statusCode).toBe(401);
  });

  it('takes back a password one already chose, outside the forced change', async () => {
    const cookie = await cookieFor(s.app, 'kassir');
    // The same old and new password is a 400 for the user under the forced change in the table
    // above; the cashier is not under it, so here it passes.
    expect((await change(cookie, DEMO_PASSWORD, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('counts wrong old passwords at the sign-in guard of the login: guessing them is held off like sign-ins', async () => {
    const cookie = await cookieFor(s.app, 'kassir');
    // Five different wrong guesses, each answered plainly with 400, bring the count to the point
    // where the next attempt is held.
    for (let i = 0; i < 5; i++)
      expect((await change(cookie, `guess${i}x1`, 'yangi12345')).statusCode).toBe(400);
    // The sixth attempt carries the right password and is still held, so the guard answers before
    // the password is looked at. Otherwise the right guess would stand out among the held ones.
    const held = await change(cookie, DEMO_PASSWORD, 'yangi12345');
    expect(held.statusCode).toBe(429);
    expect(held.json().detail).toMatch(/^Urinishlar juda ko'p\. \d+ soniyadan keyin/);
    // The sign-in of the same login from the same address waits as well: one count of one login.
    expect((await login({ username: 'kassir', password: DEMO_PASSWORD })).statusCode).toBe(429);
    // Another login of the firm is not held.
    expect((await login({ username: 'direktor', password: DEMO_PASSWORD })).statusCode).toBe(200);
  });
});

describe('the permission catalogue', () => {
  it('a code added to the catalogue reaches the director and platform sessions, not other roles', async () => {
    // The code goes straight into the catalogue and is granted to no role, so whoever has it
    // afterwards got it from the catalogue itself. Its sort of 99 puts it after the others.
    s.db.prepare("INSERT INTO permissions (code, name, sort) VALUES ('warehouse.audit', 'Sinov', 99)").run();
    const director = (await me({ cookie: await cookieFor(s.app, 'direktor') })).json();
    expect(director.permissions).toContain('warehouse.audit');
    // The last place follows from that sort value: the list comes in the catalogue's order, not
    // just with the right content.
    expect(director.permissions.at(-1)).toBe('warehouse.audit');
    const platform = await send(s.app, 'POST', '/api/auth/ticket', {
      body: { ticket: await ticket('read') },
    });
    expect(platform.statusCode).toBe(200);
    const viaTicket = (
      await me({ cookie: `brixo_sid=${platform.cookies.find((c) => c.name === 'brixo_sid')!.value}` })
    ).json();
    expect(viaTicket.permissions).toContain('warehouse.audit');
    // The cashier's permissions come from the role, which nobody has extended, so a new code must
    // not appear there by itself.
    const cashier = (await me({ cookie: await cookieFor(s.app, 'kassir') })).json();
    expect(cashier.permissions).not.toContain('warehouse.audit');
  });
});

describe('the journals', () => {
  // Oldest first, the order in which things happened, so a test can compare the list with its own
  // steps.
  const entries = () =>
    s.db
      .prepare(
        'SELECT user_name, action, entity, entity_id, before_json, after_json FROM audit_log ORDER BY id',
      )
      .all() as {
      user_name: string;
      action: string;
      entity: string;
      entity_id: number | null;
      before_json: string | null;
      after_json: string | null;
    }[];

  it('keeps a sign-in, a password change and a sign-out of the staff member; a refused sign-in leaves none', async () => {
    expect((await login({ username: 'kassir', password: 'notright1' })).statusCode).toBe(400);
    // An empty journal shows both that the refused sign-in left nothing and that the entries below
    // come from this test's own steps.
    expect(entries()).toEqual([]);
    const cookie = await cookieFor(s.app, 'kassir');
    const changed = await send(s.app, 'POST', '/api/auth/password', {
      cookie,
      body: { old_password: DEMO_PASSWORD, new_password: 'yangiParol7' },
    });
    expect(changed.statusCode).toBe(200);
    expect((await send(s.app, 'POST', '/api/auth/logout', { cookie })).statusCode).toBe(200);
    const got = entries();
    expect(got.map((e) => [e.user_name, e.action, e.entity])).toEqual([
      [FIX.demo.cashier.full_name, 'session.login', 'session'],
      [FIX.demo.cashier.full_name, 'user.password', 'user'],
      [FIX.demo.cashier.full_name, 'session.logout', 'session'],
    ]);
    // The sign-in and the sign-out name the same session, so the two entries can be matched; the
    // password change between them is about the user.
    expect(got[0].entity_id).toBe(got[2].entity_id);
    // Read after the change, so this is the hash of the new password, the one the entry of the
    // change could have carried along.
    const hash = (
      s.db.prepare("SELECT password_hash FROM users WHERE username = 'kassir'").get() as {
        password_hash: string;
      }
    ).password_hash;
    for (const e of got) {
      // The two JSON texts are joined in a template, where a null becomes the word null, so the
      // search works on an entry without values too.
      expect(`${e.before_json} ${e.after_json}`).not.toContain('yangiParol7');
      expect(`${e.before_json} ${e.after_json}`).not.toContain(hash);
    }
  });

  it("journals a platform admin's entry into the firm on the console's journal", async () => {
    const r = await send(s.app, 'POST', '/api/auth/ticket', { body: { ticket: await ticket('read') } });
    expect(r.statusCode).toBe(200);
    // The exact list holds one event, the entry itself, with the mode of the ticket in its data;
    // business_id is the demo firm's id.
    expect(
      s.db.prepare('SELECT admin_name, action, business_id, data_json FROM platform_events').all(),
    ).toEqual([
      {
        admin_name: FIX.owner.username,
        action: 'business.entered',
        business_id: 1,
        data_json: '{"mode":"read"}',
      },
    ]);
    // The firm's own journal stays empty: the admin's entry is recorded on the platform's side and
    // not as a sign-in of the director.
    expect(entries()).toEqual([]);
  });
});
