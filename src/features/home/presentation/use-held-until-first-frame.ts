import { useEffect, useState } from 'react';

import {
  type AsyncValue,
  type Provider,
  readProvider,
  useProviderStore,
  useProviderWatchedFrom,
} from '@/shared/providers/providers';
import { afterNextPaint } from '@/shared/utils/tasks';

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
    return afterNextPaint(() => setHeld(false));
  }, [held]);
  return useProviderWatchedFrom(provider, !held);
}
