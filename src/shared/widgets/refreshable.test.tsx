/*
 * Drives both pull-to-refresh components through the same one-line list. The phone half reads the
 * refresh control handed to the scroll view and calls its handler directly. The web half has no
 * such control, so it sends made-up mouse and touch events to the listening area: `drag` presses
 * and moves, and `release` lets go, which is where a refresh can start. Refreshes that must stay
 * pending hang on a deferred promise that the test resolves itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { deferred } from '@test/deferred';
import { renderScreen } from '@test/render';

// The lint resolver reads both names as the web file; Jest takes the phone's.
// eslint-disable-next-line import/no-duplicates
import { Refreshable as NativeRefreshable } from './refreshable';
// eslint-disable-next-line import/no-duplicates
import { PULL_THRESHOLD, Refreshable as WebRefreshable } from './refreshable.web';

/**
 * Spreading `refresh` into the scroll view is what connects the phone version, whose props carry
 * the control. The web version passes an empty object and wraps the list in its own area instead,
 * so `list.refresh` names a different element in each half.
 */
function ShortList({
  Refreshable,
  onRefresh,
}: {
  Refreshable: typeof NativeRefreshable;
  onRefresh?: () => Promise<unknown>;
}) {
  return (
    <Refreshable onRefresh={onRefresh} testID="list.refresh">
      {(refresh) => (
        <ScrollView {...refresh} testID="list.scroll" contentContainerStyle={{ flexGrow: 1 }}>
          <Text>Une seule ligne</Text>
        </ScrollView>
      )}
    </Refreshable>
  );
}

