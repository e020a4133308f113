// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { adminCookieFor, cookieFor, send, testServer, tokenFor, type TestServer } from '../testing/kit';
import { dashboardSummary } from './dashboard';

let s: TestServer;
// A new server for each test, because some tests sign in or change a firm's row and the exact
// counts below would otherwise shift.
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

const DAY = 86_400_000;
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

describe('dashboard figures', () => {
  it('counts the seeded platform, archived businesses left out', async () => {
    const cookie = await adminCookieFor(s.app, FIX.admins.operator.username);
    const r = await send(s.app, 'GET', '/api/admin/dashboard', { firm: null, cookie });
    expect(r.statusCode).toBe(200);
    const d = r.json<ReturnType<typeof dashboardSummary>>();
    // These nine businesses are the same ones that the type counts and the plan counts below add
    // up to.
    expect(d.businesses).toEqual({ active: 7, suspended: 2 });
    expect(d.branches).toBe(10);
    expect(d.new_leads).toBe(FIX.leads.filter((l) => l.status === 'new').length);
    // The order matters: the earliest paid-until day comes first, and equal days go by name.
    expect(d.expiring.map((b) => b.name)).toEqual([
      'Eski Bozor',
      'Shifo Dorixona',
      FIX.acme.name,
      'Universal Savdo',
    ]);
    // Compared as entries because toEqual on objects ignores the order of keys. The largest count
    // comes first, equal counts by code.
    expect(Object.entries(d.by_type)).toEqual([
      ['grocery', 2],
      ['auto', 1],
      ['building', 1],
      ['electronics', 1],
      ['other', 1],
      ['pharmacy', 1],
      ['restaurant', 1],
      ['retail', 1],
    ]);
    expect(d.by_plan).toEqual([
      { plan: 'Start', count: 5 },
      { plan: 'Biznes', count: 2 },
      { plan: 'Pro', count: 2 },
    ]);
  });

  it('counts businesses worked in within 24 hours and the connected devices', async () => {
    // Differences are compared, so activity already in the seed does not matter.
    const before = dashboardSummary(s.db, Date.now());
    await cookieFor(s.app, 'direktor');
    await tokenFor(s.app, 'direktor', undefined, 'acme');
    const after = dashboardSummary(s.db, Date.now());
    // The two sign-ins count as two businesses, while only the token one adds a device.
    expect(after.active_24h - before.active_24h).toBe(2);
    expect(after.devices - before.devices).toBe(1);
    // Seen from two days ahead, the 24-hour window starts a day from now, after each recorded
    // session.
    expect(dashboardSummary(s.db, Date.now() + 2 * DAY).active_24h).toBe(0);
  });

  it.each<[string, number, boolean]>([
    ['ended yesterday', -1, true],
    ['ends today', 0, true],
    ['ends on the seventh day', 7, true],
    ['ends on the eighth day', 8, false],
  ])('puts a business whose paid period %s into the payment-due panel: %s', (_, days, listed) => {
    // A fixed moment late in the UTC day: the panel then reaches 2027-03-17, so day 7 is listed
    // and day 8, the 18th, is not.
    const now = Date.parse('2027-03-10T22:30:00Z');
    s.db.prepare("UPDATE firms SET paid_until = ? WHERE code = 'avto'").run(day(now + days * DAY));
    const names = dashboardSummary(s.db, now).expiring.map((b) => b.name);
    expect(names.includes('Avto Ehtiyot')).toBe(listed);
  });

  it('is for signed-in admins at the console address only', async () => {
    expect((await send(s.app, 'GET', '/api/admin/dashboard', { firm: null })).statusCode).toBe(401);
    const firm = await cookieFor(s.app, 'direktor');
    // Without firm: null the request does not go to the console address, hence 404 rather than
    // 401.
    expect((await send(s.app, 'GET', '/api/admin/dashboard', { cookie: firm })).statusCode).toBe(404);
  });
});
