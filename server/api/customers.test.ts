// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { cookieFor, send, testServer, type TestServer } from '../testing/kit';

/**
 * Exercises the customer list over HTTP, mostly as the demo firm's cashier. A server is started
 * and the cashier logged in before each test, so the one that deletes a module row works on its
 * own server. Successful reads go through a shared helper, while refusals call send directly
 * because the helper insists on 200.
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

let s: TestServer;
let cashier: string;

beforeEach(async () => {
  s = await testServer();
  cashier = await cookieFor(s.app, FIX.demo.cashier.username);
});
afterEach(async () => {
  await s.app.close();
});

const customers = async (query = '', cookie = cashier) => {
  const r = await send(s.app, 'GET', `/api/customers${query}`, { cookie });
  expect(r.statusCode).toBe(200);
  return r.json<PartnerOut[]>();
};

describe('GET /api/customers', () => {
  it("lists the firm's customers as Partner records, never another firm's", async () => {
    const all = await customers();
    const akmal = all.find((p) => p.name === FIX.demo.customers[0].name);
    // toEqual also fails on an extra field, so this pins the whole record. The balance is matched
    // by form only: an optional minus and two decimals.
    expect(akmal).toEqual({
      id: expect.any(Number),
      name: 'Akmal Yusupov',
      phone: '+998901112233',
      balance: expect.stringMatching(/^-?\d+\.\d{2}$/),
      debt_limit: '5000000.00',
      note: expect.toSatisfy((v: unknown) => v === null || typeof v === 'string'),
      is_active: true,
    });
    expect(all.find((p) => p.name === FIX.demo.customers[1].name)?.debt_limit).toBeNull();
    expect(all.map((p) => p.name)).not.toContain('Acme mijozi');
    const suppliers = s.db.prepare("SELECT name FROM partners WHERE kind = 'supplier'").all() as {
      name: string;
    }[];
    expect(all.map((p) => p.name)).not.toEqual(expect.arrayContaining([suppliers[0].name]));
  });

  // The names must match exactly, so a search that finds too much fails as well. Left unescaped, %
  // would match everyone instead of nobody.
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
    // Checked first because every() is true for an empty list.
    expect(debtors.length).toBeGreaterThan(0);
    expect(debtors.every((p) => Number(p.balance) > 0)).toBe(true);
  });

  // The limits 0 and 1001 lie just outside the accepted 1 to 1000.
  it.each([
    ['no session', '', undefined, 401],
    ['a limit above 1000', '?limit=1001', 'cashier', 400],
    ['a limit of 0', '?limit=0', 'cashier', 400],
  ])('%s answers %i', async (_name, query, who, status) => {
    const r = await send(s.app, 'GET', `/api/customers${query}`, { cookie: who ? cashier : undefined });
    expect(r.statusCode).toBe(status);
  });

  it('a firm without the customers module is refused', async () => {
    s.db
      .prepare(
        "DELETE FROM firm_modules WHERE module = 'customers' AND firm_id = (SELECT id FROM firms WHERE code = 'demo')",
      )
      .run();
    // Logs in after the module row is gone, so the 403 does not depend on how an earlier session
    // sees the change.
    const r = await send(s.app, 'GET', '/api/customers', {
      cookie: await cookieFor(s.app, FIX.demo.cashier.username),
    });
    expect(r.statusCode).toBe(403);
  });
});
