/**
 * The application-wide providers. Each keeps its state in a `Store`
 * (./provider-kinds.ts); the app has one, `appStore` (./store.ts), which
 * start-up mounts with <StoreScope store={appStore}>.
 *
 * Values:
 *  - `apiClientProvider` and `routerProvider` are plain: their value is the
 *    `ApiClient` or the `AppRouter` itself.
 *  - Every other provider's value is an `AsyncValue<T>`:
 *      { status: 'loading' }
 *      { status: 'data', value, isReloading }
 *      { status: 'error', error, stack, isReloading }
 *    A one-shot provider (today's tasks, categories, cosmetics, statistics)
 *    keeps its previous data or error, with isReloading true, while an
 *    invalidation reloads it. The notifiers (`userProvider`,
 *    `userTasksProvider`) go back to plain loading at each load.
 *  - Providers load on first read (or watch) and are never disposed.
 *    Nothing retries by itself.
 *
 * In components (bound to the store of the nearest <StoreScope>):
 *   const user = useProvider(userProvider);            // AsyncValue<User | null>
 *   const client = useProvider(apiClientProvider);     // the ApiClient
 *   const store = useProviderStore();                  // for actions: signIn(store, ...), reloadCurrentUser(store)
 *   const invalidate = useInvalidateProvider();        // invalidate(todayTasksProvider)
 *   const userNotifier = useNotifier(userProvider);    // userNotifier.fetchUser()
 *   const [filter, setFilter] = useKeptState('tasks.filter', 'all');  // survives the screen's unmounting
 *
 * Anywhere else (the app store unless another is passed as last argument;
 * a screen's action passes the store of its screen, so tests with a fresh
 * store see what it changes):
 *   readProvider(todayTasksProvider)                   // current value, starts the load if first
 *   readProvider(apiClientProvider).post(Endpoints.completeTask, { taskId })
 *   invalidateProvider(todayTasksProvider)             // one-shot providers only
 *   await readNotifier(userProvider).fetchUser()       // never throws
 *   readNotifier(userProvider).clear()
 *   await reloadCurrentUser(store)                     // never throws
 *   await readNotifier(userTasksProvider).addTask(taskId)   // throws when the POST fails
 *
 * Prefer the hooks inside components: they act on the store of the nearest
 * <StoreScope>, which component tests replace with a fresh one.
 * `errorText(error)` from '@/core/api/api-client' gives the text shown after "Erreur: ".
 */
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useCallback, useState } from 'react';

import { ApiClient, evaluateRequestModules } from '@/core/api/api-client';
import { Endpoints } from '@/core/api/endpoints';
import { LocalStorage } from '@/core/storage/local-storage';
import {
  Category,
  Cosmetic,
  type JsonMap,
  listFromJson,
  mapFromJson,
  type User,
  UserTask,
} from '@/shared/models/models';

import { forgetKeptState } from './kept-state';
import { UserNotifier, UserTasksNotifier } from './notifiers';
import {
  type NotifierProvider,
  notifierProvider,
  type OneShotProvider,
  oneShotProvider,
  plainProvider,
  type Provider,
  Store,
} from './provider-kinds';
import { appStore, useProviderStore } from './store';

export { AsyncValue } from './async-value';
export { useKeptRef, useKeptState } from './kept-state';
export { AsyncNotifier, UserNotifier, UserTasksNotifier } from './notifiers';
export type { NotifierProvider, OneShotProvider, PlainProvider, Provider, StateCell } from './provider-kinds';
export { Store } from './provider-kinds';
export { routerProvider } from './router-provider';
export { appStore, StoreScope, useProviderStore } from './store';

/** The one client of the run, built on first read with the configuration of that moment. */
export const apiClientProvider = plainProvider(() => new ApiClient());

export const userProvider: NotifierProvider<UserNotifier, User | null> = notifierProvider(
  (store, cell) => new UserNotifier(store.get(apiClientProvider), cell),
);

export const userTasksProvider: NotifierProvider<UserTasksNotifier, UserTask[]> = notifierProvider(
  (store, cell) => new UserTasksNotifier(store.get(apiClientProvider), cell),
);

function listLoad<T>(path: string, convert: (json: unknown) => T, label: string) {
  return async (store: Store): Promise<T[]> => {
    const body = (await store.get(apiClientProvider).get(path)).data;
    return listFromJson(body, convert, label);
  };
}

function mapLoad(path: string, label: string) {
  return async (store: Store): Promise<JsonMap> => {
    const body = (await store.get(apiClientProvider).get(path)).data;
    return mapFromJson(body, label);
  };
}

export const todayTasksProvider: OneShotProvider<UserTask[]> = oneShotProvider(
  listLoad(Endpoints.todayTasks, UserTask.fromJson, 'UserTasks'),
);

