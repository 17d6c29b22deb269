import { closeBrowser, openApp, screenshot } from './support/browser';

afterAll(closeBrowser);

describe('web app shell', () => {
  it('a fresh profile opens on the onboarding', async () => {
    const { page, context, errors } = await openApp('/');
    await page.waitForURL('**/onboarding');
    await page.getByTestId('onboarding.screen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the tab shell shows five labelled destinations and switches branch', async () => {
    const { page, context } = await openApp('/tasks');
    const bar = page.getByTestId('shell.bar');
    await bar.waitFor();
    for (const label of ['Accueil', 'Tâches', 'Calendrier', 'Stats', 'Profil']) {
      await expect(bar.getByRole('tab', { name: label }).count()).resolves.toBe(1);
    }
    await page.getByTestId('shell.tab.calendar').click();
    await page.waitForURL('**/calendar');
    await expect(page.getByRole('tab', { name: 'Calendrier' }).getAttribute('aria-selected')).resolves.toBe('true');
    await screenshot(page, 'shell-calendar');
    await context.close();
  });

  it('an unknown path shows the standard unmatched page with a way home', async () => {
    const { page, context } = await openApp('/nowhere-at-all');
    await page.getByText(/unmatched|introuvable/i).first().waitFor();
    await screenshot(page, 'unmatched');
    await context.close();
  });
});
