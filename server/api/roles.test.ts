// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { testServer, type TestServer } from '../testing/kit';

/**
 * The test that expects exactly one role.create row in the journal relies on data starting anew
 * with each server, since other tests create roles as well.
 */
let k: TestServer;

beforeEach(async () => {
  k = await testServer();
});

afterEach(async () => {
  await k.close();
});

type RoleRec = { id: number; code: string | null; name: string; permissions: string[]; is_active: boolean };

describe('roles', () => {
  it('lists the roles with their codes and the catalogue with both labels', async () => {
    const r = await k.call(k.session(FIX.demo.manager.username), 'GET', '/api/roles');
    expect(r.status).toBe(200);
    const roles = r.body.roles as RoleRec[];
    // The director comes first because the list is ordered by is_director before name; its code is
    // worked out in the query, not read from the code column.
    expect(roles[0]).toMatchObject({ code: 'director', name: 'director', is_active: true });
    expect(roles.find((x) => x.name === 'Kassir')?.code).toBe('cashier');
    expect(r.body.permissions[0]).toEqual({ code: 'sales.create', uz: 'Sotish', ru: 'Продажа' });
    expect(r.body.permissions.every((p: { ru: string }) => p.ru !== '')).toBe(true);
    // The lengths are compared, so a permission added to the catalogue without also reaching the
    // director role breaks this test.
    expect(roles[0].permissions).toHaveLength(r.body.permissions.length);
    expect((await k.call(k.session('kassir'), 'GET', '/api/roles')).status).toBe(403);
  });

  it('creates and edits a role within the catalogue; the director role stays as it is', async () => {
    const dir = k.session('direktor');
    // stock.view is sent twice on purpose: readRole collapses repeats before writePermissions
    // inserts one row per code.
    const made = await k.call(dir, 'POST', '/api/roles', {
      name: 'Omborchi yordamchi',
      permissions: ['stock.view', 'products.view', 'stock.view'],
      is_active: true,
    });
    expect(made.status).toBe(200);
    const put = await k.call(dir, 'PUT', `/api/roles/${made.body.id}`, {
      name: 'Yordamchi',
      permissions: ['stock.view'],
      is_active: false,
    });
    expect(put.status).toBe(200);
    const role = ((await k.call(dir, 'GET', '/api/roles')).body.roles as RoleRec[]).find(
      (x) => x.id === made.body.id,
    );
    // toEqual pins the whole record: products.view must be gone because an edit replaces the list,
    // and code is null because the insert sets none.
    expect(role).toEqual({
      id: made.body.id,
      code: null,
      name: 'Yordamchi',
      permissions: ['stock.view'],
      is_active: false,
    });
    // A switched-off role is given to nobody.
    const kassir = k.db.prepare("SELECT id FROM users WHERE username = 'kassir' AND firm_id = 1").get() as {
      id: number;
    };
    expect((await k.call(dir, 'PUT', `/api/users/${kassir.id}`, { role_id: made.body.id })).status).toBe(422);

    const director = (
      k.db.prepare('SELECT id FROM roles WHERE firm_id = 1 AND is_director = 1').get() as { id: number }
    ).id;
    // Taken after the edits above, so the comparison covers the refused call alone.
    const before = k.footprint();
    // The body has to pass readRole, which runs before the director check; with a name under two
    // characters the refusal would come from validation instead.
    const refused = await k.call(dir, 'PUT', `/api/roles/${director}`, { name: 'Boshliq', permissions: [] });
    expect(refused.status).toBe(403);
    expect(k.footprint()).toEqual(before);
  });

  // The last column is the key expected in the answer's fields. Positions count from zero, so
  // root.all, second in its list, is reported as permissions.1. The name kassir clashes with the
  // existing Kassir because names are compared in lower case.
  it.each([
    ['an unknown permission', { name: 'Yangi', permissions: ['sales.create', 'root.all'] }, 'permissions.1'],
    ['a name of one character', { name: 'X', permissions: [] }, 'name'],
    ['a name that is taken', { name: 'kassir', permissions: [] }, 'name'],
  ])('refuses %s and writes nothing', async (_what, body, field) => {
    const dir = k.session('direktor');
    const before = k.footprint();
    const r = await k.call(dir, 'POST', '/api/roles', body);
    // The cases need not share a status (a taken name gives 409), so only the error range is
    // checked and the field key tells them apart.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body.fields).toHaveProperty(field);
    expect(k.footprint()).toEqual(before);
  });

  it('lets a non-owner add to a role only the rights they hold, so nobody raises their own role', async () => {
    const manager = k.session(FIX.demo.manager.username);
    const own = (
      k.db.prepare("SELECT id FROM roles WHERE firm_id = 1 AND name = 'Menejer'").get() as { id: number }
    ).id;
    const mine = ['users.manage', 'roles.manage', 'sales.create', 'products.view'];
    const before = k.footprint();
    // settings.manage is the code that trips mayAdd: the role did not have it and the manager does
    // not hold it.
    const raised = await k.call(manager, 'PUT', `/api/roles/${own}`, {
      name: 'Menejer',
      permissions: [...mine, 'settings.manage'],
    });
    expect(raised.status).toBe(403);
    // A new role starts from an empty list, so here every code must be one the manager holds.
    const made = await k.call(manager, 'POST', '/api/roles', { name: 'Katta', permissions: ['audit.view'] });
    expect(made.status).toBe(403);
    expect(k.footprint()).toEqual(before);
    // Taking away and keeping what the role had is fine, also codes the manager lacks.
    const kassir = (
      k.db.prepare("SELECT id FROM roles WHERE firm_id = 1 AND name = 'Kassir'").get() as { id: number }
    ).id;
    const had = (await k.call(manager, 'GET', '/api/roles')).body.roles.find((r: RoleRec) => r.id === kassir)
      .permissions as string[];
    // Each code left was already in the role, so mayAdd passes it without asking whether the
    // manager holds it.
    const kept = had.filter((p) => p !== 'sales.create');
    expect(
      (await k.call(manager, 'PUT', `/api/roles/${kassir}`, { name: 'Kassir', permissions: kept })).status,
    ).toBe(200);
    // The owner sends the list refused to the manager above, and mayAdd returns early for an
    // owner. The name is still free because the refused request wrote nothing.
    expect(
      (
        await k.call(k.session('direktor'), 'POST', '/api/roles', {
          name: 'Katta',
          permissions: ['audit.view'],
        })
      ).status,
    ).toBe(200);
  });

  it('judges a signed-in user by the rights their role holds now, from the very next request', async () => {
    const cashier = await k.signIn('kassir');
    const kassir = (
      k.db.prepare("SELECT id FROM roles WHERE firm_id = 1 AND name = 'Kassir'").get() as { id: number }
    ).id;
    const boss = k.session('direktor');
    const had = (await k.call(boss, 'GET', '/api/roles')).body.roles.find((r: RoleRec) => r.id === kassir)
      .permissions as string[];
    // Guards the test itself: if the role lacked cash.shift from the start, the filter below would
    // remove nothing and the later 403 would prove nothing.
    expect(had).toContain('cash.shift');
    expect((await k.call(cashier, 'GET', '/api/shifts')).status).toBe(200);
    const taken = had.filter((p) => p !== 'cash.shift');
    expect(
      (await k.call(boss, 'PUT', `/api/roles/${kassir}`, { name: 'Kassir', permissions: taken })).status,
    ).toBe(200);
    // The same sign-in is used as before the change, so rights remembered from sign-in would still
    // answer 200 here.
    expect((await k.call(cashier, 'GET', '/api/shifts')).status).toBe(403);
    expect((await k.call(cashier, 'GET', '/api/auth/me')).body.permissions).not.toContain('cash.shift');
  });

  it('writes only with roles.manage in a full session, and journals each change', async () => {
    const body = { name: 'Sotuvchi 2', permissions: ['sales.create'] };
    // users.manage is enough to read the roles but not to write them.
    expect((await k.call(k.staff(['users.manage']), 'POST', '/api/roles', body)).status).toBe(403);
    expect((await k.call(k.session('direktor', { readOnly: true }), 'POST', '/api/roles', body)).status).toBe(
      403,
    );
    // The same body succeeds now only because the two refusals stored no role; otherwise its name
    // would be taken.
    expect((await k.call(k.session('direktor'), 'POST', '/api/roles', body)).status).toBe(200);
    expect(k.db.prepare("SELECT COUNT(*) AS n FROM audit_log WHERE action = 'role.create'").get()).toEqual({
      n: 1,
    });
  });
});
