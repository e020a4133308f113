/*
 * Exercises the transfer list, the drawer and the dialog for a new transfer as a user would,
 * through rendered text and buttons. `InApp` supplies the user with permissions, modules and
 * branches, and `fakeServer` holds the answers and records the requests. Most checks therefore
 * pair what the screen shows with what was sent. Answers can be replaced during a test with
 * `server.set`, which has to happen before the click that triggers the request.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { expectUuidPerOpening } from '../../testing/clientUuid';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import type { Transfer } from './api';
import { TransferDrawer } from './TransferDrawer';
import { TransferNewDialog } from './TransferNewDialog';
import TransfersPage from './TransfersPage';

const BOTH = ['transfers.create', 'transfers.receive'];
/**
 * A user with every right these tests need; `over` replaces whole fields, so a test passing
 * `permissions` drops both defaults.
 */
const base = (over: FakeUser = {}): FakeUser => ({
  permissions: BOTH,
  modules: ['transfers', 'serials'],
  ...over,
});

/**
 * A transfer still on its way from branch 1 to branch 2, the state in which both actions are
 * possible. Its serial numbers also serve as a sign that the drawer has loaded.
 */
const aTransfer = (over: Partial<Transfer> = {}): Transfer => ({
  id: 4,
  number: '4',
  at: '2025-03-05T10:00:00',
  from: 'Markaziy filial',
  to: 'Chilonzor filiali',
  from_branch_id: 1,
  to_branch_id: 2,
  status: 'sent',
  received_at: null,
  note: 'Haftalik',
  lines: [{ product_id: 7, name: 'Galaxy A15', qty: '2.000', unit: 'pcs', serials: ['IMEI-1', 'IMEI-2'] }],
  ...over,
});

