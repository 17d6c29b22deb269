import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './support/fixtures';

const VIEWPORT = { width: 390, height: 844 };

/** The sheet's height as a share of the tasks screen, from its handle. */
async function sheetShare(page: Page): Promise<number> {
  const screen = (await page.getByTestId('tasks.screen').first().boundingBox())!;
  const handle = (await page.getByTestId('tasks.sheet.handle').boundingBox())!;
  return (screen.y + screen.height - handle.y) / screen.height;
}

/** Until the sheet rests near `target` (it slides). */
async function restsAt(page: Page, target: number): Promise<void> {
  let last = -1;
  for (let i = 0; i < 60; i++) {
    const share = await sheetShare(page);
    if (Math.abs(share - target) < 0.02 && Math.abs(share - last) < 0.001) return;
    last = share;
    await page.waitForTimeout(100);
  }
  throw new Error(`the sheet rests at ${last}, not ${target}`);
}

/** Drags the sheet by its handle to the stop at `target`. */
async function dragTo(page: Page, target: number): Promise<void> {
  const handle = (await page.getByTestId('tasks.sheet.handle').boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y0 = handle.y + handle.height / 2;
  const screen = (await page.getByTestId('tasks.screen').first().boundingBox())!;
  const from = await sheetShare(page);
  // Upwards a little past the stop, where the sheet settles back onto it; downwards a little short of
  // it, since past the lowest one the sheet closes.
  const past = target > from ? 0.03 : -0.03;
  const y1 = y0 + (from - target - past) * screen.height;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  // Slowly, and held still before the release: no fling to the next stop.
  for (let i = 1; i <= 30; i++) {
    await page.mouse.move(x, y0 + ((y1 - y0) * i) / 30);
    await page.waitForTimeout(20);
  }
  // Still for a while, then two moves of nothing: the release carries no speed.
  await page.waitForTimeout(400);
  await page.mouse.move(x, y1);
  await page.mouse.move(x, y1);
  await page.mouse.up();
  await restsAt(page, target);
}

/** Where the sheet stops showing: the foot of the tasks screen, above the navigation bar. */
async function shownBottom(page: Page): Promise<number> {
  const screen = (await page.getByTestId('tasks.screen').first().boundingBox())!;
  return screen.y + screen.height;
}

/** The hint's centre against the centre of what shows of the task area (under the chips, down to the sheet's visible foot). */
async function hintOffCentre(page: Page): Promise<number> {
  const chips = (await page.getByTestId('tasks.sheet.category').boundingBox())!;
  const hint = (await page.getByTestId('tasks.sheet.hint').boundingBox())!;
  const shownCentre = (chips.y + chips.height + (await shownBottom(page))) / 2;
  return Math.abs(hint.y + hint.height / 2 - shownCentre);
}

/** Where the list ends, and whether its last row shows once the list is scrolled by the wheel to its end. */
async function listAtItsEnd(page: Page): Promise<{ listFoot: number; lastRowShown: boolean }> {
  const list = page.getByTestId('tasks.sheet.list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 100) / 2);
  for (let i = 0; i < 20; i++) {
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(50);
  }
  const last = (await page.locator('[data-testid^="tasks.sheet.task."]').last().boundingBox())!;
  return { listFoot: Math.round(box.y + box.height), lastRowShown: last.y + last.height <= (await shownBottom(page)) + 0.5 };
}

/** Chooses a chip as a finger would: the chip row swiped sideways to it, then a tap (nothing else scrolls). */
async function chooseChip(page: Page, index: number): Promise<void> {
  const chip = page.getByTestId('tasks.sheet').getByRole('radio').nth(index);
  await chip.evaluate((el) => {
    let row = el.parentElement;
    while (row && !['auto', 'scroll'].includes(getComputedStyle(row).overflowX)) row = row.parentElement;
    if (!row) return;
    const chipBox = el.getBoundingClientRect();
    const rowBox = row.getBoundingClientRect();
    row.scrollLeft += chipBox.left - rowBox.left - 16;
  });
  await page.waitForTimeout(50);
  const box = (await chip.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('the add-task sheet at each of its stops', () => {
  // Its drag of the handle from 70 % to 40 % closes the sheet under this harness: to be made steady.
  test.fixme('centres the hint in what shows of it and lets every row be scrolled to', async ({ signIn, player, pageErrors }) => {
    {
      const page = await signIn(player, '/tasks');
      await page.setViewportSize(VIEWPORT);
      await page.getByTestId('tasks.category.all').waitFor();
      await page.getByRole('button', { name: 'Ajouter une tâche' }).click();
      await page.getByTestId('tasks.sheet.hint').waitFor();
      await restsAt(page, 0.7);
      await screenshot(page, 'tasks-sheet-70-hint');
      expect(await hintOffCentre(page)).toBeLessThan(3);

      await dragTo(page, 0.4);
      await screenshot(page, 'tasks-sheet-40-hint');
      expect(await hintOffCentre(page)).toBeLessThan(3);

      // The category with the most catalogue tasks.
      const chips = page.getByTestId('tasks.sheet').getByRole('radio');
      const rows = page.locator('[data-testid^="tasks.sheet.task."]');
      let most = { chip: 0, count: 0 };
      for (let i = 0; i < (await chips.count()); i++) {
        await chooseChip(page, i);
        await rows.first().waitFor();
        await page.waitForFunction(() => !document.querySelector('[data-testid="tasks.sheet.loading"]'));
        const count = await rows.count();
        if (count > most.count) most = { chip: i, count };
      }
      await chooseChip(page, most.chip);
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="tasks.sheet.task."]').length === n, most.count);
      expect(most.count).toBeGreaterThanOrEqual(6);

      for (const stop of [0.4, 0.7, 0.9]) {
        if (Math.abs((await sheetShare(page)) - stop) > 0.02) await dragTo(page, stop);
        const foot = Math.round(await shownBottom(page));
        expect({ stop, ...(await listAtItsEnd(page)) }).toEqual({ stop, listFoot: foot, lastRowShown: true });
        await screenshot(page, `tasks-sheet-${stop * 100}-list-end`);
      }
      expect(pageErrors).toEqual([]);
    }
  });
});
