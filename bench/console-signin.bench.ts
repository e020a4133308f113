// A storm of wrong console sign-ins must not hold up the server's other requests: the password checks run
// off the event loop. While 20 sign-ins with wrong passwords are under way, the slowest of a few health
// checks is measured against the time the storm itself takes, in the same run (a server that hashed on its
// loop would answer the checks only near the storm's end: a ratio near 1).
import { request } from 'node:http';
import { join } from 'node:path';
import { benchDir, figure, runBench, startServer } from './lib';

interface Hit {
  status: number;
  ms: number;
}

function hit(port: number, method: string, path: string, host: string, body?: unknown): Promise<Hit> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = { host, 'x-brixo': '1' };
  if (payload) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(Buffer.byteLength(payload));
  }
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - start }));
    });
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

runBench(async () => {
  const server = await startServer(join(benchDir, 'no-client'));
  const { port } = server;
  const consoleHost = `admin.localhost:${port}`;
  // One storm per round gives both sides of the figure: the slowest check and the storm's own time.
  const rounds = new Map<number, Promise<{ slowest: number; storm: number }>>();
  const stormRound = async () => {
    // Fresh fixtures clear the slowing of failures, so every round's sign-ins all reach the password check.
    await hit(port, 'POST', '/__test/reset', consoleHost, {});
    const start = performance.now();
    const storm = Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        hit(port, 'POST', '/api/admin/auth/login', consoleHost, {
          username: `bench${i}`,
          password: 'wrong1234',
        }),
      ),
    );
    await new Promise((r) => setTimeout(r, 5));
    const checks: number[] = [];
    for (let i = 0; i < 5; i++) checks.push((await hit(port, 'GET', '/healthz', consoleHost)).ms);
    const answers = await storm;
    const stormMs = performance.now() - start;
    if (answers.some((a) => a.status !== 400))
      throw new Error(`unexpected answers: ${answers.map((a) => a.status).join(',')}`);
    return { slowest: Math.max(...checks), storm: stormMs };
  };
  const round = (n: number) => {
    let r = rounds.get(n);
    if (!r) rounds.set(n, (r = stormRound()));
    return r;
  };
  try {
    return [
      await figure(
        'console sign-in storm: slowest health check against the storm',
        '<= 0.25',
        async (n) => (await round(n)).slowest,
        async (n) => (await round(n)).storm,
        { rounds: 7 },
      ),
    ];
  } finally {
    await server.stop();
  }
});
