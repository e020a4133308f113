/*
 * Drives the whole console through its root component, with a fake server answering by method and
 * path. Each test sets the answers first, then opens an address, then acts as a user and checks
 * the screen, the address and the requests sent. Where an answer has to change midway, the handler
 * reads a variable of the test, so the same request gives different results before and after a
 * step. A request with no handler counts as unanswered, and some tests rely on that to stand for a
 * lost connection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from 'antd';
import { fakeServer } from '../testing/fakeServer';
import AdminApp from './AdminApp';
import type { PlatformAdmin } from './ConsoleContext';

/**
 * The permission list is empty on purpose of the rule in `canOf`: the owner role alone grants
 * everything, so the full menu must appear without a single listed code.
 */
const OWNER: PlatformAdmin = {
  id: 1,
  full_name: 'Platforma egasi',
  username: 'admin',
  phone: null,
  role: 'owner',
  permissions: [],
  totp_enabled: false,
  last_login_at: null,
  is_active: true,
};
const DASHBOARD = {
  businesses: { active: 3, suspended: 1 },
  branches: 5,
  active_24h: 2,
  devices: 4,
  new_leads: 1,
  expiring: [],
  by_type: {},
  by_plan: [],
};
const SIGNED_OUT = { status: 401, body: { detail: 'Tizimga kiring' } };
// Screens are chunks of their own: the first draw of one waits for its module, slower on a busy machine.
const SCREEN = { timeout: 5000 };

/**
 * The address is set before drawing because the router reads it when it mounts. The view is
 * returned so that a test can unmount it and open another address.
 */
function open(path: string) {
  window.history.replaceState(null, '', path);
  return render(
    <App>
      <AdminApp />
    </App>,
  );
}

/**
 * Gives the labels in the order shown, so comparing with a list checks both which entries are
 * there and their order.
 */
const menuLabels = () =>
  within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((li) => li.textContent);

// The tests of a file share one window, and several end on another address such as /profil;
// resetting on both sides keeps one from starting where another stopped.
beforeEach(() => window.history.replaceState(null, '', '/'));
afterEach(() => window.history.replaceState(null, '', '/'));

