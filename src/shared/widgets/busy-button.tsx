import { ActivityIndicator, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

import { decorativeIcon, type DecorativeIconName } from './decorative-icon';

const filled = AppTheme.lightTheme.components.filledButton;
const outlined = AppTheme.lightTheme.components.outlinedButton;
const PRESS_OVERLAY = Palette.pressOverlay;
const OUTLINED_PRESS_OVERLAY = Palette.primaryTint12;
const CONTENT_PADDING = filled.paddingVertical - 4;
const LABEL_MARGIN = 4;
// The label's height, fixed: the spinner that replaces it must not change the button's size.
// A button drawn beside one (a dialog's "Annuler") takes the same height.
export const BUSY_BUTTON_CONTENT_HEIGHT = 2 * CONTENT_PADDING + 2 * LABEL_MARGIN + (filled.labelStyle.lineHeight ?? 21);

export interface BusyButtonProps {
  label: string;
  onPress: () => void;
  /** While true the button is disabled and shows a spinner in place of its label. */
  busy?: boolean;
  /** Disabled for a reason other than a running action. */
  disabled?: boolean;
  /** Material Community icon in front of the label. */
  icon?: DecorativeIconName;
  /** Shown while busy, with the spinner in place of the icon; without it the spinner replaces the label. */
  busyLabel?: string;
  /** A filled button's fill, the primary colour by default (the error colour for a destructive action). */
  color?: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** "outlined": the secondary button beside a main one, of the same size (a form's "Annuler"). */
  look?: 'filled' | 'outlined';
}

/** The main button of a form: full width, a white spinner while its action runs. */
export function BusyButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  busyLabel,
  color = filled.backgroundColor,
  testID,
  style,
  look = 'filled',
}: BusyButtonProps) {
  const inactive = busy || disabled;
  const isOutlined = look === 'outlined';
  const spinnerColor = isOutlined ? outlined.foregroundColor : Palette.white;
  const spinner = (
    <ActivityIndicator
      size={busyLabel ? 16 : 20}
      color={spinnerColor}
      testID={`${testID}.progress`}
      accessibilityLabel="En cours"
    />
  );
  const labelled = busy && busyLabel !== undefined;
  const withIcon = labelled || (!busy && icon !== undefined);
  return (
    <Button
      mode={isOutlined ? 'outlined' : 'contained'}
      onPress={onPress}
      disabled={inactive}
      testID={testID}
      accessibilityLabel={labelled ? busyLabel : label}
      icon={labelled ? () => spinner : icon ? decorativeIcon(icon) : undefined}
      accessibilityState={{ disabled: inactive, busy }}
      // A running action keeps the button's colour so the white spinner shows.
      style={[
        styles.button,
        isOutlined ? styles.outlined : null,
        busy ? [styles.busy, isOutlined ? null : { backgroundColor: color }] : null,
        style,
      ]}
      contentStyle={isOutlined ? styles.outlinedContent : styles.content}
      labelStyle={[styles.label, isOutlined ? styles.outlinedLabel : null, withIcon ? styles.afterIcon : null]}
      // The label stays on one line: at the largest text sizes it grows half as much again, no more.
      maxFontSizeMultiplier={1.5}
      buttonColor={isOutlined ? 'transparent' : color}
      textColor={isOutlined ? outlined.foregroundColor : filled.foregroundColor}
      // Hover and press darken the button: a light overlay would take the white label below readable contrast.
      rippleColor={isOutlined ? OUTLINED_PRESS_OVERLAY : PRESS_OVERLAY}
    >
      {labelled ? busyLabel : busy ? spinner : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: filled.borderRadius },
  busy: { opacity: 0.85 },
  content: {
    height: BUSY_BUTTON_CONTENT_HEIGHT,
    paddingVertical: CONTENT_PADDING,
    paddingHorizontal: filled.paddingHorizontal - 8,
  },
  outlined: {
    borderRadius: outlined.borderRadius,
    borderColor: outlined.borderColor,
    borderWidth: outlined.borderWidth,
  },
  // The outline is drawn around the content: inside it, the content is smaller by the outline, so that
  // the two buttons of a form stand side by side at one height.
  outlinedContent: {
    height: BUSY_BUTTON_CONTENT_HEIGHT - 2 * outlined.borderWidth,
    paddingVertical: CONTENT_PADDING - outlined.borderWidth,
    paddingHorizontal: outlined.paddingHorizontal - 8,
  },
  outlinedLabel: { color: outlined.foregroundColor },
  label: { ...filled.labelStyle, marginVertical: LABEL_MARGIN, marginHorizontal: 0 },
  // Paper pulls the label 16 towards its icon; this leaves 8 between them.
  afterIcon: { marginLeft: 24 },
});