describe('TransfersPage', () => {
  // The user works in branch 2, yet neither list request may carry a branch.
  it('lists by status without the top bar branch and opens a transfer', async () => {
    const server = fakeServer({
      'GET /api/transfers?limit=10&offset=0': {
        body: {
          items: [
            aTransfer({ id: 4 }),
            aTransfer({ id: 5, number: '5', status: 'received', received_at: '2025-03-06T09:00:00' }),
          ],
          total: 2,
        },
      },
      'GET /api/transfers?status=sent&limit=10&offset=0': { body: { items: [aTransfer()], total: 1 } },
      'GET /api/transfers/4': { body: aTransfer() },
    });
    const user = userEvent.setup();
    render(
      <InApp user={base({ branchId: 2 })}>
        <TransfersPage />
      </InApp>,
    );
    // The receipt time belongs to the second row alone, so seeing it proves that the unfiltered
    // list has arrived before the filter is clicked.
    expect(await screen.findByText('06.03.2025 09:00')).toBeInTheDocument();
    await user.click(screen.getByText("Yo'lda", { selector: '.ant-segmented-item-label' }));
    await waitFor(() => expect(server.gets('/api/transfers?status=sent')).toHaveLength(1));
    // The exact list also rules out extra requests: one for the first load and one for the chosen
    // status.
    expect(server.gets('/api/transfers').map((s) => s.path)).toEqual([
      '/api/transfers?limit=10&offset=0',
      '/api/transfers?status=sent&limit=10&offset=0',
    ]);
    await user.click(await screen.findByText('Haftalik'));
    expect(await screen.findByText("Ko'chirish #4")).toBeInTheDocument();
  });

  it.each<[string, FakeUser, boolean]>([
    ['a sender', base(), true],
    ['a receiver only', base({ permissions: ['transfers.receive'] }), false],
    ['a view-only session', base({ readOnly: true }), false],
  ])('offers a new transfer to %s', async (_, user, shown) => {
    fakeServer({ 'GET /api/transfers': { body: { items: [], total: 0 } } });
    render(
      <InApp user={user}>
        <TransfersPage />
      </InApp>,
    );
    // Waiting for the page head matters for the negative cases: without it, a missing button could
    // just mean that nothing had been rendered yet.
    await screen.findByText("Ko'chirish", { selector: '.page-head *' });
    expect(screen.queryByRole('button', { name: /Yangi ko'chirish/ }) !== null).toBe(shown);
  });
});

describe('TransferDrawer', () => {
  // Returns the names of the visible actions in the fixed order of the array below, which is why
  // the expected lists put receiving before cancelling.
  const buttons = async (user: FakeUser, t: Transfer) => {
    fakeServer({ 'GET /api/transfers/4': { body: t } });
    render(
      <InApp user={user}>
        <TransferDrawer transferId={4} onClose={() => undefined} onChanged={() => undefined} />
      </InApp>,
    );
    // The buttons depend on the loaded transfer, so they are read only after a serial number from
    // its line is on screen.
    await screen.findByText('IMEI-2');
    return ['Qabul qilish', 'Bekor qilish'].filter((name) => screen.queryByRole('button', { name }));
  };

  // Each row removes one condition. In the second, the user has only branch 1 while the transfer
  // goes to 2, so receiving is hidden, and without `transfers.create` cancelling is hidden too.
  it.each<[string, FakeUser, Transfer, string[]]>([
    ['both rights at the destination', base(), aTransfer(), ['Qabul qilish', 'Bekor qilish']],
    [
      'receive rights without the destination',
      base({ permissions: ['transfers.receive'], branches: [{ id: 1, name: 'Markaziy filial' }] }),
      aTransfer(),
      [],
    ],
    ['create rights only', base({ permissions: ['transfers.create'] }), aTransfer(), ['Bekor qilish']],
    ['a view-only session', base({ readOnly: true }), aTransfer(), []],
    ['a received transfer', base(), aTransfer({ status: 'received' }), []],
    ['a cancelled transfer', base(), aTransfer({ status: 'cancelled' }), []],
  ])('shows the actions with %s', async (_, user, t, expected) => {
    expect(await buttons(user, t)).toEqual(expected);
  });

  // The refused cancel comes first, so the same open drawer also shows that a failed action leaves
  // the transfer usable.
  it('receives after the confirmation, loads again and tells the page; a refusal is a toast', async () => {
    const server = fakeServer({
      'GET /api/transfers/4': { body: aTransfer() },
      'POST /api/transfers/4/receive': { body: {} },
      'POST /api/transfers/4/cancel': {
        status: 409,
        body: { detail: "Ko'chirish allaqachon qabul qilingan" },
      },
    });
    const changed: string[] = [];
    const user = userEvent.setup();
    render(
      <InApp user={base()}>
        <TransferDrawer transferId={4} onClose={() => undefined} onChanged={() => changed.push('x')} />
      </InApp>,
    );
    expect(await screen.findByText(/Markaziy filial → Chilonzor filiali \|/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Bekor qilish' }));
    await user.click(await screen.findByRole('button', { name: 'Tasdiqlash' }));
    expect(await screen.findByText("Ko'chirish allaqachon qabul qilingan")).toBeInTheDocument();
    // The first confirmation has to be gone before the second opens, or the later search for
    // 'Tasdiqlash' could find two buttons.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Tasdiqlash' })).toBeNull());
    // A refusal must not tell the page that something changed.
    expect(changed).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Qabul qilish' }));
    // The question may match more than one element in the confirm dialog, so a query for a single
    // match could throw.
    expect((await screen.findAllByText('Tovarlarni qabul qildingizmi?')).length).toBeGreaterThan(0);
    // Set before confirming, because the drawer loads again right after the receive succeeds and
    // must then find the new status.
    server.set('GET /api/transfers/4', { body: aTransfer({ status: 'received' }) });
    await user.click(screen.getByRole('button', { name: 'Tasdiqlash' }));
    expect(await screen.findByText('Bajarildi')).toBeInTheDocument();
    expect(server.posts('/api/transfers/4/receive')[0].body).toEqual({});
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Qabul qilish' })).toBeNull());
    expect(changed).toEqual(['x']);
    // One load on opening and one after the receive; the refused cancel caused none.
    expect(server.gets('/api/transfers/4')).toHaveLength(2);
  });
});

describe('TransferNewDialog', () => {
  // The branch is part of the route, so a test can give each source different numbers and tell
  // which branch was asked.
  const serialsOf = (branch: number, list: string[]) => ({
    [`GET /api/products/7/serials?branch_id=${branch}`]: { body: list },
  });
  // One plain and one tracked product in branch 1. Their stock shows up in the option labels, so
  // '120.000' is looked for as '(120 dona)'.
  const products = {
    'GET /api/products?branch_id=1&q=&limit=30': {
      body: {
        items: [
          { id: 3, name: 'Coca-Cola 1.5 L', unit: 'pcs', track_serial: false, stock: { qty: '120.000' } },
          { id: 7, name: 'Galaxy A15', unit: 'pcs', track_serial: true, stock: { qty: '3.000' } },
        ],
      },
    },
  };
  // The serial picker is a modal of its own, so queries are narrowed to the one that holds this
  // title. It is looked up afresh on each call instead of being kept across renders.
  const dialog = () => screen.getByText("Yangi ko'chirish").closest('.ant-modal') as HTMLElement;
  const sendButton = () => within(dialog()).getByRole('button', { name: /Jo'natish/ });
  // In the order of the dialog: source, destination, product picker. The tests use positions 0 and
  // 2.
  const selects = () => [...dialog().querySelectorAll('.ant-select')];

  // The option is searched on the whole screen, since the dropdown is not necessarily rendered
  // inside the dialog.
  async function addProduct(user: ReturnType<typeof userEvent.setup>, label: string) {
    fireEvent.mouseDown(selects()[2].querySelector('.ant-select-content') ?? selects()[2]);
    await user.click(await screen.findByText(label, { selector: '.ant-select-item-option-content' }));
  }

  // Ticks the numbers one by one, confirms, and waits until the picker has closed, so that the
  // following steps act on the transfer dialog with the choice applied.
  async function pick(user: ReturnType<typeof userEvent.setup>, serials: string[]) {
    const picker = (await screen.findByPlaceholderText('SN / IMEI ni skanerlang')).closest(
      '.ant-modal',
    ) as HTMLElement;
    for (const s of serials) await user.click(await within(picker).findByRole('checkbox', { name: s }));
    await user.click(within(picker).getByRole('button', { name: 'Tanlash' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('SN / IMEI ni skanerlang')).toBeNull());
  }

  // The returned array stays live: `onSent` pushes into it, so a test can check later whether, and
  // how often, the dialog reported success.
  function show(user: FakeUser = base()) {
    const sent: string[] = [];
    render(
      <InApp user={user}>
        <TransferNewDialog onClose={() => undefined} onSent={() => sent.push('sent')} />
      </InApp>,
    );
    return sent;
  }

  it('keeps its client_uuid across a retry and takes a new one when opened again', async () => {
    const server = fakeServer(products);
    const user = userEvent.setup();
    await expectUuidPerOpening(server, '/api/transfers', {
      // The page mounts the dialog anew at each opening.
      open: async () => {
        show();
        await addProduct(user, 'Coca-Cola 1.5 L (120 dona)');
      },
      // The button is looked up at each press, because every opening renders a new dialog and an
      // element kept from the previous one would be detached.
      save: () => user.click(within(dialog()).getByRole('button', { name: /Jo'natish/ })),
      close: cleanup,
    });
  });

  it('sends a plain and a serial line picked from the source, once for a double press', async () => {
    const server = fakeServer({ ...products, ...serialsOf(1, ['IMEI-1', 'IMEI-2', 'IMEI-3']) });
    const sent = show();
    const user = userEvent.setup();
    await addProduct(user, 'Coca-Cola 1.5 L (120 dona)');
    await addProduct(user, 'Galaxy A15 (3 dona)');
    // The picker stands empty again, and the serial dialog opens at once for a serial line.
    expect(selects()[2]).toHaveTextContent("Tovar qo'shish");
    // Two of the three numbers on offer, so the quantity sent must come from the choice and not
    // from the stock of 3.
    await pick(user, ['IMEI-1', 'IMEI-3']);
    expect(within(dialog()).getByRole('button', { name: 'SN: IMEI-1, IMEI-3' })).toBeInTheDocument();
    await user.type(within(dialog()).getByPlaceholderText('Izoh'), 'Tez');
    server.set('POST /api/transfers', { body: {} });
    const button = sendButton();
    // Two presses with no wait between them; the single expected body below shows that only one
    // request went out.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(sent).toEqual(['sent']));
    // Quantities travel as strings: '1' is what a plain product starts with, and '2' is the count
    // of the chosen numbers. The plain line has no `serials` key.
    expect(server.posts('/api/transfers').map((p) => p.body)).toEqual([
      {
        from_branch_id: 1,
        to_branch_id: 2,
        note: 'Tez',
        lines: [
          { product_id: 3, qty: '1' },
          { product_id: 7, qty: '2', serials: ['IMEI-1', 'IMEI-3'] },
        ],
        client_uuid: expect.any(String),
      },
    ]);
  });

  it('drops the picked numbers when the source changes, and keeps a destination equal to it blocked', async () => {
    const server = fakeServer({
      ...products,
      ...serialsOf(1, ['IMEI-1', 'IMEI-2']),
      ...serialsOf(2, ['IMEI-9']),
    });
    show();
    const user = userEvent.setup();
    await addProduct(user, 'Coca-Cola 1.5 L (120 dona)');
    await addProduct(user, 'Galaxy A15 (3 dona)');
    await pick(user, ['IMEI-2']);
    // Sending is possible before the change, so the block seen later comes from the new source.
    expect(sendButton()).toBeEnabled();

    fireEvent.mouseDown(selects()[0].querySelector('.ant-select-content') ?? selects()[0]);
    await user.click(
      await screen.findByText('Chilonzor filiali', { selector: '.ant-select-item-option-content' }),
    );
    expect(within(dialog()).getByRole('button', { name: 'SN tanlash' })).toBeInTheDocument();
    const qty = within(dialog()).getAllByLabelText('Miqdor');
    // The plain line keeps its 1, while the tracked line falls to 0 together with its dropped
    // numbers.
    expect(qty.map((i) => (i as HTMLInputElement).value)).toEqual(['1', '0']);
    expect(sendButton()).toBeDisabled();

    // The new source's stock is offered for the numbers.
    await user.click(within(dialog()).getByRole('button', { name: 'SN tanlash' }));
    // With a number chosen again, every line is complete, which leaves the equal branches as the
    // only reason for the block checked at the end.
    await pick(user, ['IMEI-9']);
    // Earlier requests asked for branch 1, so only the latest one is compared.
    expect(
      server
        .gets('/api/products/7/serials')
        .map((s) => s.path)
        .at(-1),
    ).toBe('/api/products/7/serials?branch_id=2');
    // Source and destination are the same branch now.
    expect(sendButton()).toBeDisabled();
  });

  it('blocks sending without numbers, with a cleared quantity and without a second branch', async () => {
    fakeServer({ ...products, ...serialsOf(1, ['IMEI-1']) });
    show();
    const user = userEvent.setup();
    await addProduct(user, 'Galaxy A15 (3 dona)');
    // Cancelling the serial dialog leaves the product in the transfer without numbers, and such a
    // line blocks sending.
    await user.click(
      within(
        await screen
          .findByText('Galaxy A15: seriya raqamlar')
          .then((t) => t.closest('.ant-modal') as HTMLElement),
      ).getByRole('button', { name: 'Bekor qilish' }),
    );
    expect(sendButton()).toBeDisabled();
    await addProduct(user, 'Coca-Cola 1.5 L (120 dona)');
    // Lines stand in the order they were added, so the first cross removes the tracked product and
    // leaves only the plain one.
    await user.click(within(dialog()).getAllByRole('button', { name: '×' })[0]);
    expect(sendButton()).toBeEnabled();
    // Clearing gives a null quantity, which blocks sending; the 0.5 typed next shows that a
    // fraction is accepted.
    await user.clear(within(dialog()).getByLabelText('Miqdor'));
    expect(sendButton()).toBeDisabled();
    await user.type(within(dialog()).getByLabelText('Miqdor'), '0.5');
    expect(sendButton()).toBeEnabled();
  });

  it('has no destination for a user with one branch', () => {
    fakeServer(products);
    show(base({ branches: [{ id: 1, name: 'Markaziy filial' }] }));
    // The placeholder is visible only while no destination is chosen, so it shows that the source
    // was not taken as a fallback.
    expect(within(dialog()).getByText('Qayerga')).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
  });

  it('shows a refusal in the alert and keeps the lines', async () => {
    fakeServer({
      ...products,
      'POST /api/transfers': { status: 409, body: { detail: 'Coca-Cola 1.5 L: omborda yetarli emas' } },
    });
    const sent = show();
    const user = userEvent.setup();
    await addProduct(user, 'Coca-Cola 1.5 L (120 dona)');
    await user.click(sendButton());
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent(
      'Coca-Cola 1.5 L: omborda yetarli emas',
    );
    // The dialog stays open with its input intact, so the user can correct the quantity and send
    // again.
    expect(within(dialog()).getByText('Coca-Cola 1.5 L')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});
