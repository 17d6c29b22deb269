// npm run bench:history: the calendar's page change and the statistics screen,
// in the web export under headless Chromium, with ninety days of history
// (several completions a day, 90 bars, 8 categories) against a week of one
// completion a day measured in the same run. The goal: each figure under 50 ms
// with 90 days. The history answers are fulfilled in the browser and held until
// the page has drawn the step before, so each figure times one step only:
//   page change      chevron click -> next painted frame (the new month)
//   page answer      its completions answer -> the frame after React's commit (markers)
//   stats tab        first tap on the tab -> painted frame (the screen, loading)
//   stats answers    both statistics answers -> painted frame with cards, chart, categories
// Medians of ROUNDS steps, at normal speed and with Chromium slowed down
// fourfold (about a mid-range phone), where the goals are: the page change
// under 50 ms, the statistics answers drawn under 150 ms. The floor is a click
// that changes nothing: the wait for a frame that every figure includes.
//
//   npm run bench:history        (ROUNDS=15 CPU=<one slowdown only> DIST=<an export for the API port> PROFILE=<step> ONLY=calendar|stats)
import os from 'node:os';
import { type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';

import { type BenchAccount, openBenchSession, profiled, traced } from './support/browser-bench';
import { median } from './support/stats';

const API_PORT = Number(process.env.HISTORY_BENCH_API_PORT ?? 3992);
const WEB_PORT = Number(process.env.HISTORY_BENCH_WEB_PORT ?? 8992);
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const PROFILE = process.env.PROFILE;
const CPUS = process.env.CPU ? [Number(process.env.CPU)] : [1, 4];
const WARM_UP = 2;
/** Goals in ms at 90 days, by CPU slowdown and measure. */
const GOALS_MS: Record<number, Record<string, number>> = {
  1: { page: 50, answer: 50, tab: 50, answers: 50 },
  4: { page: 50, answers: 150 },
};
let cpu = 1;
const API = `http://127.0.0.1:${API_PORT}/api`;

interface History {
  label: string;
  days: number;
  /** Completions on the day `back` days before today. */
  perDay: (back: number) => number;
  bars: number;
}

const WEEK: History = { label: '7 j', days: 7, perDay: () => 1, bars: 7 };
const QUARTER: History = { label: '90 j', days: 90, perDay: (back) => 3 + ((back * 5) % 7), bars: 90 };

const CATEGORIES = ['Santé', 'Sport', 'Esprit', 'Apprendre', 'Maison', 'Social', 'Créativité', 'Finances'].map(
  (name, i) => ({
    id: `cat-${i}`,
    name,
    slug: `cat-${i}`,
    icon: ['💚', '🏃', '🧘', '📚', '🏠', '👥', '🎨', '💰'][i],
    color: ['#00B894', '#E17055', '#6C5CE7', '#0984E3', '#FDCB6E', '#E84393', '#00CEC9', '#2D3436'][i],
  }),
);

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const localDate = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysBack = (back: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
};

interface Completion {
  at: Date;
  body: unknown;
}

/** The completions as GET /completions sends them, newest day first. */
function completions(history: History): Completion[] {
  const list: Completion[] = [];
  for (let back = 0; back < history.days; back++) {
    const day = daysBack(back);
    for (let k = 0; k < history.perDay(back); k++) {
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7 + k, 5 * k);
      const category = CATEGORIES[(back + k) % CATEGORIES.length];
      const id = `${back}-${k}`;
      list.push({
        at,
        body: {
          id: `co-${id}`,
          completedAt: at.toISOString(),
          date: localDate(day),
          xpEarned: 10 + (k % 4) * 10,
          userTaskId: `ut-${k}`,
          taskId: `t-${k}`,
          userTask: {
            id: `ut-${k}`,
            taskId: `t-${k}`,
            isActive: true,
            task: {
              id: `t-${k}`,
              name: `Tâche numéro ${k}`,
              xpValue: 10 + (k % 4) * 10,
              difficulty: 'EASY',
              recurrenceType: 'DAILY',
              categoryId: category.id,
              category,
            },
          },
        },
      });
    }
  }
  return list;
}

