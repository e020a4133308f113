/*
 * Covers how the app finds its shell, gathers device facts, prints, signs in and stores firm code
 * and token, against fake phone and desktop shells. Most tests fill localStorage and install a
 * shell, then call load() for a fresh api and ctx pair. State lives in three places: localStorage
 * and window, which outlast a module reset and are cleaned by the hooks, and the modules' own
 * variables, which load() renews. Effects on the client are read back through the api module of
 * the same load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_DOMAIN } from '../config';
import {
  installFakeDesktop,
  installFakePhone,
  type FakeDesktopOptions,
  type FakePhoneOptions,
} from '../testing/shells';

// Fresh modules per test: the phone facts, base address and token are per page load.
async function load() {
  // Without the reset, the imports below would return the cached modules, and facts or a token
  // held by an earlier test would leak into this one.
  vi.resetModules();
  const api = await import('./api');
  // Imported after the same reset as api, so the './api' inside ctx is the instance returned here;
  // a static import of api at the top would be another instance and would not see what bootShell
  // sets.
  const ctx = await import('./ctx');
  return { api, ctx };
}

type ShellSetup = { phone?: FakePhoneOptions; desktop?: FakeDesktopOptions };
/**
 * A shell that is not asked for comes back undefined, which is why tests read its records with "??
 * []".
 */
function installShells(setup: ShellSetup) {
  return {
    phone: setup.phone ? installFakePhone(setup.phone) : undefined,
    desktop: setup.desktop ? installFakeDesktop(setup.desktop) : undefined,
  };
}

/**
 * The version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * 12 + 150 = 162 characters, so the cut to 100 in the sign-in's device model shows.
 */
const LONG_AGENT = 'Mozilla/5.0 ' + 'x'.repeat(150);

beforeEach(() => {
  localStorage.clear();
  Object.defineProperty(navigator, 'userAgent', { value: LONG_AGENT, configurable: true });
});

// vi.resetModules does not touch window, and a desktop left behind would win over the phone of the
// next test.
afterEach(() => {
  delete window.brixoBridge;
  delete window.brixoDesktop;
});

describe('serverUrlFor', () => {
  it.each<[string | null, string, string]>([
    [null, 'demo', `https://demo.${BASE_DOMAIN}`],
    ['', 'demo', `https://demo.${BASE_DOMAIN}`],
    ['http://{code}.lan:8181', 'demo', 'http://demo.lan:8181'],
    ['https://{code}.x.uz/{code}', 'acme', 'https://acme.x.uz/{code}'],
    ['https://fixed.example.uz', 'demo', 'https://fixed.example.uz'],
    ['http://{code}.lan', 'a$&b', 'http://a$&b.lan'],
  ])('template %j, code %j', async (template, code, expected) => {
    if (template !== null) localStorage.setItem('brixo.server', template);
    const { ctx } = await load();
    expect(ctx.serverUrlFor(code)).toBe(expected);
  });
});

describe('which shell', () => {
  // The last two columns are isNativeShell and isPhoneShell. They differ on the desktop, which is
  // native but no phone, even with a bridge beside it.
  it.each<[string, ShellSetup, boolean, boolean]>([
    ['browser', {}, false, false],
    ['phone', { phone: {} }, true, true],
    ['bridge outside the phone', { phone: { native: false } }, false, false],
    ['desktop', { desktop: {} }, true, false],
    ['desktop and bridge: the desktop wins', { phone: {}, desktop: {} }, true, false],
  ])('%s', async (_name, setup, native, phone) => {
    installShells(setup);
    const { ctx } = await load();
    expect(ctx.isNativeShell()).toBe(native);
    expect(ctx.isPhoneShell()).toBe(phone);
  });

  it('a bridge whose native test throws counts as a browser', async () => {
    // Built by hand because the native test itself has to throw. isNativeShell has no catch of its
    // own, so the error must be absorbed by the helper it calls.
    window.brixoBridge = {
      isNativePlatform: () => {
        throw new Error('no');
      },
      call: () => Promise.resolve(null),
    };
    const { ctx } = await load();
    expect(ctx.isNativeShell()).toBe(false);
  });
});

