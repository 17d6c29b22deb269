/*
 * Opens unknown addresses signed out and signed in, and follows the page's home button to where
 * each kind of visitor belongs: the onboarding or the home screen. Both tests end by requiring
 * that no page error was collected on the way.
 */
import { expect, screenshot, test } from './support/fixtures';

test.describe('an address that leads nowhere', () => {
  test('signed out: the French page, then back to where the run starts', async ({
    openApp,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await openApp('/nowhere-at-all');
    await expect(page.getByTestId('not-found.screen').first()).toBeVisible();
    // Read after the screen is visible; before that, an absent text would prove nothing.
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await expect(page.getByText("Cette page n'existe pas")).toBeVisible();
    await screenshot(page, 'not-found');
    await expectAccessible('not-found');
    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    // A fresh profile starts on the onboarding.
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByTestId('onboarding.screen').first()).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('signed in: a deep unknown path leads home, and back does not return to it', async ({
    signIn,
    player,
    pageErrors,
  }) => {
    const page = await signIn(player);
    await expect(page.getByTestId('shell.bar')).toBeVisible();
    await page.goto('/tasks/no/such/page');
    await expect(page.getByTestId('not-found.screen').first()).toBeVisible();
    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    // Only the pathname is compared, so a query string would not matter.
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByTestId('shell.bar')).toBeVisible();
    // The unknown page was replaced: back does not lead to it again.
    await page.goBack();
    // The checks say where back must not lead, leaving the actual destination open.
    await expect(page).not.toHaveURL(/\/tasks\/no\/such\/page$/);
    await expect(page.getByTestId('not-found.screen')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
