/*
 * Drives the repair order routes through requests to a test server and checks the answers, and for
 * intake also the rows left in the database. Every test starts with its own server and a director
 * session, and closes the server at the end. Most requests go out as that director; limited staff,
 * master, view-only and other-firm sessions show where access stops. Expected names, serials and
 * users come from the seed fixtures, so several checks depend on which orders are seeded and in
 * what status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../../seed/fixtures';
import { testServer, type TestServer } from '../../testing/kit';

// Repair orders: intake, the list with its counts, one order, its sheet and the masters report.

let k: TestServer;
/**
 * The director's session, used wherever a test does not name another caller.
 */
let boss: string;
// A new server for each test keeps orders made in one test out of the counts of the next.
beforeEach(async () => {
  k = await testServer();
  boss = k.session(FIX.demo.director.username);
});
afterEach(() => k.close());

const S = FIX.demo.service;
/**
 * A valid intake body. The overrides are spread last, so a case can replace or blank one field.
 * Each call draws a new client_uuid, so two calls are two separate intakes unless the same object
 * is sent twice.
 */
const intake = (over: Record<string, unknown> = {}) => ({
  branch_id: 1,
  customer_id: null,
  customer_name: 'Test Mijoz',
  customer_phone: '+998900000099',
  device: 'Nokia 3310',
  problem: 'Yoqilmaydi',
  estimate: null,
  due_at: null,
  client_uuid: `uuid-${Math.random().toString(36).slice(2, 12)}`,
  ...over,
});
/**
 * Counts the orders of every firm in the database, not just the demo one.
 */
const orderCount = () => (k.db.prepare('SELECT COUNT(*) AS n FROM service_orders').get() as { n: number }).n;
const userId = (username: string) =>
  (k.db.prepare('SELECT id FROM users WHERE username = ? AND firm_id = 1').get(username) as { id: number })
    .id;

describe('intake', () => {
  it('numbers a new order after the last one, starts it in received with a create entry, and journals it', async () => {
    // The expected number is this count plus one: with 5 orders already there, the new one must be
    // 6. That holds while the seeded orders all belong to this firm and are numbered without gaps.
    const before = orderCount();
    const r = await k.call(
      boss,
      'POST',
      '/api/service/orders',
      intake({ estimate: '150000', due_at: '2030-05-01' }),
    );
    expect(r.status).toBe(200);
    // A typed estimate of 150000 comes back with two decimals, and the total is zero because a new
    // order has no labour or parts yet.
    expect(r.body).toMatchObject({
      number: String(before + 1),
      status: 'received',
      customer_name: 'Test Mijoz',
      estimate: '150000.00',
      due_at: '2030-05-01',
      total: '0.00',
      master_id: null,
      events: [{ kind: 'create', user: FIX.demo.director.full_name }],
    });
    // The query is not narrowed to the new order, so the match also proves that exactly one such
    // entry exists.
    const journal = k.db
      .prepare("SELECT action, entity, entity_id FROM audit_log WHERE action = 'service.create'")
      .all();
    expect(journal).toEqual([{ action: 'service.create', entity: 'service', entity_id: r.body.id }]);
  });

  it('answers a repeated client_uuid with the order already made, making no second one', async () => {
    // Kept in a variable so that both sends carry the same uuid and the same fields.
    const body = intake();
    const first = await k.call(boss, 'POST', '/api/service/orders', body);
    const again = await k.call(boss, 'POST', '/api/service/orders', body);
    expect(again.status).toBe(200);
    expect(again.body.id).toBe(first.body.id);
    // Another device under that uuid is no resend of this intake: refused, naming the order taken in.
    const other = await k.call(boss, 'POST', '/api/service/orders', { ...body, device: 'Boshqa' });
    expect(other.status).toBe(409);
    expect(other.body.detail).toContain(`№ ${first.body.number}`);
    expect(
      k.db.prepare('SELECT COUNT(*) AS n FROM service_orders WHERE client_uuid = ?').get(body.client_uuid),
    ).toEqual({
      n: 1,
    });
  });

  it('takes the name and phone of a base customer over typed ones', async () => {
    const c = k.customer(FIX.demo.customers[0].name);
    // The typed phone from the default body is still sent here, so the answer shows that the
    // stored one wins.
    const r = await k.call(
      boss,
      'POST',
      '/api/service/orders',
      intake({ customer_id: c.id, customer_name: undefined }),
    );
    expect(r.body).toMatchObject({
      customer_id: c.id,
      customer_name: FIX.demo.customers[0].name,
      customer_phone: FIX.demo.customers[0].phone,
    });
  });

  // Each row breaks one field of a valid body. The lengths 161 and 301 are one over their limits,
  // and the last row has no field name because that refusal is about access, not input.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no name without a base customer', { customer_name: null }, 422, 'customer_name'],
    ['a device of one letter', { device: 'X' }, 422, 'device'],
    ['no problem', { problem: '  ' }, 422, 'problem'],
    ['a name over 160 characters', { customer_name: 'a'.repeat(161) }, 422, 'customer_name'],
    ['accessories over 300 characters', { accessories: 'a'.repeat(301) }, 422, 'accessories'],
    ['a day that no calendar has', { due_at: '2030-02-30' }, 422, 'due_at'],
    ['a negative estimate', { estimate: '-5' }, 422, 'estimate'],
    ['an unknown customer', { customer_id: 99999 }, 422, 'customer_id'],
    ['a branch that is not the user’s', { branch_id: 3 }, 403, ''],
  ])('refuses %s and makes nothing', async (_name, over, status, field) => {
    const before = k.footprint();
    const n = orderCount();
    const r = await k.call(boss, 'POST', '/api/service/orders', intake(over));
    expect(r.status).toBe(status);
    if (field) expect(r.body.fields).toHaveProperty(field);
    expect(orderCount()).toBe(n);
    expect(k.footprint()).toEqual(before);
  });

  it('lets only a user who sees every order choose the master', async () => {
    // This clerk may take in orders but lacks service.view_all, so naming even a real master is
    // refused.
    const clerk = k.staff(['service.view', 'service.create']);
    const refused = await k.call(
      clerk,
      'POST',
      '/api/service/orders',
      intake({ master_id: userId(S.master.username) }),
    );
    expect(refused.status).toBe(403);
    const given = await k.call(
      boss,
      'POST',
      '/api/service/orders',
      intake({ master_id: userId(S.master.username) }),
    );
    expect(given.body).toMatchObject({ master: S.master.full_name });
    // The cashier exists in the firm but is not among its masters, so the director, who may
    // choose, gets a field error instead of a 403.
    const notMaster = await k.call(
      boss,
      'POST',
      '/api/service/orders',
      intake({ master_id: userId('kassir') }),
    );
    expect(notMaster.status).toBe(422);
  });

  // The sessions are wrapped in functions because this table is built before beforeEach has
  // created the server.
  it.each([
    ['a view-only session', () => k.session(FIX.demo.director.username, { readOnly: true })],
    ['a user without service.create', () => k.staff(['service.view'])],
  ])('is refused to %s', async (_name, who) => {
    const n = orderCount();
    const r = await k.call(who(), 'POST', '/api/service/orders', intake());
    expect(r.status).toBe(403);
    expect(orderCount()).toBe(n);
  });
});

