// The gesture library under the carousel's swipe, in parts that each run in a task of their own
// before the swipe's module does, when a pager waits for it as the later screens arrive:
// evaluated at once, the library held the thread for one long task. Deepest first, so that each
// part finds what it builds on already run. Only modules the swipe keeps whole: a require of the
// library's entry would keep every export of it (its drawer, its buttons) in the chunk.
/* eslint-disable @typescript-eslint/no-require-imports */
export const swipeParts: readonly (() => unknown)[] = [
  () => require('react-native-gesture-handler/lib/module/web/handlers/PanGestureHandler'),
  // The library's list of handler classes, as the library's module gets it (metro.config.js): its
  // older handlers, on hammerjs, stay unevaluated.
  () => require('@/shared/widgets/gesture-classes'),
  () => require('react-native-gesture-handler/lib/module/RNGestureHandlerModule'),
  () => require('react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector'),
  () => require('react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
