import type { FailureThrottle } from './throttle';

/**
 * Caps the sign-ins under way for one key (a client address) at the failures
 * it may still make, so a burst of parallel guesses cannot all run before the
 * first failures are counted. Successful sign-ins cost nothing: with no
 * failures, up to `limit` run side by side and the rest wait their turn.
 */
export class AttemptGate {
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly throttle: FailureThrottle,
    private readonly limit: number,
  ) {}

  /** 0 once a place is held (give it back with `leave`), or the seconds to wait when the failures alone reach the limit. */
  async enter(key: string): Promise<number> {
    for (;;) {
      const wait = this.throttle.retryAfterSeconds(key);
      if (wait > 0) return wait;
      const running = this.running.get(key) ?? 0;
      if (running + this.throttle.failureCount(key) < this.limit) {
        this.running.set(key, running + 1);
        return 0;
      }
      // Some attempt is under way (failures alone are below the limit), and its `leave` wakes us.
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(key) ?? [];
        queue.push(resolve);
        this.waiting.set(key, queue);
      });
    }
  }

  leave(key: string): void {
    const running = (this.running.get(key) ?? 1) - 1;
    if (running > 0) this.running.set(key, running);
    else this.running.delete(key);
    const queue = this.waiting.get(key);
    if (!queue) return;
    this.waiting.delete(key);
    for (const wake of queue) wake();
  }
}
