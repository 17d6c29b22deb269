/*
 * Draws one day of the month grid: a disc with the day's number above a row of completion markers.
 * The grid computes the flags and passes them in, so the cell holds no state and compares no
 * dates. Touches are handled by the grid's responder, and an enabled cell adds only the screen
 * reader's activate action, which ends in the same callback.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dayLabel } from '../day-map';
import { DAY_NUMBER, DISABLED_NUMBER, DISC, SELECTED_FILL, SELECTED_NUMBER, TODAY_FILL } from './day-cell-look';
import { ROW_HEIGHT } from './day-grid-size';
import { DayMarkers } from './day-markers';
import { MAX_MARKERS } from './day-markers-size';
import { dayCellPress } from './day-press';

export interface DayCellProps {
  day: Date;
  dayKey: string;
  hidden: boolean;
  enabled: boolean;
  selected: boolean;
  today: boolean;
  events: number;
  /**
   * The grid passes one unchanging function, so this prop never defeats the memo.
   */
  onSelect: (day: Date) => void;
  testID: string;
}

/** A plain cell: the grid holds the one press handler for every day (see day-press). */
export const DayCell = memo(function DayCell({
  day,
  dayKey: key,
  hidden,
  enabled,
  selected,
  today,
  events,
  onSelect,
  testID,
}: DayCellProps) {
  // An empty cell keeps its seventh of the row, so the other days stay under their weekday.
  if (hidden) return <View style={styles.cell} />;
  return (
    <View
      style={[styles.cell, enabled && styles.enabledCell]}
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={dayLabel(day, events)}
      accessibilityState={{ selected, disabled: !enabled }}
      aria-disabled={!enabled}
      {...(enabled ? dayCellPress(day, key, onSelect) : null)}
    >
      <View style={[styles.disc, today && styles.todayDisc, selected && styles.selectedDisc]}>
        <Text style={[styles.dayNumber, selected && styles.selectedNumber, !enabled && styles.disabledNumber]}>
          {day.getDate()}
        </Text>
      </View>
      <DayMarkers count={Math.min(events, MAX_MARKERS)} testID={`${testID}.marker`} />
    </View>
  );
});

/**
 * The grid divides a touch's y by ROW_HEIGHT, so the cell must keep that height: 120 / 50 gives
 * row 2. The content takes 2 + 36 + 3 + 6 = 47 of it.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, height: ROW_HEIGHT, alignItems: 'center', paddingTop: 2 },
  enabledCell: { cursor: 'pointer' },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  todayDisc: { backgroundColor: TODAY_FILL },
  selectedDisc: { backgroundColor: SELECTED_FILL },
  dayNumber: DAY_NUMBER,
  selectedNumber: SELECTED_NUMBER,
  disabledNumber: DISABLED_NUMBER,
});
