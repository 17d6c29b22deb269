// The little the box store needs from a file system, by file name inside the
// store's one directory. Implementations: node_box_files.ts (tests, tools,
// benchmarks), expo_box_files.ts (Android), opfs_box_files.ts (web).

/** An open data file. */
export interface BoxFile {
  /** Current size in bytes. */
  size(): Promise<number>;
  /**
   * Up to length bytes from position, in a new buffer of that many bytes at
   * most (opening keeps views into it); fewer only where the file ends.
   * Opening reads in bounded chunks with it.
   */
  readAt(position: number, length: number): Promise<Uint8Array>;
  /** Writes bytes at position in one write call. */
  writeAt(bytes: Uint8Array, position: number): Promise<void>;
  /**
   * Cuts the file to length. Implementations that can only empty a file set
   * cutsAnywhere to false; the store then rewrites through the compaction file.
   */
  truncate(length: number): Promise<void>;
  readonly cutsAnywhere: boolean;
  /** Flushes what was written to the device (or the platform's nearest equivalent). */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** Held for as long as a box is open. */
export interface BoxLock {
  release(): Promise<void>;
}

export interface BoxFileSystem {
  /** Where a file of the store lives, for messages and tools. */
  pathOf(name: string): string;
  exists(name: string): Promise<boolean>;
  /** Names of the files in the store's directory. */
  list(): Promise<string[]>;
  readFile(name: string): Promise<Uint8Array>;
  /** Creates or replaces the file with bytes and flushes it before resolving. */
  writeFileSynced(name: string, bytes: Uint8Array): Promise<void>;
  /** Renames from over to, replacing to; durable before resolving. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Opens for reading and writing, creating an empty file when missing. */
  open(name: string): Promise<BoxFile>;
  /**
   * Opens the file like open() when it exists, or answers null and creates nothing. Optional:
   * where a look-up is a round trip of its own (the web), opening asks it beside another.
   */
  openIfExists?(name: string): Promise<BoxFile | null>;
  /** Creates the lock file if needed and locks it exclusively, or throws BoxLockedError. */
  lock(name: string): Promise<BoxLock>;
}
