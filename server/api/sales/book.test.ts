// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lineAmount } from '../../base/num';
import { addSerial } from '../../books/serials';
import { warrantyEnd } from './book';
import { P, testServer, type TestServer } from '../../testing/kit';

/**
 * The describe blocks share these variables, and beforeEach refills them for each test. They are
 * still undefined while vitest collects the tests, so tables given to it.each may read them only
 * inside functions that run later.
 */
let k: TestServer;
let cashier: string; // kassir: branch 1 only, sales.create + discount + debt sale, no price change
let boss: string; // direktor: everything, both branches
let pcs: number;
let kg: number;
let phone: number;
/**
 * Never reset between tests, so no two bodies in a run share a client_uuid unless a test reuses
 * one body on purpose.
 */
let uuidNo = 0;

/**
 * Pads the counter to the twelve digits of the last uuid group: the first call gives
 * ...000000000001. The fixed groups keep the shape of a version 4 uuid.
 */
const uuid = () => `00000000-0000-4000-8000-${String(++uuidNo).padStart(12, '0')}`;

/**
 * One line as the desk sends it. Quantities and sums travel as decimal text, never as numbers, so
 * a case can send forms such as '2.' or '1e1' unchanged.
 */
interface LineSpec {
  product_id: number;
  qty: string;
  /**
   * Null asks for the product's own price. Any text counts as a changed price and needs
   * sales.price_change, even when it equals the list price.
   */
  price?: string | null;
  discount?: string;
  serials?: string[];
}

/**
 * Builds a complete body with a fresh client_uuid per call. Calling it twice makes two sales,
 * while sending the same object twice makes a repeat of one sale. The spreads come last, so a line
 * can override its price and discount, and extra can override every top-level field, branch_id and
 * lines included.
 */
function saleBody(lines: LineSpec[], extra: Record<string, unknown> = {}) {
  return {
    branch_id: 1,
    client_uuid: uuid(),
    customer_id: null,
    discount: '0',
    lines: lines.map((l) => ({ price: null, discount: '0', ...l })),
    payments: [],
    ...extra,
  };
}

/**
 * The amount is what the customer hands over, not what the till keeps: 30000 for a 24000 sale is
 * valid and gives 6000 change.
 */
const cash = (amount: string) => [{ method: 'cash', amount }];

/**
 * Opens a shift for the token's own user and fails the test at once if that is refused. Without
 * this check a later 409 from the sale would hide the real cause.
 */
async function openShift(token: string, opening = '100000', branch = 1) {
  const r = await k.call(token, 'POST', '/api/shifts/open', { branch_id: branch, opening_cash: opening });
  expect(r.status).toBe(200);
  return r.body as { id: number };
}

// Each test gets its own server, which is why tests can expect sale number '1' and exact stock.
// Ids are looked up by sku after the start, so no test depends on the order in which the products
// were stored.
beforeEach(async () => {
  k = await testServer();
  cashier = k.session('kassir');
  boss = k.session('direktor');
  pcs = k.product(P.pcs.sku).id;
  kg = k.product(P.kg.sku).id;
  phone = k.product(P.serial.sku).id;
});

afterEach(async () => {
  await k.close();
});

describe('money arithmetic', () => {
  it.each([
    // price cents, qty thousandths, expected cents
    [1800050, 1255, 2259063], // 22590.6275 -> 22590.63
    [1800050, 333, 599417], // 5994.1665 -> 5994.17 (half goes up)
    [5, 500, 3], // 0.025 -> 0.03
    [5, 100, 1], // 0.005 -> 0.01
    [5, 99, 0], // 0.00495 -> 0.00
    [215000000, 1000, 215000000],
    [-5, 500, -2], // -0.025 -> -0.02 (a half goes to the larger value)
  ])('price %i x qty %i = %i hundredths', (price, qty, cents) => {
    // The product of cents and thousandths is divided by 1000 and rounded once. 1800050 x 1255 =
    // 2259062750, which gives 2259062.75 and so 2259063. The -5 row pins the direction of a half:
    // -2.5 becomes -2, not -3.
    expect(lineAmount(price, qty)).toBe(cents);
  });

  // The intermediate product is about 9.0e17, far above 2^53 (about 9.0e15), so plain number
  // multiplication may lose its last digits. The result itself, about 9.0e14, fits a number again.
  it('stays exact where floating point would not', () => {
    // 999 999 999.99 x 9 000.001 does not fit a double exactly.
    expect(lineAmount(99999999999, 9000001)).toBe(900000099991000); // 9 000 000 999 909.99999 -> ...910.00
  });

  it.each([
    ['2025-01-31T10:00:00', 1, '2025-02-28'],
    ['2024-01-31T10:00:00', 1, '2024-02-29'],
    ['2025-03-15T10:00:00', 12, '2026-03-15'],
    ['2025-11-30T10:00:00', 3, '2026-02-28'],
    ['2025-05-05T10:00:00', 0, null],
  ])('warranty from %s for %i months ends %s', (at, months, end) => {
    // Adding months keeps the day of the month and falls back to the last day of a shorter month:
    // 30 November plus 3 months ends on 28 February. Zero months gives null, meaning no warranty,
    // and not an end on the day of sale.
    expect(warrantyEnd(new Date(at).toISOString(), months)).toBe(end);
  });
});

