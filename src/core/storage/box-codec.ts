// On-disk frames of a box. All integers little-endian.
//
//   frame  = u32 length L (whole frame, this field and the checksum included, >= 8)
//            key, value (absent in a deletion frame), u32 CRC-32 of bytes [0, L-4)
//   key    = 01 u8 n, n bytes UTF-8   (text key)
//          | 00 u32                   (integer key, read only)
//   value  = 00                       null
//          | 01 f64                   integer (fraction dropped when read)
//          | 02 f64                   real number
//          | 03 u8                    boolean (non-zero is true)
//          | 04 u32 n, n bytes UTF-8  text
//          | 0A u32 n, n values       list
//          | 0B u32 n, n (key value, value value) pairs  map
//          | 64 u32 n, n bytes        sealed value (auth box only, see box_cipher.ts)
import type { BoxKey } from './box';
import { BoxFormatError, UnsupportedValueError } from './box-errors';
import { crc32 } from './crc32';
import { utf8Decode, utf8Encode, utf8EncodeInto } from './utf8';

export const TYPE_NULL = 0;
export const TYPE_INT = 1;
export const TYPE_REAL = 2;
export const TYPE_BOOL = 3;
export const TYPE_TEXT = 4;
export const TYPE_LIST = 10;
export const TYPE_MAP = 11;
export const TYPE_SEALED = 100;

const KEY_INT = 0;
const KEY_TEXT = 1;
export const MIN_FRAME = 8;
// Deeper nesting than this is refused on both sides, so a crafted file
// cannot exhaust the stack.
const MAX_DEPTH = 256;

class ByteWriter {
  buf = new Uint8Array(64);
  view = new DataView(this.buf.buffer);
  pos = 0;
  private ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }
  u8(v: number): void {
    this.ensure(1);
    this.buf[this.pos++] = v;
  }
  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }
  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }
  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }
  /** Set when a lone surrogate had to be written as U+FFFD. */
  lossy = false;
  /** A type-4 value, UTF-8 encoded in place. */
  text(s: string): void {
    this.ensure(5 + s.length * 3);
    const buf = this.buf;
    buf[this.pos] = TYPE_TEXT;
    const lengthAt = this.pos + 1;
    const start = this.pos + 5;
    const o = utf8EncodeInto(s, buf, start, this);
    this.view.setUint32(lengthAt, o - start, true);
    this.pos = o;
  }
  done(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }
}

/** The key field of a frame. */
export function encodeKey(key: BoxKey): Uint8Array {
  if (typeof key === 'string') {
    const text = utf8Encode(key);
    if (text.length > 255) {
      throw new UnsupportedValueError(`Clé trop longue (${text.length} octets, 255 au plus)`);
    }
    const out = new Uint8Array(2 + text.length);
    out[0] = KEY_TEXT;
    out[1] = text.length;
    out.set(text, 2);
    return out;
  }
  if (Number.isInteger(key) && key >= 0 && key <= 0xffffffff) {
    const out = new Uint8Array(5);
    out[0] = KEY_INT;
    new DataView(out.buffer).setUint32(1, key, true);
    return out;
  }
  throw new UnsupportedValueError(`Clé invalide: ${String(key)}`);
}

/** Type byte and payload of a JSON-like value; refuses what cannot round-trip. */
export function encodeValue(value: unknown): Uint8Array {
  return encodeValueChecked(value).bytes;
}

/** As encodeValue, and whether reading it back gives something else (lone surrogates). */
export function encodeValueChecked(value: unknown): { bytes: Uint8Array; lossy: boolean } {
  const w = new ByteWriter();
  try {
    writeValue(w, value, 0);
  } catch (error) {
    if (error instanceof UnsupportedValueError) {
      const steps = (error as { steps?: string[] }).steps ?? [];
      const where = steps.map((s, i) => (s.startsWith('[') || i === 0 ? s : `.${s}`)).join('');
      error.message += ` (${where || 'racine'})`;
    }
    throw error;
  }
  return { bytes: w.done(), lossy: w.lossy };
}

// Where in the value a refusal happened, gathered on the way out only.
function within(error: unknown, step: string): never {
  if (error instanceof UnsupportedValueError) {
    const e = error as { steps?: string[] };
    (e.steps ??= []).unshift(step);
  }
  throw error;
}

