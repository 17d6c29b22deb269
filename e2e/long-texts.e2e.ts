/*
 * Checks on a phone-sized viewport that very long texts neither leave their containers nor take
 * more lines than allowed. The tests are the product of two tables, text lengths and screens. Each
 * one signs in, installs routes that swap long values into the real server's answers, and only
 * then loads the screen, so the texts arrive through the app's normal requests. Once the layout is
 * at rest, a script run in the browser measures elements against their boxes and returns a list of
 * violations, which must be empty. A last test uses the same routes to unfold and refold one long
 * description.
 */
import type { Page } from '@playwright/test';

import { PHONE } from './support/a11y-pages';
import { E2E_API_URL, expect, screenshot, test, waitStill } from './support/fixtures';

test.use({ viewport: PHONE });

interface Texts {
  /** The display name, the companion's name, a proposal's name and description: the server's own limits. */
  displayName: string;
  avatarName: string;
  proposalName: string;
  description: string;
  /** Texts the server sets itself (catalogue, moderation): no limit of ours. */
  other: string;
}

/**
 * W is among the widest letters in a proportional font, and a run without spaces gives the layout
 * no natural place to break a line, so it strains width harder than ordinary prose of the same
 * length.
 */
const W = (n: number) => 'W'.repeat(n);

/**
 * The label is also used below: a label beginning with "10" gives the screenshot suffix "10000",
 * any other gives "longest". Keep that in mind when renaming one or adding a length. The
 * companion's name is made of Ms in the first set, so a ready selector looking for Ws can't wait
 * on it.
 */
const lengths: [string, Texts][] = [
  [
    'the longest accepted',
    { displayName: W(50), avatarName: 'M'.repeat(30), proposalName: W(120), description: W(5000), other: W(200) },
  ],
  [
    '10,000 characters',
    { displayName: W(10000), avatarName: W(10000), proposalName: W(10000), description: W(10000), other: W(10000) },
  ],
];

type Json = Record<string, unknown>;

/** Rewrites the answers that carry names and titles, on their way from the real server. */
async function serveLongTexts(page: Page, t: Texts): Promise<void> {
  // Keys are exact pathnames, so /api/cosmetics does not also catch /api/cosmetics/unlocked. The
  // list rewriters change a single entry and keep the others as the server sent them. The
  // proposals and completions rewriters ignore the server's body and return fixed entries, so
  // those screens have something to show whatever the player's own data is.
  const rewrite: Record<string, (body: unknown) => unknown> = {
    '/api/users/me': (u) => ({
      ...(u as Json),
      displayName: t.displayName,
      avatarName: t.avatarName,
      username: t.other,
    }),
    '/api/proposals/mine': () => [
      {
        id: 'long',
        taskName: t.proposalName,
        description: t.description,
        status: 'REJECTED',
        adminNote: t.other,
        createdAt: '2026-03-01T10:00:00Z',
      },
      { id: 'odd', taskName: 'Lire', description: 'Un chapitre', status: t.other, createdAt: '2026-03-01T10:00:00Z' },
    ],
    '/api/cosmetics': (list) => {
      // When the list has no HAT the index is -1, which equals no position, and the list goes
      // through unchanged.
      const first = (list as Json[]).findIndex((c) => c.type === 'HAT');
      return (list as Json[]).map((c, i) =>
        i === first ? { ...c, name: t.other, assetKey: `${t.other}_x`, isUnlocked: true, isEquipped: true } : c,
      );
    },
    '/api/cosmetics/unlocked': (list) =>
      (list as Json[]).map((c, i) => (i === 0 ? { ...c, name: t.other, isEquipped: true } : c)),
    '/api/categories': (list) => (list as Json[]).map((c, i) => (i === 0 ? { ...c, name: t.other, icon: t.other } : c)),
    '/api/tasks/today': (list) => (list as Json[]).map((e, i) => (i === 0 ? longTask(e, t.other) : e)),
    '/api/user-tasks': (list) => (list as Json[]).map((e, i) => (i === 0 ? longTask(e, t.other) : e)),
    '/api/completions': () => [
      { completedAt: new Date().toISOString(), xpEarned: 20, userTask: { task: { name: t.other } } },
    ],
  };
  // Other methods and unlisted paths go to the server untouched. For a listed GET the real request
  // is still made, so the session and the server's data stay in play.
  await page.route(`${E2E_API_URL}/api/**`, async (route) => {
    // Taking the pathname drops the query string, so a listed path matches with or without
    // parameters.
    const change = route.request().method() === 'GET' ? rewrite[new URL(route.request().url()).pathname] : undefined;
    if (!change) return route.continue();
    const response = await route.fetch();
    // Passing the fetched response keeps its status and headers, while json replaces the body. The
    // rewriters that use map need an array here.
    await route.fulfill({ response, json: change(await response.json()) });
  });
}

