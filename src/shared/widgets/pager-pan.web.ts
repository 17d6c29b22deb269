// The pager's swipe on the web: the gesture code comes in the later screens' chunk, which hands
// it in here once it is in. Until then the pager draws and slides (its buttons work), without the swipe.
import { type ComponentType, useSyncExternalStore } from 'react';

import type { PagerPanProps } from './swipe-pager-pan';

export type PagerPanComponent = ComponentType<PagerPanProps>;

let current: PagerPanComponent | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function currentPan(): PagerPanComponent | null {
  return current;
}

/** The swipe, once its code is in; every pager on screen takes it up then. */
export function usePagerPan(): PagerPanComponent | null {
  return useSyncExternalStore(subscribe, currentPan, currentPan);
}

/** The later screens' chunk hands the swipe in. */
export function handPagerPan(pan: PagerPanComponent): void {
  if (current === pan) return;
  current = pan;
  for (const listener of listeners) listener();
}

/** Back to no swipe, for tests. */
export function _resetPagerPanForTests(): void {
  current = null;
}
