import { useCallback, useState } from 'react';
import { flushSync } from 'react-dom';

// A list draws many cards at once and most are never swiped: the swipe is set up
// when a pointer first comes over a card (a mouse's hover, a finger's touch, which
// the browser sends before its press), or at the press itself when the pointer was
// already there. It is set up at once, inside that event, so the press that follows,
// or the one under way when it reaches the card, is the swipe's first.
const ARMING_EVENTS = ['pointerover', 'pointerdown'] as const;

export function useSwipeArmed(): [armed: boolean, armRef: ((node: unknown) => void) | undefined] {
  const [armed, setArmed] = useState(false);
  const armRef = useCallback(
    (node: unknown) => {
      if (armed || !(node instanceof HTMLElement)) return;
      const arm = () => {
        for (const type of ARMING_EVENTS) node.removeEventListener(type, arm, true);
        flushSync(() => setArmed(true));
      };
      // In the capture phase: the swipe listens on the card's wrapper, which the event
      // reaches again on its way back up, after this.
      for (const type of ARMING_EVENTS) node.addEventListener(type, arm, true);
      return () => {
        for (const type of ARMING_EVENTS) node.removeEventListener(type, arm, true);
      };
    },
    [armed],
  );
  return [armed, armed ? undefined : armRef];
}
