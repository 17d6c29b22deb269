import type { Box } from './box';
import { getBoxStore } from './box-store-registry';
import { copyJson } from './copy-json';
import { noteSessionStored } from './session-hint';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const USER_DATA = 'user_data';
const ONBOARDING_COMPLETE = 'onboarding_complete';

export type UserData = Record<string, unknown>;

function readText(box: Box | null, key: string): string | null {
  if (!box) return null;
  const value = box.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`La valeur de "${key}" n’est pas un texte`);
  }
  return value;
}

// Told after the stored tokens change: what a sign-out emptied loads again once a session is stored.
const authListeners = new Set<() => void>();

// The guess the next start reads before the boxes open; a token that is not a text counts as none.
function noteSession(): void {
  let stored = false;
  try {
    stored = LocalStorage.hasStoredSession();
  } catch {
    // judged when read, by whoever reads it
  }
  noteSessionStored(stored);
}

function authChanged(): void {
  noteSession();
  for (const listener of authListeners) listener();
}

export class LocalStorage {
  static _authBox: Box | null = null;
  static _cacheBox: Box | null = null;
  static _settingsBox: Box | null = null;
  static _initialized = false;

  static async init(): Promise<void> {
    const store = getBoxStore();
    LocalStorage._authBox = await store.openBox('auth', { encrypted: true });
    LocalStorage._cacheBox = await store.openBox('cache');
    LocalStorage._settingsBox = await store.openBox('settings');
    LocalStorage._initialized = true;
    noteSession();
  }

  static get isInitialized(): boolean {
    return LocalStorage._initialized;
  }

  /**
   * Whether someone is signed in, as the start location and the notifiers
   * see it: until every box opened, a stored token is ignored.
   */
  static hasStoredSession(): boolean {
    return LocalStorage._initialized && LocalStorage.getAccessToken() !== null;
  }

  static getAccessToken(): string | null {
    return readText(LocalStorage._authBox, ACCESS_TOKEN);
  }

  static getRefreshToken(): string | null {
    return readText(LocalStorage._authBox, REFRESH_TOKEN);
  }

  static async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    const box = LocalStorage._authBox;
    if (!box) return;
    try {
      await box.put(ACCESS_TOKEN, accessToken);
      await box.put(REFRESH_TOKEN, refreshToken);
    } finally {
      authChanged();
    }
  }

  static getUserData(): UserData | null {
    const box = LocalStorage._cacheBox;
    if (!box) return null;
    const value = box.get(USER_DATA);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`La valeur de "${USER_DATA}" n’est pas une table`);
    }
    return copyJson(value) as UserData;
  }

  static async saveUserData(data: UserData): Promise<void> {
    const box = LocalStorage._cacheBox;
    if (!box) return;
    await box.put(USER_DATA, data);
  }

  static async clearAuth(): Promise<void> {
    const box = LocalStorage._authBox;
    if (!box) return;
    try {
      await box.clear();
    } finally {
      authChanged();
    }
  }

  /** Calls `listener` after each change of the stored tokens; returns the unsubscription. */
  static onAuthChange(listener: () => void): () => void {
    authListeners.add(listener);
    return () => authListeners.delete(listener);
  }

  static async clearCache(): Promise<void> {
    await LocalStorage._cacheBox?.clear();
  }

  static async setOnboardingComplete(): Promise<void> {
    await LocalStorage._settingsBox?.put(ONBOARDING_COMPLETE, true);
  }

  static get isOnboardingComplete(): boolean {
    const box = LocalStorage._settingsBox;
    if (!box) return false;
    const value = box.get(ONBOARDING_COMPLETE);
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') {
      throw new TypeError(`La valeur de "${ONBOARDING_COMPLETE}" n’est pas un booléen`);
    }
    return value;
  }

  /**
   * Closes the three boxes (their locks go with them) and comes back to the not-opened state:
   * another tab is taking the storage over.
   */
  static async release(): Promise<void> {
    const boxes = [LocalStorage._authBox, LocalStorage._cacheBox, LocalStorage._settingsBox];
    LocalStorage._authBox = null;
    LocalStorage._cacheBox = null;
    LocalStorage._settingsBox = null;
    LocalStorage._initialized = false;
    await Promise.all(boxes.map((box) => box?.close().catch(() => undefined)));
  }

  /** Back to the not-opened state; for tests. */
  static _resetForTests(): void {
    LocalStorage._authBox = null;
    LocalStorage._cacheBox = null;
    LocalStorage._settingsBox = null;
    LocalStorage._initialized = false;
  }
}
