// The accessibility gate, by keyboard: every Tab stop named and ringed, the
// orders of the sign-in, the home list, the settings, and the focus kept and
// given back by the level-up dialog and the sheets.
import type { Page } from '@playwright/test';

import { routeTable } from '@/core/router/router';

import { ICON_GLYPH, openSettings, PHONE, settle, signedOutPaths, visit } from './support/a11y-pages';
import { expect, screenshot, test, waitStill } from './support/fixtures';
import { type Focused, focused, tabThrough } from './support/focus';

test.use({ viewport: PHONE });

function expectNamedWithRing(stops: Focused[]): void {
  for (const stop of stops) {
    expect({ ...stop, named: stop.name.length > 0 }).toMatchObject({ named: true, ring: true });
  }
}

/** Tab stops from the top of the page until the focus leaves it or comes round again. */
async function stopsOf(page: Page): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop.id === null && stop.name === '') break;
    if (stops.length > 0 && stop.id !== null && stop.id === stops[0].id) break;
    stops.push(stop);
  }
  return stops;
}

/** The stops of `page` that have no name or show no ring. */
async function unnamedOrRingless(page: Page): Promise<Focused[]> {
  return (await stopsOf(page)).filter((s) => s.name.length === 0 || !s.ring);
}

/** Waits until the element named `label` has the focus. */
async function focusIsOn(page: Page, label: string): Promise<void> {
  await expect(page.locator(':focus')).toHaveAttribute('aria-label', label);
}

