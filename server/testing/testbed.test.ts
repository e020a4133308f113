/*
 * Builds a small static folder once, then requests every path in the table from a server started
 * with test mode on and again from one with it off. Each case picks the expected status from the
 * column for its mode, so one row states both halves of the rule. The folder is shared by all
 * cases, while each case starts and closes its own server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './kit';

// A built client in a scratch folder: the app's page, the testbed page and their scripts.
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'brixo-static-'));
  mkdirSync(join(dir, 'e2e', 'testbed'), { recursive: true });
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(join(dir, 'e2e', 'testbed', 'index.html'), '<html>testbed</html>');
  writeFileSync(join(dir, 'assets', 'testbed-abc123.js'), 'testbed()');
  writeFileSync(join(dir, 'assets', 'main-abc123.js'), 'main()');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const paths: [string, number, number][] = [
  // path, status in test mode, status outside it
  ['/e2e/testbed/index.html', 200, 404],
  ['/e2e/testbed/index.html?w=pick', 200, 404],
  ['/e2e/testbed/', 200, 404],
  ['/e2e', 200, 404],
  ['/assets/testbed-abc123.js', 200, 404],
  // Escaped letters and dot segments name the same files.
  ['/%65%32%65/testbed/index.html', 200, 404],
  ['/assets/%74estbed-abc123.js', 200, 404],
  ['/assets/x/../testbed-abc123.js', 200, 404],
  ['/assets/main-abc123.js', 200, 200],
  ['/index.html', 200, 200],
  ['/kassa', 200, 200],
];

// Two modes times eleven paths gives 22 cases.
describe.each([true, false])('the widget testbed with test mode %s', (testMode) => {
  it.each(paths)('GET %s', async (path, inTest, outside) => {
    const { app } = await testServer({ testMode, staticDir: dir });
    const res = await app.inject({ method: 'GET', url: path, headers: { host: 'demo.brixo.test' } });
    expect(res.statusCode).toBe(testMode ? inTest : outside);
    // Status alone can't tell the testbed page from the app's page: /kassa gets 200 though no file
    // has that name. The body is therefore checked too, for paths spelled plainly under
    // /e2e/testbed/.
    if (res.statusCode === 200 && path.startsWith('/e2e/testbed/')) expect(res.body).toContain('testbed');
    await app.close();
  });
});
