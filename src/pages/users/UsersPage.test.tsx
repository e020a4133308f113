/*
 * Drives the whole staff page as a user would, against a fake server that answers by method and
 * path and records what was sent. show renders the page for a given set of permissions and returns
 * that server together with a user to click and type with. The tests then check two sides: what is
 * offered on screen to whom, and the exact bodies of the requests. Each test starts from its own
 * render, and the language is put back to Uzbek afterwards.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../core/lang';
import type { FirmUser } from '../../core/contract/records';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import type { RolesAnswer } from './api';
import UsersPage from './UsersPage';

// The signed-in user of these tests is id 5 (see InApp).
const account = (over: Partial<FirmUser>): FirmUser => ({
  id: 9,
  full_name: 'Olim Saidov',
  username: 'olim',
  phone: null,
  role: 'Kassir',
  role_id: 2,
  is_owner: false,
  is_active: true,
  all_branches: false,
  branch_ids: [2, 77],
  last_login_at: null,
  ...over,
});
/**
 * Has id 1, so it is not the signed-in user; one test below changes the id to 5 to make it so.
 */
const OWNER = account({
  id: 1,
  full_name: 'Aziz Karimov',
  username: 'direktor',
  role: 'director',
  role_id: 1,
  is_owner: true,
  all_branches: true,
  branch_ids: [],
});
/**
 * One account for each look of a row: the owner, an active one and a switched-off one.
 */
const USERS = [
  OWNER,
  account({}),
  account({ id: 10, full_name: 'Eski Xodim', username: 'eski', is_active: false }),
];

/**
 * The cashier role carries 'gone.code', which the catalogue below lacks, so counting and saving
 * can be checked against a stale code. The third role is inactive and has no code.
 */
const ROLES: RolesAnswer = {
  roles: [
    {
      id: 1,
      code: 'director',
      name: 'director',
      permissions: ['sales.create', 'users.manage'],
      is_active: true,
    },
    { id: 2, code: 'cashier', name: 'Kassir', permissions: ['sales.create', 'gone.code'], is_active: true },
    { id: 3, code: null, name: 'Eski rol', permissions: [], is_active: false },
  ],
  permissions: [
    { code: 'sales.create', uz: 'Sotish', ru: 'Продажа' },
    { code: 'users.manage', uz: 'Xodimlarni boshqarish', ru: 'Управление сотрудниками' },
  ],
};

/**
 * Holds both rights, so all three tabs and their writes are there.
 */
const manager: FakeUser = { permissions: ['users.manage', 'roles.manage'] };

/**
 * The server must be set up before the render, because the page starts loading as it mounts.
 * Answers for writes are added by each test through server.set.
 */
function show(user: FakeUser = manager, users: FirmUser[] = USERS) {
  const server = fakeServer({
    'GET /api/users': { body: users },
    'GET /api/roles': { body: ROLES },
    'GET /api/sessions': {
      body: [
        {
          id: 31,
          user: 'Olim Saidov',
          client: 'android',
          ip: '10.0.0.5',
          last_seen_at: '2026-12-31T10:00:00Z',
          created_at: '2026-12-30T10:00:00Z',
        },
        {
          id: 32,
          user: 'Aziz Karimov',
          client: 'tv',
          ip: '10.0.0.6',
          last_seen_at: '2026-12-31T10:00:00Z',
          created_at: '2026-12-30T10:00:00Z',
        },
      ],
    },
  });
  render(
    <InApp user={user}>
      <UsersPage />
    </InApp>,
  );
  return { server, user: userEvent.setup() };
}

/**
 * Finds the table row around a text. getByText throws unless there is exactly one match, so the
 * text must be unique on screen.
 */
const row = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;

afterEach(() => {
  cleanup();
  // The language lives outside the rendered tree, so unmounting does not reset it; without this
  // the Russian of one test would leak into the next.
  act(() => setLanguage('uz'));
});

