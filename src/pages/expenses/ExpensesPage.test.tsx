/*
 * Renders the expenses page, its two dialogs and the export rows, then checks the screen together
 * with the requests that went out. A test first registers answers by method and path, then renders
 * inside InApp with a user whose rights, branches and session mode decide what appears. That order
 * matters because the page starts loading as soon as it is rendered. From there the test clicks
 * and types as a user would, waits for the text that marks the end of a step, and compares request
 * bodies. The last group swaps in a fetch that stays pending, to catch double submits.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectUuidPerOpening } from '../../testing/clientUuid';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import type { Expense } from './api';
import { ExpenseCategoriesDialog } from './ExpenseCategoriesDialog';
import { ExpenseDialog } from './ExpenseDialog';
import ExpensesPage from './ExpensesPage';
import { exportRows } from './rows';

// Some tests replace the global fetch. Without this the replacement would still be in place for
// the next test.
afterEach(() => vi.unstubAllGlobals());

const ALL = ['expenses.view', 'expenses.create', 'expenses.void'];
const ONE_BRANCH = [{ id: 1, name: 'Markaziy filial' }];
/**
 * The page opens on the month up to today, so the expected dates come from the real clock. Fixed
 * dates would match no request.
 */
const start = dayjs().startOf('month').format('YYYY-MM-DD');
const today = dayjs().format('YYYY-MM-DD');
/**
 * The first request of the list, in the order the page builds it: period, branch, then page. The
 * first page is limit 50 at offset 0, and a different order or page size would miss the fake
 * route.
 */
const LIST = `/api/expenses?d1=${start}&d2=${today}&branch_id=1&limit=50&offset=0`;

/**
 * `over` is spread last, so a test names only the fields it cares about. Amounts are decimal
 * strings, as in the Expense type.
 */
const anExpense = (over: Partial<Expense> = {}): Expense => ({
  id: 1,
  spent_on: '2025-03-05',
  category: 'Ijara',
  amount: '3000000.00',
  method: 'transfer',
  note: 'Mart ijarasi',
  user: 'Aziz Karimov',
  is_void: false,
  void_reason: null,
  ...over,
});
/**
 * One active and one inactive category, so the tests can tell the expense form, which offers only
 * the first, from the categories dialog, which lists both.
 */
const CATEGORIES = [
  { id: 1, name: 'Ijara', is_active: true },
  { id: 2, name: 'Eski xarajatlar', is_active: false },
];

/**
 * Call it after fakeServer, since rendering already sends requests. The expenses module is on by
 * default, and a `modules` in `user` overrides it because that spread comes later.
 */
function show(user: FakeUser) {
  render(
    <InApp user={{ modules: ['expenses'], ...user }}>
      <ExpensesPage />
    </InApp>,
  );
  return userEvent.setup();
}
/**
 * Reports which of the four buttons are present, in the order of this array and not of the screen.
 * A pattern is used because an icon adds its own label to a button's name, and queryAll because
 * the void button repeats per row and may be missing altogether.
 */
const buttons = () =>
  ["Excel'ga yuklash", 'Kategoriyalar', "Xarajat qo'shish", 'Bekor qilish'].filter(
    (name) => screen.queryAllByRole('button', { name: new RegExp(name) }).length > 0,
  );

