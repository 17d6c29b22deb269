// npm run bench:tasks: how long the tasks screen takes, in the web export under
// headless Chromium, to redraw after a tab or a category chip is tapped, with
// 500 entries in the list against a baseline of 20 in the same run. The goal:
// under 50 ms at 500 entries. Each figure is the median over ROUNDS taps, from
// the tap to the next painted frame, with beside it the longest frame of the
// next 300 ms (the list's later batches); CPU=4 slows Chromium down fourfold,
// about a mid-range phone.
//
//   npm run bench:tasks              (ROUNDS=15 CPU=1 DIST=<an export for the API port>)
import { spawnSync, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startServer } from '../server/src/index';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(os.tmpdir(), 'vq-tasks-bench');
const API_PORT = Number(process.env.TASKS_BENCH_API_PORT ?? 3991);
const WEB_PORT = Number(process.env.TASKS_BENCH_WEB_PORT ?? 8991);
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const CPU = Number(process.env.CPU ?? 1);
const GOAL_MS = 50;
const LATER_MS = 300;
const CATEGORY_IDS = ['cat-sante', 'cat-sport', 'cat-esprit', 'cat-apprendre', 'cat-maison', 'cat-social', 'cat-creativite'];

const SWITCHES: [string, string][] = [
  ["onglet Aujourd'hui", 'tasks.tab.today'],
  ['onglet Complétées', 'tasks.tab.completed'],
  ['onglet Toutes', 'tasks.tab.all'],
  ['une catégorie', `tasks.category.${CATEGORY_IDS[1]}`],
  ['une autre', `tasks.category.${CATEGORY_IDS[2]}`],
  ['chip Toutes', 'tasks.category.all'],
];

/** The user's list as the server would send it: a third done today, one in 25 without its task. */
function entries(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => {
    const categoryId = CATEGORY_IDS[i % CATEGORY_IDS.length];
    return {
      id: `ut-${i}`,
      taskId: `t-${i}`,
      isActive: true,
      completedToday: i % 3 === 0,
      ...(i % 25 === 7
        ? {}
        : {
            task: {
              id: `t-${i}`,
              name: `Tâche numéro ${i}`,
              xpValue: 20 + (i % 4) * 10,
              difficulty: ['EASY', 'MEDIUM', 'HARD', 'EXTREME'][i % 4],
              recurrenceType: 'DAILY',
              categoryId,
              category: { id: categoryId, name: categoryId, slug: categoryId, icon: '🏃', color: '#00B894' },
            },
          }),
    };
  });
}

function exportWeb(dir: string): void {
  console.log('exporting the web app…');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dir], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_DEFAULT_SERVER_URL: `http://127.0.0.1:${API_PORT}` },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * One tap, timed in the page from the click to the frame after React's commit;
 * then, over the next LATER_MS, the longest frame: the list draws the rest of
 * its window in later batches, and those must not stutter either.
 */
function timeTap(page: Page, testID: string): Promise<{ first: number; later: number }> {
  return page.evaluate(`(async () => {
    const target = document.querySelector('[data-testid="${testID}"]');
    const t0 = performance.now();
    target.click();
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const first = performance.now() - t0;
    let later = 0;
    let last = performance.now();
    while (performance.now() - t0 < ${LATER_MS}) {
      const now = await new Promise((done) => requestAnimationFrame(done));
      later = Math.max(later, now - last);
      last = now;
    }
    return { first, later };
  })()`);
}

async function measure(browser: import('playwright-core').Browser, count: number, account: { email: string; password: string }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'fr-FR' });
  const page = await context.newPage();
  const body = JSON.stringify(entries(count));
  await page.route(`http://127.0.0.1:${API_PORT}/api/user-tasks`, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body, headers: { 'access-control-allow-origin': '*' } })
      : route.continue(),
  );
  await page.goto(`http://127.0.0.1:${WEB_PORT}/login`);
  await page.getByTestId('login.email').fill(account.email);
  await page.getByTestId('login.password').fill(account.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('shell.bar').waitFor();
  await page.getByTestId('shell.tab.tasks').click();
  await page.getByTestId('tasks.category.all').waitFor();
  await page.getByTestId('tasks.list').waitFor();
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const times: Record<string, number[]> = {};
  const later: Record<string, number[]> = {};
  for (let round = 0; round < ROUNDS + 2; round++) {
    for (const [label, testID] of SWITCHES) {
      const spent = await timeTap(page, testID);
      // The first two rounds warm the JIT and the caches.
      if (round >= 2) {
        (times[label] ??= []).push(spent.first);
        (later[label] ??= []).push(spent.later);
      }
      // Let the 200 ms looks settle and the list finish its later batches.
      await page.waitForTimeout(350);
    }
  }
  await context.close();
  const medians = (all: Record<string, number[]>) => Object.fromEntries(Object.entries(all).map(([label, spent]) => [label, median(spent)]));
  return { first: medians(times), later: medians(later) };
}

async function main(): Promise<void> {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  // DIST reuses an export built for this API port.
  const dist = process.env.DIST ? path.resolve(process.env.DIST) : path.join(WORK, 'dist');
  if (!process.env.DIST) exportWeb(dist);
  const dataDir = mkdtempSync(path.join(WORK, 'data-'));
  const api = await startServer({ port: API_PORT, host: '127.0.0.1', dataDir, seed: 'demo', testControl: true, log: false });
  const { serveWeb } = await import(path.join(ROOT, 'scripts/serve-web.mjs'));
  const web = await serveWeb({ dir: dist, port: WEB_PORT });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const res = await fetch(`http://127.0.0.1:${API_PORT}/__test/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-control': api.testControlSecret ?? '' },
      body: JSON.stringify({ prefix: 'bench', count: 1 }),
    });
    if (!res.ok) throw new Error(`account: ${res.status} ${await res.text()}`);
    const created = (await res.json()) as { password: string; users: { email: string }[] };
    const account = { email: created.users[0].email, password: created.password };
    const base = await measure(browser, 20, account);
    const big = await measure(browser, 500, account);
    console.log(`\ntasks screen: tap to next frame, median of ${ROUNDS} taps, CPU slowdown x${CPU}`);
    for (const [label] of SWITCHES) {
      console.log(
        `  ${label.padEnd(20)} ${base.first[label].toFixed(1).padStart(7)} ms @20  ${big.first[label].toFixed(1).padStart(7)} ms @500  ratio ${(big.first[label] / base.first[label]).toFixed(2)}` +
          `   longest later frame ${base.later[label].toFixed(1).padStart(6)} ms @20  ${big.later[label].toFixed(1).padStart(6)} ms @500`,
      );
    }
    const worst = Math.max(...SWITCHES.map(([label]) => big.first[label]));
    console.log(`  worst at 500 entries: ${worst.toFixed(1)} ms (goal < ${GOAL_MS} ms: ${worst < GOAL_MS ? 'met' : 'MISSED'})`);
  } finally {
    await browser.close();
    await new Promise<void>((done) => web.server.close(() => done()));
    await api.close();
    rmSync(WORK, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
