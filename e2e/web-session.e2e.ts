// The web's own ways around the app's navigation: the browser's back and forward
// buttons after signing in or out, a second tab on the same storage, the version.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { closeBrowser, E2E_WEB_URL, inSession, openApp, screenshot, type AppSession } from './support/browser';
import { createPlayer, openSignedIn, signIn, type Player } from './support/session';

afterAll(closeBrowser);

const appConfig = JSON.parse(readFileSync(join(__dirname, '../app.json'), 'utf8')).expo as {
  version: string;
  android: { versionCode: number };
};

const SIGNED_IN_SCREENS = ['shell.bar', 'home.screen', 'profile.screen', 'settings.screen', 'tasks.screen'];

/**
 * From now on, records every signed-in screen and every text of `oldAccount` that enters
 * the page, even for one frame: a MutationObserver sees each node as it is added.
 */
async function watchForOldAccount(page: Page, oldAccount: string[]): Promise<void> {
  await page.evaluate(
    ({ testIds, texts }) => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      const check = (root: Node) => {
        if (!(root instanceof Element)) {
          const value = root.textContent ?? '';
          for (const t of texts) if (value.includes(t)) seen.push(`text ${t}`);
          return;
        }
        for (const id of testIds) {
          if (root.matches(`[data-testid="${id}"]`) || root.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
        const value = root.textContent ?? '';
        for (const t of texts) if (value.includes(t)) seen.push(`text ${t}`);
      };
      new MutationObserver((records) => {
        for (const record of records) {
          record.addedNodes.forEach(check);
          if (record.type === 'characterData') check(record.target);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { testIds: SIGNED_IN_SCREENS, texts: oldAccount },
  );
}

async function seenSinceWatch(page: Page): Promise<string[]> {
  return page.evaluate(() => [...new Set((window as unknown as { __seen: string[] }).__seen)]);
}

async function pathIs(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15000 });
}

/** The sign-in screen is the one shown, and stays so for a moment. */
async function onlySignInShown(page: Page): Promise<void> {
  await pathIs(page, '/login');
  await page.getByTestId('login.screen').filter({ visible: true }).waitFor();
  // Long enough for a late redraw of the screen the history entry belonged to.
  await page.waitForTimeout(600);
  expect(new URL(page.url()).pathname).toBe('/login');
}

/** A fresh profile that has seen the onboarding ("Passer"), at the sign-in: the usual signed-out start. */
async function openOnboarded(): Promise<AppSession> {
  const session = await openApp('/');
  await session.page.setViewportSize({ width: 390, height: 844 });
  await pathIs(session.page, '/onboarding');
  await session.page.getByRole('button', { name: 'Passer' }).click();
  await pathIs(session.page, '/login');
  return session;
}

async function openProfile(player: Player): Promise<AppSession> {
  const session = await openOnboarded();
  await signIn(session.page, player);
  await session.page.getByTestId('home.screen').filter({ visible: true }).waitFor();
  await session.page.getByText('Tâches du jour').first().waitFor();
  await session.page.getByTestId('shell.tab.profile').click();
  await pathIs(session.page, '/profile');
  await session.page.getByTestId('profile.body').filter({ visible: true }).waitFor();
  return session;
}

async function oldAccountTexts(page: Page): Promise<string[]> {
  const username = (await page.getByTestId('profile.username').filter({ visible: true }).innerText()).trim();
  const name = (await page.getByTestId('profile.name').filter({ visible: true }).innerText()).trim();
  return [username, name, 'Tâches du jour'];
}

describe('sign-out and sign-in against the browser history', () => {
  it.each([
    ['the profile', async (page: Page) => page.getByTestId('profile.sign-out').filter({ visible: true }).click()],
    [
      'the settings',
      async (page: Page) => {
        await page.getByTestId('profile.settings').filter({ visible: true }).click();
        await pathIs(page, '/settings');
        await page.getByTestId('settings.sign-out').filter({ visible: true }).click();
      },
    ],
  ])('signed out from %s, back and forward only ever show the sign-in', async (_from, signOutFrom) => {
    const player = await createPlayer('hist');
    await inSession(openProfile(player), async ({ page, errors }) => {
      const oldAccount = await oldAccountTexts(page);
      await signOutFrom(page);
      await onlySignInShown(page);
      await watchForOldAccount(page, oldAccount);
      // The entries of the app's own pages (the first back-and-forth lands on home's, "/").
      for (const step of ['back', 'forward', 'back', 'forward'] as const) {
        if (step === 'back') await page.goBack();
        else await page.goForward();
        await onlySignInShown(page);
      }
      expect(await seenSinceWatch(page)).toEqual([]);
      // Typed addresses of signed-in routes lead there too.
      for (const path of ['/', '/tasks', '/profile', '/settings', '/cosmetics']) {
        await page.goto(E2E_WEB_URL + path);
        await onlySignInShown(page);
      }
      await screenshot(page, 'signed-out-after-history');
      await expectAccessible(page, 'déconnecté, historique');

      // Signing in again shows the new session's own data.
      await signIn(page, player);
      await page.getByText('Tâches du jour').first().waitFor();
      expect(errors).toEqual([]);
    });
  });

  it('back after signing in stays in the app: the sign-in screen is not shown again', async () => {
    const player = await createPlayer('back');
    await inSession(openOnboarded(), async ({ page, errors }) => {
      await page.getByTestId('login.screen').waitFor();
      await page.goto(`${E2E_WEB_URL}/tasks`);
      // Not signed in: a signed-in address leads to the sign-in.
      await onlySignInShown(page);
      await signIn(page, player);
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { __seen: string[] }).__seen = seen;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="login.screen"]')) seen.push('login.screen');
        }).observe(document.body, { childList: true, subtree: true });
      });
      // Back lands on the sign-in's entry, forward on home's.
      for (const step of ['back', 'forward', 'back'] as const) {
        if (step === 'back') await page.goBack();
        else await page.goForward();
        await page.waitForTimeout(600);
        await page.getByTestId('shell.bar').filter({ visible: true }).waitFor();
      }
      expect(await seenSinceWatch(page)).toEqual([]);
      for (const path of ['/login', '/register', '/onboarding']) {
        await page.goto(E2E_WEB_URL + path);
        await pathIs(page, '/');
        await page.getByTestId('shell.bar').filter({ visible: true }).waitFor();
      }
      expect(errors).toEqual([]);
    });
  });
});

