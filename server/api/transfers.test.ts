// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { P, testServer, type TestServer } from '../testing/kit';

/**
 * Drives the transfer endpoints on a test server and checks both the HTTP answer and the rows
 * behind it. The setup before each test fills the shared variables with sessions and products;
 * transfer() builds a valid body from them, and all() and serialAt() read the database directly.
 * The first group follows a transfer to its receipt or cancellation. The second mostly takes a
 * footprint of the database, makes a call that must be refused and expects the same footprint.
 * Stock is compared in thousandths, so a quantity of '5' shows up as 5000.
 */
let kit: TestServer;
let director: string;
let receiver: string;
let pcs: { id: number };
let kg: { id: number };
let phone: { id: number };
/**
 * SN1 and SN2 travel in the default body; SN3 stays behind as the unit that must not change.
 */
const [SN1, SN2, SN3] = P.serial.serials;

const all = (sql: string, ...args: unknown[]) =>
  kit.db.prepare(sql).all(...args) as Record<string, unknown>[];
const serialAt = (serial: string) =>
  kit.db.prepare('SELECT status, branch_id FROM serials WHERE serial = ?').get(serial) as {
    status: string;
    branch_id: number;
  };

/**
 * A function, because pcs and phone have no value until beforeEach has run. The overrides replace
 * whole top-level keys, so passing lines drops both default lines. SN2 goes in lower case on
 * purpose, to show that units are matched whatever the case.
 */
const transfer = (over: Record<string, unknown> = {}) => ({
  from_branch_id: 1,
  to_branch_id: 2,
  note: null,
  lines: [
    { product_id: pcs.id, qty: '5' },
    { product_id: phone.id, qty: '2', serials: [SN1, SN2.toLowerCase()] },
  ],
  ...over,
});

// Sessions and products come from the kit, so it has to be built first. Tests expect exact lists
// of transfers and journal rows, so they count on a server where no earlier test has sent
// anything.
beforeEach(async () => {
  kit = await testServer();
  director = kit.session(FIX.demo.director.username);
  receiver = kit.session(FIX.demo.receiver.username);
  pcs = kit.product(P.pcs.sku);
  kg = kit.product(P.kg.sku);
  phone = kit.product(P.serial.sku);
});
afterEach(() => kit.close());

