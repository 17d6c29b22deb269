import { routeTable } from '@/core/router/router';

import { closeBrowser, inSession, openApp, screenshot } from './support/browser';
import { expectAccessible } from './support/a11y';
import { createPlayer, openSignedIn } from './support/session';

afterAll(closeBrowser);

describe('web app shell', () => {
  it('a fresh profile opens on the onboarding', async () => {
    await inSession(openApp('/'), async ({ page, errors }) => {
      await page.waitForURL('**/onboarding');
      await page.getByTestId('onboarding.screen').first().waitFor();
      await screenshot(page, 'start-fresh-profile');
      await expectAccessible(page, 'start-fresh-profile');
      expect(errors).toEqual([]);
    });
  });

  it('every path of the route table reaches a screen: signed out, those for an account lead to the start; signed in, the sign-in leads home', async () => {
    await inSession(openApp('/onboarding'), async ({ page, errors }) => {
      await page.getByTestId('onboarding.screen').first().waitFor();
      for (const { path, access } of routeTable) {
        await page.goto(page.url().replace(/\/[^/]*$/, path));
        await page.waitForLoadState('domcontentloaded');
        await page.waitForFunction(() => document.body.innerText.trim().length > 0);
        expect(await page.getByTestId('not-found.screen').count()).toBe(0);
        // No session and no onboarding seen: the start is the onboarding.
        await page.waitForURL((url) => url.pathname === (access === 'signed in' ? '/onboarding' : path));
      }
      expect(errors).toEqual([]);
    });
    await inSession(openSignedIn(await createPlayer('routes')), async ({ page, errors }) => {
      for (const { path, place, access } of routeTable) {
        await page.goto(page.url().replace(/\/[^/]*$/, path));
        await page.waitForLoadState('domcontentloaded');
        await page.waitForFunction(() => document.body.innerText.trim().length > 0);
        expect(await page.getByTestId('not-found.screen').count()).toBe(0);
        if (access === 'signed out') await page.waitForURL((url) => url.pathname === '/');
        else if (place === 'shell') await page.getByTestId('shell.bar').waitFor();
        else expect(new URL(page.url()).pathname).toBe(path);
      }
      expect(errors).toEqual([]);
    });
  });

  it('the tab shell shows five labelled destinations and switches branch', async () => {
    await inSession(openSignedIn(await createPlayer('shell'), '/tasks'), async ({ page }) => {
      const bar = page.getByTestId('shell.bar');
      await bar.waitFor();
      for (const label of ['Accueil', 'Tâches', 'Calendrier', 'Stats', 'Profil']) {
        await expect(bar.getByRole('tab', { name: label }).count()).resolves.toBe(1);
      }
      await page.getByTestId('shell.tab.calendar').click();
      await page.waitForURL('**/calendar');
      await expect(page.getByRole('tab', { name: 'Calendrier' }).getAttribute('aria-selected')).resolves.toBe('true');
      await screenshot(page, 'shell-calendar');
      await expectAccessible(page, 'shell-calendar');
    });
  });

  it('on a wide window the app stays a centred phone-width column', async () => {
    await inSession(openSignedIn(await createPlayer('wide'), '/stats'), async ({ page }) => {
      await page.setViewportSize({ width: 1400, height: 900 });
      const bar = page.getByTestId('shell.bar');
      await bar.waitFor();
      const box = await bar.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(480);
      expect(Math.abs(box!.x + box!.width / 2 - 700)).toBeLessThan(2);
      await screenshot(page, 'shell-wide-window');
      await expectAccessible(page, 'shell-wide-window');
    });
  });
});
