/*
 * Follows a rule message through a language switch on the mounted sign-in form: Uzbek to Russian
 * and back. The form is submitted with only the password filled, so one field carries an error and
 * the other has passed, and the typed value must survive the switch.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loadRussian, setLanguage } from '../core/lang';
import FirmLogin from './FirmLogin';

// The Russian texts are loaded once beforehand, so that setLanguage('ru') has them at hand.
beforeAll(() => loadRussian());
afterEach(() => {
  cleanup();
  // The language outlives the unmounted form, so it is put back for the next test.
  setLanguage('uz');
});

describe('FirmLogin language switch', () => {
  it('rewords labels, the button and the rule messages on screen, keeping what was typed', async () => {
    render(<FirmLogin firm={{ name: 'Demo', logo: null }} onDone={() => Promise.resolve()} />);
    await userEvent.type(screen.getByLabelText('Parol'), 'abc123');
    // The empty login fails its rule, so onFinish does not run and no sign-in is sent.
    await userEvent.click(screen.getByRole('button', { name: 'Kirish' }));
    expect(await screen.findByText('Loginni kiriting')).toBeInTheDocument();

    act(() => setLanguage('ru'));
    expect(await screen.findByText('Введите логин')).toBeInTheDocument();
    // The old message may stay for a moment while the form swaps it, hence the wait.
    await waitFor(() => expect(screen.queryByText('Loginni kiriting')).toBeNull());
    // A field that passed its check gets no message from the switch.
    expect(screen.queryByText('Введите пароль')).toBeNull();
    expect(screen.getByLabelText('Пароль')).toHaveValue('abc123');
    expect(screen.getByLabelText('Логин')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Войти' })).toBeInTheDocument();

    // Switching back rewords the message again, so the effect works for every change and not just
    // the first.
    act(() => setLanguage('uz'));
    expect(await screen.findByText('Loginni kiriting')).toBeInTheDocument();
  });
});
