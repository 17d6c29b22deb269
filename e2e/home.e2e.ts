import type { Page, Request } from '@playwright/test';

import { DEMO, expect, screenshot, test, waitStill } from './support/fixtures';

const COMPLETE = '/api/completions/complete';

/** Completions the page sends from now on. */
function completions(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === COMPLETE) sent.push(r);
  });
  return sent;
}

async function firstOpenTaskId(page: Page): Promise<string> {
  const testId = await page
    .locator('[data-testid^="home.task."][data-testid$=".check"]')
    .first()
    .getAttribute('data-testid');
  return testId!.slice('home.task.'.length, -'.check'.length);
}

async function pill(page: Page): Promise<[number, number]> {
  const [done, total] = (await page.getByTestId('home.progress').innerText()).split('/').map(Number);
  return [done, total];
}

async function waitForPill(page: Page, done: number): Promise<void> {
  await expect(page.getByTestId('home.progress')).toHaveText(new RegExp(`^${done}/`));
}

/** Scrolls the list to its end until the card `testID` is drawn (the list renders its cards as it scrolls). */
async function scrolledTo(page: Page, testID: string): Promise<void> {
  await expect(async () => {
    await page.getByTestId('home.list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(page.getByTestId(testID)).toBeAttached({ timeout: 500 });
  }).toPass();
}

async function scrollToTop(page: Page): Promise<void> {
  await page.getByTestId('home.list').evaluate((el) => (el.scrollTop = 0));
  await waitStill(page);
}

interface Drag {
  /** Share of the card's width. */
  fraction: number;
  steps: number;
  stepMs: number;
  /** Still, before the release: a slow release has no speed left. */
  holdMs?: number;
  whileHeld?: () => Promise<void>;
}

/** Where a drag along a card starts: near its start edge, halfway down. */
async function dragStart(page: Page, id: string): Promise<{ box: { width: number }; x0: number; y: number }> {
  const box = (await page.getByTestId(`home.task.${id}.body`).boundingBox())!;
  return { box, x0: box.x + 24, y: box.y + box.height / 2 };
}

async function dragCard(
  page: Page,
  id: string,
  { fraction, steps, stepMs, holdMs = 0, whileHeld }: Drag,
): Promise<void> {
  const { box, x0, y } = await dragStart(page, id);
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x0 + (box.width * fraction * i) / steps, y);
    // A drag's speed is distance over time: the time between two moves must pass.
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  // A finger held still: the release must come this long after the last move, to carry no speed.
  if (holdMs) await page.waitForTimeout(holdMs);
  await whileHeld?.();
  await page.mouse.up();
}

/**
 * A quick flick, sent straight through the DevTools protocol: page.mouse
 * waits about 25 ms per move, too slow for a fling.
 */
async function flickCard(page: Page, id: string, fraction: number, steps: number): Promise<void> {
  const { box, x0, y } = await dragStart(page, id);
  const cdp = await page.context().newCDPSession(page);
  const send = (type: string, x: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type: type as 'mouseMoved', x, y, button: 'left', buttons, clickCount: 1 });
  await send('mousePressed', x0, 1);
  for (let i = 1; i <= steps; i++) {
    // Faster and faster, as a flick is.
    await send('mouseMoved', x0 + box.width * fraction * (i / steps) ** 3, 1);
  }
  await send('mouseReleased', x0 + box.width * fraction, 0);
  await cdp.detach();
}

/** A finger's drag along the card, sent through the DevTools protocol: no pointer came over the card before. */
async function touchDragCard(page: Page, id: string, fraction: number, steps: number): Promise<void> {
  const { box, x0, y } = await dragStart(page, id);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x0 + (box.width * fraction * i) / steps);
    await page.waitForTimeout(25);
  }
  await page.waitForTimeout(250);
  await touch('touchEnd', x0 + box.width * fraction);
  await cdp.detach();
}

/** The test's own account with today's list on screen. */
async function openList(page: Page): Promise<void> {
  await expect(page.getByTestId('home.progress')).toBeVisible();
  await expect(page.locator('[data-testid^="home.task."][data-testid$=".check"]').first()).toBeVisible();
}

