/*
 * Drives the sales page and the sale drawer through the DOM against a fake server, checking both
 * what is drawn and which requests go out. A test sets answers by method and path, renders inside
 * an app wrapper with a chosen user, acts through user events and reads the recorded requests.
 * Shared builders give a complete sale that a test changes only where it matters. Several tests
 * swap the server's answer midway, to pass from a refusal to a success or to hold a request open.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { SaleLine } from '../../core/contract/records';
import type { SaleFlag } from '../../core/contract/sales';
import { setLanguage } from '../../core/lang';
import { fakeServer, type Reply } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import { SaleDrawer } from './SaleDrawer';
import SalesPage from './SalesPage';
import type { SaleList, SaleWhole } from './types';

/**
 * Taken once as the module loads; the first test expects the page to open with this day at both
 * ends of its range.
 */
const today = dayjs().format('YYYY-MM-DD');

/**
 * The summary deliberately disagrees with the single row: 4 sales and 150 000 against one sale of
 * 36 000. The tiles must therefore come from the server's summary and not from adding up the rows.
 */
const list: SaleList = {
  items: [
    {
      id: 7,
      number: '123',
      at: '2025-03-05T09:30:00',
      branch_id: 2,
      cashier: 'Dilnoza Rahimova',
      customer: 'Akmal Yusupov',
      total: '36000.00',
      debt_amount: '6000.00',
      returned_total: '0.00',
      status: 'done',
    },
  ],
  summary: { count: 4, total: '150000.00', returned: '12000.00' },
};

/**
 * The defaults agree with each other: 3 pieces at 12 000 make 36 000, with nothing returned.
 * Overrides are spread last and nothing is recomputed, so a test that changes the quantity keeps
 * the old total unless it sets that too.
 */
const line = (over: Partial<SaleLine>): SaleLine => ({
  id: 1,
  product_id: 10,
  name: 'Coca-Cola 1.5 L',
  qty: '3.000',
  unit: 'pcs',
  price: '12000.00',
  discount: '0.00',
  total: '36000.00',
  returned_qty: '0.000',
  serials: [],
  ...over,
});

/**
 * Matches its one default line: 36 000 as subtotal, total and cash payment, with no customer, debt
 * or returns. Profit, flags and the offline time are left out, so a test has to ask for them. The
 * id 7 is the one that the drawer helper's request path uses.
 */
function aSale(over: Partial<SaleWhole> = {}): SaleWhole {
  return {
    id: 7,
    number: '123',
    at: '2025-03-05T09:30:00',
    status: 'done',
    branch: 'Markaziy filial',
    branch_id: 1,
    cashier: 'Dilnoza Rahimova',
    customer: '',
    customer_id: null,
    note: null,
    lines: [line({})],
    subtotal: '36000.00',
    discount: '0.00',
    total: '36000.00',
    payments: [{ method: 'cash', amount: '36000.00' }],
    change_amount: '0.00',
    debt_amount: '0.00',
    returned_total: '0.00',
    returns: [],
    void_reason: null,
    voided_at: null,
    ...over,
  };
}

/**
 * `sales.view_all` matters on the page, where it brings the cashier filter; the return and void
 * rights matter in the drawer.
 */
const MANAGER = ['sales.create', 'sales.view_all', 'sales.return', 'sales.void'];

// Most queries look for Uzbek text, so a test that switches to Russian must not leave that
// language to the next one.
afterEach(() => {
  cleanup();
  setLanguage('uz');
});

