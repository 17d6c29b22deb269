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

/**
 * A live frame: bytes[start, start + length) exactly as in the file. bytes is
 * the chunk it was read in, or the frame's own copy; no view is made per
 * frame, since opening creates thousands of entries and views are costly.
 */
export interface ReadEntry {
  bytes: Uint8Array;
  start: number;
  length: number;
  /** Decoded value; a SealedPayload in the auth box. */
  value: unknown;
  /** True when read; the auth box clears it for a value it cannot unseal. */
  readable: boolean;
}

/** The frame's bytes, a view when they lie in a chunk. */
export function frameBytes(entry: ReadEntry): Uint8Array {
  const { bytes, start, length } = entry;
  return start === 0 && length === bytes.length ? bytes : bytes.subarray(start, start + length);
}

export interface ReadBox {
  /** Live keys in the order of their latest frames. */
  entries: Map<BoxKey, ReadEntry>;
  liveBytes: number;
  validEnd: number;
  /** The file's size when it was read. */
  size: number;
}

// One buffer read from the file. Its live frames are left in it, which spares
// a copy per frame; once less than half of it is live, they are copied out so
// that the buffer can go. What is held thus stays within twice the live bytes.
interface Chunk {
  bytes: Uint8Array;
  live: number;
  /** Every entry read from it, superseded ones included (their bytes are DEAD). */
  entries: ReadEntry[];
}

interface Replay {
  entries: Map<BoxKey, ReadEntry>;
  live: number;
  allowSealed: boolean;
  /** Chunks still holding live frames, by their bytes. */
  chunks: Map<Uint8Array, Chunk>;
}

// Marks a superseded entry, so copy-out skips it and it keeps no chunk alive.
const DEAD = new Uint8Array(0);

function newReplay(allowSealed: boolean): Replay {
  return { entries: new Map(), live: 0, allowSealed, chunks: new Map() };
}

/** Replays the frames at the start of bytes; see scanChunk. */
function replayChunk(replay: Replay, bytes: Uint8Array, fileLeft: number) {
  const chunk: Chunk = { bytes, live: 0, entries: [] };
  const { entries, allowSealed } = replay;
  const held = chunk.entries;
  const stop = scanChunk(bytes, fileLeft, (key, start, end, valueStart) => {
    const old = entries.get(key);
    if (old !== undefined) {
      entries.delete(key); // re-inserted last: map order is file order
      const home = old.bytes;
      old.bytes = DEAD;
      // this chunk's live bytes are added to the total once it is scanned
      if (home === bytes) {
        chunk.live -= old.length;
      } else {
        replay.live -= old.length;
        const other = replay.chunks.get(home);
        if (other !== undefined) {
          other.live -= old.length;
          settle(replay, other);
        }
      }
    }
    if (valueStart === end - 4) return; // deletion
    const value = decodeValue(bytes, valueStart, end - 4, allowSealed);
    const entry: ReadEntry = { bytes, start, length: end - start, value, readable: true };
    entries.set(key, entry);
    held.push(entry);
    chunk.live += end - start;
  });
  replay.live += chunk.live;
  replay.chunks.set(bytes, chunk);
  settle(replay, chunk);
  return stop;
}

/** Copies a mostly dead chunk's live frames out of it. */
function settle(replay: Replay, chunk: Chunk): void {
  if (chunk.live * 2 >= chunk.bytes.length) return;
  replay.chunks.delete(chunk.bytes);
  for (const entry of chunk.entries) {
    if (entry.bytes !== chunk.bytes) continue;
    entry.bytes = chunk.bytes.slice(entry.start, entry.start + entry.length);
    entry.start = 0;
  }
  chunk.entries.length = 0;
}

function result(replay: Replay, validEnd: number, size: number): ReadBox {
  return { entries: replay.entries, liveBytes: replay.live, validEnd, size };
}

/** Replays bytes of the caller's, which must stay unchanged while the entries are used. */
export function readBox(bytes: Uint8Array, allowSealed = false): ReadBox {
  const replay = newReplay(allowSealed);
  return result(replay, replayChunk(replay, bytes, bytes.length).pos, bytes.length);
}

export async function readBoxFile(file: BoxFile, allowSealed = false, chunkSize = READ_CHUNK): Promise<ReadBox> {
  const replay = newReplay(allowSealed);
  const size = await file.size();
  let base = 0;
  let chunk: Uint8Array = new Uint8Array(0);
  for (;;) {
    const stop = replayChunk(replay, chunk, size - base);
    if (stop.need === 0) return result(replay, base + stop.pos, size);
    // The frame at stop.pos runs past the chunk: read on from its start.
    // need never exceeds what the file holds nor the longest frame allowed.
    base += stop.pos;
    chunk = await file.readAt(base, Math.min(Math.max(chunkSize, stop.need), size - base));
    // The file got shorter under us: the frames end here.
    if (chunk.length < stop.need) return result(replay, base, size);
  }
}
