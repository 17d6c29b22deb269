import type { ReactNode } from 'react';
import { useEffect } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const FADE_MS = 600;

/** Its content fades in once, when first drawn: a branch kept alive does not replay it. */
export function FadeIn({ children }: { children: ReactNode }) {
  const fade = useSharedValue(0);
  useEffect(() => {
    fade.set(withTiming(1, { duration: FADE_MS, easing: Easing.linear }));
  }, [fade]);
  const look = useAnimatedStyle(() => ({ opacity: fade.get() }));
  return <Animated.View style={look}>{children}</Animated.View>;
}
