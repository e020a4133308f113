/*
 * Checks closing a shift against a fake server and a real offline sale queue kept in localStorage.
 * A case sets up the server first, then binds the queue, then renders the dialog. That order
 * matters, because binding also flushes the queue and the flush needs a server to talk to. The
 * cases cover the required amount, the shown difference, the request body, a refusal, and the
 * block while sales are unsent.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushSaleQueue, initOffline } from '../../core/offline';
import type { Shift } from '../../core/contract/records';
import { CloseShiftDialog } from './CloseShiftDialog';
import { fakeServer } from '../../testing/fakeServer';

/**
 * An open shift whose cash_now has a fractional part, so that the difference cases also test
 * rounding. The expected_cash is null here, hence a difference against 100 000.10 can come from
 * cash_now alone.
 */
const shift: Shift = {
  id: 7,
  user: 'Kassir Karimov',
  user_id: 5,
  branch: 'Markaziy filial',
  branch_id: 1,
  opened_at: '2025-03-05T08:00:00Z',
  closed_at: null,
  status: 'open',
  opening_cash: '50000',
  cash_now: '100000.10',
  expected_cash: null,
  counted_cash: null,
  difference: null,
  note: null,
  by_method: {},
  cash_by_kind: {},
};

/**
 * A stored queue entry that has not been tried yet; the uuid stands both on the entry and in its
 * body.
 */
function queued(uuid: string) {
  return {
    uuid,
    body: { branch_id: 1, client_uuid: uuid, offline_at: '2025-03-05T09:00:00.000Z' },
    at: '2025-03-05T09:00:00.000Z',
    tries: 0,
    error: null,
    total: 1000,
  };
}

// Binds the offline store afresh to the demo firm with the given stored queue (binding another firm first
// makes the store read the device again).
async function bindQueue(entries: unknown[]) {
  initOffline('other-firm');
  localStorage.setItem('brixo.queue.demo', JSON.stringify(entries));
  // The flush changes the queue that mounted components read, so it runs inside act. With no route
  // for sales on the fake server the sending fails and the entries stay queued.
  await act(async () => {
    initOffline('demo');
    await flushSaleQueue();
  });
}

/**
 * Spies stand in for the callbacks that a case does not pass.
 */
function open(props: Partial<{ onClose: () => void; onDone: () => void; shift: Shift }> = {}) {
  const onClose = props.onClose ?? vi.fn();
  const onDone = props.onDone ?? vi.fn();
  render(<CloseShiftDialog shift={props.shift ?? shift} onClose={onClose} onDone={onDone} />);
  return { onClose, onDone, user: userEvent.setup() };
}

const counted = () => screen.getByLabelText('Kassadagi naqd pulni sanab kiriting');
const okButton = () => screen.getByRole('button', { name: 'Yopish' });

// The queue is stored on the device, so leftovers of one case would block closing in the next.
beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('close shift dialog', () => {
  // An empty field means that nothing was counted, while '0' is a real count of an empty till; the
  // difference row also waits for a typed amount.
  it('needs a typed amount; zero counts as one', async () => {
    fakeServer();
    await bindQueue([]);
    const { user } = open();
    expect(okButton()).toBeDisabled();
    expect(screen.queryByTestId('shift-difference')).toBeNull();
    await user.type(counted(), '0');
    expect(okButton()).toBeEnabled();
  });

  // The difference is counted minus expected: 100050 - 100000.10 gives 49.90 over, and 100000 -
  // 100000.10 gives 0.10 short. An exact match takes the neutral label.
  it.each([
    ['100000.10', 'Farq', '0'],
    ['100050', 'Ortiqcha', '49.90'],
    ['100000', 'Kamomad', '-0.10'],
    ['0', 'Kamomad', '-100 000.10'],
  ])('counted %s against 100 000.10 shows %s %s', async (typed, label, amount) => {
    fakeServer();
    await bindQueue([]);
    const { user } = open();
    await user.type(counted(), typed);
    const row = screen.getByTestId('shift-difference');
    expect(row).toHaveTextContent(label);
    expect(row).toHaveTextContent(amount);
  });

  it('sends the counted cash and a note, or null for an empty note', async () => {
    const server = fakeServer({ 'POST /api/shifts/7/close': { body: { id: 7 } } });
    await bindQueue([]);
    const { user, onDone } = open();
    await user.type(counted(), '100000');
    await user.click(okButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The note field was left empty, and the request has to carry null for it, not an empty
    // string.
    expect(server.posts('/api/shifts/7/close')[0].body).toEqual({ counted_cash: '100000', note: null });
  });

  it('keeps the dialog and its input after a refusal and shows the message', async () => {
    const server = fakeServer({
      'POST /api/shifts/7/close': { status: 409, body: { detail: 'Smena allaqachon yopilgan' } },
    });
    await bindQueue([]);
    const { user, onDone } = open();
    await user.type(counted(), '5');
    await user.type(screen.getByLabelText('Izoh'), 'kech qoldim');
    await user.click(okButton());
    expect(await screen.findByText('Smena allaqachon yopilgan')).toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();
    expect(counted()).toHaveValue('5');
    // The refused request held the same values that still stand in the fields.
    expect(server.posts('/api/shifts/7/close')[0].body).toEqual({ counted_cash: '5', note: 'kech qoldim' });
  });

  it('refuses while the device holds unsent sales and gives way once they are sent', async () => {
    const server = fakeServer();
    // No route for sales exists yet, so the flush in bindQueue leaves both entries waiting and the
    // warning counts 2.
    await bindQueue([queued('a1'), queued('b2')]);
    const { user } = open();
    await user.type(counted(), '100');
    expect(
      screen.getByText(
        'Bu qurilmada yuborilmagan savdolar bor: 2. Avval internetga ulanib ularni yuboring (Kassa sahifasi).',
      ),
    ).toBeInTheDocument();
    expect(okButton()).toBeDisabled();
    // A press on the disabled button must send no close request, even with an amount typed.
    await user.click(okButton());
    expect(server.posts('/api/shifts/7/close')).toHaveLength(0);

    // From here the server accepts sales, so the next flush empties the queue. The open dialog has
    // to follow without being opened again, and the amount typed earlier is enough to enable the
    // button.
    server.set('POST /api/sales', { body: { id: 1 } });
    await act(async () => {
      await flushSaleQueue();
    });
    expect(screen.queryByText(/Bu qurilmada yuborilmagan savdolar bor/)).toBeNull();
    expect(okButton()).toBeEnabled();
  });
});
