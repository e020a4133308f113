/*
 * Covers the two steps from typed text to host name: normalising, which only trims, lowers and
 * strips, and the label check, which refuses whatever is still not a plain host label. Normalising
 * may therefore return an unusable code.
 */
import { describe, expect, it } from 'vitest';
import { isHostLabel, normaliseFirmCode } from './firmCode';

const BASE = 'brixo.uz';

describe('normaliseFirmCode', () => {
  it.each<[string, string]>([
    ['demo', 'demo'],
    ['  DeMo  ', 'demo'],
    ['https://demo.brixo.uz', 'demo'],
    ['  HTTPS://DEMO.BRIXO.UZ ', 'demo'],
    ['http://demo.brixo.uz', 'demo'],
    ['demo.brixo.uz', 'demo'],
    // Only a trailing domain is dropped: a slash after it keeps it, and the check then fails.
    ['https://demo.brixo.uz/', 'demo.brixo.uz/'],
    ['demo.brixo.uz.brixo.uz', 'demo.brixo.uz'],
    ['brixo.uz', 'brixo.uz'],
    ['ftp://demo', 'ftp://demo'],
  ])('%j -> %j', (typed, code) => {
    expect(normaliseFirmCode(typed, BASE)).toBe(code);
  });

  it('matches a base domain with a port as typed', () => {
    expect(normaliseFirmCode('http://Acme.localhost:8080', 'localhost:8080')).toBe('acme');
  });
});

describe('isHostLabel', () => {
  // The pair 63 and 64 marks the length limit; 'Demo' fails because the check expects text already
  // lower-cased.
  it.each<[string, boolean]>([
    ['demo', true],
    ['a', true],
    ['shop-24', true],
    ['7', true],
    ['x'.repeat(63), true],
    ['x'.repeat(64), false],
    ['', false],
    ['-shop', false],
    ['shop-', false],
    ['demo.brixo.uz/', false],
    ['evil.com#', false],
    ['user@evil.com', false],
    ['evil.com/x?', false],
    ['de mo', false],
    ['Demo', false],
    ['dęmo', false],
  ])('%j -> %s', (code, ok) => {
    expect(isHostLabel(code)).toBe(ok);
  });
});
