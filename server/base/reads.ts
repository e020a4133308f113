// Long reads (reports, the sales list and the journal over a range) run beside the one connection that
// writes, so that one firm's year of figures never holds up another firm's till. Each runs in a worker
// thread with a read-only connection of its own to the same data file: the file's write-ahead log lets
// readers read while the writer writes, and every read starts its own read transaction, so it sees every
// write committed before it began (a report asked right after a sale shows that sale) and one moment
// throughout. A read that takes longer than its limit is answered with a refusal at once; its thread is
// given up and a fresh one takes its place. Threads start with the first reads that need them.
//
// A database in memory belongs to its one connection, which no thread can open again: its reads run in line
// on that connection, as before (the browser and route tests run so; a route test on a data file proves the
// threads).
//
// A read names its job by kind; the table of jobs is the caller's (the business API's), handed to the runner
// here and, in each thread, to `serveReads`. Answers travel as JSON texts, made where the figures are.
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { DB } from './db';
import { localDay } from './days';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where long reads run: beside the writing connection, or in line for a database in memory. */
    reads: LongReads;
  }
}

/** A long read: it reads the database and gives a value (or the JSON text of one) for the answer. */
export type ReadJob = (db: DB, args: never) => unknown;
export type ReadJobs = Record<string, ReadJob>;

export interface LongReads {
  /** Runs the job of this kind for a firm and gives its answer as JSON text; refuses with 503 past the limit. */
  run(kind: string, args: unknown, firmId: number): Promise<string>;
  close(): Promise<void>;
}

export interface ReadOptions {
  /** Threads that read at once; by default one fewer than the machine's cores, 2 to 4. */
  threads?: number;
  /** How long a read may take, from its arrival to its answer, waiting its turn included. */
  limitMs?: number;
  /** For tests: a read of these kinds first holds its thread this long, as a read of a very large period would. */
  holdMs?: Record<string, number>;
}

export const READ_LIMIT_MS = 20_000;
export const TOO_LONG = "So'rov juda uzoq davom etdi: davrni qisqartirib, qayta urinib ko'ring";

const answerText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/** Runs one job in a read transaction, so its statements read one moment of the data. */
function runJob(db: DB, jobs: ReadJobs, kind: string, args: unknown): string {
  const job = jobs[kind];
  if (!job) throw new Error(`no long read of kind ${kind}`);
  return db.transaction(() => answerText(job(db, args as never)))();
}

/** Reads in line on the one connection: for a database in memory. */
export function inlineReads(db: DB, jobs: ReadJobs): LongReads {
  return {
    run: (kind, args) => Promise.resolve().then(() => runJob(db, jobs, kind, args)),
    close: () => Promise.resolve(),
  };
}

type Reply =
  | { id: number; text: string }
  | { id: number; refusal: { status: number; detail: string; fields?: unknown } }
  | { id: number; error: string };

interface Task {
  id: number;
  kind: string;
  args: unknown;
  firmId: number;
  done: (text: string) => void;
  failed: (e: unknown) => void;
  timer: NodeJS.Timeout;
  thread?: Thread;
}

interface Thread {
  worker: Worker;
  task: Task | null;
}

const BOOT = join(dirname(fileURLToPath(import.meta.url)), 'readWorker.mjs');

/**
 * Reads in worker threads over the data file `file`; `entry` is the module (its file URL) that serves the
 * jobs in a thread by calling `serveReads`. Each firm waits its own turn: the next free thread takes the
 * oldest waiting read of the firm that has the fewest reads running, and of those the firm served longest
 * ago, so one firm's many reads do not hold up another's one.
 */
