import * as SplashScreen from 'expo-splash-screen';
import { Provider as StoreProvider } from 'jotai';
import { startTransition, useEffect, useState } from 'react';

import { appStore } from '@/shared/providers/store';

import { runStartupOnce } from './start-up';

// The launch screen stays until the root is mounted.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

type Shell = typeof import('./vendaquill-app');

// The shell (theme, gestures, animation, dialogs) is loaded on its own, not with the
// route table: start-up's storage round trips leave the thread idle meanwhile.
function loadShell(): Shell {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./vendaquill-app') as Shell;
}

function loadShellSoon(): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      try {
        loadShell();
      } finally {
        resolve();
      }
    }, 0),
  );
}

/** Root route: waits for start-up, then mounts the state container around the app. */
export function AppRoot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    // A transition: the first screen's render yields to the browser every few
    // milliseconds instead of holding the thread until it is drawn.
    Promise.allSettled([runStartupOnce(), loadShellSoon()]).finally(() => shown && startTransition(() => setReady(true)));
    return () => {
      shown = false;
    };
  }, []);
  if (!ready) return null;
  const { VendaquillApp } = loadShell();
  return (
    <StoreProvider store={appStore}>
      <VendaquillApp />
    </StoreProvider>
  );
}
