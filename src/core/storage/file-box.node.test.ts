/*
 * Checks how a box is opened, repaired, written, compacted and locked by comparing what it reads,
 * and the bytes left behind, with frames built independently by the helpers. A typical case lays
 * down a data file, opens a box over it, then compares the keys and values with those the write
 * history should give and the file length with a known frame end. Real files in a temporary
 * directory serve where sizes, sparse files or locks matter; in-memory ones serve where operations
 * are logged, made to fail or repeated thousands of times. An open box holds its lock, so a case
 * closes it before another store opens the same files.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { contentsAfter, fileOf, frameOf, type Write } from '@test/storage/frames';
import { MemoryBoxFileSystem } from '@test/storage/memory-box-files';

import type { Box } from './box';
import { buildFrame, MAX_FRAME } from './box-codec';
import { BoxFormatError, BoxLockedError, UnsupportedValueError } from './box-errors';
import { READ_CHUNK, readBox } from './box-reader';
import { boxFileNames, FileBox, FileBoxStore, type FileBoxStoreOptions } from './file-box';
import { NodeBoxFileSystem } from './node-box-files';

/**
 * These names belong to the box called 'cache', so the cases that plant or inspect files directly
 * must open that same box.
 */
const N = boxFileNames('cache');

/**
 * Keys go through String so that number keys can sit in a plain object: the key 7 of the sample
 * history is compared as '7'. A number and a string with the same digits would fall together here.
 */
function contents(box: Box): Record<string, unknown> {
  return Object.fromEntries(box.keys().map((k) => [String(k), box.get(k)]));
}

/**
 * Goes straight to FileBox.open, without a store, so a case can pass options such as
 * compactionFloor or readChunk for this one opening.
 */
async function openMemory(files: MemoryBoxFileSystem, extra: Partial<FileBoxStoreOptions> = {}): Promise<FileBox> {
  return FileBox.open('cache', { files, ...extra }, false);
}

/**
 * Clearing the whole map first means no lock or compaction file from an earlier round is found.
 * The bytes are copied because opening may cut the file, and callers reuse their array. The
 * resulting file is fetched before close, so it shows what opening did and not what closing did.
 * The box comes back closed, yet its contents can still be read from memory.
 */
async function reopen(files: MemoryBoxFileSystem, bytes: Uint8Array): Promise<{ box: FileBox; after: Uint8Array }> {
  files.files.clear();
  files.files.set(N.data, bytes.slice());
  const box = await openMemory(files);
  const after = files.files.get(N.data)!;
  await box.close();
  return { box, after };
}

/**
 * One-element entries are deletions, two-element ones are puts. The six frames cover an
 * overwritten key, a deleted key and a number key, so three keys remain at the end: the second
 * token, onboarding_complete and 7.
 */
const writes: Write[] = [
  ['access_token', 'eyJ.a'],
  ['user_data', { id: 1, pseudo: 'Léa', xp: 10.5, tags: ['a', null] }],
  ['onboarding_complete', true],
  ['access_token', 'eyJ.b'],
  ['user_data'],
  [7, 42],
];
/**
 * ends[i] is the offset just after frame i, so a file holding only the first n frames is ends[n -
 * 1] bytes long, or 0 when n is 0.
 */
const { bytes: sample, ends } = fileOf(writes);

