// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { cookieFor, send, testServer, type TestServer } from '../testing/kit';

/**
 * The fields of a partner that the list tests read. Money arrives as text with two decimals, and a
 * positive customer balance means that the customer owes the firm.
 */
interface PartnerOut {
  id: number;
  name: string;
  phone: string | null;
  balance: string;
  debt_limit: string | null;
  note: string | null;
  is_active: boolean;
}

/**
 * The server of the list tests. Its hooks stand at the top level of the file, so they run around
 * the partner writes below as well, although those work on a server of their own.
 */
let s: TestServer;
let cashier: string;

beforeEach(async () => {
  s = await testServer();
  cashier = await cookieFor(s.app, FIX.demo.cashier.username);
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Asserts the 200 itself, so a test that expects a refusal has to call send directly.
 */
const customers = async (query = '', cookie = cashier) => {
  const r = await send(s.app, 'GET', `/api/customers${query}`, { cookie });
  expect(r.statusCode).toBe(200);
  return r.json<PartnerOut[]>();
};

describe('GET /api/customers', () => {
  it("lists the firm's customers as Partner records, never another firm's", async () => {
    const all = await customers();
    const akmal = all.find((p) => p.name === FIX.demo.customers[0].name);
    // An exact comparison: a further field with a value in the record would fail it. The balance
    // and the note are checked by form only.
    expect(akmal).toEqual({
      id: expect.any(Number),
      name: 'Akmal Yusupov',
      phone: '+998901112233',
      balance: expect.stringMatching(/^-?\d+\.\d{2}$/),
      debt_limit: '5000000.00',
      note: expect.toSatisfy((v: unknown) => v === null || typeof v === 'string'),
      is_active: true,
    });
    // No limit is null, which is different from a limit of 0.00.
    expect(all.find((p) => p.name === FIX.demo.customers[1].name)?.debt_limit).toBeNull();
    expect(all.map((p) => p.name)).not.toContain('Acme mijozi');
    // Suppliers share the partners table with customers and differ by kind, so a list that forgot
    // the kind would show this name.
    const suppliers = s.db.prepare("SELECT name FROM partners WHERE kind = 'supplier'").all() as {
      name: string;
    }[];
    expect(all.map((p) => p.name)).not.toEqual(expect.arrayContaining([suppliers[0].name]));
  });

  // The last row matters most: a percent sign passed unescaped to LIKE would match every customer
  // instead of none.
  it.each([
    ['a part of the name in another case', 'yusup', ['Akmal Yusupov']],
    ['a part of the phone', '935554', ['Malika Sobirova']],
    ['a wildcard, taken literally', '%', []],
  ])('q finds by %s', async (_name, q, names) => {
    expect((await customers(`?q=${encodeURIComponent(q)}`)).map((p) => p.name)).toEqual(names);
  });

  it('limit caps the list; debtors=true keeps those who owe', async () => {
    expect(await customers('?limit=1')).toHaveLength(1);
    const debtors = await customers('?debtors=true');
    expect(debtors.length).toBeGreaterThan(0);
    expect(debtors.every((p) => Number(p.balance) > 0)).toBe(true);
  });

  it.each([
    ['no session', '', undefined, 401],
    ['a limit above 1000', '?limit=1001', 'cashier', 400],
    ['a limit of 0', '?limit=0', 'cashier', 400],
  ])('%s answers %i', async (_name, query, who, status) => {
    // Sent without the customers helper because that one insists on 200. A row whose who is
    // undefined goes without a cookie.
    const r = await send(s.app, 'GET', `/api/customers${query}`, { cookie: who ? cashier : undefined });
    expect(r.statusCode).toBe(status);
  });

  it('a firm without the customers module is refused', async () => {
    // Only the demo firm loses the module, and the cashier signs in again afterwards, so the 403
    // is the answer to a valid session.
    s.db
      .prepare(
        "DELETE FROM firm_modules WHERE module = 'customers' AND firm_id = (SELECT id FROM firms WHERE code = 'demo')",
      )
      .run();
    const r = await send(s.app, 'GET', '/api/customers', {
      cookie: await cookieFor(s.app, FIX.demo.cashier.username),
    });
    expect(r.statusCode).toBe(403);
  });
});

// ---- customers and suppliers: writes, payments, corrections and the history ------------------------------

/** Each writing code and its twin of the other kind. */
const OTHER_KIND: Record<string, string> = {
  'customers.edit': 'suppliers.manage',
  'customers.payments': 'suppliers.pay',
  'customers.adjust': 'suppliers.adjust',
  'suppliers.manage': 'customers.edit',
  'suppliers.pay': 'customers.payments',
  'suppliers.adjust': 'customers.adjust',
};

describe('partner writes', () => {
  // Separate from the outer s, so database checks in this block must read kit.db; reading s.db
  // would look at a database these requests never touch.
  let kit: TestServer;
  let director: string;
  // Read afresh at each call, so a test sees the balance as it stands at that moment.
  const supplier = () =>
    kit.db
      .prepare(`SELECT id, balance_cents FROM partners WHERE name = ?`)
      .get(FIX.demo.suppliers[1].name) as {
      id: number;
      balance_cents: number;
    };
  // Adds the partners to the kit's own footprint. The joined names catch a rename, which leaves
  // the count of rows unchanged.
  const footprint = () => ({
    ...kit.footprint(),
    partners: (kit.db.prepare('SELECT COUNT(*) AS n FROM partners').get() as { n: number }).n,
    names: (kit.db.prepare('SELECT group_concat(name) AS v FROM partners').get() as { v: string }).v,
  });

  beforeEach(async () => {
    kit = await testServer();
    director = kit.session(FIX.demo.director.username);
  });
  afterEach(() => kit.close());

  // Each row gives a label, the kind of partner, the one code that should open the action, and a
  // function that builds the path and body from a partner's id. The two add rows ignore the id.
  it.each<[string, 'customers' | 'suppliers', string, (id: number) => [string, unknown]]>([
    ['add a customer', 'customers', 'customers.edit', () => ['/api/customers', { name: 'Yangi' }]],
    ['edit a customer', 'customers', 'customers.edit', (id) => [`/api/customers/${id}`, { name: 'Yangi' }]],
    [
      'take a customer payment',
      'customers',
      'customers.payments',
      (id) => [`/api/customers/${id}/payment`, { amount: '10', method: 'card', branch_id: 1 }],
    ],
    [
      'correct a customer',
      'customers',
      'customers.adjust',
      (id) => [`/api/customers/${id}/adjust`, { amount: '10', note: 'eski qarz' }],
    ],
    ['add a supplier', 'suppliers', 'suppliers.manage', () => ['/api/suppliers', { name: 'Yangi' }]],
    [
      'pay a supplier',
      'suppliers',
      'suppliers.pay',
      (id) => [`/api/suppliers/${id}/payment`, { amount: '10', method: 'card', branch_id: 1 }],
    ],
    [
      'correct a supplier',
      'suppliers',
      'suppliers.adjust',
      (id) => [`/api/suppliers/${id}/adjust`, { amount: '10', note: 'eski qarz' }],
    ],
  ])(
    'to %s needs its own code: the other kind’s, a view-only session and none are refused',
    async (_n, kind, perm, req) => {
      const partnerId = kind === 'customers' ? kit.customer(FIX.demo.customers[0].name).id : supplier().id;
      const [url, body] = req(partnerId);
      // A path that ends with the partner's id is an edit and goes as PUT; a bare collection, or a
      // path that goes on to payment or adjust, goes as POST.
      const method = url.endsWith(`/${partnerId}`) ? 'PUT' : 'POST';
      // Three ways to lack the right: the viewing codes with the other kind's matching code, a
      // director's session that is read-only, and no codes at all.
      const refused = [
        kit.staff(['customers.view', 'purchases.view', OTHER_KIND[perm]]),
        kit.session(FIX.demo.director.username, { readOnly: true }),
        kit.staff([]),
      ];
      const allowed = kit.staff([perm]);
      // Taken after all the sessions and staff are made, so only the refused requests lie between
      // the two snapshots.
      const before = footprint();
      for (const who of refused) {
        const r = await kit.call(who, method, url, body);
        expect(r.status, `${perm} ${url}`).toBe(403);
      }
      expect(footprint()).toEqual(before);
      // The same request now passes with the single code, which proves that the refusals came from
      // the rights and not from a bad body. The payments are by card, so no open shift is needed.
      const ok = await kit.call(allowed, method, url, body);
      expect(ok.status).toBe(200);
    },
  );

  it('saves a customer with its debt limit and a supplier without one, and edits them', async () => {
    // The spaces around the name are there to be trimmed, and the limit sent without decimals
    // comes back as 2000000.00.
    const c = await kit.call(director, 'POST', '/api/customers', {
      name: '  Nodira  ',
      phone: '+998911234567',
      debt_limit: '2000000',
      note: 'Ulgurji',
      is_active: true,
    });
    expect(c.status).toBe(200);
    expect(c.body).toMatchObject({
      name: 'Nodira',
      debt_limit: '2000000.00',
      balance: '0.00',
      is_active: true,
    });
    // A supplier sent with a debt limit is still accepted, but the limit is dropped and comes back
    // as null.
    const s = await kit.call(director, 'POST', '/api/suppliers', { name: 'Zavod', debt_limit: '500' });
    expect(s.body).toMatchObject({ name: 'Zavod', debt_limit: null });

    // An explicit null clears the phone, the limit and the note.
    const edit = await kit.call(director, 'PUT', `/api/customers/${c.body.id}`, {
      name: 'Nodira opa',
      phone: null,
      debt_limit: null,
      note: null,
      is_active: false,
    });
    expect(edit.body).toMatchObject({ name: 'Nodira opa', phone: null, debt_limit: null, is_active: false });
    // The journal is read in the order of writing, so it must show both creations before the edit,
    // each under the entity of its kind.
    const journal = kit.db
      .prepare("SELECT action, entity FROM audit_log WHERE entity IN ('customer', 'supplier') ORDER BY id")
      .all();
    expect(journal).toEqual([
      { action: 'customer.create', entity: 'customer' },
      { action: 'supplier.create', entity: 'supplier' },
      { action: 'customer.update', entity: 'customer' },
    ]);
  });

  // The long values are one past the limit: 161 characters where a name may have 160, and 41 where
  // a phone may have 40. The name of two spaces is empty once trimmed.
  it.each<[string, string, unknown, number]>([
    ['no name', '/api/customers', { name: '  ' }, 422],
    ['a name of 161 characters', '/api/customers', { name: 'x'.repeat(161) }, 422],
    ['a negative debt limit', '/api/customers', { name: 'A', debt_limit: '-1' }, 422],
    ['a phone of 41 characters', '/api/suppliers', { name: 'A', phone: '1'.repeat(41) }, 422],
  ])('refuses %s and writes nothing', async (_n, url, body, status) => {
    const before = footprint();
    expect((await kit.call(director, 'POST', url, body)).status).toBe(status);
    expect(footprint()).toEqual(before);
  });

  it('keeps the kinds and the firms apart', async () => {
    const acme = kit.session(FIX.acme.director.username, { firm: 'acme' });
    const akmal = kit.customer(FIX.demo.customers[0].name);
    // The other firm gets 404, the same as for an id that does not exist, rather than a 403 that
    // would confirm the customer.
    expect((await kit.call(acme, 'GET', `/api/customers/${akmal.id}`, undefined, 'acme')).status).toBe(404);
    const pay = { amount: '5', method: 'card', branch_id: 3 };
    expect((await kit.call(acme, 'POST', `/api/customers/${akmal.id}/payment`, pay, 'acme')).status).toBe(
      404,
    );
    // A supplier's id under the customers path is unknown there, for reading and for editing
    // alike.
    const r = await kit.call(director, 'GET', `/api/customers/${supplier().id}`);
    expect(r.status).toBe(404);
    const put = await kit.call(director, 'PUT', `/api/customers/${supplier().id}`, { name: 'X' });
    expect(put.status).toBe(404);
  });

  it('books a cash payment into the open shift of the branch, and refuses it without one', async () => {
    const akmal = kit.customer(FIX.demo.customers[0].name);
    const pay = { amount: '150000', method: 'cash', branch_id: 1, note: 'Naqd berdi' };
    const before = footprint();
    // The director has no open shift yet, so the cash has no till to go to; the 409 must leave the
    // balance and the books as they were.
    const refused = await kit.call(director, 'POST', `/api/customers/${akmal.id}/payment`, pay);
    expect(refused.status).toBe(409);
    expect(footprint()).toEqual(before);

    expect(
      (await kit.call(director, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' })).status,
    ).toBe(200);
    const r = await kit.call(director, 'POST', `/api/customers/${akmal.id}/payment`, pay);
    expect(r.status).toBe(200);
    // The customer started at zero, so paying 150000 leaves the balance at -150000.00: the firm
    // now holds money of theirs.
    expect(r.body.balance).toBe('-150000.00');
    const paidOut = await kit.call(director, 'POST', `/api/suppliers/${supplier().id}/payment`, {
      ...pay,
      amount: '40000',
    });
    expect(paidOut.body.balance).toBe('-40000.00');
    const till = kit.db.prepare('SELECT kind, amount_cents, method FROM cash_moves ORDER BY id').all();
    // The till keeps cents with a sign: 150000 received is 15000000, and 40000 paid to the
    // supplier is -4000000. The refused attempt left no move.
    expect(till).toEqual([
      { kind: 'debt_in', amount_cents: 15000000, method: 'cash' },
      { kind: 'supplier_out', amount_cents: -4000000, method: 'cash' },
    ]);
    const shift = await kit.call(director, 'GET', '/api/shifts/current?branch_id=1');
    // Opening cash 0 + 150000 - 40000 = 110000.
    expect(shift.body.cash_now).toBe('110000.00');
  });

  it('takes a card payment without a shift, and refuses an amount of 0, a bad method and a foreign branch', async () => {
    const akmal = kit.customer(FIX.demo.customers[0].name);
    const url = `/api/customers/${akmal.id}/payment`;
    // This user may take payments but has branch 1 alone, so the same body with branch 2 is a 403,
    // while the director's later payment at branch 2 goes through.
    const oneBranch = kit.staff(['customers.view', 'customers.payments'], { branches: [1] });
    const before = footprint();
    // The last body leaves out the branch: even a card payment has to name one.
    for (const body of [
      { amount: '0', method: 'card', branch_id: 1 },
      { amount: '-5', method: 'card', branch_id: 1 },
      { amount: '5', method: 'cheque', branch_id: 1 },
      { amount: '5', method: 'card' },
    ])
      expect((await kit.call(director, 'POST', url, body)).status, JSON.stringify(body)).toBe(422);
    expect(
      (await kit.call(oneBranch, 'POST', url, { amount: '5', method: 'card', branch_id: 2 })).status,
    ).toBe(403);
    expect(footprint()).toEqual(before);
    const ok = await kit.call(director, 'POST', url, { amount: '5', method: 'card', branch_id: 2 });
    expect(ok.body.balance).toBe('-5.00');
    // A card payment changes the partner's balance without touching the till.
    expect(kit.db.prepare('SELECT COUNT(*) AS n FROM cash_moves').get()).toEqual({ n: 0 });
  });

  it('corrects a balance by a signed amount with a reason of 3 or more, moving no money', async () => {
    const sup = supplier();
    const url = `/api/suppliers/${sup.id}/adjust`;
    const before = footprint();
    // The note ' ab ' has four characters but two once trimmed, below the three required. A zero
    // amount and an empty one are refused too.
    for (const body of [
      { amount: '100', note: ' ab ' },
      { amount: '0', note: 'sabab' },
      { amount: '', note: 'sabab' },
    ])
      expect((await kit.call(director, 'POST', url, body)).status, JSON.stringify(body)).toBe(422);
    expect(footprint()).toEqual(before);
    // Two corrections of opposite sign add up from zero: 1500.50 - 500.00 = 1000.50.
    await kit.call(director, 'POST', url, { amount: '1500.5', note: 'eski daftar' });
    const r = await kit.call(director, 'POST', url, { amount: '-500', note: 'qaytardi' });
    expect(r.body.balance).toBe('1000.50');
    expect(kit.db.prepare('SELECT COUNT(*) AS n FROM cash_moves').get()).toEqual({ n: 0 });
  });

  it('gives one partner with its history newest first, each line with the balance after it', async () => {
    // This customer starts with a debt of 350000. The payment by transfer brings it to 300000 and
    // the correction of -1000 to 299000.
    const sardor = kit.customer(FIX.demo.debtor.name);
    await kit.call(director, 'POST', `/api/customers/${sardor.id}/payment`, {
      amount: '50000',
      method: 'transfer',
      branch_id: 1,
      note: null,
    });
    await kit.call(director, 'POST', `/api/customers/${sardor.id}/adjust`, {
      amount: '-1000',
      note: 'chegirma',
    });
    const r = await kit.call(director, 'GET', `/api/customers/${sardor.id}`);
    expect(r.status).toBe(200);
    expect(r.body.balance).toBe('299000.00');
    // Each line is reduced to the fields under test. Read from the bottom up, the balance after a
    // line is the one before it plus the line's amount; a correction has no method, and the
    // opening line has no user.
    expect(
      r.body.moves.map((m: Record<string, unknown>) => [
        m.kind,
        m.method,
        m.amount,
        m.balance_after,
        m.user,
        m.note,
      ]),
    ).toEqual([
      ['adjust', null, '-1000.00', '299000.00', FIX.demo.director.full_name, 'chegirma'],
      ['payment', 'transfer', '-50000.00', '300000.00', FIX.demo.director.full_name, null],
      ['opening', null, '350000.00', '350000.00', null, null],
    ]);
  });

  it('shows a sale on credit in the customer history with the sale number', async () => {
    const akmal = kit.customer(FIX.demo.customers[0].name);
    const cashier = kit.session(FIX.demo.cashier.username);
    // The part paid in cash needs the cashier's own open shift.
    await kit.call(cashier, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
    const pcs = kit.product(FIX.demo.products.pcs.sku);
    const sale = await kit.call(cashier, 'POST', '/api/sales', {
      branch_id: 1,
      client_uuid: 'credit-sale-0001',
      customer_id: akmal.id,
      discount: '0',
      lines: [{ product_id: pcs.id, qty: '2', price: null, discount: '0' }],
      payments: [{ method: 'cash', amount: '4000' }],
    });
    expect(sale.status).toBe(200);
    const r = await kit.call(director, 'GET', `/api/customers/${akmal.id}`);
    // Two pieces at 12000 make 24000, of which 4000 is paid, so the history shows the unpaid 20000
    // and not the sale's total. Here doc_id is expected to equal the sale's number.
    expect(r.body.moves[0]).toMatchObject({
      kind: 'sale',
      doc_id: Number(sale.body.number),
      amount: '20000.00',
    });
  });

  it('lists debtors and finds partners by phone', async () => {
    const debtors = await kit.call(director, 'GET', '/api/customers?debtors=true');
    // The seed has a single customer who owes, so the filter must return exactly that name.
    expect(debtors.body.map((p: { name: string }) => p.name)).toEqual([FIX.demo.debtor.name]);
    const byPhone = await kit.call(director, 'GET', '/api/suppliers?q=1234567&limit=30');
    expect(byPhone.body.map((p: { name: string }) => p.name)).toEqual([FIX.demo.suppliers[1].name]);
    const cashier = kit.session(FIX.demo.cashier.username);
    // The cashier, who can list customers, has no right to the suppliers.
    expect((await kit.call(cashier, 'GET', '/api/suppliers')).status).toBe(403);
  });
});
