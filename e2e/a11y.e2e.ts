// The accessibility gate: every route of the route table in the states the
// browser reaches (data, empty, error, open sheets, the developer section),
// the keyboard paths, and the text at 200 %. Accounts of its own only.
import type { BrowserContext, Page } from 'playwright-core';

import { routeTable } from '@/core/router/router';

import { expectAccessible, focusedName } from './support/a11y';
import { closeBrowser, launchBrowser, screenshot, testControl, E2E_WEB_URL } from './support/browser';
import { createPlayer, DEMO, signIn, type Player } from './support/session';

// Each test closes the contexts it opened and leaves the browser running, because open calls
// launchBrowser for every profile. The browser itself is closed once here, after the last test of
// the file.
afterAll(closeBrowser);

/**
 * These routes are walked by hand before signing in, and the signed-in loops skip them. A new
 * signed-out route has to be added here and also to the literal lists of paths in the signed-out
 * walks, or no loop will visit it in the right state.
 */
const signedOutPaths = new Set(['/onboarding', '/login', '/register']);

/** An icon font's glyph (private use areas): never meant to be read out. */
const ICON_GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

/** The icon glyphs a screen reader would read on the page. */
async function spokenGlyphs(page: Page): Promise<string[]> {
  // The aria snapshot is text with one node or property to a line, holding what is exposed to
  // assistive technology. An icon hidden with aria-hidden is therefore absent from it, and a line
  // that is returned shows the role and name the glyph leaked into.
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => ICON_GLYPH.test(line));
}

/** The testID prefix each route's screen carries ("/" is home). */
const screenOf = (path: string) => (path === '/' ? 'home' : path.slice(1));

/**
 * The errors array is live: the listener set in open goes on pushing to it after open has
 * returned, so a test compares it with an empty list at its end. Whoever receives the object has
 * to close its context.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh profile at 390×844, with the text scale set before the bundle runs. */
async function open(path: string, { scale = 1 }: { scale?: number } = {}): Promise<Opened> {
  const browser = await launchBrowser();
  // A new context shares no cookies or storage with the others, so a session or a setting from one
  // test cannot reach the next. The 844 px height is used again as a literal where the level-up
  // dialog is measured.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  // An init script runs in each document the context loads, before the page's own scripts. The
  // scale therefore survives the full reloads made by visit. At scale 1 the global is left
  // undefined.
  if (scale !== 1) await context.addInitScript(`globalThis.__VQ_FONT_SCALE__ = ${scale};`);
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener is attached before the first navigation, so an exception thrown while the bundle
  // starts is recorded too. It receives uncaught exceptions; a request answered with an error
  // status does not count as one.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(E2E_WEB_URL + path);
  return { context, page, errors };
}

/**
 * Callers that need another screen go there themselves. Several tests wait for the home screen
 * straight after this call without visiting it, so they rely on signIn ending in the signed-in app
 * on its way to home.
 */
async function openAs(player: Player, options?: { scale?: number }): Promise<Opened> {
  const opened = await open('/login', options);
  await signIn(opened.page, player);
  return opened;
}

/** Goes to `path` by address and waits for its screen with nothing left loading. */
async function visit(page: Page, path: string): Promise<void> {
  // The path is resolved against the current address, so the page must already be on the app: from
  // the login page, "/tasks" keeps the origin and replaces the path. This is a full load, not a
  // move inside the app, so state held in memory is lost and the session has to be restored from
  // what the browser stored.
  await page.goto(new URL(path, page.url()).toString());
  await settle(page, screenOf(path));
}

/** The settings as users reach them: from the profile, where the user has been loaded. */
async function openSettings(page: Page): Promise<void> {
  await visit(page, '/profile');
  // Locators are strict: a click fails when two elements match. Keeping the visible match alone
  // lets the click work even if a hidden copy of the profile is in the document.
  await page.getByTestId('profile.settings').filter({ visible: true }).click();
  await settle(page, 'settings');
}

/**
 * The screen name must be the prefix of a "<name>.screen" testID, which is the contract screenOf
 * relies on: "/category-selection" waits for "category-selection.screen" and "/" for
 * "home.screen".
 */
async function settle(page: Page, screen: string): Promise<void> {
  await page.getByTestId(`${screen}.screen`).first().waitFor();
  // This check has to come after the wait for the screen. Before the screen is mounted there are
  // no loading markers at all, so the count would be 0 and the wait would end at once. It looks at
  // the whole document, so a marker left on a screen underneath holds it up too.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid$=".loading"]').length === 0, null, {
    timeout: 15000,
  });
  // Entrance fades (up to 600 ms after a delay) and the fonts settle: contrast is read on the final colours.
  await page.waitForTimeout(1000);
}

