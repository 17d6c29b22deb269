// History and statistics on the demo account (three weeks of completions),
// read only: these tests change nothing on the server.
import type { Page, Request } from '@playwright/test';

import { DEMO, expect, screenshot, snackBarSays, test, waitStill } from './support/fixtures';

/**
 * Fixed-width parts let date keys be compared as text: "2025-03-07" sorts before "2025-03-10".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The month is zero-based, and Date carries out-of-range parts over: month -1 is December of the
 * year before, day 0 the last day of the previous month. The text is local time with no zone
 * suffix.
 */
const localMidnight = (y: number, m: number, d: number) => {
  const date = new Date(y, m, d);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00.000`;
};

/** The query the calendar must send for a month shown: month before to the last day of the month after. */
function expectedRange(year: number, month: number) {
  // For January 2025 (month 0), from is 2024-12-01 and to is 2025-02-28, because day 0 of month 2
  // is the last day of February.
  return { from: localMidnight(year, month - 1, 1), to: localMidnight(year, month + 2, 0) };
}

/**
 * The returned array keeps growing as the page sends requests, so call this before the action to
 * be counted. Matching on the pathname ignores the query, which queryOf reads separately.
 */
function completionRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/completions') seen.push(request);
  });
  return seen;
}

/**
 * A missing parameter comes back as null, which cannot equal the text built by expectedRange.
 */
const queryOf = (request: Request) => {
  const url = new URL(request.url());
  return { from: url.searchParams.get('from'), to: url.searchParams.get('to') };
};

test.describe('calendar', () => {
  // The steps build on one another: the day picked early on is still expected in the panel after
  // paging and changing tabs, and the request count runs on from 1 to 2.
  test('shows the demo history, a day’s rows, paging, the three formats and the export', async ({
    signIn,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await signIn(DEMO);
    // Attached after sign-in and before opening the calendar, so requests sent while signing in
    // stay out of the count and the calendar's first load is in it.
    const requests = completionRequests(page);
    await page.goto('/calendar');
    await expect(page.getByTestId('calendar.screen')).toBeVisible();
    const now = new Date();
    await expect.poll(() => requests.length).toBe(1);
    expect(queryOf(requests[0])).toEqual(expectedRange(now.getFullYear(), now.getMonth()));

    // Markers on the days done so far this month (today at least has one).
    const markers = page.locator('[data-testid$=".marker"]');
    // evaluateAll below reads whatever is there at once, without waiting, so the markers must be
    // drawn first.
    await expect(markers.first()).toBeVisible();
    const marked = await page
      .locator('[data-testid^="calendar.month.day."]')
      .filter({ has: page.locator('[data-testid$=".marker"]') })
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-testid')!.slice('calendar.month.day.'.length)));
    expect(marked.length).toBeGreaterThan(0);
    const todayKey = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    expect(marked.every((key) => key <= todayKey)).toBe(true);
    await expectAccessible('calendar, month');

    // A past day with completions lists them, without a new request.
    const day = marked.find((key) => key < todayKey) ?? todayKey;
    await page.getByTestId(`calendar.month.day.${day}`).click();
    // Number drops the leading zeros, as the title does: "2025-03-07" gives 7/3/2025. Here m
    // counts from 1, unlike the months passed to expectedRange.
    const [y, m, d] = day.split('-').map(Number);
    await expect(page.getByTestId('calendar.panel.title')).toHaveText(`Activité du ${d}/${m}/${y}`);
    const rows = page.locator('[data-testid^="calendar.panel.row."]');
    await expect(rows.first()).toBeVisible();
    const rowCount = await rows.count();
    expect(rowCount).toBeGreaterThan(0);
    for (const row of await rows.all()) await expect(row).toHaveText(/\+\d+ XP$/);
    const cellMarkers = page.getByTestId(`calendar.month.day.${day}`).locator('[data-testid$=".marker"]');
    // A cell draws at most three markers: two rows give 2, five rows give 3.
    await expect(cellMarkers).toHaveCount(Math.min(3, rowCount));
    await screenshot(page, 'calendar-month');
    await expectAccessible('calendar, day selected');

    // The three formats in turn; a format change loads nothing.
    const formatButton = page.getByTestId('calendar.month.format');
    // Marker elements are excluded by their suffix so that the counts of 14 and 7 are of days
    // alone.
    const cells = page.locator('[data-testid^="calendar.month.day."]:not([data-testid$=".marker"])');
    // The button names the format the next press leads to, not the one shown: "2 weeks" over the
    // month, "Week" over two weeks, "Month" over one week.
    await expect(formatButton).toHaveText('2 weeks');
    await formatButton.click();
    await expect(formatButton).toHaveText('Week');
    await expect(cells).toHaveCount(14);
    await screenshot(page, 'calendar-two-weeks');
    await expectAccessible('calendar, two weeks');
    await formatButton.click();
    await expect(formatButton).toHaveText('Month');
    await expect(cells).toHaveCount(7);
    await screenshot(page, 'calendar-week');
    await expectAccessible('calendar, week');
    await formatButton.click();
    await expect(formatButton).toHaveText('2 weeks');
    expect(requests).toHaveLength(1);

    // A month back: a new load for the three months around it.
    await page.getByTestId('calendar.month.previous').click();
    await expect.poll(() => requests.length).toBe(2);
    // Since m counts from 1, m - 2 is the zero-based previous month. With a day in March, m is 3
    // and the index 1 is February, so the range runs from 1 January to 31 March. In January the
    // index is -1, which Date turns into December.
    expect(queryOf(requests[1])).toEqual(expectedRange(y, m - 2));
    const previousMonth = new Date(y, m - 2, 1);
    await expect(page.getByTestId('calendar.month.title')).toHaveText(
      new RegExp(
        `^${previousMonth.toLocaleDateString('fr-FR', { month: 'long' })} ${previousMonth.getFullYear()}$`,
        'i',
      ),
    );

    // The tab keeps its state: back from another tab, same page, no new load.
    await page.getByTestId('shell.tab.stats').click();
    await expect(page.getByTestId('stats.screen')).toBeVisible();
    await page.getByTestId('shell.tab.calendar').click();
    await expect(page.getByTestId('calendar.month.title')).toBeVisible();
    await expect(page.getByTestId('calendar.month.title')).toHaveText(new RegExp(`${previousMonth.getFullYear()}$`));
    await expect(page.getByTestId('calendar.panel.title')).toHaveText(`Activité du ${d}/${m}/${y}`);
    // Checked once the calendar is back on screen; a reload on return would have added a third
    // request.
    expect(requests).toHaveLength(2);

    await page.getByTestId('calendar.export').click();
    await snackBarSays(page, 'Calendrier exporté avec succès !');
    await expectAccessible('calendar, exported');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('calendar days', () => {
  test('the grid’s one handler picks the day under the pointer, and the keyboard focuses and picks days', async ({
    signIn,
    player,
    pageErrors,
  }) => {
    const page = await signIn(player, '/calendar');
    const now = new Date();
    const key = (date: number) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(date)}`;
    // The test uses days 1 to 6 of the current month, which exist whatever month it runs in.
    const cell = (date: number) => page.getByTestId(`calendar.month.day.${key(date)}`);
    const chosen = (date: number) =>
      expect(page.getByTestId('calendar.panel.title')).toHaveText(
        `Activité du ${date}/${now.getMonth() + 1}/${now.getFullYear()}`,
      );
    await expect(cell(1)).toBeVisible();

    // On the number, on the disc's edge, in a cell's corner: each the day it lies in.
    await cell(2).getByText('2', { exact: true }).click();
    await chosen(2);
    // Day 3 is clicked in page coordinates, 2 pixels inside its lower left corner. Day 4 uses a
    // position relative to its own cell, near the upper right corner, and borrows day 3's width,
    // so the columns need to be about equally wide.
    const box = (await cell(3).boundingBox())!;
    await page.mouse.click(box.x + 2, box.y + box.height - 2);
    await chosen(3);
    await cell(4).click({ position: { x: box.width - 2, y: 2 } });
    await chosen(4);

    // Each day is a tab stop in date order; Enter and Space pick the focused one.
    await cell(5).focus();
    await page.keyboard.press('Enter');
    await chosen(5);
    await page.keyboard.press('Tab');
    await expect(cell(6)).toBeFocused();
    await page.keyboard.press(' ');
    await chosen(6);
    // Two steps back from day 6 pass day 5 and reach day 4, while the panel was last on day 6;
    // Enter must then change it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(cell(4)).toBeFocused();
    await page.keyboard.press('Enter');
    await chosen(4);
    await expect(cell(4)).toHaveAttribute('role', 'button');
    // One word, then the number between spaces: a label for day 14 would not match.
    await expect(cell(4)).toHaveAttribute('aria-label', new RegExp(`^\\S+ 4 `));
    expect(pageErrors).toEqual([]);
  });
});

