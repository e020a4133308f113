// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { testServer, type TestServer } from '../testing/kit';

/**
 * Tests expenses from booking to void, together with the shift's cash, the journal, permissions
 * and expense categories. Each test gets its own server, a director session and the id of the
 * first seeded category, which the expense() body builder reads from shared state. Refusals are
 * checked twice over: by status, and by comparing kit.footprint() before and after to show that
 * nothing was written.
 */
let kit: TestServer;
let director: string;
let rent: number;

const E = FIX.demo.expenses;
/**
 * Builds the date from local parts, since toISOString would give the UTC day, which can differ
 * near midnight. setDate rolls over month ends, so an offset of 1 on 31 January gives 1 February.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};
/**
 * Fixed once when the file loads, as are the days in the it.each table below.
 */
const today = day(0);
/**
 * Reads the tables directly, for facts the API answers do not show.
 */
const all = (sql: string, ...args: unknown[]) =>
  kit.db.prepare(sql).all(...args) as Record<string, unknown>[];

/**
 * A valid card expense. Overrides are spread last and win; one set to undefined removes the
 * default, as JSON leaves such a key out.
 */
const expense = (over: Record<string, unknown> = {}) => ({
  amount: '150000',
  category_id: rent,
  method: 'card',
  branch_id: 1,
  spent_on: today,
  note: 'Oy ijarasi',
  ...over,
});

beforeEach(async () => {
  kit = await testServer();
  director = kit.session(FIX.demo.director.username);
  // Looked up by name for each new database, and needed before expense() is first called.
  rent = (
    kit.db.prepare('SELECT id FROM expense_categories WHERE name = ?').get(E.categories[0]) as { id: number }
  ).id;
});
afterEach(() => kit.close());

describe('a cash expense and its void', () => {
  it('comes out of the open shift and goes back when voided; the total leaves the void one out', async () => {
    // A cash expense needs an open shift, so this comes first.
    await kit.call(director, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '500000' });
    const r = await kit.call(
      director,
      'POST',
      '/api/expenses',
      expense({ method: 'cash', amount: '120000.50' }),
    );
    expect(r.status).toBe(200);
    // A card expense of 1000 beside the cash one: it counts in the list's total but must leave the
    // till alone. Hence 500000 - 120000.50 = 379999.50 in cash, and 120000.50 + 1000 = 121000.50
    // in the total.
    await kit.call(director, 'POST', '/api/expenses', expense({ amount: '1000' }));
    let shift = await kit.call(director, 'GET', '/api/shifts/current?branch_id=1');
    expect(shift.body.cash_now).toBe('379999.50');
    expect(shift.body.cash_by_kind).toMatchObject({ expense: '-120000.50' });

    const q = `/api/expenses?d1=${today}&d2=${today}&branch_id=1`;
    let list = await kit.call(director, 'GET', q);
    expect(list.body.total).toBe('121000.50');
    // The later expense of the same day is listed first, so the cash one is at index 1.
    expect(list.body.items[1]).toMatchObject({
      id: r.body.id,
      spent_on: today,
      category: E.categories[0],
      amount: '120000.50',
      method: 'cash',
      note: 'Oy ijarasi',
      user: FIX.demo.director.full_name,
      is_void: false,
      void_reason: null,
    });

    // The spaces around the reason are deliberate: the list must later show it trimmed.
    const v = await kit.call(director, 'POST', `/api/expenses/${r.body.id}/void`, {
      reason: '  Xato kiritildi ',
    });
    expect(v.status).toBe(200);
    shift = await kit.call(director, 'GET', '/api/shifts/current?branch_id=1');
    expect(shift.body.cash_now).toBe('500000.00');
    // A void adds an opposite move and keeps the first one. Both carry the expense's id, and
    // arrayContaining leaves room for other moves in the shift.
    const moves = await kit.call(director, 'GET', `/api/shifts/${shift.body.id}`);
    expect(
      moves.body.moves.map((m: { kind: string; amount: string; doc_id: number }) => [
        m.kind,
        m.amount,
        m.doc_id,
      ]),
    ).toEqual(
      expect.arrayContaining([
        ['expense', '-120000.50', r.body.id],
        ['expense_void', '120000.50', r.body.id],
      ]),
    );
    // The voided expense stays in the list with its reason, but only the card expense's 1000
    // remains in the total.
    list = await kit.call(director, 'GET', q);
    expect(list.body.total).toBe('1000.00');
    expect(list.body.items[1]).toMatchObject({ is_void: true, void_reason: 'Xato kiritildi' });
    expect(
      all("SELECT action FROM audit_log WHERE entity = 'expense' ORDER BY id").map((a) => a.action),
    ).toEqual(['expense.create', 'expense.create', 'expense.void']);

    // Taken after the first void, so it shows that a second one is refused without paying the cash
    // back twice.
    const before = kit.footprint();
    expect(
      (await kit.call(director, 'POST', `/api/expenses/${r.body.id}/void`, { reason: 'Yana bir bor' }))
        .status,
    ).toBe(409);
    expect(kit.footprint()).toEqual(before);
  });

  it("puts a voided cash expense back into the voider's till once the paying shift is closed", async () => {
    const open = await kit.call(director, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '5000' });
    // Spends the whole opening cash, so the till is empty and the shift can close with a count of
    // 0.
    const r = await kit.call(director, 'POST', '/api/expenses', expense({ method: 'cash', amount: '5000' }));
    const first = await kit.call(director, 'GET', '/api/shifts/current?branch_id=1');
    await kit.call(director, 'POST', `/api/shifts/${first.body.id}/close`, {
      counted_cash: '0',
      note: null,
    });
    // No shift is open at this point, so the cash has no till to return to and the void must fail
    // without a trace.
    const before = kit.footprint();
    const refused = await kit.call(director, 'POST', `/api/expenses/${r.body.id}/void`, {
      reason: 'Xato kiritildi',
    });
    expect(refused.status).toBe(409);
    expect(kit.footprint()).toEqual(before);
    expect(open.status).toBe(200);

    // Opens with 0, so the 5000 found afterwards can only have come from the void.
    await kit.call(director, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
    expect(
      (await kit.call(director, 'POST', `/api/expenses/${r.body.id}/void`, { reason: 'Xato kiritildi' }))
        .status,
    ).toBe(200);
    const second = await kit.call(director, 'GET', '/api/shifts/current?branch_id=1');
    expect(second.body.cash_now).toBe('5000.00');
  });

  it('refuses a cash expense without an open shift, and books a card one with no till move', async () => {
    const before = kit.footprint();
    // The method is the only difference from the card expense below, which needs no shift.
    const cash = await kit.call(director, 'POST', '/api/expenses', expense({ method: 'cash' }));
    expect(cash.status).toBe(409);
    expect(kit.footprint()).toEqual(before);
    expect((await kit.call(director, 'POST', '/api/expenses', expense())).status).toBe(200);
    // Covers both requests: the refused cash expense and the booked card one left no till move.
    expect(all('SELECT id FROM cash_moves')).toEqual([]);
  });
});

