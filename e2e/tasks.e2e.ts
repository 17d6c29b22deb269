import type { Page } from '@playwright/test';

import { DEMO, expect, screenshot, test, waitStill } from './support/fixtures';

/** The names on the list's cards, in order, scrolling through it (it draws only a window of cards). */
async function listedNames(page: Page): Promise<string[]> {
  const list = page.getByTestId('tasks.list');
  if ((await list.count()) === 0) return [];
  const names: string[] = [];
  for (let step = 0; step < 50; step++) {
    for (const name of await list.locator('[data-testid^="tasks.task."][data-testid$=".name"]').allInnerTexts()) {
      if (!names.includes(name)) names.push(name);
    }
    const atEnd = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight;
      return el.scrollTop === before;
    });
    if (atEnd) break;
    // The cards of the new window are drawn.
    await waitStill(page, { quietMs: 100 });
  }
  await list.evaluate((el) => (el.scrollTop = 0));
  await waitStill(page, { quietMs: 100 });
  return names;
}

/** Waits for the list (or its empty state) after a tab or chip change or a reload, and for the looks to settle. */
async function listSettled(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="tasks.list"], [data-testid="tasks.list.empty"]').first()).toBeVisible();
  await waitStill(page);
}

async function chooseTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await listSettled(page);
}

/** The height of the sheet over the tasks screen, as a share of it. */
async function sheetShare(page: Page): Promise<number> {
  const screenBox = (await page.getByTestId('tasks.screen').first().boundingBox())!;
  const handleBox = (await page.getByTestId('tasks.sheet.handle').boundingBox())!;
  return (screenBox.y + screenBox.height - handleBox.y) / screenBox.height;
}