export function threadReads(file: string, entry: string, opts: ReadOptions = {}): LongReads {
  const size = opts.threads ?? Math.max(2, Math.min(4, availableParallelism() - 1));
  const limitMs = opts.limitMs ?? READ_LIMIT_MS;
  const threads: Thread[] = [];
  const waiting: Task[] = [];
  const running = new Map<number, number>();
  /** When each firm's last read was sent to a thread, by a running count. */
  const lastTurn = new Map<number, number>();
  let turns = 0;
  let nextId = 0;
  let closed = false;

  const settle = (task: Task) => {
    clearTimeout(task.timer);
    if (task.thread) {
      task.thread.task = null;
      running.set(task.firmId, (running.get(task.firmId) ?? 1) - 1);
      task.thread = undefined;
    }
  };

  const spawn = (): Thread => {
    const worker = new Worker(BOOT, { workerData: { entry, file } });
    const thread: Thread = { worker, task: null };
    worker.unref();
    worker.on('message', (m: Reply) => {
      const task = thread.task;
      if (!task || task.id !== m.id) return;
      settle(task);
      if ('text' in m) task.done(m.text);
      else if ('refusal' in m)
        task.failed(new HttpError(m.refusal.status, m.refusal.detail, m.refusal.fields));
      else task.failed(new Error(m.error));
      dispatch();
    });
    // A thread that dies takes its read with it; the read fails and a fresh thread takes the next.
    worker.on('error', (e) => {
      drop(thread);
      const task = thread.task;
      if (task) {
        settle(task);
        task.failed(e);
      }
      dispatch();
    });
    worker.on('exit', () => drop(thread));
    threads.push(thread);
    return thread;
  };

  const drop = (thread: Thread) => {
    const i = threads.indexOf(thread);
    if (i >= 0) threads.splice(i, 1);
  };

  const dispatch = () => {
    if (closed) return;
    while (waiting.length) {
      let thread = threads.find((t) => !t.task);
      if (!thread && threads.length < size) thread = spawn();
      if (!thread) return;
      // The firm with the fewest reads running goes first, and among those the one served longest ago.
      const rank = (t: Task) => [running.get(t.firmId) ?? 0, lastTurn.get(t.firmId) ?? -1];
      let best = 0;
      for (let i = 1; i < waiting.length; i++) {
        const [a, b] = [rank(waiting[i]), rank(waiting[best])];
        if (a[0] < b[0] || (a[0] === b[0] && a[1] < b[1])) best = i;
      }
      const [task] = waiting.splice(best, 1);
      task.thread = thread;
      thread.task = task;
      running.set(task.firmId, (running.get(task.firmId) ?? 0) + 1);
      lastTurn.set(task.firmId, ++turns);
      const holdMs = opts.holdMs?.[task.kind] ?? 0;
      thread.worker.postMessage({ id: task.id, kind: task.kind, args: task.args, holdMs });
    }
  };

  return {
    run(kind, args, firmId) {
      if (closed) return Promise.reject(new HttpError(503, TOO_LONG));
      return new Promise<string>((done, failed) => {
        const task: Task = {
          id: ++nextId,
          kind,
          args,
          firmId,
          done,
          failed,
          timer: setTimeout(() => {
            const thread = task.thread;
            const i = waiting.indexOf(task);
            if (i >= 0) waiting.splice(i, 1);
            settle(task);
            // The thread is still busy with the read; it is given up, and a fresh one takes its place.
            if (thread) {
              drop(thread);
              void thread.worker.terminate();
            }
            failed(new HttpError(503, TOO_LONG));
            dispatch();
          }, limitMs),
        };
        waiting.push(task);
        dispatch();
      });
    },
    async close() {
      closed = true;
      for (const t of waiting.splice(0)) {
        clearTimeout(t.timer);
        t.failed(new HttpError(503, TOO_LONG));
      }
      await Promise.all(threads.splice(0).map((t) => t.worker.terminate()));
    },
  };
}

/** Opens the data file for reading only, with the functions the server's SQL uses. */
export function openReader(file: string): DB {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.function('local_day', { deterministic: true }, (at: unknown) =>
    typeof at === 'string' ? localDay(new Date(at)) : null,
  );
  return db;
}

/** In a read thread: answers the jobs that the main thread sends, on a read-only connection of its own. */
export function serveReads(jobs: ReadJobs): void {
  if (isMainThread || !parentPort) throw new Error('serveReads runs in a read thread');
  const { file } = workerData as { file: string };
  const db = openReader(file);
  const port = parentPort;
  const hold = new Int32Array(new SharedArrayBuffer(4));
  port.on('message', (m: { id: number; kind: string; args: unknown; holdMs: number }) => {
    let reply: Reply;
    try {
      if (m.holdMs > 0) Atomics.wait(hold, 0, 0, m.holdMs);
      reply = { id: m.id, text: runJob(db, jobs, m.kind, m.args) };
    } catch (e) {
      reply =
        e instanceof HttpError
          ? { id: m.id, refusal: { status: e.status, detail: e.detail, fields: e.fields } }
          : { id: m.id, error: e instanceof Error ? (e.stack ?? e.message) : String(e) };
    }
    port.postMessage(reply);
  });
}
