/*
 * Renders the statistics screen on seeded provider states and checks both what is shown and what a
 * screen reader is told. The usual way in is `open`, which seeds the four providers, renders, and
 * hands back the fake API client; the test then looks elements up by test id. Reload tests program
 * the client's `get` after rendering but before calling the refresh handler, because that handler
 * starts the requests. Tests of the drawn bars fire a layout event first, since no path exists
 * until a width is known. The label and date helpers are also called directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import type { ApiResponse } from '@/core/api/api-client';
import { User } from '@/shared/models/models';
import {
  apiClientProvider,
  AsyncValue,
  userProvider,
  userStatsProvider,
  xpStatsProvider,
} from '@/shared/providers/providers';

import { deferred } from '@test/deferred';
import { answer, fakeApiClient } from '@test/fake-api-client';
import { renderScreen, seed } from '@test/render';

import { bottomLabel, decimalText, spokenDay } from '../widgets/xp-bar-chart';
import { StatsScreen } from './stats-screen';

/**
 * Only the XP total varies. Going through `User.fromJson` gives the screen a model, as it expects
 * from the user provider, not a raw map.
 */
const user = (xpTotal: number) =>
  User.fromJson({
    id: 'u1',
    email: 'a@b.c',
    username: 'zoe',
    displayName: 'Zoé',
    role: 'USER',
    createdAt: '2026-03-01T10:00:00Z',
    xpTotal,
  });

/**
 * Builds one entry per XP value on consecutive days of March 2024: `week(1, [10, 0])` gives
 * 2024-03-01 with 10 and 2024-03-02 with 0. Days are padded to two digits because the axis label
 * is cut from characters 8 and 9 of the date. Nothing rolls into April, so `from` plus the number
 * of values must stay at 32 or below.
 */
const week = (from: number, xp: number[]) =>
  xp.map((value, i) => ({ date: `2024-03-${String(from + i).padStart(2, '0')}`, xp: value }));

/**
 * The two statistics are raw answer bodies, so each test also exercises the screen's own decoding
 * of them.
 */
interface Open {
  userStats?: AsyncValue<Record<string, unknown>>;
  xpStats?: AsyncValue<Record<string, unknown>>;
  /**
   * Leaving this out gives a user with 1234 XP; to test having no user, pass
   * `AsyncValue.data(null)`.
   */
  me?: AsyncValue<User | null>;
}

function open({
  userStats = AsyncValue.data({}),
  xpStats = AsyncValue.data({}),
  me = AsyncValue.data(user(1234)),
}: Open = {}) {
  // The client is returned so that a test can set up `get` for a later reload and inspect the
  // paths requested.
  const client = fakeApiClient();
  renderScreen(<StatsScreen />, {
    seeds: [
      seed(apiClientProvider, client),
      seed(userStatsProvider, userStats),
      seed(xpStatsProvider, xpStats),
      seed(userProvider, me),
    ],
  });
  return client;
}

/** What a card announces: its label and the value it counts to. */
const cardLabel = (id: string) => screen.getByTestId(`stats.card.${id}`).props['aria-label'];
/**
 * Read from the accessibility label because it holds the final value at once; tests can check it
 * without waiting for the count to run.
 */
const counterTarget = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
/**
 * Relies on `CategoryRow` passing its style as an array with the width in the second entry, so
 * reordering that array breaks this helper. The anchored pattern leaves out the rows themselves
 * and their counts.
 */
const fillWidths = () =>
  screen.queryAllByTestId(/^stats\.category\.\d+\.fill$/).map((fill) => fill.props.style[1].width);