describe('POST /api/sales', () => {
  it('books a cash sale with change: totals, payments, numbering, stock and the till', async () => {
    const shift = await openShift(cashier, '100000');
    // Stock is counted in thousandths of a unit, so the two pieces sold below must lower it by
    // 2000.
    const before = k.stock(pcs, 1);
    const r = await k.call(
      cashier,
      'POST',
      '/api/sales',
      saleBody([{ product_id: pcs, qty: '2' }], { payments: cash('30000') }),
    );
    // The payment in the answer is 24000, not the 30000 handed over: change is taken off before
    // the payment is recorded, and payments plus debt equal the total.
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      number: '1',
      status: 'done',
      branch: 'Markaziy filial',
      branch_id: 1,
      cashier: 'Dilnoza Rahimova',
      customer: null,
      subtotal: '24000.00',
      discount: '0.00',
      total: '24000.00',
      change_amount: '6000.00',
      debt_amount: '0.00',
      returned_total: '0.00',
      payments: [{ method: 'cash', amount: '24000.00' }],
      lines: [
        {
          product_id: pcs,
          name: P.pcs.name,
          qty: '2.000',
          unit: 'pcs',
          price: '12000.00',
          total: '24000.00',
          serials: [],
        },
      ],
    });
    expect(r.body).not.toHaveProperty('profit'); // the cashier may not see profit
    expect(k.stock(pcs, 1)).toBe(before - 2000);
    const s = await k.call(cashier, 'GET', `/api/shifts/${shift.id}`);
    // Opening cash 100000 plus the 24000 kept. Had the till counted the cash handed over, it would
    // show 130000.
    expect(s.body.cash_now).toBe('124000.00');
    expect(s.body.moves).toEqual([
      expect.objectContaining({ kind: 'sale', doc_id: r.body.id, method: 'cash', amount: '24000.00' }),
    ]);

    const second = await k.call(
      boss,
      'POST',
      '/api/sales',
      saleBody([{ product_id: pcs, qty: '1' }], { branch_id: 2, payments: cash('12000') }),
    );
    expect(second.status, JSON.stringify(second.body)).toBe(409); // the director has no shift at branch 2 either
    await openShift(boss, '0', 2);
    const third = await k.call(
      boss,
      'POST',
      '/api/sales',
      saleBody([{ product_id: pcs, qty: '1' }], { branch_id: 2, payments: cash('12000') }),
    );
    // Numbers run through the whole firm and not per branch: branch 1 took '1' and branch 2 gets
    // '2'. The refused attempt in between used up no number.
    expect(third.body.number).toBe('2');
    expect(third.body.profit).toBe('2500.00'); // 12000 - cost 9500, shown to the director
  });

  it('gives the same sale for a repeated client_uuid and moves nothing twice', async () => {
    await openShift(cashier);
    // The body is built once and kept, so its client_uuid stays the same for the repeats. It has a
    // plain and a serial-tracked line, so a second booking would show in both stock and serials.
    const body = saleBody(
      [
        { product_id: pcs, qty: '3' },
        { product_id: phone, qty: '1', serials: [P.serial.serials[0]] },
      ],
      {
        payments: cash('2200000'),
      },
    );
    const first = await k.call(cashier, 'POST', '/api/sales', body);
    expect(first.status).toBe(200);
    // Taken after the first booking. The repeats must leave exactly this state, so even an extra
    // journal row or a used number would fail wherever the footprint covers it.
    const after = k.footprint();
    // The answer was lost; the desk (or its queue) sends the same body again, maybe after the shift closed,
    // maybe with more cash handed over (the change differs, the money kept does not).
    for (const again of [body, { ...body, payments: cash('2300000') }]) {
      const r = await k.call(cashier, 'POST', '/api/sales', again);
      expect(r.status).toBe(200);
      // The repeat with 2300000 in cash still gets the first answer, with change of 14000 on the
      // total of 2186000. The stored sale is returned and nothing is computed from the new
      // payments.
      expect(r.body).toEqual(first.body);
    }
    expect(k.footprint()).toEqual(after);
    // Another firm's identical client_uuid is another sale.
    const acme = k.session('direktor', { firm: 'acme' });
    const acmeCola = k.product(P.pcs.sku, 'acme').id;
    // The spread keeps the client_uuid while branch, lines and payments are replaced by acme's
    // own. The uuid is therefore unique per firm, and so is the numbering, which starts at '1'
    // again.
    const other = await k.call(
      acme,
      'POST',
      '/api/sales',
      {
        ...body,
        branch_id: 3,
        lines: [{ product_id: acmeCola, qty: '1', price: null, discount: '0' }],
        payments: cash('11000'),
      },
      'acme',
    );
    expect(other.status).toBe(200);
    expect(other.body.id).not.toBe(first.body.id);
    expect(other.body.number).toBe('1');
  });

  describe('refusals change nothing', () => {
    // One refused request. Whatever depends on the running server is a function, because the table
    // is built during collection, before beforeEach has made the server, the sessions or the ids.
    interface Case {
      name: string;
      /**
       * Defaults to the cashier. An empty string stands for a request without a session.
       */
      who?: () => string;
      /**
       * Only an explicit false leaves the shifts closed; leaving it out opens them, so that a
       * missing shift can't be the reason for the refusal.
       */
      shift?: boolean;
      /**
       * Runs before the state is recorded, so its own change to the database isn't taken for an
       * effect of the refused sale.
       */
      prepare?: () => void;
      body: () => unknown;
      status: number;
      detail: RegExp;
    }
    // A function for the same reason as the bodies: the customer can be looked up only once the
    // server of the current test exists.
    const akmal = () => k.customer('Akmal Yusupov').id;
    const cases: Case[] = [
      {
        name: 'no session',
        who: () => '',
        body: () => saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000') }),
        status: 401,
        detail: /Tizimga kiring/,
      },
      {
        name: 'view-only session',
        who: () => k.session('direktor', { readOnly: true }),
        body: () => saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000') }),
        status: 403,
        detail: /Faqat ko'rish rejimi/,
      },
      {
        name: 'without sales.create',
        who: () => k.staff(['products.view', 'cash.shift']),
        body: () => saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000') }),
        status: 403,
        detail: /ruxsat/,
      },
      {
        name: 'a price without sales.price_change',
        // 12000 is exactly the list price, and the request is still refused. The right is needed
        // for sending a price at all, not for sending a different one.
        body: () => saleBody([{ product_id: pcs, qty: '1', price: '12000' }], { payments: cash('12000') }),
        status: 403,
        detail: /Narxni/,
      },
      {
        name: 'a line discount without sales.discount',
        who: () => k.staff(['sales.create']),
        shift: false,
        // No shift is open here, yet 403 is expected and not 409. The missing right has to be
        // reported ahead of the missing shift.
        body: () =>
          saleBody([{ product_id: pcs, qty: '1', discount: '100' }], {
            payments: cash('12000'),
          }),
        status: 403,
        detail: /Chegirma/,
      },
      {
        name: 'a sale discount without sales.discount',
        who: () => k.staff(['sales.create']),
        shift: false,
        body: () =>
          saleBody([{ product_id: pcs, qty: '1' }], {
            discount: '100',
            payments: cash('12000'),
          }),
        status: 403,
        detail: /Chegirma/,
      },
      {
        name: 'debt without customers.debt_sale',
        who: () => k.staff(['sales.create']),
        shift: false,
        // With offline_at the sale needs no shift, so the debt right is what remains to refuse it.
        // 2000 paid of 12000 leaves 10000 of debt, and being offline is no way round
        // customers.debt_sale.
        body: () =>
          saleBody([{ product_id: pcs, qty: '1' }], {
            customer_id: akmal(),
            payments: cash('2000'),
            offline_at: new Date().toISOString(),
          }),
        status: 403,
        detail: /Nasiyaga/,
      },
      {
        name: 'a product switched off, by its name',
        // The message has to name the product after the field path, because a cashier with a long
        // list can't tell which line 'lines.0' is.
        prepare: () => k.db.prepare('UPDATE products SET is_active = 0 WHERE id = ?').run(pcs),
        body: () => saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000') }),
        status: 422,
        detail: new RegExp(
          `^lines\\.0\\.product_id: ${P.pcs.name.replace('.', '\\.')}: tovar sotuvdan olingan`,
        ),
      },
      {
        name: 'debt without a customer',
        // One hundredth short is already debt. There is no tolerance for small differences, so a
        // sale without a customer must be paid in full.
        body: () => saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('11999.99') }),
        status: 422,
        detail: /mijozni tanlang/,
      },
      {
        name: 'a customer while the customers module is off',
        // The sale below is fully paid, so there is no debt involved. Naming a customer is enough
        // to need the module.
        prepare: () =>
          k.db.prepare("DELETE FROM firm_modules WHERE firm_id = 1 AND module = 'customers'").run(),
        body: () =>
          saleBody([{ product_id: pcs, qty: '1' }], { customer_id: akmal(), payments: cash('12000') }),
        status: 403,
        detail: /Mijozlar/,
      },
      {
        name: 'debt above the debt limit',
        // Three phones cost 6450000. With 1000000 paid the debt is 5450000, above Akmal's limit of
        // 5000000.
        body: () =>
          saleBody([{ product_id: phone, qty: '3', serials: [...P.serial.serials] }], {
            customer_id: akmal(),
            payments: cash('1000000'),
          }),
        status: 409,
        detail: /qarz chegarasi/,
      },
      {
        name: "a branch that is not the user's",
        body: () => saleBody([{ product_id: pcs, qty: '1' }], { branch_id: 2, payments: cash('12000') }),
        status: 403,
        detail: /filial/,
      },
      {
        name: "another firm's branch",
        who: () => boss,
        // The director may use both branches of the own firm, but branch 3 belongs to acme. The
        // answer is the same kind of 403 as for a branch of the firm the user isn't assigned to.
        body: () => saleBody([{ product_id: pcs, qty: '1' }], { branch_id: 3, payments: cash('12000') }),
        status: 403,
        detail: /filial/,
      },
      {
        name: 'no open shift',
        shift: false,
        body: () => saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000') }),
        status: 409,
        detail: /Smena ochilmagan/,
      },
      {
        name: 'quantity 0',
        // No payment is sent, since the quantity is refused as a field before money matters. The
        // detail carries the path of the line.
        body: () => saleBody([{ product_id: pcs, qty: '0' }]),
        status: 422,
        detail: /lines\.0\.qty/,
      },
      {
        name: 'a negative quantity',
        body: () => saleBody([{ product_id: kg, qty: '-1.5' }]),
        status: 422,
        detail: /lines\.0\.qty/,
      },
      {
        name: 'a fraction of a whole unit',
        // The online rule for goods counted in pieces. The same kind of quantity is accepted when
        // the sale was made offline, which a later test covers.
        body: () => saleBody([{ product_id: pcs, qty: '1.5' }], { payments: cash('18000') }),
        status: 422,
        detail: /butun son/,
      },
      {
        name: 'four decimals of kg',
        // Quantities are held in thousandths, so a fourth decimal can't be stored. It is refused,
        // not rounded.
        body: () => saleBody([{ product_id: kg, qty: '1.2345' }], { payments: cash('30000') }),
        status: 422,
        detail: /lines\.0\.qty/,
      },
      {
        name: 'an exponent',
        // '1e1' would be 10 to Number(), and the payment of 120000 matches that reading. The
        // refusal shows that quantities are read as plain decimals.
        body: () => saleBody([{ product_id: pcs, qty: '1e1' }], { payments: cash('120000') }),
        status: 422,
        detail: /lines\.0\.qty/,
      },
      {
        name: 'an unknown product',
        body: () => saleBody([{ product_id: 999999, qty: '1' }], { payments: cash('12000') }),
        status: 422,
        detail: /Tovar topilmadi/,
      },
      {
        name: "another firm's product",
        // The id is real but belongs to acme. It gets the same answer as an id that doesn't exist,
        // so nothing about other firms leaks through the message.
        body: () =>
          saleBody([{ product_id: k.product(P.pcs.sku, 'acme').id, qty: '1' }], { payments: cash('12000') }),
        status: 422,
        detail: /Tovar topilmadi/,
      },
      {
        name: "another firm's customer",
        body: () =>
          saleBody([{ product_id: pcs, qty: '1' }], {
            customer_id: k.customer('Acme mijozi').id,
            payments: cash('12000'),
          }),
        status: 422,
        detail: /Mijoz topilmadi/,
      },
      {
        name: 'more than the stock',
        // One thousandth above the 85.750 in stock. The cash covers the whole sum, so debt can't
        // be the cause of the refusal.
        body: () => saleBody([{ product_id: kg, qty: '85.751' }], { payments: cash('2000000') }),
        status: 409,
        detail: /Omborda yetarli emas: Olma Golden \(qoldiq 85\.750\)/,
      },
      {
        name: 'the stock counted over two lines',
        // Each line alone fits into 85.750, but together they ask for 86. Stock must be compared
        // with the sum per product, not line by line.
        body: () =>
          saleBody(
            [
              { product_id: kg, qty: '50' },
              { product_id: kg, qty: '36' },
            ],
            { payments: cash('2000000') },
          ),
        status: 409,
        detail: /Omborda yetarli emas/,
      },
      {
        name: 'card and transfer above the total',
        // 6000 + 6000.01 is one hundredth above the total. Change is given from cash only, so the
        // other methods together may not exceed what is due.
        body: () =>
          saleBody([{ product_id: pcs, qty: '1' }], {
            payments: [
              { method: 'card', amount: '6000' },
              { method: 'transfer', amount: '6000.01' },
            ],
          }),
        status: 422,
        detail: /Karta va o'tkazma/,
      },
      {
        name: 'an unknown payment method',
        body: () =>
          saleBody([{ product_id: pcs, qty: '1' }], { payments: [{ method: 'click', amount: '12000' }] }),
        status: 422,
        detail: /payments\.0\.method/,
      },
      {
        name: 'a negative payment',
        // The two amounts add up to the correct 12000, so a check of the sum alone would let this
        // through. Each payment has to be checked by itself.
        body: () =>
          saleBody([{ product_id: pcs, qty: '1' }], {
            payments: [
              { method: 'cash', amount: '13000' },
              { method: 'card', amount: '-1000' },
            ],
          }),
        status: 422,
        detail: /payments\.1\.amount/,
      },
      {
        name: 'a payment method twice',
        // Again the amounts add up to the total. The rule is one entry per method, so the desk
        // must merge two cash amounts before sending.
        body: () =>
          saleBody([{ product_id: pcs, qty: '1' }], {
            payments: [
              { method: 'cash', amount: '6000' },
              { method: 'cash', amount: '6000' },
            ],
          }),
        status: 422,
        detail: /takrorlangan/,
      },
      {
        name: 'a sale discount above the subtotal',
        // One hundredth above the subtotal. A discount equal to the subtotal is allowed and gives
        // a total of 0.00, as the totals tests show.
        body: () => saleBody([{ product_id: pcs, qty: '1' }], { discount: '12000.01' }),
        status: 422,
        detail: /Chek chegirmasi/,
      },
      {
        name: 'a line discount above the line',
        body: () => saleBody([{ product_id: pcs, qty: '1', discount: '12000.01' }]),
        status: 422,
        detail: /chegirma summadan katta/,
      },
      {
        name: 'a price below the lowest price',
        who: () => boss,
        // Sent by the director because the cashier may not change prices at all and would get 403.
        // The right to change a price doesn't lift the product's lowest price.
        body: () =>
          saleBody([{ product_id: phone, qty: '1', price: '1999999.99', serials: [P.serial.serials[0]] }], {
            payments: cash('2000000'),
          }),
        status: 422,
        detail: /eng past narx/,
      },
      {
        name: 'a sum too large to book',
        who: () => boss,
        // The sum is about 1e14, or 1e16 in hundredths, which is beyond the exact range of a
        // number (about 9.0e15). 100 kg is also more than the stock, but the answer must be 422
        // for the sum and not 409 for the stock.
        body: () =>
          saleBody([{ product_id: kg, qty: '100', price: '999999999999' }], { payments: cash('1') }),
        status: 422,
        detail: /juda katta/,
      },
      { name: 'no lines', body: () => saleBody([]), status: 422, detail: /lines/ },
      { name: 'a body that is no object', body: () => [1, 2], status: 400, detail: /JSON obyekt/ },
      {
        name: 'a bad client_uuid',
        body: () => ({ ...saleBody([{ product_id: pcs, qty: '1' }]), client_uuid: 'a b' }),
        status: 422,
        detail: /client_uuid/,
      },
      {
        name: 'a bad offline_at',
        // A bad moment is answered with 400, unlike the 422 of the other fields. The accepted and
        // refused forms are tested in detail at the end.
        body: () =>
          saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000'), offline_at: 'kecha' }),
        status: 400,
        detail: /offline_at/,
      },
      {
        name: 'fewer serials than the quantity',
        // Online, each unit of a serial-tracked product has to be named. Offline, missing numbers
        // are accepted and the unnamed units stay in stock.
        body: () =>
          saleBody([{ product_id: phone, qty: '2', serials: [P.serial.serials[0]] }], {
            payments: cash('4300000'),
          }),
        status: 422,
        detail: /soni miqdorga teng/,
      },
      {
        name: 'no serials for a serial-tracked line',
        body: () => saleBody([{ product_id: phone, qty: '1' }], { payments: cash('2150000') }),
        status: 422,
        detail: /soni miqdorga teng/,
      },
      {
        name: 'a serial twice',
        // The second entry is the same number in lower case with a leading blank. Duplicates must
        // be found after evening out case and blanks; comparing the raw texts would see two
        // different units.
        body: () =>
          saleBody(
            [
              {
                product_id: phone,
                qty: '2',
                serials: [P.serial.serials[0], ` ${P.serial.serials[0].toLowerCase()}`],
              },
            ],
            { payments: cash('4300000') },
          ),
        status: 422,
        detail: /takrorlangan/,
      },
      {
        name: 'a serial twice over two lines',
        // Each line has as many serials as its quantity, so a check within one line finds nothing
        // wrong. The numbers have to be compared over the whole sale.
        body: () =>
          saleBody(
            [
              { product_id: phone, qty: '1', serials: [P.serial.serials[1]] },
              { product_id: phone, qty: '1', serials: [P.serial.serials[1]] },
            ],
            { payments: cash('4300000') },
          ),
        status: 422,
        detail: /takrorlangan/,
      },
      {
        name: 'a serial that is not in stock',
        body: () =>
          saleBody([{ product_id: phone, qty: '1', serials: ['IMEI000'] }], { payments: cash('2150000') }),
        status: 422,
        detail: /omborida yo'q: IMEI000/,
      },
      {
        name: 'a serial of another branch',
        who: () => boss,
        // The unit is in stock, but at branch 1. The director has an open shift at branch 2, so it
        // is the place of the unit that is refused.
        body: () =>
          saleBody([{ product_id: phone, qty: '1', serials: [P.serial.serials[0]] }], {
            branch_id: 2,
            payments: cash('2150000'),
          }),
        status: 422,
        detail: /omborida yo'q/,
      },
      {
        name: 'serials on a plain product',
        body: () => saleBody([{ product_id: pcs, qty: '1', serials: ['X1'] }], { payments: cash('12000') }),
        status: 422,
        detail: /seriya raqami bilan yuritilmaydi/,
      },
    ];

    // Runs every case the same way: open shifts, prepare, record the state, send, compare. The
    // order matters, because whatever is set up after the state was recorded would look like a
    // change made by the refused sale.
    it.each(cases)('$name', async (c) => {
      const token = c.who ? c.who() : cashier;
      if (c.shift !== false) {
        // Two different users open a shift, each at one branch. Statuses aren't checked here,
        // since these calls only clear the way for the refusal under test.
        await k.call(cashier, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
        await k.call(boss, 'POST', '/api/shifts/open', { branch_id: 2, opening_cash: '0' });
      }
      c.prepare?.();
      const before = k.footprint();
      // The empty token becomes null, which sends the request without a session. The body is built
      // only now, when the ids are known.
      const r = await k.call(token || null, 'POST', '/api/sales', c.body());
      expect(r.status, JSON.stringify(r.body)).toBe(c.status);
      expect(r.body.detail).toMatch(c.detail);
      // The status alone isn't enough: a sale that fails halfway could answer with an error and
      // still have moved stock or used a number.
      expect(k.footprint()).toEqual(before);
    });

    it('a sold serial cannot be sold again', async () => {
      await openShift(cashier);
      // A function, so that the second attempt has its own client_uuid. With the same body it
      // would count as a repeat and return the first sale with 200.
      const body = () =>
        saleBody([{ product_id: phone, qty: '1', serials: [P.serial.serials[2]] }], {
          payments: cash('2150000'),
        });
      expect((await k.call(cashier, 'POST', '/api/sales', body())).status).toBe(200);
      const before = k.footprint();
      const r = await k.call(cashier, 'POST', '/api/sales', body());
      expect(r.status).toBe(422);
      expect(k.footprint()).toEqual(before);
    });
  });

  describe('totals', () => {
    it.each([
      {
        name: 'weighed goods round each line to hundredths, half up',
        lines: [
          { product_id: 0, qty: '1.255' },
          { product_id: 0, qty: '0.333' },
        ],
        discount: '0',
        lineTotals: ['22590.63', '5994.17'],
        subtotal: '28584.80',
        total: '28584.80',
      },
      {
        name: 'line discount comes off the line, sale discount off the subtotal',
        lines: [
          { product_id: 0, qty: '2', discount: '1000.50' },
          { product_id: 0, qty: '0.5', discount: '0.25' },
        ],
        discount: '999.99',
        lineTotals: ['22999.50', '9000.00'],
        subtotal: '31999.50',
        total: '30999.51',
      },
      {
        name: 'a changed price',
        lines: [{ product_id: 0, qty: '0.5', price: '0.05' }],
        discount: '0',
        lineTotals: ['0.03'],
        subtotal: '0.03',
        total: '0.03',
      },
      {
        name: 'a discount down to nothing',
        lines: [{ product_id: 0, qty: '1', discount: '0' }],
        discount: '18000.50',
        lineTotals: ['18000.50'],
        subtotal: '18000.50',
        total: '0.00',
      },
    ])('$name', async (c) => {
      // Prices: the pcs product for whole quantities, the kg product (18000.50) otherwise.
      await openShift(boss);
      // The table can't know ids, so they are set here. The first line of the case whose name
      // starts with 'line discount' becomes the pcs product and the others kg, so renaming that
      // case changes its prices and breaks its totals. For that case: 24000 - 1000.50 = 22999.50,
      // 9000.25 - 0.25 = 9000.00, and 31999.50 - 999.99 = 30999.51.
      const lines = c.lines.map((l, i) => ({
        ...l,
        product_id: c.name.startsWith('line discount') && i === 0 ? pcs : kg,
        price: 'price' in l ? l.price : null,
      }));
      const body = saleBody(lines, { discount: c.discount });
      // Paid by card with the exact total. A card can't exceed the total and gives no change, so a
      // server total lower by one hundredth would be refused, and a higher one would leave debt
      // without a customer.
      const totalResp = await k.call(boss, 'POST', '/api/sales', {
        ...body,
        payments: [{ method: 'card', amount: c.total }],
      });
      expect(totalResp.status, JSON.stringify(totalResp.body)).toBe(200);
      const sale = totalResp.body;
      expect(sale.lines.map((l: { total: string }) => l.total)).toEqual(c.lineTotals);
      expect([sale.subtotal, sale.total, sale.debt_amount, sale.change_amount]).toEqual([
        c.subtotal,
        c.total,
        '0.00',
        '0.00',
      ]);
      // One hundredth short is debt, which needs a customer.
      if (c.total !== '0.00') {
        // saleBody is called again for a new client_uuid; otherwise this would be a repeat of the
        // booked sale and answer 200. toFixed(2) removes the floating-point remains of subtracting
        // 0.01.
        const short = await k.call(boss, 'POST', '/api/sales', {
          ...saleBody(lines, { discount: c.discount }),
          payments: [{ method: 'card', amount: (Number(c.total) - 0.01).toFixed(2) }],
        });
        expect(short.status).toBe(422);
      }
    });

    it.each([
      { name: 'a quantity', line: { qty: '2.' }, extra: {}, pay: '24000', total: '24000.00' },
      { name: 'a price', line: { qty: '1', price: '11000.' }, extra: {}, pay: '11000', total: '11000.00' },
      {
        name: 'a line discount',
        line: { qty: '1', discount: '.5' },
        extra: {},
        pay: '11999.5',
        total: '11999.50',
      },
      {
        name: 'the sale discount',
        line: { qty: '1' },
        extra: { discount: '.5' },
        pay: '11999.5',
        total: '11999.50',
      },
      { name: 'a payment', line: { qty: '1' }, extra: {}, pay: '12000.', total: '12000.00' },
    ])('reads $name typed with a bare point as the cash desk does', async (c) => {
      // The director is used because one case changes the price, which the cashier may not do.
      await openShift(boss);
      const body = saleBody([{ product_id: pcs, ...c.line }], { ...c.extra, payments: cash(c.pay) });
      const r = await k.call(boss, 'POST', '/api/sales', body);
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      // Debt and change must both be zero. A '.5' or '12000.' read wrongly would show up as one of
      // them even if the total happened to agree.
      expect([r.body.total, r.body.debt_amount, r.body.change_amount]).toEqual([c.total, '0.00', '0.00']);
    });

    it('takes change only from cash and keeps what each method brought', async () => {
      await openShift(cashier, '0');
      // total 12000: card 5000 + cash 10000 -> change 3000, cash kept 7000
      const r = await k.call(
        cashier,
        'POST',
        '/api/sales',
        saleBody([{ product_id: pcs, qty: '1' }], {
          payments: [
            { method: 'cash', amount: '10000' },
            { method: 'card', amount: '5000' },
          ],
        }),
      );
      expect(r.body).toMatchObject({
        change_amount: '3000.00',
        payments: [
          { method: 'cash', amount: '7000.00' },
          { method: 'card', amount: '5000.00' },
        ],
      });
      // card covers all, cash handed over comes back whole: no cash entry at all
      const r2 = await k.call(
        cashier,
        'POST',
        '/api/sales',
        saleBody([{ product_id: pcs, qty: '1' }], {
          payments: [
            { method: 'cash', amount: '500' },
            { method: 'card', amount: '12000' },
          ],
        }),
      );
      expect(r2.body).toMatchObject({
        change_amount: '500.00',
        payments: [{ method: 'card', amount: '12000.00' }],
      });
      const shift = await k.call(cashier, 'GET', `/api/shifts/current?branch_id=1`);
      // Only the 7000 kept from the first sale is in the till. Card money isn't counted there, and
      // the 500 from the second sale went back in full.
      expect(shift.body.cash_now).toBe('7000.00');
    });
  });

  it('sells serial units: marks them sold with their warranty end, lowers stock', async () => {
    await openShift(cashier);
    // The product's own 12 months; the serial matched whatever its case and spacing.
    const r = await k.call(
      cashier,
      'POST',
      '/api/sales',
      saleBody(
        [
          {
            product_id: phone,
            qty: '2',
            serials: [P.serial.serials[0].toLowerCase(), ` ${P.serial.serials[1]} `],
          },
        ],
        { payments: cash('4300000') },
      ),
    );
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // The expected end is counted from the time the server booked, not from the clock of the test,
    // so a run across midnight still agrees.
    const until = warrantyEnd(r.body.at, 12);
    expect(r.body.lines[0].serials).toEqual([
      { serial: P.serial.serials[0], returned: false, warranty_until: until },
      { serial: P.serial.serials[1], returned: false, warranty_until: until },
    ]);
    expect([
      k.serialStatus(P.serial.serials[0]),
      k.serialStatus(P.serial.serials[1]),
      k.serialStatus(P.serial.serials[2]),
    ]).toEqual(['sold', 'sold', 'in_stock']);
    // One unit of the three is left, counted as 1000. For serial-tracked goods the stock follows
    // the number of units still in stock.
    expect(k.stock(phone, 1)).toBe(1000);

    // Without a length of its own the product takes the firm's default.
    k.db.prepare('UPDATE products SET warranty_months = NULL WHERE id = ?').run(phone);
    k.db
      .prepare(
        "UPDATE firm_settings SET value = '{\"months_default\": 3}' WHERE firm_id = 1 AND section = 'warranty'",
      )
      .run();
    const r2 = await k.call(
      cashier,
      'POST',
      '/api/sales',
      saleBody([{ product_id: phone, qty: '1', serials: [P.serial.serials[2]] }], {
        payments: cash('2150000'),
      }),
    );
    expect(r2.body.lines[0].serials[0].warranty_until).toBe(warrantyEnd(r2.body.at, 3));
  });

  it('writes one record through the books: stock, serial and balance moves, the till and the journal', async () => {
    const shift = await openShift(cashier);
    const cust = k.customer('Malika Sobirova');
    // The pcs product appears in two lines of this sale, 2 and 1, so that the merging of lines
    // into one stock move can be seen: a single move of -3000.
    const stockBefore = k.stock(pcs, 1);
    const r = await k.call(
      cashier,
      'POST',
      '/api/sales',
      saleBody(
        [
          { product_id: pcs, qty: '2' },
          { product_id: phone, qty: '1', serials: [P.serial.serials[0]] },
          { product_id: pcs, qty: '1' },
        ],
        { customer_id: cust.id, payments: cash('1000000') },
      ),
    );
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const saleId = r.body.id as number;
    // Binds the sale's id as the single parameter, so every statement passed in must have exactly
    // one question mark.
    const rows = (sql: string) => k.db.prepare(sql).all(saleId);
    // Lines of one product make one move, and its quantity after is what the branch now holds.
    expect(
      rows(
        "SELECT product_id, branch_id, kind, qty_milli, qty_after_milli FROM stock_moves WHERE doc_type = 'sale' AND doc_id = ? ORDER BY id",
      ),
    ).toEqual([
      { product_id: pcs, branch_id: 1, kind: 'sale', qty_milli: -3000, qty_after_milli: stockBefore - 3000 },
      { product_id: phone, branch_id: 1, kind: 'sale', qty_milli: -1000, qty_after_milli: k.stock(phone, 1) },
    ]);
    expect(k.stock(pcs, 1)).toBe(stockBefore - 3000);
    expect(
      rows(
        "SELECT s.serial, e.event FROM serial_events e JOIN serials s ON s.id = e.serial_id WHERE e.doc_type = 'sale' AND e.doc_id = ?",
      ),
    ).toEqual([{ serial: P.serial.serials[0], event: 'sold' }]);
    // Only the unpaid part reaches the customer's balance: 2186000 - 1000000 = 1186000. The
    // positive amount raises what the customer owes, and the balance stored with the move must
    // equal the current one.
    expect(
      rows(
        "SELECT partner_id, kind, amount_cents, balance_after_cents FROM partner_moves WHERE doc_type = 'sale' AND doc_id = ?",
      ),
    ).toEqual([
      {
        partner_id: cust.id,
        kind: 'sale',
        amount_cents: 2186000_00 - 1000000_00,
        balance_after_cents: k.customer('Malika Sobirova').balance_cents,
      },
    ]);
    // The till gets one entry of 1000000 tied to the open shift, matching the cash paid and not
    // the total of the sale.
    expect(rows('SELECT shift_id, kind, amount_cents FROM cash_moves WHERE doc_id = ?')).toEqual([
      { shift_id: shift.id, kind: 'sale', amount_cents: 1000000_00 },
    ]);
    const [entry] = rows(
      "SELECT user_name, action, entity, after_json FROM audit_log WHERE entity = 'sale' AND entity_id = ?",
    ) as {
      user_name: string;
      action: string;
      entity: string;
      after_json: string;
    }[];
    expect(entry).toMatchObject({ user_name: 'Dilnoza Rahimova', action: 'sale.create', entity: 'sale' });
    // The journal keeps the booked sale as JSON with sums as decimal text, the same form as the
    // answer of the API and not the hundredths of the tables.
    expect(JSON.parse(entry.after_json)).toMatchObject({
      id: saleId,
      total: '2186000.00',
      debt_amount: '1186000.00',
    });
  });

  describe('a serial number is found by the code scan exactly when a sale takes it', () => {
    // Units stored as a supplier's file or a scanner gave them; the cashier types or scans another form.
    it.each([
      { name: 'a stored carriage return', stored: 'NEW1\r', typed: 'new1' },
      { name: 'a stored no-break space', stored: 'NEW\u00a02', typed: 'NEW2' },
      { name: 'Cyrillic letters typed in the other case', stored: 'жё3', typed: 'ЖЁ3' },
      { name: 'a blank, typed without it', stored: 'ab 4', typed: 'AB4' },
      { name: 'typed with a no-break space and a tab', stored: 'SN5', typed: 's\u00a0n\t5' },
    ])('$name', async ({ stored, typed }) => {
      // Written through the books directly, so the text is stored exactly as given, carriage
      // return and blanks included.
      addSerial(k.db, {
        firmId: 1,
        productId: phone,
        serial: stored,
        branchId: 1,
        costCents: null,
        docType: null,
        docId: null,
        userId: null,
        note: null,
        at: new Date().toISOString(),
      });
      // The typed form may hold a tab, a no-break space or Cyrillic letters, so it has to be
      // encoded to survive as a query value.
      const scan = await k.call(
        cashier,
        'GET',
        `/api/products/scan?code=${encodeURIComponent(typed)}&branch_id=1`,
      );
      expect(scan.status).toBe(200);
      // The scan returns the number as stored, not as typed. Case and blanks are evened out for
      // the comparison only, and the sale below must also answer with the stored text.
      expect(scan.body).toMatchObject({ id: phone, serial: stored });
      await openShift(cashier);
      const sale = await k.call(
        cashier,
        'POST',
        '/api/sales',
        saleBody([{ product_id: phone, qty: '1', serials: [typed] }], { payments: cash('2150000') }),
      );
      expect(sale.status, JSON.stringify(sale.body)).toBe(200);
      expect(sale.body.lines[0].serials[0].serial).toBe(stored);
      // Sold: neither finds it any more.
      expect(
        (await k.call(cashier, 'GET', `/api/products/scan?code=${encodeURIComponent(typed)}&branch_id=1`))
          .status,
      ).toBe(404);
    });

    it('neither finds a number that only looks alike', async () => {
      // A real number with one letter added. The match must be on the whole number: a search by
      // prefix or part would find the stored unit here and sell the wrong one.
      const typed = `${P.serial.serials[0]}X`;
      expect((await k.call(cashier, 'GET', `/api/products/scan?code=${typed}&branch_id=1`)).status).toBe(404);
      await openShift(cashier);
      const sale = await k.call(
        cashier,
        'POST',
        '/api/sales',
        saleBody([{ product_id: phone, qty: '1', serials: [typed] }], { payments: cash('2150000') }),
      );
      expect(sale.status).toBe(422);
    });
  });

  describe('sales made offline', () => {
    it('go into the open shift when there is one, dated when they were made', async () => {
      const shift = await openShift(cashier, '0');
      // One hour ago, which is before the shift was opened a moment earlier. The sale keeps its
      // own time, but its cash goes into the shift that is open when it arrives.
      const at = new Date(Date.now() - 3600_000).toISOString();
      const r = await k.call(
        cashier,
        'POST',
        '/api/sales',
        saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000'), offline_at: at }),
      );
      expect(r.status).toBe(200);
      expect(r.body.at).toBe(at);
      const s = await k.call(cashier, 'GET', `/api/shifts/${shift.id}`);
      expect(s.body.cash_now).toBe('12000.00');
    });

    it('are taken without a shift when the cashier has none, and a clock a little ahead of the server is not believed', async () => {
      // Two minutes ahead is within what is accepted as clock drift, and the time is pulled back
      // to the server's. Two days ahead is refused with 400 instead.
      const future = new Date(Date.now() + 120_000).toISOString();
      const r = await k.call(
        cashier,
        'POST',
        '/api/sales',
        saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000'), offline_at: future }),
      );
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      expect(Date.parse(r.body.at)).toBeLessThanOrEqual(Date.now());
      // Without a shift there is no till to book into, so the sale has its payment but no cash
      // move, and its shift_id stays null.
      expect(k.footprint().cash_moves).toMatch(/^0 rows /);
      const row = k.db.prepare('SELECT shift_id FROM sales WHERE id = ?').get(r.body.id) as {
        shift_id: number | null;
      };
      expect(row.shift_id).toBeNull();
    });
  });

  // No shift is opened in this test, because an offline sale is taken without one. 2.5 x 12000 =
  // 30000, and the stock falls by 2500 thousandths, although a fraction of this unit is refused
  // online.
  it('a sale made offline with a fraction of a whole unit is booked', async () => {
    const before = k.stock(pcs, 1);
    const r = await k.call(
      cashier,
      'POST',
      '/api/sales',
      saleBody([{ product_id: pcs, qty: '2.5' }], {
        payments: cash('30000'),
        offline_at: new Date().toISOString(),
      }),
    );
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.total).toBe('30000.00');
    expect(k.stock(pcs, 1)).toBe(before - 2500);
  });

  it('a sale made offline of a serial-tracked product without its numbers is booked; the stock keeps counting its units', async () => {
    const before = k.stock(phone, 1);
    const r = await k.call(
      cashier,
      'POST',
      '/api/sales',
      saleBody([{ product_id: phone, qty: '1' }], {
        payments: cash('2150000'),
        offline_at: new Date().toISOString(),
      }),
    );
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.lines[0].serials).toEqual([]);
    // Which unit went is not known: the stock and the serial register both still count it.
    expect(k.stock(phone, 1)).toBe(before);
    expect(P.serial.serials.map((s) => k.serialStatus(s))).toEqual(['in_stock', 'in_stock', 'in_stock']);

    // A line that named one of its two units before the network went: the named one is sold.
    const r2 = await k.call(
      cashier,
      'POST',
      '/api/sales',
      saleBody([{ product_id: phone, qty: '2', serials: [P.serial.serials[0]] }], {
        payments: cash('4300000'),
        offline_at: new Date().toISOString(),
      }),
    );
    expect(r2.status, JSON.stringify(r2.body)).toBe(200);
    expect(r2.body.lines[0].serials.map((x: { serial: string }) => x.serial)).toEqual([P.serial.serials[0]]);
    // Two units were sold and charged, but only the named one leaves the stock: 3000 becomes 2000,
    // matching the two serials still in stock.
    expect(k.stock(phone, 1)).toBe(before - 1000);
    expect(P.serial.serials.map((s) => k.serialStatus(s))).toEqual(['sold', 'in_stock', 'in_stock']);
  });

  describe('debt', () => {
    it.each([
      { name: 'a customer without a limit', customer: 'Malika Sobirova', paid: '0', debt: '2150000.00' },
      {
        name: 'a limit reached exactly',
        customer: 'Akmal Yusupov',
        paid: '1450000',
        debt: '5000000.00',
        qty: 3,
      },
    ])('$name', async (c) => {
      await openShift(cashier);
      const cust = k.customer(c.customer);
      // The second case sells 3 phones for 6450000 and pays 1450000, which leaves exactly the
      // limit of 5000000. Reaching the limit is allowed; only going above it is refused.
      const qty = c.qty ?? 1;
      const r = await k.call(
        cashier,
        'POST',
        '/api/sales',
        saleBody([{ product_id: phone, qty: String(qty), serials: P.serial.serials.slice(0, qty) }], {
          customer_id: cust.id,
          payments: c.paid === '0' ? [] : cash(c.paid),
        }),
      );
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      expect(r.body).toMatchObject({ customer: c.customer, customer_id: cust.id, debt_amount: c.debt });
      // The balance grows by the debt and nothing else. The expected text is turned into
      // hundredths with rounding, because the multiplication runs in floating point.
      expect(k.customer(c.customer).balance_cents - cust.balance_cents).toBe(
        Math.round(Number(c.debt) * 100),
      );
    });

    it('counts what the customer already owes against the limit', async () => {
      await openShift(cashier);
      const akmal = k.customer('Akmal Yusupov');
      k.db.prepare('UPDATE partners SET balance_cents = ? WHERE id = ?').run(4_990_000_00, akmal.id);
      const body = (amount: string) =>
        saleBody([{ product_id: pcs, qty: '1' }], { customer_id: akmal.id, payments: cash(amount) });
      // 1999.99 paid leaves 10000.01 of debt, which with 4990000 already owed is one hundredth
      // over 5000000. The next line pays 2000 and lands exactly on the limit, which also shows
      // that the refused sale added nothing to the balance.
      expect((await k.call(cashier, 'POST', '/api/sales', body('1999.99'))).status).toBe(409);
      expect((await k.call(cashier, 'POST', '/api/sales', body('2000'))).status).toBe(200);
      expect(k.customer('Akmal Yusupov').balance_cents).toBe(5_000_000_00);
    });
  });

  it('sells beyond stock when the firm allows it, and keeps tenants apart', async () => {
    // acme: no cash shifts module, negative stock allowed
    const acme = k.session('direktor', { firm: 'acme' });
    const acmeCola = k.product(P.pcs.sku, 'acme').id;
    // The last argument sends the request to acme's host. A session is valid only on the host of
    // its own firm, so leaving it out would give 401.
    const over = await k.call(
      acme,
      'POST',
      '/api/sales',
      saleBody([{ product_id: acmeCola, qty: '60' }], { branch_id: 3, payments: cash('660000') }),
      'acme',
    );
    expect(over.status, JSON.stringify(over.body)).toBe(200);
    // 50 units minus 60 gives -10, in thousandths -10000. The stock isn't cut off at zero, so a
    // later delivery can still balance it.
    expect(k.stock(acmeCola, 3)).toBe(-10000);
    // A demo product id means nothing in acme; demo's sale is not acme's to print.
    const foreign = await k.call(
      acme,
      'POST',
      '/api/sales',
      saleBody([{ product_id: pcs, qty: '1' }], { branch_id: 3, payments: cash('12000') }),
      'acme',
    );
    expect(foreign.status).toBe(422);
    expect((await k.call(acme, 'GET', `/api/sales/${over.body.id}/receipt`)).status).toBe(401); // acme's session on demo's host is no session
    expect((await k.call(cashier, 'GET', `/api/sales/${over.body.id}/receipt`)).status).toBe(404);
  });

  it('a platform session sells without a shift', async () => {
    const platform = k.session('@platform');
    const r = await k.call(
      platform,
      'POST',
      '/api/sales',
      saleBody([{ product_id: pcs, qty: '1' }], { branch_id: 2, payments: cash('12000') }),
    );
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // No cash move is written, as with an offline sale without a shift, although the sale was paid
    // in cash.
    expect(k.footprint().cash_moves).toMatch(/^0 rows /);
  });
});

