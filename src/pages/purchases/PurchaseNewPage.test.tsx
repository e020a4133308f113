/*
 * Drives the new receipt page as a user would, against a fake server with fixed answers, and
 * checks the screen, the posted body and the draft in localStorage. A test sets up its routes and
 * any stored draft first, then calls show, because the page reads the draft when it mounts. The
 * tests share localStorage and global stubs, so both are reset around each one.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import { aProduct } from '../../testing/records';
import { draftKey, type PurchaseDraft } from './draft';
import PurchaseNewPage from './PurchaseNewPage';

/**
 * Must be built from the firm code of the user that InApp supplies; under another key the page
 * would not find the seeded drafts.
 */
const KEY = draftKey('demo');
/**
 * The last cost prefills the cost field, which is why later checks expect 9 500.
 */
const cola = aProduct({ id: 1, name: 'Cola', last_cost: '9500.00', price: '12000.00' });
/**
 * Tracked by serial and without a last cost, so its line starts with quantity 0.
 */
const phone = aProduct({ id: 7, name: 'Galaxy A15', sku: 'SM-A15', track_serial: true, last_cost: null });

/**
 * Mounts the page with rights and modules that turn on the sale price column, serials and the cash
 * shift hint. Fields given in user replace these defaults whole, so a test that passes permissions
 * must list all it needs. The second route is a marker that shows when the page has navigated
 * away.
 */
function show(user: FakeUser = {}) {
  render(
    <InApp
      user={{
        permissions: ['purchases.create', 'products.edit'],
        modules: ['purchases', 'serials', 'cash_shifts'],
        ...user,
      }}
    >
      <MemoryRouter initialEntries={['/kirim/yangi']}>
        <Routes>
          <Route path="/kirim/yangi" element={<PurchaseNewPage />} />
          <Route path="/kirim" element={<p>receipts list</p>} />
        </Routes>
      </MemoryRouter>
    </InApp>,
  );
  return userEvent.setup();
}

