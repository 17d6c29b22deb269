import { expectAccessible } from './support/a11y';
import { closeBrowser, screenshot } from './support/browser';
import { createPlayer, openSignedIn } from './support/session';

afterAll(closeBrowser);

describe('tasks screen', () => {
  it('explore', async () => {
    const player = await createPlayer('tasks');
    const { page, context, errors } = await openSignedIn(player, '/tasks');
    await page.getByTestId('tasks.screen').first().waitFor();
    await page.getByTestId('tasks.category.all').waitFor();
    await screenshot(page, 'tasks-x-all');
    await page.getByTestId('tasks.add').click();
    await page.getByTestId('tasks.sheet').waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'tasks-x-sheet');
    const chips = page.locator('[data-testid^="tasks.sheet.category."]');
    await chips.first().click();
    await page.waitForTimeout(800);
    await screenshot(page, 'tasks-x-sheet-loaded');
    try { await expectAccessible(page, 'sheet'); } catch (e) { console.log(String(e)); }
    console.log(await page.locator('[data-testid="tasks.sheet.task.tsk-eau"]').evaluate((e) => e.outerHTML));
    console.log(errors);
    await context.close();
  });
});
