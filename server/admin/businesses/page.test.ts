// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, FIX } from '../../seed/fixtures';
import { adminCookieFor, eachConsoleTest, send, TEST_BASE, type TestServer } from '../../testing/kit';
import { BRANCH_LIMIT } from './branches';
import { NOT_ACTIVE_FIRM } from './status';
import { openDb, migrate } from '../../migrations/schema';

/**
 * Filled in by the callback given to eachConsoleTest. The helpers below read it when they are
 * called, so they belong inside tests and hooks; called straight from a describe body, they would
 * find it still undefined.
 */
let s: TestServer;
let owner: string;
eachConsoleTest((server, cookie) => ([s, owner] = [server, cookie]));

/**
 * Reads the id straight from the table, so tests name firms by code and do not depend on the order
 * of the seed. A code with no row throws here, on reading id of undefined, before a request goes
 * out.
 */
const idOf = (code: string) =>
  (s.db.prepare('SELECT id FROM firms WHERE code = ?').get(code) as { id: number }).id;
/**
 * The default for cookie is worked out anew at each call, so it picks up the current owner. To act
 * as another admin on a request without a body, pass undefined for body, as the payments
 * permission test does.
 */
const call = (method: string, url: string, body?: unknown, cookie = owner) =>
  send(s.app, method, url, { firm: null, cookie, body });
const biz = (code: string, rest = '') => `/api/admin/businesses/${idOf(code)}${rest}`;
const login = (username: string, password: string, firm = 'demo') =>
  send(s.app, 'POST', '/api/auth/login', { firm, body: { username, password } });
/**
 * Does not look at the status: a refused request shows up later as a field missing from the parsed
 * body, not as an error here.
 */
const record = async (code: string) => (await call('GET', biz(code))).json<Record<string, unknown>>();

describe('business record', () => {
  it('gives the firm with its branches and the limits in force', async () => {
    const r = await call('GET', biz('demo'));
    expect(r.statusCode).toBe(200);
    const b = r.json<Record<string, unknown>>();
    // max_branches is the firm's own override and limits holds what is in force. With the override
    // null the limit is still 3; the details test sets the override to 5 and sees limits follow
    // it.
    expect(b).toMatchObject({
      name: FIX.demo.name,
      status: 'active',
      db_ready: true,
      plan_name: 'Biznes',
      branch_count: 2,
      limits: { max_branches: 3, max_users: 10, max_devices: 5 },
      max_branches: null,
    });
    // Compared as an ordered list, so the main branch has to come first as well as carry the flag.
    expect((b.branches as { name: string; is_main: boolean }[]).map((x) => [x.name, x.is_main])).toEqual([
      [FIX.demo.branches[0].name, true],
      [FIX.demo.branches[1].name, false],
    ]);
  });

  // The first path decodes to "1/../meta". It begins with a digit, so a loose number parse would
  // read it as firm 1; the whole segment has to be refused.
  it.each([
    ['a path that is not a number', '/api/admin/businesses/1%2F..%2Fmeta', 404],
    ['an unknown firm', '/api/admin/businesses/99999', 404],
  ])('refuses %s', async (_, url, status) => {
    expect((await call('GET', url)).statusCode).toBe(status);
  });

  // Local midnight in Tashkent is 19:00 UTC of the day before, so the two sales fall at 19:01 and
  // 18:59 UTC of one and the same UTC day. A count by the UTC day would take both or neither; only
  // the firm's own day parts them.
  it("counts today's sales by the firm's own day, as its sales list does, not by the day in UTC", async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Tashkent';
    try {
      const d = new Date();
      // The Date constructor with year, month and day works in local time, so TZ has to be set
      // before this line for it to give Tashkent's midnight.
      const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
      const firm = idOf('demo');
      const add = s.db.prepare(
        `INSERT INTO sales (firm_id, number, client_uuid, branch_id, cashier_name, subtotal_cents, total_cents, at,
           created_at) VALUES (?, ?, ?, 1, 'x', ?, ?, ?, ?)`,
      );
      // A minute into today and a minute before it, by the firm's clock five hours ahead of UTC.
      for (const [n, ms, cents] of [
        [901, start + 60_000, 100_00],
        [902, start - 60_000, 7_00],
      ] as const) {
        // The stored time is in UTC whatever TZ says, so the row itself carries no hint of the
        // firm's day.
        const at = new Date(ms).toISOString();
        add.run(firm, n, `tz-${n}`, cents, cents, at, at);
      }
      // Written straight into the table, so their days and the per-day totals are counted from them.
      s.recount();
      const st = (await call('GET', biz('demo', '/stats'))).json<{ sales_today: unknown }>();
      // Built from the local getters on purpose: a slice of toISOString would name the day before
      // during the first five hours of a Tashkent day.
      const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const list = await send(s.app, 'GET', `/api/sales?d1=${day}&d2=${day}`, {
        token: s.session(FIX.demo.director.username),
      });
      // Only the sale of 10000 cents may count, giving "100.00". With the other one in, it would
      // be "107.00" and a count of 2. The exact count also needs the demo firm to have no other
      // sale today.
      expect(st.sales_today).toEqual({ total: '100.00', count: 1 });
      expect(list.json<{ summary: unknown }>().summary).toMatchObject({ total: '100.00', count: 1 });
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so the next
      // line deletes the variable when it was not set at the start. Without this the changed zone
      // would leak into later tests of the same process.
      process.env.TZ = zone;
      if (zone === undefined) delete process.env.TZ;
    }
  });

  // Checks the shape more than the figures, which depend on the seeded data. The month's total is
  // money and travels as a string, while counts are numbers.
  it('gives the usage figures', async () => {
    const st = (await call('GET', biz('demo', '/stats'))).json<Record<string, unknown>>();
    expect(st).toMatchObject({ ready: true, sales_today: { count: expect.any(Number) as number } });
    expect(typeof (st.sales_month as { total: string }).total).toBe('string');
    expect(st.users).toBeGreaterThan(0);
  });
});

