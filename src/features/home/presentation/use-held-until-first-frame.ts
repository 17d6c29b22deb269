import { useEffect, useState } from 'react';

import {
  type AsyncValue,
  type Provider,
  readProvider,
  useProviderStore,
  useProviderWatchedFrom,
} from '@/shared/providers/providers';

/**
 * The provider's value, except that a screen opened while it loads shows it loading until its
 * first frame is on screen. An answer that lands before that frame (a near server, a busy start)
 * redraws nothing until then: the first frame is not held back by drawing the cards, nor by the
 * layout that React's pending effects read when a new render starts.
 */
export function useHeldUntilFirstFrame<T>(provider: Provider<AsyncValue<T>>): AsyncValue<T> {
  const store = useProviderStore();
  const [held, setHeld] = useState(() => readProvider(provider, store).status === 'loading');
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
  return useProviderWatchedFrom(provider, !held);
}
