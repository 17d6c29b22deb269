import { LocalStorage } from '@/core/storage/local-storage';

import type { AppPath } from './navigation';

export type RoutePlace = 'full screen' | 'shell';
/** Who the route is for: the sign-in and its neighbours, or an account. */
export type RouteAccess = 'signed out' | 'signed in';

export interface RouteEntry {
  path: AppPath;
  place: RoutePlace;
  access: RouteAccess;
}

/** Every path of the app, in the router's order. */
export const routeTable: readonly RouteEntry[] = [
  { path: '/login', place: 'full screen', access: 'signed out' },
  { path: '/register', place: 'full screen', access: 'signed out' },
  { path: '/onboarding', place: 'full screen', access: 'signed out' },
  { path: '/avatar-choice', place: 'full screen', access: 'signed in' },
  { path: '/category-selection', place: 'full screen', access: 'signed in' },
  { path: '/', place: 'shell', access: 'signed in' },
  { path: '/tasks', place: 'shell', access: 'signed in' },
  { path: '/calendar', place: 'shell', access: 'signed in' },
  { path: '/stats', place: 'shell', access: 'signed in' },
  { path: '/profile', place: 'shell', access: 'signed in' },
  { path: '/avatar', place: 'full screen', access: 'signed in' },
  { path: '/cosmetics', place: 'full screen', access: 'signed in' },
  { path: '/proposals', place: 'full screen', access: 'signed in' },
  { path: '/report', place: 'full screen', access: 'signed in' },
  { path: '/settings', place: 'full screen', access: 'signed in' },
];

/** The root stack's route that draws this entry: the shell for its five paths. */
export const SHELL_ROUTE = '(tabs)';

export function rootRouteOf(entry: RouteEntry): string {
  return entry.place === 'shell' ? SHELL_ROUTE : entry.path.slice(1);
}

/** Who a route of the root stack is for; undefined for the router's own pages. */
export function accessOfRoute(routeName: string): RouteAccess | undefined {
  return routeTable.find((entry) => rootRouteOf(entry) === routeName)?.access;
}

/** Whether an access token is stored (and storage opened whole); a damaged value counts as none. */
export function hasSession(): boolean {
  try {
    return LocalStorage.hasStoredSession();
  } catch (error) {
    // A damaged stored value must not keep the app from opening.
    console.warn('Session stockée illisible: ', error);
    return false;
  }
}

/** Where a start without a session goes: the sign-in, or the onboarding until it has been seen. */
export function signedOutStart(): AppPath {
  try {
    if (LocalStorage.isOnboardingComplete) return '/login';
  } catch (error) {
    console.warn('Emplacement de départ: ', error);
  }
  return '/onboarding';
}

export function _initialLocation(): AppPath {
  return hasSession() ? '/' : signedOutStart();
}

/** The app's router: its table's start location, decided once (`routerProvider` in the shared providers builds it on first read). */
export class AppRouter {
  constructor(readonly initialLocation: AppPath) {}

  /**
   * Where an app opened at `openedAt` goes first, or null to stay: a route for an account
   * leads to the start location when there is no session, a signed-out one home when there is.
   */
  startRedirectFor(openedAt: string): AppPath | null {
    const entry = routeTable.find((e) => e.path === openedAt);
    const signedIn = this.initialLocation === '/';
    if (entry?.access === 'signed in' && !signedIn) return this.initialLocation;
    if (entry?.access === 'signed out' && signedIn) return '/';
    return null;
  }
}