describe('console start and sign-in', () => {
  it('shows the sign-in form without a message when nobody is signed in, and sets the title', async () => {
    fakeServer({ 'GET /api/admin/auth/me': SIGNED_OUT });
    open('/');
    expect(await screen.findByText('Platforma boshqaruviga kirish')).toBeInTheDocument();
    expect(document.title).toBe('Brixo admin');
    // The 401 of the first load means only that nobody is signed in, so it must not be shown as an
    // error.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks for the code without an error, keeps it after a wrong code, and signs in with login, password and code', async () => {
    // Turns true only on the right code. The load that follows a finished sign-in reads it, so the
    // greeting can appear only if the form really asked for the admin again.
    let signedIn = false;
    const server = fakeServer({
      'GET /api/admin/auth/me': () => (signedIn ? { body: OWNER } : SIGNED_OUT),
      'GET /api/admin/dashboard': { body: DASHBOARD },
      'POST /api/admin/auth/login': (init) => {
        const body = JSON.parse(init?.body as string) as { code?: string };
        // A request without a code is answered by asking for one, which is a success and not an
        // error; that is why no alert may show at the next step.
        if (!body.code) return { body: { totp_required: true } };
        if (body.code !== '123456') return { status: 400, body: { detail: "Kod noto'g'ri" } };
        signedIn = true;
        return { body: { ok: true } };
      },
    });
    const user = userEvent.setup();
    open('/');
    await user.type(await screen.findByLabelText('Login'), 'admin');
    await user.type(screen.getByLabelText('Parol'), 'admin12345');
    await user.click(screen.getByRole('button', { name: 'Kirish' }));

    const code = await screen.findByLabelText('Ilovadagi 6 xonali kod');
    expect(screen.queryByRole('alert')).toBeNull();
    // The code field is added to a form already on screen, so focus has to move to it from the
    // button just pressed.
    expect(code).toHaveFocus();
    expect(code).toHaveAttribute('maxlength', '6');
    await user.type(code, '111111');
    await user.click(screen.getByRole('button', { name: 'Kirish' }));
    expect(await screen.findByText("Kod noto'g'ri")).toBeInTheDocument();
    // A refused code must leave the form mounted with its values, so the user can correct the code
    // without typing the login and password again.
    expect(screen.getByLabelText('Ilovadagi 6 xonali kod')).toHaveValue('111111');
    expect(screen.getByLabelText('Login')).toHaveValue('admin');

    await user.clear(screen.getByLabelText('Ilovadagi 6 xonali kod'));
    await user.type(screen.getByLabelText('Ilovadagi 6 xonali kod'), '123456');
    await user.click(screen.getByRole('button', { name: 'Kirish' }));
    expect(await screen.findByText('Assalomu alaykum, Platforma egasi', {}, SCREEN)).toBeInTheDocument();
    // The first request has no `code` because the field was not shown yet; the two later ones
    // repeat the login and password next to the code, since each attempt is sent whole.
    expect(server.posts('/api/admin/auth/login').map((s) => s.body)).toEqual([
      { username: 'admin', password: 'admin12345' },
      { username: 'admin', password: 'admin12345', code: '111111' },
      { username: 'admin', password: 'admin12345', code: '123456' },
    ]);
  });

  it('checks only that the fields are filled, and shows the message of an unanswered sign-in', async () => {
    const server = fakeServer({ 'GET /api/admin/auth/me': SIGNED_OUT });
    const user = userEvent.setup();
    open('/');
    await user.click(await screen.findByRole('button', { name: 'Kirish' }));
    expect(await screen.findByText('Loginni kiriting')).toBeInTheDocument();
    expect(screen.getByText('Parolni kiriting')).toBeInTheDocument();
    // Empty fields are stopped by the form itself, before a request is made.
    expect(server.posts('/api/admin/auth/login')).toHaveLength(0);

    await user.type(screen.getByLabelText('Login'), 'admin');
    // One character is enough to pass, as the form has no length rule. The login request has no
    // handler here, which brings the connection message.
    await user.type(screen.getByLabelText('Parol'), 'x');
    await user.click(screen.getByRole('button', { name: 'Kirish' }));
    expect(await screen.findByText("Internet aloqasi yo'q yoki server javob bermadi")).toBeInTheDocument();
  });
});

