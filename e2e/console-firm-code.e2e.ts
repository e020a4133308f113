// A firm code that no host name can carry is refused while the admin types it: a proposal cut at 30
// characters that ends with "-" gets the reason instead of a firm whose address never answers.
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { adminSession, CONSOLE } from './lib/admin';
import { blankTiles } from './lib/maps';
import { resetServer } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

test('a code ending with "-" is refused with its reason and the firm cannot be made', async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.owner.username);
  await blankTiles(page);
  await page.goto(CONSOLE + '/firmalar/yangi');
  const code = page.getByLabel('Kod (subdomen)', { exact: true });
  const create = page.getByRole('button', { name: 'Firmani yaratish' });

  await page.getByLabel("Nomi (do'kon nomi)", { exact: true }).fill('Toshkent Savdo Markazi Filial Bir');
  await expect(code).toHaveValue('toshkent-savdo-markazi-filial-');
  await expect(page.getByText("Kod '-' bilan tugamasligi kerak")).toBeVisible();
  await expect(create).toBeDisabled();

  await code.fill('xn--savdo');
  await expect(page.getByText("Kodning 3- va 4-belgilari '--' bo'lmasligi kerak")).toBeVisible();
  await expect(create).toBeDisabled();

  await code.fill('toshkent-savdo-markazi-filial');
  await expect(create).toBeEnabled();
  await expect(page.getByText("Kod '-' bilan tugamasligi kerak")).toHaveCount(0);
});
