// A key store that fails to answer on demand, over a MemoryKeySource.
import { type KeySource, type MemoryKeySource } from '@/core/storage/box-cipher';

export class FlakyKeySource implements KeySource {
  /** Reads still to fail before the store answers again. */
  failing = 0;
  reads = 0;
  creates = 0;
  constructor(readonly inner: MemoryKeySource) {}

  /** The next count reads fail; Infinity for a store that stays down. */
  failNext(count: number): void {
    this.failing = count;
  }

  async read(): Promise<Uint8Array | null> {
    this.reads++;
    if (this.failing > 0) {
      this.failing--;
      throw new Error('Keystore operation failed');
    }
    return this.inner.read();
  }

  async create(): Promise<Uint8Array> {
    this.creates++;
    return this.inner.create();
  }
}