describe('the body of a new expense', () => {
  it('books one without a branch to the only or the work branch, and one without a day to today', async () => {
    // This user holds branch 2 alone, so the missing branch resolves to 2; the director's resolves
    // to 1. The loop's order is the order of the expected rows.
    const single = kit.staff(['expenses.create', 'expenses.view'], { branches: [2] });
    const body = expense({ branch_id: undefined, spent_on: null, note: undefined, category_id: undefined });
    for (const who of [single, director])
      expect((await kit.call(who, 'POST', '/api/expenses', body)).status).toBe(200);
    // The date is compared as text, and any timestamp of this century sorts after '2000'. The ids
    // ascend, so slice(-2) keeps the two expenses just booked and drops seeded ones.
    expect(
      all(
        'SELECT branch_id, spent_on, note, category_id FROM expenses WHERE created_at > ? ORDER BY id',
        '2000',
      ).slice(-2),
    ).toEqual([
      { branch_id: 2, spent_on: today, note: null, category_id: null },
      { branch_id: 1, spent_on: today, note: null, category_id: null },
    ]);
  });

  // Each row spoils one field of a valid body. 2025-02-30 has the right form, so only a calendar
  // check can refuse it, and 301 characters is one over the limit.
  it.each([
    ['an amount of 0', { amount: '0' }, 422],
    ['a negative amount', { amount: '-10' }, 422],
    ['no amount', { amount: '' }, 422],
    ['a day after today', { spent_on: day(1) }, 422],
    ['a day no calendar has', { spent_on: '2025-02-30' }, 422],
    ['an unknown method', { method: 'click' }, 422],
    ['a branch the user does not hold', { branch_id: 2 }, 403],
    ['a category of nobody', { category_id: 999 }, 422],
    ['a note over 300 characters', { note: 'x'.repeat(301) }, 422],
  ])('refuses %s and writes nothing', async (_, over, status) => {
    // Holds branch 1 alone, which makes branch 2 a matter of rights (403), while the other rows
    // fail on their values (422).
    const keeper = kit.staff(['expenses.create'], { branches: [1] });
    const before = kit.footprint();
    const r = await kit.call(keeper, 'POST', '/api/expenses', expense(over));
    expect(r.status).toBe(status);
    expect(r.body.detail).toEqual(expect.any(String));
    expect(kit.footprint()).toEqual(before);
  });
});

