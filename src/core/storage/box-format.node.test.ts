// Box files put together byte by byte from the layout, not from the codec:
// what an earlier installation left on disk must open to the same values, and
// the store must write those very bytes. Checksums come from zlib here.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { MemoryKeySource } from './box-cipher';
import { decodeValue, encodeValue } from './box-codec';
import { setBoxStore } from './box-store-registry';
import { FileBoxStore } from './file-box';
import { LocalStorage } from './local-storage';
import { NodeBoxFileSystem } from './node-box-files';

/**
 * Little-endian, as every integer in a frame is. writeUInt32LE throws outside 0 to 2^32 - 1
 * instead of wrapping, so a wrong length or count fails here and not later as a strange frame.
 */
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};
const f64 = (x: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(x);
  return b;
};
const utf8 = (s: string) => Buffer.from(s, 'utf8');

/**
 * The length byte counts UTF-8 bytes, not characters: 'é' adds 2. Buffer.from keeps only the low 8
 * bits of each number, so a key over 255 bytes would get a wrong length without any error; keep
 * the keys in these tests short.
 */
const textKey = (s: string) => Buffer.concat([Buffer.from([1, utf8(s).length]), utf8(s)]);
/**
 * Worked example: 70000 is 0x11170, so the key field is 00 70 11 01 00. The codec still writes
 * this kind too, but the layout treats it as something to read.
 */
const intKey = (n: number) => Buffer.concat([Buffer.from([0]), u32(n)]);

/**
 * Each builder returns a complete value field, type byte included, so results nest directly as
 * list items or map keys and values. Counts in lists and maps are numbers of elements or pairs,
 * not bytes. int and real differ only in the type byte, so the caller chooses which one the file
 * claims, even for 7.9 under the integer type.
 */
const V = {
  null: () => Buffer.from([0]),
  int: (x: number) => Buffer.concat([Buffer.from([1]), f64(x)]),
  real: (x: number) => Buffer.concat([Buffer.from([2]), f64(x)]),
  bool: (byte: number) => Buffer.from([3, byte]),
  text: (s: string) => Buffer.concat([Buffer.from([4]), u32(utf8(s).length), utf8(s)]),
  list: (...items: Buffer[]) => Buffer.concat([Buffer.from([10]), u32(items.length), ...items]),
  map: (...entries: [Buffer, Buffer][]) => Buffer.concat([Buffer.from([11]), u32(entries.length), ...entries.flat()]),
};

/** length, key, value (none for a deletion), CRC-32 of everything before it. */
function frame(key: Buffer, value: Buffer | null): Buffer {
  // The length counts itself and the checksum. For key 'k' (3 bytes) and a boolean (2 bytes) it is
  // 4 + 3 + 2 + 4 = 13; a deletion of the same key gives 11. It is part of body, so the checksum
  // covers it as well.
  const body = Buffer.concat([u32(4 + key.length + (value?.length ?? 0) + 4), key, value ?? Buffer.alloc(0)]);
  return Buffer.concat([body, u32(zlib.crc32(body))]);
}

let dir: string;
/**
 * Every store a test creates must be in this list, since the clean-up closes only what it finds
 * here.
 */
let stores: FileBoxStore[];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-format-'));
  stores = [];
});
afterEach(async () => {
  // Stores are closed before the directory goes, so no box still has its file open while it is
  // being removed.
  for (const s of stores) await s.closeAll();
  LocalStorage._resetForTests();
  fs.rmSync(dir, { recursive: true, force: true });
});

