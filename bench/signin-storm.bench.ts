// A storm of wrong sign-ins must not stall the cash desk. 20 cashier clients sell for 8 s (a sale each,
// then a short pause, as tills do), once alone and once while two bursts of 100 wrong sign-ins arrive at
// once, each from an address of its own (the client sockets bound to 127.0.0.2, 127.0.0.3, ...), so that
// the limits per address refuse none of them before their password is hashed. The figure is the cashiers'
// 95th percentile of POST /api/sales answer times in the storm against the same without it. Loopback
// only, bounded in time and count.
import { apiCall, figure, p95, runBench, startServer, type BenchServer } from './lib';
import { openTill } from './selling';

const CASHIERS = 20;
const PAUSE_MS = 100;
const RUN_MS = 8_000;
const WRONG_SIGN_INS = 100;
const BURSTS_AT_MS = [1_000, 4_500];
const GUESSED_LOGINS = 200;

async function cashierRun(srv: BenchServer, storm: boolean): Promise<number> {
  // Each run starts from fresh fixtures, so no run is slowed by the failures of the one before.
  const reset = await apiCall(srv, { method: 'POST', path: '/__test/reset', body: {} });
  if (reset.status !== 200) throw new Error(`reset: ${reset.status} ${reset.body}`);
  const till = await openTill(srv, 'kassir', Math.ceil((CASHIERS * RUN_MS) / PAUSE_MS));
  const times: number[] = [];
  let stormed = 0;
  const until = Date.now() + RUN_MS;
  const cashier = async () => {
    while (Date.now() < until) {
      const t = performance.now();
      await till.sell();
      times.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, PAUSE_MS));
    }
  };
  // Two bursts of wrong sign-ins, each arriving at once, one wrong try of each address and login.
  const burst = () =>
    Promise.all(
      Array.from({ length: WRONG_SIGN_INS }, async (_, i) => {
        const r = await apiCall(srv, {
          method: 'POST',
          path: '/api/auth/login',
          from: `127.0.0.${2 + i}`,
          body: { username: `guess${(i + stormed) % GUESSED_LOGINS}`, password: `wrong-${i}-pass` },
        });
        if (r.status !== 400) throw new Error(`a wrong sign-in answered ${r.status}: ${r.body}`);
        stormed++;
      }),
    );
  const storming = async () => {
    for (const at of BURSTS_AT_MS) {
      await new Promise((r) => setTimeout(r, at - (RUN_MS - (until - Date.now()))));
      await burst();
    }
  };
  await Promise.all([...Array.from({ length: CASHIERS }, cashier), storm ? storming() : Promise.resolve()]);
  // Every wrong sign-in reached the password check (400), none the cheap refusal of a held address.
  if (storm && stormed !== WRONG_SIGN_INS * BURSTS_AT_MS.length)
    throw new Error(`${stormed} wrong sign-ins were checked`);
  return p95(times);
}

runBench(async () => {
  const srv = await startServer('no-such-client-build');
  try {
    return [
      await figure(
        'signin-storm cashier sale p95',
        '<= 1.5',
        () => cashierRun(srv, true),
        () => cashierRun(srv, false),
        { rounds: 5 },
      ),
    ];
  } finally {
    await srv.stop();
  }
});
