// Start-up and bundle budget, side by side with two blank Expo Router apps: the same-stack
// blank (bench/startup/same-stack-app: the app's dependencies, Babel and Metro settings and
// root set-up, one line of text) and the empty blank (bench/startup/blank-app: the router
// alone). Builds all three (web and Android), serves them with gzip on loopback, loads each
// cold in headless Chromium (interleaved): on a fresh profile, and signed in (a stored
// session of the demo account; the same-stack blank then asks for today's tasks before its
// text, so both pay one round trip); reads the JS heap once every screen has been visited and
// after 50 tab switches; runs Lighthouse; and prints each figure with its ratios. The
// budgets are against the same-stack blank; the empty blank's ratios are printed beside.
//
//   npm run bench:startup    (LOADS=7 LIGHTHOUSE_RUNS=9 RUNS=1 SKIP_ANDROID=1 SKIP_LIGHTHOUSE=1
//                             LIGHTHOUSE_ONLY=1 SIGNED_IN_ONLY=1 BEFORE_DIR=<a checkout of an earlier commit>)
//
// SIGNED_IN_ONLY=1 times only the signed-in loads (no fresh or slow loads, no memory walks).
// RUNS repeats the loads and memory walks on the same builds and prints each run's table,
// then the median of the runs' figures; Lighthouse runs are pooled over the whole bench.
// BEFORE_DIR adds that checkout as a fourth build, measured in the same interleaved rounds,
// so a change is shown before and after under the same load. BENCH_CORES=0-3 pins the
// measurements (this process and the browsers it starts) to those cores once the builds are
// done, for steadier figures on a shared machine.
//
// Ports are free ones unless fixed (several benches may share the machine): STARTUP_APP_PORT,
// STARTUP_STACK_PORT, STARTUP_BLANK_PORT for the web servers, STARTUP_API_PORT for the
// reference server, LIGHTHOUSE_PORT for its browser.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, freePort, startDemoServer } from './support/browser-bench';
import {
  coldLoad,
  heapAfterGc,
  type Load,
  openProfile,
  primeProfile,
  primeSignedIn,
  signedInLoad,
} from './support/startup-loads';
import { median } from './support/stats';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(os.tmpdir(), 'vq-startup-bench');
const LOADS = Number(process.env.LOADS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 9);
const SKIP_ANDROID = process.env.SKIP_ANDROID === '1';
const SKIP_LIGHTHOUSE = process.env.SKIP_LIGHTHOUSE === '1';
// Sizes and Lighthouse alone: no loads, no memory walks.
const LIGHTHOUSE_ONLY = process.env.LIGHTHOUSE_ONLY === '1';
const SIGNED_IN_ONLY = process.env.SIGNED_IN_ONLY === '1';
const RUNS = Number(process.env.RUNS ?? 1);
const BEFORE_DIR = process.env.BEFORE_DIR ? path.resolve(process.env.BEFORE_DIR) : undefined;
type BuildName = 'app' | 'before' | 'stack' | 'blank';
const BUILD_NAMES: readonly BuildName[] = BEFORE_DIR ? ['app', 'before', 'stack', 'blank'] : ['app', 'stack', 'blank'];
/** The builds that are the app: signed in and walked through for the memory figures. */
type AppName = 'app' | 'before' | 'stack';
const SIGNED_IN_NAMES: readonly AppName[] = BEFORE_DIR ? ['app', 'before', 'stack'] : ['app', 'stack'];
const PORTS: Record<BuildName, number> = {
  app: Number(process.env.STARTUP_APP_PORT ?? 0),
  before: 0,
  stack: Number(process.env.STARTUP_STACK_PORT ?? 0),
  blank: Number(process.env.STARTUP_BLANK_PORT ?? 0),
};
const LIGHTHOUSE_PORT = process.env.LIGHTHOUSE_PORT;
const DEMO = { email: 'bench-demo@vendaquill.app', password: 'bench-demo-1234' };
const TAB_SWITCHES = 50;
// One token for the whole run: a refresh would add a round trip to some loads only.
const ONE_TOKEN_FOR_THE_RUN = 4 * 3600;

