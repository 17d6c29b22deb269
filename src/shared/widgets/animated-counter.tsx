import { useEffect, useRef, useState } from 'react';
import { Platform, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { useKeptState } from '@/shared/providers/providers';

import { Text } from './text';

export interface AnimatedCounterProps {
  value: number;
  style?: StyleProp<TextStyle>;
  /** Drawn right after the number (" XP"); nothing when absent. */
  suffix?: string;
  /** Length of one count in ms. */
  duration?: number;
  testID?: string;
  /**
   * The number on screen is kept under this key: drawn again (a tab the web shell brought
   * back), the counter shows it at once and counts from there, not from 0.
   */
  keepAs?: string;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * An integer that counts up to its value: from 0 when first shown, then from
 * the number on screen whenever the value changes.
 */
export function AnimatedCounter({ value, style, suffix, duration = 800, testID, keepAs }: AnimatedCounterProps) {
  // Where the last count ended, for a counter drawn again under the same key.
  const [settled, setSettled] = useKeptState(`counter.${keepAs ?? ''}`, 0);
  const [shown, setShown] = useState(keepAs === undefined ? 0 : settled);
  // What is on screen right now, read by the next count as its start.
  const displayed = useRef(shown);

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
      else if (keepAs !== undefined) setSettled(next);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, duration, keepAs, setSettled]);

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
