/*
 * Keeps the server address and the developer-mode flag in static fields, so they can be read
 * synchronously. load reads both from the store, checks them, then publishes them together with
 * the store itself; from then on the setters update memory first and write through under the
 * prefix. Until a load succeeds the getters start from the defaults, and changes made in that time
 * are replaced by the next load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// Our own namespace inside the platform's preferences store.
const PREFIX = 'vqprefs.';
const SERVER_URL_KEY = 'server_url';
const DEV_MODE_KEY = 'dev_mode';

/** The preferences store as AppConfig uses it (AsyncStorage in the app). */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

const PRODUCTION_SERVER_URL = 'https://api.vendaquill.app';

function buildDefaultServerUrl(): string {
  // Development, demo and browser-test builds point at the reference server.
  const fromBuild = process.env.EXPO_PUBLIC_DEFAULT_SERVER_URL;
  // A build value ending in "//" loses both slashes; an unset or empty variable is falsy and
  // selects the production address.
  return fromBuild ? fromBuild.replace(/\/+$/, '') : PRODUCTION_SERVER_URL;
}

function decode(raw: string | null, key: string): unknown {
  // undefined means never stored and is distinct from a stored JSON null, which passes on as null
  // and fails the type checks in load.
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // Replaces the SyntaxError of JSON.parse, so unreadable text and a value of the wrong type
    // both reach the caller as TypeError.
    throw new TypeError(`Préférence "${key}" illisible`);
  }
}

export class AppConfig {
  static readonly defaultServerUrl: string = buildDefaultServerUrl();

  static _prefs: PreferencesStore | null = null;
  /**
   * Static fields initialise in order of declaration, so defaultServerUrl has to stay above this
   * line.
   */
  static _serverUrl: string = AppConfig.defaultServerUrl;
  static _devMode = false;

  static async load(prefs: PreferencesStore = AsyncStorage): Promise<void> {
    const [devRaw, urlRaw] = await Promise.all([
      prefs.getItem(PREFIX + DEV_MODE_KEY),
      prefs.getItem(PREFIX + SERVER_URL_KEY),
    ]);
    const dev = decode(devRaw, DEV_MODE_KEY);
    const url = decode(urlRaw, SERVER_URL_KEY);
    if (dev !== undefined && typeof dev !== 'boolean') {
      throw new TypeError(`Préférence "${DEV_MODE_KEY}" n’est pas un booléen`);
    }
    if (url !== undefined && typeof url !== 'string') {
      throw new TypeError(`Préférence "${SERVER_URL_KEY}" n’est pas un texte`);
    }
    // Assignments start only after both values have passed: a bad address must not leave a new
    // flag or store behind.
    AppConfig._prefs = prefs;
    AppConfig._devMode = dev ?? false;
    // With ?? only an absent value falls back; a stored '' is kept, which || would replace.
    AppConfig._serverUrl = url ?? AppConfig.defaultServerUrl;
  }

  static get serverUrl(): string {
    return AppConfig._serverUrl;
  }

  static get isDevMode(): boolean {
    return AppConfig._devMode;
  }

  static async enableDevMode(): Promise<void> {
    AppConfig._devMode = true;
    await AppConfig._write(DEV_MODE_KEY, true);
  }

  static async disableDevMode(): Promise<void> {
    AppConfig._devMode = false;
    await AppConfig._write(DEV_MODE_KEY, false);
    // The default is stored as an ordinary value, so the next load finds an address instead of
    // falling back.
    await AppConfig.setServerUrl(AppConfig.defaultServerUrl);
  }

  static async setServerUrl(url: string): Promise<void> {
    AppConfig._serverUrl = url;
    await AppConfig._write(SERVER_URL_KEY, url);
  }

  static async resetServerUrl(): Promise<void> {
    await AppConfig.setServerUrl(AppConfig.defaultServerUrl);
  }

  private static async _write(key: string, value: string | boolean): Promise<void> {
    const prefs = AppConfig._prefs;
    // Without a loaded store the change lives in memory only, as documented.
    if (!prefs) return;
    // JSON keeps the type: true is stored as true and a text in quotes, which decode turns back
    // into boolean and string.
    await prefs.setItem(PREFIX + key, JSON.stringify(value));
  }

  /** Back to the state before load; for tests. */
  static _resetForTests(): void {
    AppConfig._prefs = null;
    AppConfig._serverUrl = AppConfig.defaultServerUrl;
    AppConfig._devMode = false;
  }
}
