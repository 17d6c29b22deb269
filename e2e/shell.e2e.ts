/*
 * Opens the web app in a real browser and checks how it starts, which routes need an account, how
 * it copes with a chunk of screens that fails to download, and how the tab bar is laid out. Tests
 * start from openApp, without a session, or from signIn, with one, then judge the address and the
 * elements drawn. The route test walks the app's own routeTable, so a route added there is covered
 * without a change here. Network blocks must be set before the page load they are meant to
 * disturb.
 */
import { routeTable } from '@/core/router/router';

import { expect, screenshot, signInOn, test } from './support/fixtures';

test.describe('web app shell', () => {
  test('a fresh profile opens on the onboarding', async ({ openApp, pageErrors, expectAccessible }) => {
    const page = await openApp('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByTestId('onboarding.screen').first()).toBeVisible();
    await screenshot(page, 'start-fresh-profile');
    await expectAccessible('start-fresh-profile');
    expect(pageErrors).toEqual([]);
  });

  test('the other screens come in a chunk of their own: when it cannot be downloaded, the error page, and its retry downloads it', async ({
    page,
    openApp,
  }) => {
    // Blocked before the app opens, so that the fetch after the first screen fails too.
    const chunk = '**/later-screens-*.js';
    await page.route(chunk, (route) => route.abort());
    await openApp('/onboarding');
    // The onboarding is drawn while the chunk is blocked, so it must not depend on it; the skip
    // below is what first needs a screen from the chunk.
    await expect(page.getByTestId('onboarding.screen').first()).toBeVisible();
    await page.getByTestId('onboarding.skip').click();
    await expect(page.getByText("Oups, cet écran n'a pas pu s'afficher")).toBeVisible();
    // Lifted before the retry: with the block still in place the new download would be aborted too
    // and the error page would stay.
    await page.unroute(chunk);
    await page.getByTestId('app-error.retry').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Connecte-toi pour continuer')).toBeVisible();
  });

  test('a signed-in start whose early download of the other screens fails still draws home with the next one', async ({
    signIn,
    player,
    pageErrors,
  }) => {
    // Signed in with nothing blocked, so the session exists before the reload and the counter sees
    // only what is asked for from then on.
    const page = await signIn(player);
    await expect(page.getByTestId('home.screen')).toBeVisible();
    let asked = 0;
    // The old value of asked is compared: the first request sees 0 and is aborted, the second sees
    // 1 and goes through, which leaves asked at 2.
    await page.route('**/later-screens-*.js', (route) => (asked++ === 0 ? route.abort() : route.continue()));
    await page.reload();
    await expect(page.getByTestId('home.screen')).toBeVisible();
    await expect(page.getByText("Oups, cet écran n'a pas pu s'afficher")).toHaveCount(0);
    // Exactly one failure and one new attempt; 1 would mean that the chunk was not asked for
    // again.
    expect(asked).toBe(2);
    expect(pageErrors).toEqual([]);
  });

  test('every path of the route table reaches a screen: signed out, those for an account lead to the start; signed in, the sign-in leads home', async ({
    openApp,
    player,
    pageErrors,
  }) => {
    const page = await openApp('/onboarding');
    await expect(page.getByTestId('onboarding.screen').first()).toBeVisible();
    for (const { path, access } of routeTable) {
      await page.goto(path);
      // Waits for some text first: the count of 0 below would also hold on a page that has drawn
      // nothing yet.
      await expect(page.locator('body')).not.toHaveText(/^\s*$/);
      await expect(page.getByTestId('not-found.screen')).toHaveCount(0);
      // No session and no onboarding seen: the start is the onboarding.
      await expect(page).toHaveURL((url) => url.pathname === (access === 'signed in' ? '/onboarding' : path));
    }

    await page.goto('/login');
    await signInOn(page, player);
    // The same routes with a session: a signed-out route ends at the root, a shell route shows the
    // bar, and the rest keep their own address.
    for (const { path, place, access } of routeTable) {
      await page.goto(path);
      await expect(page.locator('body')).not.toHaveText(/^\s*$/);
      await expect(page.getByTestId('not-found.screen')).toHaveCount(0);
      if (access === 'signed out') await expect(page).toHaveURL((url) => url.pathname === '/');
      else if (place === 'shell') await expect(page.getByTestId('shell.bar')).toBeVisible();
      else expect(new URL(page.url()).pathname).toBe(path);
    }
    expect(pageErrors).toEqual([]);
  });

  test('the tab shell shows five labelled destinations and switches branch', async ({
    signIn,
    player,
    expectAccessible,
  }) => {
    const page = await signIn(player, '/tasks');
    const bar = page.getByTestId('shell.bar');
    await expect(bar).toBeVisible();
    for (const label of ['Accueil', 'Tâches', 'Calendrier', 'Stats', 'Profil']) {
      await expect(bar.getByRole('tab', { name: label })).toHaveCount(1);
    }
    await page.getByTestId('shell.tab.calendar').click();
    await expect(page).toHaveURL(/\/calendar$/);
    await expect(page.getByRole('tab', { name: 'Calendrier' })).toHaveAttribute('aria-selected', 'true');
    await screenshot(page, 'shell-calendar');
    await expectAccessible('shell-calendar');
  });

  test('on a wide window the app stays a centred phone-width column', async ({ signIn, player, expectAccessible }) => {
    const page = await signIn(player, '/stats');
    await page.setViewportSize({ width: 1400, height: 900 });
    const bar = page.getByTestId('shell.bar');
    await expect(bar).toBeVisible();
    // Polled because the window is resized after the app was drawn, and the new layout may take a
    // moment.
    await expect.poll(async () => (await bar.boundingBox())!.width).toBeLessThanOrEqual(480);
    const box = (await bar.boundingBox())!;
    // 700 is the middle of the 1400 px window: a bar 480 wide at x = 460 gives 460 + 240 - 700 =
    // 0. Under 2 px is left for rounding.
    expect(Math.abs(box.x + box.width / 2 - 700)).toBeLessThan(2);
    await screenshot(page, 'shell-wide-window');
    await expectAccessible('shell-wide-window');
  });
});
