// npm run bench [names...]: runs every bench/*.bench.ts in turn (or those whose file name contains one of
// the names). Each prints one "bench <name>: ratio ..." line per figure; this ends with how many figures are
// at their goal and exits 1 when one misses or a benchmark stops with an error.
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
const chromium = findChromium({ install: true });
const wanted = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !wanted.length || wanted.some((w) => f.includes(w)))
  .sort();

/** Runs one benchmark file, passing its lines through; resolves with its figure lines and exit code. */
function run(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('bench', file)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
    const figures = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      if (/^bench .+: ratio /.test(line)) figures.push(line);
    });
    child.once('close', (code) => resolve({ figures, code }));
  });
}

let total = 0;
let atGoal = 0;
let broken = 0;
for (const f of files) {
  const { figures, code } = await run(f);
  total += figures.length;
  atGoal += figures.filter((l) => !l.endsWith(' MISSED')).length;
  // A benchmark that stopped early has figures that were never measured: none of them counts as at goal.
  if (code !== 0 && figures.every((l) => !l.endsWith(' MISSED'))) {
    broken++;
    console.log(`bench ${f}: stopped with an error (exit ${code}) before all its figures were measured`);
  }
}
if (!files.length) console.log('no benchmarks found');
console.log(`${atGoal} of ${total + broken} figures at goal`);
process.exit(atGoal === total && !broken && files.length ? 0 : 1);