describe('entering a firm', () => {
  const enter = async (mode: string, cookie = owner, code = 'demo') =>
    call('POST', biz(code, '/enter'), { mode }, cookie);
  // The ticket sits after "#", a part of the address that browsers keep to themselves and do not
  // send in the request. The pattern also pins the page's path and the URL-safe letters of the
  // ticket.
  const ticketOf = (url: string) => /\/kirish#t=([A-Za-z0-9_-]+)$/.exec(url)?.[1] ?? '';
  const exchange = (ticket: string) => send(s.app, 'POST', '/api/auth/ticket', { body: { ticket } });
  // Turns the cookie set by the exchange into a Cookie header for the next request, since nothing
  // here carries cookies over by itself.
  const sessionCookie = (r: Awaited<ReturnType<typeof exchange>>) =>
    `brixo_sid=${r.cookies.find((c) => c.name === 'brixo_sid')?.value ?? ''}`;

  it('hands out a one-time ticket that opens a view-only platform session', async () => {
    const r = await enter('read');
    expect(r.statusCode).toBe(200);
    const { url } = r.json<{ url: string }>();
    expect(url.startsWith('http://demo.')).toBe(true);
    const ticket = ticketOf(url);
    const first = await exchange(ticket);
    expect(first.statusCode).toBe(200);
    const cookie = sessionCookie(first);
    const me = (await send(s.app, 'GET', '/api/auth/me', { cookie })).json<{ session: unknown }>();
    expect(me.session).toEqual({ platform: true, read_only: true });
    // The session is valid, as the request before it shows, so the 403 comes from its read-only
    // mode. The next test sends the same body in a full session and gets 200.
    const write = await send(s.app, 'POST', '/api/categories', { cookie, body: { name: 'Yangi' } });
    expect(write.statusCode).toBe(403);
    // The same ticket a second time: the first exchange has used it up, even though its time has
    // not run out.
    expect((await exchange(ticket)).statusCode).toBe(400);
    // The highest id is the ticket just handed out, as this test asks for no other.
    const t = s.db.prepare('SELECT created_at, expires_at FROM tickets ORDER BY id DESC LIMIT 1').get() as {
      created_at: string;
      expires_at: string;
    };
    // The bound is strict: a ticket that lives exactly a minute would fail.
    expect(Date.parse(t.expires_at) - Date.parse(t.created_at)).toBeLessThan(60_000);
  });

  it('opens a full session that can write', async () => {
    const cookie = sessionCookie(await exchange(ticketOf((await enter('full')).json<{ url: string }>().url)));
    const me = (await send(s.app, 'GET', '/api/auth/me', { cookie })).json<{ session: unknown }>();
    expect(me.session).toEqual({ platform: true, read_only: false });
    expect(
      (await send(s.app, 'POST', '/api/categories', { cookie, body: { name: 'Yangi' } })).statusCode,
    ).toBe(200);
  });

  // The two refusals are kept apart: the operator is tried on an active firm, so the 403 is about
  // permission, and the owner, who may enter, is tried on bozor, so the 409 is about the firm's
  // status.
  it('needs the permission of the mode, and an active firm', async () => {
    const operator = await adminCookieFor(s.app, FIX.admins.operator.username);
    expect((await enter('read', operator)).statusCode).toBe(403);
    const r = await enter('read', owner, 'bozor');
    expect(r.statusCode).toBe(409);
    expect(r.json()).toMatchObject({ detail: NOT_ACTIVE_FIRM });
  });
});

