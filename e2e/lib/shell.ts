// Helpers of the start-up and frame browser tests.
import type { BrowserContext, Page } from '@playwright/test';
import type { Me } from '../../src/core/contract/records';
import { shellInitScript, type ShellScriptOptions } from '../../src/testing/shells';
import { E2E_PORT } from './env';
import { call } from './server';

/** The cookie header that the browser context holds for a firm's host. */
export async function cookieHeader(context: BrowserContext, firm = 'demo'): Promise<string> {
  const all = await context.cookies(`http://${firm}.localhost:${E2E_PORT}/`);
  return all.map((c) => `${c.name}=${c.value}`).join('; ');
}

/**
 * Answers the page's GET /api/auth/me with the server's real answer, changed by `patch`: for users that
 * the demo data does not hold (a platform admin whose stand-in has a temporary password, a user
 * without the cash desk's permission).
 */
export async function patchMe(page: Page, context: BrowserContext, patch: (me: Me) => void): Promise<void> {
  await page.route('**/api/auth/me', async (route) => {
    const r = await call<Me>('GET', '/api/auth/me', { cookie: await cookieHeader(context) });
    if (r.status === 200) patch(r.body);
    await route.fulfill({ status: r.status, json: r.body });
  });
}

/**
 * Takes the browser context off the network. The page's own files still come (from the test server, by
 * another road), as a browser would take them from its cache; every API request gets no answer.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/')) return route.abort('internetdisconnected');
    const res = await route.fetch({ url: `http://127.0.0.1:${E2E_PORT}${url.pathname}${url.search}` });
    return route.fulfill({ response: res });
  });
  await context.setOffline(true);
}

export const bootKey = (firm = 'demo') => `brixo.boot.${firm}.localhost:${E2E_PORT}`;

export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Every page of the tab runs inside a fake shell (phone or desktop) with the firm code already stored. */
export async function asShell(page: Page, shell: ShellScriptOptions, firmCode: string): Promise<void> {
  await page.addInitScript(
    ({ template, code }) => {
      localStorage.setItem('brixo.server', template);
      if (!localStorage.getItem('brixo.firm')) localStorage.setItem('brixo.firm', code);
    },
    { template: `http://{code}.localhost:${E2E_PORT}`, code: firmCode },
  );
  await page.addInitScript({ content: shellInitScript(shell) });
}
