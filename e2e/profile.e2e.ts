/*
 * Drives the profile tab and the screens reached from it: proposals, bug report, settings and
 * signing out. The tests start from a signed-in player, and all but the cold start enter through
 * the same helper, which opens the profile by its tab. They act through visible elements only
 * where hidden tabs could hold a second copy, and they watch network traffic to prove what the app
 * sent, when and to which server. Listeners and waits are set up before the action that triggers
 * the traffic, since an event that has already passed can't be caught afterwards.
 */
import type { Locator, Page } from '@playwright/test';

import {
  DEMO,
  E2E_API_URL,
  E2E_WEB_URL,
  expect,
  type Player,
  screenshot,
  signInOn,
  snackBarSays,
  test,
  waitStill,
} from './support/fixtures';

/**
 * Waits up to 15 seconds for the route to change and compares the pathname alone, so a query
 * string or a fragment does not matter.
 */
async function pathIs(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL((url) => url.pathname === path, { timeout: 15_000 });
}

/** The one shown element with this testID (the tabs keep hidden screens mounted). */
function shown(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

/**
 * Uses the app's own back button, as opposed to page.goBack(), which goes through the browser's
 * history. The click needs exactly one visible match, hence the filter: screens kept mounted
 * underneath can have the same button.
 */
async function appBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
}

