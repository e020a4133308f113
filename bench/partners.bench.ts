// The customer list and one partner's history as the stand-in server answers them: GET /api/customers with
// limit=1000 over 50,000 customers, and the drawer's GET /api/customers/<id> of a customer with 5,000 moves,
// each against a bare SQL query of the same rows in the same run (the floor any answer has to pay).
import { movePartnerBalance } from '../server/books/balances';
import { FIX } from '../server/seed/fixtures';
import { testServer } from '../server/testing/kit';
import { figure, runBench, timeRuns } from './lib';

const REPS = 5;

/** One round: the time of REPS runs of the work, in milliseconds. */
const timed = (work: () => unknown) => timeRuns(work, REPS);

runBench(async () => {
  const kit = await testServer({ testMode: false });
  const { db } = kit;
  try {
    const firmId = (db.prepare("SELECT id FROM firms WHERE code = 'demo'").get() as { id: number }).id;
    const t = new Date().toISOString();
    const insert = db.prepare(
      `INSERT INTO partners (firm_id, kind, name, phone, balance_cents, debt_limit_cents, note, created_at)
       VALUES (?, 'customer', ?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < 50_000; i++) {
        insert.run(
          firmId,
          `Mijoz ${String((i * 7919) % 50_000).padStart(5, '0')}`,
          `+99890${String(i).padStart(7, '0')}`,
          (i % 13) * 10_000,
          i % 3 ? null : 500_000_00,
          i % 5 ? null : 'Doimiy mijoz',
          t,
        );
      }
    })();
    const busy = Number(
      db
        .prepare(
          `INSERT INTO partners (firm_id, kind, name, phone, created_at) VALUES (?, 'customer', 'Ko''p harakat', '+998', ?)`,
        )
        .run(firmId, t).lastInsertRowid,
    );
    const director = (
      db.prepare('SELECT id FROM users WHERE username = ?').get(FIX.demo.director.username) as {
        id: number;
      }
    ).id;
    db.transaction(() => {
      for (let i = 0; i < 5_000; i++) {
        movePartnerBalance(db, {
          firmId,
          partnerId: busy,
          kind: i % 2 ? 'payment' : 'sale',
          amountCents: i % 2 ? -50_000 : 120_000,
          method: i % 2 ? 'cash' : null,
          docType: null,
          docId: null,
          userId: director,
          note: i % 7 ? null : 'izoh',
          at: t,
        });
      }
    })();
    const token = kit.session(FIX.demo.director.username);
    // The server's side only: the answer is checked once, not parsed in every round.
    const get = async (url: string) => {
      const r = await kit.app.inject({
        method: 'GET',
        url,
        headers: { host: 'demo.brixo.test', 'x-brixo': '1', authorization: `Bearer ${token}` },
      });
      if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode}`);
      return r.body;
    };
    if ((JSON.parse(await get('/api/customers?limit=1000')) as unknown[]).length !== 1000)
      throw new Error('list');
    if ((JSON.parse(await get(`/api/customers/${busy}`)) as { moves: unknown[] }).moves.length !== 5000)
      throw new Error('history');

    const listSql = db.prepare(
      `SELECT id, name, phone, balance_cents, debt_limit_cents, note, is_active FROM partners
       WHERE firm_id = ? AND kind = 'customer' ORDER BY name COLLATE NOCASE, id LIMIT 1000`,
    );
    const moves = db.prepare(
      `SELECT id, at, kind, method, doc_id, amount_cents, balance_after_cents, user_id, note FROM partner_moves
       WHERE partner_id = ? AND firm_id = ? ORDER BY id DESC`,
    );
    // Warm both sides once, so that no round pays for the first statement or the first request.
    await get('/api/customers?limit=1000');
    listSql.all(firmId);
    return [
      await figure(
        'customers list of 1000 among 50,000',
        '<= 2',
        () => timed(() => get('/api/customers?limit=1000')),
        () => timed(() => listSql.all(firmId)),
        { rounds: 15 },
      ),
      await figure(
        'partner history of 5,000 moves',
        '<= 2',
        () => timed(() => get(`/api/customers/${busy}`)),
        () => timed(() => moves.all(busy, firmId)),
        { rounds: 15 },
      ),
    ];
  } finally {
    await kit.close();
  }
});
