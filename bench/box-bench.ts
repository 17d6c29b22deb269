// npm run bench:box: the box store against SQLite at the same durability and
// against the bare append+fdatasync floor, for 10,000 frames of small texts
// and of 2 KB user maps; then the same reading code under Hermes.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import Database from 'better-sqlite3';

import { buildFrame, encodeKey, encodeValue } from '../src/core/storage/box-codec';
import { readBox } from '../src/core/storage/box-reader';
import { FileBox } from '../src/core/storage/file-box';
import { NodeBoxFileSystem } from '../src/core/storage/node-box-files';
import { FRAMES, type Workload, workloads } from './box-workloads';
import { bundleForHermes, runUnderHermes } from './hermes-bundle';
import { median } from './support/stats';

/**
 * Milliseconds with fractions from the monotonic nanosecond clock, so a change of the system time
 * can't distort a figure: 2,500,000 ns gives 2.5.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Runs follow one another in one process, so all but the first meet warmed caches; the median
 * keeps a slow first run from weighing on the result. The await takes synchronous and asynchronous
 * openers alike, and a throw from one ends the benchmark.
 */
async function timeOpen(runs: number, open: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t = now();
    await open();
    times.push(now() - t);
  }
  return median(times);
}

/**
 * The Puts fields are writes per second, the Open and Read fields median milliseconds. hermesRead
 * is optional because main fills it in later, once the V8 rows exist.
 */
interface Row {
  workload: string;
  fileBytes: number;
  fileCrc: number;
  boxPuts: number;
  growPuts: number;
  sqlitePuts: number;
  floorPuts: number;
  boxOpen: number;
  boxOpenNoLock: number;
  boxRead: number;
  sqliteOpen: number;
  hermesRead?: number;
}

/**
 * Writes all four files first, then times reading back what those writes left, so the two halves
 * can't be swapped. The directory must be new: CREATE TABLE fails on an existing table, and
 * leftover keys could break the count checks.
 */
