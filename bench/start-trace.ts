// What runs before the first text: loads the web export cold (a fresh profile, then signed in
// with the demo account), stops the page at the frame that first shows text, and prints which
// modules had been evaluated by then (grouped by package, from the source map) and when each
// request to the API left and came back. A profiling aid beside bench:startup, not a budget.
//
//   npm run bench:start-trace           (MODULES=<regexp> lists the matching modules;
//                                        DIST=<export with source maps> TRACE_API_PORT=<its API port>;
//                                        PROFILE=1 writes each load's CPU profile up to the first text,
//                                        for bench/profile-summary.ts)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, exportWeb, freePort, ROOT, startDemoServer } from './support/browser-bench';
import { type Bundle, bundlesOf, groupOf, sourceAt } from './support/source-maps';
import { openProfile, primeSignedIn } from './support/startup-loads';

const WORK = path.join(os.tmpdir(), 'vq-start-trace');
const DEMO = { email: 'trace-demo@vendaquill.app', password: 'trace-demo-1234' };
const MODULES = process.env.MODULES ? new RegExp(process.env.MODULES) : null;
const VIEWPORT = { width: 390, height: 844 };
const PROFILE = process.env.PROFILE === '1';

// Stops in the debugger at the first frame with text: the coverage is read right there.
const stopAtFirstText = `
  (() => {
    const check = () => {
      if (document.body && document.body.innerText.trim().length > 0) {
        window.__firstText = performance.now();
        debugger;
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/**
 * Times are milliseconds on the page's own clock, counted from the start of its navigation, so
 * firstTextMs and the request times compare directly.
 */
interface Trace {
  firstTextMs: number;
  modules: string[];
  requests: { path: string; start: number; end: number }[];
}

/**
 * Arms the init script, coverage and debugger before navigating, then waits for the pause that
 * stopAtFirstText triggers; the pause handler fills the module set, and the request timings are
 * read once the page has loaded.
 */
async function traceLoad(
  context: BrowserContext,
  page: Page,
  url: string,
  bundles: Bundle[],
  name: string,
): Promise<Trace> {
  await page.addInitScript(stopAtFirstText);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Profiler.enable');
  if (PROFILE) {
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  // Counting starts before the navigation, so module code executed during start-up is included.
  // Without detailed, a function comes with one range covering all of it, which is why ranges[0]
  // is enough below.
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  await cdp.send('Debugger.enable');
  const evaluated = new Promise<Set<string>>((ok) => {
    cdp.once('Debugger.paused', async () => {
      // Stopped while the page is still paused, so the profile ends at the first text.
      if (PROFILE) {
        const { profile } = await cdp.send('Profiler.stop');
        const file = path.join(WORK, `${name}.cpuprofile`);
        writeFileSync(file, JSON.stringify(profile));
        console.log(`profile of the ${name} load up to the first text: ${file}`);
      }
      const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
        result: { url: string; functions: { ranges: { startOffset: number; count: number }[] }[] }[];
      };
      // Resumed only once the coverage is in hand, or modules evaluated after the first text would
      // be counted too. The source lookup works on that result and need not hold the page.
      await cdp.send('Debugger.resume');
      const seen = new Set<string>();
      for (const script of result) {
        const bundle = bundles.find((b) => script.url.endsWith(b.url));
        if (!bundle) continue;
        for (const fn of script.functions) {
          // A function that was not called has count 0 and says nothing about its module. One that
          // ran puts the source at its start offset in the set, so a module with ten executed
          // functions is still listed once.
          const range = fn.ranges[0];
          if (range.count === 0) continue;
          const source = sourceAt(bundle, range.startOffset);
          if (source) seen.add(source);
        }
      }
      ok(seen);
    });
  });
  await page.goto(url, { waitUntil: 'commit' });
  const modules = [...(await evaluated)];
  await cdp.send('Debugger.disable');
  // The answers of the requests that left before the first text.
  await page.waitForLoadState('load');
  // A request gets a resource entry only when it has finished, so this leaves time for answers
  // that arrive after the load event; one still pending after it is missing from the report.
  await page.waitForTimeout(500);
  // Runs in the browser, where this scope is out of reach, so the modules go in as an argument.
  return page.evaluate((mods) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      firstTextMs: (window as unknown as { __firstText: number }).__firstText,
      modules: mods,
      requests: entries
        .filter((e) => e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch')
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
    };
  }, modules);
}

function report(label: string, trace: Trace): void {
  console.log(`\n${label}: first text at ${trace.firstTextMs.toFixed(0)} ms`);
  const groups = new Map<string, number>();
  for (const m of trace.modules) groups.set(groupOf(m), (groups.get(groupOf(m)) ?? 0) + 1);
  console.log(`  modules evaluated before it: ${trace.modules.length}`);
  for (const [group, count] of [...groups].sort((a, b) => b[1] - a[1]))
    console.log(`    ${String(count).padStart(4)}  ${group}`);
  if (MODULES) for (const m of trace.modules.filter((x) => MODULES.test(x)).sort()) console.log(`    · ${m}`);
  for (const r of trace.requests) {
    // Judged by departure alone: with first text at 450 ms, a request from 300 to 900 ms is marked
    // before.
    const when = r.start < trace.firstTextMs ? 'before' : 'after';
    console.log(`  request ${r.path}: ${r.start.toFixed(0)} → ${r.end.toFixed(0)} ms (left ${when} the first text)`);
  }
}

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const apiPort = Number(process.env.TRACE_API_PORT ?? (await freePort()));
  const api = `http://127.0.0.1:${apiPort}`;
  const dist = process.env.DIST ? path.resolve(process.env.DIST) : path.join(WORK, 'web');
  // The API origin is passed to the export, so a ready-made DIST has to come with the
  // TRACE_API_PORT it was built for.
  if (!process.env.DIST) exportWeb(dist, api, { sourceMaps: true });
  const bundles = bundlesOf(dist);

  const server = await startDemoServer(WORK, apiPort, DEMO, 3600);
  const { serveWeb } = await import(path.join(ROOT, 'scripts', 'serve-web.mjs'));
  const web = await serveWeb({ dir: dist, port: 0, gzip: true });
  const url = `${web.url}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // Declared outside the try so the cleanup can delete it; still null when a failure came before
  // the profile was made.
  let profile: string | null = null;
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
    report('fresh profile', await traceLoad(context, await context.newPage(), url, bundles, 'fresh'));
    await context.close();

    profile = await primeSignedIn(WORK, 'trace', url, DEMO);
    const signedIn = await openProfile(profile);
    try {
      const page = signedIn.pages()[0] ?? (await signedIn.newPage());
      report('signed in', await traceLoad(signedIn, page, url, bundles, 'signed-in'));
    } finally {
      // Closed before the outer cleanup removes the profile folder this context is using.
      await signedIn.close();
    }
  } finally {
    // The browser goes first, since closing the web server waits for its open connections to end.
    await browser.close();
    await new Promise((ok) => web.server.close(ok));
    await server.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
