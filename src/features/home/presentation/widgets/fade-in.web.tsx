import type { ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

const FADE_MS = 600;

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/**
 * Its content fades in once, when first drawn. The browser plays it as a CSS animation: nothing
 * for the animation library to set up during the first render, and no script on its frames.
 */
export function FadeIn({ children }: { children: ReactNode }) {
  // As the phone's animation does, none for someone who asked the system for less motion.
  const [still] = useState(reducedMotion);
  return <View style={still ? null : styles.fade}>{children}</View>;
}

const styles = StyleSheet.create({
  // react-native-web writes the keyframes into its style sheet.
  fade: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'linear',
  } as ViewStyle,
});
