// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, FIX } from '../seed/fixtures';
import { testServer, type TestServer } from '../testing/kit';

/**
 * Tests staff accounts and open sessions through the HTTP API, on a server built anew before each
 * test. roleId and userId look up ids by name for request paths and bodies, newCashier supplies a
 * valid account that tests bend one field at a time, and audits reads the journal. The account
 * tests turn on one rule: staff may give or manage only rights they hold themselves, and the owner
 * stands apart. The session tests check that a revoked token stops working at once and that one
 * firm cannot reach another's sessions.
 */
let k: TestServer;

beforeEach(async () => {
  k = await testServer();
});

afterEach(async () => {
  await k.close();
});

/**
 * An unknown name makes the read of .id throw, so a misspelled role stops the test right here.
 */
const roleId = (name: string) =>
  (k.db.prepare('SELECT id FROM roles WHERE firm_id = 1 AND name = ?').get(name) as { id: number }).id;
/**
 * The firm condition is needed because the same login can exist in more than one firm; 'direktor'
 * is also used in acme below.
 */
const userId = (username: string) =>
  (k.db.prepare('SELECT id FROM users WHERE firm_id = 1 AND username = ?').get(username) as { id: number })
    .id;
/**
 * Not limited to one firm or account, so the length checks below count each entry of that action.
 */
const audits = (action: string) =>
  k.db.prepare('SELECT before_json, after_json FROM audit_log WHERE action = ?').all(action) as {
    before_json: string | null;
    after_json: string | null;
  }[];

/**
 * A function, since roleId needs the running server. The spaces and capitals in the username are
 * deliberate: the account must come out as olim.s_1.
 */
const newCashier = (over: Record<string, unknown> = {}) => ({
  full_name: 'Olim Saidov',
  username: '  Olim.S_1 ',
  phone: '+998901234567',
  role_id: roleId('Kassir'),
  branch_ids: [2],
  ...over,
});

