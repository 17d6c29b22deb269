import type { Page } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { closeBrowser, E2E_API_URL, screenshot, testControl } from './support/browser';
import { createPlayer, DEMO, openSignedIn, type Player } from './support/session';

afterAll(closeBrowser);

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

// Page-side sources are texts: the test transform would rewrite functions with
// helpers that do not exist in the page.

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

async function playerAtLevel5(): Promise<Player> {
  const player = await createPlayer('avatar');
  await testControl('users/xp', { email: player.email, xpTotal: LEVEL_5_XP });
  return player;
}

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
  await page.waitForFunction(`(() => {
    const card = document.querySelector('[data-testid="cosmetics.card.${id}"]');
    const pager = document.querySelector('[data-testid="cosmetics.pager"]');
    const pageOf = card && card.closest('[data-testid^="cosmetics.pager.page."]');
    if (!pageOf || !pager) return false;
    const at = pageOf.getBoundingClientRect().left - pager.getBoundingClientRect().left;
    if (Math.abs(at) > 0.5) { window.__restingSince = undefined; return false; }
    window.__restingSince = window.__restingSince || performance.now();
    // Still for a moment: the slide has ended, not merely passed through.
    return performance.now() - window.__restingSince > 100;
  })()`, undefined, { polling: 'raf' });
}

/** Lets the cards' 200 ms colour and border transitions finish before a screenshot. */
const TRANSITIONS_DONE_MS = 400;

async function selectedTab(page: Page): Promise<string | null> {
  return page.getByTestId('cosmetics.tab').locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
}

async function tabSelected(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    `document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === ${JSON.stringify(label)}`,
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

describe('companion and cosmetics', () => {
  it('shows the companion, walks the eight tabs, equips, shows the badge, unequips, and ignores a locked item', async () => {
    const player = await playerAtLevel5();
    const { page, context, errors } = await openSignedIn(player, '/avatar');
    const sent = equipRequests(page);

    // A new account has no companion name and nothing equipped.
    await page.getByTestId('avatar.bubble').waitFor();
    await page.getByText('Aucun cosmétique équipé').waitFor();
    expect(await page.getByTestId('avatar.name').textContent()).toBe('Mon compagnon');
    expect(await page.getByTestId('avatar.level').textContent()).toBe(`Niveau 5 • ${LEVEL_5_XP} XP`);
    expect(await page.getByRole('img', { name: 'Mon compagnon' }).count()).toBe(1);
    await screenshot(page, 'avatar-no-equipment');
    await expectAccessible(page, 'companion without equipment');

    await page.getByRole('button', { name: 'Voir les cosmétiques' }).click();
    await page.waitForURL('**/cosmetics');
    await cardOnScreen(page, 'cos-casquette');
    expect(await selectedTab(page)).toBe('Chapeaux');
    const tabTexts = await page.getByTestId('cosmetics.tab').locator('[role="tab"]').allTextContents();
    expect(tabTexts).toEqual([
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
        await page.waitForTimeout(TRANSITIONS_DONE_MS);
        await screenshot(page, 'cosmetics-tab-backgrounds');
        await expectAccessible(page, 'cosmetics, backgrounds tab');
      }
    }
    await page.waitForTimeout(TRANSITIONS_DONE_MS);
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
    expect(await page.getByRole('button', { name: 'Couronne Légendaire , verrouillé, niveau 12' }).count()).toBe(1);
    expect(await page.getByTestId('cosmetics.card.cos-couronne.lock').getByText('Niv. 12', { exact: true }).count()).toBe(1);
    await page.getByTestId('cosmetics.card.cos-beret').click();
    await page.getByTestId('cosmetics.card.cos-beret.equipped').waitFor();
    expect(sent).toEqual(['/cosmetics/cos-beret/equip']);
    expect(await page.getByRole('button', { name: 'Béret Rare , équipé' }).count()).toBe(1);
    await page.waitForTimeout(TRANSITIONS_DONE_MS);
    await screenshot(page, 'cosmetics-tab-hats-equipped-and-locked');
    await expectAccessible(page, 'cosmetics, hats tab with an equipped and a locked item');

    // A locked item: nothing is sent and nothing changes.
    await crown.click({ force: true });
    await page.waitForTimeout(500);
    expect(sent).toEqual(['/cosmetics/cos-beret/equip']);
    expect(await page.getByTestId('cosmetics.card.cos-couronne.equipped').count()).toBe(0);

    await page.getByTestId('cosmetics.screen.app-bar').getByLabel('Retour').click();
    await page.waitForURL('**/avatar');
    const badge = page.getByTestId('avatar.badge.cos-beret');
    await badge.waitFor();
    expect(await badge.textContent()).toBe('🎩Béret');
    expect(await page.getByText('Aucun cosmétique équipé').count()).toBe(0);
    await screenshot(page, 'avatar-with-equipment');
    await expectAccessible(page, 'companion with a badge');

    // The server kept it: a fresh start of the app shows the same badge and check mark.
    await page.reload();
    await page.getByTestId('avatar.badge.cos-beret').waitFor();
    await page.getByRole('button', { name: 'Voir les cosmétiques' }).click();
    await page.getByTestId('cosmetics.card.cos-beret.equipped').waitFor();

    await page.getByTestId('cosmetics.card.cos-beret').click();
    await page.waitForFunction(`!document.querySelector('[data-testid="cosmetics.card.cos-beret.equipped"]')`);
    expect(sent).toEqual(['/cosmetics/cos-beret/equip', '/cosmetics/cos-beret/unequip']);
    await page.getByTestId('cosmetics.screen.app-bar').getByLabel('Retour').click();
    await page.getByText('Aucun cosmétique équipé').waitFor();
    expect(await page.getByTestId('avatar.badge.cos-beret').count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('the demo opens its companion from the profile, then the catalogue, and comes back (read only)', async () => {
    const { page, context, errors } = await openSignedIn(DEMO, '/profile');
    await page.getByTestId('profile.companion').click();
    await page.waitForURL('**/avatar');
    await page.getByTestId('avatar.bubble').waitFor();
    await page.getByText('Équipement actuel').waitFor();
    await page
      .locator('[data-testid="avatar.equipment.badges"], [data-testid="avatar.equipment.empty"]')
      .first()
      .waitFor();
    expect(await page.getByTestId('avatar.level').textContent()).toMatch(/^Niveau \d+ • \d+ XP$/);
    await screenshot(page, 'avatar-demo');
    await page.getByRole('button', { name: 'Voir les cosmétiques' }).click();
    await cardOnScreen(page, 'cos-casquette');
    await expectAccessible(page, 'demo catalogue');
    await page.getByTestId('cosmetics.screen.app-bar').getByLabel('Retour').click();
    await page.waitForURL('**/avatar');
    await page.getByTestId('avatar.screen.app-bar').getByLabel('Retour').click();
    await page.waitForURL('**/profile');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the bounce', () => {
  it('moves the companion every frame for 5 s without a single React commit', async () => {
    const player = await createPlayer('avatar');
    const { page, context } = await openSignedIn(player, '/avatar');
    await page.getByTestId('avatar.bubble').waitFor();
    await page.getByText('Aucun cosmétique équipé').waitFor();

    // Reload so the app starts with the commit counter in place.
    await page.addInitScript({ content: COMMIT_COUNTER });
    await page.reload();
    await page.getByTestId('avatar.bubble').waitFor();
    await page.getByText('Aucun cosmétique équipé').waitFor();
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
    await context.close();
  });
});
