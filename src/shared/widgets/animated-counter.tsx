import { useEffect, useRef, useState } from 'react';
import { Platform, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { Text } from './text';

export interface AnimatedCounterProps {
  value: number;
  style?: StyleProp<TextStyle>;
  /** Drawn right after the number (" XP"); nothing when absent. */
  suffix?: string;
  /** Length of one count in ms. */
  duration?: number;
  testID?: string;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * An integer that counts up to its value: from 0 when first shown, then from
 * the number on screen whenever the value changes.
 */
export function AnimatedCounter({ value, style, suffix, duration = 800, testID }: AnimatedCounterProps) {
  const [shown, setShown] = useState(0);
  // What is on screen right now, read by the next count as its start.
  const displayed = useRef(0);

  useEffect(() => {
    const from = displayed.current;
    if (from === value) return;
    let start: number | null = null;
    let frame = 0;
    const step = (time: number) => {
      start ??= time;
      const progress = duration > 0 ? Math.min(1, (time - start) / duration) : 1;
      const next = Math.round(from + (value - from) * easeOutCubic(progress));
      displayed.current = next;
      setShown(next);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, duration]);

  const text = `${shown}${suffix ?? ''}`;
  const final = `${value}${suffix ?? ''}`;
  // A screen reader reads the value it is heading to, not a passing frame. In the page a
  // label on plain text is ignored: the frames are hidden from it and the value sits beside them.
  if (Platform.OS === 'web') {
    return (
      <>
        <Text style={style} testID={testID} aria-hidden>
          {text}
        </Text>
        <Text style={styles.readerOnly} testID={testID ? `${testID}.value` : undefined}>
          {final}
        </Text>
      </>
    );
  }
  return (
    <Text style={style} testID={testID} accessibilityLabel={final}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  readerOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