describe('staff accounts', () => {
  it('creates an account with a generated temporary password that opens only its change', async () => {
    // The password comes back in plain form in this answer, which is how the test can sign in with
    // it further down.
    const r = await k.call(k.session('direktor'), 'POST', '/api/users', newCashier());
    expect(r.status).toBe(200);
    expect(r.body.user).toMatchObject({
      username: 'olim.s_1',
      role: 'Kassir',
      is_owner: false,
      is_active: true,
      all_branches: false,
      branch_ids: [2],
      last_login_at: null,
    });
    expect(r.body.password).toMatch(/^[a-z0-9]{10}$/);
    // The journal keeps the account but never the password.
    expect(JSON.stringify(audits('user.create'))).not.toContain(r.body.password);

    const token = await k.signIn('olim.s_1', { password: r.body.password });
    const me = await k.call(token, 'GET', '/api/auth/me');
    expect(me.body.user.must_change_password).toBe(true);
    // The sign-in succeeds and /api/auth/me answers, but ordinary routes stay shut until the
    // password is changed.
    expect((await k.call(token, 'GET', '/api/products')).status).toBe(403);

    const list = await k.call(k.session('direktor'), 'GET', '/api/users');
    // The owner is expected at the top of the list, so this looks at the first row and not at any
    // match.
    expect(list.body[0]).toMatchObject({ username: 'direktor', is_owner: true, all_branches: true });
    expect(list.body.map((u: { username: string }) => u.username)).toContain('olim.s_1');
  });

  // The last column is the key expected under fields in the answer. For lists it includes the
  // position, so the first wrong branch is branch_ids.0.
  it.each([
    ['a login of two characters', { username: 'ab' }, 'username'],
    ['a login with a hyphen', { username: 'olim-s' }, 'username'],
    ['a login that is taken (in any case)', { username: 'KASSIR' }, 'username'],
    ['a name of one character', { full_name: 'O' }, 'full_name'],
    ['no branch', { branch_ids: [] }, 'branch_ids'],
    ["another firm's branch", { branch_ids: [3] }, 'branch_ids.0'],
    ['an unknown role', { role_id: 9999 }, 'role_id'],
  ])('refuses %s and writes nothing', async (_what, over, field) => {
    // The session is opened before the footprint is taken, because opening one adds a row to the
    // database.
    const dir = k.session('direktor');
    const before = k.footprint();
    const r = await k.call(dir, 'POST', '/api/users', newCashier(over));
    // Any 4xx will do here. What the test pins down is the field that is blamed and that nothing
    // was written.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body.fields).toHaveProperty(field);
    expect(k.footprint()).toEqual(before);
  });

  it('keeps the login, keeps left-out fields, and guards the owner', async () => {
    const dir = k.session('direktor');
    const kassir = userId('kassir');
    // A different login is refused, while the unchanged one in the next call passes, so a form may
    // send back all its fields.
    expect((await k.call(dir, 'PUT', `/api/users/${kassir}`, { username: 'kassir2' })).status).toBe(422);
    const r = await k.call(dir, 'PUT', `/api/users/${kassir}`, { username: 'kassir', phone: '+998 90 000' });
    expect(r.status).toBe(200);
    const after = (await k.call(dir, 'GET', '/api/users')).body.find(
      (u: { username: string }) => u.username === 'kassir',
    );
    // Only the phone was sent with a new value; the name and branches must survive although the
    // body left them out.
    expect(after).toMatchObject({
      full_name: FIX.demo.cashier.full_name,
      phone: '+998 90 000',
      branch_ids: [1],
    });

    // The owner is the one signed in here, and even they cannot switch themselves off or take
    // another role. Changing the name is still allowed.
    const owner = userId('direktor');
    expect((await k.call(dir, 'PUT', `/api/users/${owner}`, { is_active: false })).status).toBe(403);
    expect((await k.call(dir, 'PUT', `/api/users/${owner}`, { role_id: roleId('Kassir') })).status).toBe(403);
    expect((await k.call(dir, 'PUT', `/api/users/${owner}`, { full_name: 'Aziz Karimov aka' })).status).toBe(
      200,
    );
  });

  it('lets a staff manager give only roles whose rights they hold, and not reset the owner', async () => {
    const manager = k.session(FIX.demo.manager.username);
    // The role is called 'director' and the login 'direktor'; the two spellings are not
    // interchangeable in the lookups.
    const director = roleId('director');
    const made = await k.call(manager, 'POST', '/api/users', newCashier({ role_id: director }));
    expect(made.status).toBe(403);
    expect(made.body.detail).toBeTruthy();
    const kassir = userId('kassir');
    // The same limit holds for editing: otherwise a manager could raise an existing account to a
    // role they may not give to a new one.
    expect((await k.call(manager, 'PUT', `/api/users/${kassir}`, { role_id: director })).status).toBe(403);
    // The cashier's rights are not all the manager's either; the manager's own role is.
    expect((await k.call(manager, 'POST', '/api/users', newCashier())).status).toBe(403);
    // A role equal to the manager's own is allowed, so the rule is "no more than mine" and not
    // "less than mine".
    const own = await k.call(manager, 'POST', '/api/users', newCashier({ role_id: roleId('Menejer') }));
    expect(own.status).toBe(200);

    const reset = await k.call(manager, 'POST', `/api/users/${userId('direktor')}/reset-password`, {});
    expect(reset.status).toBe(403);
    expect(reset.body.detail).toBeTruthy();
    // The account just created has the manager's own role, so the same reset that failed for the
    // owner works for it.
    const mine = own.body.user.id as number;
    expect((await k.call(manager, 'POST', `/api/users/${mine}/reset-password`, {})).status).toBe(200);
  });

  describe('an account holding rights the actor lacks', () => {
    // A second director: every right, but not the owner.
    let second: number;
    // Runs after the outer beforeEach, so the server is ready. The row is inserted directly
    // because the manager under test could not create it. No test signs in as this user, so the
    // password hash can be a dummy.
    beforeEach(() => {
      second = Number(
        k.db
          .prepare(
            `INSERT INTO users (firm_id, username, full_name, password_hash, role_id, all_branches, created_at)
             VALUES (1, 'direktor2', 'Ikkinchi Direktor', 'x', ?, 1, '2025-01-01T00:00:00.000Z')`,
          )
          .run(roleId('director')).lastInsertRowid,
      );
    });

    // Bodies are functions because roleId can be called only once the server runs. The last row
    // matters most: even lowering the account's role is refused, since what counts is the rights
    // it holds now, not just the role it would get.
    it.each([
      ['a password reset', 'POST', '/reset-password', () => ({})],
      ['an edit of the name', 'PUT', '', () => ({ full_name: 'Boshqa Ism' })],
      ['switching it off', 'PUT', '', () => ({ is_active: false })],
      ['giving it a weaker role', 'PUT', '', () => ({ role_id: roleId('Menejer') })],
    ] as const)('is refused %s by a staff manager, and changes nothing', async (_n, method, tail, body) => {
      const manager = k.session(FIX.demo.manager.username);
      const before = k.footprint();
      const r = await k.call(manager, method, `/api/users/${second}${tail}`, body());
      expect(r.status).toBe(403);
      expect(r.body.detail).toMatch(/ruxsat/);
      expect(k.footprint()).toEqual(before);
      // A refused reset must not carry a new password in its answer.
      expect(r.body.password).toBeUndefined();
    });

    // The same account and two of the same actions as above; only the actor differs, so the
    // refusals there came from the manager's rights.
    it('is the owner’s to reset, edit and switch off', async () => {
      const owner = k.session('direktor');
      expect((await k.call(owner, 'POST', `/api/users/${second}/reset-password`, {})).status).toBe(200);
      expect((await k.call(owner, 'PUT', `/api/users/${second}`, { is_active: false })).status).toBe(200);
    });

    it('is the staff manager’s to manage once its role holds no more than theirs', async () => {
      const manager = k.session(FIX.demo.manager.username);
      // The role is lowered directly in the database. The edit refused above now passes, which
      // shows that the account's current role decides.
      k.db.prepare('UPDATE users SET role_id = ? WHERE id = ?').run(roleId('Menejer'), second);
      expect((await k.call(manager, 'PUT', `/api/users/${second}`, { full_name: 'Boshqa Ism' })).status).toBe(
        200,
      );
    });
  });

  it('resets a password: a new temporary one, and every session of that user closed', async () => {
    // Two sessions opened in different ways, one by a real sign-in and one by the kit. The reset
    // has to close both.
    const first = await k.signIn('kassir');
    const second = k.session('kassir');
    const r = await k.call(
      k.session('direktor'),
      'POST',
      `/api/users/${userId('kassir')}/reset-password`,
      {},
    );
    expect(r.status).toBe(200);
    expect(r.body.username).toBe('kassir');
    for (const t of [first, second]) expect((await k.call(t, 'GET', '/api/auth/me')).status).toBe(401);
    // The old password must stop working too, or closing the sessions would achieve little.
    await expect(k.signIn('kassir', { password: DEMO_PASSWORD })).rejects.toThrow();
    const fresh = await k.signIn('kassir', { password: r.body.password });
    expect((await k.call(fresh, 'GET', '/api/auth/me')).body.user.must_change_password).toBe(true);
    expect(audits('user.password_reset')).toHaveLength(1);
  });

  it('needs users.manage and a full session', async () => {
    expect((await k.call(k.session('kassir'), 'GET', '/api/users')).status).toBe(403);
    // A view-only session of the director has the right to manage users, so the 403 on POST comes
    // from the session and not from the role.
    const ro = k.session('direktor', { readOnly: true });
    expect((await k.call(ro, 'GET', '/api/users')).status).toBe(200);
    expect((await k.call(ro, 'POST', '/api/users', newCashier())).status).toBe(403);
  });
});

