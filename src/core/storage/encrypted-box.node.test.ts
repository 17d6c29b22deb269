/*
 * Drives the encrypted auth box over an in-memory file system and key source, checking the raw
 * file bytes as well as the values read back. Most cases start from a closed box holding two
 * tokens, change the file or the key source, and open it again. Two outcomes are kept apart
 * throughout: when the key is lost or wrong, the file is set aside and the box starts empty; when
 * the key store fails to answer, file and key stay in place for a later attempt. The last groups
 * cover pruning of set-aside copies and the sealing of a file written in clear.
 */
import { randomBytes } from 'node:crypto';

import { FlakyKeySource } from '@test/storage/flaky-key-source';
import { fileOf } from '@test/storage/frames';
import { MemoryBoxFileSystem } from '@test/storage/memory-box-files';

import { KEY_CHECK_KEY, type KeySource, MemoryKeySource } from './box-cipher';
import { buildFrame, scanFrames, TYPE_SEALED } from './box-codec';
import { BoxKeyUnavailableError, StoredKeyInvalidError } from './box-errors';
import { boxFileNames, FileBox, FileBoxStore, type FileBoxStoreOptions } from './file-box';

const AUTH = boxFileNames('auth');
const ACCESS = 'eyJhbGciOi.access.secret';
const REFRESH = 'eyJhbGciOi.refresh.secret';
const random = (n: number) => new Uint8Array(randomBytes(n));

/**
 * The fixed clock makes the name of a set-aside copy predictable, and three zero delays allow
 * three retries without waiting. extra is spread last, so a test can replace any of these, as the
 * one with a moving clock does.
 */
const openAuth = (files: MemoryBoxFileSystem, keySource: KeySource, extra: Partial<FileBoxStoreOptions> = {}) =>
  FileBox.open(
    'auth',
    { files, keySource, randomBytes: random, now: () => 1700000000000, keyReadRetryDelays: [0, 0, 0], ...extra },
    true,
  );

const hasText = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(Buffer.from(text));

