/*
 * Mounts three onboarding screens in turn, touches those that react to a choice, and checks that
 * their animated styles capture nothing but worklets.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Category } from '@/shared/models/models';
import { AsyncValue, categoriesProvider } from '@/shared/providers/providers';

import { renderScreen, seed } from '@test/render';
import { watchAnimatedStyles } from '@test/worklet-captures';

import { AvatarChoiceScreen } from './screens/avatar-choice-screen';
import { CategorySelectionScreen } from './screens/category-selection-screen';
import { OnboardingScreen } from './screens/onboarding-screen';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

/**
 * One watcher serves all the rows, so each test has to reset it first.
 */
const styles = watchAnimatedStyles();

const sport = Category.fromJson({ id: 'sport', name: 'Sport', slug: 'sport', icon: '🏃', color: '#00B894' });

// Each row gives a name, a function that builds the screen, and the interaction that brings out
// its selected look; the carousel needs none.
it.each<[string, () => ReactElement, () => void]>([
  ['the carousel', () => <OnboardingScreen />, () => undefined],
  ['the companion choice', () => <AvatarChoiceScreen />, () => fireEvent.press(screen.getByLabelText('Chat'))],
  [
    'the category selection',
    () => <CategorySelectionScreen />,
    () => fireEvent.press(screen.getByTestId('category-selection.tile.sport')),
  ],
])('%s draws animated styles that capture only worklets', (_screen, ui, interact) => {
  styles.reset();
  renderScreen(ui(), { seeds: [seed(categoriesProvider, AsyncValue.data([sport]))] });
  interact();
  // Guards the next check: if no animated style had run, the list of captures would be empty and
  // prove nothing.
  expect(styles.called()).toBe(true);
  expect(styles.captured()).toEqual([]);
});
