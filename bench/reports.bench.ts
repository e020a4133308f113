// The reports and the home page over a year of a busy shop, as its sales grow tenfold: every report through
// the whole route (session, guard, the read thread, answer as JSON) over a year of 100,000 sales against the
// same year of 1,000,000 (2.7 lines each, returns, voids and sales on credit among them), both from the firm
// at real sizes (bigData.ts). The reports read the per-day totals the books keep, so their cost grows with
// the days, the products and the cashiers on them, not with the sales; a report that visited its sales would
// be ten times slower on the larger side.
import { addDays, localDay } from '../server/base/days';
import { bigData, YEAR_LARGE, YEAR_SMALL } from './bigData';
import { directorApp } from './demoData';
import { figure, runBench, timeRuns } from './lib';

runBench(async () => {
  const sides = [bigData(YEAR_SMALL, 'reports-100k.db'), bigData(YEAR_LARGE, 'reports-1m.db')];
  const apps = await Promise.all(sides.map((d) => directorApp(d)));
  const [small, large] = apps.map(({ get }) => get);
  const today = localDay();
  const year = `?d1=${addDays(today, -364)}&d2=${today}`;
  try {
    // Both sides answer the same year: ten times the sales on the larger one.
    const counts = await Promise.all(
      [small, large].map(
        async (get) =>
          (JSON.parse(await get(`/api/reports/summary${year}`)) as { sales_count: number }).sales_count,
      ),
    );
    if (!(counts[0] > 90_000 && counts[1] > 10 * counts[0] * 0.95))
      throw new Error(`the year's sales are not ten times as many: ${counts.join(' vs ')}`);

    const cases: [string, string][] = [
      ['summary', `/api/reports/summary${year}`],
      ['daily', `/api/reports/daily${year}`],
      ['products', `/api/reports/products${year}`],
      ['cashiers', `/api/reports/cashiers${year}`],
      ['branches', `/api/reports/branches${year}`],
      ['debts', '/api/reports/debts'],
      ['stock value', '/api/reports/stock-value'],
      ['home page GET /api/home', '/api/home'],
    ];
    const out: boolean[] = [];
    for (const [name, url] of cases) {
      const once = async (get: (u: string) => Promise<string>) => {
        await get(url);
      };
      // Enough runs a round for about 100 ms on the larger side, so that a fast report is not noise.
      await once(small);
      const t = await timeRuns(() => once(large), 3);
      const n = Math.max(3, Math.min(200, Math.round(100 / Math.max(t / 3, 0.05))));
      const round = (get: (u: string) => Promise<string>) => async () =>
        (await timeRuns(() => once(get), n)) / n;
      out.push(
        await figure(
          `report ${name}${url.includes('d1=') ? ' over a year' : ''}, 1,000,000 sales vs 100,000`,
          '<= 2',
          round(large),
          round(small),
          { rounds: 7, digits: 2 },
        ),
      );
    }
    return out;
  } finally {
    for (const { app } of apps) await app.close();
    for (const d of sides) d.db.close();
  }
});
