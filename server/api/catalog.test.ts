// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { testServer, type TestServer } from '../testing/kit';

/**
 * Goods seeded for the demo firm. The tests find them by SKU or barcode and ask the server kit for
 * the id, so they do not rest on the order of seeding.
 */
const P = FIX.demo.products;
let k: TestServer;
let boss: string;

// Each test gets its own server, so it may write freely and no test depends on what another left
// behind. The director's session is made anew as well, as it belongs to that server.
beforeEach(async () => {
  k = await testServer();
  boss = k.session(FIX.demo.director.username);
});
afterEach(() => k.close());

/**
 * A complete, valid body from which a test changes only what it is about. A key given as undefined
 * overrides the default and is then dropped when the body becomes JSON, which is how a test sends
 * no last_cost.
 */
const product = (over: Record<string, unknown> = {}) => ({
  name: 'Yashil choy 100 g',
  category_id: null,
  unit: 'pcs',
  sku: 'CHOY-100',
  price: '15000',
  last_cost: '11000',
  min_price: null,
  barcodes: ['4789990000011', '4789990000028'],
  min_qty: 5,
  warranty_months: null,
  vat_rate: '12',
  mxik_code: '',
  package_code: '',
  description: '',
  is_active: true,
  track_serial: false,
  ...over,
});

/**
 * Looks in firm 1, the demo firm, and throws if the name is not there, so a changed seed shows up
 * here and not as a puzzling status later.
 */
const categoryOf = (name: string) =>
  (k.db.prepare('SELECT id FROM categories WHERE firm_id = 1 AND name = ?').get(name) as { id: number }).id;

