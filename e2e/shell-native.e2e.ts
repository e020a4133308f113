/*
 * Runs the web app inside a faked desktop or phone shell and checks how it finds its firm, signs
 * in and learns of updates. Each test installs the shell before the first page load, starts
 * recording the requests it cares about, then works the page and inspects what was sent and what
 * landed in local storage. The page's address and the firm's address are often different on
 * purpose, so a request that went to the page's own host, or carried the browser's cookies, would
 * show. The server is reset before every test, as releases and sessions are added along the way.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { DEMO_PASSWORD, FIX } from '../server/seed/fixtures';
import { shellInitScript, type ShellScriptOptions } from '../src/testing/shells';
import { E2E_PORT, host } from './lib/env';
import { addRelease, resetServer, signIn } from './lib/server';
import { readStorage } from './lib/shell';

/**
 * These values must come back unchanged in the sign-in request, where the desktop test compares
 * them field by field.
 */
const DESKTOP: ShellScriptOptions = {
  desktop: { version: '2.5.0', deviceId: 'desk-e2e-7', model: 'Kassa PC' },
};
/**
 * No device id is given here, unlike the desktop shell, so the app has to make and store one
 * itself. Build 12 is what the releases below are measured against.
 */
const PHONE: ShellScriptOptions = {
  phone: { info: { version: '1.2.0', versionCode: 12, model: 'Pixel 7' } },
};

test.beforeEach(async () => {
  await resetServer();
});

/** Puts a fake shell into every page of the tab, pointed at the test server, with a stored firm code or none. */
async function asShell(page: Page, shell: ShellScriptOptions, firmCode: string | null) {
  // An init script runs again on every load and cannot see this function's variables, so both
  // values are passed in as an argument.
  await page.addInitScript(
    ({ template, code }) => {
      localStorage.setItem('brixo.server', template);
      // Seeds the code only when none is stored; otherwise each reload would overwrite a code the
      // page had saved. With null nothing is seeded and the app must ask.
      if (code && !localStorage.getItem('brixo.firm')) localStorage.setItem('brixo.firm', code);
    },
    { template: `http://{code}.localhost:${E2E_PORT}`, code: firmCode },
  );
  await page.addInitScript({ content: shellInitScript(shell) });
}

/**
 * The returned array keeps filling as the page works, so call this before the navigation whose
 * requests matter. Only the path is compared, which lets requests to any firm's host in; tests
 * check the host themselves.
 */
function recordRequests(page: Page, pathname: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === pathname) seen.push(r);
  });
  return seen;
}

