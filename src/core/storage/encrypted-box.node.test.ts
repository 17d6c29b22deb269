import { randomBytes } from 'node:crypto';
import { MemoryKeySource, KEY_CHECK_KEY, type KeySource } from './box-cipher';
import { buildFrame, scanFrames, TYPE_SEALED } from './box-codec';
import { BoxKeyUnavailableError } from './box-errors';
import { FileBox, FileBoxStore, boxFileNames, type FileBoxStoreOptions } from './file-box';
import { MemoryBoxFileSystem } from './testing/memory-box-files';
import { fileOf } from './testing/frames';

const AUTH = boxFileNames('auth');
const ACCESS = 'eyJhbGciOi.access.secret';
const REFRESH = 'eyJhbGciOi.refresh.secret';
const random = (n: number) => new Uint8Array(randomBytes(n));

const openAuth = (files: MemoryBoxFileSystem, keySource: KeySource, extra: Partial<FileBoxStoreOptions> = {}) =>
  FileBox.open('auth', { files, keySource, randomBytes: random, now: () => 1700000000000, ...extra }, true);

const hasText = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(Buffer.from(text));

async function signedIn(): Promise<{ files: MemoryBoxFileSystem; keys: MemoryKeySource }> {
  const files = new MemoryBoxFileSystem();
  const keys = new MemoryKeySource(null, random);
  const box = await openAuth(files, keys);
  await box.put('access_token', ACCESS);
  await box.put('refresh_token', REFRESH);
  await box.close();
  return { files, keys };
}

/** A copy of the data file with one frame's value bytes changed and its checksum made whole again. */
function tamper(bytes: Uint8Array, key: string, change: (value: Uint8Array) => void): Uint8Array {
  const { frames } = scanFrames(bytes);
  const f = frames.filter((x) => x.key === key).pop()!;
  const keyField = bytes.slice(f.start + 4, f.valueStart);
  const value = bytes.slice(f.valueStart, f.end - 4);
  change(value);
  const out = new Uint8Array(bytes.length);
  out.set(bytes.subarray(0, f.start));
  const frame = buildFrame(keyField, value);
  out.set(frame, f.start);
  out.set(bytes.subarray(f.end), f.start + frame.length);
  return out;
}