/**
 * The key source starts without a key, so one is made during this run and stays in keys. A test
 * that opens the files again with the same keys can read the tokens; one that passes another
 * source cannot.
 */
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
  // The last frame written for a key is the one that counts on replay, so that is the one to
  // change.
  const f = frames.filter((x) => x.key === key).pop()!;
  const keyField = bytes.slice(f.start + 4, f.valueStart);
  const value = bytes.slice(f.valueStart, f.end - 4);
  change(value);
  // Sized like the original, which fits because change can edit the value's bytes but not their
  // number, so the rebuilt frame takes the same room and the frames after it keep their positions.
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
    // The first byte of a value gives its type. The loop includes the key check, so that frame is
    // sealed like the tokens.
    for (const f of frames) expect(bytes[f.valueStart]).toBe(TYPE_SEALED);
    const box = await openAuth(files, keys);
    expect([box.get('access_token'), box.get('refresh_token')]).toEqual([ACCESS, REFRESH]);
    // The key check is a frame in the file but is hidden from the box's own list of keys.
    expect(box.keys()).toEqual(['access_token', 'refresh_token']);
  });

  it('uses a fresh nonce for every write', async () => {
    const files = new MemoryBoxFileSystem();
    const box = await openAuth(files, new MemoryKeySource(null, random));
    await box.put('access_token', ACCESS);
    await box.put('access_token', ACCESS);
    const { frames } = scanFrames(files.files.get(AUTH.data)!);
    const bytes = files.files.get(AUTH.data)!;
    // slice(1) leaves out the key check. The two frames left have the same key and the same value,
    // so without a new nonce their bytes would be equal.
    const [a, b] = frames.slice(1).map((f) => Buffer.from(bytes.subarray(f.start, f.end)).toString('hex'));
    expect(a).not.toBe(b);
  });

  // In these four cases the key store has given its answer and the file cannot be opened with it.
  // A read rejected with StoredKeyInvalidError counts as such an answer, unlike the plain failures
  // tested further down, which set nothing aside.
  it.each<[string, (k: MemoryKeySource) => KeySource]>([
    ['a wrong key', () => new MemoryKeySource(random(32), random)],
    ['a lost key', () => new MemoryKeySource(null, random)],
    ['a stored key of the wrong size', () => new MemoryKeySource(random(16), random)],
    [
      'a stored entry that cannot be a key',
      () => ({ read: () => Promise.reject(new StoredKeyInvalidError('illisible')), create: async () => random(32) }),
    ],
  ])('with %s the box opens empty and the file is kept aside, byte for byte', async (_label, source) => {
    const { files, keys } = await signedIn();
    // Copied before opening, so the comparison below is with the bytes as they were and not with
    // an array that might have been changed since.
    const before = files.files.get(AUTH.data)!.slice();
    const box = await openAuth(files, source(keys));
    expect(box.keys()).toEqual([]);
    expect(box.setAsideAs).toBe('auth.box.unreadable-1700000000000');
    expect(Buffer.compare(files.files.get(box.setAsideAs!)!, before)).toBe(0);
    await box.put('access_token', 'nouveau');
    expect(box.get('access_token')).toBe('nouveau');
  });

  it('with the key lost and no key to be made it opens empty, refuses writes, and the other boxes open', async () => {
    const { files } = await signedIn();
    // read answers null, which means there is no key, and does not fail; it is the making of a new
    // one that fails. The box is then left with no key to seal under, and the reason given by
    // create has to show in the error of each refused write.
    const broken: KeySource = {
      read: async () => null,
      create: () => Promise.reject(new Error('keystore en panne')),
    };
    const store = new FileBoxStore({ files, keySource: broken, randomBytes: random });
    const auth = await store.openBox('auth', { encrypted: true });
    expect(auth.keys()).toEqual([]);
    await expect(auth.put('access_token', 'x')).rejects.toThrow(BoxKeyUnavailableError);
    await expect(auth.put('access_token', 'x')).rejects.toThrow(/keystore en panne/);
    // Clearing seals nothing, so it must succeed even though writes are refused.
    await auth.clear();
    // Opened from the same store without encryption, so the broken key source must not stand in
    // its way.
    const cache = await store.openBox('cache');
    await cache.put('user_data', { id: 1 });
    expect(cache.get('user_data')).toEqual({ id: 1 });
    expect([...files.files.keys()].some((n) => n.startsWith('auth.box.unreadable-'))).toBe(true);
  });

  it('a sound frame that fails to decrypt reads as absent and is never cut', async () => {
    const { files, keys } = await signedIn();
    // Flips the lowest bit of the last value byte. As the checksum is rebuilt, scanFrames still
    // accepts the frame and the damage shows up only on decrypting; the file must therefore not be
    // cut there, or refresh_token, which comes later, would be lost.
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
    // Equal hex for the whole frame shows that compaction copied it. Sealing the value again would
    // take a new nonce and so give other bytes, and this value could not be decrypted in the first
    // place.
    expect(frameHex(compacted, 'access_token')).toBe(frameHex(damaged, 'access_token'));
  });

  it('a sealed value moved under another key does not open', async () => {
    const { files, keys } = await signedIn();
    const bytes = files.files.get(AUTH.data)!;
    const { frames } = scanFrames(bytes);
    const refresh = frames.find((f) => f.key === 'refresh_token')!;
    // frames[0] is the key check, so frames[1] belongs to access_token. The new frame pairs that
    // key with the sealed value of refresh_token and gets a valid checksum from buildFrame.
    const moved = buildFrame(
      bytes.slice(frames[1].start + 4, frames[1].valueStart), // access_token's key field
      bytes.slice(refresh.valueStart, refresh.end - 4),
    );
    const out = new Uint8Array(bytes.length + moved.length);
    out.set(bytes);
    // Appended last, the moved frame supersedes the good access_token frame. The result must be
    // undefined: neither the refresh token under the wrong key nor a fall back to the older value.
    out.set(moved, bytes.length);
    files.files.set(AUTH.data, out);
    const box = await openAuth(files, keys);
    expect(box.get('access_token')).toBeUndefined();
  });

  it('after clear, the next write carries the key check again', async () => {
    const { files, keys } = await signedIn();
    const box = await openAuth(files, keys);
    await box.clear();
    // The key check goes with the rest, so the file is left with no frame at all and the next put
    // has to write the check before its own frame. setAsideAs being null at the following opening
    // shows that the file was matched to its key.
    expect(files.files.get(AUTH.data)!.length).toBe(0);
    await box.put('access_token', ACCESS);
    await box.close();
    const again = await openAuth(files, keys);
    expect(again.setAsideAs).toBeNull();
    expect(again.get('access_token')).toBe(ACCESS);
  });
});

