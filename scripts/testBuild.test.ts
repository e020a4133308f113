// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserConfig } from 'vite';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/**
 * The config is imported anew after each reset, because a cached module could keep the folder
 * chosen for the previous value. Passing undefined unsets the variable.
 */
async function outDir(testbed: string | undefined): Promise<string | undefined> {
  vi.stubEnv('BRIXO_TESTBED', testbed);
  vi.resetModules();
  const config = (await import('../vite.config')).default as (env: {
    command: 'build';
    mode: string;
  }) => UserConfig;
  return config({ command: 'build', mode: 'production' }).build?.outDir;
}

describe('the test build beside a running demo', () => {
  it('goes to a folder of its own, which the browser tests serve, and leaves the demo its dist', async () => {
    // Clears a value inherited from the shell, so the folder compared below is the one the
    // Playwright config picks by itself.
    vi.stubEnv('BRIXO_STATIC_DIR', undefined);
    const served = (await import('../playwright.config')).default.webServer as {
      env: Record<string, string>;
    };
    const testDir = await outDir('1');
    expect(testDir).not.toBe('dist');
    expect(served.env.BRIXO_STATIC_DIR).toBe(testDir);
    expect(await outDir(undefined)).toBe('dist');
  });
});