describe('staff page tabs', () => {
  // The second case has no 'users.manage', and both the staff and the sign-ins tab go with it.
  it.each([
    [
      ['users.manage', 'roles.manage'],
      ['Xodimlar', 'Rollar', 'Faol kirishlar'],
    ],
    [['roles.manage'], ['Rollar']],
  ])('with %j shows %j', async (permissions, tabs) => {
    show({ permissions });
    expect((await screen.findAllByRole('tab')).map((t) => t.textContent)).toEqual(tabs);
  });

  it('without roles.manage shows the roles without "Yangi rol" and edit links', async () => {
    const { user } = show({ permissions: ['users.manage'] });
    await user.click(await screen.findByRole('tab', { name: 'Rollar' }));
    // Waiting for a loaded row first gives the null checks below their meaning: before the data
    // arrives there would be no edit links for anybody.
    await screen.findByText('Kassir');
    expect(screen.queryByText('Yangi rol')).toBeNull();
    expect(screen.queryByText("O'zgartirish")).toBeNull();
  });

  // The user here has both rights, so whatever is absent is absent because of the read-only
  // session. Each of the three tabs is opened in turn, and each is given time to load before the
  // check.
  it('in a view-only session offers none of the writes', async () => {
    const { user } = show({ ...manager, readOnly: true });
    await screen.findByText('Olim Saidov');
    for (const t of ['Yangi xodim', "O'zgartirish", 'Parol']) expect(screen.queryByText(t)).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Rollar' }));
    await screen.findByText('Kassir');
    expect(screen.queryByText('Yangi rol')).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Faol kirishlar' }));
    await screen.findByText('10.0.0.5');
    expect(screen.queryByText('Chiqarib yuborish')).toBeNull();
  });
});

