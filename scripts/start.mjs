// npm start: install what is missing, build the client, run the stand-in server with the demo data.
import { spawn, spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientBaseDomain } from './baseDomain.mjs';
import { ensureDeps } from './ensure-deps.mjs';

/**
 * Each step waits for the one before: the packages bring the vite binary, and the server starts
 * only after a build that succeeded.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_BASE_DOMAIN: clientBaseDomain(process.env) },
});
// The status is null when vite could not start or a signal ended it; that counts as failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, BRIXO_PRINT_WELCOME: '1' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
// A server ended by a signal has no code and counts as 0.
server.on('exit', (code) => process.exit(code ?? 0));
