/*
 * Drives the admins page through its dialogs against a fake server, checking both what the admin
 * sees and what is sent. `show` renders the page with an owner and one other admin, and each test
 * adds the routes that its own action needs. The helpers below read the table by a person's name
 * and the dialogs by taking the last one in the document, since one dialog can follow another.
 * They look the elements up anew at each call, so they have to be called again after the page
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer } from '../../testing/fakeServer';
import { InConsole, makeAdmin } from '../../testing/InConsole';
import type { PlatformAdmin } from '../ConsoleContext';
import AdminsPage from './AdminsPage';

const CATALOGUE = [
  { code: 'businesses.view', name: "Firmalarni ko'rish" },
  { code: 'leads', name: 'Arizalar' },
  { code: 'events', name: 'Jurnal' },
];
/**
 * Holds a single right on purpose: the table must still say "Hammasi", which shows that the role
 * decides and not the length of the list.
 */
const OWNER = makeAdmin({ id: 1, full_name: 'Platforma egasi', role: 'owner', permissions: ['leads'] });
/**
 * Inactive, with the two-step code on and all three catalogue rights, so that her row differs
 * visibly from the owner's and an edit can prove that `is_active: false` survives the form.
 */
const NODIRA: PlatformAdmin = makeAdmin({
  id: 2,
  full_name: 'Nodira Qosimova',
  username: 'operator',
  phone: '+998901234567',
  role: 'admin',
  permissions: ['businesses.view', 'leads', 'events'],
  totp_enabled: true,
  last_login_at: '2026-12-31T08:00:00.000Z',
  is_active: false,
});

/**
 * `more` is spread last, so a test can add a route or replace one of the two default answers.
 */
function show(more: Parameters<typeof fakeServer>[0] = {}) {
  const server = fakeServer({
    'GET /api/admin/admins': { body: [OWNER, NODIRA] },
    'GET /api/admin/admins/permissions': { body: CATALOGUE },
    ...more,
  });
  render(
    <InConsole path="/adminlar">
      <AdminsPage />
    </InConsole>,
  );
  return server;
}

const row = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;
/**
 * Texts in column order: name, login, rights, two-step code, last sign-in, state, buttons.
 */
const cells = (name: string) =>
  within(row(name))
    .getAllByRole('cell')
    .map((c) => c.textContent);
/**
 * The dialog opened last comes last in the document, so this picks it even while an earlier one is
 * still leaving.
 */
const dialog = () => screen.getAllByRole('dialog').at(-1) as HTMLElement;
/**
 * `getAllByRole` throws while there is no dialog, and that is what makes `waitFor` try again until
 * one is there.
 */
const opened = () => waitFor(dialog);
/**
 * The labels of the ticked boxes, in catalogue order; an unticked right is simply absent.
 */
const ticked = () =>
  within(dialog())
    .getAllByRole('checkbox')
    .filter((c) => (c as HTMLInputElement).checked)
    .map((c) => c.closest('label')?.textContent);