let dir: string;
// A new directory per case keeps data and lock files from leaking from one case into the next.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-box-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('opening a data file', () => {
  // A function, not a shared store: each call builds a store with nothing in memory, which stands
  // in for a restart of the app. What the second store returns can only have come from the files.
  const store = () => new FileBoxStore({ files: new NodeBoxFileSystem(dir) });
  const data = () => path.join(dir, N.data);
  const compaction = () => path.join(dir, N.compaction);

  it('creates an empty data file when there is none, and opens a 0-byte file as empty', async () => {
    const s = store();
    const box = await s.openBox('cache');
    expect(box.keys()).toEqual([]);
    expect(fs.statSync(data()).size).toBe(0);
    await s.closeAll();
    const again = store();
    expect((await again.openBox('cache')).keys()).toEqual([]);
    await again.closeAll();
  });

  it('takes a compaction file found alone as the data file', async () => {
    fs.writeFileSync(compaction(), sample);
    const s = store();
    expect(contents(await s.openBox('cache'))).toEqual(contentsAfter(writes));
    expect(fs.existsSync(compaction())).toBe(false);
    // The adopted file must be the compaction file byte for byte, under the data file's name.
    expect(Buffer.compare(fs.readFileSync(data()), sample)).toBe(0);
    await s.closeAll();
  });

  it('deletes a stale compaction file beside the data file', async () => {
    fs.writeFileSync(data(), sample);
    // The stale copy holds another value for access_token, so reading the wrong file would show up
    // in the contents and not just in the directory.
    fs.writeFileSync(compaction(), fileOf([['access_token', 'autre']]).bytes);
    const s = store();
    expect(contents(await s.openBox('cache'))).toEqual(contentsAfter(writes));
    expect(fs.existsSync(compaction())).toBe(false);
    await s.closeAll();
  });

  // A file system that can look a file up without creating it: the two look-ups go together.
  it.each([
    ['the data file alone', { data: true, compaction: false }, []],
    ['a compaction file alone', { data: false, compaction: true }, [`rename ${N.compaction} ${N.data}`]],
    ['a stale compaction file beside the data file', { data: true, compaction: true }, [`remove ${N.compaction}`]],
  ])('with %s, looks up both files at once and opens the right one', async (_label, there, steps) => {
    const files = new MemoryBoxFileSystem();
    if (there.data) files.files.set(N.data, sample.slice());
    if (there.compaction)
      files.files.set(N.compaction, there.data ? fileOf([['access_token', 'autre']]).bytes : sample);
    const asked: string[] = [];
    // The originals are bound before being replaced below; otherwise the wrappers would call
    // themselves without end.
    const [exists, openIfExists] = [files.exists.bind(files), files.openIfExists.bind(files)];
    let answered = 0;
    // Each label is written when the question is asked, and the counter rises when an answer
    // settles. Two look-ups started together are both labelled with 0 answers; had the second
    // waited for the first, it would read 1.
    const watch = <T>(name: string, answer: Promise<T>) => {
      asked.push(`${name} asked after ${answered} answers`);
      return answer.finally(() => answered++);
    };
    files.exists = (name) => watch(`exists ${name}`, exists(name));
    files.openIfExists = (name) => watch(`look-up ${name}`, openIfExists(name));
    const box = await openMemory(files);
    // Just the first two questions are compared, which leaves the opening free to ask again after
    // a rename or a removal.
    expect(asked.slice(0, 2)).toEqual([
      `exists ${N.compaction} asked after 0 answers`,
      `look-up ${N.data} asked after 0 answers`,
    ]);
    expect(contents(box)).toEqual(contentsAfter(writes));
    expect(files.log.filter((step) => /^(rename|remove)/.test(step))).toEqual(steps);
    expect([files.files.has(N.compaction), Buffer.compare(files.files.get(N.data)!, sample)]).toEqual([false, 0]);
    await box.close();
  });

  it('keeps the second value of a key written twice and drops a deleted key', async () => {
    const s = store();
    const box = await s.openBox('cache');
    await box.put('a', 1);
    await box.put('a', 'deux');
    await box.put('b', true);
    await box.delete('b');
    await s.closeAll();
    const again = store();
    expect(contents(await again.openBox('cache'))).toEqual({ a: 'deux' });
    await again.closeAll();
  });

  it('cuts a last frame with a wrong checksum and writes on from there', async () => {
    const bad = sample.slice();
    // The last four bytes of a frame are its checksum, so flipping the file's final byte spoils
    // the sixth frame and leaves the five before it intact.
    bad[bad.length - 1] ^= 0xff;
    fs.writeFileSync(data(), bad);
    const s = store();
    const box = await s.openBox('cache');
    expect(contents(box)).toEqual(contentsAfter(writes.slice(0, -1)));
    expect(fs.statSync(data()).size).toBe(ends[ends.length - 2]);
    // Writing after the cut and reopening proves that the new frame starts exactly at the end of
    // the fifth one. A gap or leftover bytes there would stop the reader before it.
    await box.put('z', 'après');
    await s.closeAll();
    const again = store();
    expect(contents(await again.openBox('cache'))).toEqual({ ...contentsAfter(writes.slice(0, -1)), z: 'après' });
    await again.closeAll();
  });

  it.each([true, false])('with preallocation %s, a reopened file holds exactly its frames', async (preallocate) => {
    const s = new FileBoxStore({ files: new NodeBoxFileSystem(dir, { preallocate }) });
    const box = await s.openBox('cache');
    for (const w of writes) await (w.length === 1 ? box.delete(w[0]) : box.put(w[0], w[1]));
    const written = fs.statSync(data()).size;
    // Measured while the box is open: with preallocation the file is longer than its frames,
    // without it there is no spare length. The exact comparison further down comes after closing
    // and reopening, when the spare length must be gone.
    expect(written > sample.length).toBe(preallocate);
    await s.closeAll();
    const again = store();
    expect(contents(await again.openBox('cache'))).toEqual(contentsAfter(writes));
    expect(Buffer.compare(fs.readFileSync(data()), sample)).toBe(0);
    await again.closeAll();
  });

  it('refuses to open a sound frame with an unsupported value type, leaving the file as it was', async () => {
    const frame = frameOf(['k', 'v']);
    const odd = frame.slice();
    odd[7] = 12; // the value's type byte
    // A frame here is a 4-byte length, the key in bytes 4 to 6, the value from byte 7, then a
    // 4-byte checksum. Rebuilding it gives the altered value a matching checksum. Without that,
    // the frame would pass for a damaged tail and be cut instead of refused.
    const resealed = buildFrame(odd.subarray(4, 7), odd.subarray(7, odd.length - 4));
    const file = Buffer.concat([sample, resealed]);
    fs.writeFileSync(data(), file);
    await expect(store().openBox('cache')).rejects.toThrow(BoxFormatError);
    expect(Buffer.compare(fs.readFileSync(data()), file)).toBe(0);
    // the failed opening released its lock
    const s = store();
    // A lock still held by the first attempt would give BoxLockedError here instead.
    await expect(s.openBox('cache')).rejects.toThrow(BoxFormatError);
  });
});

