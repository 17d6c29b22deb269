// The long tasks of a fresh start under Lighthouse's mobile conditions (slow 4G, a fourfold CPU
// slowdown), applied in the browser: loads the web export cold on a fresh profile, records a
// trace and a CPU profile until the page has been quiet for a while, and lists every main-thread
// task over 50 ms with what it ran (scripts evaluated, timers, idle callbacks, frames, layout)
// and the packages its CPU samples fall in (from the source maps), then the largest contentful
// paint: when, and which element. A profiling aid beside bench:startup's Lighthouse rows.
//
//   npm run bench:long-tasks    (DIST=<exports with source maps, comma-separated>, LOADS=3, QUIET_MS=6000,
//                                BY_FUNCTION=1 names the functions rather than the packages)
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, exportWeb, freePort, ROOT } from './support/browser-bench';
import { type Bundle, bundlesOf, groupOf, sourceAt } from './support/source-maps';

const WORK = path.join(os.tmpdir(), 'vq-long-tasks');
const LOADS = Number(process.env.LOADS ?? 3);
const QUIET_MS = Number(process.env.QUIET_MS ?? 6000);
// Group the samples by function (name and module) rather than by package.
const BY_FUNCTION = process.env.BY_FUNCTION === '1';
const LONG_MS = 50;
// Lighthouse's mobile preset, as its devtools throttling applies it.
const SLOW_4G = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface CpuProfile {
  nodes: { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface LongTask {
  start: number;
  ms: number;
  parts: string[];
  packages: [string, number][];
}

interface Paint {
  lcpMs: number;
  fcpMs: number;
  element: string;
}

// What a task's nested events say it ran; the bare ones named by their event.
const PART_NAMES: Record<string, string> = {
  TimerFire: 'timer',
  FireIdleCallback: 'idle callback',
  FireAnimationFrame: 'animation frame',
  ParseHTML: 'HTML parse',
  Layout: 'layout',
  UpdateLayoutTree: 'style',
  Paint: 'paint',
  MajorGC: 'GC',
  MinorGC: 'GC',
  'v8.compile': 'compile',
  FunctionCall: 'function call',
  EventDispatch: 'event',
  XHRReadyStateChange: 'XHR',
};

const recordPaints = `
  window.__paints = { lcp: 0, fcp: 0, element: '' };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      const what = el ? el.tagName.toLowerCase() + (el.getAttribute('data-testid') ? '[' + el.getAttribute('data-testid') + ']' : '') : '?';
      const text = el && el.textContent ? ' "' + el.textContent.trim().slice(0, 60) + '"' : e.url ? ' ' + e.url : '';
      window.__paints.lcp = e.startTime;
      window.__paints.element = what + text + ' (' + e.size + ' px²)';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__paints.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
`;

function shortUrl(url: unknown): string {
  return typeof url === 'string' ? (url.split('/').pop() ?? url).replace(/-[0-9a-f]{16,}/, '') : '?';
}

function describe(e: TraceEvent): string | null {
  if (e.name === 'EvaluateScript') return `evaluate ${shortUrl(e.args?.data?.url)}`;
  return PART_NAMES[e.name] ?? null;
}

/** CPU self time (ms, as slowed) per package between two trace timestamps (µs). */
function packagesIn(profile: CpuProfile, bundles: Bundle[], from: number, to: number): Map<string, number> {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const out = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (t < from || t > to) continue;
    const frame = nodes.get(profile.samples[i]);
    if (!frame) continue;
    let group = frame.url ? `${shortUrl(frame.url)} (unmapped)` : '(native: GC, parse, layout, idle)';
    const bundle = frame.url ? bundles.find((b) => frame.url.endsWith(b.url)) : undefined;
    if (bundle) {
      const offset = (bundle.lineStarts[frame.lineNumber] ?? 0) + frame.columnNumber;
      const source = sourceAt(bundle, offset);
      // The bundler's module system (define, require) ships in its command-line package.
      if (source) group = source.includes('@expo/cli/') ? 'module system' : groupOf(source);
      if (source && BY_FUNCTION) group = `${frame.functionName || '(anonymous)'} ${path.basename(source)}`;
    }
    out.set(group, (out.get(group) ?? 0) + dt);
  }
  return out;
}

function longTasksOf(events: TraceEvent[], profile: CpuProfile, bundles: Bundle[], navStart: number): LongTask[] {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'EvaluateScript'),
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  // Those while the profile ran (its stop is a long task of its own).
  const profileEnd = profile.startTime + profile.timeDeltas.reduce((n, d) => n + d, 0);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! / 1000 > LONG_MS && e.ts < profileEnd);
  return tasks.map((task) => {
    const end = task.ts + task.dur!;
    const parts = new Map<string, number>();
    for (const e of onMain) {
      if (e === task || e.ts < task.ts || e.ts >= end) continue;
      const part = describe(e);
      if (part) parts.set(part, Math.max(parts.get(part) ?? 0, e.dur! / 1000));
    }
    const packages = [...packagesIn(profile, bundles, task.ts, end)].sort((a, b) => b[1] - a[1]).slice(0, 6);
    return {
      start: (task.ts - navStart) / 1000,
      ms: task.dur! / 1000,
      parts: [...parts]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([p, ms]) => `${p} ${ms.toFixed(0)}`),
      packages,
    };
  });
}

