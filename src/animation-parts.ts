// On a phone the animation library is evaluated in one task, its entry's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const animationParts: readonly (() => unknown)[] = [() => require('react-native-reanimated')];