describe('the auth box at rest', () => {
  it('keeps no token in clear, starts with the key check, and reads back under its key', async () => {
    const { files, keys } = await signedIn();
    const bytes = files.files.get(AUTH.data)!;
    expect(hasText(bytes, ACCESS)).toBe(false);
    expect(hasText(bytes, REFRESH)).toBe(false);
    const { frames, validEnd } = scanFrames(bytes);
    expect(validEnd).toBe(bytes.length);
    expect(frames.map((f) => f.key)).toEqual([KEY_CHECK_KEY, 'access_token', 'refresh_token']);
    for (const f of frames) expect(bytes[f.valueStart]).toBe(TYPE_SEALED);
    const box = await openAuth(files, keys);
    expect([box.get('access_token'), box.get('refresh_token')]).toEqual([ACCESS, REFRESH]);
    expect(box.keys()).toEqual(['access_token', 'refresh_token']);
  });

  it('uses a fresh nonce for every write', async () => {
    const files = new MemoryBoxFileSystem();
    const box = await openAuth(files, new MemoryKeySource(null, random));
    await box.put('access_token', ACCESS);
    await box.put('access_token', ACCESS);
    const { frames } = scanFrames(files.files.get(AUTH.data)!);
    const bytes = files.files.get(AUTH.data)!;
    const [a, b] = frames.slice(1).map((f) => Buffer.from(bytes.subarray(f.start, f.end)).toString('hex'));
    expect(a).not.toBe(b);
  });

  it.each<[string, (k: MemoryKeySource) => KeySource]>([
    ['a wrong key', () => new MemoryKeySource(random(32), random)],
    ['a lost key', () => new MemoryKeySource(null, random)],
    ['a stored key of the wrong size', () => new MemoryKeySource(random(16), random)],
    [
      'a key store that cannot be read',
      () => ({ read: () => Promise.reject(new Error('keystore')), create: async () => random(32) }),
    ],
  ])('with %s the box opens empty and the file is kept aside, byte for byte', async (_label, source) => {
    const { files, keys } = await signedIn();
    const before = files.files.get(AUTH.data)!.slice();
    const box = await openAuth(files, source(keys));
    expect(box.keys()).toEqual([]);
    expect(box.setAsideAs).toBe('auth.box.unreadable-1700000000000');
    expect(Buffer.compare(files.files.get(box.setAsideAs!)!, before)).toBe(0);
    await box.put('access_token', 'nouveau');
    expect(box.get('access_token')).toBe('nouveau');
  });

  it('without any usable key store it opens empty, refuses writes, and the other boxes open', async () => {
    const { files } = await signedIn();
    const broken: KeySource = {
      read: () => Promise.reject(new Error('keystore')),
      create: () => Promise.reject(new Error('keystore en panne')),
    };
    const store = new FileBoxStore({ files, keySource: broken, randomBytes: random });
    const auth = await store.openBox('auth', { encrypted: true });
    expect(auth.keys()).toEqual([]);
    await expect(auth.put('access_token', 'x')).rejects.toThrow(BoxKeyUnavailableError);
    await expect(auth.put('access_token', 'x')).rejects.toThrow(/keystore en panne/);
    await auth.clear();
    const cache = await store.openBox('cache');
    await cache.put('user_data', { id: 1 });
    expect(cache.get('user_data')).toEqual({ id: 1 });
    expect([...files.files.keys()].some((n) => n.startsWith('auth.box.unreadable-'))).toBe(true);
  });

  it('a sound frame that fails to decrypt reads as absent and is never cut', async () => {
    const { files, keys } = await signedIn();
    const damaged = tamper(files.files.get(AUTH.data)!, 'access_token', (v) => (v[v.length - 1] ^= 1));
    files.files.set(AUTH.data, damaged);
    const box = await openAuth(files, keys);
    expect(box.get('access_token')).toBeUndefined();
    expect(box.get('refresh_token')).toBe(REFRESH);
    expect(Buffer.compare(files.files.get(AUTH.data)!, damaged)).toBe(0);
    // compaction keeps the damaged frame as it is
    const frameHex = (bytes: Uint8Array, key: string) => {
      const f = scanFrames(bytes).frames.find((x) => x.key === key)!;
      return Buffer.from(bytes.subarray(f.start, f.end)).toString('hex');
    };
    await box.compact();
    const compacted = files.files.get(AUTH.data)!;
    expect(scanFrames(compacted).frames.map((f) => f.key)).toEqual([KEY_CHECK_KEY, 'access_token', 'refresh_token']);
    expect(frameHex(compacted, 'access_token')).toBe(frameHex(damaged, 'access_token'));
  });

  it('a sealed value moved under another key does not open', async () => {
    const { files, keys } = await signedIn();
    const bytes = files.files.get(AUTH.data)!;
    const { frames } = scanFrames(bytes);
    const refresh = frames.find((f) => f.key === 'refresh_token')!;
    const moved = buildFrame(
      bytes.slice(frames[1].start + 4, frames[1].valueStart), // access_token's key field
      bytes.slice(refresh.valueStart, refresh.end - 4),
    );
    const out = new Uint8Array(bytes.length + moved.length);
    out.set(bytes);
    out.set(moved, bytes.length);
    files.files.set(AUTH.data, out);
    const box = await openAuth(files, keys);
    expect(box.get('access_token')).toBeUndefined();
  });

  it('after clear, the next write carries the key check again', async () => {
    const { files, keys } = await signedIn();
    const box = await openAuth(files, keys);
    await box.clear();
    expect(files.files.get(AUTH.data)!.length).toBe(0);
    await box.put('access_token', ACCESS);
    await box.close();
    const again = await openAuth(files, keys);
    expect(again.setAsideAs).toBeNull();
    expect(again.get('access_token')).toBe(ACCESS);
  });
});

describe('an auth box written in clear by an earlier installation', () => {
  const plain = fileOf([
    ['access_token', 'ancien'],
    ['access_token', ACCESS],
    ['refresh_token', REFRESH],
  ]).bytes;

  it('is read and rewritten sealed at opening, through the compaction file', async () => {
    const files = new MemoryBoxFileSystem();
    files.files.set(AUTH.data, plain.slice());
    const keys = new MemoryKeySource(null, random);
    const box = await openAuth(files, keys);
    expect([box.get('access_token'), box.get('refresh_token')]).toEqual([ACCESS, REFRESH]);
    expect(files.log).toContain(`rename ${AUTH.compaction} ${AUTH.data}`);
    const bytes = files.files.get(AUTH.data)!;
    expect(hasText(bytes, ACCESS) || hasText(bytes, REFRESH)).toBe(false);
    await box.close();
    const again = await openAuth(files, keys);
    expect([again.get('access_token'), again.get('refresh_token')]).toEqual([ACCESS, REFRESH]);
  });

  it('keeps its tokens when the rewrite is interrupted before the rename', async () => {
    const files = new MemoryBoxFileSystem();
    files.files.set(AUTH.data, plain.slice());
    const keys = new MemoryKeySource(null, random);
    const rename = files.rename.bind(files);
    files.rename = async () => {
      throw new Error('coupure');
    };
    await expect(openAuth(files, keys)).rejects.toThrow('coupure');
    expect(files.files.has(AUTH.compaction)).toBe(true);
    files.rename = rename;
    const box = await openAuth(files, keys);
    expect([box.get('access_token'), box.get('refresh_token')]).toEqual([ACCESS, REFRESH]);
    expect(files.files.has(AUTH.compaction)).toBe(false);
  });
});
