// Rights that end where they should, as the staff and the platform's admins meet them: a staff manager
// cannot take over an account stronger than their own, a firm window entered from the console closes once
// its admin loses the right to enter, a temporary password is not kept as the new one, and guessing the old
// password at the profile is held off like guessing it at the sign-in.
import { expect, test, type Page } from '@playwright/test';
import { ADMIN_PASSWORD, DEMO_PASSWORD, DEMO_TEMP_PASSWORD, FIX } from '../server/seed/fixtures';
import { adminCookie } from './lib/admin';
import { call, resetServer, sessionFor, signIn } from './lib/server';

// The tests change accounts, rights and passwords on one server, so each starts from a reset.
// Without it the second `direktor2` or the five wrong guesses would carry over into the next run.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * The cell must match exactly, so looking for `direktor` would not also catch the row of
 * `direktor2`.
 */
const row = (page: Page, text: string) =>
  page.locator('.ant-table-row').filter({ has: page.getByRole('cell', { name: text, exact: true }) });

/**
 * Signs in through the real form and returns right after the click, without waiting for an answer.
 * The caller has to wait for what should come next.
 */
async function signInByForm(page: Page, username: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Login').fill(username);
  await page.getByLabel('Parol', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Kirish' }).click();
}

test("a staff manager's reset of a second director's password is refused, and the manager learns none", async ({
  page,
  context,
}) => {
  const owner = await sessionFor(FIX.demo.director.username);
  const roles = await call<{ roles: { id: number; code: string | null }[] }>('GET', '/api/roles', {
    cookie: owner,
  });
  // The role is found by its code, since its id belongs to the server's data. A missing role would
  // throw here, before any account is made.
  const director = roles.body.roles.find((r) => r.code === 'director')!.id;
  const made = await call('POST', '/api/users', {
    cookie: owner,
    body: { full_name: 'Ikkinchi Direktor', username: 'direktor2', role_id: director, all_branches: true },
  });
  expect(made.status).toBe(200);

  await signIn(context, FIX.demo.manager.username);
  await page.goto('/xodimlar');
  await row(page, 'direktor2').getByText('Parol', { exact: true }).click();
  await page.getByRole('button', { name: 'Tasdiqlash' }).click();
  await expect(page.locator('.ant-message-error')).toContainText("Bu xodimda sizda yo'q ruxsatlar bor");
  // The refusal is awaited first. A count of 0 holds at once on a page still waiting for its
  // answer, so checked earlier it would prove nothing.
  await expect(page.locator('.ant-modal-confirm-title', { hasText: 'Yangi parol' })).toHaveCount(0);

  // Switching the account off is refused in the same words.
  await row(page, 'direktor2').getByText("O'zgartirish").click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('switch').click();
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(dialog.getByRole('alert')).toContainText("Bu xodimda sizda yo'q ruxsatlar bor");
});

test('a firm window entered from the console closes once its admin loses the right to enter', async ({
  page,
}) => {
  const owner = await adminCookie(FIX.owner.username);
  const admins = await call<{ id: number; username: string }[]>('GET', '/api/admin/admins', {
    firm: null,
    cookie: owner,
  });
  const op = admins.body.find((a) => a.username === FIX.admins.operator.username)!;
  // Sends the whole record each time, and the given permissions replace the former ones: leaving a
  // right out of the list takes it away. It returns the answer so that the caller can check its
  // status.
  const edit = (permissions: string[]) =>
    call('PUT', `/api/admin/admins/${op.id}`, {
      firm: null,
      cookie: owner,
      body: { full_name: FIX.admins.operator.full_name, phone: null, permissions, is_active: true },
    });
  expect((await edit(['businesses.view', 'businesses.enter', 'businesses.enter_full'])).status).toBe(200);
  const operator = await adminCookie(op.username, ADMIN_PASSWORD);
  const entered = await call<{ url: string }>('POST', '/api/admin/businesses/1/enter', {
    firm: null,
    cookie: operator,
    body: { mode: 'full' },
  });
  // The browser itself has never signed in. The operator's cookie is used only for the API call,
  // and the window's session comes from opening this address.
  await page.goto(entered.body.url);
  await expect(page.getByText(`Xush kelibsiz, ${FIX.demo.director.full_name}`)).toBeVisible();
  await page.goto('/mijozlar');
  await expect(page.getByRole('heading', { name: 'Mijozlar' })).toBeVisible();

  // Only `businesses.enter_full` is taken away; the plain right to enter stays. The window was
  // opened in `full` mode, so it has to close all the same.
  expect((await edit(['businesses.view', 'businesses.enter'])).status).toBe(200);
  // The window's next request is answered as a session that is over: the sign-in form.
  await page.getByRole('menuitem', { name: 'Tovarlar' }).click();
  await expect(page.getByRole('button', { name: 'Kirish' })).toBeVisible();
});

test('the forced change does not keep the temporary password as the new one', async ({ page }) => {
  await signInByForm(page, FIX.demo.newcomer.username, DEMO_TEMP_PASSWORD);
  await expect(page.getByText("Yangi parol o'rnating")).toBeVisible();
  await page.getByLabel('Eski parol').fill(DEMO_TEMP_PASSWORD);
  await page.getByLabel('Yangi parol').fill(DEMO_TEMP_PASSWORD);
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.locator('.login-box').getByRole('alert')).toHaveText(
    "Yangi parol vaqtinchalik paroldan boshqa bo'lishi kerak",
  );
  // Only the new password is filled in again; the old one is still in its field after the refusal.
  await page.getByLabel('Yangi parol').fill('Yangi2025x');
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.getByText(`Xush kelibsiz, ${FIX.demo.newcomer.full_name}`)).toBeVisible();
});

test('guessing the old password at the profile is held off like guessing it at the sign-in', async ({
  page,
  context,
}) => {
  await signIn(context, FIX.demo.cashier.username);
  await page.goto('/profil');
  const alert = page.locator('.page').getByRole('alert');
  const change = async (oldPassword: string) => {
    await page.getByLabel('Eski parol').fill(oldPassword);
    await page.getByLabel('Yangi parol').fill('Yangi2025x');
    // The wait is set up before the click so that a quick answer is not missed. It also keeps the
    // attempts apart: the alert of the last guess reads the same, so the text alone could pass
    // before the new answer came.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/password'));
    await page.getByRole('button', { name: 'Saqlash' }).click();
    await answered;
  };
  // Guesses `taxmin0x` to `taxmin4x` are each answered as a wrong password, so the limit is not
  // reached before the sixth try.
  for (let i = 0; i < 5; i++) {
    await change(`taxmin${i}x`);
    await expect(alert).toHaveText("Eski parol noto'g'ri");
  }
  // The sixth try gives the right password. It is refused too, which shows that the hold comes
  // before a correct password can help.
  await change(DEMO_PASSWORD);
  await expect(alert).toContainText("Urinishlar juda ko'p");
});
