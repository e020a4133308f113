// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, localDay, periodOf } from '../base/days';
import type { DB } from '../base/db';
import { branchesReport, cashiersReport, dailyReport, productsReport, summaryReport } from '../api/reports';
import { listFilter, listSales } from '../api/sales/list';
import type { Actor } from '../api/session';
import { FIX } from '../seed/fixtures';
import { P, testServer, type TestServer } from '../testing/kit';
import { rawBranches, rawCashiers, rawDaily, rawProducts, rawSummary } from '../testing/rawReports';
import { totalsAgree } from '../testing/totals';
import { countSale, rebuildDailyTotals } from './daily';

// The per-day totals against the records they are kept from: a random run of a shop's weeks (sales online
// and from the offline queue, on credit and with discounts, at both branches and by a platform session;
// returns in part by every method, voids, repairs handed over, products renamed between sales) booked
// through the routes while the clock moves on, then every report read both ways: from the totals, and
// straight from the documents as the reports were computed before the totals were kept.

let k: TestServer;
// This runs after the tests of both describe blocks, including the one that keeps the real clock,
// so a faked Date does not leak into the next test.
afterEach(async () => {
  vi.useRealTimers();
  await k.close();
});

/** A small generator of numbers from a seed, so that a failing run can be run again. */
function random(seed: number) {
  let a = seed >>> 0;
  // The state moves by a fixed step and is mixed into 32 bits; `>>> 0` keeps it unsigned, and
  // dividing by 2 to the 32nd gives a number from 0 up to but not including 1.
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 3) is 1 plus the floor of a number below 3, so 1, 2 or 3.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  return {
    next,
    int,
    // An empty list gives undefined, so the steps below check that there is something to pick from
    // before they call it.
    pick: <T>(xs: readonly T[]): T => xs[int(0, xs.length - 1)],
    chance: (p: number) => next() < p,
  };
}

/**
 * Builds an actor for calling the report functions directly, without a session. Permissions come
 * from the argument if given, else from the user's role; if that list is empty, the actor holds
 * every code in the permissions table.
 */
const actorOf = (db: DB, username: string, permissions?: string[]): Actor => {
  const u = db
    .prepare(
      `SELECT u.id, u.firm_id, u.all_branches, r.is_director FROM users u JOIN roles r ON r.id = u.role_id
       WHERE u.username = ? AND u.firm_id = 1`,
    )
    .get(username) as { id: number; firm_id: number };
  const held =
    permissions ??
    (
      db
        .prepare(
          'SELECT permission FROM role_permissions rp JOIN users u ON u.role_id = rp.role_id WHERE u.id = ?',
        )
        .all(u.id) as {
        permission: string;
      }[]
    ).map((r) => r.permission);
  const perms = new Set(
    held.length
      ? held
      : (db.prepare('SELECT code FROM permissions').all() as { code: string }[]).map((r) => r.code),
  );
  // The cast is needed because only these four fields are filled in; a report that starts to read
  // another field of the actor would find it undefined here.
  return { firmId: 1, userId: u.id, permissions: perms, branchIds: [1, 2] } as unknown as Actor;
};

/** A uuid of its own for each create of a run. */
const uuid = (seed: number, n: number) =>
  `00000000-0000-4000-8000-${seed.toString(16).padStart(4, '0')}${n.toString(16).padStart(8, '0')}`;

/**
 * What the run remembers of a sale, so that later steps can choose one that still has something to
 * return or can still be voided. `left` starts at the sold quantity and falls only when a return
 * is accepted.
 */
interface Booked {
  id: number;
  customer: boolean;
  lines: { id: number; qty: number; left: number; unit: string }[];
  returned: boolean;
  void: boolean;
}

