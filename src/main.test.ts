import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '@/core/config/app-config';
import { _initialLocation } from '@/core/router/router';
import { type BoxStore, MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';

import { deferred } from '@test/deferred';

import { main, type StartupServices } from './main';

// A device whose storage holds a signed-in user and a changed server address.
async function deviceWithSignedInUser(): Promise<MemoryBoxStore> {
  const store = new MemoryBoxStore();
  await (await store.openBox('auth')).put('access_token', 'stored-access');
  await (await store.openBox('settings')).put('onboarding_complete', true);
  // AsyncStorage holds strings only, so the address is stored as JSON text, quotes included; the
  // 'true' below is already the JSON form of a boolean.
  await AsyncStorage.setItem('vqprefs.server_url', JSON.stringify('http://changed.test'));
  await AsyncStorage.setItem('vqprefs.dev_mode', 'true');
  return store;
}

/**
 * Wraps a store so that opening one named box rejects, with the message the tests expect in the
 * log. Other names go through to the wrapped store, so what was seeded there stays readable.
 */
function failingOn(store: BoxStore, boxName: string): BoxStore {
  return {
    openBox: async (name, options) => {
      if (name === boxName) throw new Error(`box ${name} is locked`);
      return store.openBox(name, options);
    },
  };
}

/**
 * An override replaces the whole step, including its push to calls: an overridden step is missing
 * from calls unless it records itself.
 */
function services(overrides: Partial<StartupServices>, calls: string[], log: string[]): StartupServices {
  const base: StartupServices = {
    loadFonts: async () => void calls.push('fonts'),
    lockPortrait: async () => void calls.push('portrait'),
    setStatusBar: () => void calls.push('status bar'),
    initBoxStore: async () => void calls.push('box store'),
    // This step and the configuration one do real work after recording their name, because the
    // tests read the state they leave behind.
    initLocalStorage: async () => {
      calls.push('local storage');
      await LocalStorage.init();
    },
    loadConfig: async () => {
      calls.push('config');
      await AppConfig.load(AsyncStorage);
    },
    debugLog: (line) => void log.push(line),
  };
  return { ...base, ...overrides };
}

// The box store set by a previous test is not reset here, so a test has to set its own before it
// runs main.
beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorage._resetForTests();
  AppConfig._resetForTests();
});

describe('start-up', () => {
  it('runs every step in order and opens home for a stored token', async () => {
    setBoxStore(await deviceWithSignedInUser());
    const calls: string[] = [];
    const log: string[] = [];
    await main(services({}, calls, log));
    expect(calls).toEqual(['fonts', 'portrait', 'status bar', 'box store', 'local storage', 'config']);
    // An empty log shows that none of main's catch blocks ran.
    expect(log).toEqual([]);
    expect(_initialLocation()).toBe('/');
    expect(AppConfig.serverUrl).toBe('http://changed.test');
  });

  // The storage and configuration steps share one try block in main, so a failure skips those
  // after it. With 'cache' refused, the token can still be read but the configuration is never
  // loaded; when only the configuration fails, storage is complete and the start stays on home.
  it.each([
    {
      failed: 'box store initialisation',
      overrides: { initBoxStore: async () => Promise.reject(new Error('no documents directory')) },
      location: '/onboarding',
      configLoaded: false,
      tokenReadable: false,
      message: 'no documents directory',
    },
    {
      failed: 'opening a box',
      boxThatFails: 'cache',
      location: '/onboarding',
      configLoaded: false,
      tokenReadable: true,
      message: 'box cache is locked',
    },
    {
      failed: 'loading the configuration',
      overrides: { loadConfig: async () => Promise.reject(new TypeError('bad dev_mode')) },
      location: '/',
      configLoaded: false,
      tokenReadable: true,
      message: 'bad dev_mode',
    },
  ])(
    'a failed $failed is logged and the app goes on',
    async ({ overrides, boxThatFails, location, configLoaded, tokenReadable, message }) => {
      const device = await deviceWithSignedInUser();
      // Rows without boxThatFails leave it undefined and get the plain device, their failure
      // coming from overrides instead.
      setBoxStore(boxThatFails ? failingOn(device, boxThatFails) : device);
      const calls: string[] = [];
      const log: string[] = [];
      // main must resolve even here: a rejection would mean the failure escaped its catch.
      await expect(main(services(overrides ?? {}, calls, log))).resolves.toBeUndefined();

      expect(log).toEqual([`Erreur initialisation: ${message}`]);
      expect(_initialLocation()).toBe(location);
      // The seeded address and dev mode differ from what an unloaded AppConfig reports, so both
      // checks follow the same flag.
      expect(AppConfig.serverUrl === 'http://changed.test').toBe(configLoaded);
      expect(AppConfig.isDevMode).toBe(configLoaded);
      expect(LocalStorage.getAccessToken() === 'stored-access').toBe(tokenReadable);
    },
  );

  it('a failed box leaves the boxes opened before it usable', async () => {
    // The device has onboarding_complete stored as true, yet false is expected below, since the
    // box holding it could not be opened.
    setBoxStore(failingOn(await deviceWithSignedInUser(), 'settings'));
    await main(services({}, [], []));
    expect(LocalStorage.isInitialized).toBe(false);
    await LocalStorage.saveUserData({ username: 'léa' });
    expect(LocalStorage.getUserData()).toEqual({ username: 'léa' });
    expect(LocalStorage.isOnboardingComplete).toBe(false);
  });

  it('the font files load while storage opens, and start-up ends only once they are in', async () => {
    setBoxStore(await deviceWithSignedInUser());
    const calls: string[] = [];
    const fontFiles = deferred();
    const configLoaded = deferred();
    let ended = false;
    // Not awaited on purpose: main stays pending on the fonts while the test looks at how far the
    // other steps got.
    const startup = main(
      services(
        {
          loadFonts: () => {
            calls.push('fonts');
            return fontFiles.promise;
          },
          loadConfig: async () => {
            calls.push('config');
            await AppConfig.load(AsyncStorage);
            configLoaded.resolve();
          },
        },
        calls,
        [],
      ),
    ).then(() => void (ended = true));
    // If main waited for the fonts before opening storage, this promise would never resolve and
    // the test would time out.
    await configLoaded.promise;
    // Only the fonts hold it now: every other continuation gets its turn.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(calls).toEqual(['fonts', 'portrait', 'status bar', 'box store', 'local storage', 'config']);
    expect(ended).toBe(false);
    fontFiles.resolve();
    await startup;
    expect(ended).toBe(true);
  });

  it('platform refusals (fonts, orientation) never stop start-up', async () => {
    setBoxStore(new MemoryBoxStore());
    const calls: string[] = [];
    const log: string[] = [];
    await main(
      services(
        {
          loadFonts: async () => Promise.reject(new Error('font asset missing')),
          lockPortrait: async () => Promise.reject(new Error('not supported')),
        },
        calls,
        log,
      ),
    );
    // 'fonts' and 'portrait' are absent because their overrides reject without recording anything.
    expect(calls).toEqual(['status bar', 'box store', 'local storage', 'config']);
    expect(LocalStorage.isInitialized).toBe(true);
    // Checks for one line rather than the whole log, since off the web the refused orientation
    // lock is logged as well.
    expect(log).toContain('Police Inter indisponible: font asset missing');
  });
});