describe('firm status', () => {
  // One firm goes through active, suspended, active and archived, and each step starts from the
  // state the last one left, so the order of the blocks matters.
  it('suspends with a reason shown at sign-in, activates again and archives out of sight', async () => {
    const { username } = FIX.demo.cashier;
    const susp = await call('POST', biz('demo', '/status'), {
      status: 'suspended',
      reason: "To'lov qilinmagan",
    });
    expect(susp.statusCode).toBe(200);
    const refused = await login(username, DEMO_PASSWORD);
    expect(refused.statusCode).toBe(403);
    expect(refused.json<{ detail: string }>().detail).toContain("To'lov qilinmagan");
    expect(await record('demo')).toMatchObject({ status: 'suspended', status_reason: "To'lov qilinmagan" });

    // A reason sent along with activation is dropped, and the one from the suspension is cleared,
    // so an active firm shows null.
    await call('POST', biz('demo', '/status'), { status: 'active', reason: 'ignored' });
    expect(await record('demo')).toMatchObject({ status: 'active', status_reason: null });
    expect((await login(username, DEMO_PASSWORD)).statusCode).toBe(200);

    await call('POST', biz('demo', '/status'), { status: 'archived', reason: null });
    expect((await send(s.app, 'GET', '/api/firm')).statusCode).toBe(404);
    // Without a status filter the list leaves archived firms out; they have to be asked for by
    // name, as the next request does.
    const list = (await call('GET', '/api/admin/businesses')).json<{ code: string }[]>();
    expect(list.map((b) => b.code)).not.toContain('demo');
    const archived = (await call('GET', '/api/admin/businesses?status=archived')).json<{ code: string }[]>();
    expect(archived.map((b) => b.code)).toContain('demo');
  });

  // The demo firm starts out active, so the first case is a valid status that changes nothing, a
  // conflict (409). The second is a value outside the known set, a bad field (422).
  it.each([
    ['the same status again', 'active', 409],
    ['an unknown status', 'closed', 422],
  ])('refuses %s', async (_, status, code) => {
    expect((await call('POST', biz('demo', '/status'), { status })).statusCode).toBe(code);
  });

  it('takes a reason of at most 300 characters and writes a journal event', async () => {
    expect(
      (await call('POST', biz('demo', '/status'), { status: 'suspended', reason: 'x'.repeat(301) }))
        .statusCode,
    ).toBe(422);
    // The reason is kept as typed: two blanks are stored as two blanks, neither trimmed nor turned
    // into null.
    await call('POST', biz('demo', '/status'), { status: 'suspended', reason: '  ' });
    expect((await record('demo')).status_reason).toBe('  ');
    const ev = s.db.prepare("SELECT action FROM platform_events WHERE action = 'business.status'").all();
    // One event after two requests: the refused one, with 301 characters, must leave no trace in
    // the journal.
    expect(ev).toHaveLength(1);
  });

  it('prepares a database that is not ready', async () => {
    // The flag is cleared by hand to get a firm that is active yet not ready. Entering then fails
    // with 409 even for the owner, until provisioning sets the flag again.
    s.db.prepare('UPDATE firms SET db_ready = 0 WHERE code = ?').run('acme');
    expect((await call('POST', biz('acme', '/enter'), { mode: 'read' })).statusCode).toBe(409);
    expect((await call('POST', biz('acme', '/provision'), {})).statusCode).toBe(200);
    expect((await record('acme')).db_ready).toBe(true);
  });
});

