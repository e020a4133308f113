// Maps in the browser tests: these machines reach no tile server, so every tile request is answered with
// one blank image and the maps must work on it alone.
import type { Page } from '@playwright/test';

// A 1x1 transparent PNG.
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Answers every map tile with a blank one and counts them. */
export async function blankTiles(page: Page): Promise<{ count: () => number }> {
  let n = 0;
  await page.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) => {
    n += 1;
    return route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE });
  });
  return { count: () => n };
}