/** Every route once: the screens a signed-out visitor sees first, then the signed-in ones. */
describe('axe on every route', () => {
  it('the signed-out screens, and the sign-in error', async () => {
    const { page, context, errors } = await open('/onboarding');
    await settle(page, 'onboarding');
    await expectAccessible(page, 'onboarding');
    for (const path of ['/login', '/register']) {
      await visit(page, path);
      await expectAccessible(page, path);
    }
    // The loop ended on the register screen, so the login form is loaded again, empty, before the
    // refused attempt.
    await visit(page, '/login');
    await page.getByTestId('login.email').fill('personne@example.com');
    await page.getByTestId('login.password').fill('pas-le-bon');
    await page.getByTestId('login.submit').click();
    // The audit must wait for the message, which appears after the server has refused the sign-in;
    // run earlier, it would read the plain form a second time.
    await page.getByTestId('login.error').waitFor();
    await expectAccessible(page, 'connexion refusée');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('every signed-in route with its data', async () => {
    const player = await createPlayer('a11y');
    const { page, context, errors } = await openAs(player);
    const seen: string[] = [];
    // Offending lines are gathered by path and compared once after the loop, so that a failure
    // lists the routes concerned together instead of stopping at the first.
    const glyphs: Record<string, string[]> = {};
    for (const { path } of routeTable) {
      if (signedOutPaths.has(path)) continue;
      await visit(page, path);
      await expectAccessible(page, `${path} (données)`);
      const spoken = await spokenGlyphs(page);
      if (spoken.length > 0) glyphs[path] = spoken;
      seen.push(path);
    }
    // This ties the set of signed-out paths to the route table. If one of the three were renamed
    // in the table but not in the set, the loop would skip two routes instead of three, and the
    // count would be one too high.
    expect(seen.length).toBe(routeTable.length - signedOutPaths.size);
    expect(glyphs).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the history screens with three weeks of data (demo account, read only)', async () => {
    const { page, context } = await openAs(DEMO);
    // The demo account is not created by the test, so anything written to it would still be there
    // for later runs. The loop loads screens and audits them without pressing a control.
    for (const path of ['/calendar', '/stats', '/profile']) {
      await visit(page, path);
      await expectAccessible(page, `${path} (historique)`);
    }
    await context.close();
  });

  it('every signed-in route when its data fails to load', async () => {
    const player = await createPlayer('a11y');
    const { page, context } = await openAs(player);
    // Everything but the session itself answers 500: each screen shows its error state.
    await page.route('**/api/**', (route) => {
      const { pathname } = new URL(route.request().url());
      // The match on the user route is exact: "/api/users/me" passes, while a longer path below it
      // gets the 500. Reading the pathname leaves the query string out of the comparison. The
      // fallback hands the request on to the next handler, or to the network if there is none.
      if (pathname.startsWith('/api/auth/') || pathname === '/api/users/me') return route.fallback();
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"panne"}' });
    });
    for (const { path } of routeTable) {
      if (signedOutPaths.has(path)) continue;
      // The wait in settle applies to failures as well: a screen that kept its loading marker
      // after the 500, for instance while retrying, would have to drop it within 15 seconds or the
      // test fails here.
      await visit(page, path);
      await expectAccessible(page, `${path} (erreur)`);
    }
    await context.close();
  });
});

describe('axe on sheets, dialogs and hidden sections', () => {
  it('the category selection with tiles selected', async () => {
    const player = await createPlayer('a11y');
    const { page, context } = await openAs(player);
    await visit(page, '/category-selection');
    // The role is part of the selector because parts inside a tile, such as its name, carry
    // testIDs with the same prefix. Without it, the first three matches could belong to a single
    // tile.
    const tiles = page.locator('[data-testid^="category-selection.tile."][role="checkbox"]');
    for (const i of [0, 1, 2]) await tiles.nth(i).click();
    // The 200 ms change of look has ended.
    await page.waitForTimeout(400);
    // Exactly three also proves that a new account starts with no tile selected, and that no click
    // undid an earlier one.
    expect(await page.locator('[data-testid^="category-selection.tile."][aria-checked="true"]').count()).toBe(3);
    await expectAccessible(page, 'catégories choisies');
    await context.close();
  });


  it('the add-task sheet, the edit-profile sheet and the developer section', async () => {
    const player = await createPlayer('a11y');
    const { page, context, errors } = await openAs(player);
    await visit(page, '/tasks');
    await page.getByTestId('tasks.add').click();
    await page.getByTestId('tasks.sheet.hint').waitFor();
    await page.waitForTimeout(400);
    await expectAccessible(page, 'feuille d’ajout');
    await page.keyboard.press('Escape');
    // Waiting for the sheet to leave the document checks that Escape really closes it. The next
    // step loads another page, which would otherwise hide a sheet that had stayed open.
    await page.getByTestId('tasks.sheet').waitFor({ state: 'detached' });

    await openSettings(page);
    await page.getByTestId('settings.edit-profile').click();
    await page.getByTestId('settings.sheet').waitFor();
    await page.waitForTimeout(400);
    await expectAccessible(page, 'feuille du profil');
    await page.keyboard.press('Escape');
    await page.getByTestId('settings.sheet').waitFor({ state: 'detached' });

    // The developer section has no button of its own: it appears after seven presses on the
    // version row.
    for (let i = 0; i < 7; i++) await page.getByTestId('settings.version').click();
    await page.getByTestId('settings.dev').waitFor();
    // The snack bar's fade-in has ended: contrast is read on its final colours.
    await page.waitForTimeout(500);
    await expectAccessible(page, 'section développeur');
    await page.getByTestId('settings.disable-dev').click();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('screen-reader semantics', () => {
  it('the counters and bars give their final numbers while they count; a snack bar is read out as an alert', async () => {
    const player = await createPlayer('a11y');
    // The total is set before the sign-in, so the first home screen of the session already has
    // 1250 XP to count up to. Set later, it would not be what the opening animation shows.
    await testControl('users/xp', { email: player.email, xpTotal: 1250 });
    const { page, context } = await openAs(player);
    // Read over and over while the 800 ms counts run: what a screen reader gets never moves.
    await page.getByTestId('home.header.level-card').waitFor();
    // Ten readings, each followed by 80 ms, span at least the 800 ms of the count. Equal snapshots
    // collapse in the set, so one entry means the exposed text did not change between readings; a
    // number exposed halfway would add a second entry and fail the comparison.
    const heard = new Set<string>();
    for (let i = 0; i < 10; i++) {
      heard.add(await page.getByTestId('home.header.level-card').ariaSnapshot());
      await page.waitForTimeout(80);
    }
    await page.waitForTimeout(800);
    const level = await page.getByTestId('home.header.level').innerText();
    expect([...heard]).toEqual([expect.stringContaining(`NIVEAU ${level} 1250 XP`)]);
    expect(level).toMatch(/^[1-9]\d*$/);
    const bar = page.getByTestId('home.header.bar');
    // The first two runs of digits are taken as the current and next figures, so the text must
    // hold them without a thousands separator: "1250" gives 1250, but "1 250" would give 1 and
    // 250.
    const [current, next] = (await page.getByTestId('home.header.xp').innerText()).match(/\d+/g)!.map(Number);
    await expect(bar.getAttribute('aria-valuetext')).resolves.toBe(`${current} / ${next} XP`);
    // The percentage is cut, not rounded: 2 out of 3 gives 66, where rounding would give 67. The
    // bar has to use the same rule, and so does the one on the profile below.
    await expect(bar.getAttribute('aria-valuenow')).resolves.toBe(String(Math.trunc((current / next) * 100)));

    await visit(page, '/profile');
    // The profile bar is compared with the figures read on the home screen, so this also proves
    // that the two screens agree on level and XP.
    const xpBar = page.getByTestId('profile.xp').filter({ visible: true });
    await expect(xpBar.getAttribute('role')).resolves.toBe('progressbar');
    const percent = Math.trunc((current / next) * 100);
    await expect(xpBar.getAttribute('aria-valuenow')).resolves.toBe(String(percent));
    await expect(xpBar.getAttribute('aria-valuetext')).resolves.toBe(`${percent}%, ${current} / ${next} XP`);
    await expect(xpBar.getAttribute('aria-label')).resolves.toBe(`Niveau ${level}, ${current} / ${next} XP`);

    await visit(page, '/report');
    // The failing answer is put in place before the form is submitted, and concerns the report
    // request alone; the screen itself has already loaded normally.
    await page.route('**/api/reports', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    await page.getByTestId('report.title').fill('Écran figé');
    await page.getByTestId('report.description').fill('Après une validation.');
    await page.getByTestId('report.submit').click();
    const snack = page.getByTestId('snack-bar').filter({ hasText: 'Erreur: ' });
    await snack.waitFor();
    await expect(snack.getAttribute('role')).resolves.toBe('alert');
    // The alert role implies an assertive live region, which interrupts speech. The explicit
    // "polite" overrides that, so the message waits its turn; both attributes have to be kept
    // together.
    await expect(snack.getAttribute('aria-live')).resolves.toBe('polite');
    // The quote is optional in the pattern because the snapshot is written as YAML, where a text
    // containing a colon and a space may be put in quotes.
    await expect(snack.ariaSnapshot()).resolves.toMatch(/^- alert: "?Erreur: le serveur a répondu 500/);
    await expectAccessible(page, 'barre de message');
    await context.close();
  });
});

/**
 * A null id means either that nothing but the body has the focus or that the focused element has
 * no testID. The name tells the two apart for a control that has one, which is why some
 * comparisons fall back from id to name.
 */
interface Focused {
  id: string | null;
  name: string;
  ring: boolean;
}

/** What has the focus: its testID, its accessible name (computed by axe) and whether a ring shows. */
async function focused(page: Page): Promise<Focused> {
  // A ring counts when it is a CSS outline at least 2 px wide. One drawn with a shadow or a border
  // is reported as missing, so a control restyled that way fails the keyboard tests.
  const seen = (await page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { id: null, ring: false };
    const style = getComputedStyle(el);
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    return { id: el.getAttribute('data-testid'), ring };
  })()`)) as Omit<Focused, 'name'>;
  return { ...seen, name: (await focusedName(page)) ?? '' };
}

/** Presses Tab `count` times (Shift+Tab with `back`), recording each stop. */
async function tabThrough(page: Page, count: number, back = false): Promise<Focused[]> {
  // The walk starts from wherever the focus is and leaves it on the last stop, so calls can be
  // chained: five steps forward and then three back on the login form end on its second field.
  const stops: Focused[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    stops.push(await focused(page));
  }
  return stops;
}

function expectNamedWithRing(stops: Focused[]): void {
  // An empty list passes, so callers check separately that they hold the stops they expect.
  for (const stop of stops) {
    expect({ ...stop, named: stop.name.length > 0 }).toMatchObject({ named: true, ring: true });
  }
}

describe('keyboard', () => {
  it('every route: each Tab stop has a name and shows a ring, up to the end of the page', async () => {
    /** Tab stops from the top of the page until the focus leaves it or comes round again. */
    const stopsOf = async (page: Page): Promise<Focused[]> => {
      const stops: Focused[] = [];
      // The limit of 60 guarantees an end on a page where neither condition below is met, for
      // example when the first stop has no testID to recognise on the second round.
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press('Tab');
        const stop = await focused(page);
        if (stop.id === null && stop.name === '') break;
        // A focus trapped in a loop, or one the browser wraps round, comes back to the first stop;
        // that repeat ends the walk and is not recorded twice.
        if (stops.length > 0 && stop.id !== null && stop.id === stops[0].id) break;
        stops.push(stop);
      }
      return stops;
    };
    const unnamedOrRingless: Record<string, Focused[]> = {};
    const check = async (page: Page, path: string) => {
      // The two faults are kept together with the whole stop, so the final comparison shows for a
      // route which control is concerned and whether its name or its ring is missing.
      const bad = (await stopsOf(page)).filter((s) => s.name.length === 0 || !s.ring);
      if (bad.length > 0) unnamedOrRingless[path] = bad;
    };
    const { page, context } = await open('/onboarding');
    await settle(page, 'onboarding');
    await check(page, '/onboarding');
    for (const path of ['/login', '/register']) {
      await visit(page, path);
      await check(page, path);
    }
    await context.close();
    const player = await createPlayer('a11y');
    const signedIn = await openAs(player);
    for (const { path } of routeTable) {
      if (signedOutPaths.has(path)) continue;
      await visit(signedIn.page, path);
      await check(signedIn.page, path);
    }
    await signedIn.context.close();
    expect(unnamedOrRingless).toEqual({});
  }, 120000); // fifteen screens, each walked stop by stop

  it('the sign-in form: order, names, ring, Shift+Tab back, Enter signs in', async () => {
    const player = await createPlayer('a11y');
    const { page, context } = await open('/login');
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
    // The walk back starts from the register link, the fifth stop, so the first Shift+Tab lands on
    // the submit button and the third on the password.
    const back = await tabThrough(page, 3, true);
    expect(back.map((s) => s.id)).toEqual(['login.submit', 'login.password.toggle', 'login.password']);

    await page.getByTestId('login.email').focus();
    await page.keyboard.type(player.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(player.password);
    // Space on the eye button shows the password, Enter on the button signs in.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    expect(await page.getByTestId('login.password').getAttribute('type')).not.toBe('password');
    // Space left the focus on the eye button, so one Tab reaches the submit button. If pressing
    // the toggle moved the focus, Enter would act on something else.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('shell.bar').waitFor();
    await context.close();
  });

  it('the home list: every check button in the order drawn, then the bar; Space validates and the focus passes to the next task', async () => {
    const player = await createPlayer('a11y');
    const { page, context } = await openAs(player);
    await settle(page, 'home');
    // The progress reads as done/total, so "0/6" gives 6. This number decides how many stops
    // belong to the list and how many to the bar.
    const total = Number((await page.getByTestId('home.progress').innerText()).split('/')[1]);
    expect(total).toBeGreaterThan(1);
    // Each stop with where its card is drawn in the list (the list renders its cards as it scrolls).
    const stops: (Focused & { task: string | null; top: number })[] = [];
    // Five more presses than there are tasks cover the five entries of the bar. With 6 tasks that
    // makes 11 stops: the first 6 are check buttons and the last 5 are the bar.
    for (let i = 0; i < total + 5; i++) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      // Focusing a card may scroll the list, so its place on screen alone cannot be compared with
      // earlier ones. Adding the scroll offset gives a place in the content: a button at 300 px
      // with the list scrolled by 400 counts as 700. For a bar entry the task is null and the top
      // is not used.
      const place = (await page.evaluate(`(() => {
        const el = document.activeElement;
        const list = document.querySelector('[data-testid="home.list"]');
        const id = el.getAttribute('data-testid') || '';
        const name = document.querySelector('[data-testid="' + id.replace(/\.check$/, '.name') + '"]');
        return { task: id.endsWith('.check') && name ? name.textContent : null, top: el.getBoundingClientRect().top + list.scrollTop };
      })()`)) as { task: string | null; top: number };
      stops.push({ ...stop, ...place });
    }
    const checks = stops.slice(0, total);
    expect(checks.map((s) => s.name)).toEqual(checks.map((s) => `Valider ${s.task}`));
    // As many different tasks as stops means that no card was reached twice and none was skipped,
    // even though cards are rendered while the focus moves.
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
    // The slash is part of the match so that "1/" cannot be taken for "10/" or "11/". The count
    // has to change before the focus is examined, because the list is reordered after the
    // validation.
    await page.waitForFunction(() => document.querySelector('[data-testid="home.progress"]')?.textContent?.startsWith('1/'));
    // The card done goes to the end; the next task to do takes its place and the focus.
    await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, `Valider ${checks[1].task}`);
    expect((await focused(page)).ring).toBe(true);
    // No element is focused by the test here: the key goes to whatever the app focused, which
    // proves that the next task can be validated straight away from the keyboard.
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.querySelector('[data-testid="home.progress"]')?.textContent?.startsWith('2/'));
    await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, `Valider ${checks[2].task}`);
    await context.close();
  });

  it('the level-up dialog: opened from the keyboard, read out, keeps the focus; Escape and the barrier close it and the focus comes back to the list', async () => {
    const player = await createPlayer('a11y');
    // Level 2 starts at 250 XP.
    await testControl('users/xp', { email: player.email, xpTotal: 245 });
    const { page, context } = await openAs(player);
    await settle(page, 'home');
    const openDialog = async () => {
      // The first button has to belong to a task still to do. That holds for the second dialog
      // too, since a finished card moves to the end of the list.
      const check = page.locator('[data-testid^="home.task."][data-testid$=".check"]').first();
      // The fixed prefix and suffix are cut off to leave the task's own id: "home.task.42.check"
      // gives "42". nextAfter rebuilds the full testID from it.
      const id = (await check.getAttribute('data-testid'))!.slice('home.task.'.length, -'.check'.length);
      await check.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('level-up.dialog').waitFor();
      // The entrance (600 ms, elastic) has settled before axe reads the colours.
      await page.waitForTimeout(800);
      return id;
    };
    /** The name of the check button after the task's own: the one that takes its place. */
    const nextAfter = (id: string): Promise<string> =>
      page.evaluate(`(() => {
        const checks = Array.from(document.querySelectorAll('[data-testid^="home.task."][data-testid$=".check"]'));
        const at = checks.findIndex((el) => el.getAttribute('data-testid') === 'home.task.${id}.check');
        return checks[at + 1].getAttribute('aria-label');
      })()`);
    // Once closed and refreshed, the task done has left its place to the next one, which has the focus.
    const expectFocusOn = async (name: string, done: number) => {
      await page.getByTestId('level-up').waitFor({ state: 'detached' });
      // The function runs in the browser and cannot see the test's variables, so the expected
      // count is passed as an argument. The order of the waits matters: the dialog goes, the list
      // refreshes, and then the focus can be at its final place.
      await page.waitForFunction((n) => document.querySelector('[data-testid="home.progress"]')?.textContent?.startsWith(`${n}/`), done);
      await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, name);
    };

    const first = await openDialog();
    await expectAccessible(page, 'nouveau niveau (clavier)');
    await expect(page.getByTestId('announcer').textContent()).resolves.toBe(
      'Niveau supérieur ! Niveau 2. Apprenti motivé. Récompenses débloquées : Nœud papillon, Croissant.',
    );
    // Nothing but words in the dialog for a screen reader: its icons are hidden.
    await expect(page.getByTestId('level-up.dialog').ariaSnapshot()).resolves.not.toMatch(ICON_GLYPH);
    expect(await focused(page)).toMatchObject({ id: 'level-up.close', name: 'Génial !' });
    // Its one control keeps the focus both ways.
    const round = [...(await tabThrough(page, 3)), ...(await tabThrough(page, 2, true))];
    expect(round.map((s) => s.id)).toEqual(Array(5).fill('level-up.close'));
    expectNamedWithRing(round);
    await screenshot(page, 'a11y-keyboard-level-up');
    // The next name has to be read while the dialog is open, when the finished task still stands
    // in its old place. After the refresh it is at the end of the list and its old neighbour can
    // no longer be found from it.
    const afterFirst = await nextAfter(first);
    await page.keyboard.press('Escape');
    await expectFocusOn(afterFirst, 1);

    // Level 16 starts at 9000 XP; this time the barrier closes it.
    await testControl('users/xp', { email: player.email, xpTotal: 8995 });
    const second = await openDialog();
    await expect(page.getByTestId('announcer').textContent()).resolves.toMatch(/^Niveau supérieur ! Niveau 16\. .+\.$/);
    const barrier = page.getByTestId('level-up.barrier');
    await expect(barrier.getAttribute('aria-label')).resolves.toBe('Fermer la fenêtre du nouveau niveau');
    const afterSecond = await nextAfter(second);
    // The point lies in the top left corner of the screen, outside the dialog, so the click lands
    // on the barrier. The count expected next is 2, as this is the second task done in the
    // session.
    await page.mouse.click(20, 20);
    await expectFocusOn(afterSecond, 2);
    await context.close();
  });

  it('the add-task sheet: opened by keyboard, keeps the focus, Escape closes and gives it back', async () => {
    const player = await createPlayer('a11y');
    const { page, context } = await openAs(player);
    await visit(page, '/tasks');
    // The button is focused before the sheet opens because the test ends by checking that the
    // focus returns to it.
    await page.getByTestId('tasks.add').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('tasks.sheet.hint').waitFor();
    await page.waitForTimeout(400);
    // The categories as shown; the focus starts on the first and goes round them.
    const categories: string[] = await page.evaluate(
      `Array.from(document.querySelectorAll('[data-testid="tasks.sheet"] [data-testid^="tasks.sheet.category."][role="radio"]')).map((el) => el.getAttribute('aria-label'))`,
    );
    expect(categories.length).toBeGreaterThan(2);
    const stops = await tabThrough(page, 12);
    // The ids are written into the script as JSON, and each is looked up inside the sheet. A stop
    // without a testID, or one on the page behind, gives false.
    const inside: boolean[] = await page.evaluate(
      `(${JSON.stringify(stops.map((s) => s.id))}).map((id) => !!id && !!document.querySelector('[data-testid="tasks.sheet"] [data-testid="' + id + '"]'))`,
    );
    expect(stops.map((s, i) => [s.id, inside[i]])).toEqual(stops.map((s) => [s.id, true]));
    // The focus starts on the first category, so the first Tab gives the second one. With five
    // categories, stop 0 is categories[1] and stop 4 wraps round to categories[0]; twelve presses
    // go round more than twice.
    expect(stops.map((s) => s.name)).toEqual(
      Array.from({ length: 12 }, (_, i) => categories[(i + 1) % categories.length]),
    );
    expectNamedWithRing(stops);
    await screenshot(page, 'a11y-keyboard-sheet');
    // A category chosen with Space lists its tasks; Enter on one adds it.
    await page.locator('[data-testid^="tasks.sheet.category."][role="radio"]').first().focus();
    await page.keyboard.press('Space');
    await page.locator('[data-testid^="tasks.sheet.task."]').first().waitFor();
    // Escape is pressed after a category has been opened, so this also checks that one press
    // closes the whole sheet and does not merely return to the categories.
    await page.keyboard.press('Escape');
    await page.getByTestId('tasks.sheet').waitFor({ state: 'detached' });
    expect((await focused(page)).id).toBe('tasks.add');
    await context.close();
  });

  it('the settings: every row in order, and the edit-profile sheet keeps and gives back the focus', async () => {
    const player = await createPlayer('a11y');
    const { page, context } = await openAs(player);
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
    // The version row is matched by its beginning, so the version number can change without
    // breaking the test.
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
    await page.getByTestId('settings.sheet').waitFor();
    await page.waitForTimeout(400);
    // The focus moves into the sheet, then goes round its two controls.
    expect((await focused(page)).id).toBe('settings.sheet.name');
    const inSheet = await tabThrough(page, 4);
    expect(inSheet.map((s) => s.id)).toEqual([
      'settings.sheet.save',
      'settings.sheet.name',
      'settings.sheet.save',
      'settings.sheet.name',
    ]);
    // The four steps ended on the name field, the first control of the sheet, so one step back has
    // to wrap round to the save button.
    expect((await tabThrough(page, 1, true))[0].id).toBe('settings.sheet.save');
    await page.keyboard.press('Escape');
    await page.getByTestId('settings.sheet').waitFor({ state: 'detached' });
    expect((await focused(page)).id).toBe('settings.edit-profile');
    await context.close();
  });
});

/** The truncations the design asks for: the category tile's one-line name (and the cosmetic card's two-line name). */
const allowedTruncations = ['[data-testid^="category-selection.tile."][data-testid$=".name"]', '[data-testid^="cosmetics.card."][data-testid$=".name"]'];

/**
 * Text that does not fit, on the part of the screen shown: a box that cuts its
 * text (content wider or taller than a box that hides the rest), a box running
 * off the side of the screen, or two texts of the same layer drawn over each
 * other (floating buttons and badges are a layer of their own).
 */
async function clippedTexts(page: Page): Promise<string[]> {
  // Runs in the page on what is in view, without scrolling. Boxes may exceed by 1 px across and 2
  // px down, to absorb rounding. A placeholder does not show in the field's own content size, so
  // it is measured in a hidden probe. Overlaps are sought among innermost texts whose centre is
  // not covered, within the same nearest absolute or fixed ancestor: boxes spanning 10–40 and
  // 36–60 vertically overlap by 4 px and are reported if they also share more than 2 px across.
  // Sideways scrollers may run off the screen.
  return page.evaluate(`((allowed) => {
    const label = (el) => (el.getAttribute('data-testid') || el.tagName) + ': ' + (el.textContent || el.value || '').slice(0, 40);
    const layer = (el) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const position = getComputedStyle(p).position;
        if (position === 'absolute' || position === 'fixed') return p;
      }
      return null;
    };
    const inSideways = (el) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') return true;
      }
      return false;
    };
    const onTop = (el, box) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && (el.contains(hit) || hit.contains(el));
    };
    // An empty field's hint, laid out alone at the field's inner size: does it fit?
    const hintCut = (el, style) => {
      if (!('placeholder' in el) || !el.placeholder || el.value) return false;
      const pad = (a, b) => parseFloat(style[a]) + parseFloat(style[b]);
      const width = el.clientWidth - pad('paddingLeft', 'paddingRight');
      const height = el.clientHeight - pad('paddingTop', 'paddingBottom');
      const probe = document.createElement('div');
      for (const k of ['fontFamily', 'fontSize', 'fontWeight', 'lineHeight', 'letterSpacing', 'wordSpacing']) probe.style[k] = style[k];
      probe.style.position = 'absolute';
      probe.style.visibility = 'hidden';
      probe.style.left = '-10000px';
      const multiline = el.tagName === 'TEXTAREA';
      probe.style.whiteSpace = multiline ? 'pre-wrap' : 'pre';
      probe.style.overflowWrap = 'break-word';
      if (multiline) probe.style.width = width + 'px';
      probe.textContent = el.placeholder;
      document.body.appendChild(probe);
      const over = multiline ? probe.scrollHeight > height + 2 : probe.scrollWidth > width + 1;
      probe.remove();
      return over;
    };
    const out = [];
    const leaves = [];
    for (const el of document.querySelectorAll('[dir="auto"], input, textarea')) {
      const box = el.getBoundingClientRect();
      // Not drawn, hidden for a screen reader only, or on another page of a pager.
      if (box.width <= 1 || box.height <= 1 || allowed.some((a) => el.matches(a))) continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const cuts = style.overflowX === 'hidden' || style.overflowY === 'hidden' || style.overflow === 'hidden';
      const cut =
        (cuts && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)) || hintCut(el, style);
      const off = (box.left < -1 || box.right > innerWidth + 1) && !inSideways(el);
      if (cut || off) out.push((cut ? 'coupé ' : 'déborde ') + label(el));
      if (!el.querySelector('[dir="auto"]') && (el.textContent || '').trim() && onTop(el, box)) leaves.push([el, box, layer(el)]);
    }
    for (let i = 0; i < leaves.length; i++) {
      for (let j = i + 1; j < leaves.length; j++) {
        const [a, p, la] = leaves[i];
        const [b, q, lb] = leaves[j];
        if (a.contains(b) || b.contains(a) || la !== lb) continue;
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 2 && h > 2) out.push('recouvre ' + label(a) + ' / ' + label(b));
      }
    }
    return out;
  })(${JSON.stringify(allowedTruncations)})`);
}

describe('text at 200 %', () => {
  it('no text box overflows on any screen at 390×844; a screenshot of each', async () => {
    const { page, context } = await open('/onboarding', { scale: 2 });
    // Findings are kept under the route or a label and judged at the end, so a single run reports
    // all screens and still takes their screenshots.
    const found: Record<string, string[]> = {};
    await settle(page, 'onboarding');
    found['/onboarding'] = await clippedTexts(page);
    await screenshot(page, 'large-text-onboarding');
    for (const path of ['/login', '/register']) {
      await visit(page, path);
      found[path] = await clippedTexts(page);
      await screenshot(page, `large-text-${screenOf(path)}`);
    }
    await context.close();

    const player = await createPlayer('a11y');
    // The scale belongs to the context, so it has to be given again for each new one; without it
    // these screens would be measured at normal size.
    const signedIn = await openAs(player, { scale: 2 });
    for (const { path } of routeTable) {
      if (signedOutPaths.has(path)) continue;
      await visit(signedIn.page, path);
      found[path] = await clippedTexts(signedIn.page);
      await screenshot(signedIn.page, `large-text-${screenOf(path)}`);
    }
    await visit(signedIn.page, '/tasks');
    await signedIn.page.getByTestId('tasks.add').click();
    await signedIn.page.getByTestId('tasks.sheet.hint').waitFor();
    // Choosing a category replaces the opening hint with the list of tasks, so the sheet is
    // measured with its longer content.
    await signedIn.page.locator('[data-testid^="tasks.sheet.category."][role="radio"]').first().click();
    await signedIn.page.locator('[data-testid^="tasks.sheet.task."]').first().waitFor();
    await signedIn.page.waitForTimeout(400);
    found['feuille d’ajout'] = await clippedTexts(signedIn.page);
    await screenshot(signedIn.page, 'large-text-tasks-sheet');
    await signedIn.page.keyboard.press('Escape');
    await signedIn.page.getByTestId('tasks.sheet').waitFor({ state: 'detached' });

    await openSettings(signedIn.page);
    await signedIn.page.getByTestId('settings.edit-profile').click();
    await signedIn.page.getByTestId('settings.sheet').waitFor();
    await signedIn.page.waitForTimeout(400);
    found['feuille du profil'] = await clippedTexts(signedIn.page);
    await screenshot(signedIn.page, 'large-text-settings-sheet');
    await signedIn.page.keyboard.press('Escape');
    await signedIn.page.getByTestId('settings.sheet').waitFor({ state: 'detached' });

    // Level 2 (from 250 XP) unlocks two rewards; level 16 (from 9000 XP) has the widest figure and none.
    for (const [xpTotal, name] of [[245, 'nouveau niveau 2'], [8995, 'nouveau niveau 16']] as const) {
      await testControl('users/xp', { email: player.email, xpTotal });
      // Home is loaded again after the total has been changed, so the validation that follows
      // starts from the new XP and from a list without a dialog over it.
      await visit(signedIn.page, '/');
      await signedIn.page.locator('[data-testid^="home.task."][data-testid$=".check"]').first().click();
      await signedIn.page.getByTestId('level-up.dialog').waitFor();
      // The entrance has settled and the confetti has fallen away.
      await signedIn.page.waitForTimeout(3500);
      found[name] = await clippedTexts(signedIn.page);
      // The dialog does not scroll: all of it, "Génial !" included, is on the screen.
      const card = (await signedIn.page.getByTestId('level-up.dialog').boundingBox())!;
      // The limit is the height of the viewport set in open. Comparing both edges at once shows
      // which one is off the screen.
      expect([card.y >= 0, card.y + card.height <= 844]).toEqual([true, true]);
      await screenshot(signedIn.page, `large-text-level-up-${xpTotal}`);
      await signedIn.page.getByTestId('level-up.close').click();
      // The dialog has to be gone before the next round changes the XP and opens another.
      await signedIn.page.getByTestId('level-up').waitFor({ state: 'detached' });
    }
    await signedIn.context.close();

    const demo = await openAs(DEMO, { scale: 2 });
    for (const path of ['/calendar', '/stats']) {
      await visit(demo.page, path);
      // The suffix keeps these results apart from those of the same routes with a new account,
      // which would otherwise be overwritten.
      found[`${path} (historique)`] = await clippedTexts(demo.page);
      await screenshot(demo.page, `large-text-${screenOf(path)}-history`);
    }
    await demo.context.close();

    // Screens with nothing to report are dropped, so a failure prints just the screens concerned
    // with their texts.
    const clipped = Object.entries(found).filter(([, list]) => list.length > 0);
    expect(Object.fromEntries(clipped)).toEqual({});
  }, 240000); // twenty-one screens and layers, each loaded and photographed
});
