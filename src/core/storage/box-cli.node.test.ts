// The debugging tool, run as people run it, over files of every kind.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { fileOf } from '@test/storage/frames';

import { buildFrame } from './box-codec';

// Each box() call starts a new Node process that may take up to 20 seconds, more than Jest's
// default limit for a test.
jest.setTimeout(60_000);
const CLI = path.join(__dirname, '..', '..', '..', 'bench', 'box-cli.ts');

function box(...args: string[]) {
  // A process killed by the timeout has status null, so a hang fails both the checks for 0 and
  // those for 1.
  const r = spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], { encoding: 'utf8', timeout: 20_000 });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

let dir: string;
beforeAll(() => {
  // One directory serves the whole suite, so tests use box names of their own where earlier
  // content would matter.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-cli-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('puts values and dumps them as one JSON object, integer keys as text, damaged tail cut', () => {
  expect(box('put', dir, 'cache', 'user_data', '{"id":1,"pseudo":"Léa","xp":2.5,"tags":[null,true]}').status).toBe(0);
  const put = box('dump', dir, 'cache');
  expect(JSON.parse(put.stdout)).toEqual({ user_data: { id: 1, pseudo: 'Léa', xp: 2.5, tags: [null, true] } });

  const file = path.join(dir, 'other.box');
  // Two sound frames followed by three stray bytes, too few even for the four-byte length that
  // opens a frame.
  fs.writeFileSync(
    file,
    Buffer.concat([
      fileOf([
        ['a', 1],
        [7, 'sept'],
      ]).bytes,
      Buffer.from([1, 2, 3]),
    ]),
  );
  const r = box('dump', dir, 'other');
  expect(r.status).toBe(0);
  expect(JSON.parse(r.stdout)).toEqual({ a: 1, '7': 'sept' });
  // The dump also shortens the file on disk: its size is back to that of the two frames alone.
  expect(fs.statSync(file).size).toBe(
    fileOf([
      ['a', 1],
      [7, 'sept'],
    ]).bytes.length,
  );
});

it('leaves the data file as bare frames after a put', () => {
  // A fresh directory makes the put create the file, so the comparison below sees exactly one
  // frame.
  const sub = fs.mkdtempSync(path.join(dir, 'put-'));
  expect(box('put', sub, 'settings', 'onboarding_complete', 'true').status).toBe(0);
  // 0x1f is 31, the whole frame: 4 length bytes, 1 key kind, 1 key length, 19 key bytes, 2 value
  // bytes and 4 checksum bytes.
  const body = Buffer.concat([
    Buffer.from([0x1f, 0, 0, 0, 1, 19]),
    Buffer.from('onboarding_complete'),
    Buffer.from([3, 1]),
  ]);
  // The checksum covers the length field too and is appended in little-endian order.
  const crc = Buffer.alloc(4);
  crc.writeUInt32LE(zlib.crc32(body));
  expect(fs.readFileSync(path.join(sub, 'settings.box')).toString('hex')).toBe(
    Buffer.concat([body, crc]).toString('hex'),
  );
});

it('prints the data, compaction and lock paths in that order', () => {
  // The capital in 'Settings' is deliberate input: the paths come out in lower case.
  const r = box('paths', dir, 'Settings');
  expect(r.stdout.trim().split('\n')).toEqual(
    ['settings.box', 'settings.compact', 'settings.lock'].map((n) => path.join(dir, n)),
  );
});

// Arguments are given as functions because the table is built before beforeAll has set dir; the
// files are made when the case runs.
it.each<[string, () => string[]]>([
  [
    'a value type it does not know',
    () => {
      // buildFrame adds a correct checksum, so the frame cannot pass for a damaged tail and the
      // unknown type 12 has to be reported.
      fs.writeFileSync(path.join(dir, 'odd.box'), buildFrame(Uint8Array.from([1, 1, 0x6b]), Uint8Array.from([12])));
      return ['dump', dir, 'odd'];
    },
  ],
  [
    'a directory where the data file should be',
    () => {
      fs.mkdirSync(path.join(dir, 'dirbox.box'), { recursive: true });
      return ['dump', dir, 'dirbox'];
    },
  ],
  ['a missing directory', () => ['dump', path.join(dir, 'nope'), 'cache']],
  ['invalid JSON', () => ['put', dir, 'cache', 'k', '{']],
  ['a key over 255 bytes', () => ['put', dir, 'cache', 'k'.repeat(300), '1']],
  [
    'an encrypted auth box',
    () => {
      // Type byte 100 marks a sealed value; an empty payload is enough for the tool to refuse the
      // box.
      fs.writeFileSync(
        path.join(dir, 'auth.box'),
        buildFrame(Uint8Array.from([1, 1, 0x6b]), Uint8Array.from([100, 0, 0, 0, 0])),
      );
      return ['dump', dir, 'auth'];
    },
  ],
  ['no command', () => []],
])('fails with status 1 and one line on stderr for %s', (_label, args) => {
  const r = box(...args());
  expect(r.status).toBe(1);
  expect(r.stderr).toMatch(/^box: [^\n]+\n$/);
  expect(r.stdout).toBe('');
});

it('opens random files without hanging: a cut box or a one-line error', () => {
  for (let n = 0; n < 3; n++) {
    // The bytes follow a formula, so each run sees the same files. For n = 0 they begin 0, 37, 74,
    // 111, a little-endian length of over a billion in a 64-byte file.
    fs.writeFileSync(
      path.join(dir, `rnd${n}.box`),
      Buffer.from(Array.from({ length: 64 * (n + 1) }, (_, i) => (i * 37 + n * 11) & 0xff)),
    );
    const r = box('dump', dir, `rnd${n}`);
    expect([0, 1]).toContain(r.status);
    if (r.status === 0) expect(() => JSON.parse(r.stdout)).not.toThrow();
  }
});
