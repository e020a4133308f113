// The slowing of repeated failures at a sign-in door (the firms' and the console's). Failures count per
// login from one address (five free tries), per address across logins (twenty, since a shop's staff or
// several admins share one address) and per login across every address, whose ceiling is far higher (a
// hundred): so a stranger guessing from one address is held off at that address alone, and the admin or
// cashier whose login it is still signs in from their own, while guessing spread over many addresses still
// meets a limit. A try counts when it begins, before the slow password check, so a burst of parallel
// guesses cannot slip past; a try that turns out no failure is given back to the address. Whatever else
// guesses a secret (a two-step code, an old password) counts against the same login.
import type { Srv } from './srv';
import { fail } from './errors';
import { createThrottle, tooManyTriesDetail, type Throttle } from './throttle';

export interface SignInGuard {
  /** One login from one address. */
  byLoginAddress: Throttle;
  /** One address, whatever the login. */
  byAddress: Throttle;
  /** One login, from whichever address. */
  byLogin: Throttle;
}

const MINUTE = 60_000;
/** The free tries of a login from one address, of an address, and of a login from all addresses together. */
export const FREE_TRIES = { loginAddress: 5, address: 20, login: 100 };
const guards = new WeakMap<Srv, Map<string, SignInGuard>>();

const loginKey = (login: string) => `login:${login.toLowerCase()}`;
const addressKey = (ip: string) => `ip:${ip}`;
const pairKey = (login: string, ip: string) => `${loginKey(login)}@${ip}`;

const throttle = (freeTries: number) =>
  createThrottle({ freeTries, baseWaitMs: 1000, maxWaitMs: 15 * MINUTE, forgetAfterMs: 15 * MINUTE });

/** The one guard of a server's door ('firm', 'console'), shared by the areas behind it. */
export function signInGuard(srv: Srv, door: string): SignInGuard {
  let doors = guards.get(srv);
  if (!doors) guards.set(srv, (doors = new Map<string, SignInGuard>()));
  let guard = doors.get(door);
  if (!guard) {
    const made: SignInGuard = {
      byLoginAddress: throttle(FREE_TRIES.loginAddress),
      byAddress: throttle(FREE_TRIES.address),
      byLogin: throttle(FREE_TRIES.login),
    };
    // The browser tests start each case from fresh fixtures; earlier failures must not slow it.
    srv.resetHooks.push(() => {
      made.byLoginAddress.clear();
      made.byAddress.clear();
      made.byLogin.clear();
    });
    doors.set(door, made);
    guard = made;
  }
  return guard;
}

/** Counts a try of the login from the address, or refuses with 429 while any of its counts waits. */
export function countTry(guard: SignInGuard, login: string, ip: string): void {
  // All are checked before any is counted, so a refused try counts nothing.
  const wait = Math.max(
    guard.byLoginAddress.waitOf(pairKey(login, ip)),
    guard.byAddress.waitOf(addressKey(ip)),
    guard.byLogin.waitOf(loginKey(login)),
  );
  if (wait > 0) fail(429, tooManyTriesDetail(wait));
  guard.byLoginAddress.attempt([pairKey(login, ip)]);
  guard.byAddress.attempt([addressKey(ip)]);
  guard.byLogin.attempt([loginKey(login)]);
}

/** The try was no failure (a sign-in that reached its code step): the address does not count it. */
export function releaseTry(guard: SignInGuard, ip: string): void {
  guard.byAddress.release(addressKey(ip));
}

/** A complete success: the login's failures are forgotten, and the address does not count the try. */
export function tryPassed(guard: SignInGuard, login: string, ip: string): void {
  guard.byLoginAddress.succeed(pairKey(login, ip));
  guard.byLogin.succeed(loginKey(login));
  releaseTry(guard, ip);
}
