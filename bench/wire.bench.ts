// Bytes on the wire until the business app's sign-in form shows, on a first visit with nothing kept on the
// device, against the gzip size of the same files: the stand-in hands out the compressed copies made at
// build time, so the app's own files cost no more than gzip would.
import type { CDPSession } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { buildClient, figure, launchBrowser, runBench, startServer } from './lib';

interface Visit {
  wire: number;
  gzip: number;
}

runBench(async () => {
  const dist = await buildClient();
  const server = await startServer(dist);
  const browser = await launchBrowser();
  const visit = async (): Promise<Visit> => {
    // A fresh context: no cache, no worker, no stored answers.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const cdp: CDPSession = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const wire = new Map<string, number>();
      const urls = new Map<string, string>();
      cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
      cdp.on('Network.loadingFinished', (e) => wire.set(e.requestId, e.encodedDataLength));
      await page.goto(`${server.url('demo')}/`);
      await page.locator('input[type="password"]').waitFor();
      // Only the files until now count; what the worker fetches for later goes after the form shows.
      const shown = new Map(wire);
      let gzip = 0;
      let total = 0;
      for (const [id, bytes] of shown) {
        const url = urls.get(id);
        if (!url) continue;
        const body = await cdp
          .send('Network.getResponseBody', { requestId: id })
          .then((r) => (r.base64Encoded ? Buffer.from(r.body, 'base64') : Buffer.from(r.body)))
          .catch(() => null);
        if (!body) continue;
        total += bytes;
        gzip += gzipSync(body).length;
      }
      return { wire: total / 1024, gzip: gzip / 1024 };
    } finally {
      await context.close();
    }
  };
  try {
    let last: Visit | null = null;
    return [
      await figure(
        'wire bytes until the sign-in form shows vs the gzip size of the same files',
        '<= 1.05',
        async () => (last = await visit()).wire,
        async () => (last ?? (await visit())).gzip,
        { rounds: 3, unit: 'KB' },
      ),
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
});
