/*
 * Checks chooseRoot against a table of page host, base domain, shell flag and expected
 * application.
 */
import { describe, expect, it } from 'vitest';
import { chooseRoot } from './rootChoice';

describe('chooseRoot', () => {
  // Ports don't count: localhost:5173 and localhost:8080 both reduce to localhost, so they match.
  // The prefix must be "admin." with its dot at the very start, so "administrator." and
  // "demo.admin." belong to firms. The shell rows repeat console addresses to show that the flag
  // wins.
  it.each<[string, string, boolean, 'firm' | 'console']>([
    ['demo.localhost:8080', 'localhost:8080', false, 'firm'],
    ['localhost:8080', 'localhost:8080', false, 'console'],
    ['localhost:5173', 'localhost:8080', false, 'console'],
    ['localhost', 'localhost:8080', false, 'console'],
    ['admin.localhost:8080', 'localhost:8080', false, 'console'],
    ['admin.localhost:8181', 'localhost:8080', false, 'console'],
    ['ADMIN.brixo.uz', 'brixo.uz', false, 'console'],
    ['brixo.uz', 'brixo.uz', false, 'console'],
    ['acme.brixo.uz', 'brixo.uz', false, 'firm'],
    ['administrator.brixo.uz', 'brixo.uz', false, 'firm'],
    ['demo.admin.brixo.uz', 'brixo.uz', false, 'firm'],
    ['localhost:8080', 'localhost:8080', true, 'firm'],
    ['admin.localhost:8080', 'localhost:8080', true, 'firm'],
    ['127.0.0.1:8080', 'localhost:8080', false, 'firm'],
  ])('%s with base %s, shell %s -> %s', (host, base, shell, expected) => {
    expect(chooseRoot(host, base, shell)).toBe(expected);
  });
});
