// Bundles bench/hermes-open.ts for hermes-engine-cli, whose engine predates
// classes and async functions: esbuild, then Babel's class transform.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { transformSync } from '@babel/core';

const ROOT = path.join(__dirname, '..');

/**
 * A Linux x64 binary, so the Hermes half of the benchmark runs only there.
 */
export const HERMES = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

/**
 * Leaves both the esbuild output and the final script in outDir, which must exist, and returns the
 * path of the latter.
 */
export function bundleForHermes(outDir: string): string {
  const esbuilt = path.join(outDir, 'hermes-open.esbuild.js');
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'esbuild'), [
    path.join(ROOT, 'bench', 'hermes-open.ts'),
    '--bundle',
    '--format=iife',
    '--target=es2019',
    '--log-level=warning',
    `--outfile=${esbuilt}`,
  ]);
  // Both config lookups are off so that the app's own Babel presets and plugins don't touch the
  // benchmark.
  const out = transformSync(fs.readFileSync(esbuilt, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  const file = path.join(outDir, 'hermes-open.js');
  fs.writeFileSync(file, out!.code!);
  return file;
}

/**
 * The two variables go ahead of the bundle because its code reads them as soon as it loads.
 */
export function runUnderHermes(bundle: string, workload: string, runs: number): unknown {
  const script = path.join(path.dirname(bundle), `hermes_${workload}.js`);
  fs.writeFileSync(
    script,
    `var WORKLOAD = ${JSON.stringify(workload)}; var RUNS = ${runs};\n` + fs.readFileSync(bundle, 'utf8'),
  );
  // Throws if Hermes exits with an error or prints more than 16 MiB.
  const out = execFileSync(HERMES, ['-O', script], { encoding: 'utf8', maxBuffer: 1 << 24 });
  // The result is the last line printed; without the trim, a final newline would leave an empty
  // string to parse.
  return JSON.parse(out.trim().split('\n').pop()!);
}