describe('damage anywhere', () => {
  // Shared by the cases below, which is possible because reopen empties it each time. The first
  // case takes its own file system as a parameter of the same name.
  const files = new MemoryBoxFileSystem();

  it.each([
    ['cutting in place', new MemoryBoxFileSystem()],
    ['rewriting through the compaction file (Android)', new MemoryBoxFileSystem(false)],
  ])(
    'a file cut at every byte offset opens with exactly the frames wholly before the cut, %s',
    async (_label, files) => {
      // The upper bound is included, so the uncut file is tried as well as the empty one. A cut
      // one byte past ends[0] gives whole = 1, and opening must bring the file back to ends[0]
      // bytes.
      for (let cut = 0; cut <= sample.length; cut++) {
        const whole = ends.filter((e) => e <= cut).length;
        const { box, after } = await reopen(files, sample.subarray(0, cut));
        expect(contents(box)).toEqual(contentsAfter(writes.slice(0, whole)));
        expect(after.length).toBe(whole === 0 ? 0 : ends[whole - 1]);
      }
    },
  );

  it('a single bit flipped anywhere opens with the frames before the damaged one', async () => {
    for (let bit = 0; bit < sample.length * 8; bit++) {
      const bad = sample.slice();
      // The bit number splits into a byte index and a position in that byte: bit 19 is in byte 2,
      // with mask 1 << 3 = 8.
      bad[bit >> 3] ^= 1 << (bit & 7);
      // The first frame ending after the damaged byte is the one that contains it. Reading stops
      // there, so later frames are dropped too even though their own bytes are intact.
      const damaged = ends.findIndex((e) => e > bit >> 3);
      const { box, after } = await reopen(files, bad);
      expect(contents(box)).toEqual(contentsAfter(writes.slice(0, damaged)));
      expect(after.length).toBe(damaged === 0 ? 0 : ends[damaged - 1]);
    }
  });

  it('random bytes never crash or hang the reader (seeded, 4000 files)', async () => {
    let seed = 12345;
    const rand = () => {
      // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed what a
      // double holds. The shift makes the result unsigned, and dividing by 2^32 gives a number
      // from 0 up to but not including 1. A fixed seed makes a failing run repeatable.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 4294967296;
    };
    let opened = 0;
    for (let n = 0; n < 4000; n++) {
      let bytes: Uint8Array;
      if (n % 2 === 0) {
        bytes = Uint8Array.from({ length: Math.floor(rand() * 200) }, () => Math.floor(rand() * 256));
      } else {
        // damage to a sound file, mostly in its lengths and types, resealed now and then
        bytes = sample.slice();
        for (let k = 0, m = 1 + Math.floor(rand() * 4); k < m; k++) {
          bytes[Math.floor(rand() * bytes.length)] = Math.floor(rand() * 256);
        }
      }
      try {
        await reopen(files, bytes);
        opened++;
      } catch (error) {
        // Damage may end in a cut file or in a refusal with this error; anything else thrown, such
        // as a RangeError from reading past the end, fails the case.
        expect(error).toBeInstanceOf(BoxFormatError);
      }
    }
    // Without this, a reader that refused every file would pass.
    expect(opened).toBeGreaterThan(0);
  });

  it('random values inside sound frames either open or fail as a format error', async () => {
    let seed = 99;
    const rand = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 4294967296;
    };
    for (let n = 0; n < 3000; n++) {
      // Lengths run from 0 to 39, so an empty value is tried too. As buildFrame supplies a
      // matching checksum, these bytes get past the checksum and reach the value decoding, which
      // purely random files would hardly ever do.
      const value = Uint8Array.from({ length: Math.floor(rand() * 40) }, () =>
        rand() < 0.5 ? [0, 1, 2, 3, 4, 10, 11][Math.floor(rand() * 7)] : Math.floor(rand() * 256),
      );
      const key = Uint8Array.from([1, 1, 0x6b]);
      try {
        await reopen(files, buildFrame(key, value));
      } catch (error) {
        expect(error).toBeInstanceOf(BoxFormatError);
      }
    }
  });
});

