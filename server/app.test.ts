// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { actorBranch, requireActor } from './api/session';
import {
  TEST_BASE,
  adminCookieFor,
  cookieFor,
  send,
  testServer,
  tokenFor,
  type TestServer,
} from './testing/kit';
import { hostKind } from './base/host';

/**
 * Unset until the hook below runs, so tables built while the describe blocks are read cannot use
 * it; only code inside tests and hooks may touch s.app or s.db.
 */
let s: TestServer;
beforeEach(async () => {
  // A new server for each test lets one test sign in, fail logins or post writes without the next
  // seeing it. The probes have to follow at once, since Fastify takes no new routes after the app
  // has started.
  s = await testServer();
  // Probe routes for the session rules that areas rely on.
  s.app.get('/api/probe/perm', (req) => ({ user: requireActor(req, { perm: 'users.manage' }).username }));
  // Asks for write access but no particular permission, so a signed-in user can be refused here
  // only for the kind of session, not for the role.
  s.app.post('/api/probe/write', (req) => ({ user: requireActor(req, { write: true }).username }));
  s.app.get('/api/probe/branch/:id', (req) => ({
    branch: actorBranch(requireActor(req), Number((req.params as { id: string }).id)),
  }));
  // The message holds a made-up table name, so the test for unexpected failures can search the
  // answer for it.
  s.app.get('/api/probe/boom', () => {
    throw new Error('internal detail: table secret_stuff is locked');
  });
});
afterEach(async () => {
  await s.app.close();
});

describe('host rule', () => {
  // A firm is exactly one label in front of the base domain. Two labels, a leading hyphen or
  // another ending give "other", and so does brixo.test.evil.test, which begins with the base but
  // does not end with it. The label admin is taken by the console and never read as a firm code.
  it.each([
    ['demo.brixo.test', { kind: 'firm', code: 'demo' }],
    ['DEMO.brixo.test:8443', { kind: 'firm', code: 'demo' }],
    ['my-shop.brixo.test', { kind: 'firm', code: 'my-shop' }],
    ['admin.brixo.test', { kind: 'console' }],
    ['brixo.test:8080', { kind: 'console' }],
    ['a.b.brixo.test', { kind: 'other' }],
    ['-bad.brixo.test', { kind: 'other' }],
    ['demo.evil.test', { kind: 'other' }],
    ['brixo.test.evil.test', { kind: 'other' }],
    ['', { kind: 'other' }],
  ])('%s is %j', (h, want) => {
    // The base carries port 8080, yet demo.brixo.test without a port and DEMO.brixo.test:8443 both
    // match it, so neither side's port counts, nor does letter case.
    expect(hostKind(h, 'brixo.test:8080')).toEqual(want);
  });
});

describe('the X-Brixo guard', () => {
  it('refuses every /api/ request without the header, signed in or not', async () => {
    // Both kinds of credentials are made up front, so the loop can show that a valid session does
    // not stand in for the header.
    const cookie = await cookieFor(s.app, 'direktor');
    const token = await tokenFor(s.app, 'direktor');
    // Several of these would leave a mark if they got through: the password would change and the
    // logout would end the session. The checks at the end of the test depend on that.
    const cases: [string, string, Record<string, unknown>][] = [
      ['GET', '/api/firm', {}],
      ['GET', '/api/auth/me', { cookie }],
      ['GET', '/api/auth/me', { token }],
      [
        'POST',
        '/api/auth/password',
        { cookie, body: { old_password: 'demo12345', new_password: 'yangi12345' } },
      ],
      ['POST', '/api/auth/logout', { cookie, body: {} }],
      ['POST', '/api/auth/login', { body: { username: 'direktor', password: 'demo12345' } }],
    ];
    for (const [method, url, opts] of cases) {
      // Header absent, then present with the wrong value: being there is not enough. Six cases by
      // two variants make twelve refused requests.
      for (const headers of [{}, { 'x-brixo': '0' }] as Record<string, string>[]) {
        const r = await send(s.app, method, url, { ...opts, brixo: false, headers });
        expect(r.statusCode, `${method} ${url}`).toBe(403);
        expect(typeof r.json().detail).toBe('string');
      }
    }
    // An address spelled differently reaches the same route and is refused the same way.
    for (const url of ['/%61pi/firm', '/%61pi/auth/me', '/api//firm', '/api/firm/']) {
      const r = await send(s.app, 'GET', url, { cookie, brixo: false });
      // Either status will do, because a spelling may match the route and meet the guard or match
      // nothing at all. What must hold is that the body gives away neither the firm's name nor the
      // login.
      expect([403, 404], url).toContain(r.statusCode);
      expect(r.body, url).not.toContain('Demo Savdo');
      expect(r.body, url).not.toContain('direktor');
    }
    // Nothing was changed by the refused requests: the session still works and the password is the same.
    expect((await send(s.app, 'GET', '/api/auth/me', { cookie })).statusCode).toBe(200);
    expect((await cookieFor(s.app, 'direktor')).length).toBeGreaterThan(10);
  });
});

