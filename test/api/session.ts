// Configuration and storage as start-up leaves them, over memory boxes.
import { AppConfig } from '@/core/config/app-config';
import { MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';

export async function startSession(serverUrl: string, { devMode = false } = {}): Promise<void> {
  AppConfig._resetForTests();
  AppConfig._serverUrl = serverUrl;
  AppConfig._devMode = devMode;
  LocalStorage._resetForTests();
  // The new store goes in after the reset and before init, so that initialisation finds it and
  // each call starts over fresh memory boxes.
  setBoxStore(new MemoryBoxStore());
  await LocalStorage.init();
}
