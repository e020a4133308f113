// The console's frame as an admin works in it: the menu by permission, the highlighted entry, unknown
// addresses, the narrow window's drawer, and a session that ends under an open screen.
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { resetServer, setFault } from './lib/server';
import {
  adminSession,
  CONSOLE,
  expectSignedIn,
  fillSignIn,
  highlighted,
  menuLabels,
  signInByForm,
} from './lib/admin';

test.beforeEach(async () => {
  await resetServer();
});

test('the owner signs in and sees every entry; an unknown address becomes the dashboard', async ({
  page,
}) => {
  // Starts at an address the console does not know, so the checks below cover both the sign-in and
  // where it ends up.
  await signInByForm(page, FIX.owner.username, undefined, '/no/such/screen');
  await expectSignedIn(page, FIX.owner.full_name);
  await expect(page).toHaveTitle('Brixo admin');
  await expect(page).toHaveURL(CONSOLE + '/');
  await expect(page.getByRole('heading', { name: `Assalomu alaykum, ${FIX.owner.full_name}` })).toBeVisible();
  // Compares the whole list, so a missing, extra or reordered entry fails.
  expect(await menuLabels(page)).toEqual([
    'Bosh sahifa',
    'Firmalar',
    'Xarita',
    'Arizalar',
    'Tariflar',
    'Ilovalar va qurilmalar',
    'Adminlar',
    'Jurnal',
    'Sozlamalar',
    'Profil',
  ]);
  expect(await highlighted(page)).toBe('Bosh sahifa');

  await page.goto(CONSOLE + '/firmalar/7');
  // A single firm's page has no menu entry of its own; the list it belongs to stays highlighted.
  expect(await highlighted(page)).toBe('Firmalar');
  await page.getByRole('button', { name: /Chiqish/ }).click();
  await expect(page.getByText('Platforma boshqaruviga kirish')).toBeVisible();
  // Signing out swaps the screen for the sign-in form but leaves the address alone.
  await expect(page).toHaveURL(CONSOLE + '/firmalar/7');
});

test('an admin with two permissions sees only theirs, the dashboard and the profile', async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.admins.operator.username);
  await page.goto(CONSOLE + '/sozlamalar');
  await expectSignedIn(page, FIX.admins.operator.full_name);
  // Two permissions open three entries, Firmalar, Xarita and Tariflar; the other two do not depend
  // on them.
  expect(await menuLabels(page)).toEqual(['Bosh sahifa', 'Firmalar', 'Xarita', 'Tariflar', 'Profil']);
  // Routes are open: the screen shows, only its menu entry is hidden.
  await expect(page.getByRole('heading', { name: 'Sozlamalar' })).toBeVisible();
  // The open screen has no entry in this admin's menu, so nothing may be highlighted.
  await expect(page.locator('.ant-menu-item-selected')).toHaveCount(0);
});

test('in a narrow window the menu is a drawer that closes after a choice', async ({ page, context }) => {
  await adminSession(context, FIX.owner.username);
  // Set before the page loads, so the console starts in its narrow layout.
  await page.setViewportSize({ width: 600, height: 900 });
  await page.goto(CONSOLE + '/');
  // The menu is not on the page at all until the button opens the drawer.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await page.getByRole('button', { name: 'Menyu' }).click();
  await page.getByRole('menuitem', { name: 'Profil' }).click();
  await expect(page).toHaveURL(CONSOLE + '/profil');
  await expect(page.getByRole('heading', { name: 'Profil', level: 4 })).toBeVisible();
  await expect(page.locator('.ant-drawer-open')).toHaveCount(0);
});

test('a 401 on a list brings the sign-in form, and signing in shows the same screen', async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.owner.username);
  // The session itself is good; only the request for the session list is made to answer 401. The
  // sign-in form therefore has to come from a failed list, not from opening the console without a
  // session.
  await setFault({ method: 'GET', path: '/api/admin/auth/sessions', status: 401, detail: 'Tizimga kiring' });
  await page.goto(CONSOLE + '/profil');
  await expect(page.getByText('Platforma boshqaruviga kirish')).toBeVisible();
  await fillSignIn(page, FIX.owner.username);
  await expectSignedIn(page, FIX.owner.full_name);
  await expect(page).toHaveURL(CONSOLE + '/profil');
  // The address alone could stay while the screen was empty; this text shows that its content came
  // back.
  await expect(page.getByText('Shu qurilma')).toBeVisible();
});
