/*
 * Renders the profile page inside a test console with a fake server and drives it as a user would,
 * through labels, buttons and visible texts. Each test names the answers it needs, acts on one of
 * the three panels, then checks both the screen and the requests the server recorded. The admin
 * and the reloadMe mock are handed in from outside, so the two-step panel's state can be set per
 * test and its request for a fresh admin counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer } from '../../testing/fakeServer';
import { InConsole, makeAdmin } from '../../testing/InConsole';
import type { PlatformAdmin } from '../ConsoleContext';
import ConsoleProfilePage from './ConsoleProfilePage';

/**
 * One current and one other session, because the page treats them differently: the first gets a
 * tag, the second a close button.
 */
const SESSIONS = [
  {
    id: 11,
    user_agent: 'Chromium on Linux',
    ip: '10.0.0.5',
    last_seen_at: '2027-01-01T09:30:00Z',
    current: true,
  },
  {
    id: 12,
    user_agent: 'Firefox on Windows',
    ip: '10.0.0.9',
    last_seen_at: '2026-12-30T18:05:00Z',
    current: false,
  },
];

/**
 * The sessions route is there by default, since the page loads the list whichever panel is tested;
 * the test's own routes are spread after it and would replace it under the same key.
 */
function show(
  routes: Parameters<typeof fakeServer>[0],
  admin: PlatformAdmin = makeAdmin(),
  reloadMe = vi.fn(() => Promise.resolve()),
) {
  const server = fakeServer({ 'GET /api/admin/auth/sessions': { body: SESSIONS }, ...routes });
  render(
    <InConsole admin={admin} reloadMe={reloadMe}>
      <ConsoleProfilePage />
    </InConsole>,
  );
  return { server, reloadMe };
}

describe('password change', () => {
  it('refuses seven characters on the device, sends eight, shows the refusal and keeps the fields', async () => {
    const { server } = show({
      'POST /api/admin/auth/password': { status: 400, body: { detail: 'Kamida 8 belgi, harf va raqam' } },
    });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Eski parol'), 'admin12345');
    await user.type(screen.getByLabelText('Yangi parol'), 'abcdefg');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByText('Kamida 8 belgi, harf va raqam')).toBeInTheDocument();
    // The form's own length rule stops the seven characters, so no request has left.
    expect(server.posts('/api/admin/auth/password')).toHaveLength(0);

    // Typing adds to what the field holds: "abcdefg" becomes "abcdefgh". Eight letters without a
    // digit pass the form, which checks only the length, so the refusal now comes from the server.
    await user.type(screen.getByLabelText('Yangi parol'), 'h');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(server.posts('/api/admin/auth/password')).toHaveLength(1));
    expect(server.posts('/api/admin/auth/password')[0].body).toEqual({
      old_password: 'admin12345',
      new_password: 'abcdefgh',
    });
    // The server's refusal is a toast; what was typed stays.
    expect(await screen.findAllByText('Kamida 8 belgi, harf va raqam')).not.toHaveLength(0);
    expect(screen.getByLabelText('Yangi parol')).toHaveValue('abcdefgh');
  });

  it('empties both fields after a change', async () => {
    show({ 'POST /api/admin/auth/password': { body: { ok: true } } });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Eski parol'), 'admin12345');
    await user.type(screen.getByLabelText('Yangi parol'), 'yangi12345');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(
      await screen.findByText("Parol o'zgardi. Boshqa qurilmalardagi sessiyalar yopildi."),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Eski parol')).toHaveValue('');
    expect(screen.getByLabelText('Yangi parol')).toHaveValue('');
  });
});

describe('two-step sign-in', () => {
  it('shows only the success alert when it is on', () => {
    show({}, makeAdmin({ totp_enabled: true }));
    // The search is narrowed to this panel; the password panel beside it has a button and fields
    // of its own that would spoil the checks for none.
    const panel = screen.getByText('Ikki bosqichli kirish').closest('.panel') as HTMLElement;
    expect(
      within(panel).getByText("Yoqilgan. Kirishda telefon ilovasidagi kod so'raladi."),
    ).toBeInTheDocument();
    expect(within(panel).queryByRole('button')).toBeNull();
    expect(within(panel).queryByRole('textbox')).toBeNull();
  });

  it('shows the key, keeps key and code after a wrong code, and after the right one reloads the admin', async () => {
    // Counts the enable requests: the first is refused as a wrong code, later ones succeed.
    let tries = 0;
    const { server, reloadMe } = show({
      'POST /api/admin/auth/totp/setup': {
        body: { secret: 'JBSWY3DPEHPK3PXP', uri: 'otpauth://totp/Brixo:admin?secret=JBSWY3DPEHPK3PXP' },
      },
      'POST /api/admin/auth/totp/enable': () =>
        ++tries === 1 ? { status: 400, body: { detail: "Kod noto'g'ri" } } : { body: { ok: true } },
    });
    const user = userEvent.setup();
    expect(
      screen.getByText(
        "Parol o'g'irlansa ham, telefoningizsiz hech kim kira olmaydi. Platforma egasi uchun albatta yoqing.",
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Yoqishni boshlash' }));
    expect(await screen.findByText('JBSWY3DPEHPK3PXP')).toHaveClass('secret');
    expect(screen.getByText('otpauth://totp/Brixo:admin?secret=JBSWY3DPEHPK3PXP')).toBeInTheDocument();

    const code = screen.getByPlaceholderText('Ilovadagi 6 xonali kod');
    await user.type(code, '000000');
    await user.click(screen.getByRole('button', { name: 'Yoqish' }));
    expect(await screen.findByText("Kod noto'g'ri")).toBeInTheDocument();
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeInTheDocument();
    // The same input element is still in use after the refusal, so the typed code can be corrected
    // instead of entered anew.
    expect(code).toHaveValue('000000');

    await user.clear(code);
    await user.type(code, '123456');
    // Only the end of the name is fixed, so the button is still found if a loading icon puts a
    // label of its own before the text.
    await user.click(screen.getByRole('button', { name: /Yoqish$/ }));
    expect(await screen.findByText('Ikki bosqichli kirish yoqildi')).toBeInTheDocument();
    expect(server.posts('/api/admin/auth/totp/enable').map((s) => s.body)).toEqual([
      { code: '000000' },
      { code: '123456' },
    ]);
    // The mock leaves the admin as it was, with two-step sign-in off. The key disappears because
    // the panel clears its own state, not because of a new admin.
    expect(reloadMe).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('JBSWY3DPEHPK3PXP')).toBeNull();
  });
});

describe('open sessions', () => {
  it('tags the current session and closes another one at once, then lists them again', async () => {
    const { server } = show({ 'POST /api/admin/auth/sessions/12/revoke': { body: { ok: true } } });
    const user = userEvent.setup();
    const current = (await screen.findByText('Chromium on Linux')).closest('tr') as HTMLElement;
    expect(within(current).getByText('Shu qurilma')).toBeInTheDocument();
    expect(within(current).queryByRole('button')).toBeNull();
    const other = screen.getByText('Firefox on Windows').closest('tr') as HTMLElement;
    expect(within(other).getByText('10.0.0.9')).toBeInTheDocument();
    await user.click(within(other).getByRole('button', { name: 'Yopish' }));
    // The first request is the page's initial load, the second the reload after the session was
    // closed. The fake list stays the same, so the count of requests is checked and not a vanished
    // row.
    await waitFor(() => expect(server.gets('/api/admin/auth/sessions')).toHaveLength(2));
    expect(server.posts('/api/admin/auth/sessions/12/revoke')).toHaveLength(1);
  });
});
