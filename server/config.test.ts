// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config';

describe('server settings from the environment', () => {
  it.each<[Record<string, string>, number, string]>([
    [{}, 8080, 'localhost:8080'],
    // Another port: the console's firm addresses must name the port actually served.
    [{ PORT: '9090' }, 9090, 'localhost:9090'],
    [{ PORT: '9090', BRIXO_BASE_DOMAIN: 'brixo.uz' }, 9090, 'brixo.uz'],
  ])('%j: port %i, base domain %s', (env, port, baseDomain) => {
    expect(configFromEnv(env)).toMatchObject({ port, baseDomain });
  });
});
