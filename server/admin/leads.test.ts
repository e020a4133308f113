// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { adminCookieFor, eachConsoleTest, send, type TestServer } from '../testing/kit';

/**
 * Follows seeded leads through the console: listing them by status, then saving a follow-up and
 * looking for its effect in the list, the dashboard and the journal. The server and the owner's
 * cookie come from the eachConsoleTest callback. Unlike in some sibling tests, call takes the
 * cookie as a required argument, so each request states who is acting.
 */
let s: TestServer;
let owner: string;
eachConsoleTest((server, cookie) => ([s, owner] = [server, cookie]));

const call = (method: string, url: string, cookie: string, body?: unknown) =>
  send(s.app, method, url, { firm: null, cookie, body });
type Lead = { id: number; name: string; status: string; note: string | null; business_id: number | null };
const leads = async (query = '') => (await call('GET', `/api/admin/leads${query}`, owner)).json<Lead[]>();

describe('leads', () => {
  it('lists by status, newest first, and all without a status; an unknown status is refused', async () => {
    // The fixture's own order is the expected order, so FIX.leads has to stay listed newest first.
    expect((await leads('?status=new')).map((l) => l.name)).toEqual(
      FIX.leads.filter((l) => l.status === 'new').map((l) => l.name),
    );
    expect((await leads()).map((l) => l.name)).toEqual(FIX.leads.map((l) => l.name));
    expect((await call('GET', '/api/admin/leads?status=old', owner)).statusCode).toBe(400);
  });

  it('keeps the status and note, journals the change, and the dashboard counts one new lead less', async () => {
    // A lead with status 'new' is needed, since the later checks expect the change to start from
    // 'new' and the count of new leads to fall by one.
    const lead = (await leads('?status=new'))[0];
    const r = await call('PUT', `/api/admin/leads/${lead.id}`, owner, {
      status: 'contacted',
      note: "Qo'ng'iroq qilindi",
      business_id: null,
    });
    expect(r.statusCode).toBe(200);
    const after = (await leads()).find((l) => l.id === lead.id);
    expect(after).toMatchObject({ status: 'contacted', note: "Qo'ng'iroq qilindi", business_id: null });
    // Once contacted, the lead must leave the 'new' list while still being found in the full one.
    expect((await leads('?status=new')).map((l) => l.id)).not.toContain(lead.id);
    const dash = (await call('GET', '/api/admin/dashboard', owner)).json<{ new_leads: number }>();
    expect(dash.new_leads).toBe(FIX.leads.filter((l) => l.status === 'new').length - 1);
    const ev = (await call('GET', '/api/admin/events?action=lead.update', owner)).json<
      { username: string; data: unknown }[]
    >();
    expect(ev[0]).toMatchObject({
      username: FIX.owner.username,
      data: { id: lead.id, status: { from: 'new', to: 'contacted' } },
    });
  });

  // The first two bodies fail validation with 422 before any lookup, and 2001 characters is one
  // over the limit. The third is well formed and fails with 404 when the firm is looked up.
  it.each<[string, unknown, number]>([
    ['an unknown status', { status: 'done', note: '' }, 422],
    ['a note over 2000 characters', { status: 'new', note: 'x'.repeat(2001) }, 422],
    ['an unknown firm', { status: 'converted', note: '', business_id: 9999 }, 404],
  ])('refuses %s and changes nothing', async (_, body, status) => {
    const lead = (await leads())[0];
    // The state is captured before the request and compared after it, so a refusal that had
    // already written something would fail the test.
    const before = s.footprint();
    expect((await call('PUT', `/api/admin/leads/${lead.id}`, owner, body)).statusCode).toBe(status);
    expect(s.footprint()).toEqual(before);
  });

  it('answers 404 for an unknown lead and 403 to an admin without the leads permission', async () => {
    // The status alone is a sufficient body, so the 404 comes from the lead lookup and not from
    // validation.
    expect((await call('PUT', '/api/admin/leads/9999', owner, { status: 'new' })).statusCode).toBe(404);
    const operator = await adminCookieFor(s.app, FIX.admins.operator.username);
    expect((await call('GET', '/api/admin/leads', operator)).statusCode).toBe(403);
  });
});
