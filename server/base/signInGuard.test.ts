// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Srv } from './srv';
import { HttpError } from './errors';
import { FREE_TRIES, countTry, signInGuard, tryPassed } from './signInGuard';

const guardOf = () => signInGuard({ resetHooks: [] } as unknown as Srv, 'firm');

const status = (fn: () => void) => {
  try {
    fn();
    return 200;
  } catch (e) {
    if (e instanceof HttpError) return e.status;
    throw e;
  }
};

describe('the sign-in guard', () => {
  it('meets guessing spread over many addresses at the login’s own ceiling', () => {
    const guard = guardOf();
    // Four failures from each address: none of them is held at its own address.
    for (let i = 0; i < FREE_TRIES.login; i++)
      expect(status(() => countTry(guard, 'kassir', `10.0.${Math.floor(i / 4)}.1`))).toBe(200);
    expect(status(() => countTry(guard, 'kassir', '10.9.9.9'))).toBe(429);
    // Another login is not held by it.
    expect(status(() => countTry(guard, 'direktor', '10.9.9.9'))).toBe(200);
  });

  it('forgets the login’s failures once it signs in', () => {
    const guard = guardOf();
    for (let i = 0; i < 4; i++) countTry(guard, 'kassir', '10.0.0.1');
    tryPassed(guard, 'kassir', '10.0.0.1');
    for (let i = 0; i < 5; i++) expect(status(() => countTry(guard, 'kassir', '10.0.0.1'))).toBe(200);
    expect(status(() => countTry(guard, 'kassir', '10.0.0.1'))).toBe(429);
  });
});
