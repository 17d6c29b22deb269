/*
 * Joins document files, a SecureStore key source and one random generator into a box store; an
 * error while building them arrives as a rejection.
 */
import { getRandomBytes } from 'expo-crypto';
import type { BoxStore } from './box';
import { ExpoBoxFileSystem } from './expo_box_files';
import { FileBoxStore } from './file_box';
import { SecureStoreKeySource } from './secure_store_key_source';

export async function createPlatformBoxStore(): Promise<BoxStore> {
  return new FileBoxStore({
    files: ExpoBoxFileSystem.inDocuments(),
    keySource: new SecureStoreKeySource(getRandomBytes),
    randomBytes: getRandomBytes,
  });
}
