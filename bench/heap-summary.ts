// npx tsx bench/heap-summary.ts <a.heapsnapshot> [<b.heapsnapshot>] [TOP=25]
// A heap snapshot written by `SNAPSHOTS=dir npm run bench:memory`, summed by kind (code,
// strings, arrays, closures, objects, native) and by constructor name; given a second
// snapshot of the same page, what changed from the first to the second, by the same keys, and
// the Maps and Sets that hold more entries, by where they hang (a registry that keeps what each
// visit adds: its count follows the steps between the two snapshots).
import { grownContainers, readSnapshot, summarise, type Sums } from './support/heap-snapshot';

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`.padStart(10);
const TOP = Number(process.env.TOP ?? 25);

function print(title: string, rows: [string, number, number][]): void {
  console.log(`\n${title}`);
  for (const [key, bytes, count] of rows.slice(0, TOP))
    console.log(`${kib(bytes)}  ${String(count).padStart(8)}  ${key}`);
}

const [a, b] = process.argv.slice(2);
const firstData = readSnapshot(a);
const first = summarise(firstData);
if (!b) {
  console.log(`total self size: ${kib(first.total)}`);
  const rows = (s: Sums) =>
    [...s].map(([k, v]) => [k, v.bytes, v.count] as [string, number, number]).sort((x, y) => y[1] - x[1]);
  print('by kind', rows(first.byKind));
  print('by name', rows(first.byName));
} else {
  const secondData = readSnapshot(b);
  const second = summarise(secondData);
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
  console.log('\nMaps and Sets holding more entries, by where they hang');
  for (const [key, grown] of grownContainers(firstData, secondData).slice(0, TOP))
    console.log(`${String(`+${grown}`).padStart(8)}  ${key}`);
}
