// Where the shipped JS goes, by package (or by folder of the app's own code), read from the
// source maps of an export: Hermes bytecode (.hbc + .hbc.map: the bytes of each function's
// instructions, which is what the code adds; the string table and headers are shared and
// left over) or a web bundle (.js + .js.map: minified bytes). Given two exports, prints the
// second's figures beside and what the first adds over it.
//
//   npx tsx bench/bundle-breakdown.ts DIST [OTHER_DIST] [--top 25] [--modules]
//
// DIST is an export folder (dist-android, dist-e2e) or a single .hbc / .js file. With
// --modules the rows are single modules instead of packages.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { decodeMappings } from './support/source-maps';

type SourceMap = {
  sources: string[];
  mappings: string;
  x_hermes_function_offsets?: Record<string, number[]>;
};

export type Breakdown = { kind: 'hermes' | 'js'; total: number; attributed: number; by: Map<string, number> };

/** The package a source belongs to, or the app folder (two levels: src/features/tasks). */
export function ownerOf(source: string, modules: boolean): string {
  const clean = source.replace(/^\/+/, '').replace(/\\/g, '/');
  if (modules) return clean;
  const at = clean.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = clean.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  if (clean.startsWith('\0') || !clean.includes('/')) return '(generated)';
  const parts = clean.split('/');
  const app = parts.indexOf('src');
  if (app >= 0) return parts.slice(app, app + (parts[app + 1] === 'features' ? 3 : 2)).join('/');
  return parts.slice(0, 1).join('/');
}

function findBundle(dist: string, ext: string): string[] {
  if (statSync(dist).isFile()) return [dist];
  return readdirSync(dist, { recursive: true })
    .map((f) => path.join(dist, String(f)))
    .filter((f) => f.endsWith(ext) && existsSync(`${f}.map`));
}

function attribute(file: string, by: Map<string, number>, modules: boolean): { total: number; attributed: number } {
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  const total = statSync(file).size;
  const lines = decodeMappings(map.mappings);
  // A span runs from its segment to the next one, or to the end of its function (bytecode)
  // or of its line (JS).
  const ends: number[][] = map.x_hermes_function_offsets
    ? lines.map((_, i) => (map.x_hermes_function_offsets![String(i)] ?? []).slice().sort((a, b) => a - b))
    : readFileSync(file, 'utf8')
        .split('\n')
        .map((l) => [Buffer.byteLength(l)]);
  let attributed = 0;
  lines.forEach((segments, i) => {
    const bounds = ends[i] ?? [];
    segments.sort((a, b) => a[0] - b[0]);
    let b = 0;
    segments.forEach(([column, source], j) => {
      while (b < bounds.length && bounds[b] <= column) b++;
      const next = segments[j + 1]?.[0] ?? Infinity;
      const end = Math.min(next, bounds[b] ?? (map.x_hermes_function_offsets ? next : column));
      const size = Number.isFinite(end) ? end - column : 0;
      if (size <= 0 || source < 0) return;
      const owner = ownerOf(map.sources[source] ?? '(unknown)', modules);
      by.set(owner, (by.get(owner) ?? 0) + size);
      attributed += size;
    });
  });
  return { total, attributed };
}

export function breakdown(dist: string, modules = false): Breakdown {
  const hermes = findBundle(dist, '.hbc');
  const files = hermes.length ? hermes : findBundle(dist, '.js');
  if (!files.length) throw new Error(`${dist}: no .hbc or .js with its .map (export with --source-maps)`);
  const by = new Map<string, number>();
  let total = 0;
  let attributed = 0;
  for (const file of files) {
    const r = attribute(file, by, modules);
    total += r.total;
    attributed += r.attributed;
  }
  return { kind: hermes.length ? 'hermes' : 'js', total, attributed, by };
}

const kib = (n: number) => (n / 1024).toFixed(1).padStart(8);

function main(): void {
  const args = process.argv.slice(2);
  const modules = args.includes('--modules');
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 25;
  const dists = args.filter((a, i) => !a.startsWith('--') && (topAt < 0 || i !== topAt + 1));
  const [a, b] = dists.map((d) => breakdown(d, modules));
  if (!a) {
    console.error('usage: tsx bench/bundle-breakdown.ts DIST [OTHER_DIST] [--top N] [--modules]');
    process.exit(2);
  }
  const unit = a.kind === 'hermes' ? 'bytecode (function bodies)' : 'minified JS';
  const rest = a.kind === 'hermes' ? 'shared (strings, headers)' : 'unmapped (module wrappers, runtime)';
  for (const [name, d] of b
    ? ([
        ['first', a],
        ['second', b],
      ] as const)
    : ([['bundle', a]] as const)) {
    console.log(
      `${name}: ${kib(d.total)} KiB in all, ${kib(d.attributed)} KiB of ${unit} attributed, ${kib(d.total - d.attributed)} KiB ${rest}`,
    );
  }
  const rows = [...a.by].sort((x, y) => y[1] - x[1]).slice(0, top);
  console.log(`\ntop ${top} of the first by ${unit}, KiB${b ? ' (second beside)' : ''}`);
  for (const [owner, size] of rows) {
    console.log(`${kib(size)}${b ? kib(b.by.get(owner) ?? 0) : ''}  ${owner}`);
  }
  if (!b) return;
  const owners = new Set([...a.by.keys(), ...b.by.keys()]);
  const diff = [...owners]
    .map((o) => [o, (a.by.get(o) ?? 0) - (b.by.get(o) ?? 0)] as const)
    .sort((x, y) => y[1] - x[1]);
  console.log(`\nwhat the first adds over the second, top ${top}, KiB (first, second, difference)`);
  for (const [owner, d] of diff.slice(0, top)) {
    console.log(`${kib(a.by.get(owner) ?? 0)}${kib(b.by.get(owner) ?? 0)}${kib(d)}  ${owner}`);
  }
  const sum = diff.reduce((s, [, d]) => s + d, 0);
  console.log(`${' '.repeat(16)}${kib(sum)}  in all (attributed)`);
}

if (require.main === module) main();
