/*
 * Runs the two update helpers over tables of well-formed and malformed input, since both accept
 * unknown values and must answer false or null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { downloadHref, isNewer } from './update';

describe('isNewer', () => {
  it.each<[string, unknown, number, boolean]>([
    ['a higher build', { version_code: 13, version: '1.3' }, 12, true],
    ['the same build', { version_code: 12, version: '1.2' }, 12, false],
    ['an older build', { version_code: 11, version: '1.1' }, 12, false],
    ['an empty answer', null, 12, false],
    ['a code given as text', { version_code: '13' }, 12, false],
    ['no code', { version: '1.3' }, 12, false],
  ])('%s', (_name, answer, code, expected) => {
    expect(isNewer(answer, code)).toBe(expected);
  });
});

describe('downloadHref', () => {
  // A path such as "/files/app.apk" resolves against this address, while "//host/path" takes only
  // its https scheme and a full address ignores it.
  const base = 'https://demo.brixo.uz';
  // The expected text is what the URL parser writes back, so the scheme and host return in lower
  // case. Blank text must be refused before parsing, because it would resolve to the base itself.
  it.each<[unknown, string | null]>([
    ['https://example.com/app.apk', 'https://example.com/app.apk'],
    ['http://demo.localhost:8080/files/app.apk', 'http://demo.localhost:8080/files/app.apk'],
    ['HTTPS://EXAMPLE.COM/a.apk', 'https://example.com/a.apk'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['file:///sdcard/app.apk', null],
    ['data:text/html,hi', null],
    ['/files/app.apk', 'https://demo.brixo.uz/files/app.apk'],
    ['//evil.example/app.apk', 'https://evil.example/app.apk'],
    ['   ', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j -> %j', (url, href) => {
    expect(downloadHref(url, base)).toBe(href);
  });
});
