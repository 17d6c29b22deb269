// npx tsx bench/heap-summary.ts <a.heapsnapshot> [<b.heapsnapshot>] [TOP=25]
// A heap snapshot written by `SNAPSHOTS=dir npm run bench:memory`, summed by kind (code,
// strings, arrays, closures, objects, native) and by constructor name; given a second
// snapshot, what changed from the first to the second, by the same keys.
import { readFileSync } from 'node:fs';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

type Sums = Map<string, { bytes: number; count: number }>;

function add(sums: Sums, key: string, bytes: number): void {
  const sum = sums.get(key) ?? { bytes: 0, count: 0 };
  sum.bytes += bytes;
  sum.count += 1;
  sums.set(key, sum);
}

function summarise(file: string): { byKind: Sums; byName: Sums; total: number } {
  const data = JSON.parse(readFileSync(file, 'utf8')) as Snapshot;
  const fields = data.snapshot.meta.node_fields;
  const types = data.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const byKind: Sums = new Map();
  const byName: Sums = new Map();
  let total = 0;
  for (let i = 0; i < data.nodes.length; i += width) {
    const kind = types[data.nodes[i + typeAt]];
    const size = data.nodes[i + sizeAt];
    const raw = data.strings[data.nodes[i + nameAt]];
    // Strings are named by their text: one key for all of them, the text is no class.
    const name = kind === 'string' || kind === 'concatenated string' || kind === 'sliced string' ? kind : raw;
    total += size;
    add(byKind, kind, size);
    add(byName, `${kind}: ${name.slice(0, 60)}`, size);
  }
  return { byKind, byName, total };
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`.padStart(10);
const TOP = Number(process.env.TOP ?? 25);

function print(title: string, rows: [string, number, number][]): void {
  console.log(`\n${title}`);
  for (const [key, bytes, count] of rows.slice(0, TOP))
    console.log(`${kib(bytes)}  ${String(count).padStart(8)}  ${key}`);
}

const [a, b] = process.argv.slice(2);
const first = summarise(a);
if (!b) {
  console.log(`total self size: ${kib(first.total)}`);
  const rows = (s: Sums) =>
    [...s].map(([k, v]) => [k, v.bytes, v.count] as [string, number, number]).sort((x, y) => y[1] - x[1]);
  print('by kind', rows(first.byKind));
  print('by name', rows(first.byName));
} else {
  const second = summarise(b);
  console.log(`total self size: ${kib(first.total)} -> ${kib(second.total)}`);
  const diff = (x: Sums, y: Sums) =>
    [...new Set([...x.keys(), ...y.keys()])]
      .map((k) => {
        const [p, q] = [x.get(k), y.get(k)];
        return [k, (q?.bytes ?? 0) - (p?.bytes ?? 0), (q?.count ?? 0) - (p?.count ?? 0)] as [string, number, number];
      })
      .sort((r, s) => Math.abs(s[1]) - Math.abs(r[1]));
  print('change by kind', diff(first.byKind, second.byKind));
  print('change by name', diff(first.byName, second.byName));
}