describe('tenant isolation', () => {
  // The login direktor exists in both firms, so a session has to be tied to the firm of the host
  // and not just to a user name.
  it("a session of one firm is no session at another firm's host", async () => {
    const demoCookie = await cookieFor(s.app, 'direktor', undefined, 'demo');
    const demoToken = await tokenFor(s.app, 'direktor', undefined, 'demo');
    const acmeCookie = await cookieFor(s.app, 'direktor', undefined, 'acme');
    // Cookie and bearer token are tried separately, as a firm check on only one of the two would
    // leave the other open.
    for (const auth of [{ cookie: demoCookie }, { token: demoToken }]) {
      expect((await send(s.app, 'GET', '/api/auth/me', { firm: 'acme', ...auth })).statusCode).toBe(401);
    }
    expect((await send(s.app, 'GET', '/api/auth/me', { firm: 'demo', cookie: acmeCookie })).statusCode).toBe(
      401,
    );
    // A second route, so that the firm check is shown to hold beyond /api/auth/me.
    expect(
      (await send(s.app, 'GET', '/api/app/android', { firm: 'acme', cookie: demoCookie })).statusCode,
    ).toBe(401);
  });

  it("acme's firm, branches and users never show in demo's answers", async () => {
    const demo = (
      await send(s.app, 'GET', '/api/auth/me', { cookie: await cookieFor(s.app, 'direktor') })
    ).json();
    const acme = (
      await send(s.app, 'GET', '/api/auth/me', {
        firm: 'acme',
        cookie: await cookieFor(s.app, 'direktor', undefined, 'acme'),
      })
    ).json();
    expect(demo.branches.map((b: { name: string }) => b.name)).not.toContain('Acme bosh filial');
    // An exact list rather than a "does not contain": a branch leaking in from demo would fail it.
    // It also fixes branch 3 as acme's, which the next test uses as the foreign branch.
    expect(acme.branches).toEqual([{ id: 3, name: 'Acme bosh filial' }]);
    expect(acme.user.full_name).not.toBe(demo.user.full_name);
    expect(acme.firm.modules).toEqual(['pos', 'stock', 'customers']);
    // Sent without a session: the host alone picks the firm whose name is answered.
    expect((await send(s.app, 'GET', '/api/firm', { firm: 'acme' })).json().name).toBe('Acme Market');
  });

  it('a branch of another firm, or one the user lacks, is refused', async () => {
    const kassir = await cookieFor(s.app, 'kassir');
    const director = await cookieFor(s.app, 'direktor');
    const code = async (cookie: string, id: number) =>
      (await send(s.app, 'GET', `/api/probe/branch/${id}`, { cookie })).statusCode;
    // Branches 1 and 2 are open to demo's director. Branch 3 exists but belongs to acme, so a
    // check that merely looked the id up would wrongly pass it.
    expect([await code(director, 1), await code(director, 2), await code(director, 3)]).toEqual([
      200, 200, 403,
    ]);
    // Branch 2 is in the cashier's own firm and still refused, so belonging to the firm is not
    // enough: the user must have the branch too.
    expect([await code(kassir, 1), await code(kassir, 2)]).toEqual([200, 403]);
  });

  it.each([
    ['unknown firm', 'nosuch', '/api/firm'],
    ['unknown firm', 'nosuch', '/api/auth/me'],
    ['console host', null, '/api/firm'],
  ])('%s answers 404 on %s', async (_n, firm, url) => {
    // No session is sent, yet even /api/auth/me must say 404 and not 401: the firm is settled from
    // the host before the session is looked at.
    const r = await send(s.app, 'GET', url, { firm });
    expect(r.statusCode).toBe(404);
    expect(r.json().detail).toBe('Firma topilmadi');
  });
});

