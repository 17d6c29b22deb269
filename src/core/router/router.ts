import { atom } from 'jotai';

import { LocalStorage } from '@/core/storage/local-storage';

export type RoutePlace = 'full screen' | 'shell';

export interface RouteEntry {
  path: string;
  screen: string;
  place: RoutePlace;
}

/** Every path of the app, in the router's order. */
export const routeTable: readonly RouteEntry[] = [
  { path: '/login', screen: 'LoginScreen', place: 'full screen' },
  { path: '/register', screen: 'RegisterScreen', place: 'full screen' },
  { path: '/onboarding', screen: 'OnboardingScreen', place: 'full screen' },
  { path: '/avatar-choice', screen: 'AvatarChoiceScreen', place: 'full screen' },
  { path: '/category-selection', screen: 'CategorySelectionScreen', place: 'full screen' },
  { path: '/', screen: 'HomeScreen', place: 'shell' },
  { path: '/tasks', screen: 'TasksScreen', place: 'shell' },
  { path: '/calendar', screen: 'CalendarScreen', place: 'shell' },
  { path: '/stats', screen: 'StatsScreen', place: 'shell' },
  { path: '/profile', screen: 'ProfileScreen', place: 'shell' },
  { path: '/avatar', screen: 'AvatarScreen', place: 'full screen' },
  { path: '/cosmetics', screen: 'CosmeticsScreen', place: 'full screen' },
  { path: '/proposals', screen: 'ProposalsScreen', place: 'full screen' },
  { path: '/report', screen: 'ReportScreen', place: 'full screen' },
  { path: '/settings', screen: 'SettingsScreen', place: 'full screen' },
];

export function _initialLocation(): string {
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
 * The app's router: its table and the start location, decided once. The
 * start location applies when the app is opened at its root address; a deep
 * link elsewhere is honoured as it is.
 */
export class AppRouter {
  readonly routes = routeTable;
  readonly initialLocation: string;
  private startResolved = false;
  private pendingRedirect: string | null = null;

  constructor(initialLocation: string) {
    this.initialLocation = initialLocation;
  }

  /** Called once with the address the app was opened at. */
  resolveStart(openedAt: string): void {
    if (this.startResolved) return;
    this.startResolved = true;
    if (openedAt === '/' && this.initialLocation !== '/') this.pendingRedirect = this.initialLocation;
  }

  /** The start redirect, handed out once to the shell that would show "/". */
  takeStartRedirect(): string | null {
    const redirect = this.pendingRedirect;
    this.pendingRedirect = null;
    return redirect;
  }
}

let built: AppRouter | null = null;

function buildRouter(): AppRouter {
  built ??= new AppRouter(_initialLocation());
  return built;
}

/** Built the first time it is read, never rebuilt. */
export const routerProvider = atom<AppRouter>(() => buildRouter());

/** Forget the built router; for tests that start the app anew. */
export function _resetRouterForTests(): void {
  built = null;
}
