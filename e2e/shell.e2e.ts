/*
 * Drives the application in a real browser to check sign-in, entry by ticket, the menu and routes,
 * the choice of branch and language, and what is left when the session or the network goes. A test
 * gets its session in one of three ways: through the form, by a cookie placed in the browser
 * context, or with a ticket in the address. Changes to answers, faults and route handlers have to
 * be in place before the request they are meant for. Reloads and reads of the browser's storage
 * then tell what was kept on the device and what came from the server.
 */
import { expect, test, type Page } from '@playwright/test';
import dayjs from 'dayjs';
import 'dayjs/locale/ru.js';
import 'dayjs/locale/uz-latn.js';
import { DEMO_PASSWORD, DEMO_TEMP_PASSWORD, FIX } from '../server/seed/fixtures';
import { call, mintTicket, resetServer, setFault, signIn } from './lib/server';
import { bootKey, goOffline, patchMe, readStorage } from './lib/shell';

const { director, cashier, newcomer } = FIX.demo;

// Tests here change a password, spend tickets and set faults, so each one starts from a reset
// server. Playwright also gives every test a new browser context, so cookies and local storage
// start empty too.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * Finds the fields by their Uzbek labels, so it works only while the form is in that language; the
 * tests in Russian fill the fields themselves. It returns right after the click, and the caller
 * waits for the outcome it expects.
 */
async function fillSignIn(page: Page, username: string, password: string) {
  await page.getByLabel('Login').fill(username);
  // Label matching is by substring unless told otherwise; exact keeps the locator on the field
  // labelled just "Parol".
  await page.getByLabel('Parol', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Kirish' }).click();
}

/**
 * A locator is looked up again at each use, so the same expression reads the menu after a reload,
 * a new session or a change of language.
 */
const menuItems = (page: Page) => page.getByRole('menu').getByRole('menuitem');
const userButton = (page: Page, name: string) => page.getByRole('button', { name });

test.describe('sign-in', () => {
  test('a wrong then the right password, the firm on the form and as the title, then sign-out', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveTitle(FIX.demo.name);
    const box = page.locator('.login-box');
    await expect(box.getByText(FIX.demo.name)).toBeVisible();
    await expect(box.getByText('Tizimga kirish')).toBeVisible();

    // The refused attempt comes first so that the successful one below can also show that the
    // error disappears.
    await fillSignIn(page, director.username, 'notthepassword');
    await expect(page.getByRole('alert')).toContainText("Login yoki parol noto'g'ri");

    await fillSignIn(page, director.username, DEMO_PASSWORD);
    await expect(page.getByText(`Xush kelibsiz, ${director.full_name}`)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);

    await userButton(page, director.full_name).click();
    await page.getByRole('menuitem', { name: 'Chiqish' }).click();
    await expect(page.getByRole('button', { name: 'Kirish' })).toBeVisible();
    await expect(box.getByText(FIX.demo.name)).toBeVisible();
    // This reads the storage once and does not retry, unlike the locator checks. It therefore
    // stands after the wait for the sign-in button, when signing out has taken effect on the page.
    expect(await readStorage(page, bootKey())).toBeNull();
    // The session is gone on the server too.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Kirish' })).toBeVisible();
  });

  test('a temporary password must be changed before the frame shows', async ({ page }) => {
    await page.goto('/');
    await fillSignIn(page, newcomer.username, DEMO_TEMP_PASSWORD);
    await expect(page.getByText("Yangi parol o'rnating")).toBeVisible();
    await expect(page.getByText("Birinchi kirishda vaqtinchalik parolni o'zgartirish kerak.")).toBeVisible();
    const save = page.getByRole('button', { name: 'Saqlash' });

    await page.getByLabel('Eski parol').fill(DEMO_TEMP_PASSWORD);
    // Six characters with a letter and a digit: only the length breaks the rule of at least eight,
    // so the rule message comes up.
    await page.getByLabel('Yangi parol').fill('qisqa1');
    await save.click();
    await expect(page.getByText('Kamida 8 belgi, harf va raqam')).toBeVisible();

    // The new password now satisfies the form's rule, so the old one is what gets refused, and the
    // answer is an alert instead of a rule message under the field.
    await page.getByLabel('Eski parol').fill('notthepassword1');
    await page.getByLabel('Yangi parol').fill('yangiparol77');
    await save.click();
    await expect(page.getByRole('alert')).toContainText("Eski parol noto'g'ri");

    // Only the old password is typed again. The new one has to be still in its field after the
    // refusal, otherwise this save could not succeed.
    await page.getByLabel('Eski parol').fill(DEMO_TEMP_PASSWORD);
    await save.click();
    await expect(page.getByText(`Xush kelibsiz, ${newcomer.full_name}`)).toBeVisible();
    // After the reload the greeting must come up directly: the changed password is remembered and
    // the session has outlived the change.
    await page.reload();
    await expect(page.getByText(`Xush kelibsiz, ${newcomer.full_name}`)).toBeVisible();
  });
});

