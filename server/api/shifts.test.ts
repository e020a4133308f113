// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P, testServer, type TestServer } from '../testing/kit';

/**
 * Rebuilt with its tokens and product id before every test; helpers read these variables when
 * called, so they work only inside a running test.
 */
let k: TestServer;
let cashier: string;
let boss: string;
let pcs: number;
/**
 * Not reset between tests, so no two sales in this file share a client_uuid.
 */
let n = 0;

/**
 * Sells one line of the product found in beforeEach. The price goes as null, so the payments
 * passed in have to fit the server's own price, 12000 a piece in these tests.
 */
const sell = (token: string, payments: { method: string; amount: string }[], qty = '1', branch = 1) =>
  k.call(token, 'POST', '/api/sales', {
    branch_id: branch,
    client_uuid: `shift-test-${++n}`,
    customer_id: null,
    discount: '0',
    lines: [{ product_id: pcs, qty, price: null, discount: '0' }],
    payments,
  });

/**
 * The body is left untyped so that a test can omit a field or send an amount in an unusual form.
 */
const open = (token: string, body: unknown) => k.call(token, 'POST', '/api/shifts/open', body);
/**
 * The request names a branch and no shift: the move lands in the caller's own open shift there.
 * The default note is long enough to pass the length rule on reasons.
 */
const move = (token: string, direction: string, amount: string, note = 'inkassatsiya', branch = 1) =>
  k.call(token, 'POST', '/api/cash/move', { branch_id: branch, direction, amount, note });

// The server comes first, because the sessions and the product are looked up in it.
beforeEach(async () => {
  k = await testServer();
  cashier = k.session('kassir');
  boss = k.session('direktor');
  pcs = k.product(P.pcs.sku).id;
});

afterEach(async () => {
  await k.close();
});

