// Reading steps 3 and 4 over a data file's bytes: replay every sound frame
// in order; the caller cuts the file at validEnd (step 5). Synchronous and
// free of I/O, so the same code is timed under Hermes.
import type { BoxKey } from './box';
import { decodeValue, isDeletion, scanFrames } from './box_codec';

export interface ReadEntry {
  /** The frame exactly as in the file. */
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

export function readBox(bytes: Uint8Array, allowSealed = false): ReadBox {
  const { frames, validEnd } = scanFrames(bytes);
  const entries = new Map<BoxKey, ReadEntry>();
  let live = 0;
  for (const f of frames) {
    const old = entries.get(f.key);
    if (old) {
      live -= old.frame.length;
      entries.delete(f.key); // re-inserted last: map order is file order
    }
    if (isDeletion(f)) continue;
    const value = decodeValue(bytes, f.valueStart, f.end - 4, allowSealed);
    const frame = bytes.subarray(f.start, f.end);
    entries.set(f.key, { frame, value });
    live += frame.length;
  }
  return { entries, liveBytes: live, validEnd };
}
