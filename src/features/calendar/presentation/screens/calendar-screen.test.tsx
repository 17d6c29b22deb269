/*
 * Renders the whole calendar screen with its two server calls mocked, and checks what it draws,
 * which months it asks for and how it reacts to touches. Answers are built with the real parsing
 * and grouping code, then queued on the load mock in the order the screen will ask. Time is faked:
 * `open` sets the clock, renders and lets the first answer in, and a later page's load starts only
 * once a test advances past the next frame. Touches reach the grid as raw responder events at
 * computed points, so the layout helpers must agree with the grid's real sizes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

import { completionsRange, readCompletionEntries } from '@/core/api/endpoints';
import { currentSnackBar, hideSnackBar } from '@/shared/widgets/snack-bar';

import { deferred } from '@test/deferred';
import { renderScreen } from '@test/render';

import { loadDayMap, requestCalendarExport } from '../calendar-server';
import { type DayMap, groupByDay } from '../day-map';
import { GRID_PADDING, ROW_HEIGHT } from '../widgets/day-grid-size';
import { CalendarScreen } from './calendar-screen';

// Only the server calls are replaced. Jest hoists this above the imports, so the screen and this
// file share the same two mock functions.
jest.mock('../calendar-server', () => ({ loadDayMap: jest.fn(), requestCalendarExport: jest.fn() }));

// Reanimated's stand-ins for tests make a new shared value and animated style at every render;
// the library keeps one per component, and so do these.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  // Loaded inside the factory because Jest hoists the factory above the imports and refuses most
  // outside variables in it.
  const { useRef } = jest.requireActual<typeof import('react')>('react');
  const kept =
    <A extends unknown[], R>(make: (...args: A) => R) =>
    (...args: A): R => {
      // The result sits in a box, so even a null or undefined result counts as already made.
      const ref = useRef<{ value: R } | null>(null);
      // Runs `make` on the first render only; arguments passed on later renders are ignored.
      ref.current ??= { value: make(...args) };
      return ref.current.value;
    };
  return { ...mock, useSharedValue: kept(mock.useSharedValue), useAnimatedStyle: kept(mock.useAnimatedStyle) };
});

// The detector as it is, counting its renders.
const mockDetectorRenders = { count: 0 };
jest.mock('react-native-gesture-handler', () => {
  const actual = jest.requireActual('react-native-gesture-handler');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Counts, then hands the props to the real detector, so gestures still work. The counter's
    // name starts with `mock`, which Jest requires of outside variables used in a factory.
    GestureDetector: (props: object) => {
      mockDetectorRenders.count++;
      return createElement(actual.GestureDetector, props);
    },
  };
});

const load = loadDayMap as jest.MockedFunction<typeof loadDayMap>;
const exportCalendar = requestCalendarExport as jest.MockedFunction<typeof requestCalendarExport>;

/** A day map as the server's answer gives it. */
function dayMap(...entries: object[]): DayMap {
  return groupByDay(readCompletionEntries(entries));
}

/**
 * A null name leaves out `userTask` altogether, rather than sending a null inside it.
 */
const done = (completedAt: string, name: string | null, xpEarned = 10) => ({
  completedAt,
  xpEarned,
  ...(name === null ? {} : { userTask: { task: { name } } }),
});

/** The months asked for by each load so far. */
const loadedRanges = () => load.mock.calls.map(([, around]) => completionsRange(around));
const day = (key: string) => screen.getByTestId(`calendar.month.day.${key}`);
const markers = (key: string) => within(day(key)).queryAllByTestId(`calendar.month.day.${key}.marker`);
/**
 * The pattern is anchored at both ends, so "calendar.month.day.2024-03-05.marker" does not count
 * as a cell.
 */
const dayCells = () => screen.queryAllByTestId(/^calendar\.month\.day\.\d{4}-\d{2}-\d{2}$/);
const formatButton = () => screen.getByTestId('calendar.month.format');

/** Where the grid of days lies on the screen, as its measure gives it. */
const GRID = { left: 0, top: 130, width: 412, height: 300 };
/**
 * What is left of the grid's width after the padding on both sides, shared by seven columns.
 */
