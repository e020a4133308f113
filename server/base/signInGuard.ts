// The slowing of repeated failures at a sign-in door (the firms' and the console's): per login (five free
// tries) and per address (twenty, since a shop's staff or several admins share one address). A try counts
// when it begins, before the slow password check, so a burst of parallel guesses cannot slip past; a try
// that turns out no failure is given back to the address. Whatever else guesses a secret (a two-step code,
// an old password) counts against the same login.
import type { Srv } from './srv';
import { fail } from './errors';
import { createThrottle, tooManyTriesDetail, type Throttle } from './throttle';
import { onTestReset } from '../testing/testmode';

export interface SignInGuard {
  byLogin: Throttle;
  byAddress: Throttle;
}

const MINUTE = 60_000;
const guards = new WeakMap<Srv, Map<string, SignInGuard>>();

const loginKey = (login: string) => `login:${login.toLowerCase()}`;
const addressKey = (ip: string) => `ip:${ip}`;

/** The one guard of a server's door ('firm', 'console'), shared by the areas behind it. */
export function signInGuard(srv: Srv, door: string): SignInGuard {
  let doors = guards.get(srv);
  if (!doors) guards.set(srv, (doors = new Map<string, SignInGuard>()));
  let guard = doors.get(door);
  if (!guard) {
    const made: SignInGuard = {
      byLogin: createThrottle({
        freeTries: 5,
        baseWaitMs: 1000,
        maxWaitMs: 15 * MINUTE,
        forgetAfterMs: 15 * MINUTE,
      }),
      byAddress: createThrottle({
        freeTries: 20,
        baseWaitMs: 1000,
        maxWaitMs: 15 * MINUTE,
        forgetAfterMs: 15 * MINUTE,
      }),
    };
    // The browser tests start each case from fresh fixtures; earlier failures must not slow it.
    onTestReset(() => {
      made.byLogin.clear();
      made.byAddress.clear();
    });
    doors.set(door, made);
    guard = made;
  }
  return guard;
}

/** Counts a try of the login from the address, or refuses with 429 while either of them waits. */
export function countTry(guard: SignInGuard, login: string, ip: string): void {
  // Both are checked before either is counted, so a refused try counts nothing.
  const wait = Math.max(guard.byLogin.waitOf(loginKey(login)), guard.byAddress.waitOf(addressKey(ip)));
  if (wait > 0) fail(429, tooManyTriesDetail(wait));
  guard.byLogin.attempt([loginKey(login)]);
  guard.byAddress.attempt([addressKey(ip)]);
}

/** The try was no failure (a sign-in that succeeded or reached its code step): the address does not count it. */
export function releaseTry(guard: SignInGuard, ip: string): void {
  guard.byAddress.release(addressKey(ip));
}

/** A complete success: the login's failures are forgotten, and the address does not count the try. */
export function tryPassed(guard: SignInGuard, login: string, ip: string): void {
  guard.byLogin.succeed(loginKey(login));
  releaseTry(guard, ip);
}
