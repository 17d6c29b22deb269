/*
 * Draws a row of tabs from a list of destinations and reports taps by index, keeping no selection
 * state of its own. The caller passes the selected index in, hears of a tap through onSelect, and
 * moves the highlight by passing a new index. MainScaffold feeds it the router's state.index and
 * looks the tapped index up in state.routes, so the destinations and the routes must stay in the
 * same order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';

/**
 * Taken from the icon set's own glyph map, so a misspelt icon name fails type checking.
 */
type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

export interface Destination {
  /**
   * Also the tab's React key and its accessible name, so two destinations in one bar must not
   * share a label.
   */
  label: string;
  /** Outlined while unselected, the filled form of the same glyph when selected. */
  icon: Glyph;
  selectedIcon: Glyph;
  testID: string;
}

/**
 * Position links a tab to its route: tapping Calendrier reports 2, and MainScaffold opens
 * state.routes[2]. An entry with no route at its index would make route.key throw there.
 */
export const shellDestinations: readonly Destination[] = [
  { label: 'Accueil', icon: 'home-outline', selectedIcon: 'home', testID: 'shell.tab.home' },
  { label: 'Tâches', icon: 'clipboard-list-outline', selectedIcon: 'clipboard-list', testID: 'shell.tab.tasks' },
  {
    label: 'Calendrier',
    icon: 'calendar-month-outline',
    selectedIcon: 'calendar-month',
    testID: 'shell.tab.calendar',
  },
  { label: 'Stats', icon: 'chart-box-outline', selectedIcon: 'chart-box', testID: 'shell.tab.stats' },
  { label: 'Profil', icon: 'account-outline', selectedIcon: 'account', testID: 'shell.tab.profile' },
];

export interface NavigationBarProps {
  destinations: readonly Destination[];
  /**
   * An index outside the list leaves every tab unselected.
   */
  selectedIndex: number;
  /**
   * Called for the selected tab too; MainScaffold needs that tap to pop the branch to its first
   * route.
   */
  onSelect: (index: number) => void;
  bottomInset?: number;
  /** Its laid-out height, safe area included. */
  onHeight?: (height: number) => void;
}

/** The shell's bottom bar: labels always shown, the selected one marked. */
export function NavigationBar({
  destinations,
  selectedIndex,
  onSelect,
  bottomInset = 0,
  onHeight,
}: NavigationBarProps) {
  // The inset is padding inside the bar, so the white background runs under it and the measured
  // height includes it: an inset of 34 gives 42 of bottom padding.
  return (
    <View
      style={[styles.bar, { paddingBottom: 8 + bottomInset }]}
      role="tablist"
      testID="shell.bar"
      onLayout={onHeight ? (event) => onHeight(event.nativeEvent.layout.height) : undefined}
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        // For the icon alone; the label takes its colour from the styles below.
        const color = selected ? Palette.primary : Palette.textLight;
        return (
          <Pressable
            key={destination.label}
            style={styles.item}
            onPress={() => onSelect(index)}
            role="tab"
            aria-label={destination.label}
            aria-selected={selected}
            testID={destination.testID}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <MaterialCommunityIcons
                name={selected ? destination.selectedIcon : destination.icon}
                size={24}
                color={color}
                testID={`${destination.testID}.icon`}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
                accessibilityElementsHidden
              />
            </View>
            <Text
              // Five labels share the width: they grow a little with the text size, not to overlap.
              maxFontSizeMultiplier={1.2}
              // Set styles only: a style made at each draw is worked out again at each draw on the web.
              style={[styles.label, selected && styles.labelSelected]}
            >
              {destination.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The indicator keeps its 60 by 32 size in both states, so selecting a tab changes its background
 * without moving the label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Palette.white,
    paddingTop: 10,
    elevation: 8,
    shadowColor: Palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  item: { flex: 1, alignItems: 'center', gap: 4 },
  indicator: { width: 60, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: Palette.primaryTint15 },
  label: { fontFamily: interFamily('500'), fontSize: 12, fontWeight: '500', color: Palette.textMedium },
  labelSelected: { fontFamily: interFamily('600'), fontWeight: '600', color: Palette.primary },
});
