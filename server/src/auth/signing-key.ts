/*
 * Reads the token signing key from the data directory, writing a fresh random one only when the
 * file does not exist.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SIGNING_KEY_FILE = 'jwt-signing.key';
const KEY_BYTES = 64;

/** The access-token key: 512 random bits, created once and kept in the data directory. */
export function loadOrCreateSigningKey(dataDir: string): Buffer {
  const file = path.join(dataDir, SIGNING_KEY_FILE);
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
    if (key.length >= 32) return key;
    throw new Error(`Clé de signature trop courte dans ${file}`);
  } catch (err) {
    // The too-short error above carries no code, so it is rethrown here as well and the existing
    // file is kept.
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  return writeNewSigningKey(dataDir);
}

export function writeNewSigningKey(dataDir: string): Buffer {
  const file = path.join(dataDir, SIGNING_KEY_FILE);
  const key = crypto.randomBytes(KEY_BYTES);
  // Sits beside the target, so the rename stays on one filesystem and readers don't meet a
  // half-written key.
  const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(temp, key.toString('base64url'), { mode: 0o600 });
  fs.renameSync(temp, file);
  return key;
}
