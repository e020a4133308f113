import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exportExcel } from '../../core/ui';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import { aProduct } from '../../testing/records';
import ProductsPage from './ProductsPage';
import type { ProductCategory } from './types';

vi.mock('../../core/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/ui')>()),
  exportExcel: vi.fn(() => Promise.resolve()),
}));

const EDITOR = ['products.view', 'products.edit', 'products.cost', 'stock.view'];

const categories: ProductCategory[] = [
  { id: 1, name: 'Ichimliklar', parent_id: null, sort: 0, is_active: true },
  { id: 2, name: 'Eski', parent_id: 7, sort: 3, is_active: false },
];

const items = [
  aProduct({ id: 1, name: 'Cola', category_id: 1, last_cost: '9500', min_qty: '0', stock: { qty: '0' } }),
  aProduct({ id: 2, name: 'Fanta', barcodes: ['111', '222'], is_active: false, stock: { qty: '-1' } }),
  aProduct({ id: 3, name: 'Sprite', stock: { qty: '7' }, min_qty: null }),
];

function routes(total = 3) {
  return fakeServer({
    'GET /api/products': { body: { items, total } },
    'GET /api/categories': { body: categories },
  });
}

function show(user: FakeUser = {}) {
  const u = userEvent.setup();
  render(
    <InApp user={{ permissions: EDITOR, modules: ['pos', 'stock', 'serials'], ...user }}>
      <ProductsPage />
    </InApp>,
  );
  return u;
}

const lastList = (server: ReturnType<typeof fakeServer>) => server.gets('/api/products?').at(-1)?.path;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(exportExcel).mockClear();
});

describe('list', () => {
  it('pages on the server; checkboxes keep the page, a search goes back to page 1', async () => {
    const server = routes(140);
    const user = show();
    await screen.findByText('Cola');
    expect(lastList(server)).toBe('/api/products?limit=50&offset=0&branch_id=1');
    await user.click(within(screen.getByTitle('3')).getByText('3'));
    await waitFor(() => expect(lastList(server)).toBe('/api/products?limit=50&offset=100&branch_id=1'));
    await user.click(screen.getByRole('checkbox', { name: 'Kam qolganlar' }));
    await user.click(screen.getByRole('checkbox', { name: "O'chirilganlar" }));
    await waitFor(() =>
      expect(lastList(server)).toBe('/api/products?limit=50&offset=100&low=true&active=false&branch_id=1'),
    );
    await user.type(screen.getByPlaceholderText('Nomi, artikul yoki shtrix-kod'), '  coca & co {Enter}');
    await waitFor(() =>
      expect(lastList(server)).toBe(
        '/api/products?limit=50&offset=0&q=coca%20%26%20co&low=true&active=false&branch_id=1',
      ),
    );
  });

  it('searches on Enter, not while typing, and again when the box is cleared', async () => {
    const server = routes();
    const user = show({ branchId: null });
    await screen.findByText('Cola');
    const box = screen.getByPlaceholderText('Nomi, artikul yoki shtrix-kod');
    await user.type(box, 'abc');
    expect(server.gets('/api/products?')).toHaveLength(1);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(lastList(server)).toBe('/api/products?limit=50&offset=0&q=abc'));
    await user.clear(box);
    await waitFor(() => expect(lastList(server)).toBe('/api/products?limit=50&offset=0'));
  });

  it('shows category names, the inactive tag, the first barcode and the red low-stock quantities', async () => {
    routes();
    show();
    const cola = (await screen.findByText('Cola')).closest('tr')!;
    expect(within(cola).getByText('Ichimliklar')).toBeInTheDocument();
    const fanta = screen.getByText('Fanta').closest('tr')!;
    expect(within(fanta).getByText("O'chirilgan")).toBeInTheDocument();
    expect(within(fanta).getByText('111')).toBeInTheDocument();
    expect(within(fanta).queryByText('222')).toBeNull();
    const colour = (row: HTMLElement, text: string) =>
      (within(row).getByText(text).parentElement as HTMLElement).style.color;
    expect(colour(cola, '0 dona')).not.toBe('');
    expect(colour(fanta, '-1 dona')).not.toBe('');
    expect(colour(screen.getByText('Sprite').closest('tr')!, '7 dona')).toBe('');
  });

  it.each([
    { name: 'an editor', user: {}, headers: ['Tannarx', 'Qoldiq'], buttons: true },
    {
      name: 'a reader without costs and stock',
      user: { permissions: ['products.view'] },
      headers: [] as string[],
      buttons: false,
    },
    { name: 'a view-only session', user: { readOnly: true }, headers: ['Tannarx', 'Qoldiq'], buttons: false },
  ])('columns and buttons for $name', async ({ user, headers, buttons }) => {
    routes();
    show(user);
    await screen.findByText('Cola');
    for (const h of ['Tannarx', 'Qoldiq']) {
      expect(screen.queryByRole('columnheader', { name: h }) !== null).toBe(headers.includes(h));
    }
    expect(screen.queryByRole('button', { name: /Yangi tovar/ }) !== null).toBe(buttons);
    expect(screen.queryByRole('button', { name: 'Kategoriyalar' }) !== null).toBe(buttons);
    expect(screen.getByRole('button', { name: "Excel'ga yuklash" })).toBeInTheDocument();
  });
});