describe('details edit', () => {
  it('clears a region sent as null and keeps one left out', async () => {
    // Makes sure there is a region to lose; if it were null from the start, the checks below would
    // prove nothing.
    expect((await record('demo')).region).not.toBeNull();
    await call('PUT', biz('demo'), { name: FIX.demo.name });
    expect((await record('demo')).region).not.toBeNull();
    await call('PUT', biz('demo'), { region: null });
    expect((await record('demo')).region).toBeNull();
  });

  it('changes the fields it is given and leaves the others', async () => {
    const before = await record('demo');
    // Covers the ways a field can be emptied: null clears the date, and an empty city is stored as
    // null. The fields left out are compared with the record read beforehand.
    const r = await call('PUT', biz('demo'), {
      name: 'Demo Savdo 2',
      paid_until: null,
      max_branches: 5,
      modules: ['stock'],
      city: '',
    });
    expect(r.statusCode).toBe(200);
    const after = await record('demo');
    expect(after).toMatchObject({
      name: 'Demo Savdo 2',
      paid_until: null,
      max_branches: 5,
      limits: { max_branches: 5 },
      city: null,
      inn: before.inn,
      region: before.region,
      director_name: before.director_name,
    });
    // Modules that are always on stay, whatever the body says.
    expect(after.modules).toContain('stock');
    expect(after.modules).toContain('pos');
  });

  // The bad date has the right shape, four, two and two digits, but month 13 and day 45, so a
  // check of the pattern alone would let it through.
  it.each([
    ['a short name', { name: 'A' }, 'name'],
    ['an unknown region', { region: 'Mars' }, 'region'],
    ['a branch limit of 0', { max_branches: 0 }, 'max_branches'],
    ['a bad date', { paid_until: '2027-13-45' }, 'paid_until'],
  ])('refuses %s without changing anything', async (_, body, field) => {
    // A valid note travels with the bad field. If the handler saved fields one by one as it read
    // them, the note would change before the refusal; the last check shows that it does not.
    const r = await call('PUT', biz('demo'), { ...body, note: 'changed' });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json<{ fields: Record<string, string> }>().fields)).toContain(field);
    expect((await record('demo')).note).not.toBe('changed');
  });
});

describe('branches', () => {
  // The demo firm starts with 2 branches under a limit of 3, so the first addition fills the last
  // place and the second is refused with 409, leaving the count at 3.
  it('adds branches up to the limit in force', async () => {
    const add = (name: string) =>
      call('POST', biz('demo', '/branches'), { name, lat: '41.300000', lng: '69.250000', is_active: true });
    expect((await add('Yunusobod')).statusCode).toBe(200);
    const refused = await add('Sergeli');
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ detail: BRANCH_LIMIT });
    const b = await record('demo');
    expect(b.branch_count).toBe(3);
    // Sent as "41.300000" and read back as "41.3": trailing zeros do not survive, so coordinates
    // should not be compared as the text that was typed.
    expect((b.branches as { name: string; lat: string }[]).find((x) => x.name === 'Yunusobod')?.lat).toBe(
      '41.3',
    );
  });

  it('keeps the main branch on', async () => {
    const main = ((await record('demo')).branches as { id: number; is_main: boolean }[]).find(
      (x) => x.is_main,
    )!;
    // The request to switch the main branch off is not applied, while the new name in the same
    // body is.
    await call('PUT', biz('demo', `/branches/${main.id}`), { name: 'Bosh filial', is_active: false });
    const after = (
      (await record('demo')).branches as { id: number; name: string; is_active: boolean }[]
    ).find((x) => x.id === main.id);
    expect(after).toMatchObject({ name: 'Bosh filial', is_active: true });
  });

  it("does not reach another firm's branch", async () => {
    // A branch id that exists but belongs to another firm. Looked up by its id alone it would be
    // found; the 404 shows that the firm in the path is part of the lookup.
    const acmeBranch = (
      s.db.prepare('SELECT id FROM branches WHERE firm_id = ?').get(idOf('acme')) as { id: number }
    ).id;
    expect((await call('PUT', biz('demo', `/branches/${acmeBranch}`), { name: 'Boshqa' })).statusCode).toBe(
      404,
    );
  });
});