describe('POST and GET /api/products/<id>', () => {
  it('creates a product that the cash desk then finds by each barcode, and journals it', async () => {
    const r = await k.call(boss, 'POST', '/api/products', product());
    expect(r.status).toBe(200);
    const id = r.body.id as number;
    const got = await k.call(boss, 'GET', `/api/products/${id}`);
    // Amounts come back as strings with fixed decimals, two for money and three for quantities:
    // '15000' returns as '15000.00' and the number 5 as '5.000'. A new product has no stock in any
    // branch, hence the empty list.
    expect(got.body).toMatchObject({
      name: 'Yashil choy 100 g',
      sku: 'CHOY-100',
      barcodes: ['4789990000011', '4789990000028'],
      price: '15000.00',
      last_cost: '11000.00',
      min_qty: '5.000',
      vat_rate: '12',
      stock: { qty: '0.000', branches: [] },
    });
    for (const code of ['4789990000011', '4789990000028']) {
      const scan = await k.call(boss, 'GET', `/api/products/scan?code=${code}&branch_id=1`);
      expect(scan.body.id).toBe(id);
    }
    const journal = k.db
      .prepare("SELECT entity, entity_id FROM audit_log WHERE action = 'product.create'")
      .all();
    // The whole list is compared, so a second entry for the same creation would fail as well.
    expect(journal).toEqual([{ entity: 'product', entity_id: id }]);
  });

  it('gives the stock of every branch, with the average cost only to cost holders', async () => {
    const id = k.product(P.pcs.sku).id;
    // This user may view products but lacks products.cost, so last_cost and avg_cost must both be
    // missing from the answer.
    const seller = k.staff(['products.view']);
    const full = await k.call(boss, 'GET', `/api/products/${id}`);
    // The total is the sum of the branches: 120 + 80 = 200.
    expect(full.body.stock).toEqual({
      qty: '200.000',
      branches: [
        { branch_id: 1, qty: '120.000', avg_cost: '9500.00' },
        { branch_id: 2, qty: '80.000', avg_cost: '9500.00' },
      ],
    });
    const bare = await k.call(seller, 'GET', `/api/products/${id}`);
    expect(bare.body).not.toHaveProperty('last_cost');
    // toEqual is needed here: toMatchObject would pass even if avg_cost were still in the answer.
    expect(bare.body.stock.branches).toEqual([
      { branch_id: 1, qty: '120.000' },
      { branch_id: 2, qty: '80.000' },
    ]);
    expect((await k.call(boss, 'GET', '/api/products/999999')).status).toBe(404);
  });

  // Each row spoils one field of a valid product, so the refusal can only come from that field. A
  // value that is unacceptable in itself, or a category that can't be chosen, gives 422; a clash
  // with another product's barcode or SKU gives 409.
  it.each<[string, Record<string, unknown>, number]>([
    ['no name', { name: '  ' }, 422],
    ['a name of 201 characters', { name: 'x'.repeat(201) }, 422],
    ['an unknown unit', { unit: 'kub' }, 422],
    ['no price', { price: '' }, 422],
    ['a price below zero', { price: '-1' }, 422],
    ['a warranty of 241 months', { warranty_months: 241 }, 422],
    ['a VAT rate of 101', { vat_rate: '101' }, 422],
    ['an SKU of 61 characters', { sku: 'S'.repeat(61) }, 422],
    ['an MXIK code of 21 characters', { mxik_code: '1'.repeat(21) }, 422],
    ['a description of 4001 characters', { description: 'd'.repeat(4001) }, 422],
    ['a negative threshold', { min_qty: -1 }, 422],
    ['a barcode of another product', { barcodes: ['4789990000011', P.pcs.barcode] }, 409],
    ['the SKU of another product', { sku: P.kg.sku }, 409],
    ['a category of another firm', { category_id: 7 }, 422],
    ['a switched-off category', { category_id: -1 }, 422],
  ])('refuses %s and changes nothing', async (_name, over, status) => {
    // The rows are built while the tests are being collected, before beforeEach has started a
    // server, so the category can't be looked up there. The -1 holds its place until this line
    // puts in the real id.
    if (over.category_id === -1) over.category_id = categoryOf(FIX.demo.offCategory);
    // Taken just before the call and compared after it, so a refusal that had already written
    // something would be caught.
    const before = k.footprint();
    const r = await k.call(boss, 'POST', '/api/products', product(over));
    expect(r.status).toBe(status);
    expect(typeof r.body.detail).toBe('string');
    expect(k.footprint()).toEqual(before);
  });

  it('names the product that holds a barcode', async () => {
    // The default SKU is new, so the barcode is the only clash and the message must be about it.
    const r = await k.call(boss, 'POST', '/api/products', product({ barcodes: [P.pcs.barcode] }));
    expect(r.body.detail).toBe(`Shtrix-kod ${P.pcs.barcode} boshqa tovarda bor: ${P.pcs.name}`);
  });

  // Each row holds a function because a session can only be made once the server of the running
  // test exists. Someone known but not allowed gets 403; no session at all gets 401.
  it.each([
    ['a cashier without products.edit', () => k.session(FIX.demo.cashier.username), 403],
    ['a view-only session', () => k.session(FIX.demo.director.username, { readOnly: true }), 403],
    ['no session', () => null, 401],
  ])('refuses %s', async (_name, who, status) => {
    const token = who();
    const before = k.footprint();
    expect((await k.call(token, 'POST', '/api/products', product())).status).toBe(status);
    // The update is tried with the same caller, and one footprint covers both calls.
    expect((await k.call(token, 'PUT', `/api/products/${k.product(P.pcs.sku).id}`, product())).status).toBe(
      status,
    );
    expect(k.footprint()).toEqual(before);
  });
});