describe('401 only for a missing or expired session', () => {
  it('answers 401 without a session and 403 for a refused permission or a view-only write', async () => {
    for (const [m, url] of [
      ['GET', '/api/auth/me'],
      ['GET', '/api/app/android'],
      ['GET', '/api/probe/perm'],
      ['POST', '/api/probe/write'],
    ]) {
      // send adds X-Brixo unless told otherwise, so these get past the guard and the 401 comes
      // from the missing session.
      const r = await send(s.app, m, url, m === 'POST' ? { body: {} } : {});
      expect(r.statusCode, url).toBe(401);
    }
    const kassir = await cookieFor(s.app, 'kassir');
    // The same route answers 403 to the cashier and 200 to the director, so the refusal is about
    // the permission and not the session.
    expect((await send(s.app, 'GET', '/api/probe/perm', { cookie: kassir })).statusCode).toBe(403);
    expect(
      (await send(s.app, 'GET', '/api/probe/perm', { cookie: await cookieFor(s.app, 'direktor') }))
        .statusCode,
    ).toBe(200);

    // A view-only session comes from a ticket: the test-mode route issues one with mode read, and
    // /api/auth/ticket trades it for a session cookie.
    const t = (await send(s.app, 'POST', '/__test/ticket', { body: { firm: 'demo', mode: 'read' } })).json()
      .ticket;
    const r = await send(s.app, 'POST', '/api/auth/ticket', { body: { ticket: t } });
    // The cookie header is put together by hand from the answer, since this session was not made
    // by a password sign-in.
    const read = `brixo_sid=${r.cookies.find((c) => c.name === 'brixo_sid')!.value}`;
    const w = await send(s.app, 'POST', '/api/probe/write', { cookie: read, body: {} });
    expect(w.statusCode).toBe(403);
    expect(w.json().detail).toBe("Faqat ko'rish rejimi");
  });
});