function store(): FileBoxStore {
  // no preallocation, so the data file holds exactly its frames
  const s = new FileBoxStore({
    files: new NodeBoxFileSystem(dir, { preallocate: false }),
    keySource: new MemoryKeySource(),
  });
  // Registered at once, so the store is closed even when the test fails halfway.
  stores.push(s);
  return s;
}
const dataFile = (name: string) => path.join(dir, `${name}.box`);
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('the settings flag', () => {
  // Written out without the builders above, as a check independent of them too. 1f000000 is 31 in
  // little-endian: 4 for the length, 2 + 19 for the key (0x13 is 19), 2 for the boolean and 4 for
  // the checksum.
  const flag = Buffer.concat([
    Buffer.from('1f000000', 'hex'),
    Buffer.from([0x01, 0x13]),
    Buffer.from('onboarding_complete', 'ascii'),
    Buffer.from([0x03, 0x01]),
  ]);
  const whole = Buffer.concat([flag, u32(zlib.crc32(flag))]);

  it('is one frame of 31 bytes that opens as the onboarding flag and is written exactly so', async () => {
    expect(whole.length).toBe(31);
    fs.writeFileSync(dataFile('settings'), whole);
    setBoxStore(store());
    await LocalStorage.init();
    expect(LocalStorage.isOnboardingComplete).toBe(true);
    // Opening must leave a sound file untouched, byte for byte.
    expect(hex(fs.readFileSync(dataFile('settings')))).toBe(hex(whole));

    // splice(0) empties the list while handing over its stores, so the clean-up does not close
    // them a second time.
    for (const s of stores.splice(0)) await s.closeAll();
    fs.rmSync(dataFile('settings'));
    LocalStorage._resetForTests();
    setBoxStore(store());
    await LocalStorage.init();
    expect(LocalStorage.isOnboardingComplete).toBe(false);
    await LocalStorage.setOnboardingComplete();
    // Equality with the whole file also shows that the init without a flag left no other frame
    // behind.
    expect(hex(fs.readFileSync(dataFile('settings')))).toBe(hex(whole));
  });
});

describe('each value type, read from hand-made bytes', () => {
  it.each<[string, Buffer, unknown, boolean]>([
    // label, value field, value read, whether the store writes the same bytes for it
    ['null', V.null(), null, true],
    ['integer', V.int(42), 42, true],
    ['negative integer', V.int(-7), -7, true],
    ['integer with a fraction, dropped', V.int(7.9), 7, false],
    ['negative integer with a fraction, dropped', V.int(-7.9), -7, false],
    ['largest safe integer', V.int(2 ** 53 - 1), 2 ** 53 - 1, true],
    ['real number', V.real(1250.5), 1250.5, true],
    ['real number beyond 2^53', V.real(2 ** 60), 2 ** 60, true],
    ['boolean true', V.bool(1), true, true],
    ['boolean false', V.bool(0), false, true],
    ['boolean byte 2 reads as true', V.bool(2), true, false],
    ['boolean byte 255 reads as true', V.bool(255), true, false],
    ['empty text', V.text(''), '', true],
    ['text with accents and emoji', V.text('Léa 🐈 — ça'), 'Léa 🐈 — ça', true],
    ['empty list', V.list(), [], true],
    [
      'list of mixed elements',
      V.list(V.int(1), V.text('deux'), V.null(), V.real(3.25), V.list(V.bool(1))),
      [1, 'deux', null, 3.25, [true]],
      true,
    ],
    ['empty map', V.map(), {}, true],
    [
      'map of a user record',
      V.map(
        [V.text('id'), V.int(12)],
        [V.text('pseudo'), V.text('Léa')],
        [V.text('xp'), V.real(1250.5)],
        [V.text('avatar'), V.null()],
        [V.text('premium'), V.bool(0)],
        [V.text('tags'), V.list(V.text('sport'), V.int(3))],
        [V.text('companion'), V.map([V.text('type'), V.text('chat')], [V.text('level'), V.int(4)])],
      ),
      {
        id: 12,
        pseudo: 'Léa',
        xp: 1250.5,
        avatar: null,
        premium: false,
        tags: ['sport', 3],
        companion: { type: 'chat', level: 4 },
      },
      true,
    ],
  ])('%s', async (_label, value, expected, writtenSo) => {
    const file = frame(textKey('k'), value);
    fs.writeFileSync(dataFile('cache'), file);
    const opened = await store().openBox('cache');
    expect(opened.get('k')).toEqual(expected);
    if (typeof expected === 'number') expect(Object.is(opened.get('k'), expected)).toBe(true);
    expect(hex(fs.readFileSync(dataFile('cache')))).toBe(hex(file));
    await opened.put('k2', expected);
    // The new frame starts right where the first one ends; this holds only because the store does
    // not preallocate.
    const appended = fs.readFileSync(dataFile('cache')).subarray(file.length);
    // The false rows are values that change on the first read: 7.9 comes back as 7 and is stored
    // as 7, and boolean byte 2 comes back as true and is stored as 1.
    if (writtenSo) expect(hex(appended)).toBe(hex(frame(textKey('k2'), value)));
    else expect(hex(appended)).not.toBe(hex(frame(textKey('k2'), value)));
  });
});