describe('a shift from opening to closing', () => {
  it('keeps the till by the books: sales, hand moves, expected cash and the difference', async () => {
    // Having no open shift is an ordinary answer with a null body, not an error.
    expect((await k.call(cashier, 'GET', '/api/shifts/current?branch_id=1')).body).toBeNull();
    const opened = await open(cashier, { branch_id: 1, opening_cash: '100000' });
    expect(opened.status).toBe(200);
    const id = opened.body.id as number;

    // 12000 paid with 15000 cash (change 3000); 24000 by card; 12000 as 5000 cash + 7000 transfer.
    for (const p of [
      [{ method: 'cash', amount: '15000' }],
      [{ method: 'card', amount: '24000' }],
      [
        { method: 'cash', amount: '5000' },
        { method: 'transfer', amount: '7000' },
      ],
    ]) {
      // The card payment of 24000 buys two pieces at 12000; the other two sales are one piece
      // each.
      expect((await sell(cashier, p, p[0].method === 'card' ? '2' : '1')).status).toBe(200);
    }
    expect((await move(cashier, 'in', '10000.50', 'maydalash')).status).toBe(200);
    expect((await move(cashier, 'out', '30000')).status).toBe(200);

    const current = await k.call(cashier, 'GET', '/api/shifts/current?branch_id=1');
    // Cash sales count net of change: 15000 - 3000 + 5000 = 17000. Hand moves appear under
    // cash_by_kind but not by_method, and card and transfer money never enters cash_now. The
    // expected, counted and difference fields stay null while the shift is open.
    expect(current.body).toMatchObject({
      id,
      user: 'Dilnoza Rahimova',
      branch: 'Markaziy filial',
      status: 'open',
      opening_cash: '100000.00',
      cash_now: '97000.50', // 100000 + 12000 + 5000 + 10000.50 - 30000
      expected_cash: null,
      counted_cash: null,
      difference: null,
      closed_at: null,
      by_method: { cash: '17000.00', card: '24000.00', transfer: '7000.00' },
      cash_by_kind: { sale: '17000.00', in: '10000.50', out: '-30000.00' },
    });
    // toMatchObject ignores extra keys, so the absence of the move list needs its own assertion;
    // the list comes with the shift read by id.
    expect(current.body).not.toHaveProperty('moves');
    // Key order is invisible to toMatchObject, so the keys are compared as an array.
    expect(Object.keys(current.body.by_method)).toEqual(['cash', 'card', 'transfer']);

    const detail = await k.call(cashier, 'GET', `/api/shifts/${id}`);
    // Only cash makes a move: the card sale leaves none, and the mixed sale leaves 5000 without
    // its 7000 transfer. The opening cash is not a move either. Money taken out carries a minus
    // sign.
    expect(
      detail.body.moves.map((m: { kind: string; amount: string; note: string | null }) => [
        m.kind,
        m.amount,
        m.note,
      ]),
    ).toEqual([
      ['sale', '12000.00', null],
      ['sale', '5000.00', null],
      ['in', '10000.50', 'maydalash'],
      ['out', '-30000.00', 'inkassatsiya'],
    ]);

    const closed = await k.call(cashier, 'POST', `/api/shifts/${id}/close`, {
      counted_cash: '96500',
      note: 'kamomad',
    });
    expect(closed.status).toBe(200);
    // Closing fixes expected_cash at the till's last cash_now. The difference is counted minus
    // expected, 96500 - 97000.50 = -500.50, so a shortage is negative.
    expect(closed.body).toMatchObject({
      status: 'closed',
      expected_cash: '97000.50',
      counted_cash: '96500.00',
      difference: '-500.50',
      note: 'kamomad',
    });
    expect(closed.body.closed_at).toEqual(expect.any(String));
    expect((await k.call(cashier, 'GET', '/api/shifts/current?branch_id=1')).body).toBeNull();
    // Without an open shift the till takes nothing more.
    expect((await sell(cashier, [{ method: 'cash', amount: '12000' }])).status).toBe(409);
    expect((await move(cashier, 'in', '100')).status).toBe(409);
    // A new shift starts from its own opening cash.
    const next = await open(cashier, { branch_id: 1 });
    // An omitted opening_cash counts as zero, and the 96500 counted at the last closing is not
    // carried over.
    expect(next.body).toMatchObject({ opening_cash: '0.00', cash_now: '0.00', cash_by_kind: {} });
  });

  it('keeps one open shift per user and branch', async () => {
    expect((await open(cashier, { branch_id: 1, opening_cash: '0' })).status).toBe(200);
    const again = await open(cashier, { branch_id: 1, opening_cash: '0' });
    expect(again.status).toBe(409);
    expect(again.body.detail).toMatch(/ochiq smena/);
    // Another user at the same branch, and the same user at another branch, open their own.
    expect((await open(boss, { branch_id: 1 })).status).toBe(200);
    expect((await open(boss, { branch_id: 2 })).status).toBe(200);
    // The sale is made at branch 2 while the same user also has a shift open at branch 1.
    await sell(boss, [{ method: 'cash', amount: '12000' }], '1', 2);
    const [b1, b2] = await Promise.all(
      [1, 2].map((b) => k.call(boss, 'GET', `/api/shifts/current?branch_id=${b}`)),
    );
    // The money goes to the seller's shift at the branch of the sale, leaving the other till at
    // zero.
    expect([b1.body.cash_now, b2.body.cash_now]).toEqual(['0.00', '12000.00']);
  });
});

describe('amounts as typed at the till', () => {
  it('takes a bare point in the opening cash, a cash move and the counted cash', async () => {
    const opened = await open(cashier, { branch_id: 1, opening_cash: '500.' });
    expect(opened.body).toMatchObject({ opening_cash: '500.00' });
    // The answer to a move carries the new till total: 500 + 0.5 = 500.50.
    expect((await move(cashier, 'in', '.5')).body).toMatchObject({ cash_now: '500.50' });
    const closed = await k.call(cashier, 'POST', `/api/shifts/${opened.body.id}/close`, {
      counted_cash: '501.',
      note: null,
    });
    // 501 counted against 500.50 expected gives 0.50; a surplus is positive.
    expect(closed.body).toMatchObject({ counted_cash: '501.00', difference: '0.50' });
  });
});

