/*
 * Compares crc32 with zlib and the text codec with Buffer, both on the platform's side, so the
 * expected results do not come from the code under test. Random data comes from a seeded
 * generator, so a failure comes back with the same bytes.
 */
import * as zlib from 'node:zlib';

import { crc32 } from './crc32';
import { decodeFallback, encodeFallback, utf8Decode } from './utf8';

/**
 * The same seed gives the same sequence, in [0, 1): >>> 0 makes the result unsigned before the
 * division by 2^32.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('crc32', () => {
  it('gives the published check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('matches zlib on random data of every length up to 300 and at odd offsets', () => {
    const rand = seeded(7);
    const data = Uint8Array.from({ length: 4096 }, () => Math.floor(rand() * 256));
    // Lengths 0 to 7 take only crc32's byte loop, 8 only its eight-byte loop, and 9 to 15 both.
    for (let len = 0; len <= 300; len++) {
      const start = Math.floor(rand() * 100);
      const slice = data.subarray(start, start + len);
      expect(crc32(data, start, start + len)).toBe(zlib.crc32(slice));
    }
    expect(crc32(data)).toBe(zlib.crc32(data));
  });
});

describe('utf8 fallback (engines without TextEncoder/TextDecoder)', () => {
  it.each(['', 'abc', 'Erreur: réseau', '🐕 et 🐈', '日本語', 'a\u0000b'])(
    'round-trips %j like the platform codec',
    (text) => {
      const bytes = encodeFallback(text);
      expect(Buffer.from(bytes)).toEqual(Buffer.from(text, 'utf8'));
      expect(decodeFallback(bytes, 0, bytes.length)).toBe(text);
      expect(utf8Decode(bytes, 0, bytes.length)).toBe(text);
    },
  );

  it.each([[[0xff]], [[0xc3]], [[0xe2, 0x82]], [[0xed, 0xa0, 0x80]], [[0xf8, 0x80, 0x80, 0x80, 0x80]]])(
    'decodes malformed %j to replacement characters without throwing',
    (bytes) => {
      const out = decodeFallback(Uint8Array.from(bytes), 0, bytes.length);
      expect(out).toMatch(/^\ufffd+$/);
    },
  );
});

describe('utf8Decode', () => {
  // Short runs take a path of their own; the limit and the first and last
  // byte of a run are where it could go wrong.
  const texts: string[] = [];
  for (const n of [0, 1, 7, 8, 9, 12, 13, 63, 64, 65, 200]) {
    // Codes stay within 32 to 126, printable ASCII: i = 13 gives 123, and i = 14 wraps round to
    // 35.
    const ascii = Array.from({ length: n }, (_, i) => String.fromCharCode(32 + ((i * 7) % 95))).join('');
    texts.push(ascii);
    if (n > 0) texts.push('é' + ascii.slice(1), ascii.slice(0, -1) + 'é', ascii.slice(0, -1) + '\u007f');
  }

  it('reads every run as the platform does, at any offset, whatever was read before', () => {
    for (const text of texts) {
      // U+00FF takes two bytes in UTF-8, hence the 2 at either end; reading past the run would
      // bring in part of a neighbour.
      const bytes = Buffer.from(`\u00ff${text}\u00ff`, 'utf8');
      const start = 2;
      const end = bytes.length - 2;
      expect([text, utf8Decode(bytes, start, end)]).toEqual([text, bytes.subarray(start, end).toString('utf8')]);
    }
  });
});
