// npm run bench:history:dev: the same two renders under Jest, with React's
// development build and React Native's test renderer, each beside a plain
// baseline of the same size. A quick look at the JS work in Node, without an
// export or a browser; dev-build figures run well above what users get, so the
// 50 ms goal is judged by bench:history (the production export in Chromium).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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
console.log(
  `\nDEVELOPMENT build of React under Jest; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores.`,
);
console.log('| measure (dev build) | median | baseline | baseline median | ratio |');
console.log('|---|---:|---|---:|---:|');
for (const [name, value, baseName, base] of rows) {
  console.log(`| ${name} | ${ms(value)} | ${baseName} | ${ms(base)} | ${(value / base).toFixed(2)}× |`);
}
