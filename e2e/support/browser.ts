import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { E2E_API_URL, E2E_WEB_URL } from './ports';

export const artifactsDir = resolve(__dirname, '../../artifacts/screenshots');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH (set CHROMIUM_PATH)');
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Console errors seen so far, for assertions. */
  errors: string[];
}

/** A fresh browser profile (empty storage) at a phone-sized viewport. */
export async function openApp(path = '/'): Promise<AppSession> {
  const b = await launchBrowser();
  const context = await b.newContext({ viewport: { width: 412, height: 892 }, locale: 'fr-FR' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // A start-up failure only reaches the debug log; surface it to the tests.
  page.on('console', (m) => {
    if (m.text().includes('Erreur initialisation')) errors.push(m.text());
  });
  try {
    await page.goto(E2E_WEB_URL + path);
  } catch (error) {
    await context.close();
    throw error;
  }
  return { context, page, errors };
}

/**
 * Runs `test` on a session and closes its browser context however the test
 * ends: `await inSession(openApp('/login'), async ({ page, errors }) => { ... })`.
 */
export async function inSession<T>(
  opening: Promise<AppSession> | AppSession,
  test: (session: AppSession) => Promise<T>,
): Promise<T> {
  const session = await opening;
  try {
    return await test(session);
  } finally {
    await session.context.close();
  }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const file = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Calls a test-only endpoint of the reference server, with the run's secret from the global set-up. */
export async function testControl(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${E2E_API_URL}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-test-control': process.env.E2E_TEST_CONTROL_SECRET ?? '' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${path}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

export { E2E_API_URL, E2E_WEB_URL };
