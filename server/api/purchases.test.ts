// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { P, testServer, type TestServer } from '../testing/kit';

/**
 * These are filled anew by beforeEach. The helpers and the table of refusals therefore read them
 * inside functions, since while the tests are being declared they are still undefined.
 */
let kit: TestServer;
let director: string;
let pcs: { id: number; price_cents: number };
let kg: { id: number };
let phone: { id: number };
let supplierId: number;

/**
 * The cast hides the case of no matching row, where reading a column of the result throws and
 * fails the test at that point.
 */
const one = (sql: string, ...args: unknown[]) => kit.db.prepare(sql).get(...args) as Record<string, unknown>;
const all = (sql: string, ...args: unknown[]) =>
  kit.db.prepare(sql).all(...args) as Record<string, unknown>[];

/** Everything a receipt or a void writes, so that a refusal can be shown to have written nothing. */
const footprint = () => ({
  ...kit.footprint(),
  purchases: one("SELECT COUNT(*) || ':' || group_concat(status) AS v FROM purchases").v,
  serials: one('SELECT COUNT(*) AS v FROM serials').v,
  products: one("SELECT group_concat(id || ':' || price_cents || ':' || last_cost_cents) AS v FROM products")
    .v,
  avg: one('SELECT group_concat(avg_cost_cents) AS v FROM stock').v,
});

/**
 * Counts on through the whole file and is not reset between tests, so two receipts made in one
 * test get different client_uuids. With a shared one the second request would be answered with the
 * first receipt, or refused with 409 if its lines differ.
 */
let uuidNo = 0;
/**
 * A function and not a constant, because the supplier and product ids are known only after
 * beforeEach. The overrides come last and replace whole top-level fields: passing lines drops the
 * default line entirely, nothing is merged into it. The default is 10 x 9000 = 90000 with nothing
 * paid, which needs a supplier but no open shift.
 */
const receipt = (over: Record<string, unknown> = {}) => ({
  branch_id: 1,
  supplier_id: supplierId,
  lines: [{ product_id: pcs.id, qty: '10', cost: '9000', sale_price: null }],
  paid: '0',
  paid_method: 'cash',
  note: null,
  client_uuid: `receipt-${String(++uuidNo).padStart(4, '0')}`,
  ...over,
});

// The server has to come first, as everything after it reads from kit. Several tests query whole
// tables, such as the audit log or the purchase_void moves, and expect just their own rows, so
// they depend on starting from the seeded state.
beforeEach(async () => {
  kit = await testServer();
  director = kit.session(FIX.demo.director.username);
  pcs = kit.product(P.pcs.sku);
  kg = kit.product(P.kg.sku);
  phone = kit.product(P.serial.sku);
  supplierId = one('SELECT id FROM partners WHERE name = ?', FIX.demo.suppliers[0].name).id as number;
});
afterEach(() => kit.close());

