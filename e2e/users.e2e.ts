// The staff page as a director and as a staff manager work it: accounts with one-time passwords, roles that
// shape the menu, password resets and forced sign-outs.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { host } from './lib/env';
import { call, resetServer, sessionFor, signIn } from './lib/server';

// The tests change passwords, roles and sessions, so each one needs the seeded accounts back.
test.beforeEach(async () => {
  await resetServer();
});

/** The table row that has a cell of exactly this text (a name, a login). */
const row = (page: Page, text: string) =>
  page.locator('.ant-table-row').filter({ has: page.getByRole('cell', { name: text, exact: true }) });
/**
 * Meant for one open dialog at a time: Playwright refuses to act on a locator that matches several
 * elements.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Returns right after the click, without waiting for an answer, so the caller has to wait for the
 * screen it expects: the application or the forced password change.
 */
async function signInByForm(page: Page, username: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Login').fill(username);
  await page.getByLabel('Parol').fill(password);
  await page.getByRole('button', { name: 'Kirish' }).click();
}

/** A second device of a staff member, signed in through the real form. */
async function otherDevice(browser: Browser, username: string) {
  // A new context has its own cookies, so this session lives beside the one in the test's own
  // `page`.
  const context = await browser.newContext({ baseURL: host('demo') });
  const page = await context.newPage();
  await signInByForm(page, username, 'demo12345');
  // Waits for the cashier's name on the page, so the session exists before the test starts to
  // change that account.
  await expect(
    page.getByRole('button', { name: new RegExp(username === 'kassir' ? FIX.demo.cashier.full_name : '') }),
  ).toBeVisible();
  // The context is returned as well because the test has to close it.
  return { context, page };
}

test('a new cashier gets a password shown once, and the first sign-in forces its change', async ({
  page,
  context,
  browser,
}) => {
  await signIn(context, 'direktor');
  await page.goto('/xodimlar');
  await page.getByRole('button', { name: 'Yangi xodim' }).click();
  const d = dialog(page);
  await d.getByLabel('Ism familiya').fill('Nodir Alimov');
  // Typed with spaces and capitals on purpose: the field turns ` Nodir.A ` into `nodir.a`, and
  // that is the login used from here on.
  await d.getByLabel('Login').fill(' Nodir.A ');
  await expect(d.getByLabel('Login')).toHaveValue('nodir.a');
  await d.getByLabel('Barcha filiallar').check();
  await d.getByRole('button', { name: 'Saqlash' }).click();
  const card = page.getByTestId('credentials');
  await expect(card).toBeVisible();
  await expect(page.locator('.ant-modal-confirm-title', { hasText: "Xodim qo'shildi" })).toBeVisible();
  await expect(card.getByTestId('credentials-login')).toHaveText('nodir.a');
  const text = (await card.textContent()) ?? '';
  // The password has to be read before the card is closed, as it is not shown again. The pattern
  // also fixes its form: ten lowercase letters or digits. Without a match the test fails on this
  // line.
  const password = /Parol: ([a-z0-9]{10})/.exec(text)![1];
  await page.getByRole('button', { name: 'Yopish' }).click();
  await expect(card).toHaveCount(0);
  // No role was chosen in the form, so this is the one a new account gets by default.
  await expect(row(page, 'nodir.a')).toContainText('Kassir');

  // The new cashier signs in from a separate context, so the director's session is not replaced.
  const other = await browser.newContext({ baseURL: host('demo') });
  const p2 = await other.newPage();
  await signInByForm(p2, 'nodir.a', password);
  // The old password field appears in place of the application, so the account cannot be used
  // before the change.
  await expect(p2.getByLabel('Eski parol')).toBeVisible();
  await p2.getByLabel('Eski parol').fill(password);
  await p2.getByLabel('Yangi parol').fill('yangi12345');
  await p2.getByRole('button', { name: 'Saqlash' }).click();
  // The new password takes the user straight into the application, with no second sign-in.
  await expect(p2.getByRole('button', { name: /Nodir Alimov/ })).toBeVisible();
  await other.close();
});

test('a permission taken from a role hides its menu entry at the next start', async ({
  page,
  context,
  browser,
}) => {
  // The cashier is signed in before the role changes, so the test covers a session that is already
  // running.
  const kassir = await otherDevice(browser, 'kassir');
  await expect(kassir.page.getByRole('menuitem', { name: 'Kassa' })).toBeVisible();

  await signIn(context, 'direktor');
  await page.goto('/xodimlar');
  await page.getByRole('tab', { name: 'Rollar' }).click();
  await expect(row(page, 'director')).toContainText('Hammasi');
  await row(page, 'Kassir').getByText("O'zgartirish").click();
  // `exact` keeps out any longer label that contains the same word.
  await dialog(page).getByLabel('Sotish', { exact: true }).uncheck();
  await dialog(page).getByRole('button', { name: 'Saqlash' }).click();
  // The dialog closes once the role is saved. Reloading the cashier's page before that could still
  // read the old permissions.
  await expect(dialog(page)).toBeHidden();

  await kassir.page.reload();
  // An entry that stays is awaited first, so the missing one is not just a menu that has not been
  // drawn yet.
  await expect(kassir.page.getByRole('menuitem', { name: 'Bosh sahifa' })).toBeVisible();
  await expect(kassir.page.getByRole('menuitem', { name: 'Kassa' })).toHaveCount(0);
  await kassir.context.close();
});