describe('the journal', () => {
  it('keeps an entry for opening, each hand move and closing, with the shift before and after', async () => {
    const id = (await open(cashier, { branch_id: 1, opening_cash: '5000' })).body.id as number;
    expect((await move(cashier, 'in', '700', 'maydalash')).status).toBe(200);
    // The till holds 5000 + 700 = 5700, less than the 10000 asked for.
    expect((await move(cashier, 'out', '10000')).status).toBe(409); // refused: no entry
    expect(
      (await k.call(cashier, 'POST', `/api/shifts/${id}/close`, { counted_cash: '5600', note: null })).status,
    ).toBe(200);
    const entries = k.db
      .prepare(
        "SELECT user_name, action, entity_id, before_json, after_json FROM audit_log WHERE entity = 'shift' ORDER BY id",
      )
      .all() as {
      user_name: string;
      action: string;
      entity_id: number;
      before_json: string | null;
      after_json: string;
    }[];
    // toEqual also fixes the number of entries, so one for the refused move would fail here. A
    // hand move is filed under the id of its shift.
    expect(entries.map((e) => [e.action, e.entity_id, e.user_name])).toEqual([
      ['shift.open', id, 'Dilnoza Rahimova'],
      ['shift.cash_move', id, 'Dilnoza Rahimova'],
      ['shift.close', id, 'Dilnoza Rahimova'],
    ]);
    expect(JSON.parse(entries[0].after_json)).toMatchObject({ status: 'open', opening_cash: '5000.00' });
    // The entry of a move holds the move itself together with the till total after it.
    expect(JSON.parse(entries[1].after_json)).toMatchObject({
      kind: 'in',
      amount: '700.00',
      note: 'maydalash',
      cash_now: '5700.00',
    });
    // The state before closing still shows an open shift without a count, so it has to be taken
    // before the shift is changed.
    expect(JSON.parse(entries[2].before_json!)).toMatchObject({ status: 'open', counted_cash: null });
    expect(JSON.parse(entries[2].after_json)).toMatchObject({
      status: 'closed',
      expected_cash: '5700.00',
      counted_cash: '5600.00',
      difference: '-100.00',
    });
  });
});

