interface Waiting {
  key: string;
  start: () => void;
  refuse: () => void;
}

/**
 * Runs at most `maxRunning` tasks at once with at most `maxWaiting` more in
 * line, shared fairly between keys (client addresses). When the line is full,
 * a key holding fewer places than another takes that key's last place in line
 * (which is refused), and a freed place goes to the waiting key that has asked
 * for the fewest tasks since it last held none. So a flood from a few keys is
 * refused early, while a key that asks for little gets in at once and starts next.
 */
export class FairLane {
  private running = 0;
  private readonly runningBy = new Map<string, number>();
  /** Places per key, running or in line. */
  private readonly heldBy = new Map<string, number>();
  /** Tasks asked for per key, refused ones included, while the key holds places. */
  private readonly askedBy = new Map<string, number>();
  private readonly line: Waiting[] = [];

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
  ) {}

  /** The task's result, or null without running it when the lane has no place for this key. */
  async run<T>(key: string, task: () => Promise<T>): Promise<T | null> {
    add(this.askedBy, key, 1);
    const admitted = await this.enter(key);
    if (!admitted) {
      this.forgetIfIdle(key);
      return null;
    }
    try {
      return await task();
    } finally {
      this.leave(key);
    }
  }

  private enter(key: string): boolean | Promise<boolean> {
    if (this.running < this.maxRunning) {
      add(this.heldBy, key, 1);
      this.startRunning(key);
      return true;
    }
    if (this.line.length >= this.maxWaiting && !this.makeRoomFor(key)) return false;
    add(this.heldBy, key, 1);
    return new Promise<boolean>((resolve) =>
      this.line.push({ key, start: () => resolve(true), refuse: () => resolve(false) }),
    );
  }

  private leave(key: string): void {
    this.running -= 1;
    add(this.runningBy, key, -1);
    add(this.heldBy, key, -1);
    this.forgetIfIdle(key);
    if (this.line.length === 0) return;
    let best = 0;
    for (let i = 1; i < this.line.length; i++) {
      if ((this.askedBy.get(this.line[i].key) ?? 0) < (this.askedBy.get(this.line[best].key) ?? 0)) best = i;
    }
    const [next] = this.line.splice(best, 1);
    this.startRunning(next.key);
    next.start();
  }

  /** Refuses the last waiting task of the key holding the most places, if that key holds more than `key` would. */
  private makeRoomFor(key: string): boolean {
    const mine = this.heldBy.get(key) ?? 0;
    let victim = -1;
    for (let i = this.line.length - 1; i >= 0; i--) {
      const held = this.heldBy.get(this.line[i].key) ?? 0;
      if (held > mine + 1 && (victim < 0 || held > (this.heldBy.get(this.line[victim].key) ?? 0))) victim = i;
    }
    if (victim < 0) return false;
    const [bumped] = this.line.splice(victim, 1);
    add(this.heldBy, bumped.key, -1);
    bumped.refuse();
    return true;
  }

  private forgetIfIdle(key: string): void {
    if (!this.heldBy.has(key)) this.askedBy.delete(key);
  }

  private startRunning(key: string): void {
    this.running += 1;
    add(this.runningBy, key, 1);
  }
}

function add(counts: Map<string, number>, key: string, delta: number): void {
  const value = (counts.get(key) ?? 0) + delta;
  if (value > 0) counts.set(key, value);
  else counts.delete(key);
}
