import type { Page } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { closeBrowser, openApp, screenshot, testControl } from './support/browser';
import { createPlayer, DEMO, openSignedIn, signIn } from './support/session';

afterAll(closeBrowser);

describe('home screen', () => {
  it('the demo account sees its greeting, level card and today\'s list', async () => {
    const { page, context, errors } = await openSignedIn(DEMO);
    await page.getByTestId('home.header').waitFor();
    await expect(page.getByTestId('home.header.greeting').innerText()).resolves.toMatch(/^Salut .+ !$/);
    await page.getByTestId('home.header.level-card').waitFor();
    await page.getByTestId('home.progress').waitFor();
    await page.locator('[data-testid^="home.task."][data-testid$=".card"]').first().waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, 'home-list');
    await expectAccessible(page, 'home list');
    expect(errors).toEqual([]);
    await context.close();
  });
});