describe('bad bodies get a 4xx JSON answer, never a 500', () => {
  // raw goes out exactly as written, while body is turned into JSON first. Malformed text and
  // other content types therefore need raw; valid JSON of the wrong shape uses body.
  const cases: [string, string, { raw?: string; body?: unknown; ctype?: string }][] = [
    ['not JSON', '/api/auth/login', { raw: '{username:' }],
    ['an empty body', '/api/auth/login', { raw: '' }],
    ['an array', '/api/auth/login', { body: ['direktor', 'demo12345'] }],
    ['a number', '/api/auth/login', { body: 42 }],
    ['null', '/api/auth/login', { body: null }],
    ['a numeric login', '/api/auth/login', { body: { username: 12, password: 'demo12345' } }],
    ['an object password', '/api/auth/login', { body: { username: 'direktor', password: { $ne: '' } } }],
    ['no password', '/api/auth/login', { body: { username: 'direktor' } }],
    [
      'an oversized login',
      '/api/auth/login',
      { body: { username: 'a'.repeat(5000), password: 'demo12345' } },
    ],
    ['a plain-text body', '/api/auth/login', { raw: 'username=direktor', ctype: 'text/plain' }],
    [
      'a form body',
      '/api/auth/login',
      { raw: 'username=direktor', ctype: 'application/x-www-form-urlencoded' },
    ],
    ['a ticket of wrong type', '/api/auth/ticket', { body: { ticket: 123 } }],
    ['an unknown ticket', '/api/auth/ticket', { body: { ticket: 'no-such-ticket' } }],
    [
      'a huge body',
      '/api/auth/login',
      { raw: JSON.stringify({ username: 'x', password: 'y'.repeat(3 * 1024 * 1024) }) },
    ],
  ];
  it.each(cases)('%s on %s', async (_n, url, c) => {
    // Only undefined counts as no body, so the null case is really sent as the JSON text null,
    // which parses well and then has no fields to read.
    const r = await send(s.app, 'POST', url, {
      raw: c.raw ?? (c.body === undefined ? undefined : JSON.stringify(c.body)),
      headers: c.ctype ? { 'content-type': c.ctype } : undefined,
    });
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    // 401 would pass the two range checks above, so it is barred by name: it is kept for a missing
    // or expired session, and a bad body or an unknown ticket is neither.
    expect(r.statusCode).not.toBe(401);
    expect(typeof r.json().detail).toBe('string');
  });

  it('password change bodies of the wrong shape', async () => {
    const cookie = await cookieFor(s.app, 'direktor');
    // In turn: both fields missing, one missing, numbers for text, and a new password of 200
    // characters. The last mixes letters and digits, so that its length is what is wrong with it.
    for (const body of [
      {},
      { old_password: 'demo12345' },
      { old_password: 1, new_password: 2 },
      { old_password: 'demo12345', new_password: 'a1'.repeat(100) },
    ]) {
      const r = await send(s.app, 'POST', '/api/auth/password', { cookie, body });
      expect(r.statusCode, JSON.stringify(body)).toBe(422);
    }
  });

  it('an unexpected failure is a 500 with a plain detail and no inner text or stack', async () => {
    const r = await send(s.app, 'GET', '/api/probe/boom');
    expect(r.statusCode).toBe(500);
    // The exact key list matters: Fastify's default error answer also carries statusCode, error
    // and message, and message would repeat the thrown text.
    expect(Object.keys(r.json())).toEqual(['detail']);
    // Three kinds of leak are looked for: the thrown message, a stack frame naming a .ts file, and
    // the usual prefix of a printed error.
    expect(r.body).not.toMatch(/secret_stuff|at .*\.ts|Error:/);
  });
});