/** Loaded once per run: nothing invalidates it. */
export const categoriesProvider: OneShotProvider<Category[]> = oneShotProvider(
  listLoad(Endpoints.categories, Category.fromJson, 'Categories'),
);

export const cosmeticsProvider: OneShotProvider<Cosmetic[]> = oneShotProvider(
  listLoad(Endpoints.cosmetics, Cosmetic.fromJson, 'Cosmetics'),
);

export const unlockedCosmeticsProvider: OneShotProvider<Cosmetic[]> = oneShotProvider(
  listLoad(Endpoints.unlockedCosmetics, Cosmetic.fromJson, 'Cosmetics'),
);

/** The whole decoded answer; the statistics screen reads its fields. */
export const xpStatsProvider: OneShotProvider<JsonMap> = oneShotProvider(mapLoad(Endpoints.xpStats, 'StatistiquesXP'));

export const userStatsProvider: OneShotProvider<JsonMap> = oneShotProvider(
  mapLoad(Endpoints.userStats, 'StatistiquesUtilisateur'),
);

/** What the store holds of the signed-in account; the catalogues (categories) are everyone's. */
const accountLoads: readonly OneShotProvider<unknown>[] = [
  todayTasksProvider,
  cosmeticsProvider,
  unlockedCosmeticsProvider,
  xpStatsProvider,
  userStatsProvider,
];

const resumeOnSignIn = new WeakMap<Store, () => void>();

/**
 * Sign-out: every provider holding the account's data is emptied at once, so nothing of it
 * can be drawn again (a page brought back by the browser's history, the next account's first
 * frame). What had been loaded loads again, for the new account, when the next session is stored.
 */
export function forgetAccount(store: Store = appStore): void {
  readNotifier(userProvider, store).clear();
  forgetKeptState(store);
  const hadTasks = userTasksProvider.isCreatedIn(store);
  if (hadTasks) readNotifier(userTasksProvider, store).clear();
  const emptied = accountLoads.filter((provider) => provider.resetIn(store));
  resumeOnSignIn.get(store)?.();
  const stop = LocalStorage.onAuthChange(() => {
    if (!LocalStorage.hasStoredSession()) return;
    stop();
    resumeOnSignIn.delete(store);
    for (const provider of emptied) provider.invalidateIn(store);
    if (hadTasks) void readNotifier(userTasksProvider, store).fetchTasks();
  });
  resumeOnSignIn.set(store, stop);
}

/**
 * Evaluates the data layer home's first render reads (these providers, their notifiers and the
 * API client's modules), creating no provider and sending nothing.
 */
export function evaluateDataLayer(): void {
  evaluateRequestModules();
  void [UserNotifier, listFromJson, userProvider, todayTasksProvider];
}

/** A fresh state container: each component or node test makes its own. */
export function createProviderStore(): Store {
  return new Store();
}

/** The provider's current value; a first read starts its load. */
export function readProvider<T>(provider: Provider<T>, store: Store = appStore): T {
  return store.get(provider);
}

/** Loads a one-shot provider again, keeping its previous result meanwhile. */
export function invalidateProvider(provider: OneShotProvider<unknown>, store: Store = appStore): void {
  provider.invalidateIn(store);
}

/** The notifier behind a notifier-backed provider, created on first use. */
export function readNotifier<N>(provider: NotifierProvider<N, unknown>, store: Store = appStore): N {
  return provider.notifierIn(store);
}

/** Watches a provider: the component redraws when its value changes. */
export function useProvider<T>(provider: Provider<T>): T {
  const store = useProviderStore();
  provider.ensureIn(store);
  return useAtomValue(provider.atom, { store: store.atoms });
}

/**
 * `useProvider` that watches only once `watching` is true: until then the component keeps the
 * value it first read, and a change meanwhile (an answer landing) draws nothing.
 */
export function useProviderWatchedFrom<T>(provider: Provider<T>, watching: boolean): T {
  const store = useProviderStore();
  provider.ensureIn(store);
  const [firstRead] = useState(() => atom(store.get(provider)));
  return useAtomValue(watching ? provider.atom : firstRead, { store: store.atoms });
}

export function useNotifier<N>(provider: NotifierProvider<N, unknown>): N {
  return readNotifier(provider, useProviderStore());
}

export function useInvalidateProvider(): (provider: OneShotProvider<unknown>) => void {
  const store = useProviderStore();
  return useCallback((provider: OneShotProvider<unknown>) => invalidateProvider(provider, store), [store]);
}

/** Reloads the signed-in user in `store`; never fails towards the caller. */
export async function reloadCurrentUser(store: Store = appStore): Promise<void> {
  await readNotifier(userProvider, store).fetchUser();
}
