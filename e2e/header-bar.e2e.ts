import type { Page } from 'playwright-core';

import { closeBrowser, E2E_API_URL, inSession, screenshot } from './support/browser';
import { createPlayer, openSignedIn } from './support/session';

afterAll(closeBrowser);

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

describe('the home header bar', () => {
  it.each([
    [-20, 100, 0],
    [-250, 250, 0],
    [50, 100, 0.5],
    [300, 250, 1.2],
  ])('%i of %i XP draws %d of the track', async (xpForCurrentLevel, xpForNextLevel, share) => {
    const player = await createPlayer('bar');
    await inSession(openSignedIn(player), async ({ page, context }) => {
      await context.route(`${E2E_API_URL}/api/users/me`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: { ...(await response.json()), xpForCurrentLevel, xpForNextLevel } });
      });
      await page.reload();
      await page.getByTestId('home.header.xp').filter({ hasText: `${xpForCurrentLevel} / ${xpForNextLevel} XP` }).waitFor();
      if (xpForCurrentLevel === -20) await screenshot(page, 'home-header-bar-negative');
      expect(await fillShare(page)).toBeCloseTo(share, 2);
    });
  });
});
