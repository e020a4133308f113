/*
 * Renders the product drawer inside a fake app with a chosen user and works it as a person would,
 * by labels and buttons, against a faked server. The cases for a new product look at the body that
 * is posted and at what stops it from being sent. Those for an existing one load product 5 first
 * and wait for its stock heading or title before touching the fields. Permissions and modules
 * decide which fields, columns and buttons exist, so a case sets them through the show helper.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import { aProduct } from '../../testing/records';
import { ProductDrawer } from './ProductDrawer';
import type { ProductCategory, ProductDetail } from './types';

const EDITOR = ['products.view', 'products.edit', 'products.cost'];

/**
 * The second category is switched off and is the one the phone belongs to, so its name has to be
 * found outside the options offered.
 */
const categories: ProductCategory[] = [
  { id: 1, name: 'Ichimliklar', parent_id: null, sort: 0, is_active: true },
  { id: 2, name: 'Eski kategoriya', parent_id: null, sort: 0, is_active: false },
];

/**
 * The values test conversion: min_qty is text here but a number in the form, one average cost has
 * three decimals, and branch 9 is one whose name the user's branch list does not give.
 */
const phone: ProductDetail = {
  ...aProduct({ id: 5, name: 'Redmi 13C', unit: 'pcs', category_id: 2, barcodes: ['111', '222'] }),
  last_cost: '1500000',
  min_qty: '2.000',
  stock: {
    qty: '3',
    branches: [
      { branch_id: 1, qty: '2.000', avg_cost: '1499999.995' },
      { branch_id: 9, qty: '1.000', avg_cost: '1500000.00' },
    ],
  },
};

/**
 * What is given in user replaces the default lists whole, it is not merged with them: passing
 * permissions alone still leaves both modules on.
 */
function show(productId: number | null, user: FakeUser = {}) {
  const u = userEvent.setup();
  const onSaved = vi.fn();
  render(
    <InApp user={{ permissions: EDITOR, modules: ['pos', 'serials'], ...user }}>
      <ProductDrawer
        productId={productId}
        categories={categories}
        onClose={() => undefined}
        onSaved={onSaved}
      />
    </InApp>,
  );
  return { user: u, onSaved };
}

const field = (label: string) => screen.getByLabelText(label);

afterEach(() => vi.unstubAllGlobals());

describe('a new product', () => {
  it('sends the shown fields, barcodes split at blanks, commas, semicolons and new lines', async () => {
    const server = fakeServer({ 'POST /api/products': { body: { id: 9 } } });
    const { user, onSaved } = show(null);
    expect(screen.getByText('Yangi tovar')).toBeInTheDocument();
    await user.type(field('Nomi'), 'Choy');
    await user.type(field('Sotuv narxi'), '15000');
    // One input with each separator once: blank, comma, semicolon and new line, which must come
    // out as five barcodes.
    await user.type(field('Shtrix-kodlar'), '111 222,333;444{Enter}555');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The whole body is compared, so a field added to the request fails here until it is listed.
    // Untouched optional numbers go out as null, prices as text.
    expect(server.posts('/api/products')[0].body).toEqual({
      name: 'Choy',
      category_id: null,
      unit: 'pcs',
      sku: '',
      price: '15000',
      last_cost: '0',
      min_price: null,
      barcodes: ['111', '222', '333', '444', '555'],
      min_qty: null,
      warranty_months: null,
      vat_rate: '0',
      mxik_code: '',
      package_code: '',
      description: '',
      is_active: true,
      track_serial: false,
    });
    expect(await screen.findByText('Saqlandi')).toBeInTheDocument();
  });

  it('stops at an empty price or name and sends nothing', async () => {
    const server = fakeServer({});
    const { user } = show(null);
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByText('Narxni kiriting')).toBeInTheDocument();
    expect(screen.getByText('Nomini kiriting')).toBeInTheDocument();
    // Both rules fail before the form hands over its values, so the save is never started.
    expect(server.sent).toHaveLength(0);
  });

  it('has neither the last cost nor the serial switch for a user without costs in a firm without serials', async () => {
    const server = fakeServer({ 'POST /api/products': { body: { id: 9 } } });
    // Drops products.cost and the serials module together, the two conditions behind the fields
    // looked for below.
    const { user, onSaved } = show(null, { permissions: ['products.edit'], modules: ['pos'] });
    expect(screen.queryByLabelText('Oxirgi tannarx')).toBeNull();
    expect(screen.queryByLabelText('Seriya raqam (SN/IMEI) bilan')).toBeNull();
    await user.type(field('Nomi'), 'Choy');
    await user.type(field('Sotuv narxi'), '1');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const body = server.posts('/api/products')[0].body as Record<string, unknown>;
    // The key itself must be missing: sending null or 0 would be a value for a field the user
    // never saw.
    expect(body).not.toHaveProperty('last_cost');
    expect(body).not.toHaveProperty('track_serial');
  });
});