describe('order list', () => {
  // Fails at once on any status but 200, so refusals are tested with k.call directly. The default
  // token is read at each call and is therefore the current test's session.
  const list = async (query: string, token = boss) => {
    const r = await k.call(token, 'GET', `/api/service/orders?${query}`);
    expect(r.status).toBe(200);
    return r.body as {
      items: { number: string; status: string; serial: string | null }[];
      counts: Record<string, number>;
    };
  };

  it('filters by status segment, counting every status of the other filters', async () => {
    // Comparing sets needs at least one seeded order in each of the four open statuses.
    const open = await list('status=open');
    expect(new Set(open.items.map((o) => o.status))).toEqual(
      new Set(['received', 'repairing', 'waiting_parts', 'ready']),
    );
    const all = await list('status=');
    // The counts must add up to the unfiltered list, and stay the same when a status is chosen.
    expect(all.items.length).toBe(Object.values(all.counts).reduce((s, n) => s + n, 0));
    expect(open.counts).toEqual(all.counts);
    const ready = await list('status=ready');
    expect(ready.items).toHaveLength(all.counts.ready);
    expect((await list('status=cancelled')).items.every((o) => o.status === 'cancelled')).toBe(true);
    // An unknown status is an error, not an empty list.
    expect((await k.call(boss, 'GET', '/api/service/orders?status=lost')).status).toBe(400);
  });

  it('searches name, phone, device, serial and number', async () => {
    const all = await list('status=');
    const byDevice = (d: string) =>
      all.items.find((o) => (o as unknown as { device: string }).device.startsWith(d));
    // Each case pairs a search text with the order it must find. The lower-case honor checks that
    // letter case is ignored, and the cut from inside the serial checks that a match may start
    // anywhere.
    const cases: [string, string | undefined][] = [
      ['Nodira', byDevice('Redmi')?.number],
      ['935550011', byDevice('Redmi')?.number],
      ['honor', byDevice('Honor')?.number],
      [S.soldSerial.slice(3, 10), all.items.find((o) => o.serial === S.soldSerial)?.number],
      [all.items[2].number, all.items[2].number],
    ];
    for (const [q, number] of cases) {
      const found = await list(`status=&q=${encodeURIComponent(q)}`);
      expect(
        found.items.map((o) => o.number),
        q,
      ).toContain(number);
      // Without this a search that was ignored and returned everything would pass.
      expect(found.items.length, q).toBeLessThan(all.items.length);
    }
    // The query decodes to a percent sign, which must be matched literally. Taken as a LIKE
    // wildcard it would return every order.
    expect((await list('status=&q=%25')).items).toEqual([]);
  });

  it('filters by master only for those who see every order', async () => {
    const id = userId(S.master.username);
    const mine = await list(`status=&master_id=${id}`);
    expect(mine.items.length).toBeGreaterThan(0);
    expect(mine.items.every((o) => (o as unknown as { master_id: number }).master_id === id)).toBe(true);
    // Even a master asking for his own id is refused, since the filter itself needs
    // service.view_all.
    const usta = k.session(S.master.username);
    expect((await k.call(usta, 'GET', `/api/service/orders?status=&master_id=${id}`)).status).toBe(403);
  });

  it('keeps to the user’s branches and to the firm', async () => {
    // An allowed branch without orders gives an empty list, while a branch outside the user's own
    // gives 403.
    expect((await list('status=&branch_id=2')).items).toEqual([]);
    const cashier = k.staff(['service.view'], { branches: [2] });
    expect((await list('status=', cashier)).items).toEqual([]);
    expect((await k.call(cashier, 'GET', '/api/service/orders?status=&branch_id=1')).status).toBe(403);
    const acme = k.session(FIX.acme.director.username, { firm: 'acme' });
    expect((await k.call(acme, 'GET', '/api/service/orders?status=', undefined, 'acme')).status).toBe(403);
  });

  it('lists the masters: staff whose role works on repairs', async () => {
    const r = await k.call(boss, 'GET', '/api/service/masters');
    const names = (r.body as { full_name: string }[]).map((m) => m.full_name);
    // The director appears here through the director flag of the role.
    expect(names).toEqual(
      expect.arrayContaining([S.master.full_name, S.master2.full_name, FIX.demo.director.full_name]),
    );
    expect(names).not.toContain(FIX.demo.cashier.full_name);
  });
});

