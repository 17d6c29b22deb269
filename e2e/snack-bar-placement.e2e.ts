/*
 * Checks, in a phone-sized window, where a snack bar is drawn relative to the navigation bar and
 * the bottom edge. The tests bring up the app's own messages, then compare rectangles from boxOf
 * and ask labelsOnTop what a touch would hit. These measures are taken once, without retrying, so
 * snackBarSays has to come before them.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, snackBarSays, test } from './support/fixtures';

// The last test measures from the bottom with a literal 844, so the two heights must change
// together.
test.use({ viewport: { width: 390, height: 844 } });

const LABELS = ['Accueil', 'Tâches', 'Calendrier', 'Stats', 'Profil'];

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testID: string): Promise<Box> {
  // Several elements may carry one test id, so the first visible one is measured.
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
      // The leaf element holding exactly the label's text, so that the point tested is the centre
      // of the word and not of the whole tab.
      const text = [...tab.querySelectorAll('*')].find((el) => el.textContent === label && el.children.length === 0)!;
      const r = text.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // Any element of the tab counts as a hit, the tab itself included; something drawn over it
      // gives false.
      result[label] = !!hit && tab.contains(hit);
    }
    return result;
  }, LABELS);
}

test.describe('snack bars and the navigation bar', () => {
  test('an error snack bar on home sits above the bar; the bar stays visible and a tap on "Tâches" switches tab', async ({
    signIn,
    player,
  }) => {
    const page = await signIn(player);
    // Set before the tap, so that the completion fails and the app has an error to show.
    await page.route('**/api/completions/complete', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Serveur en panne"}' }),
    );
    const check = page.locator('[data-testid^="home.task."][data-testid$=".check"]').first();
    await check.click();
    await snackBarSays(page, 'Erreur');
    await screenshot(page, 'snack-bar-above-bar');

    const snack = await boxOf(page, 'snack-bar');
    const bar = await boxOf(page, 'shell.bar');
    // y grows downwards, so y + height is the snack bar's lower edge; half a pixel is left for
    // rounding.
    expect(snack.y + snack.height).toBeLessThanOrEqual(bar.y + 0.5);
    // A covered label gives false and a label missing from the bar gives no key; either one fails
    // the comparison.
    expect(await labelsOnTop(page)).toEqual(Object.fromEntries(LABELS.map((l) => [l, true])));

    // A person's tap at the label's centre, while the snack bar is still shown.
    const tasks = await boxOf(page, 'shell.tab.tasks');
    // Raw coordinates hit whatever lies there now, whereas a locator's click would wait for the
    // tab to be uncovered, perhaps until the snack bar had gone.
    await page.mouse.click(tasks.x + tasks.width / 2, tasks.y + tasks.height - 12);
    await expect(page).toHaveURL((url) => url.pathname === '/tasks');
    await expect(page.getByTestId('snack-bar').filter({ visible: true })).toHaveCount(1);
    // Still above the bar on the other tab.
    const onTasks = await boxOf(page, 'snack-bar');
    expect(onTasks.y + onTasks.height).toBeLessThanOrEqual(bar.y + 0.5);
  });

  test('on a full-screen page the snack bar sits at the bottom, above the home indicator', async ({
    signIn,
    player,
  }) => {
    const page = await signIn(player, '/settings');
    await expect(page.getByTestId('settings.screen').filter({ visible: true })).toBeVisible();
    for (let i = 0; i < 7; i++) await page.getByTestId('settings.version').click();
    await snackBarSays(page, 'Mode développeur');
    const snack = await boxOf(page, 'snack-bar');
    // No bar here: the snack bar keeps its ordinary place, 8 px from the bottom.
    expect(844 - (snack.y + snack.height)).toBeLessThan(20);
  });
});
