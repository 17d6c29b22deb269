import type { Page } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { closeBrowser, E2E_API_URL, screenshot, testControl } from './support/browser';
import { createPlayer, DEMO, openSignedIn, type Player } from './support/session';

afterAll(closeBrowser);

let serial = 0;

/**
 * An account registered like a new user, before any set-up step: its own task
 * list is still empty, so every catalogue task is one it lacks (the accounts
 * of `createPlayer` already hold the whole catalogue).
 */
async function registerEmptyPlayer(): Promise<Player> {
  const unique = `tk${(Date.now() % 1e8).toString(36)}${process.pid.toString(36)}${++serial}`;
  const player = { email: `${unique}@example.test`, password: 'secret123' };
  const res = await fetch(`${E2E_API_URL}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: unique, ...player }),
  });
  if (!res.ok) throw new Error(`register: ${res.status}`);
  return player;
}

/** The names on the list's cards, in order, scrolling through it (it draws only a window of cards). */
async function listedNames(page: Page): Promise<string[]> {
  const list = page.getByTestId('tasks.list');
  if ((await list.count()) === 0) return [];
  const names: string[] = [];
  for (let step = 0; step < 50; step++) {
    for (const name of await list.locator('[data-testid^="tasks.task."][data-testid$=".name"]').allInnerTexts()) {
      if (!names.includes(name)) names.push(name);
    }
    const atEnd = await list.evaluate('(() => { const el = document.querySelector(\'[data-testid="tasks.list"]\'); const before = el.scrollTop; el.scrollTop += el.clientHeight; return el.scrollTop === before; })()');
    if (atEnd) break;
    await page.waitForTimeout(150);
  }
  await page.evaluate('document.querySelector(\'[data-testid="tasks.list"]\').scrollTop = 0');
  await page.waitForTimeout(150);
  return names;
}

/** Waits for the list (or its empty state) after a tab or chip change or a reload. */
async function listSettled(page: Page): Promise<void> {
  await page.locator('[data-testid="tasks.list"], [data-testid="tasks.list.empty"]').first().waitFor();
  // The chip and tab looks change over 200 ms.
  await page.waitForTimeout(300);
}

async function chooseTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await listSettled(page);
}

/** The height of the sheet over the tasks screen, as a share of it. */
async function sheetShare(page: Page): Promise<number> {
  const screenBox = (await page.getByTestId('tasks.screen').first().boundingBox())!;
  const handleBox = (await page.getByTestId('tasks.sheet.handle').boundingBox())!;
  return (screenBox.y + screenBox.height - handleBox.y) / screenBox.height;
}

/** Waits until `read` gives a value near `target` (the sheet slides in). */
async function settlesNear(read: () => Promise<number>, target: number, tolerance = 0.005): Promise<number> {
  let value = await read();
  for (let i = 0; i < 50 && Math.abs(value - target) > tolerance; i++) {
    await new Promise((done) => setTimeout(done, 100));
    value = await read();
  }
  return value;
}

describe('tasks screen', () => {
  it('the demo account: "Aujourd\'hui" and "Complétées" split "Toutes" between them, in its order', async () => {
    // Read only: the demo account is shared by every browser test.
    const { page, context, errors } = await openSignedIn(DEMO, '/tasks');
    await page.getByTestId('tasks.category.all').waitFor();
    await listSettled(page);
    const all = await listedNames(page);
    await chooseTab(page, "Aujourd'hui");
    const today = await listedNames(page);
    await chooseTab(page, 'Complétées');
    const done = await listedNames(page);
    expect(all.length).toBeGreaterThan(0);
    expect(today.length + done.length).toBe(all.length);
    expect(all.filter((name) => today.includes(name))).toEqual(today);
    expect(all.filter((name) => done.includes(name))).toEqual(done);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tabs and chips filter the list; a validation moves a task to "Complétées", uncelebrated', async () => {
    const player = await createPlayer('tasks');
    // One validation away from level 2: a level reached here must still not be celebrated.
    await testControl('users/xp', { email: player.email, xpTotal: 249 });
    const { page, context, errors } = await openSignedIn(player, '/tasks');
    await page.getByTestId('tasks.category.all').waitFor();
    await listSettled(page);

    const all = await listedNames(page);
    expect(all.length).toBeGreaterThan(5);
    await screenshot(page, 'tasks-tab-all');
    await expectAccessible(page, 'onglet Toutes');

    await chooseTab(page, "Aujourd'hui");
    expect(await listedNames(page)).toEqual(all);
    await screenshot(page, 'tasks-tab-today');
    await expectAccessible(page, "onglet Aujourd'hui");

    await chooseTab(page, 'Complétées');
    await page.getByText('Aucune tâche trouvée').waitFor();
    await screenshot(page, 'tasks-tab-completed-empty');
    await expectAccessible(page, 'onglet Complétées vide');

    // A category, on "Toutes": only its tasks, in the list's order.
    await chooseTab(page, 'Toutes');
    const sante = page.getByRole('radio', { name: 'Santé' });
    await sante.click();
    await listSettled(page);
    expect(await sante.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('radio', { name: 'Toutes' }).getAttribute('aria-checked')).toBe('false');
    const ofSante = await listedNames(page);
    expect(ofSante.length).toBeGreaterThan(0);
    expect(ofSante.length).toBeLessThan(all.length);
    expect(ofSante).toEqual(all.filter((name) => ofSante.includes(name)));
    await screenshot(page, 'tasks-chip-selected');
    await expectAccessible(page, 'catégorie choisie');

    // Validate the first of them from "Aujourd'hui".
    await chooseTab(page, "Aujourd'hui");
    const first = page.locator('[data-testid^="tasks.task."][data-testid$=".check"]').first();
    const checkId = (await first.getAttribute('data-testid'))!;
    const name = await page.getByTestId(checkId.replace(/\.check$/, '.name')).innerText();
    // Another file may expire every access token meanwhile: a 401 is then refreshed and replayed.
    const completion = page.waitForResponse((r) => r.url().endsWith('/api/completions/complete') && r.status() !== 401);
    // Waited for from the click: on a busy machine the user's reload can land before the completion is read.
    const userReloaded = page.waitForResponse((r) => r.url().endsWith('/api/users/me') && r.status() !== 401);
    await first.click();
    expect((await completion).ok()).toBe(true);
    await userReloaded;
    await listSettled(page);
    expect(await listedNames(page)).not.toContain(name);
    await chooseTab(page, 'Complétées');
    expect(await listedNames(page)).toEqual([name]);
    await screenshot(page, 'tasks-tab-completed');
    await expectAccessible(page, 'onglet Complétées');

    // Level 2 was reached, and nothing here celebrates it.
    await page.waitForTimeout(1000);
    expect(await page.getByText('NIVEAU SUPÉRIEUR !').count()).toBe(0);
    expect(await page.getByText('Génial !').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('adds a catalogue task through the sheet: it closes, the task is listed here and on the home screen', async () => {
    const player = await registerEmptyPlayer();
    const { page, context, errors } = await openSignedIn(player, '/tasks');
    await page.getByTestId('tasks.category.all').waitFor();
    await page.getByText('Aucune tâche trouvée').waitFor();

    await page.getByRole('button', { name: 'Ajouter une tâche' }).click();
    await page.getByTestId('tasks.sheet.hint').waitFor();
    expect(await settlesNear(() => sheetShare(page), 0.7)).toBeCloseTo(0.7, 1);
    await screenshot(page, 'tasks-sheet-empty');
    await expectAccessible(page, 'feuille ouverte, aucune catégorie');

    const sheet = page.getByTestId('tasks.sheet');
    await sheet.getByRole('radio', { name: 'Sport' }).click();
    const rows = sheet.locator('[data-testid^="tasks.sheet.task."]');
    await rows.first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'tasks-sheet-loaded');
    await expectAccessible(page, 'feuille ouverte, catégorie chargée');

    const label = (await rows.first().getAttribute('aria-label'))!;
    expect(label).toMatch(/^Ajouter .+, \d+ XP, (facile|moyenne|difficile|extrême)$/);
    const name = label.replace(/^Ajouter /, '').replace(/, \d+ XP, \S+$/, '');
    const added = page.waitForResponse((r) => r.url().endsWith('/api/user-tasks') && r.request().method() === 'POST');
    await rows.first().click();
    expect((await added).ok()).toBe(true);
    await sheet.waitFor({ state: 'detached' });
    await listSettled(page);
    expect(await listedNames(page)).toEqual([name]);

    await page.getByTestId('shell.tab.home').click();
    await page.getByTestId('home.screen').first().waitFor();
    await page.getByTestId('home.screen').first().getByText(name).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the sheet closes on a tap outside it, opens empty again, and closes on Escape', async () => {
    const player = await createPlayer('tasks');
    const { page, context } = await openSignedIn(player, '/tasks');
    await page.getByTestId('tasks.category.all').waitFor();
    await page.getByRole('button', { name: 'Ajouter une tâche' }).click();
    const sheet = page.getByTestId('tasks.sheet');
    await sheet.getByRole('radio').first().click();
    await sheet.locator('[data-testid^="tasks.sheet.task."]').first().waitFor();

    await page.getByRole('button', { name: 'Fermer la feuille' }).click({ position: { x: 200, y: 40 } });
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Ajouter une tâche' }).click();
    await page.getByTestId('tasks.sheet.hint').waitFor();
    expect(await sheet.locator('[role="radio"][aria-checked="true"]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });
});
