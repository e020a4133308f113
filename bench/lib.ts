// Shared helpers of the benchmarks: a client build made once per source state, the stand-in server in test
// mode on a free port, Chromium, small browser bundles of single client modules, and `figure`, which measures
// one figure against its same-run baseline over a few rounds and prints its one line.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Everything the benchmarks build or write lives here (ignored by git). */
export const benchDir = join(root, '.bench');

function newestMtime(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

/** Newest change among the files that shape the client build. */
function clientSourceStamp(): number {
  const parts = [
    'src',
    'public',
    'index.html',
    'vite.config.ts',
    'package.json',
    'scripts/buildPlugins.ts',
    'scripts/sw-template.js',
  ].map((p) => join(root, p));
  return Math.max(...parts.filter((p) => existsSync(p)).map(newestMtime));
}

/**
 * Builds the client once into .bench/dist and reuses that build while no client source has changed since,
 * so several benchmark files in one run share one build.
 */
export async function buildClient(): Promise<string> {
  const outDir = join(benchDir, 'dist');
  const stampFile = join(benchDir, 'dist.stamp');
  const stamp = String(clientSourceStamp());
  if (
    existsSync(join(outDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp
  ) {
    return outDir;
  }
  const { build } = await import('vite');
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  mkdirSync(benchDir, { recursive: true });
  writeFileSync(stampFile, stamp);
  return outDir;
}

/**
 * Bundles one client module (with what it imports) into a script that puts its exports on
 * `window[globalName]`, for pages that measure a unit alone.
 */
export async function bundleModule(entry: string, globalName: string): Promise<string> {
  const { build } = await import('vite');
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, entry), name: globalName, formats: ['iife'], fileName: () => 'bundle.js' },
    },
  });
  const results = Array.isArray(out) ? out : [out];
  for (const r of results) {
    if (!('output' in r)) continue;
    for (const chunk of r.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`no bundle produced for ${relative(root, join(root, entry))}`);
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface BenchServer {
  port: number;
  /** Address of a firm's host, e.g. url('demo') -> http://demo.localhost:<port> */
  url(code: string): string;
  stop(): Promise<void>;
}

/** Starts the stand-in server in test mode (in-memory database) serving `staticDir`, and waits until it answers. */
export async function startServer(staticDir: string, env: Record<string, string> = {}): Promise<BenchServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      BRIXO_TEST_MODE: '1',
      BRIXO_DATA_FILE: ':memory:',
      BRIXO_STATIC_DIR: staticDir,
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Kept back so that the figure lines stay the whole output; shown when the server fails to start.
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => (errors = (errors + d.toString()).slice(-4000)));
  let exited = false;
  child.once('exit', () => (exited = true));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited) throw new Error(`the stand-in server stopped while starting:\n${errors}`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/healthz`);
      if (res.ok) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`the stand-in server did not start within 60 s:\n${errors}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    port,
    url: (code) => `http://${code}.localhost:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (exited) return resolve();
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

export interface ApiAnswer {
  status: number;
  body: string;
  /** The session cookie that the answer set ('brixo_sid=...'), or null. */
  cookie: string | null;
}

export interface ApiCall {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  body?: unknown;
  cookie?: string | null;
  /** The firm whose address is asked (default demo); null for the console's. */
  firm?: string | null;
  /** The loopback address the request comes from (127.0.0.2, ...): a client of its own to the server. */
  from?: string;
}

/** One API request to a benchmark server over loopback, with X-Brixo; never throws on a status. */
export function apiCall(srv: BenchServer, c: ApiCall): Promise<ApiAnswer> {
  return new Promise((done, failed) => {
    const payload = c.body === undefined ? undefined : JSON.stringify(c.body);
    const firm = c.firm === undefined ? 'demo' : c.firm;
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: srv.port,
        localAddress: c.from,
        method: c.method,
        path: c.path,
        headers: {
          host: `${firm ?? 'admin'}.localhost:${srv.port}`,
          'x-brixo': '1',
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(c.cookie ? { cookie: c.cookie } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => {
          const set = res.headers['set-cookie']?.find((v) => v.startsWith('brixo_sid='));
          done({ status: res.statusCode ?? 0, body: text, cookie: set ? set.split(';')[0] : null });
        });
      },
    );
    req.on('error', failed);
    req.end(payload);
  });
}

/** The 95th percentile of a list of numbers. */
export function p95(values: number[]): number {
  if (!values.length) throw new Error('no values to take the 95th percentile of');
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/**
 * Opens a page at a made-up origin (so the page has a real localStorage of its own) holding only the given
 * scripts; nothing leaves the browser.
 */
export async function blankPage(browser: Browser, scripts: string[] = []): Promise<Page> {
  const origin = 'http://bench.localhost';
  const page = await browser.newPage();
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><head></head><body></body></html>',
    }),
  );
  await page.goto(`${origin}/`);
  // Functions handed to page.evaluate come from tsx, which wraps named functions in a helper of its own.
  await page.addScriptTag({ content: 'window.__name = window.__name || function (f) { return f; };' });
  for (const content of scripts) await page.addScriptTag({ content });
  return page;
}

/** Milliseconds that `reps` runs of `work` take, one after another. */
export async function timeRuns(work: () => unknown, reps: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < reps; i++) await work();
  return performance.now() - start;
}

/** Milliseconds one run of `run` takes on average over `reps`, after a first run that warms it. */
export async function perRun(run: () => unknown, reps = 10): Promise<number> {
  await run();
  return (await timeRuns(run, reps)) / reps;
}

/** Median of a list of numbers. */
export function median(values: number[]): number {
  if (!values.length) throw new Error('no values to take the median of');
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** A figure's goal: its ratio (measured over baseline) at most or at least this number. */
export type Goal = `<= ${number}` | `>= ${number}`;

export interface FigureOptions {
  /** Rounds of both sides; the figure takes the median of each side, so one noisy round decides nothing. */
  rounds?: number;
  /** Unit of the numbers that `measure` and `baseline` return, shown after them. */
  unit?: string;
  /** Digits shown after the point of the two medians. */
  digits?: number;
}

/** Marks a figure line whose ratio misses its goal; the runner counts these. */
export const MISSED = 'MISSED';

/**
 * Measures one figure: `rounds` rounds of the measured work and of its baseline, alternating which goes
 * first so that a slow spell of the machine falls on both alike, then the median of each side and their
 * ratio against the goal. Prints the figure's one line and tells whether it is at its goal. Each side
 * returns one number per round (milliseconds unless `unit` says otherwise), e.g. a list route against the
 * bare query under it:
 *
 *     results.push(await figure('products list vs bare SQL', '<= 1.5', () => timeRoute(), () => timeSql()));
 */
export async function figure(
  name: string,
  goal: Goal,
  measure: (round: number) => Promise<number> | number,
  baseline: (round: number) => Promise<number> | number,
  { rounds = 5, unit = 'ms', digits = 1 }: FigureOptions = {},
): Promise<boolean> {
  // BENCH_ONLY=<text> measures only the figures whose name holds the text, for looking into one of them.
  const only = process.env.BENCH_ONLY;
  if (only && !name.includes(only)) return true;
  const measured: number[] = [];
  const base: number[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2) {
      base.push(await baseline(round));
      measured.push(await measure(round));
    } else {
      measured.push(await measure(round));
      base.push(await baseline(round));
    }
  }
  const [m, b] = [median(measured), median(base)];
  if (!(b > 0) || !Number.isFinite(m)) throw new Error(`${name}: no usable baseline (${m} vs ${b})`);
  const ratio = m / b;
  const [direction, limit] = goal.split(' ') as ['<=' | '>=', string];
  const ok = direction === '<=' ? ratio <= Number(limit) : ratio >= Number(limit);
  const shown = (v: number) => `${v.toFixed(digits)} ${unit}`;
  // BENCH_VERBOSE=1 shows every round too, for looking into a figure; the runner counts only figure lines.
  if (process.env.BENCH_VERBOSE) {
    console.log(`  rounds of ${name}: ${measured.map(shown).join(', ')} vs ${base.map(shown).join(', ')}`);
  }
  console.log(
    `bench ${name}: ratio ${ratio.toFixed(2)} (goal ${goal}; ${shown(m)} vs ${shown(b)})${ok ? '' : ` ${MISSED}`}`,
  );
  return ok;
}

/**
 * Runs a benchmark body; exits 1 when it throws or when a figure it reports missed its goal. The body
 * returns whether each of its figures is at its goal.
 */
export function runBench(body: () => Promise<boolean[]>): void {
  body().then(
    (results) => process.exit(results.every(Boolean) ? 0 : 1),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
