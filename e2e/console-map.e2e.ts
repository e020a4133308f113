// The branch map as a platform admin reads it, with no map tile loaded: markers by type and status,
// counts by region, the filters, and a popup that leads to the business.
import { expect, test, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { adminSession, CONSOLE } from './lib/admin';
import { blankTiles } from './lib/maps';
import { resetServer } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

const markers = (page: Page) => page.locator('.console-map path.leaflet-interactive');
const regionLines = async (page: Page) =>
  (await page.locator('.map-region').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

async function pick(page: Page, placeholder: string, text: string) {
  await page.locator('.page-extra .ant-select', { hasText: placeholder }).click();
  await page
    .locator('.ant-select-dropdown:visible .ant-select-item-option-content')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .click();
}

test('branches drawn by type and status with counts by region, filtered on the page, with blank tiles', async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.admins.operator.username);
  const tiles = await blankTiles(page);
  await page.goto(CONSOLE + '/xarita');
  const placed = Object.values(FIX.places).flat().length;
  await expect(page.getByRole('heading', { name: `Xarita: ${placed} ta filial` })).toBeVisible();
  await expect(markers(page)).toHaveCount(placed);
  expect(tiles.count()).toBeGreaterThan(0);
  await expect(page.locator('.leaflet-control-attribution')).toHaveText('© OpenStreetMap');

  expect(await regionLines(page)).toEqual([
    'Toshkent shahri 3',
    'Samarqand 2',
    'Andijon 1',
    'Buxoro 1',
    'Namangan 1',
    "Farg'ona 1",
    'Belgilanmagan 1',
  ]);
  // Suspended and archived businesses are pale; electronics (demo) purple, pharmacy (shifo) teal.
  const styles = await markers(page).evaluateAll((ps) =>
    ps.map((p) => `${p.getAttribute('stroke')} ${p.getAttribute('fill-opacity')}`),
  );
  expect(styles.filter((s) => s === '#8250df 0.6')).toHaveLength(2);
  expect(styles).toContain('#0a7ea4 0.6');
  expect(styles.filter((s) => s.endsWith(' 0.15'))).toHaveLength(2);

  await pick(page, 'Viloyat', 'Toshkent shahri');
  await expect(page.getByRole('heading', { name: 'Xarita: 3 ta filial' })).toBeVisible();
  await expect(markers(page)).toHaveCount(3);
  await pick(page, 'Biznes turi', 'Elektronika');
  await expect(page.getByRole('heading', { name: 'Xarita: 2 ta filial' })).toBeVisible();
  expect(await regionLines(page)).toEqual(['Toshkent shahri 2']);

  // The main branch is the larger circle; the two lie close, so each is clicked as itself.
  const sizes = await markers(page).evaluateAll((ps) => ps.map((p) => p.getBoundingClientRect().width));
  expect(sizes[0]).toBeGreaterThan(sizes[1]);
  // A closing popup fades out for a moment beside the new one.
  const popup = page.locator('.leaflet-popup-content').last();
  await markers(page).nth(1).dispatchEvent('click');
  await expect(popup).toContainText('Chilonzor filiali');
  await expect(popup).not.toContainText('(asosiy)');
  await markers(page).nth(0).dispatchEvent('click');
  await expect(popup).toContainText(FIX.demo.name);
  await expect(popup).toContainText('Markaziy filial (asosiy)');
  await expect(popup).toContainText('Elektronika');
  await popup.getByRole('link', { name: 'Firmani ochish' }).click();
  await expect(page).toHaveURL(/\/firmalar\/\d+$/);
});
