// Finds the Chromium that browser tests and benchmarks drive; never downloads one.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

/**
 * Returns the path of an existing Chromium: CHROMIUM_PATH first, then the system's binary, then
 * one installed through apt-get when the caller allows it and the process is root.
 */
export function findChromium({ install = false } = {}) {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    // A setting that points nowhere throws instead of falling back to the system's binary.
    if (existsSync(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist.`);
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  if (install && process.getuid?.() === 0) {
    console.log('Installing Debian chromium (apt-get)...');
    try {
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
        stdio: 'inherit',
        shell: '/bin/bash',
      });
    } catch {
      /* reported below */
    }
    // Looks for the file itself, whether or not apt-get failed.
    if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  }
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" package (/usr/bin/chromium) or set CHROMIUM_PATH to a Chromium binary.',
  );
}
