import { LocalStorage } from '@/core/storage/local-storage';

import type { AppPath } from './navigation';

export type RoutePlace = 'full screen' | 'shell';

export interface RouteEntry {
  path: AppPath;
  place: RoutePlace;
}

/** Every path of the app, in the router's order. */
export const routeTable: readonly RouteEntry[] = [
  { path: '/login', place: 'full screen' },
  { path: '/register', place: 'full screen' },
  { path: '/onboarding', place: 'full screen' },
  { path: '/avatar-choice', place: 'full screen' },
  { path: '/category-selection', place: 'full screen' },
  { path: '/', place: 'shell' },
  { path: '/tasks', place: 'shell' },
  { path: '/calendar', place: 'shell' },
  { path: '/stats', place: 'shell' },
  { path: '/profile', place: 'shell' },
  { path: '/avatar', place: 'full screen' },
  { path: '/cosmetics', place: 'full screen' },
  { path: '/proposals', place: 'full screen' },
  { path: '/report', place: 'full screen' },
  { path: '/settings', place: 'full screen' },
];

export function _initialLocation(): AppPath {
  try {
    if (LocalStorage.hasStoredSession()) return '/';
    if (LocalStorage.isOnboardingComplete) return '/login';
  } catch (error) {
    // A damaged stored value must not keep the app from opening.
    console.warn('Emplacement de départ: ', error);
  }
  return '/onboarding';
}

/**
 * The app's router: its table's start location, decided once (`routerProvider`
 * in the shared providers builds it on first read). The start
 * location applies when the app is opened at its root address; a deep link
 * elsewhere is honoured as it is.
 */
export class AppRouter {
  constructor(readonly initialLocation: AppPath) {}

  /** Where an app opened at `openedAt` goes first, or null to stay. */
  startRedirectFor(openedAt: string): AppPath | null {
    return openedAt === '/' && this.initialLocation !== '/' ? this.initialLocation : null;
  }
}