/**
 * A missing key is parsed as 'null' and gives null, so a test can tell a dropped draft from an
 * empty one.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as PurchaseDraft | null;
// The kit's busy icon fades out after a request, so the name may still carry it for a moment.
const saveButton = () => screen.getByRole('button', { name: /Saqlash$/ });

// A draft left by one test would otherwise be restored by the next.
beforeEach(() => localStorage.clear());
// Removes the globals stubbed during a test, so they do not leak into the next one.
afterEach(() => vi.unstubAllGlobals());

describe('PurchaseNewPage', () => {
  // Covers the three outcomes of a scan: a product found, a code answered with 404 and another
  // server error.
  it('adds a scanned product once and counts a second scan, and warns of an unknown code', async () => {
    fakeServer({
      'GET /api/products/scan?code=478': { body: cola },
      'GET /api/products/scan?code=000': { status: 404, body: { detail: 'Tovar topilmadi' } },
      'GET /api/products/scan?code=500': { status: 500, body: { detail: 'Server xatosi' } },
    });
    const user = show();
    expect(screen.getByText("Tovar qo'shing")).toBeInTheDocument();
    const scan = screen.getByPlaceholderText('Shtrix-kodni skanerlang');
    // The mount effect focuses the box, so a scanner can type without a click.
    expect(scan).toHaveFocus();
    // The blanks around the code check the trimming: the fake route answers code=478 exactly.
    await user.type(scan, ' 478 {Enter}');
    // The box empties only after the product is added. Without this wait the second code could be
    // typed behind the first.
    await waitFor(() => expect(scan).toHaveValue(''));
    await user.type(scan, '478{Enter}');
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Miqdor' })).toHaveValue('2'));
    expect(screen.getByRole('textbox', { name: 'Tannarx' })).toHaveValue('9 500');
    // Two pieces at 9 500 make 19 000.
    expect(screen.getAllByText('19 000').length).toBeGreaterThan(0);

    await user.type(scan, '000{Enter}');
    expect(await screen.findByText('Tovar topilmadi')).toBeInTheDocument();
    // A refused code stays in the box for correction, so it has to be cleared before the next one
    // is typed.
    expect(scan).toHaveValue('000');
    await user.clear(scan);
    await user.type(scan, '500{Enter}');
    expect(await screen.findByText('Server xatosi')).toBeInTheDocument();
    // Neither failed scan added a line; cola is still the only one.
    expect(stored()?.lines).toHaveLength(1);
  });

  it('asks for a supplier while a part stays unpaid, and saves once everything is paid', async () => {
    const server = fakeServer({
      'GET /api/products/scan?code=478': { body: cola },
      'POST /api/purchases': { body: { id: 9, number: '12' } },
    });
    const user = show();
    await user.type(screen.getByPlaceholderText('Shtrix-kodni skanerlang'), '478{Enter}');
    // One cola at 9 500 with nothing paid leaves 9 500 owed, and a debt needs a supplier.
    expect(await screen.findByText("To'lanmagan qism uchun yetkazib beruvchini tanlang")).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    // The method is cash from the start, but the till hint also needs a paid amount above 0.
    expect(screen.queryByText("Naqd pul ochiq smenadagi kassadan chiqim bo'ladi")).not.toBeInTheDocument();

    // This button pays the whole total: 9500 becomes '9500.00', shown as 9 500. Nothing stays
    // owed, so the supplier demand goes and the till hint appears.
    await user.click(screen.getByRole('button', { name: 'Hammasi' }));
    expect(screen.getByRole('textbox', { name: "Hozir to'langan" })).toHaveValue('9 500');
    expect(screen.queryByText("To'lanmagan qism uchun yetkazib beruvchini tanlang")).not.toBeInTheDocument();
    expect(screen.getByText("Naqd pul ochiq smenadagi kassadan chiqim bo'ladi")).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('Faktura raqami va hokazo'), 'F-1');
    await user.click(saveButton());

    expect(await screen.findByText('receipts list')).toBeInTheDocument();
    expect(await screen.findByText('Kirim saqlandi #12')).toBeInTheDocument();
    const [post] = server.posts('/api/purchases');
    // The cost is sent as '9500' although the product gave '9500.00', while paid keeps the two
    // decimals written by the button. The untouched sale price is sent as null, not as an empty
    // string or 0.
    expect(post.body).toMatchObject({
      branch_id: 1,
      supplier_id: null,
      lines: [{ product_id: 1, qty: '1', cost: '9500', sale_price: null }],
      paid: '9500.00',
      paid_method: 'cash',
      note: 'F-1',
    });
    // The page must not write the draft again after the save has dropped it.
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  // Follows a tracked product from its first scan to its stored serials, where the quantity comes
  // from the numbers and not from typing or scanning.
  it('keeps a serial line at 0 until its numbers are entered, and never adds a second one', async () => {
    fakeServer({ 'GET /api/products/scan?code=SM': { body: phone } });
    const user = show();
    const scan = screen.getByPlaceholderText('Shtrix-kodni skanerlang');
    await user.type(scan, 'SM{Enter}');
    await user.type(scan, 'SM{Enter}');
    // findByRole accepts exactly one match, so a second line for the same phone would fail here.
    const qty = await screen.findByRole('textbox', { name: 'Miqdor' });
    expect(qty).toHaveValue('0');
    expect(qty).toBeDisabled();
    expect(saveButton()).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Seriya raqamlarni kiriting' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Galaxy A15: seriya raqamlar')).toBeInTheDocument();
    // Three entries give two serials: 'a 1' loses its blank and is upper-cased to 'A1', a
    // duplicate of the first.
    await user.type(within(dialog).getByTestId('serial-text'), 'A1{Enter}a 1{Enter}B2');
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(qty).toHaveValue('2'));
    expect(screen.getByRole('button', { name: 'SN: 2' })).toBeInTheDocument();
    // Matching against an array also checks its length, so this proves a single line whose
    // quantity equals its count of serials.
    expect(stored()?.lines).toMatchObject([{ qty: '2', serials: ['A1', 'B2'], track: true }]);
  });

  it('cleans typed quantities by unit: no point for pieces, three decimals for kilograms', async () => {
    const apples = aProduct({ id: 2, name: 'Olma', unit: 'kg' });
    fakeServer({
      'GET /api/products/scan?code=478': { body: cola },
      'GET /api/products/scan?code=2': { body: apples },
    });
    const user = show();
    const scan = screen.getByPlaceholderText('Shtrix-kodni skanerlang');
    await user.type(scan, '478{Enter}');
    await waitFor(() => expect(scan).toHaveValue(''));
    await user.type(scan, '2{Enter}');
    // Waits for both rows, since the destructuring below relies on their order: cola first, apples
    // second.
    await waitFor(() => expect(screen.getAllByRole('textbox', { name: 'Miqdor' })).toHaveLength(2));
    const [pieces, kilos] = screen.getAllByRole('textbox', { name: 'Miqdor' });
    await user.clear(pieces);
    await user.type(pieces, '3.5');
    // The point is dropped as it is typed, so the 5 lands behind the 3.
    expect(pieces).toHaveValue('35');
    await user.clear(kilos);
    await user.type(kilos, '1.2345');
    // The fourth decimal is cut off, not rounded.
    expect(kilos).toHaveValue('1.234');
    await user.clear(kilos);
    expect(saveButton()).toBeDisabled();
  });

  // Seeds a full draft, then has the server refuse two saves to show that neither the draft nor
  // its client_uuid changes.
  it('restores the draft with its branch, supplier, lines and paid amount, but not the method or note', async () => {
    const draft: PurchaseDraft = {
      branch: 2,
      supplier: 5,
      supplier_name: 'Agro Meva Savdo',
      lines: [
        {
          key: 'a',
          product_id: 1,
          name: 'Cola',
          unit: 'pcs',
          qty: '3',
          cost: '100',
          sale_price: '',
          old_price: '120',
        },
      ],
      paid: '50',
      client_uuid: 'kept-uuid-1',
    };
    // Must come before show, because the page reads the stored draft once, on mount.
    localStorage.setItem(KEY, JSON.stringify(draft));
    const server = fakeServer({
      'POST /api/purchases': { status: 409, body: { detail: 'Smena ochilmagan' } },
    });
    const user = show();
    expect(screen.getByText('Chilonzor filiali')).toBeInTheDocument();
    expect(screen.getByText('Agro Meva Savdo')).toBeInTheDocument();
    // Three at 100 make 300; less the 50 paid, 250 stays owed.
    expect(screen.getByText(/Yetkazib beruvchiga qarz bo'ladi/)).toHaveTextContent('250');
    expect(screen.getByPlaceholderText('Faktura raqami va hokazo')).toHaveValue('');

    await user.click(saveButton());
    expect(await screen.findByText('Smena ochilmagan')).toBeInTheDocument();
    await user.click(saveButton());
    // Both refused attempts must reach the server before their ids are compared.
    await waitFor(() => expect(server.posts('/api/purchases')).toHaveLength(2));
    expect(
      server.posts('/api/purchases').map((p) => (p.body as { client_uuid: string }).client_uuid),
    ).toEqual(['kept-uuid-1', 'kept-uuid-1']);
    // The refusals leave the draft as it was seeded, ready for another attempt or a reload.
    expect(stored()).toEqual(draft);
  });

  // The seeded branch 9 is not among the user's branches, and the draft has no client_uuid, so
  // opening the page has to repair both.
  it('uses the work branch when the draft names a branch the user does not hold, and writes the draft at once', () => {
    localStorage.setItem(KEY, JSON.stringify({ branch: 9, supplier: null, lines: [], paid: '' }));
    fakeServer();
    show({ workBranch: 1 });
    expect(screen.getByText('Markaziy filial')).toBeInTheDocument();
    // Nothing was edited, so this write comes from the effect that runs after the first render.
    expect(stored()).toMatchObject({ branch: 1, lines: [] });
    expect(stored()?.client_uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('removes the draft on "Bekor qilish" and goes back to the list', async () => {
    localStorage.setItem(KEY, JSON.stringify({ branch: 1, lines: [], paid: '5' }));
    fakeServer();
    const user = show();
    await user.click(screen.getByRole('button', { name: 'Bekor qilish' }));
    expect(await screen.findByText('receipts list')).toBeInTheDocument();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  // Narrows the user's rights and branches to check what the page leaves out.
  it('shows the sale price column only to a user who edits products, and no branch select to one with one branch', async () => {
    fakeServer({ 'GET /api/products/scan?code=478': { body: cola } });
    const user = show({ permissions: ['purchases.create'], branches: [{ id: 1, name: 'Markaziy filial' }] });
    await user.type(screen.getByPlaceholderText('Shtrix-kodni skanerlang'), '478{Enter}');
    // The line must be on screen first; before that the column would be absent for everyone and
    // the check would prove nothing.
    await screen.findByRole('textbox', { name: 'Miqdor' });
    expect(screen.queryByText('Yangi sotuv narxi')).not.toBeInTheDocument();
    expect(screen.queryByText('Filial')).not.toBeInTheDocument();
  });

  it('keeps "Saqlash" off in a view-only session', async () => {
    fakeServer({ 'GET /api/products/scan?code=478': { body: cola } });
    const user = show({ readOnly: true });
    await user.type(screen.getByPlaceholderText('Shtrix-kodni skanerlang'), '478{Enter}');
    // Paying everything removes the demand for a supplier, so the view-only session is what keeps
    // the button off.
    await user.click(await screen.findByRole('button', { name: 'Hammasi' }));
    expect(saveButton()).toBeDisabled();
  });
});
