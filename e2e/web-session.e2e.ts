// The web's own ways around the app's navigation: the browser's back and forward
// buttons after signing in or out, a second tab on the same storage, the version.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { expect, type Player, screenshot, signInOn, test, waitStill } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const appConfig = JSON.parse(readFileSync(join(__dirname, '../app.json'), 'utf8')).expo as {
  version: string;
  android: { versionCode: number };
};

const SIGNED_IN_SCREENS = ['shell.bar', 'home.screen', 'profile.screen', 'settings.screen', 'tasks.screen'];

/** The one shown element with this testID (the tabs keep hidden screens mounted). */
function shown(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

async function pathIs(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL((url) => url.pathname === path, { timeout: 15_000 });
}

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

/** The sign-in screen is the one shown, and still is once the page has come to rest. */
async function onlySignInShown(page: Page): Promise<void> {
  await pathIs(page, '/login');
  await expect(shown(page, 'login.screen')).toBeVisible();
  // A late redraw of the screen the history entry belonged to would show by then.
  await waitStill(page);
  expect(new URL(page.url()).pathname).toBe('/login');
  await expect(shown(page, 'login.screen')).toBeVisible();
}

/** A fresh profile that has seen the onboarding ("Passer"), at the sign-in: the usual signed-out start. */
async function openOnboarded(openApp: (path?: string) => Promise<Page>): Promise<Page> {
  const page = await openApp('/');
  await pathIs(page, '/onboarding');
  await page.getByRole('button', { name: 'Passer' }).click();
  await pathIs(page, '/login');
  return page;
}

async function openProfile(openApp: (path?: string) => Promise<Page>, player: Player): Promise<Page> {
  const page = await openOnboarded(openApp);
  await signInOn(page, player);
  await expect(shown(page, 'home.screen')).toBeVisible();
  await expect(page.getByText('Tâches du jour').first()).toBeVisible();
  await page.getByTestId('shell.tab.profile').click();
  await pathIs(page, '/profile');
  await expect(shown(page, 'profile.body')).toBeVisible();
  return page;
}

async function oldAccountTexts(page: Page): Promise<string[]> {
  const username = (await shown(page, 'profile.username').innerText()).trim();
  const name = (await shown(page, 'profile.name').innerText()).trim();
  return [username, name, 'Tâches du jour'];
}

test.describe('sign-out and sign-in against the browser history', () => {
  const signOuts: [string, string, (page: Page) => Promise<void>][] = [
    ['the profile', 'profile', async (page) => shown(page, 'profile.sign-out').click()],
    [
      'the settings',
      'settings',
      async (page) => {
        await shown(page, 'profile.settings').click();
        await pathIs(page, '/settings');
        await shown(page, 'settings.sign-out').click();
      },
    ],
  ];
  for (const [from, shot, signOutFrom] of signOuts) {
    test(`signed out from ${from}, back and forward only ever show the sign-in`, async ({
      openApp,
      player,
      pageErrors,
      expectAccessible,
    }) => {
      const page = await openProfile(openApp, player);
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
        await page.goto(path);
        await onlySignInShown(page);
      }
      await screenshot(page, `signed-out-after-history-${shot}`);
      await expectAccessible('déconnecté, historique');

      // Signing in again shows the new session's own data.
      await signInOn(page, player);
      await expect(page.getByText('Tâches du jour').first()).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  test('back after signing in stays in the app: the sign-in screen is not shown again', async ({
    openApp,
    player,
    pageErrors,
  }) => {
    const page = await openOnboarded(openApp);
    await expect(page.getByTestId('login.screen')).toBeVisible();
    await page.goto('/tasks');
    // Not signed in: a signed-in address leads to the sign-in.
    await onlySignInShown(page);
    await signInOn(page, player);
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
      await expect(shown(page, 'shell.bar')).toBeVisible();
      // Whatever that entry would redraw late has been drawn by then.
      await waitStill(page);
      await expect(shown(page, 'shell.bar')).toBeVisible();
    }
    expect(await seenSinceWatch(page)).toEqual([]);
    for (const path of ['/login', '/register', '/onboarding']) {
      await page.goto(path);
      await pathIs(page, '/');
      await expect(shown(page, 'shell.bar')).toBeVisible();
    }
    expect(pageErrors).toEqual([]);
  });
});

const TAKEN = 'Vendaquill est déjà ouvert dans un autre onglet';
const LEFT = 'Vendaquill est maintenant ouvert dans un autre onglet';

test.describe('a second tab', () => {
  test('says the app is open elsewhere, never signs in without storage, and takes over when asked', async ({
    signIn,
    player,
    context,
    pageErrors,
    expectAccessible,
  }) => {
    const first = await signIn(player);
    await expect(first.getByText('Tâches du jour').first()).toBeVisible();
    const second = await context.newPage();
    const secondErrors: string[] = [];
    second.on('pageerror', (e) => secondErrors.push(String(e)));
    const logged: string[] = [];
    second.on('console', (m) => logged.push(m.text()));
    await second.goto('/');
    await expect(second.getByText(TAKEN)).toBeVisible();
    // Start-up still reports the boxes it could not open.
    await expect.poll(() => logged.some((line) => line.startsWith('Erreur initialisation: '))).toBe(true);
    await expect(second.getByTestId('onboarding.screen')).toHaveCount(0);
    await expect(second.getByTestId('login.screen')).toHaveCount(0);
    // A typed address of the sign-in shows the same page: no sign-in without storage.
    await second.goto('/login');
    await expect(second.getByText(TAKEN)).toBeVisible();
    await expect(second.getByTestId('login.screen')).toHaveCount(0);
    await screenshot(second, 'second-tab');
    await expectAccessible('second onglet', second);

    await second.getByRole('button', { name: 'Continuer ici' }).click();
    // The first tab lets go and says where the app went; the second opens signed in.
    await expect(first.getByText(LEFT)).toBeVisible();
    await expect(shown(second, 'shell.bar')).toBeVisible();
    await expect(second.getByText('Tâches du jour').first()).toBeVisible();
    await expect(second.getByText(/Erreur/)).toHaveCount(0);
    await screenshot(first, 'first-tab-let-go');
    await expectAccessible('premier onglet relâché', first);

    // And back again.
    await first.getByRole('button', { name: 'Continuer ici' }).click();
    await expect(second.getByText(LEFT)).toBeVisible();
    await expect(first.getByText('Tâches du jour').first()).toBeVisible();
    expect(pageErrors).toEqual([]);
    expect(secondErrors).toEqual([]);
  });

  test('opens once the first tab is closed', async ({ openApp, context }) => {
    const first = await openApp('/');
    await pathIs(first, '/onboarding');
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText(TAKEN)).toBeVisible();
    await first.close();
    await second.getByRole('button', { name: 'Continuer ici' }).click();
    await expect(shown(second, 'onboarding.screen')).toBeVisible();
  });
});

test.describe('settings on the web', () => {
  test('the version block reads the configured version and build number', async ({ signIn, player }) => {
    const page = await signIn(player, '/settings');
    await expect(shown(page, 'settings.screen')).toBeVisible();
    // The text arrives after the first frame.
    await expect(page.getByTestId('settings.version.text')).toHaveText(
      `Version ${appConfig.version} (${appConfig.android.versionCode})`,
    );
  });
});
