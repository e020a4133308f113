// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, FIX } from '../seed/fixtures';
import { adminCookieFor, eachConsoleTest, send, type TestServer, tokenFor } from '../testing/kit';

/**
 * Drives the console's device routes through real requests: a staff sign-in that names a phone
 * puts the device on the list, and console calls then list it, block it or free it. The
 * eachConsoleTest callback fills the server and the owner's cookie, which the helpers read when
 * called. Sign-ins have to come first, since the tests take the device ids from the list.
 */
let s: TestServer;
let owner: string;
eachConsoleTest((server, cookie) => ([s, owner] = [server, cookie]));

/**
 * The default cookie is evaluated at each call, so it follows the owner set for the running test;
 * a fourth argument acts as another admin.
 */
const call = (method: string, url: string, body?: unknown, cookie = owner) =>
  send(s.app, method, url, { firm: null, cookie, body });
type Device = {
  id: number;
  business_id: number;
  business: string;
  model: string;
  status: string;
  last_username: string;
};
/**
 * The model is built from the uid, so 'p1' shows up as 'Model p1' and a listed row can be traced
 * to its sign-in.
 */
const phone = (uid: string) => ({
  client: 'android',
  device_uid: uid,
  device_model: `Model ${uid}`,
  app_version: '1.0.0',
});

describe('devices of all firms', () => {
  it("lists every firm's devices with the firm, or one firm's", async () => {
    await tokenFor(s.app, FIX.demo.cashier.username, DEMO_PASSWORD, 'demo', phone('p1'));
    await tokenFor(s.app, FIX.acme.director.username, DEMO_PASSWORD, 'acme', phone('p2'));
    const all = (await call('GET', '/api/admin/devices')).json<Device[]>();
    // Sorting the rows here keeps the check independent of last_seen_at, by which the route orders
    // them.
    expect(all.map((d) => [d.business, d.model, d.last_username, d.status]).sort()).toEqual([
      [FIX.acme.name, 'Model p2', FIX.acme.director.username, 'active'],
      [FIX.demo.name, 'Model p1', FIX.demo.cashier.username, 'active'],
    ]);
    const demoId = all.find((d) => d.business === FIX.demo.name)?.business_id;
    const one = (await call('GET', `/api/admin/devices?business_id=${demoId}`)).json<Device[]>();
    expect(one.map((d) => d.model)).toEqual(['Model p1']);
  });

  it('a blocked device is refused at its next request and sign-in; unblocked it signs in again', async () => {
    // This token is issued before the block, so using it afterwards proves that an already open
    // session is cut off too.
    const token = await tokenFor(s.app, FIX.demo.cashier.username, DEMO_PASSWORD, 'demo', phone('p1'));
    const [dev] = (await call('GET', '/api/admin/devices')).json<Device[]>();
    expect(
      (await call('POST', `/api/admin/devices/${dev.id}`, { status: 'blocked', reason: null })).statusCode,
    ).toBe(200);
    expect((await s.call(token, 'GET', '/api/auth/me')).status).toBe(401);
    // The open session got 401, while a fresh sign-in from the same device_uid fails with 403,
    // which tokenFor reports by throwing.
    await expect(
      tokenFor(s.app, FIX.demo.cashier.username, DEMO_PASSWORD, 'demo', phone('p1')),
    ).rejects.toThrow(/403/);
    expect((await call('GET', '/api/admin/devices')).json<Device[]>()[0].status).toBe('blocked');
    await call('POST', `/api/admin/devices/${dev.id}`, { status: 'active', reason: null });
    // A new token is taken after the unblocking, so the check covers a new sign-in and not the old
    // session.
    const again = await tokenFor(s.app, FIX.demo.cashier.username, DEMO_PASSWORD, 'demo', phone('p1'));
    expect((await s.call(again, 'GET', '/api/auth/me')).status).toBe(200);
    const ev = (await call('GET', `/api/admin/events?business_id=${dev.business_id}`)).json<
      { action: string; business: string; data: { status: { to: string } } }[]
    >();
    // The journal answers newest first, so the unblocking stands before the blocking.
    expect(ev.map((e) => [e.action, e.business, e.data.status.to])).toEqual([
      ['device.status', FIX.demo.name, 'active'],
      ['device.status', FIX.demo.name, 'blocked'],
    ]);
  });

  it('refuses an unknown status or device, and an admin without the apps permission', async () => {
    await tokenFor(s.app, FIX.demo.cashier.username, DEMO_PASSWORD, 'demo', phone('p1'));
    const [dev] = (await call('GET', '/api/admin/devices')).json<Device[]>();
    expect(
      (await call('POST', `/api/admin/devices/${dev.id}`, { status: 'lost', reason: null })).statusCode,
    ).toBe(422);
    expect(
      (await call('POST', '/api/admin/devices/9999', { status: 'blocked', reason: null })).statusCode,
    ).toBe(404);
    const op = await adminCookieFor(s.app, FIX.admins.operator.username);
    expect((await call('GET', '/api/admin/devices', undefined, op)).statusCode).toBe(403);
    // The device exists and the body is valid, so only the missing permission can cause this
    // refusal.
    expect(
      (await call('POST', `/api/admin/devices/${dev.id}`, { status: 'blocked', reason: null }, op))
        .statusCode,
    ).toBe(403);
  });
});
