/*
 * Tests the category drop-down of the proposal form under fast input, where a slower test would
 * hide timing problems. Taps go to raw screen coordinates and several results are read once
 * without retrying, so the app has to be ready at that moment. One test opens, chooses and reopens
 * over ten rounds on the same page; the other types as soon as the form appears and checks that
 * nothing takes the focus away.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, screenshot, test } from './support/fixtures';

function shown(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

/** A finger's tap at the element's centre, without waiting for it to settle. */
async function tap(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that isn't visible, so callers pass a target already shown.
  // With x 20 and width 100, the click lands at 70.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function openForm(page: Page): Promise<void> {
  await tap(page, shown(page, 'proposals.new'));
  await shown(page, 'proposals.form').waitFor();
}

/** The drawn entries of the open menu: in the page, with a size and not see-through. */
async function drawnEntries(page: Page): Promise<number> {
  // Runs in the page until it holds. The length check matters because every() is true for an empty
  // list. Opacity is read on each ancestor too, since a fading parent makes its entries
  // see-through while their own value stays 1.
  await page.waitForFunction(() => {
    const entries = Array.from(document.querySelectorAll<HTMLElement>('[role="menu"] [role="menuitem"]'));
    return (
      entries.length > 0 &&
      entries.every((entry) => {
        const box = entry.getBoundingClientRect();
        let opaque = true;
        for (let el: HTMLElement | null = entry; el; el = el.parentElement)
          if (Number(getComputedStyle(el).opacity) < 0.99) opaque = false;
        return box.width > 0 && box.height > 0 && opaque;
      })
    );
  });
  return page.getByRole('menu', { name: 'Catégorie' }).getByRole('menuitem').count();
}

test.describe("the proposal form's category drop-down", () => {
  test('opens on a tap made as soon as the form appears, and again right after choosing, ten times in a row', async ({
    signIn,
    player,
    pageErrors,
    expectAccessible,
  }) => {
    {
      const page = await signIn(player, '/proposals');
      await shown(page, 'proposals.new').waitFor();
      const menu = page.getByRole('menu', { name: 'Catégorie' });
      for (let round = 0; round < 10; round++) {
        await openForm(page);
        await tap(page, shown(page, 'proposals.category'));
        expect(await drawnEntries(page)).toBeGreaterThan(1);
        if (round === 0) {
          await screenshot(page, 'proposals-menu-at-once');
          await expectAccessible('propositions, liste ouverte dès le formulaire');
        }
        // Alternates between the first and the second entry, so each round has to change the value
        // the previous one chose.
        const entry = menu.getByRole('menuitem').nth(round % 2);
        const label = ((await entry.textContent()) ?? '').trim();
        await tap(page, entry);
        // Reads the text a single time: the label must already be there when the tap has been
        // handled.
        await expect(shown(page, 'proposals.category.value').textContent()).resolves.toBe(label);
        // At once again: the menu that just closed opens anew.
        await tap(page, shown(page, 'proposals.category'));
        expect(await drawnEntries(page)).toBeGreaterThan(1);
        await page.keyboard.press('Escape');
        // The menu must be gone before the tap on cancel, which goes to a point on the screen and
        // would otherwise hit whatever lies on top.
        await menu.waitFor({ state: 'detached' });
        await tap(page, shown(page, 'proposals.cancel'));
      }
      expect(pageErrors).toEqual([]);
    }
  });

  test('leaves the focus where the user types when the form appears', async ({ signIn, player, pageErrors }) => {
    {
      const page = await signIn(player, '/proposals');
      await shown(page, 'proposals.new').waitFor();
      await openForm(page);
      await tap(page, shown(page, 'proposals.name'));
      // A person's typing, spread over the form's first second.
      await page.keyboard.type('Arroser les plantes du balcon', { delay: 35 });
      await expect(shown(page, 'proposals.name').inputValue()).resolves.toBe('Arroser les plantes du balcon');
      await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe(
        'proposals.name',
      );
      // None of the typed keys, spaces included, may have opened the drop-down.
      await expect(page.getByRole('menu').count()).resolves.toBe(0);
      expect(pageErrors).toEqual([]);
    }
  });
});
