/*
 * Renders the whole service page against a fake server and checks the order list: its counters,
 * the tags in its rows, the queries its filters send, and what a user's rights reveal. `show`
 * renders with a worker's rights unless a test gives others. The filter tests compare the full
 * sequence of requested paths, so a request too many fails them just as a missing one does.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import ServicePage from './ServicePage';
import { anOrder } from './testOrders';

/**
 * A calendar day counted from today, so the overdue cases hold on whatever day the tests run: -1
 * is yesterday, 0 is today.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
/**
 * Has no `service.view_all`; BOSS adds it, and with it the master filter.
 */
const WORKER = ['service.view', 'service.create', 'service.work'];
const BOSS = [...WORKER, 'service.view_all'];
const MODULES = ['service', 'customers', 'serials'];

/**
 * Fields in `user` replace the defaults whole, so a test that passes `permissions` must list each
 * one it needs.
 */
function show(user: FakeUser = {}) {
  render(
    <InApp user={{ permissions: WORKER, modules: MODULES, ...user }}>
      <ServicePage />
    </InApp>,
  );
  return userEvent.setup();
}

afterEach(() => vi.unstubAllGlobals());

describe('order list', () => {
  it('counts 0 behind Ochiq and Tayyor when the answer has no counts', async () => {
    // The answer has no `counts` key at all, not an empty object.
    fakeServer({
      'GET /api/service/orders': { body: { items: [] } },
      'GET /api/service/masters': { body: [] },
    });
    show();
    expect(await screen.findByText('Ochiq 0')).toBeInTheDocument();
    expect(screen.getByText('Tayyor 0')).toBeInTheDocument();
  });

  it('adds the open statuses up, tags overdue, warranty and unknown statuses, and names no master as Berilmagan', async () => {
    fakeServer({
      'GET /api/service/orders': {
        body: {
          items: [
            anOrder({ id: 1, number: '1', status: 'waiting_parts', due_at: day(-1), device: 'Kechikkan' }),
            anOrder({ id: 2, number: '2', status: 'waiting_parts', due_at: day(0), device: 'Bugungi' }),
            anOrder({
              id: 3,
              number: '3',
              status: 'ready',
              due_at: day(-1),
              device: 'Tayyori',
              is_warranty: true,
            }),
            anOrder({ id: 4, number: '4', status: 'lost', device: 'Notanish', master: 'Bekzod Usmonov' }),
          ],
          counts: { received: 2, repairing: 1, waiting_parts: 3, ready: 4, delivered: 9 },
        },
      },
      'GET /api/service/masters': { body: [] },
    });
    show();
    // Ochiq adds 2 received, 1 repairing, 3 waiting for parts and 4 ready, which makes 10; the 9
    // delivered stay out. The sum comes from `counts`, not from the four rows listed. Ready orders
    // count here and again behind Tayyor.
    expect(await screen.findByText('Ochiq 10')).toBeInTheDocument();
    expect(screen.getByText('Tayyor 4')).toBeInTheDocument();
    // Each device name is unique in the answer, so it picks out one table row for the checks.
    const row = (device: string) => screen.getByText(device).closest('tr') as HTMLElement;
    expect(within(row('Kechikkan')).getByText("Muddati o'tgan")).toBeInTheDocument();
    // An order due today is not late yet.
    expect(within(row('Bugungi')).queryByText("Muddati o'tgan")).toBeNull();
    // Its date has passed as well, but a ready order is not tagged overdue.
    expect(within(row('Tayyori')).queryByText("Muddati o'tgan")).toBeNull();
    expect(within(row('Tayyori')).getByText('Kafolat')).toBeInTheDocument();
    // A status the page does not know is shown by its raw code.
    expect(within(row('Notanish')).getByText('lost')).toBeInTheDocument();
    expect(within(row('Bugungi')).getByText('Berilmagan')).toBeInTheDocument();
  });

  it('asks again by segment, by the search on Enter (not while typing), by master and by branch', async () => {
    const server = fakeServer({
      'GET /api/service/orders': { body: { items: [], counts: {} } },
      'GET /api/service/masters': { body: [{ id: 9, full_name: 'Bekzod Usmonov' }] },
    });
    // The master filter needs the full view, and branch 2 should appear as `branch_id=2` in each
    // query.
    const user = show({ permissions: BOSS, branchId: 2 });
    await screen.findByText('Ochiq 0');
    await user.click(screen.getByText('Hammasi'));
    const box = screen.getByPlaceholderText('Mijoz, telefon, qurilma, SN yoki №');
    await user.type(box, 'ali ');
    await user.type(box, '{Enter}');
    const masterBox = screen
      .getByText('Usta', { selector: '.ant-select-placeholder' })
      .closest('.ant-select');
    fireEvent.mouseDown(masterBox as Element);
    await user.click(
      await screen.findByText('Bekzod Usmonov', { selector: '.ant-select-item-option-content' }),
    );
    // Four requests: the first load, the segment, the search and the master. Typing 'ali ' adds
    // none until Enter, and its trailing space is sent as %20 instead of being trimmed. Each query
    // keeps the filters chosen before it, and Hammasi sends an empty status.
    await waitFor(() =>
      expect(server.gets('/api/service/orders').map((s) => s.path)).toEqual([
        '/api/service/orders?status=open&branch_id=2',
        '/api/service/orders?status=&branch_id=2',
        '/api/service/orders?status=&q=ali%20&branch_id=2',
        '/api/service/orders?status=&q=ali%20&master_id=9&branch_id=2',
      ]),
    );
  });

  it('searches everything again when the search box is cleared', async () => {
    const server = fakeServer({
      'GET /api/service/orders': { body: { items: [], counts: {} } },
      'GET /api/service/masters': { body: [] },
    });
    // With no branch chosen, the paths carry no `branch_id`.
    const user = show({ branchId: null });
    await screen.findByText('Ochiq 0');
    await user.type(screen.getByPlaceholderText('Mijoz, telefon, qurilma, SN yoki №'), 'Olim{Enter}');
    // The clear icon searches at once, without Enter: `q` disappears from the last path while the
    // open segment stays.
    await user.click(document.querySelector('.ant-input-clear-icon') as Element);
    await waitFor(() =>
      expect(server.gets('/api/service/orders').map((s) => s.path)).toEqual([
        '/api/service/orders?status=open',
        '/api/service/orders?status=open&q=Olim',
        '/api/service/orders?status=open',
      ]),
    );
  });

  it('shows the tabs and the master filter only to those who see every order', async () => {
    fakeServer({
      'GET /api/service/orders': { body: { items: [] } },
      'GET /api/service/masters': { body: [] },
    });
    show();
    // Waits until the list is on screen; the two absence checks would otherwise pass on a page not
    // yet drawn.
    await screen.findByText('Ochiq 0');
    expect(screen.queryByText('Ustalar hisoboti')).toBeNull();
    expect(screen.queryByText('Usta', { selector: '.ant-select-placeholder' })).toBeNull();
  });

  // The view-only case keeps the worker's `service.create`, so there the button is withheld
  // because of the session alone.
  it.each<[string, FakeUser, boolean]>([
    ['a worker with service.create', {}, true],
    ['a view-only session', { readOnly: true }, false],
    ['a user without service.create', { permissions: ['service.view'] }, false],
  ])('offers intake to %s: %s', async (_name, user, offered) => {
    fakeServer({
      'GET /api/service/orders': { body: { items: [] } },
      'GET /api/service/masters': { body: [] },
    });
    show(user);
    await screen.findByText('Ochiq 0');
    expect(!!screen.queryByRole('button', { name: /Ta'mirga qabul qilish/ })).toBe(offered);
  });
});