describe('a transfer on its way, received and cancelled', () => {
  it('takes the goods out of the source, puts the units in transit and brings both in at the destination', async () => {
    // Starting levels are read, not written in, so the checks below hold for whatever amount the
    // seed puts there.
    const [src, dst] = [kit.stock(pcs.id, 1), kit.stock(pcs.id, 2)];
    const sent = await kit.call(director, 'POST', '/api/transfers', transfer({ note: 'Haftalik' }));
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({
      status: 'sent',
      from: FIX.demo.branches[0].name,
      to: FIX.demo.branches[1].name,
      note: 'Haftalik',
      received_at: null,
    });
    // The numbers are kept as the units know them, whatever case they were typed in.
    expect(sent.body.lines).toEqual([
      { product_id: pcs.id, name: P.pcs.name, qty: '5.000', unit: 'pcs', serials: [] },
      { product_id: phone.id, name: P.serial.name, qty: '2.000', unit: 'pcs', serials: [SN1, SN2] },
    ]);
    // Five pieces are 5000 thousandths. They have left the source but not yet reached the
    // destination, so for now neither branch counts them.
    expect([kit.stock(pcs.id, 1), kit.stock(pcs.id, 2)]).toEqual([src - 5000, dst]);
    // Three phones were at the source: 3000 - 2000 leaves 1000, which is SN3.
    expect(kit.stock(phone.id, 1)).toBe(1000);
    expect([serialAt(SN1).status, serialAt(SN2).status, serialAt(SN3).status]).toEqual([
      'in_transit',
      'in_transit',
      'in_stock',
    ]);
    // A unit in transit cannot be sold from the source meanwhile.
    const offered = await kit.call(director, 'GET', `/api/products/${phone.id}/serials?branch_id=1`);
    expect(offered.body).toEqual([SN3]);

    // Both ends list it.
    for (const who of [director, receiver]) {
      const list = await kit.call(who, 'GET', '/api/transfers?status=sent');
      expect(list.body.items.map((t: { id: number }) => t.id)).toEqual([sent.body.id]);
    }

    const got = await kit.call(receiver, 'POST', `/api/transfers/${sent.body.id}/receive`, {});
    expect(got.status).toBe(200);
    expect(got.body.status).toBe('received');
    expect(got.body.received_at).toEqual(expect.any(String));
    // Receipt adds to the destination only. A source lower than src - 5000 would mean the goods
    // were taken out twice.
    expect([kit.stock(pcs.id, 1), kit.stock(pcs.id, 2)]).toEqual([src - 5000, dst + 5000]);
    expect(kit.stock(phone.id, 2)).toBe(2000);
    // The unit was already given branch 2 when it was sent, so at this step only its status
    // changes.
    expect(serialAt(SN1)).toEqual({ status: 'in_stock', branch_id: 2 });
    // Limited to one product because the phone line writes a pair of its own. The two signed
    // quantities cancel out: -5000 and 5000.
    expect(
      all(
        `SELECT kind, branch_id, qty_milli FROM stock_moves WHERE doc_type = 'transfer' AND product_id = ? ORDER BY id`,
        pcs.id,
      ),
    ).toEqual([
      { kind: 'transfer_out', branch_id: 1, qty_milli: -5000 },
      { kind: 'transfer_in', branch_id: 2, qty_milli: 5000 },
    ]);
    // The doc_type condition leaves out events from before the transfer, such as the 'added' one
    // that the cancel test sees.
    expect(
      all(
        `SELECT e.event FROM serial_events e JOIN serials s ON s.id = e.serial_id
         WHERE s.serial = ? AND e.doc_type = 'transfer' ORDER BY e.id`,
        SN1,
      ).map((r) => r.event),
    ).toEqual(['sent', 'received']);
    expect(all("SELECT action FROM audit_log WHERE entity = 'transfer' ORDER BY id")).toEqual([
      { action: 'transfer.create' },
      { action: 'transfer.receive' },
    ]);

    // Final: neither a second receipt nor a cancel changes anything.
    const before = kit.footprint();
    for (const step of ['receive', 'cancel']) {
      const again = await kit.call(director, 'POST', `/api/transfers/${sent.body.id}/${step}`, {});
      expect(again.status).toBe(409);
    }
    expect(kit.footprint()).toEqual(before);
  });

  it('gives the destination the cost the goods left at', async () => {
    const avg = (branch: number) =>
      (
        kit.db
          .prepare('SELECT avg_cost_cents AS v FROM stock WHERE product_id = ? AND branch_id = ?')
          .get(kg.id, branch) as { v: number }
      ).v;
    // The destination is emptied and its average cleared, so nothing is left there to blend with.
    // Whatever average it shows after the receipt must have come with the transferred goods.
    kit.db
      .prepare('UPDATE stock SET qty_milli = 0, avg_cost_cents = NULL WHERE product_id = ? AND branch_id = 2')
      .run(kg.id);
    // Read before sending, since this is the cost the line should record as the goods leave.
    const sourceAvg = avg(1);
    const sent = await kit.call(
      director,
      'POST',
      '/api/transfers',
      transfer({ lines: [{ product_id: kg.id, qty: '1.5' }] }),
    );
    await kit.call(receiver, 'POST', `/api/transfers/${sent.body.id}/receive`, {});
    expect(kit.stock(kg.id, 2)).toBe(1500);
    expect(avg(2)).toBe(sourceAvg);
  });

  // Cancelling has to undo three things: the stock level, the state of the units and the branch
  // they name. The journals keep the outgoing rows and gain reversing ones.
  it('returns everything to the source when cancelled', async () => {
    const src = kit.stock(pcs.id, 1);
    const sent = await kit.call(director, 'POST', '/api/transfers', transfer());
    const r = await kit.call(director, 'POST', `/api/transfers/${sent.body.id}/cancel`, {});
    expect(r.status).toBe(200);
    expect(r.body.status).toBe('cancelled');
    expect(kit.stock(pcs.id, 1)).toBe(src);
    // 3000 - 2000 on sending, + 2000 on cancelling.
    expect(kit.stock(phone.id, 1)).toBe(3000);
    // While on its way the unit named branch 2, so cancelling has to set the branch back as well
    // as the status.
    expect(serialAt(SN2)).toEqual({ status: 'in_stock', branch_id: 1 });
    // The body has two lines, so there are two rows out and two rows back. Nothing is deleted from
    // the journal.
    expect(
      all("SELECT kind FROM stock_moves WHERE doc_type = 'transfer' ORDER BY id").map((m) => m.kind),
    ).toEqual(['transfer_out', 'transfer_out', 'transfer_void', 'transfer_void']);
    // No doc_type condition here, so the unit's whole history appears, starting with its entry
    // into stock.
    expect(
      all(
        `SELECT e.event FROM serial_events e JOIN serials s ON s.id = e.serial_id WHERE s.serial = ? ORDER BY e.id`,
        SN2,
      ).map((r) => r.event),
    ).toEqual(['added', 'sent', 'transfer_void']);
    // A cancelled transfer is as final as a received one. It also stays in the list, where only
    // the status filter hides it.
    expect((await kit.call(receiver, 'POST', `/api/transfers/${sent.body.id}/receive`, {})).status).toBe(409);
    const list = await kit.call(director, 'GET', '/api/transfers');
    expect(list.body.items.map((t: { status: string }) => t.status)).toEqual(['cancelled']);
    expect((await kit.call(director, 'GET', '/api/transfers?status=received')).body).toEqual({
      items: [],
      total: 0,
    });
  });
});