describe('reading in bounded chunks', () => {
  /** Node files whose readAt calls are recorded. */
  function recordingFiles(): { files: NodeBoxFileSystem; reads: number[] } {
    // Replaces open on this one instance and readAt on the file it returns. What is recorded is
    // the length asked for, not the number of bytes that came back, since the request is what
    // decides how much might be allocated.
    const files = new NodeBoxFileSystem(dir);
    const reads: number[] = [];
    const open = files.open.bind(files);
    files.open = async (name) => {
      const file = await open(name);
      const readAt = file.readAt.bind(file);
      file.readAt = (position, length) => {
        reads.push(length);
        return readAt(position, length);
      };
      return file;
    };
    return { files, reads };
  }

  const GIB = 1024 * 1024 * 1024;
  // Builds the little-endian 4-byte length that starts a frame. It can express the sizes used
  // below: 2.5 GiB is 2,684,354,560, under the limit of 4,294,967,295.
  const claim = (length: number) => {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setUint32(0, length, true);
    return b;
  };

  // Sparse files: ftruncate makes gigabytes of zeros without writing them.
  it.each<[string, Uint8Array, number, (size: number) => number]>([
    ['a 2.5 GiB file whose first frame claims all of it', new Uint8Array(0), 2.5 * GIB, (size) => size],
    ['sound frames, then one claiming the rest of 2.5 GiB', sample, 2.5 * GIB, (size) => size - sample.length],
    [
      'sound frames, then one claiming more than the longest frame allowed',
      sample,
      64 * 1024 * 1024,
      () => MAX_FRAME + 1,
    ],
    ['sound frames, then one claiming 4 GiB in a small file', sample, sample.length + 64, () => 0xffffffff],
  ])('%s opens as a damaged tail, cut without reading it', async (_label, before, size, claimed) => {
    const file = path.join(dir, N.data);
    const fd = fs.openSync(file, 'w');
    fs.writeSync(fd, before);
    fs.writeSync(fd, claim(claimed(size)));
    // Extends the file to its full size after the claimed length, so a claim equal to the rest of
    // the file is plausible by size alone and has to be rejected some other way.
    fs.ftruncateSync(fd, size);
    fs.closeSync(fd);
    const { files, reads } = recordingFiles();
    const buffersBefore = process.memoryUsage().arrayBuffers;
    const box = await FileBox.open('cache', { files }, false);
    expect(contents(box)).toEqual(before.length ? contentsAfter(writes) : {});
    expect(fs.statSync(file).size).toBe(before.length);
    expect(Math.max(...reads)).toBeLessThanOrEqual(READ_CHUNK);
    // The limit on a single read would still let the reader walk through gigabytes of zeros chunk
    // by chunk; the limit on the sum rules that out.
    expect(reads.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(2 * READ_CHUNK);
    // loose: nothing near the claimed length was ever allocated
    expect(process.memoryUsage().arrayBuffers - buffersBefore).toBeLessThan(256 * 1024 * 1024);
    await box.close();
  });

  it('a frame longer than a chunk is read alone, and every read stays within the chunk or that frame', async () => {
    // The 150,000 accented letters take two bytes each in UTF-8, about 300,000 bytes before the
    // tags are counted.
    const big = { id: 1, bio: 'é'.repeat(150_000), tags: Array.from({ length: 2000 }, (_, i) => `t${i}`) };
    const history: Write[] = [
      ['a', 'avant'],
      ['user_data', big],
      ['b', true],
      ['user_data', { ...big, id: 2 }],
      ['c', 3],
    ];
    const { bytes } = fileOf(history);
    const longest = Math.max(...history.map((w) => frameOf(w).length));
    // Keeps the case meaningful if READ_CHUNK is raised: once the big frame fits in a chunk, this
    // fails instead of the rest passing for nothing.
    expect(longest).toBeGreaterThan(READ_CHUNK);
    fs.writeFileSync(path.join(dir, N.data), bytes);
    const { files, reads } = recordingFiles();
    const box = await FileBox.open('cache', { files }, false);
    expect(contents(box)).toEqual(contentsAfter(history));
    expect(Math.max(...reads)).toBe(longest);
    // One oversized read for each user_data frame. The first is superseded by the second but still
    // has to be read in full.
    expect(reads.filter((n) => n > READ_CHUNK)).toHaveLength(2);
    await box.close();
  });

  it.each([
    ['cutting in place', true],
    ['copying the kept frames to the compaction file (Android)', false],
  ])(
    'a few bytes at a time, every cut and every bit flip reads as the whole file does, %s',
    async (_label, cutsAnywhere) => {
      const files = new MemoryBoxFileSystem(cutsAnywhere);
      const cases: Uint8Array[] = [];
      for (let cut = 0; cut <= sample.length; cut += 3) cases.push(sample.slice(0, cut));
      // As 5 and 8 share no factor, successive flips move through all eight bit positions of a
      // byte: 0, 5, 2, 7 and so on.
      for (let bit = 0; bit < sample.length * 8; bit += 5) {
        const bad = sample.slice();
        bad[bit >> 3] ^= 1 << (bit & 7);
        cases.push(bad);
      }
      // With a chunk of 1 even the 4-byte length of a frame is longer than the chunk; 7 and 31
      // place chunk edges at shifting points inside frames.
      for (const readChunk of [1, 7, 31]) {
        for (const bytes of cases) {
          // Reading the whole array at once is the reference: the chunked opening must find the
          // same entries and cut the file at the same validEnd. The chunk size is put in both
          // compared pairs so that a failure names it.
          const whole = readBox(bytes);
          files.files.clear();
          files.files.set(N.data, bytes.slice());
          const box = await openMemory(files, { readChunk });
          const expected = Object.fromEntries([...whole.entries].map(([k, e]) => [String(k), e.value]));
          expect([readChunk, contents(box)]).toEqual([readChunk, expected]);
          expect([readChunk, files.files.get(N.data)!.length]).toEqual([readChunk, whole.validEnd]);
          await box.close();
        }
      }
    },
  );

  it('refuses a value too long to read back, before anything is written', async () => {
    const files = new MemoryBoxFileSystem();
    const box = await openMemory(files);
    await box.put('a', 1);
    const before = files.files.get(N.data)!.slice();
    // The string alone already has MAX_FRAME characters, so with its key and framing the frame
    // must exceed the limit. The refusal must come before the write, because a reader would treat
    // such a frame as a damaged tail and lose it along with what follows.
    await expect(box.put('user_data', { blob: 'x'.repeat(MAX_FRAME) })).rejects.toThrow(UnsupportedValueError);
    expect(Buffer.compare(files.files.get(N.data)!, before)).toBe(0);
    await box.put('b', 2);
    await box.close();
    expect(contents(await openMemory(files))).toEqual({ a: 1, b: 2 });
  });
});

describe('writing', () => {
  it('a refused value writes nothing', async () => {
    const files = new MemoryBoxFileSystem();
    const box = await openMemory(files);
    await expect(box.put('k', { bad: undefined })).rejects.toThrow(UnsupportedValueError);
    await expect(box.put('k', NaN)).rejects.toThrow(UnsupportedValueError);
    // Neither refusal may leave a partial frame or a key in memory: file and box both stay empty.
    expect(files.files.get(N.data)!.length).toBe(0);
    expect(box.has('k')).toBe(false);
  });

  it("reads back after a restart exactly what get() gave, and is not changed through the caller's object", async () => {
    const files = new MemoryBoxFileSystem();
    const box = await openMemory(files);
    // A lone surrogate has no UTF-8 form and is encoded as U+FFFD. Since get() must already show
    // the replacement before any restart, the box has to keep the value as encoded rather than the
    // object it was handed. The push after the put checks the same thing for a nested array.
    const user = { id: 1, name: 'lone \ud800 surrogate', tags: ['a'] };
    await box.put('user_data', user);
    user.tags.push('b');
    const live = box.get('user_data');
    expect(live).toEqual({ id: 1, name: 'lone \ufffd surrogate', tags: ['a'] });
    await box.close();
    expect((await openMemory(files)).get('user_data')).toEqual(live);
  });

  it('a failed write leaves the end where it was, and the next frame overwrites its bytes', async () => {
    const files = new MemoryBoxFileSystem();
    const box = await openMemory(files);
    await box.put('a', 'premier');
    const end = files.files.get(N.data)!.length;
    files.failNextWriteAfter = 5;
    await expect(box.put('b', 'perdu')).rejects.toThrow('disque plein');
    expect(box.has('b')).toBe(false);
    expect(files.files.get(N.data)!.length).toBe(end);
    // This frame must start at the old end. Had the end moved past the torn bytes, the reader
    // would stop at them on reopening and 'troisième' would be lost.
    await box.put('c', 'troisième');
    await box.close();
    const again = await openMemory(files);
    expect(contents(again)).toEqual({ a: 'premier', c: 'troisième' });
  });

  it('writes and clears reach the file in the order requested, one write per frame', async () => {
    const files = new MemoryBoxFileSystem();
    const box = await openMemory(files);
    // Nothing is awaited between the calls, so their order in the file depends on the box queueing
    // them. A deletion is a frame of its own, which is why delete('c') appears as a write in the
    // log. Only 'd' outlives both the clear and the deletion.
    const done = [box.put('a', 1), box.put('b', 2), box.clear(), box.put('c', 3), box.delete('c'), box.put('d', 4)];
    await Promise.all(done);
    const ops = files.log.filter((l) => l.includes(N.data) && !l.startsWith('rename'));
    expect(ops.map((l) => l.split(' ')[0])).toEqual(['write', 'write', 'truncate', 'write', 'write', 'write']);
    expect(ops[2]).toBe(`truncate ${N.data} 0`);
    await box.close();
    expect(contents(await openMemory(files))).toEqual({ d: 4 });
  });

  it('clear cuts the data file to 0 bytes', async () => {
    const s = new FileBoxStore({ files: new NodeBoxFileSystem(dir) });
    const box = await s.openBox('cache');
    await box.put('user_data', { id: 1 });
    await box.clear();
    expect(fs.statSync(path.join(dir, N.data)).size).toBe(0);
    expect(box.get('user_data')).toBeUndefined();
    await s.closeAll();
  });
});

describe('compaction', () => {
  it('runs by itself once superseded bytes pass the live bytes and the floor', async () => {
    const files = new MemoryBoxFileSystem();
    const box = await openMemory(files, { compactionFloor: 200 });
    const history: Write[] = [];
    for (let i = 0; i < 60; i++) {
      // Five keys take turns, and every seventh step deletes instead of writing: step 10 removes
      // k0, put at steps 0 and 5. Compaction therefore also meets deleted keys, which must not
      // come back on reopening.
      const w: Write = i % 7 === 3 ? [`k${i % 5}`] : [`k${i % 5}`, { i, pad: 'x'.repeat(i) }];
      history.push(w);
      await (w.length === 1 ? box.delete(w[0]) : box.put(w[0], w[1]));
    }
    expect(files.log).toContain(`rename ${N.compaction} ${N.data}`);
    // The full history would take fileOf(history) bytes; staying under half of that shows the
    // space was really given back, beyond the rename seen in the log.
    expect(files.files.get(N.data)!.length).toBeLessThan(fileOf(history).bytes.length / 2);
    await box.close();
    expect(contents(await openMemory(files))).toEqual(contentsAfter(history));
  });

  it('an interruption at any point reads back to the same contents', async () => {
    // Before: the data file full of superseded frames; after: the compacted copy.
    const history: Write[] = [];
    // Four keys in rotation over 40 writes, so the last four entries, 36 to 39, are the latest
    // frames of k0 to k3 and the other 36 are superseded.
    for (let i = 0; i < 40; i++) history.push([`k${i % 4}`, 'v'.repeat(i)]);
    const before = fileOf(history).bytes;
    const expected = contentsAfter(history);
    const files = new MemoryBoxFileSystem();
    files.files.set(N.data, before.slice());
    const box = await openMemory(files);
    await box.compact();
    await box.close();
    const after = files.files.get(N.data)!;
    // the latest frame of each key, byte for byte, in file order
    const latest = history.slice(-4);
    expect(Buffer.from(after).toString('hex')).toBe(Buffer.from(fileOf(latest).bytes).toString('hex'));

    const states: [string, Map<string, Uint8Array>][] = [];
    // Both bounds count: at 0 the compaction file exists but is empty, at after.length it is
    // complete. In either case the data file is present and must win.
    for (let cut = 0; cut <= after.length; cut++) {
      // compaction file being written (or written, not yet flushed/renamed) beside the data file
      states.push([
        `compaction file cut at ${cut}`,
        new Map([
          [N.data, before],
          [N.compaction, after.subarray(0, cut)],
        ]),
      ]);
    }
    // The gap left when a rename is done as a delete followed by a move: the complete copy is then
    // the only file and must be adopted.
    states.push(['data file removed, compaction file not yet renamed', new Map([[N.compaction, after]])]);
    states.push(['renamed', new Map([[N.data, after]])]);
    for (const [label, state] of states) {
      const fsys = new MemoryBoxFileSystem();
      // The states share the same before and after arrays, so each file system gets its own copy
      // in case opening changes it.
      for (const [k, v] of state) fsys.files.set(k, v.slice());
      const b = await openMemory(fsys);
      expect([label, contents(b)]).toEqual([label, expected]);
      await b.close();
      expect([label, fsys.files.has(N.compaction)]).toEqual([label, false]);
    }
  });

  it('keeps the file under twice its live bytes beyond the floor', async () => {
    const files = new MemoryBoxFileSystem();
    const box = await openMemory(files, { compactionFloor: 1000 });
    for (let i = 0; i < 2000; i++) await box.put('access_token', `token-${i}-${'x'.repeat(200)}`);
    const size = files.files.get(N.data)!.length;
    // A single key is live, so the limit is twice one frame or the floor, whichever is greater. A
    // frame here is under 300 bytes, so the floor of 1000 decides, and the extra 300 leaves room
    // for one more frame: 1300 bytes at most, against over 400,000 for the 2000 writes
    // uncompacted.
    expect(size).toBeLessThanOrEqual(
      Math.max(2 * frameOf(['access_token', `token-1999-${'x'.repeat(200)}`]).length, 1000) + 300,
    );
  });
});

describe('the lock', () => {
  it('a second opener fails with a clear error until the box is closed', async () => {
    const first = new FileBoxStore({ files: new NodeBoxFileSystem(dir) });
    const box = await first.openBox('cache');
    await box.put('a', 1);
    const second = new FileBoxStore({ files: new NodeBoxFileSystem(dir) });
    await expect(second.openBox('cache')).rejects.toThrow(BoxLockedError);
    await expect(second.openBox('cache')).rejects.toThrow(/déjà ouverte/);
    await first.closeAll();
    // The same store that was refused twice now succeeds, so a failed opening must not be
    // remembered as the result for that box.
    expect((await second.openBox('cache')).get('a')).toBe(1);
    await second.closeAll();
    // The lock file stays in place, empty, after release; its presence alone does not mean that
    // the box is held.
    expect(fs.statSync(path.join(dir, N.lock)).size).toBe(0);
  });
});
