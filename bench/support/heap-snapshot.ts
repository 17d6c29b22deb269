// Reading a V8 heap snapshot (DevTools' format): sums by kind and by constructor name, and
// the containers (Map, Set, WeakMap, WeakSet) whose entries grew from one snapshot to another.
import { readFileSync } from 'node:fs';

export interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export type Sums = Map<string, { bytes: number; count: number }>;

export function add(sums: Sums, key: string, bytes: number): void {
  const sum = sums.get(key) ?? { bytes: 0, count: 0 };
  sum.bytes += bytes;
  sum.count += 1;
  sums.set(key, sum);
}

export function readSnapshot(file: string): Snapshot {
  return parseSnapshot(readFileSync(file, 'utf8'));
}

export function parseSnapshot(text: string): Snapshot {
  return JSON.parse(text) as Snapshot;
}

const STRING_KINDS = new Set(['string', 'concatenated string', 'sliced string']);

/** Self sizes summed by node kind (code, strings, objects, native...) and by kind and name. */
export function summarise(data: Snapshot): { byKind: Sums; byName: Sums; total: number } {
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
    const name = STRING_KINDS.has(kind) ? kind : raw;
    total += size;
    add(byKind, kind, size);
    add(byName, `${kind}: ${name.slice(0, 60)}`, size);
  }
  return { byKind, byName, total };
}

/** The graph's accessors: a node's name, its outgoing edges, and its first strong retainer. */
function graphOf(data: Snapshot) {
  const { node_fields: fields, node_types, edge_fields, edge_types } = data.snapshot.meta;
  const width = fields.length;
  const ew = edge_fields.length;
  const [typeAt, nameAt, countAt] = ['type', 'name', 'edge_count'].map((f) => fields.indexOf(f));
  const [eTypeAt, eNameAt, eToAt] = ['type', 'name_or_index', 'to_node'].map((f) => edge_fields.indexOf(f));
  const count = data.nodes.length / width;
  const firstEdge = new Int32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + data.nodes[n * width + countAt] * ew;
  const edgeLabel = (e: number) => {
    const type = edge_types[0][data.edges[e + eTypeAt]];
    const label = data.edges[e + eNameAt];
    return type === 'element' || type === 'hidden' ? `[${label}]` : data.strings[label];
  };
  const retainer = new Int32Array(count).fill(-1);
  const retainedAs: string[] = new Array(count);
  for (let n = 0; n < count; n++) {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ew) {
      const type = edge_types[0][data.edges[e + eTypeAt]];
      const to = data.edges[e + eToAt] / width;
      if (type === 'weak' || type === 'shortcut' || retainer[to] !== -1) continue;
      retainer[to] = n;
      retainedAs[to] = edgeLabel(e);
    }
  }
  const kindOf = (n: number) => node_types[0][data.nodes[n * width + typeAt]];
  const nameOf = (n: number) => {
    const kind = kindOf(n);
    const raw = STRING_KINDS.has(kind) ? '' : data.strings[data.nodes[n * width + nameAt]];
    // Closures' scopes carry their node's id in the name: not a key that two snapshots share.
    return `${kind}:${raw.replace(/ @\d+$/, '').slice(0, 50)}`;
  };
  const edgesOf = function* (n: number) {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ew)
      yield { label: edgeLabel(e), to: data.edges[e + eToAt] / width };
  };
  return {
    count,
    nameOf,
    edgesOf,
    retainerOf: (n: number) => retainer[n],
    retainedAs: (n: number) => retainedAs[n],
  };
}

const CONTAINERS = new Set(['object:Map', 'object:Set', 'object:WeakMap', 'object:WeakSet']);

/**
 * Each Map or Set, keyed by the edge that holds it and the names its holder has (a scope's
 * variables, an object's properties): node ids and the first retainer both change from one
 * snapshot to the next, those names do not. The value is how many entries the tables reference.
 */
function containers(data: Snapshot): Map<string, number> {
  const g = graphOf(data);
  const out = new Map<string, number>();
  for (let n = 0; n < g.count; n++) {
    if (!CONTAINERS.has(g.nameOf(n))) continue;
    const table = [...g.edgesOf(n)].find((e) => e.label === 'table');
    if (!table) continue;
    const holder = g.retainerOf(n);
    const names =
      holder === -1
        ? ''
        : [...new Set([...g.edgesOf(holder)].map((e) => e.label).filter((l) => !l.startsWith('[')))]
            .sort()
            .slice(0, 8)
            .join(' ');
    const key = `${g.nameOf(n)} .${g.retainedAs(n)} of ${holder === -1 ? '(none)' : g.nameOf(holder)} {${names}}`;
    out.set(key, (out.get(key) ?? 0) + [...g.edgesOf(table.to)].length);
  }
  return out;
}

/**
 * The Maps and Sets that reference more entries in `b` than in `a` (two snapshots of one page),
 * by where they hang: a registry that keeps what each visit adds shows here.
 */
export function grownContainers(a: Snapshot, b: Snapshot): [string, number][] {
  const [before, after] = [containers(a), containers(b)];
  return [...after]
    .map(([key, entries]) => [key, entries - (before.get(key) ?? 0)] as [string, number])
    .filter(([, grown]) => grown > 0)
    .sort((x, y) => y[1] - x[1]);
}