describe('StatsScreen summary', () => {
  // A key that is absent and a key sent as null must both decode to the default, without turning
  // the section into an error.
  it.each([
    ['absent', {}],
    ['null', { totalCompletions: null, bestStreak: null, activeCategories: null, byCategory: null }],
  ])('fields %s read as 0 and no categories', (_case, body) => {
    open({ userStats: AsyncValue.data(body) });
    expect(cardLabel('completions')).toBe('Tâches complétées : 0');
    expect(cardLabel('streak')).toBe('Meilleur streak : 0 jours');
    expect(cardLabel('categories')).toBe('Catégories actives : 0');
    expect(screen.queryAllByTestId(/^stats\.category\.\d+$/)).toHaveLength(0);
  });

  // The suffix is fixed text, so a streak of 1 still reads "1 jours".
  it('shows each count with its suffix unchanged by the number', () => {
    open({ userStats: AsyncValue.data({ totalCompletions: 42, bestStreak: 1, activeCategories: 3 }) });
    expect(cardLabel('completions')).toBe('Tâches complétées : 42');
    expect(counterTarget('stats.card.streak.value')).toBe('1 jours');
    expect(counterTarget('stats.card.categories.value')).toBe('3');
  });

  // A loaded answer holding no user counts as 0 XP, while a user still loading or failed gives no
  // card at all. A null label in the table selects that second expectation.
  it.each<[string, AsyncValue<User | null>, string | null]>([
    ['a user', AsyncValue.data(user(1234)), 'XP total : 1234'],
    ['no user', AsyncValue.data(null), 'XP total : 0'],
    ['a user loading', AsyncValue.loading, null],
    ['a failed user', AsyncValue.error(new Error('hors ligne')), null],
  ])('the "XP total" card with %s', (_case, me, label) => {
    open({ me });
    if (label) expect(cardLabel('xp')).toBe(label);
    else {
      expect(screen.queryByTestId('stats.card.xp')).toBeNull();
      // The placeholder must still be there, because it holds the card's half of the row.
      expect(screen.getByTestId('stats.card.xp.empty')).toBeTruthy();
    }
  });

  // The summary and the chart come from separate answers, so a failure in the first must leave the
  // second drawn. The fractional total also shows that a body that does not decode is reported
  // like a failed request, with the field named in the message.
  it.each([
    ['a failed request', AsyncValue.error(new Error('Connexion refusée')), 'Erreur: Connexion refusée'],
    ['an integer sent as 3.0 or 3.5', AsyncValue.data({ totalCompletions: 3.5 }), /^Erreur: .*totalCompletions/],
  ])('%s shows the error in the summary and no category rows', (_case, userStats, message) => {
    open({
      userStats: userStats as AsyncValue<Record<string, unknown>>,
      xpStats: AsyncValue.data({ xpByDay: week(1, [5]) }),
    });
    expect(screen.getByTestId('stats.summary.error')).toHaveTextContent(message);
    // The heading stays even though no category row follows it.
    expect(screen.getByText('Par catégorie')).toBeTruthy();
    expect(screen.queryAllByTestId(/^stats\.category\.\d+$/)).toHaveLength(0);
    expect(screen.getByTestId('stats.chart.bars')).toBeTruthy();
  });

  it('loading shows the progress indicator in the summary and the chart', () => {
    open({ userStats: AsyncValue.loading, xpStats: AsyncValue.loading });
    expect(screen.getByTestId('stats.summary.loading')).toBeTruthy();
    expect(screen.getByTestId('stats.chart.loading')).toBeTruthy();
    // The week card has no loading state of its own; it appears only once the XP answer is there.
    expect(screen.queryByTestId('stats.week')).toBeNull();
  });
});

