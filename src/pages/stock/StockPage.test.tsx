import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exportExcel } from '../../core/ui';
import { fakeServer, type Reply } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import StockPage from './StockPage';
import type { StockMove, StockRow } from './types';

vi.mock('../../core/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/ui')>()),
  exportExcel: vi.fn(() => Promise.resolve()),
}));

const KEEPER = ['stock.view', 'stock.adjust', 'products.cost'];

const cola: StockRow = {
  product_id: 1,
  name: 'Cola',
  sku: 'CC',
  unit: 'pcs',
  qty: '120.000',
  min_qty: '10.000',
  price: '12000.00',
  value: '1140000.00',
  track_serial: false,
};
const phone: StockRow = {
  ...cola,
  product_id: 3,
  name: 'Redmi',
  sku: 'RM',
  qty: '2.000',
  track_serial: true,
};
const low: StockRow = { ...cola, product_id: 2, name: 'Fanta', qty: '10', value: '0' };

function routes(answer: object = { items: [cola, low, phone], total: 3, stock_value: '1234567.895' }) {
  return fakeServer({ 'GET /api/stock': { body: answer } });
}

function show(user: FakeUser = {}) {
  const u = userEvent.setup();
  render(
    <InApp user={{ permissions: KEEPER, modules: ['pos', 'stock', 'serials'], ...user }}>
      <StockPage />
    </InApp>,
  );
  return u;
}

const lastList = (server: ReturnType<typeof fakeServer>) => server.gets('/api/stock?').at(-1)?.path;
const rowOf = (name: string) => screen.getByText(name).closest('tr')!;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(exportExcel).mockClear();
});

