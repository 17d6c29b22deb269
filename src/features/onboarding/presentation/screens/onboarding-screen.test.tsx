/*
 * Exercises the onboarding carousel through its buttons and checks the stored completion flag and
 * the navigation to '/login'. LocalStorage is the real one over an in-memory box store, rebuilt
 * before each test so that a flag set by one test does not leak into the next. The current page is
 * read from the indicator's accessibility value, not from the pager's internals.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { go } from '@/core/router/navigation';
import { MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';

import { renderScreen } from '@test/render';

import { onboardingPages, OnboardingScreen } from './onboarding-screen';

jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

/**
 * The test renderer computes no layout, so the pager gets its width from a layout event sent by
 * hand.
 */
function open() {
  renderScreen(<OnboardingScreen />);
  fireEvent(screen.getByTestId('onboarding.pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
  });
}

const mainButton = () => screen.getByTestId('onboarding.next');
// The indicator is a progress bar whose value is the current page, counted from 1.
const selectedBar = () => [screen.getByTestId('onboarding.indicator').props.accessibilityValue.now - 1];

// The order matters: the old state is dropped and the memory store put in place before init runs,
// so that init works on the fresh store.
beforeEach(async () => {
  jest.clearAllMocks();
  LocalStorage._resetForTests();
  setBoxStore(new MemoryBoxStore());
  await LocalStorage.init();
});

describe('OnboardingScreen', () => {
  it('holds the four fixed pages, each emoji a single code point', () => {
    // Spreading a string splits it by code point, so an emoji outside the basic plane counts as 1
    // although its length is 2. A trailing variation selector would make it 2 and fail.
    expect(onboardingPages.map((page) => [...page.emoji].length)).toEqual([1, 1, 1, 1]);
    expect(onboardingPages.map((page) => page.emoji.codePointAt(0))).toEqual([0x1f3ae, 0x2b50, 0x1f415, 0x1f4ca]);
    open();
    for (const page of onboardingPages) {
      // Pages outside the view are hidden from accessibility, and the default query skips such
      // elements; the option lets the test find all four pages' texts.
      expect(screen.getByText(page.title, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText(page.text, { includeHiddenElements: true })).toBeTruthy();
    }
    // Off-screen pages are hidden from screen readers.
    expect(screen.getByText('Bienvenue sur Vendaquill')).toBeTruthy();
    expect(screen.queryByText('Suis ta progression')).toBeNull();
  });

  it('"Suivant" steps to the last page, which reads "C\'est parti !" and finishes', async () => {
    open();
    expect(screen.getByText('Suivant')).toBeTruthy();
    expect(selectedBar()).toEqual([0]);
    // Two presses lead from page 0 to page 2, still one before the last, so the label stays
    // "Suivant".
    fireEvent.press(mainButton());
    fireEvent.press(mainButton());
    expect(selectedBar()).toEqual([2]);
    expect(screen.getByText('Suivant')).toBeTruthy();
    fireEvent.press(mainButton());
    expect(selectedBar()).toEqual([3]);
    expect(screen.getByText("C'est parti !")).toBeTruthy();
    expect(screen.getByText('Passer')).toBeTruthy();
    // Reaching the last page does not store the flag; it takes one more press, or "Passer".
    expect(LocalStorage.isOnboardingComplete).toBe(false);
    // Finishing awaits the storage write before navigating, so the press needs an async act.
    await act(async () => fireEvent.press(mainButton()));
    expect(LocalStorage.isOnboardingComplete).toBe(true);
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('"Passer" on the first page stores the flag like finishing does', async () => {
    open();
    await act(async () => fireEvent.press(screen.getByLabelText('Passer')));
    expect(LocalStorage.isOnboardingComplete).toBe(true);
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('a failed store keeps the carousel; a new tap tries again', async () => {
    // Rejects a single call. The first tap meets the failure and must neither navigate nor remove
    // the carousel.
    const store = jest.spyOn(LocalStorage, 'setOnboardingComplete').mockRejectedValueOnce(new Error('disque'));
    open();
    await act(async () => fireEvent.press(screen.getByLabelText('Passer')));
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByTestId('onboarding.screen')).toBeTruthy();
    // Brings back the real method, so the second tap goes through an actual write.
    store.mockRestore();
    await act(async () => fireEvent.press(screen.getByLabelText('Passer')));
    expect(go).toHaveBeenCalledWith('/login');
  });
});
