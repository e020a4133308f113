// npm run dev: the stand-in server on its port and Vite's dev server with hot reload in front of it.
import { spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
const port = process.env.PORT || '8080';
const kids = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn(join(root, 'node_modules', '.bin', 'vite'), [], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BRIXO_BACKEND: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => kids.forEach((k) => k.kill('SIGTERM'));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop);
kids.forEach((k) =>
  k.on('exit', () => {
    stop();
    process.exit(0);
  }),
);
