import type { Page } from 'playwright-core';

import { closeBrowser, E2E_WEB_URL, inSession, launchBrowser, openApp, screenshot, type AppSession } from './support/browser';

afterAll(closeBrowser);

/** The focused element's testID and whether the page draws its outline ring. */
async function focusRing(page: Page): Promise<{ id: string | null; ring: boolean }> {
  return (await page.evaluate(`(() => {
    const el = document.activeElement;
    const style = getComputedStyle(el);
    return { id: el.getAttribute('data-testid'), ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 };
  })()`)) as { id: string | null; ring: boolean };
}

async function centreOf(page: Page, testID: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A phone-sized profile with a touch screen, on the sign-in screen. */
async function openTouch(): Promise<AppSession> {
  const context = await (await launchBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  await page.goto(`${E2E_WEB_URL}/login`);
  return { context, page, errors: [] };
}

describe('focus ring on text fields', () => {
  it.each([
    ['a click', () => openApp('/login'), (page: Page, at: { x: number; y: number }) => page.mouse.click(at.x, at.y)],
    ['a finger', openTouch, (page: Page, at: { x: number; y: number }) => page.touchscreen.tap(at.x, at.y)],
  ])('a field focused by %s shows no outline; Tab to the next field rings it, and a tap takes the ring away again', async (how, open, tap) => {
    await inSession(open(), async ({ page }) => {
      await page.getByTestId('login.email').waitFor();
      await tap(page, await centreOf(page, 'login.email'));
      await expect(focusRing(page)).resolves.toEqual({ id: 'login.email', ring: false });
      if (how === 'a finger') await screenshot(page, 'focus-ring-tapped-field');
      // Typing does not bring it back.
      await page.keyboard.type('zoe@example.test');
      await expect(focusRing(page)).resolves.toEqual({ id: 'login.email', ring: false });

      await page.keyboard.press('Tab');
      await expect(focusRing(page)).resolves.toEqual({ id: 'login.password', ring: true });
      if (how === 'a finger') await screenshot(page, 'focus-ring-tab-field');

      await tap(page, await centreOf(page, 'login.email'));
      await expect(focusRing(page)).resolves.toEqual({ id: 'login.email', ring: false });
    });
  });

  it('a clicked button shows no ring; the next stop reached by Tab does', async () => {
    await inSession(openApp('/login'), async ({ page }) => {
      await page.getByTestId('login.password.toggle').waitFor();
      const at = await centreOf(page, 'login.password.toggle');
      await page.mouse.click(at.x, at.y);
      await expect(focusRing(page)).resolves.toEqual({ id: 'login.password.toggle', ring: false });
      await page.keyboard.press('Tab');
      await expect(focusRing(page)).resolves.toEqual({ id: 'login.submit', ring: true });
    });
  });
});
