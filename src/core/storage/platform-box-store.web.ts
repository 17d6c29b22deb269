/*
 * Builds the browser's box store over OPFS; a browser without OPFS or Web Locks makes the promise
 * reject before the store is constructed.
 */
import type { BoxStore } from './box';
import { defaultRandomBytes } from './box-cipher';
import { FileBoxStore } from './file-box';
import { IndexedDbKeySource } from './indexeddb-key-source';
import { OpfsBoxFileSystem } from './opfs-box-files';

export async function createPlatformBoxStore(): Promise<BoxStore> {
  return new FileBoxStore({
    files: await OpfsBoxFileSystem.open(),
    keySource: new IndexedDbKeySource(defaultRandomBytes),
    randomBytes: defaultRandomBytes,
  });
}
