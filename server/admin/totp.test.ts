// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Secret } from 'otpauth';
import { matchTotp, newTotpSecret, otpauthUri, totpCode, totpStep } from './totp';

// The published test key of time-based codes: the ASCII text "12345678901234567890".
const KEY = Secret.fromLatin1('12345678901234567890').base32;

describe('codes', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('at %i s the code is %s', (seconds, code) => {
    // The table is in seconds and `totpCode` takes milliseconds. With 30-second steps, 59 s falls
    // in step 1.
    expect(totpCode(KEY, seconds * 1000)).toBe(code);
  });

  it('reads the key in any case, with blanks and padding', () => {
    // Lower case, a blank after every four characters, one in front and padding behind must still
    // read as the same key.
    const loose = ` ${KEY.toLowerCase().replace(/(.{4})/g, '$1 ')}==`;
    expect(totpCode(loose, 59_000)).toBe('287082');
  });

  it('makes a 32-character key of 20 bytes', () => {
    const s = newTotpSecret();
    // 20 bytes are 160 bits, at 5 bits a character exactly 32, so no padding is needed.
    expect(s).toMatch(/^[A-Z2-7]{32}$/);
    expect(Secret.fromBase32(s).bytes).toHaveLength(20);
  });

  it('gives the address form with the issuer, account and settings', () => {
    const uri = new URL(otpauthUri('Brixo', 'ali', KEY));
    expect(uri.protocol).toBe('otpauth:');
    expect(uri.host).toBe('totp');
    expect(decodeURIComponent(uri.pathname)).toBe('/Brixo:ali');
    expect(Object.fromEntries(uri.searchParams)).toEqual({
      secret: KEY,
      issuer: 'Brixo',
      algorithm: 'SHA1',
      digits: '6',
      period: '30',
    });
  });
});

describe('matching a typed code', () => {
  const at = 1_700_000_000_000;
  // `at` lies 20 seconds into step 56666666.
  const step = totpStep(at);
  // Takes the first moment of step `s`, so `step - 1` gives the code before the present one.
  const codeOf = (s: number) => totpCode(KEY, s * 30_000);

  it.each([
    ['the present step', step, step],
    ['one step back', step - 1, step - 1],
    ['one step ahead', step + 1, step + 1],
    ['two steps back', step - 2, null],
    ['two steps ahead', step + 2, null],
  ])('a code of %s matches %s', (_, codeStep, want) => {
    // The result is the matched step, not a yes or no, so it can serve as the last used step in a
    // later call.
    expect(matchTotp(KEY, codeOf(codeStep), at, null)).toBe(want);
  });

  it('refuses a code of a step already used, and any older one, but takes a later one', () => {
    // The fourth argument is the last used step; codes at or before it fail even inside the
    // one-step window.
    expect(matchTotp(KEY, codeOf(step), at, step)).toBeNull();
    expect(matchTotp(KEY, codeOf(step - 1), at, step)).toBeNull();
    expect(matchTotp(KEY, codeOf(step + 1), at, step)).toBe(step + 1);
  });

  // The last case is six Arabic-Indic digits: the right length, but not 0-9.
  it.each(['', '12345', '1234567', '12 345', 'abcdef', '١٢٣٤٥٦'])('refuses %j as no code', (code) => {
    expect(matchTotp(KEY, code, at, null)).toBeNull();
  });

  it.each(['', 'ABC1', 'v1.abc.def.ghi'])('matches nothing with %j as the key', (key) => {
    // The code is right for `KEY`, so only the key can cause the null. It must be a null and not a
    // thrown error.
    expect(matchTotp(key, codeOf(step), at, null)).toBeNull();
  });
});
