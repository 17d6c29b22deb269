// The accessibility gate, axe's part: every route of the route table in the
// states the browser reaches (data, empty, error, open sheets, the developer
// section). Accounts of its own only, the demo's read.
import { routeTable } from '@/core/router/router';

import { ICON_GLYPH, openSettings, PHONE, settle, signedOutPaths, visit } from './support/a11y-pages';
import { DEMO, expect, snackBarSays, test, waitStill } from './support/fixtures';

test.use({ viewport: PHONE });

test.describe('axe on every route', () => {
  test('the signed-out screens, and the sign-in error', async ({ openApp, pageErrors, expectAccessible }) => {
    const page = await openApp('/onboarding');
    await settle(page, 'onboarding');
    await expectAccessible('onboarding');
    for (const path of ['/login', '/register']) {
      await visit(page, path);
      await expectAccessible(path);
    }
    // The loop above ends on /register, so the sign-in form has to be opened again before it is
    // filled.
    await visit(page, '/login');
    await page.getByTestId('login.email').fill('personne@example.com');
    await page.getByTestId('login.password').fill('pas-le-bon');
    await page.getByTestId('login.submit').click();
    // Waiting for the message first makes axe read the refused state; right after the click the
    // form may still look untouched.
    await expect(page.getByTestId('login.error')).toBeVisible();
    await expectAccessible('connexion refusée');
    expect(pageErrors).toEqual([]);
  });

  test('every signed-in route with its data', async ({ signIn, player, pageErrors, expectAccessible }) => {
    const page = await signIn(player);
    const seen: string[] = [];
    // Filled by path and compared after the loop, so a failure names the routes together with the
    // lines that held a glyph.
    const glyphs: Record<string, string[]> = {};
    for (const { path } of routeTable) {
      if (signedOutPaths.has(path)) continue;
      await visit(page, path);
      await expectAccessible(`${path} (données)`);
      // What a screen reader would read: never an icon font's glyph.
      const spoken = (await page.locator('body').ariaSnapshot()).split('\n').filter((line) => ICON_GLYPH.test(line));
      if (spoken.length > 0) glyphs[path] = spoken;
      seen.push(path);
    }
    // Holds only while each path of signedOutPaths is also in routeTable: 15 routes, 3 of them
    // signed out, must give 12 visits. A set entry missing from the table makes the two sides
    // differ.
    expect(seen.length).toBe(routeTable.length - signedOutPaths.size);
    expect(glyphs).toEqual({});
    expect(pageErrors).toEqual([]);
  });

  test('the history screens with three weeks of data (demo account, read only)', async ({
    signIn,
    expectAccessible,
  }) => {
    // The walk has no click or input, which matters because the text-scale tests read the same
    // account's history.
    const page = await signIn(DEMO);
    for (const path of ['/calendar', '/stats', '/profile']) {
      await visit(page, path);
      await expectAccessible(`${path} (historique)`);
    }
  });

  test('every signed-in route when its data fails to load', async ({ signIn, player, expectAccessible }) => {
    // Signing in comes before the interception below, so it gets the server's own answers;
    // requests made after that meet the handler.
    const page = await signIn(player);
    // Everything but the session itself answers 500: each screen shows its error state.
    await page.route('**/api/**', (route) => {
      // The pathname leaves out the query: /api/users/me?x=1 still counts as the session, while
      // /api/users/me/stats gets the 500.
      const { pathname } = new URL(route.request().url());
      if (pathname.startsWith('/api/auth/') || pathname === '/api/users/me') return route.fallback();
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"panne"}' });
    });
    for (const { path } of routeTable) {
      if (signedOutPaths.has(path)) continue;
      await visit(page, path);
      await expectAccessible(`${path} (erreur)`);
    }
  });
});

test.describe('axe on sheets, dialogs and hidden sections', () => {
  test('the category selection with tiles selected', async ({ signIn, player, expectAccessible }) => {
    const page = await signIn(player);
    await visit(page, '/category-selection');
    // The role keeps the tiles themselves; their parts, such as the .name texts, share the testid
    // prefix and would match too.
    const tiles = page.locator('[data-testid^="category-selection.tile."][role="checkbox"]');
    for (const i of [0, 1, 2]) await tiles.nth(i).click();
    // Exactly three, so a lost click or a tile already chosen beforehand fails here and not in
    // axe.
    await expect(page.locator('[data-testid^="category-selection.tile."][aria-checked="true"]')).toHaveCount(3);
    // The 200 ms change of look has ended.
    await waitStill(page);
    await expectAccessible('catégories choisies');
  });

  test('the add-task sheet, the edit-profile sheet and the developer section', async ({
    signIn,
    player,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await signIn(player);
    await visit(page, '/tasks');
    await page.getByTestId('tasks.add').click();
    await expect(page.getByTestId('tasks.sheet.hint')).toBeVisible();
    await waitStill(page);
    await expectAccessible('feuille d’ajout');
    await page.keyboard.press('Escape');
    // Gone from the DOM, not just hidden: the settings open next and must not have this sheet over
    // them.
    await expect(page.getByTestId('tasks.sheet')).not.toBeAttached();

    await openSettings(page);
    await page.getByTestId('settings.edit-profile').click();
    await expect(page.getByTestId('settings.sheet')).toBeVisible();
    await waitStill(page);
    await expectAccessible('feuille du profil');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('settings.sheet')).not.toBeAttached();

    // Each click is awaited, so the seven reach the version row one after the other; the section
    // is looked for after the last.
    for (let i = 0; i < 7; i++) await page.getByTestId('settings.version').click();
    await expect(page.getByTestId('settings.dev')).toBeVisible();
    await snackBarSays(page, 'Mode développeur activé');
    await expectAccessible('section développeur');
    await page.getByTestId('settings.disable-dev').click();
    expect(pageErrors).toEqual([]);
  });
});