describe('opening the auth box', () => {
  // On the web the key store and the file are separate round trips: the key is asked for before
  // the file is read, not after, so the two overlap.
  it('asks for the key before reading the file, and reads it once', async () => {
    const { files, keys } = await signedIn();
    const order: string[] = [];
    const watched: KeySource = {
      read: () => (order.push('key read'), keys.read()),
      create: () => (order.push('key made'), keys.create()),
    };
    // Keeps the real open, bound to its object, before the property is replaced; calling
    // files.open from inside the replacement would recurse without end.
    const open = files.open.bind(files);
    files.open = async (name) => {
      const file = await open(name);
      return {
        ...file,
        size: () => (order.push(`size ${name}`), file.size()),
        readAt: (at, length) => (order.push(`read ${name}`), file.readAt(at, length)),
      };
    };
    const box = await openAuth(files, watched);
    expect([box.get('access_token'), box.get('refresh_token')]).toEqual([ACCESS, REFRESH]);
    expect(order[0]).toBe('key read');
    // One read and no "key made": the stored key was found at the first attempt and none was
    // created.
    expect(order.filter((step) => step.startsWith('key'))).toEqual(['key read']);
    // Makes sure the data file really was touched through the wrapper; otherwise the check on
    // order[0] would hold without proving any order.
    expect(order.some((step) => step.endsWith(AUTH.data))).toBe(true);
  });
});

describe('a key store that fails to answer', () => {
  const asides = (files: MemoryBoxFileSystem) =>
    [...files.files.keys()].filter((n) => n.startsWith('auth.box.unreadable-'));

  async function flakyStart(): Promise<{
    files: MemoryBoxFileSystem;
    flaky: FlakyKeySource;
    before: Uint8Array;
    key: Uint8Array;
  }> {
    const { files, keys } = await signedIn();
    return { files, flaky: new FlakyKeySource(keys), before: files.files.get(AUTH.data)!.slice(), key: keys.key! };
  }

  // Three retry delays give four attempts in all, so three failures are the most that an opening
  // can absorb: with failures = 3 the fourth read succeeds and reads is 4.
  it.each([1, 2, 3])('is asked again: %i failed reads in a row still open the box whole', async (failures) => {
    const { files, flaky, before, key } = await flakyStart();
    flaky.failNext(failures);
    const box = await openAuth(files, flaky);
    expect([box.get('access_token'), box.get('refresh_token')]).toEqual([ACCESS, REFRESH]);
    expect(flaky.reads).toBe(failures + 1);
    // No key may be created here. A failed read does not mean that the key is missing, and a new
    // key could not open what was sealed under the old one.
    expect([flaky.creates, box.setAsideAs, asides(files)]).toEqual([0, null, []]);
    expect(flaky.inner.key).toEqual(key);
    expect(Buffer.compare(files.files.get(AUTH.data)!, before)).toBe(0);
  });

  it('past the retries, opens empty for this run, keeps file and key, and the next start reads the tokens', async () => {
    const { files, flaky, before, key } = await flakyStart();
    // Uses up the first read and all three retries, so this opening goes on without a key while
    // the next one, after the close, gets its answer.
    flaky.failNext(4);
    const box = await openAuth(files, flaky);
    expect(box.keys()).toEqual([]);
    expect([box.get('access_token'), box.has('refresh_token')]).toEqual([undefined, false]);
    expect([flaky.reads, flaky.creates, box.setAsideAs, asides(files)]).toEqual([4, 0, null, []]);
    expect(flaky.inner.key).toEqual(key);
    expect(Buffer.compare(files.files.get(AUTH.data)!, before)).toBe(0);
    await box.close();
    const next = await openAuth(files, flaky);
    expect([next.get('access_token'), next.get('refresh_token')]).toEqual([ACCESS, REFRESH]);
  });

  it('a write in such a run asks again: refused while the store fails, written once it answers', async () => {
    const { files, flaky, before } = await flakyStart();
    // Fails until it is reset by failNext(0) below, so the opening and both refused writes run
    // into the failing store, however often each of them asks.
    flaky.failNext(Infinity);
    const box = await openAuth(files, flaky);
    const refused = box.put('access_token', 'nouveau');
    await expect(refused).rejects.toThrow(BoxKeyUnavailableError);
    await expect(box.put('access_token', 'nouveau')).rejects.toThrow(/Keystore operation failed/);
    expect(Buffer.compare(files.files.get(AUTH.data)!, before)).toBe(0);
    // A refused write must leave nothing in memory either, or the box would show a value that the
    // file does not hold.
    expect(box.has('access_token')).toBe(false);
    flaky.failNext(0);
    await box.put('access_token', 'nouveau');
    // the key passed the check: what the file held opens too
    expect([box.get('access_token'), box.get('refresh_token')]).toEqual(['nouveau', REFRESH]);
    // The late answer brought back the existing key, so none was made and the file was continued
    // in place; that is why refresh_token is still there for the next start.
    expect([flaky.creates, asides(files)]).toEqual([0, []]);
    await box.close();
    const next = await openAuth(files, flaky);
    expect([next.get('access_token'), next.get('refresh_token')]).toEqual(['nouveau', REFRESH]);
  });

  it('clear in such a run empties the file, so a sign-out holds', async () => {
    const { files, flaky } = await flakyStart();
    flaky.failNext(4);
    const box = await openAuth(files, flaky);
    await box.clear();
    await box.close();
    // The four failures were spent by the first opening, so this one gets the key. Its empty list
    // therefore comes from the emptied file and not from a missing key.
    const next = await openAuth(files, flaky);
    expect(next.keys()).toEqual([]);
    expect([flaky.creates, next.setAsideAs]).toEqual([0, null]);
  });
});

