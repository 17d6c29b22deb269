// Reading steps 3 and 4: replay every sound frame in order; the caller cuts
// the file at validEnd (step 5). readBox works on bytes already in memory
// (synchronous and free of I/O, so the same code is timed under Hermes);
// readBoxFile reads a file chunk by chunk, so memory follows the live frames
// and never the size of the file.
import type { BoxKey } from './box';
import { decodeValue, scanChunk } from './box-codec';
import type { BoxFile } from './box-files';

// Most boxes fit in one read; a frame longer than a chunk is read alone.
export const READ_CHUNK = 64 * 1024;

export interface ReadEntry {
  /** The frame exactly as in the file. */
  frame: Uint8Array;
  /** Decoded value; a SealedPayload in the auth box. */
  value: unknown;
  /** True when read; the auth box clears it for a value it cannot unseal. */
  readable: boolean;
}

export interface ReadBox {
  /** Live keys in the order of their latest frames. */
  entries: Map<BoxKey, ReadEntry>;
  liveBytes: number;
  validEnd: number;
}

// One buffer read from the file. Its live frames are views into it, which
// spares a copy per frame; once less than half of it is live, they are
// copied out so that the buffer can go. What is held thus stays within twice
// the live bytes.
interface Chunk {
  readonly bytes: Uint8Array;
  live: number;
  released: boolean;
  readonly entries: HeldEntry[];
}

interface HeldEntry extends ReadEntry {
  /** The chunk the frame is a view into; null once it has bytes of its own. */
  chunk: Chunk | null;
}

class Replay {
  readonly entries = new Map<BoxKey, HeldEntry>();
  live = 0;
  constructor(private readonly allowSealed: boolean) {}

  /** Replays the frames at the start of bytes; see scanChunk. */
  scan(bytes: Uint8Array, fileLeft: number) {
    const chunk: Chunk = { bytes, live: 0, released: false, entries: [] };
    const held = chunk.entries;
    const stop = scanChunk(bytes, fileLeft, (key, start, end, valueStart) => {
      const old = this.entries.get(key);
      if (old !== undefined) {
        const length = old.frame.length;
        this.entries.delete(key); // re-inserted last: map order is file order
        const home = old.chunk;
        old.chunk = null;
        // this chunk's live bytes are added to the total once it is scanned
        if (home === chunk) {
          chunk.live -= length;
        } else {
          this.live -= length;
          if (home !== null) {
            home.live -= length;
            this.settle(home);
          }
        }
      }
      if (valueStart === end - 4) return; // deletion
      const value = decodeValue(bytes, valueStart, end - 4, this.allowSealed);
      const entry: HeldEntry = { frame: bytes.subarray(start, end), value, readable: true, chunk };
      this.entries.set(key, entry);
      held.push(entry);
      chunk.live += end - start;
    });
    this.live += chunk.live;
    this.settle(chunk);
    return stop;
  }

  /** Copies a mostly dead chunk's live frames out of it. */
  private settle(chunk: Chunk): void {
    if (chunk.released || chunk.live * 2 >= chunk.bytes.length) return;
    chunk.released = true;
    for (const entry of chunk.entries) {
      if (entry.chunk !== chunk) continue;
      entry.frame = entry.frame.slice();
      entry.chunk = null;
    }
    chunk.entries.length = 0;
  }

  result(validEnd: number): ReadBox {
    // A chunk lists its dead entries too: no entry keeps it past the reading.
    for (const entry of this.entries.values()) entry.chunk = null;
    return { entries: this.entries, liveBytes: this.live, validEnd };
  }
}

/** Replays bytes of the caller's, which must stay unchanged while the entries are used. */
export function readBox(bytes: Uint8Array, allowSealed = false): ReadBox {
  const replay = new Replay(allowSealed);
  return replay.result(replay.scan(bytes, bytes.length).pos);
}

export async function readBoxFile(file: BoxFile, allowSealed = false, chunkSize = READ_CHUNK): Promise<ReadBox> {
  const replay = new Replay(allowSealed);
  const size = await file.size();
  let base = 0;
  let chunk: Uint8Array = new Uint8Array(0);
  for (;;) {
    const stop = replay.scan(chunk, size - base);
    if (stop.need === 0) return replay.result(base + stop.pos);
    // The frame at stop.pos runs past the chunk: read on from its start.
    // need never exceeds what the file holds nor the longest frame allowed.
    base += stop.pos;
    chunk = await file.readAt(base, Math.min(Math.max(chunkSize, stop.need), size - base));
    // The file got shorter under us: the frames end here.
    if (chunk.length < stop.need) return replay.result(base);
  }
}