describe('sales page', () => {
  it('asks for today with the limit, shows the tiles, and searches a number alone', async () => {
    const server = fakeServer({ 'GET /api/sales': { body: list }, 'GET /api/users/brief': { body: [] } });
    const user = userEvent.setup();
    render(
      <InApp user={{ permissions: MANAGER, branchId: null }}>
        <SalesPage />
      </InApp>,
    );
    expect(await screen.findByText('Savdolar soni')).toBeInTheDocument();
    // With no branch chosen the path carries just the dates and the limit.
    expect(server.gets('/api/sales')[0].path).toBe(`/api/sales?d1=${today}&d2=${today}&limit=500`);
    expect(screen.getByText('150 000')).toBeInTheDocument();
    expect(screen.getByText('12 000')).toBeInTheDocument();
    // Several branches and all of them shown: the branch column names the sale's branch.
    expect(screen.getByRole('columnheader', { name: 'Filial' })).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: 'Chilonzor filiali' })).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: '6 000' })).toBeInTheDocument();

    const search = screen.getByPlaceholderText('Chek raqami');
    // The typed "#" is dropped, and the number goes alone, without dates or limit: "#123" asks for
    // `number=123`.
    await user.type(search, '#123{Enter}');
    await waitFor(() => expect(server.gets('/api/sales?number=')).toHaveLength(1));
    expect(server.gets('/api/sales?number=')[0].path).toBe('/api/sales?number=123');
    await user.clear(search);
    // "abc" holds no digits, so the page goes back to the date range. That makes the second
    // request of this kind, after the one at opening.
    await user.type(search, 'abc{Enter}');
    await waitFor(() => expect(server.gets('/api/sales?d1=')).toHaveLength(2));
  });

  it('keeps the last figures dimmed and the table loading while the new answer is on its way', async () => {
    const server = fakeServer({ 'GET /api/sales': { body: list }, 'GET /api/users/brief': { body: [] } });
    const user = userEvent.setup();
    render(
      <InApp user={{ permissions: MANAGER, branchId: null }}>
        <SalesPage />
      </InApp>,
    );
    // Both lookups are functions, so each check reads the DOM as it is at that moment and not an
    // element found earlier.
    const tiles = () => screen.getByText('Savdolar soni').closest('.ant-row') as HTMLElement;
    const spinning = () => document.querySelector('.ant-table-wrapper .ant-spin-spinning');
    await screen.findByText('Savdolar soni');
    expect(tiles()).not.toHaveAttribute('aria-busy');
    await waitFor(() => expect(spinning()).toBeNull());

    // Keeping the resolver outside lets the test hold the request open while it checks the waiting
    // state. It is assigned only once the request runs, hence the `!`.
    let answer!: (r: Reply) => void;
    server.set('GET /api/sales', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await user.type(screen.getByPlaceholderText('Chek raqami'), '99{Enter}');
    await waitFor(() => expect(tiles()).toHaveAttribute('aria-busy', 'true'));
    expect(tiles()).toHaveClass('pending');
    expect(spinning()).not.toBeNull();
    // The last answer's figures and rows stay until the new one comes.
    expect(screen.getByText('150 000')).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: '123' })).toBeInTheDocument();

    // The empty answer differs from the first in every figure, so the old 150 000 must be gone
    // once the waiting ends.
    answer({ body: { items: [], summary: { count: 0, total: '0.00', returned: '0.00' } } });
    await waitFor(() => expect(tiles()).not.toHaveAttribute('aria-busy'));
    expect(tiles()).not.toHaveClass('pending');
    await waitFor(() => expect(spinning()).toBeNull());
    expect(screen.queryByText('150 000')).toBeNull();
  });

  it('marks a sale booked with exceptions, naming them on hover, and leaves the others unmarked', async () => {
    // Only sale 124 carries flags; the other row has no `flags` field at all, so the mark has to
    // cope with its absence too.
    const flagged = { ...list.items[0], id: 8, number: '124', flags: ['price_changed', 'no_shift'] };
    fakeServer({
      'GET /api/sales': { body: { ...list, items: [flagged, list.items[0]] } },
      'GET /api/users/brief': { body: [] },
    });
    const user = userEvent.setup();
    render(
      <InApp user={{ permissions: MANAGER, branchId: null }}>
        <SalesPage />
      </InApp>,
    );
    const row = (await screen.findByRole('cell', { name: '124' })).closest('tr') as HTMLElement;
    // One mark on the whole page, and that one inside row 124, together prove that the other row
    // has none.
    const marks = screen.getAllByTestId('sale-flag');
    expect(marks).toHaveLength(1);
    expect(within(row).getByTestId('sale-flag')).toHaveTextContent('Tekshirish kerak');
    await user.hover(marks[0]);
    // The hover text joins the names of both flags with a semicolon, in the order of the codes.
    expect(
      await screen.findByText("Narx ruxsatsiz o'zgartirilgan; Smena yo'q: pul kassaga tushmagan"),
    ).toBeInTheDocument();
  });

  // After the user come two expectations: the staff list with its filter, then the branch column.
  // They vary apart: the first follows the right to view all sales, the second the chosen branch,
  // so a cashier at all branches has the column but no filter.
  it.each<[string, FakeUser, boolean, boolean]>([
    ['a manager at all branches', { permissions: MANAGER, branchId: null }, true, true],
    ['a manager at one branch', { permissions: MANAGER, branchId: 1 }, true, false],
    ['a cashier', { permissions: ['sales.create'], branchId: null }, false, true],
  ])('%s: staff list and cashier filter %s, branch column %s', async (_n, who, staff, branch) => {
    const server = fakeServer({ 'GET /api/sales': { body: list }, 'GET /api/users/brief': { body: [] } });
    render(
      <InApp user={who}>
        <SalesPage />
      </InApp>,
    );
    await screen.findByText('Savdolar soni');
    // The request is checked as well as the filter: without the right, the page must not even ask
    // for the staff.
    expect(server.gets('/api/users/brief').length > 0).toBe(staff);
    expect(screen.queryByText('Kassir', { selector: '.ant-select-placeholder' }) !== null).toBe(staff);
    expect(screen.queryByRole('columnheader', { name: 'Filial' }) !== null).toBe(branch);
    // The ampersands on both sides pin the whole value, so a branch 10 or 12 would not pass for 1.
    if (who.branchId === 1) expect(server.gets('/api/sales')[0].path).toContain('&branch_id=1&');
  });
});

