// History and statistics on the demo account (three weeks of completions),
// read only: these tests change nothing on the server.
import type { Page, Request } from 'playwright-core';

import { expectAccessible } from './support/a11y';
import { closeBrowser, screenshot } from './support/browser';
import { DEMO, openSignedIn } from './support/session';

afterAll(closeBrowser);

const pad = (n: number) => String(n).padStart(2, '0');
const localMidnight = (y: number, m: number, d: number) => {
  const date = new Date(y, m, d);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00.000`;
};

/** The query the calendar must send for a month shown: month before to the last day of the month after. */
function expectedRange(year: number, month: number) {
  return { from: localMidnight(year, month - 1, 1), to: localMidnight(year, month + 2, 0) };
}

function completionRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/completions') seen.push(request);
  });
  return seen;
}

const queryOf = (request: Request) => {
  const url = new URL(request.url());
  return { from: url.searchParams.get('from'), to: url.searchParams.get('to') };
};

async function waitForCount(list: unknown[], count: number, page: Page): Promise<void> {
  for (let i = 0; i < 100 && list.length < count; i++) await page.waitForTimeout(50);
  expect(list.length).toBe(count);
}

describe('calendar', () => {
  it('shows the demo history, a day’s rows, paging, the three formats and the export', async () => {
    const { page, context, errors } = await openSignedIn(DEMO);
    const requests = completionRequests(page);
    await page.goto(new URL('/calendar', page.url()).toString());
    await page.getByTestId('calendar.screen').waitFor();
    const now = new Date();
    await waitForCount(requests, 1, page);
    expect(queryOf(requests[0])).toEqual(expectedRange(now.getFullYear(), now.getMonth()));

    // Markers on the days done so far this month (today at least has one).
    const markers = page.locator('[data-testid$=".marker"]');
    await markers.first().waitFor();
    const marked = await page
      .locator('[data-testid^="calendar.month.day."]')
      .filter({ has: page.locator('[data-testid$=".marker"]') })
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-testid')!.slice('calendar.month.day.'.length)));
    expect(marked.length).toBeGreaterThan(0);
    const todayKey = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    expect(marked.every((key) => key <= todayKey)).toBe(true);
    await expectAccessible(page, 'calendar, month');

    // A past day with completions lists them, without a new request.
    const day = marked.find((key) => key < todayKey) ?? todayKey;
    await page.getByTestId(`calendar.month.day.${day}`).click();
    const [y, m, d] = day.split('-').map(Number);
    await expect(page.getByTestId('calendar.panel.title').textContent()).resolves.toBe(`Activité du ${d}/${m}/${y}`);
    const rows = page.locator('[data-testid^="calendar.panel.row."]');
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThan(0);
    for (const row of await rows.all()) await expect(row.textContent()).resolves.toMatch(/\+\d+ XP$/);
    const cellMarkers = page.getByTestId(`calendar.month.day.${day}`).locator('[data-testid$=".marker"]');
    expect(await cellMarkers.count()).toBe(Math.min(3, await rows.count()));
    await screenshot(page, 'calendar-month');
    await expectAccessible(page, 'calendar, day selected');

    // The three formats in turn; a format change loads nothing.
    const formatButton = page.getByTestId('calendar.month.format');
    const cells = page.locator('[data-testid^="calendar.month.day."]:not([data-testid$=".marker"])');
    await expect(formatButton.textContent()).resolves.toBe('2 weeks');
    await formatButton.click();
    await expect(formatButton.textContent()).resolves.toBe('Week');
    expect(await cells.count()).toBe(14);
    await screenshot(page, 'calendar-two-weeks');
    await expectAccessible(page, 'calendar, two weeks');
    await formatButton.click();
    await expect(formatButton.textContent()).resolves.toBe('Month');
    expect(await cells.count()).toBe(7);
    await screenshot(page, 'calendar-week');
    await expectAccessible(page, 'calendar, week');
    await formatButton.click();
    await expect(formatButton.textContent()).resolves.toBe('2 weeks');
    expect(requests).toHaveLength(1);

    // A month back: a new load for the three months around it.
    await page.getByTestId('calendar.month.previous').click();
    await waitForCount(requests, 2, page);
    expect(queryOf(requests[1])).toEqual(expectedRange(y, m - 2));
    const previousMonth = new Date(y, m - 2, 1);
    await expect(page.getByTestId('calendar.month.title').textContent()).resolves.toMatch(
      new RegExp(`^${previousMonth.toLocaleDateString('fr-FR', { month: 'long' })} ${previousMonth.getFullYear()}$`, 'i'),
    );

    // The tab keeps its state: back from another tab, same page, no new load.
    await page.getByTestId('shell.tab.stats').click();
    await page.getByTestId('stats.screen').waitFor();
    await page.getByTestId('shell.tab.calendar').click();
    await page.getByTestId('calendar.month.title').waitFor();
    await expect(page.getByTestId('calendar.month.title').textContent()).resolves.toMatch(
      new RegExp(`${previousMonth.getFullYear()}$`),
    );
    await expect(page.getByTestId('calendar.panel.title').textContent()).resolves.toBe(`Activité du ${d}/${m}/${y}`);
    expect(requests).toHaveLength(2);

    await page.getByTestId('calendar.export').click();
    await expect(page.getByTestId('snack-bar').textContent()).resolves.toContain('Calendrier exporté avec succès !');
    await expectAccessible(page, 'calendar, exported');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('statistics', () => {
  it('shows the four cards, seven labelled bars, the week pill and the categories; a pull reloads the two statistics', async () => {
    const { page, context, errors } = await openSignedIn(DEMO);
    const seen: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) seen.push(path);
    });
    const xpAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/xp/stats');
    const statsAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/users/me/stats');
    await page.goto(new URL('/stats', page.url()).toString());
    const xp = (await (await xpAnswer).json()) as { xpByDay: { date: string; xp: number }[]; thisWeek: number; lastWeek: number };
    const stats = (await (await statsAnswer).json()) as { totalCompletions: number; byCategory: unknown[] };

    for (const [id, label] of [
      ['completions', 'Tâches complétées'],
      ['streak', 'Meilleur streak'],
      ['categories', 'Catégories actives'],
      ['xp', 'XP total'],
    ]) {
      await expect(page.getByTestId(`stats.card.${id}`).getAttribute('aria-label')).resolves.toMatch(new RegExp(`^${label} : \\d+`));
    }
    await expect(page.getByTestId('stats.card.completions').getAttribute('aria-label')).resolves.toBe(
      `Tâches complétées : ${stats.totalCompletions}`,
    );

    expect(xp.xpByDay).toHaveLength(7);
    const labels = await page.locator('[data-testid^="stats.chart.label."]').allTextContents();
    expect(labels).toEqual(xp.xpByDay.map((d) => d.date.slice(8, 10)));
    const bars = page.getByTestId('stats.chart.bars');
    const summary = (await bars.getAttribute('aria-label'))!;
    expect(summary.split(', ').map((part) => /: (-?[\d.]+) XP$/.exec(part)?.[1])).toEqual(xp.xpByDay.map((day) => String(day.xp)));
    const d = xp.thisWeek - xp.lastWeek;
    await expect(page.getByTestId('stats.week.diff').textContent()).resolves.toBe(d >= 0 ? `+${d} XP` : `${d} XP`);
    await expect(page.locator('[data-testid^="stats.category."][data-testid$=".count"]').count()).resolves.toBe(
      stats.byCategory.length,
    );
    const highest = xp.xpByDay.reduce((best, day, i) => (day.xp > xp.xpByDay[best].xp ? i : best), 0);
    const area = (await bars.boundingBox())!;
    await bars.click({ position: { x: ((highest + 0.5) * area.width) / 7, y: area.height - 10 } });
    await expect(page.getByTestId('stats.chart.tooltip').textContent()).resolves.toBe(xp.xpByDay[highest].xp.toFixed(1));
    await page.waitForTimeout(900); // the counters reach their values
    await screenshot(page, 'stats');
    await expectAccessible(page, 'statistics');

    // A downward drag from the top of the page.
    seen.length = 0;
    const box = (await page.getByTestId('stats.card.completions').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
    await page.mouse.up();
    for (let i = 0; i < 100 && seen.length < 2; i++) await page.waitForTimeout(50);
    await page.waitForTimeout(300);
    expect(seen.sort()).toEqual(['/api/users/me/stats', '/api/xp/stats']);
    await page.getByTestId('stats.card.completions').waitFor();
    await expectAccessible(page, 'statistics, refreshed');
    await page.getByTestId(`stats.category.${stats.byCategory.length - 1}`).scrollIntoViewIfNeeded();
    await screenshot(page, 'stats-categories');
    expect(errors).toEqual([]);
    await context.close();
  });
});
