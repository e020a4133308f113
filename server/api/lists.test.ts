// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDay } from '../base/days';
import { FIX } from '../seed/fixtures';
import { testServer, type TestServer } from '../testing/kit';

// The goods receipts, transfers and expenses of a long period go by the server's pages and their totals
// cover the whole period, so a list never stops silently at some row count.

let k: TestServer;
let boss: string;
/**
 * One more than 5000, so offset 5000 leaves exactly one row, and with every 10th voided the valid
 * ones are 5001 - 500 = 4501.
 */
const ROWS = 5001;
const day = localDay();
/**
 * All rows share this one moment, so the order between pages rests on something other than time.
 */
const at = new Date().toISOString();

beforeEach(async () => {
  k = await testServer();
  boss = k.session(FIX.demo.director.username);
});
afterEach(() => k.close());

/** ROWS records straight into a table, every 10th of them voided (or cancelled), in one transaction. */
function fill(sql: string, row: (i: number) => unknown[]) {
  // The statement is prepared once and run for every row; wrapping the loop in one transaction
  // avoids a commit for each of the 5001 inserts. The wrapped function is called at once by the
  // trailing parentheses.
  const st = k.db.prepare(sql);
  k.db.transaction(() => {
    for (let i = 1; i <= ROWS; i++) st.run(...row(i));
  })();
}

describe('long lists', () => {
  it('pages the goods receipts and sums the period over every page', async () => {
    // Numbers run from 1001 to 6001, and each receipt is worth 100 cents, so the expected sum
    // equals the count of valid rows.
    fill(
      `INSERT INTO purchases (firm_id, number, client_uuid, branch_id, user_name, status, total_cents, at)
       VALUES (1, ?, ?, 1, 'x', ?, 100, ?)`,
      (i) => [1000 + i, `many-${i}`, i % 10 ? 'done' : 'void', at],
    );
    const page = async (q: string) =>
      (await k.call(boss, 'GET', `/api/purchases?d1=${day}&d2=${day}${q}`)).body;
    const first = await page('&limit=50&offset=0');
    expect(first.items).toHaveLength(50);
    // 5001 listed, 500 of them voided: 4501 at 1.00 each.
    expect([first.total, first.summary]).toEqual([ROWS, { count: 4501, total: '4501.00' }]);
    const last = await page('&limit=1000&offset=5000');
    expect(last.items).toHaveLength(1);
    // The newest comes first, so the one row left after 5000 is the first inserted, number 1001.
    expect(last.items[0].number).toBe('1001');
  });

  it('pages the expenses and gives the whole period’s total', async () => {
    // The rows have no category, so they also show that the list keeps expenses without one.
    fill(
      `INSERT INTO expenses (firm_id, branch_id, amount_cents, method, spent_on, user_name, is_void, created_at)
       VALUES (1, 1, 100, 'card', ?, 'x', ?, ?)`,
      (i) => [day, i % 10 ? 0 : 1, at],
    );
    const page = async (q: string) =>
      (await k.call(boss, 'GET', `/api/expenses?d1=${day}&d2=${day}${q}`)).body;
    const first = await page('&limit=50&offset=0');
    // Unlike the receipts' summary, the count here includes voided rows, while the total leaves
    // them out: 5001 listed, 4501.00 spent.
    expect([first.items.length, first.count, first.total]).toEqual([50, ROWS, '4501.00']);
    expect((await page('&limit=1000&offset=5000')).items).toHaveLength(1);
  });

  it('pages the transfers', async () => {
    fill(
      `INSERT INTO transfers (firm_id, number, from_branch_id, to_branch_id, status, user_name, at)
       VALUES (1, ?, 1, 2, ?, 'x', ?)`,
      (i) => [1000 + i, i % 10 ? 'sent' : 'cancelled', at],
    );
    const page = async (q: string) => (await k.call(boss, 'GET', `/api/transfers${q}`)).body;
    const first = await page('?limit=10&offset=0');
    // The total covers cancelled transfers too, since no status was asked for.
    expect([first.items.length, first.total]).toEqual([10, ROWS]);
    // With the status filter 4501 rows remain, so skipping 4000 leaves 501; the filter has to
    // apply before the paging.
    expect((await page('?status=sent&limit=1000&offset=4000')).items).toHaveLength(501);
    expect((await page('?limit=1000&offset=5000')).items).toHaveLength(1);
  });
});