describe('loadNativeInfo and getAppInfo', () => {
  it('asks the phone once and holds its facts', async () => {
    const { phone } = installShells({
      phone: { info: { version: '1.4.0', versionCode: 12, model: 'Redmi 9' } },
    });
    const { ctx } = await load();
    // The installed bridge alone gives no app info; the facts exist once loadNativeInfo has been
    // awaited.
    expect(ctx.getAppInfo()).toBeNull();
    await ctx.loadNativeInfo();
    await ctx.loadNativeInfo();
    // Comparing the whole list shows that the second load returned early on the held facts instead
    // of asking again.
    expect(phone!.calls).toEqual([{ plugin: 'BrixoNative', operation: 'info', args: undefined }]);
    expect(ctx.getAppInfo()).toEqual({ platform: 'android', version: '1.4.0', code: 12 });
  });

  it('swallows a failing info and asks again next time', async () => {
    const { phone } = installShells({ phone: { infoFails: 'plugin missing' } });
    const { ctx } = await load();
    await expect(ctx.loadNativeInfo()).resolves.toBeUndefined();
    expect(ctx.getAppInfo()).toBeNull();
    await ctx.loadNativeInfo();
    // The failure leaves nativeInfo null, so the early return does not apply and the second load
    // calls the plugin again.
    expect(phone!.calls).toHaveLength(2);
  });

  // The desktop's version is read from its own object at the moment of asking, with code 0, so
  // loadNativeInfo has nothing to fetch there.
  it.each<[string, ShellSetup, unknown]>([
    ['browser', {}, null],
    ['desktop', { desktop: { version: '3.1.0' } }, { platform: 'windows', version: '3.1.0', code: 0 }],
    [
      'desktop and phone',
      { phone: {}, desktop: { version: '3.1.0' } },
      { platform: 'windows', version: '3.1.0', code: 0 },
    ],
  ])('%s asks no plugin', async (_name, setup, info) => {
    const { phone } = installShells(setup);
    const { ctx } = await load();
    await ctx.loadNativeInfo();
    expect(phone?.calls ?? []).toEqual([]);
    expect(ctx.getAppInfo()).toEqual(info);
  });
});

describe('printNative', () => {
  // The last column names the shell that must receive the document. A desktop without print gives
  // false even beside a bridge, because printNative decides inside its desktop branch and does not
  // fall back to the phone.
  it.each<[string, ShellSetup, boolean, 'desktop' | 'phone' | null]>([
    ['browser', {}, false, null],
    ['desktop with print', { desktop: {} }, true, 'desktop'],
    ['desktop without print', { desktop: { noPrint: true } }, false, null],
    ['desktop without print beside a bridge', { desktop: { noPrint: true }, phone: {} }, false, null],
    ['phone', { phone: {} }, true, 'phone'],
    ['desktop and phone', { desktop: {}, phone: {} }, true, 'desktop'],
  ])('%s', async (_name, setup, result, via) => {
    const shells = installShells(setup);
    const { ctx } = await load();
    await expect(ctx.printNative('<html>chek</html>')).resolves.toBe(result);
    // Both records are compared, so a document sent to the wrong shell, or to both, fails the row.
    expect(shells.desktop?.prints ?? []).toEqual(via === 'desktop' ? ['<html>chek</html>'] : []);
    expect(shells.phone?.prints ?? []).toEqual(via === 'phone' ? ['<html>chek</html>'] : []);
    if (via === 'phone') expect(shells.phone!.calls[0].args).toEqual({ html: '<html>chek</html>' });
  });

  // False means that no shell can print; a shell that tried and failed rejects instead, so a
  // caller can tell the two apart.
  it.each<[string, ShellSetup]>([
    ['desktop', { desktop: { printFails: 'printer offline' } }],
    ['phone', { phone: { printFails: 'printer offline' } }],
  ])('a failing %s print reaches the caller', async (_name, setup) => {
    installShells(setup);
    const { ctx } = await load();
    await expect(ctx.printNative('<html></html>')).rejects.toThrow('printer offline');
  });
});

