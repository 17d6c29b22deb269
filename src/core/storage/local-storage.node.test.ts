/*
 * Exercises LocalStorage through FileBoxStore, with the file system and the key source held in
 * memory. The files and keys made before each test play the disk and the key store: they outlive
 * any one store, so a restart means closing the stores and opening a new one on the same two
 * objects. Each store a test makes goes into a shared list, which restarts and the clean-up drain
 * or walk to close them. Later suites put a failing key source in front of the same keys, then a
 * fake page storage on the global object, to check behaviour across many starts and the early
 * session guess.
 */
import { randomBytes } from 'node:crypto';

import { FlakyKeySource } from '@test/storage/flaky-key-source';
import { MemoryBoxFileSystem } from '@test/storage/memory-box-files';

import type { BoxStore } from './box';
import { MemoryKeySource } from './box-cipher';
import { scanFrames } from './box-codec';
import { BoxKeyUnavailableError } from './box-errors';
import { setBoxStore } from './box-store-registry';
import { boxFileNames, FileBoxStore } from './file-box';
import { LocalStorage } from './local-storage';
import { sessionLikelyStored } from './session-hint';

const random = (n: number) => new Uint8Array(randomBytes(n));
let files: MemoryBoxFileSystem;
let keys: MemoryKeySource;
let stores: FileBoxStore[];

/**
 * Registers the store in the shared list, so that a restart or the clean-up closes it even when a
 * test hands LocalStorage only a wrapper around it.
 */
function freshStore(): FileBoxStore {
  const store = new FileBoxStore({ files, keySource: keys, randomBytes: random });
  stores.push(store);
  return store;
}

/**
 * The default store is created only when no argument is passed. The reset comes first so that init
 * works from a blank LocalStorage, as in a new process, instead of keeping boxes from an earlier
 * store.
 */
async function start(store: BoxStore = freshStore()): Promise<void> {
  LocalStorage._resetForTests();
  setBoxStore(store);
  await LocalStorage.init();
}

/** A new process on the same files. */
async function restart(): Promise<void> {
  // Emptying the list while walking the old stores leaves the new store at index 0 and keeps the
  // clean-up from closing the old ones again. Closing waits for queued writes and releases each
  // box's lock before the next opening asks for it.
  for (const s of stores.splice(0)) await s.closeAll();
  await start();
}

beforeEach(() => {
  files = new MemoryBoxFileSystem();
  // Starts with no key, so the first opening of the auth box has to create one; later restarts in
  // the same test find it here.
  keys = new MemoryKeySource(null, random);
  stores = [];
});
afterEach(async () => {
  for (const s of stores) await s.closeAll();
  LocalStorage._resetForTests();
});

