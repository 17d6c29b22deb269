// Start-up and bundle budget, side by side with a blank Expo Router app of the same SDK.
// Builds both (web and Android), serves both with gzip on loopback, loads each cold in
// headless Chromium (interleaved), runs Lighthouse, and prints every figure with its ratio
// to the blank app and whether the budget holds.
//
//   npm run bench:startup                 (LOADS=7 LIGHTHOUSE_RUNS=3 SKIP_ANDROID=1 SKIP_LIGHTHOUSE=1)
//
// Ports are free ones unless fixed (several benches may share the machine):
// STARTUP_APP_PORT, STARTUP_BLANK_PORT for the two web servers, LIGHTHOUSE_PORT for its browser.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from './support/browser-bench';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(os.tmpdir(), 'vq-startup-bench');
const LOADS = Number(process.env.LOADS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const SKIP_ANDROID = process.env.SKIP_ANDROID === '1';
const SKIP_LIGHTHOUSE = process.env.SKIP_LIGHTHOUSE === '1';
const PORTS: Record<'app' | 'blank', number> = {
  app: Number(process.env.STARTUP_APP_PORT ?? 0),
  blank: Number(process.env.STARTUP_BLANK_PORT ?? 0),
};
const LIGHTHOUSE_PORT = process.env.LIGHTHOUSE_PORT;

interface Build {
  name: 'app' | 'blank';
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

// The app is exported as scripts/test.sh exports it; the blank app with Expo's defaults.
const APP_EXPORT_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

function exportBuild(build: Build): void {
  const env = build.name === 'app' ? APP_EXPORT_ENV : {};
  console.log(`exporting ${build.name} for the web…`);
  run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', build.web], build.dir, env);
  if (SKIP_ANDROID) return;
  console.log(`exporting ${build.name} for Android…`);
  run('npx', ['expo', 'export', '-p', 'android', '--clear', '--source-maps', '--output-dir', build.android], build.dir, env);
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

interface Load {
  firstTextMs: number;
  bytesBefore: number;
  requestsBefore: number;
}

// Records when the page first shows text, from the navigation's start.
const firstTextProbe = `
  (() => {
    const check = () => {
      if (window.__firstText === undefined && document.body && document.body.innerText.trim().length > 0) {
        window.__firstText = performance.now();
        return;
      }
      if (window.__firstText === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

async function coldLoad(browser: Browser, url: string, slow: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstTextProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (slow) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Lighthouse's slow 4G as DevTools applies it: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 562.5,
        downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
        uploadThroughput: (750 * 1024 * 0.9) / 8,
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText !== undefined, null, {
      timeout: 120_000,
      polling: 50,
    });
    return await page.evaluate(() => {
      const at = (window as unknown as { __firstText: number }).__firstText;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const before = entries.filter((e) => e.responseEnd <= at);
      return {
        firstTextMs: at,
        bytesBefore: before.reduce((n, e) => n + (e.transferSize || e.encodedBodySize || 0), 0),
        requestsBefore: before.length,
      };
    });
  } finally {
    await context.close();
  }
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
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${stderr}`))));
  });
}

