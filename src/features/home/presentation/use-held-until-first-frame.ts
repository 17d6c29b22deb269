import { useEffect, useState } from 'react';

import type { AsyncValue } from '@/shared/providers/providers';

/**
 * `value`, except that a screen opened while it loads shows it loading until its first frame
 * is on screen: an answer that lands before that frame (a near server, a busy start) is drawn
 * in the next one, rather than holding the first one back while its cards are drawn.
 */
export function useHeldUntilFirstFrame<T>(value: AsyncValue<T>): AsyncValue<T> {
  const [held, setHeld] = useState(value.status === 'loading');
  const [atOpening] = useState(value);
  useEffect(() => {
    if (!held) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before it is painted; the task it queues, after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setHeld(false));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [held]);
  return held ? atOpening : value;
}
