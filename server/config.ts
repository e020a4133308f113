// Server settings from the environment.
import type { Config } from './base/srv';

/** Server settings from the environment, with the documented defaults. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const scheme = env.BRIXO_SCHEME || undefined;
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https')
    throw new Error(`BRIXO_SCHEME must be http or https, not "${scheme}"`);
  return {
    port,
    dataFile: env.BRIXO_DATA_FILE || 'data/brixo.sqlite',
    // On another port the firms' addresses that the console hands out name that port too.
    baseDomain: env.BRIXO_BASE_DOMAIN || `localhost:${port}`,
    staticDir: env.BRIXO_STATIC_DIR || 'dist',
    testMode: env.BRIXO_TEST_MODE === '1',
    scheme,
  };
}
