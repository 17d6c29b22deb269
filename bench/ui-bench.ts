// npm run bench:home: the home screen in headless Chromium on the web export.
//  1. Render time of today's list: from the moment its answer arrives to the
//     first painted frame showing its cards, for each scenario of `renders`,
//     as a ratio to the first (baseline) scenario measured in the same run.
//  2. Frame times while the level-up confetti plays (both emitters), against
//     the 16.7 ms budget of 60 frames per second; the longest frame includes
//     the one where the dialog opens.
//  3. The frame floor: a tap on the page that changes nothing, to its next frame.
// Each at normal speed and with Chromium slowed down fourfold (CPU=<n> for one
// setting only). The API is answered by the page's own routes (no server), so
// the figures measure the client alone. Add a screen by adding rows to `renders`.
// The export is built afresh as `npm test` builds it (BENCH_DIST=<dir> reuses
// one, and says how old it is).
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page, type Route } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, exportWeb } from './support/browser-bench';
import { median, percentile } from './support/stats';

const root = resolve(__dirname, '..');
const CPUS = process.env.CPU ? [Number(process.env.CPU)] : [1, 4];
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8990);
// Never contacted: every API call is answered by a page route.
const API_ORIGIN = 'http://127.0.0.1:9';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const FRAME_BUDGET_MS = 1000 / 60;

const user = {
  id: 'u-bench',
  email: 'bench@example.test',
  username: 'bench',
  displayName: 'Banc',
  role: 'USER',
  avatarType: 'chat',
  avatarName: 'Minou',
  xpTotal: 1240,
  level: 4,
  xpForCurrentLevel: 190,
  xpForNextLevel: 350,
  createdAt: '2026-03-01T10:00:00Z',
};

const difficulties = ['EASY', 'MEDIUM', 'HARD', 'EXTREME'];

function userTasks(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `ut-${i}`,
    taskId: `t-${i}`,
    isActive: true,
    completedToday: i % 3 === 0,
    task: {
      id: `t-${i}`,
      name: `Tâche numéro ${i + 1}`,
      xpValue: 20 + (i % 4) * 10,
      difficulty: difficulties[i % 4],
      recurrenceType: 'DAILY',
      categoryId: 'c1',
      isDefault: true,
      category: { id: 'c1', name: 'Santé', slug: 'sante', icon: '💧', color: '#0984E3', sortOrder: 1 },
    },
  }));
}

/** How a scenario answers the API. `held` answers wait until the measure starts. */
interface Api {
  [path: string]: unknown;
}

interface RenderScenario {
  name: string;
  /** The app path opened (the start location is "/" once signed in). */
  path: string;
  api: Api;
  /** The answer timed: the clock starts when it is released. */
  timed: string;
  /** What must be painted for the screen to count as shown. */
  ready: string;
}

const common: Api = {
  '/users/me': user,
  '/user-tasks': userTasks(5),
  '/categories': [],
  '/tasks/today': [],
};

export const renders: RenderScenario[] = [
  {
    name: 'home, 5 tasks',
    path: '/',
    api: { ...common, '/tasks/today': userTasks(5) },
    timed: '/tasks/today',
    ready: '[data-testid^="home.task."][data-testid$=".card"]',
  },
  {
    name: 'home, 500 tasks',
    path: '/',
    api: { ...common, '/tasks/today': userTasks(500) },
    timed: '/tasks/today',
    ready: '[data-testid^="home.task."][data-testid$=".card"]',
  },
];