test.describe('tasks screen', () => {
  test('the demo account: "Aujourd\'hui" and "Complétées" split "Toutes" between them, in its order', async ({
    signIn,
    pageErrors,
  }) => {
    // Read only: the demo account is shared by every browser test.
    const page = await signIn(DEMO, '/tasks');
    await expect(page.getByTestId('tasks.category.all')).toBeVisible();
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
    expect(pageErrors).toEqual([]);
  });

  test('scrolled down, a tab shows its list from the top, and the whole of it', async ({ signIn, pageErrors }) => {
    // Read only: the demo account is shared by every browser test. A short window, so the lists scroll.
    const page = await signIn(DEMO, '/tasks');
    await page.setViewportSize({ width: 390, height: 560 });
    await expect(page.getByTestId('tasks.category.all')).toBeVisible();
    await listSettled(page);
    const all = await listedNames(page);
    const list = page.getByTestId('tasks.list');
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    const firstName = () => list.locator('[data-testid^="tasks.task."][data-testid$=".name"]').first().innerText();

    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(scrollTop).toBeGreaterThan(0);
    await waitStill(page, { quietMs: 200 });
    await chooseTab(page, "Aujourd'hui");
    // Long enough to scroll too, so its top is a scroll position, not the only one.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect.poll(scrollTop).toBe(0);
    const today = await listedNames(page);
    expect(await firstName()).toBe(today[0]);

    // Back to every task: drawn a screenful first, then the whole list.
    await chooseTab(page, 'Toutes');
    expect(await firstName()).toBe(all[0]);
    expect(await listedNames(page)).toEqual(all);
    expect(pageErrors).toEqual([]);
  });

  test('tabs and chips filter the list; a validation moves a task to "Complétées", uncelebrated', async ({
    signIn,
    player,
    api,
    pageErrors,
    expectAccessible,
  }) => {
    // One validation away from level 2: a level reached here must still not be celebrated.
    await api.control('users/xp', { email: player.email, xpTotal: 249 });
    const page = await signIn(player, '/tasks');
    await expect(page.getByTestId('tasks.category.all')).toBeVisible();
    await listSettled(page);

    const all = await listedNames(page);
    expect(all.length).toBeGreaterThan(5);
    await screenshot(page, 'tasks-tab-all');
    await expectAccessible('onglet Toutes');

    await chooseTab(page, "Aujourd'hui");
    expect(await listedNames(page)).toEqual(all);
    await screenshot(page, 'tasks-tab-today');
    await expectAccessible("onglet Aujourd'hui");

    await chooseTab(page, 'Complétées');
    await expect(page.getByText('Aucune tâche trouvée')).toBeVisible();
    await screenshot(page, 'tasks-tab-completed-empty');
    await expectAccessible('onglet Complétées vide');

    // A category, on "Toutes": only its tasks, in the list's order.
    await chooseTab(page, 'Toutes');
    const sante = page.getByRole('radio', { name: 'Santé' });
    await sante.click();
    await expect(sante).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'Toutes' })).toHaveAttribute('aria-checked', 'false');
    await listSettled(page);
    const ofSante = await listedNames(page);
    expect(ofSante.length).toBeGreaterThan(0);
    expect(ofSante.length).toBeLessThan(all.length);
    expect(ofSante).toEqual(all.filter((name) => ofSante.includes(name)));
    await screenshot(page, 'tasks-chip-selected');
    await expectAccessible('catégorie choisie');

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
    await expectAccessible('onglet Complétées');

    // Level 2 was reached, and nothing here celebrates it: the page has come to rest without a dialog.
    await waitStill(page);
    await expect(page.getByText('NIVEAU SUPÉRIEUR !')).toHaveCount(0);
    await expect(page.getByText('Génial !')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('adds a catalogue task through the sheet: it closes, the task is listed here and on the home screen', async ({
    api,
    signIn,
    pageErrors,
    expectAccessible,
  }) => {
    const player = await api.registerEmptyPlayer('tasks');
    const page = await signIn(player, '/tasks');
    await expect(page.getByTestId('tasks.category.all')).toBeVisible();
    await expect(page.getByText('Aucune tâche trouvée')).toBeVisible();

    await page.getByRole('button', { name: 'Ajouter une tâche' }).click();
    await expect(page.getByTestId('tasks.sheet.hint')).toBeVisible();
    // The sheet slides in to 70 % of the screen.
    await expect.poll(() => sheetShare(page)).toBeCloseTo(0.7, 2);
    await screenshot(page, 'tasks-sheet-empty');
    await expectAccessible('feuille ouverte, aucune catégorie');

    const sheet = page.getByTestId('tasks.sheet');
    await sheet.getByRole('radio', { name: 'Sport' }).click();
    const rows = sheet.locator('[data-testid^="tasks.sheet.task."]');
    await expect(rows.first()).toBeVisible();
    await waitStill(page);
    await screenshot(page, 'tasks-sheet-loaded');
    await expectAccessible('feuille ouverte, catégorie chargée');

    const label = (await rows.first().getAttribute('aria-label'))!;
    expect(label).toMatch(/^Ajouter .+, \d+ XP, (facile|moyenne|difficile|extrême)$/);
    const name = label.replace(/^Ajouter /, '').replace(/, \d+ XP, \S+$/, '');
    const added = page.waitForResponse((r) => r.url().endsWith('/api/user-tasks') && r.request().method() === 'POST');
    await rows.first().click();
    expect((await added).ok()).toBe(true);
    await expect(sheet).not.toBeAttached();
    await listSettled(page);
    expect(await listedNames(page)).toEqual([name]);

    await page.getByTestId('shell.tab.home').click();
    await expect(page.getByTestId('home.screen').first()).toBeVisible();
    await expect(page.getByTestId('home.screen').first().getByText(name)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the sheet closes on a tap outside it, opens empty again, and closes on Escape', async ({ signIn, player }) => {
    const page = await signIn(player, '/tasks');
    await expect(page.getByTestId('tasks.category.all')).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter une tâche' }).click();
    const sheet = page.getByTestId('tasks.sheet');
    await sheet.getByRole('radio').first().click();
    await expect(sheet.locator('[data-testid^="tasks.sheet.task."]').first()).toBeVisible();
    // At rest at 70 % of the screen: the tap lands on the dimmed part above it.
    await expect.poll(() => sheetShare(page)).toBeCloseTo(0.7, 2);

    await page.getByRole('button', { name: 'Fermer la feuille' }).click({ position: { x: 200, y: 40 } });
    await expect(sheet).not.toBeAttached();
    await page.getByRole('button', { name: 'Ajouter une tâche' }).click();
    await expect(page.getByTestId('tasks.sheet.hint')).toBeVisible();
    await expect(sheet.locator('[role="radio"][aria-checked="true"]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet).not.toBeAttached();
  });
});
