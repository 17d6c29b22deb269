/*
 * Renders the companion screen with a loaded user and no cosmetics, and checks what its animated
 * styles capture.
 */
import { User } from '@/shared/models/models';
import { AsyncValue, unlockedCosmeticsProvider, userProvider } from '@/shared/providers/providers';

import { renderScreen, seed } from '@test/render';
import { watchAnimatedStyles } from '@test/worklet-captures';

import { AvatarScreen } from './screens/avatar-screen';

jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));
// The icon font counts as loaded, so icons draw at once instead of re-rendering later.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Watching starts before the render, since the styles are created during it.
 */
const styles = watchAnimatedStyles();

it('the companion screen draws animated styles that capture only worklets', () => {
  const user = User.fromJson({
    id: 'u',
    email: 'a@b.c',
    username: 'u',
    displayName: 'U',
    role: 'USER',
    createdAt: '2026-03-01T10:00:00Z',
  });
  styles.reset();
  renderScreen(<AvatarScreen />, {
    seeds: [seed(userProvider, AsyncValue.data(user)), seed(unlockedCosmeticsProvider, AsyncValue.data([]))],
  });
  // Without this check the empty list expected below would also pass if no animated style had been
  // created at all.
  expect(styles.called()).toBe(true);
  expect(styles.captured()).toEqual([]);
});
