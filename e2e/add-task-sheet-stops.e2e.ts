import type { Page } from '@playwright/test';

import { expect, screenshot, test, waitStill } from './support/fixtures';

/** The sheet's height as a share of the tasks screen, from its handle; 0 once the sheet has closed. */
async function sheetShare(page: Page): Promise<number> {
  const screen = (await page.getByTestId('tasks.screen').first().boundingBox())!;
  const handle = await page.getByTestId('tasks.sheet.handle').boundingBox();
  return handle ? (screen.y + screen.height - handle.y) / screen.height : 0;
}

/** Until the sheet has slid to `target` and come to rest there. */
async function restsAt(page: Page, target: number): Promise<void> {
  await expect.poll(() => sheetShare(page)).toBeCloseTo(target, 1);
  await waitStill(page);
  expect(Math.abs((await sheetShare(page)) - target)).toBeLessThan(0.02);
}

/**
 * Drags the sheet by its handle to the stop at `target`, as a person placing it would: the
 * finger goes there and stops before it lifts, so the sheet lands on the nearest stop.
 */
async function dragTo(page: Page, target: number): Promise<void> {
  const handle = (await page.getByTestId('tasks.sheet.handle').boundingBox())!;
  const screen = (await page.getByTestId('tasks.screen').first().boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y0 = handle.y + handle.height / 2;
  // Aimed a little above the stop: past it going up, short of it going down (below the lowest
  // stop a release may close the sheet).
  const y1 = y0 + ((await sheetShare(page)) - target - 0.03) * screen.height;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  await page.mouse.move(x, y1, { steps: 20 });
  // The release's speed is the one measured at the last move, from the moves in a row no more
  // than 40 ms apart, and at least three of them. Held still longer than that, then a one-pixel
  // move and back: they count alone, so the sheet is let go at no speed whatever pace the
  // moves above had.
  await page.waitForTimeout(100);
  await page.mouse.move(x, y1 - 1);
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
  await expect
    .poll(async () => {
      if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) return true;
      await page.mouse.wheel(0, 200);
      return false;
    })
    .toBe(true);
  const last = (await page.locator('[data-testid^="tasks.sheet.task."]').last().boundingBox())!;
  return {
    listFoot: Math.round(box.y + box.height),
    lastRowShown: last.y + last.height <= (await shownBottom(page)) + 0.5,
  };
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
  await expect(chip).toBeInViewport({ ratio: 1 });
  const box = (await chip.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('the add-task sheet at each of its stops', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('centres the hint in what shows of it and lets every row be scrolled to', async ({
    signIn,
    player,
    pageErrors,
  }) => {
    {
      const page = await signIn(player, '/tasks');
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
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid^="tasks.sheet.task."]').length === n,
        most.count,
      );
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