describe('Refreshable on a phone', () => {
  it('hands a refresh control to the list and spins until the refresh settles', async () => {
    const done = deferred();
    const onRefresh = jest.fn(() => done.promise);
    renderScreen(<ShortList Refreshable={NativeRefreshable} onRefresh={onRefresh} />);
    // Looked up again on each call, because every render makes a new control element and a stored
    // one would keep its old `refreshing` value.
    const control = () => screen.getByTestId('list.scroll').props.refreshControl;
    expect(control().props).toMatchObject({ refreshing: false, testID: 'list.refresh' });
    // The handler's promise is not awaited: it settles only after `done` resolves, further down,
    // so waiting here would hang.
    await act(async () => {
      void control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    await act(async () => done.resolve());
    expect(control().props.refreshing).toBe(false);
  });

  it('without onRefresh the list gets no control', () => {
    renderScreen(<ShortList Refreshable={NativeRefreshable} />);
    expect(screen.getByTestId('list.scroll').props.refreshControl).toBeUndefined();
  });
});

/**
 * Just the two fields the web version reads while climbing from the pressed element to the area.
 */
type Node = { scrollTop: number; parentNode: Node | null };
const top: Node = { scrollTop: 0, parentNode: null };
/**
 * The pressed element is itself at 0 and its parent is at 120, so the pull is refused only if the
 * ancestors are checked too.
 */
const scrolled: Node = { scrollTop: 0, parentNode: { scrollTop: 120, parentNode: null } };

/**
 * Takes y before x, while the paths below are [x, y] pairs; `drag` swaps them. Button 0 is
 * required, since a press with another button starts no drag.
 */
const mouse = (y: number, x = 100, target: Node = top) => ({
  nativeEvent: { clientX: x, clientY: y, button: 0, target },
});
/**
 * Carries no `button`, which the component then takes as 0, and exactly one touch, since several
 * touches give no point.
 */
const finger = (y: number, x = 100, target: Node = top) => ({
  nativeEvent: { touches: [{ clientX: x, clientY: y }], target },
});

describe('Refreshable on the web', () => {
  const area = () => screen.getByTestId('list.refresh');

  // The first point is the press and the others are moves. Nothing is released here, so a test can
  // look at the indicator in mid-pull.
  function drag(kind: 'mouse' | 'touch', path: readonly [number, number][], target: Node = top) {
    const at = kind === 'mouse' ? mouse : finger;
    const [first, ...rest] = path;
    fireEvent(area(), kind === 'mouse' ? 'mouseDown' : 'touchStart', at(first[1], first[0], target));
    for (const [x, y] of rest) fireEvent(area(), kind === 'mouse' ? 'mouseMove' : 'touchMove', at(y, x, target));
  }

  // An empty event is enough: the release is judged on the distance stored by the last move, not
  // on its own position.
  function release(kind: 'mouse' | 'touch') {
    fireEvent(area(), kind === 'mouse' ? 'mouseUp' : 'touchEnd', { nativeEvent: {} });
  }

  it.each(['mouse', 'touch'] as const)(
    'a %s pull past the threshold on short content shows the spinner and refreshes once',
    async (kind) => {
      const done = deferred();
      const onRefresh = jest.fn(() => done.promise);
      renderScreen(<ShortList Refreshable={WebRefreshable} onRefresh={onRefresh} />);
      expect(screen.queryByTestId('list.refresh.indicator')).toBeNull();
      // The move to 80 is 30 px down, past the 8 px slop, so the pull begins. The last point is at
      // y 140, 90 px from the start and over the threshold of 80.
      drag(kind, [
        [100, 50],
        [100, 80],
        [102, 50 + PULL_THRESHOLD + 10],
      ]);
      // While pulling, the indicator follows; nothing is sent yet.
      expect(screen.getByTestId('list.refresh.indicator')).toBeTruthy();
      expect(onRefresh).not.toHaveBeenCalled();
      await act(async () => release(kind));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('list.refresh.spinner')).toBeTruthy();
      // A second pull during the refresh starts nothing.
      drag(kind, [
        [100, 50],
        [100, 50 + PULL_THRESHOLD + 10],
      ]);
      await act(async () => release(kind));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(async () => done.resolve());
      expect(screen.queryByTestId('list.refresh.indicator')).toBeNull();
    },
  );

  // Each path fails at a different check. The first does pull, but 70 px is under 80. The second
  // goes 20 px up and the third 40 px sideways against 5 down, which drops the drag, so their long
  // last move counts for nothing. The fourth is refused at the press.
  it.each<[string, [number, number][], Node]>([
    [
      'a pull released short of the threshold',
      [
        [100, 50],
        [100, 50 + PULL_THRESHOLD - 10],
      ],
      top,
    ],
    [
      'an upward drag first (a scroll)',
      [
        [100, 300],
        [100, 280],
        [100, 300 + PULL_THRESHOLD + 40],
      ],
      top,
    ],
    [
      'a sideways drag first (a swipe)',
      [
        [100, 50],
        [140, 55],
        [140, 50 + PULL_THRESHOLD + 40],
      ],
      top,
    ],
    [
      'a pull that starts with the list scrolled down',
      [
        [100, 50],
        [100, 50 + PULL_THRESHOLD + 40],
      ],
      scrolled,
    ],
  ])('%s does not refresh', async (_case, path, target) => {
    const onRefresh = jest.fn(async () => undefined);
    renderScreen(<ShortList Refreshable={WebRefreshable} onRefresh={onRefresh} />);
    drag('mouse', path, target);
    await act(async () => release('mouse'));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('list.refresh.indicator')).toBeNull();
  });

  it('the click that ends a pull reaches nothing below; the next one does', async () => {
    renderScreen(<ShortList Refreshable={WebRefreshable} onRefresh={async () => undefined} />);
    drag('mouse', [
      [100, 50],
      [100, 50 + PULL_THRESHOLD + 10],
    ]);
    await act(async () => release('mouse'));
    const click = () => ({ stopPropagation: jest.fn(), preventDefault: jest.fn() });
    const first = click();
    // The release armed a one-time flag; this click uses it up, so the second one passes through.
    fireEvent(area(), 'clickCapture', first);
    expect(first.stopPropagation).toHaveBeenCalled();
    const second = click();
    fireEvent(area(), 'clickCapture', second);
    expect(second.stopPropagation).not.toHaveBeenCalled();
  });

  // The distance here is exactly 80, which shows that the threshold itself counts as a full pull.
  it('a failed refresh still stops the spinner; the hint is in French', async () => {
    const onRefresh = jest.fn(() => Promise.reject(new Error('hors ligne')));
    renderScreen(<ShortList Refreshable={WebRefreshable} onRefresh={onRefresh} />);
    // The hint is styled `display: none` and serves as the area's description, so a default query
    // would skip it.
    expect(screen.getByText('Tirer vers le bas pour actualiser', { includeHiddenElements: true })).toBeTruthy();
    drag('touch', [
      [100, 50],
      [100, 50 + PULL_THRESHOLD],
    ]);
    await act(async () => release('touch'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('list.refresh.indicator')).toBeNull();
  });

  it('without onRefresh it is the bare list', () => {
    renderScreen(<ShortList Refreshable={WebRefreshable} />);
    expect(screen.queryByTestId('list.refresh')).toBeNull();
    expect(screen.getByTestId('list.scroll')).toBeTruthy();
  });
});
