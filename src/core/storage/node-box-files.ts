// Node's fs under the box store: tests, the box tool and the benchmarks.
// Durability: fdatasync on the data file after each write, fsync of the
// compaction file and of the directory around each rename.
//
// Preallocation (on by default): the data file is extended with zeros ahead
// of the frames, so most writes land inside the file and their fdatasync
// need not also commit a new file size, which on ext4 costs as much again.
// A zero tail reads as the end of the frames (a length below 8), and opening
// cuts it like any other tail.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { BoxLockedError } from './box-errors';
import type { BoxFile, BoxFileSystem, BoxLock } from './box-files';

// Locks taken by this process, so a second opener here fails at once.
const heldHere = new Set<string>();

export interface NodeBoxFileSystemOptions {
  /** Zero-filled room kept ahead of the frames; false to grow the file write by write. */
  preallocate?: boolean;
}

const SLACK = 64 * 1024;

class NodeBoxFile implements BoxFile {
  readonly cutsAnywhere = true;
  private allocated: number;
  constructor(
    private fd: number,
    private readonly preallocate: boolean,
  ) {
    this.allocated = fs.fstatSync(fd).size;
  }
  async size(): Promise<number> {
    return fs.fstatSync(this.fd).size;
  }
  async readAt(position: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(Math.max(0, length));
    let at = 0;
    while (at < out.length) {
      const n = fs.readSync(this.fd, out, at, out.length - at, position + at);
      if (n === 0) break;
      at += n;
    }
    return at === out.length ? out : out.subarray(0, at);
  }
  async writeAt(bytes: Uint8Array, position: number): Promise<void> {
    const needed = position + bytes.length;
    if (this.preallocate && needed > this.allocated) {
      const target = Math.ceil((needed + Math.max(SLACK, needed >> 3)) / 4096) * 4096;
      const zeros = new Uint8Array(target - this.allocated);
      let at = 0;
      while (at < zeros.length) at += fs.writeSync(this.fd, zeros, at, zeros.length - at, this.allocated + at);
      this.allocated = target;
    }
    let done = 0;
    while (done < bytes.length) {
      done += fs.writeSync(this.fd, bytes, done, bytes.length - done, position + done);
    }
    if (needed > this.allocated) this.allocated = needed;
  }
  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.fd, length);
    this.allocated = length;
  }
  async sync(): Promise<void> {
    fs.fdatasyncSync(this.fd);
  }
  async close(): Promise<void> {
    if (this.fd < 0) return;
    const fd = this.fd;
    this.fd = -1;
    fs.closeSync(fd);
  }
}

export class NodeBoxFileSystem implements BoxFileSystem {
  readonly dir: string;
  private readonly preallocate: boolean;
  constructor(dir: string, options: NodeBoxFileSystemOptions = {}) {
    this.dir = path.resolve(dir);
    this.preallocate = options.preallocate ?? true;
  }

  pathOf(name: string): string {
    return path.join(this.dir, name);
  }

  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.pathOf(name));
  }

  async list(): Promise<string[]> {
    return fs.existsSync(this.dir) ? fs.readdirSync(this.dir) : [];
  }

  async readFile(name: string): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(this.pathOf(name)));
  }

  async writeFileSynced(name: string, bytes: Uint8Array): Promise<void> {
    const fd = fs.openSync(this.pathOf(name), 'w');
    try {
      let done = 0;
      while (done < bytes.length) done += fs.writeSync(fd, bytes, done, bytes.length - done, done);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(this.pathOf(from), this.pathOf(to));
    this.syncDir();
  }

  async remove(name: string): Promise<void> {
    fs.rmSync(this.pathOf(name), { force: true });
    this.syncDir();
  }

  async open(name: string): Promise<BoxFile> {
    const file = this.pathOf(name);
    const fd = fs.openSync(file, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600);
    return new NodeBoxFile(fd, this.preallocate);
  }

  async lock(name: string): Promise<BoxLock> {
    const file = this.pathOf(name);
    if (heldHere.has(file)) throw lockedError(file);
    fs.mkdirSync(this.dir, { recursive: true });
    const fd = fs.openSync(file, 'a', 0o600);
    try {
      flockExclusive(fd, file);
    } catch (error) {
      fs.closeSync(fd);
      throw error;
    }
    heldHere.add(file);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldHere.delete(file);
        fs.closeSync(fd); // closing the last descriptor drops the flock
      },
    };
  }

  private syncDir(): void {
    const fd = fs.openSync(this.dir, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }
}

function lockedError(file: string): BoxLockedError {
  return new BoxLockedError(`Boîte déjà ouverte ailleurs (verrou ${file} pris)`);
}

// Node has no flock(2). flock(1) locks our descriptor, passed as its fd 3:
// a flock belongs to the open file description, so the lock stays ours after
// the helper exits and goes away when we close the descriptor or die.
function flockExclusive(fd: number, file: string): void {
  const result = spawnSync('flock', ['--nonblock', '--conflict-exit-code', '75', '3'], {
    stdio: ['ignore', 'ignore', 'pipe', fd],
  });
  if (result.error) {
    throw new Error(`Verrouillage impossible de ${file}: ${result.error.message}`);
  }
  if (result.status === 75) throw lockedError(file);
  if (result.status !== 0) {
    throw new Error(`Verrouillage impossible de ${file}: ${String(result.stderr).trim() || result.status}`);
  }
}