test.describe('ticket entry', () => {
  // Registers one test per mode; "as const" keeps the type of mode to the two literals instead of
  // a plain string.
  for (const mode of ['full', 'read'] as const) {
    test(`a ${mode} ticket leaves the address before it is spent and opens the frame`, async ({ page }) => {
      const ticket = await mintTicket('demo', mode);
      // Starts empty, which differs from the expected "/", so the check below also fails if the
      // exchange request is never sent.
      let addressAtExchange = '';
      await page.route('**/api/auth/ticket', async (route) => {
        // The request is held here until the address has been read and goes on only afterwards.
        // The value is thus the address before the server could spend the ticket; path and hash
        // are both taken, because the ticket travels in the hash.
        addressAtExchange = await page.evaluate(() => location.pathname + location.hash);
        await route.continue();
      });
      // Another parameter stands before the ticket, so the page has to find "t" by its name and
      // not by its position in the hash.
      await page.goto(`/kirish#from=console&t=${ticket}`);
      await expect(page.getByText(/^Xush kelibsiz, /)).toBeVisible();
      expect(addressAtExchange).toBe('/');
      await expect(page).toHaveURL(/\/$/);
      // The view-only notice is expected once for a "read" ticket and not at all for a "full" one.
      await expect(page.getByText("Faqat ko'rish rejimi")).toHaveCount(mode === 'read' ? 1 : 0);
    });
  }

  test('a used ticket leads to the sign-in form without a message', async ({ page }) => {
    const ticket = await mintTicket('demo', 'full');
    // Spends the ticket directly at the server. The status check proves that it was good until
    // then, so the page below is refused because of its use and for no other reason.
    expect((await call('POST', '/api/auth/ticket', { body: { ticket } })).status).toBe(200);
    await page.goto(`/kirish#t=${ticket}`);
    await expect(page.getByRole('button', { name: 'Kirish' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a platform session is never asked to change a temporary password', async ({ page, context }) => {
    // Sets the flag in the answer the page receives, and does so before the page loads; the form
    // must stay away even though the flag asks for it.
    await patchMe(page, context, (me) => {
      me.user.must_change_password = true;
    });
    await page.goto(`/kirish#t=${await mintTicket('demo', 'full')}`);
    // The greeting is awaited first: a count of zero would also hold on a page that has not drawn
    // anything yet.
    await expect(page.getByText(/^Xush kelibsiz, /)).toBeVisible();
    await expect(page.getByText("Yangi parol o'rnating")).toHaveCount(0);
  });
});

test.describe('frame', () => {
  test('the menu follows permissions and modules: director and cashier', async ({ page, context }) => {
    await signIn(context, director.username);
    await page.goto('/');
    // Given an array, toHaveText demands the same number of items in the same order, so an extra,
    // missing or moved entry fails. The director gets 17 entries here, the cashier 7 below.
    await expect(menuItems(page)).toHaveText([
      'Bosh sahifa',
      'Kassa',
      'Savdolar',
      'Tovarlar',
      'Ombor',
      'Seriya raqamlar',
      'Servis',
      'Kirim',
      "Ko'chirish",
      'Mijozlar',
      'Yetkazib beruvchilar',
      'Smenalar',
      'Xarajatlar',
      'Hisobotlar',
      'Xodimlar',
      'Sozlamalar',
      'Jurnal',
    ]);
    // The old cookie goes before the cashier's session is added, and the reload makes the running
    // page start again with the new user's permissions.
    await context.clearCookies();
    await signIn(context, cashier.username);
    await page.reload();
    await expect(menuItems(page)).toHaveText([
      'Bosh sahifa',
      'Kassa',
      'Savdolar',
      'Tovarlar',
      'Seriya raqamlar',
      'Mijozlar',
      'Smenalar',
    ]);
    await expect(page.getByRole('link', { name: 'Kassani ochish' })).toBeVisible();
  });

  test('routes: a page opens by its address, unknown paths land on the home page, the menu marks', async ({
    page,
    context,
  }) => {
    await signIn(context, director.username);
    // A deeper address still has to mark the menu entry of its section.
    await page.goto('/kirim/yangi');
    await expect(page.locator('.ant-menu-item-selected')).toHaveText('Kirim');
    await userButton(page, director.full_name).click();
    await page.getByRole('menuitem', { name: 'Profil' }).click();
    await expect(page).toHaveURL(/\/profil$/);
    await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
    // The profile is reached from the user menu and has no entry in the main one, so the earlier
    // mark must go and no other may appear.
    await expect(page.locator('.ant-menu-item-selected')).toHaveCount(0);

    // Gives the history a known page to return to. Had the redirect added an entry, going back
    // would reach the unknown address and end on the home page again instead of here.
    await page.goto('/tovarlar');
    await page.goto('/no/such/page');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText(`Xush kelibsiz, ${director.full_name}`)).toBeVisible();
    // The unknown address was replaced, not added to the history.
    await page.goBack();
    await expect(page).toHaveURL(/\/tovarlar$/);

    // A menu choice goes to its route; the cash desk has no docked panel, only the menu button.
    await menuItems(page).filter({ hasText: 'Kassa' }).click();
    await expect(page).toHaveURL(/\/kassa$/);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('/kassa opens for a user without the menu entry', async ({ page, context }) => {
    // Takes a single permission out of the user's answer, leaving the rest of the cashier's rights
    // as they are.
    await patchMe(page, context, (me) => {
      me.permissions = me.permissions.filter((p) => p !== 'sales.create');
    });
    await signIn(context, cashier.username);
    await page.goto('/');
    // Seeing another entry first proves that the menu is drawn, so the two zero counts that follow
    // mean something.
    await expect(menuItems(page).filter({ hasText: 'Tovarlar' })).toBeVisible();
    await expect(menuItems(page).filter({ hasText: 'Kassa' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Kassani ochish' })).toHaveCount(0);
    await page.goto('/kassa');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page).toHaveURL(/\/kassa$/);
    // The home page's greeting must be absent: the missing permission hides the entry and the link
    // but does not send the user away from the address.
    await expect(page.getByText(/^Xush kelibsiz/)).toHaveCount(0);
  });

  test('the branch choice is stored across a reload; a single-branch user has no select', async ({
    page,
    context,
  }) => {
    await signIn(context, director.username);
    await page.goto('/');
    const select = page.locator('.topbar .ant-select');
    await expect(select).toHaveText('Barcha filiallar');
    await select.click();
    await page.locator('.ant-select-item-option', { hasText: FIX.demo.branches[1].name }).click();
    await expect(select).toHaveText(FIX.demo.branches[1].name);
    await page.reload();
    await expect(select).toHaveText(FIX.demo.branches[1].name);
    // The branch is stored as its id in text form, hence the String() around the number.
    expect(await readStorage(page, 'brixo.branch')).toBe(String(FIX.demo.branches[1].id));

    await select.click();
    await page.locator('.ant-select-item-option', { hasText: 'Barcha filiallar' }).click();
    await page.reload();
    await expect(select).toHaveText('Barcha filiallar');
    // "All branches" is stored as the absence of the key and not as a special value, so choosing
    // it has to remove what the earlier choice wrote.
    expect(await readStorage(page, 'brixo.branch')).toBeNull();

    await context.clearCookies();
    await signIn(context, cashier.username);
    await page.reload();
    await expect(page.locator('.topbar').getByText(FIX.demo.branches[0].name)).toBeVisible();
    await expect(page.locator('.topbar .ant-select')).toHaveCount(0);
    // The key was already empty before the cashier came, so this shows that a user's single branch
    // is not written to storage either.
    expect(await readStorage(page, 'brixo.branch')).toBeNull();
  });
});

test.describe('language', () => {
  // The locale is set on this one value and not globally, so the dates in both languages can be
  // built side by side. The locale imports at the top register the names; without them dayjs would
  // stay with its default language.
  const dateIn = (locale: string) => dayjs().locale(locale).format('dddd, D MMMM YYYY');

  test('the sign-in form switches at once, keeps what was typed and survives a reload', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Login').fill(director.username);
    // Sent without a password on purpose: a rule message has to be on screen in Uzbek at the
    // moment the language changes.
    await page.getByRole('button', { name: 'Kirish' }).click();
    await expect(page.getByText('Parolni kiriting')).toBeVisible();
    await page.locator('.login-box .ant-select').click();
    await page.locator('.ant-select-item-option', { hasText: 'Русский' }).click();
    await expect(page.getByText('Вход в систему')).toBeVisible();
    // The rule message on screen is reworded as well.
    await expect(page.getByText('Введите пароль')).toBeVisible();
    await expect(page.getByLabel('Логин')).toHaveValue(director.username);
    await page.getByLabel('Пароль', { exact: true }).fill('abc');
    await expect(page.getByLabel('Пароль', { exact: true })).toHaveValue('abc');
    // Emptied after the switch, so this message is produced in the new language from the start and
    // not translated afterwards.
    await page.getByLabel('Логин').fill('');
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByText('Введите логин')).toBeVisible();

    await page.reload();
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    await expect(page.locator('.login-box .ant-select')).toHaveText('Русский');
    // The kit's own texts follow: the standard rule message of the password change.
    await page.getByLabel('Логин').fill(newcomer.username);
    await page.getByLabel('Пароль', { exact: true }).fill(DEMO_TEMP_PASSWORD);
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByText('Установите новый пароль')).toBeVisible();
    // Sent with empty fields. The expected message joins the kit's Russian sentence with the
    // field's label, so both the kit and the application must have switched.
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Пожалуйста, введите Старый пароль')).toBeVisible();
  });

  test('the user menu switches texts, kit texts and dates at once, and the choice survives a reload', async ({
    page,
    context,
  }) => {
    await signIn(context, director.username);
    await page.goto('/');
    await expect(page.getByText(dateIn('uz-latn'))).toBeVisible();
    await userButton(page, director.full_name).click();
    // The entry shows the current language, and a single click on it changes to the other one;
    // after the reload the same entry reads "Язык: Русский".
    await page.getByRole('menuitem', { name: "Til: O'zbekcha" }).click();
    await expect(menuItems(page).first()).toHaveText('Главная');
    await expect(page.getByText(`Добро пожаловать, ${director.full_name}`)).toBeVisible();
    await expect(page.getByText(dateIn('ru'))).toBeVisible();

    await page.reload();
    await expect(page.getByText(dateIn('ru'))).toBeVisible();
    // The button is named after the user, so the same locator finds it in both languages.
    await userButton(page, director.full_name).click();
    await expect(page.getByRole('menuitem', { name: 'Язык: Русский' })).toBeVisible();
    await page.getByRole('menuitem', { name: 'Выйти' }).click();
    // The language outlives the session.
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    await page.getByLabel('Логин').fill(newcomer.username);
    await page.getByLabel('Пароль', { exact: true }).fill(DEMO_TEMP_PASSWORD);
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Пожалуйста, введите Старый пароль')).toBeVisible();
  });
});

test.describe('session loss and no network', () => {
  test('a 401 to any request brings the sign-in form and drops the stored start', async ({
    page,
    context,
  }) => {
    await signIn(context, director.username);
    await page.goto('/');
    await expect(page.getByText(`Xush kelibsiz, ${director.full_name}`)).toBeVisible();
    // Shows that something was stored before the fault; otherwise the null below could also mean
    // that nothing was ever written.
    expect(await readStorage(page, bootKey())).not.toBeNull();

    // Set only after the frame has opened, so that a running page is hit. Opening the cash desk
    // next serves to make the page send requests.
    await setFault({ method: 'GET', path: '/api/*', status: 401, detail: 'Sessiya tugagan' });
    await menuItems(page).filter({ hasText: 'Kassa' }).click();
    await expect(page.getByRole('button', { name: 'Kirish' })).toBeVisible();
    expect(await readStorage(page, bootKey())).toBeNull();

    // With nothing stored, a start without network cannot stand in for the server.
    await goOffline(context);
    await page.reload();
    await expect(page.getByText('Firma topilmadi')).toBeVisible();
  });

  test('a signed-in device starts without network from the stored answers', async ({ page, context }) => {
    await page.goto('/');
    await fillSignIn(page, director.username, DEMO_PASSWORD);
    await expect(page.getByText(`Xush kelibsiz, ${director.full_name}`)).toBeVisible();
    await goOffline(context);
    await page.reload();
    await expect(page.getByText(`Xush kelibsiz, ${director.full_name}`)).toBeVisible();
    // Online the title is the firm's name, as the first test shows. Started from the stored
    // answers the page has this fixed title, while the greeting and the menu return in full.
    await expect(page).toHaveTitle('Brixo');
    // The 17 entries are the director's full list from the menu test; a new menu entry has to be
    // counted in both places.
    await expect(menuItems(page)).toHaveCount(17);
  });

  test('without a stored user a start without network shows the sign-in form', async ({ page, context }) => {
    // The firm's answer comes after the refused user: it stays stored, the user does not.
    await setFault({ method: 'GET', path: '/api/firm', delay_ms: 400 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Kirish' })).toBeVisible();
    // A missing record becomes an empty object and fails with a readable difference. The
    // comparison covers the whole record, so a stored user next to the firm would fail it too.
    expect(JSON.parse((await readStorage(page, bootKey())) ?? '{}')).toEqual({
      firm: { name: FIX.demo.name, logo: null },
    });
    await goOffline(context);
    await page.reload();
    await expect(page.locator('.login-box').getByText(FIX.demo.name)).toBeVisible();
    // The form can be filled without network, but signing in needs the server; the alert must name
    // the connection and not a wrong password.
    await fillSignIn(page, director.username, DEMO_PASSWORD);
    await expect(page.getByRole('alert')).toContainText("Internet aloqasi yo'q yoki server javob bermadi");
  });
});
