// A box kept in one file of frames (layout in box_codec.ts), with its
// compaction file and lock file beside it.
import type { Box, BoxKey, BoxStore, OpenBoxOptions } from './box';
import { type BoxCipher, defaultRandomBytes, KEY_CHECK_KEY, type KeySource, type RandomBytes } from './box-cipher';
import {
  buildFrame,
  decodeValue,
  encodeKey,
  encodeValue,
  encodeValueChecked,
  isDeletion,
  scanFrames,
} from './box-codec';
import { UnsupportedValueError } from './box-errors';
import type { BoxFile, BoxFileSystem, BoxLock } from './box-files';
import { BoxKeyLifecycle, DEFAULT_KEY_READ_RETRY_DELAYS, type KeyedEntry } from './box-key-lifecycle';
import { frameBytes, READ_CHUNK, readBoxFile, type ReadEntry } from './box-reader';
import { copyJson } from './copy-json';

export const DATA_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.compact';
export const LOCK_EXTENSION = '.lock';

export interface BoxFileNames {
  data: string;
  compaction: string;
  lock: string;
}

export function boxFileNames(name: string): BoxFileNames {
  const base = name.toLowerCase();
  return {
    data: base + DATA_EXTENSION,
    compaction: base + COMPACTION_EXTENSION,
    lock: base + LOCK_EXTENSION,
  };
}

// Superseded bytes must pass both the live bytes and this floor before the
// file is rewritten: small boxes never pay for it, big ones stay under 2x.
export const DEFAULT_COMPACTION_FLOOR = 64 * 1024;

export interface FileBoxStoreOptions {
  files: BoxFileSystem;
  /** Required to open an encrypted box. */
  keySource?: KeySource;
  randomBytes?: RandomBytes;
  compactionFloor?: number;
  now?: () => number;
  /** Waits between attempts to read the key; one attempt more than waits. */
  keyReadRetryDelays?: readonly number[];
  /** Bytes read at a time when opening. */
  readChunk?: number;
}

export class FileBoxStore implements BoxStore {
  private readonly boxes = new Map<string, Promise<FileBox>>();
  constructor(readonly options: FileBoxStoreOptions) {}

  openBox(name: string, options: OpenBoxOptions = {}): Promise<FileBox> {
    const id = name.toLowerCase();
    let box = this.boxes.get(id);
    if (!box) {
      box = FileBox.open(name, this.options, options.encrypted === true, () => this.boxes.delete(id));
      box.catch(() => this.boxes.delete(id));
      this.boxes.set(id, box);
    }
    return box;
  }

  async closeAll(): Promise<void> {
    const boxes = await Promise.allSettled([...this.boxes.values()]);
    for (const b of boxes) if (b.status === 'fulfilled') await b.value.close();
  }
}

// The frame exactly as on disk (copied as it is by compaction), and its value.
type Entry = ReadEntry & KeyedEntry;

