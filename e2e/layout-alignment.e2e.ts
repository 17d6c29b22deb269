/*
 * Measures element positions in a real browser to hold three layouts in place: the proposal form's
 * buttons, the calendar's title and the home list under its header. Each test signs in a player,
 * sets the shared viewport, then reads bounding boxes through `shown` and `box` and compares them
 * as numbers. The calendar and home tests also drive the page between states, so each waits for
 * the new state to be drawn before it measures again.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { expect, screenshot, test } from './support/fixtures';

/**
 * The calendar test takes its centre line from this width, 390 / 2 = 195, so the page must really
 * have this size when it is measured.
 */
const VIEWPORT = { width: 390, height: 844 };

/**
 * Hidden matches are dropped because clicks and measurements on a locator fail when several
 * elements match.
 */
function shown(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

/**
 * A missing box throws here, so no caller compares against null.
 */
async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test.describe('alignment and sizes that must not slip', () => {
  test('the proposal form\'s "Annuler" and "Envoyer" are two buttons of one height, side by side', async ({
    signIn,
    player,
  }) => {
    {
      const page = await signIn(player, '/proposals');
      await page.setViewportSize(VIEWPORT);
      await shown(page, 'proposals.new').click();
      // The drawn buttons, outline included.
      const cancel = await box(shown(page, 'proposals.cancel-container'));
      const send = await box(shown(page, 'proposals.submit-container'));
      await screenshot(page, 'proposals-form-buttons');
      // Rounding hides subpixel differences: heights of 47.6 and 48.4 both give 48. The left edge
      // is left out, since buttons side by side differ there.
      const rounded = (b: typeof cancel) => ({
        top: Math.round(b.y),
        height: Math.round(b.height),
        width: Math.round(b.width),
      });
      expect(rounded(cancel)).toEqual(rounded(send));
    }
  });

  test("the calendar's month title stays at the screen's centre in each format", async ({ signIn, player }) => {
    {
      const page = await signIn(player, '/calendar');
      await page.setViewportSize(VIEWPORT);
      const title = shown(page, 'calendar.month.title');
      const format = shown(page, 'calendar.month.format');
      const offsets: Record<string, number> = {};
      /** The title's centre against the screen's, or a note when the title is cut or touches the format button. */
      const placement = async () => {
        const t = await box(title);
        const f = await box(format);
        // Both widths are whole numbers rounded by the browser, so one pixel of excess doesn't
        // count as cut.
        const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
        if (cut) return 'cut';
        // A string result is stored like an offset and then fails the comparison with 0, showing
        // the reason in the diff. A title at x = 120, 150 wide, gives 120 + 75 - 195 = 0.
        if (t.x + t.width > f.x) return 'under the format button';
        // + 0: no -0 for toEqual.
        return Math.round(t.x + t.width / 2 - VIEWPORT.width / 2) + 0;
      };
      for (let i = 0; i < 3; i++) {
        const label = (await format.innerText()).trim();
        offsets[label] = (await placement()) as number;
        if (i === 0) await screenshot(page, 'calendar-title-centred');
        await format.click();
        // Without this wait the next round could read the old label and overwrite its entry,
        // leaving a format missing from `offsets`.
        await page.waitForFunction(
          (before) =>
            Array.from(document.querySelectorAll('[data-testid="calendar.month.format"]')).some(
              (el) => el.getBoundingClientRect().width > 0 && el.textContent?.trim() !== before,
            ),
          label,
        );
      }
      expect(offsets).toEqual({ '2 weeks': 0, Week: 0, Month: 0 });
      // The longest month names, in month view.
      const months: Record<string, unknown> = {};
      // Twelve steps back meet each month name once, whatever the current month.
      for (let i = 0; i < 12; i++) {
        const name = (await title.innerText()).trim();
        if (/^(septembre|décembre|novembre|février)/i.test(name))
          months[name.split(' ')[0].toLowerCase()] = await placement();
        await shown(page, 'calendar.month.previous').click();
        await page.waitForFunction(
          (before) =>
            Array.from(document.querySelectorAll('[data-testid="calendar.month.title"]')).some(
              (el) => el.getBoundingClientRect().width > 0 && el.textContent?.trim() !== before,
            ),
          name,
        );
      }
      expect(months).toEqual({ septembre: 0, décembre: 0, novembre: 0, février: 0 });
    }
  });

  test('the home list does not move when the header switches between its skeleton and the user', async ({
    signIn,
    player,
  }) => {
    {
      const page = await signIn(player);
      await page.setViewportSize(VIEWPORT);
      const heading = page.getByRole('heading', { name: 'Tâches du jour' });
      const firstCard = page.locator('[data-testid^="home.task."][data-testid$=".check"]').first();
      await firstCard.waitFor();
      await page.getByTestId('home.header').waitFor();
      const withUser = (await box(heading)).y;

      // The user's reload after a completion is held: the skeleton stays until it is let go.
      let release: () => void = () => undefined;
      const held = new Promise<void>((done) => (release = done));
      // Registered after the first load, so only later requests wait; once `release` has run, they
      // pass straight through.
      await page.route('**/api/users/me', async (route: Route) => {
        await held;
        await route.continue();
      });
      await firstCard.click();
      await page.getByTestId('home.header.skeleton').waitFor();
      const withSkeleton = (await box(heading)).y;
      await screenshot(page, 'home-header-skeleton');
      release();
      await page.getByTestId('home.header').waitFor();
      const withUserAgain = (await box(heading)).y;
      expect({ withSkeleton, withUserAgain }).toEqual({ withSkeleton: withUser, withUserAgain: withUser });
    }
  });
});
