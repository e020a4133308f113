// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P, testServer, type TestServer } from '../testing/kit';

/**
 * A new server and director session replace these before each test, and the tests count on that:
 * several of them sell SN1 or SN2, which must be in stock again each time.
 */
let k: TestServer;
let boss: string;

/**
 * Both units have to start in stock at branch 1, because sellSerials sells there and the list
 * tests look for them among the unsold ones.
 */
const [SN1, SN2] = P.serial.serials;

beforeEach(async () => {
  k = await testServer();
  boss = k.session('direktor');
});

afterEach(async () => {
  await k.close();
});

/** Sells the serial units to the customer (or none) at branch 1 inside the director's open shift. */
async function sellSerials(serials: string[], customer: string | null) {
  // The sale below is paid in cash, so the shift at branch 1 is opened before it.
  await k.call(boss, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
  // Price times count as a string: two units at 150 give '300'. The cash then covers the whole
  // sale, so it needs no customer to carry a debt.
  const total = String(Number(P.serial.price) * serials.length);
  // The client_uuid is built from the serials, so sales of different units never share one and
  // cannot be taken for a repeat of each other.
  const r = await k.call(boss, 'POST', '/api/sales', {
    branch_id: 1,
    client_uuid: `sell-${serials.join('-')}`,
    customer_id: customer ? k.customer(customer).id : null,
    discount: '0',
    lines: [
      {
        product_id: k.product(P.serial.sku).id,
        qty: String(serials.length),
        price: null,
        discount: '0',
        serials,
      },
    ],
    payments: [{ method: 'cash', amount: total }],
  });
  // Stops here when the sale is refused, so the failure does not show up later as a puzzling
  // lookup result.
  expect(r.status).toBe(200);
  return r.body as { id: number; number: string };
}

/**
 * The number must be encoded, since some cases put blanks, a tab or a no-break space in it.
 */
const lookup = (token: string, sn: string) =>
  k.call(token, 'GET', `/api/serials/lookup?sn=${encodeURIComponent(sn)}`);

describe('serial lookup', () => {
  // Each row spells SN1 differently, yet the answer must carry the stored spelling. The second one
  // lowers the first six characters, puts a blank after them and adds blanks at both ends.
  it.each([
    ['as stored', SN1],
    ['lower case with blanks inside and around', `  ${SN1.slice(0, 6).toLowerCase()} ${SN1.slice(6)} `],
    ['with a tab and a no-break space', `${SN1.slice(0, 4)}\t${SN1.slice(4, 9)}\u00a0${SN1.slice(9)}`],
  ])('finds a unit in stock by its number %s', async (_n, sn) => {
    const r = await lookup(boss, sn);
    expect(r.status).toBe(200);
    expect(r.body).toHaveLength(1);
    expect(r.body[0]).toMatchObject({
      serial: SN1,
      status: 'in_stock',
      product: P.serial.name,
      branch: 'Markaziy filial',
      sale_id: null,
      customer: '',
      warranty_active: false,
    });
    expect(r.body[0].history).toEqual(expect.any(Array));
  });

  it('answers 404 with a detail for an unknown number and for another firm’s unit', async () => {
    const acme = (k.db.prepare("SELECT id FROM firms WHERE code = 'acme'").get() as { id: number }).id;
    const acmeBranch = (k.db.prepare('SELECT id FROM branches WHERE firm_id = ?').get(acme) as { id: number })
      .id;
    const acmeProduct = (
      k.db.prepare('SELECT id FROM products WHERE firm_id = ?').get(acme) as { id: number }
    ).id;
    // The unit really exists, in stock at the other firm, so its 404 can only come from the lookup
    // keeping to the caller's firm.
    k.db
      .prepare(
        `INSERT INTO serials (firm_id, product_id, serial, branch_id, status, received_at) VALUES (?, ?, 'ACME-ONLY-1', ?, 'in_stock', '2026-01-01')`,
      )
      .run(acme, acmeProduct, acmeBranch);
    for (const sn of ['NO-SUCH-SERIAL', 'ACME-ONLY-1']) {
      const r = await lookup(boss, sn);
      expect(r.status).toBe(404);
      // Both numbers get the same detail, so the answer does not tell that another firm holds the
      // unit.
      expect(r.body.detail).toBe('Bu seriya raqam topilmadi');
    }
  });

  it('finds a unit of a branch that the user does not work at', async () => {
    const other = k.db
      .prepare("SELECT serial FROM serials WHERE branch_id = 2 AND status = 'in_stock' LIMIT 1")
      .get() as { serial: string };
    const cashier = k.session('kassir'); // branch 1 only
    const r = await lookup(cashier, other.serial);
    expect(r.status).toBe(200);
    // Lookup reaches beyond the user's own branches, unlike the list, which answers 403 for a
    // foreign branch.
    expect(r.body[0].branch).toBe('Chilonzor filiali');
  });

  it('gives a sold unit its sale, customer, warranty and, to cost holders only, its cost', async () => {
    const sale = await sellSerials([SN2], 'Akmal Yusupov');
    const r = await lookup(boss, SN2);
    expect(r.body[0]).toMatchObject({
      status: 'sold',
      sale_id: sale.id,
      sale_number: sale.number,
      customer: 'Akmal Yusupov',
      customer_phone: '+998901112233',
      warranty_active: true,
    });
    // Only the shape is checked, as the date itself depends on the day the test runs.
    expect(r.body[0].warranty_until).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(r.body[0].sold_at).toEqual(expect.any(String));
    expect(r.body[0]).toHaveProperty('cost');
    // History runs from oldest to newest, so index 1 below is the sale.
    expect(r.body[0].history.map((h: { label: string }) => h.label)).toEqual(["Qo'shildi", 'Sotildi']);
    expect(r.body[0].history[1]).toMatchObject({ branch: 'Markaziy filial', user: 'Aziz Karimov' });

    const viewer = k.staff(['products.view']);
    const seen = await lookup(viewer, SN2);
    expect(seen.status).toBe(200);
    // The key must be absent altogether; a cost of null would still fail this check.
    expect(seen.body[0]).not.toHaveProperty('cost');
  });

  it('tells an expired warranty from one in force', async () => {
    await sellSerials([SN1], null);
    // The date is set back directly in the database while the unit stays sold, so the past date
    // alone makes warranty_active false.
    k.db.prepare("UPDATE serials SET warranty_until = '2020-01-01' WHERE serial = ?").run(SN1);
    const r = await lookup(boss, SN1);
    expect(r.body[0]).toMatchObject({ warranty_until: '2020-01-01', warranty_active: false, customer: '' });
  });

  it('refuses a session without a reading permission and answers 401 without a session', async () => {
    // Selling rights alone do not open the lookup, while service.create does without
    // products.view.
    expect((await lookup(k.staff(['sales.create']), SN1)).status).toBe(403);
    expect((await lookup(k.staff(['service.create']), SN1)).status).toBe(200);
    expect((await k.call(null, 'GET', `/api/serials/lookup?sn=${SN1}`)).status).toBe(401);
  });
});

describe('serial list', () => {
  // Extra filters are appended, so each query starts with '&'. The high limit keeps the expected
  // units from falling off the page.
  const list = (token: string, query: string) => k.call(token, 'GET', `/api/serials?limit=500${query}`);

  it('lists units by status, search text and branch', async () => {
    await sellSerials([SN1], null);
    const inStock = await list(boss, '&status=in_stock');
    expect(inStock.status).toBe(200);
    const serials = (inStock.body as { serial: string; status: string }[]).map((u) => u.serial);
    expect(serials).toContain(SN2);
    expect(serials).not.toContain(SN1);
    // Collapsing the statuses to a set proves that every row matches and also that the list is not
    // empty.
    expect(new Set((inStock.body as { status: string }[]).map((u) => u.status))).toEqual(
      new Set(['in_stock']),
    );

    const sold = await list(boss, '&status=sold');
    const soldSerials = (sold.body as { serial: string; status: string }[]).map((u) => u.serial);
    expect(soldSerials).toContain(SN1);
    expect(soldSerials).not.toContain(SN2);
    expect(new Set((sold.body as { status: string }[]).map((u) => u.status))).toEqual(new Set(['sold']));

    // Searches by the last twelve characters in lower case, so a match must work on part of a
    // number and ignore case.
    const typed = await list(boss, `&status=in_stock&q=${encodeURIComponent(SN2.slice(-12).toLowerCase())}`);
    expect((typed.body as { serial: string }[]).map((u) => u.serial)).toEqual([SN2]);

    const branch2 = await list(boss, '&status=in_stock&branch_id=2');
    expect((branch2.body as { branch: string }[]).every((u) => u.branch === 'Chilonzor filiali')).toBe(true);
    expect((branch2.body as { serial: string }[]).map((u) => u.serial)).not.toContain(SN2);
  });

  it('keeps to the user’s branches and the limit, and shows cost only to cost holders', async () => {
    const viewer = k.staff(['products.view']); // branch 1
    const mine = await list(viewer, '&status=in_stock');
    expect((mine.body as { branch: string }[]).every((u) => u.branch === 'Markaziy filial')).toBe(true);
    expect(mine.body[0]).not.toHaveProperty('cost');
    // Asking outright for a branch the user does not work at is refused, not answered with an
    // empty list.
    expect((await list(viewer, '&status=in_stock&branch_id=2')).status).toBe(403);
    expect((await list(boss, '&status=in_stock')).body[0]).toHaveProperty('cost');
    // Calls the route directly because the list helper already fixes the limit at 500.
    const two = await k.call(boss, 'GET', '/api/serials?limit=2&status=in_stock');
    expect(two.body).toHaveLength(2);
  });

  it('refuses an unknown status and a user without products.view', async () => {
    // The director may read the list, so this refusal is about the status value and not about
    // rights.
    expect((await list(boss, '&status=lost')).status).toBe(400);
    expect((await list(k.staff(['sales.create']), '&status=in_stock')).status).toBe(403);
  });
});
