import crypto from 'node:crypto';

/**
 * scrypt password hashes stored as "scrypt$logN$r$p$salt$hash" (base64url), so
 * the cost can be raised later without breaking stored hashes.
 */
export const DEFAULT_SCRYPT_LOG_N = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer, logN: number, r: number, p: number): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128·N·r bytes; leave headroom above that.
  const maxmem = 256 * N * r;
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export class PasswordHasher {
  constructor(readonly logN: number = DEFAULT_SCRYPT_LOG_N) {
    if (!Number.isInteger(logN) || logN < 10 || logN > 20) throw new Error(`Coût scrypt invalide : 2^${logN}`);
  }

  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    const key = await scrypt(password, salt, this.logN, R, P);
    return ['scrypt', this.logN, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [logN, r, p] = parts.slice(1, 4).map(Number);
    if (![logN, r, p].every(Number.isInteger) || logN < 10 || logN > 20 || r < 1 || r > 32 || p < 1 || p > 16)
      return false;
    const expected = Buffer.from(parts[5], 'base64url');
    if (expected.length !== KEY_LENGTH) return false;
    const actual = await scrypt(password, Buffer.from(parts[4], 'base64url'), logN, r, p);
    return crypto.timingSafeEqual(actual, expected);
  }
}

const sharedHashes = new Map<string, Promise<string>>();

/**
 * One hash per (cost, password) per process: the demo account and the decoy
 * used for unknown e-mails would otherwise cost a full scrypt at every seed.
 */
export function memoisedHash(hasher: PasswordHasher, password: string): Promise<string> {
  const key = `${hasher.logN}\u0000${password}`;
  let hash = sharedHashes.get(key);
  if (!hash) {
    hash = hasher.hash(password);
    hash.catch(() => sharedHashes.delete(key));
    sharedHashes.set(key, hash);
  }
  return hash;
}