describe('list', () => {
  it('pages by 100 on the server; the checkbox keeps the page, a search goes back to page 1', async () => {
    const server = routes({ items: [cola], total: 350 });
    const user = show();
    await screen.findByText('Cola');
    expect(lastList(server)).toBe('/api/stock?limit=100&offset=0&branch_id=1');
    await user.click(within(screen.getByTitle('3')).getByText('3'));
    await user.click(screen.getByRole('checkbox', { name: 'Faqat bor tovarlar' }));
    await waitFor(() =>
      expect(lastList(server)).toBe('/api/stock?limit=100&offset=200&only_positive=true&branch_id=1'),
    );
    await user.type(screen.getByPlaceholderText('Qidirish'), ' cola {Enter}');
    await waitFor(() =>
      expect(lastList(server)).toBe('/api/stock?limit=100&offset=0&q=cola&only_positive=true&branch_id=1'),
    );
  });

  it('shows the tiles only when the answer has a stock value, and the value column only to cost holders', async () => {
    routes();
    show();
    const tile = (await screen.findByText('Ombor qiymati (tannarxda)')).closest('.ant-card') as HTMLElement;
    expect(tile).toHaveTextContent('1 234 567.90');
    expect(screen.getByText('Tovarlar soni').closest('.ant-card')).toHaveTextContent('3');
    expect(screen.getByRole('columnheader', { name: 'Qiymati' })).toBeInTheDocument();
    expect((within(rowOf('Fanta')).getByText('10 dona').parentElement as HTMLElement).style.color).not.toBe(
      '',
    );
    expect((within(rowOf('Cola')).getByText('120 dona').parentElement as HTMLElement).style.color).toBe('');
  });

  it('dims the tiles and shows the table loading while a new page is on its way', async () => {
    const server = routes();
    const user = show();
    const tiles = async () => (await screen.findByText('Tovarlar soni')).closest('.ant-space') as HTMLElement;
    expect(await tiles()).not.toHaveAttribute('aria-busy');
    let answer!: (r: Reply) => void;
    server.set('GET /api/stock', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await user.click(screen.getByRole('checkbox', { name: 'Faqat bor tovarlar' }));
    await waitFor(async () => expect(await tiles()).toHaveAttribute('aria-busy', 'true'));
    expect(document.querySelector('.ant-table-wrapper .ant-spin-spinning')).not.toBeNull();
    answer({ body: { items: [cola], total: 1, stock_value: '5.00' } });
    await waitFor(async () => expect(await tiles()).not.toHaveAttribute('aria-busy'));
    expect(screen.getByText('Ombor qiymati (tannarxda)').closest('.ant-card')).toHaveTextContent('5');
  });

  it('groups the product count by blanks like every other number', async () => {
    routes({ items: [cola], total: 12345, stock_value: '0' });
    show();
    expect((await screen.findByText('Tovarlar soni')).closest('.ant-card')).toHaveTextContent('12 345');
  });

  it.each([
    { name: 'a stock keeper', user: {}, fix: true },
    { name: 'a reader', user: { permissions: ['stock.view'] }, fix: false },
    { name: 'a view-only session', user: { readOnly: true }, fix: false },
  ])('offers the history to $name and the correction only with the right', async ({ user, fix }) => {
    routes({ items: [cola], total: 1 });
    show(user);
    await screen.findByText('Cola');
    expect(within(rowOf('Cola')).getByRole('button', { name: 'Tarix' })).toBeInTheDocument();
    expect(within(rowOf('Cola')).queryByRole('button', { name: 'Tuzatish' }) !== null).toBe(fix);
    if (!fix) expect(screen.queryByText('Ombor qiymati (tannarxda)')).toBeNull();
  });

  it.each([
    { perms: KEEPER, header: ['Nomi', 'Artikul', 'Birlik', 'Qoldiq', 'Narx', "Tannarx bo'yicha qiymati"] },
    { perms: ['stock.view'], header: ['Nomi', 'Artikul', 'Birlik', 'Qoldiq', 'Narx'] },
  ])(
    'exports 1000 rows with the checkbox and the branch but not the search: $header',
    async ({ perms, header }) => {
      const server = routes();
      const user = show({ permissions: perms });
      await screen.findByText('Cola');
      await user.type(screen.getByPlaceholderText('Qidirish'), 'x{Enter}');
      await user.click(screen.getByRole('checkbox', { name: 'Faqat bor tovarlar' }));
      await user.click(screen.getByRole('button', { name: "Excel'ga yuklash" }));
      await waitFor(() => expect(exportExcel).toHaveBeenCalledTimes(1));
      expect(server.gets('/api/stock?limit=1000').map((s) => s.path)).toEqual([
        '/api/stock?limit=1000&only_positive=true&branch_id=1',
      ]);
      const [base, head, rows] = vi.mocked(exportExcel).mock.calls[0];
      expect([base, head]).toEqual(['qoldiq', header]);
      // Quantities and money as numbers, so that a spreadsheet sums them.
      expect(rows[0]).toEqual(['Cola', 'CC', 'dona', 120, 12000, ...(header.length === 6 ? [1140000] : [])]);
    },
  );
});

describe('movement drawer', () => {
  const moves: StockMove[] = [
    {
      id: 3,
      at: '2025-03-05T10:00:00',
      branch: 'Markaziy filial',
      kind: 'count',
      qty_change: '0',
      qty_after: '120',
      unit_cost: null,
      user: 'Aziz',
      note: 'sanoq',
    },
    {
      id: 2,
      at: '2025-03-05T09:00:00',
      branch: 'Markaziy filial',
      kind: 'writeoff',
      qty_change: '-2.5',
      qty_after: '120',
      unit_cost: null,
      user: 'Aziz',
      note: 'singan',
    },
    {
      id: 1,
      at: '2025-03-05T08:00:00',
      branch: 'Markaziy filial',
      kind: 'gift',
      qty_change: '122.5',
      qty_after: '122.5',
      unit_cost: '9500.004',
      user: 'Aziz',
      note: null,
    },
  ];

  it('lists the kinds with their labels, signs and colours, in the top bar branch', async () => {
    const server = routes({ items: [cola], total: 1 });
    server.set('GET /api/stock/moves', { body: moves });
    const user = show();
    await user.click(
      within(await screen.findByRole('row', { name: /Cola/ })).getByRole('button', { name: 'Tarix' }),
    );
    const drawer = await screen.findByRole('dialog');
    expect(within(drawer).getByText('Cola: harakatlar tarixi')).toBeInTheDocument();
    expect(server.gets('/api/stock/moves').map((s) => s.path)).toEqual([
      '/api/stock/moves?product_id=1&branch_id=1',
    ]);
    const cells = (text: string) => within(drawer).getByText(text).closest('tr')!;
    const colour = (row: HTMLElement, text: string) => within(row).getByText(text).style.color;
    expect(within(cells('sanoq')).getByText('Inventarizatsiya')).toBeInTheDocument();
    expect(colour(cells('sanoq'), '0')).toBe('#18794e');
    expect(within(cells('singan')).getByText('Hisobdan chiqarish')).toBeInTheDocument();
    expect(colour(cells('singan'), '-2.5')).not.toBe('#18794e');
    const third = within(drawer).getByText('gift').closest('tr')!;
    expect(within(third).getByText('+122.5')).toBeInTheDocument();
    expect(within(third).getByText('9 500')).toBeInTheDocument();
  });
});
