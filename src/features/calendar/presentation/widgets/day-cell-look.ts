import type { TextStyle } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { withOpacity } from '@/shared/utils/color';

const text = AppTheme.lightTheme.textStyles;

/** A day's disc: its size, and its fill today and when selected (selected wins). */
export const DISC = 36;
export const TODAY_FILL = withOpacity(Palette.primary, 0.25);
export const SELECTED_FILL = Palette.primary;

/** The day's number, and what changes on a selected day, then on a day out of range. */
export const DAY_NUMBER: TextStyle = { ...text.bodyLarge, fontSize: 15 };
export const SELECTED_NUMBER: TextStyle = {
  color: Palette.white,
  fontFamily: text.titleLarge.fontFamily,
  fontWeight: '600',
};
export const DISABLED_NUMBER: TextStyle = { color: Palette.textLight };