describe('staff', () => {
  it('resets a password: the old one fails, the new one signs in and must be changed', async () => {
    const users = (await call('GET', biz('demo', '/users'))).json<
      { id: number; username: string; is_owner: boolean }[]
    >();
    const dir = users.find((u) => u.username === FIX.demo.director.username)!;
    expect(dir.is_owner).toBe(true);
    // The body is empty, so the server makes the password and this answer is where the test learns
    // it. The user has to change it after signing in, as the director of a newly made firm does.
    const r = await call('POST', biz('demo', `/users/${dir.id}/reset-password`), {});
    const { username, password } = r.json<{ username: string; password: string }>();
    expect(username).toBe(dir.username);
    expect((await login(username, DEMO_PASSWORD)).statusCode).not.toBe(200);
    const ok = await login(username, password);
    expect(ok.statusCode).toBe(200);
    const cookie = `brixo_sid=${ok.cookies.find((c) => c.name === 'brixo_sid')?.value ?? ''}`;
    const me = (await send(s.app, 'GET', '/api/auth/me', { cookie })).json<{
      user: { must_change_password: boolean };
    }>();
    expect(me.user.must_change_password).toBe(true);
  });

  it('adds a director with a password of its own, and refuses a taken or bad login', async () => {
    const r = await call('POST', biz('demo', '/directors'), {
      full_name: 'Ikkinchi Direktor',
      username: 'direktor2',
    });
    expect(r.statusCode).toBe(200);
    const { password } = r.json<{ password: string }>();
    expect((await login('direktor2', password)).statusCode).toBe(200);
    // The first login is taken by the director just added, the second has a capital letter and the
    // third has only two characters. All three are answered as bad input, 422.
    for (const username of ['direktor2', 'Direktor3', 'ab']) {
      const bad = await call('POST', biz('demo', '/directors'), { full_name: 'Yana Bir', username });
      expect(bad.statusCode).toBe(422);
    }
  });
});