describe('deviceUid', () => {
  it('is made once and kept', async () => {
    const { ctx } = await load();
    const made = ctx.deviceUid();
    expect(made).toMatch(UUID);
    expect(localStorage.getItem('brixo.device')).toBe(made);
    // The second load has fresh modules, so an equal id must have come from localStorage.
    const again = await load();
    expect(again.ctx.deviceUid()).toBe(made);
  });

  // The empty id is returned as it is: deviceUid tests whether the desktop is there, not whether
  // its id has text. The stored id is neither used nor overwritten.
  it.each(['desk-77', ''])('the desktop reports its own (%j), the stored one stays', async (id) => {
    localStorage.setItem('brixo.device', 'stored-id');
    installShells({ desktop: { deviceId: id } });
    const { ctx } = await load();
    expect(ctx.deviceUid()).toBe(id);
    expect(localStorage.getItem('brixo.device')).toBe('stored-id');
  });
});

describe('bootShell', () => {
  it('in a browser is ready and touches nothing', async () => {
    localStorage.setItem('brixo.firm', 'demo');
    localStorage.setItem('brixo.token', 'tok');
    const { api, ctx } = await load();
    // Firm and token are stored, yet bootShell returns before reading them in a browser, and
    // before deviceUid could store an id.
    expect(ctx.bootShell()).toEqual({ ready: true, loginExtra: {} });
    // An empty path makes apiUrl show the base address alone.
    expect(api.apiUrl('')).toBe('');
    expect(api.getBearerToken()).toBeNull();
    expect(localStorage.getItem('brixo.device')).toBeNull();
  });

  it('in the phone points the client at the firm and sends the phone facts', async () => {
    localStorage.setItem('brixo.firm', 'demo');
    localStorage.setItem('brixo.token', 'tok-9');
    localStorage.setItem('brixo.server', 'http://{code}.lan:8181/');
    installShells({ phone: { info: { version: '1.4.0', versionCode: 12, model: 'Redmi 9' } } });
    const { api, ctx } = await load();
    // Has to come before bootShell, which is synchronous and uses the facts held at that moment.
    await ctx.loadNativeInfo();
    const boot = ctx.bootShell();
    // The stored template ends in a slash and serverUrlFor keeps it, so the client has to join
    // base and path without doubling it.
    expect(api.apiUrl('/api/firm')).toBe('http://demo.lan:8181/api/firm');
    expect(api.getBearerToken()).toBe('tok-9');
    expect(boot.ready).toBe(true);
    expect(boot.loginExtra).toEqual({
      client: 'android',
      device_uid: localStorage.getItem('brixo.device'),
      device_model: 'Redmi 9',
      app_version: '1.4.0',
    });
    expect(localStorage.getItem('brixo.device')).toMatch(UUID);
  });

  it('in the phone without facts sends the user agent and "0"; a stored firm without token clears it', async () => {
    localStorage.setItem('brixo.firm', 'demo');
    installShells({ phone: { infoFails: 'x' } });
    const { api, ctx } = await load();
    // With a firm stored, bootShell hands on whatever token is stored, here null, so a token of an
    // earlier session cannot go to this firm's server.
    api.setBearerToken('left-over');
    await ctx.loadNativeInfo();
    const boot = ctx.bootShell();
    expect(api.getBearerToken()).toBeNull();
    expect(api.apiUrl('')).toBe(`https://demo.${BASE_DOMAIN}`);
    expect(boot.loginExtra).toMatchObject({
      client: 'android',
      device_model: LONG_AGENT.slice(0, 100),
      app_version: '0',
    });
  });

  // Empty facts fall through because bootShell joins its choices with "||": an empty model gives
  // way to the first 100 characters of the user agent and an empty version to "0". With "??" the
  // empty texts would be sent.
  it.each<[string, ShellSetup, object]>([
    [
      'desktop',
      { desktop: { deviceId: 'desk-5', model: 'ThinkCentre', version: '2.3.0' } },
      { client: 'windows', device_uid: 'desk-5', device_model: 'ThinkCentre', app_version: '2.3.0' },
    ],
    [
      'desktop beside a bridge',
      { desktop: { deviceId: 'desk-5', model: 'ThinkCentre', version: '2.3.0' }, phone: {} },
      { client: 'windows', device_uid: 'desk-5', device_model: 'ThinkCentre', app_version: '2.3.0' },
    ],
    [
      'desktop with empty facts',
      { desktop: { deviceId: 'desk-5', model: '', version: '' } },
      { client: 'windows', device_uid: 'desk-5', device_model: LONG_AGENT.slice(0, 100), app_version: '0' },
    ],
  ])('%s', async (_name, setup, extra) => {
    localStorage.setItem('brixo.firm', 'acme');
    const { phone } = installShells(setup);
    const { ctx } = await load();
    // Called as at a real start; beside a desktop it returns at once, which the empty call list
    // below confirms.
    await ctx.loadNativeInfo();
    const boot = ctx.bootShell();
    expect(boot).toEqual({ ready: true, loginExtra: extra });
    expect(phone?.calls ?? []).toEqual([]);
  });

  it('without a stored firm code is not ready, leaves base and token, and still makes the device id', async () => {
    localStorage.setItem('brixo.token', 'tok');
    installShells({ phone: {} });
    const { api, ctx } = await load();
    // Marker values: bootShell changes the client only when a firm code is stored, so both must
    // survive, and the stored "tok" must not replace "before".
    api.setBaseUrl('https://before.example.uz');
    api.setBearerToken('before');
    const boot = ctx.bootShell();
    expect(boot.ready).toBe(false);
    expect(api.apiUrl('')).toBe('https://before.example.uz');
    expect(api.getBearerToken()).toBe('before');
    expect(localStorage.getItem('brixo.device')).toMatch(UUID);
    expect(boot.loginExtra).toMatchObject({ device_uid: localStorage.getItem('brixo.device') });
  });
});

