import { Redirect } from 'expo-router';
import { type ReactNode, useState, useSyncExternalStore } from 'react';

import { onStorageHolderChange, storageHolder } from '@/core/storage/tab-handover';

import { accessOfRoute, hasSession, signedOutStart } from './router';

// On the web the history keeps every page visited, and back or forward brings any of them
// back: the stack the app replaced is not enough. So each route of the root stack passes
// through this gate. A route for an account shows nothing while no session is stored and
// leads, replacing, to where a signed-out start goes; a signed-out route (the sign-in, the
// registration, the onboarding) reached with a session leads home. While another tab holds the
// storage, no route draws anything and none moves: the app root says why.

export function RouteGate({ routeName, children }: { routeName: string; children: ReactNode }) {
  const access = accessOfRoute(routeName);
  // Read as the navigation draws the route, not watched: erasing the tokens moves no screen by
  // itself (a sign-out navigates on its own; a failed refresh leaves the page until the next move).
  const signedIn = hasSession();
  // A signed-out route is judged as it is entered: the sign-in and the registration store the
  // session themselves, then navigate where they mean to.
  const [signedInOnEntry] = useState(signedIn);
  const holder = useSyncExternalStore(onStorageHolderChange, storageHolder, storageHolder);
  if (holder !== 'here') return null;
  if (access === 'signed in' && !signedIn) return <Redirect href={signedOutStart()} />;
  if (access === 'signed out' && signedInOnEntry) return <Redirect href="/" />;
  return <>{children}</>;
}
