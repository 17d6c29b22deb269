import { router, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useMemo, useState } from 'react';

import { loadIconFonts } from '@/core/theme/fonts';
import { loadedLaterScreens, loadLaterScreens } from '@/routing/lazy-screen';
import { routerProvider } from '@/shared/providers/router-provider';
import { appStore, StoreScope } from '@/shared/providers/store';
import { inTask, inTasks } from '@/shared/utils/tasks';

import { animationParts } from './animation-parts';
import { runStartupOnce } from './start-up';

// The launch screen stays until the root is mounted.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

type Shell = typeof import('./vendaquill-app');

// The shell (theme, gestures, animation, snack bar) is loaded on its own, not with the
// route table: start-up's storage round trips leave the thread idle meanwhile.
function loadShell(): Shell {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./vendaquill-app') as Shell;
}

// The animation library, the shell's heaviest part, goes first, so that no one task holds
// the thread for long (on the web, in parts: animation-parts.web.ts).
const shellParts: readonly (() => unknown)[] = [...animationParts, loadShell];

/* eslint-disable @typescript-eslint/no-require-imports */

// The screens start-up opens on, loaded once storage says which, before the first render:
// the onboarding ships with the app, every other one comes with the later screens' chunk.
const startScreens: Readonly<Record<string, () => unknown>> = {
  '/onboarding': () => require('@/features/onboarding/presentation/screens/onboarding-screen'),
  '/login': () => loadedLaterScreens()?.LoginScreen,
  '/': () => loadedLaterScreens()?.HomeScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

let shellLoading: Promise<void> | null = null;

// Once per run: the root route mounts anew when it moves to the start location.
function loadShellSoon(): Promise<void> {
  shellLoading ??= inTasks(shellParts);
  return shellLoading;
}

let startOpened = false;

/** A new run, for tests: the next mount decides the start location again. */
export function _resetStartForTests(): void {
  startOpened = false;
}

/**
 * Moves the router, before its stack is first drawn, to where this start goes: the stack's
 * first render is then the right screen, not one the route gate would replace at once.
 */
function openStartLocation(openedAt: string): string {
  // Once per run: the root mounted again later (the error page's retry) stays where it is.
  if (startOpened) return openedAt;
  startOpened = true;
  const redirect = appStore.get(routerProvider).startRedirectFor(openedAt);
  if (redirect === null) return openedAt;
  try {
    router.replace(redirect);
  } catch (error) {
    // The route gate leads there in any case, one render later.
    console.warn('Emplacement de départ: ', error);
  }
  return redirect;
}

function startLocation(openedAt: string): string {
  return appStore.get(routerProvider).startRedirectFor(openedAt) ?? openedAt;
}

/**
 * The later screens' chunk and the icon fonts download while the shell loads, unless the start
 * draws none of them; the first screen waits for both, so that its icons are drawn with it.
 */
async function fetchFirstScreen(openedAt: string): Promise<void> {
  if (startLocation(openedAt) !== '/onboarding') await Promise.all([loadLaterScreens(), loadIconFonts()]);
}

function loadFirstScreen(location: string): Promise<void> {
  const load = startScreens[location];
  return load ? inTask(load) : Promise.resolve();
}

/** Root route: waits for start-up, then mounts the state container around the app. */
export function AppRoot() {
  const [ready, setReady] = useState(false);
  const openedAt = usePathname();
  useEffect(() => {
    let shown = true;
    // A transition: the first screen's render yields to the browser every few
    // milliseconds instead of holding the thread until it is drawn.
    Promise.allSettled([runStartupOnce().then(() => fetchFirstScreen(openedAt)), loadShellSoon()])
      .then(() => loadFirstScreen(openStartLocation(openedAt)))
      // A screen that fails to load fails again when its route renders, inside the error boundary.
      .catch(() => undefined)
      .finally(() => shown && startTransition(() => setReady(true)));
    return () => {
      shown = false;
    };
    // Decided from the address the app was opened at, at the first render only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The address matters here only at the start, but the hook draws this root again at each change
  // of it (every tab switch): the app below is one element made once, so it is not drawn again
  // with it (its navigators follow the address themselves).
  return useMemo(() => {
    if (!ready) return null;
    const { VendaquillApp } = loadShell();
    return (
      <StoreScope store={appStore}>
        <VendaquillApp />
      </StoreScope>
    );
  }, [ready]);
}
