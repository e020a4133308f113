/*
 * Renders the profile page inside a fake app and drives it as a user would, covering the language
 * switch, the password form and the receipt printer panel. Server answers and the desktop shell
 * are faked per test and put in place before the page is rendered. Language and the shell live
 * outside React, so they are reset after each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLanguage, setLanguage } from '../../core/lang';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import { installFakeDesktop } from '../../testing/shells';
import ProfilePage from './ProfilePage';

/**
 * Call this after the fakes are installed: the page looks for the desktop shell while rendering.
 */
function show(user: FakeUser = {}) {
  render(
    <InApp user={user}>
      <ProfilePage />
    </InApp>,
  );
  return userEvent.setup();
}

// The page is unmounted first, so it does not react to the resets that follow. A shell left on
// `window` would bring the printer panel into later tests, and a language left at Russian would
// break their searches for Uzbek texts.
afterEach(() => {
  cleanup();
  delete window.brixoDesktop;
  act(() => setLanguage('uz'));
});

describe('profile facts and language', () => {
  it('shows the user, switches the language at once, and has no printer panel in a browser', async () => {
    const user = show();
    expect(screen.getByText('Dilnoza Rahimova')).toBeInTheDocument();
    expect(screen.getByText('kassir')).toBeInTheDocument();
    expect(screen.getByText('Demo Savdo')).toBeInTheDocument();
    expect(screen.queryByTestId('printer-panel')).toBeNull();
    await user.click(screen.getByText('Русский'));
    expect(getLanguage()).toBe('ru');
    expect(localStorage.getItem('brixo.lang')).toBe('ru');
    // The page's own texts follow the new language, while the button for Uzbek keeps its label,
    // since language names are not translated.
    expect(await screen.findByText('Сменить пароль')).toBeInTheDocument();
    expect(screen.getByText("O'zbekcha")).toBeInTheDocument();
  });

  it('shows no password panel in a platform session', () => {
    show({ platform: true });
    // Finding this card first proves the page was drawn, so the missing password panel is not just
    // an empty screen.
    expect(screen.getByText('Til')).toBeInTheDocument();
    expect(screen.queryByText("Parolni o'zgartirish")).toBeNull();
  });
});

describe('password change', () => {
  it('refuses 7 characters in the form, sends 8, empties the fields on success', async () => {
    const server = fakeServer({ 'POST /api/auth/password': { body: { ok: true } } });
    const user = show();
    const [oldField, newField] = [screen.getByLabelText('Eski parol'), screen.getByLabelText('Yangi parol')];
    await user.type(oldField, 'demo12345');
    // Seven characters with both letters and digits, so length is the only rule broken.
    await user.type(newField, 'abc1234{Enter}');
    expect(await screen.findByText('Kamida 8 belgi, harf va raqam')).toBeInTheDocument();
    expect(server.posts('/api/auth/password')).toHaveLength(0);
    // Typing continues in the same field: 'abc1234' plus '5' gives the eight characters 'abc12345'
    // expected in the body.
    await user.type(newField, '5{Enter}');
    expect(await screen.findByText("Parol o'zgartirildi")).toBeInTheDocument();
    expect(server.posts('/api/auth/password')[0].body).toEqual({
      old_password: 'demo12345',
      new_password: 'abc12345',
    });
    // Waits because the fields are emptied only after the server has answered.
    await waitFor(() => expect(screen.getByLabelText('Eski parol')).toHaveValue(''));
    expect(screen.getByLabelText('Yangi parol')).toHaveValue('');
  });

  it('shows a refusal above the form and keeps what was typed', async () => {
    fakeServer({ 'POST /api/auth/password': { status: 400, body: { detail: "Eski parol noto'g'ri" } } });
    const user = show();
    await user.type(screen.getByLabelText('Eski parol'), 'notright1');
    await user.type(screen.getByLabelText('Yangi parol'), 'yangi12345');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByText("Eski parol noto'g'ri")).toBeInTheDocument();
    // The form is reset only on success, so the user can correct the old password without typing
    // everything again.
    expect(screen.getByLabelText('Eski parol')).toHaveValue('notright1');
  });
});

describe('receipt printer panel', () => {
  it('starts on the shell’s printer, marks the default, hands none for the system printer and says so', async () => {
    // The chosen printer is deliberately not the default one, so seeing 'POS-58' shows that the
    // panel starts from the shell's choice and not from the default mark.
    const { desktop } = installFakeDesktop({
      printers: [
        { name: 'XP-80', isDefault: true },
        { name: 'POS-58', isDefault: false },
      ],
      printer: 'POS-58',
    });
    const setPrinter = vi.spyOn(desktop, 'setPrinter');
    const user = show();
    expect(await screen.findByText('POS-58')).toBeInTheDocument();
    await user.click(screen.getByRole('combobox'));
    // The default printer is marked by an asterisk after its name in the list.
    expect(await screen.findByTitle('XP-80 *')).toBeInTheDocument();
    await user.click(screen.getByTitle('Asosiy printer (Windows)'));
    // The system printer is not in the shell's list; choosing it is passed on as null, not as a
    // name.
    await waitFor(() => expect(setPrinter).toHaveBeenCalledWith(null));
    expect(await screen.findByText('Saqlandi')).toBeInTheDocument();
  });

  it('goes back to the previous choice when the shell refuses it', async () => {
    const { desktop } = installFakeDesktop({ printers: [{ name: 'XP-80', isDefault: false }] });
    // Replaced before rendering, so the choice made below meets the refusal.
    desktop.setPrinter = () => Promise.reject(new Error('no printer'));
    const user = show();
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByTitle('XP-80'));
    // The label may stand both in the select and in its open list, so one match or more is
    // accepted.
    await waitFor(() => expect(screen.getAllByText('Asosiy printer (Windows)').length).toBeGreaterThan(0));
    expect(screen.queryByText('Saqlandi')).toBeNull();
  });
});
