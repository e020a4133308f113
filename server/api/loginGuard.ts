// The slowing of repeated failures at the firms' sign-in. A login (within its firm) has a few free tries,
// counted when they begin so that a burst of parallel guesses cannot slip past; an address counts only
// its failures, since a shop's staff all sign in from one address every morning. Past the free tries each
// further one waits longer (429 with the wait), so a password cannot be guessed at the speed of the hash.
import type { Srv } from '../base/srv';
import { fail } from '../base/errors';
import { createThrottle, tooManyTriesDetail, type Throttle } from '../base/throttle';
import { onTestReset } from '../testing/testmode';

interface LoginGuard {
  byLogin: Throttle;
  byAddress: Throttle;
}

const MINUTE = 60_000;
const guards = new WeakMap<Srv, LoginGuard>();

const loginKey = (firmId: number, username: string) => `login:${firmId}:${username}`;
const addressKey = (ip: string) => `ip:${ip}`;

function guardOf(srv: Srv): LoginGuard {
  let guard = guards.get(srv);
  if (!guard) {
    const made: LoginGuard = {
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

/** A sign-in of one login, from one address: `begin` before the password check, then one of the two ends. */
export function loginTry(srv: Srv, firmId: number, username: string, ip: string) {
  const guard = guardOf(srv);
  const login = loginKey(firmId, username);
  const address = addressKey(ip);
  return {
    /** Counts the try of the login, or refuses with 429 while the login or the address waits. */
    begin() {
      const wait = Math.max(guard.byLogin.waitOf(login), guard.byAddress.waitOf(address));
      if (wait > 0) fail(429, tooManyTriesDetail(wait));
      guard.byLogin.attempt([login]);
    },
    succeeded() {
      guard.byLogin.succeed(login);
    },
    failed() {
      guard.byAddress.attempt([address]);
    },
  };
}