describe('keys, rewrites and deletions, from hand-made bytes', () => {
  it('opens integer keys, a key written twice with its second value, a deleted key as absent', async () => {
    const file = Buffer.concat([
      frame(textKey('access_token'), V.text('eyJ.one')),
      frame(intKey(70000), V.text('sept')),
      frame(textKey('user_data'), V.map([V.text('id'), V.int(1)])),
      frame(textKey('access_token'), V.text('eyJ.two')),
      frame(textKey('user_data'), null),
    ]);
    fs.writeFileSync(dataFile('cache'), file);
    const box = await store().openBox('cache');
    // The integer key is expected first, although the first access_token frame stands before it in
    // the file.
    expect(box.keys()).toEqual([70000, 'access_token']);
    expect([box.get(70000), box.get('access_token'), box.has('user_data')]).toEqual(['sept', 'eyJ.two', false]);
  });

  it('writes a deletion as the key followed directly by the checksum', async () => {
    const box = await store().openBox('cache');
    await box.put('k', true);
    await box.delete('k');
    // Both frames are expected in the file: a deletion is appended after the put, and the earlier
    // frame stays in place.
    expect(hex(fs.readFileSync(dataFile('cache')))).toBe(
      hex(Buffer.concat([frame(textKey('k'), V.bool(1)), frame(textKey('k'), null)])),
    );
  });

  it('opens a map whose keys are integers or other plain values as text-keyed', async () => {
    fs.writeFileSync(dataFile('cache'), frame(textKey('k'), V.map([V.int(5), V.bool(1)], [V.null(), V.text('x')])));
    // mapKeyText turns the number 5 into '5' and a null key into the text 'null'.
    expect((await store().openBox('cache')).get('k')).toEqual({ '5': true, null: 'x' });
  });
});

