import { routeTable } from '@/core/router/router';

import { expect, screenshot, test } from './support/fixtures';

test.describe('web app shell', () => {
  test('a fresh profile opens on the onboarding', async ({ openApp, pageErrors, expectAccessible }) => {
    const page = await openApp('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByTestId('onboarding.screen').first()).toBeVisible();
    await screenshot(page, 'start-fresh-profile');
    await expectAccessible('start-fresh-profile');
    expect(pageErrors).toEqual([]);
  });

  test('every path of the route table reaches a screen', async ({ openApp, pageErrors }) => {
    const page = await openApp('/tasks');
    await expect(page.getByTestId('shell.bar')).toBeVisible();
    for (const { path, place } of routeTable) {
      await page.goto(path);
      await expect(page.locator('body')).not.toHaveText(/^\s*$/);
      await expect(page.getByTestId('not-found.screen')).toHaveCount(0);
      // Opening the root address applies the start location instead.
      if (path === '/') await expect(page).toHaveURL(/\/onboarding$/);
      else if (place === 'shell') await expect(page.getByTestId('shell.bar')).toBeVisible();
      else expect(new URL(page.url()).pathname).toBe(path);
    }
    expect(pageErrors).toEqual([]);
  });

  test('the tab shell shows five labelled destinations and switches branch', async ({ openApp, expectAccessible }) => {
    const page = await openApp('/tasks');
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

  test('on a wide window the app stays a centred phone-width column', async ({ openApp, expectAccessible }) => {
    const page = await openApp('/stats');
    await page.setViewportSize({ width: 1400, height: 900 });
    const bar = page.getByTestId('shell.bar');
    await expect(bar).toBeVisible();
    await expect.poll(async () => (await bar.boundingBox())!.width).toBeLessThanOrEqual(480);
    const box = (await bar.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 700)).toBeLessThan(2);
    await screenshot(page, 'shell-wide-window');
    await expectAccessible('shell-wide-window');
  });

  test('a second tab cannot open the same boxes: it logs the failure and still starts', async ({ openApp, context, pageErrors }) => {
    const first = await openApp('/');
    await expect(first).toHaveURL(/\/onboarding$/);
    const second = await context.newPage();
    const logged: string[] = [];
    second.on('console', (m) => logged.push(m.text()));
    await second.goto(first.url());
    await expect(second.getByTestId('onboarding.screen').first()).toBeVisible();
    await expect.poll(() => logged.some((line) => line.startsWith('Erreur initialisation: '))).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