/**
 * The server answers for sale 7 only and the drawer is opened with that id, so the given sale must
 * keep it: an answer with another id would leave the drawer empty. `changed` is handed back as a
 * function, since a plain number would be copied at 0 and miss the later calls. `extra` adds
 * answers, or replaces the sale's own under the same key.
 */
function openDrawer(sale: SaleWhole, user: FakeUser = { permissions: MANAGER }, extra = {}) {
  const server = fakeServer({ 'GET /api/sales/7': { body: sale }, ...extra });
  let changed = 0;
  render(
    <InApp user={user}>
      <SaleDrawer id={7} onClose={() => undefined} onChanged={() => changed++} />
    </InApp>,
  );
  return { server, changed: () => changed, user: userEvent.setup() };
}

/**
 * Covers ordinary dialogs and confirmations, whose titles have different classes. It takes the
 * last match and climbs to the whole modal, so that `within` leaves out the drawer's own button of
 * the same name.
 */
async function dialogTitled(title: string): Promise<HTMLElement> {
  const heads = await screen.findAllByText(title, { selector: '.ant-modal-title, .ant-modal-confirm-title' });
  return heads.at(-1)!.closest('.ant-modal') as HTMLElement;
}
const returnDialog = () => dialogTitled('Qaytarish: #123');
/**
 * Gives null at once when the dialog is absent, where `returnDialog` would wait and then fail;
 * checks that the dialog has closed need this one.
 */
const noReturnDialog = () => screen.queryByText('Qaytarish: #123', { selector: '.ant-modal-title' });
/**
 * Scoped to the totals block, as a label such as "Qaytarilgan" is also a column title in the lines
 * table.
 */
const totals = () => within(screen.getByTestId('sale-totals'));