test.describe('profile, proposals, report and settings', () => {
  /** Signs in from a fresh browser profile and opens the profile tab. */
  const openProfile = async (signIn: (who: Player) => Promise<Page>, who: Player) => {
    // Going through the tab, not straight to /profile, leaves the home screen loaded behind it, as
    // for a real user. Waiting for the body lets callers use its rows at once.
    const page = await signIn(who);
    await page.getByTestId('shell.tab.profile').click();
    await pathIs(page, '/profile');
    await expect(shown(page, 'profile.body')).toBeVisible();
    return page;
  };

  test('the demo profile shows who is signed in and opens each row and the settings, back returning each time', async ({
    signIn,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await openProfile(signIn, DEMO);
    await expect(shown(page, 'profile.name')).not.toBeEmpty();
    await expect(shown(page, 'profile.username')).toHaveText(/^@\S+/);
    await expect(shown(page, 'profile.xp')).toBeVisible();
    const rows = shown(page, 'profile.body').locator('[data-testid^="profile.menu."][role="button"]');
    // An array makes this check both the number and the order of the rows: exactly four, from the
    // avatar down to the bug report.
    await expect(rows).toHaveText([/Mon avatar/, /Cosmétiques/, /Propositions/, /Signaler un bug/]);
    await screenshot(page, 'profile');
    await expectAccessible('profil');

    // These three are left with the browser's back. Two of them lead to the same /avatar route, so
    // each must return to the profile on its own.
    for (const [testID, path] of [
      ['profile.menu.avatar', '/avatar'],
      ['profile.menu.cosmetics', '/cosmetics'],
      ['profile.companion', '/avatar'],
    ] as const) {
      await shown(page, testID).click();
      await pathIs(page, path);
      await page.goBack();
      await pathIs(page, '/profile');
      await expect(shown(page, 'profile.body')).toBeVisible();
    }
    // These are left with the app's back button instead, so both ways of returning are covered.
    for (const [testID, path, screen] of [
      ['profile.menu.proposals', '/proposals', 'proposals.screen'],
      ['profile.menu.report', '/report', 'report.screen'],
      ['profile.settings', '/settings', 'settings.screen'],
    ] as const) {
      await shown(page, testID).click();
      await pathIs(page, path);
      await expect(shown(page, screen)).toBeVisible();
      await appBack(page);
      await pathIs(page, '/profile');
      await expect(shown(page, 'profile.body')).toBeVisible();
    }
    expect(pageErrors).toEqual([]);
  });

  test('sends a proposal: validation first, the drop-down by keyboard, then the card "En attente"', async ({
    signIn,
    player,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await openProfile(signIn, player);
    await shown(page, 'profile.menu.proposals').click();
    await expect(shown(page, 'proposals.empty')).toBeVisible();
    await screenshot(page, 'proposals-empty');
    await expectAccessible('propositions, liste vide');

    await shown(page, 'proposals.new').click();
    // Sent blank on purpose: both required fields must show their message before anything is
    // typed.
    await shown(page, 'proposals.submit').click();
    await expect(shown(page, 'proposals.name.error')).toBeVisible();
    await expect(shown(page, 'proposals.category.error')).toBeVisible();
    await screenshot(page, 'proposals-form-required');
    await expectAccessible('propositions, champs requis');

    // The outer spaces are there to be removed; the request checked below must hold the bare name.
    await shown(page, 'proposals.name').fill('  Arroser les plantes  ');
    await shown(page, 'proposals.description').fill('Le matin, avant le café.');
    // Keyboard only: focus the field, open it, move down one entry, choose.
    await shown(page, 'proposals.category').focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Catégorie' });
    await expect(menu).toBeVisible();
    const entries = menu.getByRole('menuitem');
    // Opening moves the focus into the list. The arrow key then goes from the first entry to the
    // second, which is why index 1 is read below.
    await expect(page.locator(':focus')).toHaveAttribute('role', 'menuitem');
    await screenshot(page, 'proposals-category-menu');
    await expectAccessible('propositions, liste des catégories ouverte');
    await page.keyboard.press('ArrowDown');
    // Read before choosing, because Enter removes the menu and its entries from the page.
    const second = ((await entries.nth(1).textContent()) ?? '').trim();
    await page.keyboard.press('Enter');
    await expect(menu).not.toBeAttached();
    await expect(shown(page, 'proposals.category.value')).toHaveText(second);
    // The focus comes back to the field, so a keyboard user goes on from where they were.
    await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'proposals.category');

    // Listening starts before the click, and the whole array is compared afterwards, so a second
    // POST would fail the test as surely as a wrong body. The category id is assigned by the
    // server, so any string is accepted.
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url() === `${E2E_API_URL}/api/proposals`)
        sent.push(request.postDataJSON());
    });
    await shown(page, 'proposals.submit').click();
    await snackBarSays(page, 'Proposition envoyée !');
    expect(sent).toEqual([
      { taskName: 'Arroser les plantes', description: 'Le matin, avant le café.', categoryId: expect.any(String) },
    ]);
    const card = shown(page, 'proposals.list')
      .locator('[data-testid^="proposals.card."]')
      .filter({ hasText: 'Arroser les plantes' });
    await expect(card.getByText('En attente')).toBeVisible();
    await expect(shown(page, 'proposals.form')).toHaveCount(0);
    await screenshot(page, 'proposals-sent');
    await expectAccessible('propositions, proposition envoyée');
    expect(pageErrors).toEqual([]);
  });

  test('sends a bug report: both messages when blank, then the thanks over the profile', async ({
    signIn,
    player,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await openProfile(signIn, player);
    await shown(page, 'profile.menu.report').click();
    await expect(shown(page, 'report.screen')).toBeVisible();
    // The fields draw their hints a moment after they mount.
    await expect(page.getByPlaceholder('Titre du bug')).toBeVisible();
    await waitStill(page);
    await screenshot(page, 'report');
    await expectAccessible('signaler un bug');

    await shown(page, 'report.submit').click();
    await expect(shown(page, 'report.title.error')).toBeVisible();
    await expect(shown(page, 'report.description.error')).toBeVisible();
    await screenshot(page, 'report-required');
    await expectAccessible('signaler un bug, champs requis');

    await shown(page, 'report.title').fill('  Le calendrier clignote ');
    const description = shown(page, 'report.description');
    await description.fill('Quand je change de mois');
    // Enter inserts a line break in the description instead of sending.
    await description.press('Enter');
    // Types at the caret, after the line break; fill would replace what is already there.
    await description.pressSequentially('il clignote deux fois.');
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url() === `${E2E_API_URL}/api/reports`)
        sent.push(request.postDataJSON());
    });
    await shown(page, 'report.submit').click();
    await pathIs(page, '/profile');
    await snackBarSays(page, 'Rapport envoyé, merci !');
    // The title loses its outer spaces while the line break inside the description is kept.
    expect(sent).toEqual([
      { title: 'Le calendrier clignote', description: 'Quand je change de mois\nil clignote deux fois.' },
    ]);
    await screenshot(page, 'report-thanks-on-profile');
    await expectAccessible('profil, merci du rapport');
    expect(pageErrors).toEqual([]);
  });

  test('renames the player in the settings sheet: the profile and the home greeting follow', async ({
    signIn,
    player,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await openProfile(signIn, player);
    // Kept to check that the sheet opens filled with the current name, not blank.
    const before = (await shown(page, 'profile.name').textContent()) ?? '';
    await shown(page, 'profile.settings').click();
    await expect(shown(page, 'settings.screen')).toBeVisible();
    await screenshot(page, 'settings');
    await expectAccessible('paramètres');

    await shown(page, 'settings.edit-profile').click();
    const field = shown(page, 'settings.sheet.name');
    await expect(field).toHaveValue(before);
    // The sheet has slid in.
    await waitStill(page);
    await screenshot(page, 'settings-edit-sheet');
    await expectAccessible('paramètres, feuille du nom');
    await field.fill('  Capitaine Plume  ');
    await shown(page, 'settings.sheet.save').click();
    // Closing must remove the sheet from the page, not just hide it.
    await expect(page.getByTestId('settings.sheet')).not.toBeAttached();

    await appBack(page);
    await pathIs(page, '/profile');
    await expect(shown(page, 'profile.name')).toHaveText('Capitaine Plume');
    await page.getByTestId('shell.tab.home').click();
    await pathIs(page, '/');
    // The greeting holds words besides the name, so this looks for the name within it.
    await expect(shown(page, 'home.header.greeting')).toContainText('Capitaine Plume');
    expect(pageErrors).toEqual([]);
  });

  test('a cold start on the settings loads the user at once: the first tap on "Modifier le profil" opens the sheet', async ({
    signIn,
    player,
    page,
    pageErrors,
    expectAccessible,
  }) => {
    await signIn(player);
    // Hold the user's load until the test lets it through, to see the row while it waits.
    let release = () => {};
    // The executor runs at once, so release is already the real resolver when the route is
    // installed. Once resolved, the promise holds back no later request.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${E2E_API_URL}/api/users/me`, async (route) => {
      // Only the GET waits; any other method on this path passes straight through.
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    // Created before the navigation and awaited after it, so a request sent very early is not
    // missed.
    const asked = page.waitForRequest(
      (request) => request.method() === 'GET' && request.url() === `${E2E_API_URL}/api/users/me`,
      {
        timeout: 10_000,
      },
    );
    await page.goto('/settings');
    await expect(shown(page, 'settings.screen')).toBeVisible();
    // Sent on opening, before any tap.
    await asked;
    const row = shown(page, 'settings.edit-profile');
    await expect(page.locator('[data-testid="settings.edit-profile"][aria-busy="true"]')).toBeVisible();
    await screenshot(page, 'settings-cold-start-loading');
    await expectAccessible('paramètres, utilisateur en chargement');
    // A tap while it loads opens nothing: once the page is at rest, there is no sheet.
    await row.click({ force: true });
    await waitStill(page);
    await expect(page.getByTestId('settings.sheet')).toHaveCount(0);

    // Set up before the release, since the answer may come back right after it. The name in that
    // answer is what the sheet must show.
    const answer = page.waitForResponse((response) => response.url() === `${E2E_API_URL}/api/users/me`);
    release();
    const { displayName } = (await (await answer).json()) as { displayName: string };
    await expect(page.locator('[data-testid="settings.edit-profile"]:not([aria-busy="true"])')).toBeVisible();
    await row.click();
    await expect(shown(page, 'settings.sheet.name')).toHaveValue(displayName, { timeout: 3000 });
    expect(pageErrors).toEqual([]);
  });

  test('seven taps turn developer mode on; another server address holds after a restart', async ({
    signIn,
    player,
    secondServer: second,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await openProfile(signIn, player);
    await shown(page, 'profile.settings').click();
    const version = shown(page, 'settings.version');
    // Six taps must leave the mode off; the seventh, made separately below, turns it on.
    for (let i = 0; i < 6; i++) await version.click();
    await expect(page.getByText('🔧 Développeur')).toHaveCount(0);
    await version.click();
    await snackBarSays(page, '🔧 Mode développeur activé !');
    await expect(shown(page, 'settings.dev')).toBeVisible();
    await screenshot(page, 'settings-developer');
    await expectAccessible('paramètres, section développeur');

    // Typed with outer spaces; the field later shows the address without them.
    await shown(page, 'settings.server-url').fill(`  ${second.url}  `);
    await shown(page, 'settings.server-url.save').click();
    await snackBarSays(page, 'URL mise à jour');

    // Collects the origin of every API request from here on, after the new address has been saved.
    // The list is not reset between the two checks, so the second covers the sign-in as well. The
    // second server's url must be a bare origin without a trailing slash to compare equal.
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
    await expect(shown(page, 'home.tasks.error')).toBeVisible();
    // The set folds repeated calls into one entry. A single request to the first server would add
    // a second one, and no request at all would leave it empty; both fail.
    expect(new Set(seen)).toEqual(new Set([second.url]));

    // Signed in on the other server's own demo account, everything comes from there.
    await page.goto('/login');
    await signInOn(page, DEMO);
    await page.getByTestId('shell.tab.profile').click();
    await expect(shown(page, 'profile.body')).toBeVisible();
    expect(new Set(seen)).toEqual(new Set([second.url]));
    await shown(page, 'profile.settings').click();
    await expect(shown(page, 'settings.dev')).toBeVisible();
    // The saved address survives both the restart and the new sign-in.
    await expect(shown(page, 'settings.server-url')).toHaveValue(second.url);
    await screenshot(page, 'settings-developer-other-server');

    await shown(page, 'settings.disable-dev').click();
    await expect(shown(page, 'settings.dev')).toHaveCount(0);
    await screenshot(page, 'settings-developer-left');
    expect(pageErrors).toEqual([]);
  });

  test('signs out from the profile: the sign-in replaces the stack, back does not return, signing in again works', async ({
    signIn,
    player,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await openProfile(signIn, player);
    // Records method and path, so a failure names the calls made. The list must still be empty
    // once the sign-in screen shows: signing out makes no API request up to then.
    const sentAtSignOut: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sentAtSignOut.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    await shown(page, 'profile.sign-out').click();
    await pathIs(page, '/login');
    await expect(page.getByTestId('login.screen')).toBeVisible();
    expect(sentAtSignOut).toEqual([]);
    // The sign-in column fades in over 800 ms; contrast is judged once it is opaque.
    await waitStill(page);
    await screenshot(page, 'signed-out');
    await expectAccessible('déconnecté');

    await page.goBack();
    // Wherever back leads, once the page is at rest it is not the profile.
    await page.waitForLoadState();
    // Back may leave the app altogether, so the wait for stillness applies only when the page is
    // still on the app's address.
    if (page.url().startsWith(E2E_WEB_URL)) await waitStill(page);
    expect(new URL(page.url()).pathname).not.toBe('/profile');
    await expect(shown(page, 'profile.body')).toHaveCount(0);

    await page.goto('/login');
    // The same player again: signing out must leave nothing behind that stops the account from
    // being used.
    await signInOn(page, player);
    await page.getByTestId('shell.tab.profile').click();
    await expect(shown(page, 'profile.body')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
