// Bundled into a page by the browser test: the web box store, driven from
// the test through window.boxes.
import type { Box } from '@/core/storage/box';
import { defaultRandomBytes } from '@/core/storage/box-cipher';
import { FileBoxStore } from '@/core/storage/file-box';
import { IndexedDbKeySource } from '@/core/storage/indexeddb-key-source';
import { OpfsBoxFileSystem } from '@/core/storage/opfs-box-files';

let store: FileBoxStore | null = null;
const open = new Map<string, Box>();

async function ensureStore(): Promise<FileBoxStore> {
  store ??= new FileBoxStore({
    files: await OpfsBoxFileSystem.open(),
    keySource: new IndexedDbKeySource(defaultRandomBytes),
    compactionFloor: 256,
    // small, so that reopening crosses many chunk boundaries
    readChunk: 64,
  });
  return store;
}

const api = {
  async open(name: string): Promise<string | null> {
    try {
      const s = await ensureStore();
      open.set(name, await s.openBox(name, { encrypted: name === 'auth' }));
      return null;
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  },
  async put(name: string, key: string, value: unknown): Promise<void> {
    await open.get(name)!.put(key, value);
  },
  get(name: string, key: string): unknown {
    return open.get(name)!.get(key);
  },
  async closeAll(): Promise<void> {
    await store?.closeAll();
    store = null;
    open.clear();
  },
  /** Replaces a file with raw bytes, as damage or an earlier version would leave it. */
  async writeRaw(name: string, bytes: number[]): Promise<void> {
    const root = await navigator.storage.getDirectory();
    const w = await (await root.getFileHandle(name, { create: true })).createWritable();
    await w.write(new Uint8Array(bytes));
    await w.close();
  },
  /** Writes, cuts and reads one file through the store's file layer; the bytes read after each step. */
  async fileSteps(name: string): Promise<number[][]> {
    const file = await (await OpfsBoxFileSystem.open()).open(name);
    const seen: number[][] = [];
    const look = async () => seen.push([await file.size(), ...(await file.readAt(0, 16))]);
    await look();
    await file.writeAt(Uint8Array.from([1, 2, 3]), 0);
    await look();
    await file.writeAt(Uint8Array.from([4, 5]), 3);
    await look();
    await file.truncate(2);
    await look();
    await file.close();
    return seen;
  },
  async files(): Promise<Record<string, number[]>> {
    const root = (await navigator.storage.getDirectory()) as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    > & {
      entries(): AsyncIterable<[string, FileSystemFileHandle]>;
    };
    const out: Record<string, number[]> = {};
    for await (const [name, handle] of root.entries()) {
      out[name] = Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    }
    return out;
  },
};

(globalThis as { boxes?: typeof api }).boxes = api;
