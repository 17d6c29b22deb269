// A box file system held in memory, for fast fault loops and for injecting
// failed writes. Not used by the app.
import { BoxLockedError } from '@/core/storage/box-errors';
import type { BoxFile, BoxFileSystem, BoxLock } from '@/core/storage/box-files';

/**
 * Keeps each file as one array in a map that open handles look up by name on every call, so they
 * see changes made through other handles. Writes and cuts store a new array and reads return
 * copies, so bytes handed out earlier stay as they were. Writes, cuts, renames and removals are
 * logged once done. Locks live in a separate set that open does not consult.
 */
export class MemoryBoxFileSystem implements BoxFileSystem {
  readonly files = new Map<string, Uint8Array>();
  private readonly locks = new Set<string>();
  /** When set, the next writeAt writes this many bytes, then throws. */
  failNextWriteAfter: number | null = null;
  /** Operations in the order they reached the "disk". */
  readonly log: string[] = [];
  /** False mimics Android's file handle, which can only empty a file. */
  constructor(readonly cutsAnywhere = true) {}

  pathOf(name: string): string {
    return `mem:/${name}`;
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
  async readFile(name: string): Promise<Uint8Array> {
    const f = this.files.get(name);
    if (!f) throw new Error(`ENOENT ${name}`);
    return f.slice();
  }
  async writeFileSynced(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
    this.log.push(`write-file ${name} ${bytes.length}`);
  }
  async rename(from: string, to: string): Promise<void> {
    const f = this.files.get(from);
    if (!f) throw new Error(`ENOENT ${from}`);
    this.files.delete(from);
    this.files.set(to, f);
    this.log.push(`rename ${from} ${to}`);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
    this.log.push(`remove ${name}`);
  }
  async open(name: string): Promise<BoxFile> {
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    // The handle's methods have their own `this`, so they reach the file system through this
    // constant.
    const fsys = this;
    let open = true;
    const current = () => {
      if (!open) throw new Error('closed');
      // A file removed while its handle is open reads as empty, and the next write creates it
      // again.
      return fsys.files.get(name) ?? new Uint8Array(0);
    };
    return {
      cutsAnywhere: this.cutsAnywhere,
      async size() {
        return current().length;
      },
      async readAt(position, length) {
        return current().slice(position, position + length);
      },
      async writeAt(bytes, position) {
        const old = current();
        let count = bytes.length;
        const fail = fsys.failNextWriteAfter;
        if (fail !== null) {
          // Cleared before the write, so one setting fails one write and a retry goes through.
          fsys.failNextWriteAfter = null;
          count = Math.min(fail, bytes.length);
        }
        // Never shrinks the file: 4 bytes at 8 over 10 old ones give 12. With a failure after 1
        // byte, count is 1 and the length stays 10.
        const next = new Uint8Array(Math.max(old.length, position + count));
        next.set(old);
        next.set(bytes.subarray(0, count), position);
        fsys.files.set(name, next);
        // Thrown once the partial bytes are stored, so a reopened file shows the torn write, and
        // the log gets no entry.
        if (fail !== null) throw new Error('disque plein');
        fsys.log.push(`write ${name} @${position} ${count}`);
      },
      async truncate(length) {
        if (!fsys.cutsAnywhere && length !== 0) throw new Error('troncature partielle impossible');
        fsys.files.set(name, current().slice(0, length));
        fsys.log.push(`truncate ${name} ${length}`);
      },
      async sync() {},
      async close() {
        open = false;
      },
    };
  }
  async openIfExists(name: string): Promise<BoxFile | null> {
    return this.files.has(name) ? this.open(name) : null;
  }
  async lock(name: string): Promise<BoxLock> {
    // A second lock on the same name fails at once instead of waiting for release.
    if (this.locks.has(name)) throw new BoxLockedError(`Boîte déjà ouverte (verrou ${name} pris)`);
    this.locks.add(name);
    // Locking creates an empty file that exists and list report, and release leaves it there.
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    return { release: async () => void this.locks.delete(name) };
  }
}