const CELL_WIDTH = (GRID.width - 2 * GRID_PADDING) / 7;
const grid = () => screen.getByTestId('calendar.month.days');

type Point = readonly [x: number, y: number];
/**
 * Touch events carry page coordinates, so the grid's offset is added: the grid point (10, 20)
 * becomes pageX 10, pageY 150.
 */
const onPage = ([x, y]: Point) => ({ nativeEvent: { pageX: GRID.left + x, pageY: GRID.top + y } });

/** A finger down at `from` and up at `to`, in the grid's own coordinates. */
function touch(from: Point, to: Point = from) {
  // The test renderer's View measures nothing: this one reports where the grid lies.
  const view = grid().parent!.instance as { measure: (done: (...box: number[]) => void) => void };
  // Must be in place before the touch starts. It answers at once, with the page position as the
  // last two values, as React Native's `measure` does.
  view.measure = (done) => done(0, 0, GRID.width, GRID.height, GRID.left, GRID.top);
  fireEvent(grid(), 'responderGrant', onPage(from));
  fireEvent(grid(), 'responderRelease', onPage(to));
}

/**
 * The nearest native elements below a node: component wrappers are looked through and plain text
 * is dropped, so wrapping a row or a cell in another component does not change the result.
 */
const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.flatMap((c) => (typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c)));

/** The middle of a day's cell, from its row and column in the grid. */
function centreOf(key: string): Point {
  // Takes the grid's native children as the rows and theirs as the cells, so a hidden day must
  // still hold a place in its row or the columns after it would shift.
  for (const [r, row] of hostChildren(grid()).entries()) {
    const c = hostChildren(row).findIndex((cell) => cell.props.testID === `calendar.month.day.${key}`);
    // The half steps to the middle of the cell. 12 March 2024 is in column 1 of row 2, which gives
    // the left padding plus 1.5 cell widths, and 2.5 row heights.
    if (c >= 0) return [GRID_PADDING + (c + 0.5) * CELL_WIDTH, (r + 0.5) * ROW_HEIGHT];
  }
  // Fails loudly: a tap on a day that is not drawn would otherwise pass for a tap that selects
  // nothing.
  throw new Error(`${key} is not drawn`);
}

/** A tap on a day, as a finger gives it: to the grid's one responder. */
const tap = (key: string) => touch(centreOf(key));
const selectedTitle = () => screen.getByTestId('calendar.panel.title');
/** The next frame painted (a frame callback, then a task): a page's load starts there. */
const framePainted = () => act(() => jest.advanceTimersByTime(20));

/**
 * Opens the screen as if today were `now`. The answers go to the loads in the order they are made;
 * a load beyond them gets the pending promise set in `beforeEach`.
 */
async function open(now: Date, ...answers: (DayMap | Promise<DayMap>)[]) {
  jest.setSystemTime(now);
  // `Promise.resolve` hands back a promise unchanged, so a test can pass a finished map or one it
  // settles later.
  for (const answer of answers) load.mockReturnValueOnce(Promise.resolve(answer));
  const view = renderScreen(<CalendarScreen />);
  // Gives the pending promise callbacks a turn, so the first answer is drawn before the test goes
  // on.
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets past calls but not answers still queued with `mockReturnValueOnce`, so a test should
  // use up those it queues or they leak into the next.
  jest.clearAllMocks();
  // By default a load never settles: tests that only look at requests get no late update.
  load.mockReturnValue(new Promise(() => undefined));
  // The snack bar's state lives outside the screen, so one left by an earlier test would still be
  // there.
  hideSnackBar();
});
afterEach(() => jest.useRealTimers());

