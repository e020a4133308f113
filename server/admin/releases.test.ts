// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { adminCookieFor, eachConsoleTest, send, type TestServer } from '../testing/kit';
import { FIX } from '../seed/fixtures';
import { CODE_TAKEN, VERSION_RULE, WRONG_FILE } from './releases';

/**
 * Drives the release routes through injected HTTP requests: the owner uploads, lists and switches
 * builds on the console's host, a cashier's session asks for the update on the firm's side, and
 * downloads go out with no session. The hook assigns `s` and `owner` again through its callback,
 * so the helpers below read both when called, not when defined. Refusals are judged by status and
 * message, and for bad forms also by a footprint of the server before and after.
 */
let s: TestServer;
let owner: string;
eachConsoleTest((server, cookie) => ([s, owner] = [server, cookie]));

/**
 * Four signature bytes and 3000 of filler, 3004 in all. It is no working archive, but `checkFile`
 * looks only at the extension, the leading bytes and that the size exceeds the signature.
 */
const APK = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(3000, 7)]);
/**
 * Starts with the Windows signature, so the android check refuses it even under an .apk name.
 */
const EXE = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(500, 1)]);

/** The upload as the console's form sends it: text fields, then the file in `file`. */
function multipart(fields: Record<string, string>, file?: { name: string; data: Buffer }) {
  // Must not occur inside a value or file, or the parser would end that part early; the fillers of
  // repeated 7s and 1s cannot contain it.
  const b = '----brixoTestBoundary';
  // The line break before the next boundary belongs to the delimiter, so '14' arrives as exactly
  // two characters. Values are not escaped.
  const parts: Buffer[] = Object.entries(fields).map(([k, v]) =>
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
  );
  // Left out altogether when no file is given, which leads to the 'Faylni tanlang' refusal.
  if (file)
    parts.push(
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  // The two trailing dashes mark the end of the form; without them the body would count as cut
  // short.
  parts.push(Buffer.from(`--${b}--\r\n`));
  return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${b}` };
}

/**
 * The default cookie is evaluated on each call, so it is the present test's owner.
 */
const upload = (fields: Record<string, string>, file?: { name: string; data: Buffer }, cookie = owner) => {
  // Body and content type must come from the same call, since the type names the boundary that
  // splits the body.
  const m = multipart(fields, file);
  return s.app.inject({
    method: 'POST',
    url: '/api/admin/releases',
    headers: { host: 'admin.brixo.test', 'x-brixo': '1', cookie, 'content-type': m.type },
    payload: m.payload,
  });
};
/**
 * Every value is text, as a form carries it. The refusal cases spread this valid set and override
 * one field.
 */
const android = { platform: 'android', version: '1.4.0', version_code: '14', is_mandatory: 'true' };
const apk = { name: 'brixo.apk', data: APK };
const call = (method: string, url: string, body?: unknown) =>
  send(s.app, method, url, { firm: null, cookie: owner, body });
/**
 * Signs in anew on each call and gives null when no active android build is left.
 */
const phoneCheck = async () => {
  const token = await s.signIn(FIX.demo.cashier.username);
  return (await s.call(token, 'GET', '/api/app/android')).body as {
    version_code: number;
    is_mandatory: boolean;
    url: string;
  } | null;
};

describe('app releases', () => {
  it('stores an upload, lists it with its size and serves its file for download', async () => {
    const r = await upload({ ...android, notes: 'Tezroq' }, apk);
    expect(r.statusCode).toBe(200);
    const list = (await call('GET', '/api/admin/releases')).json<Record<string, unknown>[]>();
    // Shows the conversions: '14' is listed as a number and 'true' as a boolean, while `is_active`
    // comes from the insert itself, as the form never sends it.
    expect(list[0]).toMatchObject({
      platform: 'android',
      version: '1.4.0',
      version_code: 14,
      notes: 'Tezroq',
      is_mandatory: true,
      is_active: true,
      size: APK.length,
    });
    // Sent to the firm's host without a cookie, because the download route asks for no session.
    const file = await s.app.inject({
      method: 'GET',
      url: list[0].url as string,
      headers: { host: 'demo.brixo.test' },
    });
    expect(file.statusCode).toBe(200);
    // The header is measured from the stored file, so it also shows that none of the form's
    // framing was saved with it.
    expect(file.headers['content-length']).toBe(String(APK.length));
    expect(file.rawPayload.equals(APK)).toBe(true);
    const ev = (await call('GET', '/api/admin/events?action=release.create')).json<{ data: object }[]>();
    expect(ev[0].data).toMatchObject({ version: '1.4.0', version_code: 14, is_mandatory: true });
  });

  it('the phone shell is offered the newest active build, and the switches steer it', async () => {
    await upload(android, apk);
    await upload({ ...android, version: '1.5.0', version_code: '15', is_mandatory: 'false' }, apk);
    // Has the highest code of all and is mandatory, so a check that ignored the platform would
    // offer 90. The upper-case extension passes because the name is lowered before comparison.
    await upload(
      { platform: 'windows', version: '9.0.0', version_code: '90', is_mandatory: 'true' },
      { name: 'Setup.EXE', data: EXE },
    );
    expect(await phoneCheck()).toMatchObject({
      version_code: 15,
      is_mandatory: false,
      // Whole, so that a shell whose page lives elsewhere still downloads from this server.
      url: 'http://demo.brixo.test/downloads/brixo-android-15.apk',
    });
    const list = (await call('GET', '/api/admin/releases')).json<{ id: number; version_code: number }[]>();
    const v15 = list.find((x) => x.version_code === 15) as { id: number };
    // With 15 switched off the offer falls back to 14, which still carries its own mandatory flag.
    const off = await call('PUT', `/api/admin/releases/${v15.id}`, {
      is_active: false,
      is_mandatory: false,
      notes: null,
    });
    expect(off.statusCode).toBe(200);
    expect(await phoneCheck()).toMatchObject({ version_code: 14, is_mandatory: true });
    const v14 = list.find((x) => x.version_code === 14) as { id: number };
    // The windows build stays active, yet the android check now has nothing to offer.
    await call('PUT', `/api/admin/releases/${v14.id}`, { is_active: false, is_mandatory: true, notes: null });
    expect(await phoneCheck()).toBeNull();
    const ev = (await call('GET', '/api/admin/events?action=release.update')).json<unknown[]>();
    expect(ev).toHaveLength(2);
  });

  // Each row gives the form, the file, then the one field and message expected. '1000.0.0' fails
  // because the first part takes at most three digits; code '0' passes the digit pattern and fails
  // the minimum of 1.
  it.each<[string, Record<string, string>, { name: string; data: Buffer } | undefined, string, string]>([
    ['an .exe for android', android, { name: 'brixo.exe', data: EXE }, 'file', WRONG_FILE.android],
    ['an .apk name on other content', android, { name: 'brixo.apk', data: EXE }, 'file', WRONG_FILE.android],
    ['an .apk for windows', { ...android, platform: 'windows' }, apk, 'file', WRONG_FILE.windows],
    ['no file', android, undefined, 'file', 'Faylni tanlang'],
    ['a version of two numbers', { ...android, version: '1.4' }, apk, 'version', VERSION_RULE],
    ['a version with a four-digit part', { ...android, version: '1000.0.0' }, apk, 'version', VERSION_RULE],
    ['version code 0', { ...android, version_code: '0' }, apk, 'version_code', "Kamida 1 bo'lishi kerak"],
    ['no version code', { ...android, version_code: '' }, apk, 'version_code', "To'ldirilishi shart"],
    [
      'a platform of its own',
      { ...android, platform: 'ios' },
      apk,
      'platform',
      'Quyidagilardan biri: android, windows',
    ],
  ])('refuses %s, keeping nothing', async (_, fields, file, field, message) => {
    // The file is streamed to disk before the fields are read, so even a bad version has a
    // temporary file to clear away.
    const before = s.footprint();
    const r = await upload(fields, file);
    expect(r.statusCode).toBe(422);
    // Compared whole, so a second reported field would fail the case.
    expect(r.json<{ fields: Record<string, string> }>().fields).toEqual({ [field]: message });
    expect(s.footprint()).toEqual(before);
  });

  it('refuses a second build with the same code for the platform, and a body that is no form', async () => {
    await upload(android, apk);
    // Only the version text differs. The clash is on platform and code 14, and it answers 400 with
    // a `detail` instead of 422 with `fields`.
    const again = await upload({ ...android, version: '1.4.1' }, apk);
    expect([again.statusCode, again.json<{ detail: string }>().detail]).toEqual([400, CODE_TAKEN]);
    const json = await call('POST', '/api/admin/releases', android);
    expect(json.statusCode).toBe(415);
  });

  it('is refused to an admin without the apps permission', async () => {
    const op = await adminCookieFor(s.app, FIX.admins.operator.username);
    expect((await upload(android, apk, op)).statusCode).toBe(403);
    expect((await send(s.app, 'GET', '/api/admin/releases', { firm: null, cookie: op })).statusCode).toBe(
      403,
    );
  });

  it('serves no file for an unknown or a path-like name', async () => {
    // With a real build stored, the 404s below cannot come from an empty table.
    await upload(android, apk);
    // The encoded slashes keep the second address one segment, so it reaches the `:name` route and
    // is looked up as a release address that no row has.
    for (const url of ['/downloads/brixo-android-99.apk', '/downloads/..%2F..%2Fpackage.json'])
      expect(
        (await s.app.inject({ method: 'GET', url, headers: { host: 'demo.brixo.test' } })).statusCode,
      ).toBe(404);
  });
});
