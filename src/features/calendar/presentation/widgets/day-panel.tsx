/*
 * Shows the completions of one day as a scrolling list of cards, or a centred message when there
 * are none. The panel receives the entries ready-made and picks the branch from their number, then
 * each row turns its entry into a name and an XP text. Test ids are built from the panel's own id
 * and the row's position.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { CompletionEntry } from '@/core/api/endpoints';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { withOpacity } from '@/shared/utils/color';
import { xpGainText } from '@/shared/utils/french';

const theme = AppTheme.lightTheme;
const text = theme.textStyles;
const card = theme.components.card;

export interface DayPanelProps {
  /**
   * Drawn in the order given. The memo compares this array by reference, so an unchanged day must
   * keep the same array to skip the redraw.
   */
  entries: readonly CompletionEntry[];
  testID: string;
}

function CompletionRow({ entry, testID, nameTestID }: { entry: CompletionEntry; testID: string; nameTestID: string }) {
  // Made once, so the text on screen and the spoken label always agree.
  const xp = xpGainText(entry.xpEarned);
  // One accessible element: a screen reader reads the name and the XP together instead of stopping
  // on each.
  return (
    <View style={styles.row} testID={testID} accessible accessibilityLabel={`${entry.taskName}, ${xp}`}>
      <View style={styles.tile}>
        <MaterialIcons name="check" size={22} color={Palette.success} aria-hidden />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={2} testID={nameTestID}>
          {entry.taskName}
        </Text>
        <Text style={styles.xp} testID={`${testID}.xp`}>
          {xp}
        </Text>
      </View>
    </View>
  );
}

/** The selected day's completions, or the "nothing that day" block. Paging redraws it only when its day's list changes. */
export const DayPanel = memo(function DayPanel({ entries, testID }: DayPanelProps) {
  // Without this branch an empty day would leave a blank list.
  if (entries.length === 0) {
    return (
      <View style={styles.empty} testID={`${testID}.empty`}>
        <Text style={styles.emptyIcon} importantForAccessibility="no" accessibilityElementsHidden>
          📅
        </Text>
        <Text style={styles.emptyText}>Aucune activité ce jour</Text>
      </View>
    );
  }
  // Keys are positions, which stay unique even if the same task appears twice in a day. With the
  // id "calendar.panel", the first row is "calendar.panel.row.0", its XP "calendar.panel.row.0.xp"
  // and its name "calendar.panel.name.0".
  return (
    <FlatList
      data={entries}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <CompletionRow entry={item} testID={`${testID}.row.${index}`} nameTestID={`${testID}.name.${index}`} />
      )}
      contentContainerStyle={styles.list}
      // Reachable by keyboard on the web when the rows overflow.
      focusable
      testID={`${testID}.list`}
    />
  );
});

/**
 * The row's text has minWidth 0 so that a long name wraps within the space beside the tile instead
 * of widening the row.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: card.backgroundColor,
    borderRadius: card.borderRadius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: withOpacity(Palette.success, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, minWidth: 0 },
  name: { ...text.titleMedium },
  xp: { ...text.bodyMedium, color: Palette.xpGoldDeep, fontFamily: text.titleMedium.fontFamily, fontWeight: '600' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyIcon: { fontSize: 48, marginBottom: 8 },
  emptyText: { ...text.bodyMedium, color: Palette.textMedium },
});
