// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { send, testServer, tokenFor, type TestServer } from './testing/kit';

let s: TestServer;
// Each test gets its own server, which afterEach closes again.
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

const ORIGIN = { origin: 'https://app.shell.example' };

describe('calls from another origin', () => {
  it('answers a preflight for the API without credentials and without the marker header', async () => {
    // A browser's preflight cannot carry the custom marker header, so the request is sent with
    // brixo off and must be answered before the marker is demanded.
    const r = await send(s.app, 'OPTIONS', '/api/auth/login', {
      brixo: false,
      headers: { ...ORIGIN, 'access-control-request-method': 'POST' },
    });
    expect(r.statusCode).toBe(204);
    // Browsers reject a wildcard origin on calls made with credentials, so the wildcard goes
    // together with the absent credentials header checked below.
    expect(r.headers['access-control-allow-origin']).toBe('*');
    // String() turns a missing header into the text "undefined", so the match fails plainly.
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/X-Brixo/);
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(r.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it.each<[string, string, Record<string, unknown>, number]>([
    ['a marked request is read', 'GET', { brixo: true }, 200],
    ['an unmarked request is still refused', 'GET', { brixo: false }, 403],
  ])('%s', async (_name, method, opts, status) => {
    const r = await send(s.app, method, '/api/firm', { ...opts, headers: ORIGIN });
    expect(r.statusCode).toBe(status);
    // The refused call must carry this header as well: without it a browser hides the response,
    // and the calling page could not read the 403.
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  it('serves a shell by its bearer token', async () => {
    // The token travels in the Authorization header, which is why the preflight has to allow that
    // header by name.
    const token = await tokenFor(s.app, 'direktor');
    const r = await send(s.app, 'GET', '/api/auth/me', { token, headers: ORIGIN });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  it('adds nothing to same-origin calls without an Origin, nor outside the API', async () => {
    const api = await send(s.app, 'GET', '/api/firm');
    expect(api.headers['access-control-allow-origin']).toBeUndefined();
    // This call does send an Origin, so it is the path outside /api alone that keeps the header
    // away.
    const page = await send(s.app, 'OPTIONS', '/kassa', { headers: ORIGIN });
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
  });
});