describe('saveToken and saveFirmCode', () => {
  it.each<[string | null, string | null, string | undefined]>([
    ['tok-1', 'tok-1', 'Bearer tok-1'],
    [null, null, undefined],
    ['', null, undefined],
  ])('saveToken(%j)', async (token, stored, authorization) => {
    const { api, ctx } = await load();
    // Saved first so that the rows with null and '' prove a removal, from storage and from the
    // client, rather than a value that was never set.
    ctx.saveToken('previous');
    ctx.saveToken(token);
    expect(localStorage.getItem('brixo.token')).toBe(stored);
    const seen: RequestInit[] = [];
    // The request is caught here because the header it carries shows which token the client really
    // uses.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      seen.push(init);
      return Promise.resolve(new Response('{}'));
    });
    await api.apiGet('/api/auth/me');
    // Taken off before the expectation, so a failing row does not leave the stub to later tests.
    vi.unstubAllGlobals();
    expect((seen[0].headers as Record<string, string>).Authorization).toBe(authorization);
  });

  it('saveFirmCode keeps the code', async () => {
    const { ctx } = await load();
    ctx.saveFirmCode('demo');
    expect(localStorage.getItem('brixo.firm')).toBe('demo');
    expect(ctx.storedFirmCode()).toBe('demo');
  });
});

describe('branchQuery', () => {
  // The id is tested for truthiness, so 0 gives no filter, just like null. The second column
  // replaces the default "?" when the query already has parameters.
  it.each<[number | null | undefined, string | undefined, string]>([
    [7, undefined, '?branch_id=7'],
    [7, '&', '&branch_id=7'],
    [null, undefined, ''],
    [undefined, '&', ''],
    [0, undefined, ''],
  ])('%j %j', async (id, prefix, expected) => {
    const { ctx } = await load();
    expect(prefix === undefined ? ctx.branchQuery(id) : ctx.branchQuery(id, prefix)).toBe(expected);
  });
});

describe('code tables', () => {
  it('count exactly the metric units as fractional', async () => {
    const { ctx } = await load();
    // The units come from the label table in its own order, so a fractional unit without a label,
    // or a reordered table, fails the comparison too.
    const fractional = Object.keys(ctx.UNIT_LABELS).filter((u) => ctx.isFractionalUnit(u));
    expect(fractional).toEqual(['kg', 'g', 'l', 'm', 'm2']);
    expect(ctx.isFractionalUnit(undefined)).toBe(false);
  });
});