/** The two statistics answers for that history. */
function statistics(history: History): { xp: string; user: string } {
  const xpOf = (back: number) => history.perDay(back) * 25;
  const xpByDay = Array.from({ length: history.bars }, (_, i) => {
    const back = history.bars - 1 - i;
    return { date: localDate(daysBack(back)), xp: back < history.days ? xpOf(back) : 0 };
  });
  const week = (from: number) =>
    Array.from({ length: 7 }, (_, i) => (from + i < history.days ? xpOf(from + i) : 0)).reduce((a, b) => a + b, 0);
  const total = Array.from({ length: history.days }, (_, back) => history.perDay(back)).reduce((a, b) => a + b, 0);
  return {
    xp: JSON.stringify({ xpByDay, thisWeek: week(0), lastWeek: week(7), today: xpOf(0) }),
    user: JSON.stringify({
      totalCompletions: total,
      bestStreak: history.days,
      currentStreak: history.days,
      activeCategories: CATEGORIES.length,
      byCategory: CATEGORIES.map((c, i) => ({
        categoryId: c.id,
        name: c.name,
        icon: c.icon,
        color: c.color,
        completions: Math.round(total / (i + 2)),
      })),
    }),
  };
}

// In the page before the app: the time each API answer lands, and React's
// commits through the hook React calls for its developer tools (also in the
// production build), so an answer whose redraw changes no element is timed too.
const PROBE = `(() => {
  const waiters = [];
  const bench = (window.__bench = { answers: [], commits: 0, waiters });
  const note = () => { for (const w of waiters.splice(0)) w(); };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const path = new URL(url, location.href).pathname;
    this.addEventListener('readystatechange', () => {
      if (this.readyState === 4) { bench.answers.push({ path, t: performance.now() }); note(); }
    });
    return open.call(this, method, url, ...rest);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => { bench.commits++; note(); },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
})()`;

// In the page: resolves with the time from a start to the frame painted after
// a condition holds. The frame is over once a task queued from its
// requestAnimationFrame runs.
const HELPERS = `
  const bench = window.__bench;
  const changed = () => new Promise((done) => bench.waiters.push(done));
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
`;

/** Holds the GET answers of some API paths until released; the rest go to the server. */
class Answers {
  private held: { route: Route; path: string }[] = [];
  private arrivals: (() => void)[] = [];
  holding = false;
  constructor(private readonly bodies: (path: string, url: URL) => string | null) {}

  async attach(context: BrowserContext): Promise<void> {
    await context.route(`${API}/**`, async (route) => {
      const url = new URL(route.request().url());
      const body = route.request().method() === 'GET' ? this.bodies(url.pathname, url) : null;
      if (body === null) return route.continue();
      if (!this.holding) return fulfil(route, body);
      this.held.push({ route, path: url.pathname });
      for (const arrived of this.arrivals.splice(0)) arrived();
    });
  }

  /** Waits until `count` requests are held. */
  async requests(count: number): Promise<void> {
    const deadline = Date.now() + 15_000;
    while (this.held.length < count) {
      if (Date.now() > deadline)
        throw new Error(`${this.held.length} of ${count} requests made: ${this.held.map((h) => h.path).join(', ')}`);
      await new Promise<void>((done) => {
        this.arrivals.push(done);
        setTimeout(done, 500);
      });
    }
  }

  /** Answers every held request at once. */
  async release(): Promise<void> {
    const held = this.held.splice(0);
    await Promise.all(held.map(({ route, path }) => fulfil(route, this.bodies(path, new URL(route.request().url()))!)));
  }
}

function fulfil(route: Route, body: string): Promise<void> {
  return route.fulfill({
    status: 200,
    contentType: 'application/json',
    body,
    headers: { 'access-control-allow-origin': '*' },
  });
}

/** The completions whose local time lies between the query's "from" and "to" (local, no zone), as the server does. */
function completionsBody(list: Completion[]): (url: URL) => string {
  return (url) => {
    const from = new Date(url.searchParams.get('from') ?? '');
    const to = new Date(url.searchParams.get('to') ?? '');
    const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1);
    return JSON.stringify(list.filter((c) => c.at >= from && c.at < end).map((c) => c.body));
  };
}

