/*
 * Covers the two halves of the start decision. The first fills an in-memory store as an earlier
 * run would have left it and checks which location _initialLocation derives from the token and the
 * onboarding flag. The second needs no storage: it gives AppRouter a start location directly and
 * checks where an app opened at a given path is sent.
 */
import { MemoryBoxStore } from '@/core/storage/box';
import { setBoxStore } from '@/core/storage/box-store-registry';
import { LocalStorage } from '@/core/storage/local-storage';

import type { AppPath } from './navigation';
import { _initialLocation, AppRouter } from './router';

interface Device {
  opened: boolean;
  token?: unknown;
  onboarded?: unknown;
}

async function startWith({ opened, token, onboarded }: Device): Promise<void> {
  LocalStorage._resetForTests();
  const store = new MemoryBoxStore();
  // Values go in before the store is registered and init runs, so LocalStorage meets them as
  // existing data.
  if (token !== undefined) await (await store.openBox('auth')).put('access_token', token);
  if (onboarded !== undefined) await (await store.openBox('settings')).put('onboarding_complete', onboarded);
  setBoxStore(store);
  // Without init, LocalStorage stays unopened; token and flag are both ignored and the start falls
  // to '/onboarding'.
  if (opened) await LocalStorage.init();
}

describe('start location', () => {
  it.each<[string, Device, string]>([
    ['fresh install', { opened: true }, '/onboarding'],
    ['onboarding seen, signed out', { opened: true, onboarded: true }, '/login'],
    ['stored token (even expired)', { opened: true, token: 'expired.jwt', onboarded: true }, '/'],
    ['stored token without the onboarding flag', { opened: true, token: 'tok' }, '/'],
    ['storage failed to open, whatever was stored', { opened: false, token: 'tok', onboarded: true }, '/onboarding'],
    ['a damaged token value does not block opening', { opened: true, token: 42 }, '/onboarding'],
  ])('%s → %s', async (_case, device, expected) => {
    await startWith(device);
    // The token 42 counts as no session, and with no onboarding flag stored signedOutStart ends at
    // '/onboarding'.
    expect(_initialLocation()).toBe(expected);
  });
});

describe('AppRouter start redirect', () => {
  it.each<[string, AppPath, string, AppPath | null]>([
    ['opened at the root without a session: the start location', '/login', '/', '/login'],
    ['a route for an account without a session: the start location', '/onboarding', '/stats', '/onboarding'],
    ['a signed-out route without a session: stays', '/login', '/register', null],
    ['with a session, the root stays', '/', '/', null],
    ['with a session, a route for an account stays', '/', '/settings', null],
    ['with a session, the sign-in leads home', '/', '/login', '/'],
    ['an address of no route: left to the router', '/login', '/nowhere', null],
  ])('%s', (_case, initial, openedAt, redirect) => {
    // An initial location of '/' is how AppRouter knows there is a session. '/nowhere' matches no
    // table entry, so neither redirect applies and the result is null.
    expect(new AppRouter(initial).startRedirectFor(openedAt)).toBe(redirect);
  });
});
