/*
 * Walks a real browser through the first run and the sign-in, each test ending on an empty list of
 * page errors. The helpers above the tests read the page's state (path, indicator, boxes, focus,
 * stored files), drive the pager and tap or alter the API traffic. Whatever listens or intercepts
 * has to be set up before the action that sends the request, since earlier traffic is not seen.
 * The long test is one chain: the account it registers gets the avatar, then the categories, and
 * the stored files are compared with the tokens and e-mail caught on the way.
 */
import type { Page, Request } from '@playwright/test';

import { E2E_API_URL, expect, screenshot, test, waitStill } from './support/fixtures';

// Every run registers its own account, so runs never collide on the server.
const unique = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/**
 * Compares the path alone, so a query string or a hash does not matter. The assertion retries for
 * up to 15 seconds, which lets it follow an action that first waits for the server.
 */
async function pathIs(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL((url) => url.pathname === path, { timeout: 15_000 });
}

/** The box files of the profile's private storage, as raw bytes in latin-1. */
async function boxFile(page: Page, name: string): Promise<string | null> {
  // The function runs inside the browser and sees nothing of this module, so `name` is handed over
  // as an argument. Each byte becomes one character, which lets binary content come back as a
  // string and be searched for plain ASCII text; an accented letter stored as UTF-8 would show up
  // as two characters.
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      const handle = await root.getFileHandle(name);
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    } catch {
      // A file that does not exist ends here, as does one that cannot be read. The callers'
      // `toContain` then fails on null instead of passing unnoticed.
      return null;
    }
  }, name);
}

/**
 * Returns a live array: it is empty at first and grows as the page sends matching requests, so
 * call this before the action and read the array after it. The URL must match exactly, without a
 * query string. Requests are recorded when they leave the page, whatever the answer, so one that
 * `interceptOnce` fails counts too.
 */
function jsonBodiesOf(page: Page, method: string, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === method && request.url() === `${E2E_API_URL}/api${path}`) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/** The next `method` call to `path` fails with a 500, or is held until `release` is called. */
async function interceptOnce(page: Page, method: string, path: string, how: { fail: true } | { hold: true }) {
  // Shared by all calls of the handler below: once a matching request has been taken, later ones
  // go through untouched although the route stays installed.
  let used = false;
  let release = () => {};
  // A promise runs its executor at once, so `release` already holds the real resolver when it is
  // returned at the end. In the `fail` case nothing waits on it.
  const held = new Promise<void>((done) => (release = done));
  await page.route(`${E2E_API_URL}/api${path}`, async (route) => {
    // A call with another method on the same path goes through without using up the single
    // interception.
    if (used || route.request().method() !== method) return route.continue();
    // Set before the first wait, so a second request arriving while the first is held is not held
    // as well.
    used = true;
    // The real server never receives this request, so nothing is saved there and a retry starts
    // from the same state.
    if ('fail' in how)
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"panne"}' });
    // After the release the request goes on to the real server, so the held case delays the answer
    // but does not fake it.
    await held;
    return route.continue();
  });
  return { release };
}

/**
 * Measures the four bars from left to right. Rounding lets widths with a fraction be compared with
 * whole numbers, and a bar without a box counts as 0, so a missing bar shows up as a wrong width.
 */
async function barWidths(page: Page): Promise<number[]> {
  const widths: number[] = [];
  for (let i = 0; i < 4; i++) {
    const box = await page.getByTestId(`onboarding.indicator.${i}`).boundingBox();
    widths.push(Math.round(box?.width ?? 0));
  }
  return widths;
}

/** Waits until the indicator marks `index` as the current page. */
async function onPage(page: Page, index: number): Promise<void> {
  // `index` counts from 0 and the label from 1: `onPage(page, 2)` waits for "Page 3 sur 4".
  await expect(page.getByTestId('onboarding.indicator')).toHaveAttribute('aria-label', `Page ${index + 1} sur 4`);
}

/** The bars settle at `expected` (the width change takes 300 ms). */
async function barsSettleAt(page: Page, expected: number[]): Promise<void> {
  // Measures all four bars again on each try, so widths caught in the middle of the animation only
  // cause another try.
  await expect.poll(() => barWidths(page)).toEqual(expected);
}

