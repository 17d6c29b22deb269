// The auth box's key, from the key store to the cipher: reading it (asking a
// failing store again), checking it against the box's key check, setting aside
// a file that no key opens, making a new key, opening the sealed values, and
// pruning old set-aside copies.
import type { BoxKey } from './box';
import { BoxCipher, KEY_BYTES, type KeySource, type RandomBytes } from './box-cipher';
import { decodeValue, encodeKey, isDeletion, scanFrames, SealedPayload } from './box-codec';
import { BoxKeyUnavailableError, StoredKeyInvalidError } from './box-errors';
import type { BoxFileSystem } from './box-files';

// A key store that fails to answer is asked again after each of these waits
// (ms) before the auth box gives up for this run: about 0.75 s at worst.
export const DEFAULT_KEY_READ_RETRY_DELAYS: readonly number[] = [50, 200, 500];

/** Name under which an auth box file that no key opens is kept (`dataName` is "auth.box"). */
export function asideName(dataName: string, at: number): string {
  return asidePrefix(dataName) + at;
}

function asidePrefix(dataName: string): string {
  return `${dataName}.unreadable-`;
}

export interface KeyOptions {
  keySource: KeySource;
  randomBytes: RandomBytes;
  now: () => number;
  /** Waits between attempts to read the key; one attempt more than waits. */
  keyReadRetryDelays: readonly number[];
}

/** One value of the box as the key lifecycle sees it. */
export interface KeyedEntry {
  value: unknown;
  /**
   * False for a frame not opened under a key that passed the check: its value
   * is then undefined, or the SealedPayload while the key store keeps failing.
   */
  readable: boolean;
}

/** What the lifecycle needs of the box it serves. */
export interface KeyedBox {
  readonly name: string;
  /** The data file's name, of which set-aside copies take theirs. */
  readonly dataName: string;
  readonly files: BoxFileSystem;
  entries(): Map<BoxKey, KeyedEntry>;
  keyCheckFrame(): Uint8Array | null;
  /** Drops every value: there is no key to read them with. */
  forgetEntries(): void;
  /** Renames the data file to `aside` and goes on with an empty one. */
  moveFileAside(aside: string): Promise<void>;
  /** Rewrites the file through the compaction file, sealing what is in clear. */
  rewrite(): Promise<void>;
}

type KeyRead =
  | { kind: 'key'; key: Uint8Array }
  | { kind: 'none' }
  | { kind: 'unusable'; error: unknown }
  | { kind: 'failed'; error: unknown };

export class BoxKeyLifecycle {
  /** Null until a key is had; the box refuses writes meanwhile. */
  cipher: BoxCipher | null = null;
  /** Set when the box kept a file aside because no key opened it. */
  setAsideAs: string | null = null;
  private error: unknown = null;
  private keyReadAhead: Promise<KeyRead> | null = null;

  constructor(
    private readonly options: KeyOptions,
    private readonly box: KeyedBox,
  ) {}

  /**
   * Finds the key. Run at opening, and again by the first write of a run in
   * which no key could be had. Only a key store that answered, with no key or
   * with a key the key check refuses, gets the file set aside and a new key
   * made; a store that keeps failing leaves both alone, and the box reads as
   * empty until a later attempt gets the key.
   */
  async apply(): Promise<void> {
    const { keySource, randomBytes, now, keyReadRetryDelays } = this.options;
    const ahead = this.keyReadAhead;
    this.keyReadAhead = null;
    const found = await (ahead ?? readKey(keySource, keyReadRetryDelays));
    if (found.kind === 'failed') {
      this.error = found.error;
      for (const entry of this.box.entries().values()) {
        if (entry.value instanceof SealedPayload) entry.readable = false;
      }
      return;
    }
    let key = found.kind === 'key' ? found.key : null;
    if (this.holdsSealed()) {
      const checkFrame = this.box.keyCheckFrame();
      const checkValue = checkFrame && keyCheckPayload(checkFrame);
      const fits = key !== null && checkValue !== null && new BoxCipher(key, randomBytes).passesKeyCheck(checkValue);
      if (!fits) {
        // Wrong or lost key: the user signs in again; the file is kept, not destroyed.
        await this.setAside(now());
        key = null;
      }
    }
    if (!key) {
      try {
        key = usableKey(await keySource.create())!;
        this.error = null;
      } catch (error) {
        this.error = error;
        this.box.forgetEntries();
        return;
      }
    }
    this.cipher = new BoxCipher(key, randomBytes);
    this.error = null;
    if (this.openSealed(this.cipher)) await this.box.rewrite();
  }