async function traceLoad(url: string, bundles: Bundle[]): Promise<{ tasks: LongTask[]; paint: Paint }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, locale: 'fr-FR' });
    const page = await context.newPage();
    await page.addInitScript(recordPaints);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
    const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          'v8',
          'blink.user_timing',
          '__metadata',
        ],
      },
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => document.body.innerText.trim().length > 0, undefined, { timeout: 60_000 });
    await page.waitForTimeout(QUIET_MS);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    await cdp.send('Tracing.end');
    await done;
    const paint = await page.evaluate(() => {
      const p = (window as unknown as { __paints: { lcp: number; fcp: number; element: string } }).__paints;
      return { lcpMs: p.lcp, fcpMs: p.fcp, element: p.element };
    });
    const nav = events.find(
      (e) => e.name === 'navigationStart' && (e.args?.data as { isLoadingMainFrame?: boolean })?.isLoadingMainFrame,
    );
    const navStart = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
    return { tasks: longTasksOf(events, profile, bundles, navStart), paint };
  } finally {
    await browser.close();
  }
}

function print(label: string, { tasks, paint }: { tasks: LongTask[]; paint: Paint }): void {
  const blocking = tasks.reduce((n, t) => n + t.ms - LONG_MS, 0);
  console.log(`\n${label}: ${tasks.length} tasks over ${LONG_MS} ms, ${blocking.toFixed(0)} ms blocking in all`);
  console.log(`  FCP ${paint.fcpMs.toFixed(0)} ms, LCP ${paint.lcpMs.toFixed(0)} ms: ${paint.element}`);
  for (const t of tasks) {
    console.log(`  at ${t.start.toFixed(0).padStart(6)} ms  ${t.ms.toFixed(0).padStart(4)} ms  ${t.parts.join(', ')}`);
    console.log(`  ${''.padStart(22)}${t.packages.map(([g, ms]) => `${g} ${ms.toFixed(0)}`).join(', ')}`);
  }
}

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  // Several exports, comma-separated, are loaded in turn (before and after a change).
  const dists = process.env.DIST ? process.env.DIST.split(',').map((d) => path.resolve(d)) : [path.join(WORK, 'web')];
  // A fresh start opens on the onboarding, which asks the server nothing before it is drawn.
  if (!process.env.DIST) exportWeb(dists[0], `http://127.0.0.1:${await freePort()}`, { sourceMaps: true });
  const { serveWeb } = await import(path.join(ROOT, 'scripts', 'serve-web.mjs'));
  const served = await Promise.all(
    dists.map(async (dir) => ({ dir, bundles: bundlesOf(dir), web: await serveWeb({ dir, port: 0, gzip: true }) })),
  );
  try {
    for (let i = 0; i < LOADS; i++) {
      for (const { dir, bundles, web } of served) {
        print(`${path.basename(dir)}, load ${i + 1}`, await traceLoad(`${web.url}/`, bundles));
      }
    }
  } finally {
    await Promise.all(served.map(({ web }) => new Promise((ok) => web.server.close(ok))));
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
