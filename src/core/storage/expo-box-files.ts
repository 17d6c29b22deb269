// The box store's files on Android, in the app's private documents directory,
// through expo-file-system.
//
// Durability: each write goes through a FileChannel to the kernel before it
// resolves, so it survives the app being killed or crashing; expo-file-system
// exposes no fsync, so a power cut right after a write may still lose it.
// A renamed compaction file replaces the data file by delete then rename;
// a crash between the two leaves the compaction file alone, which opening
// takes as the data file.
// Locking: an Android app's files belong to its one process, so the lock is
// held in this JS runtime (the lock file is still created, empty).
import { type Directory, File, type FileHandle, FileMode, Paths } from 'expo-file-system';

import { BoxLockedError } from './box-errors';
import type { BoxFile, BoxFileSystem, BoxLock } from './box-files';

const heldHere = new Set<string>();

class ExpoBoxFile implements BoxFile {
  // FileHandle can only empty a file; the store cuts elsewhere by rewriting.
  readonly cutsAnywhere = false;
  private handle: FileHandle | null;
  constructor(private readonly file: File) {
    this.handle = file.open(FileMode.ReadWrite);
  }
  private open(): FileHandle {
    if (!this.handle) this.handle = this.file.open(FileMode.ReadWrite);
    return this.handle;
  }
  async size(): Promise<number> {
    return this.open().size ?? this.file.size;
  }
  async readAt(position: number, length: number): Promise<Uint8Array> {
    // The native side allocates no more than what is left after the offset.
    const handle = this.open();
    handle.offset = position;
    return handle.readBytes(length);
  }
  async writeAt(bytes: Uint8Array, position: number): Promise<void> {
    const handle = this.open();
    handle.offset = position;
    handle.writeBytes(bytes);
  }
  async truncate(length: number): Promise<void> {
    if (length !== 0) throw new Error('Troncature partielle non prise en charge');
    this.handle?.close();
    this.handle = null;
    this.file.open(FileMode.Truncate).close();
  }
  async sync(): Promise<void> {
    // nothing more to ask of expo-file-system: see the note above
  }
  async close(): Promise<void> {
    this.handle?.close();
    this.handle = null;
  }
}

export class ExpoBoxFileSystem implements BoxFileSystem {
  constructor(private readonly dir: Directory) {
    if (!dir.exists) dir.create({ intermediates: true });
  }

  static inDocuments(): ExpoBoxFileSystem {
    return new ExpoBoxFileSystem(Paths.document);
  }

  private file(name: string): File {
    return new File(this.dir, name);
  }

  pathOf(name: string): string {
    return this.file(name).uri;
  }

  async exists(name: string): Promise<boolean> {
    return this.file(name).exists;
  }

  async list(): Promise<string[]> {
    return this.dir
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  }

  async readFile(name: string): Promise<Uint8Array> {
    return this.file(name).bytes();
  }

  async writeFileSynced(name: string, bytes: Uint8Array): Promise<void> {
    this.file(name).write(bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.file(from).move(this.file(to), { overwrite: true });
  }

  async remove(name: string): Promise<void> {
    const f = this.file(name);
    if (f.exists) f.delete();
  }

  async open(name: string): Promise<BoxFile> {
    const f = this.file(name);
    if (!f.exists) f.create();
    return new ExpoBoxFile(f);
  }

  async lock(name: string): Promise<BoxLock> {
    const f = this.file(name);
    if (heldHere.has(f.uri)) throw new BoxLockedError(`Boîte déjà ouverte (verrou ${name} pris)`);
    if (!f.exists) f.create();
    heldHere.add(f.uri);
    return { release: async () => void heldHere.delete(f.uri) };
  }
}
