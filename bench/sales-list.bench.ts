// The sales list as a shop's sales grow tenfold: the newest 500 sales of the last 30 days with the period's
// tiles, through the whole route (session, guard, the read thread, answer as JSON), over a year of 100,000
// sales against the same year of 1,000,000 (bigData.ts). The rows are read newest first along an index and
// the tiles are summed from the per-day totals, so neither visits the period's sales; a list that counted
// them would be ten times slower on the larger side.
import { addDays, localDay } from '../server/base/days';
import { bigData, YEAR_LARGE, YEAR_SMALL } from './bigData';
import { directorApp } from './demoData';
import { figure, runBench, timeRuns } from './lib';

const REPS = 5;

runBench(async () => {
  const sides = [bigData(YEAR_SMALL, 'sales-list-100k.db'), bigData(YEAR_LARGE, 'sales-list-1m.db')];
  const apps = await Promise.all(sides.map((d) => directorApp(d)));
  const [small, large] = apps.map(({ get }) => get);
  const today = localDay();
  const url = `/api/sales?d1=${addDays(today, -29)}&d2=${today}&limit=500`;
  try {
    const counts: number[] = [];
    for (const get of [small, large]) {
      const body = JSON.parse(await get(url)) as { items: unknown[]; summary: { count: number } };
      if (body.items.length !== 500) throw new Error(`the list gave ${body.items.length} rows`);
      counts.push(body.summary.count);
    }
    if (!(counts[1] > 9 * counts[0]))
      throw new Error(`the periods' sales are not ten times as many: ${counts.join(' vs ')}`);
    const round = (get: (u: string) => Promise<string>) => async () =>
      (await timeRuns(() => get(url), REPS)) / REPS;
    await round(large)();
    await round(small)();
    return [
      await figure(
        'sales list GET /api/sales, the newest 500 of 30 days with their tiles, 1,000,000 sales vs 100,000',
        '<= 2',
        round(large),
        round(small),
        { rounds: 15, digits: 2 },
      ),
    ];
  } finally {
    for (const { app } of apps) await app.close();
    for (const d of sides) d.db.close();
  }
});
