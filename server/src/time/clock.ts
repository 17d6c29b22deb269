/**
 * The server's notion of "now". Everything time-dependent (token expiry,
 * throttling, the day a completion belongs to) reads it, so end-to-end tests
 * can move the whole server through time without touching the machine clock.
 */
export class Clock {
  private offsetMs = 0;
  private frozenAtMs: number | null = null;

  now(): number {
    return this.frozenAtMs ?? Date.now() + this.offsetMs;
  }

  /** Jump to `atMs`; the clock keeps running from there unless `frozen`. */
  set(atMs: number, frozen = false): void {
    if (frozen) {
      this.frozenAtMs = atMs;
      this.offsetMs = 0;
    } else {
      this.frozenAtMs = null;
      this.offsetMs = atMs - Date.now();
    }
  }

  advance(ms: number): void {
    if (this.frozenAtMs !== null) this.frozenAtMs += ms;
    else this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
    this.frozenAtMs = null;
  }

  isReal(): boolean {
    return this.frozenAtMs === null && this.offsetMs === 0;
  }
}
