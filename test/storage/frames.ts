// Builders for box files in tests and benchmarks.
import type { BoxKey } from '@/core/storage/box';
import { buildFrame, encodeKey, encodeValue } from '@/core/storage/box-codec';

/**
 * Turns lists of writes into box file bytes and the contents expected from them. The tuple's
 * length marks a delete: `[key]` gives a frame with a null value, while `[key, undefined]` still
 * goes through encodeValue.
 */
export type Write = [key: BoxKey, value: unknown] | [key: BoxKey];

export function frameOf(write: Write): Uint8Array {
  return buildFrame(encodeKey(write[0]), write.length === 1 ? null : encodeValue(write[1]));
}

export function fileOf(writes: Write[]): { bytes: Uint8Array; ends: number[] } {
  const frames = writes.map(frameOf);
  const bytes = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  const ends: number[] = [];
  let at = 0;
  for (const f of frames) {
    bytes.set(f, at);
    at += f.length;
    // Exclusive end: frames of 10 and 7 bytes give [10, 17].
    ends.push(at);
  }
  return { bytes, ends };
}

/** What a box holds after the given writes. */
export function contentsAfter(writes: Write[]): Record<string, unknown> {
  const out = new Map<BoxKey, unknown>();
  for (const w of writes) {
    // Deleting first moves a rewritten key to the end of the Map's order.
    out.delete(w[0]);
    if (w.length === 2) out.set(w[0], w[1]);
  }
  return Object.fromEntries([...out].map(([k, v]) => [String(k), v]));
}
