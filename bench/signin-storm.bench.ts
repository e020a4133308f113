// A storm of wrong sign-ins must not stall the cash desk. 50 cashier clients scan codes for 10 s, once
// alone and once while 100 wrong sign-ins arrive at once; the figure is the cashiers' 95th percentile of
// answer times in the storm against the same without it. Loopback only, bounded in time and count.
import { request } from 'node:http';
import { DEMO_PASSWORD, FIX } from '../server/seed/fixtures';
import { figure, runBench, startServer, type BenchServer } from './lib';

const CLIENTS = 50;
const RUN_MS = 10_000;
const WRONG_SIGN_INS = 100;

interface Answer {
  status: number;
  body: string;
  cookie: string | null;
}

function call(
  srv: BenchServer,
  method: string,
  path: string,
  body?: unknown,
  cookie?: string,
): Promise<Answer> {
  return new Promise((done, failed) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port: srv.port,
        method,
        path,
        headers: {
          host: `${FIX.demo.code}.localhost:${srv.port}`,
          'x-brixo': '1',
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => {
          const set = res.headers['set-cookie']?.[0];
          done({ status: res.statusCode ?? 0, body: text, cookie: set ? set.split(';')[0] : null });
        });
      },
    );
    req.on('error', failed);
    req.end(payload);
  });
}

const p95 = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
};

async function cashierRun(srv: BenchServer, cookie: string, storm: boolean): Promise<number> {
  const times: number[] = [];
  const until = Date.now() + RUN_MS;
  const scan = `/api/products/scan?code=${FIX.demo.products.pcs.barcode}&branch_id=1`;
  const client = async () => {
    while (Date.now() < until) {
      const t = performance.now();
      const r = await call(srv, 'GET', scan, undefined, cookie);
      if (r.status !== 200) throw new Error(`scan answered ${r.status}: ${r.body}`);
      times.push(performance.now() - t);
    }
  };
  const wrongSignIns = async () => {
    await new Promise((r) => setTimeout(r, 1000));
    await Promise.all(
      Array.from({ length: WRONG_SIGN_INS }, (_, i) =>
        call(srv, 'POST', '/api/auth/login', { username: `guess${i % 10}`, password: `wrong-${i}-pass` }),
      ),
    );
  };
  await Promise.all([...Array.from({ length: CLIENTS }, client), storm ? wrongSignIns() : Promise.resolve()]);
  return p95(times);
}

runBench(async () => {
  const srv = await startServer('no-such-client-build');
  try {
    // Each run starts from fresh fixtures (so no run is slowed by the failures of the one before) and
    // signs the cashier in again.
    const session = async () => {
      await call(srv, 'POST', '/__test/reset', {});
      const r = await call(srv, 'POST', '/api/auth/login', {
        username: FIX.demo.cashier.username,
        password: DEMO_PASSWORD,
      });
      if (!r.cookie) throw new Error(`sign-in failed: ${r.status} ${r.body}`);
      return r.cookie;
    };
    return [
      await figure(
        'signin-storm cashier scan p95',
        '<= 1.5',
        async () => cashierRun(srv, await session(), true),
        async () => cashierRun(srv, await session(), false),
        { rounds: 3 },
      ),
    ];
  } finally {
    await srv.stop();
  }
});
