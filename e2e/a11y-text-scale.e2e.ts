// The accessibility gate, text at 200 %: no text box cuts or overruns its
// text on any screen or layer at 390×844; a screenshot of each.
import type { Page } from '@playwright/test';

import { routeTable } from '@/core/router/router';

import { openSettings, PHONE, screenOf, settle, signedOutPaths, visit } from './support/a11y-pages';
import { DEMO, expect, screenshot, test, waitStill } from './support/fixtures';

// The level-up test measures its dialog against PHONE.height, so the viewport here and that
// constant have to stay the same.
test.use({ viewport: PHONE, fontScale: 2 });

/** The truncations the design asks for: the category tile's one-line name (and the cosmetic card's two-line name). */
const allowedTruncations = [
  '[data-testid^="category-selection.tile."][data-testid$=".name"]',
  '[data-testid^="cosmetics.card."][data-testid$=".name"]',
];

/**
 * Text that does not fit, on the part of the screen shown: a box that cuts its
 * text (content wider or taller than a box that hides the rest), a box running
 * off the side of the screen, or two texts of the same layer drawn over each
 * other (floating buttons and badges are a layer of their own).
 */
async function clippedTexts(page: Page): Promise<string[]> {
  // The function goes to the page as a string and sees nothing of this module, so
  // allowedTruncations is pasted in as JSON and arrives as allowed. A cut has 1 px of slack in
  // width and 2 in height; a box may pass a side by 1 px, or by more if an ancestor scrolls
  // sideways. Innermost texts that are on top at their centre are then compared in pairs within
  // one layer: an overlap of 12 by 2 px passes, 12 by 3 is reported. An empty array means that
  // nothing was found.
  return page.evaluate(`((allowed) => {
    const label = (el) => (el.getAttribute('data-testid') || el.tagName) + ': ' + (el.textContent || el.value || '').slice(0, 40);
    const layer = (el) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const position = getComputedStyle(p).position;
        if (position === 'absolute' || position === 'fixed') return p;
      }
      return null;
    };
    const inSideways = (el) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') return true;
      }
      return false;
    };
    const onTop = (el, box) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && (el.contains(hit) || hit.contains(el));
    };
    // An empty field's hint, laid out alone at the field's inner size: does it fit?
    const hintCut = (el, style) => {
      if (!('placeholder' in el) || !el.placeholder || el.value) return false;
      const pad = (a, b) => parseFloat(style[a]) + parseFloat(style[b]);
      const width = el.clientWidth - pad('paddingLeft', 'paddingRight');
      const height = el.clientHeight - pad('paddingTop', 'paddingBottom');
      const probe = document.createElement('div');
      for (const k of ['fontFamily', 'fontSize', 'fontWeight', 'lineHeight', 'letterSpacing', 'wordSpacing']) probe.style[k] = style[k];
      probe.style.position = 'absolute';
      probe.style.visibility = 'hidden';
      probe.style.left = '-10000px';
      const multiline = el.tagName === 'TEXTAREA';
      probe.style.whiteSpace = multiline ? 'pre-wrap' : 'pre';
      probe.style.overflowWrap = 'break-word';
      if (multiline) probe.style.width = width + 'px';
      probe.textContent = el.placeholder;
      document.body.appendChild(probe);
      const over = multiline ? probe.scrollHeight > height + 2 : probe.scrollWidth > width + 1;
      probe.remove();
      return over;
    };
    const out = [];
    const leaves = [];
    for (const el of document.querySelectorAll('[dir="auto"], input, textarea')) {
      const box = el.getBoundingClientRect();
      // Not drawn, hidden for a screen reader only, or on another page of a pager.
      if (box.width <= 1 || box.height <= 1 || allowed.some((a) => el.matches(a))) continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const cuts = style.overflowX === 'hidden' || style.overflowY === 'hidden' || style.overflow === 'hidden';
      const cut =
        (cuts && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)) || hintCut(el, style);
      const off = (box.left < -1 || box.right > innerWidth + 1) && !inSideways(el);
      if (cut || off) out.push((cut ? 'coupé ' : 'déborde ') + label(el));
      if (!el.querySelector('[dir="auto"]') && (el.textContent || '').trim() && onTop(el, box)) leaves.push([el, box, layer(el)]);
    }
    for (let i = 0; i < leaves.length; i++) {
      for (let j = i + 1; j < leaves.length; j++) {
        const [a, p, la] = leaves[i];
        const [b, q, lb] = leaves[j];
        if (a.contains(b) || b.contains(a) || la !== lb) continue;
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 2 && h > 2) out.push('recouvre ' + label(a) + ' / ' + label(b));
      }
    }
    return out;
  })(${JSON.stringify(allowedTruncations)})`);
}

/** The screens and layers where something was found. */
const withClipped = (found: Record<string, string[]>) =>
  Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));

