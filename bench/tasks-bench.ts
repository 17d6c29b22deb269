// npm run bench:tasks: how long the tasks screen takes, in the web export under
// headless Chromium, to redraw after a tab or a category chip is tapped, with
// 500 entries in the list against a baseline of 20 in the same run, at normal
// speed and with Chromium slowed down fourfold (about a mid-range phone). The
// goals at 500 entries: under 33 ms, and under 100 ms at 4x. Each figure is the
// median over ROUNDS taps, from the tap to the next painted frame, with beside
// it the longest frame of the next 300 ms (the list's later batches). The floor
// is a tap on the chip already chosen: what a tap costs when nothing changes.
//
//   npm run bench:tasks              (ROUNDS=15 CPU=<one slowdown only> DIST=<an export for the API port> PROFILE=1)
//
// PROFILE=1 runs each tap of the last round at 500 entries under the JS
// profiler, into $TMPDIR/tasks-x<cpu>-<n>.cpuprofile (read them with
// bench/profile-summary.ts and an export built with --source-maps).
import type { Browser, Page } from 'playwright-core';

import { type BenchAccount, openBenchSession, profiled } from './support/browser-bench';
import { median } from './support/stats';

const API_PORT = Number(process.env.TASKS_BENCH_API_PORT ?? 3991);
const WEB_PORT = Number(process.env.TASKS_BENCH_WEB_PORT ?? 8991);
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const PROFILE = process.env.PROFILE === '1';
const CPUS = process.env.CPU ? [Number(process.env.CPU)] : [1, 4];
const GOAL_MS: Record<number, number> = { 1: 33, 4: 100 };
const LATER_MS = 300;
const CATEGORY_IDS = [
  'cat-sante',
  'cat-sport',
  'cat-esprit',
  'cat-apprendre',
  'cat-maison',
  'cat-social',
  'cat-creativite',
];

const SWITCHES: [string, string][] = [
  ["onglet Aujourd'hui", 'tasks.tab.today'],
  ['onglet Complétées', 'tasks.tab.completed'],
  ['onglet Toutes', 'tasks.tab.all'],
  ['une catégorie', `tasks.category.${CATEGORY_IDS[1]}`],
  ['une autre', `tasks.category.${CATEGORY_IDS[2]}`],
  ['chip Toutes', 'tasks.category.all'],
  ['plancher (rien ne change)', 'tasks.category.all'],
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

async function measure(browser: Browser, count: number, account: BenchAccount, cpu: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'fr-FR' });
  const page = await context.newPage();
  const body = JSON.stringify(entries(count));
  await page.route(`http://127.0.0.1:${API_PORT}/api/user-tasks`, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          status: 200,
          contentType: 'application/json',
          body,
          headers: { 'access-control-allow-origin': '*' },
        })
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
  if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const times: Record<string, number[]> = {};
  const later: Record<string, number[]> = {};
  for (let round = 0; round < ROUNDS + 2; round++) {
    for (const [n, [label, testID]] of SWITCHES.entries()) {
      const spent =
        PROFILE && count === 500 && round === ROUNDS + 1
          ? await profiled(context, page, `tasks-x${cpu}-${n}.cpuprofile`, () => timeTap(page, testID))
          : await timeTap(page, testID);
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
  const medians = (all: Record<string, number[]>) =>
    Object.fromEntries(Object.entries(all).map(([label, spent]) => [label, median(spent)]));
  return { first: medians(times), later: medians(later) };
}

async function main(): Promise<void> {
  const { browser, account, close } = await openBenchSession({
    name: 'vq-tasks-bench',
    apiPort: API_PORT,
    webPort: WEB_PORT,
    accountPrefix: 'bench',
  });
  try {
    for (const cpu of CPUS) {
      const base = await measure(browser, 20, account, cpu);
      const big = await measure(browser, 500, account, cpu);
      console.log(`\ntasks screen: tap to next frame, median of ${ROUNDS} taps, CPU slowdown x${cpu}`);
      for (const [label] of SWITCHES) {
        console.log(
          `  ${label.padEnd(26)} ${base.first[label].toFixed(1).padStart(7)} ms @20  ${big.first[label].toFixed(1).padStart(7)} ms @500  ratio ${(big.first[label] / base.first[label]).toFixed(2)}` +
            `   longest later frame ${base.later[label].toFixed(1).padStart(6)} ms @20  ${big.later[label].toFixed(1).padStart(6)} ms @500`,
        );
      }
      const worst = Math.max(...SWITCHES.map(([label]) => big.first[label]));
      const goal = GOAL_MS[cpu];
      const verdict =
        goal === undefined ? 'no goal at this speed' : `goal < ${goal} ms: ${worst < goal ? 'met' : 'MISSED'}`;
      console.log(`  worst at 500 entries: ${worst.toFixed(1)} ms (${verdict})`);
    }
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
