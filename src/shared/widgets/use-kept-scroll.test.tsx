/*
 * Draws a page twice over one store and checks that the second drawing scrolls to the offset left
 * by the first. The layout and content size events are fired by hand, since the hook needs both
 * heights to finish going back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { createProviderStore } from '@/shared/providers/providers';

import { renderScreen } from '@test/render';

import { useKeptScroll } from './use-kept-scroll';

function KeptPage() {
  const kept = useKeptScroll<ScrollView>('page');
  return (
    <ScrollView {...kept} testID="page.scroll">
      <Text>Contenu</Text>
    </ScrollView>
  );
}

const scrolled = (y: number) => ({
  nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 2000 } },
});

describe('useKeptScroll', () => {
  it('goes back where the page was left, and measures nothing when there is nowhere to go back to', () => {
    // Both renders must share this store: the offset outlives the unmount only there.
    const store = createProviderStore();
    const first = renderScreen(<KeptPage />, { store });
    // Never scrolled: no layout handlers to run as the page is drawn.
    expect(screen.getByTestId('page.scroll').props.onLayout).toBeUndefined();
    fireEvent.scroll(screen.getByTestId('page.scroll'), scrolled(640));
    first.unmount();

    renderScreen(<KeptPage />, { store });
    const view = screen.getByTestId('page.scroll');
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // With the content height still 0, this first attempt keeps its target; the next event gives
    // 2000 - 800 = 1200, enough for 640, so the hook scrolls again and drops the target.
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(view, 'contentSizeChange', 400, 2000);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 640, animated: false });
  });
});
