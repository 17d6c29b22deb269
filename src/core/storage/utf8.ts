// UTF-8 for the box codec. Hermes (the phone's engine) may lack TextEncoder
// and TextDecoder, so both directions have a plain fallback; malformed input
// decodes to U+FFFD like a non-fatal TextDecoder.

type Decoder = { decode(input: Uint8Array): string };
type Encoder = { encode(input: string): Uint8Array };

const g = globalThis as { TextDecoder?: new () => Decoder; TextEncoder?: new () => Encoder };
const nativeDecoder: Decoder | null = g.TextDecoder ? new g.TextDecoder() : null;
const nativeEncoder: Encoder | null = g.TextEncoder ? new g.TextEncoder() : null;

// One reusable argument list per length: fromCharCode.apply over a plain
// array gives a flat string at once (piecewise concatenation leaves V8 a rope,
// about 100 bytes more per value kept) and needs no view of the bytes.
const SHORT = 64;
const codeLists: number[][] = Array.from({ length: SHORT + 1 }, (_, n) => new Array<number>(n).fill(0));

export function utf8Encode(text: string): Uint8Array {
  if (nativeEncoder) return nativeEncoder.encode(text);
  return encodeFallback(text);
}

export function utf8Decode(bytes: Uint8Array, start: number, end: number): string {
  // Short ASCII runs (keys, tokens) are the common case: built from the bytes
  // directly, with no view and no decoder call, both costly per frame.
  if (end - start <= SHORT) {
    const text = shortAscii(bytes, start, end);
    if (text !== null) return text;
  }
  if (nativeDecoder) return nativeDecoder.decode(bytes.subarray(start, end));
  return decodeFallback(bytes, start, end);
}

/** The bytes as text when they are all ASCII, else null. */
function shortAscii(bytes: Uint8Array, start: number, end: number): string | null {
  const codes = codeLists[end - start];
  let seen = 0;
  for (let i = 0; i < codes.length; i++) {
    const c = bytes[start + i];
    seen |= c;
    codes[i] = c;
  }
  return seen > 0x7f ? null : String.fromCharCode.apply(null, codes);
}

export function encodeFallback(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  return out.slice(0, utf8EncodeInto(text, out, 0));
}

/**
 * Writes the text as UTF-8 into the array from the given index (room for 3
 * bytes a UTF-16 unit is enough) and gives the index after the last byte.
 * A lone surrogate is written as U+FFFD and sets `report.lossy`.
 */
export function utf8EncodeInto(text: string, out: Uint8Array, at: number, report?: { lossy: boolean }): number {
  let o = at;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
        out[o++] = 0xf0 | (c >> 18);
        out[o++] = 0x80 | ((c >> 12) & 0x3f);
        out[o++] = 0x80 | ((c >> 6) & 0x3f);
        out[o++] = 0x80 | (c & 0x3f);
        continue;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      c = 0xfffd;
      if (report) report.lossy = true;
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
    } else {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 0x3f);
      out[o++] = 0x80 | (c & 0x3f);
    }
  }
  return o;
}

export function decodeFallback(bytes: Uint8Array, start: number, end: number): string {
  const units: number[] = [];
  let out = '';
  let i = start;
  while (i < end) {
    const b = bytes[i];
    let cp = 0xfffd;
    let need = 0;
    let min = 0;
    if (b < 0x80) {
      cp = b;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      min = 0x10000;
    }
    i++;
    if (need > 0) {
      let k = 0;
      while (k < need && i < end && (bytes[i] & 0xc0) === 0x80) {
        cp = (cp << 6) | (bytes[i] & 0x3f);
        i++;
        k++;
      }
      if (k < need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) cp = 0xfffd;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 4096) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}