describe('serving the built client', () => {
  // One folder serves all tests of this block, so files that a test adds stay for those after it;
  // new ones need names of their own.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'brixo-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, 'assets', 'main-abc123.js'), 'console.log(1)');
    writeFileSync(join(dir, 'favicon.svg'), '<svg/>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('gives the page document for page paths and 404 for missing assets, files and API paths', async () => {
    // A second server with a client folder, apart from s, which has none. The afterEach hook
    // closes only s, so each test here must close its own in a finally.
    const web = await testServer({ staticDir: dir });
    // Sent without X-Brixo, as a browser opening a page or loading a script cannot add it; pages
    // and assets must work without the header.
    const get = (url: string, method = 'GET') => send(web.app, method, url, { brixo: false });
    try {
      for (const url of ['/', '/kassa', '/kirim/yangi', '/kirish?x=1']) {
        const r = await get(url);
        expect(r.statusCode, url).toBe(200);
        expect(r.body).toContain('id="root"');
        // The page document keeps its name from build to build, so a browser must ask again each
        // time or it would go on loading old asset names.
        expect(r.headers['cache-control']).toBe('no-cache');
      }
      const asset = await get('/assets/main-abc123.js');
      expect(asset.statusCode).toBe(200);
      // Asset names carry a hash, so changed contents come under a new name and a cached copy
      // never goes stale.
      expect(asset.headers['cache-control']).toContain('immutable');
      expect((await get('/favicon.svg')).statusCode).toBe(200);
      // The page document must not stand in for these: a browser asking for a missing script would
      // get HTML with status 200 and fail while parsing it.
      for (const url of ['/assets/missing.js', '/assets/', '/robots.txt']) {
        expect((await get(url)).statusCode, url).toBe(404);
      }
      // Goes out with X-Brixo, unlike the calls through get, so a 404 here means an unknown route
      // and not the guard's 403.
      expect((await send(web.app, 'GET', '/__test/nothing')).statusCode).toBe(404);
      const api = await send(web.app, 'GET', '/api/nothing');
      expect(api.statusCode).toBe(404);
      expect(api.json()).toEqual({ detail: 'Topilmadi' });
      expect((await get('/kassa', 'POST')).statusCode).toBe(404);
      expect((await get('/healthz')).json()).toEqual({ ok: true });
    } finally {
      await web.app.close();
    }
  });

  it('hands out the compressed copies made at build time to a client that takes them', async () => {
    const text = 'export const x = "' + 'kassa '.repeat(500) + '";';
    writeFileSync(join(dir, 'assets', 'pos-def456.js'), text);
    writeFileSync(join(dir, 'assets', 'pos-def456.js.br'), brotliCompressSync(text));
    writeFileSync(join(dir, 'assets', 'pos-def456.js.gz'), gzipSync(text));
    // The page gets only a gzip copy, which is why it is asked for with gzip further down.
    writeFileSync(join(dir, 'index.html.gz'), gzipSync('<!doctype html><div id="root"></div>'));
    const web = await testServer({ staticDir: dir });
    const get = (url: string, encoding?: string) =>
      send(web.app, 'GET', url, {
        brixo: false,
        headers: encoding ? { 'accept-encoding': encoding } : {},
      });
    try {
      // When both encodings are accepted the Brotli copy wins; with no Accept-Encoding the
      // original goes out and the header stays absent.
      for (const [encoding, expected, unpack] of [
        ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
        ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
        [undefined, undefined, (b: Buffer) => b],
      ] as const) {
        const r = await get('/assets/pos-def456.js', encoding);
        expect(r.statusCode, encoding).toBe(200);
        expect(r.headers['content-encoding'], encoding).toBe(expected);
        expect(r.headers['cache-control']).toContain('immutable');
        // rawPayload keeps the bytes as sent; reading the body as text would spoil compressed data
        // before it could be unpacked.
        expect(unpack(r.rawPayload).toString(), encoding).toBe(text);
      }
      // No file is called kassa, so this falls back to the page document. The compressed copy must
      // keep the page's no-cache rule and not pick up the one for assets.
      const page = await get('/kassa', 'gzip');
      expect(page.headers['content-encoding']).toBe('gzip');
      expect(page.headers['cache-control']).toBe('no-cache');
    } finally {
      await web.app.close();
    }
  });

  it('without a built client, page paths say to build it (503) while the API works', async () => {
    const r = await send(s.app, 'GET', '/kassa', { brixo: false });
    expect(r.statusCode).toBe(503);
    expect(r.headers['content-type']).toContain('text/plain');
    expect(r.body).toMatch(/npm run build/);
    expect((await send(s.app, 'GET', '/api/firm')).statusCode).toBe(200);
  });
});

