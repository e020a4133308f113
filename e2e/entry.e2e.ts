// One page document, two applications: the address (and a shell) decides which one mounts.
import { expect, test } from '@playwright/test';
import { shellInitScript } from '../src/testing/shells';
import { E2E_PORT, adminHost, host } from './lib/env';

// The console's sign-in form, shown to a browser without a console session.
const CONSOLE_TEXT = 'Platforma boshqaruviga kirish';

test('the console opens at its own address and at the bare domain, a firm address opens the business app', async ({
  page,
}) => {
  for (const address of [adminHost, `http://localhost:${E2E_PORT}`]) {
    await page.goto(address + '/');
    await expect(page.getByText(CONSOLE_TEXT)).toBeVisible();
  }
  await page.goto(host('demo') + '/');
  await expect(page).toHaveTitle('Demo Savdo');
  // Checked after the firm's title has appeared, when the business app is known to have started;
  // on a page still loading, the absence would mean little.
  await expect(page.getByText(CONSOLE_TEXT)).toHaveCount(0);
});

test('the page document: language, icon, viewport, theme colour and one full-height root', async ({
  page,
}) => {
  await page.goto(host('demo') + '/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'uz');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffffff');
  await expect(page.locator('body > #root')).toHaveCount(1);
  // Runs inside the page, so the icon's relative address is resolved against the firm's own host.
  const icon = await page.evaluate(async () => {
    const href = document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? '';
    const r = await fetch(href);
    return { href, status: r.status, type: r.headers.get('content-type'), text: await r.text() };
  });
  // Status 200 alone would not be enough, since a server that answers unknown paths with the page
  // document would pass it. The content type and the svg tag rule that out.
  expect(icon).toMatchObject({ href: '/favicon.svg', status: 200, type: expect.stringContaining('svg') });
  expect(icon.text).toContain('<svg');
  const box = await page.locator('#root').boundingBox();
  expect(box?.height).toBe(page.viewportSize()?.height);
});

// Registers one test per shell. The const assertion keeps each entry a pair of name and shell, not
// an array of mixed values.
for (const [name, shell] of [
  ['desktop', { desktop: { deviceId: 'desk-e2e' } }],
  ['phone', { phone: { info: { version: '1.0.0', versionCode: 3, model: 'E2E phone' } } }],
] as const) {
  test(`in the ${name} shell even the console's address opens the business app, asking for the firm code`, async ({
    page,
  }) => {
    // Has to come before the page is opened: an init script runs ahead of the page's own scripts,
    // so the shell is already there when the application is chosen.
    await page.addInitScript({ content: shellInitScript(shell) });
    // In a plain browser this address opens the console, as the first test shows, so here the
    // shell outweighs the address.
    await page.goto(adminHost + '/');
    await expect(page.getByRole('button', { name: 'Davom etish' })).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\bin-app\b/);
    await expect(page.getByText(CONSOLE_TEXT)).toHaveCount(0);
  });
}
