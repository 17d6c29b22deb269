/*
 * Runs the providers through their whole path, from store to notifier or one-shot load, API client
 * and local storage, against a scripted HTTP server. Each test gets a fresh store, a new session
 * and an empty table of answers, while the server is shared. A test scripts replies by method and
 * path, reads a provider, which starts its load, and waits for the outcome with `settled` or
 * follows each step with `record`. Tokens, address and answers therefore have to be in place
 * before the first read of a provider. Fixed short waits serve the checks that nothing more
 * happens.
 */
import { ApiError } from '@/core/api/api-client';
import { AppConfig } from '@/core/config/app-config';
import { LocalStorage } from '@/core/storage/local-storage';

import { closedPort, type Reply, type ScriptedServer, startScriptedServer } from '@test/api/scripted-server';
import { startSession } from '@test/api/session';
import { until } from '@test/until';

import { AsyncValue } from './async-value';
import {
  apiClientProvider,
  appStore,
  categoriesProvider,
  cosmeticsProvider,
  createProviderStore,
  evaluateDataLayer,
  forgetAccount,
  invalidateProvider,
  readNotifier,
  readProvider,
  type Store,
  todayTasksProvider,
  userProvider,
  userStatsProvider,
  userTasksProvider,
  xpStatsProvider,
} from './providers';

const userJson = (name: string) => ({
  id: 'u1',
  email: 'a@b.c',
  username: 'zoe',
  displayName: name,
  role: 'USER',
  createdAt: '2026-03-01T10:00:00Z',
});
/**
 * These two fields are enough for a `UserTask` to convert; `entry('a')` gives task id `t-a`.
 */
const entry = (id: string) => ({ id, taskId: `t-${id}` });

/** Every state a provider passes through, in order. */
function record<T>(store: Store, provider: Parameters<Store['get']>[0]): AsyncValue<T>[] {
  // The first read creates the provider and starts its load, so the list opens with the state
  // right after that. The array stays live: the listener goes on pushing to it after `record` has
  // returned.
  const seen: AsyncValue<T>[] = [store.get(provider) as AsyncValue<T>];
  store.sub(provider, () => seen.push(store.get(provider) as AsyncValue<T>));
  return seen;
}

async function settled<T>(store: Store, provider: Parameters<Store['get']>[0]): Promise<AsyncValue<T>> {
  // A result marked as reloading does not count as settled; otherwise a wait just after an
  // invalidation would return at once with the old value.
  const done = (value: AsyncValue<T>) => value.status !== 'loading' && !('isReloading' in value && value.isReloading);
  await until(() => done(store.get(provider) as AsyncValue<T>));
  return store.get(provider) as AsyncValue<T>;
}

