// Runs under Hermes (bundled to plain JS first): builds the same 10,000-frame
// files as the V8 run with the same codec, then times reading them.
// WORKLOAD and RUNS are set by a prelude line.
import { buildFrame, encodeKey, encodeValue } from '../src/core/storage/box-codec';
import { readBox } from '../src/core/storage/box-reader';
import { crc32 } from '../src/core/storage/crc32';
import { FRAMES, workloads } from './box-workloads';

declare const WORKLOAD: string;
declare const RUNS: number;
declare function print(...args: unknown[]): void;

const workload = workloads.filter((w) => w.name === WORKLOAD)[0];
const frames: Uint8Array[] = [];
let size = 0;
for (let i = 0; i < FRAMES; i++) {
  const f = buildFrame(encodeKey(workload.key(i)), encodeValue(workload.value(i)));
  frames.push(f);
  size += f.length;
}
const bytes = new Uint8Array(size);
let at = 0;
for (const f of frames) {
  bytes.set(f, at);
  at += f.length;
}
const times: number[] = [];
let keys = 0;
for (let r = 0; r < RUNS; r++) {
  const t0 = Date.now();
  keys = readBox(bytes).entries.size;
  times.push(Date.now() - t0);
}
const t1 = Date.now();
const crc = crc32(bytes);
const crcMs = Date.now() - t1;
print(JSON.stringify({ workload: workload.name, bytes: size, crc, keys, times, crcMs }));