describe('staff tab', () => {
  // Renders twice, since the reset offered on the owner's row depends on who is signed in.
  it('lists the staff with tags and branch names, and offers the owner reset only to the owner', async () => {
    show();
    await screen.findByText('Olim Saidov');
    expect(within(row('Aziz Karimov')).getByText('Egasi')).toBeInTheDocument();
    // An account with all branches reads 'Hammasi' instead of a list of names.
    expect(within(row('Aziz Karimov')).getByText('Hammasi')).toBeInTheDocument();
    expect(within(row('Eski Xodim')).getByText("O'chirilgan")).toBeInTheDocument();
    // Branch 77 is not one of the signed-in user's: left out.
    expect(within(row('olim')).getByText('Chilonzor filiali')).toBeInTheDocument();
    // The owner's row can be edited by this manager, but the password reset is withheld.
    expect(within(row('Aziz Karimov')).queryByText('Parol')).toBeNull();
    expect(within(row('Aziz Karimov')).getByText("O'zgartirish")).toBeInTheDocument();
    // Takes the first page off the document; otherwise the names would be found twice after the
    // second render.
    cleanup();

    // With id 5 the owner is the signed-in user, and the reset appears.
    show(manager, [{ ...OWNER, id: 5 }, account({})]);
    await screen.findByText('Olim Saidov');
    expect(within(row('Aziz Karimov')).getByText('Parol')).toBeInTheDocument();
  });

  it('creates an account: the login in lower case, the fields on the form, the password shown once', async () => {
    const { server, user } = show();
    // Answers with the login from the request body, so the card checked at the end shows what
    // really travelled.
    server.set('POST /api/users', (init) => {
      const b = JSON.parse(init!.body as string) as { username: string };
      return { body: { user: account({ id: 11, username: b.username }), password: 'k7m2qx9p4a' } };
    });
    await user.click(await screen.findByText('Yangi xodim'));
    const dialog = await screen.findByRole('dialog');
    // The cashier role is chosen beforehand for a new account.
    expect(within(dialog).getByRole('combobox', { name: 'Rol' }).closest('.ant-select')).toHaveTextContent(
      'Kassir',
    );
    await user.type(within(dialog).getByLabelText('Ism familiya'), 'Nodir Alimov');
    const login = within(dialog).getByLabelText('Login');
    // Two characters, one short of the minimum.
    await user.type(login, 'ab');
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    expect(
      await within(dialog).findByText('Kichik lotin harflari, raqam, nuqta. Kamida 3 belgi'),
    ).toBeInTheDocument();
    await user.clear(login);
    // Long enough this time; the hyphen is what the pattern refuses.
    await user.type(login, 'ab-c');
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    expect(
      await within(dialog).findByText('Kichik lotin harflari, raqam, nuqta. Kamida 3 belgi'),
    ).toBeInTheDocument();
    await user.clear(login);
    await user.type(login, 'Nodir.A ');
    // The field corrects itself while typing: the capitals become small and the trailing space is
    // dropped.
    expect(login).toHaveValue('nodir.a');
    // Two branches: "Barcha filiallar" is off and a branch must be chosen.
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    expect(await within(dialog).findByText('Filialni tanlang')).toBeInTheDocument();
    // Ticking the box removes the branch picker and its required rule with it, so the next save
    // goes through without a branch chosen.
    await user.click(within(dialog).getByLabelText('Barcha filiallar'));
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));

    const card = await screen.findByTestId('credentials');
    // Save was pressed four times; the three presses the form refused sent nothing.
    expect(server.posts('/api/users')).toHaveLength(1);
    // toEqual covers the whole body: an untouched phone is null, the branch list is left out
    // because all branches are chosen, and a new account carries no is_active.
    expect(server.posts('/api/users')[0].body).toEqual({
      full_name: 'Nodir Alimov',
      username: 'nodir.a',
      phone: null,
      role_id: 2,
      all_branches: true,
    });
    expect(screen.getAllByText("Xodim qo'shildi").length).toBeGreaterThan(0);
    expect(within(card).getByTestId('credentials-login')).toHaveTextContent('nodir.a');
    expect(within(card).getByText('k7m2qx9p4a')).toBeInTheDocument();
    expect(card).toHaveTextContent(`Manzil: ${location.host}`);
  });

  // The counterpart of the test above: here branch_ids travels and all_branches does not.
  it('makes an account for a one-branch user with that branch and no branch fields', async () => {
    const { server, user } = show({ ...manager, branches: [{ id: 1, name: 'Markaziy filial' }] });
    // A fixed answer is enough, as this test looks only at the request.
    server.set('POST /api/users', { body: { user: account({}), password: 'x' } });
    await user.click(await screen.findByText('Yangi xodim'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByText('Barcha filiallar')).toBeNull();
    await user.type(within(dialog).getByLabelText('Ism familiya'), 'Nodir Alimov');
    await user.type(within(dialog).getByLabelText('Login'), 'nodir');
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(server.posts('/api/users')).toHaveLength(1));
    // The id comes from the hidden field, filled from the signed-in user's only branch.
    expect(server.posts('/api/users')[0].body).toEqual({
      full_name: 'Nodir Alimov',
      username: 'nodir',
      phone: null,
      role_id: 2,
      branch_ids: [1],
    });
  });

  it('edits the owner with the role and login locked and no switch; a refusal shows in the dialog', async () => {
    const { server, user } = show();
    // The refusal is what keeps the dialog open; its detail text is expected inside it.
    server.set('PUT /api/users/1', { status: 403, body: { detail: "Ruxsat yo'q" } });
    await user.click(
      within(await screen.findByText('Aziz Karimov').then((e) => e.closest('tr') as HTMLElement)).getByText(
        "O'zgartirish",
      ),
    );
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Login')).toBeDisabled();
    expect(within(dialog).getByRole('combobox', { name: 'Rol' })).toBeDisabled();
    // The owner cannot be switched off from here, so the field is not drawn.
    expect(within(dialog).queryByText('Faol')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    expect(await within(dialog).findByText("Ruxsat yo'q")).toBeInTheDocument();
    // Recorded although the server refused. The locked login and role are still sent, while
    // is_active is left out for the owner and branch_ids because all branches are on.
    expect(server.sent.find((s) => s.method === 'PUT')?.body).toEqual({
      full_name: 'Aziz Karimov',
      username: 'direktor',
      phone: null,
      role_id: 1,
      all_branches: true,
    });
  });

  it('resets a password after the confirmation and shows the new one', async () => {
    const { server, user } = show();
    // The path names id 9, the default account, whose row is the one clicked.
    server.set('POST /api/users/9/reset-password', { body: { username: 'olim', password: 'n3wpa55wd' } });
    await user.click(
      within(await screen.findByText('olim').then((e) => e.closest('tr') as HTMLElement)).getByText('Parol'),
    );
    // The confirmation names the person before anything is sent. At least one match is asked for,
    // so the text may stand in the document more than once.
    expect((await screen.findAllByText('Olim Saidov: parolni tiklash')).length).toBeGreaterThan(0);
    await user.click(screen.getByRole('button', { name: 'Tasdiqlash' }));
    expect((await screen.findAllByText('Yangi parol')).length).toBeGreaterThan(0);
    expect(screen.getByText('n3wpa55wd')).toBeInTheDocument();
    // One request for the whole flow, counted after the new password is on screen.
    expect(server.posts('/api/users/9/reset-password')).toHaveLength(1);
  });
});

