import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { fakeServer } from '../testing/fakeServer';
import { makeMe } from '../testing/me';
import FirmBoot from './FirmBoot';

// The frame's chunk cannot be fetched, as when the server went out of reach after the sign-in form came.
vi.mock('./FirmFrame', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('a frame whose chunk cannot be fetched offers a reload instead of a blank page', async () => {
  fakeServer({
    'GET /api/firm': { status: 200, body: { name: 'Demo Savdo', logo: null } },
    'GET /api/auth/me': { status: 200, body: makeMe() },
  });
  // React reports the error that the boundary caught.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<FirmBoot />);
  expect(await screen.findByText("Sahifani yuklab bo'lmadi")).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Qayta yuklash' })).toBeInTheDocument();
});
