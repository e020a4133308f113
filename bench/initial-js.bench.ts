// How much JavaScript the business app makes a browser load before its sign-in form shows, against a
// baseline page that draws the same kit components with none of our code. The frame loads with the root,
// so its kit components (menu, drawer, dropdown, icons) belong to the baseline too; pages must not show
// up here at all. Sizes are gzip sizes of each script as served.
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser } from '@playwright/test';
import { benchDir, buildClient, launchBrowser, report, root, runBench, startServer } from './lib';

async function buildBaseline(): Promise<string> {
  const outDir = join(benchDir, 'initial-baseline');
  const { build } = await import('vite');
  await build({
    root: join(root, 'bench', 'initial-baseline'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Serves `staticDir` and sums the gzip size of every script the page loads until "Kirish" shows. */
async function initialScriptBytes(browser: Browser, staticDir: string): Promise<number> {
  const server = await startServer(staticDir);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const sizes: Promise<number>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      sizes.push(
        res.body().then(
          (b) => gzipSync(b, { level: 9 }).length,
          () => 0,
        ),
      );
    });
    await page.goto(`${server.url('demo')}/`);
    await page.getByRole('button', { name: 'Kirish' }).waitFor({ state: 'visible', timeout: 30_000 });
    const all = await Promise.all(sizes);
    if (!all.length) throw new Error(`no scripts loaded from ${staticDir}`);
    return all.reduce((a, b) => a + b, 0);
  } finally {
    await context.close();
    await server.stop();
  }
}

runBench(async () => {
  const [appDir, baseDir] = [await buildClient(), await buildBaseline()];
  const browser = await launchBrowser();
  try {
    const app = await initialScriptBytes(browser, appDir);
    const base = await initialScriptBytes(browser, baseDir);
    console.log(
      `initial-js: app ${(app / 1024).toFixed(1)} KiB gzip, baseline ${(base / 1024).toFixed(1)} KiB gzip`,
    );
    report('initial-js', app / base, 1.15);
  } finally {
    await browser.close();
  }
});
