// Reading steps 3 and 4: replay every sound frame in order; the caller cuts
// the file at validEnd (step 5). readBox works on bytes already in memory
// (synchronous and free of I/O, so the same code is timed under Hermes);
// readBoxFile reads a file chunk by chunk, so memory follows the live frames
// and never the size of the file.
import type { BoxKey } from './box';
import { decodeValue, forEachFrame, scanChunk, type FrameVisitor } from './box-codec';
import type { BoxFile } from './box-files';

// Most boxes fit in one read; a frame longer than a chunk is read alone.
export const READ_CHUNK = 64 * 1024;

export interface ReadEntry {
  /** The frame exactly as in the file, in its own buffer. */
  frame: Uint8Array;
  /** Decoded value; a SealedPayload in the auth box. */
  value: unknown;
}

export interface ReadBox {
  /** Live keys in the order of their latest frames. */
  entries: Map<BoxKey, ReadEntry>;
  liveBytes: number;
  validEnd: number;
}

class Replay {
  readonly entries = new Map<BoxKey, ReadEntry>();
  live = 0;
  constructor(private readonly allowSealed: boolean) {}

  /** A visitor over one buffer of frames. */
  over(bytes: Uint8Array): FrameVisitor {
    return (key, start, end, valueStart) => {
      const old = this.entries.get(key);
      if (old !== undefined) {
        this.live -= old.frame.length;
        this.entries.delete(key); // re-inserted last: map order is file order
      }
      if (valueStart === end - 4) return; // deletion
      const value = decodeValue(bytes, valueStart, end - 4, this.allowSealed);
      // A copy, so that the buffer it came from can go.
      this.entries.set(key, { frame: bytes.slice(start, end), value });
      this.live += end - start;
    };
  }

  result(validEnd: number): ReadBox {
    return { entries: this.entries, liveBytes: this.live, validEnd };
  }
}

export function readBox(bytes: Uint8Array, allowSealed = false): ReadBox {
  const replay = new Replay(allowSealed);
  return replay.result(forEachFrame(bytes, replay.over(bytes)));
}

export async function readBoxFile(file: BoxFile, allowSealed = false, chunkSize = READ_CHUNK): Promise<ReadBox> {
  const replay = new Replay(allowSealed);
  const size = await file.size();
  let base = 0;
  let chunk: Uint8Array = new Uint8Array(0);
  for (;;) {
    const stop = scanChunk(chunk, size - base, replay.over(chunk));
    if (stop.need === 0) return replay.result(base + stop.pos);
    // The frame at stop.pos runs past the chunk: read on from its start.
    // need never exceeds what the file holds nor the longest frame allowed.
    base += stop.pos;
    chunk = await file.readAt(base, Math.min(Math.max(chunkSize, stop.need), size - base));
    // The file got shorter under us: the frames end here.
    if (chunk.length < stop.need) return replay.result(base);
  }
}
