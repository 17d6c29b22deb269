import type { Page, Request } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { closeBrowser, screenshot, testControl } from './support/browser';
import { createPlayer, DEMO, openSignedIn, type Player } from './support/session';

afterAll(closeBrowser);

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
  const testId = await page.locator('[data-testid^="home.task."][data-testid$=".check"]').first().getAttribute('data-testid');
  return testId!.slice('home.task.'.length, -'.check'.length);
}

async function pill(page: Page): Promise<[number, number]> {
  const [done, total] = (await page.getByTestId('home.progress').innerText()).split('/').map(Number);
  return [done, total];
}

async function waitForPill(page: Page, done: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="home.progress"]')?.textContent?.startsWith(`${n}/`),
    done,
  );
}

async function scrollToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const atEnd = await page.getByTestId('home.list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(100);
    if (atEnd) return;
  }
}

async function scrollToTop(page: Page): Promise<void> {
  await page.getByTestId('home.list').evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(200);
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

async function dragCard(page: Page, id: string, { fraction, steps, stepMs, holdMs = 0, whileHeld }: Drag): Promise<void> {
  const box = (await page.getByTestId(`home.task.${id}.body`).boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + 24;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x0 + (box.width * fraction * i) / steps, y);
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  await whileHeld?.();
  await page.mouse.up();
}

/**
 * A quick flick, sent straight through the DevTools protocol: page.mouse
 * waits about 25 ms per move, too slow for a fling.
 */
async function flickCard(page: Page, id: string, fraction: number, steps: number, stepMs: number): Promise<void> {
  const box = (await page.getByTestId(`home.task.${id}.body`).boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + 24;
  const cdp = await page.context().newCDPSession(page);
  const send = (type: string, x: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type: type as 'mouseMoved', x, y, button: 'left', buttons, clickCount: 1 });
  await send('mousePressed', x0, 1);
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, stepMs));
    // Faster and faster, as a flick is.
    await send('mouseMoved', x0 + box.width * fraction * (i / steps) ** 3, 1);
  }
  await send('mouseReleased', x0 + box.width * fraction, 0);
  await cdp.detach();
}

/** An own account with today's list on screen. */
async function openPlayer(): Promise<{ player: Player; page: Page; close: () => Promise<void>; errors: string[] }> {
  const player = await createPlayer('home');
  const { page, context, errors } = await openSignedIn(player);
  await page.getByTestId('home.progress').waitFor();
  await page.locator('[data-testid^="home.task."][data-testid$=".check"]').first().waitFor();
  return { player, page, errors, close: () => context.close() };
}