  /**
   * Starts reading the key now, for the next apply() to take instead of asking again: the key
   * store is a round trip of its own (a database on the web), made while the box's file is read.
   */
  readAhead(): void {
    this.keyReadAhead ??= readKey(this.options.keySource, this.options.keyReadRetryDelays);
  }

  /**
   * Opens every sealed value with `cipher`; true when the box also holds
   * values in clear, or no key check, and so must be rewritten sealed.
   */
  private openSealed(cipher: BoxCipher): boolean {
    const entries = this.box.entries();
    let plainFound = false;
    for (const [k, entry] of entries) {
      if (entry.value instanceof SealedPayload) {
        const plain = cipher.open(encodeKey(k), entry.value.bytes);
        entry.readable = false;
        entry.value = undefined;
        if (plain) {
          try {
            entry.value = decodeValue(plain, 0, plain.length);
            entry.readable = true;
          } catch {
            // authenticated yet unreadable: keep the frame, report the key absent
          }
        }
      } else if (entry.readable) {
        plainFound = true;
      }
    }
    // An earlier installation wrote this box in clear: rewrite it sealed,
    // through the compaction file, so a crash leaves one whole version.
    return plainFound || (this.box.keyCheckFrame() === null && entries.size > 0);
  }

  /** The error a write without a key fails with. */
  unavailable(): Error {
    const reason = this.error instanceof Error ? `: ${this.error.message}` : '';
    return new BoxKeyUnavailableError(`Clé de chiffrement de la boîte « ${this.box.name} » indisponible${reason}`);
  }

  private holdsSealed(): boolean {
    if (this.box.keyCheckFrame() !== null) return true;
    for (const entry of this.box.entries().values()) if (entry.value instanceof SealedPayload) return true;
    return false;
  }

  private async setAside(at: number): Promise<void> {
    const aside = asideName(this.box.dataName, at);
    await this.box.moveFileAside(aside);
    this.setAsideAs = aside;
    await this.pruneAsideCopies();
  }

  /**
   * One set-aside copy is enough to look into; earlier ones (and those an
   * older version left at every failed start) go, the newest stays.
   */
  async pruneAsideCopies(): Promise<void> {
    const prefix = asidePrefix(this.box.dataName);
    const { files } = this.box;
    try {
      const copies = (await files.list())
        .filter((n) => n.startsWith(prefix))
        .sort((a, b) => Number(a.slice(prefix.length)) - Number(b.slice(prefix.length)) || a.localeCompare(b));
      const keep = this.setAsideAs ?? copies[copies.length - 1];
      for (const name of copies) if (name !== keep) await files.remove(name);
    } catch {
      // Only clutter is left behind; the box itself is sound.
    }
  }
}

async function readKey(source: KeySource, retryDelays: readonly number[]): Promise<KeyRead> {
  for (let attempt = 0; ; attempt++) {
    try {
      const key = await source.read();
      if (key === null) return { kind: 'none' };
      if (key.length !== KEY_BYTES)
        return { kind: 'unusable', error: new StoredKeyInvalidError('Clé de chiffrement de taille invalide') };
      return { kind: 'key', key };
    } catch (error) {
      if (error instanceof StoredKeyInvalidError) return { kind: 'unusable', error };
      if (attempt >= retryDelays.length) return { kind: 'failed', error };
      await new Promise((resolve) => setTimeout(resolve, retryDelays[attempt]));
    }
  }
}

function usableKey(key: Uint8Array | null): Uint8Array | null {
  if (key !== null && key.length !== KEY_BYTES) throw new Error('Clé de chiffrement de taille invalide');
  return key;
}

function keyCheckPayload(frame: Uint8Array): Uint8Array | null {
  const { frames } = scanFrames(frame);
  const f = frames[0];
  if (!f || isDeletion(f)) return null;
  const value = decodeValue(frame, f.valueStart, f.end - 4, true);
  return value instanceof SealedPayload ? value.bytes : null;
}