describe('POST /api/purchases', () => {
  it('brings stock in at its cost, sets the prices, owes the supplier the unpaid part and pays cash from the till', async () => {
    // Cash paid to a supplier leaves the till of an open shift; without this step the receipt
    // below would be refused with 409.
    await kit.call(director, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '500000' });
    // Stock is counted in thousandths of a unit and the average cost in cents. Both are read
    // before the receipt because the checks below work from the difference.
    const stockBefore = kit.stock(pcs.id, 1);
    const avgBefore = one(
      'SELECT avg_cost_cents AS v FROM stock WHERE product_id = ? AND branch_id = 1',
      pcs.id,
    ).v as number;
    // Three kinds of line in one receipt: whole pieces with a new sale price, a weighed quantity
    // whose line total has to be rounded, and units with serial numbers. One number is typed in
    // lower case with a space, to see which spelling comes back.
    const r = await kit.call(
      director,
      'POST',
      '/api/purchases',
      receipt({
        lines: [
          { product_id: pcs.id, qty: '10', cost: '9000', sale_price: '13000' },
          { product_id: kg.id, qty: '2.125', cost: '10000.50', sale_price: null },
          {
            product_id: phone.id,
            qty: '2',
            cost: '1800000',
            sale_price: null,
            serials: ['imei 9001', 'IMEI9002'],
          },
        ],
        paid: '100000',
        note: 'F-77',
      }),
    );
    expect(r.status).toBe(200);
    // 10 x 9000 + 2.125 x 10000.50 (21251.0625 -> 21251.06) + 2 x 1800000
    expect(r.body).toMatchObject({
      total: '3711251.06',
      paid: '100000.00',
      paid_method: 'cash',
      status: 'done',
      note: 'F-77',
    });
    // Lines come back in the order they were sent, so index 1 is the weighed one. The rounding is
    // done on the line, and the receipt total is the sum of the rounded lines.
    expect(r.body.lines[1]).toMatchObject({ qty: '2.125', cost: '10000.50', total: '21251.06', unit: 'kg' });
    // The answer shows the numbers as typed. Spelling is levelled out just for comparison, as the
    // refusal of 'ab 12' next to 'AB12' further down shows.
    expect(r.body.lines[2].serials).toEqual(['imei 9001', 'IMEI9002']);

    expect(kit.stock(pcs.id, 1)).toBe(stockBefore + 10000);
    const held = stockBefore;
    const avg = one('SELECT avg_cost_cents AS v FROM stock WHERE product_id = ? AND branch_id = 1', pcs.id).v;
    // Average weighted by quantity, rounded to a cent. With the seeded 120 pieces at 9500 it is
    // (950000 x 120000 + 900000 x 10000) / 130000 = 946153.85, so 946154. The quantities are in
    // thousandths on both sides of the division and cancel out.
    expect(avg).toBe(Math.round((avgBefore * held + 900000 * 10000) / (held + 10000)));
    // The sale price of the line becomes the product's price and its cost becomes the last cost,
    // both in cents: 13000 is 1300000 and 9000 is 900000.
    expect(one('SELECT price_cents, last_cost_cents FROM products WHERE id = ?', pcs.id)).toEqual({
      price_cents: 1300000,
      last_cost_cents: 900000,
    });
    expect(kit.serialStatus('imei 9001')).toBe('in_stock');
    // One event for each serial unit, so two for the phones and none for the plain goods.
    expect(all("SELECT event FROM serial_events WHERE doc_type = 'purchase'")).toEqual([
      { event: 'added' },
      { event: 'added' },
    ]);

    const supplier = await kit.call(director, 'GET', `/api/suppliers/${supplierId}`);
    // A positive balance is what the firm owes the supplier: 3711251.06 less the 100000 paid.
    expect(supplier.body.balance).toBe('3611251.06');
    // Newest first, so the payment stands above the purchase it belongs to. A purchase raises the
    // balance and a payment lowers it, hence the signs; the purchase move carries the full total
    // and no method.
    expect(
      supplier.body.moves.map((m: Record<string, unknown>) => [m.kind, m.amount, m.doc_id, m.method]),
    ).toEqual([
      ['payment', '-100000.00', Number(r.body.number), 'cash'],
      ['purchase', '3711251.06', Number(r.body.number), null],
    ]);
    const shift = await kit.call(director, 'GET', '/api/shifts/current?branch_id=1');
    // 500000 at opening less the 100000 paid out. The same amount shows as a negative
    // supplier_out.
    expect(shift.body.cash_now).toBe('400000.00');
    expect(shift.body.cash_by_kind).toMatchObject({ supplier_out: '-100000.00' });
    expect(all("SELECT action FROM audit_log WHERE entity = 'purchase'")).toEqual([
      { action: 'purchase.create' },
    ]);
  });

  it('books one receipt for one client_uuid, however often it is sent, and refuses edited lines under it', async () => {
    // Built once and sent twice, because another call of receipt() would carry a new client_uuid
    // and book a second receipt.
    const body = receipt();
    const first = await kit.call(director, 'POST', '/api/purchases', body);
    // Taken after the first receipt, so the comparison at the end covers both the repeat and the
    // edited request.
    const after = footprint();
    const again = await kit.call(director, 'POST', '/api/purchases', body);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // The spread keeps the client_uuid while the quantity changes. The server has to compare the
    // content and not just the key, and the refusal names the receipt already booked under it.
    const edited = await kit.call(director, 'POST', '/api/purchases', {
      ...body,
      lines: [{ ...body.lines[0], qty: '5' }],
    });
    expect(edited.status).toBe(409);
    expect(edited.body.detail).toContain(`#${first.body.number}`);
    expect(footprint()).toEqual(after);
  });

  it('ignores a sale price from a user who may not edit products', async () => {
    // This user may book receipts but holds no right to products. The price is dropped silently:
    // the receipt is still accepted, its line shows null and the product keeps its price.
    const clerk = kit.staff(['purchases.create']);
    const r = await kit.call(
      clerk,
      'POST',
      '/api/purchases',
      receipt({ lines: [{ product_id: pcs.id, qty: '1', cost: '9000', sale_price: '1' }] }),
    );
    expect(r.status).toBe(200);
    expect(r.body.lines[0].sale_price).toBeNull();
    expect(one('SELECT price_cents FROM products WHERE id = ?', pcs.id).price_cents).toBe(pcs.price_cents);
  });

  it('reads amounts and quantities as typed, with a bare point', async () => {
    // '2.' reads as 2, '9000.' as 9000 and '.5' as 0.50, giving a total of 2 x 9000 = 18000.
    // Paying by card keeps the test free of an open shift.
    const r = await kit.call(
      director,
      'POST',
      '/api/purchases',
      receipt({
        lines: [{ product_id: pcs.id, qty: '2.', cost: '9000.', sale_price: null }],
        paid: '.5',
        paid_method: 'card',
      }),
    );
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ total: '18000.00', paid: '0.50' });
  });

  it('takes more paid than the total as the supplier owing the firm', async () => {
    // The default line totals 90000, so 100000 paid leaves the balance at -10000.00, which is
    // -1000000 cents. A negative balance means the supplier owes the firm; without a supplier the
    // same payment is refused, as there is nobody to owe it.
    const r = await kit.call(
      director,
      'POST',
      '/api/purchases',
      receipt({ paid: '100000', paid_method: 'card' }),
    );
    expect(r.status).toBe(200);
    expect(kit.db.prepare('SELECT balance_cents FROM partners WHERE id = ?').get(supplierId)).toEqual({
      balance_cents: -1000000,
    });
  });

  // Each row holds a name, the change to the default receipt, the expected status and a function
  // giving the session token. The token is a function because the table is built before beforeEach
  // has run; for the same reason the rows use literal product ids. serialLine and qty are not
  // receipt fields but mark a phone line that the test body builds, once the id of the phone is
  // known.
  it.each<[string, Record<string, unknown>, number, (k: TestServer) => string]>([
    ['no lines', { lines: [] }, 422, () => director],
    ['a quantity of 0', { lines: [{ product_id: 1, qty: '0', cost: '1' }] }, 422, () => director],
    [
      'a fraction of a whole unit',
      { lines: [{ product_id: 1, qty: '1.5', cost: '1' }] },
      422,
      () => director,
    ],
    ['a negative cost', { lines: [{ product_id: 1, qty: '1', cost: '-1' }] }, 422, () => director],
    ['an unknown product', { lines: [{ product_id: 99999, qty: '1', cost: '1' }] }, 422, () => director],
    [
      'serials on a plain product',
      { lines: [{ product_id: 1, qty: '1', cost: '1', serials: ['X1'] }] },
      422,
      () => director,
    ],
    ['serials fewer than the quantity', { serialLine: ['N1'], qty: '2' }, 422, () => director],
    [
      'a serial the firm already has',
      { serialLine: [P.serial.serials[0].toLowerCase()], qty: '1' },
      422,
      () => director,
    ],
    ['one serial twice in other spelling', { serialLine: ['ab 12', 'AB12'], qty: '2' }, 422, () => director],
    ['an unpaid part without a supplier', { supplier_id: null, paid: '1' }, 422, () => director],
    [
      'more paid than the total without a supplier',
      { supplier_id: null, paid: '100000', paid_method: 'card' },
      422,
      () => director,
    ],
    ['a customer for a supplier', { supplier_id: 1 }, 422, () => director],
    ['a bad method', { paid_method: 'cheque' }, 422, () => director],
    ['cash paid without an open shift', { paid: '1000' }, 409, () => director],
    [
      'a branch the user does not hold',
      { branch_id: 2 },
      403,
      (k) => k.staff(['purchases.create'], { branches: [1] }),
    ],
    ['a user without purchases.create', {}, 403, (k) => k.staff(['purchases.view'])],
    ['a view-only session', {}, 403, (k) => k.session(FIX.demo.director.username, { readOnly: true })],
  ])('refuses %s and writes nothing', async (_n, over, status, who) => {
    // The two markers are taken out so that they don't reach the server as unknown fields; what
    // remains goes into the receipt as it is.
    const { serialLine, qty, ...rest } = over as { serialLine?: string[]; qty?: string };
    const body = receipt(
      serialLine ? { ...rest, lines: [{ product_id: phone.id, qty, cost: '1', serials: serialLine }] } : rest,
    );
    // The token is made before the footprint is taken, so that setting up a user or a session
    // can't count as something the refused request wrote.
    const token = who(kit);
    const before = footprint();
    const r = await kit.call(token, 'POST', '/api/purchases', body);
    expect(r.status).toBe(status);
    expect(typeof r.body.detail).toBe('string');
    expect(footprint()).toEqual(before);
  });
});

