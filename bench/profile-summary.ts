// npx tsx bench/profile-summary.ts <file.cpuprofile> [<export dir built with --source-maps>] [TOP=30]
// The functions of a CPU profile written by a browser bench (PROFILE=...), by
// self time and by total time, named through the export's source maps when
// they are given, so a minified bundle reads as the app's own files.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/**
 * samples and timeDeltas are parallel arrays: entry i of one goes with entry i of the other, and a
 * sample is the id of the node that was on top of the stack.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const [file, dist] = process.argv.slice(2);
const TOP = Number(process.env.TOP ?? 30);
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;

// One consumer per bundle file, found by its name under the export.
const consumers = new Map<string, SourceMapConsumer | null>();
/**
 * Parses a map at most once: a bundle without a map is cached as null, so the export tree is not
 * searched again for it. The has check is what tells a cached null from a name not yet looked up.
 */
function consumerFor(url: string): SourceMapConsumer | null {
  if (!dist || !url) return null;
  const name = path.basename(new URL(url, 'http://x').pathname);
  if (!consumers.has(name)) {
    const found = findFile(dist, `${name}.map`);
    consumers.set(name, found ? new SourceMapConsumer(JSON.parse(readFileSync(found, 'utf8'))) : null);
  }
  return consumers.get(name)!;
}

function findFile(dir: string, name: string): string | null {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = findFile(full, name);
      if (inner) return inner;
    } else if (entry.name === name) return full;
  }
  return null;
}

function nameOf(node: ProfileNode): string {
  const { functionName, url, lineNumber, columnNumber } = node.callFrame;
  if (!url) return functionName || '(native)';
  const consumer = consumerFor(url);
  if (consumer) {
    // Profile positions count lines and columns from 0, while the consumer wants lines from 1 and
    // columns from 0, so only the line is shifted.
    const at = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (at.source) {
      const source = at.source.replace(/^.*node_modules\//, '~/').replace(/^.*\/(src|app)\//, '$1/');
      return `${at.name ?? (functionName || '(anonymous)')} ${source}:${at.line}`;
    }
  }
  return `${functionName || '(anonymous)'} ${path.basename(url)}:${lineNumber + 1}`;
}

const byId = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * Nodes list only their children; this reverse index lets a sample be walked up from its leaf. The
 * root has no entry, which ends that walk.
 */
const parent = new Map<number, number>();
for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);

const self = new Map<string, number>();
const total = new Map<string, number>();
let all = 0;
profile.samples.forEach((id, i) => {
  // Deltas are in microseconds: 1250 adds 1.25 ms.
  const ms = (profile.timeDeltas[i] ?? 0) / 1000;
  all += ms;
  const leaf = nameOf(byId.get(id)!);
  self.set(leaf, (self.get(leaf) ?? 0) + ms);
  // Recursion must not count a sample twice: a 2 ms sample with stack A, B, A adds 2 ms to A's
  // total, not 4. The set holds names rather than node ids because one function has a separate
  // node for each call path.
  const seen = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    const name = nameOf(byId.get(at)!);
    if (seen.has(name)) continue;
    seen.add(name);
    total.set(name, (total.get(name) ?? 0) + ms);
  }
});

const table = (title: string, values: Map<string, number>) => {
  console.log(`\n${title}`);
  for (const [name, ms] of [...values].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  }
};
console.log(`${file}: ${all.toFixed(1)} ms sampled${dist && existsSync(dist) ? `, names from ${dist}` : ''}`);
table('self time', self);
table('total time', total);