describe('ExpensesPage by rights', () => {
  // The third case holds all three rights and still loses every writing button: a read-only
  // session outweighs the rights. The export stays, as it only reads.
  it.each<[string, FakeUser, string[]]>([
    [
      'every right',
      { permissions: ALL },
      ["Excel'ga yuklash", 'Kategoriyalar', "Xarajat qo'shish", 'Bekor qilish'],
    ],
    ['the list alone', { permissions: ['expenses.view'] }, ["Excel'ga yuklash"]],
    ['a view-only session', { permissions: ALL, readOnly: true }, ["Excel'ga yuklash"]],
  ])('shows with %s', async (_, user, expected) => {
    fakeServer({
      [`GET ${LIST}`]: { body: { items: [anExpense()], total: '3000000.00', count: 1 } },
      'GET /api/expense-categories': { body: CATEGORIES },
    });
    show(user);
    // The row has to be on screen before the buttons are collected, because the void button is
    // drawn inside it.
    expect(await screen.findByText('Mart ijarasi')).toBeInTheDocument();
    expect(screen.getByText('Jami xarajat')).toBeInTheDocument();
    expect(buttons()).toEqual(expected);
  });

  // This user can create but not view, so no list route is registered at all.
  it('lets a recorder add without the list: the note, the toast, and no list request', async () => {
    const server = fakeServer({
      'GET /api/expense-categories': { body: CATEGORIES },
      'POST /api/expenses': { body: { id: 9 } },
    });
    const user = show({ permissions: ['expenses.create'], branches: ONE_BRANCH });
    expect(
      await screen.findByText("Xarajatni kiritishingiz mumkin, ro'yxatni ko'rish rahbarga ochiq."),
    ).toBeInTheDocument();
    expect(buttons()).toEqual(["Xarajat qo'shish"]);
    expect(screen.queryByText('Jami xarajat')).toBeNull();
    await user.click(screen.getByRole('button', { name: /Xarajat qo'shish/ }));
    // The page's button and the dialog's title share the same text, so the selector picks the
    // title. Climbing to the modal's root lets later queries ignore the page behind it.
    const dialog = (await screen.findByText("Xarajat qo'shish", { selector: '.ant-modal-title' })).closest(
      '.ant-modal',
    ) as HTMLElement;
    expect(within(dialog).queryByText('Filial')).toBeNull();
    await user.type(within(dialog).getByLabelText('Summa'), '150000');
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByText('Saqlandi')).toBeInTheDocument();
    // One branch: no branch field, so none travels.
    expect(server.posts('/api/expenses').map((p) => p.body)).toEqual([
      { amount: '150000', method: 'cash', spent_on: today, client_uuid: expect.any(String) },
    ]);
    // Saving also asks the list to reload, so this covers both the opening and the reload: without
    // the view right neither sends a request.
    expect(server.gets('/api/expenses?')).toEqual([]);
  });

  it('strikes a void expense through beside its tag, and voids another with a trimmed reason', async () => {
    const server = fakeServer({
      [`GET ${LIST}`]: {
        body: {
          items: [
            anExpense({ id: 1 }),
            anExpense({ id: 2, amount: '500.50', is_void: true, void_reason: 'Xato kiritildi' }),
          ],
          total: '3000000.00',
          count: 2,
        },
      },
      'GET /api/expense-categories': { body: CATEGORIES },
      'POST /api/expenses/1/void': { body: { id: 1 } },
    });
    const user = show({ permissions: ALL });
    const struck = await screen.findByText('500.50');
    // A voided amount is drawn inside an s element, a live one inside strong.
    expect(struck.closest('s')).not.toBeNull();
    expect(screen.getByText('Bekor qilingan')).toBeInTheDocument();
    // Two rows but one button: only the expense that is still live can be voided.
    expect(screen.getAllByRole('button', { name: 'Bekor qilish' })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Bekor qilish' }));
    // The page and voidExpense pass the reason on as they get it, so the trimming expected below
    // lies in the shared code they use.
    await user.type(await screen.findByPlaceholderText('Sababi'), '  Ikki marta  ');
    await user.click(screen.getByRole('button', { name: 'Tasdiqlash' }));
    expect(await screen.findByText('Bekor qilindi')).toBeInTheDocument();
    expect(server.posts('/api/expenses/1/void')[0].body).toEqual({ reason: 'Ikki marta' });
    // One request from opening the page and one from the reload after the void. The reload starts
    // just after the toast is requested, hence the wait.
    await waitFor(() => expect(server.gets(LIST)).toHaveLength(2));
  });
});

describe('ExpenseDialog', () => {
  // Opens the dialog from the page with a server that refuses the expense with 409. The user views
  // branch 1 but works at branch 2, so a test can tell which of the two ends up in the request.
  const open = async () => {
    const server = fakeServer({
      [`GET ${LIST}`]: { body: { items: [], total: '0.00', count: 0 } },
      'GET /api/expense-categories': { body: CATEGORIES },
      'POST /api/expenses': {
        status: 409,
        body: { detail: "Naqd xarajat uchun bu filialda ochiq smenangiz yo'q" },
      },
    });
    const user = show({ permissions: ALL, workBranch: 2, branchId: 1 });
    await user.click(await screen.findByRole('button', { name: /Xarajat qo'shish/ }));
    const dialog = (await screen.findByText("Xarajat qo'shish", { selector: '.ant-modal-title' })).closest(
      '.ant-modal',
    ) as HTMLElement;
    return { server, user, dialog };
  };

  it('asks for the amount first, then sends the shown fields with the work branch and keeps them after a refusal', async () => {
    const { server, user, dialog } = await open();
    // The amount is still empty here, so the form itself must stop the save before a request is
    // made.
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    expect(await within(dialog).findByText('Summani kiriting')).toBeInTheDocument();
    expect(server.posts('/api/expenses')).toEqual([]);

    // Only the active categories are offered.
    fireEvent.mouseDown(within(dialog).getByLabelText('Kategoriya'));
    expect(
      [...document.querySelectorAll('.ant-select-item-option-content')].map((o) => o.textContent),
    ).toEqual(['Ijara']);
    await user.click(screen.getByText('Ijara', { selector: '.ant-select-item-option-content' }));
    await user.type(within(dialog).getByLabelText('Summa'), '2500.5');
    await user.type(within(dialog).getByLabelText('Izoh'), 'Svet');
    // Clearing the day sends none.
    await user.click(within(dialog).getByLabelText('Sana'));
    // The form starts with today filled in, as the recorder's request above shows, so the null
    // `spent_on` below can only come from this clearing.
    fireEvent.mouseDown(dialog.querySelector('.ant-picker-clear') as Element);
    fireEvent.mouseUp(dialog.querySelector('.ant-picker-clear') as Element);
    fireEvent.click(dialog.querySelector('.ant-picker-clear') as Element);
    // No method was chosen, so the hint also shows that the form starts on cash.
    expect(within(dialog).getByText('Naqd xarajat ochiq smenadagi kassadan chiqadi')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      "Naqd xarajat uchun bu filialda ochiq smenangiz yo'q",
    );
    // The branch is 2, the work branch, although the list behind the dialog is that of branch 1.
    // The amount travels as typed, '2500.5', without being padded to two decimals.
    expect(server.posts('/api/expenses')[0].body).toEqual({
      amount: '2500.5',
      category_id: 1,
      method: 'cash',
      branch_id: 2,
      spent_on: null,
      note: 'Svet',
      client_uuid: expect.any(String),
    });
    expect(within(dialog).getByLabelText('Izoh')).toHaveValue('Svet');
  });

  it('refuses days after today', async () => {
    const { user, dialog } = await open();
    await user.click(within(dialog).getByLabelText('Sana'));
    const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');
    const cell = document.querySelector(`td[title="${tomorrow}"]`);
    // Tomorrow may fall in the next month's page; when shown it is disabled.
    if (cell) expect(cell.className).toContain('ant-picker-cell-disabled');
    // The counterpart of the check above: a picker that disabled every day would pass that one but
    // fail here.
    const todayCell = document.querySelector(`td[title="${today}"]`) as Element;
    expect(todayCell.className).not.toContain('ant-picker-cell-disabled');
  });

  it('keeps its client_uuid across a retry and takes a new one when opened again', async () => {
    const { server, user } = await open();
    // A function and not a stored element, because closing and opening again may put a different
    // modal in the document.
    const modal = () =>
      screen.getByText("Xarajat qo'shish", { selector: '.ant-modal-title' }).closest('.ant-modal');
    await expectUuidPerOpening(server, '/api/expenses', {
      // The dialog is already up for the first opening, so the button is pressed only when no
      // title is found.
      open: async () => {
        if (!screen.queryByText("Xarajat qo'shish", { selector: '.ant-modal-title' }))
          await user.click(screen.getByRole('button', { name: /Xarajat qo'shish/ }));
        await user.type(await screen.findByLabelText('Summa'), '1000');
      },
      save: () => user.click(within(modal() as HTMLElement).getByRole('button', { name: /Saqlash/ })),
      close: async () => {
        await user.click(within(modal() as HTMLElement).getByRole('button', { name: 'Yopish' }));
        // Waits until the form is really gone. Otherwise the next opening could still find the old
        // title, skip the button and type into a closing dialog.
        await waitFor(() => expect(screen.queryByLabelText('Summa')).toBeNull());
      },
    });
  });
});

describe('ExpenseCategoriesDialog', () => {
  it('adds a trimmed name of two letters or more, by button or Enter, below the loaded ones', async () => {
    const server = fakeServer({ 'POST /api/expense-categories': { body: { id: 7 } } });
    const closed: string[] = [];
    render(
      <InApp>
        <ExpenseCategoriesDialog categories={CATEGORIES} onClose={() => closed.push('x')} />
      </InApp>,
    );
    const user = userEvent.setup();
    const input = screen.getByPlaceholderText('Yangi kategoriya');
    const add = screen.getByRole('button', { name: "Qo'shish" });
    // Three characters typed but one letter once trimmed, so it is too short. Enter is tried as
    // well, since it could submit past a disabled button.
    await user.type(input, ' A ');
    expect(add).toBeDisabled();
    await user.type(input, '{Enter}');
    expect(server.posts('/api/expense-categories')).toEqual([]);
    await user.clear(input);
    await user.type(input, '  Reklama {Enter}');
    expect(await screen.findByText('Reklama')).toBeInTheDocument();
    expect(server.posts('/api/expense-categories')[0].body).toEqual({ name: 'Reklama' });
    expect(input).toHaveValue('');
    // The new name appears last although no route for reading categories is registered, so it
    // comes from the dialog's own list. The inactive category is listed too.
    expect([...document.querySelectorAll('.ant-listy-item')].map((i) => i.textContent)).toEqual([
      'Ijara',
      'Eski xarajatlar',
      'Reklama',
    ]);
  });

  it('keeps the typed name after a refusal and shows it as a toast', async () => {
    fakeServer({
      'POST /api/expense-categories': { status: 403, body: { detail: "Bu amal uchun ruxsat yo'q" } },
    });
    render(
      <InApp>
        <ExpenseCategoriesDialog categories={[]} onClose={() => undefined} />
      </InApp>,
    );
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('Yangi kategoriya'), 'Reklama');
    await user.click(screen.getByRole('button', { name: "Qo'shish" }));
    expect(await screen.findByText("Bu amal uchun ruxsat yo'q")).toBeInTheDocument();
    // The field is emptied only after a success, so the user can try again without retyping.
    expect(screen.getByPlaceholderText('Yangi kategoriya')).toHaveValue('Reklama');
  });
});

describe('the export rows', () => {
  it('leave void expenses out, so a period of one void expense exports the header alone', () => {
    expect(exportRows([anExpense({ is_void: true })])).toEqual([]);
    // Shows each conversion: '2025-03-05' becomes '05.03.2025', '3000000.00' becomes the number
    // 3000000 and 'transfer' becomes its label. The voided second expense leaves no row.
    expect(exportRows([anExpense(), anExpense({ id: 2, is_void: true })])).toEqual([
      ['05.03.2025', 'Ijara', 3000000, "O'tkazma", 'Mart ijarasi', 'Aziz Karimov'],
    ]);
  });
});

describe('a second press while saving', () => {
  /** A server that never answers, counting what reaches it. */
  const silentServer = () => {
    const calls: string[] = [];
    // The promise stays pending, so the save never finishes and the second press falls into the
    // busy time. The returned array is the one being filled, so later calls show up in it.
    vi.stubGlobal('fetch', (input: string) => {
      calls.push(input);
      return new Promise<Response>(() => undefined);
    });
    return calls;
  };

  it('sends one expense, the save button busy meanwhile', async () => {
    render(
      <InApp user={{ permissions: ALL, modules: ['expenses'] }}>
        <ExpenseDialog categories={CATEGORIES} onClose={() => undefined} onSaved={() => undefined} />
      </InApp>,
    );
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Summa'), '1000');
    // Put in place only now, so that the count starts with the save and holds nothing from the
    // rendering.
    const calls = silentServer();
    const save = screen.getByRole('button', { name: 'Saqlash' });
    await user.click(save);
    await waitFor(() => expect(calls).toHaveLength(1));
    await user.click(save);
    // A request that should not happen cannot be awaited, so the test gives a second one 50 ms to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual(['/api/expenses']);
    expect(save.className).toContain('ant-btn-loading');
  });

  it('adds one category for a second Enter', async () => {
    render(
      <InApp>
        <ExpenseCategoriesDialog categories={[]} onClose={() => undefined} />
      </InApp>,
    );
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('Yangi kategoriya'), 'Reklama');
    const calls = silentServer();
    // Two Enters and then a click make three attempts, of which one request may come out. The
    // button is matched by pattern because a busy button can carry an icon label in its name.
    await user.type(screen.getByPlaceholderText('Yangi kategoriya'), '{Enter}{Enter}');
    await user.click(screen.getByRole('button', { name: /Qo'shish/ }));
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual(['/api/expense-categories']);
  });
});