describe('open sessions', () => {
  it('lists the staff sign-ins with their device kind, and a revoke signs that device out', async () => {
    // signIn and session leave different device kinds behind: the list shows the first as android
    // and the second as web.
    const phone = await k.signIn('kassir');
    const dir = k.session('direktor');
    const list = (await k.call(dir, 'GET', '/api/sessions')).body as {
      id: number;
      user: string;
      client: string;
    }[];
    const row = list.find((s) => s.user === FIX.demo.cashier.full_name);
    expect(row).toMatchObject({ client: 'android' });
    expect(list.find((s) => s.user === FIX.demo.director.full_name)?.client).toBe('web');

    expect((await k.call(dir, 'POST', `/api/sessions/${row!.id}/revoke`, {})).status).toBe(200);
    expect((await k.call(phone, 'GET', '/api/auth/me')).status).toBe(401);
    // A session that is already closed counts as not found, and the failed repeat adds no second
    // journal entry.
    expect((await k.call(dir, 'POST', `/api/sessions/${row!.id}/revoke`, {})).status).toBe(404);
    expect(audits('session.revoke')).toHaveLength(1);
  });

  it("revoking one's own session makes the next request a 401; another firm's sessions are not reachable", async () => {
    const dir = k.session('direktor');
    const acme = k.session('direktor', { firm: 'acme' });
    // The acme session was opened last, so the highest id in the table is its own. Opening another
    // session before this line would pick the wrong row.
    const acmeId = (k.db.prepare('SELECT MAX(id) AS id FROM sessions').get() as { id: number }).id;
    expect((await k.call(dir, 'POST', `/api/sessions/${acmeId}/revoke`, {})).status).toBe(404);
    // The last argument directs the call to the other firm. The 200 shows that its session
    // outlived the refused revoke.
    expect((await k.call(acme, 'GET', '/api/auth/me', undefined, 'acme')).status).toBe(200);
    // The highest id within firm 1 is the director's session, the only one this test opened there.
    const own = (k.db.prepare('SELECT MAX(id) AS id FROM sessions WHERE firm_id = 1').get() as { id: number })
      .id;
    expect((await k.call(dir, 'POST', `/api/sessions/${own}/revoke`, {})).status).toBe(200);
    // The same token that made the revoke is now refused, so the session is checked again on the
    // next request.
    expect((await k.call(dir, 'GET', '/api/sessions')).status).toBe(401);
  });
});
