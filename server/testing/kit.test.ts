// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './kit';

/**
 * Replaced before each test, so rows one test writes never reach the next.
 */
let k: TestServer;
beforeEach(async () => {
  k = await testServer();
});
afterEach(async () => {
  await k.close();
});

describe('footprint', () => {
  it.each([
    ['a changed value', "UPDATE partners SET note = 'x' WHERE id = 1"],
    [
      'a new row',
      "INSERT INTO audit_log (firm_id, user_name, at, action, entity) VALUES (1, 'a', 't', 'x', 'sale')",
    ],
    ['a removed row', 'DELETE FROM product_barcodes WHERE id = 1'],
    ['a changed status', "UPDATE shifts SET status = 'closed'"],
  ])('notices %s in any table', (_name, sql) => {
    // The UPDATE needs an open shift to close. It goes in before the first footprint, so the
    // status change alone must make the difference.
    if (sql.includes('shifts')) {
      k.db
        .prepare(
          "INSERT INTO shifts (firm_id, branch_id, user_id, status, opening_cents, opened_at) VALUES (1, 1, 1, 'open', 0, 't')",
        )
        .run();
    }
    const before = k.footprint();
    k.db.prepare(sql).run();
    expect(k.footprint()).not.toEqual(before);
  });

  it('stays equal when a request changes nothing', async () => {
    // The session inserts a row itself, so it has to come before the first footprint.
    const cashier = k.session('kassir');
    const before = k.footprint();
    // Checking for 200 matters: a refused request could leave the tables equal too.
    expect((await k.call(cashier, 'GET', '/api/shifts/current?branch_id=1')).status).toBe(200);
    expect(k.footprint()).toEqual(before);
  });
});

describe('sessions', () => {
  // The makers are functions because this table is built before beforeEach has set k.
  it.each([
    ['a session row', () => Promise.resolve(k.session('kassir'))],
    ['the real sign-in', () => k.signIn('kassir')],
  ])('%s gives a token that the API takes as that user', async (_name, make) => {
    const me = await k.call(await make(), 'GET', '/api/auth/me');
    expect(me.status).toBe(200);
    expect(me.body.user.username).toBe('kassir');
  });

  it('staff() holds just the permissions asked for, at branch 1', async () => {
    const me = await k.call(k.staff(['cash.shift', 'products.view']), 'GET', '/api/auth/me');
    // toEqual compares arrays in order, so this list follows the API's order, not the order passed
    // to staff().
    expect(me.body.permissions).toEqual(['products.view', 'cash.shift']);
    expect(me.body.branches.map((b: { id: number }) => b.id)).toEqual([1]);
  });
});