test.describe('home screen', () => {
  test("the demo account sees its greeting, level card and today's list", async ({
    signIn,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await signIn(DEMO);
    await expect(page.getByTestId('home.header')).toBeVisible();
    await expect(page.getByTestId('home.header.greeting')).toHaveText(/^Salut .+ !$/);
    await expect(page.getByTestId('home.header.level-card')).toBeVisible();
    await expect(page.getByTestId('home.header.xp')).toHaveText(/^\d+ \/ \d+ XP$/);
    await expect(page.getByTestId('home.progress')).toBeVisible();
    const [done, total] = await pill(page);
    expect(total).toBeGreaterThan(0);
    await expect(page.locator('[data-testid^="home.task."][data-testid$=".done"]')).toHaveCount(done);
    // The counters have reached their values and the list has faded in.
    await waitStill(page);
    await screenshot(page, 'home-list');
    await expectAccessible('home list');
    expect(pageErrors).toEqual([]);
  });

  for (const [motion, fades] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`the header's fade is the browser's own animation, played ${fades ? 'once' : 'not at all for reduced motion'}`, async ({
      page,
      signIn,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await signIn(DEMO);
      const fade = page.getByTestId('home.header').locator('..');
      const look = () =>
        fade.evaluate((el) => {
          const s = getComputedStyle(el);
          return { name: s.animationName, duration: s.animationDuration, easing: s.animationTimingFunction };
        });
      if (fades)
        expect(await look()).toEqual({ name: expect.not.stringMatching(/^none$/), duration: '0.6s', easing: 'linear' });
      else expect((await look()).name).toBe('none');
      // At rest the header is whole.
      await expect.poll(() => fade.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await expect.poll(() => fade.evaluate((el) => el.getAnimations().length)).toBe(0);
    });
  }

  test('shows the skeleton and the spinner while loading, then the error and empty states', async ({
    signIn,
    expectAccessible,
  }) => {
    const page = await signIn(DEMO);
    await expect(page.getByTestId('home.header')).toBeVisible();
    // Hold today's list and the user, then open the app again.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/tasks/today', async (route) => {
      await held;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Panne du serveur"}' });
    });
    await page.route('**/api/users/me', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByTestId('home.header.skeleton')).toBeVisible();
    await expect(page.getByTestId('home.tasks.loading')).toBeVisible();
    await expect(page.getByTestId('home.progress')).toHaveCount(0);
    await screenshot(page, 'home-loading');
    release();
    await expect(page.getByTestId('home.tasks.error')).toBeVisible();
    await expect(page.getByTestId('home.header')).toBeVisible();
    await expect(page.getByTestId('home.tasks.error')).toHaveText(/^Erreur: /);
    await expect(page.getByTestId('home.progress')).toHaveCount(0);
    await waitStill(page);
    await screenshot(page, 'home-error');
    await expectAccessible('home error');

    // An empty list, pulled to refresh although it is short.
    await page.unroute('**/api/tasks/today');
    let todayLoads = 0;
    await page.route('**/api/tasks/today', async (route) => {
      todayLoads++;
      await route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
    });
    const list = (await page.getByTestId('home.list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + 200);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(list.x + list.width / 2, list.y + 200 + i * 25);
    await page.mouse.up();
    await expect(page.getByTestId('home.tasks.empty')).toBeVisible();
    expect(todayLoads).toBe(1);
    await expect(page.getByTestId('home.progress')).toHaveText('0/0');
    await expect(page.getByTestId('home.tasks.empty')).toContainText("Aucune tâche pour aujourd'hui");
    await expect(page.getByTestId('home.header')).toBeVisible();
    await waitStill(page);
    await screenshot(page, 'home-empty');
    await expectAccessible('home empty');
  });

  test('a tap on the check button and a swipe past 40 % each validate a task', async ({
    signIn,
    player,
    pageErrors,
  }) => {
    const page = await signIn(player);
    await openList(page);
    const sent = completions(page);
    const [, total] = await pill(page);
    const first = await firstOpenTaskId(page);
    await page.getByTestId(`home.task.${first}.check`).click();
    await waitForPill(page, 1);
    // Done cards go to the end of the list.
    await scrolledTo(page, `home.task.${first}.done`);
    await scrollToTop(page);
    expect(sent).toHaveLength(1);
    expect(sent[0].postDataJSON()).toEqual({ taskId: expect.any(String) });

    const second = await firstOpenTaskId(page);
    expect(second).not.toBe(first);
    await dragCard(page, second, {
      fraction: 0.6,
      steps: 20,
      stepMs: 25,
      holdMs: 250,
      whileHeld: () => screenshot(page, 'home-card-mid-swipe').then(() => undefined),
    });
    await waitForPill(page, 2);
    await scrolledTo(page, `home.task.${second}.done`);
    expect(sent).toHaveLength(2);
    expect(await pill(page)).toEqual([2, total]);
    expect(pageErrors).toEqual([]);
  });

  test('the check button held down: the pointer and Space press on release, Enter at once and only once however long it is held', async ({
    signIn,
    player,
    pageErrors,
  }) => {
    const page = await signIn(player);
    await openList(page);
    const sent = completions(page);
    const look = (id: string) =>
      page.getByTestId(`home.task.${id}.check`).evaluate((el) => getComputedStyle(el).backgroundColor);
    const pressed = 'rgba(108, 92, 231, 0.24)';
    const held = async (key: 'Enter' | 'Space') => {
      const id = await firstOpenTaskId(page);
      await page.getByTestId(`home.task.${id}.check`).focus();
      // The key repeats while held.
      for (let i = 0; i < 3; i++) await page.keyboard.down(key);
      return id;
    };

    const first = await firstOpenTaskId(page);
    expect(await look(first)).toBe('rgba(108, 92, 231, 0.12)');
    const box = (await page.getByTestId(`home.task.${first}.check`).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => look(first)).toBe(pressed);
    expect(sent).toHaveLength(0);
    await page.mouse.up();
    await waitForPill(page, 1);

    // Before, each repeat clicked again: the same task a second time, then the next one.
    await held('Enter');
    await waitForPill(page, 2);
    await waitStill(page);
    await page.keyboard.up('Enter');
    await waitStill(page);
    expect(sent).toHaveLength(2);
    expect(await pill(page)).toEqual([2, expect.any(Number)]);

    const scrolled = () => page.getByTestId('home.list').evaluate((el) => [el.scrollTop, window.scrollY]);
    const before = await scrolled();
    const third = await held('Space');
    await expect.poll(() => look(third)).toBe(pressed);
    expect(sent).toHaveLength(2);
    await page.keyboard.up('Space');
    await waitForPill(page, 3);
    // Space on a button does not scroll the page or the list.
    expect(await scrolled()).toEqual(before);
    await waitStill(page);
    expect(sent).toHaveLength(3);
    expect(pageErrors).toEqual([]);
  });

  test('a slow 20 % swipe springs back and sends nothing; a quick flick of the same length counts', async ({
    signIn,
    player,
  }) => {
    const page = await signIn(player);
    await openList(page);
    const sent = completions(page);
    const id = await firstOpenTaskId(page);
    const body = page.getByTestId(`home.task.${id}.body`);
    const rest = (await body.boundingBox())!.x;
    await dragCard(page, id, { fraction: 0.2, steps: 15, stepMs: 30, holdMs: 400 });
    // Sprung back and at rest.
    await waitStill(page);
    expect((await body.boundingBox())!.x).toBeCloseTo(rest, 0);
    expect(sent).toHaveLength(0);
    expect(await pill(page)).toEqual([0, expect.any(Number)]);

    // A flick's speed depends on how fast the browser takes the events: a busy machine gets a few tries.
    for (let attempt = 0; attempt < 3 && sent.length === 0; attempt++) {
      await flickCard(page, id, 0.2, 6);
      await waitStill(page);
    }
    await waitForPill(page, 1);
    expect(sent).toHaveLength(1);
  });

  // The swipe is set up by the pointer that first reaches a card: that pointer's drag must count.
  test("a fresh card's first drag validates it, by a finger or by a mouse, and the keyboard validates one no pointer reached", async ({
    signIn,
    player,
    pageErrors,
  }) => {
    const page = await signIn(player);
    await openList(page);
    const sent = completions(page);
    // No pointer has moved over the page yet.
    const first = await firstOpenTaskId(page);
    await touchDragCard(page, first, 0.6, 12);
    await waitForPill(page, 1);

    await scrollToTop(page);
    const second = await firstOpenTaskId(page);
    expect(second).not.toBe(first);
    await dragCard(page, second, { fraction: 0.6, steps: 20, stepMs: 25, holdMs: 250 });
    await waitForPill(page, 2);

    await scrollToTop(page);
    const third = await firstOpenTaskId(page);
    await page.mouse.move(0, 0);
    await page.getByTestId(`home.task.${third}.check`).focus();
    await page.keyboard.press('Enter');
    await waitForPill(page, 3);
    expect(sent).toHaveLength(3);
    expect(pageErrors).toEqual([]);
  });

  test('a completion that crosses a level opens the dialog with its rewards; the barrier closes it and the header shows the new level', async ({
    signIn,
    player,
    api,
    expectAccessible,
  }) => {
    const page = await signIn(player);
    await openList(page);
    // Level 2 starts at 250 XP and unlocks two cosmetics.
    await api.control('users/xp', { email: player.email, xpTotal: 245 });
    const id = await firstOpenTaskId(page);
    await page.getByTestId(`home.task.${id}.check`).click();
    const dialog = page.getByTestId('level-up.dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('level-up.headline')).toHaveText('NIVEAU SUPÉRIEUR !');
    await expect(page.getByTestId('level-up.level')).toHaveText('Niveau 2');
    await expect(page.getByTestId('level-up.title')).toHaveText('Apprenti motivé');
    await expect(page.getByTestId('level-up.rewards')).toContainText('Récompenses débloquées');
    expect(await page.getByTestId('level-up.reward').count()).toBeGreaterThan(0);
    await expect(page.getByTestId('level-up.close')).toHaveText('Génial !');
    // A picture while the confetti flies, then one of the dialog at rest.
    await expect(page.locator('[data-testid$=".blast"]').first()).toBeAttached();
    await screenshot(page, 'home-level-up-confetti');
    await waitStill(page);
    await screenshot(page, 'home-level-up-rewards');
    await expectAccessible('level-up dialog');
    // The list under it has not been refreshed yet: that waits for the dialog.
    expect(await pill(page)).toEqual([0, expect.any(Number)]);
    // A tap on the barrier, away from the card.
    await page.mouse.click(20, 20);
    await expect(dialog).not.toBeAttached();
    await waitForPill(page, 1);
    await expect(page.getByTestId('home.header.level')).toHaveText('2');
  });

  test('a level without rewards shows no rewards section; "Génial !" closes it', async ({ signIn, player, api }) => {
    const page = await signIn(player);
    await openList(page);
    // Level 16 starts at 9000 XP and unlocks nothing.
    await api.control('users/xp', { email: player.email, xpTotal: 8995 });
    const id = await firstOpenTaskId(page);
    await page.getByTestId(`home.task.${id}.check`).click();
    await expect(page.getByTestId('level-up.dialog')).toBeVisible();
    await expect(page.getByTestId('level-up.level')).toHaveText('Niveau 16');
    await expect(page.getByTestId('level-up.rewards')).toHaveCount(0);
    // The entrance has settled and the confetti has fallen away.
    await expect(page.locator('[data-testid$=".blast"]')).toHaveCount(0);
    await waitStill(page);
    await screenshot(page, 'home-level-up-no-rewards');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('level-up.dialog')).not.toBeAttached();
    await page.getByTestId(`home.task.${await firstOpenTaskId(page)}.check`).click();
    await waitForPill(page, 2);
  });

  test('a completion after the access token expired refreshes it once and succeeds', async ({
    signIn,
    player,
    api,
  }) => {
    const page = await signIn(player);
    await openList(page);
    const refreshes: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/auth/refresh') refreshes.push(r.url());
    });
    await api.control('expire-access-tokens', { email: player.email });
    await page.getByTestId(`home.task.${await firstOpenTaskId(page)}.check`).click();
    await waitForPill(page, 1);
    expect(refreshes).toHaveLength(1);
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  });
});
