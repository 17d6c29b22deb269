/**
 * Sign-in throttle: failed attempts counted per key in a sliding window. An
 * attempt is counted before the password is checked (and withdrawn if it
 * succeeds), so parallel guesses cannot all slip in under the limit.
 */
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

  /** Counts an attempt as failed; the returned function withdraws it. */
  count(key: string): () => void {
    if (this.failures.size >= MAX_KEYS && !this.failures.has(key)) this.prune();
    const at = this.now();
    const times = this.live(key);
    times.push(at);
    this.failures.set(key, times);
    return () => {
      const list = this.failures.get(key);
      const index = list ? list.indexOf(at) : -1;
      if (list && index >= 0) list.splice(index, 1);
    };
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
