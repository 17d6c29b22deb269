// Source-map reading shared by the benches that name what a bundle holds or runs.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/**
 * Each generated line's segments as [column, source index], -1 where a segment maps to no
 * source; the other fields are skipped.
 */
export function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = B64_VALUE.get(c)!;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

export interface Bundle {
  url: string;
  lineStarts: number[];
  lines: [number, number][][];
  sources: string[];
}

function bundleOf(dist: string, file: string): Bundle | null {
  const map = path.join(dist, `${file}.map`);
  if (!existsSync(map)) return null;
  const text = readFileSync(path.join(dist, file), 'utf8');
  const lineStarts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const parsed = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string; sources: string[] };
  return {
    url: file,
    lineStarts, // Unmapped segments are passed over: an offset in one counts for the mapped code before it.
    lines: decodeMappings(parsed.mappings).map((line) => line.filter(([, source]) => source >= 0)),
    sources: parsed.sources,
  };
}

export function sourceAt(bundle: Bundle, offset: number): string | null {
  let lo = 0;
  let hi = bundle.lineStarts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (bundle.lineStarts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  const column = offset - bundle.lineStarts[lo];
  const segments = bundle.lines[lo] ?? [];
  let found: number | null = null;
  for (const [col, source] of segments) {
    if (col > column) break;
    found = source;
  }
  return found === null ? null : bundle.sources[found];
}

/** `node_modules/<package>` or the app's own folder, for grouping. */
export function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = source.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = source.indexOf('/src/');
  if (src >= 0)
    return `app: ${source
      .slice(src + 1)
      .split('/')
      .slice(0, 3)
      .join('/')}`;
  return `app: ${path.basename(source)}`;
}

/** Every script of a web export with its source map (exported with --source-maps). */
export function bundlesOf(dist: string): Bundle[] {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => bundleOf(dist, path.join('_expo', 'static', 'js', 'web', f)))
    .filter((b): b is Bundle => b !== null);
  if (bundles.length === 0) throw new Error(`no source maps in ${jsDir}: export with --source-maps`);
  return bundles;
}
