// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platformEvent } from '../books/journal';
import { ADMIN_PASSWORD, DEMO_PASSWORD, FIX } from '../seed/fixtures';
import { adminCookieFor, eachConsoleTest, send, type TestServer, tokenFor } from '../testing/kit';
import { EVENTS_CAP } from './events';

/**
 * Checks the platform journal from both ends: rows are written by direct platformEvent calls or by
 * real console actions, then read back through the events route. The server and the owner's cookie
 * are refilled by the eachConsoleTest callback, and the sign-in behind that cookie is itself a
 * journal row, which the counts below have to include.
 */
let s: TestServer;
let owner: string;
eachConsoleTest((server, cookie) => ([s, owner] = [server, cookie]));

type Ev = {
  id: number;
  at: string;
  username: string | null;
  action: string;
  business: string | null;
  data: unknown;
  ip: string;
};
/**
 * The query string is passed whole, with its question mark, so an empty one asks for the
 * unfiltered first page.
 */
const events = async (query = '', cookie = owner) =>
  (await send(s.app, 'GET', `/api/admin/events${query}`, { firm: null, cookie })).json<Ev[]>();
/**
 * Ids are looked up by firm code, so the tests do not depend on the order in which firms were
 * seeded.
 */
const firmId = (code: string) =>
  (s.db.prepare('SELECT id FROM firms WHERE code = ?').get(code) as { id: number }).id;

describe('platform journal', () => {
  it('answers newest first with who, the firm by name, the data and the address', async () => {
    platformEvent(s.db, {
      adminId: 1,
      adminName: 'admin',
      action: 'business.enter',
      businessId: firmId('demo'),
      data: { mode: 'read' },
      ip: '203.0.113.5',
    });
    // The newest row is the event just written; the one before it is the owner's sign-in, which
    // concerns no firm and carries no data.
    const [last, before] = await events();
    expect(last).toMatchObject({
      username: 'admin',
      action: 'business.enter',
      business: FIX.demo.name,
      data: { mode: 'read' },
      ip: '203.0.113.5',
    });
    expect(before).toMatchObject({ action: 'auth.login', business: null, data: null });
    expect(last.id).toBeGreaterThan(before.id);
  });

  it('filters by an exact action code and by firm', async () => {
    // A wrong password leaves an auth.fail row, which gives the action filter something to find
    // beside the auth.login row.
    await send(s.app, 'POST', '/api/admin/auth/login', {
      firm: null,
      body: { username: 'admin', password: 'wrong1234' },
    });
    platformEvent(s.db, {
      adminId: 1,
      adminName: 'admin',
      action: 'payment.create',
      businessId: firmId('acme'),
      data: null,
      ip: null,
    });
    expect((await events('?action=auth.fail')).map((e) => e.action)).toEqual(['auth.fail']);
    // 'auth' is the beginning of both auth.login and auth.fail, yet it finds nothing, because the
    // filter compares the whole code.
    expect(await events('?action=auth')).toEqual([]);
    expect((await events(`?business_id=${firmId('acme')}`)).map((e) => [e.action, e.business])).toEqual([
      ['payment.create', FIX.acme.name],
    ]);
  });

  it('gets one event, with who and from where, from each console action of the platform areas', async () => {
    const call = (method: string, url: string, body: unknown) =>
      send(s.app, method, url, { firm: null, cookie: owner, body });
    const op = (
      s.db.prepare('SELECT id FROM platform_admins WHERE username = ?').get(FIX.admins.operator.username) as {
        id: number;
      }
    ).id;
    // This sign-in creates the device that the last step blocks.
    await tokenFor(s.app, FIX.demo.cashier.username, DEMO_PASSWORD, 'demo', {
      client: 'android',
      device_uid: 'ev-1',
    });
    const device = (s.db.prepare('SELECT id FROM devices').get() as { id: number }).id;
    const lead = (s.db.prepare('SELECT id FROM leads ORDER BY id LIMIT 1').get() as { id: number }).id;
    // Each step holds the expected action, the method, the address and a body the route accepts.
    // The steps run in order on one server, so the operator is edited first and then has the
    // password reset.
    const steps: [string, string, string, unknown][] = [
      ['lead.update', 'PUT', `/api/admin/leads/${lead}`, { status: 'rejected', note: '', business_id: null }],
      [
        'admin.create',
        'POST',
        '/api/admin/admins',
        { full_name: 'Ali Valiyev', username: 'ali', permissions: [], is_active: true },
      ],
      [
        'admin.update',
        'PUT',
        `/api/admin/admins/${op}`,
        { full_name: 'Nodira', permissions: ['plans'], is_active: true },
      ],
      ['admin.reset_password', 'POST', `/api/admin/admins/${op}/reset-password`, {}],
      ['settings.update', 'PUT', '/api/admin/settings/site_contacts', { phone: '+998 71 200 00 00' }],
      ['device.status', 'POST', `/api/admin/devices/${device}`, { status: 'blocked', reason: null }],
    ];
    for (const [action, method, url, body] of steps) {
      expect((await call(method, url, body)).statusCode).toBe(200);
      // The journal is read after every step, so its newest row must come from that step. Reading
      // it writes no row that would get in the way.
      const [last] = await events();
      expect([last.action, last.username, last.ip]).toEqual([action, FIX.owner.username, '127.0.0.1']);
    }
  });

  it(`answers at most ${EVENTS_CAP} rows, and the older ones before the id of the last shown`, async () => {
    // With a cap of 500 this writes 505 rows. Even values of i give auth.fail_code and odd ones
    // auth.fail, so the newest row, i = 504, is an auth.fail_code.
    for (let i = 0; i < EVENTS_CAP + 5; i++)
      platformEvent(s.db, {
        adminId: null,
        adminName: null,
        action: i % 2 ? 'auth.fail' : 'auth.fail_code',
        businessId: null,
        ip: null,
      });
    const first = await events();
    expect(first).toHaveLength(EVENTS_CAP);
    // The cursor is the oldest id already shown and is itself left out of the next page: 506 rows
    // in all, less the 500 shown, leave 6.
    const next = await events(`?before_id=${first[first.length - 1].id}`);
    // The five left over and the sign-in that opened the test's session.
    expect(next).toHaveLength(6);
    expect(next[0].id).toBeLessThan(first[first.length - 1].id);
    const all = [...first, ...next].map((e) => e.id);
    // A set drops repeated ids, so equal sizes prove that the two pages do not overlap.
    expect(new Set(all).size).toBe(all.length);
    // The cursor goes with the filter.
    const codes = await events(`?action=auth.fail_code&before_id=${first[10].id}`);
    // Both conditions must hold for each row, which shows that the action and the cursor are
    // joined with AND and neither replaces the other.
    expect(codes.every((e) => e.action === 'auth.fail_code' && e.id < first[10].id)).toBe(true);
    // A cursor that is no number is refused with 400; it is not ignored, which would silently
    // answer the first page again.
    expect(
      (await send(s.app, 'GET', '/api/admin/events?before_id=x', { firm: null, cookie: owner })).statusCode,
    ).toBe(400);
  });

  it('is refused to an admin without the events permission', async () => {
    const op = await adminCookieFor(s.app, FIX.admins.operator.username, ADMIN_PASSWORD);
    expect((await send(s.app, 'GET', '/api/admin/events', { firm: null, cookie: op })).statusCode).toBe(403);
  });
});