async function openApp(browser: Browser, account: BenchAccount, bodies: (path: string, url: URL) => string | null) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'fr-FR' });
  await context.addInitScript(PROBE);
  const answers = new Answers(bodies);
  await answers.attach(context);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${WEB_PORT}/login`);
  await page.getByTestId('login.email').fill(account.email);
  await page.getByTestId('login.password').fill(account.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('shell.bar').waitFor();
  return { context, page, answers };
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

/** A click on `testID` to the next painted frame. */
function timeClick(page: Page, testID: string): Promise<number> {
  return page.evaluate(`(async () => {
    ${HELPERS}
    const target = document.querySelector('[data-testid="${testID}"]');
    const t0 = performance.now();
    // Asked for before the click (the same frame): work the app leaves for after that frame's
    // paint, queued from its own frame callback, runs after this one and is not counted.
    const frame = painted();
    target.click();
    await frame;
    return performance.now() - t0;
  })()`);
}

/**
 * Starts waiting, in the page, for the answers on `paths`, then for `ready` (an
 * expression; `c0` is the count of commits when the answers landed) to hold;
 * `__took` gives the time from the first answer to the painted frame.
 */
function armAnswers(page: Page, paths: string[], ready: string): Promise<void> {
  return page.evaluate(`(() => {
    ${HELPERS}
    const seen = bench.answers.length;
    const paths = ${JSON.stringify(paths)};
    window.__took = (async () => {
      const landed = () => paths.every((p) => bench.answers.slice(seen).some((a) => a.path === p));
      while (!landed()) await changed();
      const t0 = Math.min(...bench.answers.slice(seen).filter((a) => paths.includes(a.path)).map((a) => a.t));
      const c0 = bench.commits;
      while (!(${ready})) await changed();
      await painted();
      return performance.now() - t0;
    })();
  })()`);
}

async function timeAnswers(page: Page, answers: Answers, paths: string[], ready: string): Promise<number> {
  await answers.requests(paths.length);
  await armAnswers(page, paths, ready);
  await answers.release();
  const took = page.evaluate('window.__took') as Promise<number>;
  const stuck = new Promise<never>((_, fail) => {
    const timer = setTimeout(() => fail(new Error(`no redraw after the answers on ${paths.join(', ')}`)), 15_000);
    void took.finally(() => clearTimeout(timer));
  });
  return Promise.race([took, stuck]);
}

type Figures = Record<string, number>;

/**
 * With PROFILE=<step>-<days> (page-90, answer-90, tab-90, stats-90), the last
 * such step runs under the JS profiler and its profile goes to
 * $TMPDIR/<step>-<days>.cpuprofile (export with --source-maps to read it); with TRACE=1 as well,
 * a trace instead, to $TMPDIR/<step>-<days>.trace.json, with the main thread's time by kind of work.
 */
async function profiledStep<T>(
  context: BrowserContext,
  page: Page,
  step: string,
  round: number,
  run: () => Promise<T>,
): Promise<T> {
  if (PROFILE !== step || round !== ROUNDS + WARM_UP - 1) return run();
  if (process.env.TRACE) return traced(context.browser()!, page, `${step}.trace.json`, run);
  return profiled(context, page, `${step}.cpuprofile`, run);
}

// Around the current month and back, always inside the ninety days.
const PAGING: ('previous' | 'next')[] = ['previous', 'previous', 'next', 'next'];

async function measureCalendar(browser: Browser, account: BenchAccount, history: History): Promise<Figures> {
  const body = completionsBody(completions(history));
  console.log(`calendar, ${history.label}…`);
  const { context, page, answers } = await openApp(browser, account, (p, url) =>
    p === '/api/completions' ? body(url) : null,
  );
  await page.getByTestId('shell.tab.calendar').click();
  await page.getByTestId('calendar.month.title').waitFor();
  await page.locator('[data-testid$=".marker"]').first().waitFor();
  await throttle(context, page);
  const times: Record<string, number[]> = { floor: [], page: [], answer: [] };
  for (let round = 0; round < ROUNDS + WARM_UP; round++) {
    for (const step of PAGING) {
      const title = await page.getByTestId('calendar.month.title').textContent();
      answers.holding = true;
      const pageChange = await profiledStep(context, page, `page-${history.days}`, round, () =>
        timeClick(page, `calendar.month.${step}`),
      );
      // The first commit after the answer lands is its redraw: nothing else moves on this screen.
      const answer = await profiledStep(context, page, `answer-${history.days}`, round, () =>
        timeAnswers(page, answers, ['/api/completions'], 'bench.commits > c0'),
      );
      answers.holding = false;
      if ((await page.getByTestId('calendar.month.title').textContent()) === title)
        throw new Error(`the ${step} chevron did not page`);
      // Every month paged to lies within the ninety days.
      if (history === QUARTER && (await page.locator('[data-testid$=".marker"]').count()) === 0)
        throw new Error('no markers drawn');
      const floor = await timeClick(page, 'calendar.month.title');
      if (round >= WARM_UP) {
        times.page.push(pageChange);
        times.answer.push(answer);
        times.floor.push(floor);
      }
      await page.waitForTimeout(120);
    }
  }
  await context.close();
  return Object.fromEntries(Object.entries(times).map(([label, spent]) => [label, median(spent)]));
}

async function measureStats(browser: Browser, account: BenchAccount, history: History): Promise<Figures> {
  console.log(`statistics, ${history.label}…`);
  const stats = statistics(history);
  const { context, page, answers } = await openApp(browser, account, (p) =>
    p === '/api/xp/stats' ? stats.xp : p === '/api/users/me/stats' ? stats.user : null,
  );
  await throttle(context, page);
  const times: Record<string, number[]> = { tab: [], answers: [] };
  const drawn =
    `document.querySelector('[data-testid="stats.chart.path"]') !== null && ` +
    `document.querySelector('[data-testid="stats.category.${CATEGORIES.length - 1}"]') !== null && ` +
    `document.querySelector('[data-testid="stats.week.pill"]') !== null && ` +
    `document.querySelector('[data-testid="stats.card.xp"]') !== null`;
  for (let round = 0; round < ROUNDS + WARM_UP; round++) {
    // The screen is made on the tab's first visit: a fresh start of the app for each.
    if (round > 0) {
      await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
      await page.getByTestId('shell.bar').waitFor();
      // A second or so on the home screen first, as a user would: the start's own work is over.
      await page.evaluate('document.fonts.ready');
      await page.waitForTimeout(1000);
    }
    answers.holding = true;
    const tab = await profiledStep(context, page, `tab-${history.days}`, round, () =>
      timeClick(page, 'shell.tab.stats'),
    );
    const answered = await profiledStep(context, page, `stats-${history.days}`, round, () =>
      timeAnswers(page, answers, ['/api/xp/stats', '/api/users/me/stats'], drawn),
    );
    answers.holding = false;
    const bars = await page.locator('[data-testid^="stats.chart.label."]').count();
    if (bars !== history.bars) throw new Error(`${bars} bar labels drawn, ${history.bars} sent`);
    if (round >= WARM_UP) {
      times.tab.push(tab);
      times.answers.push(answered);
    }
  }
  await context.close();
  return Object.fromEntries(Object.entries(times).map(([label, spent]) => [label, median(spent)]));
}

async function measureAll(browser: Browser, account: BenchAccount): Promise<void> {
  const only = process.env.ONLY;
  const calendar =
    only === 'stats'
      ? null
      : { base: await measureCalendar(browser, account, WEEK), big: await measureCalendar(browser, account, QUARTER) };
  const stats =
    only === 'calendar'
      ? null
      : { base: await measureStats(browser, account, WEEK), big: await measureStats(browser, account, QUARTER) };
  const rows: [string, { base: Figures; big: Figures } | null, string][] = [
    ['calendar page change', calendar, 'page'],
    ['calendar page answer', calendar, 'answer'],
    ['stats tab, first tap', stats, 'tab'],
    ['stats answers drawn', stats, 'answers'],
  ];
  const [load1] = os.loadavg();
  console.log(
    `\nhistory screens, production web export in Chromium; median of ${ROUNDS * PAGING.length} page changes, ${ROUNDS} statistics openings`,
  );
  console.log(`CPU slowdown x${cpu}, load average ${load1.toFixed(1)} on ${os.cpus().length} cores`);
  console.log(`  ${'measure'.padEnd(22)} ${WEEK.label.padStart(10)} ${QUARTER.label.padStart(10)}   ratio   goal`);
  const goals = GOALS_MS[cpu] ?? {};
  let missed = 0;
  for (const [label, figures, key] of rows) {
    if (!figures) continue;
    const { base, big } = figures;
    const goal = goals[key];
    const verdict = goal === undefined ? '' : `< ${goal} ms: ${big[key] < goal ? 'met' : 'MISSED'}`;
    if (goal !== undefined && big[key] >= goal) missed++;
    console.log(
      `  ${label.padEnd(22)} ${base[key].toFixed(1).padStart(7)} ms ${big[key].toFixed(1).padStart(7)} ms   ${(big[key] / base[key]).toFixed(2)}    ${verdict}`,
    );
  }
  if (calendar) {
    console.log(
      `  ${'frame floor (no-op)'.padEnd(22)} ${calendar.base.floor.toFixed(1).padStart(7)} ms ${calendar.big.floor.toFixed(1).padStart(7)} ms`,
    );
  }
  console.log(`  goals at x${cpu} with 90 days: ${missed === 0 ? 'met' : `${missed} MISSED`}`);
}

async function main(): Promise<void> {
  const { browser, account, close } = await openBenchSession({
    name: 'vq-history-bench',
    apiPort: API_PORT,
    webPort: WEB_PORT,
    accountPrefix: 'hbench',
  });
  try {
    for (const slowdown of CPUS) {
      cpu = slowdown;
      await measureAll(browser, account);
    }
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