export class FileBox implements Box {
  private entries = new Map<BoxKey, Entry>();
  private liveBytes = 0;
  private end = 0;
  private keyCheckFrame: Uint8Array | null = null;
  /** The auth box's key handling; null for a box in clear. */
  private keyring: BoxKeyLifecycle | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly names: BoxFileNames,
    private readonly files: BoxFileSystem,
    private file: BoxFile | null,
    private readonly lock: BoxLock,
    readonly encrypted: boolean,
    private readonly floor: number,
    private readonly chunk: number,
    private readonly onClose: () => void,
  ) {}

  static async open(
    name: string,
    options: FileBoxStoreOptions,
    encrypted: boolean,
    onClose: () => void = () => {},
  ): Promise<FileBox> {
    const { files } = options;
    const names = boxFileNames(name);
    if (encrypted && !options.keySource) throw new Error(`La boîte « ${name} » demande une source de clé`);
    // The lock comes first: a second opener must not touch a compaction file
    // that the holder may be writing.
    const lock = await files.lock(names.lock);
    let file: BoxFile | null = null;
    let box: FileBox | null = null;
    try {
      // The compaction file is nearly always absent, which settles it in one look; the data file
      // is looked up beside it where the file system can (one round trip on the web, not two).
      const [compacting, found] = await Promise.all([
        files.exists(names.compaction),
        files.openIfExists ? files.openIfExists(names.data) : null,
      ]);
      if (compacting) {
        await found?.close();
        if (await files.exists(names.data)) await files.remove(names.compaction);
        else await files.rename(names.compaction, names.data);
      }
      file = !compacting && found ? found : await files.open(names.data);
      box = new FileBox(
        name,
        names,
        files,
        file,
        lock,
        encrypted,
        options.compactionFloor ?? DEFAULT_COMPACTION_FLOOR,
        Math.max(1, options.readChunk ?? READ_CHUNK),
        onClose,
      );
      const keyring = encrypted ? box.startKeyring(options) : null;
      keyring?.readAhead();
      await box.load();
      if (keyring) {
        await keyring.apply();
        if (!keyring.setAsideAs) await keyring.pruneAsideCopies();
      }
      await box.compactIfWorthIt();
      return box;
    } catch (error) {
      // the box may have swapped its file for a rewritten one
      await (box ? box.file : file)?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw error;
    }
  }

  /** Reading steps 3 to 5: replay every sound frame, cut what follows. */
  private async load(): Promise<void> {
    const file = this.file!;
    const read = await readBoxFile(file, this.encrypted, this.chunk);
    const validEnd = read.validEnd;
    const entries: Map<BoxKey, Entry> = read.entries;
    if (validEnd < read.size) {
      if (file.cutsAnywhere || validEnd === 0) {
        await file.truncate(validEnd);
        await file.sync();
      } else {
        await this.cutByCopy(validEnd);
      }
    }
    this.entries = entries;
    this.liveBytes = read.liveBytes;
    this.end = validEnd;
    if (this.encrypted) {
      const check = entries.get(KEY_CHECK_KEY);
      if (check) {
        entries.delete(KEY_CHECK_KEY);
        this.keyCheckFrame = frameBytes(check);
      }
    }
  }

  /**
   * Where the file cannot be cut in place: its first length bytes, copied a
   * chunk at a time to the compaction file, which then replaces it.
   */
  private async cutByCopy(length: number): Promise<void> {
    const file = this.usableFile();
    const copy = await this.files.open(this.names.compaction);
    try {
      await copy.truncate(0);
      for (let at = 0; at < length;) {
        const part = await file.readAt(at, Math.min(this.chunk, length - at));
        if (part.length === 0) throw new Error(`La boîte « ${this.name} » a raccourci pendant sa lecture`);
        await copy.writeAt(part, at);
        at += part.length;
      }
      await copy.sync();
    } finally {
      await copy.close();
    }
    await file.close();
    this.file = null;
    await this.files.rename(this.names.compaction, this.names.data);
    this.file = await this.files.open(this.names.data);
    this.end = length;
  }

  private startKeyring(options: FileBoxStoreOptions): BoxKeyLifecycle {
    this.keyring = new BoxKeyLifecycle(
      {
        keySource: options.keySource!,
        randomBytes: options.randomBytes ?? defaultRandomBytes,
        now: options.now ?? Date.now,
        keyReadRetryDelays: options.keyReadRetryDelays ?? DEFAULT_KEY_READ_RETRY_DELAYS,
      },
      {
        name: this.name,
        dataName: this.names.data,
        files: this.files,
        entries: () => this.entries,
        keyCheckFrame: () => this.keyCheckFrame,
        forgetEntries: () => {
          this.entries.clear();
          this.liveBytes = 0;
        },
        moveFileAside: (aside) => this.moveFileAside(aside),
        rewrite: () => this.rewrite(),
      },
    );
    return this.keyring;
  }

  /** The auth box's cipher once a key is had; null in a box in clear. */
  private get cipher(): BoxCipher | null {
    return this.keyring?.cipher ?? null;
  }

  /** Set when the box kept a file aside because no key opened it. */
  get setAsideAs(): string | null {
    return this.keyring?.setAsideAs ?? null;
  }

  private async moveFileAside(aside: string): Promise<void> {
    await this.file!.close();
    this.file = null;
    await this.files.rename(this.names.data, aside);
    this.file = await this.files.open(this.names.data);
    this.entries.clear();
    this.liveBytes = 0;
    this.end = 0;
    this.keyCheckFrame = null;
  }

  // ---- reading

  get(key: BoxKey): unknown {
    const entry = this.entries.get(key);
    return entry && entry.readable ? entry.value : undefined;
  }

  has(key: BoxKey): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.readable;
  }

  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (const [key, entry] of this.entries) if (entry.readable) keys.push(key);
    return keys;
  }

  /** Bytes of the data file, live and superseded; for tools and tests. */
  get fileSize(): number {
    return this.end;
  }

  // ---- writing; every operation joins one queue, so the file sees them in call order

  put(key: BoxKey, value: unknown): Promise<void> {
    let keyField: Uint8Array;
    let plain: Uint8Array;
    let kept: unknown;
    try {
      this.assertOpen();
      if (this.encrypted && key === KEY_CHECK_KEY) throw new UnsupportedValueError('Clé réservée');
      keyField = encodeKey(key);
      const encoded = encodeValueChecked(value);
      plain = encoded.bytes;
      // What get() returns must be what a later opening reads back.
      kept = encoded.lossy ? decodeValue(plain, 0, plain.length) : copyJson(value);
      // Refuses a value too large to read back before anything is queued.
      if (!this.encrypted) buildFrame(keyField, plain);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(async () => {
      let frame: Uint8Array;
      if (this.encrypted) {
        // No key yet this run: ask the key store again before refusing.
        if (!this.cipher) await this.keyring!.apply();
        if (!this.cipher) throw this.keyring!.unavailable();
        frame = buildFrame(keyField, this.cipher.seal(keyField, plain));
      } else {
        frame = buildFrame(keyField, plain);
      }
      let bytes = frame;
      let check: Uint8Array | null = null;
      if (this.cipher && this.keyCheckFrame === null) {
        check = buildFrame(encodeKey(KEY_CHECK_KEY), this.cipher.keyCheckValue());
        bytes = concat([check, frame]);
      }
      await this.append(bytes);
      if (check) {
        this.keyCheckFrame = check;
        this.liveBytes += check.length;
      }
      this.setEntry(key, { bytes: frame, start: 0, length: frame.length, value: kept, readable: true });
      await this.compactIfWorthIt();
    });
  }

  delete(key: BoxKey): Promise<void> {
    let frame: Uint8Array;
    try {
      this.assertOpen();
      frame = buildFrame(encodeKey(key), null);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(async () => {
      if (!this.entries.has(key)) return;
      await this.append(frame);
      this.removeEntry(key);
      await this.compactIfWorthIt();
    });
  }

  clear(): Promise<void> {
    try {
      this.assertOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(async () => {
      const file = this.usableFile();
      await file.truncate(0);
      await file.sync();
      this.entries.clear();
      this.liveBytes = 0;
      this.end = 0;
      this.keyCheckFrame = null;
    });
  }

  close(): Promise<void> {
    if (this.closed) return this.queue.then(() => {});
    this.closed = true;
    return this.enqueue(async () => {
      await this.file?.close();
      this.file = null;
      await this.lock.release();
      this.onClose();
    });
  }

  /** Rewrites now, whatever the thresholds; for tools and tests. */
  compact(): Promise<void> {
    return this.enqueue(() => this.rewrite());
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => {});
    return run;
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`La boîte « ${this.name} » est fermée`);
  }

  private usableFile(): BoxFile {
    if (!this.file) {
      throw new Error(`La boîte « ${this.name} » n’est plus utilisable; elle sera relue au prochain démarrage`);
    }
    return this.file;
  }

  /** One frame (or the key check and one frame) in one write, flushed before resolving. */
  private async append(bytes: Uint8Array): Promise<void> {
    const file = this.usableFile();
    try {
      await file.writeAt(bytes, this.end);
      await file.sync();
    } catch (error) {
      // The end stays where it was: the next frame overwrites the partial bytes.
      if (file.cutsAnywhere) await file.truncate(this.end).catch(() => {});
      throw error;
    }
    this.end += bytes.length;
  }

  private setEntry(key: BoxKey, entry: Entry): void {
    this.removeEntry(key);
    this.entries.set(key, entry);
    this.liveBytes += entry.length;
  }

  private removeEntry(key: BoxKey): void {
    const old = this.entries.get(key);
    if (old) {
      this.liveBytes -= old.length;
      this.entries.delete(key);
    }
  }

  private async compactIfWorthIt(): Promise<void> {
    // Without its key the auth box must not rewrite what it cannot read.
    if (this.encrypted && !this.cipher) return;
    const superseded = this.end - this.liveBytes;
    if (superseded <= this.liveBytes || superseded <= this.floor) return;
    try {
      await this.rewrite();
    } catch (error) {
      // The write that got us here is on disk; only a lost file handle matters.
      if (!this.file) throw error;
    }
  }

  /**
   * Keeps only the latest frame of each live key, byte for byte in file
   * order; in the auth box, seals any value still in clear.
   */
  private async rewrite(): Promise<void> {
    const frames: Uint8Array[] = [];
    const cipher = this.cipher;
    if (cipher) {
      this.keyCheckFrame ??= buildFrame(encodeKey(KEY_CHECK_KEY), cipher.keyCheckValue());
      frames.push(this.keyCheckFrame);
    }
    const sealedNow = new Map<BoxKey, Uint8Array>();
    for (const [key, entry] of this.entries) {
      let frame = frameBytes(entry);
      if (cipher && entry.readable && !isSealedFrame(frame)) {
        const keyField = encodeKey(key);
        frame = buildFrame(keyField, cipher.seal(keyField, encodeValue(entry.value)));
        sealedNow.set(key, frame);
      }
      frames.push(frame);
    }
    const bytes = concat(frames);
    await this.replaceFile(bytes);
    for (const [key, frame] of sealedNow) {
      const entry = this.entries.get(key)!;
      entry.bytes = frame;
      entry.start = 0;
      entry.length = frame.length;
    }
    this.liveBytes = bytes.length;
  }

  /** Compaction file, flushed, then renamed over the data file. */
  private async replaceFile(bytes: Uint8Array): Promise<void> {
    const file = this.usableFile();
    await this.files.writeFileSynced(this.names.compaction, bytes);
    await file.close();
    this.file = null;
    // If the rename fails, the box stops writing; the next opening settles
    // which of the two files is the data file.
    await this.files.rename(this.names.compaction, this.names.data);
    this.file = await this.files.open(this.names.data);
    this.end = bytes.length;
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const p of parts) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function isSealedFrame(frame: Uint8Array): boolean {
  const { frames } = scanFrames(frame);
  const f = frames[0];
  return f !== undefined && !isDeletion(f) && frame[f.valueStart] === 100;
}
