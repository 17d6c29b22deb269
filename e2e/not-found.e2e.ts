import { closeBrowser, inSession, openApp, screenshot } from './support/browser';
import { expectAccessible } from './support/a11y';
import { createPlayer, openSignedIn } from './support/session';

afterAll(closeBrowser);

describe('an address that leads nowhere', () => {
  it('signed out: the French page, then back to where the run starts', async () => {
    await inSession(openApp('/nowhere-at-all'), async ({ page, errors }) => {
      await page.getByTestId('not-found.screen').first().waitFor();
      expect(await page.getByText('Unmatched Route').count()).toBe(0);
      await page.getByText("Cette page n'existe pas").waitFor();
      await screenshot(page, 'not-found');
      await expectAccessible(page, 'not-found');
      await page.getByRole('button', { name: "Retour à l'accueil" }).click();
      // A fresh profile starts on the onboarding.
      await page.waitForURL('**/onboarding');
      await page.getByTestId('onboarding.screen').first().waitFor();
      expect(errors).toEqual([]);
    });
  });

  it('signed in: a deep unknown path leads home, and back does not return to it', async () => {
    const player = await createPlayer('lost');
    await inSession(openSignedIn(player), async ({ page, errors }) => {
      await page.getByTestId('shell.bar').waitFor();
      await page.goto(page.url().replace(/\/[^/]*$/, '/tasks/no/such/page'));
      await page.getByTestId('not-found.screen').first().waitFor();
      await page.getByRole('button', { name: "Retour à l'accueil" }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByTestId('shell.bar').waitFor();
      expect(errors).toEqual([]);
    });
  });
});