describe('refusals change nothing', () => {
  // Columns are the name, the body, the expected status and, in one row, a mark for another user.
  // Bodies are functions because the table is read before beforeEach has set pcs and phone.
  // Malformed input gives 422, a lack of stock 409 and a branch the user does not hold 403.
  it.each([
    ['the same branch at both ends', () => transfer({ to_branch_id: 1 }), 422],
    ['a destination of another firm', () => transfer({ to_branch_id: 3 }), 422],
    [
      'a source the user does not hold',
      () => transfer({ from_branch_id: 2, to_branch_id: 1 }),
      403,
      'keeper1',
    ],
    ['no lines', () => transfer({ lines: [] }), 422],
    ['a quantity of 0', () => transfer({ lines: [{ product_id: pcs.id, qty: '0' }] }), 422],
    ['a fraction of a whole unit', () => transfer({ lines: [{ product_id: pcs.id, qty: '1.5' }] }), 422],
    ['more than the source holds', () => transfer({ lines: [{ product_id: pcs.id, qty: '100000' }] }), 409],
    [
      'fewer numbers than units',
      () => transfer({ lines: [{ product_id: phone.id, qty: '2', serials: [SN1] }] }),
      422,
    ],
    [
      'a number twice',
      () => transfer({ lines: [{ product_id: phone.id, qty: '2', serials: [SN1, ` ${SN1} `] }] }),
      422,
    ],
    [
      'an unknown number',
      () => transfer({ lines: [{ product_id: phone.id, qty: '1', serials: ['NO-SUCH-1'] }] }),
      422,
    ],
    [
      'a number of another product',
      () =>
        transfer({
          lines: [{ product_id: phone.id, qty: '1', serials: [FIX.demo.products.unnumbered.serials[0]] }],
        }),
      422,
    ],
    [
      'numbers on a product without them',
      () => transfer({ lines: [{ product_id: pcs.id, qty: '1', serials: [SN1] }] }),
      422,
    ],
  ] as const)('%s', async (_, body, status, who?: string) => {
    // A value in the fourth column swaps the director for a new staff user of branch 1. Both
    // permissions are given, so the refusal can only come from the branch.
    const token = who ? kit.staff(['transfers.create', 'transfers.receive'], { branches: [1] }) : director;
    // Must follow the line above: creating the staff user writes rows of its own and would spoil
    // the comparison.
    const before = kit.footprint();
    const r = await kit.call(token, 'POST', '/api/transfers', body());
    expect(r.status).toBe(status);
    expect(r.body.detail).toEqual(expect.any(String));
    expect(kit.footprint()).toEqual(before);
  });

  // After the first call SN1 is in transit and names branch 2. The second call is stopped while
  // its body is being read, hence 422 with the number in the message.
  it('refuses a unit that is no longer at the source', async () => {
    await kit.call(
      director,
      'POST',
      '/api/transfers',
      transfer({ lines: [{ product_id: phone.id, qty: '1', serials: [SN1] }] }),
    );
    const before = kit.footprint();
    const r = await kit.call(
      director,
      'POST',
      '/api/transfers',
      transfer({ lines: [{ product_id: phone.id, qty: '1', serials: [SN1] }] }),
    );
    expect(r.status).toBe(422);
    expect(r.body.detail).toContain(`${SN1}: bu filial omborida yo'q`);
    expect(kit.footprint()).toEqual(before);
  });

  it('refuses to receive a unit that is no longer on its way, and moves nothing', async () => {
    const sent = await kit.call(director, 'POST', '/api/transfers', transfer());
    // SN2 is the last unit of the last line. When it is refused, the stock of both lines and SN1
    // have already been moved, so an unchanged footprint shows that the whole transaction was
    // rolled back.
    kit.db.prepare(`UPDATE serials SET status = 'written_off' WHERE serial = ?`).run(SN2);
    const before = kit.footprint();
    const r = await kit.call(receiver, 'POST', `/api/transfers/${sent.body.id}/receive`, {});
    expect(r.status).toBe(409);
    expect(r.body.detail).toContain(SN2);
    expect(kit.footprint()).toEqual(before);
  });

  it('sends below zero where the firm allows negative stock', async () => {
    kit.db
      .prepare(
        `UPDATE firm_settings SET value = '{"allow_negative":true}' WHERE section = 'stock' AND firm_id = 1`,
      )
      .run();
    // The quantity is built from the current stock to overshoot by exactly three. With 40000 in
    // stock it would be '43', and 40000 - 43000 gives -3000.
    const have = kit.stock(pcs.id, 1);
    const r = await kit.call(
      director,
      'POST',
      '/api/transfers',
      transfer({ lines: [{ product_id: pcs.id, qty: String(have / 1000 + 3) }] }),
    );
    expect(r.status).toBe(200);
    expect(kit.stock(pcs.id, 1)).toBe(-3000);
  });

  it('lets only the right people send, receive and cancel', async () => {
    const sent = await kit.call(director, 'POST', '/api/transfers', transfer());
    const path = (step: string) => `/api/transfers/${sent.body.id}/${step}`;
    const cashier = kit.session(FIX.demo.cashier.username);
    // Each of these users lacks one thing. sourceOnly has both permissions but not the destination
    // branch; sendOnly and receiveOnly are at the destination but miss the permission their step
    // needs.
    const sourceOnly = kit.staff(['transfers.receive', 'transfers.create'], { branches: [1] });
    const sendOnly = kit.staff(['transfers.create'], { branches: [2] });
    const readOnly = kit.session('@platform', { readOnly: true });
    const receiveOnly = kit.staff(['transfers.receive'], { branches: [2] });
    // Taken once all the sessions and accounts exist, so that only the refused calls could change
    // it.
    const before = kit.footprint();
    const cases: [string, string, 'GET' | 'POST', string, number][] = [
      ['cashier lists', cashier, 'GET', '/api/transfers', 403],
      ['cashier sends', cashier, 'POST', '/api/transfers', 403],
      ['view-only sends', readOnly, 'POST', '/api/transfers', 403],
      ['view-only receives', readOnly, 'POST', path('receive'), 403],
      ['a user of the source receives', sourceOnly, 'POST', path('receive'), 403],
      ['a sender without receive rights receives', sendOnly, 'POST', path('receive'), 403],
      ['the receiver without create rights cancels', receiveOnly, 'POST', path('cancel'), 403],
    ];
    for (const [name, who, method, url, status] of cases) {
      // Sending needs a valid body, otherwise a 422 could hide a missing permission check. GET
      // carries no body.
      const r = await kit.call(
        who,
        method,
        url,
        method === 'POST' ? (url === '/api/transfers' ? transfer() : {}) : undefined,
      );
      // The name is compared along with the status so that a failure tells which case broke.
      expect([name, r.status]).toEqual([name, status]);
    }
    // A view-only session may still read. The next two lines keep an unknown filter value (400)
    // apart from an unknown transfer (404).
    expect((await kit.call(readOnly, 'GET', `/api/transfers/${sent.body.id}`)).status).toBe(200);
    expect((await kit.call(director, 'GET', '/api/transfers?status=lost')).status).toBe(400);
    expect((await kit.call(director, 'GET', '/api/transfers/999')).status).toBe(404);
    expect(kit.footprint()).toEqual(before);
  });
});
