import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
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
  it.each<[string, 'missing' | 'offline' | 'captive' | null, string]>([
    ['nomalum', 'missing', 'Bunday firma topilmadi'],
    ['demo', 'offline', "Internet aloqasi yo'q"],
    // A captive Wi-Fi page answers 200 for any address: that is no firm, and no network either.
    ['demo', 'captive', "Internet aloqasi yo'q"],
    ['evil.test/x', null, 'Bunday firma topilmadi'],
    ['-demo', null, 'Bunday firma topilmadi'],
    ['a b', null, 'Bunday firma topilmadi'],
  ])('%j gives %s', async (typed, answer, message) => {
    const fetch = vi.fn(() =>
      answer === 'offline'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : answer === 'captive'
          ? Promise.resolve(new Response('<html>Wi-Fi kirish</html>', { status: 200 }))
          : Promise.resolve(new Response('{"detail":"Firma topilmadi"}', { status: 404 })),
    );
    vi.stubGlobal('fetch', fetch);
    render(<FirmCodeScreen />);
    await userEvent.type(screen.getByLabelText('Firma kodi'), typed);
    await userEvent.click(screen.getByRole('button', { name: 'Davom etish' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    if (answer) {
      expect(fetch).toHaveBeenCalledTimes(1);
      const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe(`http://${typed}.firms.test/api/firm`);
      expect(init).toMatchObject({ headers: { 'X-Brixo': '1' }, credentials: 'omit' });
    } else {
      expect(fetch).not.toHaveBeenCalled();
    }
    expect(localStorage.getItem('brixo.firm')).toBeNull();
    expect(screen.getByRole('button', { name: 'Davom etish' })).not.toHaveClass('ant-btn-loading');
  });

  it('asks for a code before checking anything', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    render(<FirmCodeScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Davom etish' }));
    expect(await screen.findByText('Firma kodini kiriting')).toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
  });
});