describe('reading receipts', () => {
  it('lists by period, branch and supplier, and gives one receipt with its lines', async () => {
    // The two receipts differ in branch and supplier so that each filter can tell them apart. The
    // second has a cost of 0, so nothing stays unpaid and it may go without a supplier.
    const a = await kit.call(director, 'POST', '/api/purchases', receipt());
    const b = await kit.call(
      director,
      'POST',
      '/api/purchases',
      receipt({ branch_id: 2, supplier_id: null, lines: [{ product_id: pcs.id, qty: '1', cost: '0' }] }),
    );
    expect(b.status).toBe(200);
    const today = new Date();
    // Built from the local date parts, since toISOString gives the UTC date, which can be a
    // different day near midnight. The same day serves as both d1 and d2, so both ends of the
    // period have to be inclusive.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const list = async (q: string) =>
      (await kit.call(director, 'GET', `/api/purchases?d1=${day}&d2=${day}${q}`)).body.items;
    // Newest first: b was booked after a.
    expect((await list('')).map((p: { id: number }) => p.id)).toEqual([b.body.id, a.body.id]);
    expect((await list('&branch_id=2')).map((p: { id: number }) => p.id)).toEqual([b.body.id]);
    expect(await list(`&supplier_id=${supplierId}`)).toMatchObject([
      {
        id: a.body.id,
        supplier: FIX.demo.suppliers[0].name,
        total: '90000.00',
        paid: '0.00',
        status: 'done',
      },
    ]);
    // An empty period still answers with a full summary, a count of 0 and a total of '0.00', not
    // with null or a missing field.
    expect((await kit.call(director, 'GET', '/api/purchases?d1=2020-01-01&d2=2020-01-31')).body).toEqual({
      items: [],
      total: 0,
      summary: { count: 0, total: '0.00' },
    });

    // Within this test the name hides the SQL helper of the same name, also in the lines above,
    // where using it would throw.
    const one = await kit.call(director, 'GET', `/api/purchases/${b.body.id}`);
    expect(one.body).toMatchObject({
      supplier: null,
      user: FIX.demo.director.full_name,
      lines: [{ qty: '1.000', cost: '0.00' }],
    });
    // A receipt of a branch the user doesn't hold reads as not found, whereas booking one at such
    // a branch gives 403. The list leaves it out in the same way, so one of the two receipts
    // remains.
    const oneBranch = kit.staff(['purchases.view'], { branches: [1] });
    expect((await kit.call(oneBranch, 'GET', `/api/purchases/${b.body.id}`)).status).toBe(404);
    expect((await kit.call(oneBranch, 'GET', `/api/purchases?d1=${day}&d2=${day}`)).body.items).toHaveLength(
      1,
    );
    expect((await kit.call(kit.staff([]), 'GET', '/api/purchases')).status).toBe(403);
    // Another firm's receipt does not exist there, even with receipts switched on.
    kit.db
      .prepare(
        "INSERT INTO firm_modules (firm_id, module) SELECT id, 'purchases' FROM firms WHERE code = 'acme'",
      )
      .run();
    const acme = kit.session(FIX.acme.director.username, { firm: 'acme' });
    expect((await kit.call(acme, 'GET', `/api/purchases/${a.body.id}`, undefined, 'acme')).status).toBe(404);
    // The reason is a valid one, so the 404 can't be mistaken for a refusal of the reason itself.
    expect(
      (await kit.call(acme, 'POST', `/api/purchases/${a.body.id}/void`, { reason: 'xato' }, 'acme')).status,
    ).toBe(404);
  });
});