describe('an existing product', () => {
  it('shows its values, its category though switched off, and its stock per branch', async () => {
    fakeServer({ 'GET /api/products/5': { body: phone } });
    show(5);
    expect(await screen.findByText('Redmi 13C', { selector: '.ant-drawer-title' })).toBeInTheDocument();
    expect(field('Shtrix-kodlar')).toHaveValue('111\n222');
    expect(field('Oxirgi tannarx')).toHaveValue('1 500 000');
    // The select offers active categories only, so this name can come only from the lookup by id
    // 2.
    expect(screen.getByText('Eski kategoriya')).toBeInTheDocument();
    const table = screen.getByText("Filiallar bo'yicha qoldiq").nextElementSibling as HTMLElement;
    // The first row is the table's heading.
    const rows = within(table).getAllByRole('row').slice(1);
    // The second row begins with its quantity because branch 9 has no name to show, and
    // 1499999.995 is shown rounded as 1 500 000.
    expect(rows.map((r) => r.textContent)).toEqual(['Markaziy filial2 dona1 500 000', '1 dona1 500 000']);
  });

  it('is read-only without products.edit: fields disabled, no save, no cost column without products.cost', async () => {
    fakeServer({ 'GET /api/products/5': { body: phone } });
    show(5, { permissions: ['products.view'] });
    // The stock heading appears only with a loaded product, so the checks for missing parts below
    // do not pass merely because loading is still going on.
    await screen.findByText("Filiallar bo'yicha qoldiq");
    expect(field('Nomi')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Saqlash' })).toBeNull();
    expect(screen.queryByText("O'rtacha tannarx")).toBeNull();
  });

  it('keeps the typed values and shows the refusal at the top', async () => {
    const server = fakeServer({
      'GET /api/products/5': { body: phone },
      'PUT /api/products/5': { status: 409, body: { detail: 'Shtrix-kod 111 boshqa tovarda bor: Cola' } },
    });
    const { user, onSaved } = show(5);
    await screen.findByText("Filiallar bo'yicha qoldiq");
    await user.clear(field('Nomi'));
    await user.type(field('Nomi'), 'Redmi 13C 128');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Shtrix-kod 111 boshqa tovarda bor: Cola');
    expect(field('Nomi')).toHaveValue('Redmi 13C 128');
    expect(onSaved).not.toHaveBeenCalled();
    // The untouched fields survive the trip through the form: the switched-off category is kept
    // and the text '2.000' goes out as the number 2.
    expect(server.sent.filter((s) => s.method === 'PUT')[0].body).toMatchObject({
      category_id: 2,
      min_qty: 2,
      barcodes: ['111', '222'],
    });
  });

  it('stays empty, with nothing to save, when the product cannot be loaded', async () => {
    const server = fakeServer({
      'GET /api/products/5': { status: 404, body: { detail: 'Tovar topilmadi' } },
    });
    show(5);
    await waitFor(() => expect(server.gets('/api/products/5')).toHaveLength(1));
    // Without a product the form is not drawn at all, so there are no blank fields that could be
    // saved over product 5.
    expect(screen.queryByLabelText('Nomi')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Saqlash' })).toBeNull();
  });
});
