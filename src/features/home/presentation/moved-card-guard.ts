/** How long a card that moved soon after a tap ignores taps on its check button. */
export const MOVED_CARD_GUARD_MS = 1000;
/** A re-sort this soon after a tap on the list may have slid a card under the finger still there. */
export const TAP_TO_MOVE_MS = 3000;

/**
 * Today's list sorts a task that gets done to its end, and the next card
 * slides into its place. A hurried second tap at the same spot would then
 * validate a task the user never touched: a card that changes place soon
 * after a tap on the list ignores taps for a moment. A tap on a card in its
 * place always counts, a second one on the same card too.
 */
export class MovedCardGuard {
  private places = new Map<string, number>();
  private guardedUntil = new Map<string, number>();
  private lastTapAt = Number.NEGATIVE_INFINITY;

  /** The list as now drawn, top to bottom, by entry id. */
  placed(ids: readonly string[], now: number): void {
    const next = new Map(ids.map((id, index) => [id, index]));
    const soonAfterTap = now - this.lastTapAt < TAP_TO_MOVE_MS;
    for (const [id, index] of next) {
      const before = this.places.get(id);
      if (soonAfterTap && before !== undefined && before !== index)
        this.guardedUntil.set(id, now + MOVED_CARD_GUARD_MS);
    }
    this.places = next;
  }

  /** Whether a tap on this entry's check button counts; a counted tap is remembered. */
  tap(id: string, now: number): boolean {
    if (now < (this.guardedUntil.get(id) ?? Number.NEGATIVE_INFINITY)) return false;
    this.lastTapAt = now;
    return true;
  }

  /** The finger has left the list: a dialog covered it. */
  forgetTaps(): void {
    this.lastTapAt = Number.NEGATIVE_INFINITY;
  }
}
