// The slowing of repeated failures at the console's door: per login (five free tries) and per address
// (twenty, since several admins may share one office address). Sign-in passwords, two-step codes, the old
// password of a password change and the enrolment code all count against the admin's login.
import type { Srv } from '../base/srv';
import { fail } from '../base/errors';
import { createThrottle, tooManyTriesDetail, type Throttle } from '../base/throttle';
import { onTestReset } from '../testing/testmode';

export interface ConsoleGuard {
  byLogin: Throttle;
  byAddress: Throttle;
}

const MINUTE = 60_000;
const guards = new WeakMap<Srv, ConsoleGuard>();

export const loginKey = (username: string) => `login:${username.toLowerCase()}`;
export const addressKey = (ip: string) => `ip:${ip}`;

/** The one guard of a server, shared by its console areas. */
export function consoleGuard(srv: Srv): ConsoleGuard {
  let guard = guards.get(srv);
  if (!guard) {
    const made: ConsoleGuard = {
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
    guards.set(srv, made);
    guard = made;
  }
  return guard;
}

/** Counts a try of the login from the address, or refuses with 429 while either of them waits. */
export function countTry(guard: ConsoleGuard, username: string, ip: string): void {
  // Both are checked before either is counted, so a refused try counts nothing.
  const wait = Math.max(guard.byLogin.waitOf(loginKey(username)), guard.byAddress.waitOf(addressKey(ip)));
  if (wait > 0) fail(429, tooManyTriesDetail(wait));
  guard.byLogin.attempt([loginKey(username)]);
  guard.byAddress.attempt([addressKey(ip)]);
}

/** The try was no failure (a sign-in that succeeded or reached its code step): the address does not count it. */
export function releaseTry(guard: ConsoleGuard, ip: string): void {
  guard.byAddress.release(addressKey(ip));
}

/** A complete success: the login's failures are forgotten, and the address does not count the try. */
export function tryPassed(guard: ConsoleGuard, username: string, ip: string): void {
  guard.byLogin.succeed(loginKey(username));
  releaseTry(guard, ip);
}