interface Build {
  name: BuildName;
  dir: string;
  web: string;
  android: string;
}

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} (in ${cwd}) failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The blank app, installed once in the temporary folder and reused while its package.json is unchanged. */
function prepareBlank(): string {
  const dir = path.join(WORK, 'blank-app');
  const fixture = path.join(ROOT, 'bench', 'startup', 'blank-app');
  const wanted = readFileSync(path.join(fixture, 'package.json'), 'utf8');
  const installed = path.join(dir, 'node_modules', '.fixture-package.json');
  const fresh = !existsSync(installed) || readFileSync(installed, 'utf8') !== wanted;
  if (fresh) rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(fixture, dir, { recursive: true });
  if (fresh) {
    console.log('installing the blank app (once)…');
    run('npm', ['install', '--legacy-peer-deps', '--no-audit', '--no-fund'], dir);
    writeFileSync(installed, wanted);
  }
  return dir;
}

// The app and the same-stack blank are exported as scripts/test.sh exports the app (the
// same-stack blank in place, with the app's own Expo); the empty blank with Expo's defaults.
const APP_EXPORT_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
const APP_EXPO = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

function exportBuild(build: Build, apiOrigin: string): void {
  const env = build.name === 'blank' ? {} : { ...APP_EXPORT_ENV, EXPO_PUBLIC_DEFAULT_SERVER_URL: apiOrigin };
  const [cmd, ...expo] = build.name === 'stack' ? [process.execPath, APP_EXPO] : ['npx', 'expo'];
  console.log(`exporting ${build.name} for the web…`);
  run(cmd, [...expo, 'export', '-p', 'web', '--clear', '--output-dir', build.web], build.dir, env);
  if (SKIP_ANDROID) return;
  console.log(`exporting ${build.name} for Android…`);
  run(
    cmd,
    [...expo, 'export', '-p', 'android', '--clear', '--source-maps', '--output-dir', build.android],
    build.dir,
    env,
  );
}

function filesOf(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

const FONT = /\.(ttf|otf|woff2?)$/i;

interface Sizes {
  webJs: number;
  webJsGzip: number;
  webFonts: number;
  webOtherAssets: number;
  hermes: number;
  androidFonts: number;
}

// Fonts the expo-font config plugin builds into the app ship beside the bytecode.
function builtInFonts(dir: string): string[] {
  const config = path.join(dir, 'app.json');
  if (!existsSync(config)) return [];
  const plugins: unknown[] = JSON.parse(readFileSync(config, 'utf8')).expo?.plugins ?? [];
  const fontPlugin = plugins.find((p): p is [string, { fonts?: string[] }] => Array.isArray(p) && p[0] === 'expo-font');
  return (fontPlugin?.[1]?.fonts ?? []).map((f) => path.join(dir, f));
}

function sizesOf(build: Build): Sizes {
  const web = filesOf(build.web);
  const js = web.filter((f) => f.endsWith('.js'));
  const assets = web.filter((f) => f.includes(`${path.sep}assets${path.sep}`));
  const android = filesOf(build.android);
  const sum = (list: string[]) => list.reduce((n, f) => n + statSync(f).size, 0);
  // Android assets are stored under their hash; the export's metadata gives each one's type.
  const metadata = path.join(build.android, 'metadata.json');
  const androidAssets: { path: string; ext: string }[] = existsSync(metadata)
    ? (JSON.parse(readFileSync(metadata, 'utf8')).fileMetadata?.android?.assets ?? [])
    : [];
  const androidFontFiles = androidAssets
    .filter((a) => FONT.test(`.${a.ext}`))
    .map((a) => path.join(build.android, a.path))
    .concat(builtInFonts(build.dir));
  return {
    webJs: sum(js),
    webJsGzip: js.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0),
    webFonts: sum(assets.filter((f) => FONT.test(f))),
    webOtherAssets: sum(assets.filter((f) => !FONT.test(f))),
    hermes: sum(android.filter((f) => f.endsWith('.hbc'))),
    androidFonts: sum(androidFontFiles),
  };
}

