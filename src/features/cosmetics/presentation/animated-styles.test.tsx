/*
 * Renders the cosmetics screen with a loaded two-item catalogue and presses a tab, while a watcher
 * records what the animated styles capture. The test passes when at least one animated style has
 * run and the recorded list is empty.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Cosmetic } from '@/shared/models/models';
import { AsyncValue, cosmeticsProvider } from '@/shared/providers/providers';

import { renderScreen, seed } from '@test/render';
import { watchAnimatedStyles } from '@test/worklet-captures';

import { CosmeticsScreen } from './screens/cosmetics-screen';

jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));
// The icon font counts as loaded, so icons draw at once instead of re-rendering later.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const styles = watchAnimatedStyles();

it('the cosmetics screen draws animated styles that capture only worklets', () => {
  // The equipped item and the one that asks for level 9 take the card's style through different
  // border choices.
  const catalogue = [
    Cosmetic.fromJson({ id: 'a', type: 'HAT', name: 'A', assetKey: 'x', isEquipped: true, isUnlocked: true }),
    Cosmetic.fromJson({ id: 'b', type: 'HAT', name: 'B', assetKey: 'x', unlockLevel: 9 }),
  ];
  styles.reset();
  renderScreen(<CosmeticsScreen />, { seeds: [seed(cosmeticsProvider, AsyncValue.data(catalogue))] });
  fireEvent.press(screen.getByRole('tab', { name: 'Badges' }));
  // Without this check, an empty list below could also mean that no animated style ran.
  expect(styles.called()).toBe(true);
  expect(styles.captured()).toEqual([]);
});
