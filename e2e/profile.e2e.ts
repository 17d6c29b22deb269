import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { closeBrowser, E2E_API_URL, E2E_WEB_URL, openApp, screenshot } from './support/browser';
import { createPlayer, DEMO, signIn, type Player } from './support/session';

afterAll(closeBrowser);

async function pathIs(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15000 });
}

/** The one shown element with this testID (the tabs keep hidden screens mounted). */
function shown(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

/** Signs in from a fresh browser profile and opens the profile tab. */
async function openProfile(player: Player) {
  const session = await openApp('/login');
  await signIn(session.page, player);
  await session.page.getByTestId('shell.tab.profile').click();
  await pathIs(session.page, '/profile');
  await shown(session.page, 'profile.body').waitFor();
  return session;
}

async function snackBarSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('snack-bar').filter({ hasText: text }).waitFor();
  // Its fade-in, so screenshots and the contrast check see it whole.
  await page.waitForTimeout(400);
}

async function appBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
}

describe('profile, proposals, report and settings', () => {
  it('the demo profile shows who is signed in and opens each row and the settings, back returning each time', async () => {
    const { page, context, errors } = await openProfile(DEMO);
    await expect(shown(page, 'profile.name').textContent()).resolves.toBeTruthy();
    await expect(shown(page, 'profile.username').textContent()).resolves.toMatch(/^@\S+/);
    await shown(page, 'profile.xp').waitFor();
    const rows = shown(page, 'profile.body').locator('[data-testid^="profile.menu."][role="button"]');
    await expect(rows.allTextContents()).resolves.toEqual([
      expect.stringContaining('Mon avatar'),
      expect.stringContaining('Cosmétiques'),
      expect.stringContaining('Propositions'),
      expect.stringContaining('Signaler un bug'),
    ]);
    await screenshot(page, 'profile');
    await expectAccessible(page, 'profil');

    for (const [testID, path] of [
      ['profile.menu.avatar', '/avatar'],
      ['profile.menu.cosmetics', '/cosmetics'],
      ['profile.companion', '/avatar'],
    ] as const) {
      await shown(page, testID).click();
      await pathIs(page, path);
      await page.goBack();
      await pathIs(page, '/profile');
      await shown(page, 'profile.body').waitFor();
    }
    for (const [testID, path, screen] of [
      ['profile.menu.proposals', '/proposals', 'proposals.screen'],
      ['profile.menu.report', '/report', 'report.screen'],
      ['profile.settings', '/settings', 'settings.screen'],
    ] as const) {
      await shown(page, testID).click();
      await pathIs(page, path);
      await shown(page, screen).waitFor();
      await appBack(page);
      await pathIs(page, '/profile');
      await shown(page, 'profile.body').waitFor();
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends a proposal: validation first, the drop-down by keyboard, then the card "En attente"', async () => {
    const player = await createPlayer('profile');
    const { page, context, errors } = await openProfile(player);
    await shown(page, 'profile.menu.proposals').click();
    await shown(page, 'proposals.empty').waitFor();
    await screenshot(page, 'proposals-empty');
    await expectAccessible(page, 'propositions, liste vide');

    await shown(page, 'proposals.new').click();
    await shown(page, 'proposals.submit').click();
    await shown(page, 'proposals.name.error').waitFor();
    await shown(page, 'proposals.category.error').waitFor();
    await screenshot(page, 'proposals-form-required');
    await expectAccessible(page, 'propositions, champs requis');

    await shown(page, 'proposals.name').fill('  Arroser les plantes  ');
    await shown(page, 'proposals.description').fill('Le matin, avant le café.');
    // Keyboard only: focus the field, open it, move down one entry, choose.
    await shown(page, 'proposals.category').focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Catégorie' });
    await menu.waitFor();
    const entries = menu.getByRole('menuitem');
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await screenshot(page, 'proposals-category-menu');
    await expectAccessible(page, 'propositions, liste des catégories ouverte');
    await page.keyboard.press('ArrowDown');
    const second = ((await entries.nth(1).textContent()) ?? '').trim();
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    await expect(shown(page, 'proposals.category.value').textContent()).resolves.toBe(second);
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe('proposals.category');

    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url() === `${E2E_API_URL}/api/proposals`) sent.push(request.postDataJSON());
    });
    await shown(page, 'proposals.submit').click();
    await snackBarSays(page, 'Proposition envoyée !');
    expect(sent).toEqual([{ taskName: 'Arroser les plantes', description: 'Le matin, avant le café.', categoryId: expect.any(String) }]);
    const card = shown(page, 'proposals.list').locator('[data-testid^="proposals.card."]').filter({ hasText: 'Arroser les plantes' });
    await card.getByText('En attente').waitFor();
    await expect(shown(page, 'proposals.form').count()).resolves.toBe(0);
    await screenshot(page, 'proposals-sent');
    await expectAccessible(page, 'propositions, proposition envoyée');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends a bug report: both messages when blank, then the thanks over the profile', async () => {
    const player = await createPlayer('profile');
    const { page, context, errors } = await openProfile(player);
    await shown(page, 'profile.menu.report').click();
    await shown(page, 'report.screen').waitFor();
    // The fields draw their hints a moment after they mount.
    await page.getByPlaceholder('Titre du bug').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'report');
    await expectAccessible(page, 'signaler un bug');

    await shown(page, 'report.submit').click();
    await shown(page, 'report.title.error').waitFor();
    await shown(page, 'report.description.error').waitFor();
    await screenshot(page, 'report-required');
    await expectAccessible(page, 'signaler un bug, champs requis');

    await shown(page, 'report.title').fill('  Le calendrier clignote ');
    const description = shown(page, 'report.description');
    await description.fill('Quand je change de mois');
    // Enter inserts a line break in the description instead of sending.
    await description.press('Enter');
    await description.pressSequentially('il clignote deux fois.');
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url() === `${E2E_API_URL}/api/reports`) sent.push(request.postDataJSON());
    });
    await shown(page, 'report.submit').click();
    await pathIs(page, '/profile');
    await snackBarSays(page, 'Rapport envoyé, merci !');
    expect(sent).toEqual([{ title: 'Le calendrier clignote', description: 'Quand je change de mois\nil clignote deux fois.' }]);
    await screenshot(page, 'report-thanks-on-profile');
    await expectAccessible(page, 'profil, merci du rapport');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('renames the player in the settings sheet: the profile and the home greeting follow', async () => {
    const player = await createPlayer('profile');
    const { page, context, errors } = await openProfile(player);
    const before = await shown(page, 'profile.name').textContent();
    await shown(page, 'profile.settings').click();
    await shown(page, 'settings.screen').waitFor();
    await screenshot(page, 'settings');
    await expectAccessible(page, 'paramètres');

    await shown(page, 'settings.edit-profile').click();
    const field = shown(page, 'settings.sheet.name');
    await field.waitFor();
    await expect(field.inputValue()).resolves.toBe(before);
    // The sheet slides in.
    await page.waitForTimeout(400);
    await screenshot(page, 'settings-edit-sheet');
    await expectAccessible(page, 'paramètres, feuille du nom');
    await field.fill('  Capitaine Plume  ');
    await shown(page, 'settings.sheet.save').click();
    await page.getByTestId('settings.sheet').waitFor({ state: 'detached' });

    await appBack(page);
    await pathIs(page, '/profile');
    await expect(shown(page, 'profile.name').textContent()).resolves.toBe('Capitaine Plume');
    await page.getByTestId('shell.tab.home').click();
    await pathIs(page, '/');
    await expect(shown(page, 'home.header.greeting').textContent()).resolves.toContain('Capitaine Plume');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a cold start on the settings loads the user at once: the first tap on "Modifier le profil" opens the sheet', async () => {
    const player = await createPlayer('settings');
    const { page, context, errors } = await openApp('/login');
    await signIn(page, player);
    // Hold the user's load until the test lets it through, to see the row while it waits.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${E2E_API_URL}/api/users/me`, async (route) => {
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    const asked = page.waitForRequest(
      (request) => request.method() === 'GET' && request.url() === `${E2E_API_URL}/api/users/me`,
      { timeout: 10000 },
    );
    await page.goto(`${E2E_WEB_URL}/settings`);
    await shown(page, 'settings.screen').waitFor();
    // Sent on opening, before any tap.
    await asked;
    const row = shown(page, 'settings.edit-profile');
    await page.locator('[data-testid="settings.edit-profile"][aria-busy="true"]').waitFor();
    await screenshot(page, 'settings-cold-start-loading');
    await expectAccessible(page, 'paramètres, utilisateur en chargement');
    await row.click({ force: true });
    await page.waitForTimeout(300);
    await expect(page.getByTestId('settings.sheet').count()).resolves.toBe(0);

    const answer = page.waitForResponse((response) => response.url() === `${E2E_API_URL}/api/users/me`);
    release();
    const { displayName } = (await (await answer).json()) as { displayName: string };
    await page.locator('[data-testid="settings.edit-profile"]:not([aria-busy="true"])').waitFor();
    await row.click();
    const field = shown(page, 'settings.sheet.name');
    await field.waitFor({ timeout: 3000 });
    await expect(field.inputValue()).resolves.toBe(displayName);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('seven taps turn developer mode on; another server address holds after a restart', async () => {
    const { startServer } = require('../server/src/index') as typeof import('../server/src/index');
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-e2e-second-'));
    const second = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      seed: 'demo',
      corsOrigins: [E2E_WEB_URL],
      log: false,
      scryptLogNForTests: 10,
    });
    try {
      const player = await createPlayer('profile');
      const { page, context, errors } = await openProfile(player);
      await shown(page, 'profile.settings').click();
      const version = shown(page, 'settings.version');
      for (let i = 0; i < 6; i++) await version.click();
      await expect(page.getByText('🔧 Développeur').count()).resolves.toBe(0);
      await version.click();
      await snackBarSays(page, '🔧 Mode développeur activé !');
      await shown(page, 'settings.dev').waitFor();
      await screenshot(page, 'settings-developer');
      await expectAccessible(page, 'paramètres, section développeur');

      await shown(page, 'settings.server-url').fill(`  ${second.url}  `);
      await shown(page, 'settings.server-url.save').click();
      await snackBarSays(page, 'URL mise à jour');

      const seen: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/')) seen.push(new URL(request.url()).origin);
      });
      const reached = page.waitForResponse((response) => response.url().startsWith(`${second.url}/api/`));
      // A fresh start of the app at its root address: the start location and its loads.
      await page.goto(`${E2E_WEB_URL}/`);
      // Our tokens mean nothing to the other server: its refusal ends the session there.
      await reached;
      // Today's list fails once the refresh has been refused and the tokens erased: signed out, the
      // sign-in opens (with a session it would lead home).
      await shown(page, 'home.tasks.error').waitFor();
      expect(new Set(seen)).toEqual(new Set([second.url]));

      // Signed in on the other server's own demo account, everything comes from there.
      await page.goto(`${E2E_WEB_URL}/login`);
      await signIn(page, DEMO);
      await page.getByTestId('shell.tab.profile').click();
      await shown(page, 'profile.body').waitFor();
      expect(new Set(seen)).toEqual(new Set([second.url]));
      await shown(page, 'profile.settings').click();
      await shown(page, 'settings.dev').waitFor();
      await expect(shown(page, 'settings.server-url').inputValue()).resolves.toBe(second.url);
      await screenshot(page, 'settings-developer-other-server');

      await shown(page, 'settings.disable-dev').click();
      await shown(page, 'settings.dev').waitFor({ state: 'detached' });
      await screenshot(page, 'settings-developer-left');
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await second.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('signs out from the profile: the sign-in replaces the stack, back does not return, signing in again works', async () => {
    const player = await createPlayer('profile');
    const { page, context, errors } = await openProfile(player);
    const sentAtSignOut: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sentAtSignOut.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    await shown(page, 'profile.sign-out').click();
    await pathIs(page, '/login');
    await page.getByTestId('login.screen').waitFor();
    expect(sentAtSignOut).toEqual([]);
    // The sign-in column fades in over 800 ms; contrast is judged once it is opaque.
    await page.waitForTimeout(1000);
    await screenshot(page, 'signed-out');
    await expectAccessible(page, 'déconnecté');

    await page.goBack();
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).not.toBe('/profile');
    await expect(shown(page, 'profile.body').count()).resolves.toBe(0);

    await page.goto(`${E2E_WEB_URL}/login`);
    await signIn(page, player);
    await page.getByTestId('shell.tab.profile').click();
    await shown(page, 'profile.body').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
