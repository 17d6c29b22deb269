/*
 * Awaits the OPFS file system first, so a failure there rejects before the key source and store,
 * which share defaultRandomBytes, are built.
 */
import type { BoxStore } from './box';
import { defaultRandomBytes } from './box_cipher';
import { FileBoxStore } from './file_box';
import { IndexedDbKeySource } from './indexeddb_key_source';
import { OpfsBoxFileSystem } from './opfs_box_files';

export async function createPlatformBoxStore(): Promise<BoxStore> {
  return new FileBoxStore({
    files: await OpfsBoxFileSystem.open(),
    keySource: new IndexedDbKeySource(defaultRandomBytes),
    randomBytes: defaultRandomBytes,
  });
}
