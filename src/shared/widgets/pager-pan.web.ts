// The pager's swipe on the web: the gesture code comes in the later screens' chunk, which hands
// it in here once it is in. Until then the pager draws and slides (its buttons work), without the swipe.
import { type ComponentType, useSyncExternalStore } from 'react';

import type { PagerPanProps } from './swipe-pager-pan';

export type PagerPanComponent = ComponentType<PagerPanProps>;

// How to get the swipe once its chunk is in: its module runs when a pager first draws with it.
let current: (() => PagerPanComponent) | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function currentPan(): (() => PagerPanComponent) | null {
  return current;
}

/** The swipe, once its code is in; every pager on screen takes it up then. */
export function usePagerPan(): PagerPanComponent | null {
  const load = useSyncExternalStore(subscribe, currentPan, currentPan);
  return load ? load() : null;
}

/** The later screens' chunk hands the swipe in. */
export function handPagerPan(load: () => PagerPanComponent): void {
  if (current === load) return;
  current = load;
  for (const listener of listeners) listener();
}