describe('the boxes of an earlier installation', () => {
  it('opens tokens written in clear, the cached user and the flag through LocalStorage', async () => {
    fs.writeFileSync(
      dataFile('auth'),
      Buffer.concat([
        frame(textKey('access_token'), V.text('acc.1')),
        frame(textKey('refresh_token'), V.text('ref.1')),
      ]),
    );
    fs.writeFileSync(
      dataFile('cache'),
      frame(
        textKey('user_data'),
        V.map([V.text('id'), V.int(3)], [V.text('pseudo'), V.text('Zoé')], [V.text('xp'), V.real(10.5)]),
      ),
    );
    fs.writeFileSync(dataFile('settings'), frame(textKey('onboarding_complete'), V.bool(1)));
    // Shared by both stores below. store() makes a new key source on each call, so it would not do
    // here: the second store has to open what the first one sealed.
    const keys = new MemoryKeySource();
    const s = new FileBoxStore({ files: new NodeBoxFileSystem(dir, { preallocate: false }), keySource: keys });
    stores.push(s);
    setBoxStore(s);
    await LocalStorage.init();
    expect([LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual(['acc.1', 'ref.1']);
    expect(LocalStorage.getUserData()).toEqual({ id: 3, pseudo: 'Zoé', xp: 10.5 });
    expect(LocalStorage.isOnboardingComplete).toBe(true);
    // the auth box is now sealed, the tokens out of clear, and still there after a restart
    expect(fs.readFileSync(dataFile('auth')).includes(Buffer.from('acc.1'))).toBe(false);
    await s.closeAll();
    LocalStorage._resetForTests();
    const again = new FileBoxStore({ files: new NodeBoxFileSystem(dir, { preallocate: false }), keySource: keys });
    stores.push(again);
    setBoxStore(again);
    await LocalStorage.init();
    expect([LocalStorage.getAccessToken(), LocalStorage.getRefreshToken()]).toEqual(['acc.1', 'ref.1']);
  });
});

describe('random JSON values against the layout', () => {
  // The value field as the layout lays it out, for what JSON decoding gives.
  function layout(value: unknown): Buffer {
    if (value === null) return V.null();
    if (typeof value === 'boolean') return V.bool(value ? 1 : 0);
    // -0 counts as a safe integer, while 2^53 does not and goes out as a real number, the same
    // split writeValue makes.
    if (typeof value === 'number') return Number.isSafeInteger(value) ? V.int(value) : V.real(value);
    if (typeof value === 'string') return V.text(value);
    if (Array.isArray(value)) return V.list(...value.map(layout));
    // Object.entries gives the same order as the Object.keys in writeValue, including integer-like
    // keys such as '9', which JavaScript puts first. Otherwise the bytes would differ by order
    // alone.
    return V.map(...Object.entries(value as object).map(([k, v]): [Buffer, Buffer] => [V.text(k), layout(v)]));
  }

  it('the codec writes and reads the same bytes for a few thousand seeded values', () => {
    // A fixed seed repeats the same values on every run, so a failure can be reproduced. Adding or
    // reordering a rand() call changes all the values after it.
    let seed = 2026;
    const rand = () => {
      // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
      // quotient stays in [0, 1). The first step from 2026 gives 2338904795, or about 0.545, which
      // makes the first generated value a list.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 4294967296;
    };
    const pick = <T>(xs: T[]) => xs[Math.floor(rand() * xs.length)];
    const text = () =>
      Array.from({ length: Math.floor(rand() * 12) }, () => pick(['a', 'é', '🐈', '"', '\u0000', '漢', ' ', '9'])).join(
        '',
      );
    // Chosen around the edges: 2^53 - 1 is the last integer stored as one, 2^53 the first stored
    // as real, and the last two are the smallest and largest positive doubles.
    const numbers = [
      0,
      -0,
      1,
      -1,
      12,
      2 ** 53 - 1,
      -(2 ** 53 - 1),
      2 ** 53,
      2 ** 64,
      0.1,
      -1250.5,
      1e-300,
      5e-324,
      1.7976931348623157e308,
    ];
    const gen = (depth: number): unknown => {
      const r = rand();
      // Past depth 3 only plain values are made, which ends the recursion. pick returns a function
      // and only that one is called, so the others draw nothing from rand().
      if (depth > 3 || r < 0.5)
        return pick<() => unknown>([
          () => null,
          () => rand() < 0.5,
          () => pick(numbers),
          () => rand() * 1e6 - 5e5,
          text,
        ])();
      if (r < 0.75) return Array.from({ length: Math.floor(rand() * 5) }, () => gen(depth + 1));
      // Two equal keys collapse into one with the later value, so a map can have fewer entries
      // than were drawn.
      return Object.fromEntries(Array.from({ length: Math.floor(rand() * 5) }, () => [text(), gen(depth + 1)]));
    };
    for (let n = 0; n < 3000; n++) {
      // The JSON round trip turns -0 into 0, so the expected value is what JSON decoding would
      // really give.
      const value = JSON.parse(JSON.stringify(gen(0)));
      const bytes = layout(value);
      expect(hex(encodeValue(value))).toBe(hex(bytes));
      // Decoding starts from the hand-made bytes, not the encoder's output, so a mistake shared by
      // both directions cannot cancel itself out.
      expect(decodeValue(bytes, 0, bytes.length)).toEqual(value);
    }
  });
});
