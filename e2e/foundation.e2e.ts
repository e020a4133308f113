/*
 * Browser checks of the ground the apps stand on: which paths get the page or JSON, the marker
 * header, the session cookie, armed faults and the kit's theme. Server state is shared, so a reset
 * comes before each test, and a test signs in or arms faults itself. Several tests run fetch
 * inside the opened page, so that the browser's own cookie and host rules apply, then return plain
 * values that are compared in Node. Where the browser would hide the server's part, a test calls
 * the server directly instead.
 */
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { adminHost, host } from './lib/env';
import { DEMO_TEMP_PASSWORD } from '../server/seed/fixtures';
import { call, resetServer, setFault, signIn } from './lib/server';

// The reset also ends sessions and clears faults, so both have to be set up inside a test, after
// this hook.
test.beforeEach(async () => {
  await resetServer();
});

test("the demo firm's address serves the page, and the API answers only requests with the marker header", async ({
  page,
}) => {
  const res = await page.goto('/');
  expect(res?.status()).toBe(200);
  expect(res?.headers()['content-type']).toContain('text/html');
  // The application mounted something into its root element.
  await expect(page.locator('#root > *').first()).toBeAttached();

  // A Response cannot leave the page, so status and parsed body are read here and only plain data
  // is returned.
  const answers = await page.evaluate(async () => {
    const read = async (r: Response) => ({
      status: r.status,
      body: (await r.json()) as Record<string, unknown>,
    });
    return {
      marked: await read(await fetch('/api/firm', { headers: { 'X-Brixo': '1' } })),
      unmarked: await read(await fetch('/api/firm')),
    };
  });
  // The whole body is compared, so an extra field in this answer, readable without a session,
  // fails the test.
  expect(answers.marked).toEqual({ status: 200, body: { name: FIX.demo.name, logo: null } });
  expect(answers.unmarked.status).toBe(403);
  expect(typeof answers.unmarked.body.detail).toBe('string');
});

test('a page path deep in the app gets the page document; missing assets and API paths do not', async ({
  page,
}) => {
  const deep = await page.goto('/savdolar?x=1');
  expect(deep?.status()).toBe(200);
  await expect(page.locator('#root')).toBeAttached();

  // An unknown API path must not fall through to the page document, which would reach a caller as
  // HTML with status 200.
  const missing = await page.evaluate(async () => {
    const asset = await fetch('/assets/no-such-file.js');
    const api = await fetch('/api/no-such-path', { headers: { 'X-Brixo': '1' } });
    return { asset: asset.status, api: api.status, apiType: api.headers.get('content-type') };
  });
  expect(missing.asset).toBe(404);
  expect(missing.api).toBe(404);
  expect(missing.apiType).toContain('application/json');
});

test('a cookie session stays with its firm, is hidden from scripts and still needs the marker header', async ({
  page,
  context,
}) => {
  await signIn(context, FIX.demo.director.username);
  await page.goto('/');
  const seen = await page.evaluate(async () => {
    const me = await fetch('/api/auth/me', { headers: { 'X-Brixo': '1' } });
    const unmarked = await fetch('/api/auth/me');
    return {
      me: me.status,
      username: ((await me.json()) as { user: { username: string } }).user.username,
      unmarked: unmarked.status,
      scriptCookies: document.cookie,
    };
  });
  // A same-origin fetch sends the cookie by itself, so the 403 shows that a valid session does not
  // replace the header. The script sees no cookie because signIn adds it as httpOnly.
  expect(seen).toEqual({ me: 200, username: FIX.demo.director.username, unmarked: 403, scriptCookies: '' });

  // The browser keeps the cookie for demo's host only: acme's address gets no session from it.
  const cookies = await context.cookies(host('acme'));
  expect(cookies.find((c) => c.name === 'brixo_sid')).toBeUndefined();
  const demoCookie = (await context.cookies(host('demo'))).find((c) => c.name === 'brixo_sid')!;
  // Sent from Node, where no browser rule holds the cookie back, so the server itself must refuse
  // it. The marker header goes along by default, so the 401 concerns the session and not a missing
  // header.
  const onAcme = await call('GET', '/api/auth/me', { firm: 'acme', cookie: `brixo_sid=${demoCookie.value}` });
  expect(onAcme.status).toBe(401);
});

test('armed faults reach the page: a chosen status, and a dropped answer after the change was made', async ({
  page,
  context,
}) => {
  await signIn(context, FIX.demo.newcomer.username, DEMO_TEMP_PASSWORD);
  await page.goto('/');
  // Armed after the page has opened: a fault hits one matching request by default, and a request
  // made by the loading page could use it up.
  await setFault({ method: 'GET', path: '/api/firm', status: 503, detail: 'Texnik ishlar' });
  await setFault({ method: 'POST', path: '/api/auth/password', drop: true });
  // The function runs in the browser and cannot see Node's variables, so the password is passed in
  // as an argument.
  const seen = await page.evaluate(async (oldPassword) => {
    const h = { 'X-Brixo': '1', 'Content-Type': 'application/json' };
    const firm = await fetch('/api/firm', { headers: h });
    let change = 'answered';
    try {
      await fetch('/api/auth/password', {
        method: 'POST',
        headers: h,
        body: JSON.stringify({ old_password: oldPassword, new_password: 'Yangi2025x' }),
      });
    } catch {
      change = 'no answer';
    }
    // The dropped request was still carried out, so the flag read afterwards is false although the
    // page got no answer to its change.
    const me = (await (await fetch('/api/auth/me', { headers: h })).json()) as {
      user: { must_change_password: boolean };
    };
    return {
      firm: firm.status,
      detail: ((await firm.json()) as { detail: string }).detail,
      change,
      must: me.user.must_change_password,
    };
  }, DEMO_TEMP_PASSWORD);
  expect(seen).toEqual({ firm: 503, detail: 'Texnik ishlar', change: 'no answer', must: false });
});

test("both apps draw the kit in the firm's theme: the kit's sheet is loaded and the theme's colours reach it", async ({
  page,
}) => {
  for (const url of ['/', `${adminHost}/`]) {
    await page.goto(url);
    const button = page.getByRole('button', { name: 'Kirish' });
    await expect(button).toBeVisible();
    const look = await button.evaluate((el) => {
      const cs = getComputedStyle(el);
      return { background: cs.backgroundColor, radius: cs.borderRadius, height: cs.height };
    });
    // The colour is #1f6feb as the browser reports it: 1f is 31, 6f is 111, eb is 235. The height
    // only has to be a string here; its number is checked next.
    expect(look).toEqual({ background: 'rgb(31, 111, 235)', radius: '6px', height: expect.any(String) });
    // An unstyled button would be as tall as its text.
    expect(parseFloat(look.height)).toBeGreaterThanOrEqual(32);
  }
});