describe('sale documents', () => {
  it('receipt: the sale with the receipt and brand settings and the firm name', async () => {
    await openShift(cashier);
    const sale = (
      await k.call(
        cashier,
        'POST',
        '/api/sales',
        saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('20000') }),
      )
    ).body;
    const r = await k.call(cashier, 'GET', `/api/sales/${sale.id}/receipt`);
    expect(r.status).toBe(200);
    // toEqual on the whole answer means that the sale here is identical to the one returned at
    // booking for the same user. A field added to one and not to the other fails this test.
    expect(r.body).toEqual({
      sale,
      receipt: expect.objectContaining({ width_mm: 80, show_logo: true, footer: 'Xaridingiz uchun rahmat!' }),
      brand: { logo: null },
      firm: { name: 'Demo Savdo' },
    });
    expect((await k.call(cashier, 'GET', '/api/sales/999/receipt')).status).toBe(404);
    expect((await k.call(null, 'GET', `/api/sales/${sale.id}/receipt`)).status).toBe(401);
  });

  it('warranty: the serial units still sold, with the customer and the warranty text', async () => {
    await openShift(cashier);
    const malika = k.customer('Malika Sobirova');
    const sale = (
      await k.call(
        cashier,
        'POST',
        '/api/sales',
        saleBody(
          [
            { product_id: pcs, qty: '1' },
            { product_id: phone, qty: '2', serials: P.serial.serials.slice(0, 2) },
          ],
          { customer_id: malika.id, payments: cash('4312000') },
        ),
      )
    ).body;
    // One unit came back later: the card leaves it out.
    k.db.prepare('UPDATE sale_line_serials SET returned = 1 WHERE serial = ?').run(P.serial.serials[1]);
    const r = await k.call(cashier, 'GET', `/api/sales/${sale.id}/warranty`);
    expect(r.status).toBe(200);
    // The pcs line has no serial and the second phone came back, so one item remains of the three
    // units sold.
    expect(r.body).toMatchObject({
      sale: { number: sale.number, at: sale.at },
      items: [{ name: P.serial.name, serial: P.serial.serials[0], warranty_until: warrantyEnd(sale.at, 12) }],
      customer: { name: 'Malika Sobirova', phone: '+998935554433' },
      warranty: { months_default: 12, text: expect.stringContaining('Kafolat') },
      receipt: { show_logo: true, width_mm: 80 },
      firm: { name: 'Demo Savdo' },
    });
    const plain = (
      await k.call(
        cashier,
        'POST',
        '/api/sales',
        saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000') }),
      )
    ).body;
    // A sale without serial units has no warranty card, and the answer is 404 and not an empty
    // card.
    expect((await k.call(cashier, 'GET', `/api/sales/${plain.id}/warranty`)).status).toBe(404);
  });

  it("a sale of a branch that is not the user's stays hidden", async () => {
    await openShift(boss, '0', 2);
    const sale = (
      await k.call(
        boss,
        'POST',
        '/api/sales',
        saleBody([{ product_id: pcs, qty: '1' }], { branch_id: 2, payments: cash('12000') }),
      )
    ).body;
    // 404 and not 403, so the cashier gets the same answer as for an id that doesn't exist. The
    // director's 200 below shows that the sale is there.
    expect((await k.call(cashier, 'GET', `/api/sales/${sale.id}/receipt`)).status).toBe(404);
    expect((await k.call(boss, 'GET', `/api/sales/${sale.id}/receipt`)).status).toBe(200);
  });
});