/** The export to measure: BENCH_DIST as it is (its age printed), or a fresh one. */
function prepareExport(): { dir: string; dispose: () => void } {
  const given = process.env.BENCH_DIST;
  if (given) {
    const dir = resolve(root, given);
    const minutes = (Date.now() - statSync(join(dir, 'index.html')).mtimeMs) / 60_000;
    console.log(`reusing the export in ${dir}, built ${minutes.toFixed(0)} min ago (it must point at ${API_ORIGIN})`);
    return { dir, dispose: () => undefined };
  }
  const dir = mkdtempSync(join(os.tmpdir(), 'vq-home-bench-'));
  exportWeb(dir, API_ORIGIN);
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Answers every API call from `api`; the `held` path waits for `release()`. */
async function routeApi(page: Page, api: Api, held?: string) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let completion: unknown = { leveledUp: false };
  await page.route(`${API_ORIGIN}/api/**`, async (route: Route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname.replace(/^\/api/, '');
    const json = (body: unknown, status = 200) =>
      route.fulfill({
        status,
        contentType: 'application/json',
        body: JSON.stringify(body),
        headers: { 'access-control-allow-origin': '*' },
      });
    if (request.method() === 'OPTIONS') {
      return route.fulfill({
        status: 204,
        headers: {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': '*',
          'access-control-allow-methods': '*',
        },
      });
    }
    if (path === '/auth/login') return json({ accessToken: 'a', refreshToken: 'r' });
    if (path === '/completions/complete') return json(completion);
    if (path === held) {
      await gate;
      // The clock starts as the answer leaves.
      await page.evaluate('window.__t0 = performance.now()').catch(() => undefined);
    }
    return json(path in api ? api[path] : []);
  });
  return { release, answerCompletion: (body: unknown) => (completion = body) };
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`http://127.0.0.1:${WEB_PORT}/login`);
  await page.getByTestId('login.email').fill(user.email);
  await page.getByTestId('login.password').fill('secret123');
  await page.getByTestId('login.submit').click();
  await page.getByTestId('shell.bar').waitFor();
}

/** Milliseconds from the timed answer to the first frame painted with `ready` on screen. */
async function timeRender(page: Page, scenario: RenderScenario): Promise<number> {
  await page.unrouteAll({ behavior: 'wait' });
  const api = await routeApi(page, scenario.api, scenario.timed);
  await page.goto(`http://127.0.0.1:${WEB_PORT}${scenario.path}`);
  await page.getByTestId('shell.bar').waitFor();
  // Source text, not a function: tsx's helpers do not exist in the page.
  const shown = page.evaluate<number>(`new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(scenario.ready)})) {
        // The frame after the one that laid it out has painted it.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      } else requestAnimationFrame(check);
    };
    check();
  })`);
  api.release();
  const t1 = await shown;
  const t0 = await page.evaluate<number>('window.__t0');
  return t1 - t0;
}

/** Frame times over `ms`, from now. */
function frameTimes(page: Page, ms: number): Promise<number[]> {
  return page.evaluate<number[]>(`new Promise((resolve) => {
    const times = [];
    const start = performance.now();
    const tick = (t) => {
      times.push(t);
      if (t - start < ${ms}) requestAnimationFrame(tick);
      else resolve(times);
    };
    requestAnimationFrame(tick);
  })`);
}

const intervals = (times: number[]) => times.slice(1).map((x, i) => x - times[i]);

/** Frame intervals over `ms`, from now. */
async function frameIntervals(page: Page, ms: number): Promise<number[]> {
  return intervals(await frameTimes(page, ms));
}

/** The longest frame among those that end within `ms` after `t0`. */
function longestAfter(times: number[], t0: number, ms: number): number {
  let longest = 0;
  for (let i = 1; i < times.length; i++) {
    if (times[i] > t0 && times[i - 1] < t0 + ms) longest = Math.max(longest, times[i] - times[i - 1]);
  }
  return longest;
}

/**
 * Frame intervals over `ms` of the level-up celebration, started by a check on
 * the first card; idle first, as the baseline. `opening` is the longest frame
 * of the first 500 ms after the tap: the answer, the dialog's mount and its
 * first confetti.
 */
async function confettiFrames(
  page: Page,
  ms: number,
): Promise<{ idle: number[]; confetti: number[]; opening: number }> {
  await page.unrouteAll({ behavior: 'wait' });
  const api = await routeApi(page, { ...common, '/tasks/today': userTasks(20) });
  api.answerCompletion({
    leveledUp: true,
    newLevel: 5,
    levelTitle: 'Persévérant',
    rewards: ['Lunettes de soleil', 'Gâteau d’anniversaire'],
  });
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await page.locator('[data-testid^="home.task."][data-testid$=".check"]').first().waitFor();
  await page.waitForTimeout(1000);
  const idle = await frameIntervals(page, ms);
  const frames = frameTimes(page, ms);
  const check = page.locator('[data-testid^="home.task."][data-testid$=".check"]').first();
  await page.evaluate('window.__tapAt = performance.now()');
  await check.click();
  await page.getByTestId('level-up.dialog').waitFor();
  const times = await frames;
  const tapAt = await page.evaluate<number>('window.__tapAt');
  return { idle, confetti: intervals(times), opening: longestAfter(times, tapAt, 500) };
}

