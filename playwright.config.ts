// Browser tests on the web export (built by scripts/test.sh into dist-e2e),
// against the reference server, in Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { defineConfig } from '@playwright/test';

import { E2E_API_PORT, E2E_API_URL, E2E_DIST, E2E_WEB_PORT, E2E_WEB_URL } from './e2e/support/ports';

function onPath(names: string[]): string | null {
  for (const name of names) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser', 'google-chrome']);
  if (!found) throw new Error('Chromium not found on PATH (set CHROMIUM_PATH)');
  return found;
}

/**
 * Videos are encoded by ffmpeg, which Playwright looks for in its own browser
 * folder: that folder points at Debian's ffmpeg instead of a download. Set here,
 * in the runner, before the workers start (they read it as they load).
 */
function pointAtSystemFfmpeg(): void {
  if (process.env.PLAYWRIGHT_BROWSERS_PATH) return;
  const ffmpeg = onPath(['ffmpeg']);
  if (!ffmpeg) throw new Error("ffmpeg not found on PATH (Debian's ffmpeg records the videos of failed tests)");
  const browsers = JSON.parse(
    readFileSync(join(dirname(require.resolve('playwright-core')), 'browsers.json'), 'utf8'),
  ) as {
    browsers: { name: string; revision: string }[];
  };
  const revision = browsers.browsers.find((b) => b.name === 'ffmpeg')!.revision;
  const dir = join(__dirname, 'node_modules/.cache/playwright-browsers');
  const link = join(dir, `ffmpeg-${revision}`, 'ffmpeg-linux');
  if (!existsSync(link)) {
    mkdirSync(join(dir, `ffmpeg-${revision}`), { recursive: true });
    symlinkSync(ffmpeg, link);
  }
  process.env.PLAYWRIGHT_BROWSERS_PATH = dir;
}

if (!existsSync(join(__dirname, E2E_DIST, 'index.html'))) {
  throw new Error(`Web export missing: build ${E2E_DIST} first (scripts/test.sh does)`);
}

pointAtSystemFfmpeg();

// Set once in the runner; the workers it starts inherit its environment.
process.env.E2E_TEST_CONTROL_SECRET ??= randomBytes(24).toString('base64url');

// Each worker drives a Chromium of its own: half the cores this process may use
// (taskset included) leaves room for the browsers' other processes and the server.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'artifacts/test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: 'artifacts/playwright-report.json' }],
    ['html', { outputFolder: 'artifacts/playwright-report', open: 'never' }],
  ],
  use: {
    browserName: 'chromium',
    baseURL: E2E_WEB_URL,
    viewport: { width: 412, height: 892 },
    locale: 'fr-FR',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    video: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: `node scripts/serve-web.mjs ${E2E_DIST} ${E2E_WEB_PORT}`,
      url: `${E2E_WEB_URL}/index.html`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: 'npx tsx e2e/support/api-server.ts',
      // Answers 401 without a token: enough to know it listens.
      url: `${E2E_API_URL}/api/users/me`,
      reuseExistingServer: false,
      env: { E2E_API_PORT: String(E2E_API_PORT), E2E_TEST_CONTROL_SECRET: process.env.E2E_TEST_CONTROL_SECRET },
      // Time to close the database and drop its folder.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
      stdout: 'ignore',
    },
  ],
});
