import type { Page } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { closeBrowser, screenshot } from './support/browser';
import { createPlayer, openSignedIn } from './support/session';

afterAll(closeBrowser);

/** The height of the sheet's white body over the page, as a share of the tasks screen. */
async function sheetShare(page: Page): Promise<number> {
  const screenBox = (await page.getByTestId('tasks.screen').first().boundingBox())!;
  const handleBox = (await page.getByTestId('tasks.sheet.handle').boundingBox())!;
  return (screenBox.y + screenBox.height - handleBox.y) / screenBox.height;
}

/** Waits until `read` gives a value near `target` (the sheet slides in). */
async function settlesNear(read: () => Promise<number>, target: number, tolerance = 0.03): Promise<number> {
  let value = await read();
  for (let i = 0; i < 50 && Math.abs(value - target) > tolerance; i++) {
    await new Promise((done) => setTimeout(done, 100));
    value = await read();
  }
  return value;
}

describe('add-task sheet', () => {
  it('opens at 70 % with the hint, lists a category, closes on the backdrop', async () => {
    const player = await createPlayer('tasks');
    const { page, context, errors } = await openSignedIn(player, '/tasks');
    await page.getByTestId('tasks.category.all').waitFor();
    await page.getByTestId('tasks.add').click();
    await page.getByTestId('tasks.sheet.hint').waitFor();
    // The opening slide settles.
    expect(await settlesNear(() => sheetShare(page), 0.7)).toBeCloseTo(0.7, 1);
    await screenshot(page, 'tasks-sheet-empty');
    await expectAccessible(page, 'feuille ouverte, aucune catégorie');

    await page.locator('[data-testid^="tasks.sheet.category."][role="radio"]').first().click();
    await page.locator('[data-testid^="tasks.sheet.task."]').first().waitFor();
    await screenshot(page, 'tasks-sheet-loaded');
    await expectAccessible(page, 'feuille ouverte, catégorie chargée');

    await page.getByRole('button', { name: 'Fermer la feuille' }).click({ position: { x: 200, y: 40 } });
    await page.getByTestId('tasks.sheet').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
