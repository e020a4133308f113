// The audit journal over 1,000,000 entries: its first page, a page further back by before_id, and a section
// filter, each through the whole route against the bare query of the same page run straight on the database
// in the same process plus the fixed cost of a signed-in request to the same app; and a section that holds
// 150 entries, read at 1,000,000 entries against the same at 100,000, which only an index of the sections
// keeps from reading the whole journal.
import { bigData, RARE_ENTRIES, RARE_SECTION } from './bigData';
import { directorApp } from './demoData';
import { figure, runBench } from './lib';

runBench(async () => {
  const demo = bigData({ journal: 1_000_000 }, 'audit.db');
  const small = bigData({ journal: 100_000 }, 'audit-small.db');
  const { db, firm } = demo;
  const { app, get: answer } = await directorApp(demo);
  const { app: smallApp, get: smallAnswer } = await directorApp(small);
  const top = (db.prepare('SELECT MAX(id) AS m FROM audit_log').get() as { m: number }).m;
  const mid = top - 500_000;
  const page =
    (get: (url: string) => Promise<string>, url: string, rows = 200) =>
    async () => {
      const n = (JSON.parse(await get(url)) as unknown[]).length;
      if (n !== rows) throw new Error(`${url}: ${n} rows instead of ${rows}`);
    };
  const firmRecord = () => answer('/api/auth/me');
  const bare = (where: string, ...args: unknown[]) => {
    const st = db.prepare(
      `SELECT id, at, user_name, action, entity, entity_id, before_json, after_json, ip FROM audit_log
       WHERE firm_id = ? ${where} ORDER BY id DESC LIMIT 200`,
    );
    // The least an answer takes: the fixed cost of a signed-in request (who am I, through the same app),
    // the page's query and its rows written as JSON.
    return async () => {
      await firmRecord();
      JSON.stringify(st.all(firm, ...args));
    };
  };
  const cases: [string, string, () => Promise<void>][] = [
    ['first page', '/api/audit', bare('')],
    ['a page halfway back', `/api/audit?before_id=${mid}`, bare('AND id < ?', mid)],
    ['the section filter', '/api/audit?entity=stock', bare('AND entity = ?', 'stock')],
  ];
  const timed = (run: () => unknown) => async () => {
    const t0 = performance.now();
    for (let i = 0; i < 10; i++) await run();
    return (performance.now() - t0) / 10;
  };
  try {
    const out: boolean[] = [];
    for (const [name, url, floor] of cases) {
      const route = page(answer, url);
      await route();
      await floor();
      out.push(
        await figure(
          `audit GET /api/audit, ${name}, of 1,000,000 entries vs its bare query`,
          '<= 2',
          timed(route),
          timed(floor),
          { rounds: 9, digits: 2 },
        ),
      );
    }
    const rare = `/api/audit?entity=${RARE_SECTION}`;
    const large = page(answer, rare, RARE_ENTRIES);
    const little = page(smallAnswer, rare, RARE_ENTRIES);
    await large();
    await little();
    out.push(
      await figure(
        `audit a rare section (${RARE_ENTRIES} entries) of 1,000,000 entries vs of 100,000`,
        '<= 2',
        timed(large),
        timed(little),
        { rounds: 9, digits: 2 },
      ),
    );
    return out;
  } finally {
    await app.close();
    await smallApp.close();
    db.close();
    small.db.close();
  }
});
