// Render times of the history screens, each against a plain baseline of the
// same size drawn by the same renderer in the same run. Writes its figures
// to BENCH_OUT for bench/history-bench.ts.
import { writeFileSync } from 'node:fs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { readCompletionEntries } from '@/core/api/endpoints';
import { loadDayMap } from '@/features/calendar/presentation/calendar-server';
import { groupByDay } from '@/features/calendar/presentation/day-map';
import { CalendarScreen } from '@/features/calendar/presentation/screens/calendar-screen';
import { StatsScreen } from '@/features/stats/presentation/screens/stats-screen';
import { User } from '@/shared/models/models';
import { AsyncValue, userProvider, userStatsProvider, xpStatsProvider } from '@/shared/providers/providers';
import { PageScaffold } from '@/shared/widgets/page-scaffold';

import { renderScreen, seed } from '@test/render';

import { median } from './support/stats';

jest.mock('@/features/calendar/presentation/calendar-server', () => ({
  loadDayMap: jest.fn(),
  requestCalendarExport: jest.fn(),
}));

const RUNS = 25;
const WARM_UP = 5;
const HISTORY_DAYS = 90;
const PER_DAY = 8;

const now = () => Number(process.hrtime.bigint()) / 1e6;

async function timed(runs: number, run: (i: number) => Promise<void> | void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + WARM_UP; i++) {
    const t = now();
    await run(i);
    if (i >= WARM_UP) times.push(now() - t);
  }
  return median(times);
}

const day = (back: number) => new Date(2024, 5, 15 - back);
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Ninety days of eight completions each, as the server's answer gives them. */
function history() {
  const entries = [];
  for (let back = 0; back < HISTORY_DAYS; back++) {
    for (let k = 0; k < PER_DAY; k++) {
      entries.push({
        completedAt: `${iso(day(back))}T${String(8 + k).padStart(2, '0')}:15:00Z`,
        xpEarned: 20,
        userTask: { task: { name: `Tâche ${k}` } },
      });
    }
  }
  return groupByDay(readCompletionEntries(entries));
}

/** Six weeks of pressable cells with a number and three dots: what a month page draws, without its logic. */
function PlainGrid({ offset }: { offset: number }) {
  return (
    <View>
      {Array.from({ length: 6 }, (_, w) => (
        <View key={`${offset}-${w}`} style={{ flexDirection: 'row' }}>
          {Array.from({ length: 7 }, (_, d) => (
            <Pressable key={d} accessibilityRole="button" accessibilityLabel={`jour ${w * 7 + d + offset}`}>
              <View>
                <Text>{w * 7 + d + offset}</Text>
              </View>
              <View style={{ flexDirection: 'row' }}>
                <View />
                <View />
                <View />
              </View>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The statistics page's count of texts and bars, drawn plainly in the same frame. */
function PlainStats({ bars }: { bars: number }) {
  return (
    <PageScaffold title="Statistiques" testID="plain">
      {Array.from({ length: 4 }, (_, i) => (
        <Text key={`c${i}`}>{i}</Text>
      ))}
      {Array.from({ length: bars }, (_, i) => (
        <View key={`b${i}`} style={{ height: i }} />
      ))}
      {Array.from({ length: 8 }, (_, i) => (
        <View key={`r${i}`}>
          <Text>{`Catégorie ${i}`}</Text>
          <View style={{ width: `${i * 10}%` }} />
        </View>
      ))}
    </PageScaffold>
  );
}

const results: Record<string, number> = {};

afterAll(() => {
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(results));
});

// Long: about a hundred full renders of each screen; not a test of speed.
jest.setTimeout(120_000);

it('calendar: a page change with ninety days of history', async () => {
  const map = history();
  (loadDayMap as jest.Mock).mockResolvedValue(map);
  jest.useFakeTimers({
    now: new Date(2024, 5, 15, 12),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
  });
  renderScreen(<CalendarScreen />);
  await act(async () => undefined);
  const next = screen.getByTestId('calendar.month.next');
  const previous = screen.getByTestId('calendar.month.previous');
  // Back and forth through the loaded months, each change with its reload's answer.
  results.calendarPage = await timed(RUNS, (i) =>
    act(async () => {
      fireEvent.press(i % 2 === 0 ? previous : next);
    }),
  );
  screen.unmount();
  jest.useRealTimers();

  const plain = renderScreen(<PlainGrid offset={0} />);
  results.calendarBaseline = await timed(RUNS, (i) =>
    act(async () => plain.rerender(<PlainGrid offset={(i % 2) + 1} />)),
  );
  plain.unmount();
});

it('statistics: the whole screen with ninety days of XP', async () => {
  const xpByDay = Array.from({ length: HISTORY_DAYS }, (_, back) => ({
    date: iso(day(HISTORY_DAYS - 1 - back)),
    xp: (back * 37) % 160,
  }));
  const byCategory = Array.from({ length: 8 }, (_, i) => ({
    completions: 90 - i * 11,
    icon: '🏃',
    name: `Catégorie ${i}`,
    color: '#00B894',
  }));
  const me = User.fromJson({
    id: 'u1',
    email: 'a@b.c',
    username: 'zoe',
    displayName: 'Zoé',
    role: 'USER',
    createdAt: '2026-03-01T10:00:00Z',
    xpTotal: 14400,
  });
  // The frame (store, theme, safe area) is mounted once, as in the app; only the screen comes and goes.
  const view = renderScreen(<View />, {
    seeds: [
      seed(
        userStatsProvider,
        AsyncValue.data({ totalCompletions: 720, bestStreak: 90, activeCategories: 8, byCategory }),
      ),
      seed(xpStatsProvider, AsyncValue.data({ xpByDay, thisWeek: 560, lastWeek: 480 })),
      seed(userProvider, AsyncValue.data(me)),
    ],
  });
  results.stats = await timed(RUNS, () => {
    view.rerender(<StatsScreen />);
    // The chart draws its bars once it knows its width.
    fireEvent(screen.getByTestId('stats.chart'), 'layout', { nativeEvent: { layout: { width: 380, height: 220 } } });
    expect(screen.getByTestId('stats.chart.path', { includeHiddenElements: true })).toBeTruthy();
    view.rerender(<View />);
  });
  results.statsBaseline = await timed(RUNS, () => {
    view.rerender(<PlainStats bars={HISTORY_DAYS} />);
    view.rerender(<View />);
  });
  view.unmount();
});
