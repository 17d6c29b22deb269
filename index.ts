// The entry: start-up begins before the route table is built, so its storage
// round trips overlap the router's first render instead of following it.
import '@expo/metro-runtime';

import { runStartupOnce } from './src/start-up';

import 'expo-router/entry';

// The root route waits for it and draws what follows.
void runStartupOnce();
