import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { NO_ANSWER_MESSAGE } from '../core/api';
import type { fakeServer } from './fakeServer';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export interface CreateDialog {
  /** Opens the dialog (again) and fills what its save needs. */
  open: () => Promise<void>;
  /** Presses its save button. */
  save: () => Promise<void>;
  /** Closes it without saving. */
  close: () => void | Promise<void>;
}

/**
 * A create dialog's client_uuid: sent with the first try, the same on a retry after a request that got no
 * answer (the server may have booked it), a new one once the dialog was closed and opened again.
 */
export async function expectUuidPerOpening(
  server: ReturnType<typeof fakeServer>,
  path: string,
  dialog: CreateDialog,
): Promise<void> {
  server.set(`POST ${path}`, 'offline');
  const sent = async (n: number) => {
    await waitFor(() => expect(server.posts(path)).toHaveLength(n));
    return server.posts(path).map((p) => (p.body as { client_uuid?: unknown }).client_uuid);
  };
  await dialog.open();
  await dialog.save();
  await sent(1);
  // The failure is shown once the request is over, so the next press sends again.
  expect((await screen.findAllByText(NO_ANSWER_MESSAGE)).length).toBeGreaterThan(0);
  await dialog.save();
  const [first, retry] = await sent(2);
  await dialog.close();
  await dialog.open();
  await dialog.save();
  const [, , next] = await sent(3);
  expect(first).toMatch(UUID);
  expect(retry).toBe(first);
  expect(next).toMatch(UUID);
  expect(next).not.toBe(first);
}
