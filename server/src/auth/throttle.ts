/** Sign-in throttle: failed attempts counted per key in a sliding window. */
export interface ThrottleRule {
  maxFailures: number;
  windowMs: number;
}

const MAX_KEYS = 100_000;

export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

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
    if (this.failures.size >= MAX_KEYS && !this.failures.has(key)) this.prune();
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

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.live(key);
  }
}
