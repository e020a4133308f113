// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { adminCookieFor, send, testServer, type TestServer } from '../testing/kit';
import { requireAdmin } from './session';

/**
 * Checks `requireAdmin` through a probe route added to a new server for each test, signing in as
 * admins whose stored permissions differ. The server is closed after each test.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
  // A console route guarded by one permission, as the console's areas guard theirs.
  s.app.get('/api/admin/probe', (req) => {
    // Throws on refusal, so the `ok` answer is reached only by an admin who passes.
    requireAdmin(req, { perm: 'plans' });
    return { ok: true };
  });
});
afterEach(async () => {
  await s.app.close();
});

describe('console permission guard', () => {
  it.each<[string, string, number]>([
    ['the owner, whatever its list holds', FIX.owner.username, 200],
    ['an admin holding the code', FIX.admins.operator.username, 200],
    ['an admin without it', FIX.admins.guarded.username, 403],
  ])('lets through %s', async (_, username, status) => {
    // Empties the owner's list, so its 200 can come only from the role. The operator's row is
    // untouched and passes by its stored code.
    s.db
      .prepare(
        "UPDATE platform_admins SET permissions = '[]', totp_secret = NULL WHERE role = 'owner' OR username = ?",
      )
      .run(FIX.admins.guarded.username);
    const cookie = await adminCookieFor(s.app, username);
    const r = await send(s.app, 'GET', '/api/admin/probe', { firm: null, cookie });
    expect(r.statusCode).toBe(status);
    if (status === 403) expect(r.json()).toEqual({ detail: "Bu amal uchun ruxsat yo'q" });
  });

  it('answers 401 before any permission when there is no session', async () => {
    // No cookie is sent, so the answer must be 401, not the 403 of a missing permission.
    const r = await send(s.app, 'GET', '/api/admin/probe', { firm: null });
    expect(r.statusCode).toBe(401);
  });
});