const TAKEN = 'Vendaquill est déjà ouvert dans un autre onglet';
const LEFT = 'Vendaquill est maintenant ouvert dans un autre onglet';

describe('a second tab', () => {
  it('says the app is open elsewhere, never signs in without storage, and takes over when asked', async () => {
    const player = await createPlayer('tabs');
    await inSession(openSignedIn(player), async ({ page: first, context, errors }) => {
      await first.getByText('Tâches du jour').first().waitFor();
      const second = await context.newPage();
      await second.setViewportSize({ width: 390, height: 844 });
      const secondErrors: string[] = [];
      second.on('pageerror', (e) => secondErrors.push(String(e)));
      const logged: string[] = [];
      second.on('console', (m) => logged.push(m.text()));
      await second.goto(`${E2E_WEB_URL}/`);
      await second.getByText(TAKEN).waitFor();
      // Start-up still reports the boxes it could not open.
      expect(logged.some((line) => line.startsWith('Erreur initialisation: '))).toBe(true);
      await expect(second.getByTestId('onboarding.screen').count()).resolves.toBe(0);
      await expect(second.getByTestId('login.screen').count()).resolves.toBe(0);
      // A typed address of the sign-in shows the same page: no sign-in without storage.
      await second.goto(`${E2E_WEB_URL}/login`);
      await second.getByText(TAKEN).waitFor();
      await expect(second.getByTestId('login.screen').count()).resolves.toBe(0);
      await screenshot(second, 'second-tab');
      await expectAccessible(second, 'second onglet');

      await second.getByRole('button', { name: 'Continuer ici' }).click();
      // The first tab lets go and says where the app went; the second opens signed in.
      await first.getByText(LEFT).waitFor();
      await second.getByTestId('shell.bar').filter({ visible: true }).waitFor();
      await second.getByText('Tâches du jour').first().waitFor();
      await expect(second.getByText(/Erreur/).count()).resolves.toBe(0);
      await screenshot(first, 'first-tab-let-go');
      await expectAccessible(first, 'premier onglet relâché');

      // And back again.
      await first.getByRole('button', { name: 'Continuer ici' }).click();
      await second.getByText(LEFT).waitFor();
      await first.getByText('Tâches du jour').first().waitFor();
      expect(errors).toEqual([]);
      expect(secondErrors).toEqual([]);
    });
  });

  it('opens once the first tab is closed', async () => {
    await inSession(openApp('/'), async ({ page: first, context }) => {
      await first.waitForURL('**/onboarding');
      const second = await context.newPage();
      await second.goto(`${E2E_WEB_URL}/`);
      await second.getByText(TAKEN).waitFor();
      await first.close();
      await second.getByRole('button', { name: 'Continuer ici' }).click();
      await second.getByTestId('onboarding.screen').filter({ visible: true }).waitFor();
    });
  });
});

describe('settings on the web', () => {
  it('the version block reads the configured version and build number', async () => {
    const player = await createPlayer('vers');
    await inSession(openSignedIn(player, '/settings'), async ({ page }) => {
      await page.getByTestId('settings.screen').filter({ visible: true }).waitFor();
      const expected = `Version ${appConfig.version} (${appConfig.android.versionCode})`;
      // The text arrives after the first frame.
      await page
        .waitForFunction(
          (text) => document.querySelector('[data-testid="settings.version.text"]')?.textContent === text,
          expected,
          { timeout: 5000 },
        )
        .catch(() => undefined);
      await expect(page.getByTestId('settings.version.text').innerText()).resolves.toBe(expected);
    });
  });
});