describe('CalendarScreen loads', () => {
  it.each([
    [
      'March 2024',
      new Date(2024, 2, 5, 9),
      'previous',
      ['2024-02-01T00:00:00.000', '2024-04-30T00:00:00.000'],
      ['2024-01-01T00:00:00.000', '2024-03-31T00:00:00.000'],
    ],
    [
      'January 2025',
      new Date(2025, 0, 15, 23, 59),
      'previous',
      ['2024-12-01T00:00:00.000', '2025-02-28T00:00:00.000'],
      ['2024-11-01T00:00:00.000', '2025-01-31T00:00:00.000'],
    ],
    [
      'December 2024',
      new Date(2024, 11, 31, 0, 0),
      'next',
      ['2024-11-01T00:00:00.000', '2025-01-31T00:00:00.000'],
      ['2024-12-01T00:00:00.000', '2025-02-28T00:00:00.000'],
    ],
  ])('in %s: three months at once, then again around the new page', async (_month, now, chevron, first, paged) => {
    await open(now);
    expect(loadedRanges()).toEqual([{ from: first[0], to: first[1] }]);
    // Paging focuses the first day of the new month. Back from 5 March 2024 that is 1 February, so
    // the second request runs from January to March.
    fireEvent.press(screen.getByTestId(`calendar.month.${chevron}`));
    framePainted();
    expect(loadedRanges()).toEqual([
      { from: first[0], to: first[1] },
      { from: paged[0], to: paged[1] },
    ]);
  });

  it("a page's load starts once its frame is painted; paging fast back and forth loses and doubles none", async () => {
    // In the order they will be asked for: April, May, April again, then March.
    const pages = [deferred<DayMap>(), deferred<DayMap>(), deferred<DayMap>(), deferred<DayMap>()];
    await open(new Date(2024, 2, 5, 10), dayMap(done('2024-03-05T08:00:00Z', 'Lire')));
    for (const page of pages) load.mockReturnValueOnce(page.promise);
    fireEvent.press(screen.getByTestId('calendar.month.next'));
    // The new month is drawn with the markers at hand; its request waits for the frame.
    expect(screen.getByTestId('calendar.month.title')).toHaveTextContent('Avril 2024');
    expect(load).toHaveBeenCalledTimes(1);
    framePainted();
    // The opening load and the one for April.
    expect(load).toHaveBeenCalledTimes(2);
    // Three more pages inside one frame: one load each, in the order paged.
    fireEvent.press(screen.getByTestId('calendar.month.next'));
    fireEvent.press(screen.getByTestId('calendar.month.previous'));
    fireEvent.press(screen.getByTestId('calendar.month.previous'));
    // Three presses have changed the page, yet no request leaves before the frame.
    expect(load).toHaveBeenCalledTimes(2);
    framePainted();
    // Without the opening load: April, May, April and March, each with a month on either side.
    // April's range comes twice because repeated pages are not merged.
    expect(loadedRanges().slice(1)).toEqual([
      { from: '2024-03-01T00:00:00.000', to: '2024-05-31T00:00:00.000' },
      { from: '2024-04-01T00:00:00.000', to: '2024-06-30T00:00:00.000' },
      { from: '2024-03-01T00:00:00.000', to: '2024-05-31T00:00:00.000' },
      { from: '2024-02-01T00:00:00.000', to: '2024-04-30T00:00:00.000' },
    ]);
    // A further frame brings nothing more: one opening load and four pages make five.
    framePainted();
    expect(load).toHaveBeenCalledTimes(5);
    expect(screen.getByTestId('calendar.month.title')).toHaveTextContent('Mars 2024');
    // Still the last to finish wins.
    await act(async () => pages[3].resolve(dayMap(done('2024-03-20T08:00:00Z', 'Courir'))));
    // The first page's answer comes after the last page's and replaces it, so only the 21st keeps
    // a marker, although the title shows March and this load was made for April.
    await act(async () => pages[0].resolve(dayMap(done('2024-03-21T08:00:00Z', 'Nager'))));
    expect(markers('2024-03-05')).toHaveLength(0);
    expect(markers('2024-03-20')).toHaveLength(0);
    expect(markers('2024-03-21')).toHaveLength(1);
  });

  it('a success replaces the map whole; a failure keeps it whole, without a message', async () => {
    const march = dayMap(done('2024-03-05T08:00:00Z', 'Lire'), done('2024-03-20T08:00:00Z', 'Courir'));
    // Shares 20 March with the first map under another task name, so that a merge and a
    // replacement give different results.
    const april = dayMap(done('2024-03-20T09:00:00Z', 'Nager'), done('2024-04-10T08:00:00Z', 'Marcher'));
    const failed = deferred<DayMap>();
    await open(new Date(2024, 2, 5, 10), march, april, failed.promise);
    expect(markers('2024-03-05')).toHaveLength(1);
    expect(screen.getByText('Lire')).toBeTruthy();

    fireEvent.press(screen.getByTestId('calendar.month.next'));
    // An async `act` both starts the page's load and lets its queued answer in; `framePainted`
    // alone does not wait for the answer.
    await act(async () => jest.advanceTimersByTime(20));
    expect(markers('2024-04-10')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('calendar.month.previous'));
    await act(async () => jest.advanceTimersByTime(20));
    // Not merged: the 5th is gone, the 20th holds only the new answer's entry.
    expect(markers('2024-03-05')).toHaveLength(0);
    expect(markers('2024-03-20')).toHaveLength(1);
    // The panel follows the new map too: "Lire" was listed here before.
    expect(screen.getByTestId('calendar.panel.empty')).toBeTruthy();

    await act(async () => failed.reject(new Error('Complétions[1].completedAt : date-heure ISO-8601 invalide')));
    expect(markers('2024-03-20')).toHaveLength(1);
    // The tap lists the entry of the map that was kept, the second answer, so the failed load
    // neither emptied it nor brought the first one back.
    tap('2024-03-20');
    expect(screen.getByText('Nager')).toBeTruthy();
    expect(currentSnackBar()).toBeNull();
  });

  it('the answer that finishes last wins, even for the earlier page', async () => {
    const april = deferred<DayMap>();
    const may = deferred<DayMap>();
    await open(new Date(2024, 2, 5, 10), dayMap());
    // Queued in the order of the presses: the first goes to April's load, the second to May's.
    load.mockReturnValueOnce(april.promise).mockReturnValueOnce(may.promise);
    fireEvent.press(screen.getByTestId('calendar.month.next'));
    framePainted();
    fireEvent.press(screen.getByTestId('calendar.month.next'));
    framePainted();
    await act(async () => may.resolve(dayMap(done('2024-05-02T08:00:00Z', 'Mai'))));
    expect(markers('2024-05-02')).toHaveLength(1);
    // April finishes last and its map holds nothing for May, so the marker goes while May is still
    // on show.
    await act(async () => april.resolve(dayMap(done('2024-04-02T08:00:00Z', 'Avril'))));
    expect(markers('2024-05-02')).toHaveLength(0);
  });
});