describe('compressed answers', () => {
  it('compresses a JSON answer of a kilobyte and more as the client asks, and leaves a small one plain', async () => {
    const token = s.session('direktor');
    const get = (url: string, encoding?: string) =>
      send(s.app, 'GET', url, { token, headers: encoding ? { 'accept-encoding': encoding } : {} });
    const url = '/api/products?limit=50';
    // The uncompressed answer is the yardstick for both size and content below. Its length check
    // makes sure that it lies well above the one-kilobyte threshold.
    const plain = await get(url);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(5000);
    // The second row lists br last and still gets it, so the server's own preference decides and
    // not the order in the header.
    for (const [encoding, expected, unpack] of [
      ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
      ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
      ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
      ['identity', undefined, (b: Buffer) => b],
    ] as const) {
      const r = await get(url, encoding);
      expect(r.headers['content-encoding'], encoding).toBe(expected);
      // Shrinking below a third shows that the bytes are really compressed and not merely labelled
      // so. It is skipped for identity, where the size stays the same.
      if (expected) expect(r.rawPayload.length, encoding).toBeLessThan(plain.rawPayload.length / 3);
      expect(JSON.parse(unpack(r.rawPayload).toString()), encoding).toEqual(plain.json());
    }
    const small = await get('/api/firm', 'br');
    // Guards the premise: should this answer ever grow to 1024 bytes, the test fails here instead
    // of blaming the compression rule.
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toHaveProperty('name');
  });

  it('hands out the copies compressed at build time byte for byte, not compressed again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brixo-static-'));
    try {
      mkdirSync(join(dir, 'assets'));
      const text = 'export const y = "' + 'ombor '.repeat(800) + '";';
      // A copy that the build made at its own settings, told apart from anything made on the fly.
      const br = brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
      writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
      writeFileSync(join(dir, 'assets', 'stock-aa11.js'), text);
      writeFileSync(join(dir, 'assets', 'stock-aa11.js.br'), br);
      const web = await testServer({ staticDir: dir });
      try {
        const r = await send(web.app, 'GET', '/assets/stock-aa11.js', {
          brixo: false,
          headers: { 'accept-encoding': 'br' },
        });
        expect(r.headers['content-encoding']).toBe('br');
        // The header alone would also fit an answer compressed on the fly. Equal bytes show that
        // the file was passed through, since the low quality setting gives output unlike that of
        // other settings.
        expect(r.rawPayload.equals(br)).toBe(true);
      } finally {
        await web.app.close();
      }
    } finally {
      // The outer finally removes the folder even if the server could not be built; the inner one
      // has closed the server by then.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('refusals that the framework makes', () => {
  // %ff is a valid escape but not valid UTF-8, %zz is no escape at all, and 400 nines decode well
  // but are too long.
  it.each([
    ['an address that does not decode', '/api/sales/%ff/receipt', 400, "Manzil noto'g'ri"],
    ['a bare percent sign', '/api/%zz', 400, "Manzil noto'g'ri"],
    ['an id far past any row', `/api/sales/${'9'.repeat(400)}/receipt`, 414, 'Manzil juda uzun'],
  ])('%s gets the server’s own detail, never the address echoed', async (_, url, status, detail) => {
    const r = await send(s.app, 'GET', url);
    expect(r.statusCode).toBe(status);
    // The whole body is compared, so a path or message added by the framework beside the detail
    // would fail the test.
    expect(r.json()).toEqual({ detail });
  });

  it('takes a multipart body only where a route takes a file: elsewhere a 415 with a detail', async () => {
    // A minimal form written by hand, with one text field between the "b" boundaries. A null firm
    // addresses the console host.
    const form = (firm: string | null, url: string, cookie?: string) =>
      send(s.app, 'POST', url, {
        firm,
        cookie,
        raw: '--b\r\nContent-Disposition: form-data; name="username"\r\n\r\ndirektor\r\n--b--\r\n',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      });
    const owner = await adminCookieFor(s.app);
    // Routes that need a session get a valid cookie, so the 415 is about the body type and cannot
    // be hidden by a 401.
    for (const [firm, url, cookie] of [
      ['demo', '/api/auth/login', undefined],
      ['demo', '/api/sales', await cookieFor(s.app, 'direktor')],
      [null, '/api/admin/auth/login', undefined],
      [null, '/api/admin/plans', owner],
    ] as const) {
      const r = await form(firm, url, cookie);
      // The address is part of the compared value, so a failure shows which row it came from.
      expect([url, r.statusCode, r.json()]).toEqual([
        url,
        415,
        { detail: "Bu turdagi so'rov qabul qilinmaydi" },
      ]);
    }
    // An address that no route answers is still unknown, whatever it is sent.
    expect((await form('demo', '/api/no-such-route')).statusCode).toBe(404);
    // A route that takes a file takes nothing else.
    const json = await send(s.app, 'POST', '/api/settings/logo', {
      cookie: await cookieFor(s.app, 'direktor'),
      body: {},
    });
    // The opposite mistake gets the same status but its own text, telling the client to send the
    // file as a form.
    expect([json.statusCode, json.json()]).toEqual([
      415,
      { detail: 'Fayl multipart forma bilan yuborilishi kerak' },
    ]);
  });

  it('requires X-Brixo on the test-mode routes, so no web page can reset the server', async () => {
    // Counted before signing in, which then adds a session. With n rows here there are n + 1
    // afterwards; a reset that got through would bring the count back to n and make the last check
    // fail. The path with %72 is /__test/reset with its r escaped.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get();
    await cookieFor(s.app, 'direktor');
    for (const url of ['/__test/reset', '/__test/faults/clear', '/__test/%72eset']) {
      const r = await send(s.app, 'POST', url, { brixo: false });
      expect(r.statusCode, url).toBe(403);
      expect(r.json().detail).toContain('X-Brixo');
    }
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).not.toEqual(before);
  });
});

