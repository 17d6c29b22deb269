// The web shell unmounts a tab it hides (home excepted); a tab brought back must show what the
// user left: its filters, its scroll position, its numbers, and no loading state in between.
// Read only on the demo account.
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, screenshot, test, waitStill } from './support/fixtures';

async function showTab(page: Page, id: string): Promise<void> {
  await page.getByTestId(`shell.tab.${id}`).click();
  await expect(page.getByTestId(`${id}.screen`)).toBeVisible();
}

/** Scrolls `view` down by `by` pixels at most and says where it came to rest. */
async function scrollDown(view: Locator, by: number): Promise<number> {
  const top = await view.evaluate((el, y) => {
    el.scrollTop = Math.min(y, el.scrollHeight - el.clientHeight);
    el.dispatchEvent(new Event('scroll'));
    return el.scrollTop;
  }, by);
  expect(top).toBeGreaterThan(50);
  return top;
}

/** Records every loading form that appears in the page from now on. */
async function watchLoadingForms(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __loadingSeen: string[] }).__loadingSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const el of [node, ...node.querySelectorAll('[data-testid]')]) {
            const id = el.getAttribute('data-testid');
            if (id?.endsWith('.loading')) seen.push(id);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __loadingSeen: string[] }).__loadingSeen);
}

test.describe('tabs left and brought back', () => {
  test('a hidden tab is unmounted, home stays; each comes back with its filters, scroll and numbers, without a load', async ({
    signIn,
    pageErrors,
  }) => {
    const page = await signIn(DEMO, '/tasks');
    const list = page.getByTestId('tasks.list');
    await expect(list.locator('[data-testid^="tasks.task."]').first()).toBeVisible();
    await waitStill(page);
    const listTop = await scrollDown(list, 300);
    await waitStill(page, { quietMs: 200 });

    await showTab(page, 'stats');
    const completions = page.getByTestId('stats.card.completions.value');
    const total = await page.getByTestId('stats.card.completions.value.value').innerText();
    await expect(completions).toHaveText(total);
    const statsScroll = page.getByTestId('stats.screen.scroll');
    const statsTop = await scrollDown(statsScroll, 400);
    await waitStill(page, { quietMs: 200 });

    await showTab(page, 'home');
    // Nothing of the tabs left stays in the page; home, left for stats, was kept.
    await expect(page.getByTestId('tasks.screen')).toHaveCount(0);
    await expect(page.getByTestId('stats.screen')).toHaveCount(0);
    await expect(page.getByTestId('home.screen')).toHaveCount(1);

    const loadingForms = await watchLoadingForms(page);
    const requests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) requests.push(new URL(r.url()).pathname);
    });

    await showTab(page, 'stats');
    // Drawn at once with the numbers reached before, not counted again from 0.
    expect(await completions.innerText()).toBe(total);
    await expect.poll(() => statsScroll.evaluate((el) => el.scrollTop)).toBe(statsTop);
    await screenshot(page, 'kept-tabs-stats-back');

    await showTab(page, 'tasks');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(listTop);
    await expect(list.locator('[data-testid^="tasks.task."]').first()).toBeVisible();
    await screenshot(page, 'kept-tabs-tasks-back');
    expect(await loadingForms()).toEqual([]);
    expect(requests).toEqual([]);

    // The tab and the chip chosen come back too; another choice starts its list from the top.
    await page.getByRole('tab', { name: 'Complétées' }).click();
    const chips = page.getByRole('radiogroup', { name: 'Catégories' }).getByRole('radio');
    const chipName = await chips.nth(1).getAttribute('aria-label');
    await chips.nth(1).click();
    await expect(chips.nth(1)).toHaveAttribute('aria-checked', 'true');
    await showTab(page, 'calendar');
    await showTab(page, 'tasks');
    await expect(page.getByRole('tab', { name: 'Complétées' })).toHaveAttribute('aria-selected', 'true');
    await expect(chips.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(chips.nth(1)).toHaveAttribute('aria-label', chipName!);
    await expect(chips.nth(0)).toHaveAttribute('aria-checked', 'false');
    expect(pageErrors).toEqual([]);
  });

  test('the kept state is the account’s: after a sign-out the next session starts afresh', async ({
    signIn,
    player,
  }) => {
    const page = await signIn(player, '/tasks');
    await page.getByRole('tab', { name: 'Complétées' }).click();
    await expect(page.getByRole('tab', { name: 'Complétées' })).toHaveAttribute('aria-selected', 'true');
    await showTab(page, 'profile');
    await page.getByTestId('profile.sign-out').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('login.email').fill(DEMO.email);
    await page.getByTestId('login.password').fill(DEMO.password);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('home.screen')).toBeVisible();
    await showTab(page, 'tasks');
    await expect(page.getByRole('tab', { name: 'Toutes' })).toHaveAttribute('aria-selected', 'true');
  });
});
