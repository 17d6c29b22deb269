/*
 * Pins the box format byte by byte, from frames to the values inside them. Values are encoded and
 * decoded again, while handmade byte arrays stand for data the encoder would not produce. Two
 * error types are kept apart: UnsupportedValueError for input refused on writing, BoxFormatError
 * for bytes that cannot be read.
 */
import { buildFrame, decodeValue, encodeKey, encodeValue, scanFrames } from './box-codec';
import { BoxFormatError, UnsupportedValueError } from './box-errors';
import { crc32 } from './crc32';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('frames', () => {
  it('writes the settings flag as the 31-byte frame of the format', () => {
    const frame = buildFrame(encodeKey('onboarding_complete'), encodeValue(true));
    expect(frame.length).toBe(31);
    const body = Buffer.concat([
      Buffer.from([0x1f, 0, 0, 0, 0x01, 0x13]),
      Buffer.from('onboarding_complete'),
      Buffer.from([0x03, 0x01]),
    ]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32LE(crc32(body));
    expect(hex(frame)).toBe(hex(Buffer.concat([body, crc])));
  });

  it('writes a deletion as key followed directly by the checksum', () => {
    const frame = buildFrame(encodeKey('k'), null);
    // 0b is 11: 4 length bytes, the key field 01 01 6b and 4 checksum bytes, with nothing between
    // key and checksum.
    expect(hex(frame.subarray(0, 7))).toBe('0b00000001016b');
    const [f] = scanFrames(frame).frames;
    // An empty value range is what tells a deletion from a stored null, which still has its type
    // byte.
    expect(f.valueStart).toBe(f.end - 4);
  });

  it('reads integer keys', () => {
    const frame = buildFrame(encodeKey(70000), encodeValue('x'));
    // Byte 4, right after the length, is the key kind: 0 for an integer, 1 for text. 70000 does
    // not fit in 16 bits, so a reader taking only two bytes would fail here.
    expect(frame[4]).toBe(0);
    expect(scanFrames(frame).frames[0].key).toBe(70000);
  });

  it('fails on an unknown key kind behind a sound checksum, and cuts nothing', () => {
    // Key kind 2 under a valid checksum is not a torn write, so scanFrames must throw rather than
    // treat the frame as a tail to cut.
    const frame = buildFrame(Uint8Array.from([2, 1, 0x61]), encodeValue(1));
    expect(() => scanFrames(frame)).toThrow(BoxFormatError);
  });
});

describe('values', () => {
  const user = {
    id: 12,
    pseudo: 'Léa',
    xp: 1250.5,
    avatar: null,
    premium: false,
    tags: [1, 'deux', [3.25], { quatre: true }],
    nested: { deep: { list: [] as unknown[] } },
  };

  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['safe integer', 42, 1],
    ['negative integer', -7, 1],
    ['largest safe integer', Number.MAX_SAFE_INTEGER, 1],
    ['integer beyond 2^53 as real', 2 ** 60, 2],
    ['real', 0.1, 2],
    ['boolean', true, 3],
    ['text', 'éàü 🐈', 4],
    ['list', [1, 'a', null], 10],
    ['user map', user, 11],
  ])('%s round-trips with type byte', (_label, value, type) => {
    const bytes = encodeValue(value);
    // The type depends on the value, not just on typeof: 42 is written as type 1, while 2 ** 60, a
    // whole number past the safe range, is written as type 2.
    expect(bytes[0]).toBe(type);
    expect(decodeValue(bytes, 0, bytes.length)).toEqual(value);
  });

  it('reads integers by dropping the fraction and any non-zero boolean byte as true', () => {
    // Integers are stored as 8-byte doubles, so a fraction is possible in the bytes: 7.9 reads as
    // 7.
    const int = Uint8Array.from([1, ...new Uint8Array(new Float64Array([7.9]).buffer)]);
    expect(decodeValue(int, 0, int.length)).toBe(7);
    expect(decodeValue(Uint8Array.from([3, 9]), 0, 2)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['NaN', NaN],
    ['Infinity', { score: Infinity }],
    ['undefined inside a map', { a: undefined }],
    ['a date', new Date(0)],
    ['a bigint', BigInt(1)],
  ])('refuses %s before anything is written', (_label, value) => {
    expect(() => encodeValue(value)).toThrow(UnsupportedValueError);
  });

  it('refuses cycles and keys over 255 bytes', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => encodeValue(loop)).toThrow(UnsupportedValueError);
    // The limit counts UTF-8 bytes, not characters: 128 times the two-byte 'é' makes 256, one too
    // many.
    expect(() => encodeKey('é'.repeat(128))).toThrow(UnsupportedValueError);
  });

  it.each([5, 6, 9, 12, 100, 255])('fails on value type byte %i', (type) => {
    // 100 is in the list because a sealed value has to be opened by the cipher first; decodeValue
    // does not accept it.
    expect(() => decodeValue(Uint8Array.from([type, 0, 0, 0, 0]), 0, 5)).toThrow(BoxFormatError);
  });

  it.each<[string, number[]]>([
    ['text longer than its frame', [4, 9, 0, 0, 0, 0x61]],
    ['list count beyond the bytes', [10, 0xff, 0xff, 0xff, 0xff, 0]],
    ['map count beyond the bytes', [11, 0xff, 0xff, 0xff, 0x7f]],
    ['trailing bytes', [0, 0]],
    ['list as map key', [11, 1, 0, 0, 0, 10, 0, 0, 0, 0, 0]],
  ])('fails on %s', (_label, bytes) => {
    // Counts and lengths are claims to be checked against the bytes present: the list announces
    // 4,294,967,295 items with one byte left.
    expect(() => decodeValue(Uint8Array.from(bytes), 0, bytes.length)).toThrow(BoxFormatError);
  });

  it('refuses nesting deep enough to exhaust the stack', () => {
    const deep = new Uint8Array(5 * 100000);
    // Each level takes five bytes, type 10 and a count of 1, so 500,000 bytes nest 100,000 lists.
    // The decoder must stop with its own error before the call stack overflows.
    for (let i = 0; i < 100000; i++) deep.set([10, 1, 0, 0, 0], i * 5);
    expect(() => decodeValue(deep, 0, deep.length)).toThrow(BoxFormatError);
  });

  it('keeps a "__proto__" map key as data', () => {
    // A map of one entry: a nine-byte text key, then type 3 with byte 1, which is true.
    const bytes = Uint8Array.from([11, 1, 0, 0, 0, 4, 9, 0, 0, 0, ...Buffer.from('__proto__'), 3, 1]);
    const map = decodeValue(bytes, 0, bytes.length) as Record<string, unknown>;
    // A plain assignment to __proto__ would call the inherited setter, which ignores a boolean,
    // and the entry would vanish. It has to become an own property, leaving the prototype
    // unchanged.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(map.__proto__).toBe(true);
  });
});
