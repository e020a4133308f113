// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { passwordProblem } from '../base/password';
import { FIX } from '../seed/fixtures';
import { adminCookieFor, eachConsoleTest, send, type TestServer } from '../testing/kit';
import { generatePassword, OWNER_UNTOUCHABLE, USERNAME_RULE } from './admins';

let s: TestServer;
let owner: string;
// Hands over the server and the owner's cookie of the running test. The helpers below read both
// variables when called, so they follow each reassignment.
eachConsoleTest((server, cookie) => ([s, owner] = [server, cookie]));

/**
 * With firm null the request goes to the console address; left out, it would go to a firm's
 * address, where the console routes answer 404.
 */
const call = (method: string, url: string, cookie: string, body?: unknown) =>
  send(s.app, method, url, { firm: null, cookie, body });
type Admin = { id: number; username: string; role: string; permissions: string[]; is_active: boolean };
const admins = async () => (await call('GET', '/api/admin/admins', owner)).json<Admin[]>();
/**
 * The cast hides a missing admin: an unknown username gives undefined here and fails only where a
 * field of it is read.
 */
const byName = async (username: string) => (await admins()).find((a) => a.username === username) as Admin;
/**
 * A body that passes every check as it stands. The refusal cases below spread it and spoil one
 * field, so it has to stay valid.
 */
const newAdmin = {
  full_name: 'Yangi Admin',
  username: 'yangi.admin',
  phone: '+998900000001',
  permissions: ['leads', 'events'],
  is_active: true,
};

