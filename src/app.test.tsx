/*
 * Mounts the real AppRoot in a test router, with start-up replaced by one that fills an in-memory
 * store from `mockDevice`. Wrappers around the route gate and the phone column record what is
 * drawn while still drawing the real thing. The first group compares the recorded routes with the
 * expected start, the second the number of frame draws. Both reset the start before rendering,
 * since the start location is decided once per run.
 */
import { router, Slot } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { _resetStartForTests, AppRoot } from './app';

// Start-up is the stored state of the device, opened as it would be; the router of the run is
// then built from it (once per run in the app, once per test here).
let mockDevice: { token?: string; onboarded?: boolean } = {};
// Jest lifts this call above the imports, so the factory requires its modules when it runs and may
// refer to outer variables only if their names start with "mock".
jest.mock('./start-up', () => ({
  runStartupOnce: async () => {
    const { MemoryBoxStore } = require('@/core/storage/box');
    const { setBoxStore } = require('@/core/storage/box-store-registry');
    const { LocalStorage } = require('@/core/storage/local-storage');
    LocalStorage._resetForTests();
    const store = new MemoryBoxStore();
    if (mockDevice.token) await (await store.openBox('auth')).put('access_token', mockDevice.token);
    if (mockDevice.onboarded) await (await store.openBox('settings')).put('onboarding_complete', true);
    setBoxStore(store);
    await LocalStorage.init();
    const { _initialLocation, AppRouter } = require('@/core/router/router');
    const { routerProvider } = require('@/shared/providers/router-provider');
    const { appStore } = require('@/shared/providers/store');
    // Seeded last, but before the promise resolves: AppRoot asks this router for the start
    // redirect as soon as start-up is done.
    routerProvider.seedIn(appStore, new AppRouter(_initialLocation()));
  },
}));

// Every route the root stack is asked to draw, in order.
const mockDrawn: string[] = [];
jest.mock('@/core/router/route-gate', () => {
  const { RouteGate } = jest.requireActual('@/core/router/route-gate');
  return {
    RouteGate: (props: { routeName: string }) => {
      mockDrawn.push(props.routeName);
      return RouteGate(props);
    },
  };
});

// How often the frame around the root navigator is drawn.
let mockColumnDrawn = 0;
jest.mock('@/shared/widgets/phone-column', () => {
  const { PhoneColumn } = jest.requireActual('@/shared/widgets/phone-column');
  return {
    PhoneColumn: (props: { children: unknown }) => {
      mockColumnDrawn++;
      return PhoneColumn(props);
    },
  };
});

function page(name: string) {
  return function RoutePage() {
    return <Text>{`${name} page`}</Text>;
  };
}

const routes = {
  _layout: AppRoot,
  '(tabs)/_layout': page('shell'),
  '(tabs)/index': page('home'),
  '(tabs)/stats': page('stats'),
  onboarding: page('onboarding'),
  login: page('login'),
  settings: page('settings'),
};

describe('the start', () => {
  // The last column is the name the root stack gives the route, so "/" is expected as the group
  // "(tabs)", not as its index.
  it.each<[string, typeof mockDevice, string, string, string]>([
    ['a new device at the root', {}, '/', '/onboarding', 'onboarding'],
    ['onboarding seen, signed out', { onboarded: true }, '/', '/login', 'login'],
    ['a new device at a route for an account', {}, '/stats', '/onboarding', 'onboarding'],
    ['signed in at the sign-in', { token: 'tok', onboarded: true }, '/login', '/', '(tabs)'],
    ['signed in at a route for an account', { token: 'tok', onboarded: true }, '/settings', '/settings', 'settings'],
  ])('%s: the first route drawn is where it goes', async (_case, stored, openedAt, path, route) => {
    mockDevice = stored;
    mockDrawn.length = 0;
    _resetStartForTests();
    renderRouter(routes, { initialUrl: openedAt });
    await waitFor(() => expect(screen).toHavePathname(path));
    // The address can already be right while nothing is drawn, because AppRoot moves the router
    // before it shows the app.
    await waitFor(() => expect(mockDrawn.length).toBeGreaterThan(0));
    // No first render of a route that the gate would leave at once.
    expect(new Set(mockDrawn)).toEqual(new Set([route]));
  });
});

describe('after the start', () => {
  it('a change of address draws the navigators, not the whole app again', async () => {
    mockDevice = { token: 'tok', onboarded: true };
    _resetStartForTests();
    // The layout must render a Slot here: the plain "shell" page would hide the home and stats
    // pages this test looks for.
    renderRouter({ ...routes, '(tabs)/_layout': () => <Slot /> }, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('home page')).toBeOnTheScreen());
    const drawnAtStart = mockColumnDrawn;
    for (const path of ['/stats', '/', '/stats'] as const) {
      act(() => router.navigate(path));
      await waitFor(() => expect(screen).toHavePathname(path));
    }
    // Shows that the tab really changed; without it, an unchanged count could just mean that
    // nothing was drawn.
    expect(screen.getByText('stats page')).toBeOnTheScreen();
    expect(mockColumnDrawn).toBe(drawnAtStart);
  });
});