describe('console frame', () => {
  // The menu is filtered by permission but the routes are not: /sozlamalar opens although its
  // entry is hidden. The dashboard and the profile appear without being named in the permissions,
  // which makes four entries out of two codes.
  it('gives an admin with two permissions their entries, and still opens a screen by its address', async () => {
    fakeServer({
      'GET /api/admin/auth/me': { body: { ...OWNER, role: 'admin', permissions: ['plans', 'events'] } },
    });
    open('/sozlamalar');
    expect(await screen.findByRole('heading', { name: 'Sozlamalar' }, SCREEN)).toBeInTheDocument();
    expect(menuLabels()).toEqual(['Bosh sahifa', 'Tariflar', 'Jurnal', 'Profil']);
    // With no visible entry for the address, nothing may be highlighted, not even the dashboard.
    expect(document.querySelector('.ant-menu-item-selected')).toBeNull();
  });

  it('replaces an unknown address by the dashboard, and highlights "Firmalar" on a business', async () => {
    fakeServer({
      'GET /api/admin/auth/me': { body: OWNER },
      'GET /api/admin/dashboard': { body: DASHBOARD },
    });
    open('/no/such/screen');
    expect(await screen.findByText('Assalomu alaykum, Platforma egasi', {}, SCREEN)).toBeInTheDocument();
    // The wildcard route redirects, so the address itself changes and not just the screen.
    expect(window.location.pathname).toBe('/');
    expect(document.querySelector('.ant-menu-item-selected')?.textContent).toBe('Bosh sahifa');
    expect(menuLabels()).toHaveLength(10);
  });

  // Both addresses have the same shape, so "yangi" must not be taken for the id of a business. No
  // business data is served, so the headings have to appear without it.
  it('shows the new-business screen at /firmalar/yangi and the business screen at /firmalar/7', async () => {
    fakeServer({ 'GET /api/admin/auth/me': { body: OWNER } });
    const view = open('/firmalar/yangi');
    expect(await screen.findByRole('heading', { name: 'Yangi firma' }, SCREEN)).toBeInTheDocument();
    expect(document.querySelector('.ant-menu-item-selected')?.textContent).toBe('Firmalar');
    // Takes the first console off the page, so that the next queries cannot find its heading or
    // menu.
    view.unmount();
    open('/firmalar/7');
    expect(await screen.findByRole('heading', { name: 'Firma' }, SCREEN)).toBeInTheDocument();
    expect(document.querySelector('.ant-menu-item-selected')?.textContent).toBe('Firmalar');
  });

  it('brings the sign-in form on a 401 of a list and, after signing in, the same screen again', async () => {
    let session = true;
    let lists = 0;
    fakeServer({
      'GET /api/admin/auth/me': () => (session ? { body: OWNER } : SIGNED_OUT),
      // The session ends between the start and the screen's first list.
      'GET /api/admin/auth/sessions': () => {
        // The first list ends the session and answers 401, which replaces the frame by the form.
        // Signing in sets `session` again, the frame mounts anew, and its second list succeeds;
        // hence exactly two lists at the end.
        lists += 1;
        if (lists === 1) {
          session = false;
          return SIGNED_OUT;
        }
        return { body: [] };
      },
      'POST /api/admin/auth/login': () => {
        session = true;
        return { body: { ok: true } };
      },
    });
    const user = userEvent.setup();
    open('/profil');
    await user.type(await screen.findByLabelText('Login', {}, SCREEN), 'admin');
    await user.type(screen.getByLabelText('Parol'), 'admin12345');
    await user.click(screen.getByRole('button', { name: 'Kirish' }));
    expect(await screen.findByRole('heading', { name: 'Profil' }, SCREEN)).toBeInTheDocument();
    expect(window.location.pathname).toBe('/profil');
    expect(lists).toBe(2);
  });

  it('loads the admin again after two-step sign-in is turned on, and a failed load brings the sign-in form', async () => {
    let loads = 0;
    fakeServer({
      'GET /api/admin/auth/me': () =>
        ++loads === 1 ? { body: OWNER } : { status: 500, body: { detail: 'Xato' } },
      'GET /api/admin/auth/sessions': { body: [] },
      'POST /api/admin/auth/totp/setup': { body: { secret: 'JBSWY3DPEHPK3PXP', uri: 'otpauth://totp/x' } },
      'POST /api/admin/auth/totp/enable': { body: { ok: true } },
    });
    const user = userEvent.setup();
    open('/profil');
    await user.click(await screen.findByRole('button', { name: 'Yoqishni boshlash' }, SCREEN));
    await user.type(await screen.findByPlaceholderText('Ilovadagi 6 xonali kod'), '123456');
    // The end anchor keeps this from matching the start button, "Yoqishni boshlash".
    await user.click(screen.getByRole('button', { name: /Yoqish$/ }));
    expect(await screen.findByText('Platforma boshqaruviga kirish')).toBeInTheDocument();
    expect(loads).toBe(2);
    expect(window.location.pathname).toBe('/profil');
  });

  it('signs out whether or not the server answers, and keeps the address', async () => {
    // Logout has no handler, so the request fails, and the form must come back all the same. The
    // count below shows that it was still sent once.
    const server = fakeServer({ 'GET /api/admin/auth/me': { body: OWNER } });
    const user = userEvent.setup();
    open('/tariflar');
    await user.click(await screen.findByRole('button', { name: /Chiqish/ }));
    expect(await screen.findByText('Platforma boshqaruviga kirish')).toBeInTheDocument();
    expect(server.posts('/api/admin/auth/logout')).toHaveLength(1);
    expect(window.location.pathname).toBe('/tariflar');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });
});