// Each test stores the result of clippedTexts under the name of its screen or layer and compares
// once at the end, so a text that does not fit on one screen does not keep the next ones from
// being measured and photographed.
test.describe('text at 200 %', () => {
  test('no text box overflows on the signed-out screens', async ({ openApp }) => {
    const found: Record<string, string[]> = {};
    const page = await openApp('/onboarding');
    await settle(page, 'onboarding');
    found['/onboarding'] = await clippedTexts(page);
    await screenshot(page, 'large-text-onboarding');
    for (const path of ['/login', '/register']) {
      await visit(page, path);
      found[path] = await clippedTexts(page);
      await screenshot(page, `large-text-${screenOf(path)}`);
    }
    // Empty lists are dropped first: with nothing found on /login and one text on /register, the
    // failure shows /register alone.
    expect(withClipped(found)).toEqual({});
  });

  test('no text box overflows on any signed-in route', async ({ signIn, player }) => {
    test.slow(); // twelve screens, each loaded and photographed
    const found: Record<string, string[]> = {};
    const page = await signIn(player);
    for (const { path } of routeTable) {
      if (signedOutPaths.has(path)) continue;
      await visit(page, path);
      // Measured as visit leaves the screen, with no scrolling: a box whose top is at 844 or lower
      // is skipped, one that starts at 843 is read.
      found[path] = await clippedTexts(page);
      await screenshot(page, `large-text-${screenOf(path)}`);
    }
    expect(withClipped(found)).toEqual({});
  });

  test('no text box overflows in the add-task and edit-profile sheets', async ({ signIn, player }) => {
    const found: Record<string, string[]> = {};
    const page = await signIn(player);
    await visit(page, '/tasks');
    await page.getByTestId('tasks.add').click();
    await expect(page.getByTestId('tasks.sheet.hint')).toBeVisible();
    // A category is chosen so that the sheet also holds its list of tasks, whose names are then
    // measured along with the rest.
    await page.locator('[data-testid^="tasks.sheet.category."][role="radio"]').first().click();
    await expect(page.locator('[data-testid^="tasks.sheet.task."]').first()).toBeVisible();
    // The measure reads positions on the screen, so a sheet still on the move would give boxes
    // that are not where they end up.
    await waitStill(page);
    found['feuille d’ajout'] = await clippedTexts(page);
    await screenshot(page, 'large-text-tasks-sheet');
    await page.keyboard.press('Escape');
    // The next measure reads the whole document, so a sheet still attached could add its texts to
    // those of the settings.
    await expect(page.getByTestId('tasks.sheet')).not.toBeAttached();

    await openSettings(page);
    await page.getByTestId('settings.edit-profile').click();
    await expect(page.getByTestId('settings.sheet')).toBeVisible();
    await waitStill(page);
    // The settings behind the sheet are in the document too: a text cut there is also listed under
    // this key, while the overlap check keeps to texts on top at their centre.
    found['feuille du profil'] = await clippedTexts(page);
    await screenshot(page, 'large-text-settings-sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('settings.sheet')).not.toBeAttached();
    expect(withClipped(found)).toEqual({});
  });

  test('the level-up dialog fits whole, with rewards (level 2) and with the widest figure (level 16)', async ({
    signIn,
    player,
    api,
  }) => {
    const found: Record<string, string[]> = {};
    const page = await signIn(player);
    // Level 2 (from 250 XP) unlocks two rewards; level 16 (from 9000 XP) has the widest figure and none.
    for (const [xpTotal, name] of [
      [245, 'nouveau niveau 2'],
      [8995, 'nouveau niveau 16'],
    ] as const) {
      // Both totals stand 5 XP short of their level, 245 for 250 and 8995 for 9000, so the single
      // task validated below is enough to cross it.
      await api.control('users/xp', { email: player.email, xpTotal });
      // The home screen is visited after the total has changed, and in the second round this also
      // starts again from a page without the first dialog.
      await visit(page, '/');
      // A card done goes to the end of the list, so the first check button in the second round
      // belongs to another task, still to do.
      await page.locator('[data-testid^="home.task."][data-testid$=".check"]').first().click();
      await expect(page.getByTestId('level-up.dialog')).toBeVisible();
      // The entrance has settled and the confetti has fallen away.
      await expect(page.locator('[data-testid$=".blast"]')).toHaveCount(0);
      await waitStill(page);
      found[name] = await clippedTexts(page);
      // The dialog does not scroll: all of it, "Génial !" included, is on the screen.
      const card = (await page.getByTestId('level-up.dialog').boundingBox())!;
      // The box is relative to the window, and both edges may touch it: y 30 with a height of 800
      // ends at 830 and passes on a height of 844, while y 50 ends at 850 and fails. Compared as a
      // pair, the failure tells which edge is out.
      expect([card.y >= 0, card.y + card.height <= PHONE.height]).toEqual([true, true]);
      // The total in the name keeps the two rounds' pictures apart.
      await screenshot(page, `large-text-level-up-${xpTotal}`);
      await page.getByTestId('level-up.close').click();
      // The first dialog has to be gone before the next round, which waits for the same testid and
      // must find its own.
      await expect(page.getByTestId('level-up')).not.toBeAttached();
    }
    expect(withClipped(found)).toEqual({});
  });

  test('no text box overflows on the history screens with three weeks of data (demo account, read only)', async ({
    signIn,
  }) => {
    const found: Record<string, string[]> = {};
    const page = await signIn(DEMO);
    for (const path of ['/calendar', '/stats']) {
      await visit(page, path);
      found[`${path} (historique)`] = await clippedTexts(page);
      // The suffix sets these pictures apart from those of the same routes taken with the player's
      // account.
      await screenshot(page, `large-text-${screenOf(path)}-history`);
    }
    expect(withClipped(found)).toEqual({});
  });
});
