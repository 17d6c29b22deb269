/*
 * Draws a centred row of page bars in which each bar animates its own width and colour when the
 * page changes, while the row alone reports progress to assistive technology.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Palette } from '@/core/theme/palette';

const DOT = 8;
const GREY = Palette.divider;
const CHANGE_MS = 300;

function Bar({ active, testID }: { active: boolean; testID: string }) {
  // Starting at the end value means the first page is drawn wide at once, without growing on
  // mount.
  const on = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    on.value = withTiming(active ? 1 : 0, { duration: CHANGE_MS });
  }, [active, on]);
  // Width runs from 8 to 24: halfway, 8 + 0.5 * 8 * 2 = 16.
  const style = useAnimatedStyle(() => ({
    width: DOT + on.value * DOT * 2,
    backgroundColor: interpolateColor(on.value, [0, 1], [GREY, Palette.primary]),
  }));
  // Drawing only: the row carries the page as a progress value.
  return <Animated.View style={[styles.bar, style]} testID={testID} />;
}

/** One bar per page; the current page's bar is three times as wide and primary. */
export function PageIndicator({ count, current }: { count: number; current: number }) {
  // `current` counts from zero, so 0 of 3 is announced as page 1.
  return (
    <View
      style={styles.row}
      testID="onboarding.indicator"
      accessibilityRole="progressbar"
      accessibilityLabel={`Page ${current + 1} sur ${count}`}
      accessibilityValue={{ min: 1, max: count, now: current + 1 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Bar key={index} active={index === current} testID={`onboarding.indicator.${index}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 24 },
  bar: { height: DOT, borderRadius: DOT / 2 },
});
