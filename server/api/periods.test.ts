// @vitest-environment node
// Every list and report that takes a period reads it by the one rule of the base: a day that no calendar
// has, one outside the years a firm can have data in, or a period backwards or too long is refused with
// `detail` instead of being answered with an empty list (or a report whose figures do not add up).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/kit';

let k: TestServer;
let boss: string;

beforeAll(async () => {
  k = await testServer();
  boss = k.session('direktor');
});
afterAll(() => k.close());

const PATHS = [
  '/api/reports/summary',
  '/api/reports/daily',
  '/api/reports/products',
  '/api/reports/cashiers',
  '/api/reports/branches',
  '/api/sales',
  '/api/expenses',
  '/api/purchases',
  '/api/service/report',
  '/api/shifts',
];

describe.each(PATHS)('%s', (path) => {
  it.each([
    ['a range ending 9999-12-31', 'd1=2025-01-01&d2=9999-12-31', 'd2'],
    ['a range ending 30 February', 'd1=2025-02-01&d2=2025-02-30', 'd2'],
    ['a range starting before 2000', 'd1=1999-12-31&d2=2025-01-01', 'd1'],
    ['a range backwards', 'd1=2025-03-02&d2=2025-03-01', 'd2'],
    ['a range of more than three years', 'd1=2020-01-01&d2=2025-01-01', 'd2'],
  ])('refuses %s with detail', async (_name, query, field) => {
    const r = await k.call(boss, 'GET', `${path}?${query}`);
    expect(r.status).toBe(400);
    expect(r.body.detail).toMatch(new RegExp(`^${field}: \\S`));
    expect(Object.keys(r.body.fields)).toEqual([field]);
  });

  it('answers the longest period and a leap day', async () => {
    expect((await k.call(boss, 'GET', `${path}?d1=2024-01-01&d2=2026-12-31`)).status).toBe(200);
    expect((await k.call(boss, 'GET', `${path}?d1=2024-02-29&d2=2024-02-29`)).status).toBe(200);
  });
});
