// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { adminCookieFor, eachConsoleTest, send, type TestServer } from '../testing/kit';
import { PLAN_CODE_RULE, PLAN_CODE_TAKEN } from './plans';

/**
 * Covers the life of a plan at the console: listing, creating, editing, refusals and permissions.
 * Most tests send the body from aPlan with one or two fields replaced, then read the list or the
 * journal to see what was kept. The server and the owner's cookie are set by the eachConsoleTest
 * callback, and call uses that cookie unless given another.
 */
let s: TestServer;
let owner: string;
eachConsoleTest((server, cookie) => ([s, owner] = [server, cookie]));

const call = (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown, cookie = owner) =>
  send(s.app, method, url, { firm: null, cookie, body });

type Plan = Record<string, unknown> & { id: number; code: string };
const plans = async () => (await call('GET', '/api/admin/plans')).json<Plan[]>();

/**
 * A complete body the route accepts, under a code the seed does not use. Overrides are spread
 * last, so each case changes only what it names and the rest cannot cause a refusal.
 */
const aPlan = (over: Record<string, unknown> = {}) => ({
  code: 'oila',
  name_uz: 'Oila',
  name_ru: 'Семья',
  price_monthly: '1500000',
  currency: 'UZS',
  max_branches: 2,
  max_users: 8,
  max_devices: 3,
  modules: ['stock'],
  features_uz: ['Ikki filial'],
  features_ru: ['Два филиала'],
  is_public: true,
  is_active: true,
  sort: 5,
  ...over,
});

describe('plans', () => {
  it('lists the seeded plans in their order with prices as decimal texts or null', async () => {
    const list = await plans();
    // A fixture price of 1500000 is expected as the text '1500000.00', while null stays null and
    // does not become zero.
    expect(list.map((p) => [p.code, p.price_monthly, p.is_active])).toEqual(
      FIX.plans.map((p) => [p.code, p.price === null ? null : `${p.price}.00`, p.active]),
    );
  });

  // No price and a price of zero are different things: null is kept as null, and '0' is saved as
  // '0.00'. Other prices are filled up to two decimals, so '25.5' becomes '25.50'.
  it.each<[string, unknown, string | null]>([
    ['no price', null, null],
    ['free', '0', '0.00'],
    ['a price in so`m', '1500000', '1500000.00'],
    ['a price in dollars with cents', '25.5', '25.50'],
  ])('saves %s', async (_, price, saved) => {
    const r = await call('POST', '/api/admin/plans', aPlan({ price_monthly: price }));
    expect(r.statusCode).toBe(200);
    const made = (await plans()).find((p) => p.code === 'oila');
    expect(made?.price_monthly).toBe(saved);
    // pos is always among a plan's modules.
    expect(made?.modules).toEqual(['pos', 'stock']);
  });

  it('edits a plan, keeping its code whatever the body says, and can switch it off', async () => {
    const start = (await plans()).find((p) => p.code === 'start') as Plan;
    // The body carries a different code along with the new values; the checks below find 'start'
    // unchanged, while the name and max_users come from the body.
    const r = await call('PUT', `/api/admin/plans/${start.id}`, aPlan({ code: 'boshqa', is_active: false }));
    expect(r.statusCode).toBe(200);
    const after = (await plans()).find((p) => p.id === start.id);
    expect(after).toMatchObject({ code: 'start', name_uz: 'Oila', is_active: false, max_users: 8 });
    // Only the newest journal row is read, and only its action column, so the comparison with a
    // one-field object is exact.
    const event = s.db.prepare('SELECT action FROM platform_events ORDER BY id DESC LIMIT 1').get();
    expect(event).toEqual({ action: 'plan.update' });
  });

  // Each case spoils one field of a valid plan and names the status and the field expected in the
  // answer. Only the taken code gives 409, since its form is right and it clashes with a stored
  // plan; the rest are 422.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a code with a capital', { code: 'Basic' }, 422, 'code'],
    ['a one-letter code', { code: 'a' }, 422, 'code'],
    ['a taken code', { code: 'start' }, 409, 'code'],
    ['no branches', { max_branches: 0 }, 422, 'max_branches'],
    ['too many users', { max_users: 5001 }, 422, 'max_users'],
    ['an emptied limit', { max_devices: null }, 422, 'max_devices'],
    ['a negative price', { price_monthly: '-1' }, 422, 'price_monthly'],
    ['an unknown currency', { currency: 'EUR' }, 422, 'currency'],
    ['a missing Russian name', { name_ru: '' }, 422, 'name_ru'],
  ])('refuses %s and changes nothing', async (_, over, status, field) => {
    const before = s.footprint();
    const r = await call('POST', '/api/admin/plans', aPlan(over));
    expect(r.statusCode).toBe(status);
    // Comparing the whole list of keys also proves that no other field is reported.
    expect(Object.keys(r.json<{ fields: object }>().fields)).toEqual([field]);
    expect(s.footprint()).toEqual(before);
  });

  it('names the rules in the messages shown to the admin', async () => {
    expect((await call('POST', '/api/admin/plans', aPlan({ code: 'Basic' }))).json().fields).toEqual({
      code: PLAN_CODE_RULE,
    });
    expect((await call('POST', '/api/admin/plans', aPlan({ code: 'pro' }))).json().detail).toBe(
      PLAN_CODE_TAKEN,
    );
    // An underscore and a digit are allowed, and a code that merely begins with the taken 'pro' is
    // still free.
    expect((await call('POST', '/api/admin/plans', aPlan({ code: 'pro_2' }))).statusCode).toBe(200);
  });

  it('lets every admin read plans and only holders of plans write them', async () => {
    const operator = await adminCookieFor(s.app, FIX.admins.operator.username);
    expect((await call('POST', '/api/admin/plans', aPlan(), operator)).statusCode).toBe(200);
    // The permissions are emptied while the operator's session is open. The same cookie could
    // create a plan a moment ago and is refused below, so a change of permissions takes effect
    // without a new sign-in.
    s.db.prepare(`UPDATE platform_admins SET permissions = '[]' WHERE username = ?`).run('operator');
    expect((await call('GET', '/api/admin/plans', undefined, operator)).statusCode).toBe(200);
    // A fresh code is used because 'oila' was saved above, which leaves the missing permission as
    // the only reason to refuse.
    expect((await call('POST', '/api/admin/plans', aPlan({ code: 'ikki' }), operator)).statusCode).toBe(403);
    expect((await call('PUT', '/api/admin/plans/1', aPlan(), operator)).statusCode).toBe(403);
  });

  it('answers 404 for a plan that does not exist', async () => {
    // The body is valid, so the 404 can only come from the unknown id.
    expect((await call('PUT', '/api/admin/plans/999', aPlan())).statusCode).toBe(404);
  });
});