describe('branding', () => {
  it('saves a section field by field, keeping the switches the body leaves out', async () => {
    // With no stored record the switches come from the defaults. Saving the footer alone must not
    // turn them off or lose them.
    s.db.prepare("DELETE FROM firm_settings WHERE firm_id = ? AND section = 'receipt'").run(idOf('demo'));
    const r = await call('PUT', biz('demo', '/branding/receipt'), { value: { footer: 'Rahmat!' } });
    expect(r.statusCode).toBe(200);
    const b = (await call('GET', biz('demo', '/branding'))).json<{ receipt: Record<string, unknown> }>();
    expect(b.receipt).toMatchObject({ footer: 'Rahmat!', show_logo: true, show_cashier: true });
    // The firm's own settings read the same record.
    const director = await login(FIX.demo.director.username, DEMO_PASSWORD);
    const cookie = `brixo_sid=${director.cookies.find((c) => c.name === 'brixo_sid')?.value ?? ''}`;
    const own = (await send(s.app, 'GET', '/api/settings', { cookie })).json<{
      receipt: { footer: string };
    }>();
    expect(own.receipt.footer).toBe('Rahmat!');
  });

  it('keeps a warranty without a default length without one, and clears a length sent as null', async () => {
    const warranty = async () =>
      (await call('GET', biz('demo', '/branding'))).json<{ warranty: Record<string, unknown> }>().warranty;
    expect(await warranty()).toMatchObject({ months_default: 12 });
    expect(
      (
        await call('PUT', biz('demo', '/branding/warranty'), {
          value: { months_default: null, text: 'Shart' },
        })
      ).statusCode,
    ).toBe(200);
    // toEqual allows no further fields here, so the section holds just these two, and the null
    // must come back as null, not as the 12 seen at the start.
    expect(await warranty()).toEqual({ months_default: null, text: 'Shart' });
    // Stored without the field at all, as a firm that never set one.
    s.db
      .prepare("UPDATE firm_settings SET value = ? WHERE firm_id = ? AND section = 'warranty'")
      .run(JSON.stringify({ text: 'Faqat matn' }), idOf('demo'));
    expect(await warranty()).toEqual({ months_default: null, text: 'Faqat matn' });
  });

  // The section is part of the path, so an unknown one is not found (404), while a bad value
  // inside a known section is bad input (422).
  it.each([
    ['an unknown section', '/branding/telegram', { value: {} }, 404],
    ['a width that is no paper', '/branding/receipt', { value: { width_mm: 70 } }, 422],
    ['a switch that is no yes or no', '/branding/receipt', { value: { show_logo: 'yes' } }, 422],
    ['a warranty of 241 months', '/branding/warranty', { value: { months_default: 241 } }, 422],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await call('PUT', biz('demo', path), body)).statusCode).toBe(status);
  });
});

