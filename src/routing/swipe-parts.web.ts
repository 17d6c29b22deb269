// The gesture library under the carousel's swipe, in parts that each run in a task of their own
// before the swipe's module does, when a pager waits for it as the later screens arrive:
// evaluated at once, the library held the thread for one long task. Deepest first, so that each
// part finds what it builds on already run.
/* eslint-disable @typescript-eslint/no-require-imports */
export const swipeParts: readonly (() => unknown)[] = [
  () => require('react-native-gesture-handler/lib/module/web/handlers/PanGestureHandler'),
  // The older handlers, on hammerjs, which the library still lists beside its own.
  () => require('react-native-gesture-handler/lib/module/web_hammer/PanGestureHandler'),
  () => require('react-native-gesture-handler/lib/module/web/Gestures'),
  () => require('react-native-gesture-handler/lib/module/RNGestureHandlerModule'),
  () => require('react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector'),
  () => require('react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects'),
  () => require('react-native-gesture-handler'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
