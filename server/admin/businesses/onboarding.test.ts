// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../../seed/fixtures';
import { adminCookieFor, send, testServer, TEST_BASE, type TestServer } from '../../testing/kit';
import {
  CODE_ENCODED_LABEL,
  CODE_ENDS_WITH_HYPHEN,
  CODE_RESERVED,
  CODE_TAKEN,
  FIRM_CODE_RULE,
  generatedPassword,
} from './onboarding';
import { hostKind } from '../../base/host';

/**
 * Both are set anew before each test, so a test may insert, rename or create firms without undoing
 * it.
 */
let s: TestServer;
let owner: string;
beforeEach(async () => {
  s = await testServer();
  owner = await adminCookieFor(s.app);
});
afterEach(async () => {
  await s.app.close();
});

/**
 * A null firm sends the request to the console's address instead of a firm's. The default cookie
 * is evaluated at each call, so it is the running test's owner and not a value fixed when the file
 * loads.
 */
const get = (url: string, cookie = owner) => send(s.app, 'GET', url, { firm: null, cookie });
const post = (url: string, body: unknown, cookie = owner) =>
  send(s.app, 'POST', url, { firm: null, cookie, body });
/**
 * Reads the running test's database, so it can be called inside a test but not in an it.each
 * table, which is built before beforeEach has run. A code with no plan throws here.
 */
const planId = (code: string) =>
  (s.db.prepare('SELECT id FROM plans WHERE code = ?').get(code) as { id: number }).id;

/**
 * A body that onboarding accepts as it stands. The overrides are spread last, so a refusal test
 * can spoil one field and know that the rest is not the cause.
 */
const newBusiness = (over: Record<string, unknown> = {}) => ({
  name: "Yangi Do'kon",
  code: 'yangi-dokon',
  business_type: 'electronics',
  plan_id: planId('start'),
  modules: ['stock', 'serials'],
  director_name: 'Anvar Toshev',
  director_username: 'anvar',
  main_branch_name: 'Asosiy filial',
  region: 'Samarqand',
  lat: '39.654200',
  lng: '66.959700',
  ...over,
});