test.describe('keyboard', () => {
  test('every signed-out route: each Tab stop has a name and shows a ring, up to the end of the page', async ({
    openApp,
  }) => {
    const bad: Record<string, Focused[]> = {};
    const page = await openApp('/onboarding');
    await settle(page, 'onboarding');
    for (const path of ['/onboarding', '/login', '/register']) {
      if (path !== '/onboarding') await visit(page, path);
      const found = await unnamedOrRingless(page);
      if (found.length > 0) bad[path] = found;
    }
    expect(bad).toEqual({});
  });

  test('every signed-in route: each Tab stop has a name and shows a ring, up to the end of the page', async ({
    signIn,
    player,
  }) => {
    test.slow(); // twelve screens, each walked stop by stop
    const bad: Record<string, Focused[]> = {};
    const page = await signIn(player);
    for (const { path } of routeTable) {
      if (signedOutPaths.has(path)) continue;
      await visit(page, path);
      const found = await unnamedOrRingless(page);
      if (found.length > 0) bad[path] = found;
    }
    expect(bad).toEqual({});
  });

  test('the sign-in form: order, names, ring, Shift+Tab back, Enter signs in', async ({ openApp, player }) => {
    const page = await openApp('/login');
    await settle(page, 'login');
    const stops = await tabThrough(page, 5);
    expect(stops.map((s) => s.id ?? s.name)).toEqual([
      'login.email',
      'login.password',
      'login.password.toggle',
      'login.submit',
      'login.register-link',
    ]);
    expect(stops.map((s) => s.name)).toEqual([
      'Adresse email',
      'Mot de passe',
      'Afficher le mot de passe',
      'Se connecter',
      "Pas encore de compte ? S'inscrire",
    ]);
    expectNamedWithRing(stops);
    await screenshot(page, 'a11y-keyboard-login-ring');
    const back = await tabThrough(page, 3, true);
    expect(back.map((s) => s.id)).toEqual(['login.submit', 'login.password.toggle', 'login.password']);

    await page.getByTestId('login.email').focus();
    await page.keyboard.type(player.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(player.password);
    // Space on the eye button shows the password, Enter on the button signs in.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('login.password')).not.toHaveAttribute('type', 'password');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('shell.bar')).toBeVisible();
  });

  test('the home list: every check button in the order drawn, then the bar; Space validates and the focus passes to the next task', async ({
    signIn,
    player,
  }) => {
    const page = await signIn(player);
    await settle(page, 'home');
    const total = Number((await page.getByTestId('home.progress').innerText()).split('/')[1]);
    expect(total).toBeGreaterThan(1);
    // Each stop with where its card is drawn in the list (the list renders its cards as it scrolls).
    const stops: (Focused & { task: string | null; top: number })[] = [];
    for (let i = 0; i < total + 5; i++) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      const place = await page.evaluate(() => {
        const el = document.activeElement!;
        const list = document.querySelector('[data-testid="home.list"]')!;
        const id = el.getAttribute('data-testid') || '';
        const name = document.querySelector('[data-testid="' + id.replace(/\.check$/, '.name') + '"]');
        return {
          task: id.endsWith('.check') && name ? name.textContent : null,
          top: el.getBoundingClientRect().top + list.scrollTop,
        };
      });
      stops.push({ ...stop, ...place });
    }
    const checks = stops.slice(0, total);
    expect(checks.map((s) => s.name)).toEqual(checks.map((s) => `Valider ${s.task}`));
    expect(new Set(checks.map((s) => s.task)).size).toBe(total);
    // Top to bottom, as drawn.
    expect(checks.every((s, i) => i === 0 || s.top > checks[i - 1].top)).toBe(true);
    expect(stops.slice(total).map((s) => s.name)).toEqual(['Accueil', 'Tâches', 'Calendrier', 'Stats', 'Profil']);
    expectNamedWithRing(stops);
    const back = await tabThrough(page, 6, true);
    expect(back.map((s) => s.name)).toEqual([
      'Stats',
      'Calendrier',
      'Tâches',
      'Accueil',
      `Valider ${checks[total - 1].task}`,
      `Valider ${checks[total - 2].task}`,
    ]);

    await page.getByTestId(checks[0].id!).focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('home.progress')).toHaveText(/^1\//);
    // The card done goes to the end; the next task to do takes its place and the focus.
    await focusIsOn(page, `Valider ${checks[1].task}`);
    expect((await focused(page)).ring).toBe(true);
    await page.keyboard.press('Space');
    await expect(page.getByTestId('home.progress')).toHaveText(/^2\//);
    await focusIsOn(page, `Valider ${checks[2].task}`);
  });

  test('the level-up dialog: opened from the keyboard, read out, keeps the focus; Escape and the barrier close it and the focus comes back to the list', async ({
    api,
    player,
    signIn,
    expectAccessible,
  }) => {
    // Level 2 starts at 250 XP.
    await api.control('users/xp', { email: player.email, xpTotal: 245 });
    const page = await signIn(player);
    await settle(page, 'home');
    const openDialog = async () => {
      const check = page.locator('[data-testid^="home.task."][data-testid$=".check"]').first();
      const id = (await check.getAttribute('data-testid'))!.slice('home.task.'.length, -'.check'.length);
      await check.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('level-up.dialog')).toBeVisible();
      // The entrance (600 ms, elastic) has settled before axe reads the colours.
      await waitStill(page);
      return id;
    };
    /** The name of the check button after the task's own: the one that takes its place. */
    const nextAfter = (id: string): Promise<string | null> =>
      page.evaluate((id) => {
        const checks = Array.from(document.querySelectorAll('[data-testid^="home.task."][data-testid$=".check"]'));
        const at = checks.findIndex((el) => el.getAttribute('data-testid') === `home.task.${id}.check`);
        return checks[at + 1].getAttribute('aria-label');
      }, id);
    // Once closed and refreshed, the task done has left its place to the next one, which has the focus.
    const expectFocusOn = async (name: string | null, done: number) => {
      await expect(page.getByTestId('level-up')).not.toBeAttached();
      await expect(page.getByTestId('home.progress')).toHaveText(new RegExp(`^${done}/`));
      await focusIsOn(page, name!);
    };

    const first = await openDialog();
    await expectAccessible('nouveau niveau (clavier)');
    await expect(page.getByTestId('announcer')).toHaveText(
      'Niveau supérieur ! Niveau 2. Apprenti motivé. Récompenses débloquées : Nœud papillon, Croissant.',
    );
    // Nothing but words in the dialog for a screen reader: its icons are hidden.
    expect(await page.getByTestId('level-up.dialog').ariaSnapshot()).not.toMatch(ICON_GLYPH);
    expect(await focused(page)).toMatchObject({ id: 'level-up.close', name: 'Génial !' });
    // Its one control keeps the focus both ways.
    const round = [...(await tabThrough(page, 3)), ...(await tabThrough(page, 2, true))];
    expect(round.map((s) => s.id)).toEqual(Array(5).fill('level-up.close'));
    expectNamedWithRing(round);
    await screenshot(page, 'a11y-keyboard-level-up');
    const afterFirst = await nextAfter(first);
    await page.keyboard.press('Escape');
    await expectFocusOn(afterFirst, 1);

    // Level 16 starts at 9000 XP; this time the barrier closes it.
    await api.control('users/xp', { email: player.email, xpTotal: 8995 });
    const second = await openDialog();
    await expect(page.getByTestId('announcer')).toHaveText(/^Niveau supérieur ! Niveau 16\. .+\.$/);
    await expect(page.getByTestId('level-up.barrier')).toHaveAttribute(
      'aria-label',
      'Fermer la fenêtre du nouveau niveau',
    );
    const afterSecond = await nextAfter(second);
    await page.mouse.click(20, 20);
    await expectFocusOn(afterSecond, 2);
  });

  test('the add-task sheet: opened by keyboard, keeps the focus, Escape closes and gives it back', async ({
    signIn,
    player,
  }) => {
    const page = await signIn(player);
    await visit(page, '/tasks');
    await page.getByTestId('tasks.add').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tasks.sheet.hint')).toBeVisible();
    await waitStill(page);
    // The categories as shown; the focus starts on the first and goes round them.
    const categories = await page
      .locator('[data-testid="tasks.sheet"] [data-testid^="tasks.sheet.category."][role="radio"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(categories.length).toBeGreaterThan(2);
    const stops = await tabThrough(page, 12);
    const inside = await page.evaluate(
      (ids) => ids.map((id) => !!id && !!document.querySelector(`[data-testid="tasks.sheet"] [data-testid="${id}"]`)),
      stops.map((s) => s.id),
    );
    expect(stops.map((s, i) => [s.id, inside[i]])).toEqual(stops.map((s) => [s.id, true]));
    expect(stops.map((s) => s.name)).toEqual(
      Array.from({ length: 12 }, (_, i) => categories[(i + 1) % categories.length]),
    );
    expectNamedWithRing(stops);
    await screenshot(page, 'a11y-keyboard-sheet');
    // A category chosen with Space lists its tasks; Enter on one adds it.
    await page.locator('[data-testid^="tasks.sheet.category."][role="radio"]').first().focus();
    await page.keyboard.press('Space');
    await expect(page.locator('[data-testid^="tasks.sheet.task."]').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('tasks.sheet')).not.toBeAttached();
    expect((await focused(page)).id).toBe('tasks.add');
  });

  test('the settings: every row in order, and the edit-profile sheet keeps and gives back the focus', async ({
    signIn,
    player,
  }) => {
    const page = await signIn(player);
    await openSettings(page);
    const stops = await tabThrough(page, 9);
    // The back button carries the icon library's own testID: read it by its name.
    expect(stops.map((s) => (s.id === 'icon-button' ? s.name : (s.id ?? s.name)))).toEqual([
      'Retour',
      'settings.edit-profile',
      'settings.notifications',
      'settings.help',
      'settings.privacy',
      'settings.sign-out',
      'settings.delete-account',
      'settings.version',
      stops[8].id ?? stops[8].name,
    ]);
    expect(stops.slice(0, 8).map((s) => s.name)).toEqual([
      'Retour',
      'Modifier le profil',
      'Notifications',
      'Aide & FAQ',
      'Politique de confidentialité',
      'Se déconnecter',
      'Supprimer mon compte',
      expect.stringMatching(/^Vendaquill Version/),
    ]);
    expectNamedWithRing(stops.slice(0, 8));
    await page.getByTestId('settings.edit-profile').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings.sheet')).toBeVisible();
    // The focus moves into the sheet once it has slid in, then goes round its two controls.
    await waitStill(page);
    await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'settings.sheet.name');
    const inSheet = await tabThrough(page, 4);
    expect(inSheet.map((s) => s.id)).toEqual([
      'settings.sheet.save',
      'settings.sheet.name',
      'settings.sheet.save',
      'settings.sheet.name',
    ]);
    expect((await tabThrough(page, 1, true))[0].id).toBe('settings.sheet.save');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('settings.sheet')).not.toBeAttached();
    expect((await focused(page)).id).toBe('settings.edit-profile');
  });
});
