// What the accessibility files share: the routes, and reaching a screen at rest.
import { expect, type Page } from '@playwright/test';

import { waitStill } from './still';

export const signedOutPaths = new Set(['/onboarding', '/login', '/register']);

/** The phone the accessibility checks look at. */
export const PHONE = { width: 390, height: 844 };

/** An icon font's glyph (private use areas): never meant to be read out. */
export const ICON_GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

/** The testID prefix each route's screen carries ("/" is home). */
export const screenOf = (path: string) => (path === '/' ? 'home' : path.slice(1));

/** Waits for `screen` with nothing left loading, its entrance over and the fonts settled. */
export async function settle(page: Page, screen: string): Promise<void> {
  await expect(page.getByTestId(`${screen}.screen`).first()).toBeVisible();
  await expect(page.locator('[data-testid$=".loading"]')).toHaveCount(0, { timeout: 15_000 });
  // Contrast is read on the final colours.
  await waitStill(page);
}

/** Goes to `path` by address and waits for its screen at rest. */
export async function visit(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await settle(page, screenOf(path));
}

/** The settings as users reach them: from the profile, where the user has been loaded. */
export async function openSettings(page: Page): Promise<void> {
  await visit(page, '/profile');
  await page.getByTestId('profile.settings').filter({ visible: true }).click();
  await settle(page, 'settings');
}
