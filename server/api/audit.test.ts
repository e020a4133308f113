// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { audit } from '../books/journal';
import { P, testServer, type TestServer } from '../testing/kit';

let k: TestServer;
let boss: string;
let firm: number;

beforeEach(async () => {
  k = await testServer();
  boss = k.session('direktor');
  firm = (k.db.prepare("SELECT id FROM firms WHERE code = 'demo'").get() as { id: number }).id;
});

afterEach(async () => {
  await k.close();
});

/**
 * The status is not checked here: a refused request would hand its error body on under the type of
 * a list.
 */
const entries = (url: string, who = boss) =>
  k.call(who, 'GET', url).then((r) => r.body as { id: number; action: string; entity: string }[]);

/** n entries of the demo firm written straight through the journal, alternating two actions. */
function many(n: number) {
  // Writing through audit() needs no request per entry, which keeps hundreds of them cheap. A null
  // userId ties them to no staff member.
  const who = { firmId: firm, userId: null, fullName: 'Test' };
  // Even i gives sale.void and odd i product.update, so n = 20 makes ten of each, with entity ids
  // 1 to 20.
  for (let i = 0; i < n; i++)
    audit(k.db, who, '10.0.0.1', {
      action: i % 2 ? 'product.update' : 'sale.void',
      entity: i % 2 ? 'product' : 'sale',
      entityId: i + 1,
      before: { i },
      after: null,
    });
}

describe('the journal', () => {
  it("names a platform admin's change as theirs, marked as the platform's, not as the director's", async () => {
    const platform = k.session('@platform');
    const admin = k.db
      .prepare('SELECT a.id, a.full_name FROM platform_admins a JOIN sessions s ON s.admin_id = a.id')
      .get() as { id: number; full_name: string };
    const id = k.product(P.pcs.sku).id;
    // The whole record is read first and sent back with another name, so the name is the one value
    // the test changes.
    const product = (await k.call(platform, 'GET', `/api/products/${id}`)).body;
    expect(
      (await k.call(platform, 'PUT', `/api/products/${id}`, { ...product, name: 'Yangi nom' })).status,
    ).toBe(200);
    // Entries come newest first, so the first one is that of the PUT above.
    const [last] = await entries('/api/audit?entity=product');
    expect(last).toMatchObject({ user: `${admin.full_name} (platforma)`, action: 'product.update' });
    // The two columns keep the kinds of author apart: an admin's change has an admin_id and no
    // user_id, even though it was made inside the firm.
    expect(k.db.prepare('SELECT user_id, admin_id FROM audit_log WHERE id = ?').get(last.id)).toEqual({
      user_id: null,
      admin_id: admin.id,
    });
  });

  it('shows a change with who, when, where, and the record before and after', async () => {
    const id = k.product(P.pcs.sku).id;
    const product = (await k.call(boss, 'GET', `/api/products/${id}`)).body;
    const put = await k.call(boss, 'PUT', `/api/products/${id}`, {
      ...product,
      name: 'Coca-Cola 1.5 L yangi',
    });
    expect(put.status).toBe(200);
    const [last] = await entries('/api/audit?entity=product');
    expect(last).toMatchObject({
      user: 'Aziz Karimov',
      action: 'product.update',
      entity: 'product',
      entity_id: id,
    });
    expect(last).toHaveProperty('ip');
    expect(last).toHaveProperty('at');
    // The name before is compared with the fixture and not with the answer of the GET, so a record
    // captured after the update would fail here.
    expect((last as unknown as { before: { name: string } }).before.name).toBe(P.pcs.name);
    expect((last as unknown as { after: { name: string } }).after.name).toBe('Coca-Cola 1.5 L yangi');
  });

  it('records sign-ins', async () => {
    await k.signIn('kassir');
    const [e] = await entries('/api/audit?entity=session');
    expect(e).toMatchObject({ action: 'session.login', entity: 'session', user: 'Dilnoza Rahimova' });
  });

  it('pages newest first by 200, by the id of the last entry shown', async () => {
    // 450 entries fill two pages of 200 and leave at least 50 for a third.
    many(450);
    const first = await entries('/api/audit');
    expect(first).toHaveLength(200);
    const ids = first.map((e) => e.id);
    // The list is copied before sorting because sort works in place; sorting ids itself would make
    // the comparison hold for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // before_id is exclusive (id < ?), so passing the last id shown neither repeats that entry nor
    // skips the next one.
    const second = await entries(`/api/audit?before_id=${ids[199]}`);
    expect(second).toHaveLength(200);
    expect(second[0].id).toBeLessThan(ids[199]);
    const third = await entries(`/api/audit?before_id=${second[199].id}`);
    // The count takes in the 450 entries and whatever else the firm's journal holds. With nothing
    // else the third page has 450 - 400 = 50; the sum works as long as the total stays within 600,
    // since a page stops at 200.
    const seeded = (
      k.db.prepare('SELECT COUNT(*) AS n FROM audit_log WHERE firm_id = ?').get(firm) as { n: number }
    ).n;
    expect(third).toHaveLength(seeded - 400);
  });

  it.each([
    ['a section', '/api/audit?entity=sale', (e: { entity: string }) => e.entity === 'sale'],
    ['part of an action', '/api/audit?action=upd', (e: { action: string }) => e.action === 'product.update'],
    [
      'both',
      '/api/audit?entity=product&action=product.update',
      (e: { action: string }) => e.action === 'product.update',
    ],
  ])('filters by %s', async (_n, url, keep) => {
    many(20);
    const got = await entries(url);
    // many(20) gives ten entries of each action. The lower bound also guards the next check,
    // because every() is true of an empty list.
    expect(got.length).toBeGreaterThanOrEqual(10);
    expect(got.every(keep as (e: unknown) => boolean)).toBe(true);
  });

  it('takes a search text as text, not as a pattern', async () => {
    many(4);
    // %25 arrives as a percent sign, which would match every action if LIKE took it as a wildcard.
    // Escaped by containsPattern it matches only a real percent sign, and no action here has one.
    expect(await entries('/api/audit?action=%25')).toEqual([]);
    // The quote stays inside a bound parameter, so the text is searched for and never becomes part
    // of the condition.
    expect(await entries("/api/audit?action=' OR 1=1 --")).toEqual([]);
  });

  it('keeps other firms out and asks for audit.view', async () => {
    many(3);
    const acme = k.session('direktor', { firm: 'acme' });
    const theirs = (await k.call(acme, 'GET', '/api/audit', undefined, 'acme')).body as { action: string }[];
    expect(Array.isArray(theirs)).toBe(true);
    // These are the two actions many() wrote for the demo firm; either of them here would be an
    // entry of the other firm.
    expect(theirs.every((e) => !['sale.void', 'product.update'].includes(e.action))).toBe(true);
    // This staff member is signed in but holds only reports.view, so the answer is 403 for the
    // missing right.
    const r = await k.call(k.staff(['reports.view']), 'GET', '/api/audit');
    expect(r.status).toBe(403);
    expect(r.body.detail).toBeTruthy();
  });
});