function writeValue(w: ByteWriter, value: unknown, depth: number): void {
  if (depth > MAX_DEPTH) throw new UnsupportedValueError('Valeur trop imbriquée');
  if (value === null) {
    w.u8(TYPE_NULL);
    return;
  }
  switch (typeof value) {
    case 'boolean':
      w.u8(TYPE_BOOL);
      w.u8(value ? 1 : 0);
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new UnsupportedValueError('Nombre non fini impossible à enregistrer');
      w.u8(Number.isSafeInteger(value) ? TYPE_INT : TYPE_REAL);
      w.f64(value);
      return;
    case 'string':
      w.text(value);
      return;
    case 'object': {
      if (Array.isArray(value)) {
        w.u8(TYPE_LIST);
        w.u32(value.length);
        for (let i = 0; i < value.length; i++) {
          try {
            writeValue(w, value[i], depth + 1);
          } catch (error) {
            within(error, `[${i}]`);
          }
        }
        return;
      }
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) {
        throw new UnsupportedValueError('Objet non enregistrable');
      }
      const keys = Object.keys(value);
      w.u8(TYPE_MAP);
      w.u32(keys.length);
      for (const k of keys) {
        w.text(k);
        try {
          writeValue(w, (value as Record<string, unknown>)[k], depth + 1);
        } catch (error) {
          within(error, k);
        }
      }
      return;
    }
    default:
      throw new UnsupportedValueError(`Valeur de type ${typeof value} impossible à enregistrer`);
  }
}

/** A whole frame: length, key, value (null for a deletion), checksum. */
export function buildFrame(key: Uint8Array, value: Uint8Array | null): Uint8Array {
  const length = 4 + key.length + (value ? value.length : 0) + 4;
  if (length > MAX_FRAME) {
    // It would read back as damage and take every later frame with it.
    throw new UnsupportedValueError(`Valeur trop grande (${length} octets, ${MAX_FRAME} au plus par écriture)`);
  }
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set(key, 4);
  if (value) frame.set(value, 4 + key.length);
  view.setUint32(length - 4, crc32(frame, 0, length - 4), true);
  return frame;
}

export interface ScannedFrame {
  key: BoxKey;
  /** Offset of the frame in the file. */
  start: number;
  /** Offset just past its checksum. */
  end: number;
  /** Offset of the value's type byte; equals end - 4 for a deletion. */
  valueStart: number;
}

export interface ScanResult {
  frames: ScannedFrame[];
  /** Where reading stopped: the file's length when every byte was a sound frame. */
  validEnd: number;
}

export type FrameVisitor = (key: BoxKey, start: number, end: number, valueStart: number) => void;

// A frame may claim up to 4 GiB. Nothing the app stores comes near this, so a
// longer claim is damage, cut without reading (puts refuse such frames).
export const MAX_FRAME = 16 * 1024 * 1024;

export interface ChunkStop {
  /** Offset in the chunk where scanning stopped. */
  pos: number;
  /**
   * 0 when reading ends at pos (no more frames, or a damaged one); otherwise
   * the bytes the frame at pos needs, which run past the chunk.
   */
  need: number;
}

/**
 * Reads frames from the start of a chunk of the file until the bytes run out
 * or a frame is cut short, too small, too long, overruns the file or fails
 * its checksum. fileLeft is the file's size from the chunk's first byte on,
 * so a frame that only overruns the chunk asks for more instead. Keys are
 * decoded here, values are left to decodeValue. A checksum-sound frame with
 * an unknown key kind throws: the file is not ours to cut.
 */
export function scanChunk(bytes: Uint8Array, fileLeft: number, visit: FrameVisitor): ChunkStop {
  const size = bytes.length;
  let pos = 0;
  for (;;) {
    const rest = fileLeft - pos;
    if (rest < 4) return { pos, need: 0 };
    if (size - pos < 4) return { pos, need: 4 };
    const length = (bytes[pos] | (bytes[pos + 1] << 8) | (bytes[pos + 2] << 16) | (bytes[pos + 3] << 24)) >>> 0;
    if (length < MIN_FRAME || length > rest || length > MAX_FRAME) return { pos, need: 0 };
    if (length > size - pos) return { pos, need: length };
    const end = pos + length;
    const bodyEnd = end - 4;
    const stored =
      (bytes[bodyEnd] | (bytes[bodyEnd + 1] << 8) | (bytes[bodyEnd + 2] << 16) | (bytes[bodyEnd + 3] << 24)) >>> 0;
    if (crc32(bytes, pos, bodyEnd) !== stored) return { pos, need: 0 };
    const kind = bytes[pos + 4];
    if (pos + 4 >= bodyEnd) throw new BoxFormatError(`Trame sans clé à l’offset ${pos}`);
    if (kind === KEY_TEXT) {
      const valueStart = pos + 6 + bytes[pos + 5];
      if (valueStart > bodyEnd) throw new BoxFormatError(`Clé tronquée à l’offset ${pos}`);
      visit(utf8Decode(bytes, pos + 6, valueStart), pos, end, valueStart);
    } else if (kind === KEY_INT) {
      const valueStart = pos + 9;
      if (valueStart > bodyEnd) throw new BoxFormatError(`Clé tronquée à l’offset ${pos}`);
      const key = (bytes[pos + 5] | (bytes[pos + 6] << 8) | (bytes[pos + 7] << 16) | (bytes[pos + 8] << 24)) >>> 0;
      visit(key, pos, end, valueStart);
    } else {
      throw new BoxFormatError(`Type de clé inconnu ${kind} à l’offset ${pos}`);
    }
    pos = end;
  }
}