// The day cells are plain elements on the web: their numbers follow the text scale as every Text
// does, and draw the states as before.
for (const fontScale of [1, 2]) {
  test.describe(`calendar days at text scale ${fontScale}`, () => {
    // Being inside the describe, the scale applies to this pass of the loop only.
    test.use({ fontScale });

    test('the numbers follow the text scale; today, the selected day and the others keep their looks', async ({
      signIn,
      player,
    }) => {
      const page = await signIn(player, '/calendar');
      const now = new Date();
      const cell = (date: number) =>
        page.getByTestId(`calendar.month.day.${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(date)}`);
      const look = (date: number) =>
        cell(date).evaluate((el) => {
          // Depends on the nesting of cell, disc, number: a wrapper added between them would make
          // these styles come from the wrong element.
          const disc = el.firstElementChild as HTMLElement;
          const number = getComputedStyle(disc.firstElementChild!);
          const box = disc.getBoundingClientRect();
          return {
            size: [number.fontSize, number.lineHeight],
            weight: number.fontWeight,
            colour: number.color,
            disc: [getComputedStyle(disc).backgroundColor, box.width, box.height],
          };
        });
      const today = now.getDate();
      // Some day other than today: the 1st, or the 2nd when today is the 1st.
      const other = today === 1 ? 2 : 1;
      // At scale 2 this is 30px on a 42px line, while the disc below is expected to stay 36 by 36
      // at both scales.
      const size = [`${15 * fontScale}px`, `${21 * fontScale}px`];
      const selected = { size, weight: '600', colour: 'rgb(255, 255, 255)', disc: ['rgb(108, 92, 231)', 36, 36] };
      const plain = { size, weight: '400', colour: 'rgb(45, 52, 54)', disc: ['rgba(0, 0, 0, 0)', 36, 36] };
      await expect(cell(today)).toBeVisible();
      // Today starts out selected, and the selected look wins over today's own tint, which appears
      // only once another day is picked.
      expect(await look(today)).toEqual(selected);
      expect(await look(other)).toEqual(plain);
      await cell(other).click();
      await expect(page.getByTestId('calendar.panel.title')).toHaveText(
        `Activité du ${other}/${now.getMonth() + 1}/${now.getFullYear()}`,
      );
      expect(await look(other)).toEqual(selected);
      // Today keeps the plain text style and gets the selection colour at a quarter of its
      // opacity.
      expect(await look(today)).toEqual({ ...plain, disc: ['rgba(108, 92, 231, 0.25)', 36, 36] });
      // The weekdays above are still Text: the scale reaches both alike.
      await expect(page.getByText('lun.', { exact: true })).toHaveCSS('font-size', `${12 * fontScale}px`);
    });
  });
}

