// On a phone, animated styles run on the UI thread: a plain function they
// capture cannot be called there and throws as soon as the style is drawn.
// Jest runs them on the JS thread, so the capture is checked directly.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as Reanimated from 'react-native-reanimated';

import { LoginScreen } from '@/features/auth/presentation/screens/login-screen';
import { Category } from '@/shared/models/models';
import { AsyncValue } from '@/shared/providers/async-value';

import { renderScreen } from '@test/render';
import { useCategoriesValue } from './onboarding-server';
import { AvatarChoiceScreen } from './screens/avatar-choice-screen';
import { CategorySelectionScreen } from './screens/category-selection-screen';
import { OnboardingScreen } from './screens/onboarding-screen';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('./onboarding-server', () => ({
  useCategoriesValue: jest.fn(),
  putAvatar: jest.fn(),
  postUserCategories: jest.fn(),
  reloadCurrentUser: jest.fn(),
}));

type Worklet = { __closure?: Record<string, unknown>; __workletHash?: number };

const animatedStyle = jest.spyOn(Reanimated, 'useAnimatedStyle');
const fromReanimated = new Set<unknown>(Object.values(Reanimated));

/** Names of the captured functions that are neither worklets nor Reanimated's own. */
function plainFunctionsCaptured(worklet: Worklet, path = ''): string[] {
  const found: string[] = [];
  for (const [name, value] of Object.entries(worklet.__closure ?? {})) {
    if (typeof value !== 'function' || fromReanimated.has(value)) continue;
    const inner = value as Worklet;
    if (inner.__workletHash === undefined) found.push(path + name);
    else found.push(...plainFunctionsCaptured(inner, `${path}${name}.`));
  }
  return found;
}

const sport = Category.fromJson({ id: 'sport', name: 'Sport', slug: 'sport', icon: '🏃', color: '#00B894' });

it.each<[string, () => ReactElement, () => void]>([
  ['the sign-in', () => <LoginScreen />, () => undefined],
  ['the carousel', () => <OnboardingScreen />, () => undefined],
  ['the companion choice', () => <AvatarChoiceScreen />, () => fireEvent.press(screen.getByLabelText('Chat'))],
  [
    'the category selection',
    () => <CategorySelectionScreen />,
    () => fireEvent.press(screen.getByTestId('category-selection.tile.sport')),
  ],
])('%s draws animated styles that capture only worklets', (_screen, ui, interact) => {
  (useCategoriesValue as jest.Mock).mockReturnValue(AsyncValue.data([sport]));
  animatedStyle.mockClear();
  renderScreen(ui());
  interact();
  expect(animatedStyle).toHaveBeenCalled();
  const captured = animatedStyle.mock.calls.flatMap(([updater]) => plainFunctionsCaptured(updater as Worklet));
  expect(captured).toEqual([]);
});
