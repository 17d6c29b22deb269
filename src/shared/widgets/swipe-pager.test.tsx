/*
 * Drives the pager through the real gesture and layout handlers and checks the page it reports at
 * rest. Each test goes through `open()`, which renders three pages and lays them out at 400 px;
 * swipe tests then wait for the late-loaded gesture and lay the pager out again before dragging.
 * The swipe's arithmetic depends on that measured width, so a drag sent before a layout settles
 * nowhere.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderScreen } from '@test/render';

import { SwipePager, type SwipePagerHandle } from './swipe-pager';

function open(currentPage = 0) {
  const pager = createRef<SwipePagerHandle>();
  const changed = jest.fn();
  const settled = jest.fn();
  renderScreen(
    <SwipePager
      ref={pager}
      pageCount={3}
      currentPage={currentPage}
      onPageChanged={changed}
      onPageSettled={settled}
      renderPage={(index, active) => <Text>{`page ${index}${active ? ' (active)' : ''}`}</Text>}
      testID="pager"
    />,
  );
  layOut();
  return { pager, changed, settled };
}

/**
 * The pager's width starts at 0, and a swipe that ends at width 0 returns early without settling.
 * The 400 px given here also places the track at `-currentPage * 400`, so `open(2)` starts at
 * -800.
 */
function layOut() {
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
}

/** Waits for the swipe, then lays the pager out again (the mock's shared values start over at each render). */
async function swipeReady() {
  await waitFor(() => getByGestureTestId('pager.swipe'));
  layOut();
}

/**
 * The release carries the velocity, while the page nearest to rest comes from the offset left by
 * the last ACTIVE event, so that event must hold the full distance.
 */
function swipe(translationX: number, velocityX = 0) {
  act(() =>
    fireGestureHandler(getByGestureTestId('pager.swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.ACTIVE, translationX },
      { state: State.END, translationX, velocityX },
    ]),
  );
}

// First in the file: once its module is loaded, every later pager has the swipe at once.
describe('SwipePager swipe', () => {
  it('joins once the first frame is drawn', async () => {
    const { settled } = open();
    // This holds only while the gesture module is still unloaded, which is why the order of the
    // tests matters.
    expect(() => getByGestureTestId('pager.swipe')).toThrow();
    await swipeReady();
    swipe(-250);
    expect(settled).toHaveBeenLastCalledWith(1);
  });

  // With 400 px pages, -250 gives round(0.625) = 1 and -150 gives round(0.375) = 0. At -60 the
  // nearest page is still 0, but a velocity of -900 passes the 500 limit and asks for page 1. The
  // -900 drag stops at -800, page 2, and is then cut to one page from the start.
  it.each([
    // [case, page at the start, drag in px of a 400 px page, velocity, page it rests on]
    ['past half a page, released slowly', 0, -250, 0, 1],
    ['less than half a page, released slowly', 0, -150, 0, 0],
    ['a short fling', 0, -60, -900, 1],
    ['a fling back', 1, 60, 900, 0],
    ['two pages worth: one page per swipe', 0, -900, 0, 1],
    ['past the first page', 0, 300, 0, 0],
    ['past the last page', 2, -300, -900, 2],
  ])('%s', async (_case, start, dx, vx, rests) => {
    const { settled } = open(start);
    await swipeReady();
    swipe(dx, vx);
    expect(settled).toHaveBeenLastCalledWith(rests);
  });
});

describe('SwipePager', () => {
  it.each([
    ['to the next page', 1, 1],
    ['past the last page', 7, 2],
    ['before the first page', -3, 0],
  ])('a slide %s reports the page it comes to rest on', (_case, asked, reached) => {
    // Targets are clamped to 0..2 before the slide, so 7 becomes 2 and -3 becomes 0. On arrival
    // `onPageChanged` is called before `onPageSettled`, both with the clamped page.
    const { pager, changed, settled } = open();
    act(() => pager.current!.animateToPage(asked));
    expect(settled).toHaveBeenLastCalledWith(reached);
    expect(changed).toHaveBeenLastCalledWith(reached);
  });

  it('keeps every page mounted and leaves only the current one to screen readers', () => {
    open(1);
    for (const index of [0, 1, 2]) {
      expect(screen.getByTestId(`pager.page.${index}`, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByText('page 1 (active)')).toBeTruthy();
    // Queries skip hidden elements by default, so page 0 is missing here although the loop above
    // found it mounted.
    expect(screen.queryByText('page 0')).toBeNull();
    expect(screen.getByText('page 2', { includeHiddenElements: true })).toBeTruthy();
  });
});
