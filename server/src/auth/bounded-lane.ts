/**
 * Runs at most `maxRunning` tasks at once with at most `maxWaiting` more in
 * line, and refuses the rest. Registration hashes go through one, so a burst of
 * them leaves the rest of libuv's thread pool to sign-ins.
 */
export class BoundedLane {
  private running = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
  ) {}

  /**
   * The task's result, or null without running it when the lane and its line
   * are full. `admitted` runs at once (before any wait) when the task gets a place.
   */
  async run<T>(task: () => Promise<T>, admitted?: () => void): Promise<T | null> {
    if (this.running < this.maxRunning) {
      this.running += 1;
      admitted?.();
    } else if (this.line.length < this.maxWaiting) {
      admitted?.();
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else return null;
    try {
      return await task();
    } finally {
      // The place goes straight to the next in line, if any.
      const next = this.line.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
