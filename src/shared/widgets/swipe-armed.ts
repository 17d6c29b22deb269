/**
 * Whether a card's swipe is set up, and the ref that sets it up. On phones it is
 * set up with the card; the web sets it up at the card's first pointer (swipe-armed.web.ts).
 */
export function useSwipeArmed(): [armed: boolean, armRef: ((node: unknown) => void) | undefined] {
  return [true, undefined];
}
