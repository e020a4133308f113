/*
 * Drives the journal page end to end: it edits one product over the API, buries that entry under
 * 205 sign-ins, then reads the journal in the browser as the director. The first page holds 200
 * rows, so the sign-ins alone are enough to bring up the button that loads more. The filters are
 * then tried in turn, and clearing one has to bring the list back to a single page.
 */
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { P } from './lib/pos';
import { call, resetServer, sessionFor, signIn } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

const rows = (page: import('@playwright/test').Page) => page.locator('.ant-table-row');

test('the journal shows a product edited, filters by section and action, and pages past 200 entries', async ({
  page,
  context,
}) => {
  const boss = await sessionFor('direktor');
  const products = await call<{ items: { id: number; sku: string }[] }>(
    'GET',
    '/api/products?limit=500&branch_id=1',
    { cookie: boss },
  );
  const id = products.body.items.find((p) => p.sku === P.pcs.sku)!.id;
  const product = (await call<Record<string, unknown>>('GET', `/api/products/${id}`, { cookie: boss })).body;
  // The product goes back whole with just its name changed, so the entry can show the old name
  // beside the new one.
  expect(
    (
      await call('PUT', `/api/products/${id}`, {
        cookie: boss,
        body: { ...product, name: 'Coca-Cola 1.5 L (yangi)' },
      })
    ).status,
  ).toBe(200);
  // Sign-ins write entries too: enough of them to fill more than one page.
  for (let i = 0; i < 205; i++) await sessionFor(FIX.demo.cashier.username);

  await signIn(context, 'direktor');
  await page.goto('/jurnal');
  await expect(rows(page)).toHaveCount(200);
  await page.getByRole('button', { name: /Yana yuklash/ }).click();
  await expect.poll(() => rows(page).count()).toBeGreaterThan(200);

  await page.locator('.page-extra .ant-select').click();
  await page.getByTitle('Tovar', { exact: true }).click();
  await expect(rows(page).first()).toContainText('product.update');
  await expect(rows(page).first()).toContainText(`Tovar #${id}`);
  await expect(rows(page).first()).toContainText(`"name":"${P.pcs.name}"`);
  await expect(rows(page).first()).toContainText('"name":"Coca-Cola 1.5 L (yangi)"');
  // The section's entries fit on one page, so nothing is left to load.
  await expect(page.getByRole('button', { name: /Yana yuklash/ })).toHaveCount(0);

  // A filter change drops the appended pages.
  await page.locator('.page-extra .ant-select').hover();
  // Ant Design shows the clear icon of a select on hover, hence the hover before this click.
  await page.locator('.page-extra .ant-select-clear').click();
  await expect(rows(page)).toHaveCount(200);
  await page.getByPlaceholder('Amal (masalan: sale.void)').fill('session.login');
  await page.getByPlaceholder('Amal (masalan: sale.void)').press('Enter');
  await expect(rows(page)).toHaveCount(200);
  await expect(rows(page).first()).toContainText('Kirish');
  await expect(rows(page).filter({ hasText: 'product.update' })).toHaveCount(0);
});
