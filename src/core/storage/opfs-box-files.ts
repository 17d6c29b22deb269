// The box store's files in the browser: the Origin Private File System, at its
// root ("auth.box", "cache.box", "settings.box", with ".compact" and ".lock"
// beside them).
//
// Durability: each write goes through a writable stream whose close() commits
// the file atomically before the write resolves; the browser offers no flush
// beyond that. Locking: an exclusive Web Lock per box, held until the box is
// closed or the tab goes away, so a second tab cannot open the same box.
import { BoxLockedError } from './box-errors';
import type { BoxFile, BoxFileSystem, BoxLock } from './box-files';
import { WEB_LOCK_PREFIX } from './web-lock-names';

type Writable = {
  write(
    data: { type: 'write'; position: number; data: Uint8Array } | { type: 'truncate'; size: number },
  ): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
};
type FileHandleLike = {
  getFile(): Promise<Blob>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<Writable>;
  move?: (newName: string) => Promise<void>;
};
type DirectoryLike = {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
  keys(): AsyncIterable<string>;
};
type LockManagerLike = {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
};

function isNotFound(error: unknown): boolean {
  return (error as { name?: string })?.name === 'NotFoundError';
}

/** Applies the change to the file as it is (or to an empty file), all or nothing. */
async function edit(
  handle: FileHandleLike,
  change: (w: Writable) => Promise<void>,
  keepExistingData = true,
): Promise<void> {
  const w = await handle.createWritable({ keepExistingData });
  try {
    await change(w);
  } catch (error) {
    await w.abort().catch(() => {});
    throw error;
  }
  await w.close();
}

class OpfsBoxFile implements BoxFile {
  readonly cutsAnywhere = true;
  // One snapshot serves the size and every chunk of an opening, each
  // getFile() being a trip to the browser's file process. A snapshot taken
  // before a write can no longer be read, so each change of ours drops it;
  // no one else writes while the box holds its lock.
  private snapshot: Blob | null = null;
  constructor(private readonly handle: FileHandleLike) {}
  private async current(): Promise<Blob> {
    this.snapshot ??= await this.handle.getFile();
    return this.snapshot;
  }
  async size(): Promise<number> {
    return (await this.current()).size;
  }
  async readAt(position: number, length: number): Promise<Uint8Array> {
    const file = await this.current();
    return new Uint8Array(await file.slice(position, position + length).arrayBuffer());
  }
  async writeAt(bytes: Uint8Array, position: number): Promise<void> {
    await this.change((w) => w.write({ type: 'write', position, data: bytes }));
  }
  async truncate(length: number): Promise<void> {
    await this.change((w) => w.write({ type: 'truncate', size: length }));
  }
  private async change(apply: (w: Writable) => Promise<void>): Promise<void> {
    this.snapshot = null;
    try {
      await edit(this.handle, apply);
    } finally {
      this.snapshot = null;
    }
  }
  async sync(): Promise<void> {
    // close() in writeAt already committed the bytes
  }
  async close(): Promise<void> {}
}

export class OpfsBoxFileSystem implements BoxFileSystem {
  constructor(
    private readonly root: DirectoryLike,
    private readonly locks: LockManagerLike,
  ) {}

  /** The store at the root of this origin's private file system, or a clear error. */
  static async open(): Promise<OpfsBoxFileSystem> {
    const nav = (globalThis as { navigator?: { storage?: { getDirectory?: () => Promise<unknown> }; locks?: unknown } })
      .navigator;
    if (!nav?.storage?.getDirectory) {
      throw new Error('Ce navigateur n’offre pas de système de fichiers privé (OPFS): stockage local indisponible');
    }
    if (!nav.locks) throw new Error('Ce navigateur n’offre pas les Web Locks: stockage local indisponible');
    const root = (await nav.storage.getDirectory()) as DirectoryLike;
    return new OpfsBoxFileSystem(root, nav.locks as LockManagerLike);
  }

  pathOf(name: string): string {
    return `opfs:/${name}`;
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.root.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const name of this.root.keys()) names.push(name);
    return names;
  }

  async readFile(name: string): Promise<Uint8Array> {
    const handle = await this.root.getFileHandle(name);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeFileSynced(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.root.getFileHandle(name, { create: true });
    await edit(handle, (w) => w.write({ type: 'write', position: 0, data: bytes }), false);
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = await this.root.getFileHandle(from);
    if (!handle.move) throw new Error('Ce navigateur ne sait pas renommer un fichier OPFS');
    try {
      await handle.move(to);
    } catch {
      // Browsers that refuse to move over a file: remove it first. A crash
      // in between leaves the compaction file alone, which opening takes.
      await this.remove(to);
      await handle.move(to);
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.root.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async open(name: string): Promise<BoxFile> {
    return new OpfsBoxFile(await this.root.getFileHandle(name, { create: true }));
  }

  async openIfExists(name: string): Promise<BoxFile | null> {
    try {
      return new OpfsBoxFile(await this.root.getFileHandle(name));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async lock(name: string): Promise<BoxLock> {
    // The lock file is only ever created empty, so it need not wait for the lock.
    const created = this.root.getFileHandle(name, { create: true });
    created.catch(() => {}); // awaited below unless the lock is refused
    const lock = await new Promise<BoxLock>((resolve, reject) => {
      this.locks
        .request(WEB_LOCK_PREFIX + name, { mode: 'exclusive', ifAvailable: true }, (held) => {
          if (!held) {
            reject(new BoxLockedError(`Boîte déjà ouverte dans un autre onglet (verrou ${name} pris)`));
            return;
          }
          // The lock lasts as long as this promise is pending.
          return new Promise<void>((release) => resolve({ release: async () => release() }));
        })
        .catch(reject);
    });
    try {
      await created;
    } catch (error) {
      await lock.release();
      throw error;
    }
    return lock;
  }
}
