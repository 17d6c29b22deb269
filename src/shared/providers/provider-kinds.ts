// The three kinds of provider. Each provider keeps its state, per store, in a
// jotai primitive atom; its machinery (the value, the load, the notifier) is
// created by the façade on the store's first read or watch, so a first read
// outside React starts a load exactly like a first watch inside it. Only
// jotai's public API is used: atom, createStore, get/set/sub and useAtomValue.
import { type Atom, atom, createStore, type PrimitiveAtom } from 'jotai/vanilla';

import { AsyncValue } from './async-value';

type Atoms = ReturnType<typeof createStore>;

/**
 * A state container: every provider has its own state in each store. The app
 * has one (`appStore`); each component test makes a fresh one.
 */
export class Store {
  /** The jotai store holding the providers' states; React components bind to it. */
  readonly atoms: Atoms = createStore();

  /** The provider's current value; a first read creates it (and starts its load). */
  get<T>(provider: Provider<T>): T {
    provider.ensureIn(this);
    return this.atoms.get(provider.atom);
  }

  /** Calls `listener` after each change of the provider's value. */
  sub(provider: Provider<unknown>, listener: () => void): () => void {
    provider.ensureIn(this);
    return this.atoms.sub(provider.atom, listener);
  }
}

/** What every provider offers the façade. */
export interface Provider<T> {
  /** The atom whose value, in a store's jotai store, is the provider's value. */
  readonly atom: Atom<T>;
  /** Creates the provider's machinery in `store` unless it exists. */
  ensureIn(store: Store): void;
}

/**
 * Every provider can be seeded in a store before its first read: the seed is
 * its first value there, in place of what it would create or load. Component
 * tests seed the data a screen shows; the app itself never seeds.
 */
interface Seedable<V> {
  seedIn(store: Store, value: V): void;
}

export type PlainProvider<T> = Provider<T> & Seedable<T> & { readonly kind: 'plain' };
export type OneShotProvider<T> = Provider<AsyncValue<T>> &
  Seedable<AsyncValue<T>> & {
    readonly kind: 'oneShot';
    /** Discards the result and loads again (nothing before the first read). */
    readonly invalidateIn: (store: Store) => void;
    /**
     * Empties it: back to loading, a load under way is dropped, and nothing loads until the
     * next invalidation. False when the store never read it (nothing to empty).
     */
    readonly resetIn: (store: Store) => boolean;
  };
export type NotifierProvider<N, T> = Provider<AsyncValue<T>> &
  Seedable<AsyncValue<T>> & {
    readonly kind: 'notifier';
    readonly notifierIn: (store: Store) => N;
    /** Whether the store has read it, and so holds a notifier. */
    readonly isCreatedIn: (store: Store) => boolean;
  };

/** Read and write access to one provider's state in one store. */
export interface StateCell<V> {
  get(): V;
  set(value: V): void;
  /** True when a test seeded this state: the seed stands in for the owner's first load. */
  readonly seeded?: boolean;
}

/**
 * One provider's machinery in each store, created once on first use. A seed
 * given before that is handed to the creation; one given after replaces the
 * state at once.
 */
function perStore<M, V>(
  create: (store: Store, seed: { value: V } | undefined) => M,
  seedNow: (store: Store, value: V) => void,
) {
  const machines = new WeakMap<Store, M>();
  const seeds = new WeakMap<Store, { value: V }>();
  const ensure = (store: Store): M => {
    let machine = machines.get(store);
    if (machine === undefined) {
      const seed = seeds.get(store);
      seeds.delete(store);
      machine = create(store, seed);
      machines.set(store, machine);
    }
    return machine;
  };
  const seed = (store: Store, value: V) => {
    if (machines.has(store)) seedNow(store, value);
    else seeds.set(store, { value });
  };
  return { ensure, seed, existing: (store: Store) => machines.get(store) };
}

function cellOf<V>(store: Store, state: PrimitiveAtom<V>, seeded = false): StateCell<V> {
  return { get: () => store.atoms.get(state), set: (value) => store.atoms.set(state, value), seeded };
}

/** Computes its value once per store, on first read, and keeps it. */
export function plainProvider<T>(create: (store: Store) => T): PlainProvider<T> {
  const slot = atom<{ value: T } | { error: unknown } | null>(null);
  const provider = atom((get) => {
    const held = get(slot);
    if (held === null) throw new Error('Fournisseur lu avant sa création');
    if ('error' in held) throw held.error;
    return held.value;
  });
  const machines = perStore<true, T>(
    (store, seed) => {
      if (seed) store.atoms.set(slot, seed);
      else {
        try {
          store.atoms.set(slot, { value: create(store) });
        } catch (error) {
          store.atoms.set(slot, { error });
        }
      }
      return true;
    },
    (store, value) => store.atoms.set(slot, { value }),
  );
  return { kind: 'plain', atom: provider, ensureIn: machines.ensure, seedIn: machines.seed };
}

/**
 * Loads on first read. Invalidating keeps the previous result, marked as
 * reloading, until the new one replaces it; a result that arrives after a
 * newer load started is dropped.
 */
export function oneShotProvider<T>(load: (store: Store) => Promise<T>): OneShotProvider<T> {
  const state = atom<AsyncValue<T>>(AsyncValue.loading);
  const machines = perStore<{ run: () => void; drop: () => void }, AsyncValue<T>>(
    (store, seed) => {
      const cell = cellOf(store, state);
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
      if (seed) cell.set(seed.value);
      else run();
      return { run, drop };
    },
    (store, value) => store.atoms.set(state, value),
  );
  return {
    kind: 'oneShot',
    atom: state,
    ensureIn: (store) => void machines.ensure(store),
    seedIn: machines.seed,
    invalidateIn: (store) => machines.existing(store)?.run(),
    resetIn: (store) => {
      const live = machines.existing(store);
      live?.drop();
      return live !== undefined;
    },
  };
}

/** Creates its notifier on first read; the value is the notifier's state. */
export function notifierProvider<N, T>(
  create: (store: Store, cell: StateCell<AsyncValue<T>>) => N,
): NotifierProvider<N, T> {
  const state = atom<AsyncValue<T>>(AsyncValue.loading);
  const machines = perStore<N, AsyncValue<T>>(
    (store, seed) => {
      // A seeded notifier starts no first load of its own, whose answer would replace the seed.
      const notifier = create(store, cellOf(store, state, seed !== undefined));
      if (seed) store.atoms.set(state, seed.value);
      return notifier;
    },
    (store, value) => store.atoms.set(state, value),
  );
  return {
    kind: 'notifier',
    atom: state,
    ensureIn: (store) => void machines.ensure(store),
    seedIn: machines.seed,
    notifierIn: machines.ensure,
    isCreatedIn: (store) => machines.existing(store) !== undefined,
  };
}