describe('the moment a sale was made offline', () => {
  // No shift is opened, as offline sales don't need one. The moment is typed unknown so that a
  // case can send a number in place of text.
  const sell = (offline_at: unknown) =>
    k.call(
      cashier,
      'POST',
      '/api/sales',
      saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000'), offline_at }),
    );

  it.each([
    ['a year past 9999', '+010000-01-01T00:00:00Z'],
    ['a bare number', '1'],
    ['words a date parser takes', 'March 7'],
    ['a day without a time', '2026-03-07'],
    ['a moment without its offset', '2026-03-07T10:00:00'],
    ['a day that does not exist', '2026-02-30T10:00:00Z'],
    ['an hour past the day', '2026-03-07T24:00:00Z'],
    ['a number, not a text', 1767225600000],
    ['a day after tomorrow', new Date(Date.now() + 2 * 86400_000).toISOString()],
    ['before the firm existed', '2001-09-09T01:46:40.000Z'],
  ])('is refused when it is %s, and nothing is booked', async (_, at) => {
    const before = k.footprint();
    const r = await sell(at);
    expect(r.status).toBe(400);
    // The detail has to start with the field's name, which tells this refusal apart from any other
    // 400.
    expect(String(r.body.detail)).toMatch(/^offline_at: /);
    expect(k.footprint()).toEqual(before);
  });

  it.each([
    ['UTC with milliseconds', '2026-03-07T10:00:00.123Z', '2026-03-07T10:00:00.123Z'],
    ['Tashkent time', '2026-03-07T15:00:00+05:00', '2026-03-07T10:00:00.000Z'],
    ['without seconds', '2026-03-07T10:00Z', '2026-03-07T10:00:00.000Z'],
  ])('is taken as %s and kept however old', async (_, at, booked) => {
    const r = await sell(at);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // Whatever offset was sent, the moment is stored in UTC with milliseconds: 15:00 at +05:00
    // becomes 10:00:00.000Z. One common form lets stored times be compared as text.
    expect(r.body.at).toBe(booked);
  });
});