async function signInByForm(page: Page, username: string) {
  await page.getByLabel('Login').fill(username);
  // The exact match keeps this from hitting another label that merely contains the word.
  await page.getByLabel('Parol', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Kirish' }).click();
}

test.describe('firm code', () => {
  for (const [name, shell] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    test(`the ${name} shell asks for the code, normalises a typed address and checks it plainly`, async ({
      page,
      context,
    }) => {
      // The shell's page runs at another address than the firm's; the browser holds a session cookie of
      // the firm's address, which must not ride along with the check.
      await signIn(context, FIX.demo.cashier.username);
      await asShell(page, shell, null);
      const checks = recordRequests(page, '/api/firm');
      await page.goto(host('acme'));
      await expect(page.getByText('Brixo', { exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveClass(/in-app/);
      // The text beside the field begins with the dot that joins code and domain; dropping it
      // leaves the bare domain, which is then used to type a full address.
      const domain = (await page.locator('.ant-space-addon').innerText()).slice(1);
      expect(checks).toHaveLength(0);

      // Outer spaces, an upper-case scheme and an upper-case host must all reduce to the code
      // `demo`.
      await page.getByLabel('Firma kodi').fill(`  HTTPS://DEMO.${domain.toUpperCase()}  `);
      await page.getByRole('button', { name: 'Davom etish' }).click();
      // The page loads again and reaches the firm's sign-in form.
      await expect(page.locator('.login-box').getByText(FIX.demo.name)).toBeVisible();
      expect(await readStorage(page, 'brixo.firm')).toBe('demo');
      const check = checks[0];
      expect(check.url()).toBe(`${host('demo')}/api/firm`);
      // `allHeaders` is needed because Playwright's plain `headers()` leaves cookie headers out,
      // which would make the cookie check pass whatever was sent.
      const headers = await check.allHeaders();
      expect(headers['x-brixo']).toBe('1');
      expect(headers.authorization).toBeUndefined();
      expect(headers.cookie).toBeUndefined();
    });
  }

  test('a code that is no firm, and text that is no host name, are refused', async ({ page }) => {
    await asShell(page, DESKTOP, null);
    const checks = recordRequests(page, '/api/firm');
    await page.goto('/');
    const domain = (await page.locator('.ant-space-addon').innerText()).slice(1);
    const field = page.getByLabel('Firma kodi');
    const go = page.getByRole('button', { name: 'Davom etish' });

    // [typed, whether a check goes out]
    const cases: [string, boolean][] = [
      ['nomalum', true],
      [`https://demo.${domain}/`, false],
      ['evil.example.com#', false],
      ['user@evil.example', false],
    ];
    for (const [typed, asks] of cases) {
      const before = checks.length;
      await field.fill(typed);
      await go.click();
      await expect(page.getByRole('alert')).toHaveText('Bunday firma topilmadi');
      await expect(go).not.toHaveClass(/loading/);
      // Counted against the total before the click, since the array grows across cases. The wait
      // for the button to stop loading comes first, so a check still under way is not missed.
      expect(checks.length - before, typed).toBe(asks ? 1 : 0);
      await field.fill('');
    }
    // A refused code must leave nothing behind, or the next start would go to a firm that does not
    // exist.
    expect(await readStorage(page, 'brixo.firm')).toBeNull();

    await field.fill('');
    await go.click();
    await expect(page.getByText('Firma kodini kiriting')).toBeVisible();
  });
});

test.describe('sign-in in a shell', () => {
  test('the desktop shell sends its device fields and then only its bearer token, never cookies', async ({
    page,
    context,
  }) => {
    await asShell(page, DESKTOP, 'demo');
    const logins = recordRequests(page, '/api/auth/login');
    const mes = recordRequests(page, '/api/auth/me');
    const updates = recordRequests(page, '/api/app/android');
    await page.goto('/');
    await signInByForm(page, FIX.demo.director.username);
    await expect(page.getByText(`Xush kelibsiz, ${FIX.demo.director.full_name}`)).toBeVisible();

    // An exact comparison: a missing field or an extra one fails it.
    expect(logins[0].postDataJSON()).toEqual({
      username: FIX.demo.director.username,
      password: DEMO_PASSWORD,
      client: 'windows',
      device_uid: 'desk-e2e-7',
      device_model: 'Kassa PC',
      app_version: '2.5.0',
    });
    const token = await readStorage(page, 'brixo.token');
    expect(token).toBeTruthy();
    // A cookie session of another user lands in the browser; with its token the shell never sends it.
    await signIn(context, FIX.demo.cashier.username);
    await page.reload();
    await expect(page.getByText(`Xush kelibsiz, ${FIX.demo.director.full_name}`)).toBeVisible();
    // The last recorded call is the one made after the reload, when both the director's token and
    // the cashier's cookie were present. The greeting still names the director, and the header
    // shows why.
    const headers = await mes[mes.length - 1].allHeaders();
    expect(headers.authorization).toBe(`Bearer ${token}`);
    expect(headers.cookie).toBeUndefined();
    // The desktop shell never asks for the phone's update.
    expect(updates).toHaveLength(0);

    // With the cashier's cookie gone, the token is the only sign-in left, so the form shown after
    // signing out and reloading proves that the token was really dropped.
    await context.clearCookies();
    await page.getByRole('button', { name: FIX.demo.director.full_name }).click();
    await page.getByRole('menuitem', { name: 'Chiqish' }).click();
    await expect(page.getByRole('button', { name: 'Kirish' })).toBeVisible();
    expect(await readStorage(page, 'brixo.token')).toBeNull();
    expect(await readStorage(page, 'brixo.firm')).toBe('demo');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Kirish' })).toBeVisible();
  });

  // [release build, mandatory, link, strip text or none, link shown]
  const releases: [number, boolean, string, string | null, boolean][] = [
    [13, true, 'https://example.com/brixo-1.3.apk', 'Ilovaning yangi versiyasi bor: 1.3 (majburiy)', true],
    [14, false, 'javascript:alert(1)', 'Ilovaning yangi versiyasi bor: 1.4', false],
    [12, true, 'https://example.com/brixo-1.2.apk', null, false],
  ];
  for (const [code, mandatory, url, strip, linked] of releases) {
    test(`the phone shell on another origin signs in by token; release ${code} ${strip ? 'shows' : 'shows nothing'}`, async ({
      page,
    }) => {
      await addRelease({
        platform: 'android',
        version: `1.${code % 10}`,
        version_code: code,
        is_mandatory: mandatory,
        url,
      });
      // The page runs at the demo address while the stored firm lives at another one.
      await asShell(page, PHONE, 'acme');
      const logins = recordRequests(page, '/api/auth/login');
      const updates = recordRequests(page, '/api/app/android');
      await page.goto('/');
      await expect(page.locator('.login-box').getByText(FIX.acme.name)).toBeVisible();
      await signInByForm(page, FIX.acme.director.username);
      await expect(page.getByText(`Xush kelibsiz, ${FIX.acme.director.full_name}`)).toBeVisible();

      const device = await readStorage(page, 'brixo.device');
      // The format of a random (version 4) UUID. The sign-in below must carry this same stored id.
      expect(device).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(logins[0].url()).toBe(`${host('acme')}/api/auth/login`);
      expect(logins[0].postDataJSON()).toMatchObject({
        client: 'android',
        device_uid: device,
        device_model: 'Pixel 7',
        app_version: '1.2.0',
      });
      // The update request may go out after the greeting appears, so it is waited for. Without
      // this, the missing strip in the equal-build case could just mean that nobody had asked yet.
      await expect.poll(() => updates.length).toBe(1);
      const bar = page.locator('.update-bar');
      if (!strip) {
        await expect(page.getByText(/^Xush kelibsiz/)).toBeVisible();
        await expect(bar).toHaveCount(0);
        return;
      }
      await expect(bar).toContainText(strip);
      const link = bar.getByRole('link', { name: 'Yuklab olish' });
      if (linked) {
        await expect(link).toHaveAttribute('href', url);
        await expect(link).toHaveAttribute('target', '_blank');
        await expect(link).toHaveAttribute('rel', /noreferrer/);
      } else {
        await expect(link).toHaveCount(0);
      }
    });
  }
});
