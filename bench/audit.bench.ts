// The audit journal over 1,000,000 entries in a data file: its first page, a page further back by
// before_id, and a section filter, each through the whole route against the bare query of the same page
// run straight on the database in the same process, plus the fixed cost of a signed-in request to the same app.
import { directorApp, freshDemoData } from './demoData';
import { figure, runBench } from './lib';

const ENTRIES = 1_000_000;
const ENTITIES = ['sale', 'product', 'purchase', 'customer', 'shift', 'stock', 'session'];

runBench(async () => {
  const demo = freshDemoData('audit.db');
  const { db, firm, director } = demo;
  const ins = db.prepare(
    `INSERT INTO audit_log (firm_id, user_id, user_name, at, ip, action, entity, entity_id, before_json, after_json)
     VALUES (?, ?, ?, ?, '10.0.0.1', ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    const t0 = Date.now() - ENTRIES * 1000;
    for (let i = 0; i < ENTRIES; i++) {
      const entity = ENTITIES[i % ENTITIES.length];
      ins.run(
        firm,
        director.id,
        director.full_name,
        new Date(t0 + i * 1000).toISOString(),
        `${entity}.update`,
        entity,
        i,
        `{"name":"before ${i}","price":"12000.00"}`,
        `{"name":"after ${i}","price":"13000.00"}`,
      );
    }
  })();

  const { app, get: answer } = await directorApp(demo);
  const top = (db.prepare('SELECT MAX(id) AS m FROM audit_log').get() as { m: number }).m;
  const mid = top - 500_000;
  const get = (url: string) => async () => {
    if ((JSON.parse(await answer(url)) as unknown[]).length !== 200)
      throw new Error(`${url}: not a full page`);
  };
  const firmRecord = () => answer('/api/auth/me');
  const page = (where: string, ...args: unknown[]) => {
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
    ['first page', '/api/audit', page('')],
    ['a page halfway back', `/api/audit?before_id=${mid}`, page('AND id < ?', mid)],
    ['the section filter', '/api/audit?entity=stock', page('AND entity = ?', 'stock')],
  ];
  const timed = async (run: () => unknown) => {
    const t0 = performance.now();
    for (let i = 0; i < 10; i++) await run();
    return (performance.now() - t0) / 10;
  };
  try {
    const out: boolean[] = [];
    for (const [name, url, bare] of cases) {
      const route = get(url);
      await route();
      await bare();
      out.push(
        await figure(
          `audit GET /api/audit, ${name}, of 1,000,000 entries vs its bare query`,
          '<= 2',
          () => timed(route),
          () => timed(bare),
          {
            rounds: 9,
            digits: 2,
          },
        ),
      );
    }
    return out;
  } finally {
    await app.close();
    db.close();
  }
});