describe('PUT /api/products/<id>', () => {
  // Costs are stored in cents, so the seeded 9500.00 reads as 950000.
  const lastCost = (id: number) =>
    (k.db.prepare('SELECT last_cost_cents AS c FROM products WHERE id = ?').get(id) as { c: number | null })
      .c;

  // A cost sent without the right to it is ignored, not refused: the update still answers 200.
  // Leaving the cost out does not clear it either, even for someone who may set it.
  it.each([
    ['a user without products.cost sending a cost', ['products.edit'], { last_cost: '1' }],
    ['a user without products.cost sending none', ['products.edit'], { last_cost: undefined }],
    ['a cost holder sending none', ['products.edit', 'products.cost'], { last_cost: undefined }],
  ])('keeps the stored cost for %s', async (_name, perms, over) => {
    const id = k.product(P.pcs.sku).id;
    const r = await k.call(k.staff(perms), 'PUT', `/api/products/${id}`, {
      ...product({ sku: P.pcs.sku, barcodes: [P.pcs.barcode], ...over }),
      name: 'Coca-Cola 1.5 L (yangi)',
    });
    expect(r.status).toBe(200);
    expect(lastCost(id)).toBe(950000);
    // The new name shows that the update was really written; otherwise an unchanged cost would
    // prove nothing.
    expect(k.db.prepare('SELECT name FROM products WHERE id = ?').get(id)).toEqual({
      name: 'Coca-Cola 1.5 L (yangi)',
    });
  });

  it('keeps a switched-off category and the serial switch it was not sent, and replaces the barcodes', async () => {
    const id = k.product(P.unnumbered.sku).id;
    const off = categoryOf(FIX.demo.offCategory);
    // Set directly in the database, because the product routes refuse to newly choose a
    // switched-off category. The update below then sends the category the product already has,
    // which is allowed.
    k.db.prepare('UPDATE products SET category_id = ? WHERE id = ?').run(off, id);
    // '111' is sent twice and must be stored once, leaving two barcodes.
    const body = product({ sku: P.unnumbered.sku, category_id: off, barcodes: ['111', '111', '222'] });
    // The default body sends false. With the key removed, the product must keep its stored true.
    delete (body as Record<string, unknown>).track_serial;
    const r = await k.call(boss, 'PUT', `/api/products/${id}`, body);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ category_id: off, track_serial: true, barcodes: ['111', '222'] });
    const journal = k.db
      .prepare("SELECT before_json, after_json FROM audit_log WHERE action = 'product.update'")
      .get() as { before_json: string; after_json: string };
    // The old barcode is in the entry's before part and missing from its after part: the sent list
    // replaces the stored one and is not added to it.
    expect(JSON.parse(journal.before_json)).toMatchObject({ barcodes: ['4780000000073'] });
    expect(JSON.parse(journal.after_json)).toMatchObject({ barcodes: ['111', '222'] });
  });

  it('may keep its own barcodes and SKU, and answers 404 for a product of another firm', async () => {
    const id = k.product(P.kg.sku).id;
    // The product's own SKU and barcode must not count as a clash with itself, or no product could
    // be saved twice.
    const same = product({ sku: P.kg.sku, barcodes: [P.kg.barcode], unit: 'kg' });
    expect((await k.call(boss, 'PUT', `/api/products/${id}`, same)).status).toBe(200);
    // A product of firm 2 is answered as if it did not exist, with 404 and not 403, so the
    // director of one firm can't tell which ids another firm uses.
    const acme = (k.db.prepare('SELECT id FROM products WHERE firm_id = 2 LIMIT 1').get() as { id: number })
      .id;
    expect((await k.call(boss, 'PUT', `/api/products/${acme}`, product())).status).toBe(404);
  });
});

describe('GET /api/products filters', () => {
  it('combines category, low stock and switched-off products, and counts the matches', async () => {
    const cat = categoryOf('Aksessuarlar');
    const low = await k.call(boss, 'GET', `/api/products?category_id=${cat}&low=true&branch_id=1&limit=500`);
    const names = (low.body.items as { name: string }[]).map((p) => p.name);
    expect(names).toContain(P.low.name);
    // The total counts the matches, not the page. The two are equal here only because limit=500
    // leaves room for every match.
    expect(low.body.total).toBe(names.length);
    const off = await k.call(boss, 'GET', '/api/products?active=false');
    expect((off.body.items as { is_active: boolean }[]).every((p) => !p.is_active)).toBe(true);
    // every() is true for an empty list, so without this line the check above would pass on no
    // products at all.
    expect(off.body.total).toBeGreaterThan(0);
  });
});