describe('CalendarScreen days', () => {
  it('five completions: three markers, five rows in order, "Tâche" where the name is missing', async () => {
    const map = dayMap(
      done('2024-03-05T07:00:00Z', 'Lire', 10),
      done('2024-03-05T08:00:00Z', null, 15),
      { completedAt: '2024-03-05T09:00:00Z', xpEarned: 5, userTask: { task: { name: null } } },
      { completedAt: '2024-03-05T10:00:00Z', xpEarned: 20, userTask: {} },
      done('2024-03-05T11:00:00', 'Méditer', 25),
      done('2024-03-06T11:00:00', 'Courir', 30),
    );
    await open(new Date(2024, 2, 5, 12), map);
    // Markers stop at three, while the label read aloud below gives the full count of five.
    expect(markers('2024-03-05')).toHaveLength(3);
    expect(markers('2024-03-06')).toHaveLength(1);
    expect(day('2024-03-05').props.accessibilityLabel).toBe('mardi 5 mars 2024, 5 tâches complétées');
    expect(day('2024-03-06').props.accessibilityLabel).toBe('mercredi 6 mars 2024, 1 tâche complétée');
    expect(day('2024-03-07').props.accessibilityLabel).toBe('jeudi 7 mars 2024, aucune activité');
    expect(screen.getByTestId('calendar.panel.title')).toHaveTextContent('Activité du 5/3/2024');
    // The name is missing in three ways here: no `userTask`, a null task name and no `task`. Each
    // falls back to "Tâche" and keeps its place in the server's order.
    const rows = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`calendar.panel.row.${i}`).props.accessibilityLabel);
    expect(rows).toEqual(['Lire, +10 XP', 'Tâche, +15 XP', 'Tâche, +5 XP', 'Tâche, +20 XP', 'Méditer, +25 XP']);
  });

  it('a tap selects the day and lists its rows at once, without a request; an empty day shows 📅', async () => {
    await open(new Date(2024, 2, 5, 12), dayMap(done('2024-03-12T08:00:00Z', 'Lire')));
    expect(screen.getByText('Aucune activité ce jour')).toBeTruthy();
    // The option lets the query match a picture that is hidden from screen readers.
    expect(screen.getByText('📅', { includeHiddenElements: true })).toBeTruthy();
    tap('2024-03-12');
    expect(screen.getByTestId('calendar.panel.title')).toHaveTextContent('Activité du 12/3/2024');
    expect(screen.getByText('Lire')).toBeTruthy();
    expect(screen.getByText('+10 XP')).toHaveStyle({ color: '#F0C30F' });
    expect(day('2024-03-12').props.accessibilityState).toMatchObject({ selected: true });
    expect(day('2024-03-05').props.accessibilityState).toMatchObject({ selected: false });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('month view hides the neighbouring months’ days; the week views show them', async () => {
    await open(new Date(2024, 2, 5, 12));
    expect(screen.getByTestId('calendar.month.title')).toHaveTextContent('Mars 2024');
    // The page's first row starts on Monday 26 February, so the 29th falls inside the grid but is
    // left out: 31 cells are found where five full rows would give 35.
    expect(screen.queryByTestId('calendar.month.day.2024-02-29')).toBeNull();
    expect(dayCells()).toHaveLength(31);
    fireEvent.press(formatButton());
    // 5 March is in the tenth week counted from 1 January 2024. Pairs of weeks start at even
    // offsets, so offset 9 goes back to 8 and the page runs from 26 February to 10 March.
    expect(day('2024-02-29')).toBeTruthy();
  });

  it('two weeks: a tap in either week keeps the page; paging moves by two weeks', async () => {
    await open(new Date(2024, 2, 28, 12));
    fireEvent.press(formatButton());
    // The last ten characters of a cell's test ID are its date key.
    const shown = () => dayCells().map((cell) => cell.props.testID.slice(-10));
    const page = shown();
    expect([page[0], page[13]]).toEqual(['2024-03-25', '2024-04-07']);
    // 3 April is in the second week of the pair that starts on 25 March, so the page stays while
    // the title moves to April.
    tap('2024-04-03');
    expect(shown()).toEqual(page);
    expect(screen.getByTestId('calendar.month.title')).toHaveTextContent('Avril 2024');
    fireEvent.press(screen.getByTestId('calendar.month.next'));
    // Fourteen days after 25 March.
    expect(shown()[0]).toBe('2024-04-08');
    framePainted();
    expect(loadedRanges()[1]).toEqual({ from: '2024-03-01T00:00:00.000', to: '2024-05-31T00:00:00.000' });
  });

  it('the format button cycles month, two weeks, week and loads nothing', async () => {
    await open(new Date(2024, 2, 5, 12));
    const seen: [string, number][] = [];
    // The fourth round shows that the cycle is back at the month view.
    for (let i = 0; i < 4; i++) {
      // The button names the format a tap leads to, so "2 weeks" goes with the month's 31 cells.
      const label = ['2 weeks', 'Week', 'Month'].find((text) => within(formatButton()).queryByText(text))!;
      seen.push([label, dayCells().length]);
      fireEvent.press(formatButton());
    }
    expect(seen).toEqual([
      ['2 weeks', 31],
      ['Week', 14],
      ['Month', 7],
      ['2 weeks', 31],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a horizontal swipe pages like the chevrons; a vertical one changes the format', async () => {
    await open(new Date(2024, 2, 5, 12));
    // Plays a whole gesture with one final offset; the larger of the two distances gives its
    // direction in the cases below.
    const swipe = (translationX: number, translationY: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('calendar.month.swipe'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX, translationY },
          { state: State.END, translationX, translationY },
        ]),
      );
    // A swipe to the left goes to the next page, one to the right to the previous; the few points
    // of vertical drift do not matter.
    swipe(-120, 10);
    expect(screen.getByTestId('calendar.month.title')).toHaveTextContent('Avril 2024');
    framePainted();
    expect(loadedRanges()[1]).toEqual({ from: '2024-03-01T00:00:00.000', to: '2024-05-31T00:00:00.000' });
    swipe(120, -5);
    expect(screen.getByTestId('calendar.month.title')).toHaveTextContent('Mars 2024');
    // Up steps from month to two weeks, then to one week; down steps back. The cell counts 14, 7,
    // 14 follow those steps.
    swipe(5, -120);
    expect(dayCells()).toHaveLength(14);
    swipe(0, -120);
    expect(dayCells()).toHaveLength(7);
    swipe(0, 120);
    expect(dayCells()).toHaveLength(14);
    framePainted();
    // The opening load and one for each of the two pages: the three vertical swipes add none.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['January 2024', new Date(2024, 0, 10), 'previous'],
    ['December 2030', new Date(2030, 11, 10), 'next'],
  ])('paging stops at %s', async (_month, now, chevron) => {
    await open(now);
    expect(screen.getByTestId(`calendar.month.${chevron}`)).toBeDisabled();
    // The press must have no effect, so even after a frame only the opening load has been made.
    fireEvent.press(screen.getByTestId(`calendar.month.${chevron}`));
    framePainted();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('paging, a tap, a format change and an answer draw the days again, not the swipe area around them', async () => {
    await open(
      new Date(2024, 2, 5, 12),
      dayMap(done('2024-03-05T08:00:00Z', 'Lire')),
      dayMap(done('2024-04-10T08:00:00Z', 'Courir')),
    );
    // Taken after opening, because the counter runs on through the whole file and already includes
    // this screen's first renders.
    const drawn = mockDetectorRenders.count;
    fireEvent.press(screen.getByTestId('calendar.month.next'));
    await act(async () => jest.advanceTimersByTime(20));
    expect(screen.getByTestId('calendar.month.title')).toHaveTextContent('Avril 2024');
    expect(markers('2024-04-10')).toHaveLength(1);
    tap('2024-04-10');
    expect(day('2024-04-10').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(formatButton());
    expect(dayCells()).toHaveLength(14);
    // Equal counts mean that none of the four changes above rendered the detector again.
    expect(mockDetectorRenders.count).toBe(drawn);
  });

  it('days past 31 December 2030 are drawn disabled', async () => {
    await open(new Date(2030, 11, 31, 12));
    fireEvent.press(formatButton());
    // The second press reaches the one-week view. 31 December 2030 is a Tuesday, so its row also
    // holds 1 January 2031.
    fireEvent.press(formatButton());
    expect(day('2031-01-01')).toBeDisabled();
    tap('2031-01-01');
    expect(screen.getByTestId('calendar.panel.title')).toHaveTextContent('Activité du 31/12/2030');
  });
});

describe('CalendarScreen grid: one responder finds the day', () => {
  // March 2024 on a month page: five rows, Friday the 1st in the fifth column.
  const x = (column: number, at = 0.5) => GRID_PADDING + (column + at) * CELL_WIDTH;
  // `at` is the fraction of the cell passed: y(1, 0.01) lies just inside the second row, y(1,
  // 0.99) just before its end.
  const y = (row: number, at = 0.5) => (row + at) * ROW_HEIGHT;

  // Null stands for a touch that must leave the selection as it was. Column 3 of row 0, for
  // example, is 29 February, which the month view hides.
  it.each<[string, Point, string | null]>([
    ['the middle of a cell', [x(1), y(2)], '2024-03-12'],
    ['the first point of a cell', [x(0, 0.01), y(1, 0.01)], '2024-03-04'],
    ['the last point of a cell', [x(0, 0.99), y(1, 0.99)], '2024-03-04'],
    ['the first point of the next column', [x(1, 0.01), y(1)], '2024-03-05'],
    ['the first point of the next row', [x(0), y(2, 0.01)], '2024-03-11'],
    ['the last cell', [x(6, 0.99), y(4, 0.99)], '2024-03-31'],
    ['the padding on the left', [GRID_PADDING / 2, y(1)], null],
    ['the padding on the right', [GRID.width - GRID_PADDING / 2, y(1)], null],
    ['a hidden day of February', [x(3), y(0)], null],
    ['below the last row', [x(2), y(5)], null],
  ])('a tap on %s', async (_place, point, selected) => {
    await open(new Date(2024, 2, 5, 12));
    touch(point);
    // Where nothing may be selected, the expected day is 5 March, the one the screen opened on.
    const [year, month, date] = (selected ?? '2024-03-05').split('-').map(Number);
    expect(selectedTitle()).toHaveTextContent(`Activité du ${date}/${month}/${year}`);
    expect(day(selected ?? '2024-03-05').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a finger that slides to another day, or a swipe that takes the touch over, selects nothing', async () => {
    await open(new Date(2024, 2, 5, 12));
    // Down on 4 March, up on 12 March: neither is selected.
    touch([x(0), y(1)], [x(1), y(2)]);
    expect(selectedTitle()).toHaveTextContent('Activité du 5/3/2024');
    fireEvent(grid(), 'responderGrant', onPage([x(1), y(2)]));
    // Once the touch is taken away, the release that follows must find nothing to select, even
    // though it lies in the cell where the touch began.
    fireEvent(grid(), 'responderTerminate');
    fireEvent(grid(), 'responderRelease', onPage([x(1), y(2)]));
    expect(selectedTitle()).toHaveTextContent('Activité du 5/3/2024');
    // A few points of travel inside one cell are still a tap.
    touch([x(1, 0.3), y(2, 0.3)], [x(1, 0.7), y(2, 0.6)]);
    expect(selectedTitle()).toHaveTextContent('Activité du 12/3/2024');
  });

  it('a screen reader activates a day by its own action; a disabled day has none', async () => {
    await open(new Date(2030, 11, 31, 12), dayMap(done('2030-12-30T08:00:00Z', 'Lire')));
    expect(day('2030-12-30').props.accessibilityActions).toEqual([{ name: 'activate' }]);
    fireEvent(day('2030-12-30'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(selectedTitle()).toHaveTextContent('Activité du 30/12/2030');
    expect(screen.getByText('Lire')).toBeTruthy();
    // Only "activate" selects; another action name leaves the 30th in place.
    fireEvent(day('2030-12-29'), 'accessibilityAction', { nativeEvent: { actionName: 'magicTap' } });
    expect(selectedTitle()).toHaveTextContent('Activité du 30/12/2030');
    // The two-week page runs from 23 December 2030 to 5 January 2031, which brings a disabled day
    // into view.
    fireEvent.press(formatButton());
    expect(day('2031-01-01').props.accessibilityActions).toBeUndefined();
    expect(day('2031-01-01')).toBeDisabled();
  });
});

describe('CalendarScreen export', () => {
  it.each([
    ['success', () => exportCalendar.mockResolvedValue(undefined), 'Calendrier exporté avec succès !', '#00B894'],
    ['failure', () => exportCalendar.mockRejectedValue(new Error('500')), "Erreur lors de l'export", '#E17055'],
  ])('%s shows its snack bar', async (_case, arrange, text, color) => {
    // The rows hold functions so that the mock is set up inside its own test; set up while the
    // table is built, the last row's outcome would hold for both.
    arrange();
    await open(new Date(2024, 2, 5, 12));
    // Waiting on the async `act` lets the export's promise settle before the snack bar is read.
    await act(async () => fireEvent.press(screen.getByLabelText('Exporter ICS')));
    expect(exportCalendar).toHaveBeenCalledTimes(1);
    expect(currentSnackBar()).toMatchObject({ text, color });
  });

  it.each([
    ['success', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['failure', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('500'))],
  ])('leaving the screen before the answer shows nothing (%s)', async (_case, settle) => {
    const answer = deferred<void>();
    exportCalendar.mockReturnValue(answer.promise);
    const view = await open(new Date(2024, 2, 5, 12));
    fireEvent.press(screen.getByLabelText('Exporter ICS'));
    // The order matters: the screen goes while the export is still pending, and only then does the
    // answer arrive.
    view.unmount();
    await act(async () => settle(answer));
    // The snack bar is kept outside the screen, so unmounting alone would not prevent a late
    // message.
    expect(currentSnackBar()).toBeNull();
  });
});
