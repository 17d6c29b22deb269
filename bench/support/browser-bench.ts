// What the browser benchmarks share: the web export, Debian's Chromium, and a
// bench session (the reference server with one fresh account, the export served
// on loopback, a browser) that cleans up after itself.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { startServer } from '../../server/src/index';

export const ROOT = path.resolve(__dirname, '../..');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

// Without the background services, Chromium's own connections are refused by this closed network.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The production web export, pointed at `apiOrigin`, built as `npm test` builds the shipped one. */
export function exportWeb(dir: string, apiOrigin: string, { sourceMaps = false } = {}): void {
  console.log(sourceMaps ? 'exporting the web app with source maps…' : 'exporting the web app…');
  const maps = sourceMaps ? ['--source-maps'] : [];
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', ...maps, '--output-dir', dir], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_PUBLIC_DEFAULT_SERVER_URL: apiOrigin,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
}

/** A port nothing listens on now, for a server several benches may start side by side. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => ok(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface BenchAccount {
  email: string;
  password: string;
}

/** The reference server with the demo data and `account` as its demo account, its data in `work`. */
export function startDemoServer(
  work: string,
  port: number,
  account: BenchAccount,
  accessTokenTtlSeconds?: number,
): ReturnType<typeof startServer> {
  return startServer({
    port,
    host: '127.0.0.1',
    dataDir: mkdtempSync(path.join(work, 'data-')),
    seed: 'demo',
    demoEmail: account.email,
    demoPassword: account.password,
    accessTokenTtlSeconds,
    log: false,
  });
}

export interface BenchSession {
  browser: Browser;
  account: BenchAccount;
  close(): Promise<void>;
}

/**
 * Exports the app (or reuses DIST, an export built for this API port), starts
 * the reference server and a static server for it, makes one account and
 * launches Chromium; `close` stops all of it and removes the work folder.
 */
export async function openBenchSession(options: {
  name: string;
  apiPort: number;
  webPort: number;
  accountPrefix: string;
}): Promise<BenchSession> {
  const work = path.join(os.tmpdir(), options.name);
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const dist = process.env.DIST ? path.resolve(process.env.DIST) : path.join(work, 'dist');
  if (!process.env.DIST) exportWeb(dist, `http://127.0.0.1:${options.apiPort}`);
  const dataDir = mkdtempSync(path.join(work, 'data-'));
  const api = await startServer({
    port: options.apiPort,
    host: '127.0.0.1',
    dataDir,
    seed: 'demo',
    testControl: true,
    log: false,
  });
  const { serveWeb } = await import(path.join(ROOT, 'scripts/serve-web.mjs'));
  const web = await serveWeb({ dir: dist, port: options.webPort });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const close = async () => {
    await browser.close();
    await new Promise<void>((done) => web.server.close(() => done()));
    await api.close();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const res = await fetch(`http://127.0.0.1:${options.apiPort}/__test/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-control': api.testControlSecret ?? '' },
      body: JSON.stringify({ prefix: options.accountPrefix, count: 1 }),
    });
    if (!res.ok) throw new Error(`account: ${res.status} ${await res.text()}`);
    const created = (await res.json()) as { password: string; users: { email: string }[] };
    return { browser, account: { email: created.users[0].email, password: created.password }, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** `run` under the JS profiler; its profile goes to `file` in the temporary folder (read it with profile-summary.ts). */
export async function profiled<T>(
  context: BrowserContext,
  page: Page,
  file: string,
  run: () => Promise<T>,
): Promise<T> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = await cdp.send('Profiler.stop');
  const out = path.join(os.tmpdir(), file);
  writeFileSync(out, JSON.stringify(profile));
  console.log(`profile: ${out}`);
  await cdp.detach();
  return result;
}

/**
 * `run` under Chromium's tracing (scripting, style, layout, paint); the main
 * thread's time by event goes to the console and the trace to `file` in the
 * temporary folder (it opens in the browser's performance panel).
 */
export async function traced<T>(browser: Browser, page: Page, file: string, run: () => Promise<T>): Promise<T> {
  const out = path.join(os.tmpdir(), file);
  await browser.startTracing(page, {
    path: out,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8'],
  });
  const result = await run();
  const buffer = await browser.stopTracing();
  console.log(`trace: ${out}`);
  console.log(mainThreadTimes(buffer.toString('utf8')));
  return result;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The renderer's main thread, by event name: the time of each kind of work, nested work counted once. */
function mainThreadTimes(json: string): string {
  const events = (JSON.parse(json) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return 'no renderer main thread in the trace';
  const kinds = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest', 'ParseHTML'];
  const scripting = ['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'V8.Execute'];
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const totals = new Map<string, number>();
  // Outermost events only for scripting (a task nests its calls); style and layout inside a script count as theirs.
  const top = own.filter((e) => scripting.includes(e.name)).sort((a, b) => a.ts - b.ts);
  let end = -Infinity;
  let script = 0;
  for (const e of top) {
    if (e.ts >= end) {
      script += e.dur!;
      end = e.ts + e.dur!;
    }
  }
  for (const e of own) if (kinds.includes(e.name)) totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur!);
  const inScript = [...totals.values()].reduce((a, b) => a + b, 0);
  const rows = [...totals]
    .sort((a, b) => b[1] - a[1])
    .map(([name, us]) => `  ${name.padEnd(18)} ${(us / 1000).toFixed(1)} ms`);
  return [
    `  ${'scripting (outer)'.padEnd(18)} ${(script / 1000).toFixed(1)} ms (style and layout it forces included)`,
    ...rows,
    `  ${'rendering total'.padEnd(18)} ${(inScript / 1000).toFixed(1)} ms`,
  ].join('\n');
}
