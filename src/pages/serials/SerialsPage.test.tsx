/*
 * Runs the serial number page against a fake server and checks both what is on screen and which
 * requests were sent. One group covers the lookup: its cards, its warnings, the way to the sale
 * drawer and the language of history labels. The other covers the list: its reloads, its optional
 * columns and the row click that starts a lookup. Both groups share the record builder, the sold
 * unit and the helper that renders the page, and cleanup after each test restores the language.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../core/lang';
import type { SerialRecord } from '../../core/contract/records';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import SerialsPage from './SerialsPage';

/**
 * An in-stock unit with no sale, customer, warranty or history. It has no cost key at all, which
 * is how a record without a cost reaches the card.
 */
function unit(over: Partial<SerialRecord> = {}): SerialRecord {
  return {
    id: 1,
    serial: 'IMEI350000000000011',
    status: 'in_stock',
    product: 'Samsung Galaxy A15',
    branch: 'Markaziy filial',
    sold_at: null,
    sale_id: null,
    sale_number: null,
    customer: '',
    customer_phone: null,
    warranty_until: '',
    warranty_active: false,
    history: [],
    ...over,
  };
}

/**
 * Fills every optional fact of a sold unit. The last history label, "Yangi hodisa", has no Russian
 * entry, which the language test relies on.
 */
const sold = unit({
  id: 2,
  serial: 'IMEI350000000000029',
  status: 'sold',
  sold_at: '2025-03-05T09:30:00Z',
  sale_id: 7,
  sale_number: '123',
  customer: 'Akmal Yusupov',
  customer_phone: '+998901112233',
  warranty_until: '2026-03-05',
  warranty_active: true,
  cost: '1800000.00',
  history: [
    {
      label: "Qo'shildi",
      at: '2025-03-01T08:00:00',
      branch: 'Markaziy filial',
      user: 'Aziz Karimov',
      note: '',
    },
    {
      label: 'Sotildi',
      at: '2025-03-05T09:30:00',
      branch: 'Markaziy filial',
      user: 'Dilnoza',
      note: 'Savdo #123',
    },
    {
      label: 'Yangi hodisa',
      at: '2025-03-06T09:30:00',
      branch: 'Markaziy filial',
      user: 'Dilnoza',
      note: '',
    },
  ],
});

function show(routes: Record<string, { status?: number; body?: unknown } | 'offline'>, user: FakeUser = {}) {
  // The empty list comes first so that a test's own routes can replace it; tests about the lookup
  // alone need not mention the list.
  const server = fakeServer({ 'GET /api/serials': { body: [] }, ...routes });
  render(
    <InApp user={{ permissions: ['products.view'], ...user }}>
      <SerialsPage />
    </InApp>,
  );
  return { server, user: userEvent.setup() };
}

const field = () => screen.getByPlaceholderText('SN yoki IMEI ni skanerlang yoki yozing');
const cards = () => screen.queryAllByTestId('serial-card');

// The language is set outside the component tree and would otherwise stay Russian for the tests
// that follow.
afterEach(() => {
  cleanup();
  setLanguage('uz');
});

