// Debugging tool for box files (plaintext boxes):
//   box dump DIR NAME          contents as one JSON object, after the opening algorithm
//   box put DIR NAME KEY JSON  writes one value
//   box paths DIR NAME         data, compaction and lock file paths, one a line
// Exit status 1 and one line on stderr when anything fails.
import * as fs from 'node:fs';

import { boxFileNames, FileBoxStore } from '../src/core/storage/file-box';
import { NodeBoxFileSystem } from '../src/core/storage/node-box-files';

const USAGE = 'usage: box dump DIR NAME | box put DIR NAME KEY JSON | box paths DIR NAME';

class UsageError extends Error {}

function requireDir(dir: string): void {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) throw new Error(`répertoire introuvable: ${dir}`);
}

async function run(args: string[]): Promise<string> {
  const [command, dir, name, ...rest] = args;
  if (!command || !dir || !name) throw new UsageError(USAGE);
  // No zeroed room ahead: the tool writes once and leaves the file as bare frames.
  const files = new NodeBoxFileSystem(dir, { preallocate: false });
  switch (command) {
    case 'paths': {
      if (rest.length) throw new UsageError(USAGE);
      const names = boxFileNames(name);
      return [names.data, names.compaction, names.lock].map((n) => files.pathOf(n)).join('\n');
    }
    case 'dump': {
      if (rest.length) throw new UsageError(USAGE);
      requireDir(dir);
      const store = new FileBoxStore({ files });
      const box = await store.openBox(name);
      const out: Record<string, unknown> = {};
      for (const key of box.keys()) {
        Object.defineProperty(out, String(key), {
          value: box.get(key),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      await store.closeAll();
      return JSON.stringify(out);
    }
    case 'put': {
      if (rest.length !== 2) throw new UsageError(USAGE);
      const [key, json] = rest;
      let value: unknown;
      try {
        value = JSON.parse(json);
      } catch {
        throw new Error(`JSON invalide: ${json}`);
      }
      requireDir(dir);
      const store = new FileBoxStore({ files });
      const box = await store.openBox(name);
      try {
        await box.put(key, value);
      } finally {
        await store.closeAll();
      }
      return '';
    }
    default:
      throw new UsageError(USAGE);
  }
}

run(process.argv.slice(2)).then(
  (out) => {
    if (out) process.stdout.write(out + '\n');
  },
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`box: ${message.replace(/\s+/g, ' ')}\n`);
    process.exitCode = 1;
  },
);
