// Encryption at rest of the auth box.
//
// Frames keep the ordinary layout (length, key in clear, value, CRC-32), so the
// reading algorithm, tail cutting and compaction work unchanged. Only the value
// differs: type byte 100, u32 n, then n bytes
//
//   version u8 = 1 | nonce 24 bytes | XChaCha20-Poly1305(encoded value) | tag 16 bytes
//
// where "encoded value" is the plain value field (type byte and payload) and the
// associated data is the frame's key field (01 n key-bytes), so a value moved
// under another key fails to open. Nonces are random (24 bytes is safe for
// that). The key is 32 bytes from the platform's secure key store.
//
// Key check: the first frame of an encrypted file has the key "\u0000key_check"
// (no application key can look like it) and seals a fixed text. If the stored
// key opens it, the key is right; if not, the key is wrong or lost, and the
// file is kept aside. A frame that fails to open under a key that passed the
// check is damage past the checksum: that key reads as absent and the frame is
// kept as it is; nothing is ever cut for a decryption failure.
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

import { encodeKey, encodeSealed, encodeValue } from './box-codec';

export const KEY_BYTES = 32;
const VERSION = 1;
const NONCE_BYTES = 24;
const TAG_BYTES = 16;
export const KEY_CHECK_KEY = '\u0000key_check';
const KEY_CHECK_TEXT = 'vendaquill:auth-box-key:1';

export type RandomBytes = (count: number) => Uint8Array;

/** The platform's secure key store, as the auth box sees it. */
export interface KeySource {
  /**
   * The stored key, or null when none is stored. Throws StoredKeyInvalidError
   * when the stored entry cannot be a key, any other error when the store
   * failed to answer (the auth box then asks again, and never replaces a key
   * it could not read).
   */
  read(): Promise<Uint8Array | null>;
  /** Creates a fresh key, stores it (replacing any other) and returns it. */
  create(): Promise<Uint8Array>;
}

export function defaultRandomBytes(count: number): Uint8Array {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (!c?.getRandomValues) throw new Error('Aucun générateur aléatoire cryptographique disponible');
  return c.getRandomValues(new Uint8Array(count));
}

export class BoxCipher {
  constructor(
    private readonly key: Uint8Array,
    private readonly random: RandomBytes,
  ) {
    if (key.length !== KEY_BYTES) throw new Error('Clé de chiffrement de taille invalide');
  }

  /** Value field (type 100) sealing the plain value field under the frame's key field. */
  seal(keyField: Uint8Array, plainValue: Uint8Array): Uint8Array {
    const nonce = this.random(NONCE_BYTES);
    if (nonce.length !== NONCE_BYTES) throw new Error('Générateur aléatoire défaillant');
    const sealed = xchacha20poly1305(this.key, nonce, keyField).encrypt(plainValue);
    const payload = new Uint8Array(1 + NONCE_BYTES + sealed.length);
    payload[0] = VERSION;
    payload.set(nonce, 1);
    payload.set(sealed, 1 + NONCE_BYTES);
    return encodeSealed(payload);
  }

  /** The plain value field, or null when the payload does not open under this key. */
  open(keyField: Uint8Array, payload: Uint8Array): Uint8Array | null {
    if (payload.length < 1 + NONCE_BYTES + TAG_BYTES || payload[0] !== VERSION) return null;
    try {
      return xchacha20poly1305(this.key, payload.subarray(1, 1 + NONCE_BYTES), keyField).decrypt(
        payload.subarray(1 + NONCE_BYTES),
      );
    } catch {
      return null;
    }
  }

  keyCheckValue(): Uint8Array {
    return this.seal(encodeKey(KEY_CHECK_KEY), encodeValue(KEY_CHECK_TEXT));
  }

  passesKeyCheck(payload: Uint8Array): boolean {
    const plain = this.open(encodeKey(KEY_CHECK_KEY), payload);
    if (!plain) return false;
    const expected = encodeValue(KEY_CHECK_TEXT);
    return plain.length === expected.length && plain.every((b, i) => b === expected[i]);
  }
}

/** A key source over a fixed key, or none: for Node tools and tests. */
export class MemoryKeySource implements KeySource {
  constructor(
    public key: Uint8Array | null = null,
    private readonly random: RandomBytes = defaultRandomBytes,
  ) {}
  async read(): Promise<Uint8Array | null> {
    return this.key;
  }
  async create(): Promise<Uint8Array> {
    this.key = this.random(KEY_BYTES);
    return this.key;
  }
}
