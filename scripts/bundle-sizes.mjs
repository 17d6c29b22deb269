// Prints the shipped JS sizes (web bundle raw and gzip, Hermes bytecode) and fails when the web
// gzip or the bytecode has grown more than 10 % over bench/bundle-baseline.json. The web's code
// comes in chunks: the gzip is their sum, and the page's own scripts (what loads before the first
// screen) are held to a baseline of their own. The baseline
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

// The scripts index.html names; the other chunks load later, on demand.
function pageScripts(dir) {
  try {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    return new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => join(dir, m[1])));
  } catch {
    return new Set();
  }
}

const initial = pageScripts(webDir);
let webJsGzip = 0;
let webInitialJsGzip = 0;
for (const f of files(webDir).filter((f) => f.endsWith('.js'))) {
  const data = readFileSync(f);
  const gz = gzipSync(data, { level: 9 }).length;
  webJsGzip += gz;
  if (initial.has(f)) webInitialJsGzip += gz;
  console.log(`web bundle: ${kb(data.length)} (gzip ${kb(gz)})${initial.has(f) ? ' [page]' : ''} ${f}`);
}
let hermes = 0;
for (const f of files(androidDir).filter((f) => f.endsWith('.hbc'))) {
  hermes += statSync(f).size;
  console.log(`hermes bundle: ${kb(statSync(f).size)} ${f}`);
}
console.log(
  `web JS gzip in all: ${kb(webJsGzip)}, loaded by the page: ${kb(webInitialJsGzip)}; Hermes bytecode in all: ${kb(hermes)}`,
);

if (record) {
  writeFileSync(BASELINE, JSON.stringify({ webJsGzip, webInitialJsGzip, hermes }, null, 2) + '\n');
  console.log(`baseline recorded in ${BASELINE}`);
  process.exit(0);
}

const baseline = JSON.parse(readFileSync(BASELINE, 'utf8'));
let over = false;
for (const [name, size] of [
  ['webJsGzip', webJsGzip],
  ['webInitialJsGzip', webInitialJsGzip],
  ['hermes', hermes],
]) {
  if (size === 0) {
    console.log(`bundle budget: ${name} missing (its export failed)`);
    over = true;
    continue;
  }
  if (baseline[name] === undefined) {
    console.log(`bundle budget: ${name} ${kb(size)}, no baseline recorded for it`);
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
