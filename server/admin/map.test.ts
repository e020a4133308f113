// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { adminCookieFor, send, testServer, type TestServer } from '../testing/kit';
import type { MapBranch } from '../../src/core/contract/console';

/**
 * Checks the branch map against the seeded places: which branches appear, in what order and with
 * which details, and who may ask for it. Each test gets its own server, so direct edits to the
 * tables do not reach the next test.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

it('places every branch that has a point, with its business, type, status and region', async () => {
  const cookie = await adminCookieFor(s.app, FIX.admins.operator.username);
  const r = await send(s.app, 'GET', '/api/admin/map', { firm: null, cookie });
  expect(r.statusCode).toBe(200);
  const rows = r.json<MapBranch[]>();
  // The places are grouped in the fixture; flattening them gives the number of branches the map
  // should return.
  const placed = Object.values(FIX.places).flat();
  expect(rows).toHaveLength(placed.length);
  expect(rows.map((b) => b.business)).not.toContain('Xizmat Markazi');
  // The order counts here: a firm's main branch comes first, and is_main must arrive as a boolean
  // although the table stores a number.
  expect(rows.filter((b) => b.business === FIX.demo.name)).toEqual([
    expect.objectContaining({ branch: 'Markaziy filial', is_main: true, business_type: 'electronics' }),
    expect.objectContaining({ branch: 'Chilonzor filiali', is_main: false, region: 'Toshkent shahri' }),
  ]);
  expect(rows.find((b) => b.business === 'Moda Kiyim')).toMatchObject({
    status: 'archived',
    region: 'Namangan',
  });
  // A branch without a region stays on the map, with region null, since only the coordinates are
  // required.
  expect(rows.find((b) => b.business === 'Milliy Taomlar')?.region).toBeNull();
});

it('leaves out branches that are closed', async () => {
  // The flag is set straight in the table, and the next request reads it from there.
  s.db.prepare('UPDATE branches SET is_active = 0 WHERE id = 2').run();
  const cookie = await adminCookieFor(s.app);
  const rows = (await send(s.app, 'GET', '/api/admin/map', { firm: null, cookie })).json<MapBranch[]>();
  expect(rows.map((b) => b.branch_id)).not.toContain(2);
});

it('is for admins who may view businesses', async () => {
  // The permissions are cut down to plans before the sign-in, so the 403 shows that holding
  // another permission does not open the map.
  s.db.prepare(`UPDATE platform_admins SET permissions = '["plans"]' WHERE username = 'operator'`).run();
  const cookie = await adminCookieFor(s.app, FIX.admins.operator.username);
  expect((await send(s.app, 'GET', '/api/admin/map', { firm: null, cookie })).statusCode).toBe(403);
});