interface LighthouseRun {
  tbt: number;
  lcp: number;
}

// Asynchronous: the web servers run in this process and must keep answering.
function runAsync(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, ...env } });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += String(d)));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${stderr}`)),
    );
  });
}

async function lighthouse(url: string, out: string): Promise<LighthouseRun> {
  await runAsync(
    path.join(ROOT, 'node_modules/.bin/lighthouse'),
    [
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      ...(LIGHTHOUSE_PORT ? [`--port=${LIGHTHOUSE_PORT}`] : []),
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    ROOT,
    { CHROME_PATH: chromiumPath() },
  );
  const report = JSON.parse(readFileSync(out, 'utf8'));
  return {
    tbt: report.audits['total-blocking-time'].numericValue,
    lcp: report.audits['largest-contentful-paint'].numericValue,
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

interface Row {
  label: string;
  /** The figure for each build; absent where it was not measured. */
  of: Partial<Record<BuildName, number>>;
  show: (n: number) => string;
  /** Largest allowed app / same-stack ratio, or an absolute ceiling for the app. */
  budget?: { ratio: number } | { max: number };
}

function printTable(rows: Row[]): boolean {
  let allMet = true;
  const ratioText = (a?: number, b?: number) => (a !== undefined && b ? `${(a / b).toFixed(2)}×` : '–');
  const withBefore = BEFORE_DIR !== undefined;
  const lines = rows.map((r) => {
    const { app = NaN, before, stack, blank } = r.of;
    let verdict = '';
    if (r.budget) {
      const met = 'ratio' in r.budget ? stack !== undefined && app / stack <= r.budget.ratio : app <= r.budget.max;
      allMet &&= met;
      const limit = 'ratio' in r.budget ? `≤ ${r.budget.ratio}×` : `≤ ${r.show(r.budget.max)}`;
      verdict = `${met ? 'met' : 'NOT MET'} (${limit})`;
    }
    const cell = (n?: number) => (n === undefined ? '–' : r.show(n));
    const beforeCells = withBefore ? [cell(before), ratioText(before, stack)] : [];
    return [
      r.label,
      cell(app),
      ...beforeCells,
      cell(stack),
      ratioText(app, stack),
      cell(blank),
      ratioText(app, blank),
      verdict,
    ];
  });
  const head = [
    '',
    'app',
    ...(withBefore ? ['before', 'before/same-stack'] : []),
    'same-stack',
    'app/same-stack',
    'empty blank',
    'app/empty',
    'budget',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(fmt(head));
  for (const l of lines) console.log(fmt(l));
  return allMet;
}

/** Interleaved rounds, alternating the order, so that drift affects every build alike. */
async function interleaved<T>(rounds: number, names: readonly BuildName[], once: (name: BuildName) => Promise<T>) {
  const out = Object.fromEntries(names.map((n) => [n, [] as T[]])) as Record<BuildName, T[]>;
  for (let i = 0; i < rounds; i++) {
    const order = i % 2 ? [...names].reverse() : names;
    for (const name of order) out[name].push(await once(name));
  }
  return out;
}

async function getJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** The same-stack blank's profile: a token and the API's origin in localStorage. */
async function primeStack(url: string, api: string): Promise<string> {
  const { accessToken } = await getJson(`${api}/api/auth/login`, DEMO);
  return primeProfile(WORK, 'stack', async (page) => {
    await page.goto(url);
    await page.evaluate(
      ([token, origin]) => {
        localStorage.setItem('bench.token', token);
        localStorage.setItem('bench.api', origin);
      },
      [String(accessToken), api] as const,
    );
  });
}

const TABS = ['home', 'tasks', 'calendar', 'stats', 'profile'];

interface Memory {
  visited: number;
  afterSwitches: number;
  /** After 50 more: code the browser compiles as tabs mount again levels off, a leak does not. */
  afterMoreSwitches: number;
  domNodes: number;
}

/**
 * The app signed in, every tab and the settings visited, then 50 more tab switches; the
 * same-stack blank signed in, its one screen drawn.
 */
async function memoryOf(name: AppName, profile: string, url: string): Promise<Memory> {
  const dir = mkdtempSync(path.join(WORK, `${name}-memory-`));
  cpSync(profile, dir, { recursive: true });
  const context = await openProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    if (name === 'stack') {
      await page.getByText('Tâches du jour').waitFor();
      const heap = await heapAfterGc(context, page);
      return { visited: heap.bytes, afterSwitches: heap.bytes, afterMoreSwitches: heap.bytes, domNodes: heap.domNodes };
    }
    await page.getByTestId('home.screen').waitFor({ timeout: 60_000 });
    const tab = async (id: string) => {
      await page.getByTestId(`shell.tab.${id}`).click();
      await page.getByTestId(`${id}.screen`).filter({ visible: true }).waitFor();
    };
    for (const id of TABS) await tab(id);
    await page.getByTestId('profile.settings').click();
    await page.getByTestId('settings.screen').filter({ visible: true }).waitFor();
    await page.goBack();
    await tab('home');
    const visited = await heapAfterGc(context, page);
    for (let i = 0; i < TAB_SWITCHES; i++) await tab(TABS[(i + 1) % TABS.length]);
    const after = await heapAfterGc(context, page);
    for (let i = 0; i < TAB_SWITCHES; i++) await tab(TABS[(i + 1) % TABS.length]);
    const more = await heapAfterGc(context, page);
    return {
      visited: visited.bytes,
      afterSwitches: after.bytes,
      afterMoreSwitches: more.bytes,
      domNodes: visited.domNodes,
    };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Measured {
  fresh: Partial<Record<BuildName, Load[]>>;
  slow: Partial<Record<BuildName, Load[]>>;
  signedIn: Partial<Record<AppName, Load[]>>;
  memory: Partial<Record<AppName, Memory>>;
  lighthouse: Partial<Record<BuildName, LighthouseRun[]>> | null;
}

/** One run of every timed and memory measure, on builds already served. */
async function measure(
  urls: Record<BuildName, string>,
  profiles: Record<AppName, string>,
): Promise<Omit<Measured, 'lighthouse'>> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let out: Omit<Measured, 'lighthouse'>;
  try {
    const coldLoads = (slow: boolean) =>
      SIGNED_IN_ONLY ? {} : interleaved(LOADS, BUILD_NAMES, (name) => coldLoad(browser, urls[name], slow));
    const fresh = await coldLoads(false);
    const slow = await coldLoads(true);
    const signedIn = await interleaved(LOADS, SIGNED_IN_NAMES, (name) =>
      signedInLoad(profiles[name as AppName], urls[name]),
    );
    const memory: Partial<Record<AppName, Memory>> = {};
    if (!SIGNED_IN_ONLY) {
      for (const name of SIGNED_IN_NAMES) memory[name] = await memoryOf(name, profiles[name], urls[name]);
    }
    out = { fresh, slow, signedIn, memory };
  } finally {
    await browser.close();
  }
  return out;
}

function lighthouseRuns(urls: Record<BuildName, string>) {
  return interleaved(LIGHTHOUSE_RUNS, BUILD_NAMES, async (name) =>
    lighthouse(urls[name], path.join(WORK, `lighthouse-${name}-${Date.now()}.json`)),
  );
}

/** Pins this process's threads, and so every browser started after, to the given cores. */
function pinTo(cores: string): void {
  const result = spawnSync('taskset', ['-a', '-p', '-c', cores, String(process.pid)], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`taskset ${cores}: ${result.stderr || result.error}`);
  console.log(`measuring on cores ${cores}`);
}

type Figures = Partial<Record<BuildName, number>>;

function medians<T>(of: Partial<Record<string, T[]>>, f: (x: T) => number): Figures {
  return Object.fromEntries(Object.entries(of).map(([name, xs]) => [name, median((xs as T[]).map(f))]));
}

/** Each row's figures for one run: medians of its loads. */
function figuresOf(m: Omit<Measured, 'lighthouse'>): Record<string, Figures> {
  const memory = (f: (x: Memory) => number): Figures =>
    Object.fromEntries(Object.entries(m.memory).map(([name, x]) => [name, f(x as Memory)]));
  return {
    bytesBefore: medians(m.fresh, (l) => l.bytesBefore),
    requestsBefore: medians(m.fresh, (l) => l.requestsBefore),
    fresh: medians(m.fresh, (l) => l.firstTextMs),
    slow: medians(m.slow, (l) => l.firstTextMs),
    signedIn: medians(m.signedIn, (l) => l.firstTextMs),
    heap: memory((x) => x.visited),
    domNodes: memory((x) => x.domNodes),
    growth: memory((x) => x.afterSwitches / x.visited - 1),
    moreGrowth: memory((x) => x.afterMoreSwitches / x.afterSwitches - 1),
  };
}

/** The median over runs of each build's figure. */
function acrossRuns(runs: Record<string, Figures>[]): Record<string, Figures> {
  const out: Record<string, Figures> = {};
  for (const key of Object.keys(runs[0])) {
    const names = Object.keys(runs[0][key]) as BuildName[];
    out[key] = Object.fromEntries(names.map((n) => [n, median(runs.map((r) => r[key][n] as number))]));
  }
  return out;
}

function rowsOf(
  f: Record<string, Figures> | null,
  sizes: Record<BuildName, Sizes>,
  lh: Measured['lighthouse'] = null,
): Row[] {
  const size = (pick: (s: Sizes) => number) =>
    Object.fromEntries(BUILD_NAMES.map((n) => [n, pick(sizes[n])])) as Figures;
  const rows: Row[] = [
    { label: 'web JS', of: size((s) => s.webJs), show: kb },
    { label: 'web JS gzip', of: size((s) => s.webJsGzip), show: kb },
    { label: 'web fonts', of: size((s) => s.webFonts), show: kb, budget: { max: 250 * 1000 } },
    { label: 'web other assets', of: size((s) => s.webOtherAssets), show: kb },
  ];
  // A row left unmeasured (SIGNED_IN_ONLY) is left out.
  if (f) rows.push(...loadRows(f).filter((r) => r.of.app !== undefined));
  if (lh) {
    const pooled = `median of ${LIGHTHOUSE_RUNS} pooled runs`;
    const tbt = medians(lh, (r) => r.tbt);
    const lcp = medians(lh, (r) => r.lcp);
    rows.push(
      { label: `Lighthouse mobile TBT (${pooled})`, of: tbt, show: ms, budget: { ratio: 1.2 } },
      { label: `Lighthouse mobile LCP (${pooled})`, of: lcp, show: ms, budget: { ratio: 1.2 } },
    );
  }
  if (!SKIP_ANDROID) {
    rows.push(
      { label: 'Hermes bytecode', of: size((s) => s.hermes), show: kb, budget: { ratio: 1.3 } },
      {
        label: 'Android fonts (bundled and built in)',
        of: size((s) => s.androidFonts),
        show: kb,
        budget: { max: 300 * 1000 },
      },
    );
  }
  return rows;
}

function loadRows(f: Record<string, Figures>): Row[] {
  const loads = RUNS > 1 ? `median of ${RUNS} runs of ${LOADS}` : `median of ${LOADS}`;
  return [
    { label: 'bytes before first text', of: f.bytesBefore, show: kb, budget: { ratio: 1.2 } },
    { label: 'requests before first text', of: f.requestsBefore, show: (n) => n.toFixed(0) },
    { label: `first text, fresh profile, normal CPU (${loads})`, of: f.fresh, show: ms, budget: { ratio: 1.25 } },
    { label: `first text, slow 4G + 4× CPU (${loads})`, of: f.slow, show: ms, budget: { ratio: 1.25 } },
    { label: `first text, signed in, normal CPU (${loads})`, of: f.signedIn, show: ms, budget: { ratio: 1.35 } },
    { label: 'JS heap, every screen visited (after GC)', of: f.heap, show: mib, budget: { ratio: 2 } },
    { label: 'DOM elements, every screen visited', of: f.domNodes, show: (n) => n.toFixed(0) },
    {
      label: `JS heap growth over ${TAB_SWITCHES} tab switches`,
      of: { app: f.growth.app, before: f.growth.before },
      show: (n) => `${(n * 100).toFixed(1)} %`,
      budget: { max: 0.05 },
    },
    {
      label: `JS heap growth over the next ${TAB_SWITCHES} switches`,
      of: { app: f.moreGrowth.app, before: f.moreGrowth.before },
      show: (n) => `${(n * 100).toFixed(1)} %`,
    },
  ];
}

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const apiPort = Number(process.env.STARTUP_API_PORT ?? (await freePort()));
  const api = `http://127.0.0.1:${apiPort}`;
  const builds: Build[] = [
    { name: 'app', dir: ROOT, web: path.join(WORK, 'app-web'), android: path.join(WORK, 'app-android') },
    ...(BEFORE_DIR
      ? [
          {
            name: 'before' as const,
            dir: BEFORE_DIR,
            web: path.join(WORK, 'before-web'),
            android: path.join(WORK, 'before-android'),
          },
        ]
      : []),
    {
      name: 'stack',
      dir: path.join(ROOT, 'bench', 'startup', 'same-stack-app'),
      web: path.join(WORK, 'stack-web'),
      android: path.join(WORK, 'stack-android'),
    },
    {
      name: 'blank',
      dir: prepareBlank(),
      web: path.join(WORK, 'blank-web'),
      android: path.join(WORK, 'blank-android'),
    },
  ];
  for (const b of builds) exportBuild(b, api);
  const sizes = Object.fromEntries(builds.map((b) => [b.name, sizesOf(b)])) as Record<BuildName, Sizes>;

  const server = await startDemoServer(WORK, apiPort, DEMO, ONE_TOKEN_FOR_THE_RUN);
  const { serveWeb } = await import(path.join(ROOT, 'scripts', 'serve-web.mjs'));
  const servers = await Promise.all(builds.map((b) => serveWeb({ dir: b.web, port: PORTS[b.name], gzip: true })));
  const urls = Object.fromEntries(builds.map((b, i) => [b.name, servers[i].url + '/'])) as Record<BuildName, string>;

  if (process.env.BENCH_CORES) pinTo(process.env.BENCH_CORES);
  const runs: Record<string, Figures>[] = [];
  const profiles: Partial<Record<AppName, string>> = {};
  if (!LIGHTHOUSE_ONLY) {
    profiles.app = await primeSignedIn(WORK, 'app', urls.app, DEMO);
    if (BEFORE_DIR) profiles.before = await primeSignedIn(WORK, 'before', urls.before, DEMO);
    profiles.stack = await primeStack(urls.stack, api);
  }
  for (let i = 0; i < (LIGHTHOUSE_ONLY ? 0 : RUNS); i++) {
    const figures = figuresOf(await measure(urls, profiles as Record<AppName, string>));
    runs.push(figures);
    if (RUNS > 1) {
      console.log(`\nrun ${i + 1} of ${RUNS}`);
      printTable(rowsOf(figures, sizes));
    }
  }
  const lh = SKIP_LIGHTHOUSE ? null : await lighthouseRuns(urls);
  await Promise.all(
    servers.map((s: { server: import('node:http').Server }) => new Promise((ok) => s.server.close(ok))),
  );
  await server.close();

  console.log();
  if (RUNS > 1) console.log(`median of the ${RUNS} runs`);
  const met = printTable(rowsOf(LIGHTHOUSE_ONLY ? null : acrossRuns(runs), sizes, lh));
  console.log();
  console.log(met ? 'every budget met' : 'some budgets NOT met');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
