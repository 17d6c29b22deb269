/*
 * Draws a horizontal row of tabs whose selection is owned by the parent: a press reports an index
 * through `onSelect`, and the new `selectedIndex` comes back as a prop. Layout callbacks record
 * the width of the viewport and the position of each tab in refs. When the selection changes, an
 * effect reads those measurements and scrolls the selected tab towards the middle.
 */
import { useEffect, useRef } from 'react';
import { type LayoutRectangle, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';
import { type CosmeticTab, cosmeticTabText } from '@/shared/utils/cosmetic-tables';

export interface CosmeticTabBarProps {
  tabs: readonly CosmeticTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  testID: string;
}

/** A horizontally scrolling row of tabs; the selected one is in the primary colour and kept in view. */
export function CosmeticTabBar({ tabs, selectedIndex, onSelect, testID }: CosmeticTabBarProps) {
  // The measurements below are refs rather than state, so storing them does not cause another
  // render.
  const scroll = useRef<ScrollView>(null);
  const layouts = useRef<(LayoutRectangle | undefined)[]>([]);
  // Zero means that the viewport has not been measured yet.
  const viewportWidth = useRef(0);

  useEffect(() => {
    const tab = layouts.current[selectedIndex];
    // Without both measurements the centring sum has no meaning, so the row stays where it is.
    if (!tab || viewportWidth.current === 0) return;
    // Aligns the tab's centre with the viewport's centre. A tab at x 300, 100 wide, in a viewport
    // of 360 gives 300 + 50 - 180 = 170. A tab near the start gives a negative offset, which
    // becomes 0.
    scroll.current?.scrollTo({ x: Math.max(0, tab.x + tab.width / 2 - viewportWidth.current / 2), animated: true });
  }, [selectedIndex]);

  return (
    <View style={styles.bar}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        onLayout={(event) => {
          viewportWidth.current = event.nativeEvent.layout.width;
        }}
        role="tablist"
        testID={testID}
      >
        {tabs.map((tab, index) => {
          const selected = index === selectedIndex;
          const label = cosmeticTabText(tab);
          return (
            <Pressable
              key={tab.type}
              onPress={() => onSelect(index)}
              onLayout={(event) => {
                // The position is relative to the scrolled content, row padding included, so it
                // can be used directly as a scroll offset.
                layouts.current[index] = event.nativeEvent.layout;
              }}
              style={styles.tab}
              role="tab"
              aria-label={tab.label}
              aria-selected={selected}
              testID={`${testID}.${tab.type}`}
            >
              <Text style={[styles.label, selected ? styles.labelSelected : null]}>{label}</Text>
              <View style={[styles.indicator, selected ? styles.indicatorSelected : null]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: 1, borderBottomColor: Palette.tabLine },
  row: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 14, paddingTop: 12, alignItems: 'center' },
  label: {
    fontFamily: interFamily('500'),
    fontWeight: '500',
    fontSize: 14,
    lineHeight: 20,
    color: Palette.textMedium,
    paddingBottom: 10,
  },
  labelSelected: { fontFamily: interFamily('600'), fontWeight: '600', color: Palette.primary },
  indicator: { alignSelf: 'stretch', height: 3, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  indicatorSelected: { backgroundColor: Palette.primary },
});
