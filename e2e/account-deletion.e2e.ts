// Account deletion from the settings: the dialog's accessibility and keyboard
// paths, then a real deletion end to end. Accounts of its own only.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { openSettings, PHONE } from './support/a11y-pages';
import { E2E_API_URL, expect, screenshot, snackBarSays, test, waitStill } from './support/fixtures';
import { focused, tabThrough } from './support/focus';

test.use({ viewport: PHONE });

const DELETE_ME = `${E2E_API_URL}/api/users/me`;

/** Also kept for the reviewer when SHOTS_DIR is set. */
async function shot(page: Page, name: string): Promise<void> {
  const file = await screenshot(page, name);
  const dir = process.env.SHOTS_DIR;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    copyFileSync(file, join(dir, `${name}.png`));
  }
}

async function openDialogByKeyboard(page: Page): Promise<void> {
  await page.getByTestId('settings.delete-account').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings.delete.dialog')).toBeVisible();
  // The focus goes in, and the entrance has ended before axe reads the colours.
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'settings.delete.password');
  await waitStill(page);
}

test.describe('account deletion', () => {
  test('the dialog: axe empty, refused and busy; the focus stays inside and comes back; Escape closes it, not while busy', async ({
    api,
    signIn,
    pageErrors,
    expectAccessible,
  }) => {
    const player = await api.createPlayer('suppr');
    const page = await signIn(player);
    await openSettings(page);
    const row = page.getByTestId('settings.delete-account');
    await row.scrollIntoViewIfNeeded();
    await expect(row).toHaveAttribute('role', 'button');
    await shot(page, 'delete-account-row');

    await openDialogByKeyboard(page);
    await expectAccessible('suppression du compte (vide)');
    await expect(page.getByTestId('settings.delete.dialog')).toHaveAttribute('aria-modal', 'true');
    await shot(page, 'delete-account-dialog-empty');
    // Round the dialog's controls both ways; "Supprimer" is not a stop until a password is typed.
    const round = [...(await tabThrough(page, 4)), ...(await tabThrough(page, 1, true))];
    expect(round.map((stop) => stop.id)).toEqual([
      'settings.delete.password.toggle',
      'settings.delete.cancel',
      'settings.delete.password',
      'settings.delete.password.toggle',
      'settings.delete.password',
    ]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('settings.delete')).not.toBeAttached();
    expect((await focused(page)).id).toBe('settings.delete-account');

    // A wrong password, sent with Enter: the message under the field, read out by its field.
    await openDialogByKeyboard(page);
    await page.keyboard.type('pas-le-bon');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings.delete.password.error')).toHaveText('Mot de passe incorrect');
    await waitStill(page);
    await expectAccessible('suppression du compte (mot de passe refusé)');
    await shot(page, 'delete-account-dialog-wrong-password');

    // Busy: the answer is held; Escape and the barrier do nothing meanwhile. Then the server fails.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(DELETE_ME, async (route) => {
      if (route.request().method() !== 'DELETE') return route.fallback();
      await held;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"panne"}' });
    });
    await page.getByTestId('settings.delete.password').fill(player.password);
    await page.getByTestId('settings.delete.confirm').click();
    await expect(page.getByTestId('settings.delete.confirm.progress')).toBeVisible();
    await expectAccessible('suppression du compte (en cours)');
    await shot(page, 'delete-account-dialog-busy');
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 20);
    await expect(page.getByTestId('settings.delete.dialog')).toBeVisible();
    release();
    await expect(page.getByTestId('settings.delete.failure')).toHaveText(
      'Erreur: le serveur a répondu 500 (erreur serveur)',
    );
    await waitStill(page);
    await expectAccessible('suppression du compte (panne)');
    await page.unroute(DELETE_ME);
    // The barrier closes it once nothing runs; the account is still there.
    await page.mouse.click(20, 20);
    await expect(page.getByTestId('settings.delete')).not.toBeAttached();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('deletes a fresh account: the sign-in with the message, the same credentials refused, the e-mail registered again', async ({
    api,
    signIn,
    pageErrors,
    expectAccessible,
  }) => {
    const player = await api.createPlayer('suppr');
    const page = await signIn(player);
    await openSettings(page);
    const deletions: number[] = [];
    page.on('response', (response) => {
      if (response.url() === DELETE_ME && response.request().method() === 'DELETE') deletions.push(response.status());
    });
    await page.getByTestId('settings.delete-account').click();
    await page.getByTestId('settings.delete.password').fill(player.password);
    // A hurried double tap sends one request.
    await page.getByTestId('settings.delete.confirm').dblclick();
    await expect(page).toHaveURL((url) => url.pathname === '/login', { timeout: 15_000 });
    await snackBarSays(page, 'Ton compte a été supprimé.');
    // The sign-in's entrance has ended: contrast is read on the final colours.
    await waitStill(page);
    await expectAccessible('compte supprimé');
    await shot(page, 'delete-account-done');
    expect(deletions).toEqual([204]);

    await page.getByTestId('login.email').fill(player.email);
    await page.getByTestId('login.password').fill(player.password);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('login.error')).toHaveText('Email ou mot de passe incorrect');

    // The same e-mail and username are free again.
    await page.goto('/register');
    await page.getByTestId('register.pseudo').fill(player.email.split('@')[0]);
    await page.getByTestId('register.email').fill(player.email);
    await page.getByTestId('register.password').fill(player.password);
    await page.getByTestId('register.confirmation').fill(player.password);
    await page.getByTestId('register.submit').click();
    await expect(page).toHaveURL((url) => url.pathname === '/avatar-choice', { timeout: 15_000 });
    expect(pageErrors).toEqual([]);
  });
});
