/*
 * Draws a row of identical dots from a count that the day cell has already capped.
 */
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme/palette';

import { MARKER, MARKER_GAP } from './day-markers-size';

/** A day's completion markers, one dot each. */
export function DayMarkers({ count, testID }: { count: number; testID: string }) {
  // Three dots take 3 * 6 + 2 * 2 = 22 across, and a count of 0 leaves an empty row.
  return (
    <View style={styles.markers}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.marker} testID={testID} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  markers: { flexDirection: 'row', height: MARKER, marginTop: 3, gap: MARKER_GAP },
  marker: { width: MARKER, height: MARKER, borderRadius: MARKER / 2, backgroundColor: Palette.success },
});