describe('roles and sessions tabs', () => {
  // Follows one role through the table, the dialog and the save, with the language changed while
  // the dialog is open.
  it('counts only catalogue codes, reads "Hammasi" for the director, and relabels in Russian', async () => {
    const { server, user } = show();
    // Set before the dialog opens, so that the save at the end has an answer and the dialog can
    // close.
    server.set('PUT /api/roles/2', { body: { ok: true } });
    await user.click(await screen.findByRole('tab', { name: 'Rollar' }));
    expect(
      within(await screen.findByText('Kassir').then((e) => e.closest('tr') as HTMLElement)).getByText(
        '1 / 2',
      ),
    ).toBeInTheDocument();
    // Two of two codes would read '2 / 2' if the director were counted like the others.
    expect(within(row('director')).getByText('Hammasi')).toBeInTheDocument();
    expect(within(row('director')).queryByText("O'zgartirish")).toBeNull();
    expect(within(row('Eski rol')).getByText("O'chirilgan")).toBeInTheDocument();

    await user.click(within(row('Kassir')).getByText("O'zgartirish"));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Sotish')).toBeChecked();
    // Wrapped in act because the change comes from outside the page's own events and still has to
    // re-render it.
    act(() => setLanguage('ru'));
    // The label changes but the tick stays: the checkboxes are keyed and valued by code, not by
    // label.
    expect(await within(dialog).findByLabelText('Продажа')).toBeChecked();
    const name = within(dialog).getByPlaceholderText('Название роли');
    await user.clear(name);
    // Three characters with the spaces, one without them; the button goes by the trimmed length.
    await user.type(name, ' K ');
    expect(within(dialog).getByRole('button', { name: 'Сохранить' })).toBeDisabled();
    // Typed after what is there, giving ' K assa'; the leading space reaches the request as typed.
    await user.type(name, 'assa');
    // This tick makes the checkbox group hand over a new list, made up of codes that have a box on
    // screen; 'gone.code' has none.
    await user.click(within(dialog).getByLabelText('Управление сотрудниками'));
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    // The request is read after the dialog has closed, when the save is known to have been
    // answered.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.sent.find((s) => s.method === 'PUT')?.body).toEqual({
      name: ' K assa',
      // A code gone from the catalogue is not sent back: the server would refuse it.
      permissions: ['sales.create', 'users.manage'],
      is_active: true,
    });
  });

  // Needs a save that stays unanswered for as long as the test wants, so fetch is replaced by one
  // whose POST is released by hand.
  it('keeps a new role dialog busy while its save is out: a second press sends nothing', async () => {
    const { user } = show();
    // Taken after show, so it is the fetch the page has been using; other requests are passed on
    // to it and the lists still load.
    const answered = fetch;
    // Starts as a function that does nothing, so that it is assigned from the beginning; the first
    // POST puts the promise's resolver here.
    let release: (r: Response) => void = () => undefined;
    const posts: string[] = [];
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      if (init?.method === 'POST') {
        posts.push(input);
        return new Promise<Response>((done) => (release = done));
      }
      return answered(input, init);
    });
    await user.click(await screen.findByRole('tab', { name: 'Rollar' }));
    await user.click(await screen.findByText('Yangi rol'));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByPlaceholderText('Rol nomi'), 'Omborchi');
    const save = within(dialog).getByRole('button', { name: 'Saqlash' });
    await user.click(save);
    // The first save is still pending at this point, so a second path in posts would mean that the
    // busy state did not hold.
    await user.click(save);
    expect(posts).toEqual(['/api/roles']);
    // Lets the save finish; the dialog has to close by itself from here, which shows that it was
    // waiting and not stuck.
    release(new Response('{"id": 4}', { status: 200 }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // There is no confirmation step: the request follows from the click on the link alone.
  it('shows the device labels and revokes a sign-in at once, then reloads', async () => {
    const { server, user } = show();
    server.set('POST /api/sessions/31/revoke', { body: { ok: true } });
    await user.click(await screen.findByRole('tab', { name: 'Faol kirishlar' }));
    expect(
      within(await screen.findByText('10.0.0.5').then((e) => e.closest('tr') as HTMLElement)).getByText(
        'Android',
      ),
    ).toBeInTheDocument();
    // A client without a label of its own is shown by its raw code.
    expect(within(row('10.0.0.6')).getByText('tv')).toBeInTheDocument();
    await user.click(within(row('10.0.0.5')).getByText('Chiqarib yuborish'));
    // The first GET came from opening the tab, the second from the reload after the server
    // accepted.
    await waitFor(() => expect(server.gets('/api/sessions')).toHaveLength(2));
    // Id 31 belongs to the row that was clicked, so the right sign-in was ended, and once only.
    expect(server.posts('/api/sessions/31/revoke')).toHaveLength(1);
  });
});