/**
 * Copies each level instead of changing the entry in place. The name also becomes the category's
 * icon, and an entry without a category keeps its missing value.
 */
function longTask(entry: Json, name: string): Json {
  const task = entry.task as Json;
  const category = task.category as Json | undefined;
  return { ...entry, task: { ...task, name, category: category ? { ...category, icon: name } : category } };
}

/** A text and the box it must stay in: the box's testID from the text's, and at most `lines` lines. */
interface Bound {
  text: string;
  box: string;
  lines?: number;
}

interface Escape {
  id: string;
  why: string;
}

/** Every laid-out text matching a bound that leaves its box or takes more lines than allowed, and any sideways scroll. */
async function escapes(page: Page, bounds: readonly Bound[]): Promise<Escape[]> {
  // The script is passed as a string holding a complete expression, with the bounds inlined as
  // JSON; a bound without lines simply lacks the key there. The box id comes from the text's own
  // id: home.task.42.name with box "$1.body" gives home.task.42.body. The search for it starts at
  // the parent, so an element can't count as its own box. Edges have 1 px of tolerance for
  // rounding: with two lines of 20 px, the height may reach 41 px.
  return (await page.evaluate(`((bounds) => {
    const found = [];
    for (const { text, box, lines } of bounds) {
      const pattern = new RegExp(text);
      const matching = [...document.querySelectorAll('[data-testid]')].filter((el) => pattern.test(el.dataset.testid));
      if (matching.length === 0) found.push({ id: text, why: 'absent' });
      for (const el of matching) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const boxId = el.dataset.testid.replace(pattern, box);
        const parent = el.parentElement.closest('[data-testid="' + boxId + '"]');
        if (!parent) { found.push({ id: el.dataset.testid, why: 'no box ' + boxId }); continue; }
        const p = parent.getBoundingClientRect();
        if (r.left < p.left - 1 || r.right > p.right + 1 || r.top < p.top - 1 || r.bottom > p.bottom + 1) {
          found.push({ id: el.dataset.testid, why: 'leaves ' + boxId + ' (' + Math.round(r.width) + 'x' + Math.round(r.height) + ' in ' + Math.round(p.width) + 'x' + Math.round(p.height) + ')' });
        }
        if (lines !== undefined) {
          const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
          if (r.height > lines * lineHeight + 1) found.push({ id: el.dataset.testid, why: Math.round(r.height / lineHeight) + ' lines' });
        }
      }
    }
    const page = document.scrollingElement;
    if (page.scrollWidth > page.clientWidth + 1) found.push({ id: 'page', why: 'scrolls sideways by ' + (page.scrollWidth - page.clientWidth) });
    return found;
  })(${JSON.stringify(bounds)})`)) as Escape[];
}

interface Screen {
  path: string;
  /** A selector shown once the rewritten data is drawn. */
  ready: string;
  /**
   * In these patterns [^.]+ stands for one id segment, so a pattern for a badge does not also
   * catch that badge's name.
   */
  bounds: Bound[];
  shot?: string;
}

/**
 * Each ready selector looks for a run of Ws shorter than the shortest W text, 50 characters, so it
 * matches at both lengths and can't match before the rewritten data is drawn.
 */
