import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { handPagerPan } from '@/shared/widgets/pager-pan';
import { PagerPan } from '@/shared/widgets/swipe-pager-pan';

import { renderScreen } from '@test/render';

import { OnboardingScreen } from './onboarding-screen';

// The web's way: the carousel's swipe is handed in with the later screens' chunk, after the
// carousel is drawn.
jest.mock('@/shared/widgets/pager-pan', () => jest.requireActual('@/shared/widgets/pager-pan.web'));
jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

function layOut() {
  fireEvent(screen.getByTestId('onboarding.pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
}

function swipeLeft() {
  act(() =>
    fireGestureHandler(getByGestureTestId('onboarding.pager.swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -150 },
      { state: State.ACTIVE, translationX: -300 },
      { state: State.END, translationX: -300, velocityX: -900 },
    ]),
  );
}

const currentPage = () => screen.getByTestId('onboarding.indicator').props.accessibilityValue.now - 1;

describe('OnboardingScreen on the web', () => {
  it('swipes once its swipe arrives, late; "Suivant" works before that', async () => {
    jest.useFakeTimers();
    renderScreen(<OnboardingScreen />);
    layOut();
    // Frames and tasks go by: the swipe waits for the chunk, not for the first paint.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    jest.useRealTimers();
    expect(() => getByGestureTestId('onboarding.pager.swipe')).toThrow();
    fireEvent.press(screen.getByTestId('onboarding.next'));
    expect(currentPage()).toBe(1);

    // The swipe's code runs in a task after the hand-in's, and the pager takes it up then.
    act(() => handPagerPan(() => PagerPan));
    await waitFor(() => getByGestureTestId('onboarding.pager.swipe'));
    // The pager is laid out again (the test mock's shared values start over at each mount).
    layOut();
    swipeLeft();
    expect(currentPage()).toBe(2);
  });
});