test.describe('statistics', () => {
  test('shows the four cards, seven labelled bars, the week pill and the categories; a pull reloads the two statistics', async ({
    signIn,
    pageErrors,
    expectAccessible,
  }) => {
    const page = await signIn(DEMO);
    const seen: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) seen.push(path);
    });
    // Both waits start before the navigation and are awaited after it; started later, they could
    // miss a fast answer. The figures expected below come from these answers, so the test does not
    // depend on fixed demo totals.
    const xpAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/xp/stats');
    const statsAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/users/me/stats');
    await page.goto('/stats');
    const xp = (await (await xpAnswer).json()) as {
      xpByDay: { date: string; xp: number }[];
      thisWeek: number;
      lastWeek: number;
    };
    const stats = (await (await statsAnswer).json()) as { totalCompletions: number; byCategory: unknown[] };

    for (const [id, label] of [
      ['completions', 'Tâches complétées'],
      ['streak', 'Meilleur streak'],
      ['categories', 'Catégories actives'],
      ['xp', 'XP total'],
    ]) {
      await expect(page.getByTestId(`stats.card.${id}`)).toHaveAttribute('aria-label', new RegExp(`^${label} : \\d+`));
    }
    await expect(page.getByTestId('stats.card.completions')).toHaveAttribute(
      'aria-label',
      `Tâches complétées : ${stats.totalCompletions}`,
    );

    expect(xp.xpByDay).toHaveLength(7);
    // Characters 8 and 9 of the date are the day: "2025-03-07" gives "07". Passing a list also
    // checks the number of labels and their order.
    await expect(page.locator('[data-testid^="stats.chart.label."]')).toHaveText(
      xp.xpByDay.map((d) => d.date.slice(8, 10)),
    );
    const bars = page.getByTestId('stats.chart.bars');
    const summary = (await bars.getAttribute('aria-label'))!;
    // A part ending in ": 40 XP" yields "40". One that does not fit yields undefined and fails the
    // comparison.
    expect(summary.split(', ').map((part) => /: (-?[\d.]+) XP$/.exec(part)?.[1])).toEqual(
      xp.xpByDay.map((day) => String(day.xp)),
    );
    const d = xp.thisWeek - xp.lastWeek;
    // Zero counts as a gain and reads "+0 XP"; a loss already carries its minus sign.
    await expect(page.getByTestId('stats.week.diff')).toHaveText(d >= 0 ? `+${d} XP` : `${d} XP`);
    await expect(page.locator('[data-testid^="stats.category."][data-testid$=".count"]')).toHaveCount(
      stats.byCategory.length,
    );
    // The strict comparison keeps the earliest day when several share the highest XP.
    const highest = xp.xpByDay.reduce((best, day, i) => (day.xp > xp.xpByDay[best].xp ? i : best), 0);
    const area = (await bars.boundingBox())!;
    // Aims at the middle of one of seven equal columns, 10 pixels above the bottom edge: for index
    // 2 in a 350-pixel chart, x is 2.5 * 350 / 7 = 125.
    await bars.click({ position: { x: ((highest + 0.5) * area.width) / 7, y: area.height - 10 } });
    await expect(page.getByTestId('stats.chart.tooltip')).toHaveText(xp.xpByDay[highest].xp.toFixed(1));
    // The counters have reached their values.
    await waitStill(page);
    await screenshot(page, 'stats');
    await expectAccessible('statistics');

    // A downward drag from the top of the page.
    seen.length = 0;
    const box = (await page.getByTestId('stats.card.completions').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
    await page.mouse.up();
    // The two requests may leave in either order, so a sorted copy is compared; a repeated request
    // would fail too.
    await expect.poll(() => [...seen].sort()).toEqual(['/api/users/me/stats', '/api/xp/stats']);
    await expect(page.getByTestId('stats.card.completions')).toBeVisible();
    // At rest after the reload, and still only those two.
    await waitStill(page);
    expect([...seen].sort()).toEqual(['/api/users/me/stats', '/api/xp/stats']);
    await expectAccessible('statistics, refreshed');
    await page.getByTestId(`stats.category.${stats.byCategory.length - 1}`).scrollIntoViewIfNeeded();
    await screenshot(page, 'stats-categories');
    expect(pageErrors).toEqual([]);
  });
});

