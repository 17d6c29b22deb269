/*
 * Drives AppConfig through load, change and reload, with AsyncStorage as the store and a hand-made
 * one for malformed values. A restart is imitated by clearing the static fields and loading again,
 * so a value that survives it can only have come from the store. Tests begin with an empty store
 * and AppConfig not loaded; one that needs its changes persisted calls restart() first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from './app-config';

async function restart(): Promise<void> {
  AppConfig._resetForTests();
  await AppConfig.load(AsyncStorage);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  AppConfig._resetForTests();
});

describe('AppConfig', () => {
  it('first run: default address, developer mode off', async () => {
    await restart();
    expect(AppConfig.serverUrl).toBe(AppConfig.defaultServerUrl);
    expect(AppConfig.isDevMode).toBe(false);
  });

  it('enable + change address survives a restart', async () => {
    await restart();
    await AppConfig.enableDevMode();
    await AppConfig.setServerUrl('http://10.0.2.2:3000');
    await restart();
    expect(AppConfig.isDevMode).toBe(true);
    expect(AppConfig.serverUrl).toBe('http://10.0.2.2:3000');
  });

  it('disabling developer mode stores false and the default address', async () => {
    await restart();
    await AppConfig.enableDevMode();
    await AppConfig.setServerUrl('http://elsewhere.test');
    await AppConfig.disableDevMode();
    expect(AppConfig.serverUrl).toBe(AppConfig.defaultServerUrl);
    await restart();
    expect(AppConfig.isDevMode).toBe(false);
    expect(AppConfig.serverUrl).toBe(AppConfig.defaultServerUrl);
  });

  it('an empty address is stored as it is', async () => {
    await restart();
    await AppConfig.setServerUrl('');
    await restart();
    expect(AppConfig.serverUrl).toBe('');
  });

  // beforeEach leaves _prefs null, so _write returns before setItem. The restart then reads a
  // store that is still empty and the in-memory address gives way to the default.
  it('setters without a loaded store change memory only, without failing', async () => {
    await expect(AppConfig.setServerUrl('http://memory.only')).resolves.toBeUndefined();
    await expect(AppConfig.enableDevMode()).resolves.toBeUndefined();
    expect(AppConfig.serverUrl).toBe('http://memory.only');
    await restart();
    expect(AppConfig.serverUrl).toBe(AppConfig.defaultServerUrl);
    expect(AppConfig.isDevMode).toBe(false);
  });

  it.each([
    ['dev_mode', '"yes"'],
    ['server_url', '42'],
    ['dev_mode', 'not json'],
  ])('a stored %s of the wrong kind makes load fail and keeps the defaults', async (key, raw) => {
    // load asks with the prefixed key, hence endsWith; the other key answers null and reads as
    // never stored.
    const prefs = {
      getItem: async (k: string) => (k.endsWith(key) ? raw : null),
      setItem: async () => undefined,
    };
    await expect(AppConfig.load(prefs)).rejects.toThrow(TypeError);
    expect(AppConfig.serverUrl).toBe(AppConfig.defaultServerUrl);
    expect(AppConfig.isDevMode).toBe(false);
    // A null store here shows that load failed before assigning anything, so a later setter would
    // not write over the bad value.
    expect(AppConfig._prefs).toBeNull();
  });
});
