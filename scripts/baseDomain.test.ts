// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clientBaseDomain } from './baseDomain.mjs';

describe('the base domain npm start builds the client with', () => {
  it.each<[Record<string, string>, string]>([
    [{}, 'localhost:8080'],
    // Another port: the screens must name the address actually served, not the default one.
    [{ PORT: '9000' }, 'localhost:9000'],
    [{ PORT: '9000', BRIXO_BASE_DOMAIN: 'savdo.test' }, 'savdo.test'],
    [{ PORT: '9000', VITE_BASE_DOMAIN: 'brixo.uz', BRIXO_BASE_DOMAIN: 'savdo.test' }, 'brixo.uz'],
  ])('%j gives %s', (env, domain) => expect(clientBaseDomain(env)).toBe(domain));
});