/** A shop's run of `ops` steps from `start`, booked through the routes; gives the days it spanned. */
async function aRun(seed: number, ops: number, start: Date) {
  const r = random(seed);
  // The run keeps its own clock and sets the faked Date from it, so the moments of the documents
  // depend on the steps drawn and not on how long the test takes.
  let clock = start.getTime();
  vi.setSystemTime(clock);
  const db = k.db;
  // The firm opened long before, so queued sales of earlier days are taken; stock is plenty, so no sale is
  // refused for want of it.
  db.prepare("UPDATE firms SET created_at = '2000-01-01T00:00:00.000Z'").run();
  db.prepare('UPDATE stock SET qty_milli = 100000000').run();
  const boss = k.session(FIX.demo.director.username);
  const cashier = k.session(FIX.demo.cashier.username);
  const platform = k.session('@platform');
  // The kit's sessions last an hour; these last the run.
  db.prepare("UPDATE sessions SET expires_at = '2100-01-01T00:00:00.000Z'").run();
  // A shift is opened for each user and branch pair that the sale step can draw, apart from the
  // platform session, which gets none here.
  for (const [who, branch] of [
    [boss, 1],
    [boss, 2],
    [cashier, 1],
  ] as const)
    expect(
      (await k.call(who, 'POST', '/api/shifts/open', { branch_id: branch, opening_cash: '0' })).status,
    ).toBe(200);
  const products = [P.pcs, P.kg, P.low].map((p) => ({ ...k.product(p.sku), sku: p.sku }));
  const customers = FIX.demo.customers.map((c) => k.customer(c.name).id);
  const sales: Booked[] = [];
  // A random step may ask for something the shop refuses, so a refusal only means that the step is
  // not recorded. A status of 500 or above throws and ends the run.
  const ok = (status: number, what: string) => {
    if (status >= 500) throw new Error(`${what} answered ${status}`);
    return status === 200;
  };
  let n = 0;
  for (let i = 0; i < ops; i++) {
    // Steps lie 5 to 600 minutes apart, about five hours on average, so 160 of them span some 34
    // days and cross many midnights.
    clock += r.int(5, 600) * 60_000;
    vi.setSystemTime(clock);
    // One draw chooses the step by ranges: 45% sales, 20% returns, 10% voids, 10% repairs, 5%
    // renames and the remaining 10% debt payments. A return or void with no fitting sale is
    // skipped, though the clock has already moved.
    const step = r.next();
    if (step < 0.45) {
      const [who, branch] = r.pick([
        [boss, 1],
        [boss, 2],
        [cashier, 1],
        [platform, r.int(1, 2)],
      ] as const);
      // Queued sales are made only by the director and the cashier, and carry no customer, which
      // also keeps them from being sold on credit.
      const offline = who !== platform && r.chance(0.15);
      const customer = !offline && r.chance(0.3) ? r.pick(customers) : null;
      // Weighed goods get three decimals and pieces a whole number. A line discount is in whole
      // units of money, so '37' is 3700 hundredths.
      const lines = Array.from({ length: r.int(1, 3) }, () => {
        const p = r.pick(products);
        const qty = p.unit === 'kg' ? (r.int(100, 3000) / 1000).toFixed(3) : String(r.int(1, 3));
        return { product_id: p.id, qty, price: null, discount: r.chance(0.2) ? String(r.int(1, 500)) : '0' };
      });
      // An estimate of the receipt in hundredths, used only to choose a discount and payments; the
      // amounts that the reports are checked against come from the database.
      const total = lines.reduce((s, l) => {
        const p = products.find((x) => x.id === l.product_id)!;
        return s + Math.round((p.price_cents * Number(l.qty) * 1000) / 1000) - Number(l.discount) * 100;
      }, 0);
      // In whole units of money, at most a tenth of the total: 250000 hundredths allow up to 250,
      // which is 25000 hundredths.
      const discount = r.chance(0.25) ? r.int(0, Math.max(0, Math.floor(total / 1000))) : 0;
      const due = Math.max(0, total - discount * 100);
      // A known customer often pays only part, leaving the rest as debt. Otherwise the amount due
      // is met, sometimes with more handed over so that change is owed.
      const paid =
        customer !== null && r.chance(0.6) ? r.int(0, due) : due + (r.chance(0.3) ? r.int(0, 5000) * 100 : 0);
      const method = r.pick(['cash', 'card', 'transfer', 'split'] as const);
      // Only cash may exceed what is due. A split puts half of the due part on the card, rounded
      // down, and the rest in cash: 1001 paid of 1001 becomes 5.00 and 5.01, so no hundredth is
      // lost.
      const payments =
        method === 'split'
          ? [
              { method: 'card', amount: (Math.floor(Math.min(paid, due) / 2) / 100).toFixed(2) },
              { method: 'cash', amount: ((paid - Math.floor(Math.min(paid, due) / 2)) / 100).toFixed(2) },
            ]
          : method === 'cash'
            ? [{ method, amount: (paid / 100).toFixed(2) }]
            : [{ method, amount: (Math.min(paid, due) / 100).toFixed(2) }];
      // A queued sale is dated 1 to 40 hours before the clock, so it can belong to an earlier day
      // than the one on which it arrives.
      const res = await k.call(who, 'POST', '/api/sales', {
        branch_id: branch,
        client_uuid: uuid(seed, ++n),
        customer_id: customer,
        discount: String(discount),
        lines,
        payments,
        ...(offline ? { offline_at: new Date(clock - r.int(1, 40) * 3600_000).toISOString() } : {}),
      });
      // The line ids and quantities are taken from the answer, since returns name lines by the ids
      // the server gave them.
      if (ok(res.status, 'a sale'))
        sales.push({
          id: res.body.id,
          customer: customer !== null,
          returned: false,
          void: false,
          lines: (res.body.lines as { id: number; qty: string; unit: string }[]).map((l) => ({
            id: l.id,
            qty: Number(l.qty),
            left: Number(l.qty),
            unit: l.unit,
          })),
        });
    } else if (step < 0.65) {
      const open = sales.filter((s) => !s.void && s.lines.some((l) => l.left > 0));
      if (!open.length) continue;
      const s = r.pick(open);
      const l = r.pick(s.lines.filter((x) => x.left > 0));
      // Weighed goods come back as the whole remainder, so `left` becomes exactly 0 and no
      // fraction from floating-point subtraction stays open. Pieces may come back over several
      // steps.
      const qty = l.unit === 'kg' ? l.left : r.int(1, l.left);
      const res = await k.call(r.pick([boss, boss, platform]), 'POST', `/api/sales/${s.id}/return`, {
        client_uuid: uuid(seed, ++n),
        items: [{ line_id: l.id, qty: qty.toFixed(3), serials: [] }],
        refund_method: s.customer && r.chance(0.4) ? 'debt' : r.pick(['cash', 'card']),
        reason: null,
      });
      if (ok(res.status, 'a return')) {
        l.left -= qty;
        s.returned = true;
      }
    } else if (step < 0.75) {
      // Sales with an accepted return are left out even if part of them is still unreturned, so
      // voids and returns fall on different sales.
      const open = sales.filter((s) => !s.void && !s.returned);
      if (!open.length) continue;
      const s = r.pick(open);
      const res = await k.call(boss, 'POST', `/api/sales/${s.id}/void`, { reason: 'xato kiritildi' });
      if (ok(res.status, 'a void')) s.void = true;
    } else if (step < 0.85) {
      const branch = r.int(1, 2);
      const made = await k.call(boss, 'POST', '/api/service/orders', {
        branch_id: branch,
        customer_id: r.pick(customers),
        device: 'Telefon',
        problem: 'Ishlamaydi',
        estimate: null,
        due_at: null,
        client_uuid: uuid(seed, ++n),
      });
      if (!ok(made.status, 'an order')) continue;
      const id = made.body.id as number;
      await k.call(boss, 'PUT', `/api/service/orders/${id}`, { labor: String(r.int(0, 200) * 1000) });
      if (r.chance(0.6))
        await k.call(boss, 'POST', `/api/service/orders/${id}/parts`, {
          product_id: r.pick(products).id,
          qty: '1',
          client_uuid: uuid(seed, ++n),
        });
      await k.call(boss, 'POST', `/api/service/orders/${id}/status`, { status: 'ready' });
      // The total is read back after the labour and the part are set, because the payment below is
      // drawn from it.
      const order = (await k.call(boss, 'GET', `/api/service/orders/${id}`)).body as { total: string };
      const total = Math.round(Number(order.total) * 100);
      // About a third of the handovers are paid by a random amount from nothing to the full total,
      // the others in full.
      const paid = r.chance(0.3) ? r.int(0, total) : total;
      ok(
        (
          await k.call(boss, 'POST', `/api/service/orders/${id}/deliver`, {
            payments: [{ method: r.pick(['cash', 'card', 'transfer']), amount: (paid / 100).toFixed(2) }],
          })
        ).status,
        'a handover',
      );
    } else if (step < 0.9) {
      // A product renamed: the lines sold before keep the name they were sold under.
      const p = r.pick(products);
      db.prepare('UPDATE products SET name = ? WHERE id = ?').run(`${p.sku} ${r.int(1, 99)}`, p.id);
    } else {
      const pay = await k.call(boss, 'POST', `/api/customers/${r.pick(customers)}/payment`, {
        amount: String(r.int(1, 50) * 1000),
        method: 'cash',
        branch_id: r.int(1, 2),
      });
      ok(pay.status, 'a debt payment');
    }
  }
  // Guards against a run in which refusals left little to compare: 160 steps must give more than
  // 40 sales, where about 72 are tried.
  expect(sales.length).toBeGreaterThan(ops / 4);
  // These are the days of the start and of the last step. A queued sale may be dated before the
  // first of them.
  const first = localDay(start);
  const last = localDay(new Date(clock));
  return { first, last };
}

