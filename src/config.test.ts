/*
 * Checks the settings that the config module computes from Vite's env. A case stubs the variables,
 * then loads the module, then compares the exported constants. The stubs must come first, because
 * the constants are fixed while the module is evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function load() {
  // Without the reset, the import would hand back the module cached by an earlier case, with
  // constants from that case's env.
  vi.resetModules();
  return import('./config');
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('build settings', () => {
  // Blank counts as unset: '  ' and '' both give the fallbacks.
  it.each<[string | undefined, string | undefined, string, string]>([
    [undefined, undefined, 'localhost:8080', 'Brixo'],
    ['brixo.uz', 'Brixo — savdo tizimi', 'brixo.uz', 'Brixo — savdo tizimi'],
    ['  ', '', 'localhost:8080', 'Brixo'],
  ])('domain %j, brand line %j', async (domain, brand, expectedDomain, expectedBrand) => {
    vi.stubEnv('VITE_BASE_DOMAIN', domain);
    vi.stubEnv('VITE_BRAND_LINE', brand);
    const config = await load();
    expect(config.BASE_DOMAIN).toBe(expectedDomain);
    expect(config.BRAND_LINE).toBe(expectedBrand);
  });

  it.each<[string | undefined, string | undefined, string, string]>([
    [
      undefined,
      undefined,
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      'https://www.openstreetmap.org/copyright',
    ],
    [
      'http://tiles.local/{z}/{x}/{y}.png',
      'http://tiles.local/credits',
      'http://tiles.local/{z}/{x}/{y}.png',
      'http://tiles.local/credits',
    ],
  ])('map tiles %j, credit link %j', async (tiles, credit, expectedTiles, expectedCredit) => {
    vi.stubEnv('VITE_MAP_TILES', tiles);
    vi.stubEnv('VITE_MAP_ATTRIBUTION_URL', credit);
    const config = await load();
    expect(config.MAP_TILES).toBe(expectedTiles);
    expect(config.MAP_ATTRIBUTION_URL).toBe(expectedCredit);
  });
});
