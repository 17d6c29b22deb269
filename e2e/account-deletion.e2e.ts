// Account deletion from the settings: the dialog's accessibility and keyboard
// paths, then a real deletion end to end. Accounts of its own only.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { closeBrowser, E2E_API_URL, E2E_WEB_URL, inSession, launchBrowser, screenshot, type AppSession } from './support/browser';
import { createPlayer, signIn, type Player } from './support/session';

afterAll(closeBrowser);

const DELETE_ME = `${E2E_API_URL}/api/users/me`;

/** A fresh profile at 390×844, signed in as `player`, on the settings reached from the profile. */
async function openSettingsAs(player: Player): Promise<AppSession> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await page.goto(`${E2E_WEB_URL}/login`);
    await signIn(page, player);
    await page.goto(`${E2E_WEB_URL}/profile`);
    await page.getByTestId('profile.settings').filter({ visible: true }).click();
    await page.getByTestId('settings.delete-account').waitFor();
  } catch (error) {
    await context.close();
    throw error;
  }
  return { context, page, errors };
}

/** Also kept for the reviewer when SHOTS_DIR is set. */
async function shot(page: Page, name: string): Promise<void> {
  const file = await screenshot(page, name);
  const dir = process.env.SHOTS_DIR;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    copyFileSync(file, join(dir, `${name}.png`));
  }
}

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

async function openDialogByKeyboard(page: Page): Promise<void> {
  await page.getByTestId('settings.delete-account').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('settings.delete.dialog').waitFor();
  // The focus goes in, and the entrance (250 ms) has ended before axe reads the colours.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'settings.delete.password');
  await page.waitForTimeout(400);
}

describe('account deletion', () => {
  it('the dialog: axe empty, refused and busy; the focus stays inside and comes back; Escape closes it, not while busy', async () => {
    const player = await createPlayer('suppr');
    await inSession(openSettingsAs(player), async ({ page, errors }) => {
      await page.getByTestId('settings.delete-account').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('settings.delete-account').getAttribute('role')).resolves.toBe('button');
      await shot(page, 'delete-account-row');

      await openDialogByKeyboard(page);
      await expectAccessible(page, 'suppression du compte (vide)');
      await expect(page.getByTestId('settings.delete.dialog').getAttribute('aria-modal')).resolves.toBe('true');
      await shot(page, 'delete-account-dialog-empty');
      // Round the dialog's controls both ways; "Supprimer" is not a stop until a password is typed.
      const round: (string | null)[] = [];
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        round.push(await focusedId(page));
      }
      await page.keyboard.press('Shift+Tab');
      round.push(await focusedId(page));
      expect(round).toEqual([
        'settings.delete.password.toggle',
        'settings.delete.cancel',
        'settings.delete.password',
        'settings.delete.password.toggle',
        'settings.delete.password',
      ]);
      await page.keyboard.press('Escape');
      await page.getByTestId('settings.delete').waitFor({ state: 'detached' });
      expect(await focusedId(page)).toBe('settings.delete-account');

      // A wrong password, sent with Enter: the message under the field, read out by its field.
      await openDialogByKeyboard(page);
      await page.keyboard.type('pas-le-bon');
      await page.keyboard.press('Enter');
      await page.getByTestId('settings.delete.password.error').waitFor();
      await expect(page.getByTestId('settings.delete.password.error').innerText()).resolves.toBe('Mot de passe incorrect');
      await expectAccessible(page, 'suppression du compte (mot de passe refusé)');
      await shot(page, 'delete-account-dialog-wrong-password');

      // Busy: the answer is held; Escape and the barrier do nothing meanwhile. Then the server fails.
      let release: (() => void) | null = null;
      const held = new Promise<void>((done) => (release = done));
      await page.route(DELETE_ME, async (route: Route) => {
        if (route.request().method() !== 'DELETE') return route.fallback();
        await held;
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"panne"}' });
      });
      await page.getByTestId('settings.delete.password').fill(player.password);
      await page.getByTestId('settings.delete.confirm').click();
      await page.getByTestId('settings.delete.confirm.progress').waitFor();
      await expectAccessible(page, 'suppression du compte (en cours)');
      await shot(page, 'delete-account-dialog-busy');
      await page.keyboard.press('Escape');
      await page.mouse.click(20, 20);
      await expect(page.getByTestId('settings.delete.dialog').isVisible()).resolves.toBe(true);
      release!();
      await page.getByTestId('settings.delete.failure').waitFor();
      await expect(page.getByTestId('settings.delete.failure').innerText()).resolves.toBe('Erreur: le serveur a répondu 500 (erreur serveur)');
      await expectAccessible(page, 'suppression du compte (panne)');
      await page.unroute(DELETE_ME);
      // The barrier closes it once nothing runs; the account is still there.
      await page.mouse.click(20, 20);
      await page.getByTestId('settings.delete').waitFor({ state: 'detached' });
      await page.getByTestId('settings.screen').waitFor();
      expect(errors).toEqual([]);
    });
  });

  it('deletes a fresh account: the sign-in with the message, the same credentials refused, the e-mail registered again', async () => {
    const player = await createPlayer('suppr');
    await inSession(openSettingsAs(player), async ({ page, errors }) => {
      const deletions: number[] = [];
      page.on('response', (response) => {
        if (response.url() === DELETE_ME && response.request().method() === 'DELETE') deletions.push(response.status());
      });
      await page.getByTestId('settings.delete-account').click();
      await page.getByTestId('settings.delete.password').fill(player.password);
      // A hurried double tap sends one request.
      await page.getByTestId('settings.delete.confirm').dblclick();
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
      const snack = page.getByTestId('snack-bar').filter({ hasText: 'Ton compte a été supprimé.' });
      await snack.waitFor();
      // The sign-in's entrance fade (800 ms) has ended: contrast is read on the final colours.
      await page.waitForTimeout(1000);
      await expectAccessible(page, 'compte supprimé');
      await shot(page, 'delete-account-done');
      expect(deletions).toEqual([204]);

      await page.getByTestId('login.email').fill(player.email);
      await page.getByTestId('login.password').fill(player.password);
      await page.getByTestId('login.submit').click();
      await expect(page.getByTestId('login.error').innerText()).resolves.toBe('Email ou mot de passe incorrect');

      // The same e-mail and username are free again.
      await page.goto(`${E2E_WEB_URL}/register`);
      await page.getByTestId('register.pseudo').fill(player.email.split('@')[0]);
      await page.getByTestId('register.email').fill(player.email);
      await page.getByTestId('register.password').fill(player.password);
      await page.getByTestId('register.confirmation').fill(player.password);
      await page.getByTestId('register.submit').click();
      await page.waitForURL((url) => url.pathname === '/avatar-choice', { timeout: 15000 });
      expect(errors).toEqual([]);
    });
  });
});
