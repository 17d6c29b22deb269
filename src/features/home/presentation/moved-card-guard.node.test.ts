/*
 * Checks when a tap on a card counts after the list has been reordered. Time is passed in as plain
 * numbers, so no clock or timer is involved. The cases replay sequences of `placed` and `tap`,
 * since the guard decides from the previous order and the last counted tap.
 */
import { MOVED_CARD_GUARD_MS, MovedCardGuard, TAP_TO_MOVE_MS } from './moved-card-guard';

describe('MovedCardGuard', () => {
  // "a" is done and sorts to the end: "b" and "c" move up.
  function tappedThenResorted(moveAfterTapMs: number) {
    const guard = new MovedCardGuard();
    guard.placed(['a', 'b', 'c'], 0);
    expect(guard.tap('a', 1000)).toBe(true);
    const movedAt = 1000 + moveAfterTapMs;
    guard.placed(['b', 'c', 'a'], movedAt);
    return { guard, movedAt };
  }

  // With a tap at 1000 and a re-sort at 1300, "b" is guarded until 2300: a tap at 2299 is refused
  // and one at 2300 counts. In the last row the re-sort comes exactly 3000 ms after the tap, which
  // is already outside the window, so no guard is set.
  it.each([
    // [case, re-sort after the tap (ms), second tap after the re-sort (ms), counts]
    ['the card that slid into the tapped place, at once', 300, 0, false],
    ['the same, just before the moment ends', 300, MOVED_CARD_GUARD_MS - 1, false],
    ['the same, once the moment is over', 300, MOVED_CARD_GUARD_MS, true],
    ['after a slow server: re-sort 2.5 s after the tap', 2500, 500, false],
    ['a re-sort long after the last tap (pull-to-refresh, another screen)', TAP_TO_MOVE_MS, 0, true],
  ])('%s: counts %s', (_case, moveAfterTapMs, tapAfterMoveMs, counts) => {
    const { guard, movedAt } = tappedThenResorted(moveAfterTapMs as number);
    expect(guard.tap('b', movedAt + (tapAfterMoveMs as number))).toBe(counts);
  });

  it('the card tapped may be tapped again before it moves; cards that kept their place always take taps', () => {
    const guard = new MovedCardGuard();
    guard.placed(['a', 'b', 'c'], 0);
    expect(guard.tap('a', 1000)).toBe(true);
    expect(guard.tap('a', 1060)).toBe(true);
    // A redraw with the same order moves nobody.
    guard.placed(['a', 'b', 'c'], 1300);
    // The redraw came only 240 ms after the last tap, so it is the unchanged index that leaves "b"
    // free.
    expect(guard.tap('b', 1301)).toBe(true);
    // "c" done: only "c" moves; "a" and "b" stay.
    guard.placed(['a', 'b', 'c'], 1400);
    guard.placed(['a', 'b', 'c'].filter((id) => id !== 'c').concat('c'), 1500);
    expect(guard.tap('a', 1501)).toBe(true);
  });

  it('an ignored tap does not extend the guard; a new card entering the list is not guarded', () => {
    const { guard, movedAt } = tappedThenResorted(300);
    expect(guard.tap('b', movedAt + 500)).toBe(false);
    // The refused tap at 1800 left the end of the guard at 2300, so this one counts.
    expect(guard.tap('b', movedAt + MOVED_CARD_GUARD_MS)).toBe(true);
    // This tap window is open again, 100 ms after the last counted tap, but "d" has no earlier
    // place to have moved from.
    guard.placed(['d', 'b', 'c', 'a'], movedAt + MOVED_CARD_GUARD_MS + 100);
    expect(guard.tap('d', movedAt + MOVED_CARD_GUARD_MS + 100)).toBe(true);
  });

  it('a dialog over the list between the tap and the re-sort: the card that moved takes taps at once', () => {
    const guard = new MovedCardGuard();
    guard.placed(['a', 'b'], 0);
    guard.tap('a', 1000);
    // Without this call, the re-sort 500 ms after the tap would guard "b" until 2500 and refuse
    // the tap at 1600.
    guard.forgetTaps();
    guard.placed(['b', 'a'], 1500);
    expect(guard.tap('b', 1600)).toBe(true);
  });
});