describe('payments', () => {
  it('extends the paid period from its end, and a void takes the months back', async () => {
    const id = idOf('acme');
    // A far-off day keeps the firm paid up whenever the test runs, so payments add to the end of
    // the period, not to today. It is also a month's last day, which tests the step between months
    // of unequal length.
    s.db.prepare('UPDATE firms SET paid_until = ? WHERE id = ?').run('2099-01-31', id);
    const pay = (months: number) =>
      call('POST', biz('acme', '/payments'), {
        amount: '150000',
        currency: 'UZS',
        months,
        method: 'cash',
        note: '',
      });
    // Two months on from January 31 is March 31, and one more is April 30: the period ends on the
    // month's last day and does not spill over into the next month.
    expect((await pay(2)).json()).toEqual({ paid_until: '2099-03-31' });
    expect((await pay(1)).json()).toEqual({ paid_until: '2099-04-30' });
    const list = (await call('GET', biz('acme', '/payments'))).json<
      { id: number; amount: string; period_from: string; period_to: string; months: number }[]
    >();
    // Newest first, so list[1] below is the older payment, the one of two months. Each period
    // starts the day after the one before it ends.
    expect(list.map((p) => [p.period_from, p.period_to, p.amount])).toEqual([
      ['2099-04-01', '2099-04-30', '150000.00'],
      ['2099-02-01', '2099-03-31', '150000.00'],
    ]);
    const voidOf = (pid: number) => call('POST', biz('acme', `/payments/${pid}/void`), { reason: '' });
    expect((await voidOf(list[1].id)).statusCode).toBe(200);
    // With the two months gone, the payment of one month is counted again from January 31 and ends
    // on February 28, as 2099 is not a leap year.
    expect((await record('acme')).paid_until).toBe('2099-02-28');
    expect((await voidOf(list[1].id)).statusCode).toBe(409);
    const after = (await call('GET', biz('acme', '/payments'))).json<
      { is_void: boolean; void_reason: string }[]
    >();
    // A voided payment stays in the list at its place, marked, so the history keeps it.
    expect(after[1]).toMatchObject({ is_void: true, void_reason: '' });
  });

  describe('a void counts the later periods again', () => {
    const pay = (months: number) =>
      call('POST', biz('acme', '/payments'), { amount: '100', currency: 'UZS', months, method: 'cash' });
    const periods = async () =>
      (await call('GET', biz('acme', '/payments'))).json<
        { id: number; period_from: string; period_to: string; is_void: boolean }[]
      >();
    const voidOf = (pid: number) => call('POST', biz('acme', `/payments/${pid}/void`), { reason: 'Xato' });

    // Three payments, of 2, 1 and 3 months, made one after another because each starts where the
    // last one ended: February to March, April, then May to July. The list shows them newest
    // first, so index 0 is the payment of 3 months.
    beforeEach(async () => {
      s.db.prepare('UPDATE firms SET paid_until = ? WHERE id = ?').run('2099-01-31', idOf('acme'));
      for (const m of [2, 1, 3]) await pay(m);
    });

    // Each row gives the index to void, the periods left and the paid-until day. Voiding the first
    // leaves 1 and 3 months: February alone, then March to May, so the firm is paid until
    // 2099-05-31.
    it.each<[string, number, [string, string][], string]>([
      [
        'the first',
        2,
        [
          ['2099-03-01', '2099-05-31'],
          ['2099-02-01', '2099-02-28'],
        ],
        '2099-05-31',
      ],
      [
        'the middle one',
        1,
        [
          ['2099-04-01', '2099-06-30'],
          ['2099-02-01', '2099-03-31'],
        ],
        '2099-06-30',
      ],
      [
        'the last',
        0,
        [
          ['2099-04-01', '2099-04-30'],
          ['2099-02-01', '2099-03-31'],
        ],
        '2099-04-30',
      ],
    ])('voiding %s', async (_, index, live, paidUntil) => {
      const before = await periods();
      expect((await voidOf(before[index].id)).statusCode).toBe(200);
      const after = await periods();
      expect(after.filter((p) => !p.is_void).map((p) => [p.period_from, p.period_to])).toEqual(live);
      // "Davr" of the newest payment ends where "To'langan sana" is.
      expect((await record('acme')).paid_until).toBe(paidUntil);
    });

    it('goes back to the day before all of them once every payment is voided, in any order', async () => {
      const [last, middle, first] = await periods();
      // The order is mixed on purpose, neither oldest first nor newest first: the starting day has
      // to survive even when the payment that found it is voided before the others.
      for (const p of [first, last, middle]) expect((await voidOf(p.id)).statusCode).toBe(200);
      expect((await record('acme')).paid_until).toBe('2099-01-31');
    });

    it('keeps a paid-until day set by hand since, less the months of the voided payment', async () => {
      await call('PUT', biz('acme'), { paid_until: '2099-12-31' });
      const [, , first] = await periods();
      await voidOf(first.id);
      expect((await periods()).filter((p) => !p.is_void).map((p) => p.period_to)).toEqual([
        '2099-05-31',
        '2099-02-28',
      ]);
      // The day set by hand is not replaced by the end of the recounted periods, May 31. It loses
      // the voided payment's two months, so December 31 becomes October 31, while the periods
      // themselves still close up.
      expect((await record('acme')).paid_until).toBe('2099-10-31');
    });
  });

  it('gives a payment of an older data file the paid-until day it found, from its journal entry', () => {
    // A database of its own, in memory, so that taking its schema apart does not touch the server
    // that the other tests use.
    const db = openDb(':memory:');
    try {
      // Puts the data back as it was before the migration: the column is dropped, and the
      // migration's record is deleted so that migrate runs it again. Payment 1's journal day,
      // January 15, is not the day before its period, and payment 2's entry holds an explicit
      // null, so both show that the journal wins over the period's start.
      db.exec(`
        INSERT INTO firms (id, code, name, created_at) VALUES (1, 'eski', 'Eski', '2099-01-01');
        INSERT INTO platform_payments (id, firm_id, amount_cents, method, months, period_from, period_to, created_at)
        VALUES (1, 1, 100, 'cash', 1, '2099-03-01', '2099-03-31', '2099-03-01'),
               (2, 1, 100, 'cash', 1, '2099-04-01', '2099-04-30', '2099-03-02'),
               (3, 1, 100, 'cash', 1, '2099-05-01', '2099-05-31', '2099-03-03');
        INSERT INTO platform_events (at, action, business_id, data_json) VALUES
          ('2099-03-01', 'payment.create', 1, '{"id":1,"paid_until_before":"2099-01-15"}'),
          ('2099-03-02', 'payment.create', 1, '{"id":2,"paid_until_before":null}');
        ALTER TABLE platform_payments DROP COLUMN paid_until_before;
        DELETE FROM schema_migrations WHERE name = '340_payment_periods.sql';
      `);
      migrate(db);
      expect(db.prepare('SELECT id, paid_until_before FROM platform_payments ORDER BY id').all()).toEqual([
        { id: 1, paid_until_before: '2099-01-15' },
        { id: 2, paid_until_before: null },
        // No journal entry: the day before its period.
        { id: 3, paid_until_before: '2099-04-30' },
      ]);
    } finally {
      db.close();
    }
  });

  it('starts a lapsed period today', async () => {
    const r = await call('POST', biz('bozor', '/payments'), {
      amount: '1',
      currency: 'USD',
      months: 1,
      method: 'payme',
    });
    const today = new Date().toISOString().slice(0, 10);
    const [p] = (await call('GET', biz('bozor', '/payments'))).json<{ period_from: string }[]>();
    expect(p.period_from).toBe(today);
    // Days are YYYY-MM-DD text, so comparing strings compares dates. The payment is taken although
    // bozor is not active enough to be entered.
    expect(r.json<{ paid_until: string }>().paid_until > today).toBe(true);
  });

  it.each([
    ['no amount', { months: 1 }],
    ['37 months', { amount: '10', months: 37 }],
    ['an unknown method', { amount: '10', months: 1, method: 'bitcoin' }],
  ])('refuses %s', async (_, over) => {
    // The case is spread last, so it overrides the valid fields; amount and months have no default
    // here, which is how the first case comes to lack an amount.
    const r = await call('POST', biz('acme', '/payments'), { currency: 'UZS', method: 'cash', ...over });
    expect(r.statusCode).toBe(422);
  });

  it('needs the payments permission', async () => {
    const operator = await adminCookieFor(s.app, FIX.admins.operator.username);
    expect((await call('GET', biz('acme', '/payments'), undefined, operator)).statusCode).toBe(403);
  });
});