async function lighthouse(url: string, out: string): Promise<LighthouseRun> {
  await runAsync(
    'npx',
    [
      '-y',
      'lighthouse@12.2.3',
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

interface Row {
  label: string;
  app: number;
  blank: number;
  show: (n: number) => string;
  /** Largest allowed app / blank ratio, or an absolute ceiling for the app. */
  budget?: { ratio: number } | { max: number };
}

function printTable(rows: Row[]): boolean {
  let allMet = true;
  const lines = rows.map((r) => {
    const ratio = r.blank > 0 ? r.app / r.blank : Infinity;
    let verdict = '';
    if (r.budget) {
      const met = 'ratio' in r.budget ? ratio <= r.budget.ratio : r.app <= r.budget.max;
      allMet &&= met;
      const limit = 'ratio' in r.budget ? `≤ ${r.budget.ratio}×` : `≤ ${r.show(r.budget.max)}`;
      verdict = `${met ? 'met' : 'NOT MET'} (${limit})`;
    }
    const ratioText = r.blank > 0 ? `${ratio.toFixed(2)}×` : '–';
    return [r.label, r.show(r.app), r.show(r.blank), ratioText, verdict];
  });
  const head = ['', 'app', 'blank', 'ratio', 'budget'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(fmt(head));
  for (const l of lines) console.log(fmt(l));
  return allMet;
}

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const builds: Build[] = [
    { name: 'app', dir: ROOT, web: path.join(WORK, 'app-web'), android: path.join(WORK, 'app-android') },
    { name: 'blank', dir: prepareBlank(), web: path.join(WORK, 'blank-web'), android: path.join(WORK, 'blank-android') },
  ];
  for (const b of builds) exportBuild(b);
  const sizes = Object.fromEntries(builds.map((b) => [b.name, sizesOf(b)])) as Record<Build['name'], Sizes>;

  const { serveWeb } = await import(path.join(ROOT, 'scripts', 'serve-web.mjs'));
  const servers = await Promise.all(builds.map((b) => serveWeb({ dir: b.web, port: PORTS[b.name], gzip: true })));
  const urls = Object.fromEntries(builds.map((b, i) => [b.name, servers[i].url + '/'])) as Record<Build['name'], string>;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const loads: Record<string, Load[]> = { 'app normal': [], 'blank normal': [], 'app slow': [], 'blank slow': [] };
  try {
    for (const slow of [false, true]) {
      for (let i = 0; i < LOADS; i++) {
        // Interleaved, alternating which goes first, so drift affects both alike.
        const order: Build['name'][] = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
        for (const name of order) loads[`${name} ${slow ? 'slow' : 'normal'}`].push(await coldLoad(browser, urls[name], slow));
      }
    }
  } finally {
    await browser.close();
  }

  const lh: Record<Build['name'], LighthouseRun[]> = { app: [], blank: [] };
  if (!SKIP_LIGHTHOUSE) {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const name of (i % 2 ? ['blank', 'app'] : ['app', 'blank']) as Build['name'][]) {
        lh[name].push(await lighthouse(urls[name], path.join(WORK, `lighthouse-${name}-${i}.json`)));
      }
    }
  }
  await Promise.all(servers.map((s: { server: import('node:http').Server }) => new Promise((ok) => s.server.close(ok))));

  const m = (key: string, f: (l: Load) => number) => median(loads[key].map(f));
  const rows: Row[] = [
    { label: 'web JS', app: sizes.app.webJs, blank: sizes.blank.webJs, show: kb },
    { label: 'web JS gzip', app: sizes.app.webJsGzip, blank: sizes.blank.webJsGzip, show: kb },
    {
      label: 'bytes before first text',
      app: m('app normal', (l) => l.bytesBefore),
      blank: m('blank normal', (l) => l.bytesBefore),
      show: kb,
      budget: { ratio: 2.5 },
    },
    {
      label: 'requests before first text',
      app: m('app normal', (l) => l.requestsBefore),
      blank: m('blank normal', (l) => l.requestsBefore),
      show: (n) => n.toFixed(0),
    },
    { label: 'web fonts', app: sizes.app.webFonts, blank: sizes.blank.webFonts, show: kb, budget: { max: 250 * 1000 } },
    { label: 'web other assets', app: sizes.app.webOtherAssets, blank: sizes.blank.webOtherAssets, show: kb },
    {
      label: `first text, normal CPU (median of ${LOADS})`,
      app: m('app normal', (l) => l.firstTextMs),
      blank: m('blank normal', (l) => l.firstTextMs),
      show: ms,
      budget: { ratio: 1.4 },
    },
    {
      label: `first text, slow 4G + 4× CPU (median of ${LOADS})`,
      app: m('app slow', (l) => l.firstTextMs),
      blank: m('blank slow', (l) => l.firstTextMs),
      show: ms,
      budget: { ratio: 1.8 },
    },
  ];
  if (!SKIP_LIGHTHOUSE) {
    rows.push(
      {
        label: `Lighthouse mobile TBT (median of ${LIGHTHOUSE_RUNS})`,
        app: median(lh.app.map((r) => r.tbt)),
        blank: median(lh.blank.map((r) => r.tbt)),
        show: ms,
        budget: { ratio: 1.5 },
      },
      {
        label: `Lighthouse mobile LCP (median of ${LIGHTHOUSE_RUNS})`,
        app: median(lh.app.map((r) => r.lcp)),
        blank: median(lh.blank.map((r) => r.lcp)),
        show: ms,
        budget: { ratio: 1.8 },
      },
    );
  }
  if (!SKIP_ANDROID) {
    rows.push(
      { label: 'Hermes bytecode', app: sizes.app.hermes, blank: sizes.blank.hermes, show: kb, budget: { ratio: 1.5 } },
      {
        label: 'Android fonts (bundled and built in)',
        app: sizes.app.androidFonts,
        blank: sizes.blank.androidFonts,
        show: kb,
        budget: { max: 300 * 1000 },
      },
    );
  }
  console.log();
  const met = printTable(rows);
  console.log();
  console.log(met ? 'every budget met' : 'some budgets NOT met');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
