/*
 * Tests the shifts page as a whole: the panel of the current shift, the list below it and the
 * drawer opened from a row. Most cases set the fake server's answers with routes, render the page
 * for a chosen user with show, and then read the screen or the recorded requests. The current
 * shift and the list are separate requests, so the cases often give them different answers to tell
 * the two apart. Dates and money are checked in their displayed form.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initOffline } from '../../core/offline';
import type { Shift } from '../../core/contract/records';
import ShiftsPage from './ShiftsPage';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import { aShift } from '../../testing/records';
import type { CashMove } from './types';

/**
 * The shared open shift, number 3 with 175 500 in the till. Cases use it as the current shift, as
 * a row of the list and in the drawer.
 */
const openShift = aShift();

/**
 * Built on the open shift, so the cashier and the branch stay the same. The figures agree with
 * each other: 89000 counted minus 90000 expected is -1000.
 */
const closedShift: Shift = {
  ...openShift,
  id: 2,
  opened_at: '2025-03-04T08:00:00',
  closed_at: '2025-03-04T20:15:00',
  status: 'closed',
  expected_cash: '90000',
  counted_cash: '89000',
  difference: '-1000',
  note: 'Tanga yetmadi',
  cash_by_kind: {},
};

/**
 * The first move has a known kind and a document; the second has neither, so the table must show
 * the bare code 'prize' with no number after it.
 */
const moves: CashMove[] = [
  {
    id: 1,
    at: '2025-03-05T09:00:00',
    kind: 'sale',
    doc_id: 12,
    method: 'cash',
    amount: '125500',
    note: null,
  },
  {
    id: 2,
    at: '2025-03-05T10:00:00',
    kind: 'prize',
    doc_id: null,
    method: 'cash',
    amount: '-10000',
    note: 'x',
  },
];

function show(user?: FakeUser) {
  render(
    <InApp user={user}>
      <ShiftsPage />
    </InApp>,
  );
  return userEvent.setup();
}

/**
 * The current shift and the list can be set apart from each other. The list's key has no query,
 * yet it also answers the requests that carry dates and a branch.
 */
function routes(current: Shift | null, list: Shift[] = [openShift, closedShift]) {
  return fakeServer({
    'GET /api/shifts/current?branch_id=1': { body: current },
    'GET /api/shifts': { body: list },
    'GET /api/shifts/3': { body: { ...openShift, moves } },
    'GET /api/shifts/2': { body: { ...closedShift, moves: [] } },
  });
}

const panel = () => screen.getByTestId('current-shift');
/**
 * A query, not a get, since several cases expect the field to be absent.
 */
const openInput = () => screen.queryByPlaceholderText("Boshlang'ich naqd");

