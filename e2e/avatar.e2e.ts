import type { Page } from '@playwright/test';

import { DEMO, E2E_API_URL, expect, screenshot, test, waitStill } from './support/fixtures';

// The tabs in order, each with the seed catalogue's items of that type, lowest unlock level first.
const TABS = [
  { label: 'Chapeaux', type: 'HAT', items: ['cos-casquette', 'cos-beret', 'cos-couronne'] },
  { label: 'Vêtements', type: 'CLOTHES', items: ['cos-tshirt', 'cos-pull', 'cos-cape'] },
  { label: 'Accessoires', type: 'ACCESSORY', items: ['cos-noeud', 'cos-lunettes', 'cos-medaillon'] },
  { label: 'Fonds', type: 'BACKGROUND', items: ['cos-parc', 'cos-plage', 'cos-espace'] },
  { label: 'Nourriture', type: 'FOOD', items: ['cos-croissant', 'cos-gateau', 'cos-festin'] },
  { label: 'Thèmes', type: 'THEME', items: ['cos-pastel', 'cos-nuit', 'cos-arcenciel'] },
  { label: 'Animations', type: 'ANIMATION', items: ['cos-coeurs', 'cos-etincelles', 'cos-feuartifice'] },
  { label: 'Badges', type: 'BADGE', items: ['cos-badge-debut', 'cos-badge-regulier', 'cos-badge-legende'] },
];

/** The data-testid of each element (runs in the page). */
const testIds = (elements: Element[]) => elements.map((element) => element.getAttribute('data-testid'));

// Page-side sources stay texts: the first is an init script, the others keep state on window.

/**
 * React reports every commit to a developer-tools hook when one is present at
 * start-up, production builds included; this stand-in only counts them.
 */
const COMMIT_COUNTER = `
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => { window.__commits += 1; },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
`;

/** True once no commit has happened for a second (polled). */
const QUIET_SECOND = `(() => {
  const now = performance.now();
  if (!window.__seen || window.__seen.n !== window.__commits) window.__seen = { n: window.__commits, at: now };
  return now - window.__seen.at > 1000;
})()`;

/** The bubble's vertical offset at every frame for 5 s, and the commits meanwhile. */
const SAMPLE_BOUNCE = `new Promise((done) => {
  const bubble = document.querySelector('[data-testid="avatar.bubble"]');
  const commitsBefore = window.__commits;
  const offsets = [];
  const start = performance.now();
  const frame = () => {
    offsets.push(new DOMMatrixReadOnly(getComputedStyle(bubble).transform).m42);
    if (performance.now() - start < 5000) requestAnimationFrame(frame);
    else done({ commits: window.__commits - commitsBefore, offsets, ms: performance.now() - start });
  };
  requestAnimationFrame(frame);
})`;

/** Level 5 begins at 1300 XP: items up to level 5 are unlocked, the rest locked. */
const LEVEL_5_XP = 1300;

/** Equip and unequip requests the page sends from now on. */
function equipRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (request.method() === 'POST' && url.startsWith(`${E2E_API_URL}/api/cosmetics/`)) {
      seen.push(url.slice(`${E2E_API_URL}/api`.length));
    }
  });
  return seen;
}

/** Waits until the pager has come to rest with the card's page filling it. */
async function cardOnScreen(page: Page, id: string): Promise<void> {
  await page.evaluate('window.__restingSince = undefined');
  await page.waitForFunction(
    `(() => {
    const card = document.querySelector('[data-testid="cosmetics.card.${id}"]');
    const pager = document.querySelector('[data-testid="cosmetics.pager"]');
    const pageOf = card && card.closest('[data-testid^="cosmetics.pager.page."]');
    if (!pageOf || !pager) return false;
    const at = pageOf.getBoundingClientRect().left - pager.getBoundingClientRect().left;
    if (Math.abs(at) > 0.5) { window.__restingSince = undefined; return false; }
    window.__restingSince = window.__restingSince || performance.now();
    // Still for a moment: the slide has ended, not merely passed through.
    return performance.now() - window.__restingSince > 100;
  })()`,
    undefined,
    { polling: 'raf' },
  );
}

async function tabSelected(page: Page, label: string): Promise<void> {
  await expect(page.getByTestId('cosmetics.tab').locator('[role="tab"][aria-selected="true"]')).toHaveAttribute(
    'aria-label',
    label,
  );
}

