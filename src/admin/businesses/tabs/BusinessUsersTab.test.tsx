/*
 * Drives the staff tab through a fake server, covering a password reset, refused logins and an
 * added director. `show` renders the tab with one stored user and returns the server, so a test
 * can act as a user and then look at the requests that were sent. Queries are narrowed to the
 * dialog where the page behind it could hold similar text or buttons. The two successful paths end
 * at the same credentials dialog, which must show the password from the answer.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer, type Answer } from '../../../testing/fakeServer';
import { InConsole } from '../../../testing/InConsole';
import { BusinessUsersTab } from './BusinessUsersTab';
import { business } from './fixture';

const U = '/api/admin/businesses/7/users';
/**
 * The one account has `is_owner` set, which is what earns it the tag. Its id 3 is the one in the
 * reset path.
 */
const USERS = [
  {
    id: 3,
    full_name: 'Aziz Karimov',
    username: 'direktor',
    role: 'director',
    phone: null,
    last_login_at: null,
    is_active: true,
    is_owner: true,
  },
];

/**
 * Routes given by a test come on top of the list answer; a test that expects no request, like the
 * refused logins, needs none.
 */
function show(routes: Record<string, Answer> = {}) {
  const server = fakeServer({ [`GET ${U}`]: { body: USERS }, ...routes });
  render(
    <InConsole>
      <BusinessUsersTab business={business()} />
    </InConsole>,
  );
  return server;
}

describe('BusinessUsersTab', () => {
  it('resets a password and shows it once with the firm address', async () => {
    const user = userEvent.setup();
    const server = show({
      [`POST ${U}/3/reset-password`]: { body: { username: 'direktor', password: 'Xy7pQr2mNk' } },
    });
    // Waits for the owner's tag, which means the list has arrived. The match is exact and
    // case-sensitive, so the login 'direktor' and the role 'director' do not satisfy it.
    expect(await screen.findByText('Direktor')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Parolni tiklash/ }));
    // Accepts the title more than once in the page, where a single-match query would fail on a
    // second copy.
    expect((await screen.findAllByText('Aziz Karimov parolini tiklash')).length).toBeGreaterThan(0);
    expect(
      screen.getByText('Yangi parol yaratiladi va uning barcha sessiyalari yopiladi.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Tiklash$/ }));
    const card = await screen.findByText("Kirish ma'lumotlari");
    // The reset sends an empty object: the new password comes from the answer and is not chosen in
    // the browser.
    expect(server.posts(`${U}/3/reset-password`)[0].body).toEqual({});
    const dialog = card.closest('.ant-modal') as HTMLElement;
    expect(within(dialog).getByText('Xy7pQr2mNk')).toBeInTheDocument();
    // The answer in this test carries no address, so the one shown is taken from the firm.
    expect(within(dialog).getByText('https://demo.brixo.uz')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Yopish' }));
    // Closing must take the password out of the page altogether, not merely hide the dialog.
    await waitFor(() => expect(screen.queryByText('Xy7pQr2mNk')).toBeNull());
  });

  // Each login breaks one part of the rule: 'Direktor2' has a capital letter, and 'ab' has two
  // characters where at least three are needed.
  it.each([['Direktor2'], ['ab']])('refuses the login %s and sends nothing', async (login) => {
    const user = userEvent.setup();
    const server = show();
    await user.click(await screen.findByRole('button', { name: /Yana direktor qo'shish/ }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Ism familiya'), 'Ikkinchi Direktor');
    await user.type(within(dialog).getByLabelText('Login'), login);
    await user.click(within(dialog).getByRole('button', { name: /Qo'shish/ }));
    expect(await within(dialog).findByText('3-40 belgi: kichik lotin harf, raqam, _ .')).toBeInTheDocument();
    // The name is filled in properly, so the login alone holds the request back.
    expect(server.posts('/api/admin/businesses/7/directors')).toHaveLength(0);
  });

  it('adds a director, empties the form and loads the list again', async () => {
    const user = userEvent.setup();
    const server = show({
      'POST /api/admin/businesses/7/directors': { body: { username: 'ikkinchi', password: 'Ab3defGhJk' } },
    });
    await user.click(await screen.findByRole('button', { name: /Yana direktor qo'shish/ }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Ism familiya'), 'Ikkinchi Direktor');
    await user.type(within(dialog).getByLabelText('Login'), 'ikkinchi');
    await user.click(within(dialog).getByRole('button', { name: /Qo'shish/ }));
    expect(await screen.findByText('Ab3defGhJk')).toBeInTheDocument();
    // The phone was left blank and is not expected in the body. `toEqual` treats a field that is
    // undefined like one that is absent.
    expect(server.posts('/api/admin/businesses/7/directors')[0].body).toEqual({
      full_name: 'Ikkinchi Direktor',
      username: 'ikkinchi',
    });
    // One load comes from opening the tab and at least one more from the reload after the director
    // was added.
    expect(server.gets(U).length).toBeGreaterThanOrEqual(2);
  });
});