/** From a tap on the page's empty backdrop (nothing reacts) to the next painted frame. */
function tapFloor(page: Page): Promise<number> {
  return page.evaluate<number>(`(async () => {
    const t0 = performance.now();
    document.elementFromPoint(2, 2)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    return performance.now() - t0;
  })()`);
}

async function main(): Promise<void> {
  const dist = prepareExport();
  const { serveWeb } = await import(join(root, 'scripts/serve-web.mjs'));
  const web = await serveWeb({ dir: dist.dir, port: WEB_PORT });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    for (const cpu of CPUS) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'fr-FR' });
      const page = await context.newPage();
      await routeApi(page, common);
      await signIn(page);
      if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
      console.log(`\n=== CPU slowdown x${cpu}`);
      const floors: number[] = [];
      for (let r = 0; r < RUNS + 2; r++) floors.push(await tapFloor(page));
      console.log(
        `frame floor, a tap that changes nothing: ${median(floors.slice(2)).toFixed(1)} ms (median of ${RUNS})`,
      );

      const rows: { name: string; median: number; min: number }[] = [];
      for (const scenario of renders) {
        await timeRender(page, scenario); // warm-up
        const times: number[] = [];
        for (let r = 0; r < RUNS; r++) times.push(await timeRender(page, scenario));
        rows.push({ name: scenario.name, median: median(times), min: Math.min(...times) });
      }
      const base = rows[0].median;
      console.log(`\nRender of the list once its answer arrives (median of ${RUNS}, ms):`);
      console.table(
        Object.fromEntries(
          rows.map((r) => [
            r.name,
            {
              'median ms': +r.median.toFixed(1),
              'min ms': +r.min.toFixed(1),
              'x baseline': +(r.median / base).toFixed(2),
            },
          ]),
        ),
      );

      const { idle, confetti, opening } = await confettiFrames(page, 3500);
      const frameRow = (intervals: number[]) => ({
        frames: intervals.length,
        'median ms': +median(intervals).toFixed(1),
        'p95 ms': +percentile(intervals, 95).toFixed(1),
        'max ms': +Math.max(...intervals).toFixed(1),
        'p95 / budget': +(percentile(intervals, 95) / FRAME_BUDGET_MS).toFixed(2),
        'p95 / idle p95': +(percentile(intervals, 95) / percentile(idle, 95)).toFixed(2),
      });
      const confettiRow = frameRow(confetti);
      if (process.env.BENCH_VERBOSE) {
        let at = 0;
        console.log(
          'long frames (ms after start: length):',
          confetti
            .map((d) => ((at += d), [Math.round(at), Math.round(d)]))
            .filter(([, d]) => d > 25)
            .map(([t, d]) => `${t}: ${d}`)
            .join(', '),
        );
      }
      console.log(
        `\nFrames over 3.5 s, idle home screen then level-up confetti (budget ${FRAME_BUDGET_MS.toFixed(1)} ms):`,
      );
      console.table({ 'idle home (baseline)': frameRow(idle), 'level-up confetti': confettiRow });
      console.log(`longest frame as the level-up dialog opens (500 ms after the tap): ${opening.toFixed(1)} ms`);

      const ratio = rows.find((r) => r.name === 'home, 500 tasks')!.median / base;
      const checks = [
        [`home, 500 tasks < 3x home, 5 tasks (${ratio.toFixed(2)}x)`, ratio < 3],
        [`confetti p95 frame < 25 ms (${confettiRow['p95 ms']} ms)`, confettiRow['p95 ms'] < 25],
      ] as const;
      // The goals hold at normal speed; the slowed-down run is printed for comparison.
      for (const [label, ok] of checks) console.log(`${cpu > 1 ? '    ' : ok ? 'ok  ' : 'FAIL'} ${label}`);
      await context.close();
      if (cpu === 1 && checks.some(([, ok]) => !ok)) process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await new Promise<void>((ok) => web.server.close(() => ok()));
    dist.dispose();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
