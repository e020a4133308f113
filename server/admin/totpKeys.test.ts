// @vitest-environment node
// Two-step keys are kept sealed: a copy of the database, the journal or any answer after the setup never
// holds one in the clear, and a data file of an older build that still does is sealed when the server
// starts on it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { ADMIN_PASSWORD, ADMIN_TOTP_SECRET, FIX } from '../seed/fixtures';
import { adminCookieFor, send, testServer, type TestServer } from '../testing/kit';
import { totpCode } from './totp';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

const operator = FIX.admins.operator.username;
const guarded = FIX.admins.guarded.username;
/**
 * The row is read anew on each call, so the tests see what the last request left behind. The
 * helpers use s as it is when called, since beforeEach puts a new server there.
 */
const keysOf = (username: string) =>
  s.db.prepare('SELECT totp_secret, totp_pending FROM platform_admins WHERE username = ?').get(username) as {
    totp_secret: string | null;
    totp_pending: string | null;
  };
/** Every stored text of the places a key could leak to: the admins' rows and the journal. */
const stored = () =>
  JSON.stringify([
    s.db.prepare('SELECT * FROM platform_admins').all(),
    s.db.prepare('SELECT * FROM platform_events').all(),
  ]);
const post = (url: string, cookie: string, body: unknown) =>
  send(s.app, 'POST', url, { firm: null, cookie, body });
const get = (url: string, cookie: string) => send(s.app, 'GET', url, { firm: null, cookie });

describe('two-step keys at rest', () => {
  it('keeps a new key sealed from its setup on, and never answers it again', async () => {
    const cookie = await adminCookieFor(s.app, operator);
    const { secret } = (await post('/api/admin/auth/totp/setup', cookie, {})).json<{ secret: string }>();
    expect(keysOf(operator).totp_pending).not.toBeNull();
    expect(stored()).not.toContain(secret);

    // This code belongs to the present 30-second step. The sign-in at the end takes the code of 30
    // seconds later: a newer step than this one, so the replay rule cannot refuse it, and still
    // inside the one step of drift that matchTotp allows.
    const code = totpCode(secret);
    expect((await post('/api/admin/auth/totp/enable', cookie, { code })).statusCode).toBe(200);
    // Enabling moves the key from the pending column to the live one, so the two checks belong
    // together.
    expect(keysOf(operator)).toMatchObject({ totp_pending: null });
    expect(keysOf(operator).totp_secret).not.toBeNull();
    expect(stored()).not.toContain(secret);

    // The lists of admins and events are read with the default admin's cookie, the operator's own
    // record with the operator's.
    const owner = await adminCookieFor(s.app);
    for (const [url, who] of [
      ['/api/admin/auth/me', cookie],
      ['/api/admin/admins', owner],
      ['/api/admin/events', owner],
    ])
      expect((await get(url, who)).body).not.toContain(secret);

    // The sealed key still signs in with its codes.
    await adminCookieFor(s.app, operator, ADMIN_PASSWORD, totpCode(secret, Date.now() + 30_000));
  });

  it('holds the seeded key sealed too', () => {
    expect(keysOf(guarded).totp_secret).not.toBeNull();
    expect(stored()).not.toContain(ADMIN_TOTP_SECRET);
  });

  it('seals the keys of an older data file when the server starts on it, and they still sign in', async () => {
    // It has to be readable base32 (32 characters, 20 bytes): sealStoredTotpKeys leaves a text
    // that keyOf cannot read as it is.
    const plainPending = 'KRSXG5CTMVRXEZLUKN2XAZLSONSWG4TF';
    s.db
      .prepare('UPDATE platform_admins SET totp_secret = ? WHERE username = ?')
      .run(ADMIN_TOTP_SECRET, guarded);
    // The second plain key goes into the other column of another admin, so one start has to seal
    // both columns.
    s.db
      .prepare('UPDATE platform_admins SET totp_pending = ? WHERE username = ?')
      .run(plainPending, operator);
    // Shows that stored() does reveal a plain key; without this the checks after the restart could
    // pass for the wrong reason.
    expect(stored()).toContain(ADMIN_TOTP_SECRET);

    // The second app gets the same open database, so its start works on the rows just written.
    const restarted = await buildApp(s.config, { db: s.db, quiet: true });
    try {
      expect(stored()).not.toContain(ADMIN_TOTP_SECRET);
      expect(stored()).not.toContain(plainPending);
      await adminCookieFor(restarted, guarded, ADMIN_PASSWORD, totpCode(ADMIN_TOTP_SECRET));
      const cookie = await adminCookieFor(restarted, operator);
      const enable = await send(restarted, 'POST', '/api/admin/auth/totp/enable', {
        firm: null,
        cookie,
        body: { code: totpCode(plainPending) },
      });
      expect(enable.statusCode).toBe(200);
    } finally {
      await restarted.close();
    }
  });

  it('refuses every code of a key it cannot open, rather than letting the password alone in', async () => {
    s.db
      .prepare('UPDATE platform_admins SET totp_secret = ? WHERE username = ?')
      .run('v1.AAAA.BBBB.CCCC', guarded);
    // Password and code are both right for the seeded key, so the refusal can come only from the
    // stored text that no longer opens.
    const r = await send(s.app, 'POST', '/api/admin/auth/login', {
      firm: null,
      body: { username: guarded, password: ADMIN_PASSWORD, code: totpCode(ADMIN_TOTP_SECRET) },
    });
    expect(r.statusCode).toBe(400);
  });
});
