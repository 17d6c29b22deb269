/** Events (failed sign-ins, registrations, posts) counted per key in a sliding window. */
export interface ThrottleRule {
  maxFailures: number;
  windowMs: number;
}

/**
 * Keys kept at most. Keys are client text (e-mails up to 254 characters), so
 * the map is bounded: expired entries are swept first, then the oldest go.
 */
export const MAX_THROTTLE_KEYS = 10_000;

export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();
  private lastSweep = -Infinity;

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
    private readonly maxKeys = MAX_THROTTLE_KEYS,
  ) {}

  /** Keys held, for tests and the maintenance sweep. */
  get size(): number {
    return this.failures.size;
  }

  /** Seconds to wait before another attempt is allowed, or 0. */
  retryAfterSeconds(key: string): number {
    const times = this.live(key);
    if (times.length < this.rule.maxFailures) return 0;
    const oldestCounted = times[times.length - this.rule.maxFailures];
    return Math.max(1, Math.ceil((oldestCounted + this.rule.windowMs - this.now()) / 1000));
  }

  /** Failures of `key` still inside the window. */
  failureCount(key: string): number {
    return this.live(key).length;
  }

  count(key: string): void {
    if (this.failures.size >= this.maxKeys && !this.failures.has(key)) {
      // A full sweep at most once a second, so a flood of new keys costs no more than evictions.
      if (this.now() - this.lastSweep >= 1000) this.sweep();
      // Still full of live keys: forget the oldest (a Map iterates in insertion order).
      for (const oldest of this.failures.keys()) {
        if (this.failures.size < this.maxKeys) break;
        this.failures.delete(oldest);
      }
    }
    const times = this.live(key);
    times.push(this.now());
    this.failures.set(key, times);
  }

  clear(key?: string): void {
    if (key === undefined) this.failures.clear();
    else this.failures.delete(key);
  }

  private live(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Drops every key whose events have all left the window. */
  sweep(): void {
    this.lastSweep = this.now();
    for (const key of [...this.failures.keys()]) this.live(key);
  }
}
