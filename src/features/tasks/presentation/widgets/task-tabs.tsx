/*
 * Draws the tabs of TASK_TABS with an indicator that slides under the chosen one. The parent owns
 * the filter: a tap only calls onChange, and the indicator moves once the new filter comes back as
 * a prop. Its position is an animated tab index multiplied by a tab width measured at layout, so
 * the same slide works at any bar width.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

import { TASK_TABS, type TaskFilter } from '../task-filter';

const text = AppTheme.lightTheme.textStyles;
/**
 * Length of the indicator's slide, in milliseconds.
 */
const SLIDE_MS = 200;

export interface TaskTabsProps {
  filter: TaskFilter;
  onChange: (filter: TaskFilter) => void;
}

/**
 * The three filter tabs. Switched by tap only: a horizontal swipe over the
 * list belongs to the cards, which validate on it.
 */
export const TaskTabs = memo(function TaskTabs({ filter, onChange }: TaskTabsProps) {
  // findIndex gives -1 for a filter with no tab; the floor of 0 keeps the indicator from being
  // placed left of the bar.
  const index = Math.max(
    0,
    TASK_TABS.findIndex((tab) => tab.filter === filter),
  );
  // Stays 0 until the first layout, so the indicator has no width until the bar has been measured.
  const [width, setWidth] = useState(0);
  // Starts at the current index, so the first display shows the indicator in place instead of
  // sliding from the first tab.
  const at = useSharedValue(index);
  useEffect(() => {
    at.value = withTiming(index, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) });
  }, [index, at]);
  // Equal shares match the flex: 1 of the tabs: a bar 360 wide gives 120 each.
  const tabWidth = width / TASK_TABS.length;
  // With tabs 120 wide, index 2 puts the indicator at 240; halfway between indexes 1 and 2 it is
  // at 180.
  const indicatorStyle = useAnimatedStyle(() => ({
    width: tabWidth,
    transform: [{ translateX: at.value * tabWidth }],
  }));

  return (
    <View
      style={styles.bar}
      accessibilityRole="tablist"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="tasks.tabs"
    >
      {TASK_TABS.map((tab) => {
        // Compared with the filter itself rather than the index, so the label's colour changes at
        // once while the indicator is still sliding.
        const selected = tab.filter === filter;
        return (
          <Pressable
            key={tab.filter}
            style={styles.tab}
            onPress={() => onChange(tab.filter)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`tasks.tab.${tab.filter}`}
          >
            <Text style={[styles.label, selected ? styles.labelSelected : null]} maxFontSizeMultiplier={1.3}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View style={[styles.indicator, indicatorStyle]} pointerEvents="none" />
    </View>
  );
});

/**
 * The indicator is absolutely positioned from left 0, which takes it out of the row's flex layout
 * and makes its translateX count from the bar's left edge.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.idleBorder },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, paddingHorizontal: 8 },
  label: { ...text.titleMedium, color: Palette.textMedium },
  labelSelected: { color: Palette.primary },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 3, borderRadius: 2, backgroundColor: Palette.primary },
});