const screens: Screen[] = [
  {
    path: '/',
    ready: '[data-testid="home.header.greeting"]:has-text("WWWWWWWWWWWWWWWWWWWW")',
    bounds: [
      { text: '^home\\.header\\.greeting$', box: 'home.header', lines: 2 },
      { text: '^home\\.header\\.companion-line$', box: 'home.header', lines: 1 },
      { text: '^(home\\.task\\.[^.]+)\\.name$', box: '$1.body', lines: 2 },
      { text: '^(home\\.task\\.[^.]+)\\.icon-box$', box: '$1.body' },
    ],
    shot: 'home',
  },
  {
    path: '/profile',
    ready: '[data-testid="profile.name"]:has-text("WWWWWWWWWWWWWWWWWWWW")',
    bounds: [
      { text: '^profile\\.name$', box: 'profile.body', lines: 2 },
      { text: '^profile\\.username$', box: 'profile.body', lines: 1 },
      { text: '^profile\\.companion-name$', box: 'profile.body', lines: 1 },
    ],
    shot: 'profile',
  },
  {
    path: '/avatar',
    ready: '[data-testid$=".name"][data-testid^="avatar.badge."]:has-text("WWWWWWWWWWWWWWWWWWWW")',
    bounds: [
      { text: '^avatar\\.name$', box: 'avatar.screen', lines: 2 },
      { text: '^avatar\\.badge\\.[^.]+$', box: 'avatar.equipment.badges' },
      { text: '^(avatar\\.badge\\.[^.]+)\\.name$', box: '$1', lines: 1 },
    ],
    shot: 'companion',
  },
  {
    path: '/cosmetics',
    ready: '[data-testid^="cosmetics.card."][data-testid$=".name"]:has-text("WWWWWWWWWWWWWWWWWWWW")',
    bounds: [
      { text: '^(cosmetics\\.card\\.[^.]+)\\.name$', box: '$1', lines: 2 },
      { text: '^(cosmetics\\.card\\.[^.]+)\\.tile$', box: '$1' },
    ],
    shot: 'cosmetics',
  },
  {
    path: '/proposals',
    ready: '[data-testid="proposals.card.long"]:has-text("WWWWWWWWWWWWWWWWWWWW")',
    bounds: [
      { text: '^(proposals\\.card\\.[^.]+)\\.name$', box: '$1', lines: 3 },
      { text: '^(proposals\\.card\\.[^.]+)\\.status$', box: '$1' },
      { text: '^(proposals\\.card\\.[^.]+)\\.description$', box: '$1', lines: 4 },
      { text: '^(proposals\\.card\\.[^.]+)\\.note\\.text$', box: '$1.note', lines: 4 },
    ],
    shot: 'proposals',
  },
  {
    path: '/tasks',
    ready: '[data-testid^="tasks.task."][data-testid$=".name"]:has-text("WWWWWWWWWWWWWWWWWWWW")',
    bounds: [
      { text: '^(tasks\\.task\\.[^.]+)\\.name$', box: '$1.body', lines: 2 },
      { text: '^(tasks\\.category\\.[^.]+)\\.label$', box: '$1.pill', lines: 1 },
    ],
    shot: 'tasks',
  },
  {
    path: '/category-selection',
    ready: '[data-testid$=".name"][data-testid^="category-selection.tile."]:has-text("WWWWWWWWWWWWWWWWWWWW")',
    bounds: [
      { text: '^(category-selection\\.tile\\.[^.]+)\\.name$', box: '$1', lines: 1 },
      { text: '^(category-selection\\.tile\\.[^.]+)\\.icon$', box: '$1', lines: 1 },
    ],
    shot: 'categories',
  },
  {
    path: '/calendar',
    ready: '[data-testid="calendar.panel.name.0"]:has-text("WWWWWWWWWWWWWWWWWWWW")',
    bounds: [{ text: '^calendar\\.panel\\.name\\.(\\d+)$', box: 'calendar.panel.row.$1', lines: 2 }],
  },
];

// Two lengths by eight screens make 16 tests, each with its own sign-in. The length and the path
// in the titles keep them distinct.
for (const [length, texts] of lengths) {
  test.describe(`texts at ${length}`, () => {
    for (const screen of screens) {
      test(`on ${screen.path} every text stays in its box, on its lines`, async ({ signIn, player }) => {
        const page = await signIn(player);
        // After signing in, so that step sees the server's own answers, and before the navigation,
        // so the screen's first loads are already rewritten.
        await serveLongTexts(page, texts);
        await page.goto(screen.path);
        // Laying out ten-thousand-character words is slow on a busy machine: this waits for the
        // screen, it does not time it.
        await expect(page.locator(screen.ready).filter({ visible: true }).first()).toBeVisible({ timeout: 30_000 });
        // The folded texts measure themselves after their first layout: judged once all is at rest.
        await waitStill(page);
        if (screen.shot)
          await screenshot(page, `long-texts-${screen.shot}-${length.startsWith('10') ? '10000' : 'longest'}`);
        // Comparing the list itself, not its size, makes a failure print each offending id with
        // its reason.
        expect(await escapes(page, screen.bounds)).toEqual([]);
      });
    }
  });
}

test.describe('a folded description', () => {
  test('unfolds on "Voir plus" and folds again on "Voir moins"', async ({ signIn, player }) => {
    const page = await signIn(player);
    // The first set's description is 5,000 Ws, far more than the folded card shows.
    await serveLongTexts(page, lengths[0][1]);
    await page.goto('/proposals');
    const text = page.getByTestId('proposals.card.long.description');
    const toggle = page.getByTestId('proposals.card.long.description.toggle');
    await expect(toggle).toHaveText('Voir plus');
    await waitStill(page);
    // Measured at rest, because the last height check asks for exactly this value again.
    const folded = (await text.boundingBox())!.height;
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(toggle).toHaveText('Voir moins');
    // Polled, since the height follows the click only after a new layout. A folded height of 80 px
    // would have to grow beyond 800.
    await expect.poll(async () => (await text.boundingBox())!.height).toBeGreaterThan(folded * 10);
    await toggle.click();
    await expect(toggle).toHaveText('Voir plus');
    await expect.poll(async () => (await text.boundingBox())!.height).toBe(folded);
    // A short text has nothing to unfold.
    await expect(page.getByTestId('proposals.card.odd.description')).toBeVisible();
    // A count of zero also holds on a page that has drawn nothing, so the description is awaited
    // first.
    await expect(page.getByTestId('proposals.card.odd.description.toggle')).toHaveCount(0);
  });
});
