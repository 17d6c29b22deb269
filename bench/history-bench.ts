// npm run bench:history: render times of the calendar's page change and of the
// statistics screen with ninety days of history, as medians, each beside a
// plain baseline of the same size rendered in the same run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const BUDGET_MS = 50;
const root = resolve(__dirname, '..');
const out = join(mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'history-bench-')), 'results.json');

const run = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--runInBand', '--silent'], {
  cwd: root,
  env: { ...process.env, BENCH_OUT: out },
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (run.status !== 0) {
  console.error('history bench: the render runs failed');
  process.exit(1);
}

const r = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
const rows = [
  ['calendar page change (90 days, 8 a day)', r.calendarPage, 'plain 42-cell grid re-render', r.calendarBaseline],
  ['statistics screen (90 bars, 8 categories)', r.stats, 'plain page of as many views', r.statsBaseline],
] as const;

const ms = (n: number) => `${n.toFixed(2)} ms`;
// Absolute figures follow the machine's load; the ratios much less so.
console.log(`\nReact development build under Jest; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores.`);
console.log('| measure | median | baseline | baseline median | ratio | under 50 ms |');
console.log('|---|---:|---|---:|---:|:---:|');
let over = false;
for (const [name, value, baseName, base] of rows) {
  over ||= value >= BUDGET_MS;
  console.log(`| ${name} | ${ms(value)} | ${baseName} | ${ms(base)} | ${(value / base).toFixed(2)}× | ${value < BUDGET_MS ? 'yes' : 'NO'} |`);
}
process.exit(over ? 1 : 0);