describe('export', () => {
  it.each([
    {
      perms: EDITOR,
      header: ['Nomi', 'Artikul', 'Shtrix-kod', 'Kategoriya', 'Birlik', 'Narx', 'Tannarx', 'Qoldiq'],
    },
    {
      perms: ['products.view'],
      header: ['Nomi', 'Artikul', 'Shtrix-kod', 'Kategoriya', 'Birlik', 'Narx', 'Qoldiq'],
    },
  ])('fetches 500 of the branch without the filters; columns $header', async ({ perms, header }) => {
    const server = routes();
    const user = show({ permissions: perms });
    await screen.findByText('Cola');
    await user.click(screen.getByRole('checkbox', { name: 'Kam qolganlar' }));
    await user.click(screen.getByRole('button', { name: "Excel'ga yuklash" }));
    await waitFor(() => expect(exportExcel).toHaveBeenCalledTimes(1));
    expect(server.gets('/api/products?limit=500')).toHaveLength(1);
    expect(server.gets('/api/products?limit=500')[0].path).toBe('/api/products?limit=500&branch_id=1');
    const [base, head, rows] = vi.mocked(exportExcel).mock.calls[0];
    expect(base).toBe('tovarlar');
    expect(head).toEqual(header);
    const withCost = header.includes('Tannarx');
    expect(rows[1]).toEqual(['Fanta', 'CC', '111 222', '', 'dona', 12000, ...(withCost ? [null] : []), -1]);
    expect(rows[0][3]).toBe('Ichimliklar');
  });

  it('writes nothing when the fetch fails', async () => {
    const server = routes();
    const user = show();
    await screen.findByText('Cola');
    server.set('GET /api/products?limit=500&branch_id=1', { status: 500, body: { detail: 'x' } });
    await user.click(screen.getByRole('button', { name: "Excel'ga yuklash" }));
    await waitFor(() => expect(server.gets('/api/products?limit=500')).toHaveLength(1));
    expect(exportExcel).not.toHaveBeenCalled();
  });
});

describe('categories dialog', () => {
  it('adds a trimmed name, ignores one character, and reaches the filter only after it closes', async () => {
    const server = routes();
    server.set('POST /api/categories', { body: { id: 9 } });
    const user = show();
    await screen.findByText('Cola');
    await user.click(screen.getByRole('button', { name: 'Kategoriyalar' }));
    const dialog = await screen.findByRole('dialog');
    const box = within(dialog).getByPlaceholderText('Yangi kategoriya');
    await user.type(box, '  a  {Enter}');
    expect(server.posts('/api/categories')).toHaveLength(0);
    await user.clear(box);
    await user.type(box, '  Sut mahsulotlari {Enter}');
    expect(await within(dialog).findByText('Sut mahsulotlari')).toBeInTheDocument();
    expect(server.posts('/api/categories').map((s) => s.body)).toEqual([{ name: 'Sut mahsulotlari' }]);
    expect(box).toHaveValue('');
    const loads = server.gets('/api/categories').length;
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(server.gets('/api/categories').length).toBe(loads + 1));
  });

  it('switches a category with its other fields as held; a refusal keeps the old state', async () => {
    const server = routes();
    server.set('PUT /api/categories/2', { body: {} });
    server.set('PUT /api/categories/1', { status: 403, body: { detail: "Bu amal uchun ruxsat yo'q" } });
    const user = show();
    await screen.findByText('Cola');
    await user.click(screen.getByRole('button', { name: 'Kategoriyalar' }));
    const dialog = await screen.findByRole('dialog');
    const switchOf = (name: string) =>
      within(within(dialog).getByText(name).closest('tr')!).getByRole('switch');
    await user.click(switchOf('Eski'));
    await waitFor(() => expect(switchOf('Eski')).toBeChecked());
    expect(server.sent.find((s) => s.key === 'PUT /api/categories/2')?.body).toEqual({
      name: 'Eski',
      parent_id: 7,
      sort: 3,
      is_active: true,
    });
    await user.click(switchOf('Ichimliklar'));
    expect(await screen.findByText("Bu amal uchun ruxsat yo'q")).toBeInTheDocument();
    expect(switchOf('Ichimliklar')).toBeChecked();
  });
});