describe('connections over a real socket', () => {
  // Short limits so the test waits a second, not the half-minute of a real server.
  let live: { app: Awaited<ReturnType<typeof import('./app').buildApp>> };
  let port: number;
  beforeAll(async () => {
    // This block builds its own app instead of using s, because it needs a listening port and its
    // own time limits.
    const { buildApp } = await import('./app');
    const { openDb } = await import('./migrations/schema');
    const { seed } = await import('./seed');
    const db = openDb(':memory:');
    seed(db);
    const config = {
      port: 0,
      dataFile: ':memory:',
      baseDomain: TEST_BASE,
      staticDir: 'no-such-dir-for-tests',
      testMode: false,
    };
    // With a 600 ms limit looked at every 100 ms, a stalled request should end in well under a
    // second, far inside the 4 seconds the test allows.
    const app = await buildApp(config, {
      db,
      quiet: true,
      limits: { requestMs: 600, headersMs: 600, idleMs: 2_000, checkEveryMs: 100 },
    });
    // Port 0 lets the system pick a free one, read back on the next line. A real listener is
    // needed because injected requests bypass the socket, and with it the timeouts and header
    // limits tested here.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
    live = { app };
  });
  afterAll(async () => {
    await live.app.close();
  });

  /** Sends raw bytes and collects the answer until the server closes the connection. */
  const exchange = (bytes: string, giveUpMs = 5_000) =>
    new Promise<{ text: string; closedAfterMs: number }>((done, failed) => {
      const started = Date.now();
      const sock = connect(port, '127.0.0.1', () => sock.write(bytes));
      let text = '';
      // Without this a connection that the server never closes would hang until the test runner
      // gave up. The close event that destroy sets off comes later and changes nothing, as the
      // promise is already rejected.
      const guard = setTimeout(() => {
        sock.destroy();
        failed(new Error(`still open after ${giveUpMs} ms`));
      }, giveUpMs);
      sock.on('data', (d) => (text += d.toString('utf8')));
      sock.on('close', () => {
        clearTimeout(guard);
        done({ text, closedAfterMs: Date.now() - started });
      });
      // An error event without a listener would be thrown and end the run. It can be ignored
      // because close follows it and settles the promise with whatever has arrived.
      sock.on('error', () => undefined);
    });

  it('cuts off a request whose body never arrives, with a detail', async () => {
    // The head promises 100 bytes but only six follow, so the server is left waiting for the other
    // 94 until its time limit runs out.
    const { text, closedAfterMs } = await exchange(
      'POST /api/auth/login HTTP/1.1\r\nHost: demo.brixo.test\r\nX-Brixo: 1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
    );
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toContain('"detail"');
    expect(closedAfterMs).toBeLessThan(4_000);
  });

  it('answers a head too large with a detail instead of a bare status', async () => {
    // The 20,000-character header goes past Node's default limit of 16 KiB for the whole head, so
    // the parser gives up before any route is chosen.
    const { text } = await exchange(
      `GET /api/firm HTTP/1.1\r\nHost: demo.brixo.test\r\nX-Brixo: 1\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    expect(text).toMatch(/^HTTP\/1\.1 431 /);
    // The body starts after the blank line, four characters past the index of its first line
    // break. Parsing it whole also shows that nothing else follows the JSON.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      detail: "So'rov sarlavhalari juda katta",
    });
  });
});
