/*
 * Runs generated write histories through readBoxFile in small chunks. fileOf turns a history into
 * file bytes and contentsAfter gives the values that should survive it. The entries returned are
 * then used to find which buffers are still referenced, so the memory bound is measured on the
 * real buffers.
 */
import { contentsAfter, fileOf, type Write } from '@test/storage/frames';

import type { BoxFile } from './box-files';
import { frameBytes, readBoxFile } from './box-reader';

function fileOver(bytes: Uint8Array): BoxFile {
  return {
    cutsAnywhere: true,
    size: async () => bytes.length,
    // slice copies, so each read has a buffer of its own as a real file read would. With subarray
    // each chunk would share the whole file's buffer and the held bytes could not be measured.
    readAt: async (position, length) => bytes.slice(position, position + length),
    writeAt: async () => {},
    truncate: async () => {},
    sync: async () => {},
    close: async () => {},
  };
}

const pad = 'x'.repeat(40);
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('reading a box file in chunks', () => {
  it.each<[string, Write[]]>([
    ['every frame live', range(400).map((i): Write => [`k${i}`, `${pad}${i}`])],
    [
      'one key rewritten over and over beside a few others',
      range(400).map((i): Write => (i % 50 ? ['hot', `${pad}${i}`] : [`k${i}`, i])),
    ],
    // each chunk would otherwise stay whole for the one frame that outlives it
    [
      'one lasting frame per chunk among rewrites',
      range(400).map((i): Write => (i % 20 ? ['hot', `${pad}${i}`] : [`keep${i}`, `${pad}${i}`])),
    ],
    [
      'keys written early and deleted late',
      [...range(200).map((i): Write => [`k${i}`, `${pad}${i}`]), ...range(190).map((i): Write => [`k${i}`])],
    ],
  ])('%s: the values read, and the buffers held stay within twice the live bytes', async (_label, history) => {
    const { bytes } = fileOf(history);
    const chunk = 1024;
    const read = await readBoxFile(fileOver(bytes), false, chunk);
    const values = Object.fromEntries([...read.entries].map(([k, e]) => [String(k), e.value]));
    expect(values).toEqual(contentsAfter(history));
    expect(read.validEnd).toBe(bytes.length);

    const held = new Map<ArrayBufferLike, number>();
    // Grouped by buffer, so a chunk shared by many live frames counts its size once.
    for (const e of read.entries.values()) held.set(e.bytes.buffer, (held.get(e.bytes.buffer) ?? 0) + e.length);
    const heldBytes = [...held.keys()].reduce((n, b) => n + b.byteLength, 0);
    expect(read.liveBytes).toBe([...held.values()].reduce((a, b) => a + b, 0));
    // A 1024-byte chunk with 512 live bytes stays whole, while one with 511 has its frames copied
    // out; the bound allows one chunk more.
    expect(heldBytes).toBeLessThanOrEqual(2 * read.liveBytes + chunk);
    // every frame is still its own bytes, byte for byte
    for (const [key, e] of read.entries) {
      const again = fileOf([[key, e.value]]).bytes;
      expect(frameBytes(e)).toEqual(again);
    }
  });
});
