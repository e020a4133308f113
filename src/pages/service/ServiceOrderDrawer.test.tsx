/*
 * Renders the drawer against a fake server and checks which actions a status and a set of
 * permissions allow, what each action sends, and how answers and failures show. `open` sets up the
 * routes and the user, and the tests then act on the screen and read the recorded requests from
 * `server`. Some tests swap a route halfway with `server.set`, so a request fails first and a
 * later one meets a different answer. Assertions wait for the loaded order first, since the drawer
 * has no buttons of its own actions before that.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import { ServiceOrderDrawer } from './ServiceOrderDrawer';
import { anOrder } from './testOrders';
import type { ServiceOrder } from './types';

/**
 * The drawer also asks for `reports.profit` and `customers.debt_sale`; they are not here, so by
 * default these tests run without profit and without sale on debt.
 */
const ALL = ['service.view', 'service.view_all', 'service.work', 'service.deliver', 'service.cancel'];
// The cashier of the fake frame is user 5.
const ME = 5;

/**
 * The order is served under its own id. `user` is spread after the defaults, so a `permissions`
 * array given by a test replaces ALL instead of adding to it, and `routes` comes last, so it can
 * override the two standard answers.
 */
function open(order: ServiceOrder, user: FakeUser = {}, routes: Record<string, unknown> = {}) {
  const server = fakeServer({
    [`GET /api/service/orders/${order.id}`]: { body: order },
    'GET /api/service/masters': {
      body: [
        { id: ME, full_name: 'Dilnoza Rahimova' },
        { id: 8, full_name: 'Bekzod Usmonov' },
      ],
    },
    ...(routes as Record<string, { body: unknown }>),
  });
  const onChanged = vi.fn();
  render(
    <InApp user={{ permissions: ALL, modules: ['service', 'customers'], ...user }}>
      <ServiceOrderDrawer id={order.id} onClose={() => undefined} onChanged={onChanged} />
    </InApp>,
  );
  // The `user` handed back is the userEvent session that clicks and types, not the fake user
  // passed in.
  return { server, onChanged, user: userEvent.setup() };
}