describe('categories', () => {
  it('lists switched-off ones too, adds a trimmed name and switches one, journalling both', async () => {
    const list = await k.call(boss, 'GET', '/api/categories');
    expect(list.body).toContainEqual(
      expect.objectContaining({ name: FIX.demo.offCategory, is_active: false }),
    );
    const add = await k.call(boss, 'POST', '/api/categories', { name: '  Sut mahsulotlari  ' });
    // Only the name was sent: the missing parent, sort and switch become null, 0 and true, and the
    // spaces around the name are gone.
    expect(add.body).toMatchObject({ name: 'Sut mahsulotlari', is_active: true, parent_id: null, sort: 0 });
    const id = add.body.id as number;
    const off = await k.call(boss, 'PUT', `/api/categories/${id}`, {
      name: 'Sut mahsulotlari',
      parent_id: null,
      sort: 0,
      is_active: false,
    });
    expect(off.body.is_active).toBe(false);
    // Ordered by id, so the entries come in the order they were written. Switching a category off
    // is journalled as an ordinary update.
    const actions = k.db.prepare("SELECT action FROM audit_log WHERE entity = 'category' ORDER BY id").all();
    expect(actions).toEqual([{ action: 'category.create' }, { action: 'category.update' }]);
  });

  // ' a ' is three characters long but only one after trimming, so it is too short. Category 7
  // belongs to another firm: named in the body as a parent it is a bad field and gives 422, while
  // as the target in the address it is simply not found, 404.
  it.each<[string, () => string | null, string, string, unknown, number]>([
    ['a name of one character', () => boss, 'POST', '/api/categories', { name: ' a ' }, 422],
    ['a name of 121 characters', () => boss, 'POST', '/api/categories', { name: 'x'.repeat(121) }, 422],
    ['a parent of another firm', () => boss, 'POST', '/api/categories', { name: 'Ikki', parent_id: 7 }, 422],
    [
      'itself as parent',
      () => boss,
      'PUT',
      '/api/categories/1',
      { name: 'Ichimliklar', parent_id: 1, sort: 0, is_active: true },
      422,
    ],
    [
      'a category of another firm',
      () => boss,
      'PUT',
      '/api/categories/7',
      { name: 'Acme', parent_id: null, sort: 0, is_active: false },
      404,
    ],
    [
      'a cashier',
      () => k.session(FIX.demo.cashier.username),
      'POST',
      '/api/categories',
      { name: 'Ikki' },
      403,
    ],
  ])('refuses %s and changes nothing', async (_name, who, method, url, body, status) => {
    const token = who();
    const before = k.footprint();
    // The cast only satisfies the type of call; the PUT rows are still sent as PUT.
    const r = await k.call(token, method as 'POST', url, body);
    expect(r.status).toBe(status);
    expect(typeof r.body.detail).toBe('string');
    expect(k.footprint()).toEqual(before);
  });
});

