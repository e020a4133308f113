// The console's business list and branch map as the stand-in server answers them over a large platform
// (3,000 businesses, 6,000 branches, 30,000 sessions): the whole list, a search, and the map, each against
// a bare SQL read of the same firms or branches in the same run (the floor any answer has to pay).
import { adminCookieFor, testServer } from '../server/testing/kit';
import { figure, runBench, timeRuns } from './lib';

const REPS = 5;
const FIRMS = 3000;

/** One round: the time of REPS runs of the work, in milliseconds. */
const timed = (work: () => unknown) => timeRuns(work, REPS);

runBench(async () => {
  const kit = await testServer({ testMode: false });
  const { db } = kit;
  try {
    const t = new Date().toISOString();
    const firm = db.prepare(
      `INSERT INTO firms (code, name, phone, business_type, director_name, inn, paid_until, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const branch = db.prepare(
      `INSERT INTO branches (firm_id, name, lat, lng, region, is_main, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const session = db.prepare(
      `INSERT INTO sessions (token_hash, kind, firm_id, created_at, last_seen_at, expires_at)
       VALUES (?, 'firm', ?, ?, ?, ?)`,
    );
    const types = ['retail', 'grocery', 'electronics', 'pharmacy', 'auto'];
    db.transaction(() => {
      for (let i = 0; i < FIRMS; i++) {
        const id = Number(
          firm.run(
            `bench-${i}`,
            `Savdo ${String((i * 7919) % FIRMS).padStart(4, '0')}`,
            `+99890${String(i).padStart(7, '0')}`,
            types[i % types.length],
            `Direktor ${i}`,
            String(300000000 + i),
            i % 4 ? '2030-01-01' : null,
            t,
          ).lastInsertRowid,
        );
        for (let b = 0; b < 2; b++)
          branch.run(
            id,
            `Filial ${b}`,
            39 + (i % 300) / 100,
            64 + (i % 700) / 100,
            b ? null : 'Samarqand',
            b ? 0 : 1,
            t,
          );
        for (let s = 0; s < 10; s++)
          session.run(`bench-${i}-${s}`, id, t, new Date(Date.now() - s * 60_000).toISOString(), t);
      }
    })();
    const cookie = await adminCookieFor(kit.app);
    const get = async (url: string) => {
      const r = await kit.app.inject({
        method: 'GET',
        url,
        headers: { host: 'admin.brixo.test', 'x-brixo': '1', cookie },
      });
      if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode}`);
      return r.body;
    };
    if ((JSON.parse(await get('/api/admin/businesses?')) as unknown[]).length < FIRMS)
      throw new Error('the list lacks rows');
    const bareFirms = db.prepare('SELECT * FROM firms');
    const bareBranches = db.prepare('SELECT * FROM branches');

    return [
      await figure(
        'business list (3,000 firms) vs a bare read of the firms',
        '<= 3',
        () => timed(() => get('/api/admin/businesses?')),
        () => timed(() => JSON.stringify(bareFirms.all())),
      ),
      await figure(
        'business search (3,000 firms) vs a bare read of the firms',
        '<= 3',
        () => timed(() => get(`/api/admin/businesses?q=${encodeURIComponent('direktor 12')}`)),
        () => timed(() => JSON.stringify(bareFirms.all())),
      ),
      await figure(
        'branch map (6,000 branches) vs a bare read of the branches',
        '<= 3',
        () => timed(() => get('/api/admin/map')),
        () => timed(() => JSON.stringify(bareBranches.all())),
      ),
    ];
  } finally {
    await kit.close();
  }
});