// Stored sales survive a case in localStorage and would block closing in a later one.
beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('current shift panel', () => {
  it('is absent in a platform session, which still lists the shifts', async () => {
    const server = routes(openShift);
    show({ platform: true });
    // The list has to be on screen before the absence of the panel means anything; right after
    // rendering, nothing has loaded yet.
    expect(await screen.findByText('05.03.2025 08:00', { selector: 'td' })).toBeInTheDocument();
    expect(screen.queryByTestId('current-shift')).toBeNull();
    // The panel must not merely be hidden: the current shift must not be asked for at all.
    expect(server.gets('/api/shifts/current')).toHaveLength(0);
  });

  // The right cash.shift together with a writable session brings up the field and the button; the
  // message that no shift is open appears in all three cases.
  it.each([
    { name: 'with the right to open', user: {}, input: true },
    { name: 'without cash.shift', user: { permissions: ['cash.moves'] }, input: false },
    { name: 'in a view-only session', user: { readOnly: true }, input: false },
  ])('without a shift, $name', async ({ user, input }) => {
    routes(null);
    show(user);
    expect(await within(panel()).findByText("Sizda ochiq smena yo'q.")).toBeInTheDocument();
    expect(openInput() !== null).toBe(input);
    expect(screen.queryByRole('button', { name: 'Smenani ochish' }) !== null).toBe(input);
  });

  // The answer { ok: true } is truthy but has no shift's fields, so a plain null check would take
  // it for an open shift and offer to close it.
  it("takes an answer that is no shift (a proxy's own JSON) as no shift, not as one to close", async () => {
    fakeServer({
      'GET /api/shifts/current?branch_id=1': { body: { ok: true } },
      'GET /api/shifts': { body: [] },
    });
    show();
    expect(await within(panel()).findByText("Sizda ochiq smena yo'q.")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Smenani yopish' })).toBeNull();
  });

  // The two buttons depend on different rights: moving cash needs cash.moves and closing needs
  // cash.shift. A view-only session sees the amounts without any button.
  it.each([
    { name: 'with cash.moves', user: {}, buttons: ['Kirim / chiqim', 'Smenani yopish'] },
    { name: 'without cash.moves', user: { permissions: ['cash.shift'] }, buttons: ['Smenani yopish'] },
    { name: 'in a view-only session', user: { readOnly: true }, buttons: [] },
  ])('with a shift, $name', async ({ user, buttons }) => {
    routes(openShift);
    show(user);
    expect(await within(panel()).findByTestId('cash-now')).toHaveTextContent('175 500');
    expect(
      within(panel()).getByText('Joriy smena #3 | Markaziy filial | 05.03.2025 08:00'),
    ).toBeInTheDocument();
    // The captions are read in document order, so the comparison fixes the order of the buttons as
    // well as their presence.
    const shown = within(panel())
      .queryAllByRole('button')
      .map((b) => b.textContent);
    expect(shown).toEqual(buttons);
  });

  it("after a switch of the work branch never shows the previous branch's shift", async () => {
    const server = routes(openShift);
    // Rendering the same tree with another work branch updates the mounted page, which is how a
    // switch of branch reaches it; a fresh mount would hold no earlier shift to show by mistake.
    const page = (workBranch: number) => (
      <InApp user={{ workBranch }}>
        <ShiftsPage />
      </InApp>
    );
    const { rerender } = render(page(1));
    expect(await within(panel()).findByTestId('cash-now')).toHaveTextContent('175 500');
    // Branch 2's answer does not come (the network went): branch 1's shift must not stand in for it.
    rerender(page(2));
    // The request for branch 2 proves that the switch took effect, so the checks after it look at
    // the new branch's state.
    await waitFor(() => expect(server.gets('/api/shifts/current?branch_id=2')).toHaveLength(1));
    await waitFor(() => expect(within(panel()).queryByTestId('cash-now')).toBeNull());
    expect(within(panel()).queryByText(/Joriy smena #3/)).toBeNull();
  });

  // Label and amount sit in neighbouring elements, so their texts join without a space, as in
  // 'Naqd125 500'. The code 'bonus' has no label of its own and is shown as it is.
  it('summarises the shift by method and by kind, unknown codes as they are', async () => {
    routes(openShift);
    show();
    const byMethod = await within(panel()).findByRole('region', { name: "To'lov turlari bo'yicha" });
    expect(byMethod).toHaveTextContent("Boshlang'ich naqd50 000");
    expect(byMethod).toHaveTextContent('Naqd125 500');
    expect(byMethod).toHaveTextContent('Karta40 000');
    expect(byMethod).toHaveTextContent('bonus100');
    const byKind = within(panel()).getByRole('region', { name: 'Naqd pul harakati' });
    expect(byKind).toHaveTextContent('Savdo125 500');
    expect(byKind).toHaveTextContent('Kassadan olindi-10 000');
  });

  it('opens a shift with "0" for an empty amount and then loads the panel and the list again', async () => {
    const server = routes(null);
    server.set('POST /api/shifts/open', { body: { id: 4 } });
    const user = show();
    await within(panel()).findByText("Sizda ochiq smena yo'q.");
    // The first load of the list must be on record before the press, or the count of 2 at the end
    // could not be put down to the reload.
    await waitFor(() => expect(server.gets('/api/shifts?')).toHaveLength(1));
    // Changed before the press, so the reload after the opening finds the new shift. The page has
    // to ask again, since the opening's own answer holds just an id.
    server.set('GET /api/shifts/current?branch_id=1', { body: openShift });
    await user.click(screen.getByRole('button', { name: 'Smenani ochish' }));
    expect(await within(panel()).findByTestId('cash-now')).toBeInTheDocument();
    expect(server.posts('/api/shifts/open').map((s) => s.body)).toEqual([
      { branch_id: 1, opening_cash: '0' },
    ]);
    // The second list request shows that the opening refreshed the list and not just the panel.
    await waitFor(() => expect(server.gets('/api/shifts?')).toHaveLength(2));
  });

  // Unlike the shift gate, which takes a 409 as already open and goes on, this panel shows the
  // refusal to the user.
  it('shows a refused opening as a toast and keeps the typed amount', async () => {
    const server = routes(null);
    server.set('POST /api/shifts/open', { status: 409, body: { detail: 'Smena allaqachon ochiq' } });
    const user = show();
    await within(panel()).findByText("Sizda ochiq smena yo'q.");
    await user.type(openInput()!, '20000');
    await user.click(screen.getByRole('button', { name: 'Smenani ochish' }));
    expect(await screen.findByText('Smena allaqachon ochiq')).toBeInTheDocument();
    // The field still holds the amount, shown with grouped thousands, while the request carried
    // the plain '20000'.
    expect(openInput()).toHaveValue('20 000');
    expect(server.posts('/api/shifts/open').map((s) => s.body)).toEqual([
      { branch_id: 1, opening_cash: '20000' },
    ]);
  });

  it('refuses to close while unsent sales are stored, though the cash desk was not opened', async () => {
    // Binding another firm first makes the store drop what it holds, so that the entries written
    // below are read from the device when the demo firm is bound again.
    initOffline('another-firm');
    const sale = (uuid: string) => ({
      uuid,
      body: { client_uuid: uuid },
      at: '',
      tries: 0,
      error: null,
      total: 1,
    });
    // Written before the page is rendered; the page must find the two sales by itself, without the
    // cash desk having loaded them.
    localStorage.setItem('brixo.queue.demo', JSON.stringify([sale('q1'), sale('q2')]));
    routes(openShift);
    const user = show();
    await user.click(await within(panel()).findByRole('button', { name: 'Smenani yopish' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/Bu qurilmada yuborilmagan savdolar bor: 2\./)).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('Kassadagi naqd pulni sanab kiriting'), '175500');
    // The count equals the till's 175 500, so the unsent sales alone keep the button disabled.
    expect(within(dialog).getByRole('button', { name: 'Yopish' })).toBeDisabled();
  });
});

describe('list of shifts', () => {
  // A null branch must leave the parameter out of the path altogether, not send it empty.
  it.each([
    { branchId: 1, suffix: '&branch_id=1' },
    { branchId: null, suffix: '' },
  ])('asks for the last seven days and branch $branchId', async ({ branchId, suffix }) => {
    const server = routes(null);
    show({ branchId });
    // Both ends are included, so seven days means today and the six before it: on 5 March 2025 the
    // range would start on 27 February.
    const d1 = dayjs().subtract(6, 'day').format('YYYY-MM-DD');
    const d2 = dayjs().format('YYYY-MM-DD');
    // The complete list of paths is compared, which also shows that the first display asks for the
    // list once.
    await waitFor(() =>
      expect(server.gets('/api/shifts?').map((s) => s.path)).toEqual([
        `/api/shifts?d1=${d1}&d2=${d2}${suffix}`,
      ]),
    );
  });

  it('shows the open shift with its cash now as expected and no difference; a shortage in red', async () => {
    routes(null);
    show();
    // The date is looked up in table cells alone, and the row is reached from there, so the check
    // does not depend on the order of the rows.
    const openRow = (await screen.findByText('05.03.2025 08:00', { selector: 'td' })).closest('tr')!;
    const cells = within(openRow)
      .getAllByRole('cell')
      .map((c) => c.textContent);
    // The cells run in column order: number, cashier, branch, opened, closed, expected, counted,
    // difference and status. For the open shift 175 500 is its cash_now in the expected column,
    // and the cells for closing, count and difference stay empty.
    expect(cells).toEqual([
      '3',
      'Kassir Karimov',
      'Markaziy filial',
      '05.03.2025 08:00',
      '',
      '175 500',
      '',
      '',
      'Ochiq',
    ]);
    const closedRow = screen.getByText('04.03.2025 20:15', { selector: 'td' }).closest('tr')!;
    const closedCells = within(closedRow).getAllByRole('cell');
    expect(closedCells.map((c) => c.textContent)).toEqual([
      '2',
      'Kassir Karimov',
      'Markaziy filial',
      '04.03.2025 08:00',
      '04.03.2025 20:15',
      '90 000',
      '89 000',
      '-1 000',
      'Yopilgan',
    ]);
    // Index 7 is the difference column. The colour sits on an element inside the cell, hence the
    // lookup within it.
    expect(within(closedCells[7]).getByText('-1 000')).toHaveStyle({ color: '#cf1322' });
  });
});

describe('shift drawer', () => {
  // A click on a row opens the drawer, which loads the shift by its own request; the moves come
  // from that answer and not from the list.
  it('shows an open shift with its moves and no closing rows', async () => {
    routes(null);
    const user = show();
    await user.click(await screen.findByText('05.03.2025 08:00', { selector: 'td' }));
    const drawer = await screen.findByRole('dialog');
    expect(await within(drawer).findByText('Smena #3: Kassir Karimov')).toBeInTheDocument();
    expect(within(drawer).getByText('Markaziy filial | 05.03.2025 08:00')).toBeInTheDocument();
    // The counted cash is one of the closing rows, so its absence stands for an open shift.
    expect(within(drawer).queryByText('Sanalgan')).toBeNull();
    // The first row is the table's header and is cut off before the cells are read.
    const rows = within(drawer)
      .getAllByRole('row')
      .slice(1)
      .map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      );
    // The sale shows its document number and an empty note. The unknown kind keeps its code, and
    // the negative amount keeps its sign.
    expect(rows).toEqual([
      ['05.03.2025 09:00', 'Savdo #12', 'Naqd', '125 500', ''],
      ['05.03.2025 10:00', 'prize', 'Naqd', '-10 000', 'x'],
    ]);
  });

  it('shows a closed shift with expected, counted, difference and note', async () => {
    routes(null);
    const user = show();
    await user.click(await screen.findByText('04.03.2025 20:15', { selector: 'td' }));
    const drawer = await screen.findByRole('dialog');
    expect(
      await within(drawer).findByText('Markaziy filial | 04.03.2025 08:00 - 04.03.2025 20:15'),
    ).toBeInTheDocument();
    // Label and amount are siblings in one row, so the parent's text joins both and ties the
    // figure to its label.
    expect(within(drawer).getByText('Kutilgan').parentElement).toHaveTextContent('Kutilgan90 000');
    expect(within(drawer).getByText('Sanalgan').parentElement).toHaveTextContent('Sanalgan89 000');
    expect(within(drawer).getByText('Farq').parentElement).toHaveTextContent('Farq-1 000');
    expect(within(drawer).getByText('Tanga yetmadi')).toBeInTheDocument();
    // Escape asks the drawer to close, and act lets the resulting updates finish before the case
    // ends.
    await act(async () => {
      await user.keyboard('{Escape}');
    });
  });
});