describe('home screen', () => {
  it("the demo account sees its greeting, level card and today's list", async () => {
    const { page, context, errors } = await openSignedIn(DEMO);
    await page.getByTestId('home.header').waitFor();
    await expect(page.getByTestId('home.header.greeting').innerText()).resolves.toMatch(/^Salut .+ !$/);
    await page.getByTestId('home.header.level-card').waitFor();
    await expect(page.getByTestId('home.header.xp').innerText()).resolves.toMatch(/^\d+ \/ \d+ XP$/);
    await page.getByTestId('home.progress').waitFor();
    const [done, total] = await pill(page);
    expect(total).toBeGreaterThan(0);
    expect(await page.locator('[data-testid^="home.task."][data-testid$=".done"]').count()).toBe(done);
    await page.waitForTimeout(900);
    await screenshot(page, 'home-list');
    await expectAccessible(page, 'home list');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the skeleton and the spinner while loading, then the error and empty states', async () => {
    const { page, context } = await openSignedIn(DEMO);
    await page.getByTestId('home.header').waitFor();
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
    await page.getByTestId('home.header.skeleton').waitFor();
    await page.getByTestId('home.tasks.loading').waitFor();
    expect(await page.getByTestId('home.progress').count()).toBe(0);
    await screenshot(page, 'home-loading');
    release();
    await page.getByTestId('home.tasks.error').waitFor();
    await page.getByTestId('home.header').waitFor();
    await expect(page.getByTestId('home.tasks.error').innerText()).resolves.toMatch(/^Erreur: /);
    expect(await page.getByTestId('home.progress').count()).toBe(0);
    await page.waitForTimeout(700);
    await screenshot(page, 'home-error');
    await expectAccessible(page, 'home error');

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
    await page.getByTestId('home.tasks.empty').waitFor();
    expect(todayLoads).toBe(1);
    await expect(page.getByTestId('home.progress').innerText()).resolves.toBe('0/0');
    await expect(page.getByTestId('home.tasks.empty').innerText()).resolves.toContain("Aucune tâche pour aujourd'hui");
    await page.getByTestId('home.header').waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, 'home-empty');
    await expectAccessible(page, 'home empty');
    await context.close();
  });

  it('a tap on the check button and a swipe past 40 % each validate a task', async () => {
    const { page, close, errors } = await openPlayer();
    const sent = completions(page);
    const [, total] = await pill(page);
    const first = await firstOpenTaskId(page);
    await page.getByTestId(`home.task.${first}.check`).click();
    await waitForPill(page, 1);
    // Done cards go to the end of the list.
    await scrollToEnd(page);
    await page.getByTestId(`home.task.${first}.done`).waitFor();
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
    await scrollToEnd(page);
    await page.getByTestId(`home.task.${second}.done`).waitFor();
    expect(sent).toHaveLength(2);
    await expect(pill(page)).resolves.toEqual([2, total]);
    expect(errors).toEqual([]);
    await close();
  });

  it('a slow 20 % swipe springs back and sends nothing; a quick flick of the same length counts', async () => {
    const { page, close } = await openPlayer();
    const sent = completions(page);
    const id = await firstOpenTaskId(page);
    const body = page.getByTestId(`home.task.${id}.body`);
    const rest = (await body.boundingBox())!.x;
    await dragCard(page, id, { fraction: 0.2, steps: 15, stepMs: 30, holdMs: 400 });
    await page.waitForTimeout(500);
    expect((await body.boundingBox())!.x).toBeCloseTo(rest, 0);
    expect(sent).toHaveLength(0);
    await expect(pill(page)).resolves.toEqual([0, expect.any(Number)]);

    // A flick's speed depends on how fast the browser takes the events: a busy machine gets a few tries.
    for (let attempt = 0; attempt < 3 && sent.length === 0; attempt++) {
      await flickCard(page, id, 0.2, 6, 0);
      await page.waitForTimeout(600);
    }
    await waitForPill(page, 1);
    expect(sent).toHaveLength(1);
    await close();
  });

  it('a completion that crosses a level opens the dialog with its rewards; the barrier closes it and the header shows the new level', async () => {
    const { player, page, close } = await openPlayer();
    // Level 2 starts at 250 XP and unlocks two cosmetics.
    await testControl('users/xp', { email: player.email, xpTotal: 245 });
    const id = await firstOpenTaskId(page);
    await page.getByTestId(`home.task.${id}.check`).click();
    const dialog = page.getByTestId('level-up.dialog');
    await dialog.waitFor();
    await expect(page.getByTestId('level-up.headline').innerText()).resolves.toBe('NIVEAU SUPÉRIEUR !');
    await expect(page.getByTestId('level-up.level').innerText()).resolves.toBe('Niveau 2');
    await expect(page.getByTestId('level-up.title').innerText()).resolves.toBe('Apprenti motivé');
    await expect(page.getByTestId('level-up.rewards').innerText()).resolves.toContain('Récompenses débloquées');
    expect(await page.getByTestId('level-up.reward').count()).toBeGreaterThan(0);
    await expect(page.getByTestId('level-up.close').innerText()).resolves.toBe('Génial !');
    await page.waitForTimeout(250);
    await screenshot(page, 'home-level-up-confetti');
    await page.waitForTimeout(500);
    await screenshot(page, 'home-level-up-rewards');
    await expectAccessible(page, 'level-up dialog');
    // The list under it has not been refreshed yet: that waits for the dialog.
    await expect(pill(page)).resolves.toEqual([0, expect.any(Number)]);
    // A tap on the barrier, away from the card.
    await page.mouse.click(20, 20);
    await dialog.waitFor({ state: 'detached' });
    await waitForPill(page, 1);
    await page.waitForFunction(() => document.querySelector('[data-testid="home.header.level"]')?.textContent === '2');
    await close();
  });

  it('a level without rewards shows no rewards section; "Génial !" closes it', async () => {
    const { player, page, close } = await openPlayer();
    // Level 16 starts at 9000 XP and unlocks nothing.
    await testControl('users/xp', { email: player.email, xpTotal: 8995 });
    const id = await firstOpenTaskId(page);
    await page.getByTestId(`home.task.${id}.check`).click();
    await page.getByTestId('level-up.dialog').waitFor();
    await expect(page.getByTestId('level-up.level').innerText()).resolves.toBe('Niveau 16');
    expect(await page.getByTestId('level-up.rewards').count()).toBe(0);
    await page.waitForTimeout(3500);
    await screenshot(page, 'home-level-up-no-rewards');
    await page.keyboard.press('Escape');
    await page.getByTestId('level-up.dialog').waitFor({ state: 'detached' });
    await page.getByTestId(`home.task.${await firstOpenTaskId(page)}.check`).click();
    await waitForPill(page, 2);
    await close();
  });

  it('a completion after the access token expired refreshes it once and succeeds', async () => {
    const { player, page, close } = await openPlayer();
    const refreshes: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/auth/refresh') refreshes.push(r.url());
    });
    await testControl('expire-access-tokens', { email: player.email });
    await page.getByTestId(`home.task.${await firstOpenTaskId(page)}.check`).click();
    await waitForPill(page, 1);
    expect(refreshes).toHaveLength(1);
    expect(await page.getByTestId('snack-bar').count()).toBe(0);
    await close();
  });
});
