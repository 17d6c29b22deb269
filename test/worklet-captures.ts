// On a phone, animated styles run on the UI thread: a plain function they
// capture cannot be called there and throws as soon as the style is drawn.
// Jest runs them on the JS thread, so the capture is checked directly.
import * as Reanimated from 'react-native-reanimated';

type Worklet = { __closure?: Record<string, unknown>; __workletHash?: number };

const fromReanimated = new Set<unknown>(Object.values(Reanimated));

/** Names of the captured functions that are neither worklets nor Reanimated's own. */
export function plainFunctionsCaptured(worklet: unknown, path = ''): string[] {
  const found: string[] = [];
  for (const [name, value] of Object.entries((worklet as Worklet).__closure ?? {})) {
    if (typeof value !== 'function' || fromReanimated.has(value)) continue;
    const inner = value as Worklet;
    if (inner.__workletHash === undefined) found.push(path + name);
    else found.push(...plainFunctionsCaptured(inner, `${path}${name}.`));
  }
  return found;
}

/** Spies on useAnimatedStyle; `captured()` lists the plain functions its styles captured since `reset()`. */
export function watchAnimatedStyles() {
  const spy = jest.spyOn(Reanimated, 'useAnimatedStyle');
  return {
    reset: () => spy.mockClear(),
    called: () => spy.mock.calls.length > 0,
    count: () => spy.mock.calls.length,
    captured: () => spy.mock.calls.flatMap(([updater]) => plainFunctionsCaptured(updater)),
  };
}
