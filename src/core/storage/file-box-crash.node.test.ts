// Real processes killed with SIGKILL while they hold or write a box.
import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { KEYS, valueOf } from '@test/storage/crash-writer';

import { BoxLockedError } from './box-errors';
import { FileBoxStore } from './file-box';
import { NodeBoxFileSystem } from './node-box-files';

jest.setTimeout(120_000);

const WRITER = path.join(__dirname, '../../../test/storage/crash-writer.ts');
const children: ChildProcess[] = [];

// node itself with tsx's loader, so the signal reaches the writer, not a wrapper
function startChild(mode: 'write' | 'hold', dir: string): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', WRITER, mode, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  return child;
}

/** Resolves with the lines read when until() first holds, leaving the child running. */
function readUntil(child: ChildProcess, until: (lines: string[]) => boolean): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const lines: string[] = [];
    let rest = '';
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    child.on('exit', (code) => reject(new Error(`child exited ${code}: ${err}`)));
    child.stdout!.on('data', (d: Buffer) => {
      const parts = (rest + d.toString()).split('\n');
      rest = parts.pop()!;
      lines.push(...parts);
      if (until(lines)) resolve(lines);
    });
  });
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.on('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/** The box after the first `count` writes of the child's sequence. */
function prefixState(count: number): Map<string, unknown> {
  const state = new Map<string, unknown>();
  for (let i = 0; i < count; i++) {
    const key = `k${i % KEYS}`;
    if (i % 97 === 50) state.delete(key);
    else state.set(key, valueOf(i));
  }
  return state;
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-crash-'));
});
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

it.each([1, 40, 333, 900, 2500])(
  'a writer killed after %i acknowledged writes leaves a box holding every one of them and nothing invented',
  async (acks) => {
    const child = startChild('write', dir);
    const lines = await readUntil(child, (l) => l.length >= acks);
    await kill(child);
    const acknowledged = Number(lines[lines.length - 1]) + 1;

    const store = new FileBoxStore({ files: new NodeBoxFileSystem(dir) });
    const box = await store.openBox('cache');
    const got = new Map(box.keys().map((k) => [String(k), box.get(k)]));
    // The file must be the state after some prefix of the writes, no shorter
    // than what was acknowledged (writes still unread on the pipe may be there too).
    const highest = Math.max(-1, ...[...got.values()].map((v) => (v as { i: number }).i));
    let count = Math.max(acknowledged, highest + 1);
    let matched = false;
    for (; count <= acknowledged + 200 && !matched; count++) {
      const want = prefixState(count);
      matched = got.size === want.size && [...want].every(([k, v]) => JSON.stringify(got.get(k)) === JSON.stringify(v));
    }
    expect(matched).toBe(true);
    await store.closeAll();
  },
);

it('a box held by another process cannot be opened until that process is killed', async () => {
  const child = startChild('hold', dir);
  await readUntil(child, (l) => l.includes('open'));
  const store = new FileBoxStore({ files: new NodeBoxFileSystem(dir) });
  await expect(store.openBox('cache')).rejects.toThrow(BoxLockedError);
  await kill(child);
  const box = await store.openBox('cache');
  await box.put('after', true);
  await store.closeAll();
});
