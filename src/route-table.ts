// The route table on the phones: evaluated with the bundle, as the native side runs the app's
// component once the bundle has loaded, and it must be registered by then.
import 'expo-router/entry';

/** Nothing left to load: the import above did it. */
export function loadRouteTable(): Promise<void> {
  return Promise.resolve();
}
