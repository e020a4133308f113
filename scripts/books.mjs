// npm run books: the model test of the books at a larger size than `npm test` gives it, 100 runs of up to
// 400 steps unless BOOKS_MODEL_RUNS, BOOKS_MODEL_OPS or BOOKS_MODEL_SEED say otherwise. A failure prints the
// seed and the shrunk steps; BOOKS_MODEL_SEED=<seed> runs that seed again.
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
const env = {
  ...process.env,
  BOOKS_MODEL_RUNS: process.env.BOOKS_MODEL_RUNS ?? '100',
  BOOKS_MODEL_OPS: process.env.BOOKS_MODEL_OPS ?? '400',
};
const r = spawnSync(
  join(root, 'node_modules', '.bin', 'vitest'),
  ['run', 'server/books/books.model.test.ts'],
  {
    cwd: root,
    stdio: 'inherit',
    env,
  },
);
process.exit(r.status ?? 1);
