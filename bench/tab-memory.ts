// The web app's memory, tab by tab: signed in with the demo account, the JS heap after a full
// garbage collection and the page's element count once each tab is shown in turn, once the
// settings have been opened and closed and home is back, and after 50 more tab switches. Where
// `npm run bench:startup` gives the total against a blank app, this says which tab holds what.
// Each step also takes a heap snapshot and splits what it holds: compiled code (bytecode and the
// machine code the engine makes of functions that run often), the page's JS values (objects,
// closures, arrays, strings, their shapes) and the browser's own (the DOM, its buffers). What
// the app keeps from use shows in the values; code grows as the engine optimises what switching
// runs, and levels off.
//
//   npm run bench:memory                 (exports the app first, with the API on a free port)
//   DIST=dir API_PORT=n npm run bench:memory   (an export already built for 127.0.0.1:n)
//   ROUNDS=n ...                        (n rounds of 50 switches)
//   SNAPSHOTS=dir ...                    (also a heap snapshot at each step, for DevTools)
//   CODE=1 ...                           (also the code the engine makes between steps, by
//                                         package and function; an export of its own with source
//                                         maps, or DIST exported with --source-maps)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { exportWeb, freePort, startDemoServer } from './support/browser-bench';
import { codeBetween, codeLogArgs, markCodeLog, pageLog, printCodeSums } from './support/code-log';
import { parseSnapshot, summarise } from './support/heap-snapshot';
import { bundlesOf } from './support/source-maps';
import { heapAfterGc, openProfile, primeSignedIn } from './support/startup-loads';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(os.tmpdir(), 'vq-tab-memory');
const DEMO = { email: 'bench-demo@vendaquill.app', password: 'bench-demo-1234' };
const TABS = ['home', 'tasks', 'calendar', 'stats', 'profile'];
const TAB_SWITCHES = 50;
// More rounds of 50 switches show whether the growth levels off.
const ROUNDS = Number(process.env.ROUNDS ?? 1);
const CODE_LOG = process.env.CODE === '1' ? path.join(WORK, 'code-log') : null;

/** A heap snapshot of the page, as DevTools writes it. */
async function snapshot(context: BrowserContext, page: Page): Promise<string> {
  const cdp = await context.newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return chunks.join('');
}

interface Step {
  label: string;
  bytes: number;
  domNodes: number;
  /** Of the snapshot's self sizes: compiled code, JS values, the browser's own. */
  code: number;
  values: number;
  native: number;
}

async function measure(url: string): Promise<Step[]> {
  const profile = await primeSignedIn(WORK, 'memory', url, DEMO);
  if (CODE_LOG) {
    rmSync(CODE_LOG, { recursive: true, force: true });
    mkdirSync(CODE_LOG);
  }
  const context = await openProfile(profile, CODE_LOG ? codeLogArgs(CODE_LOG) : []);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const steps: Step[] = [];
    const record = async (label: string) => {
      const heap = await heapAfterGc(context, page);
      const text = await snapshot(context, page);
      if (process.env.SNAPSHOTS)
        writeFileSync(path.join(process.env.SNAPSHOTS, `${steps.length + 1}.heapsnapshot`), text);
      const { byKind, total } = summarise(parseSnapshot(text));
      const [code, native] = ['code', 'native'].map((kind) => byKind.get(kind)?.bytes ?? 0);
      steps.push({ label, ...heap, code, native, values: total - code - native });
      // After the collection and the snapshot: the code they make lands before the mark.
      if (CODE_LOG) await markCodeLog(page, `step${steps.length}`);
    };
    const tab = async (id: string) => {
      await page.getByTestId(`shell.tab.${id}`).click();
      await page.getByTestId(`${id}.screen`).filter({ visible: true }).waitFor();
    };
    await page.goto(url);
    await page.getByTestId('home.screen').waitFor({ timeout: 60_000 });
    await record('home');
    for (const id of TABS.slice(1)) {
      await tab(id);
      await record(`+ ${id}`);
    }
    await page.getByTestId('profile.settings').click();
    await page.getByTestId('settings.screen').filter({ visible: true }).waitFor();
    await page.goBack();
    await tab('home');
    await record('settings, back home');
    for (let round = 1; round <= ROUNDS; round++) {
      for (let i = 0; i < TAB_SWITCHES; i++) await tab(TABS[(i + 1) % TABS.length]);
      await record(`${round * TAB_SWITCHES} switches later`);
    }
    return steps;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const apiPort = Number(process.env.API_PORT ?? (await freePort()));
  const api = `http://127.0.0.1:${apiPort}`;
  const dist = process.env.DIST ?? path.join(WORK, 'web');
  if (!process.env.DIST) exportWeb(dist, api, { sourceMaps: CODE_LOG !== null });
  const server = await startDemoServer(WORK, apiPort, DEMO);
  const { serveWeb } = await import(path.join(ROOT, 'scripts', 'serve-web.mjs'));
  const web = await serveWeb({ dir: dist, port: 0, gzip: true });
  try {
    const steps = await measure(web.url + '/');
    const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
    const settled = steps.find((s) => s.label === 'settings, back home')!;
    let previous = 0;
    const signed = (n: number) => `${n >= 0 ? '+' : ''}${mib(n)}`;
    const head = ['step', 'JS heap', 'change', 'DOM elements', 'snapshot: code', 'JS values', 'browser'];
    const widths = [22, 10, 11, 12, 14, 10, 10];
    const line = (cells: string[]) => console.log(cells.map((c, i) => c.padEnd(widths[i])).join('  '));
    line(head);
    for (const s of steps) {
      const change = previous ? signed(s.bytes - previous) : '';
      line([s.label, mib(s.bytes), change, String(s.domNodes), mib(s.code), mib(s.values), mib(s.native)]);
      previous = s.bytes;
    }
    const at = steps.indexOf(settled);
    const percent = (a: number, b: number) => `${((b / a - 1) * 100).toFixed(1)} %`;
    for (let round = 1; at + round < steps.length; round++) {
      const [from, to] = [steps[at + round - 1], steps[at + round]];
      console.log(
        `heap growth over switches ${(round - 1) * TAB_SWITCHES + 1}-${round * TAB_SWITCHES}: ${percent(from.bytes, to.bytes)}` +
          ` (snapshot: code ${signed(to.code - from.code)}, JS values ${signed(to.values - from.values)}` +
          ` ${percent(from.values, to.values)}, browser ${signed(to.native - from.native)})`,
      );
    }
    if (CODE_LOG) {
      const log = pageLog(CODE_LOG);
      const bundles = bundlesOf(dist);
      // Steps are numbered from 1; the code made while home first opens is before step 1.
      printCodeSums('code made until home is shown (the page and its start)', codeBetween(log, bundles, null, 'step1'));
      printCodeSums('code made from home to every screen visited', codeBetween(log, bundles, 'step1', `step${at + 1}`));
      for (let round = 1; at + round < steps.length; round++)
        printCodeSums(
          `code made over switches ${(round - 1) * TAB_SWITCHES + 1}-${round * TAB_SWITCHES}`,
          codeBetween(log, bundles, `step${at + round}`, `step${at + round + 1}`),
        );
    }
  } finally {
    await new Promise((ok) => web.server.close(ok));
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
