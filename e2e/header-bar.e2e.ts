import type { Page } from '@playwright/test';

import { PHONE } from './support/a11y-pages';
import { E2E_API_URL, expect, screenshot, test, waitStill } from './support/fixtures';

test.use({ viewport: PHONE });

/** The drawn width of the home header's fill, as a share of its track. */
async function fillShare(page: Page): Promise<number> {
  // An empty fill is not "visible" to Playwright: measured from its track.
  return page
    .getByTestId('home.header.bar')
    .filter({ visible: true })
    .evaluate((track) => {
      const fill = track.querySelector('[data-testid="home.header.bar.fill"]')!;
      return fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
    });
}

const cases: [xpForCurrentLevel: number, xpForNextLevel: number, share: number][] = [
  [-20, 100, 0],
  [-250, 250, 0],
  [50, 100, 0.5],
  [300, 250, 1.2],
];

test.describe('the home header bar', () => {
  for (const [xpForCurrentLevel, xpForNextLevel, share] of cases) {
    test(`${xpForCurrentLevel} of ${xpForNextLevel} XP draws ${share} of the track`, async ({ signIn, player }) => {
      const page = await signIn(player);
      await page.route(`${E2E_API_URL}/api/users/me`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: { ...(await response.json()), xpForCurrentLevel, xpForNextLevel } });
      });
      await page.reload();
      await expect(
        page.getByTestId('home.header.xp').filter({ hasText: `${xpForCurrentLevel} / ${xpForNextLevel} XP` }),
      ).toBeVisible();
      // At rest: a fill on its way to the wrong width would pass on the way.
      await waitStill(page);
      expect(await fillShare(page)).toBeCloseTo(share, 2);
      if (xpForCurrentLevel === -20) await screenshot(page, 'home-header-bar-negative');
    });
  }
});