describe('one order and its sheet', () => {
  it('gives the sheet its order, receipt, brand, firm and service terms', async () => {
    const made = await k.call(boss, 'POST', '/api/service/orders', intake());
    const r = await k.call(boss, 'GET', `/api/service/orders/${made.body.id}/print`);
    expect(r.body).toMatchObject({
      order: { number: made.body.number, problem: 'Yoqilmaydi' },
      receipt: { width_mm: 80 },
      firm: { name: FIX.demo.name },
      service: { terms: expect.stringContaining('30 kun') },
    });
  });

  it('shows the parts cost only to those who see profit', async () => {
    // The pattern below also requires every part kept on this order to have a known cost, as one
    // unknown cost makes the sum null.
    const ready = k.db.prepare("SELECT id FROM service_orders WHERE status = 'ready'").get() as {
      id: number;
    };
    const full = await k.call(boss, 'GET', `/api/service/orders/${ready.id}`);
    expect(full.body.parts_cost).toMatch(/^\d+\.\d\d$/);
    const usta = k.session(S.master.username);
    const plain = await k.call(usta, 'GET', `/api/service/orders/${ready.id}`);
    // The key itself must be missing; a null value would fail this check.
    expect(plain.body).not.toHaveProperty('parts_cost');
    expect((await k.call(boss, 'GET', '/api/service/orders/99999')).status).toBe(404);
  });
});

describe('masters report', () => {
  // Built from local date parts, because toISOString gives the UTC day, which can differ around
  // midnight.
  const today = () => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  };

  it('sums per master the orders delivered within the period, profit only with cost and profit rights', async () => {
    const r = await k.call(boss, 'GET', `/api/service/report?d1=${today()}&d2=${today()}`);
    expect(r.status).toBe(200);
    const rows = r.body as Record<string, unknown>[];
    // Both sides are sorted, so the order of the masters does not matter here.
    expect(rows.map((x) => x.master).sort()).toEqual([S.master.full_name, S.master2.full_name].sort());
    const warranty = rows.find((x) => x.master === S.master2.full_name);
    // A warranty repair costs the customer nothing, whatever its labour.
    expect(warranty).toMatchObject({
      count: 1,
      warranty_count: 1,
      labor: '40000.00',
      total: '0.00',
      profit: '0.00',
    });
    // The sum holds only because none of this master's delivered orders is under warranty.
    const paid = rows.find((x) => x.master === S.master.full_name) as Record<string, string>;
    expect(Number(paid.total)).toBe(Number(paid.labor) + Number(paid.parts_total));

    // This viewer has reports.profit but not products.cost, and one without the other shows no
    // profit.
    const viewer = k.staff(['service.view', 'service.view_all', 'reports.profit']);
    const noCost = await k.call(viewer, 'GET', `/api/service/report?d1=${today()}&d2=${today()}`);
    expect(noCost.body[0]).not.toHaveProperty('profit');
    const earlier = await k.call(boss, 'GET', '/api/service/report?d1=2020-01-01&d2=2020-01-31');
    expect(earlier.body).toEqual([]);
    expect((await k.call(k.session(S.master.username), 'GET', '/api/service/report')).status).toBe(403);
  });
});