describe('the serial switch', () => {
  // A PUT sends the whole record, so this also sets the default name and price and clears the
  // barcodes. The SKU is a parameter so that a test can keep the product's own.
  const put = (id: number, sku: string | null, track: boolean) =>
    k.call(boss, 'PUT', `/api/products/${id}`, product({ sku, barcodes: [], track_serial: track }));
  const tracked = (id: number) =>
    (k.db.prepare('SELECT track_serial FROM products WHERE id = ?').get(id) as { track_serial: number })
      .track_serial;

  // The switch is refused in both directions while there is stock: numbered units would lose their
  // numbers, and goods counted without numbers would have none.
  it.each<[string, () => number, boolean]>([
    ['off while numbered units are in stock', () => k.product(P.serial.sku).id, false],
    ['on while goods counted without numbers are in stock', () => k.product(P.pcs.sku).id, true],
  ])('is refused %s, and nothing changes', async (_name, id, to) => {
    const before = k.footprint();
    // The body also carries a new SKU, such as SW-false. As the footprint must stay equal, the
    // whole update has to be refused, not just the switch.
    const r = await put(id(), `SW-${String(to)}`, to);
    expect(r.status).toBe(409);
    expect(r.body.detail).toBe(
      "Tovarning qoldig'i yoki seriya raqamli donalari bor: seriya raqami yuritilishini o'zgartirib bo'lmaydi",
    );
    expect(k.footprint()).toEqual(before);
  });

  it('switches a product without stock or units, and keeps it once a unit of it has been sold', async () => {
    const made = await k.call(boss, 'POST', '/api/products', product({ sku: 'SW-1', barcodes: [] }));
    const id = made.body.id as number;
    expect((await put(id, 'SW-1', true)).status).toBe(200);
    expect(tracked(id)).toBe(1);
    // One unit is received with one serial number, and the payment of 100 covers 1 × 100. From
    // here on the product has a numbered unit.
    const r = await k.call(boss, 'POST', '/api/purchases', {
      client_uuid: 'switch-receipt',
      branch_id: 1,
      supplier_id: null,
      lines: [{ product_id: id, qty: '1', cost: '100', sale_price: null, serials: ['SW-SN-1'] }],
      paid: '100',
      paid_method: 'card',
      note: null,
    });
    expect(r.status).toBe(200);
    await k.call(boss, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
    // A null price leaves the sale at the product's own 15000, so the card payment is 1 × 15000.
    const sold = await k.call(boss, 'POST', '/api/sales', {
      branch_id: 1,
      client_uuid: 'switch-sale',
      customer_id: null,
      discount: '0',
      lines: [{ product_id: id, qty: '1', price: null, discount: '0', serials: ['SW-SN-1'] }],
      payments: [{ method: 'card', amount: '15000' }],
    });
    expect(sold.status).toBe(200);
    // Stock is 0, but the sold unit may come back by a return.
    expect((await put(id, 'SW-1', false)).status).toBe(409);
    expect(tracked(id)).toBe(1);
  });

  // Goods that left by count may come back by count (a return, a void, a part put back): a tracked product
  // would then hold stock without numbered units, which no sale can sell.
  it.each<[string, (id: number) => Promise<unknown>]>([
    [
      'on while goods sold by count may come back',
      (id) =>
        k.call(boss, 'POST', '/api/sales', {
          branch_id: 1,
          client_uuid: 'switch-count-sale',
          customer_id: null,
          discount: '0',
          lines: [{ product_id: id, qty: '2', price: null, discount: '0' }],
          payments: [{ method: 'card', amount: '30000' }],
        }),
    ],
    [
      'on while goods taken as repair parts may come back',
      async (id) => {
        // The part needs an order to be added to, so the order is made first. Only the answer to
        // the part is returned, and the test checks its status just as it does for the sale.
        const order = await k.call(boss, 'POST', '/api/service/orders', {
          client_uuid: 'switch-order',
          branch_id: 1,
          customer_name: 'Mijoz',
          device: 'Telefon',
          problem: 'Ekran',
        });
        return k.call(boss, 'POST', `/api/service/orders/${order.body.id}/parts`, {
          product_id: id,
          qty: '2',
          price: null,
        });
      },
    ],
  ])('is refused %s, and nothing changes', async (_name, takeAway) => {
    const made = await k.call(boss, 'POST', '/api/products', product({ sku: 'SW-2', barcodes: [] }));
    const id = made.body.id as number;
    await k.call(boss, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
    // No serials are sent, since the product is still counted. Two units come in and both ways of
    // taking goods away use exactly two.
    const receipt = await k.call(boss, 'POST', '/api/purchases', {
      client_uuid: 'switch-count-receipt',
      branch_id: 1,
      supplier_id: null,
      lines: [{ product_id: id, qty: '2', cost: '100', sale_price: null }],
      paid: '200',
      paid_method: 'card',
      note: null,
    });
    expect(receipt.status).toBe(200);
    expect(((await takeAway(id)) as { status: number }).status).toBe(200);
    // With nothing left in stock, the refusal below can only come from goods that may still
    // return, not from goods in hand.
    expect(k.stock(id, 1)).toBe(0);
    const before = k.footprint();
    const r = await put(id, 'SW-2', true);
    expect(r.status).toBe(409);
    // A different message from the one for goods in stock, so the test also tells which of the two
    // rules refused.
    expect(r.body.detail).toBe(
      "Tovarning sonlab sotilgan yoki ta'mirga olingan donalari qaytishi mumkin: seriya raqami yuritilishini yoqib bo'lmaydi",
    );
    expect(k.footprint()).toEqual(before);
  });

  // One unit goes through its whole life: received, sold, returned and written off. Stock goes 1,
  // 0, 1, 0, and at the end no sold unit is left that could be returned.
  it('switches on once the goods sold by count can no longer come back', async () => {
    const made = await k.call(boss, 'POST', '/api/products', product({ sku: 'SW-3', barcodes: [] }));
    const id = made.body.id as number;
    await k.call(boss, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
    await k.call(boss, 'POST', '/api/purchases', {
      client_uuid: 'switch-back-receipt',
      branch_id: 1,
      supplier_id: null,
      lines: [{ product_id: id, qty: '1', cost: '100', sale_price: null }],
      paid: '100',
      paid_method: 'card',
      note: null,
    });
    const sale = await k.call(boss, 'POST', '/api/sales', {
      branch_id: 1,
      client_uuid: 'switch-back-sale',
      customer_id: null,
      discount: '0',
      lines: [{ product_id: id, qty: '1', price: null, discount: '0' }],
      payments: [{ method: 'card', amount: '15000' }],
    });
    // The line id comes from the answer to the sale, and the full quantity is returned, so nothing
    // of that line remains outstanding.
    const back = await k.call(boss, 'POST', `/api/sales/${sale.body.id}/return`, {
      client_uuid: 'switch-back-return',
      items: [{ line_id: sale.body.lines[0].id, qty: '1' }],
      refund_method: 'card',
      reason: null,
    });
    expect(back.status).toBe(200);
    // The return put one unit back in stock, which would itself refuse the switch. Writing it off
    // empties the stock, and a written-off unit does not stand in the way as a sold one does.
    const off = await k.call(boss, 'POST', '/api/stock/adjust', {
      branch_id: 1,
      product_id: id,
      kind: 'writeoff',
      qty: '1',
      unit_cost: null,
      note: 'Singan',
    });
    expect(off.status).toBe(200);
    expect((await put(id, 'SW-3', true)).status).toBe(200);
    expect(tracked(id)).toBe(1);
  });
});

describe('spare parts in the product list', () => {
  it('lists only goods counted without serial numbers with track_serial=false', async () => {
    // Gives just the track_serial flags of the listed products, so the two lists can be compared
    // without naming any goods.
    const tracks = async (q: string) =>
      (
        (await k.call(boss, 'GET', `/api/products?branch_id=1&limit=500${q}`)).body.items as {
          track_serial: boolean;
        }[]
      ).map((p) => p.track_serial);
    // Shows that tracked products exist in this branch's list, so that their absence from the
    // filtered list means something.
    expect(await tracks('')).toContain(true);
    const parts = await tracks('&track_serial=false');
    // An empty list would satisfy the next line too, so it must hold something first.
    expect(parts.length).toBeGreaterThan(0);
    expect(parts).not.toContain(true);
  });
});
