// Child process for the kill tests: writes to a box in a loop and prints the
// index of each write once it is acknowledged. `hold` only opens and waits.
import { FileBoxStore } from '@/core/storage/file-box';
import { NodeBoxFileSystem } from '@/core/storage/node-box-files';

export const KEYS = 37;
export const valueOf = (i: number) => ({ i, pad: 'x'.repeat(i % 300) });

async function main(): Promise<void> {
  const [mode, dir] = process.argv.slice(2);
  const store = new FileBoxStore({ files: new NodeBoxFileSystem(dir), compactionFloor: 4096 });
  const box = await store.openBox('cache');
  if (mode === 'hold') {
    process.stdout.write('open\n');
    setInterval(() => {}, 1000);
    return;
  }
  for (let i = 0; ; i++) {
    if (i % 97 === 50) await box.delete(`k${i % KEYS}`);
    else await box.put(`k${i % KEYS}`, valueOf(i));
    process.stdout.write(`${i}\n`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
