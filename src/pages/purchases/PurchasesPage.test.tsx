/*
 * Renders the receipts page inside a fake signed-in app, answers its requests from a table of
 * method and path, and checks both the screen and the requests sent. The expected paths carry the
 * same filter and paging parameters the page builds, so changing their order or the page size
 * breaks these tests. Each test sets up the server before it renders, because the page loads its
 * list at once.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import type { Purchase } from './api';
import PurchasesPage from './PurchasesPage';

/**
 * A finished, wholly unpaid receipt of branch 1. The overrides are spread last, so they win over
 * these defaults.
 */
const row = (over: Partial<Purchase>): Purchase => ({
  id: 1,
  number: '1',
  at: '2025-03-05T10:00:00',
  branch_id: 1,
  supplier: 'Agro Meva Savdo',
  user: 'Aziz Karimov',
  total: '100000.00',
  paid: '0.00',
  paid_method: 'cash',
  status: 'done',
  note: null,
  void_reason: null,
  ...over,
});

/**
 * The two finished receipts add up to 100000.10 + 50000.20 = 150000.30; the void one is the third
 * row but belongs in neither tile.
 */
const rows = [
  row({ id: 1, number: '1', total: '100000.10' }),
  row({ id: 2, number: '2', total: '50000.20', branch_id: 2, supplier: null, paid: '50000.20' }),
  row({ id: 3, number: '3', total: '999999.00', status: 'void' }),
];

/**
 * One receipt with its lines, as the drawer loads it. Quantity 2 goes with two serial numbers, and
 * 2 x 1800000 gives the line total.
 */
const detail = (over: Partial<Purchase> = {}): Purchase => ({
  ...row({ id: 2, number: '2', supplier: null, paid: '0.00', note: 'F-9' }),
  lines: [
    {
      id: 11,
      product_id: 7,
      name: 'Galaxy A15',
      qty: '2.000',
      unit: 'pcs',
      cost: '1800000.00',
      total: '3600000.00',
      sale_price: null,
      serials: ['IMEI-1', 'IMEI-2'],
    },
  ],
  ...over,
});

/**
 * Both dates come from the clock, since the page opens on the current month and its request must
 * match the server's key exactly.
 */
const start = dayjs().startOf('month').format('YYYY-MM-DD');
const today = dayjs().format('YYYY-MM-DD');
/**
 * The filters without paging. A branch or supplier parameter goes between this and the limit, as
 * purchasesPath and pageQuery put them together.
 */
const BASE = `/api/purchases?d1=${start}&d2=${today}`;
const LIST = `${BASE}&limit=50&offset=0`;
/**
 * The row count and the summary are separate figures: three rows can come with a summary count of
 * 2.
 */
const page = (items: Purchase[], count: number, total: string) => ({
  items,
  total: items.length,
  summary: { count, total },
});

/**
 * Given fields replace the defaults whole, so passing permissions drops all three listed here. The
 * router is needed because the page calls useNavigate.
 */
function show(user: FakeUser = {}) {
  render(
    <InApp
      user={{
        permissions: ['purchases.view', 'purchases.create', 'purchases.void'],
        modules: ['purchases'],
        ...user,
      }}
    >
      <MemoryRouter>
        <PurchasesPage />
      </MemoryRouter>
    </InApp>,
  );
  return userEvent.setup();
}

// Stubbed globals outlive a test unless they are undone, and would then answer the next test's
// requests.
afterEach(() => vi.unstubAllGlobals());