/**
 * Whole labels, so `toContain` on this list matches an entire button text and not a part of one.
 * With no buttons it gives an empty list instead of throwing.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.textContent);

// Undoes what was stubbed through `vi.stubGlobal`, so one test's globals do not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('order drawer', () => {
  it('offers a ready order one status step, the handover and the cancel', async () => {
    open(anOrder({ status: 'ready', total: '50000' }));
    // The number stands in the title only once the order has loaded. Without this wait the `not`
    // checks below could pass on the empty loading drawer.
    await screen.findByText('Servis № 12');
    const names = buttonNames();
    expect(names).toContain("Ta'mirga olish");
    expect(names).not.toContain('Tayyor');
    expect(names).toContain('Mijozga topshirish');
    expect(names).toContain('Bekor qilish');
  });

  it('leaves a delivered order only its print and notes', async () => {
    open(
      anOrder({
        status: 'delivered',
        total: '80000',
        payments: [{ method: 'card', amount: '80000.00' }],
        debt: '0.00',
        labor: '80000.00',
      }),
    );
    // Delivered is not an open status, so `editable` is false and the status steps and the part
    // picker go. The note field depends only on the session not being read-only, which is why it
    // stays.
    await screen.findByText('Servis № 12');
    const names = buttonNames();
    expect(names).toContain('Topshirish varaqasi');
    expect(names).not.toContain('Bekor qilish');
    expect(names).not.toContain("Ta'mirga olish");
    expect(screen.queryByPlaceholderText('Ehtiyot qism (ombordan)')).toBeNull();
    expect(
      screen.getByPlaceholderText("Izoh qo'shish (mijozga qo'ng'iroq qilindi va h.k.)"),
    ).toBeInTheDocument();
    expect(screen.getByText('Karta')).toBeInTheDocument();
  });

  it('lets a canceller without service.work cancel but not edit', async () => {
    // Cancelling asks for `service.cancel` alone, while the steps and the work panel ask for
    // `service.work`; this user has the first and not the second.
    open(anOrder({ status: 'repairing' }), { permissions: ['service.view', 'service.cancel'] });
    await screen.findByText('Servis № 12');
    expect(buttonNames()).toContain('Bekor qilish');
    expect(buttonNames()).not.toContain('Tayyor');
    // The drawer's own note field is a plain input, so filtering by tag passes it over and reaches
    // the work panel's textarea.
    expect(screen.getAllByRole('textbox').find((t) => t.tagName === 'TEXTAREA')).toBeDisabled();
  });

  it('saves emptied labour as 0 and sends nothing for an unchanged one or diagnosis', async () => {
    const order = anOrder({ status: 'repairing', labor: '50000.00', diagnosis: 'Eski' });
    const { server, user, onChanged } = open(
      order,
      {},
      {
        'PUT /api/service/orders/7': { body: { ...order, labor: '0.00' } },
      },
    );
    await screen.findByText('Servis № 12');
    // Labour is taken by position, as the first textbox of the drawer; a text field placed before
    // it would make this test type into the wrong one.
    const [labor] = screen.getAllByRole('textbox');
    // Entering and leaving a field is what triggers a save, so both fields are visited untouched
    // first to show that an equal value makes no PUT.
    await user.click(labor);
    await user.tab();
    const diagnosis = screen.getByDisplayValue('Eski');
    await user.click(diagnosis);
    await user.tab();
    expect(server.sent.filter((s) => s.method === 'PUT')).toEqual([]);
    await user.clear(labor);
    await user.tab();
    // The body is compared whole: emptied labour goes as the string '0', and no other field of the
    // order travels with it.
    await waitFor(() =>
      expect(server.sent.filter((s) => s.method === 'PUT').map((s) => s.body)).toEqual([{ labor: '0' }]),
    );
    expect(await screen.findByText('Saqlandi')).toBeInTheDocument();
    expect(onChanged).toHaveBeenCalled();
  });

  it('sends an emptied diagnosis as null', async () => {
    const order = anOrder({ status: 'repairing', diagnosis: 'Eski' });
    const { server, user } = open(order, {}, { 'PUT /api/service/orders/7': { body: order } });
    await user.clear(await screen.findByDisplayValue('Eski'));
    await user.tab();
    // Emptied text goes as null, not as an empty string. The fake answer still carries the old
    // diagnosis, so only the request is checked here.
    await waitFor(() =>
      expect(server.sent.filter((s) => s.method === 'PUT').map((s) => s.body)).toEqual([{ diagnosis: null }]),
    );
  });

  // Columns: case name, order, whether the master select is disabled, and the names it lists. The
  // user is 5 and lacks `service.view_all`: an order of master 8 locks the select, while an
  // unassigned one can be taken, but only by this user, though the server also knows master 8.
  it.each<[string, ServiceOrder, boolean, string[]]>([
    [
      'another master’s order',
      anOrder({ status: 'repairing', master_id: 8, master: 'Bekzod Usmonov' }),
      true,
      [],
    ],
    ['an unassigned order', anOrder({ status: 'repairing' }), false, ['Dilnoza Rahimova']],
  ])('gives a master without the full view %s', async (_name, order, disabled, options) => {
    open(order, { permissions: ['service.view', 'service.work'] });
    await screen.findByText('Servis № 12');
    const select = screen.getByText(order.master ?? 'Berilmagan').closest('.ant-select') as HTMLElement;
    expect(select.classList.contains('ant-select-disabled')).toBe(disabled);
    // A disabled select opens no list, so there are no options to compare.
    if (disabled) return;
    // The antd select opens on mouse down, not on click.
    fireEvent.mouseDown(select);
    await waitFor(() =>
      expect(
        [...document.querySelectorAll('.ant-select-item-option-content')].map((e) => e.textContent),
      ).toEqual(options),
    );
  });

  it('shows a refused status step as a toast and keeps the order shown', async () => {
    const { user, onChanged } = open(
      anOrder({ status: 'received' }),
      {},
      {
        'POST /api/service/orders/7/status': {
          status: 409,
          body: { detail: "Buyurtmani bu holatga o'tkazib bo'lmaydi" },
        },
      },
    );
    // The 409 goes down the error path of `act`: its text becomes a toast, the loaded order is not
    // replaced, and `onChanged` is not called.
    await user.click(await screen.findByRole('button', { name: "Ta'mirga olish" }));
    expect(await screen.findByText("Buyurtmani bu holatga o'tkazib bo'lmaydi")).toBeInTheDocument();
    expect(screen.getByText('Qabul qilindi', { selector: '.ant-tag' })).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('an action on its way', () => {
  it('holds the status steps, busy, while the note and the edits still go, each answer shown as it comes', async () => {
    // Filled in when the status request reaches the fake route, so it can be called only after the
    // step was pressed. Until then the request hangs, which keeps the drawer busy.
    let answerStep!: (r: { body: ServiceOrder }) => void;
    const { server, user, onChanged } = open(
      anOrder({ status: 'received' }),
      {},
      {
        'POST /api/service/orders/7/status': () => new Promise((resolve) => (answerStep = resolve)),
        'POST /api/service/orders/7/note': {
          body: anOrder({
            status: 'received',
            events: [
              { kind: 'note', text: 'Qo‘ng‘iroq qilindi', at: '2025-03-01T10:00:00Z', user: 'Dilnoza' },
            ],
          }),
        },
      },
    );
    await user.click(await screen.findByRole('button', { name: "Ta'mirga olish" }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Tayyor/ })).toHaveClass('ant-btn-loading'),
    );
    // A second step while the first is out sends nothing.
    await user.click(screen.getByRole('button', { name: /Tayyor/ }));
    await user.type(
      screen.getByPlaceholderText("Izoh qo'shish (mijozga qo'ng'iroq qilindi va h.k.)"),
      'Qo‘ng‘iroq qilindi',
    );
    // The parts row has a button of the same name higher up, so the last one belongs to the note.
    await user.click(screen.getAllByRole('button', { name: "Qo'shish" }).at(-1)!);
    expect(await screen.findByText(/Qo‘ng‘iroq qilindi/, { selector: 'div' })).toBeInTheDocument();
    expect(server.posts('/api/service/orders/7/status')).toHaveLength(1);
    // The note's answer has come and been shown, yet the step is still out, so the step buttons
    // must go on loading.
    expect(screen.getByRole('button', { name: /Tayyor/ })).toHaveClass('ant-btn-loading');

    answerStep({ body: anOrder({ status: 'repairing' }) });
    expect(await screen.findByText("Ta'mirda", { selector: '.ant-tag' })).toBeInTheDocument();
    // One call for the note's answer and one for the step's: 1 + 1 = 2. The press made while busy
    // adds none.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: /Tayyor/ })).not.toHaveClass('ant-btn-loading');
  });
});

describe('a spare part taken for the order', () => {
  it('goes with one client_uuid across its retries and a new one for the next part', async () => {
    const glass = {
      id: 40,
      name: 'Himoya oynasi',
      sku: 'HO',
      unit: 'pcs',
      price: '30000',
      stock: { qty: '5' },
    };
    const { server, user } = open(anOrder(), {}, { 'GET /api/products': { body: { items: [glass] } } });
    await screen.findByText('Servis № 12');
    // The part's row comes before the note's, which has a button of the same name.
    const addButton = () => screen.getAllByRole('button', { name: /Qo'shish/ })[0];
    // Picks the part and presses add. The retry below presses the button only, because a failed
    // send leaves the picked part in its row.
    const add = async () => {
      fireEvent.mouseDown(screen.getByText('Ehtiyot qism (ombordan)'));
      await user.click(
        await screen.findByText('Himoya oynasi (qoldiq: 5)', { selector: '.ant-select-item-option-content' }),
      );
      await user.click(addButton());
    };
    // The failed attempt is recorded too, so the offline try and its retry give two entries, and
    // the next part makes three.
    const uuids = () =>
      server.posts('/api/service/orders/7/parts').map((p) => (p.body as { client_uuid: string }).client_uuid);

    server.set('POST /api/service/orders/7/parts', 'offline');
    await add();
    expect(await screen.findByText("Internet aloqasi yo'q yoki server javob bermadi")).toBeInTheDocument();
    server.set('POST /api/service/orders/7/parts', { body: anOrder() });
    await user.click(addButton());
    await waitFor(() => expect(uuids()).toHaveLength(2));
    // Taken: the row starts again, and the next part is another request.
    await waitFor(() => expect(addButton()).toBeDisabled());
    await add();
    await waitFor(() => expect(uuids()).toHaveLength(3));
    const [first, retry, next] = uuids();
    // 32 hex digits and 4 hyphens make the 36 characters of a UUID's text form.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });
});

describe('the delivery dialog closed after a failed send', () => {
  it('leaves the drawer showing the order as it stands: delivered by the request whose answer was lost', async () => {
    const ready = anOrder({ status: 'ready', labor: '50000.00', total: '50000.00' });
    const { server, user } = open(ready);
    await user.click(await screen.findByRole('button', { name: 'Mijozga topshirish' }));
    server.set('POST /api/service/orders/7/deliver', 'offline');
    await user.click(await screen.findByRole('button', { name: /Tasdiqlash/ }));
    expect(await screen.findByText("Internet aloqasi yo'q yoki server javob bermadi")).toBeInTheDocument();
    // From here the server reports the order as delivered, as if the failed request had taken
    // effect and only its answer was lost.
    server.set('GET /api/service/orders/7', {
      body: {
        ...ready,
        status: 'delivered',
        paid: '50000.00',
        payments: [{ method: 'cash', amount: '50000.00' }],
      },
    });
    // The drawer has a close button as well, so the search is narrowed to the modal that holds
    // this title.
    const dialog = screen.getByText('Mijozga topshirish № 12').closest('.ant-modal') as HTMLElement;
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Topshirildi', { selector: '.ant-tag' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mijozga topshirish' })).toBeNull();
  });
});