describe('LocalStorage', () => {
  it('on a first run has no token, no cached user and no onboarding flag', async () => {
    await start();
    expect(LocalStorage._initialized).toBe(true);
    expect(LocalStorage.isInitialized).toBe(true);
    expect(LocalStorage.getAccessToken()).toBeNull();
    expect(LocalStorage.getRefreshToken()).toBeNull();
    expect(LocalStorage.getUserData()).toBeNull();
    expect(LocalStorage.isOnboardingComplete).toBe(false);
  });

  it('not opened: reads are absent and writes do nothing', async () => {
    LocalStorage._resetForTests();
    await LocalStorage.saveTokens('a', 'b');
    await LocalStorage.saveUserData({ id: 1 });
    await LocalStorage.setOnboardingComplete();
    await LocalStorage.clearAuth();
    await LocalStorage.clearCache();
    expect([LocalStorage.getAccessToken(), LocalStorage.getUserData(), LocalStorage.isOnboardingComplete]).toEqual([
      null,
      null,
      false,
    ]);
    // No box was opened, so not even an empty data file may appear.
    expect(files.files.size).toBe(0);
  });

  it('keeps everything across a restart, the tokens written access first', async () => {
    await start();
    await LocalStorage.saveTokens('acc-1', 'ref-1');
    await LocalStorage.saveUserData({ id: 7, pseudo: 'Léa', xp: 12.5, categories: ['sport'] });
    await LocalStorage.setOnboardingComplete();
    const auth = files.files.get(boxFileNames('auth').data)!;
    // Keys stay readable in an encrypted box because only values are sealed, so the frames can be
    // scanned without the key. The first frame is the key check, which the slice drops: three
    // frames on disk, though only two writes, since the key check shares a write with the access
    // token.
    expect(
      scanFrames(auth)
        .frames.map((f) => f.key)
        .slice(1),
    ).toEqual(['access_token', 'refresh_token']);
    const writes = files.log.filter((l) => l.startsWith('write auth.box'));
    expect(writes).toHaveLength(2); // one write per token, each awaited
    await restart();
    expect(LocalStorage.getAccessToken()).toBe('acc-1');
    expect(LocalStorage.getRefreshToken()).toBe('ref-1');
    expect(LocalStorage.getUserData()).toEqual({ id: 7, pseudo: 'Léa', xp: 12.5, categories: ['sport'] });
    expect(LocalStorage.isOnboardingComplete).toBe(true);
  });

  it('saveTokens flushes the access token before it writes the refresh token, and stops when that fails', async () => {
    const open = files.open.bind(files);
    // On a first run the data file does not exist yet, so the box gets its file through this open
    // and its flushes land in the same log as its writes. That shared log is what makes their
    // relative order checkable.
    files.open = async (name) => {
      const file = await open(name);
      return { ...file, sync: async () => void files.log.push(`sync ${name}`) };
    };
    await start();
    await LocalStorage.saveTokens('acc-1', 'ref-1');
    const auth = files.log.filter((l) => l.endsWith('auth.box') || l.startsWith('write auth.box'));
    expect(auth.map((l) => l.split(' ')[0])).toEqual(['write', 'sync', 'write', 'sync']);

    // The failure hits the access token's write. Had saveTokens gone on, the refresh token would
    // have been stored as ref-2, so still reading ref-1 shows that it stopped.
    files.failNextWriteAfter = 3;
    await expect(LocalStorage.saveTokens('acc-2', 'ref-2')).rejects.toThrow('disque plein');
    expect([LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual(['acc-1', 'ref-1']);
    // Reopening replays the file itself, so this also shows that the failed write left nothing on
    // disk that reads back as a token.
    await restart();
    expect([LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual(['acc-1', 'ref-1']);
  });

  it('clearAuth keeps the cached user and the flag; clearCache keeps the tokens', async () => {
    await start();
    await LocalStorage.saveTokens('a', 'r');
    await LocalStorage.saveUserData({ id: 1 });
    await LocalStorage.setOnboardingComplete();
    await LocalStorage.clearAuth();
    expect([LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual([null, null]);
    expect(LocalStorage.getUserData()).toEqual({ id: 1 });
    await LocalStorage.saveTokens('a2', 'r2');
    await LocalStorage.clearCache();
    expect(LocalStorage.getUserData()).toBeNull();
    expect(LocalStorage.getAccessToken()).toBe('a2');
    expect(LocalStorage.isOnboardingComplete).toBe(true);
    await restart();
    expect([LocalStorage.getAccessToken(), LocalStorage.getUserData()]).toEqual(['a2', null]);
  });

  it('getUserData returns a copy', async () => {
    await start();
    await LocalStorage.saveUserData({ id: 1, tags: ['a'], pet: { name: 'Rex' } });
    const copy = LocalStorage.getUserData()!;
    // Changes the top level, an array and a nested object in turn: a shallow copy would pass the
    // first and fail the other two.
    copy.id = 2;
    (copy.tags as string[]).push('b');
    (copy.pet as { name: string }).name = 'Felix';
    expect(LocalStorage.getUserData()).toEqual({ id: 1, tags: ['a'], pet: { name: 'Rex' } });
  });

  // The last column is a function so that the read happens inside the test, after the bad value is
  // stored, and not while the table is built.
  it.each<[string, string, unknown, () => unknown]>([
    ['auth', 'access_token', 5, () => LocalStorage.getAccessToken()],
    ['auth', 'refresh_token', { a: 1 }, () => LocalStorage.getRefreshToken()],
    ['cache', 'user_data', [1], () => LocalStorage.getUserData()],
    ['cache', 'user_data', 'x', () => LocalStorage.getUserData()],
    ['settings', 'onboarding_complete', 'true', () => LocalStorage.isOnboardingComplete],
  ])('fails with a type error on box %s, key %s holding %j', async (boxName, key, value, read) => {
    await start();
    // The store keeps one open box per name, so this is the very box LocalStorage holds and the
    // bad value is visible at once, without a restart. Writing to it directly bypasses the typed
    // setters.
    const box = await stores[0].openBox(boxName, { encrypted: boxName === 'auth' });
    await box.put(key, value);
    expect(read).toThrow(TypeError);
  });

  it('with the cache box failing to open: auth stays usable, settings none, not initialised', async () => {
    const real = freshStore();
    const failing: BoxStore = {
      openBox: (name, options) =>
        name === 'cache' ? Promise.reject(new Error('disque')) : real.openBox(name, options),
    };
    LocalStorage._resetForTests();
    setBoxStore(failing);
    // The cache's error reaches the caller, but the auth box opened by then stays in place; the
    // checks below depend on that partial state.
    await expect(LocalStorage.init()).rejects.toThrow('disque');
    expect(LocalStorage._initialized).toBe(false);
    await LocalStorage.saveTokens('a', 'r');
    expect(LocalStorage.getAccessToken()).toBe('a');
    await LocalStorage.saveUserData({ id: 1 });
    expect(LocalStorage.getUserData()).toBeNull();
    await LocalStorage.setOnboardingComplete();
    expect(LocalStorage.isOnboardingComplete).toBe(false);
    // Neither the failed init nor the ignored write above left a settings file behind.
    expect(files.files.has('settings.box')).toBe(false);
  });

  it('a write the store cannot complete fails to the caller', async () => {
    await start();
    files.failNextWriteAfter = 0;
    await expect(LocalStorage.setOnboardingComplete()).rejects.toThrow('disque plein');
    // A box updates its entries only after the write is flushed, so the failed write is not
    // visible in memory either.
    expect(LocalStorage.isOnboardingComplete).toBe(false);
  });
});

describe('LocalStorage over a flaky key store', () => {
  // Failed reads at each of 20 starts; 4 or more outlast the retries (4 attempts).
  let seed = 7;
  // A fixed seed gives the same failures on every run. The unsigned shift keeps the remainder from
  // going negative; from 7 the first draw is 3429651764, which gives 2 failures.
  const seeded = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed % 6;
  };
  // Three failures still leave the fourth attempt to succeed, while Infinity keeps the key store
  // down for the whole run, here at starts 2, 5, 8 and so on up to 20.
  const patterns: [string, (start: number) => number][] = [
    ['the first read of every start fails', () => 1],
    ['every other start fails three times', (i) => (i % 2) * 3],
    ['every third start stays down', (i) => (i % 3 === 2 ? Infinity : 0)],
    ['a seeded mix of 0 to 5 failures', () => seeded()],
  ];

  it.each(patterns)(
    '20 starts where %s: no token lost, no key replaced, nothing set aside',
    async (_label, failures) => {
      const flaky = new FlakyKeySource(keys);
      const startWith = async () => {
        for (const s of stores.splice(0)) await s.closeAll();
        // Three waits of zero mean four attempts with no real delay.
        const store = new FileBoxStore({ files, keySource: flaky, randomBytes: random, keyReadRetryDelays: [0, 0, 0] });
        stores.push(store);
        await start(store);
      };
      await startWith();
      await LocalStorage.saveTokens('acc-0', 'ref-0');
      const key = keys.key;
      let expected = ['acc-0', 'ref-0'];
      for (let i = 1; i <= 20; i++) {
        // Drawn once and kept, because the seeded pattern moves on with each call and the checks
        // below must use the same number that was set.
        const failing = failures(i);
        flaky.failNext(failing);
        await startWith();
        if (failing >= 4) {
          // This run starts signed out. A sign-in asks the store again: it lands once the
          // store answers, and is refused (not kept in clear, no new key) while it does not.
          expect([i, LocalStorage.hasStoredSession()]).toEqual([i, false]);
          const signIn = LocalStorage.saveTokens(`acc-${i}`, `ref-${i}`);
          // Opening used up four failures, and the sign-in makes four more attempts. With 5
          // failures one is left, so the sign-in succeeds; with Infinity it is refused and the
          // expected tokens stay those of the last successful save.
          if (failing - 4 >= 4) {
            await expect(signIn).rejects.toThrow(BoxKeyUnavailableError);
          } else {
            await signIn;
            expected = [`acc-${i}`, `ref-${i}`];
          }
        } else {
          // The start number is part of the compared value, so a failed check shows which of the
          // 20 starts broke.
          expect([i, LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual([i, ...expected]);
          // a token refresh during the run
          await LocalStorage.saveTokens(`acc-${i}`, `ref-${i}`);
          expected = [`acc-${i}`, `ref-${i}`];
        }
      }
      // Start 20 of the third pattern leaves the key store down for good; without this reset the
      // final check could not read any token.
      flaky.failNext(0);
      await startWith();
      expect([LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual(expected);
      // The single creation is the one from the first start. A second one would mean that an
      // unanswered read was mistaken for a missing key, and the tokens sealed with the old key
      // would be lost.
      expect([flaky.creates, keys.key]).toEqual([1, key]);
      expect([...files.files.keys()].filter((n) => n.includes('unreadable'))).toEqual([]);
    },
  );
});

describe('the guess a start reads before the boxes open', () => {
  const page = new Map<string, string>();
  const pageStorage = {
    getItem: (k: string) => page.get(k) ?? null,
    setItem: (k: string, v: string) => void page.set(k, v),
    removeItem: (k: string) => void page.delete(k),
  };
  beforeEach(() => {
    page.clear();
    Object.assign(globalThis, { localStorage: pageStorage });
  });
  afterEach(() => {
    // Removes the global again so that the fake page storage does not leak past this suite.
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('follows the stored session: sign-in, restart, sign-out, a token that is not a text', async () => {
    await start();
    expect(sessionLikelyStored()).toBe(false);
    await LocalStorage.saveTokens('a', 'r');
    expect(sessionLikelyStored()).toBe(true);
    await restart();
    expect(sessionLikelyStored()).toBe(true);
    await LocalStorage.clearAuth();
    expect(sessionLikelyStored()).toBe(false);
    // A guess left behind by a run that ended badly is put right by the next opening.
    page.set('vq.session-stored', '1');
    await restart();
    expect(sessionLikelyStored()).toBe(false);
    // The guess is already off at this point, so what is checked is that reopening does not turn
    // it on merely because something is stored under the token's key.
    await LocalStorage._authBox!.put('access_token', 5);
    await restart();
    expect(sessionLikelyStored()).toBe(false);
  });

  it('a page storage that refuses is no guess and no failure', async () => {
    const refusing = {
      getItem: () => {
        throw new Error('refusé');
      },
      setItem: () => {
        throw new Error('refusé');
      },
      removeItem: () => {
        throw new Error('refusé');
      },
    };
    Object.assign(globalThis, { localStorage: refusing });
    await start();
    await expect(LocalStorage.saveTokens('a', 'r')).resolves.toBeUndefined();
    // The tokens were saved, yet the guess says no: it can miss a real session, so it is only a
    // hint and the opened boxes decide.
    expect(sessionLikelyStored()).toBe(false);
  });
});
