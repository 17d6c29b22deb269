import { StyleSheet, Text, View } from 'react-native';

import type { XpDay } from '@/core/api/endpoints';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

const text = AppTheme.lightTheme.textStyles;

export interface ChartLabelsProps {
  days: readonly XpDay[];
  /** Each label's width: the bar's slot. */
  slot: number;
  testID: string;
}

/** The bottom axis label at position p: characters 8 and 9 of that day's date, none off the ends. */
export function bottomLabel(days: readonly XpDay[], p: number): string | null {
  const i = Math.trunc(p);
  if (i < 0 || i >= days.length) return null;
  return days[i].date.slice(8, 10);
}

/** The look of a label, shared with the web's plain labels. */
export const LABEL = { ...text.bodySmall, fontSize: 11, color: Palette.textLight, textAlign: 'center' } as const;

/** The day of the month under each bar, hidden from the screen reader (the chart's label says it all). */
export function ChartLabels({ days, slot, testID }: ChartLabelsProps) {
  return (
    <View style={styles.labels} aria-hidden>
      {days.map((_, i) => (
        <Text key={i} style={[styles.label, { width: slot }]} testID={`${testID}.label.${i}`}>
          {bottomLabel(days, i)}
        </Text>
      ))}
    </View>
  );
}

export const styles = StyleSheet.create({
  labels: { flexDirection: 'row', marginTop: 6 },
  label: LABEL,
});
