// The web app's memory, tab by tab: signed in with the demo account, the JS heap after a full
// garbage collection and the page's element count once each tab is shown in turn, once the
// settings have been opened and closed and home is back, and after 50 more tab switches. Where
// `npm run bench:startup` gives the total against a blank app, this says which tab holds what.
//
//   npm run bench:memory                 (exports the app first, with the API on a free port)
//   DIST=dir API_PORT=n npm run bench:memory   (an export already built for 127.0.0.1:n)
//   ROUNDS=n ...                        (n rounds of 50 switches)
//   SNAPSHOTS=dir ...                    (also a heap snapshot at each step, for DevTools)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { exportWeb, freePort, startDemoServer } from './support/browser-bench';
import { heapAfterGc, openProfile, primeSignedIn } from './support/startup-loads';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(os.tmpdir(), 'vq-tab-memory');
const DEMO = { email: 'bench-demo@vendaquill.app', password: 'bench-demo-1234' };
const TABS = ['home', 'tasks', 'calendar', 'stats', 'profile'];
const TAB_SWITCHES = 50;
// More rounds of 50 switches show whether the growth levels off.
const ROUNDS = Number(process.env.ROUNDS ?? 1);

/** A heap snapshot of the page, written to `file` (for DevTools' comparison view). */
async function snapshot(context: BrowserContext, page: Page, file: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  writeFileSync(file, chunks.join(''));
}

interface Step {
  label: string;
  bytes: number;
  domNodes: number;
}

async function measure(url: string): Promise<Step[]> {
  const profile = await primeSignedIn(WORK, 'memory', url, DEMO);
  const context = await openProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const steps: Step[] = [];
    const record = async (label: string) => {
      steps.push({ label, ...(await heapAfterGc(context, page)) });
      if (process.env.SNAPSHOTS)
        await snapshot(context, page, path.join(process.env.SNAPSHOTS, `${steps.length}.heapsnapshot`));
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
  if (!process.env.DIST) exportWeb(dist, api);
  const server = await startDemoServer(WORK, apiPort, DEMO);
  const { serveWeb } = await import(path.join(ROOT, 'scripts', 'serve-web.mjs'));
  const web = await serveWeb({ dir: dist, port: 0, gzip: true });
  try {
    const steps = await measure(web.url + '/');
    const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
    const settled = steps.find((s) => s.label === 'settings, back home')!;
    let previous = 0;
    console.log(['step'.padEnd(22), 'JS heap'.padEnd(10), 'change'.padEnd(11), 'DOM elements'].join('  '));
    for (const s of steps) {
      const change = previous ? `${s.bytes >= previous ? '+' : ''}${mib(s.bytes - previous)}` : '';
      console.log([s.label.padEnd(22), mib(s.bytes).padEnd(10), change.padEnd(11), String(s.domNodes)].join('  '));
      previous = s.bytes;
    }
    const first = steps[steps.indexOf(settled) + 1];
    console.log(`heap growth over ${TAB_SWITCHES} switches: ${((first.bytes / settled.bytes - 1) * 100).toFixed(1)} %`);
  } finally {
    await new Promise((ok) => web.server.close(ok));
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