// The chart's axis labels are plain elements on the web: they follow the text scale as every Text
// does, and stay hidden from the screen reader (the chart's own label reads every bar).
for (const fontScale of [1, 2]) {
  test.describe(`statistics labels at text scale ${fontScale}`, () => {
    test.use({ fontScale });

    test('the axis labels keep their size, line height, colour and centring, and stay hidden', async ({ signIn }) => {
      const page = await signIn(DEMO, '/stats');
      const labels = page.locator('[data-testid^="stats.chart.label."]');
      await expect(labels).toHaveCount(7);
      // Waiting for seven labels first matters, as evaluateAll does not wait.
      const looks = await labels.evaluateAll((all) =>
        all.map((el) => {
          const style = getComputedStyle(el);
          return [style.fontSize, style.lineHeight, style.color, style.textAlign, style.fontWeight];
        }),
      );
      // Joining each look into one text lets the Set merge equal ones, so a single entry means the
      // seven labels look the same. At scale 2 the size is 22px on a 32px line.
      expect(new Set(looks.map((look) => look.join(' ')))).toEqual(
        new Set([[`${11 * fontScale}px`, `${16 * fontScale}px`, 'rgb(178, 190, 195)', 'center', '400'].join(' ')]),
      );
      // The attribute sits on the labels' parent, which hides its whole content from assistive
      // technology.
      await expect(labels.first().locator('xpath=..')).toHaveAttribute('aria-hidden', 'true');
      // The week label above the chart is a Text: the scale reaches both alike.
      await expect(page.getByText('Cette semaine', { exact: true })).toHaveCSS('font-size', `${14 * fontScale}px`);
    });
  });
}
