import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  type SharedValue,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

/** How far the companion rises, in logical pixels. */
export const BOUNCE_HEIGHT = 8;
/** One way, up or down. */
export const BOUNCE_LEG_MS = 1200;

/**
 * The companion's vertical offset: up by BOUNCE_HEIGHT and back, forever,
 * for as long as the component is mounted. Reanimated drives it frame by
 * frame on the UI thread; React never re-renders for it.
 */
export function useBounce(): SharedValue<number> {
  const lift = useSharedValue(0);
  useEffect(() => {
    // The standard ease-in-out cubic curve.
    const easing = Easing.bezier(0.42, 0, 0.58, 1);
    const leg = (to: number) => withTiming(to, { duration: BOUNCE_LEG_MS, easing });
    lift.value = withRepeat(withSequence(leg(-BOUNCE_HEIGHT), leg(0)), -1, false);
    return () => cancelAnimation(lift);
  }, [lift]);
  return lift;
}
