/*
 * Checks when the login page draws a focus outline: not after a tap or click, but after Tab. Each
 * step moves focus by pointer or keyboard, then polls focusRing, which reads the focused element's
 * id and outline together, so a pass proves both where focus went and how it looks. The text-field
 * sequence runs once with a mouse and once with touch; the button test uses the mouse only.
 */
import type { Page } from '@playwright/test';

import { PHONE } from './support/a11y-pages';
import { expect, screenshot, test } from './support/fixtures';

test.use({ viewport: PHONE });

/** The focused element's testID and whether the page draws its outline ring. */
async function focusRing(page: Page): Promise<{ id: string | null; ring: boolean }> {
  return page.evaluate(() => {
    // Runs in the page, so only plain serialisable values can come back. With nothing focused,
    // activeElement is normally the body.
    const el = document.activeElement!;
    const style = getComputedStyle(el);
    return {
      id: el.getAttribute('data-testid'),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });
}

/**
 * Gives viewport coordinates for the raw mouse and touch calls, which take a point and not a
 * locator. A missing box stops the test here with the field's name.
 */
async function centreOf(page: Page, testID: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Tap = (page: Page, at: { x: number; y: number }) => Promise<void>;

const pointers: { how: string; touch: boolean; tap: Tap }[] = [
  { how: 'a click', touch: false, tap: (page, at) => page.mouse.click(at.x, at.y) },
  // A phone-sized profile with a touch screen.
  { how: 'a finger', touch: true, tap: (page, at) => page.touchscreen.tap(at.x, at.y) },
];

test.describe('focus ring on text fields', () => {
  for (const { how, touch, tap } of pointers) {
    test.describe(() => {
      // The surrounding describe limits these options to one entry of the table; touchscreen.tap
      // needs hasTouch.
      test.use({ hasTouch: touch, isMobile: touch });

      test(`a field focused by ${how} shows no outline; Tab to the next field rings it, and a tap takes the ring away again`, async ({
        openApp,
      }) => {
        const page = await openApp('/login');
        await expect(page.getByTestId('login.email')).toBeVisible();
        await tap(page, await centreOf(page, 'login.email'));
        await expect.poll(() => focusRing(page)).toEqual({ id: 'login.email', ring: false });
        if (touch) await screenshot(page, 'focus-ring-tapped-field');
        // Typing does not bring it back.
        await page.keyboard.type('zoe@example.test');
        await expect(page.getByTestId('login.email')).toHaveValue('zoe@example.test');
        await expect.poll(() => focusRing(page)).toEqual({ id: 'login.email', ring: false });

        // Both are text fields, so a ring here shows the outline is withheld for pointer focus and
        // not removed altogether.
        await page.keyboard.press('Tab');
        await expect.poll(() => focusRing(page)).toEqual({ id: 'login.password', ring: true });
        if (touch) await screenshot(page, 'focus-ring-tab-field');

        await tap(page, await centreOf(page, 'login.email'));
        await expect.poll(() => focusRing(page)).toEqual({ id: 'login.email', ring: false });
      });
    });
  }

  test('a clicked button shows no ring; the next stop reached by Tab does', async ({ openApp }) => {
    const page = await openApp('/login');
    await expect(page.getByTestId('login.password.toggle')).toBeVisible();
    const at = await centreOf(page, 'login.password.toggle');
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => focusRing(page)).toEqual({ id: 'login.password.toggle', ring: false });
    await page.keyboard.press('Tab');
    await expect.poll(() => focusRing(page)).toEqual({ id: 'login.submit', ring: true });
  });
});
