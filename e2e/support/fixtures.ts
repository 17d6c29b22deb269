// The browser tests' fixtures: the reference server's API (test control and
// fresh accounts), a page that collects its errors, signing in, the text
// scale, and the accessibility check. Tests import `test` and `expect` from here.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { expect, type Page, test as base } from '@playwright/test';

import { type RunningServer, startServer } from '../../server/src/index';
import { expectAccessible } from './axe';
import { E2E_API_URL, E2E_WEB_URL } from './ports';

export { E2E_API_URL, E2E_WEB_URL, expect };
export { waitStill } from './still';

export const DEMO = { email: 'demo@vendaquill.app', password: 'demo1234' };

export interface Player {
  email: string;
  password: string;
}

export interface Api {
  /** Calls a test-only endpoint of the reference server with the run's secret. */
  control(path: string, body?: unknown): Promise<unknown>;
  /**
   * A fresh account of its own, every catalogue task already in its list, level 1, no history.
   * Tests that change an account's data use one of these: the tests run in parallel against
   * one server, so the demo account (three weeks of history) is only read.
   */
  createPlayer(prefix: string): Promise<Player>;
  /** An account registered like a new user, before any set-up step: its task list is empty. */
  registerEmptyPlayer(prefix: string): Promise<Player>;
}

let serial = 0;
const uniqueName = (prefix: string) =>
  `${prefix.toLowerCase().slice(0, 5)}-${(Date.now() % 1e8).toString(36)}${process.pid.toString(36)}${++serial}`;

function apiClient(): Api {
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${E2E_API_URL}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-control': process.env.E2E_TEST_CONTROL_SECRET ?? '' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${path}: ${res.status}`);
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  };
  return {
    control,
    async createPlayer(prefix) {
      const answer = (await control('users', { prefix: uniqueName(prefix), count: 1 })) as {
        password: string;
        users: { email: string }[];
      };
      return { email: answer.users[0].email, password: answer.password };
    },
    async registerEmptyPlayer(prefix) {
      const username = uniqueName(prefix).replace(/-/g, '');
      const player = { email: `${username}@example.test`, password: 'secret123' };
      const res = await fetch(`${E2E_API_URL}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, ...player }),
      });
      if (!res.ok) throw new Error(`register: ${res.status}`);
      return player;
    },
  };
}

/** Signs in through the sign-in screen and waits for the shell. */
export async function signInOn(page: Page, { email, password }: Player): Promise<void> {
  await page.getByTestId('login.screen').waitFor();
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('shell.bar').waitFor();
}

/** Collects a page's uncaught errors, and the start-up failure that only reaches the debug log. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.text().includes('Erreur initialisation')) errors.push(m.text());
  });
  return errors;
}

/** A snack bar saying `text`, fully faded in: the contrast check and screenshots see it whole. */
export async function snackBarSays(page: Page, text: string): Promise<void> {
  const bar = page.getByTestId('snack-bar').filter({ hasText: text });
  await expect(bar).toBeVisible();
  await expect
    .poll(() =>
      bar.evaluate((el) => {
        let opacity = 1;
        for (let p: Element | null = el; p; p = p.parentElement) opacity *= Number(getComputedStyle(p).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

export const screenshotsDir = resolve(__dirname, '../../artifacts/screenshots');

/** A named screenshot kept with the run's pictures (artifacts/screenshots). */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotsDir, { recursive: true });
  const file = join(screenshotsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

interface Fixtures {
  /** The text scale the app starts with (1 = the browser's own). */
  fontScale: number;
  /** The page's uncaught errors so far. */
  pageErrors: string[];
  /** A fresh account (see `Api.createPlayer`). */
  player: Player;
  /** Opens `path` on the web export in the test's page. */
  openApp: (path?: string) => Promise<Page>;
  /** Signs the test's page in as `who` from the sign-in screen, then goes to `path` by address. */
  signIn: (who: Player, path?: string) => Promise<Page>;
  /** Fails when the page, as it is now, has a serious or critical axe finding not excused. */
  expectAccessible: (state: string, page?: Page) => Promise<void>;
  /** A second reference server of the test's own (demo data, no test control) that the web app may call. */
  secondServer: RunningServer;
}

export const test = base.extend<Fixtures, { api: Api }>({
  // Playwright reads a fixture's needs from its first parameter: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  api: [async ({}, provide) => provide(apiClient()), { scope: 'worker' }],
  fontScale: [1, { option: true }],
  context: async ({ context, fontScale }, provide) => {
    // Read by the app's theme before the bundle runs.
    if (fontScale !== 1) await context.addInitScript(`globalThis.__VQ_FONT_SCALE__ = ${fontScale};`);
    await provide(context);
  },
  pageErrors: async ({ page }, provide) => provide(collectErrors(page)),
  player: async ({ api }, provide, testInfo) => provide(await api.createPlayer(basename(testInfo.file).split('.')[0])),
  // Asks for pageErrors so that they are collected from the first load.
  openApp: async ({ page, pageErrors }, provide) => {
    void pageErrors;
    await provide(async (path = '/') => {
      await page.goto(path);
      return page;
    });
  },
  signIn: async ({ openApp }, provide) => {
    await provide(async (who, path = '/') => {
      const page = await openApp('/login');
      await signInOn(page, who);
      if (path !== '/') await page.goto(path);
      return page;
    });
  },
  expectAccessible: async ({ page }, provide) => {
    await provide((state, other) => expectAccessible(other ?? page, state));
  },
  // eslint-disable-next-line no-empty-pattern
  secondServer: async ({}, provide) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-e2e-second-'));
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      seed: 'demo',
      corsOrigins: [E2E_WEB_URL],
      log: false,
      scryptLogNForTests: 10,
    });
    try {
      await provide(server);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
});