/** The sales list's tiles as they were summed before: every sale of the period still standing. */
function rawTiles(db: DB, branches: number[], d1: string, d2: string, userId: number | null) {
  // The bounds are half-open, so a moment equal to `to` belongs to the next period. Returns are
  // counted by the day of their sale, because returned_cents is summed from the sales in the
  // period.
  const p = periodOf(d1, d2);
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(total_cents), 0) AS total, COALESCE(SUM(returned_cents), 0) AS returned
       FROM sales WHERE firm_id = 1 AND branch_id IN (${branches.join(', ')}) AND at >= ? AND at < ?
         AND status = 'done' ${userId === null ? '' : 'AND user_id = ?'}`,
    )
    .get(p.from, p.to, ...(userId === null ? [] : [userId])) as {
    n: number;
    total: number;
    returned: number;
  };
  return { count: row.n, total: (row.total / 100).toFixed(2), returned: (row.returned / 100).toFixed(2) };
}

describe('the per-day totals', () => {
  beforeEach(async () => {
    // Only Date is faked; timers stay real, so asynchronous work in the server that waits on them
    // still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    k = await testServer();
  });

  it.each([11, 29, 4242])(
    'answer every report as the documents themselves do, over a random run of weeks (seed %i)',
    async (seed) => {
      const start = new Date();
      start.setDate(start.getDate() - 20);
      start.setHours(7, 0, 0, 0);
      const { first, last } = await aRun(seed, 160, start);
      // totalsAgree gives a list of differences, so an empty list means agreement. Checking it
      // first shows whether a later mismatch lies in the kept totals or in how a report reads
      // them.
      expect(totalsAgree(k.db)).toEqual([]);

      // A generator of its own keeps the choice of periods independent of how many numbers the run
      // drew.
      const r = random(seed + 1);
      // The periods are one wider than the run by a day at each end, then each day alone, then
      // eight random spans of 1 to 11 days. The days compare correctly as text because they are
      // written year first.
      const periods: [string, string][] = [[addDays(first, -1), addDays(last, 1)]];
      for (let d = first; d <= last; d = addDays(d, 1)) periods.push([d, d]);
      for (let i = 0; i < 8; i++) {
        const a = addDays(first, r.int(0, 20));
        periods.push([a, addDays(a, r.int(0, 10))]);
      }
      const director = actorOf(k.db, FIX.demo.director.username);
      const noProfit = actorOf(k.db, FIX.demo.director.username, ['reports.view', 'sales.view_all']);
      const cashierId = actorOf(k.db, FIX.demo.cashier.username).userId;
      for (const [d1, d2] of periods) {
        const p = periodOf(d1, d2);
        // Both sides of each comparison get the same actor, so whatever a report shows or hides by
        // permission must match as well.
        for (const actor of [director, noProfit])
          for (const branches of [[1], [2], [1, 2]]) {
            const at = `${d1}..${d2} at ${branches.join('+')}`;
            expect(summaryReport(k.db, actor, branches, p), at).toEqual(rawSummary(k.db, actor, branches, p));
            expect(dailyReport(k.db, actor, branches, p), at).toEqual(rawDaily(k.db, actor, branches, p));
            expect(productsReport(k.db, actor, branches, p), at).toEqual(
              rawProducts(k.db, actor, branches, p),
            );
            expect(cashiersReport(k.db, actor, branches, p), at).toEqual(
              rawCashiers(k.db, actor, branches, p),
            );
          }
        // This report takes no list of branches, so it is compared once for each period, outside
        // the loops above.
        expect(branchesReport(k.db, director, p)).toEqual(rawBranches(k.db, director, p));
        // The filters of the sales list: none, each branch, one user at any branch, and a branch
        // together with a user.
        for (const [branch, userId] of [
          [null, null],
          [1, null],
          [2, null],
          [null, cashierId],
          [1, director.userId],
        ] as const) {
          // A filter that is not set is left out of the query altogether, and the ids are passed
          // as text.
          const q = {
            d1,
            d2,
            ...(branch ? { branch_id: String(branch) } : {}),
            ...(userId ? { user_id: String(userId) } : {}),
          };
          expect(
            listSales(k.db, director, listFilter(director, q), 500).summary,
            `${d1}..${d2} ${branch} ${userId}`,
          ).toEqual(rawTiles(k.db, branch ? [branch] : [1, 2], d1, d2, userId));
        }
      }
    },
    60_000,
  );

  it('are built from the records alike when the database is opened over documents written before them', async () => {
    const start = new Date();
    start.setDate(start.getDate() - 6);
    await aRun(7, 60, start);
    // Sorting by the first four columns makes the rows comparable after the rebuild, whatever
    // order they are inserted in.
    const before = Object.fromEntries(
      ['day_totals', 'day_methods', 'day_products', 'day_cashiers'].map((t) => [
        t,
        k.db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2, 3, 4`).all(),
      ]),
    );
    // As a database of before: no day on any document, no totals; the fill builds them again.
    k.db.exec(`UPDATE sales SET day = NULL, void_day = NULL; UPDATE sale_returns SET day = NULL;
      UPDATE service_orders SET delivered_day = NULL; DELETE FROM day_totals; DELETE FROM day_methods;
      DELETE FROM day_products; DELETE FROM day_cashiers`);
    // The erased totals must be reported as wrong first; otherwise the empty list after the
    // rebuild would prove nothing.
    expect(totalsAgree(k.db)).not.toEqual([]);
    rebuildDailyTotals(k.db);
    expect(totalsAgree(k.db)).toEqual([]);
    // The rebuilt rows must equal those kept while the routes booked the documents, column by
    // column.
    for (const [t, rows] of Object.entries(before))
      expect(k.db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2, 3, 4`).all(), t).toEqual(rows);

    // Sales written without a user (by platform sessions, before they stood in for the director) count by
    // the name they were made under.
    k.db.exec(`UPDATE sales SET user_id = NULL, cashier_name = 'Platforma: ' || (id % 2) WHERE id % 3 = 0`);
    rebuildDailyTotals(k.db);
    expect(totalsAgree(k.db)).toEqual([]);
    const director = actorOf(k.db, FIX.demo.director.username);
    // Sixty steps of at most 600 minutes take no more than 25 days, so this span reaches past the
    // end of the run.
    const span = periodOf(localDay(start), addDays(localDay(start), 30));
    const rows = cashiersReport(k.db, director, [1, 2], span);
    // Two rows are expected, so sales without a user are kept apart by name and not merged under
    // the missing id.
    expect(
      rows
        .filter((x) => x.user_id === null)
        .map((x) => x.name)
        .sort(),
    ).toEqual(['Platforma: 0', 'Platforma: 1']);
    expect(rows).toEqual(rawCashiers(k.db, director, [1, 2], span));
  });
});

describe('totalsAgree', () => {
  beforeEach(async () => {
    k = await testServer();
  });

  it('names a document that was never counted, one counted twice and a day that is not its moment', async () => {
    const boss = k.session(FIX.demo.director.username);
    expect((await k.call(boss, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' })).status).toBe(
      200,
    );
    const sale = await k.call(boss, 'POST', '/api/sales', {
      branch_id: 1,
      client_uuid: uuid(1, 1),
      customer_id: null,
      discount: '0',
      lines: [{ product_id: k.product(P.pcs.sku).id, qty: '1', price: null, discount: '0' }],
      payments: [{ method: 'cash', amount: P.pcs.price }],
    });
    expect(sale.status).toBe(200);
    expect(totalsAgree(k.db)).toEqual([]);

    // The route has already counted this sale, as the empty list above shows, so counting it again
    // makes the stored number 2 against one record.
    countSale(k.db, sale.body.id);
    expect(totalsAgree(k.db).join('\n')).toMatch(
      /day_totals \[1 \| 1 \| \d{4}-\d\d-\d\d\] sales_n: 2, the records give 1/,
    );

    // Clears the double count, so that what is found below comes only from the next change.
    rebuildDailyTotals(k.db);
    // SQLite reads the right-hand sides from the row as it was before the update, so void_day gets
    // the sale's true day and not 2001-01-01. Writing to the table directly leaves the totals as
    // they were.
    k.db
      .prepare(
        "UPDATE sales SET day = '2001-01-01', status = 'void', voided_at = at, void_day = day WHERE id = ?",
      )
      .run(sale.body.id);
    const found = totalsAgree(k.db).join('\n');
    expect(found).toMatch(/sales #\d+: day 2001-01-01, its moment gives \d{4}/);
    // The void took the sale out of the records' count, but the cashier's stored row still holds
    // the 1 from the rebuild.
    expect(found).toMatch(/day_cashiers \[.*\] kept_n: 1, the records give 0/);
  });
});