describe('refusals change nothing', () => {
  // One refused request and the answer it must get. The caller and the request are functions
  // because the table is built before any test runs, when there is no server, token or shift id
  // yet.
  interface Case {
    name: string;
    who: () => string;
    /**
     * Opens a shift for the cashier at branch 1 with 1000 in the till, whoever sends the request.
     */
    withShift?: boolean;
    /**
     * Runs before the footprint is taken, so its own changes do not count as changes made by the
     * request.
     */
    prepare?: () => void;
    /**
     * Gives the URL and the body; the id passed in is 0 when the case has no shift.
     */
    request: (shiftId: number) => [string, unknown];
    status: number;
    detail: RegExp;
  }
  const cases: Case[] = [
    {
      name: 'opening without cash.shift',
      who: () => k.staff(['sales.create']),
      request: () => ['/api/shifts/open', { branch_id: 1 }],
      status: 403,
      detail: /ruxsat/,
    },
    {
      name: 'opening in a view-only session',
      // The same user may open a shift in an ordinary session, so only the view-only mode stands
      // in the way.
      who: () => k.session('kassir', { readOnly: true }),
      request: () => ['/api/shifts/open', { branch_id: 1 }],
      status: 403,
      detail: /Faqat ko'rish/,
    },
    {
      name: 'opening in a platform session',
      who: () => k.session('@platform'),
      request: () => ['/api/shifts/open', { branch_id: 1 }],
      status: 403,
      detail: /Platforma/,
    },
    {
      name: "opening at a branch that is not the user's",
      who: () => cashier,
      // Branch 2 does exist, as the director opens a shift there in other tests; it is just not
      // one of the cashier's.
      request: () => ['/api/shifts/open', { branch_id: 2 }],
      status: 403,
      detail: /filial/,
    },
    {
      name: 'opening without the cash_shifts module',
      who: () => cashier,
      // The row goes after the session is made, so the request must notice a module switched off
      // in the middle of a session.
      prepare: () =>
        k.db.prepare("DELETE FROM firm_modules WHERE firm_id = 1 AND module = 'cash_shifts'").run(),
      request: () => ['/api/shifts/open', { branch_id: 1 }],
      status: 403,
      detail: /yoqilmagan/,
    },
    {
      name: 'a negative opening cash',
      who: () => cashier,
      request: () => ['/api/shifts/open', { branch_id: 1, opening_cash: '-1' }],
      status: 422,
      detail: /opening_cash/,
    },
    {
      name: 'opening without a branch',
      who: () => cashier,
      request: () => ['/api/shifts/open', { opening_cash: '1' }],
      status: 422,
      detail: /branch_id/,
    },
    {
      name: 'closing without a counted amount',
      who: () => cashier,
      withShift: true,
      // Unlike the opening cash, the counted amount has no default.
      request: (id) => [`/api/shifts/${id}/close`, { note: null }],
      status: 422,
      detail: /counted_cash/,
    },
    {
      name: 'closing with a negative count',
      who: () => cashier,
      withShift: true,
      // The smallest negative amount; a count of exactly 0 is accepted.
      request: (id) => [`/api/shifts/${id}/close`, { counted_cash: '-0.01' }],
      status: 422,
      detail: /counted_cash/,
    },
    {
      name: 'closing with a note over 300 characters',
      who: () => cashier,
      withShift: true,
      // One character over the limit, with a valid count beside it so that only the note can be
      // refused.
      request: (id) => [`/api/shifts/${id}/close`, { counted_cash: '0', note: 'x'.repeat(301) }],
      status: 422,
      detail: /note/,
    },
    {
      name: "closing someone else's shift",
      who: () => boss,
      withShift: true,
      // The director can see this shift, so the answer is 403; a user who cannot see it gets 404,
      // as in the next case.
      request: (id) => [`/api/shifts/${id}/close`, { counted_cash: '0' }],
      status: 403,
      detail: /o'z smenangiz/,
    },
    {
      name: 'closing a shift the user may not see',
      who: () => k.staff(['cash.shift']),
      withShift: true,
      // The same answer as for an unknown id, so the reply does not tell that the shift exists.
      request: (id) => [`/api/shifts/${id}/close`, { counted_cash: '0' }],
      status: 404,
      detail: /Smena topilmadi/,
    },
    {
      name: 'closing an unknown shift',
      who: () => cashier,
      request: () => ['/api/shifts/9999/close', { counted_cash: '0' }],
      status: 404,
      detail: /Smena topilmadi/,
    },
    {
      name: 'a cash move of 0',
      who: () => cashier,
      withShift: true,
      request: () => ['/api/cash/move', { branch_id: 1, direction: 'in', amount: '0', note: 'ok' }],
      status: 422,
      detail: /amount/,
    },
    {
      name: 'a cash move with a one-letter reason',
      who: () => cashier,
      withShift: true,
      // Three characters as sent but one after trimming, so the length is judged on the trimmed
      // text.
      request: () => ['/api/cash/move', { branch_id: 1, direction: 'in', amount: '5', note: ' x ' }],
      status: 422,
      detail: /note/,
    },
    {
      name: 'a cash move of an unknown direction',
      who: () => cashier,
      withShift: true,
      request: () => ['/api/cash/move', { branch_id: 1, direction: 'up', amount: '5', note: 'ok' }],
      status: 422,
      detail: /direction/,
    },
    {
      name: 'taking out more than the till holds',
      who: () => cashier,
      withShift: true,
      // The till holds 1000.00 from the opening, so this is 0.01 too much. The request is well
      // formed, hence 409 and not 422.
      request: () => ['/api/cash/move', { branch_id: 1, direction: 'out', amount: '1000.01', note: 'ok' }],
      status: 409,
      detail: /naqd pul yo'q/,
    },
    {
      name: 'a cash move without an open shift',
      who: () => cashier,
      request: () => ['/api/cash/move', { branch_id: 1, direction: 'in', amount: '5', note: 'ok' }],
      status: 409,
      detail: /ochiq smenangiz yo'q/,
    },
    {
      name: 'a cash move without cash.moves',
      who: () => k.staff(['cash.shift']),
      // No shift is open here either, yet the answer is 403 and not 409: the right is judged
      // before the shift is looked for.
      request: () => ['/api/cash/move', { branch_id: 1, direction: 'in', amount: '5', note: 'ok' }],
      status: 403,
      detail: /ruxsat/,
    },
    {
      name: 'a cash move in a view-only session',
      who: () => k.session('kassir', { readOnly: true }),
      withShift: true,
      request: () => ['/api/cash/move', { branch_id: 1, direction: 'in', amount: '5', note: 'ok' }],
      status: 403,
      detail: /Faqat ko'rish/,
    },
  ];

  // The order matters: the shift, the token and the preparation all come before the footprint, so
  // any difference afterwards is the work of the refused request.
  it.each(cases)('$name', async (c) => {
    let shiftId = 0;
    if (c.withShift)
      shiftId = (await open(cashier, { branch_id: 1, opening_cash: '1000' })).body.id as number;
    const token = c.who();
    c.prepare?.();
    const before = k.footprint();
    const [url, body] = c.request(shiftId);
    const r = await k.call(token, 'POST', url, body);
    // The second argument prints the response body when the status is not the expected one.
    expect(r.status, JSON.stringify(r.body)).toBe(c.status);
    expect(r.body.detail).toMatch(c.detail);
    expect(k.footprint()).toEqual(before);
  });

  it('a closed shift cannot be closed again', async () => {
    const id = (await open(cashier, { branch_id: 1 })).body.id as number;
    expect((await k.call(cashier, 'POST', `/api/shifts/${id}/close`, { counted_cash: '0' })).status).toBe(
      200,
    );
    // A count other than the first 0, so that an overwritten value would show in the last
    // assertion.
    const r = await k.call(cashier, 'POST', `/api/shifts/${id}/close`, { counted_cash: '5' });
    expect(r.status).toBe(409);
    expect((await k.call(cashier, 'GET', `/api/shifts/${id}`)).body.counted_cash).toBe('0.00');
  });
});

