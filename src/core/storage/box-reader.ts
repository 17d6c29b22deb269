// Reading steps 3 and 4 over a data file's bytes: replay every sound frame
// in order; the caller cuts the file at validEnd (step 5). Synchronous and
// free of I/O, so the same code is timed under Hermes.
import type { BoxKey } from './box';
import { decodeValue, forEachFrame } from './box-codec';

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
  const entries = new Map<BoxKey, ReadEntry>();
  let live = 0;
  const validEnd = forEachFrame(bytes, (key, start, end, valueStart) => {
    const old = entries.get(key);
    if (old !== undefined) {
      live -= old.frame.length;
      entries.delete(key); // re-inserted last: map order is file order
    }
    if (valueStart === end - 4) return; // deletion
    const value = decodeValue(bytes, valueStart, end - 4, allowSealed);
    entries.set(key, { frame: bytes.subarray(start, end), value });
    live += end - start;
  });
  return { entries, liveBytes: live, validEnd };
}
