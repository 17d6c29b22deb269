// Cold loads for the start-up bench: a fresh profile, or a copy of a profile
// that holds a session; the first text's time and what was downloaded before
// it; and the JS heap once a page has been used.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from './browser-bench';

const VIEWPORT = { width: 390, height: 844 };

export interface Load {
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

async function timeFirstText(context: BrowserContext, page: Page, url: string, slow: boolean): Promise<Load> {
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
  return page.evaluate(() => {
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
}

/** A first visit: a fresh profile, nothing cached. */
export async function coldLoad(browser: Browser, url: string, slow: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
  try {
    return await timeFirstText(context, await context.newPage(), url, slow);
  } finally {
    await context.close();
  }
}

/** A browser of its own on a profile directory (storage, OPFS and IndexedDB kept there). */
export function openProfile(dir: string, extraArgs: string[] = []): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
    viewport: VIEWPORT,
    locale: 'fr-FR',
  });
}

/** A new profile directory under `work`, handed to `prime` and closed after it. */
export async function primeProfile(work: string, name: string, prime: (page: Page) => Promise<void>): Promise<string> {
  const dir = mkdtempSync(path.join(work, `${name}-profile-`));
  const context = await openProfile(dir);
  try {
    await prime(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
  }
  return dir;
}

/** A profile that has been through the carousel and signed in with `account`, home drawn. */
export function primeSignedIn(
  work: string,
  name: string,
  url: string,
  account: { email: string; password: string },
): Promise<string> {
  return primeProfile(work, name, async (page) => {
    await page.goto(url);
    await page.getByTestId('onboarding.skip').click();
    await page.getByTestId('login.email').fill(account.email);
    await page.getByTestId('login.password').fill(account.password);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('shell.bar').waitFor({ timeout: 60_000 });
    await page.getByTestId('home.screen').waitFor();
  });
}

/** A returning visit: a copy of `profile` (its stored session), with the HTTP cache off. */
export async function signedInLoad(profile: string, url: string): Promise<Load> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vq-signed-in-'));
  cpSync(profile, dir, { recursive: true });
  const context = await openProfile(dir);
  try {
    return await timeFirstText(context, context.pages()[0] ?? (await context.newPage()), url, false);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface Heap {
  bytes: number;
  domNodes: number;
}

/** The JS heap in use after a full garbage collection, and the page's element count. */
export async function heapAfterGc(context: BrowserContext, page: Page): Promise<Heap> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return { bytes: usedSize, domNodes: await page.evaluate(() => document.getElementsByTagName('*').length) };
}
