// The three kinds of provider, on jotai atoms. Each provider is an atom that
// creates its per-store machinery the first time a store touches it (jotai's
// init hook, the same one its own utilities use), so a first read outside
// React starts a load exactly like a first watch inside it.
import { atom, type Atom, type createStore, type PrimitiveAtom } from 'jotai/vanilla';

import { AsyncValue } from './async-value';

export type Store = ReturnType<typeof createStore>;

const KIND = Symbol('providerKind');

/**
 * Every provider can be seeded in a store before its first read: the seed is
 * its first value there, in place of what it would create or load. Component
 * tests seed the data a screen shows; the app itself never seeds.
 */
interface Seedable<V> {
  seedIn(store: Store, value: V): void;
}

export type PlainProvider<T> = Atom<T> & Seedable<T> & { readonly [KIND]: 'plain' };
export type OneShotProvider<T> = Atom<AsyncValue<T>> &
  Seedable<AsyncValue<T>> & {
    readonly [KIND]: 'oneShot';
    /** Discards the result and loads again (nothing before the first read). */
    readonly invalidateIn: (store: Store) => void;
    /**
     * Empties it: back to loading, a load under way is dropped, and nothing loads until the
     * next invalidation. False when the store never read it (nothing to empty).
     */
    readonly resetIn: (store: Store) => boolean;
  };
export type NotifierProvider<N, T> = Atom<AsyncValue<T>> &
  Seedable<AsyncValue<T>> & {
    readonly [KIND]: 'notifier';
    readonly notifierIn: (store: Store) => N;
    /** Whether the store has read it, and so holds a notifier. */
    readonly isCreatedIn: (store: Store) => boolean;
  };
export type AnyProvider = PlainProvider<unknown> | OneShotProvider<unknown> | NotifierProvider<unknown, unknown>;

/** Read and write access to one provider's state in one store. */
export interface StateCell<V> {
  get(): V;
  set(value: V): void;
  /** True when a test seeded this state: the seed stands in for the owner's first load. */
  readonly seeded?: boolean;
}

/** Seeds waiting for a store's first read of a provider. */
function seedSlot<V>() {
  const seeds = new WeakMap<Store, { value: V }>();
  return {
    put: (store: Store, value: V) => seeds.set(store, { value }),
    take: (store: Store): { value: V } | undefined => {
      const seed = seeds.get(store);
      seeds.delete(store);
      return seed;
    },
  };
}

function cellOf<V>(store: Store, state: PrimitiveAtom<V>, seeded = false): StateCell<V> {
  return { get: () => store.get(state), set: (value) => store.set(state, value), seeded };
}

/** Computes its value once per store, on first read, and keeps it. */
export function plainProvider<T>(create: (store: Store) => T): PlainProvider<T> {
  const slot = atom<{ value: T } | { error: unknown } | null>(null);
  const seeds = seedSlot<T>();
  const provider = atom((get) => {
    const held = get(slot);
    if (held === null) throw new Error('Fournisseur lu avant sa création');
    if ('error' in held) throw held.error;
    return held.value;
  });
  provider.INTERNAL_onInit = (store) => {
    const seed = seeds.take(store);
    if (seed) {
      store.set(slot, seed);
      return;
    }
    try {
      store.set(slot, { value: create(store) });
    } catch (error) {
      store.set(slot, { error });
    }
  };
  return Object.assign(provider, {
    [KIND]: 'plain' as const,
    seedIn: (store: Store, value: T) => {
      seeds.put(store, value);
      store.set(slot, { value });
    },
  });
}

/**
 * Loads on first read. Invalidating keeps the previous result, marked as
 * reloading, until the new one replaces it; a result that arrives after a
 * newer load started is dropped.
 */
export function oneShotProvider<T>(load: (store: Store) => Promise<T>): OneShotProvider<T> {
  const state = atom<AsyncValue<T>>(AsyncValue.loading);
  const runs = new WeakMap<Store, { run: () => void; drop: () => void }>();
  const seeds = seedSlot<AsyncValue<T>>();
  const provider = atom((get) => get(state));
  provider.INTERNAL_onInit = (store) => {
    const cell = cellOf(store, state);
    const seed = seeds.take(store);
    let generation = 0;
    const drop = () => {
      generation++;
      cell.set(AsyncValue.loading);
    };
    const run = () => {
      const mine = ++generation;
      cell.set(AsyncValue.reloading(cell.get()));
      Promise.resolve()
        .then(() => load(store))
        .then(
          (value) => {
            if (mine === generation) cell.set(AsyncValue.data(value));
          },
          (error: unknown) => {
            if (mine === generation) cell.set(AsyncValue.error(error));
          },
        );
    };
    runs.set(store, { run, drop });
    if (seed) cell.set(seed.value);
    else run();
  };
  return Object.assign(provider, {
    [KIND]: 'oneShot' as const,
    invalidateIn: (store: Store) => runs.get(store)?.run(),
    resetIn: (store: Store) => {
      const live = runs.get(store);
      live?.drop();
      return live !== undefined;
    },
    seedIn: (store: Store, value: AsyncValue<T>) => {
      seeds.put(store, value);
      store.set(state, value);
    },
  });
}

/** Creates its notifier on first read; the value is the notifier's state. */
export function notifierProvider<N, T>(
  create: (store: Store, cell: StateCell<AsyncValue<T>>) => N,
): NotifierProvider<N, T> {
  const state = atom<AsyncValue<T>>(AsyncValue.loading);
  const notifiers = new WeakMap<Store, N>();
  const seeds = seedSlot<AsyncValue<T>>();
  const provider = atom((get) => get(state));
  provider.INTERNAL_onInit = (store) => {
    const seed = seeds.take(store);
    // A seeded notifier starts no first load of its own, whose answer would replace the seed.
    notifiers.set(store, create(store, cellOf(store, state, seed !== undefined)));
    if (seed) store.set(state, seed.value);
  };
  return Object.assign(provider, {
    [KIND]: 'notifier' as const,
    seedIn: (store: Store, value: AsyncValue<T>) => {
      seeds.put(store, value);
      store.set(state, value);
    },
    isCreatedIn: (store: Store) => notifiers.has(store),
    notifierIn: (store: Store) => {
      store.get(provider);
      return notifiers.get(store)!;
    },
  });
}