/** The bounding boxes of the category tiles `ids`, rounded to the pixel. */
async function boxesOf(page: Page, ids: string[]) {
  // Positions are relative to the viewport, so two results can be compared only if nothing
  // scrolled in between. A tile that is not displayed makes this throw.
  const boxes = [];
  for (const id of ids) {
    const box = (await page.getByTestId(`category-selection.tile.${id}`).boundingBox())!;
    boxes.push([box.x, box.y, box.width, box.height].map(Math.round));
  }
  return boxes;
}

/** The testID of the focused element. */
function focusedId(page: Page): Promise<string | null> {
  // Gives null when the focused element carries no test id, which makes an unexpected stop visible
  // in a list of stops.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/**
 * Drags across 65 % of the pager at mid-height. With a pager 400 px wide starting at x = 0, `left`
 * goes from 320 to 60 and brings the next page, `right` goes from 60 to 320 and brings the
 * previous one. The 12 steps produce moves along the way, so the gesture sees a drag and not a
 * single jump.
 */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await page.getByTestId('onboarding.pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [0.8, 0.15] : [0.15, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('account and first-run set-up', () => {
  test('"Passer" on the first page stores the flag: the next start opens the sign-in', async ({
    openApp,
    pageErrors,
  }) => {
    const page = await openApp('/');
    await pathIs(page, '/onboarding');
    await expect(page.getByText('Bienvenue sur Vendaquill')).toBeVisible();
    await page.getByRole('button', { name: 'Passer' }).click();
    await pathIs(page, '/login');
    // A reload drops everything held in memory but keeps the profile's storage.
    await page.reload();
    await pathIs(page, '/login');
    await expect(page.getByTestId('login.screen')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the carousel answers a swipe once its gesture is in, on a fresh start', async ({ openApp, pageErrors }) => {
    // The swipe comes with the later screens, fetched once the carousel is drawn; the gesture
    // takes the pager's touches (all but vertical scrolling) from then on.
    const page = await openApp('/');
    await expect(page.getByText('Bienvenue sur Vendaquill')).toBeVisible();
    // This style is the visible sign that the gesture is attached. Without the wait, the swipe
    // could come too early and be lost.
    await expect(page.getByTestId('onboarding.pager')).toHaveCSS('touch-action', 'pan-y');
    await swipe(page, 'left');
    await onPage(page, 1);
    await swipe(page, 'right');
    await onPage(page, 0);
    expect(pageErrors).toEqual([]);
  });

  test('while the later screens are held back, "Suivant" turns the page; the swipe joins when they come', async ({
    openApp,
    page,
    pageErrors,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed before the app is opened, otherwise the script could be fetched before the route
    // exists. Only file names starting with `later-screens-` are held; the rest loads normally.
    await page.route(/\/later-screens-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp('/');
    const pager = page.getByTestId('onboarding.pager');
    await expect(page.getByText('Bienvenue sur Vendaquill')).toBeVisible();
    await page.getByTestId('onboarding.next').click();
    await onPage(page, 1);
    // Shows that the gesture is still absent after the page has turned, so the turn came from the
    // button alone.
    await expect(pager).not.toHaveCSS('touch-action', 'pan-y');
    release();
    await expect(pager).toHaveCSS('touch-action', 'pan-y');
    await swipe(page, 'left');
    await onPage(page, 2);
    await swipe(page, 'right');
    await onPage(page, 1);
    expect(pageErrors).toEqual([]);
  });

  test('a new account goes from the carousel to home, signed in, and a reload opens home', async ({
    openApp,
    page,
    pageErrors,
    expectAccessible,
  }) => {
    test.slow(); // the whole first run, checked state by state
    // The three recorders start before the app opens and are compared in full later, so a request
    // too many fails the test just as a missing one does.
    const registrations = jsonBodiesOf(page, 'POST', '/auth/register');
    const avatars = jsonBodiesOf(page, 'PUT', '/avatar');
    const selections = jsonBodiesOf(page, 'POST', '/data/user-categories');
    let tokens: { accessToken?: string; refreshToken?: string } = {};
    // The body is read asynchronously and nothing waits for this handler. `tokens` is therefore
    // used only at the end, many steps after the registration.
    page.on('response', async (response) => {
      if (response.url().endsWith('/api/auth/register') && response.ok()) tokens = await response.json();
    });
    await openApp('/');

    // The carousel: "Suivant" to the end, a swipe back and forth, "C'est parti !".
    await pathIs(page, '/onboarding');
    await expect(page.getByText('Bienvenue sur Vendaquill')).toBeVisible();
    await screenshot(page, 'onboarding-1');
    await expectAccessible('onboarding-1');
    // The current page's bar is 24 px wide and the others 8, so the position of the 24 gives the
    // page.
    await barsSettleAt(page, [24, 8, 8, 8]);
    const next = page.getByTestId('onboarding.next');
    await next.click();
    await onPage(page, 1);
    await waitStill(page);
    await screenshot(page, 'onboarding-2');
    await expectAccessible('onboarding-2');
    await next.click();
    await onPage(page, 2);
    await barsSettleAt(page, [8, 8, 24, 8]);
    await expect(next).toHaveText('Suivant');
    await screenshot(page, 'onboarding-3');
    await expectAccessible('onboarding-3');
    await next.click();
    await onPage(page, 3);
    await expect(page.getByRole('button', { name: "C'est parti !" })).toBeVisible();
    await barsSettleAt(page, [8, 8, 8, 24]);
    await screenshot(page, 'onboarding-4');
    await expectAccessible('onboarding-4');
    await swipe(page, 'right');
    await onPage(page, 2);
    await expect(page.getByRole('button', { name: 'Suivant' })).toBeVisible();
    await swipe(page, 'left');
    await onPage(page, 3);
    // There is no fifth page to swipe to: once the pager is at rest, it is still on the fourth.
    await swipe(page, 'left');
    await waitStill(page);
    await onPage(page, 3);
    await barsSettleAt(page, [8, 8, 8, 24]);
    const pager = (await page.getByTestId('onboarding.pager').boundingBox())!;
    const lastPage = (await page.getByTestId('onboarding.page.3').boundingBox())!;
    // The indicator's label could be right while the pager rests between two pages, so the fourth
    // page's left edge must also line up with the pager's, to within a pixel.
    expect(Math.abs(lastPage.x - pager.x)).toBeLessThan(1);
    await expect(page.getByRole('button', { name: 'Passer' })).toBeVisible();
    await next.click();

    // Sign-in screen, then the registration on top of it.
    await pathIs(page, '/login');
    await expect(page.getByText('Connecte-toi pour continuer')).toBeVisible();
    // The column's 800 ms entrance has ended.
    await waitStill(page);
    await screenshot(page, 'login');
    await expectAccessible('login');
    await page.getByRole('button', { name: "Pas encore de compte ? S'inscrire" }).click();
    await pathIs(page, '/register');
    await expect(page.getByText('Créer un compte')).toBeVisible();

    // A first try with every field wrong shows the four messages and sends nothing.
    await page.getByTestId('register.pseudo').fill('ab');
    // An address without "@", then a password of 5 characters where 6 are needed, then a
    // confirmation that is long enough but different: each value sets off its own message.
    await page.getByTestId('register.email').fill('minou.example.org');
    await page.getByTestId('register.password').fill('12345');
    await page.getByTestId('register.confirmation').fill('123456');
    await page.getByTestId('register.submit').click();
    for (const message of [
      '3 caractères minimum',
      'Email invalide',
      '6 caractères minimum',
      'Les mots de passe ne correspondent pas',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    await screenshot(page, 'register-invalid');
    await expectAccessible('register-invalid');
    expect(registrations).toEqual([]);

    // Then valid values, sent from the keyboard on the last field.
    const email = `minou.${unique}@example.org`;
    // The spaces around the username and the e-mail must be gone from the request checked below,
    // while the space inside the password must still be there.
    await page.getByTestId('register.pseudo').fill(` minou${unique} `);
    await page.getByTestId('register.email').fill(`  ${email} `);
    await page.getByTestId('register.password').fill('secret 1');
    await expect(page.getByTestId('register.password')).toHaveAttribute('type', 'password');
    await page.getByTestId('register.password.toggle').click();
    await expect(page.getByTestId('register.password')).not.toHaveAttribute('type', 'password');
    // The eye of the first field reveals that field only; the confirmation stays masked.
    await expect(page.getByTestId('register.confirmation')).toHaveAttribute('type', 'password');
    await page.getByTestId('register.confirmation').fill('secret 1');
    await screenshot(page, 'register-filled');
    await expectAccessible('register-filled');
    await page.getByTestId('register.confirmation').press('Enter');
    await pathIs(page, '/avatar-choice');
    expect(registrations).toEqual([{ username: `minou${unique}`, email, password: 'secret 1' }]);

    // The companion: "Chat" named " Minou ".
    await expect(page.getByText('Choisis ton compagnon')).toBeVisible();
    // The screen's fade-in has ended.
    await waitStill(page);
    await screenshot(page, 'avatar-choice-empty');
    await expectAccessible('avatar-choice-empty');
    await expect(page.getByTestId('avatar-choice.submit')).toBeDisabled();
    // Choosing one animal and then the other checks that the question follows the choice and that
    // the first radio is released.
    await page.getByRole('radio', { name: 'Chien' }).click();
    await expect(page.getByText("Comment s'appelle ton chien ?")).toBeVisible();
    await page.getByRole('radio', { name: 'Chat' }).click();
    await expect(page.getByText("Comment s'appelle ton chat ?")).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Chat' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'Chien' })).toHaveAttribute('aria-checked', 'false');
    // The spaces are dropped in the preview and in the request, but the field itself keeps them,
    // as the check after the failed save shows.
    await page.getByTestId('avatar-choice.name').fill(' Minou ');
    await expect(page.getByTestId('avatar-choice.preview').getByText('Niveau 1 • 0 XP')).toBeVisible();
    await expect(page.getByTestId('avatar-choice.preview.name')).toHaveText('Minou');
    await waitStill(page);
    await screenshot(page, 'avatar-choice-chat');
    await expectAccessible('avatar-choice-chat');
    // A failed save: the snack bar, the choice kept, the button back.
    await interceptOnce(page, 'PUT', '/avatar', { fail: true });
    await page.getByTestId('avatar-choice.submit').click();
    await expect(page.getByText('Erreur lors de la sauvegarde')).toBeVisible();
    await waitStill(page);
    await screenshot(page, 'avatar-choice-save-failed');
    await expectAccessible('avatar-choice-save-failed');
    await expect(page.getByTestId('avatar-choice.name')).toHaveValue(' Minou ');
    await expect(page.getByTestId('avatar-choice.submit')).toBeEnabled();
    // The interception is used up, so this second save reaches the server. Both attempts were
    // recorded, hence two identical bodies below.
    await page.getByTestId('avatar-choice.submit').click();
    await pathIs(page, '/category-selection');
    expect(avatars).toEqual([
      { avatarType: 'chat', avatarName: 'Minou' },
      { avatarType: 'chat', avatarName: 'Minou' },
    ]);

    // Three categories, in an order of our own.
    await expect(page.getByText('Choisis tes catégories')).toBeVisible();
    const tiles = page.locator('[role="checkbox"][data-testid^="category-selection.tile."]');
    await expect(tiles.first()).toBeVisible();
    await expect(page.getByTestId('category-selection.counter')).toHaveText('0 sélectionnée');
    await screenshot(page, 'category-selection-empty');
    await expectAccessible('category-selection-empty');
    // The ids are read from the page, in display order, so the test does not depend on a fixed
    // catalogue. Cutting off the prefix leaves the id that the request must carry.
    const ids = await tiles.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')!.slice('category-selection.tile.'.length)),
    );
    expect(ids.length).toBeGreaterThanOrEqual(3);
    // Third, first, second: an order that differs from the display order, so the final comparison
    // shows that the ids are sent in the order they were chosen.
    const picked = [ids[2], ids[0], ids[1]];
    // A selected tile keeps its size and leaves its row where it was.
    const before = await boxesOf(page, ids.slice(0, 4));
    await page.getByTestId(`category-selection.tile.${picked[0]}`).click();
    await page.getByTestId(`category-selection.tile.${picked[1]}`).click();
    await waitStill(page);
    // The first four tiles are measured, not just the two selected, so a neighbour pushed aside
    // would be noticed too.
    expect(await boxesOf(page, ids.slice(0, 4))).toEqual(before);
    // The third from the keyboard.
    await page.getByTestId(`category-selection.tile.${picked[2]}`).focus();
    await page.keyboard.press('Enter');
    for (const id of picked) {
      await expect(page.getByTestId(`category-selection.tile.${id}`)).toHaveAttribute('aria-checked', 'true');
    }
    await expect(page.getByTestId('category-selection.counter')).toHaveText('3 sélectionnées');
    await waitStill(page);
    await screenshot(page, 'category-selection-three');
    await expectAccessible('category-selection-three');
    // The save is held while the busy button is looked at.
    const save = await interceptOnce(page, 'POST', '/data/user-categories', { hold: true });
    // Taken before the click and compared whole, so the busy button may neither move nor change
    // size.
    const idleButton = await page.getByTestId('category-selection.submit').boundingBox();
    await page.getByTestId('category-selection.submit').click();
    await expect(page.getByTestId('category-selection.submit.progress')).toBeVisible();
    expect(await page.getByTestId('category-selection.submit').boundingBox()).toEqual(idleButton);
    await expect(page.getByTestId('category-selection.submit')).toBeDisabled();
    await screenshot(page, 'category-selection-saving');
    await expectAccessible('category-selection-saving');
    // Until this call the request is still waiting and the app cannot leave the screen.
    save.release();
    await pathIs(page, '/');
    expect(selections).toEqual([{ categoryIds: picked }]);
    await expect(page.getByTestId('shell.bar')).toBeVisible();
    await screenshot(page, 'home-after-setup');
    await expectAccessible('home-after-setup');

    // On the device: the tokens in the auth box (sealed), the user in the cache box.
    const auth = await boxFile(page, 'auth.box');
    // The names of the entries are readable in the file; only the token values must not be.
    expect(auth).toContain('access_token');
    expect(auth).toContain('refresh_token');
    // Makes sure a real access token was caught, so that the search for it below has something to
    // look for.
    expect(tokens.accessToken).toEqual(expect.any(String));
    expect(auth).not.toContain(tokens.accessToken!);
    expect(auth).not.toContain(tokens.refreshToken!);
    const cache = await boxFile(page, 'cache.box');
    expect(cache).toContain('user_data');
    expect(cache).toContain(email);
    expect(cache).toContain('Minou');

    // A reload starts on home: the start location saw the stored token.
    await page.reload();
    await pathIs(page, '/');
    await expect(page.getByTestId('shell.bar')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a wrong password shows the inline message; the right one signs in', async ({
    openApp,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await openApp('/login');
    await expect(page.getByTestId('login.screen')).toBeVisible();
    // The registration opens on top; its back button returns here.
    await page.getByRole('button', { name: "Pas encore de compte ? S'inscrire" }).click();
    await pathIs(page, '/register');
    await page.getByRole('button', { name: 'Retour' }).click();
    await pathIs(page, '/login');
    // The keyboard goes e-mail, password, eye, "Se connecter": the field icons take no stop.
    await page.getByTestId('login.email').focus();
    // The starting field counts as the first stop, so three presses of Tab give the four expected.
    const stops = [await focusedId(page)];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedId(page));
    }
    expect(stops).toEqual(['login.email', 'login.password', 'login.password.toggle', 'login.submit']);
    await page.getByTestId('login.submit').click();
    await expect(page.getByText('Email requis', { exact: true })).toBeVisible();
    await expect(page.getByText('Mot de passe requis', { exact: true })).toBeVisible();
    await page.getByTestId('login.email').fill('demo@vendaquill.app');
    // Enter has to move the focus to the password, because the typing that follows goes to
    // whichever element has the focus. If it stayed here, the text would land in the e-mail and
    // the password check below would fail.
    await page.getByTestId('login.email').press('Enter');
    await page.keyboard.type('pas-le-bon');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Email ou mot de passe incorrect')).toBeVisible();
    await expect(page.getByTestId('login.password')).toHaveValue('pas-le-bon');
    await screenshot(page, 'login-wrong-password');
    await expectAccessible('login-wrong-password');
    await page.getByTestId('login.password').fill('demo1234');
    // Only the height is kept, not the position, because the error box disappears during the same
    // attempt.
    const idleHeight = (await page.getByTestId('login.submit').boundingBox())!.height;
    // The sign-in is held while the busy state is looked at.
    const signIn = await interceptOnce(page, 'POST', '/auth/login', { hold: true });
    // The refused attempt was over before the interception was installed, so this click sends the
    // request that is held.
    await page.getByTestId('login.submit').click();
    // Busy: the error box is gone as soon as the attempt starts, the button spins at the same size.
    await expect(page.getByTestId('login.submit.progress')).toBeVisible();
    expect((await page.getByTestId('login.submit').boundingBox())!.height).toBe(idleHeight);
    await expect(page.getByTestId('login.submit')).toBeDisabled();
    // The answer is still held at this point, so the box was removed by the start of the attempt
    // and not by its success.
    await expect(page.getByTestId('login.error')).toHaveCount(0);
    await screenshot(page, 'login-busy');
    await expectAccessible('login-busy');
    signIn.release();
    await pathIs(page, '/');
    await expect(page.getByTestId('shell.bar')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
