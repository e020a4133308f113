// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, matchTotp, newTotpSecret, otpauthUri, totpCode, totpStep } from './totp';

// The published test key of time-based codes: the ASCII text "12345678901234567890".
const KEY = base32Encode(Buffer.from('12345678901234567890'));

describe('codes', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('at %i s the code is %s', (seconds, code) => {
    expect(totpCode(KEY, seconds * 1000)).toBe(code);
  });

  it('reads base32 back, ignoring case, blanks and padding, and refuses other letters', () => {
    const bytes = Buffer.from([0, 1, 2, 250, 251, 252, 253]);
    const text = base32Encode(bytes);
    expect(base32Decode(text)).toEqual(bytes);
    expect(base32Decode(` ${text.toLowerCase().replace(/(.{4})/g, '$1 ')}==`)).toEqual(bytes);
    expect(base32Decode('ABC1')).toBeNull();
  });

  it('makes a 32-character key of 20 bytes', () => {
    const s = newTotpSecret();
    expect(s).toMatch(/^[A-Z2-7]{32}$/);
    expect(base32Decode(s)).toHaveLength(20);
  });

  it('gives the address form with the issuer, account and settings', () => {
    const uri = new URL(otpauthUri('Brixo', 'ali', 'ABCDEF'));
    expect(uri.protocol).toBe('otpauth:');
    expect(uri.host).toBe('totp');
    expect(decodeURIComponent(uri.pathname)).toBe('/Brixo:ali');
    expect(Object.fromEntries(uri.searchParams)).toEqual({
      secret: 'ABCDEF',
      issuer: 'Brixo',
      algorithm: 'SHA1',
      digits: '6',
      period: '30',
    });
  });
});

describe('matching a typed code', () => {
  const at = 1_700_000_000_000;
  const step = totpStep(at);
  const codeOf = (s: number) => totpCode(KEY, s * 30_000);

  it.each([
    ['the present step', step, step],
    ['one step back', step - 1, step - 1],
    ['one step ahead', step + 1, step + 1],
    ['two steps back', step - 2, null],
    ['two steps ahead', step + 2, null],
  ])('a code of %s matches %s', (_, codeStep, want) => {
    expect(matchTotp(KEY, codeOf(codeStep), at, null)).toBe(want);
  });

  it('refuses a code of a step already used, and any older one, but takes a later one', () => {
    expect(matchTotp(KEY, codeOf(step), at, step)).toBeNull();
    expect(matchTotp(KEY, codeOf(step - 1), at, step)).toBeNull();
    expect(matchTotp(KEY, codeOf(step + 1), at, step)).toBe(step + 1);
  });

  it.each(['', '12345', '1234567', '12 345', 'abcdef', '١٢٣٤٥٦'])('refuses %j as no code', (code) => {
    expect(matchTotp(KEY, code, at, null)).toBeNull();
  });
});
