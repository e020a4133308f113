/*
 * Checks what the firm code form does with codes that fail. Each case types a code, presses the
 * button and follows it through to the message on screen, the requests the fake server recorded
 * and the state left behind. Some codes get as far as a request, while others must stop before one
 * goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer } from '../testing/fakeServer';
import FirmCodeScreen from './FirmCodeScreen';

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('brixo.server', 'http://{code}.firms.test');
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('FirmCodeScreen', () => {
  // [typed, what the check meets (null: no check may go out), message]
  it.each<[string, 'missing' | 'offline' | null, string]>([
    ['nomalum', 'missing', 'Bunday firma topilmadi'],
    ['demo', 'offline', "Internet aloqasi yo'q"],
    ['evil.test/x', null, 'Bunday firma topilmadi'],
    ['-demo', null, 'Bunday firma topilmadi'],
    ['a b', null, 'Bunday firma topilmadi'],
  ])('%j gives %s', async (typed, answer, message) => {
    // Anything but the firm's 404 gets no answer, like a dead network.
    const server = fakeServer(
      answer === 'missing' ? { 'GET /api/firm': { status: 404, body: { detail: 'Firma topilmadi' } } } : {},
    );
    render(<FirmCodeScreen />);
    await userEvent.type(screen.getByLabelText('Firma kodi'), typed);
    await userEvent.click(screen.getByRole('button', { name: 'Davom etish' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // A well-formed code goes out exactly once, to the host built from it, with the custom header
    // and without cookies.
    if (answer) {
      expect(server.sent).toHaveLength(1);
      expect(server.sent[0].path).toBe(`http://${typed}.firms.test/api/firm`);
      expect(server.sent[0].init).toMatchObject({ headers: { 'X-Brixo': '1' }, credentials: 'omit' });
    } else {
      // These codes could not stand as one host label ("evil.test/x" would even change the host),
      // so no request may leave.
      expect(server.sent).toEqual([]);
    }
    // A code that failed must not be kept, or the next start would take it as the device's firm.
    expect(localStorage.getItem('brixo.firm')).toBeNull();
    expect(screen.getByRole('button', { name: 'Davom etish' })).not.toHaveClass('ant-btn-loading');
  });

  it('asks for a code before checking anything', async () => {
    const server = fakeServer();
    render(<FirmCodeScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Davom etish' }));
    // The form's own required rule stops an empty field, so the submit handler does not run.
    expect(await screen.findByText('Firma kodini kiriting')).toBeInTheDocument();
    expect(server.sent).toEqual([]);
  });
});
