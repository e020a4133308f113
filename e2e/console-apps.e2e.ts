// App builds and devices as the owner runs them: an uploaded build reaches the phone shell's update notice
// and goes with its switch; a device blocked from the devices tab is refused at its next request.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, FIX } from '../server/seed/fixtures';
import { adminSession, CONSOLE } from './lib/admin';
import { call, resetServer } from './lib/server';
import { asShell } from './lib/shell';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The phone reports version code 12, and the build uploaded below has code 13, so the phone counts
 * as outdated.
 */
const PHONE = { phone: { info: { version: '1.2.0', versionCode: 12, model: 'Pixel 7' } } };
/**
 * 4 + 4096 bytes make 4100, which the table shows as 4 KB and the download must report as its
 * content length.
 */
const APK = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(4096, 1)]);

/**
 * Fills in and submits the upload form, then returns the dialog without waiting for the outcome,
 * so that a caller can check for a refusal as well as for success.
 */
async function uploadBuild(page: Page, file: { name: string; buffer: Buffer }, mandatory: boolean) {
  await page.getByRole('button', { name: 'Yangi versiya yuklash' }).click();
  const dialog = page.getByRole('dialog', { name: 'Yangi versiya' });
  await dialog.getByLabel('Versiya', { exact: true }).fill('1.3.0');
  await dialog.getByLabel('Versiya kodi').fill('13');
  await dialog.getByLabel("Nima o'zgardi").fill('Kassa tezroq ishlaydi');
  // The click toggles the switch, so this relies on the form opening with it off.
  if (mandatory) await dialog.getByLabel('Majburiy yangilash').click();
  await dialog.locator('input[type="file"]').setInputFiles({ ...file, mimeType: 'application/octet-stream' });
  await dialog.getByRole('button', { name: 'Yuklash' }).click();
  return dialog;
}

/** The business app in the phone shell, started and signed in as the cashier. */
async function startPhone(page: Page) {
  // The shell is set up before the first navigation, so that the app finds it when it starts.
  await asShell(page, PHONE, 'demo');
  await page.goto('/');
  await page.getByLabel('Login').fill(FIX.demo.cashier.username);
  await page.getByLabel('Parol', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Kirish' }).click();
  await expect(page.getByText(`Xush kelibsiz, ${FIX.demo.cashier.full_name}`)).toBeVisible();
}

test("a mandatory build uploaded here is required at the phone shell's next start, and goes when switched off", async ({
  page,
  context,
  browser,
}) => {
  await adminSession(context, FIX.owner.username);
  await page.goto(CONSOLE + '/ilovalar');
  await expect(page.getByText('Hali versiya yuklanmagan')).toBeVisible();

  // A file of the wrong kind is refused and the dialog keeps its values.
  const dialog = await uploadBuild(page, { name: 'brixo.apk', buffer: Buffer.from('MZ not a zip') }, true);
  // Name ending, MIME type and form values match those of the accepted upload below, so the
  // refusal comes from the file's content.
  await expect(page.locator('.ant-message')).toContainText('Android uchun .apk fayl kerak');
  await expect(dialog.getByLabel('Versiya kodi')).toHaveValue('13');
  await dialog.getByRole('button', { name: 'Bekor qilish' }).click();
  await page.reload();

  // The reload above also cleared the refusal message, so the message checked next belongs to this
  // upload.
  await uploadBuild(page, { name: 'brixo-1.3.0.apk', buffer: APK }, true);
  await expect(page.locator('.ant-message')).toContainText('Yuklandi');
  const row = page.locator('.ant-table-tbody tr', { hasText: '1.3.0 (13)' });
  await expect(row).toContainText('Android');
  await expect(row).toContainText('4 KB');
  await expect(row.getByRole('switch').first()).toBeChecked();

  const phoneContext = await browser.newContext();
  const phone = await phoneContext.newPage();
  await startPhone(phone);
  // A locator is looked up anew at each use, so the same one serves after the phone reloads.
  const bar = phone.locator('.update-bar');
  await expect(bar).toContainText('Ilovaning yangi versiyasi bor: 1.3.0 (majburiy)');
  const href = (await bar.getByRole('link', { name: 'Yuklab olish' }).getAttribute('href')) as string;
  // The link is fetched with no session passed along: the download has to work without one.
  const file = await call('GET', href, { brixo: false });
  expect([file.status, file.headers['content-length']]).toEqual([200, String(APK.length)]);

  // The row has two switches. This second one decides whether phones are offered the build at all,
  // while the first was found on after a mandatory upload.
  await row.getByRole('switch').nth(1).click();
  await expect(row.getByRole('switch').nth(1)).not.toBeChecked();
  const check = phone.waitForResponse((r) => new URL(r.url()).pathname === '/api/app/android');
  await phone.reload();
  // The bar is also missing before the version check has answered, so its absence proves something
  // only after this wait.
  await check;
  await expect(phone.getByText(`Xush kelibsiz, ${FIX.demo.cashier.full_name}`)).toBeVisible();
  await expect(bar).toHaveCount(0);
  await phoneContext.close();
});

test('a device blocked from the devices tab is refused at its next request', async ({
  page,
  context,
  browser,
}) => {
  const phoneContext = await browser.newContext();
  const phone = await phoneContext.newPage();
  // Signing in from the shell is what puts the phone on the devices tab, under the model name
  // given in PHONE.
  await startPhone(phone);

  await adminSession(context, FIX.owner.username);
  await page.goto(CONSOLE + '/ilovalar');
  await page.getByRole('tab', { name: 'Qurilmalar' }).click();
  const row = page.locator('.ant-table-tbody tr', { hasText: 'Pixel 7' });
  await expect(row.getByRole('link', { name: FIX.demo.name })).toHaveAttribute('href', /\/firmalar\/\d+$/);
  await expect(row).toContainText(FIX.demo.cashier.username);
  await row.getByRole('button', { name: 'Bloklash' }).click();
  await expect(row).toContainText('Bloklangan');
  await expect(row.getByRole('button', { name: 'Ochish' })).toBeVisible();

  // The block does not change the open page; the requests of this reload are the ones refused.
  await phone.reload();
  await expect(phone.getByRole('button', { name: 'Kirish' })).toBeVisible();
  await phone.getByLabel('Login').fill(FIX.demo.cashier.username);
  await phone.getByLabel('Parol', { exact: true }).fill(DEMO_PASSWORD);
  await phone.getByRole('button', { name: 'Kirish' }).click();
  // The right password does not help: the block holds for the device, not just for the session
  // that was open.
  await expect(phone.getByText('Bu qurilma bloklangan')).toBeVisible();
  await phoneContext.close();
});