describe('sale drawer', () => {
  it('shows totals rows by their conditions, the returns, and a voided sale with its reason and no buttons', async () => {
    // The figures agree: 40 000 less 4 000 gives the default total of 36 000. Debt is the one
    // conditional amount left at zero, so its row alone must be missing. The user has the
    // manager's rights, so the sale's own state has to take the buttons away.
    openDrawer(
      aSale({
        status: 'void',
        void_reason: 'Xato kiritildi',
        voided_at: '2025-03-05T10:00:00',
        subtotal: '40000.00',
        discount: '4000.00',
        change_amount: '1000.00',
        debt_amount: '0.00',
        returned_total: '12000.00',
        profit: '9000.00',
        lines: [
          line({
            returned_qty: '1.000',
            serials: [{ serial: 'IMEI1', returned: true, warranty_until: null }],
          }),
        ],
        returns: [{ id: 1, number: '5', at: '2025-03-05T09:45:00', total: '12000.00', reason: 'Singan' }],
      }),
    );
    expect(await screen.findByText('Savdo #123')).toBeInTheDocument();
    expect(screen.getByText('Xato kiritildi (05.03.2025 10:00)')).toBeInTheDocument();
    expect(totals().getByText('Chek chegirmasi')).toBeInTheDocument();
    expect(totals().getByText('-4 000')).toBeInTheDocument();
    expect(totals().getByText('Qaytim')).toBeInTheDocument();
    expect(totals().queryByText('Nasiya')).toBeNull();
    expect(totals().getByText('Foyda')).toBeInTheDocument();
    expect(screen.getByText('#5 | 05.03.2025 09:45 | 12 000 | Singan')).toBeInTheDocument();
    expect(screen.getByText('IMEI1')).toHaveStyle({ textDecoration: 'line-through' });
    for (const name of ['Chekni chiqarish', 'Kafolat taloni', 'Qaytarish', 'Savdoni bekor qilish'])
      expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('offers a view-only session only the two print buttons', async () => {
    openDrawer(
      aSale({
        lines: [line({ qty: '1', serials: [{ serial: 'IMEI1', returned: false, warranty_until: null }] })],
      }),
      {
        permissions: MANAGER,
        readOnly: true,
      },
    );
    // The printer icon adds its own label to the button's accessible name, so these two are
    // matched by a pattern; the buttons without an icon are matched by their exact text.
    expect(await screen.findByRole('button', { name: /Chekni chiqarish/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Kafolat taloni/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Qaytarish' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Savdoni bekor qilish' })).toBeNull();
    // The default sale has a zero discount and no profit field, so neither row is drawn.
    expect(totals().queryByText('Chek chegirmasi')).toBeNull();
    expect(totals().queryByText('Foyda')).toBeNull();
  });

  it('voids with a reason, then reloads and tells the page; a refusal keeps the confirmation open', async () => {
    const { server, changed, user } = openDrawer(
      aSale(),
      { permissions: MANAGER },
      {
        'POST /api/sales/7/void': { status: 409, body: { detail: 'Smena ochilmagan' } },
      },
    );
    await user.click(await screen.findByRole('button', { name: 'Savdoni bekor qilish' }));
    const dialog = await dialogTitled('Savdoni bekor qilish');
    // The spaces are typed on purpose: the request must carry the trimmed "Xato".
    await user.type(within(dialog).getByPlaceholderText('Sababi'), '  Xato  ');
    await user.click(within(dialog).getByRole('button', { name: 'Tasdiqlash' }));
    expect((await screen.findAllByText('Smena ochilmagan')).length).toBeGreaterThan(0);
    expect(server.posts('/api/sales/7/void')[0].body).toEqual({ reason: 'Xato' });
    // A refused void must not tell the page, because nothing has changed on the sale.
    expect(changed()).toBe(0);

    // Only the server's answer changes. The reason is not typed again, so the second try relies on
    // the open confirmation having kept it.
    server.set('POST /api/sales/7/void', { body: {} });
    await user.click(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    await user.click(screen.getByText('Tasdiqlash', { selector: 'button span' }));
    expect(await screen.findByText('Savdo bekor qilindi')).toBeInTheDocument();
    await waitFor(() => expect(changed()).toBe(1));
    // One load at opening and one after the void; the refused try adds none.
    expect(server.gets('/api/sales/7')).toHaveLength(2);
  });
});

describe('the marks of a sale made without network', () => {
  it('the drawer names each exception, in Russian too; a code of a later server shows as itself', async () => {
    // A later server's code, which the contract of this build does not know yet.
    const later = 'new_code' as SaleFlag;
    openDrawer(
      aSale({ offline_at: '2025-03-05T09:30:00', flags: ['below_min_price', 'serial_missing', later] }),
    );
    const alert = within(await screen.findByTestId('sale-flags'));
    expect(alert.getByText('Tekshirish kerak')).toBeInTheDocument();
    // The list keeps the order of the flags, and a code without a known name falls back to the
    // code itself.
    expect(alert.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Narx eng past narxdan kam',
      "Seriya raqami ko'rsatilmagan",
      'new_code',
    ]);
    // The first drawer has to go before the second is drawn, or the lookup by test id would find
    // two alerts.
    cleanup();
    setLanguage('ru');
    openDrawer(aSale({ flags: ['late'] }));
    const ru = within(await screen.findByTestId('sale-flags'));
    expect(ru.getByText('Требует проверки')).toBeInTheDocument();
    expect(ru.getByText('Поступила более чем через 3 дня после продажи')).toBeInTheDocument();
  });

  it('a sale without exceptions has no such alert', async () => {
    openDrawer(aSale({ flags: [] }));
    // Waiting for the title first gives the next check its meaning: before the sale has loaded
    // there is no alert in any case.
    expect(await screen.findByText('Savdo #123')).toBeInTheDocument();
    expect(screen.queryByTestId('sale-flags')).toBeNull();
  });
});

describe('return dialog', () => {
  const withDebt = aSale({
    customer: 'Akmal Yusupov',
    customer_id: 3,
    debt_amount: '6000.00',
    lines: [
      line({ id: 1, returned_qty: '1.000' }),
      line({
        id: 2,
        name: 'Samsung Galaxy A15',
        qty: '2.000',
        serials: [
          { serial: 'IMEI1', returned: true, warranty_until: null },
          { serial: 'IMEI2', returned: false, warranty_until: null },
          { serial: 'IMEI3', returned: false, warranty_until: null },
        ],
        returned_qty: '1.000',
      }),
      line({ id: 3, name: 'Olma', returned_qty: '3.000' }),
    ],
  });

  // Opens the dialog the way a user does, through the drawer's button, and hands on the drawer's
  // helpers, so a test can still change the server and count the calls to the parent.
  async function openReturn(sale: SaleWhole, who: FakeUser) {
    const d = openDrawer(sale, who);
    await d.user.click(await screen.findByRole('button', { name: 'Qaytarish' }));
    return { ...d, dialog: await returnDialog() };
  }

  // The dialog starts on the debt only when a debt, a customer and the customers module come
  // together. The second row has no debt and starts on cash, yet still offers the debt option,
  // since that asks only for the customer and the module. The third has a debt of 5.00 but no
  // module, so the option is missing.
  it.each<[string, string, SaleWhole, string[]]>([
    ['a sale with debt and a customer', 'Qarzdan ayirish', withDebt, ['customers']],
    ['a sale with a customer and no debt', 'Naqd', aSale({ customer_id: 3 }), ['customers']],
    ['a sale with debt while customers are off', 'Naqd', aSale({ customer_id: 3, debt_amount: '5.00' }), []],
  ])('%s starts on %s', async (_n, first, sale, modules) => {
    const { dialog } = await openReturn(sale, { permissions: MANAGER, modules });
    expect(within(dialog).getByRole('radio', { name: first })).toBeChecked();
    expect(within(dialog).queryByRole('radio', { name: 'Qarzdan ayirish' }) !== null).toBe(
      modules.length > 0 && sale.customer_id !== null,
    );
  });

  it('lists what is left, sends picked numbers and quantities above zero, and keeps one uuid across a retry', async () => {
    const { server, dialog, user, changed } = await openReturn(withDebt, {
      permissions: MANAGER,
      modules: ['customers'],
    });
    // Finds the label and climbs to its button, since the disabled state sits on the button and
    // not on the text inside it.
    const ok = () => within(dialog).getByText('Qaytarish', { selector: 'button span' }).closest('button')!;
    // The fully returned line is not offered.
    expect(within(dialog).queryByText('Olma')).toBeNull();
    // Nothing is entered or picked yet, so there is nothing to send.
    expect(ok()).toBeDisabled();

    await user.type(within(dialog).getByRole('spinbutton', { name: 'Coca-Cola 1.5 L' }), '1');
    await user.click(within(dialog).getByRole('button', { name: 'SN tanlash' }));
    const pick = await dialogTitled('Samsung Galaxy A15: seriya raqamlar');
    // A number that is not among the line's unreturned numbers is refused.
    await user.type(within(pick).getByTestId('serial-scan'), 'imei1{Enter}');
    // The message repeats the number as it was typed, in lower case.
    expect(await within(pick).findByText("imei1: bu filial omborida yo'q")).toBeInTheDocument();
    await user.click(within(pick).getByRole('checkbox', { name: 'IMEI3' }));
    await user.click(within(pick).getByRole('button', { name: 'Tanlash' }));
    expect(await within(dialog).findByRole('button', { name: 'SN: 1' })).toBeInTheDocument();
    await user.click(within(dialog).getByText('Karta'));

    // The first try gets no answer, yet the fake server still records it, which gives the two
    // bodies compared below.
    server.set('POST /api/sales/7/return', 'offline');
    await user.click(ok());
    expect(
      await within(dialog).findByText("Internet aloqasi yo'q yoki server javob bermadi"),
    ).toBeInTheDocument();
    server.set('POST /api/sales/7/return', { body: {} });
    await user.click(ok());
    await waitFor(() => expect(changed()).toBe(1));

    const sent = server.posts('/api/sales/7/return').map((s) => s.body as Record<string, unknown>);
    expect(sent).toHaveLength(2);
    // The second body must repeat the first one's uuid, so a return that was booked while its
    // answer got lost can be recognised as the same one. A line with serial numbers sends their
    // count as its quantity, here "1" for IMEI3, and a reason left empty goes out as null.
    expect(sent[1]).toEqual({
      items: [
        { line_id: 1, qty: '1' },
        { line_id: 2, qty: '1', serials: ['IMEI3'] },
      ],
      refund_method: 'card',
      reason: null,
      client_uuid: sent[0].client_uuid,
    });
    expect(noReturnDialog()).toBeNull();
  });

  it('shows the sale as it stands once the dialog closes after a return refused as booked', async () => {
    const { server, user } = await openReturn(aSale(), { permissions: MANAGER });
    const detail = "Bu qaytarish #4 raqami bilan allaqachon saqlangan, ma'lumotlar esa keyin o'zgargan.";
    server.set('POST /api/sales/7/return', { status: 409, body: { detail } });
    const dialog = await returnDialog();
    // The default line has 3 pieces and none returned, so this asks for the whole line.
    await user.type(within(dialog).getByRole('spinbutton'), '3');
    await user.click(within(dialog).getByRole('button', { name: 'Qaytarish' }));
    expect(await within(dialog).findByText(detail)).toBeInTheDocument();
    // From here the server holds an earlier return of one piece for 12 000. The open drawer knows
    // nothing of it until it loads the sale again.
    server.set('GET /api/sales/7', {
      body: aSale({
        returned_total: '12000.00',
        lines: [line({ returned_qty: '1.000' })],
        returns: [{ id: 4, number: '4', at: '2025-03-05T09:40:00', total: '12000.00', reason: '' }],
      }),
    });
    // This is the plain close and not the finished return, so the new row proves that closing
    // alone reloads the sale.
    await user.click(within(dialog).getByRole('button', { name: 'Yopish' }));
    expect(await screen.findByText(/^#4 \| /)).toBeInTheDocument();
  });

  it('makes a new uuid for a new opening', async () => {
    const { server, user } = await openReturn(aSale(), { permissions: MANAGER });
    // A refusal is enough here, as the uuid goes out with a refused request too, and the unchanged
    // sale can be opened for a return again.
    server.set('POST /api/sales/7/return', { status: 422, body: { detail: "Ko'p" } });
    const send = async () => {
      const dialog = await returnDialog();
      await user.type(within(dialog).getByRole('spinbutton'), '1');
      await user.click(within(dialog).getByRole('button', { name: 'Qaytarish' }));
      expect(await within(dialog).findByText("Ko'p")).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: 'Yopish' }));
      // The dialog must be gone before the next opening, or the next lookup could pick up the old
      // one.
      await waitFor(() => expect(noReturnDialog()).toBeNull());
    };
    await send();
    await user.click(screen.getByRole('button', { name: 'Qaytarish' }));
    await send();
    const uuids = server
      .posts('/api/sales/7/return')
      .map((s) => (s.body as { client_uuid: string }).client_uuid);
    expect(uuids).toHaveLength(2);
    // The uuid belongs to one opening of the dialog and not to the sale. Were it kept for the
    // sale, a second, separate return would look like a repeat of the first.
    expect(uuids[0]).not.toBe(uuids[1]);
  });
});
