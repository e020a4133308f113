// Installs the locked packages when node_modules is missing or was installed from another lock.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether node_modules holds what the lock names, by npm's own record of what it installed there (its hidden
 * lockfile): every package of the lock at its version, none besides. Optional packages may be missing (the
 * builds for other platforms are never installed).
 * @param {string} root
 * @returns {boolean}
 */
export function installedFromLock(root) {
  const lock = readJson(join(root, 'package-lock.json'))?.packages;
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'))?.packages;
  if (!lock || !installed) return false;
  for (const [path, want] of Object.entries(lock)) {
    if (path === '') continue;
    const have = installed[path];
    if (!have) {
      if (want.optional || want.devOptional) continue;
      return false;
    }
    if (have.version !== want.version) return false;
  }
  return Object.keys(installed).every((path) => path in lock);
}

/**
 * Runs `npm ci` unless node_modules was installed from this very lock: by an earlier run of this (its stamp)
 * or by a plain `npm ci` or `npm install` (npm's record), which then gets the stamp without a second install.
 * @param {string} [root]
 * @param {() => void} [install]
 */
export function ensureDeps(
  root = projectRoot,
  install = () => execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' }),
) {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.brixo-lock-hash');
  const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
  const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  const bin = existsSync(join(root, 'node_modules', '.bin'));
  if (have === want && bin) return;
  if (bin && installedFromLock(root)) {
    writeFileSync(stamp, want);
    return;
  }
  console.log('Installing packages (npm ci)...');
  install();
  writeFileSync(stamp, want);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
