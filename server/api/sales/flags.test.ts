// @vitest-environment node
// A sale made without network is booked as made; what its user could not have booked online is kept on it,
// journalled, noticed and marked, while the same request made online is still refused.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P, testServer, type TestServer } from '../../testing/kit';

let k: TestServer;
let cashier: string; // kassir: branch 1, sales.create + discount + debt sale, no price change
let pcs: number;
let kg: number;
let phone: number;
let uuidNo = 0;

const uuid = () => `00000000-0000-4000-a000-${String(++uuidNo).padStart(12, '0')}`;
const cash = (amount: string) => [{ method: 'cash', amount }];
const card = (amount: string) => [{ method: 'card', amount }];
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const DAY = 86_400_000;

interface LineSpec {
  product_id: number;
  qty: string;
  price?: string | null;
  discount?: string;
  serials?: string[];
}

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

const setPrice = (id: number, price: number, min: number | null = null) =>
  k.db.prepare('UPDATE products SET price_cents = ?, min_price_cents = ? WHERE id = ?').run(price, min, id);

/** Opens a shift of the user at branch 1, as if opened `openedAgo` ms ago; closed now when asked. */
async function shiftOf(token: string, opts: { openedAgo?: number; close?: boolean } = {}) {
  const r = await k.call(token, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  const id = r.body.id as number;
  if (opts.openedAgo)
    k.db.prepare('UPDATE shifts SET opened_at = ? WHERE id = ?').run(ago(opts.openedAgo), id);
  if (opts.close) {
    const c = await k.call(token, 'POST', `/api/shifts/${id}/close`, { counted_cash: '0' });
    expect(c.status, JSON.stringify(c.body)).toBe(200);
  }
  return id;
}

const inStockUnits = (productId: number) =>
  (
    k.db
      .prepare(
        "SELECT COUNT(*) AS n FROM serials WHERE product_id = ? AND branch_id = 1 AND status = 'in_stock'",
      )
      .get(productId) as { n: number }
  ).n;

beforeEach(async () => {
  k = await testServer();
  cashier = k.session('kassir');
  pcs = k.product(P.pcs.sku).id;
  kg = k.product(P.kg.sku).id;
  phone = k.product(P.serial.sku).id;
});

afterEach(async () => {
  await k.close();
});

interface Case {
  name: string;
  who?: () => string;
  /** The user's shift: open now (default), none, or one that was open then and is closed now. */
  shift?: 'open' | 'none' | 'closed since';
  prepare?: () => void;
  body: () => ReturnType<typeof saleBody>;
  /** How long before its arrival the sale was made. */
  madeAgo?: number;
  flags: string[];
  total: string;
  /** Cash the till keeps. */
  cash: string;
  /** The refusal of the same request made online, inside an open shift. */
  online?: number;
  check?: (sale: { id: number; lines: { qty: string; total: string }[] }) => void;
}

const cases: Case[] = [
  {
    name: 'a price below the minimum (5 000 against 9 000)',
    prepare: () => setPrice(pcs, 1_200_000, 900_000),
    body: () => saleBody([{ product_id: pcs, qty: '1', price: '5000' }], { payments: cash('5000') }),
    flags: ['below_min_price', 'price_changed'],
    total: '5000.00',
    cash: '5000.00',
    online: 403,
  },
  {
    name: 'a price below the minimum by a user who may change prices',
    who: () => k.session('direktor'),
    prepare: () => setPrice(pcs, 1_200_000, 900_000),
    body: () => saleBody([{ product_id: pcs, qty: '1', price: '5000' }], { payments: cash('5000') }),
    flags: ['below_min_price'],
    total: '5000.00',
    cash: '5000.00',
    online: 422,
  },
  {
    name: 'a price of 0.01 without sales.price_change',
    body: () => saleBody([{ product_id: pcs, qty: '1', price: '0.01' }], { payments: cash('0.01') }),
    flags: ['price_changed'],
    total: '0.01',
    cash: '0.01',
    online: 403,
  },
  {
    name: "the catalogue's own price, as the queue names it: nothing to check",
    body: () => saleBody([{ product_id: pcs, qty: '1', price: '12000' }], { payments: cash('20000') }),
    flags: [],
    total: '12000.00',
    cash: '12000.00',
    online: 403,
  },
  {
    name: 'a line discount without sales.discount',
    who: () => k.staff(['sales.create', 'cash.shift']),
    body: () => saleBody([{ product_id: pcs, qty: '1', discount: '100' }], { payments: cash('11900') }),
    flags: ['discount'],
    total: '11900.00',
    cash: '11900.00',
    online: 403,
  },
  {
    name: 'a sale discount without sales.discount',
    who: () => k.staff(['sales.create', 'cash.shift']),
    body: () => saleBody([{ product_id: pcs, qty: '1' }], { discount: '2000', payments: cash('10000') }),
    flags: ['discount'],
    total: '10000.00',
    cash: '10000.00',
    online: 403,
  },
  {
    name: 'a 2 150 000 phone sold for 100 without its serial: the unit stays in stock',
    body: () => saleBody([{ product_id: phone, qty: '1', price: '100' }], { payments: cash('100') }),
    flags: ['below_min_price', 'price_changed', 'serial_missing'],
    total: '100.00',
    cash: '100.00',
    online: 403,
    check: () => {
      expect(k.stock(phone, 1)).toBe(3000);
      expect(P.serial.serials.map((s) => k.serialStatus(s))).toEqual(['in_stock', 'in_stock', 'in_stock']);
      expect(inStockUnits(phone) * 1000).toBe(k.stock(phone, 1));
    },
  },
  {
    name: 'a sale dated 40 days back',
    madeAgo: 40 * DAY,
    body: () => saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000') }),
    flags: ['late', 'outside_shift'],
    total: '12000.00',
    cash: '12000.00',
  },
  {
    name: 'a sale made three days back, in a shift still open',
    madeAgo: 3 * DAY - 60_000,
    prepare: () => k.db.prepare("UPDATE shifts SET opened_at = ? WHERE status = 'open'").run(ago(4 * DAY)),
    body: () => saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000') }),
    flags: [],
    total: '12000.00',
    cash: '12000.00',
  },
  {
    name: 'no shift open, then or at arrival: the sale says no till counts its cash',
    shift: 'none',
    body: () => saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000') }),
    flags: ['outside_shift', 'no_shift'],
    total: '12000.00',
    cash: '12000.00',
    online: 409,
  },
  {
    name: 'made before the shift was opened: booked to the shift open at arrival',
    madeAgo: 3600_000,
    body: () => saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000') }),
    flags: ['outside_shift'],
    total: '12000.00',
    cash: '12000.00',
  },
  {
    name: 'made in a shift that was closed before it arrived, with none open now',
    shift: 'closed since',
    madeAgo: 3600_000,
    body: () => saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000') }),
    flags: ['no_shift'],
    total: '12000.00',
    cash: '12000.00',
    online: 409,
  },
  {
    name: 'a quantity with four decimals, priced as the device priced it',
    body: () => saleBody([{ product_id: kg, qty: '1.2345' }], { payments: cash('22221.62') }),
    flags: ['qty_rounded'],
    total: '22221.62', // 18000.50 x 1.2345; at the rounded 1.235 it would be 22230.62
    cash: '22221.62',
    online: 422,
    check: (s) => {
      expect(s.lines[0].qty).toBe('1.235');
      expect(k.stock(kg, 1)).toBe(85750 - 1235);
    },
  },
  {
    name: 'a payment short of it by a cent, as an earlier build rounded',
    body: () => saleBody([{ product_id: kg, qty: '1.2345' }], { payments: cash('22221.61') }),
    flags: ['qty_rounded', 'total_adjusted'],
    total: '22221.61',
    cash: '22221.61',
    online: 422,
    check: (s) => expect(s.lines[0].total).toBe('22221.61'),
  },
  {
    name: 'a line sent without its price after the price rose: booked at what the device took',
    prepare: () => setPrice(pcs, 1_300_000),
    body: () =>
      saleBody(
        [
          { product_id: kg, qty: '1', price: '18000.50' },
          { product_id: pcs, qty: '2' },
        ],
        { payments: cash('42000.50') },
      ),
    flags: ['total_adjusted'],
    total: '42000.50',
    cash: '42000.50',
    online: 403,
    // The difference lands on the line the server priced.
    check: (s) => expect(s.lines.map((l) => l.total)).toEqual(['18000.50', '24000.00']),
  },
  {
    name: 'a card payment above the total after the price fell',
    prepare: () => setPrice(pcs, 1_100_000),
    body: () => saleBody([{ product_id: pcs, qty: '1' }], { payments: card('12000') }),
    flags: ['total_adjusted'],
    total: '12000.00',
    cash: '0.00',
    online: 422,
  },
];

describe('a sale made without network that its user could not have made online', () => {
  it.each(cases)('$name: booked, flagged, journalled, the till right', async (c) => {
    const token = (c.who ?? (() => cashier))();
    const shift = c.shift ?? 'open';
    const shiftId =
      shift === 'none'
        ? null
        : await shiftOf(token, shift === 'closed since' ? { openedAgo: 2 * 3600_000, close: true } : {});
    c.prepare?.();
    const offlineAt = ago(c.madeAgo ?? 1000);
    const r = await k.call(token, 'POST', '/api/sales', { ...c.body(), offline_at: offlineAt });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body).toMatchObject({ flags: c.flags, offline_at: offlineAt, at: offlineAt, total: c.total });
    c.check?.(r.body);

    const row = k.db.prepare('SELECT shift_id, flags FROM sales WHERE id = ?').get(r.body.id) as {
      shift_id: number | null;
      flags: string | null;
    };
    expect(row.flags).toBe(c.flags.length ? JSON.stringify(c.flags) : null);
    const journal = k.db
      .prepare("SELECT after_json FROM audit_log WHERE action = 'sale.flagged' AND entity_id = ?")
      .all(r.body.id) as { after_json: string }[];
    expect(journal.map((j) => JSON.parse(j.after_json).flags)).toEqual(c.flags.length ? [c.flags] : []);

    // The till: the cash goes to the shift open at arrival; with none open, the sale says so.
    const open = shift === 'open' ? shiftId : null;
    expect(row.shift_id).toBe(open);
    if (open === null) expect(c.flags).toContain('no_shift');
    const moved = k.db
      .prepare(
        "SELECT COALESCE(SUM(amount_cents), 0) AS c FROM cash_moves WHERE kind = 'sale' AND doc_id = ?",
      )
      .get(r.body.id) as { c: number };
    expect((moved.c / 100).toFixed(2)).toBe(open === null ? '0.00' : c.cash);
    const kept = r.body.payments.find((p: { method: string }) => p.method === 'cash')?.amount ?? '0.00';
    expect(kept).toBe(c.cash);
  });

  it.each(cases.filter((c) => c.online !== undefined))(
    '$name: made online, still refused and nothing booked',
    async (c) => {
      const token = (c.who ?? (() => cashier))();
      if (c.shift !== 'none' && c.shift !== 'closed since') await shiftOf(token);
      c.prepare?.();
      const before = k.footprint();
      const r = await k.call(token, 'POST', '/api/sales', c.body());
      expect(r.status, JSON.stringify(r.body)).toBe(c.online);
      expect(k.footprint()).toEqual(before);
    },
  );

  it('an online sale carries no flags and leaves no such entry', async () => {
    await shiftOf(cashier);
    const r = await k.call(
      cashier,
      'POST',
      '/api/sales',
      saleBody([{ product_id: pcs, qty: '1' }], { payments: cash('12000') }),
    );
    expect(r.body).toMatchObject({ flags: [], offline_at: null });
    expect(k.db.prepare("SELECT COUNT(*) AS n FROM audit_log WHERE action = 'sale.flagged'").get()).toEqual({
      n: 0,
    });
  });

  it('the journal names each exception with its line; the list and the notice mark the sale', async () => {
    const dir = k.session('direktor');
    const put = await k.call(dir, 'PUT', '/api/settings/telegram', {
      value: {
        chats: ['-1001'],
        notify_sales: true,
        notify_shift: false,
        notify_low_stock: false,
        notify_daily: false,
        own_bot_token: '',
      },
    });
    expect(put.status, JSON.stringify(put.body)).toBe(200);
    const sale = await k.call(
      cashier,
      'POST',
      '/api/sales',
      saleBody([{ product_id: phone, qty: '1', price: '100' }], {
        payments: cash('100'),
        offline_at: ago(1000),
      }),
    );
    const plain = await k.call(
      cashier,
      'POST',
      '/api/sales',
      saleBody([{ product_id: pcs, qty: '1', price: '12000' }], {
        payments: cash('12000'),
        offline_at: ago(1000),
      }),
    );
    const entry = k.db
      .prepare("SELECT user_name, after_json FROM audit_log WHERE action = 'sale.flagged' AND entity_id = ?")
      .get(sale.body.id) as { user_name: string; after_json: string };
    expect(entry.user_name).toBe('Dilnoza Rahimova');
    expect(JSON.parse(entry.after_json)).toEqual({
      number: sale.body.number,
      offline_at: sale.body.offline_at,
      flags: ['below_min_price', 'price_changed', 'serial_missing', 'outside_shift', 'no_shift'],
      notes: [
        `${P.serial.name}: narx 100.00, katalogda 2150000.00`,
        `${P.serial.name}: narx 100.00, eng past narx 2000000.00`,
        `${P.serial.name}: 1.000 pcs seriya raqamisiz`,
        expect.stringContaining('smenasi ochiq emas edi'),
        "Kelgan paytda kassirning ochiq smenasi yo'q",
      ],
    });

    const list = await k.call(
      dir,
      'GET',
      `/api/sales?d1=${ago(DAY).slice(0, 10)}&d2=${new Date().toISOString().slice(0, 10)}`,
    );
    expect(list.status, JSON.stringify(list.body)).toBe(200);
    const byId = (id: number) => list.body.items.find((s: { id: number }) => s.id === id);
    expect(byId(sale.body.id).flags).toEqual([
      'below_min_price',
      'price_changed',
      'serial_missing',
      'outside_shift',
      'no_shift',
    ]);
    expect(byId(plain.body.id).flags).toEqual(['outside_shift', 'no_shift']);
    expect((await k.call(dir, 'GET', `/api/sales/${sale.body.id}`)).body.flags).toEqual(
      byId(sale.body.id).flags,
    );

    const out = (await k.call(null, 'GET', '/__test/telegram/outbox')).body as {
      kind: string;
      text: string;
    }[];
    const notices = out.filter((o) => o.kind === 'sales').map((o) => o.text);
    expect(notices[0]).toContain(`Savdo #${sale.body.number}: 100.00 so'm`);
    expect(notices[0]).toContain(
      "Tekshirish kerak: narx eng past narxdan kam; narx ruxsatsiz o'zgartirilgan; seriya raqami ko'rsatilmagan; sotuv paytida smena ochiq emas edi; smena yo'q, pul kassaga tushmagan",
    );
  });

  it('a line sold without its serial gives back neither stock nor cost on a return or a void', async () => {
    const dir = k.session('direktor');
    await shiftOf(dir);
    const sell = (serials: string[]) =>
      k.call(
        dir,
        'POST',
        '/api/sales',
        saleBody([{ product_id: phone, qty: '2', serials }], {
          payments: cash('4300000'),
          offline_at: ago(1000),
        }),
      );
    const agree = () => expect(inStockUnits(phone) * 1000).toBe(k.stock(phone, 1));
    const unnamed = await sell([]);
    expect(unnamed.body.flags).toEqual(['serial_missing']);
    expect(k.db.prepare('SELECT cost_cents FROM sales WHERE id = ?').get(unnamed.body.id)).toEqual({
      cost_cents: 0,
    });
    const halfNamed = await sell([P.serial.serials[0]]);
    expect(k.stock(phone, 1)).toBe(2000);
    agree();

    const back = await k.call(dir, 'POST', `/api/sales/${unnamed.body.id}/return`, {
      items: [{ line_id: unnamed.body.lines[0].id, qty: '1' }],
      refund_method: 'cash',
      reason: null,
      client_uuid: uuid(),
    });
    expect(back.status, JSON.stringify(back.body)).toBe(200);
    expect(back.body.returned_total).toBe('2150000.00');
    expect(k.stock(phone, 1)).toBe(2000);
    agree();

    const voided = await k.call(dir, 'POST', `/api/sales/${halfNamed.body.id}/void`, {
      reason: 'xato savdo',
    });
    expect(voided.status, JSON.stringify(voided.body)).toBe(200);
    expect(k.stock(phone, 1)).toBe(3000);
    expect(k.serialStatus(P.serial.serials[0])).toBe('in_stock');
    agree();
  });
});
