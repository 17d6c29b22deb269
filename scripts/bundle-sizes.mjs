// Prints the shipped JS sizes (web bundle raw and gzip, Hermes bytecode) and fails when the web
// gzip or the bytecode has grown more than 10 % over bench/bundle-baseline.json. The baseline
// moves only deliberately: `node scripts/bundle-sizes.mjs WEB ANDROID --record`, in a commit that says why.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BASELINE = join(dirname(fileURLToPath(import.meta.url)), '..', 'bench', 'bundle-baseline.json');
const GROWTH_ALLOWED = 0.1;

function files(dir) {
  try {
    return readdirSync(dir, { recursive: true })
      .map((f) => join(dir, String(f)))
      .filter((f) => statSync(f).isFile());
  } catch {
    return [];
  }
}

const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
const args = process.argv.slice(2);
const record = args.includes('--record');
const [webDir, androidDir] = args.filter((a) => !a.startsWith('--'));

let webJsGzip = 0;
for (const f of files(webDir).filter((f) => f.endsWith('.js'))) {
  const data = readFileSync(f);
  const gz = gzipSync(data, { level: 9 }).length;
  webJsGzip += gz;
  console.log(`web bundle: ${kb(data.length)} (gzip ${kb(gz)}) ${f}`);
}
let hermes = 0;
for (const f of files(androidDir).filter((f) => f.endsWith('.hbc'))) {
  hermes += statSync(f).size;
  console.log(`hermes bundle: ${kb(statSync(f).size)} ${f}`);
}
console.log(`web JS gzip in all: ${kb(webJsGzip)}; Hermes bytecode in all: ${kb(hermes)}`);

if (record) {
  writeFileSync(BASELINE, JSON.stringify({ webJsGzip, hermes }, null, 2) + '\n');
  console.log(`baseline recorded in ${BASELINE}`);
  process.exit(0);
}

const baseline = JSON.parse(readFileSync(BASELINE, 'utf8'));
let over = false;
for (const [name, size] of [
  ['webJsGzip', webJsGzip],
  ['hermes', hermes],
]) {
  if (size === 0) {
    console.log(`bundle budget: ${name} missing (its export failed)`);
    over = true;
    continue;
  }
  const limit = baseline[name] * (1 + GROWTH_ALLOWED);
  const ratio = size / baseline[name];
  const ok = size <= limit;
  over ||= !ok;
  console.log(
    `bundle budget: ${name} ${kb(size)} = ${ratio.toFixed(3)}× baseline ${kb(baseline[name])} (limit 1.10×): ${ok ? 'ok' : 'OVER'}`,
  );
}
process.exit(over ? 1 : 0);
