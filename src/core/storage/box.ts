// What the rest of the app needs from an open box. The file-backed store
// implements this; tests may use the in-memory one.
import { decodeValue, encodeValue } from './box-codec';

export type BoxKey = string | number;

export interface Box {
  readonly name: string;
  get(key: BoxKey): unknown;
  has(key: BoxKey): boolean;
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  clear(): Promise<void>;
  keys(): BoxKey[];
  /** Releases the box's files; the app never closes its boxes. */
  close(): Promise<void>;
}

export interface OpenBoxOptions {
  /** Values are enciphered at rest (the auth box). */
  encrypted?: boolean;
}

export interface BoxStore {
  openBox(name: string, options?: OpenBoxOptions): Promise<Box>;
}

export class MemoryBox implements Box {
  private readonly entries = new Map<BoxKey, unknown>();
  constructor(readonly name: string) {}
  get(key: BoxKey): unknown {
    return this.entries.get(key);
  }
  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }
  async put(key: BoxKey, value: unknown): Promise<void> {
    // Through the codec, so memory refuses and normalises values as files do.
    const bytes = encodeValue(value);
    this.entries.set(key, decodeValue(bytes, 0, bytes.length));
  }
  async delete(key: BoxKey): Promise<void> {
    this.entries.delete(key);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }
  async close(): Promise<void> {}
}

export class MemoryBoxStore implements BoxStore {
  private readonly boxes = new Map<string, MemoryBox>();
  async openBox(name: string): Promise<Box> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new MemoryBox(name);
      this.boxes.set(name, box);
    }
    return box;
  }
}
