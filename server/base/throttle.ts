// Slows down guessing at a sign-in: each key (a login, an address) has a few free tries, then every further
// try opens a wait that doubles up to a ceiling. A try made during the wait is refused with 429 and is not
// counted. Tries are counted when they begin, before the slow password check, so a burst of parallel
// guesses cannot slip through while the first ones are still being checked. A success forgets the key.
import { fail } from './errors';

export interface ThrottleOptions {
  /** Tries without any wait. */
  freeTries: number;
  /** The wait after the last free try, in ms; it doubles with every further try. */
  baseWaitMs: number;
  /** The longest wait, in ms. */
  maxWaitMs: number;
  /** A key left alone this long starts afresh, in ms. */
  forgetAfterMs: number;
  /** At most this many keys are remembered; the oldest go first. */
  maxKeys?: number;
  now?: () => number;
}

interface Entry {
  tries: number;
  /** No try before this moment (ms). */
  until: number;
  last: number;
}

export interface Throttle {
  /** Counts a try of every key, or refuses with 429 when any of them is waiting (nothing is counted then). */
  attempt(keys: string[]): void;
  /** The try succeeded: the key starts afresh. */
  succeed(key: string): void;
  /**
   * The try turned out to be no failure: it no longer counts, but earlier failures still do (an address
   * whose sign-ins succeed is not slowed, and one good sign-in does not wipe what it tried before).
   */
  release(key: string): void;
  /** Milliseconds that the key still waits (0 when it may try). */
  waitOf(key: string): number;
  clear(): void;
}

export function tooManyTriesDetail(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return `Urinishlar juda ko'p. ${seconds} soniyadan keyin qayta urinib ko'ring`;
}

export function createThrottle(opts: ThrottleOptions): Throttle {
  const clock = opts.now ?? (() => Date.now());
  const maxKeys = opts.maxKeys ?? 10_000;
  const entries = new Map<string, Entry>();

  const live = (key: string, t: number): Entry | undefined => {
    const e = entries.get(key);
    if (e && t - e.last > opts.forgetAfterMs && e.until <= t) {
      entries.delete(key);
      return undefined;
    }
    return e;
  };

  const waitOf = (key: string) => {
    const t = clock();
    const e = live(key, t);
    return e ? Math.max(0, e.until - t) : 0;
  };

  return {
    attempt(keys) {
      const t = clock();
      const wait = Math.max(0, ...keys.map(waitOf));
      if (wait > 0) fail(429, tooManyTriesDetail(wait));
      for (const key of keys) {
        const e = live(key, t) ?? { tries: 0, until: 0, last: t };
        e.tries += 1;
        e.last = t;
        const over = e.tries - opts.freeTries;
        if (over >= 0) e.until = t + Math.min(opts.maxWaitMs, opts.baseWaitMs * 2 ** Math.min(over, 30));
        // Re-inserted so that the map's order is the order of last use.
        entries.delete(key);
        entries.set(key, e);
        while (entries.size > maxKeys) {
          const oldest = entries.keys().next().value;
          if (oldest === undefined) break;
          entries.delete(oldest);
        }
      }
    },
    succeed(key) {
      entries.delete(key);
    },
    release(key) {
      const e = entries.get(key);
      if (!e) return;
      e.tries = Math.max(0, e.tries - 1);
      if (e.tries < opts.freeTries) e.until = 0;
    },
    waitOf,
    clear() {
      entries.clear();
    },
  };
}
