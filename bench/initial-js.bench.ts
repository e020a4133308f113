// How much JavaScript the business app makes a browser load before its sign-in form shows, against a
// baseline page that draws the same kit components the form needs (bench/initial-baseline) with none of
// our code. Only the sign-in path counts: the signed-in frame, its menu and icons, and the pages come later,
// so none of them may show up here. Sizes are gzip sizes of each script as served.
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser } from '@playwright/test';
import { benchDir, buildClient, figure, launchBrowser, root, runBench, startServer } from './lib';

async function buildBaseline(): Promise<string> {
  const outDir = join(benchDir, 'initial-baseline');
  const { build } = await import('vite');
  await build({
    root: join(root, 'bench', 'initial-baseline'),
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
  return outDir;
}

/** Sums the gzip size of every script that a fresh browser context loads from `url` until "Kirish" shows. */
async function initialScriptKiB(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const sizes: Promise<number>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      sizes.push(res.body().then((b) => gzipSync(b, { level: 9 }).length));
    });
    await page.goto(url);
    await page.getByRole('button', { name: 'Kirish' }).waitFor({ state: 'visible', timeout: 30_000 });
    const all = await Promise.all(sizes);
    if (!all.length) throw new Error(`no scripts loaded from ${url}`);
    return all.reduce((a, b) => a + b, 0) / 1024;
  } finally {
    await context.close();
  }
}

runBench(async () => {
  const [appDir, baseDir] = [await buildClient(), await buildBaseline()];
  const [app, base] = [await startServer(appDir), await startServer(baseDir)];
  const browser = await launchBrowser();
  try {
    // The sizes are the same each round unless start-up fetches something by chance (a timer, a race of
    // answers); the median keeps such a round from deciding the figure.
    return [
      await figure(
        'initial-js until the sign-in form vs the same kit form alone',
        '<= 1.1',
        () => initialScriptKiB(browser, `${app.url('demo')}/`),
        () => initialScriptKiB(browser, `${base.url('demo')}/`),
        { rounds: 3, unit: 'KiB gzip' },
      ),
    ];
  } finally {
    await browser.close();
    await app.stop();
    await base.stop();
  }
});