describe('PurchasesPage', () => {
  it('counts only receipts that stand, from the first of the month, with the branch column for all branches', async () => {
    const server = fakeServer({
      [`GET ${LIST}`]: { body: page(rows, 2, '150000.30') },
      'GET /api/suppliers?limit=1000': { body: [{ id: 5, name: 'Agro Meva Savdo' }] },
    });
    show({ branchId: null });
    // The void receipt's amount still shows in the table. Waiting for it also proves the list has
    // loaded, so the checks below need no waiting.
    expect(await screen.findByText('999 999')).toBeInTheDocument();
    expect(screen.getByText('Kirimlar soni').closest('.ant-statistic')).toHaveTextContent('2');
    expect(screen.getByText('Kirim summasi').closest('.ant-statistic')).toHaveTextContent('150 000.3');
    expect(screen.getByRole('columnheader', { name: 'Filial' })).toBeInTheDocument();
    // Found exactly once, so it is the name for branch_id 2: the other two rows share branch 1 and
    // would match twice.
    expect(screen.getByText('Chilonzor filiali')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Yangi kirim/ })).toBeInTheDocument();
    // One list request in all, and no branch_id in it when no single branch is chosen.
    expect(server.gets('/api/purchases').map((s) => s.path)).toEqual([LIST]);
  });

  it('asks by the top bar branch, without the branch column, and hides "Yangi kirim" in a view-only session', async () => {
    const server = fakeServer({
      [`GET ${BASE}&branch_id=1&limit=50&offset=0`]: { body: page([], 0, '0.00') },
    });
    show({ branchId: 1, readOnly: true });
    await waitFor(() => expect(server.gets('/api/purchases')).toHaveLength(1));
    expect(screen.getByText('Kirimlar soni').closest('.ant-statistic')).toHaveTextContent('0');
    expect(screen.queryByRole('columnheader', { name: 'Filial' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Yangi kirim/ })).not.toBeInTheDocument();
  });

  it('shows a receipt in the drawer and voids it with a reason', async () => {
    // The server's state for this test. The receipt's answer is a function, so it reads the flag
    // at each request and turns void after the POST.
    let voided = false;
    const server = fakeServer({
      [`GET ${LIST}`]: { body: page(rows, 2, '150000.30') },
      'GET /api/purchases/2': () => ({
        body: voided ? detail({ status: 'void', void_reason: 'xato kirim' }) : detail(),
      }),
      'POST /api/purchases/2/void': () => {
        voided = true;
        return { body: {} };
      },
    });
    const user = show({ branchId: null });
    // Total and paid of receipt 2 are both 50000.20, so the pattern matches two cells; a click on
    // either one lands in the same row.
    await user.click((await screen.findAllByText(/^50 000/))[0]);
    const drawer = await screen.findByRole('dialog');
    expect(await within(drawer).findByText('Kirim #2')).toBeInTheDocument();
    expect(within(drawer).getByText('-')).toBeInTheDocument();
    expect(within(drawer).getByText('IMEI-2')).toBeInTheDocument();
    expect(within(drawer).getByText('F-9')).toBeInTheDocument();
    // Nothing paid: no method after the amount.
    expect(within(drawer).queryByText(/\(Naqd\)/)).not.toBeInTheDocument();

    await user.click(within(drawer).getByRole('button', { name: 'Kirimni bekor qilish' }));
    // Typed with spaces around it on purpose: the request below must carry the trimmed reason.
    await user.type(await screen.findByPlaceholderText('Sababi'), '  xato kirim ');
    await user.click(screen.getByRole('button', { name: 'Tasdiqlash' }));
    expect(await screen.findByText('Kirim bekor qilindi')).toBeInTheDocument();
    expect(server.posts('/api/purchases/2/void')[0].body).toEqual({ reason: 'xato kirim' });
    // This text needs the receipt loaded again after the void, as only the second answer has a
    // void_reason.
    expect(await within(drawer).findByText('Bekor qilish sababi')).toBeInTheDocument();
    expect(within(drawer).queryByRole('button', { name: 'Kirimni bekor qilish' })).not.toBeInTheDocument();
    // The first load, then the reload that the drawer's onChanged triggers.
    await waitFor(() => expect(server.gets(LIST)).toHaveLength(2));
  });

  it('shows the tiles of the whole period and turns the server’s pages, back to the first for a new supplier', async () => {
    // A full page of 50. The server reports 120 rows but counts 118, so the tile can only pass by
    // reading the summary.
    const many = Array.from({ length: 50 }, (_, i) => row({ id: i + 1, number: String(i + 1) }));
    const server = fakeServer({
      [`GET ${LIST}`]: { body: { items: many, total: 120, summary: { count: 118, total: '11800000.00' } } },
      [`GET ${BASE}&limit=50&offset=50`]: {
        body: {
          items: [row({ id: 99, number: '99' })],
          total: 120,
          summary: { count: 118, total: '11800000.00' },
        },
      },
      [`GET ${BASE}&supplier_id=5&limit=50&offset=0`]: { body: page([], 0, '0.00') },
      'GET /api/suppliers?limit=1000': { body: [{ id: 5, name: 'Agro Meva Savdo' }] },
    });
    const user = show({ branchId: null });
    expect(await screen.findByText('11 800 000')).toBeInTheDocument();
    expect(screen.getByText('Kirimlar soni').closest('.ant-statistic')).toHaveTextContent('118');
    // Receipt number 2 is on screen as well, so the pager's button is found by its title rather
    // than by its text.
    await user.click(within(screen.getByTitle('2')).getByText('2'));
    await waitFor(() =>
      expect(server.gets('/api/purchases').map((g) => g.path)).toContain(`${BASE}&limit=50&offset=50`),
    );
    expect(await screen.findByText('99')).toBeInTheDocument();
    await user.click(screen.getByRole('combobox'));
    // Found by title because the table's supplier cell shows the same name as text.
    await user.click(await screen.findByTitle('Agro Meva Savdo'));
    // Page 2 was open, yet the new supplier's request starts at offset 0.
    await waitFor(() => expect(server.gets(`${BASE}&supplier_id=5&limit=50&offset=0`)).toHaveLength(1));
  });
});