describe('platform admins', () => {
  it('lists the owner first with every permission, and the catalogue with names', async () => {
    const list = await admins();
    expect(list[0]).toMatchObject({ username: FIX.owner.username, role: 'owner' });
    // The size of the console permission catalogue; a permission added there changes this number.
    expect(list[0].permissions).toHaveLength(10);
    // Looks for any entry with a non-null password_hash, so a leak in a single row of the list is
    // enough to fail.
    expect(list).not.toContainEqual(expect.objectContaining({ password_hash: expect.anything() }));
    const cat = (await call('GET', '/api/admin/admins/permissions', owner)).json<
      { code: string; name: string }[]
    >();
    expect(cat.map((c) => c.code)).toContain('businesses.view');
    expect(cat.every((c) => c.name.length > 0)).toBe(true);
  });

  it('creates an admin whose password, shown once, signs in to exactly its permissions', async () => {
    const r = await call('POST', '/api/admin/admins', owner, newAdmin);
    expect(r.statusCode).toBe(200);
    const { admin, password } = r.json<{ admin: Admin; password: string }>();
    expect(admin).toMatchObject({ username: 'yangi.admin', role: 'admin', permissions: ['leads', 'events'] });
    const cookie = await adminCookieFor(s.app, 'yangi.admin', password);
    // Three answers mark the borders: leads was granted, releases needs the apps permission that
    // this admin lacks, and the admins page is the owner's alone, whatever permissions are held.
    expect((await call('GET', '/api/admin/leads', cookie)).statusCode).toBe(200);
    expect((await call('GET', '/api/admin/releases', cookie)).statusCode).toBe(403);
    expect((await call('GET', '/api/admin/admins', cookie)).statusCode).toBe(403);
    const ev = (await call('GET', '/api/admin/events?action=admin.create', owner)).json<{ data: object }[]>();
    // The events are searched as one string, so the password is found in whatever field or depth
    // it might have been written to.
    expect(JSON.stringify(ev)).not.toContain(password);
  });

  // Each row breaks one field, so the message can come from that rule alone. Only the texts of the
  // fields object are compared, not its keys: the unknown permission, for one, is reported under
  // permissions.1, the place of 'root' in the list.
  it.each<[string, Record<string, unknown>, string]>([
    ['a login with a capital letter', { username: 'Yangi' }, USERNAME_RULE],
    ['a login of two characters', { username: 'ab' }, USERNAME_RULE],
    ['a login that is taken', { username: FIX.admins.operator.username }, 'Bu login band'],
    ['a name of one character', { full_name: 'A' }, 'Juda qisqa (kamida 2 belgi)'],
    ['an unknown permission', { permissions: ['leads', 'root'] }, "Noma'lum ruxsat"],
  ])('refuses %s and adds nobody', async (_, over, message) => {
    // Taken before the request, so the comparison at the end shows that the refusal left the
    // admins table as it was.
    const before = s.footprint();
    const r = await call('POST', '/api/admin/admins', owner, { ...newAdmin, ...over });
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(Object.values(r.json<{ fields: Record<string, string> }>().fields)).toContain(message);
    expect(s.footprint().platform_admins).toEqual(before.platform_admins);
  });

  it('edits only the name, phone, permissions and active flag, whatever else the body holds', async () => {
    const op = await byName(FIX.admins.operator.username);
    const opCookie = await adminCookieFor(s.app, op.username);
    // Sends the whole record back with a foreign role, username, two-step flag and id on top. The
    // route picks its four editable fields by name and takes the row from the URL, so id 1 in the
    // body must not redirect the edit to another account.
    const r = await call('PUT', `/api/admin/admins/${op.id}`, owner, {
      ...op,
      full_name: 'Nodira Q.',
      permissions: ['apps'],
      role: 'owner',
      username: 'boshqa',
      totp_enabled: true,
      id: 1,
    });
    expect(r.statusCode).toBe(200);
    // Looked up by the old username, so this also proves that 'boshqa' was not taken over.
    const after = await byName(op.username);
    expect(after).toMatchObject({ id: op.id, role: 'admin', permissions: ['apps'], is_active: true });
    // Read from the table because the two-step key is stored under another name than the flag sent
    // in the body.
    expect(s.db.prepare('SELECT totp_secret FROM platform_admins WHERE id = ?').get(op.id)).toEqual({
      totp_secret: null,
    });
    // The changed rights hold from the next request on.
    expect((await call('GET', '/api/admin/releases', opCookie)).statusCode).toBe(200);
    // Switching the admin off deletes its sessions, so the same cookie now gets 401, not signed
    // in, rather than 403, not permitted.
    await call('PUT', `/api/admin/admins/${op.id}`, owner, {
      ...after,
      full_name: 'Nodira Q.',
      is_active: false,
    });
    expect((await call('GET', '/api/admin/auth/me', opCookie)).statusCode).toBe(401);
  });

  describe('a right to enter firms taken away', () => {
    // The two enter rights map to the two modes: businesses.enter opens view-only sessions and
    // businesses.enter_full opens full ones.
    const ENTER = ['businesses.view', 'businesses.enter', 'businesses.enter_full'];

    /** The operator, given both rights to enter, enters the demo firm in both modes; the two firm sessions. */
    async function entered() {
      const op = await byName(FIX.admins.operator.username);
      await call('PUT', `/api/admin/admins/${op.id}`, owner, { ...op, permissions: ENTER });
      const opCookie = await adminCookieFor(s.app, op.username);
      // Entering takes two requests: the console answers with a URL carrying a ticket after #t=,
      // and the firm side exchanges that ticket for a session cookie. A URL ending in #t=ab-1
      // gives the ticket ab-1.
      const enter = async (mode: 'read' | 'full') => {
        const r = await call('POST', '/api/admin/businesses/1/enter', opCookie, { mode });
        const ticket = /#t=([\w-]+)$/.exec(r.json<{ url: string }>().url)![1];
        const ex = await send(s.app, 'POST', '/api/auth/ticket', { body: { ticket } });
        return `brixo_sid=${ex.cookies.find((c) => c.name === 'brixo_sid')!.value}`;
      };
      // The calls run one after the other, and the second entry leaves the first session open, so
      // the operator holds both at once.
      return { op, read: await enter('read'), full: await enter('full') };
    }
    const firmMe = (cookie: string) => send(s.app, 'GET', '/api/auth/me', { cookie });
    // A write, because a view-only session could pass a plain read; this probe tells whether the
    // full session still works as one.
    const firmWrite = (cookie: string) =>
      send(s.app, 'PUT', '/api/settings/stock', { cookie, body: { value: { allow_negative: false } } });

    it('ends the firm sessions entered with it at their next request, and for good', async () => {
      const { op, read, full } = await entered();
      // Shows that the session could write beforehand, so the 401 further down is due to the right
      // taken away.
      expect((await firmWrite(full)).statusCode).toBe(200);
      // Drops only the full right. The update deletes this admin's firm sessions whose read_only
      // is 0 and leaves those with 1.
      const without = { ...op, permissions: ['businesses.view', 'businesses.enter'] };
      expect((await call('PUT', `/api/admin/admins/${op.id}`, owner, without)).statusCode).toBe(200);
      expect((await firmWrite(full)).statusCode).toBe(401);
      // The view-only session was entered with the right still held.
      expect((await firmMe(read)).statusCode).toBe(200);
      // Now businesses.enter is missing as well, so the view-only session goes the same way.
      await call('PUT', `/api/admin/admins/${op.id}`, owner, { ...op, permissions: ['businesses.view'] });
      expect((await firmMe(read)).statusCode).toBe(401);
      // Given back, the right opens new sessions, not the ended ones.
      await call('PUT', `/api/admin/admins/${op.id}`, owner, { ...op, permissions: ENTER });
      // The earlier updates deleted the session rows, so holding the right again gives these
      // cookies nothing to match.
      expect((await firmMe(full)).statusCode).toBe(401);
      expect((await firmMe(read)).statusCode).toBe(401);
    });

    it("ends them however the admin's record changed, and when the admin is switched off", async () => {
      const { op, read, full } = await entered();
      // Writes to the table directly, past the route that deletes session rows. The 401 answers
      // therefore have to come from a check of the admin's current rights at each request.
      s.db.prepare("UPDATE platform_admins SET permissions = '[]' WHERE id = ?").run(op.id);
      expect((await firmMe(full)).statusCode).toBe(401);
      expect((await firmMe(read)).statusCode).toBe(401);

      // Restores the permissions through the route and opens two fresh sessions, since the first
      // pair can no longer be used.
      const again = await entered();
      // Keeps both enter rights, so the switched-off flag is the only thing that can end the
      // sessions here.
      await call('PUT', `/api/admin/admins/${op.id}`, owner, {
        ...again.op,
        permissions: ENTER,
        is_active: false,
      });
      expect((await firmMe(again.full)).statusCode).toBe(401);
      expect((await firmMe(again.read)).statusCode).toBe(401);
    });
  });

  it('resets a password: the old one and its sessions are out, the new one signs in', async () => {
    const op = await byName(FIX.admins.operator.username);
    const opCookie = await adminCookieFor(s.app, op.username);
    const r = await call('POST', `/api/admin/admins/${op.id}/reset-password`, owner, {});
    const { password } = r.json<{ password: string }>();
    expect(passwordProblem(password)).toBeNull();
    expect((await call('GET', '/api/admin/auth/me', opCookie)).statusCode).toBe(401);
    // Without a password argument the helper signs in with the seeded one, which the reset
    // replaced. Its error carries the status, and 400 is the answer to a wrong password.
    await expect(adminCookieFor(s.app, op.username)).rejects.toThrow(/400/);
    await adminCookieFor(s.app, op.username, password);
  });

  it("keeps the owner's account out of reach of edits and resets", async () => {
    const own = await byName(FIX.owner.username);
    const before = s.footprint();
    // The edit's body has to be valid, because the route reads the fields before it looks up the
    // account; a bad field would be refused first and the owner rule never reached.
    for (const [method, url, body] of [
      ['PUT', `/api/admin/admins/${own.id}`, { full_name: 'X Y', permissions: [], is_active: false }],
      ['POST', `/api/admin/admins/${own.id}/reset-password`, {}],
    ] as const) {
      const r = await call(method, url, owner, body);
      expect([r.statusCode, r.json<{ detail: string }>().detail]).toEqual([403, OWNER_UNTOUCHABLE]);
    }
    // Compares the whole footprint rather than the admins table alone, so a side effect elsewhere
    // in it would show too.
    expect(s.footprint()).toEqual(before);
  });

  it('refuses every request of the page to an admin who is not the owner', async () => {
    const op = await byName(FIX.admins.operator.username);
    // Even one holding many permission codes.
    s.db
      .prepare('UPDATE platform_admins SET permissions = ? WHERE username = ?')
      .run(
        JSON.stringify(['businesses.view', 'businesses.edit', 'events', 'settings', 'apps', 'leads']),
        op.username,
      );
    const cookie = await adminCookieFor(s.app, op.username);
    // The bodies are well formed and the edit and reset aim at an existing admin, so each 403
    // comes from the owner check and not from a missing row or a bad field.
    for (const [method, url, body] of [
      ['GET', '/api/admin/admins', undefined],
      ['GET', '/api/admin/admins/permissions', undefined],
      ['POST', '/api/admin/admins', newAdmin],
      ['PUT', `/api/admin/admins/${op.id}`, { full_name: 'Nodira', permissions: ['plans'], is_active: true }],
      ['POST', `/api/admin/admins/${op.id}/reset-password`, {}],
    ] as const)
      expect((await call(method, url, cookie, body)).statusCode).toBe(403);
  });

  it('makes passwords that differ and keep the users password rule', () => {
    // Array.from passes an element and an index to the function, which takes no parameters, so
    // each call simply makes a new password.
    const made = Array.from({ length: 200 }, generatePassword);
    // A set drops duplicates, so a single repeated password would bring the size down to 199.
    expect(new Set(made).size).toBe(200);
    // Comparing the offenders with an empty list prints the failing passwords themselves, not just
    // a count.
    expect(made.filter((p) => passwordProblem(p) !== null)).toEqual([]);
  });
});
