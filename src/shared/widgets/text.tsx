import type { ComponentProps } from 'react';
import { Text as PaperText, useTheme } from 'react-native-paper';

import type { AppThemeData, TextRole } from '@/core/theme/app-theme';

export type TextProps = ComponentProps<typeof PaperText>;

/**
 * Paper's text, with the app's colour for each text style under the caller's
 * style. The theme's fonts carry no colour: Paper's buttons, fields and chips
 * spread them after their own colours.
 */
export function Text({ variant, style, ...rest }: TextProps) {
  const theme = useTheme<Partial<AppThemeData>>();
  const color = variant ? theme.textStyles?.[variant as TextRole]?.color : undefined;
  return <PaperText variant={variant} style={color === undefined ? style : [{ color }, style]} {...rest} />;
}