describe('providers', () => {
  let server: ScriptedServer;
  type Answer = Reply | (() => Promise<Reply>);
  const answers = new Map<string, Answer[]>();
  let store: Store;

  beforeAll(async () => {
    server = await startScriptedServer((req): Promise<Reply> | Reply => {
      // Each answer once, the last one for good.
      const queue = answers.get(`${req.method} ${req.path}`);
      // A route with no answers gets a 404. With two replies scripted, the first request shifts
      // one off and the second stays for all later requests. A function runs when its request
      // arrives, so it can hold the reply back until the test lets it go.
      const next = queue?.length ? (queue.length > 1 ? queue.shift()! : queue[0]) : { status: 404 };
      return typeof next === 'function' ? next() : next;
    });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await startSession(server.url);
    answers.clear();
    // Emptied in place, because the array belongs to the server, which goes on adding to it.
    server.requests.length = 0;
    store = createProviderStore();
  });

  // Replaces the route's whole queue, so calling it again mid-test discards whatever replies were
  // left.
  const answer = (route: string, ...replies: Answer[]) => answers.set(route, replies);
  const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

  it('builds one client per store, on first read', () => {
    const client = readProvider(apiClientProvider, store);
    // Changed after the client exists: the same client must come back, still with the address it
    // was built with.
    AppConfig._serverUrl = 'http://127.0.0.1:1';
    expect(readProvider(apiClientProvider, store)).toBe(client);
    expect(client.baseUrl).toBe(`${server.url}/api`);
  });

  it('evaluating the data layer ahead builds no client and sends nothing: the first read takes the address of its moment', async () => {
    await LocalStorage.saveTokens('A1', 'R1');
    const address = AppConfig._serverUrl;
    // If evaluating the data layer built a client, it would keep this dead address and the
    // `baseUrl` check below would fail.
    AppConfig._serverUrl = `http://127.0.0.1:${await closedPort()}`;
    evaluateDataLayer();
    // resetIn answers false for a provider the store never read
    expect([userProvider.isCreatedIn(appStore), todayTasksProvider.resetIn(appStore)]).toEqual([false, false]);
    AppConfig._serverUrl = address;
    expect(readProvider(apiClientProvider, appStore).baseUrl).toBe(`${server.url}/api`);
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests).toHaveLength(0);
  });

  it('signed out, the user is none and no request is sent', async () => {
    // The very first read already has the final state: without a session the notifier sets it in
    // its constructor, with no loading step to wait for.
    expect(readProvider(userProvider, store)).toEqual({ status: 'data', value: null, isReloading: false });
    expect(readProvider(userTasksProvider, store)).toMatchObject({ status: 'data', value: [] });
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests).toHaveLength(0);
  });

  it('acts signed out while storage is not open, even with a token in the box', async () => {
    await LocalStorage.saveTokens('A1', 'R1');
    // With storage marked as not open, the session check answers no rather than throwing, so the
    // notifiers take the signed-out branch despite the saved token.
    LocalStorage._initialized = false;
    expect(readProvider(userProvider, store)).toMatchObject({ status: 'data', value: null });
    expect(server.requests).toHaveLength(0);
  });

  it('turns an unreadable stored token into an error state, not a crash', async () => {
    // A number where the token string belongs makes the session check throw; `loadIfSignedIn`
    // catches that and stores it as the error state.
    await LocalStorage._authBox!.put('access_token', 42);
    expect(readProvider(userProvider, store)).toMatchObject({ status: 'error' });
    expect(readProvider(userTasksProvider, store)).toMatchObject({ status: 'error' });
  });

  it('signed in, loads the user at creation and caches the whole body', async () => {
    await LocalStorage.saveTokens('A1', 'R1');
    // `extra` is no field the user record needs; it is there to show that the cache receives the
    // raw body and not the converted record.
    answer('GET /api/users/me', { body: { ...userJson('Zoé'), extra: 1 } });
    const states = record(store, userProvider);
    const value = await settled(store, userProvider);
    expect(value).toMatchObject({ status: 'data', value: { displayName: 'Zoé' } });
    expect(states.map((s) => s.status)).toEqual(['loading', 'data']);
    expect(LocalStorage.getUserData()).toEqual({ ...userJson('Zoé'), extra: 1 });
  });

  it('shows the cached user when the server cannot be reached, and the error without one', async () => {
    await LocalStorage.saveTokens('A1', 'R1');
    // Set before the first read, since the client takes its address when it is created.
    AppConfig._serverUrl = `http://127.0.0.1:${await closedPort()}`;
    await LocalStorage.saveUserData(userJson('Copie'));
    const cached = await settled(store, userProvider);
    expect(cached).toMatchObject({ status: 'data', value: { displayName: 'Copie' } });
    // One-shot providers have no cached copy to fall back on, so the same dead address ends in an
    // error here.
    expect((await settled(store, todayTasksProvider)).status).toBe('error');

    await LocalStorage.clearCache();
    // `fetchUser` never rejects, so the await passes even though the load fails, and the failure
    // is read from the state.
    await readNotifier(userProvider, store).fetchUser();
    const failed = readProvider(userProvider, store);
    expect(failed.status).toBe('error');
    if (failed.status === 'error') {
      expect((failed.error as ApiError).kind).toBe('connectionError');
      expect(failed.stack).toEqual(expect.any(String));
    }
  });

  it('falls back to the cache also when the answer does not convert', async () => {
    await LocalStorage.saveTokens('A1', 'R1');
    await LocalStorage.saveUserData(userJson('Copie'));
    // A level of 2.5 does not convert. The conversion runs before the save, so the bad answer
    // never reaches the cache and the earlier copy is both shown and kept.
    answer('GET /api/users/me', { body: { ...userJson('Neuf'), level: 2.5 } });
    expect(await settled(store, userProvider)).toMatchObject({ status: 'data', value: { displayName: 'Copie' } });
    expect(LocalStorage.getUserData()).toEqual(userJson('Copie'));
  });

  it('goes back to plain loading at each reload of a notifier', async () => {
    await LocalStorage.saveTokens('A1', 'R1');
    // The first reply serves the load at creation, the second the explicit `fetchUser`.
    answer('GET /api/users/me', { body: userJson('Un') }, { body: userJson('Deux') });
    await settled(store, userProvider);
    const states = record(store, userProvider);
    await readNotifier(userProvider, store).fetchUser();
    // Unlike a one-shot provider, a notifier does not keep the old value on show during a reload:
    // "Un" gives way to loading before "Deux" arrives.
    expect(
      states.map((s) => (s.status === 'data' ? (s.value as { displayName: string }).displayName : s.status)),
    ).toEqual(['Un', 'loading', 'Deux']);
  });

  it('updates the user from the answer; a failed update changes nothing', async () => {
    await LocalStorage.saveTokens('A1', 'R1');
    answer('GET /api/users/me', { body: userJson('Un') });
    await settled(store, userProvider);
    const notifier = readNotifier(userProvider, store);

    answer('PUT /api/users/me', { body: userJson('Renommé') });
    await notifier.updateUser({ displayName: 'Renommé' });
    expect(readProvider(userProvider, store)).toMatchObject({ value: { displayName: 'Renommé' } });
    expect(server.requests.at(-1)?.json).toEqual({ displayName: 'Renommé' });
    // `updateUser` changes only the state; the cache still holds the body of the last successful
    // `fetchUser`.
    expect(LocalStorage.getUserData()).toEqual(userJson('Un'));

    answer('PUT /api/users/me', { status: 500 });
    await expect(notifier.updateUser({ displayName: 'X' })).rejects.toBeInstanceOf(ApiError);
    // The second way to fail: the request succeeds but its body does not convert. The state is set
    // only after the conversion, so the earlier name survives this too.
    answer('PUT /api/users/me', { body: { ...userJson('X'), role: null } });
    await expect(notifier.updateUser({ displayName: 'X' })).rejects.toThrow('User.role');
    expect(readProvider(userProvider, store)).toMatchObject({ value: { displayName: 'Renommé' } });

    notifier.clear();
    expect(readProvider(userProvider, store)).toMatchObject({ status: 'data', value: null });
  });

  it('keeps the previous result of a one-shot provider while it reloads', async () => {
    // One reply for each of three loads: success, failure, success.
    answer('GET /api/tasks/today', { body: [entry('a')] }, { status: 500 }, { body: [entry('b')] });
    const states = record<{ id: string }[]>(store, todayTasksProvider);
    await settled(store, todayTasksProvider);
    invalidateProvider(todayTasksProvider, store);
    await settled(store, todayTasksProvider);
    invalidateProvider(todayTasksProvider, store);
    await settled(store, todayTasksProvider);

    // The "…" marks a reload. The states run: first load, `a`, `a` kept while reloading, the 500
    // replacing it, that error kept while reloading, then `b`. A failed reload thus does not bring
    // the old data back.
    expect(
      states.map(
        (s) =>
          `${s.status}${'isReloading' in s && s.isReloading ? '…' : ''}${s.status === 'data' ? `:${s.value.map((e) => e.id)}` : ''}`,
      ),
    ).toEqual(['loading', 'data:a', 'data…:a', 'error', 'error…', 'data:b']);
    // Exactly one request per load: the 500 is not retried.
    expect(paths()).toEqual(['GET /api/tasks/today', 'GET /api/tasks/today', 'GET /api/tasks/today']);
  });

  it('keeps only the latest of overlapping loads of a one-shot provider', async () => {
    const category = (id: string) => ({ id, name: 'n', slug: 's', icon: 'i', color: '#000000' });
    let release!: () => void;
    let staleSent = false;
    // Holds the second load's reply until the third load has finished, which forces the answers to
    // arrive in the wrong order.
    const gate = new Promise<void>((r) => (release = r));
    answer(
      'GET /api/categories',
      { body: [category('first')] },
      async () => {
        await gate;
        staleSent = true;
        return { body: [category('stale')] };
      },
      { body: [category('latest')] },
    );
    await settled(store, categoriesProvider);
    invalidateProvider(categoriesProvider, store);
    // The held answer must go to the second load, so the third is sent only once the second arrived.
    await until(() => server.requests.length === 2);
    // The load counter goes to 3 here while the held load still carries 2, so its answer no longer
    // matches when it comes and is dropped.
    invalidateProvider(categoriesProvider, store);
    await settled(store, categoriesProvider);
    release();
    await until(() => staleSent);
    // `staleSent` turns true just before the reply leaves the server, so the client needs a moment
    // more to receive it and could only then overwrite the state.
    await new Promise((r) => setTimeout(r, 30));
    expect(readProvider(categoriesProvider, store)).toMatchObject({ status: 'data', value: [{ id: 'latest' }] });
  });

  it('fails a list whose one element is wrong, and a statistics answer that is not an object', async () => {
    // The numeric `taskId` fails the whole list, not just its entry, and the error names the
    // position: index 1, the second element.
    answer('GET /api/tasks/today', { body: [entry('a'), { id: 'b', taskId: 7 }] });
    answer('GET /api/users/me/stats', { body: [] });
    const today = await settled(store, todayTasksProvider);
    expect(today.status === 'error' && String(today.error)).toContain('UserTasks[1] → UserTask.taskId');
    const stats = await settled(store, userStatsProvider);
    expect(stats.status).toBe('error');
  });

  it('adds a task then reloads the list; a failed add reloads nothing', async () => {
    await LocalStorage.saveTokens('A1', 'R1');
    answer('GET /api/user-tasks', { body: [entry('a')] }, { body: [entry('a'), entry('b')] });
    await settled(store, userTasksProvider);
    const notifier = readNotifier(userTasksProvider, store);

    answer('POST /api/user-tasks', { status: 201 });
    // Resolves only after the reload has ended, so the new list can be read without `settled`.
    await notifier.addTask('t-b');
    expect(readProvider(userTasksProvider, store)).toMatchObject({ status: 'data', value: [{ id: 'a' }, { id: 'b' }] });

    answer('POST /api/user-tasks', { status: 409 });
    server.requests.length = 0;
    await expect(notifier.addTask('t-c')).rejects.toBeInstanceOf(ApiError);
    // The rejected POST leaves `addTask` before its reload, so no GET follows and the list keeps
    // both entries.
    expect(paths()).toEqual(['POST /api/user-tasks']);
    expect(readProvider(userTasksProvider, store)).toMatchObject({ status: 'data', value: [{ id: 'a' }, { id: 'b' }] });
  });

  it('a seeded notifier keeps its seed, signed in too: no first load of its own; an explicit reload still loads', async () => {
    await LocalStorage.saveTokens('A1', 'R1');
    answer('GET /api/users/me', { body: userJson('Zoé') });
    answer('GET /api/user-tasks', { body: [entry('a')] });
    // Seeded before the first read, so the notifier is created with a cell marked `seeded` and
    // skips its first load, although tokens are stored.
    userProvider.seedIn(store, AsyncValue.error(new Error('hors ligne')));
    userTasksProvider.seedIn(store, AsyncValue.loading);
    expect(readProvider(userProvider, store)).toMatchObject({ status: 'error' });
    // This seed stays at loading for good, as no load is under way to end it; a screen's waiting
    // state can be held still this way.
    expect(readProvider(userTasksProvider, store)).toEqual({ status: 'loading' });
    // Leaves time for an unwanted request to reach the server before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(0);
    expect(readProvider(userProvider, store)).toMatchObject({ status: 'error' });

    // Only the first load looks at the `seeded` mark, so an explicit `fetchUser` goes to the
    // server and replaces the seed.
    await readNotifier(userProvider, store).fetchUser();
    expect(paths()).toEqual(['GET /api/users/me']);
    expect(readProvider(userProvider, store)).toMatchObject({ status: 'data', value: { displayName: 'Zoé' } });
  });

  it('sign-out empties what the account loaded, drops a late answer, and loads for the next account once it signs in', async () => {
    const category = { id: 'c1', name: 'n', slug: 's', icon: 'i', color: '#000000' };
    await LocalStorage.saveTokens('A1', 'R1');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    answer('GET /api/users/me', { body: userJson('Zoé') });
    answer('GET /api/user-tasks', { body: [entry('zoe')] });
    answer('GET /api/categories', { body: [category] });
    answer('GET /api/tasks/today', { body: [entry('zoe')] }, async () => {
      await held;
      return { body: [entry('zoe-late')] };
    });
    await settled(store, userProvider);
    await settled(store, userTasksProvider);
    await settled(store, categoriesProvider);
    await settled(store, todayTasksProvider);
    // A reload of Zoé's list is still under way when she signs out.
    invalidateProvider(todayTasksProvider, store);
    // The second request must have reached the server before sign-out; otherwise no load would be
    // in flight, and the late answer would not be put to the test.
    await until(() => paths().filter((p) => p === 'GET /api/tasks/today').length === 2);

    await LocalStorage.clearAuth();
    forgetAccount(store);
    expect(readProvider(userProvider, store)).toMatchObject({ status: 'data', value: null });
    expect(readProvider(userTasksProvider, store)).toMatchObject({ status: 'data', value: [] });
    // Emptied, not reloaded: nobody is signed in, so it waits at loading without sending a
    // request.
    expect(readProvider(todayTasksProvider, store)).toEqual({ status: 'loading' });
    // The catalogue is nobody's: it stays.
    expect(readProvider(categoriesProvider, store)).toMatchObject({ status: 'data', value: [{ id: 'c1' }] });
    release();
    await new Promise((r) => setTimeout(r, 50));
    // The reset moved the load counter on, so Zoé's late list belongs to an older load and is
    // ignored.
    expect(readProvider(todayTasksProvider, store)).toEqual({ status: 'loading' });

    // Léo signs in: what Zoé had loaded loads again for him; what she never opened stays unread.
    server.requests.length = 0;
    answer('GET /api/tasks/today', { body: [entry('leo')] });
    answer('GET /api/user-tasks', { body: [entry('leo')] });
    // Saving the tokens is what sets off the loads. The providers already exist in this store, so
    // the reads in `settled` start nothing themselves.
    await LocalStorage.saveTokens('A2', 'R2');
    await expect(settled(store, todayTasksProvider)).resolves.toMatchObject({ value: [{ id: 'leo' }] });
    await expect(settled(store, userTasksProvider)).resolves.toMatchObject({ value: [{ id: 'leo' }] });
    // Sorted because the two loads may arrive in either order. The catalogue is absent since it
    // was never emptied.
    expect(paths().sort()).toEqual(['GET /api/tasks/today', 'GET /api/user-tasks']);
    // Once: a later change of tokens (a refresh) reloads nothing more.
    await LocalStorage.saveTokens('A3', 'R3');
    await new Promise((r) => setTimeout(r, 30));
    expect(paths()).toHaveLength(2);
  });

  it('sign-out in a store that never read the account providers sends nothing, then or at the next sign-in', async () => {
    await LocalStorage.clearAuth();
    forgetAccount(store);
    await LocalStorage.saveTokens('A2', 'R2');
    await new Promise((r) => setTimeout(r, 30));
    expect(server.requests).toHaveLength(0);
    // A first read made now, with tokens stored, would answer loading; the null shows that the
    // user's state was already fixed at sign-out.
    expect(readProvider(userProvider, store)).toMatchObject({ status: 'data', value: null });
    // A first read after that loads as usual.
    answer('GET /api/cosmetics', { body: [] });
    // An empty object is enough for the XP statistics to convert, so this ends in data.
    answer('GET /api/xp/stats', { body: {} });
    await expect(settled(store, cosmeticsProvider)).resolves.toMatchObject({ status: 'data' });
    await expect(settled(store, xpStatsProvider)).resolves.toMatchObject({ status: 'data' });
  });

  it('keeps state per store', async () => {
    answer('GET /api/categories', { body: [] });
    const other = createProviderStore();
    await settled(store, categoriesProvider);
    // The other store starts its own load on this read, so it is at loading while the first store
    // already holds the list.
    expect(readProvider(categoriesProvider, other).status).toBe('loading');
    expect(readNotifier(userProvider, store)).not.toBe(readNotifier(userProvider, other));
  });
});