describe('reading shifts', () => {
  it("current: none for platform sessions and firms without shifts; only the user's branches", async () => {
    // The director has an open shift at this branch, so the platform session's null below cannot
    // come from an empty till.
    await open(boss, { branch_id: 1 });
    const platform = k.session('@platform'); // acts as the director, yet has no till of its own
    expect((await k.call(platform, 'GET', '/api/shifts/current?branch_id=1')).body).toBeNull();
    // A branch outside the user's own gives 403, a missing branch_id 400 and a missing session
    // 401.
    expect((await k.call(cashier, 'GET', '/api/shifts/current?branch_id=2')).status).toBe(403);
    expect((await k.call(cashier, 'GET', '/api/shifts/current')).status).toBe(400);
    expect((await k.call(null, 'GET', '/api/shifts/current?branch_id=1')).status).toBe(401);
    const acme = k.session('direktor', { firm: 'acme' });
    expect((await k.call(acme, 'GET', '/api/shifts/current?branch_id=3', undefined, 'acme')).body).toBeNull();
  });

  it("list: by period and branch; a cashier sees own shifts, the director everyone's; one shift per id", async () => {
    const mine = (await open(cashier, { branch_id: 1 })).body.id as number;
    const bossAt1 = (await open(boss, { branch_id: 1 })).body.id as number;
    const bossAt2 = (await open(boss, { branch_id: 2 })).body.id as number;
    // An old shift, ten days back.
    const old = new Date(Date.now() - 10 * 86400_000);
    // The opening time is moved straight in the database, since the period filter goes by it.
    k.db.prepare('UPDATE shifts SET opened_at = ? WHERE id = ?').run(old.toISOString(), bossAt2);
    // Built from local date parts, because toISOString gives the UTC day, which can differ near
    // midnight. Months count from 0, hence the + 1: 5 March becomes "03-05" after the year.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const today = day(new Date());
    // sort() without a comparator orders numbers as text, 10 before 9; expected lists of several
    // ids go through the same sort() to match.
    const ids = async (token: string, query: string) =>
      ((await k.call(token, 'GET', `/api/shifts${query}`)).body as { id: number }[]).map((s) => s.id).sort();

    expect(await ids(boss, '')).toEqual([mine, bossAt1, bossAt2].sort());
    // Both ends of the period are inclusive: the same day as d1 and d2 covers that whole day.
    expect(await ids(boss, `?d1=${today}&d2=${today}`)).toEqual([mine, bossAt1].sort());
    expect(await ids(boss, `?d1=${day(old)}&d2=${day(old)}`)).toEqual([bossAt2]);
    expect(await ids(boss, '?branch_id=2')).toEqual([bossAt2]);
    // Without a filter the cashier's list is silently narrowed to own shifts, while naming a
    // foreign branch is refused.
    expect(await ids(cashier, '')).toEqual([mine]);
    expect((await k.call(cashier, 'GET', '/api/shifts?branch_id=2')).status).toBe(403);
    expect((await k.call(cashier, 'GET', '/api/shifts?d1=kecha')).status).toBe(400);

    // One shift with its moves; another cashier's shift is not the cashier's to read.
    expect((await k.call(boss, 'GET', `/api/shifts/${mine}`)).body).toMatchObject({ id: mine, moves: [] });
    // This shift is at the cashier's own branch, so sharing a branch is not enough to read it.
    expect((await k.call(cashier, 'GET', `/api/shifts/${bossAt1}`)).status).toBe(404);
    const acme = k.session('direktor', { firm: 'acme' });
    // Even a director gets 404 for a shift of another firm.
    expect((await k.call(acme, 'GET', `/api/shifts/${mine}`, undefined, 'acme')).status).toBe(404);
  });
});
