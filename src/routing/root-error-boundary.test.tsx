/*
 * Mounts a small route tree whose stats screen throws on demand, with RootErrorBoundary exported
 * from the layout as in a real route file. The tests open that screen, then check the page shown
 * in its place and where each of its two buttons leads.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppRouter } from '@/core/router/router';
import { routerProvider } from '@/shared/providers/router-provider';
import { appStore } from '@/shared/providers/store';

import { RootErrorBoundary } from './root-error-boundary';

// The screen's fault, switched off once the test has seen the boundary.
let broken = true;

function BrokenScreen(): never | React.JSX.Element {
  if (broken) throw new Error('écran cassé');
  return <Text>stats page</Text>;
}

const routes = {
  _layout: { default: () => <Stack screenOptions={{ headerShown: false }} />, ErrorBoundary: RootErrorBoundary },
  index: () => <Text>home page</Text>,
  login: () => <Text>login page</Text>,
  stats: BrokenScreen,
};

beforeEach(() => {
  broken = true;
  // Seeded in the shared appStore because the restart action reads its start location from there,
  // not from a React context.
  routerProvider.seedIn(appStore, new AppRouter('/login'));
  // React reports a render error on console.error even when a boundary catches it, so the expected
  // noise is muted.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('root error boundary', () => {
  it('a screen that throws while rendering leaves the French page with its detail, not a blank one', () => {
    renderRouter(routes, { initialUrl: '/stats' });
    expect(screen.getByText("Oups, cet écran n'a pas pu s'afficher")).toBeTruthy();
    expect(screen.getByTestId('app-error.detail')).toHaveTextContent('Détail : écran cassé');
    expect(screen.getByRole('button', { name: 'Recommencer depuis le début' })).toBeTruthy();
  });

  it('"Réessayer" draws the screen again once its fault has passed', async () => {
    renderRouter(routes, { initialUrl: '/stats' });
    // Must come before the press: the retry renders the screen again, and it would throw a second
    // time.
    broken = false;
    await act(async () => fireEvent.press(screen.getByTestId('app-error.retry')));
    expect(screen.getByText('stats page')).toBeTruthy();
  });

  // The screen stays broken here, so a retry alone would fail again; the route has to change
  // first. Starting from '/login' also tells the seeded location apart from the index page.
  it('"Recommencer depuis le début" leaves a screen that keeps failing for the start location', async () => {
    renderRouter(routes, { initialUrl: '/stats' });
    await act(async () => fireEvent.press(screen.getByTestId('app-error.restart')));
    expect(screen).toHavePathname('/login');
    expect(screen.getByText('login page')).toBeTruthy();
  });
});