describe('who may do what', () => {
  it('lets a recorder add without listing, and refuses writes to readers and view-only sessions', async () => {
    const recorder = kit.session(E.recorder.username);
    const reader = kit.staff(['expenses.view']);
    const readOnly = kit.session('@platform', { readOnly: true });
    const cashier = kit.session(FIX.demo.cashier.username);
    // The id of a real expense, so a refused void is about rights and not about a missing
    // document.
    const seeded = all('SELECT id FROM expenses')[0].id as number;
    // Each case holds a label, the session, the request, its body and the expected status. A null
    // session stands for nobody logged in and gets 401, not 403.
    const cases: [string, string | null, 'GET' | 'POST', string, unknown, number][] = [
      ['recorder lists', recorder, 'GET', '/api/expenses', undefined, 403],
      ['recorder reads the categories', recorder, 'GET', '/api/expense-categories', undefined, 200],
      ['recorder voids', recorder, 'POST', `/api/expenses/${seeded}/void`, { reason: 'Xato' }, 403],
      ['recorder adds a category', recorder, 'POST', '/api/expense-categories', { name: 'Yangi' }, 403],
      ['reader lists', reader, 'GET', '/api/expenses', undefined, 200],
      ['reader adds', reader, 'POST', '/api/expenses', expense(), 403],
      ['view-only adds', readOnly, 'POST', '/api/expenses', expense(), 403],
      ['view-only voids', readOnly, 'POST', `/api/expenses/${seeded}/void`, { reason: 'Xato' }, 403],
      ['view-only adds a category', readOnly, 'POST', '/api/expense-categories', { name: 'Yangi' }, 403],
      ['cashier reads the categories', cashier, 'GET', '/api/expense-categories', undefined, 403],
      ['nobody lists', null, 'GET', '/api/expenses', undefined, 401],
    ];
    // One snapshot spans all the cases, so neither the refusals nor the permitted reads may change
    // anything.
    const before = kit.footprint();
    for (const [name, who, method, url, body, status] of cases) {
      const r = await kit.call(who, method, url, body);
      // The label is compared along with the status so that a failure names its case.
      expect([name, r.status]).toEqual([name, status]);
    }
    expect(kit.footprint()).toEqual(before);
    // Runs after the comparison because it does write: the recorder may add an expense although
    // listing is refused.
    expect(
      (await kit.call(recorder, 'POST', '/api/expenses', expense({ branch_id: undefined }))).status,
    ).toBe(200);
  });

  it("lists only the user's branches and the period", async () => {
    // Created without a branch list; the checks below expect it to see branch 1 only.
    const branchOne = kit.staff(['expenses.view']);
    const everything = await kit.call(director, 'GET', '/api/expenses');
    expect(everything.body.items.map((e: { branch_id: number }) => e.branch_id)).toEqual([2, 1]);
    const mine = await kit.call(branchOne, 'GET', '/api/expenses');
    expect(mine.body.items.map((e: { branch_id: number }) => e.branch_id)).toEqual([1]);
    // The total follows the same branch limit as the items. Asking for branch 2 outright is
    // refused rather than answered with an empty list.
    expect(mine.body.total).toBe('3000000.00');
    expect((await kit.call(branchOne, 'GET', '/api/expenses?branch_id=2')).status).toBe(403);
    // The seeded expenses fall on other days, so today's period is empty, and its total is still
    // the string 0.00.
    const empty = await kit.call(director, 'GET', `/api/expenses?d1=${today}&d2=${today}`);
    expect(empty.body).toEqual({ items: [], total: '0.00', count: 0 });
  });
});

describe('expense categories', () => {
  it('adds a trimmed name as active and lists every category, the inactive one too', async () => {
    // The answer must show the name trimmed and the category active, though the body sends no
    // switch.
    const r = await kit.call(director, 'POST', '/api/expense-categories', { name: '  Reklama ' });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ id: expect.any(Number), name: 'Reklama', is_active: true });
    const list = await kit.call(director, 'GET', '/api/expense-categories');
    expect(list.body.map((c: { name: string; is_active: boolean }) => [c.name, c.is_active])).toEqual(
      expect.arrayContaining([
        ['Reklama', true],
        [E.offCategory, false],
      ]),
    );
    // The exact list proves that one entry was written and that reading the list added none.
    // Product categories are journalled under the same entity and action names.
    expect(all("SELECT action FROM audit_log WHERE entity = 'category'")).toEqual([
      { action: 'category.create' },
    ]);
  });

  // ' A ' has three characters but only one once trimmed, so the length must be measured after
  // trimming. The last name is one character over 120.
  it.each([' A ', '', 'x'.repeat(121)])('refuses the name %j', async (name) => {
    const before = kit.footprint();
    expect((await kit.call(director, 'POST', '/api/expense-categories', { name })).status).toBe(422);
    expect(kit.footprint()).toEqual(before);
  });
});
