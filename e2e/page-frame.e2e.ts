// The frame every page but the cash desk stands in: title at the left, actions at the right, a bounded width
// on wide screens and tighter margins and a wrapping head on narrow ones.
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { resetServer, signIn } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

async function frame(page: Page) {
  const head = page.locator('.page > .page-head').first();
  const title = head.getByRole('heading', { level: 4, name: 'Smenalar' });
  const extra = head.locator('.page-extra');
  await expect(title).toBeVisible();
  await expect(extra.locator('.ant-picker')).toBeVisible();
  return {
    page: (await page.locator('.page').first().boundingBox())!,
    title: (await title.boundingBox())!,
    extra: (await extra.boundingBox())!,
    titleMargin: await title.evaluate((el) => getComputedStyle(el).margin),
    padding: await page
      .locator('.page')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft)),
  };
}

test('the page frame keeps its width, puts the actions at the right and wraps on a narrow screen', async ({
  page,
  context,
}) => {
  await signIn(context, FIX.demo.director.username);
  await page.setViewportSize({ width: 1900, height: 900 });
  await page.goto('/smenalar');
  const wide = await frame(page);
  expect(wide.page.width).toBeLessThanOrEqual(1400);
  expect(wide.titleMargin).toBe('0px');
  // One row: the title at the left edge of the content, the actions against the right edge.
  expect(wide.extra.x).toBeGreaterThan(wide.title.x + wide.title.width);
  expect(
    Math.abs(wide.extra.y + wide.extra.height / 2 - (wide.title.y + wide.title.height / 2)),
  ).toBeLessThan(8);
  expect(wide.page.x + wide.page.width - (wide.extra.x + wide.extra.width)).toBeCloseTo(wide.padding, 0);

  await page.setViewportSize({ width: 360, height: 800 });
  const narrow = await frame(page);
  expect(narrow.padding).toBeLessThan(wide.padding);
  // The actions no longer fit beside the title and move below it.
  expect(narrow.extra.y).toBeGreaterThanOrEqual(narrow.title.y + narrow.title.height);
  expect(narrow.extra.x + narrow.extra.width).toBeLessThanOrEqual(narrow.page.x + narrow.page.width);
});