/** scanChunk over a whole file's bytes; returns where reading stopped. */
export function forEachFrame(bytes: Uint8Array, visit: FrameVisitor): number {
  return scanChunk(bytes, bytes.length, visit).pos;
}

/** The frames forEachFrame finds, as a list. */
export function scanFrames(bytes: Uint8Array): ScanResult {
  const frames: ScannedFrame[] = [];
  const validEnd = forEachFrame(bytes, (key, start, end, valueStart) => {
    frames.push({ key, start, end, valueStart });
  });
  return { frames, validEnd };
}

export function isDeletion(frame: ScannedFrame): boolean {
  return frame.valueStart === frame.end - 4;
}

class ByteReader {
  private readonly view: DataView;
  constructor(
    readonly bytes: Uint8Array,
    public pos: number,
    readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  need(n: number): void {
    if (this.end - this.pos < n) throw new BoxFormatError('Valeur tronquée dans une trame');
  }
  u8(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }
  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }
}

/**
 * Decodes the value in bytes[start, end), which it must fill exactly.
 * allowSealed lets the auth box see its sealed payloads (returned as bytes).
 */
export function decodeValue(bytes: Uint8Array, start: number, end: number, allowSealed = false): unknown {
  // Fast paths for what boxes mostly hold (tokens, flags): no reader object.
  const type = bytes[start];
  if (type === TYPE_TEXT && end - start >= 5) {
    const n = (bytes[start + 1] | (bytes[start + 2] << 8) | (bytes[start + 3] << 16) | (bytes[start + 4] << 24)) >>> 0;
    if (n === end - start - 5) return utf8Decode(bytes, start + 5, end);
  } else if (type === TYPE_BOOL && end - start === 2) {
    return bytes[start + 1] !== 0;
  }
  const r = new ByteReader(bytes, start, end);
  const value = readValue(r, 0, allowSealed);
  if (r.pos !== end) throw new BoxFormatError('Octets en trop après une valeur');
  return value;
}

/** A sealed payload as found in a frame of the auth box. */
export class SealedPayload {
  constructor(readonly bytes: Uint8Array) {}
}

function readValue(r: ByteReader, depth: number, allowSealed: boolean): unknown {
  if (depth > MAX_DEPTH) throw new BoxFormatError('Valeur trop imbriquée');
  const type = r.u8();
  switch (type) {
    case TYPE_NULL:
      return null;
    case TYPE_INT:
      return Math.trunc(r.f64());
    case TYPE_REAL:
      return r.f64();
    case TYPE_BOOL:
      return r.u8() !== 0;
    case TYPE_TEXT: {
      const n = r.u32();
      r.need(n);
      const text = utf8Decode(r.bytes, r.pos, r.pos + n);
      r.pos += n;
      return text;
    }
    case TYPE_LIST: {
      const n = r.u32();
      r.need(n); // every element takes at least one byte
      const list: unknown[] = new Array(n);
      for (let i = 0; i < n; i++) list[i] = readValue(r, depth + 1, false);
      return list;
    }
    case TYPE_MAP: {
      const n = r.u32();
      r.need(n * 2);
      const map: Record<string, unknown> = {};
      for (let i = 0; i < n; i++) {
        const key = mapKeyText(readValue(r, depth + 1, false));
        const value = readValue(r, depth + 1, false);
        // A key named "__proto__" must stay data, not replace the prototype.
        if (key === '__proto__') {
          Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
        } else {
          map[key] = value;
        }
      }
      return map;
    }
    case TYPE_SEALED: {
      if (!allowSealed || depth > 0) throw new BoxFormatError('Valeur chiffrée hors de la boîte chiffrée');
      const n = r.u32();
      r.need(n);
      const payload = r.bytes.slice(r.pos, r.pos + n);
      r.pos += n;
      return new SealedPayload(payload);
    }
    default:
      throw new BoxFormatError(`Type de valeur non pris en charge: ${type}`);
  }
}

function mapKeyText(key: unknown): string {
  if (typeof key === 'string') return key;
  if (key === null || typeof key === 'number' || typeof key === 'boolean') return String(key);
  throw new BoxFormatError('Clé de table composée non prise en charge');
}

/** Value bytes of a sealed payload (type byte, length, bytes). */
export function encodeSealed(payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(5 + payload.length);
  out[0] = TYPE_SEALED;
  new DataView(out.buffer).setUint32(1, payload.length, true);
  out.set(payload, 5);
  return out;
}
