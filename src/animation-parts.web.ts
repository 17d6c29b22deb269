// The animation library in parts, for the start-up's shell stage: each part runs in a task of its
// own before the library's entry does, which then finds them run. Evaluated at once, the library
// held the thread for one long task before the first screen. Deepest first; the entry last.
// (No require of the worklets' entry: it would keep every export of it in the bundle.)
/* eslint-disable @typescript-eslint/no-require-imports */
export const animationParts: readonly (() => unknown)[] = [
  () => require('react-native-reanimated/lib/module/common'),
  () => require('react-native-reanimated/lib/module/css'),
  () => require('react-native-reanimated/lib/module/layoutReanimation'),
  () => require('react-native-reanimated/lib/module/animation'),
  () => require('react-native-reanimated/lib/module/hook'),
  () => require('react-native-reanimated'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
