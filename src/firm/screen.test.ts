/*
 * Checks the order of the start-up rules as a table: a row gives one boot state and the screen it
 * must lead to. Several rows satisfy more than one rule at once, such as a missing firm with the
 * user still awaited, so swapping two rules in chooseScreen makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { chooseScreen, type BootState } from './screen';
import { makeMe } from '../testing/me';

const firm = { name: 'Demo Savdo', logo: null };
const user = makeMe();
const temp = makeMe({ must_change_password: true });
/**
 * Differs from `temp` only in the platform flag, so the two rows show that this flag alone turns
 * 'password' into 'frame'.
 */
const tempPlatform = makeMe({ must_change_password: true, platform: true });

describe('chooseScreen', () => {
  it.each<[string, BootState, string]>([
    ['a shell without a firm code, whatever else is known', { codeNeeded: true, firm, me: user }, 'code'],
    ['the firm still loading', { codeNeeded: false, firm: undefined, me: user }, 'spinner'],
    ['the user still loading', { codeNeeded: false, firm, me: undefined }, 'spinner'],
    [
      'a missing firm waits for the user answer too',
      { codeNeeded: false, firm: null, me: undefined },
      'spinner',
    ],
    ['no firm, even with a user', { codeNeeded: false, firm: null, me: user }, 'not-found'],
    ['no firm and no user', { codeNeeded: false, firm: null, me: null }, 'not-found'],
    ['a temporary password', { codeNeeded: false, firm, me: temp }, 'password'],
    ['a temporary password in a platform session', { codeNeeded: false, firm, me: tempPlatform }, 'frame'],
    ['a signed-in user', { codeNeeded: false, firm, me: user }, 'frame'],
    ['no user', { codeNeeded: false, firm, me: null }, 'login'],
  ])('%s', (_name, state, screen) => {
    expect(chooseScreen(state)).toBe(screen);
  });
});