describe('serial lookup', () => {
  it('shows one card per unit in the answer’s order, with the facts each state has', async () => {
    const { server, user } = show({
      'GET /api/serials/lookup': { body: [unit(), sold, unit({ id: 3, status: 'sold', serial: 'X1' })] },
    });
    // The outer spaces are trimmed and the inner one is encoded, so "  imei 35" is requested as
    // "imei%2035".
    await user.type(field(), '  imei 35{Enter}');
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(server.gets('/api/serials/lookup')[0].path).toBe('/api/serials/lookup?sn=imei%2035');
    // The cards keep the order of the answer: an in-stock unit, a sold one with every fact, and a
    // sold one with no customer, warranty or cost.
    const [inStock, full, bare] = cards().map((c) => within(c));
    expect(inStock.queryByText('Sotilgan')).toBeNull();
    expect(inStock.queryByText('Mijoz')).toBeNull();
    expect(inStock.queryByText('Kafolat')).toBeNull();
    expect(inStock.getByText('Omborda')).toBeInTheDocument();
    expect(full.getByText('Akmal Yusupov, +998901112233')).toBeInTheDocument();
    expect(full.getByText('#123')).toBeInTheDocument();
    expect(full.getByText('Amalda')).toBeInTheDocument();
    expect(full.getByText(/05\.03\.2026 gacha/)).toBeInTheDocument();
    // The cost shows although this user holds only products.view: the card goes by the record, and
    // only the list's column asks for the permission.
    expect(full.getByText('1 800 000')).toBeInTheDocument();
    expect(full.getByText('| 05.03.2025 09:30 | Markaziy filial | Dilnoza')).toBeInTheDocument();
    expect(full.getByText('Savdo #123')).toBeInTheDocument();
    expect(bare.getByText("Ko'rsatilmagan")).toBeInTheDocument();
    expect(bare.getByText('Kafolatsiz')).toBeInTheDocument();
    expect(bare.queryByText('Tannarx')).toBeNull();
  });

  it('does nothing for one character, and clears the cards with a warning when a lookup fails', async () => {
    const { server, user } = show({ 'GET /api/serials/lookup': { body: [sold] } });
    await user.type(field(), 'IMEI{Enter}');
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.clear(field());
    // " x " trims to one character, below the minimum of two, so no second request goes out and
    // the earlier card stays.
    await user.type(field(), ' x {Enter}');
    expect(server.gets('/api/serials/lookup')).toHaveLength(1);
    expect(cards()).toHaveLength(1);

    server.set('GET /api/serials/lookup', { status: 404, body: { detail: 'Topilmadi' } });
    // The field still holds " x ", so these keys make it " x yz", which is long enough to be
    // looked up.
    await user.type(field(), 'yz{Enter}');
    expect(await screen.findByText('Bu seriya raqam topilmadi')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    server.set('GET /api/serials/lookup', { status: 403, body: { detail: "Bu amal uchun ruxsat yo'q" } });
    // Enter alone repeats the lookup, since the typed text stays in the field after a failure. A
    // status other than 404 shows the server's own detail.
    await user.type(field(), '{Enter}');
    expect(await screen.findByText("Bu amal uchun ruxsat yo'q")).toBeInTheDocument();
  });

  it('opens the sale of a sold unit in the sale drawer', async () => {
    const { server, user } = show({
      'GET /api/serials/lookup': { body: [sold] },
      'GET /api/sales/7': {
        body: { id: 7, number: '123', lines: [], payments: [], returns: [], status: 'done' },
      },
    });
    await user.type(field(), 'IMEI{Enter}');
    await user.click(await screen.findByText('#123'));
    // The selector ties the match to the drawer's title, because the unit's history on the card
    // holds the same text "Savdo #123" as a note.
    expect(await screen.findByText('Savdo #123', { selector: '.ant-drawer-title' })).toBeInTheDocument();
    expect(server.gets('/api/sales/7')).toHaveLength(1);
  });

  it('shows history labels in Russian where the table has them, and in Uzbek where it has not', async () => {
    const { user } = show({ 'GET /api/serials/lookup': { body: [sold] } });
    // The change comes from outside React's own events, so act lets the page render again before
    // the Russian placeholder is searched for.
    act(() => setLanguage('ru'));
    await user.type(screen.getByPlaceholderText('Отсканируйте или введите SN или IMEI'), 'IMEI{Enter}');
    expect(await screen.findByText('Добавлено')).toBeInTheDocument();
    // Only the history label is set in bold, so the selector keeps other places with the same word
    // out of the match.
    expect(screen.getByText('Продан', { selector: 'b' })).toBeInTheDocument();
    expect(screen.getByText('Yangi hodisa')).toBeInTheDocument();
  });
});

describe('serial list', () => {
  it('reloads at each key press and status, shows the warranty column only for sold units and cost only to cost holders', async () => {
    const { server, user } = show(
      { 'GET /api/serials': { body: [sold] }, 'GET /api/serials/lookup': { body: [sold] } },
      { permissions: ['products.view', 'products.cost'], branchId: 2 },
    );
    await screen.findByText('IMEI350000000000029');
    // The question mark right after "serials" leaves the lookup requests out, as their path goes
    // on with "/lookup".
    expect(server.gets('/api/serials?')[0].path).toBe('/api/serials?limit=500&status=in_stock&branch_id=2');
    expect(screen.queryByRole('columnheader', { name: 'Kafolat' })).toBeNull();
    expect(screen.getByRole('columnheader', { name: 'Tannarx' })).toBeInTheDocument();

    await user.type(screen.getByPlaceholderText("Raqam bo'yicha qidirish"), 'a b');
    // One request on opening and one for each of the three keys, the space included, makes four;
    // the list search has no delay and no minimum length.
    await waitFor(() => expect(server.gets('/api/serials?')).toHaveLength(4));
    expect(server.gets('/api/serials?').at(-1)!.path).toBe(
      '/api/serials?limit=500&status=in_stock&q=a%20b&branch_id=2',
    );

    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByTitle('Sotilgan'));
    expect(await screen.findByRole('columnheader', { name: 'Kafolat' })).toBeInTheDocument();
    expect(server.gets('/api/serials?').at(-1)!.path).toContain('status=sold');

    // A row click looks its number up.
    await user.click(screen.getByText('IMEI350000000000029', { selector: 'td span' }));
    // The lookup gets the number straight from the row, and the field is filled separately, so
    // both results are checked.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(field()).toHaveValue('IMEI350000000000029');
  });

  it('offers no cost column without products.cost', async () => {
    // The record does carry a cost here, so it is the missing permission, not missing data, that
    // keeps the column away.
    show({ 'GET /api/serials': { body: [sold] } });
    await screen.findByText('IMEI350000000000029');
    expect(screen.queryByRole('columnheader', { name: 'Tannarx' })).toBeNull();
  });
});
