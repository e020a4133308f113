/*
 * Drives the cash move dialog through its visible fields against a fake server. The cases cover
 * when saving is allowed, what the request body holds, what stays on screen after a refusal, and
 * how long one client_uuid lives. Fields are found by their Uzbek placeholders, so a changed text
 * breaks the lookups as well.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CashMoveDialog } from './CashMoveDialog';
import { expectUuidPerOpening } from '../../testing/clientUuid';
import { fakeServer } from '../../testing/fakeServer';

/**
 * Renders the dialog for branch 2, the branch_id expected in the request bodies below, and hands
 * back the two spies with a fresh user.
 */
function open() {
  const onDone = vi.fn();
  const onClose = vi.fn();
  render(<CashMoveDialog branchId={2} onClose={onClose} onDone={onDone} />);
  return { onDone, onClose, user: userEvent.setup() };
}

const amountBox = () => screen.getByPlaceholderText('Summa');
const reasonBox = () => screen.getByPlaceholderText('Sababi (masalan: inkassatsiya, maydalash)');
const saveButton = () => screen.getByRole('button', { name: 'Saqlash' });

// The fake server is put in place through stubbed globals, so they are restored here along with
// the DOM; otherwise one case's routes would reach the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('cash move dialog', () => {
  // Both conditions are tried at their edges: zero in any spelling blocks saving, and the reason
  // is measured after trimming, so ' a ' counts as one character and fails while ' ab ' counts as
  // two and passes.
  it.each([
    ['', 'ab', false],
    ['0', 'ab', false],
    ['0.00', 'ab', false],
    ['100', 'a', false],
    ['100', '    ', false],
    ['100', ' a ', false],
    ['100', 'ab', true],
    ['0.5', ' ab ', true],
  ])('amount %j with reason %j can be saved: %s', async (amount, reason, enabled) => {
    fakeServer();
    const { user } = open();
    // An empty amount is left untyped, so the field stays at its initial empty state.
    if (amount) await user.type(amountBox(), amount);
    await user.type(reasonBox(), reason);
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });

  it.each([
    { pick: null, direction: 'out', amount: '250000', reason: 'inkassatsiya' },
    { pick: "Kassaga qo'yish", direction: 'in', amount: '1000.5', reason: ' maydalash ' },
  ])('sends direction $direction (the default is out) with the reason as typed', async (c) => {
    const server = fakeServer({ 'POST /api/cash/move': { body: { id: 3 } } });
    const { user, onDone } = open();
    if (c.pick) await user.click(screen.getByText(c.pick));
    await user.type(amountBox(), c.amount);
    await user.type(reasonBox(), c.reason);
    await user.click(saveButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Comparing the whole list proves that exactly one request went out. The amount stays the
    // typed string, and ' maydalash ' keeps its spaces, since trimming serves the length check
    // alone.
    expect(server.posts('/api/cash/move')).toEqual([
      expect.objectContaining({
        body: {
          branch_id: 2,
          direction: c.direction,
          amount: c.amount,
          note: c.reason,
          client_uuid: expect.any(String),
        },
      }),
    ]);
  });

  it('shows a refusal in the dialog and stays open with its input', async () => {
    fakeServer({ 'POST /api/cash/move': { status: 409, body: { detail: "Ochiq smena yo'q" } } });
    const { user, onDone } = open();
    await user.type(amountBox(), '10');
    await user.type(reasonBox(), 'maydalash');
    await user.click(saveButton());
    expect(await screen.findByText("Ochiq smena yo'q")).toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();
    // The typed reason is still there, so the cashier can try again without entering it anew.
    expect(reasonBox()).toHaveValue('maydalash');
  });

  it('keeps its client_uuid across a retry and takes a new one when opened again', async () => {
    const server = fakeServer();
    // Replaced at every opening, so that save presses with the user that belongs to the dialog now
    // on screen.
    let user = userEvent.setup();
    await expectUuidPerOpening(server, '/api/cash/move', {
      open: async () => {
        user = open().user;
        await user.type(amountBox(), '10');
        await user.type(reasonBox(), 'maydalash');
      },
      // A button that was busy keeps its spinner's name while the spinner leaves.
      save: async () => user.click(await screen.findByRole('button', { name: /Saqlash/ })),
      close: cleanup,
    });
  });
});
