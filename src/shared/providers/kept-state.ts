import { atom, type PrimitiveAtom } from 'jotai';
import { useAtom } from 'jotai/react';
import { type SetStateAction, useState } from 'react';

import type { Store } from './provider-kinds';
import { useProviderStore } from './store';

// What a screen must still show when it is drawn again: the web shell unmounts the tabs it
// hides, and a tab brought back reads its filters, days and scroll position from here.
// Held per store, like the providers, and dropped with the account's data at sign-out.

interface Kept {
  states: Map<string, PrimitiveAtom<unknown>>;
  refs: Map<string, { current: unknown }>;
}

const kept = new WeakMap<Store, Kept>();

function keptIn(store: Store): Kept {
  let entry = kept.get(store);
  if (!entry) {
    entry = { states: new Map(), refs: new Map() };
    kept.set(store, entry);
  }
  return entry;
}

function initialValue<T>(initial: T | (() => T)): T {
  return typeof initial === 'function' ? (initial as () => T)() : initial;
}

/**
 * `useState` whose value outlives the component: the next one mounted with `key` starts from it.
 * The key is read at the first render only.
 */
export function useKeptState<T>(key: string, initial: T | (() => T)): [T, (next: SetStateAction<T>) => void] {
  const store = useProviderStore();
  const [cell] = useState(() => {
    const { states } = keptIn(store);
    let found = states.get(key) as PrimitiveAtom<T> | undefined;
    if (!found) {
      found = atom(initialValue(initial));
      states.set(key, found as PrimitiveAtom<unknown>);
    }
    return found;
  });
  return useAtom(cell, { store: store.atoms });
}

/** A ref kept as `useKeptState` keeps a state, for what changes too often to redraw (a scroll offset). */
export function useKeptRef<T>(key: string, initial: T): { current: T } {
  const store = useProviderStore();
  const [ref] = useState(() => {
    const { refs } = keptIn(store);
    let found = refs.get(key) as { current: T } | undefined;
    if (!found) {
      found = { current: initial };
      refs.set(key, found);
    }
    return found;
  });
  return ref;
}

/** Sign-out: the next account's screens start afresh. */
export function forgetKeptState(store: Store): void {
  kept.delete(store);
}