describe('AdminsPage', () => {
  it('shows the owner as "Ega" with every right and no buttons, the others with their count', async () => {
    show();
    await screen.findByText('Nodira Qosimova');
    expect(cells('Platforma egasi')).toEqual([
      'Platforma egasi Ega',
      'admin',
      'Hammasi',
      "Yo'q",
      '',
      'Faol',
      '',
    ]);
    // Cells 1 to 3 are the login, the count of rights and the two-step tag; three codes in
    // `permissions` give "3 ta". The sign-in time at index 4 is left unchecked.
    expect(cells('Nodira Qosimova').slice(1, 4)).toEqual(['operator', '3 ta', 'Yoqilgan']);
    expect(cells('Nodira Qosimova')[5]).toBe("O'chirilgan");
    expect(within(row('Platforma egasi')).queryByRole('button')).toBeNull();
  });

  it('edits only the dialog fields, login locked, and a new admin starts afresh after an edit', async () => {
    const server = show({ 'PUT /api/admin/admins/2': { body: { ok: true } } });
    await screen.findByText('Nodira Qosimova');
    await userEvent.click(within(row('Nodira Qosimova')).getByText("O'zgartirish"));
    await opened();
    expect(within(dialog()).getByText("Adminni o'zgartirish")).toBeInTheDocument();
    expect(within(dialog()).getByLabelText('Login')).toBeDisabled();
    expect(ticked()).toEqual(["Firmalarni ko'rish", 'Arizalar', 'Jurnal']);
    // The box starts ticked, so this click takes the `events` right away.
    await userEvent.click(within(dialog()).getByLabelText('Jurnal'));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // `toEqual` compares the whole body, so a login, role or two-step setting slipping into the
    // edit would fail here. The inactive flag goes back unchanged.
    expect(server.sent.find((s) => s.method === 'PUT')?.body).toEqual({
      full_name: 'Nodira Qosimova',
      phone: '+998901234567',
      permissions: ['businesses.view', 'leads'],
      is_active: false,
    });
    // A save reloads the admins but not the catalogue: one request for the rights, two for the
    // list, the first from opening the page and the second from `onSaved`. The list's path is
    // compared whole because the path of the rights begins with it.
    expect(server.gets('/api/admin/admins/permissions')).toHaveLength(1);
    await waitFor(() =>
      expect(server.sent.filter((s) => s.method === 'GET' && s.path === '/api/admin/admins')).toHaveLength(2),
    );

    // Opened straight after the edit: a form that kept its state would still show Nodira's name,
    // her two remaining rights and the switch turned off.
    await userEvent.click(screen.getByRole('button', { name: "Admin qo'shish" }));
    await opened();
    expect(within(dialog()).getByText('Yangi admin')).toBeInTheDocument();
    expect(ticked()).toEqual(["Firmalarni ko'rish"]);
    expect(within(dialog()).getByRole('switch')).toBeChecked();
    expect(within(dialog()).getByLabelText('Ism familiya')).toHaveValue('');
  });

  // "Yangi" has five characters, within the allowed 3 to 40, so only the capital can be the cause
  // of the refusal.
  it('refuses a login with a capital letter and sends nothing', async () => {
    const server = show();
    await userEvent.click(await screen.findByRole('button', { name: "Admin qo'shish" }));
    await opened();
    await userEvent.type(within(dialog()).getByLabelText('Ism familiya'), 'Yangi Admin');
    await userEvent.type(within(dialog()).getByLabelText('Login'), 'Yangi');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByText('3-40 belgi: kichik lotin harf, raqam, _ .')).toBeInTheDocument();
    // An empty list of posts shows that the failed validation ended the submit before any request.
    expect(server.posts('/api/admin/admins')).toEqual([]);
  });

  it('creates an admin and shows the console address, login and password once', async () => {
    const server = show({
      'POST /api/admin/admins': {
        body: { admin: makeAdmin({ id: 5, username: 'yangi', role: 'admin' }), password: 'Xk4mP9qR2tWz' },
      },
    });
    await userEvent.click(await screen.findByRole('button', { name: "Admin qo'shish" }));
    await opened();
    await userEvent.type(within(dialog()).getByLabelText('Ism familiya'), 'Yangi Admin');
    await userEvent.type(within(dialog()).getByLabelText('Login'), 'yangi');
    // Adds `leads` to the `businesses.view` that a new admin starts with, hence the two codes in
    // the body below.
    await userEvent.click(within(dialog()).getByLabelText('Arizalar'));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByText('Xk4mP9qR2tWz')).toBeInTheDocument();
    expect(server.posts('/api/admin/admins')[0].body).toEqual({
      full_name: 'Yangi Admin',
      username: 'yangi',
      phone: '',
      permissions: ['businesses.view', 'leads'],
      is_active: true,
    });
    // Read only after the password has appeared, so the last dialog is the one with the
    // credentials and no longer the form.
    const creds = dialog();
    expect(within(creds).getByText("Kirish ma'lumotlari")).toBeInTheDocument();
    expect(within(creds).getByText(location.origin)).toBeInTheDocument();
    expect(within(creds).getByText('yangi')).toBeInTheDocument();
    await userEvent.click(within(creds).getByRole('button', { name: 'Yopish' }));
    // The password must leave the document and not merely be hidden: `queryByText` would still
    // find it in a closed dialog that stayed mounted.
    await waitFor(() => expect(screen.queryByText('Xk4mP9qR2tWz')).toBeNull());
  });

  it('resets a password after the confirmation; a failed reset keeps the confirmation', async () => {
    // The route below is a function that reads this flag at each request, so flipping it changes
    // the next answer without building a new server.
    let fail = true;
    show({
      'POST /api/admin/admins/2/reset-password': () =>
        fail
          ? { status: 500, body: { detail: 'Serverda xatolik yuz berdi' } }
          : { body: { password: 'Nw7pass8Qx2z' } },
    });
    await screen.findByText('Nodira Qosimova');
    await userEvent.click(within(row('Nodira Qosimova')).getByText('Parol'));
    await opened();
    expect(within(dialog()).getByText('Nodira Qosimova parolini tiklash')).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Tiklash' }));
    expect(await screen.findByText('Serverda xatolik yuz berdi')).toBeInTheDocument();
    // A failure only shows a message; the page removes this dialog on success or on cancel, so a
    // second try needs no new opening.
    expect(within(dialog()).getByText('Nodira Qosimova parolini tiklash')).toBeInTheDocument();
    fail = false;
    // The spinner's leaving motion outlives the request in this test page; the button itself is free.
    await userEvent.click(within(dialog()).getByText('Tiklash'));
    expect(await screen.findByText('Nw7pass8Qx2z')).toBeInTheDocument();
    // The reset's answer holds nothing but the password, so the login shown here can only come
    // from the admin's row.
    expect(within(dialog()).getByText('operator')).toBeInTheDocument();
    expect(screen.queryByText('Nodira Qosimova parolini tiklash')).toBeNull();
  });
});
