// Transfers as the stand-in server books and lists them: sending 300 serial units and receiving them at the
// other branch, against a goods receipt that brings 300 new units in (the same kind of per-unit writes through
// the books) in the same run; and the first page of a list of 2,000 transfers against a signed-in request and
// the bare SQL queries of the same page and its count.
import { FIX } from '../server/seed/fixtures';
import { testServer } from '../server/testing/kit';
import { figure, runBench } from './lib';

const UNITS = 300;

runBench(async () => {
  const kit = await testServer({ testMode: false });
  const { db } = kit;
  try {
    const token = kit.session(FIX.demo.director.username);
    const phone = kit.product(FIX.demo.products.serial.sku).id;
    const post = async (url: string, body: unknown) => {
      const r = await kit.app.inject({
        method: url.startsWith('GET ') ? 'GET' : 'POST',
        url: url.replace(/^GET /, ''),
        headers: {
          host: 'demo.brixo.test',
          'x-brixo': '1',
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
      if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
      return JSON.parse(r.body) as { id: number };
    };
    let receiptNo = 0;
    const receipt = (prefix: string) => {
      const serials = Array.from({ length: UNITS }, (_, i) => `${prefix}-${String(i).padStart(4, '0')}`);
      return post('/api/purchases', {
        branch_id: 1,
        supplier_id: null,
        lines: [{ product_id: phone, qty: String(UNITS), cost: '1000', sale_price: null, serials }],
        // Paid in full by card: no supplier owed, no till.
        paid: String(UNITS * 1000),
        paid_method: 'card',
        note: null,
        client_uuid: `bench-receipt-${++receiptNo}`,
      }).then(() => serials);
    };
    // The units that shuttle between the two branches, one way each round.
    const travelling = await receipt('BENCH-T');
    let at = 1;
    const sendAndReceive = async () => {
      const t0 = performance.now();
      const to = at === 1 ? 2 : 1;
      const sent = await post('/api/transfers', {
        from_branch_id: at,
        to_branch_id: to,
        note: null,
        lines: [{ product_id: phone, qty: String(UNITS), serials: travelling }],
      });
      await post(`/api/transfers/${sent.id}/receive`, {});
      at = to;
      return performance.now() - t0;
    };
    const receiveNew = async (round: number) => {
      const t0 = performance.now();
      await receipt(`BENCH-R${round}`);
      // A transfer is two requests; so is the baseline, with a second receipt of its own.
      await receipt(`BENCH-S${round}`);
      return performance.now() - t0;
    };
    await sendAndReceive();
    await receiveNew(-1);

    const firmId = (db.prepare("SELECT id FROM firms WHERE code = 'demo'").get() as { id: number }).id;
    const t = new Date().toISOString();
    const insert = db.prepare(
      `INSERT INTO transfers (firm_id, number, from_branch_id, to_branch_id, status, user_name, note, at)
       VALUES (?, ?, ?, ?, ?, 'Bench', ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < 2000; i++)
        insert.run(
          firmId,
          1000 + i,
          i % 2 ? 1 : 2,
          i % 2 ? 2 : 1,
          i % 3 ? 'received' : 'sent',
          `izoh ${i}`,
          t,
        );
    })();
    // The list goes by pages of ten: its count and its first page.
    const count = db.prepare('SELECT COUNT(*) AS n FROM transfers t WHERE t.firm_id = ?');
    const page = db.prepare(
      `SELECT t.*, bf.name AS from_name, bt.name AS to_name FROM transfers t
       JOIN branches bf ON bf.id = t.from_branch_id JOIN branches bt ON bt.id = t.to_branch_id
       WHERE t.firm_id = ? ORDER BY t.at DESC, t.id DESC LIMIT 10`,
    );
    const bare = { all: (firm: number) => [count.get(firm), page.all(firm)] };
    const list = async () => {
      const t0 = performance.now();
      for (let i = 0; i < 5; i++) await post('GET /api/transfers', undefined);
      return performance.now() - t0;
    };
    // The least a page takes: the fixed cost of a signed-in request (who am I) and the bare queries.
    const listBare = async () => {
      const t0 = performance.now();
      for (let i = 0; i < 5; i++) {
        await post('GET /api/auth/me', undefined);
        bare.all(firmId);
      }
      return performance.now() - t0;
    };
    await list();
    await listBare();

    return [
      await figure(
        `transfer of ${UNITS} serial units sent and received, vs two receipts of as many`,
        '<= 2',
        sendAndReceive,
        receiveNew,
        {
          rounds: 9,
        },
      ),
      await figure('transfer list page of 2,000, vs its bare queries', '<= 4', list, listBare, { rounds: 9 }),
    ];
  } finally {
    await kit.close();
  }
});