describe('POST /api/purchases/<id>/void', () => {
  // The total is 5 x 9000 + 2 x 1800000 = 3645000, with 50000 paid by transfer. As no cash moves,
  // neither the receipt nor its void needs an open shift.
  const withPhones = () =>
    kit.call(
      director,
      'POST',
      '/api/purchases',
      receipt({
        lines: [
          { product_id: pcs.id, qty: '5', cost: '9000' },
          { product_id: phone.id, qty: '2', cost: '1800000', serials: ['V-001', 'V-002'] },
        ],
        paid: '50000',
        paid_method: 'transfer',
      }),
    );

  it('puts stock and serial units back and takes the receipt off the supplier balance, keeping what was paid', async () => {
    const stock = kit.stock(pcs.id, 1);
    const phones = kit.stock(phone.id, 1);
    const r = await withPhones();
    // The spaces around the reason are deliberate: it is stored trimmed, and in that form it also
    // becomes the note of the supplier's move.
    const v = await kit.call(director, 'POST', `/api/purchases/${r.body.id}/void`, {
      reason: '  xato kirim  ',
    });
    expect(v.status).toBe(200);
    expect(v.body).toMatchObject({ status: 'void', void_reason: 'xato kirim' });
    expect(kit.stock(pcs.id, 1)).toBe(stock);
    expect(kit.stock(phone.id, 1)).toBe(phones);
    // The unit's row is kept with a new status instead of being deleted, which lets its history
    // survive the void.
    expect(kit.serialStatus('V-001')).toBe('written_off');
    expect(
      all(
        "SELECT event FROM serial_events WHERE serial_id = (SELECT id FROM serials WHERE serial = 'V-002') ORDER BY id",
      ),
    ).toEqual([{ event: 'added' }, { event: 'purchase_void' }]);
    // One opposite move for each line, in the order of the lines, in thousandths: 5 pieces and 2
    // phones. The original moves are not touched.
    expect(all("SELECT kind, qty_milli FROM stock_moves WHERE kind = 'purchase_void' ORDER BY id")).toEqual([
      { kind: 'purchase_void', qty_milli: -5000 },
      { kind: 'purchase_void', qty_milli: -2000 },
    ]);
    const supplier = await kit.call(director, 'GET', `/api/suppliers/${supplierId}`);
    // The 50 000 paid stays paid: the supplier now owes it to the firm.
    expect(supplier.body.balance).toBe('-50000.00');
    // The void takes off the whole total and not just the unpaid part: 3645000 - 50000 - 3645000 =
    // -50000.
    expect(supplier.body.moves[0]).toMatchObject({ kind: 'void', amount: '-3645000.00', note: 'xato kirim' });

    // A second void must not take the goods and the debt off again, so it is refused and changes
    // nothing.
    const before = footprint();
    expect(
      (await kit.call(director, 'POST', `/api/purchases/${r.body.id}/void`, { reason: 'yana' })).status,
    ).toBe(409);
    expect(footprint()).toEqual(before);
  });

  it('is refused once a unit of the receipt has been sold, and needs its code and a reason', async () => {
    const r = await withPhones();
    const url = `/api/purchases/${r.body.id}/void`;
    // Both refusals are checked while the receipt can still be voided, so their causes can only be
    // the two-letter reason and the missing right.
    expect((await kit.call(director, 'POST', url, { reason: 'ab' })).status).toBe(422);
    expect((await kit.call(kit.staff(['purchases.view']), 'POST', url, { reason: 'xato' })).status).toBe(403);

    const cashier = kit.session(FIX.demo.cashier.username);
    await kit.call(cashier, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
    // Sells one of the two phones, naming it in lower case; the sale still finds the unit received
    // as V-001.
    const sale = await kit.call(cashier, 'POST', '/api/sales', {
      branch_id: 1,
      client_uuid: 'sold-from-receipt',
      customer_id: null,
      discount: '0',
      lines: [{ product_id: phone.id, qty: '1', price: null, discount: '0', serials: ['v-001'] }],
      payments: [{ method: 'cash', amount: P.serial.price }],
    });
    expect(sale.status).toBe(200);
    const before = footprint();
    // One unit gone is enough to refuse the whole void, though V-002 is still in stock. There is
    // no partial void, and the message names the unit that blocks it.
    const refused = await kit.call(director, 'POST', url, { reason: 'xato kirim' });
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toContain('V-001');
    expect(footprint()).toEqual(before);
  });

  it('is refused when the plain goods have already left the branch', async () => {
    // A new product has no stock of its own, so what lies at the branch comes from this receipt
    // alone.
    const fresh = kit.db
      .prepare(
        `INSERT INTO products (firm_id, name, unit, price_cents, created_at, updated_at) VALUES (1, 'Yangi tovar', 'pcs', 100, 't', 't')`,
      )
      .run().lastInsertRowid as number;
    const r = await kit.call(
      director,
      'POST',
      '/api/purchases',
      receipt({ lines: [{ product_id: Number(fresh), qty: '3', cost: '50' }] }),
    );
    // Leaves 2 of the 3 received. Taking back 3 would put the stock at -1, so the void is refused.
    kit.db.prepare('UPDATE stock SET qty_milli = 2000 WHERE product_id = ?').run(Number(fresh));
    const before = footprint();
    expect(
      (await kit.call(director, 'POST', `/api/purchases/${r.body.id}/void`, { reason: 'xato' })).status,
    ).toBe(409);
    expect(footprint()).toEqual(before);
  });
});

describe('what a void takes back', () => {
  const avgAt = (productId: number) =>
    one('SELECT avg_cost_cents AS v FROM stock WHERE product_id = ? AND branch_id = 1', productId).v;
  const voidIt = (id: number, token = director) =>
    kit.call(token, 'POST', `/api/purchases/${id}/void`, { reason: 'xato kirim' });

  it('lets a corrected receipt take the serial numbers of a voided one again, with their history', async () => {
    const phones = kit.stock(phone.id, 1);
    const wrong = await kit.call(
      director,
      'POST',
      '/api/purchases',
      receipt({ lines: [{ product_id: phone.id, qty: '2', cost: '1800000', serials: ['R-001', 'R-002'] }] }),
    );
    expect((await voidIt(wrong.body.id)).status).toBe(200);
    // The same two numbers, one in other spelling, at a lower cost. This passes because the units
    // were written off by the void of their receipt.
    const fixed = await kit.call(
      director,
      'POST',
      '/api/purchases',
      receipt({ lines: [{ product_id: phone.id, qty: '2', cost: '1750000', serials: ['r-001', 'R-002'] }] }),
    );
    expect(fixed.status, JSON.stringify(fixed.body)).toBe(200);
    expect(kit.stock(phone.id, 1)).toBe(phones + 2000);
    // Finding both rows under their first spelling, now at 1750000, shows that the old rows were
    // taken up again and not doubled. The cost is that of the new receipt.
    expect(
      all("SELECT status, cost_cents FROM serials WHERE serial IN ('R-001', 'R-002') ORDER BY id"),
    ).toEqual([
      { status: 'in_stock', cost_cents: 175000000 },
      { status: 'in_stock', cost_cents: 175000000 },
    ]);
    // One row carries the whole story across both documents, each event pointing at the receipt
    // that caused it.
    expect(
      all(
        "SELECT event, doc_id FROM serial_events WHERE serial_id = (SELECT id FROM serials WHERE serial = 'R-001') ORDER BY id",
      ),
    ).toEqual([
      { event: 'added', doc_id: wrong.body.id },
      { event: 'purchase_void', doc_id: wrong.body.id },
      { event: 'added', doc_id: fixed.body.id },
    ]);
    // A unit sold, in stock or written off by hand still holds its number.
    const again = await kit.call(
      director,
      'POST',
      '/api/purchases',
      receipt({ lines: [{ product_id: phone.id, qty: '1', cost: '1', serials: ['R-001'] }] }),
    );
    expect([again.status, again.body.detail]).toEqual([
      422,
      'lines.0.serials: Seriya raqami allaqachon mavjud: R-001',
    ]);
  });

  it('puts the cash of a receipt without a supplier back into the voiding user’s open shift, and without one refuses', async () => {
    await kit.call(director, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '100000' });
    // Without a supplier the receipt has to be paid in full: 4 x 10000 = 40000. The till goes from
    // 100000 to 60000.
    const r = await kit.call(
      director,
      'POST',
      '/api/purchases',
      receipt({ supplier_id: null, lines: [{ product_id: pcs.id, qty: '4', cost: '10000' }], paid: '40000' }),
    );
    expect(r.status).toBe(200);
    const current = async () => (await kit.call(director, 'GET', '/api/shifts/current?branch_id=1')).body;
    const first = await current();
    expect(first.cash_now).toBe('60000.00');
    // With this shift closed the director has no open till at the branch, which is what the
    // refusal below depends on.
    await kit.call(director, 'POST', `/api/shifts/${first.id}/close`, { counted_cash: '60000', note: null });

    const before = footprint();
    const refused = await voidIt(r.body.id);
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toBe(
      "Naqd pulni kassaga qaytarish uchun bu filialda ochiq smenangiz yo'q. Avval smenani oching",
    );
    expect(footprint()).toEqual(before);

    // Opened with 0, so the 40000 found afterwards can come from nothing but the void.
    await kit.call(director, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
    expect((await voidIt(r.body.id)).status).toBe(200);
    const second = await current();
    expect(second).toMatchObject({ cash_now: '40000.00', cash_by_kind: { purchase_void: '40000.00' } });
    // The closed shift keeps what it paid out.
    const closed = await kit.call(director, 'GET', `/api/shifts/${first.id}`);
    expect(closed.body.cash_by_kind).toEqual({ supplier_out: '-40000.00' });
  });

  it('takes back the average cost its goods brought in, the goods sold meanwhile keeping theirs', async () => {
    const fresh = Number(
      kit.db
        .prepare(
          `INSERT INTO products (firm_id, name, unit, price_cents, created_at, updated_at) VALUES (1, 'Yangi tovar', 'pcs', 100, 't', 't')`,
        )
        .run().lastInsertRowid,
    );
    const bring = (qty: string, cost: string) =>
      kit.call(director, 'POST', '/api/purchases', receipt({ lines: [{ product_id: fresh, qty, cost }] }));
    expect((await bring('10', '100')).status).toBe(200);
    const dear = await bring('10', '200');
    // (10 x 100 + 10 x 200) / 20 = 150.00, in cents.
    expect(avgAt(fresh)).toBe(15000);
    expect((await voidIt(dear.body.id)).status).toBe(200);
    expect(avgAt(fresh)).toBe(10000);
    // Again after a sale in between and a later receipt: as if the voided one had never come.
    const third = await bring('5', '400');
    // 10 at 100 and 5 at 400 make 3000 / 15 = 200.00.
    expect(avgAt(fresh)).toBe(20000);
    await kit.call(director, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
    // The 3 pieces leave at the average of 200 and the remaining 12 stay at it. The product's
    // price is 100 cents, so the card pays 3.
    const sale = await kit.call(director, 'POST', '/api/sales', {
      branch_id: 1,
      client_uuid: 'avg-sale',
      customer_id: null,
      discount: '0',
      lines: [{ product_id: fresh, qty: '3', price: null, discount: '0' }],
      payments: [{ method: 'card', amount: '3' }],
    });
    expect(sale.status).toBe(200);
    expect((await bring('6', '300')).status).toBe(200);
    // 12 at 200 + 6 at 300 = 18 at 233.33
    expect(avgAt(fresh)).toBe(23333);
    // Simply taking 5 x 400 out of the present value would give (4200 - 2000) / 13 = 169.23. The
    // expected figure needs the average worked out again from the remaining movements: 7 x 100 + 6
    // x 300 = 2500, over 13 pieces.
    expect((await voidIt(third.body.id)).status).toBe(200);
    // Without the 5 at 400: 10 at 100, 3 sold, 6 at 300 = 13 at 192.31
    expect(avgAt(fresh)).toBe(19231);
  });

  it('keeps the cost of goods that came in with no document, such as the opening stock', async () => {
    // 120 Coca-Cola on hand at 9500 from the opening stock; 30 more at 13500 make the average 10300.
    expect(avgAt(pcs.id)).toBe(950000);
    // (120 x 9500 + 30 x 13500) / 150 = 10300. The opening stock has no receipt behind it, so
    // working the average out again from receipts alone would lose its 9500; the void has to bring
    // exactly that back.
    const r = await kit.call(
      director,
      'POST',
      '/api/purchases',
      receipt({ lines: [{ product_id: pcs.id, qty: '30', cost: '13500' }] }),
    );
    expect(avgAt(pcs.id)).toBe(1030000);
    expect((await voidIt(r.body.id)).status).toBe(200);
    expect(avgAt(pcs.id)).toBe(950000);
  });
});
