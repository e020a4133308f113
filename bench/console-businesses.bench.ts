// The console's business list and branch map as the stand-in server answers them over a large platform
// (5,000 businesses, 10,000 branches, 50,000 sessions): the whole list and the map against a bare read of
// the same firms or branches in the same run, and a search against the least its answer costs: the fixed
// cost of a signed-in console request and the found firms read by their ids and written as JSON. A search
// that read every firm would show there as a ratio far above its goal.
import { bigData } from './bigData';
import { consoleApp } from './demoData';
import { figure, runBench, timeRuns } from './lib';

const REPS = 5;
const FIRMS = 5000;

/** One round: the time of REPS runs of the work, in milliseconds. */
const timed = (work: () => unknown) => timeRuns(work, REPS);

runBench(async () => {
  const data = bigData({ firms: FIRMS }, 'console.db');
  const { db } = data;
  const { app, get } = await consoleApp(data);
  try {
    if ((JSON.parse(await get('/api/admin/businesses?')) as unknown[]).length < FIRMS)
      throw new Error('the list lacks rows');
    const bareFirms = db.prepare('SELECT * FROM firms');
    const bareBranches = db.prepare('SELECT * FROM branches');
    const search = `/api/admin/businesses?q=${encodeURIComponent('direktor 12')}`;
    const found = (JSON.parse(await get(search)) as { id: number }[]).map((f) => f.id);
    if (found.length < 100) throw new Error(`the search found ${found.length} firms`);
    const foundFirms = db.prepare(
      `SELECT f.id, f.name, f.code, f.business_type, f.plan_id, f.paid_until, f.status, f.db_ready
       FROM firms f WHERE f.id IN (SELECT value FROM json_each(?))`,
    );
    const ids = JSON.stringify(found);
    const floor = async () => {
      await get('/api/admin/auth/me');
      JSON.stringify(foundFirms.all(ids));
    };

    return [
      await figure(
        `business list (${FIRMS} firms) vs a bare read of the firms`,
        '<= 3',
        () => timed(() => get('/api/admin/businesses?')),
        () => timed(() => JSON.stringify(bareFirms.all())),
      ),
      await figure(
        `business search (${FIRMS} firms, ${found.length} found) vs a signed-in request and the found firms`,
        '<= 3',
        () => timed(() => get(search)),
        () => timed(floor),
        { rounds: 9 },
      ),
      await figure(
        `branch map (${FIRMS * 2} branches) vs a bare read of the branches`,
        '<= 3',
        () => timed(() => get('/api/admin/map')),
        () => timed(() => JSON.stringify(bareBranches.all())),
      ),
    ];
  } finally {
    await app.close();
    db.close();
  }
});
