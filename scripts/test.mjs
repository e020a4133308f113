// The one test command: type-check, lint, unit and component tests, browser tests,
// closing with a single "N passed, N failed" line over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './chromium.mjs';

/**
 * Found from the script's own location, not the caller's folder, so the command works from any
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'test-results');
ensureDeps();
let chromium;
try {
  // A failure here still ends in the closing count line and exit code 1, and no later step runs.
  chromium = findChromium({ install: true });
} catch (e) {
  console.error(String(e.message));
  console.log('0 passed, 1 failed');
  process.exit(1);
}
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
/**
 * True only for exit code 0. A child that a signal ended or that never started has status null, so
 * it counts as failed too.
 */
const run = (name, cmd, args, env = {}) => {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
};
const bin = (n) => join(root, 'node_modules', '.bin', n);

for (const [name, args] of [
  ['type-check', [bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']]],
  ['lint', [bin('eslint'), ['.', '--max-warnings=0']]],
  ['formatting', [bin('prettier'), ['--check', '.']]],
]) {
  if (run(name, ...args)) passed++;
  else failed++;
}

const unitJson = join(out, 'vitest.json');
// Last run's report must go first: if vitest died before writing, the old counts would be read as
// this run's.
rmSync(unitJson, { force: true });
const unitOk = run('unit and component tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
if (existsSync(unitJson)) {
  const j = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += j.numPassedTests;
  // Three failed tests add 3. A non-zero exit with no failed test, such as an error outside the
  // tests, adds 1, so the run cannot end green.
  failed += j.numFailedTests + (unitOk || j.numFailedTests ? 0 : 1);
} else failed++;

// The test build carries the widget testbed page, which the server hands out in test mode only.
if (run('build', bin('vite'), ['build', '--logLevel', 'warn'], { BRIXO_TESTBED: '1' })) {
  const e2eJson = join(out, 'playwright.json');
  rmSync(e2eJson, { force: true });
  const e2eOk = run('browser tests', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  if (existsSync(e2eJson)) {
    const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats;
    // A flaky test failed and then passed on a retry, so it counts as passed; skipped tests count
    // on neither side.
    passed += s.expected + s.flaky;
    failed += s.unexpected + (e2eOk || s.unexpected ? 0 : 1);
  } else failed++;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
