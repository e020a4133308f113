// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureDeps } from './ensure-deps.mjs';

/**
 * Tests when ensureDeps installs packages, on throwaway projects in the temp folder. Each project
 * gets this lock and, where the case asks for it, npm's record of installed packages; a mock
 * counts the installs. The darwin build is optional and in none of the records, so its absence
 * alone must not cause an install.
 */
const LOCK = {
  name: 'x',
  lockfileVersion: 3,
  packages: {
    '': { name: 'x' },
    'node_modules/react': { version: '19.3.1' },
    'node_modules/vite': { version: '8.3.8', dev: true },
    'node_modules/@esbuild/darwin-arm64': { version: '0.27.0', optional: true },
  },
};

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A project whose node_modules npm filled with the given packages (its hidden lockfile), or left empty. */
function project(installed: Record<string, { version: string }> | null): string {
  const root = mkdtempSync(join(tmpdir(), 'deps-'));
  dirs.push(root);
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify(LOCK));
  if (installed) {
    mkdirSync(join(root, 'node_modules', '.bin'), { recursive: true });
    writeFileSync(
      join(root, 'node_modules', '.package-lock.json'),
      JSON.stringify({ name: 'x', lockfileVersion: 3, packages: installed }),
    );
  }
  return root;
}

/**
 * React and vite at the lock's versions; only path and version are compared, so the dev flag is
 * left out.
 */
const asLocked = { 'node_modules/react': { version: '19.3.1' }, 'node_modules/vite': { version: '8.3.8' } };

describe('npm start and npm test install packages', () => {
  it.each<[string, Record<string, { version: string }> | null, boolean]>([
    // A plain `npm ci` leaves npm's record but no stamp of ours: nothing to do again.
    ['not after a plain npm ci of this lock', asLocked, false],
    ['when node_modules is missing', null, true],
    [
      'when a package is at another version',
      { ...asLocked, 'node_modules/react': { version: '19.2.0' } },
      true,
    ],
    ['when a package of the lock is missing', { 'node_modules/react': { version: '19.3.1' } }, true],
    [
      'when a package is there that the lock does not name',
      { ...asLocked, 'node_modules/left': { version: '1.0.0' } },
      true,
    ],
  ])('%s', (_name, installed, installs) => {
    const root = project(installed);
    // Creates the folder as npm would: ensureDeps writes its stamp into node_modules right after
    // installing, and its next run looks for .bin.
    const install = vi.fn(() => mkdirSync(join(root, 'node_modules', '.bin'), { recursive: true }));
    ensureDeps(root, install);
    expect(install).toHaveBeenCalledTimes(installs ? 1 : 0);
    // Either way the next start finds its stamp and installs nothing.
    ensureDeps(root, install);
    // The mock leaves npm's record as it was, so in the version case react is still 19.2.0 there
    // against 19.3.1 in the lock; the stamp alone prevents a second install.
    expect(install).toHaveBeenCalledTimes(installs ? 1 : 0);
  });
});
