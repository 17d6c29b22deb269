/*
 * Checks that the throttle's memory stays bounded and that expired keys make room before live ones
 * are dropped. The clock is a plain `now` that the tests move by hand, so expiry needs no waiting.
 */
import { FailureThrottle } from '../src/auth/throttle';

describe('throttle memory', () => {
  const rule = { maxFailures: 3, windowMs: 60_000 };

  it('holds at most its key limit however many distinct keys fail, forgetting the oldest', () => {
    let now = 0;
    const throttle = new FailureThrottle(rule, () => now, 100);
    for (let i = 0; i < 1000; i++) {
      now += 1;
      throttle.count(`key-${i}`);
      expect(throttle.size).toBeLessThanOrEqual(100);
    }
    expect(throttle.failureCount('key-999')).toBe(1);
    expect(throttle.failureCount('key-0')).toBe(0);
  });

  it('sweeps expired keys before forgetting live ones, and still throttles a key over the limit', () => {
    let now = 0;
    const throttle = new FailureThrottle(rule, () => now, 100);
    for (let i = 0; i < 3; i++) throttle.count('target');
    for (let i = 0; i < 96; i++) throttle.count(`old-${i}`);
    now = 30_000;
    for (let i = 0; i < 3; i++) throttle.count('recent');
    // The old keys and "target" have expired by now; "recent" is live.
    now = 61_000;
    // Before this loop 98 keys are held: "target", 96 old ones and "recent". The third new key
    // would pass 100, so the 97 expired ones go: "recent" plus 50 new makes 51.
    for (let i = 0; i < 50; i++) throttle.count(`new-${i}`);
    expect(throttle.size).toBe(51);
    expect(throttle.retryAfterSeconds('recent')).toBeGreaterThan(0);
    throttle.sweep();
    expect(throttle.size).toBe(51);
    now = 200_000;
    throttle.sweep();
    expect(throttle.size).toBe(0);
  });
});
