import type { Page } from 'playwright-core';

import { closeBrowser, inSession, screenshot } from './support/browser';
import { createPlayer, openSignedIn } from './support/session';

afterAll(closeBrowser);

const LABELS = ['Accueil', 'Tâches', 'Calendrier', 'Stats', 'Profil'];

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testID: string): Promise<Box> {
  const box = await page.getByTestId(testID).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${testID} is not laid out`);
  return box;
}

/** For each label of the bar: is the label itself what a finger at its centre touches? */
async function labelsOnTop(page: Page): Promise<Record<string, boolean>> {
  return page.evaluate((labels) => {
    const bar = document.querySelector('[data-testid="shell.bar"]')!;
    const result: Record<string, boolean> = {};
    for (const tab of bar.querySelectorAll('[role="tab"]')) {
      const label = tab.getAttribute('aria-label') ?? '';
      if (!labels.includes(label)) continue;
      const text = [...tab.querySelectorAll('*')].find((el) => el.textContent === label && el.children.length === 0)!;
      const r = text.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      result[label] = !!hit && tab.contains(hit);
    }
    return result;
  }, LABELS);
}

describe('snack bars and the navigation bar', () => {
  it('an error snack bar on home sits above the bar; the bar stays visible and a tap on "Tâches" switches tab', async () => {
    const player = await createPlayer('snack');
    await inSession(openSignedIn(player), async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.route('**/api/completions/complete', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Serveur en panne"}' }),
      );
      const check = page.locator('[data-testid^="home.task."][data-testid$=".check"]').first();
      await check.click();
      await page.getByTestId('snack-bar').filter({ hasText: 'Erreur' }).waitFor();
      // Its fade-in.
      await page.waitForTimeout(400);
      await screenshot(page, 'snack-bar-above-bar');

      const snack = await boxOf(page, 'snack-bar');
      const bar = await boxOf(page, 'shell.bar');
      expect(snack.y + snack.height).toBeLessThanOrEqual(bar.y + 0.5);
      await expect(labelsOnTop(page)).resolves.toEqual(Object.fromEntries(LABELS.map((l) => [l, true])));

      // A person's tap at the label's centre, while the snack bar is still shown.
      const tasks = await boxOf(page, 'shell.tab.tasks');
      await page.mouse.click(tasks.x + tasks.width / 2, tasks.y + tasks.height - 12);
      await page.waitForURL((url) => url.pathname === '/tasks', { timeout: 3000 });
      await expect(page.getByTestId('snack-bar').filter({ visible: true }).count()).resolves.toBe(1);
      // Still above the bar on the other tab.
      const onTasks = await boxOf(page, 'snack-bar');
      expect(onTasks.y + onTasks.height).toBeLessThanOrEqual(bar.y + 0.5);
    });
  });

  it('on a full-screen page the snack bar sits at the bottom, above the home indicator', async () => {
    const player = await createPlayer('snackf');
    await inSession(openSignedIn(player, '/settings'), async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByTestId('settings.screen').filter({ visible: true }).waitFor();
      for (let i = 0; i < 7; i++) await page.getByTestId('settings.version').click();
      await page.getByTestId('snack-bar').filter({ hasText: 'Mode développeur' }).waitFor();
      await page.waitForTimeout(400);
      const snack = await boxOf(page, 'snack-bar');
      // No bar here: the snack bar keeps its ordinary place, 8 px from the bottom.
      expect(844 - (snack.y + snack.height)).toBeLessThan(20);
    });
  });
});