test('a password reset closes that user’s sessions; a revoked session signs its device out', async ({
  page,
  context,
  browser,
}) => {
  const first = await otherDevice(browser, 'kassir');
  await signIn(context, 'direktor');
  await page.goto('/xodimlar');
  // Exact matching minds the case: `kassir` is the login, while `Kassir` is the name of the role.
  await row(page, 'kassir').getByText('Parol', { exact: true }).click();
  // The question names the person, which shows that the action was taken on the right row.
  await expect(
    page.locator('.ant-modal-confirm-title', { hasText: `${FIX.demo.cashier.full_name}: parolni tiklash` }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Tasdiqlash' }).click();
  await expect(page.locator('.ant-modal-confirm-title', { hasText: 'Yangi parol' })).toBeVisible();
  await expect(page.getByTestId('credentials-login')).toHaveText('kassir');
  // Limited to the success box with the new password, so no other close button on the page can
  // match.
  await page.locator('.ant-modal-confirm-success').getByRole('button', { name: 'Yopish' }).click();
  // The open page learns of the closed session only when it asks the server again, hence the
  // reload.
  await first.page.reload();
  await expect(first.page.getByRole('button', { name: 'Kirish' })).toBeVisible();
  await first.context.close();

  // A session revoked from the list: that device's next request lands on the sign-in form.
  const manager = await browser.newContext({ baseURL: host('demo') });
  const mp = await manager.newPage();
  await signInByForm(mp, FIX.demo.manager.username, 'demo12345');
  await expect(mp.getByRole('button', { name: new RegExp(FIX.demo.manager.full_name) })).toBeVisible();
  // Opened after the manager has signed in, so that session is in the list when it loads.
  await page.getByRole('tab', { name: 'Faol kirishlar' }).click();
  await row(page, FIX.demo.manager.full_name).getByText('Chiqarib yuborish').click();
  // The row disappears once the session is revoked; only then is the manager's page sent to the
  // server again.
  await expect(row(page, FIX.demo.manager.full_name)).toHaveCount(0);
  await mp.goto('/xodimlar');
  await expect(mp.getByRole('button', { name: 'Kirish' })).toBeVisible();
  await manager.close();
});

test('a staff manager sees no reset for the owner and cannot give the director role', async ({
  page,
  context,
}) => {
  await signIn(context, FIX.demo.manager.username);
  await page.goto('/xodimlar');
  await expect(row(page, FIX.demo.director.username)).toContainText('Egasi');
  await expect(row(page, FIX.demo.director.username).getByText('Parol', { exact: true })).toHaveCount(0);
  // The same action is there for the cashier, so its absence on the owner's row is a matter of
  // rights and not of a missing column.
  await expect(row(page, 'kassir').getByText('Parol', { exact: true })).toBeVisible();

  await row(page, 'kassir').getByText("O'zgartirish").click();
  const d = dialog(page);
  // The login cannot be changed on an existing account; only the other fields are open.
  await expect(d.getByLabel('Login')).toBeDisabled();
  await d.getByLabel('Rol').click();
  // The director role is offered in the list, so the refusal comes on saving and not on choosing.
  await page.locator('.ant-select-item-option', { hasText: 'director' }).click();
  await d.getByRole('button', { name: 'Saqlash' }).click();
  await expect(d.locator('.ant-alert-error')).toBeVisible();
  // The dialog stays open with the error, so what was entered is not lost.
  await expect(d).toBeVisible();
  const cookie = await sessionFor('direktor');
  // Read through the API as the director, because the open dialog does not tell what was stored.
  const users = await call<{ username: string; role: string }[]>('GET', '/api/users', { cookie });
  expect(users.body.find((u) => u.username === 'kassir')?.role).toBe('Kassir');
  // Closed by its button: after the refusal the focus need not be inside the dialog for Escape to reach it.
  await d.locator('.ant-modal-footer').getByRole('button', { name: 'Yopish' }).click();
  await expect(d).toHaveCount(0);

  // Nor can the manager raise their own role.
  await page.getByRole('tab', { name: 'Rollar' }).click();
  // The manager holds this role, so one more permission on it would widen their own rights.
  await row(page, 'Menejer').getByText("O'zgartirish").click();
  await dialog(page).getByLabel('Sozlamalar', { exact: true }).check();
  await dialog(page).getByRole('button', { name: 'Saqlash' }).click();
  await expect(dialog(page).locator('.ant-alert-error')).toBeVisible();
});
