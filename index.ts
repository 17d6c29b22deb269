// The entry: start-up begins before the route table is built, so its storage
// round trips overlap the router's first render instead of following it.
import '@expo/metro-runtime';

import { loadRouteTable } from './src/route-table';
import { runStartupOnce } from './src/start-up';

// Expo's runtime set-up, the loader of later chunks among it, which the router's entry would
// bring only later: start-up may fetch the later screens before the route table is in.
// (Required, not imported: the type check would otherwise read Expo's sources.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');

// The root route waits for it and draws what follows.
void runStartupOnce();
// On the web the route table loads in tasks of its own after this one (on the phones, with the bundle).
void loadRouteTable();
