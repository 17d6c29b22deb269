import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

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
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  return { pager, changed, settled };
}

describe('SwipePager', () => {
  it.each([
    ['to the next page', 1, 1],
    ['past the last page', 7, 2],
    ['before the first page', -3, 0],
  ])('a slide %s reports the page it comes to rest on', (_case, asked, reached) => {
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
    expect(screen.queryByText('page 0')).toBeNull();
    expect(screen.getByText('page 2', { includeHiddenElements: true })).toBeTruthy();
  });
});
