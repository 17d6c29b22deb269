// Prints the shipped JS sizes: the web bundle (raw and gzip) and the Hermes bytecode.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function files(dir) {
  try {
    return readdirSync(dir, { recursive: true }).map((f) => join(dir, String(f))).filter((f) => statSync(f).isFile());
  } catch {
    return [];
  }
}

const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
const [webDir, androidDir] = process.argv.slice(2);

for (const f of files(webDir).filter((f) => f.endsWith('.js'))) {
  const data = readFileSync(f);
  console.log(`web bundle: ${kb(data.length)} (gzip ${kb(gzipSync(data, { level: 9 }).length)}) ${f}`);
}
for (const f of files(androidDir).filter((f) => f.endsWith('.hbc'))) {
  console.log(`hermes bundle: ${kb(statSync(f).size)} ${f}`);
}