/** A horizontal drag across the pager with the mouse, as a finger would swipe. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const box = (await page.getByTestId('cosmetics.pager').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 12, y);
  await page.mouse.up();
}

test.describe('companion and cosmetics', () => {
  test('shows the companion, walks the eight tabs, equips, shows the badge, unequips, and ignores a locked item', async ({
    api,
    player,
    signIn,
    pageErrors,
    expectAccessible,
  }) => {
    await api.control('users/xp', { email: player.email, xpTotal: LEVEL_5_XP });
    const page = await signIn(player, '/avatar');
    const sent = equipRequests(page);

    // A new account has no companion name and nothing equipped.
    await expect(page.getByTestId('avatar.bubble')).toBeVisible();
    await expect(page.getByText('Aucun cosmétique équipé')).toBeVisible();
    await expect(page.getByTestId('avatar.name')).toHaveText('Mon compagnon');
    await expect(page.getByTestId('avatar.level')).toHaveText(`Niveau 5 • ${LEVEL_5_XP} XP`);
    await expect(page.getByRole('img', { name: 'Mon compagnon' })).toHaveCount(1);
    await screenshot(page, 'avatar-no-equipment');
    await expectAccessible('companion without equipment');

    await page.getByRole('button', { name: 'Voir les cosmétiques' }).click();
    await expect(page).toHaveURL(/\/cosmetics$/);
    await cardOnScreen(page, 'cos-casquette');
    await tabSelected(page, 'Chapeaux');
    await expect(page.getByTestId('cosmetics.tab').locator('[role="tab"]')).toHaveText([
      '🎩 Chapeaux',
      '👕 Vêtements',
      '💍 Accessoires',
      '\u{1F5BC}\u{FE0F} Fonds',
      '🍕 Nourriture',
      '🎨 Thèmes',
      '✨ Animations',
      '🏅 Badges',
    ]);

    for (const tab of TABS) {
      await page.getByRole('tab', { name: tab.label }).click();
      await tabSelected(page, tab.label);
      await cardOnScreen(page, tab.items[0]);
      const grid = page.getByTestId(`cosmetics.grid.${tab.type}`);
      const ids = await grid.locator('[data-testid^="cosmetics.card."][role="button"]').evaluateAll(testIds);
      expect(ids).toEqual(tab.items.map((id) => `cosmetics.card.${id}`));
      if (tab.type === 'BACKGROUND') {
        // The cards' colour and border transitions have ended.
        await waitStill(page);
        await screenshot(page, 'cosmetics-tab-backgrounds');
        await expectAccessible('cosmetics, backgrounds tab');
      }
    }
    await waitStill(page);
    await screenshot(page, 'cosmetics-tab-badges');

    // Swiping the body moves one tab at a time.
    await page.getByRole('tab', { name: 'Chapeaux' }).click();
    await cardOnScreen(page, 'cos-casquette');
    await swipe(page, 360, 60);
    await tabSelected(page, 'Vêtements');
    await cardOnScreen(page, 'cos-tshirt');
    await swipe(page, 60, 360);
    await tabSelected(page, 'Chapeaux');
    await cardOnScreen(page, 'cos-casquette');

    // Level 5 unlocks the beret (level 4); the crown (level 12) stays locked.
    const crown = page.getByTestId('cosmetics.card.cos-couronne');
    await expect(page.getByRole('button', { name: 'Couronne Légendaire , verrouillé, niveau 12' })).toHaveCount(1);
    await expect(
      page.getByTestId('cosmetics.card.cos-couronne.lock').getByText('Niv. 12', { exact: true }),
    ).toHaveCount(1);
    await page.getByTestId('cosmetics.card.cos-beret').click();
    await expect(page.getByTestId('cosmetics.card.cos-beret.equipped')).toBeVisible();
    expect(sent).toEqual(['/cosmetics/cos-beret/equip']);
    await expect(page.getByRole('button', { name: 'Béret Rare , équipé' })).toHaveCount(1);
    await waitStill(page);
    await screenshot(page, 'cosmetics-tab-hats-equipped-and-locked');
    await expectAccessible('cosmetics, hats tab with an equipped and a locked item');

    // A locked item: once the page is at rest after the tap, nothing was sent and nothing changed.
    await crown.click({ force: true });
    await waitStill(page);
    expect(sent).toEqual(['/cosmetics/cos-beret/equip']);
    await expect(page.getByTestId('cosmetics.card.cos-couronne.equipped')).toHaveCount(0);

    await page.getByTestId('cosmetics.screen.app-bar').getByLabel('Retour').click();
    await expect(page).toHaveURL(/\/avatar$/);
    const badge = page.getByTestId('avatar.badge.cos-beret');
    await expect(badge).toHaveText('🎩Béret');
    await expect(page.getByText('Aucun cosmétique équipé')).toHaveCount(0);
    await screenshot(page, 'avatar-with-equipment');
    await expectAccessible('companion with a badge');

    // The server kept it: a fresh start of the app shows the same badge and check mark.
    await page.reload();
    await expect(page.getByTestId('avatar.badge.cos-beret')).toBeVisible();
    await page.getByRole('button', { name: 'Voir les cosmétiques' }).click();
    await expect(page.getByTestId('cosmetics.card.cos-beret.equipped')).toBeVisible();

    await page.getByTestId('cosmetics.card.cos-beret').click();
    await expect(page.getByTestId('cosmetics.card.cos-beret.equipped')).toHaveCount(0);
    expect(sent).toEqual(['/cosmetics/cos-beret/equip', '/cosmetics/cos-beret/unequip']);
    await page.getByTestId('cosmetics.screen.app-bar').getByLabel('Retour').click();
    await expect(page.getByText('Aucun cosmétique équipé')).toBeVisible();
    await expect(page.getByTestId('avatar.badge.cos-beret')).toHaveCount(0);

    expect(pageErrors).toEqual([]);
  });

  test('the demo opens its companion from the profile, then the catalogue, and comes back (read only)', async ({
    signIn,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await signIn(DEMO, '/profile');
    await page.getByTestId('profile.companion').click();
    await expect(page).toHaveURL(/\/avatar$/);
    await expect(page.getByTestId('avatar.bubble')).toBeVisible();
    await expect(page.getByText('Équipement actuel')).toBeVisible();
    await expect(
      page.locator('[data-testid="avatar.equipment.badges"], [data-testid="avatar.equipment.empty"]').first(),
    ).toBeVisible();
    await expect(page.getByTestId('avatar.level')).toHaveText(/^Niveau \d+ • \d+ XP$/);
    await screenshot(page, 'avatar-demo');
    await page.getByRole('button', { name: 'Voir les cosmétiques' }).click();
    await cardOnScreen(page, 'cos-casquette');
    await expectAccessible('demo catalogue');
    await page.getByTestId('cosmetics.screen.app-bar').getByLabel('Retour').click();
    await expect(page).toHaveURL(/\/avatar$/);
    await page.getByTestId('avatar.screen.app-bar').getByLabel('Retour').click();
    await expect(page).toHaveURL(/\/profile$/);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the bounce', () => {
  test('moves the companion every frame for 5 s without a single React commit', async ({ signIn, player, context }) => {
    const page = await signIn(player, '/avatar');
    await expect(page.getByTestId('avatar.bubble')).toBeVisible();
    await expect(page.getByText('Aucun cosmétique équipé')).toBeVisible();

    // Reload so the app starts with the commit counter in place.
    await page.addInitScript({ content: COMMIT_COUNTER });
    await page.reload();
    await expect(page.getByTestId('avatar.bubble')).toBeVisible();
    await expect(page.getByText('Aucun cosmétique équipé')).toBeVisible();
    // The hook works: drawing the screen took commits.
    expect(await page.evaluate('window.__commits')).toBeGreaterThan(0);
    // Let start-up finish (fonts, icons, the equipment list): wait for one quiet second.
    await page.waitForFunction(QUIET_SECOND, undefined, { polling: 100, timeout: 20000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) as number;
    const scriptBefore = await metric('ScriptDuration');

    // Sample the bubble's offset at every frame for 5 s.
    const run = (await page.evaluate(SAMPLE_BOUNCE)) as { commits: number; offsets: number[]; ms: number };
    const scriptMs = ((await metric('ScriptDuration')) - scriptBefore) * 1000;

    const distinct = new Set(run.offsets.map((y) => y.toFixed(2))).size;
    const changes = run.offsets.filter((y, i) => i > 0 && y !== run.offsets[i - 1]).length;
    console.log(
      `bounce over ${Math.round(run.ms)} ms: ${run.offsets.length} frames, offset changed on ${changes}, ` +
        `${distinct} distinct offsets in [${Math.min(...run.offsets).toFixed(2)}, ${Math.max(...run.offsets).toFixed(2)}], ` +
        `${run.commits} React commits, main-thread script ${scriptMs.toFixed(0)} ms (${((scriptMs / run.ms) * 100).toFixed(1)} %)`,
    );
    expect(run.commits).toBe(0);
    // It moved on most frames, through the whole 8-pixel range (two full rounds in 5 s).
    expect(changes).toBeGreaterThan(run.offsets.length * 0.5);
    expect(Math.min(...run.offsets)).toBeLessThan(-7.5);
    expect(Math.max(...run.offsets)).toBeGreaterThan(-0.5);
    expect(Math.min(...run.offsets)).toBeGreaterThanOrEqual(-8.001);
    expect(Math.max(...run.offsets)).toBeLessThanOrEqual(0.001);
  });
});
