import { routeTable } from '@/core/router/router';

import { closeBrowser, inSession, openApp, screenshot } from './support/browser';
import { expectAccessible } from './support/a11y';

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

  it('every path of the route table reaches a screen', async () => {
    await inSession(openApp('/tasks'), async ({ page, errors }) => {
      await page.getByTestId('shell.bar').waitFor();
      for (const { path, place } of routeTable) {
        await page.goto(page.url().replace(/\/[^/]*$/, path));
        await page.waitForLoadState('domcontentloaded');
        await page.waitForFunction(() => document.body.innerText.trim().length > 0);
        expect(await page.getByTestId('not-found.screen').count()).toBe(0);
        // Opening the root address applies the start location instead.
        if (path === '/') await page.waitForURL('**/onboarding');
        else if (place === 'shell') await page.getByTestId('shell.bar').waitFor();
        else expect(new URL(page.url()).pathname).toBe(path);
      }
      expect(errors).toEqual([]);
    });
  });

  it('the tab shell shows five labelled destinations and switches branch', async () => {
    await inSession(openApp('/tasks'), async ({ page }) => {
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
    await inSession(openApp('/stats'), async ({ page }) => {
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

  it('a second tab cannot open the same boxes: it logs the failure and still starts', async () => {
    await inSession(openApp('/'), async (first) => {
      await first.page.waitForURL('**/onboarding');
      const second = await first.context.newPage();
      const logged: string[] = [];
      second.on('console', (m) => logged.push(m.text()));
      await second.goto(first.page.url());
      await second.getByTestId('onboarding.screen').first().waitFor();
      expect(logged.some((line) => line.startsWith('Erreur initialisation: '))).toBe(true);
      expect(first.errors).toEqual([]);
    });
  });
});