describe('logo', () => {
  // Only the start of the data looks like an image; the rest is filler that no viewer could draw.
  // It is enough for an upload to be accepted.
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(40, 1)]);
  // Builds the multipart body by hand. The file name and the content type claim a PNG whatever the
  // data is, so a refusal can only come from the bytes or their size.
  const upload = (data: Buffer, filename = 'logo.png') => {
    const boundary = 'xyz123';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Goes to the app directly, because the body is raw bytes with its own content type. The host,
    // the x-brixo header and the cookie therefore have to be set here.
    return s.app.inject({
      method: 'POST',
      url: biz('demo', '/logo'),
      headers: {
        host: `admin.${TEST_BASE}`,
        'x-brixo': '1',
        cookie: owner,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
  };

  it('stores an image by its content where the firm reads its brand', async () => {
    const r = await upload(PNG);
    expect(r.statusCode).toBe(200);
    const b = (await call('GET', biz('demo', '/branding'))).json<{ brand: { logo: string } }>();
    expect(b.brand.logo).toMatch(/^\/logo\/demo\/\d+\.png$/);
    expect(b.brand.logo).toBe(r.json<{ logo: string }>().logo);
  });

  // The second case begins like the accepted image and is 48 bytes longer than 1024 * 1024, so its
  // size is what gets it refused, not its content.
  it.each([
    ['a text file named .png', Buffer.from('not an image at all')],
    ['an image over 1 MB', Buffer.concat([PNG, Buffer.alloc(1024 * 1024)])],
  ])('refuses %s', async (_, data) => {
    const r = await upload(data);
    // The two cases may be refused with different codes, so any 4xx will do; a 5xx would mean that
    // the upload broke the server.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    const b = (await call('GET', biz('demo', '/branding'))).json<{ brand: { logo: string | null } }>();
    expect(b.brand.logo).toBeNull();
  });
});
