/*
 * Builds the phone's box store from files in ExpoBoxFileSystem.inDocuments() and a key source over
 * SecureStore, with getRandomBytes serving both key source and store.
 */
import { getRandomBytes } from 'expo-crypto';

import type { BoxStore } from './box';
import { ExpoBoxFileSystem } from './expo-box-files';
import { FileBoxStore } from './file-box';
import { SecureStoreKeySource } from './secure-store-key-source';

export async function createPlatformBoxStore(): Promise<BoxStore> {
  return new FileBoxStore({
    files: ExpoBoxFileSystem.inDocuments(),
    keySource: new SecureStoreKeySource(getRandomBytes),
    randomBytes: getRandomBytes,
  });
}
