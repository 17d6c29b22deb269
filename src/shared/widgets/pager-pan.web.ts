// The pager's swipe on the web: the gesture code comes in the later screens' chunk, which hands
// it in here once it is in. Until then the pager draws and slides (its buttons work), without the swipe.
import { type ComponentType, startTransition, useEffect, useState } from 'react';

import { inTasks } from '@/shared/utils/tasks';

import type { PagerPanProps } from './swipe-pager-pan';

export type PagerPanComponent = ComponentType<PagerPanProps>;

// How to get the swipe once its chunk is in: its module runs when a pager first draws with it.
let current: (() => PagerPanComponent) | null = null;
// The hand-in under way, so that a later one (the same chunk again) does not run its steps twice.
let handing: (() => PagerPanComponent) | null = null;
const listeners = new Set<() => void>();

/** The swipe, once its code is in; every pager on screen takes it up then. */
export function usePagerPan(): PagerPanComponent | null {
  const [load, setLoad] = useState(() => current);
  useEffect(() => {
    const listener = () => startTransition(() => setLoad(() => current));
    listeners.add(listener);
    // Handed in between this pager's render and now.
    if (current !== load) listener();
    return () => void listeners.delete(listener);
    // The pager subscribes once; the listener reads the latest hand-in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return load ? load() : null;
}

/**
 * The later screens' chunk hands the swipe in. With a pager on screen, the gesture code is
 * evaluated part by part (`parts`, then the swipe's own module), each in a task of its own after
 * the chunk's arrival, and the pager takes the swipe up in a transition: no one task holds the
 * thread for the whole library. With none, the next pager evaluates it when it is first drawn.
 */
export function handPagerPan(load: () => PagerPanComponent, parts: readonly (() => unknown)[] = []): void {
  if (current === load || handing === load) return;
  if (listeners.size === 0) {
    current = load;
    return;
  }
  handing = load;
  void inTasks([...parts, load]).finally(() => {
    if (handing !== load) return;
    handing = null;
    current = load;
    for (const listener of listeners) listener();
  });
}

/** A new run, for tests: nothing handed in yet. */
export function _resetForTests(): void {
  current = null;
  handing = null;
}
