// The route table on the web, loaded after the bundle's own evaluation rather than inside it:
// evaluated with the bundle, the router, react-native-web (whose index evaluates all its
// components) and React DOM held the thread for one long task before the first text. Here each
// heavy part runs in a task of its own, deepest first, the router's entry last, which then finds
// them run and draws the root. Only modules the bundle keeps whole (react-native-web's index
// keeps every component), so nothing is added to it.
import { inTasks } from '@/shared/utils/tasks';

/* eslint-disable @typescript-eslint/no-require-imports */
export const routeTableParts: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/vendor/react-native/FlatList'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => {
    require('react-native-web/dist/exports/TextInput');
    require('react-native-web/dist/exports/Modal');
    require('react-native-web/dist/exports/Image');
  },
  () => {
    require('react-native-web/dist/exports/Touchable');
    require('react-native-web/dist/exports/PanResponder');
  },
  () => require('react-native'),
  () => require('react-dom/client'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('expo-router/build/qualified-entry'),
  () => require('expo-router/entry'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** Evaluates the route table part by part; the last part renders the root. */
export function loadRouteTable(): Promise<void> {
  return inTasks(routeTableParts);
}