async function measure(w: Workload, dir: string, runs: number): Promise<Row> {
  const files = new NodeBoxFileSystem(dir);
  const values = Array.from({ length: FRAMES }, (_, i) => w.value(i));
  const keys = Array.from({ length: FRAMES }, (_, i) => w.key(i));

  const dataFile = files.pathOf(`${w.name}.box`);
  const dbFile = path.join(dir, `${w.name}.sqlite`);
  // Encoded before the clock starts, so the floor's time holds only the append and the sync, while
  // the box's puts include their own encoding.
  const frames = keys.map((k, i) => buildFrame(encodeKey(k), encodeValue(values[i])));

  // box: one frame appended and fdatasync'ed per put, in a file with zeroed
  // room ahead (the default) and in one that grows with every put
  let box = await FileBox.open(w.name, { files }, false);
  // Its own file system object carries the preallocate option, and its own name keeps its file
  // apart from the first box's in the same directory.
  const growing = await FileBox.open(
    `${w.name}-grow`,
    { files: new NodeBoxFileSystem(dir, { preallocate: false }) },
    false,
  );
  // SQLite: WAL with synchronous=FULL syncs the log at every commit, one commit per put
  let db = new Database(dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const upsert = db.prepare(
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  // floor: the same frames, already encoded, appended with fdatasync
  const fd = fs.openSync(path.join(dir, `${w.name}.floor`), 'a');

  // The three take turns by slices of 1,000 so that drifts of the disk hit them alike.
  let boxMs = 0;
  let growMs = 0;
  let sqliteMs = 0;
  let floorMs = 0;
  // With 10,000 frames this makes ten rounds; Math.min shortens the last slice if FRAMES stops
  // being a multiple of 1,000.
  for (let from = 0; from < FRAMES; from += 1000) {
    const to = Math.min(FRAMES, from + 1000);
    let t = now();
    for (let i = from; i < to; i++) await box.put(keys[i], values[i]);
    boxMs += now() - t;
    t = now();
    for (let i = from; i < to; i++) await growing.put(keys[i], values[i]);
    growMs += now() - t;
    t = now();
    // Turning the value into JSON is inside the timed part on purpose: box.put is handed the raw
    // value, so both sides pay for serialising.
    for (let i = from; i < to; i++) upsert.run(String(keys[i]), JSON.stringify(values[i]));
    sqliteMs += now() - t;
    t = now();
    for (let i = from; i < to; i++) {
      fs.appendFileSync(fd, frames[i]);
      fs.fdatasyncSync(fd);
    }
    floorMs += now() - t;
  }
  // Everything is closed before the opening runs below, which reopen the same box and database
  // files.
  await box.close();
  await growing.close();
  db.close();
  fs.closeSync(fd);
  // Frames over seconds: 10,000 puts in 2,000 ms make 5,000 puts/s.
  const boxPuts = FRAMES / (boxMs / 1000);
  const growPuts = FRAMES / (growMs / 1000);
  const sqlitePuts = FRAMES / (sqliteMs / 1000);
  const floorPuts = FRAMES / (floorMs / 1000);

  // Closing is part of the timed run, as is the key count that proves the whole file was replayed.
  const boxOpen = await timeOpen(runs, async () => {
    box = await FileBox.open(w.name, { files }, false);
    if (box.keys().length !== FRAMES) throw new Error('box incomplete');
    await box.close();
  });
  // The same without Node's flock(1) helper process, which the phone does not have.
  const unlocked = new NodeBoxFileSystem(dir);
  // Replaces the method on this one instance; the other file system object keeps its real lock.
  // Nothing else has the box open at this point, so going without one changes only the time.
  unlocked.lock = async () => ({ release: async () => {} });
  const boxOpenNoLock = await timeOpen(runs, async () => {
    box = await FileBox.open(w.name, { files: unlocked }, false);
    await box.close();
  });
  // Has to come after the openings above: with the zero tail still there, the length and CRC would
  // differ from those of the bare frames Hermes builds, and main would throw.
  const bytes = new Uint8Array(fs.readFileSync(dataFile));
  const fileBytes = bytes.length; // the zero tail went at the first opening
  const fileCrc = zlib.crc32(bytes);
  // Works on bytes already in memory, so disk and lock stay out of this figure; it is the
  // counterpart of the Hermes reading.
  const boxRead = await timeOpen(runs, () => readBox(bytes));
  // Selects and parses each row into a Map, since opening the connection alone would leave the
  // values unread.
  const sqliteOpen = await timeOpen(runs, () => {
    db = new Database(dbFile);
    const all = new Map<string, unknown>();
    for (const row of db.prepare('SELECT key, value FROM kv').all() as { key: string; value: string }[]) {
      all.set(row.key, JSON.parse(row.value));
    }
    db.close();
    if (all.size !== FRAMES) throw new Error('sqlite incomplete');
  });

  return {
    workload: w.label,
    fileBytes,
    fileCrc,
    boxPuts,
    growPuts,
    sqlitePuts,
    floorPuts,
    boxOpen,
    boxOpenNoLock,
    boxRead,
    sqliteOpen,
  };
}

/**
 * The V8 measures run first because the Hermes results are checked against their sizes and CRCs.
 * rows keeps the order of workloads, which lets the second loop pair them by index.
 */
async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-bench-'));
  try {
    console.log(`box store benchmark: ${FRAMES} frames per box, Node ${process.version}, ${os.cpus()[0]?.model ?? ''}`);
    console.log(`files in ${root}\n`);
    const rows: Row[] = [];
    for (const w of workloads) {
      const dir = path.join(root, w.name);
      fs.mkdirSync(dir);
      // Fewer runs for the larger maps keep the total time down.
      rows.push(await measure(w, dir, w.name === 'small' ? 15 : 5));
    }
    // Built once; each workload then gets its own script made from it.
    const bundle = bundleForHermes(root);
    for (const [i, w] of workloads.entries()) {
      const r = runUnderHermes(bundle, w.name, w.name === 'small' ? 9 : 3) as {
        times: number[];
        bytes: number;
        crc: number;
      };
      // same bytes from the codec under both engines, and our CRC-32 under Hermes agrees with zlib's
      if (r.bytes !== rows[i].fileBytes || r.crc !== rows[i].fileCrc) throw new Error('Hermes built a different file');
      // Reached only when size and CRC match, so both engines' times are for identical bytes.
      rows[i].hermesRead = median(r.times);
    }

    const f0 = (n: number) => n.toFixed(0);
    const f1 = (n: number) => n.toFixed(1);
    const table = [
      ['', ...rows.map((r) => r.workload)],
      ['data file bytes', ...rows.map((r) => String(r.fileBytes))],
      ['puts/s box (fdatasync each, zeroed room ahead)', ...rows.map((r) => f0(r.boxPuts))],
      ['puts/s box (fdatasync each, file grows per put)', ...rows.map((r) => f0(r.growPuts))],
      ['puts/s SQLite (WAL, synchronous=FULL)', ...rows.map((r) => f0(r.sqlitePuts))],
      ['puts/s append+fdatasync floor', ...rows.map((r) => f0(r.floorPuts))],
      ['box / SQLite puts', ...rows.map((r) => f1(r.boxPuts / r.sqlitePuts) + 'x')],
      ['growing box / SQLite puts', ...rows.map((r) => f1(r.growPuts / r.sqlitePuts) + 'x')],
      ['box / floor puts', ...rows.map((r) => f1(r.boxPuts / r.floorPuts) + 'x')],
      ['growing box / floor puts', ...rows.map((r) => f1(r.growPuts / r.floorPuts) + 'x')],
      ['open ms V8, box (read + replay)', ...rows.map((r) => f1(r.boxRead))],
      ['open ms V8, box (whole open but the lock)', ...rows.map((r) => f1(r.boxOpenNoLock))],
      ['open ms V8, box (whole open, flock(1) incl.)', ...rows.map((r) => f1(r.boxOpen))],
      ['open ms V8, SQLite (open + select + parse)', ...rows.map((r) => f1(r.sqliteOpen))],
      ['open ms Hermes, box (read + replay)', ...rows.map((r) => f0(r.hermesRead!))],
    ];
    // The widest cell of each column, header included, sets its width; labels are then padded on
    // the right and figures on the left.
    const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
    for (const row of table)
      console.log(row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '));
    // The aims are judged on the first row, so smallTexts must stay first in workloads.
    const small = rows[0];
    // "Within 2x" doubles the box's rate before comparing: against a floor of 1,000 puts/s, 500
    // passes and 499 doesn't. A NO is only printed; it doesn't change the exit status.
    console.log(
      `\naims (10,000 small frames): box puts >= SQLite: ${small.boxPuts >= small.sqlitePuts ? 'yes' : 'NO'}; ` +
        `within 2x of the floor: ${small.boxPuts * 2 >= small.floorPuts ? 'yes' : 'NO'} ` +
        `(file growing per put: ${small.growPuts >= small.sqlitePuts ? '>=' : '<'} SQLite, ` +
        `${small.growPuts * 2 >= small.floorPuts ? 'within' : 'beyond'} 2x of the floor); ` +
        `open < 20 ms on V8: read ${small.boxRead < 20 ? 'yes' : 'NO'}, whole open but the lock ${small.boxOpenNoLock < 20 ? 'yes' : 'NO'}; ` +
        `read < 80 ms on Hermes: ${small.hermesRead! < 80 ? 'yes' : 'NO'}`,
    );
  } finally {
    // Runs after a failure too, so the files can't be inspected afterwards.
    fs.rmSync(root, { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling exit lets pending output drain while the process still ends
// with a failure status.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