describe('set-aside copies', () => {
  const asides = (files: MemoryBoxFileSystem) =>
    [...files.files.keys()].filter((n) => n.startsWith('auth.box.unreadable-')).sort();

  it('a box set aside at every start for a lost key leaves one copy, the newest', async () => {
    const { files } = await signedIn();
    const lost = new MemoryKeySource(null, random);
    let last = new Uint8Array(0);
    for (let start = 1; start <= 4; start++) {
      // The put at the end of the previous round left a key in the source, so it has to be taken
      // away again before each opening.
      lost.key = null; // the store answers "no key" at every start
      last = files.files.get(AUTH.data)!.slice();
      const box = await openAuth(files, lost, { now: () => 1700000000000 + start });
      expect(box.setAsideAs).toBe(`auth.box.unreadable-${1700000000000 + start}`);
      await box.put('access_token', `jeton-${start}`);
      await box.close();
    }
    expect(asides(files)).toEqual(['auth.box.unreadable-1700000000004']);
    // The surviving copy holds the file as it stood before the fourth opening, that is, as written
    // in round three with jeton-3.
    expect(Buffer.compare(files.files.get('auth.box.unreadable-1700000000004')!, last)).toBe(0);
  });

  it('copies left by an earlier version are pruned to the newest at opening, the tokens untouched', async () => {
    const { files, keys } = await signedIn();
    // The newest is put in second place and not last, so keeping the copy added last would fail:
    // the time in the name decides, and ...500 outlives ...100.
    for (const at of [1699000000000, 1699000000500, 1699000000100])
      files.files.set(`auth.box.unreadable-${at}`, new Uint8Array([at % 7]));
    const box = await openAuth(files, keys);
    // Pruning runs although this opening sets nothing aside itself, hence the null.
    expect([box.get('access_token'), box.setAsideAs]).toEqual([ACCESS, null]);
    expect(asides(files)).toEqual(['auth.box.unreadable-1699000000500']);
  });
});

describe('an auth box written in clear by an earlier installation', () => {
  // access_token is written twice, so a reader that kept the first frame would return "ancien" and
  // fail the tests below.
  const plain = fileOf([
    ['access_token', 'ancien'],
    ['access_token', ACCESS],
    ['refresh_token', REFRESH],
  ]).bytes;

  it('is read and rewritten sealed at opening, through the compaction file', async () => {
    const files = new MemoryBoxFileSystem();
    // Copied, because both tests start from plain and the in-memory files must not change it.
    files.files.set(AUTH.data, plain.slice());
    const keys = new MemoryKeySource(null, random);
    const box = await openAuth(files, keys);
    expect([box.get('access_token'), box.get('refresh_token')]).toEqual([ACCESS, REFRESH]);
    // The sealed frames go to a second file which then replaces the data file by a rename, so the
    // clear tokens stay whole until the sealed ones are complete.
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
    // The interrupted rewrite leaves its compaction file behind, next to the data file that is
    // still in clear. The second opening must take the tokens from the data file and finish with
    // no leftover.
    expect(files.files.has(AUTH.compaction)).toBe(true);
    files.rename = rename;
    const box = await openAuth(files, keys);
    expect([box.get('access_token'), box.get('refresh_token')]).toEqual([ACCESS, REFRESH]);
    expect(files.files.has(AUTH.compaction)).toBe(false);
  });
});
