import { StyleSheet } from 'react-native';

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

/** A label's look, on the phone and as the web's plain label. */
export const LABEL = { ...text.bodySmall, fontSize: 11, color: Palette.textLight, textAlign: 'center' } as const;

export const labelStyles = StyleSheet.create({
  labels: { flexDirection: 'row', marginTop: 6 },
  label: LABEL,
});
