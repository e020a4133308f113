// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpError } from './errors';
import { createThrottle } from './throttle';

function setUp() {
  let t = 1_000_000;
  const throttle = createThrottle({
    freeTries: 3,
    baseWaitMs: 1000,
    maxWaitMs: 8000,
    forgetAfterMs: 60_000,
    maxKeys: 3,
    now: () => t,
  });
  const refusal = (keys: string[]) => {
    try {
      throttle.attempt(keys);
      return null;
    } catch (e) {
      return e instanceof HttpError ? e : null;
    }
  };
  return { throttle, refusal, pass: (ms: number) => (t += ms) };
}

describe('throttle', () => {
  it('lets the free tries through at once, then makes each further try wait twice as long, up to the ceiling', () => {
    const { throttle, refusal, pass } = setUp();
    for (let i = 0; i < 3; i++) expect(refusal(['ali'])).toBeNull();
    expect(throttle.waitOf('ali')).toBe(1000);
    const r = refusal(['ali']);
    expect(r?.status).toBe(429);
    expect(r?.detail).toBe("Urinishlar juda ko'p. 1 soniyadan keyin qayta urinib ko'ring");
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      pass(throttle.waitOf('ali'));
      expect(refusal(['ali'])).toBeNull();
      waits.push(throttle.waitOf('ali'));
    }
    expect(waits).toEqual([2000, 4000, 8000, 8000, 8000]);
  });

  it('does not count a refused try, so waiting it out is enough', () => {
    const { throttle, refusal, pass } = setUp();
    for (let i = 0; i < 3; i++) refusal(['ali']);
    for (let i = 0; i < 10; i++) expect(refusal(['ali'])?.status).toBe(429);
    pass(1000);
    expect(refusal(['ali'])).toBeNull();
    expect(throttle.waitOf('ali')).toBe(2000);
  });

  it('refuses when any of the keys waits and then counts none of them', () => {
    const { throttle, refusal } = setUp();
    for (let i = 0; i < 3; i++) refusal(['ip:1', `user${i}`]);
    expect(refusal(['ip:1', 'fresh'])?.status).toBe(429);
    expect(throttle.waitOf('fresh')).toBe(0);
    expect(refusal(['ip:2', 'fresh'])).toBeNull();
  });

  it('forgets a key after a success, after a quiet while, and when too many keys are held', () => {
    const { throttle, refusal, pass } = setUp();
    for (let i = 0; i < 3; i++) refusal(['ali']);
    throttle.succeed('ali');
    expect(throttle.waitOf('ali')).toBe(0);

    for (let i = 0; i < 3; i++) refusal(['vali']);
    pass(61_000);
    expect(refusal(['vali'])).toBeNull();
    expect(throttle.waitOf('vali')).toBe(0);

    for (let i = 0; i < 3; i++) refusal(['a']);
    refusal(['b']);
    refusal(['c']);
    refusal(['d']);
    expect(throttle.waitOf('a')).toBe(0);
  });

  it('lets a released try count no more, while the failures before it still do', () => {
    const { throttle, refusal } = setUp();
    for (let i = 0; i < 10; i++) {
      expect(refusal(['office'])).toBeNull();
      throttle.release('office');
    }
    refusal(['office']);
    refusal(['office']);
    expect(refusal(['office'])).toBeNull();
    expect(throttle.waitOf('office')).toBe(1000);
    throttle.release('office');
    expect(throttle.waitOf('office')).toBe(0);
    expect(refusal(['office'])).toBeNull();
    expect(throttle.waitOf('office')).toBe(1000);
  });
});