describe('business list', () => {
  // The expected codes are compared in order, and the list runs from the newest firm down, so
  // ['boshqa', 'bozor'] also says that boshqa has the higher id.
  it.each<[string, string, string[]]>([
    ['by name, any case', '?q=SHIFO', ['shifo']],
    ['by code', '?q=avto', ['avto']],
    ['by director', `?q=${encodeURIComponent('Aziz Karim')}`, ['demo']],
    ['by STIR', '?q=30512', ['demo']],
    ['by status', '?status=suspended', ['boshqa', 'bozor']],
    ['by type', '?business_type=grocery', ['bozor', 'acme']],
    ['archived only when asked', '?status=archived', ['moda']],
    ['with a "%" that is no wildcard', `?q=${encodeURIComponent('%')}`, []],
    ['with "&" and "#" taken as text', `?q=${encodeURIComponent('A&B #1')}`, []],
  ])('filters %s', async (_, query, codes) => {
    const r = await get(`/api/admin/businesses${query}`);
    expect(r.statusCode).toBe(200);
    expect(r.json<{ code: string }[]>().map((b) => b.code)).toEqual(codes);
  });

  // The route's answers are held against a plain LIKE scan of the same database. Both sides use
  // the same SQL lower(), so the test pins that they agree, index or no index, and not how a given
  // alphabet is folded.
  it('finds by any part of a text exactly what LIKE over every firm finds, and follows a renamed firm', async () => {
    const t = new Date().toISOString();
    for (const [code, name, director] of [
      ['kiril', 'Магазин Ёлка', 'Иван Петров'],
      ['belgi', "O'zbek 50% chegirma_do'kon", 'Qo"shaloq Aka'],
    ])
      s.db
        .prepare(
          'INSERT INTO firms (code, name, director_name, phone, inn, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(code, name, director, '+998 90 123-45-67', '301234567', t);
    // The reference answer: the five searched columns, archived firms left out, highest id first.
    // The replace puts a backslash before \, % and _, so '50%' is bound as '%50\%%' and its own
    // percent sign matches only itself.
    const oracle = (q: string) =>
      (
        s.db
          .prepare(
            `SELECT code FROM firms f WHERE f.status != 'archived' AND (${[
              'name',
              'code',
              'phone',
              'director_name',
              'inn',
            ]
              .map((c) => `lower(coalesce(f.${c}, '')) LIKE @like ESCAPE '\\'`)
              .join(' OR ')}) ORDER BY f.id DESC`,
          )
          .all({ like: `%${q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%` }) as { code: string }[]
      ).map((r) => r.code);
    // raw() gives each row as an array, so flat() makes one list of all the texts, and the filter
    // drops the nulls and empty strings. Archived firms are included, so a piece taken from one of
    // them may rightly find nothing.
    const texts = (
      s.db.prepare('SELECT name, code, phone, director_name, inn FROM firms').raw().all() as (
        string | null
      )[][]
    )
      .flat()
      .filter((x): x is string => !!x);
    // Swaps the case of each letter, 'Ab1' to 'aB1'; characters without case stay as they are.
    const flip = (x: string) =>
      [...x].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join('');
    // Picked by hand: Cyrillic in both cases, the LIKE wildcards, a double quote, and texts
    // shorter than the three characters a trigram index works with.
    const queries = new Set(['ЁЛК', 'ёлк', 'маг', '50%', '_do', '"sh', 'a', 'ab']);
    texts.forEach((x, i) => {
      // Length 2 stays below a trigram, 3 is exactly one and 5 spans several, so both ways of
      // searching are tried.
      for (const len of [2, 3, 5]) {
        // Moves the start about without chance, so a failure repeats. For i = 1, len = 3 and a
        // text of 10 characters it is (3 + 3) % 8 = 6, which cuts characters 6 to 8. Math.max
        // keeps the divisor at 1 or more when the text is shorter than the piece.
        const at = (i * 3 + len) % Math.max(1, x.length - len + 1);
        const piece = x.slice(at, at + len).trim();
        // A cut that held only spaces is skipped after the trim, as an empty text would be no
        // search at all.
        if (piece) queries.add(piece).add(flip(piece));
      }
    });
    const search = async (q: string) =>
      (await get(`/api/admin/businesses?q=${encodeURIComponent(q)}`))
        .json<{ code: string }[]>()
        .map((b) => b.code);
    let found = 0;
    for (const q of queries) {
      const want = oracle(q);
      // The second argument puts the query into the failure message, without which the loop would
      // not tell which one differed. The order of the codes is compared too.
      expect(await search(q), q).toEqual(want);
      if (want.length) found++;
    }
    // Keeps the loop from passing on empty lists alone: of 40 queries, at least 21 must find a
    // firm.
    expect(found).toBeGreaterThan(queries.size / 2);
    // The rename goes straight to the table, with no route involved, so the search has to follow a
    // bare UPDATE: the new name is found and the old one no longer is.
    s.db.prepare("UPDATE firms SET name = 'Yangi nom Zebo' WHERE code = 'kiril'").run();
    expect(await search('zebo')).toEqual(['kiril']);
    expect(await search('Ёлка')).toEqual([]);
  });

  it('lists every business but the archived ones, newest first, with the row fields', async () => {
    const rows = (await get('/api/admin/businesses?')).json<Record<string, unknown>[]>();
    expect(rows.map((b) => b.code)).not.toContain('moda');
    // One fixture business, moda, is archived, hence the minus one.
    expect(rows).toHaveLength(FIX.businesses.length - 1);
    expect(rows.find((b) => b.code === 'demo')).toMatchObject({
      name: FIX.demo.name,
      business_type: 'electronics',
      plan_name: 'Biznes',
      branch_count: 2,
      status: 'active',
      db_ready: true,
    });
    expect(rows[0].id).toBeGreaterThan(rows[1].id as number);
  });

  it('gives the meta: types with extras, modules with pos required, the base domain', async () => {
    const meta = (await get('/api/admin/businesses/meta')).json<{
      business_types: { code: string; extra: string[] }[];
      modules: { code: string; required: boolean }[];
      base_domain: string;
    }>();
    expect(meta.base_domain).toBe(TEST_BASE);
    expect(meta.business_types.map((t) => t.code)).toContain('retail');
    expect(meta.modules.filter((m) => m.required).map((m) => m.code)).toEqual(['pos']);
  });

  it('is for admins who may view businesses, at the console address', async () => {
    const guarded = await adminCookieFor(s.app, FIX.admins.operator.username);
    expect((await get('/api/admin/businesses', guarded)).statusCode).toBe(200);
    // This request and the next carry no cookie and differ only in address: the console asks for a
    // sign-in with 401, while at a firm's address the path answers 404.
    expect((await send(s.app, 'GET', '/api/admin/businesses', { firm: null })).statusCode).toBe(401);
    expect((await send(s.app, 'GET', '/api/admin/businesses', { firm: 'demo' })).statusCode).toBe(404);
  });
});

describe('firm code check', () => {
  // The rows mark the edges of the rule. 30 characters pass and 31 fail; the long toshkent code is
  // exactly 30, so only its last hyphen is at fault. A double hyphen is refused as the third and
  // fourth characters, where encoded names such as 'xn--' have it, so 'ab--cd' fails and 'a-b--c'
  // passes.
  it.each<[string, boolean, string | null]>([
    ['yangi-dokon', true, null],
    ['demo', false, CODE_TAKEN],
    ['admin', false, CODE_RESERVED],
    ['www', false, CODE_RESERVED],
    ['7-star', false, FIRM_CODE_RULE],
    ['ab', false, FIRM_CODE_RULE],
    ['Katta', false, FIRM_CODE_RULE],
    ['a'.repeat(31), false, FIRM_CODE_RULE],
    ['a&b', false, FIRM_CODE_RULE],
    ['-abc', false, FIRM_CODE_RULE],
    ['abc-', false, CODE_ENDS_WITH_HYPHEN],
    ['toshkent-savdo-markazi-filial-', false, CODE_ENDS_WITH_HYPHEN],
    ['xn--80ak6aa92e', false, CODE_ENCODED_LABEL],
    ['ab--cd', false, CODE_ENCODED_LABEL],
    ['a-b--c', true, null],
    ['a1-2', true, null],
    ['a'.repeat(30), true, null],
  ])('%s: ok %s', async (code, ok, reason) => {
    // Without the encoding, 'a&b' would end at the ampersand and the check would see only 'a'.
    const r = await get(`/api/admin/businesses/check-code?code=${encodeURIComponent(code)}`);
    expect(r.json()).toEqual({ ok, reason });
    // A code that can be taken is one whose address the server answers.
    if (ok) expect(hostKind(`${code}.${TEST_BASE}`, TEST_BASE)).toEqual({ kind: 'firm', code });
  });

  it('needs businesses.edit', async () => {
    // The same operator may read the list of businesses, so this 403 shows that viewing is not
    // enough for the code check.
    const operator = await adminCookieFor(s.app, FIX.admins.operator.username);
    expect((await get('/api/admin/businesses/check-code?code=abc', operator)).statusCode).toBe(403);
  });
});

describe('onboarding', () => {
  it('makes a firm whose director signs in at its address with the made password and must change it', async () => {
    const r = await post('/api/admin/businesses', newBusiness());
    expect(r.statusCode).toBe(200);
    const answer = r.json<{
      business: { id: number; url: string };
      director: { username: string; password: string };
    }>();
    // The address opens where the console was reached: over plain HTTP here, as the stand-in speaks.
    expect(answer.business.url).toBe(`http://yangi-dokon.${TEST_BASE}`);
    expect(answer.director.username).toBe('anvar');
    // The two lookaheads ask for a digit and a letter anywhere in the password, and the rest fixes
    // its length at ten.
    expect(answer.director.password).toMatch(/^(?=.*\d)(?=.*[a-zA-Z]).{10}$/);

    const signIn = await send(s.app, 'POST', '/api/auth/login', {
      firm: 'yangi-dokon',
      body: { username: 'anvar', password: answer.director.password },
    });
    expect(signIn.statusCode).toBe(200);
    const cookie = `brixo_sid=${signIn.cookies.find((c) => c.name === 'brixo_sid')?.value}`;
    const me = (await send(s.app, 'GET', '/api/auth/me', { firm: 'yangi-dokon', cookie })).json<{
      user: { must_change_password: boolean; role: string };
      firm: { modules: string[] };
      branches: { name: string }[];
    }>();
    expect(me.user.must_change_password).toBe(true);
    expect(me.branches.map((b) => b.name)).toEqual(['Asosiy filial']);
    // The body names only stock and serials; pos joins them as the always-on module. The list is
    // copied before sorting because sort() works in place.
    expect([...me.firm.modules].sort()).toEqual(['pos', 'serials', 'stock']);

    const branch = s.db
      .prepare('SELECT lat, lng, region, is_main FROM branches WHERE firm_id = ?')
      .get(answer.business.id);
    // The coordinates were sent as texts and come back as numbers, '39.654200' as 39.6542.
    expect(branch).toEqual({ lat: 39.6542, lng: 66.9597, region: 'Samarqand', is_main: 1 });
    const event = s.db
      .prepare('SELECT action, business_id, data_json FROM platform_events ORDER BY id DESC LIMIT 1')
      .get() as { action: string; business_id: number; data_json: string };
    expect(event).toMatchObject({ action: 'business.create', business_id: answer.business.id });
    // Searches the raw JSON text, so the password would be caught under whatever key it was
    // written.
    expect(event.data_json).not.toContain(answer.director.password);
  });

  it('hands back the typed password as it was typed', async () => {
    // The leading space is the point: a trim on the way in or in the answer would break either the
    // comparison or the sign-in that follows.
    const r = await post('/api/admin/businesses', newBusiness({ director_password: ' Sirli parol 9' }));
    expect(r.json<{ director: { password: string } }>().director.password).toBe(' Sirli parol 9');
    const signIn = await send(s.app, 'POST', '/api/auth/login', {
      firm: 'yangi-dokon',
      body: { username: 'anvar', password: ' Sirli parol 9' },
    });
    expect(signIn.statusCode).toBe(200);
  });

  // The third column is the one field the answer may name. An entry of a list is named with its
  // position, so the first module is 'modules.0'.
  it.each<[string, Record<string, unknown>, string]>([
    ['a taken code', { code: 'demo' }, 'code'],
    ['a reserved code', { code: 'api' }, 'code'],
    ['a code against the pattern', { code: '7-star' }, 'code'],
    ['a code ending with a hyphen', { code: 'yangi-' }, 'code'],
    ['a one-letter name', { name: 'A' }, 'name'],
    ['a STIR with a letter', { inn: '12345678a' }, 'inn'],
    ['a STIR of 8 digits', { inn: '12345678' }, 'inn'],
    ['a director login with capitals', { director_username: 'Anvar' }, 'director_username'],
    ['an unknown module', { modules: ['rocket'] }, 'modules.0'],
    ['an unknown region', { region: 'Atlantida' }, 'region'],
    ['a latitude beyond the pole', { lat: '91' }, 'lat'],
    ['an unknown plan', { plan_id: 999 }, 'plan_id'],
    ['a switched-off plan', { plan_id: -1 }, 'plan_id'],
  ])('refuses %s and changes nothing', async (_, over, field) => {
    // The switched-off plan's id is known only once a server is running, so the table holds -1 as
    // a marker and the real id is put in here.
    const body = newBusiness(over.plan_id === -1 ? { plan_id: planId('eski') } : over);
    const before = s.footprint();
    const r = await post('/api/admin/businesses', body);
    expect(r.statusCode).toBe(422);
    // The whole set of keys is compared, so an answer that also blames a valid field fails.
    expect(Object.keys(r.json<{ fields: object }>().fields)).toEqual([field]);
    expect(s.footprint()).toEqual(before);
  });

  // Each password breaks the rule in its own way: '1' and 'qisqa1' are too short, the next has no
  // digit, the fourth no letter, and nine spaces are long enough but hold neither.
  it.each(['1', 'qisqa1', 'faqatharflar', '1234567890', ' '.repeat(9)])(
    'refuses the typed director password %j by the password rule and changes nothing',
    async (password) => {
      const before = s.footprint();
      const r = await post('/api/admin/businesses', newBusiness({ director_password: password }));
      // The password rule answers 400, unlike the 422 of the field checks above, and gives its
      // text both as the detail and under the field.
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({
        detail: 'Kamida 8 belgi, harf va raqam',
        fields: { director_password: 'Kamida 8 belgi, harf va raqam' },
      });
      expect(s.footprint()).toEqual(before);
    },
  );

  it('needs businesses.edit', async () => {
    const operator = await adminCookieFor(s.app, FIX.admins.operator.username);
    const before = s.footprint();
    expect((await post('/api/admin/businesses', newBusiness(), operator)).statusCode).toBe(403);
    expect(s.footprint()).toEqual(before);
  });
});

it('makes passwords that differ and hold a letter and a digit', () => {
  const made = Array.from({ length: 50 }, generatedPassword);
  expect(new Set(made).size).toBe(50);
  // The character class is stricter than the lookaheads: 'abcdefgh10' has letters, digits and the
  // right length, but fails because 1 and 0 are outside 2-9.
  for (const p of made) expect(p).toMatch(/^(?=.*\d)(?=.*[a-zA-Z])[a-zA-Z2-9]{10}$/);
});

describe('the firm address', () => {
  it('takes the scheme of the platform setting for the record, the creation and the ticket', async () => {
    // A second server next to the one from beforeEach, with its own database and therefore its own
    // admin cookie.
    const https = await testServer({ scheme: 'https' });
    try {
      const cookie = await adminCookieFor(https.app);
      const call = (method: string, url: string, body?: unknown) =>
        send(https.app, method, url, { firm: null, cookie, body });
      // newBusiness() reads its plan id from the other server's database, so it is overridden with
      // the id this database gives the same plan.
      const made = await call('POST', '/api/admin/businesses', {
        ...newBusiness(),
        plan_id: (https.db.prepare("SELECT id FROM plans WHERE code = 'start'").get() as { id: number }).id,
      });
      const { id, url } = made.json<{ business: { id: number; url: string } }>().business;
      expect(url).toBe(`https://yangi-dokon.${TEST_BASE}`);
      expect((await call('GET', `/api/admin/businesses/${id}`)).json()).toMatchObject({ url });
      const enter = await call('POST', `/api/admin/businesses/${id}/enter`, { mode: 'read' });
      // The entry address must begin with the very address the creation returned; what follows
      // '#t=' is left open.
      expect(enter.json<{ url: string }>().url).toMatch(new RegExp(`^${url}/kirish#t=`));
    } finally {
      // afterEach closes only the shared server, so this one is closed here, also when an
      // expectation above throws.
      await https.close();
    }
  });

  it('without the setting, follows how the console was reached, its port included', async () => {
    const demo = (s.db.prepare("SELECT id FROM firms WHERE code = 'demo'").get() as { id: number }).id;
    // The port is given in the Host header alone, and the firm's address must take it over: admin
    // on port 9090 leads to demo on port 9090.
    const r = await send(s.app, 'GET', `/api/admin/businesses/${demo}`, {
      firm: null,
      cookie: owner,
      headers: { host: `admin.${TEST_BASE}:9090` },
    });
    expect(r.json<{ url: string }>().url).toBe(`http://demo.${TEST_BASE}:9090`);
  });
});
