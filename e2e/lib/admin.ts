// Console steps for the browser tests: the console's address, signing in (through the form, or straight
// into a browser context), and the six-digit code of an authenticator key at a given moment.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { totpCode } from '../../server/admin/totp';
import { ADMIN_PASSWORD } from '../../server/seed/fixtures';
import { E2E_PORT } from './env';
import { call } from './server';

export const CONSOLE = `http://admin.localhost:${E2E_PORT}`;

/** The code of the key `steps` 30-second steps from now (0: the code the app shows now). */
export function codeOf(secret: string, steps = 0): string {
  return totpCode(secret, Date.now() + steps * 30_000);
}

/** Fills the sign-in form on screen (login and password only) and presses "Kirish". */
export async function fillSignIn(page: Page, username: string, password = ADMIN_PASSWORD) {
  await page.getByLabel('Login').fill(username);
  await page.getByLabel('Parol').fill(password);
  await page.getByRole('button', { name: 'Kirish' }).click();
}

/** Opens a console address and signs in through the form. */
export async function signInByForm(page: Page, username: string, password = ADMIN_PASSWORD, path = '/') {
  await page.goto(CONSOLE + path);
  await fillSignIn(page, username, password);
}

/** The signed-in frame: the admin's name in the top bar. */
export async function expectSignedIn(page: Page, fullName: string) {
  await expect(page.locator('.topbar-right')).toContainText(fullName);
}

/** A console session made by the server and handed to the browser context, as the form would. */
/** A console session made by the API, as the value of its cookie. */
async function consoleSessionValue(username: string, password = ADMIN_PASSWORD, code?: string) {
  const body = code === undefined ? { username, password } : { username, password, code };
  const r = await call('POST', '/api/admin/auth/login', { firm: null, body });
  const raw = r.headers['set-cookie'];
  const cookie = (Array.isArray(raw) ? raw : [raw ?? ''])
    .map((c) => /^brixo_sid=([^;]+)/.exec(c))
    .find(Boolean);
  if (r.status !== 200 || !cookie)
    throw new Error(`console sign-in of ${username}: ${r.status} ${JSON.stringify(r.body)}`);
  return cookie[1];
}

/** A cookie header of a fresh console session, for set-up calls made with `call`. */
export async function adminCookie(username: string, password = ADMIN_PASSWORD): Promise<string> {
  return `brixo_sid=${await consoleSessionValue(username, password)}`;
}

export async function adminSession(
  context: BrowserContext,
  username: string,
  password = ADMIN_PASSWORD,
  code?: string,
): Promise<void> {
  await context.addCookies([
    {
      name: 'brixo_sid',
      value: await consoleSessionValue(username, password, code),
      domain: 'admin.localhost',
      path: '/',
      httpOnly: true,
      sameSite: 'Lax',
      expires: -1,
    },
  ]);
}

export const menuLabels = (page: Page) => page.getByRole('menu').getByRole('menuitem').allInnerTexts();
export const highlighted = (page: Page) => page.locator('.ant-menu-item-selected').innerText();