describe('StatsScreen chart', () => {
  it.each([
    ['absent', {}],
    ['null', { xpByDay: null }],
    ['empty', { xpByDay: [] }],
  ])('"xpByDay" %s: "Pas encore de données"', (_case, body) => {
    open({ xpStats: AsyncValue.data(body) });
    expect(within(screen.getByTestId('stats.chart.empty')).getByText('Pas encore de données')).toBeTruthy();
  });

  // The day labels are hidden from assistive technology, hence `includeHiddenElements`. The spoken
  // content sits in one label on the bars instead, where days with 0 XP are still listed.
  it('seven days give seven bars labelled by their day of month, each announced', () => {
    open({ xpStats: AsyncValue.data({ xpByDay: week(1, [10, 0, 40, 25, 5, 0, 12.5]) }) });
    expect(
      [0, 1, 2, 3, 4, 5, 6].map(
        (i) => screen.getByTestId(`stats.chart.label.${i}`, { includeHiddenElements: true }).props.children,
      ),
    ).toEqual(['01', '02', '03', '04', '05', '06', '07']);
    expect(screen.queryByTestId('stats.chart.label.7', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('stats.chart.bars').props.accessibilityLabel).toBe(
      'XP par jour : vendredi 1 mars : 10 XP, samedi 2 mars : 0 XP, dimanche 3 mars : 40 XP, lundi 4 mars : 25 XP, ' +
        'mardi 5 mars : 5 XP, mercredi 6 mars : 0 XP, jeudi 7 mars : 12.5 XP',
    );
  });

  it('draws one bar per day once it knows its width, the tallest at full height', () => {
    open({ xpStats: AsyncValue.data({ xpByDay: week(1, [10, 40, 0]) }) });
    // Without a layout event the block width is still 0, so the chart is given no width and draws
    // no path.
    expect(screen.queryByTestId('stats.chart.path', { includeHiddenElements: true })).toBeNull();
    fireEvent(screen.getByTestId('stats.chart'), 'layout', { nativeEvent: { layout: { width: 300, height: 220 } } });
    const d: string = screen.getByTestId('stats.chart.path', { includeHiddenElements: true }).props.d;
    // Two bars (a zero day draws nothing) in 100-wide slots, rising from the zero line at y 190:
    // 40 fills the 160 of the plot, 10 a quarter of it.
    expect(d.match(/M/g)).toHaveLength(2);
    // Each bar is 22 wide and centred in its slot: 39 to 61 in the first, starting at 139 in the
    // second. The corners have a radius of 6, which is why the side stops at y 156 below a top at
    // y 150.
    expect(d).toMatch(/^M39,190 V156 Q39,150 45,150 H55 Q61,150 61,156 V190 Z M139,190 V36 Q139,30 145,30 /);
  });

  // Only the surrounding block gets a layout event here, not the chart, so the path can only come
  // from the width handed down by the screen.
  it('answers that land after the page laid out the chart’s block draw the bars at once, at its width', () => {
    const client = fakeApiClient();
    const { store } = renderScreen(<StatsScreen />, {
      seeds: [
        seed(apiClientProvider, client),
        seed(userStatsProvider, AsyncValue.data({})),
        seed(xpStatsProvider, AsyncValue.loading),
        seed(userProvider, AsyncValue.data(user(1234))),
      ],
    });
    // The block is 318 wide: less the card's padding (8) and border (1) on each side, 300 for the bars.
    fireEvent(screen.getByTestId('stats.chart.block'), 'layout', {
      nativeEvent: { layout: { width: 318, height: 160 } },
    });
    // Writes the answer into the store that is already rendered; `act` lets the screen re-render
    // before the path is read.
    act(() => seed(xpStatsProvider, AsyncValue.data({ xpByDay: week(1, [10, 40, 0]) })).apply(store));
    const d: string = screen.getByTestId('stats.chart.path', { includeHiddenElements: true }).props.d;
    expect(d).toMatch(/^M39,190 V156 Q39,150 45,150 H55 Q61,150 61,156 V190 Z M139,190 V36 /);
  });

  it('new data moves the bars over 150 ms, linearly', async () => {
    // The fake clock has to be installed before rendering and reloading so that the animation runs
    // on it. The `finally` gives the real clock back even when an expectation fails, or later
    // tests would inherit the fake one.
    jest.useFakeTimers();
    try {
      const client = open({ xpStats: AsyncValue.data({ xpByDay: week(1, [10, 40]) }) });
      fireEvent(screen.getByTestId('stats.chart'), 'layout', { nativeEvent: { layout: { width: 200, height: 220 } } });
      // Every path gets this same body. For the user statistics it contains none of the summary's
      // fields, which then read as 0 and disturb nothing here.
      client.get.mockResolvedValue(answer({ xpByDay: week(1, [40, 40]) }));
      await act(async () => {
        void screen.getByTestId('stats.screen.scroll').props.refreshControl.props.onRefresh();
      });
      // The first bar's top, from y 150 (10 of 40) to y 30 (40 of 40).
      const firstTop = () =>
        Number(
          /^M\S+ V(\S+) Q\S+ \S+,(\S+) /.exec(
            screen.getByTestId('stats.chart.path', { includeHiddenElements: true }).props.d,
          )![2],
        );
      // `firstTop` takes the pattern's second group, the y where the first corner curve ends: 150
      // in "Q39,150 45,150". The first group, 156, is only where the curve begins.
      const tops: number[] = [];
      // The steps add up to 0, 75, 150 and 200 ms: the start, the middle, the end and a moment
      // after the end.
      for (const ms of [0, 75, 75, 50]) {
        act(() => jest.advanceTimersByTime(ms));
        tops.push(Math.round(firstTop()));
      }
      expect(tops[0]).toBeGreaterThanOrEqual(140);
      // Halfway through a linear move from 150 to 30 the top is at 150 - 120 / 2 = 90. The
      // tolerance of 10 leaves room for frame timing.
      expect(Math.abs(tops[1] - 90)).toBeLessThanOrEqual(10);
      // The bar has arrived at 150 ms and must stay put afterwards.
      expect(tops.slice(2)).toEqual([30, 30]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('pressing a bar shows its value in decimal notation, in the bar colour', () => {
    open({ xpStats: AsyncValue.data({ xpByDay: week(1, [10, 40, 12.5]) }) });
    fireEvent(screen.getByTestId('stats.chart'), 'layout', { nativeEvent: { layout: { width: 300, height: 220 } } });
    const pressAt = (locationX: number) =>
      fireEvent.press(screen.getByTestId('stats.chart.bars'), { nativeEvent: { locationX } });
    // With three slots of 100, x 150 is the second day. Both 299 and 201 lie in the third slot, so
    // the last press hits the day already selected and closes its tooltip.
    pressAt(150);
    expect(within(screen.getByTestId('stats.chart.tooltip')).getByText('40.0')).toHaveStyle({ color: '#6C5CE7' });
    pressAt(299);
    expect(screen.getByTestId('stats.chart.tooltip')).toHaveTextContent('12.5');
    pressAt(201);
    expect(screen.queryByTestId('stats.chart.tooltip')).toBeNull();
  });

  // The position is truncated toward zero before the range check: -0.5 becomes 0 and still gets
  // the first label, and 2.99 becomes 2 and gets the third. -1 and 7 fall outside the seven days.
  it.each([
    [-1, null],
    [-0.5, '01'],
    [0, '01'],
    [2.99, '03'],
    [6, '07'],
    [7, null],
  ])('the bottom label at %p is %p', (p, label) => {
    expect(
      bottomLabel(
        week(1, [1, 2, 3, 4, 5, 6, 7]).map((d) => ({ ...d, dayLabel: '' })),
        p,
      ),
    ).toBe(label);
  });

  it.each([
    [40, '40.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
  ])('the tooltip writes %p as %p', (value, shown) => {
    expect(decimalText(value)).toBe(shown);
  });

  it('names every day of two years as date-fns writes it in French, and keeps a text that is no date', () => {
    // Counts back from 31 December 2027; `Date` turns zero and negative days into earlier months,
    // so the last of the 731 entries is 31 December 2025.
    const days = Array.from({ length: 731 }, (_, i) => new Date(2027, 11, 31 - i));
    const key = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The keys are built from local date parts, so both sides name the same calendar day in
    // whatever time zone the tests run.
    expect(days.map((d) => spokenDay(key(d)))).toEqual(days.map((d) => format(d, 'EEEE d MMMM', { locale: fr })));
    expect(spokenDay('2026-03-01T10:00:00Z')).toBe('dimanche 1 mars');
    expect(['hier', '', '26-03-01'].map(spokenDay)).toEqual(['hier', '', '26-03-01']);
    // Out-of-range parts roll over as the date they make, as before.
    expect(spokenDay('2026-13-40')).toBe(format(new Date(2026, 12, 40), 'EEEE d MMMM', { locale: fr }));
  });
});

describe('StatsScreen week comparison', () => {
  // Equal weeks count as up, with "+0 XP" in green. In the last row the weeks are cut to 3 and 0
  // before they are compared, so the pill and the counter both show whole numbers.
  it.each([
    [150, 120, '+30 XP', '#00B894', 'up'],
    [120, 120, '+0 XP', '#00B894', 'up'],
    [120, 150, '-30 XP', '#E17055', 'down'],
    [3.7, 0.2, '+3 XP', '#00B894', 'up'],
  ])('this week %p against %p reads %p', (thisWeek, lastWeek, text, color, icon) => {
    open({ xpStats: AsyncValue.data({ thisWeek, lastWeek }) });
    const pill = screen.getByTestId('stats.week.pill');
    expect(within(pill).getByText(text)).toHaveStyle({ color });
    expect(within(pill).getByTestId(`stats.week.${icon}`, { includeHiddenElements: true })).toBeTruthy();
    expect(counterTarget('stats.week.value')).toBe(`${Math.trunc(thisWeek)} XP`);
  });

  it('absent weeks read 0 and +0 XP', () => {
    open({ xpStats: AsyncValue.data({ thisWeek: null }) });
    expect(within(screen.getByTestId('stats.week.pill')).getByText('+0 XP')).toBeTruthy();
  });

  it('a failed XP request shows its error in the chart and no week card', () => {
    open({ xpStats: AsyncValue.error(new Error('503')) });
    expect(screen.getByTestId('stats.chart.error')).toHaveTextContent('Erreur: 503');
    expect(screen.queryByTestId('stats.week')).toBeNull();
  });
});

describe('StatsScreen categories', () => {
  it.each([
    [
      [10, 5, 0],
      ['100%', '50%', '0%'],
    ],
    [
      [0, 0],
      ['0%', '0%'],
    ],
    [[3], ['100%']],
    [
      [0.5, 2.9],
      ['0%', '100%'],
    ],
  ])('counts %j fill %j of the track', (counts, widths) => {
    const byCategory = counts.map((completions, i) => ({ completions, icon: '🏃', name: `C${i}`, color: '#00B894' }));
    open({ userStats: AsyncValue.data({ byCategory }) });
    expect(fillWidths()).toEqual(widths);
    expect(screen.getByTestId('stats.category.0.count')).toHaveTextContent(String(Math.trunc(counts[0])));
  });

  // A missing colour and one that cannot be read, such as the word "violet", both end up as the
  // primary colour.
  it('an element with nothing but defaults: 📋, no name, the primary colour, 0', () => {
    open({
      userStats: AsyncValue.data({
        byCategory: [
          {},
          { completions: 4, icon: '🧘', name: 'Esprit', color: 'violet' },
          { completions: 2, color: '#FDCB6E' },
        ],
      }),
    });
    const [first, second, third] = [0, 1, 2].map((i) => screen.getByTestId(`stats.category.${i}`));
    expect(within(first).getByText('📋')).toBeTruthy();
    expect(within(first).getByTestId('stats.category.0.count')).toHaveTextContent('0');
    expect(within(first).getByTestId('stats.category.0.fill')).toHaveStyle({ backgroundColor: '#6C5CE7FF' });
    expect(within(second).getByText('Esprit')).toBeTruthy();
    expect(within(second).getByTestId('stats.category.1.fill')).toHaveStyle({ backgroundColor: '#6C5CE7FF' });
    expect(within(third).getByTestId('stats.category.2.fill')).toHaveStyle({ backgroundColor: '#FDCB6EFF' });
  });
});

describe('StatsScreen pull to refresh', () => {
  it('reloads both statistics (not the user), finishes at once and keeps the old numbers until the answers', async () => {
    const client = open({
      userStats: AsyncValue.data({ totalCompletions: 5, byCategory: [{ completions: 1, name: 'Sport' }] }),
      xpStats: AsyncValue.data({ xpByDay: week(1, [5]), thisWeek: 10, lastWeek: 20 }),
    });
    // Answers held back by hand make the state between the request and the reply observable, and
    // let the two arrive one at a time.
    const stats = deferred<ApiResponse>();
    const xp = deferred<ApiResponse>();
    client.get.mockImplementation((path: string) => (path === '/users/me/stats' ? stats.promise : xp.promise));
    const control = () => screen.getByTestId('stats.screen.scroll').props.refreshControl;

    await act(async () => {
      void control().props.onRefresh();
    });
    // Sorted because the order of the two requests does not matter; the exact list also proves
    // that the user is not requested again.
    expect(client.get.mock.calls.map(([path]) => path).sort()).toEqual(['/users/me/stats', '/xp/stats']);
    // The spinner is already gone although both answers are still pending.
    expect(control().props.refreshing).toBe(false);
    expect(cardLabel('completions')).toBe('Tâches complétées : 5');
    expect(within(screen.getByTestId('stats.week.pill')).getByText('-10 XP')).toBeTruthy();
    expect(screen.getByText('Sport')).toBeTruthy();

    await act(async () =>
      stats.resolve(answer({ totalCompletions: 6, byCategory: [{ completions: 2, name: 'Lecture' }] })),
    );
    expect(cardLabel('completions')).toBe('Tâches complétées : 6');
    expect(screen.getByText('Lecture')).toBeTruthy();
    // Only the first answer has arrived, so the XP section must still show the old difference of
    // 10 - 20.
    expect(within(screen.getByTestId('stats.week.pill')).getByText('-10 XP')).toBeTruthy();
    await act(async () => xp.resolve(answer({ xpByDay: week(1, [5, 6]), thisWeek: 30, lastWeek: 20 })));
    expect(within(screen.getByTestId('stats.week.pill')).getByText('+10 XP')).toBeTruthy();
    // A second label exists only in the new answer, which has two days instead of one.
    expect(screen.getByTestId('stats.chart.label.1', { includeHiddenElements: true })).toBeTruthy();
  });

  // Old numbers survive while a reload is pending, but not its failure: the section then shows the
  // error.
  it('a failed reload replaces the numbers with the error', async () => {
    const client = open({ userStats: AsyncValue.data({ totalCompletions: 5 }) });
    client.get.mockRejectedValue(new Error('Connexion refusée'));
    await act(async () => {
      void screen.getByTestId('stats.screen.scroll').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('stats.summary.error')).toHaveTextContent('Erreur: Connexion refusée');
  });
});
