import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, { Easing } from 'react-native-reanimated';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { CHIP_FALLBACK_ARGB, chipColor, withOpacity } from '@/shared/utils/color';
import { iconLines } from '@/shared/utils/glyph';

import { useSelectedLook } from './use-selected-look';

const text = AppTheme.lightTheme.textStyles;

export { CHIP_FALLBACK_ARGB };
export const CHIP_CHANGE_MS = 200;
const IDLE_BORDER = Palette.idleBorder;
const IDLE_LABEL = Palette.idleLabel;

export function _parseColor(hex: string): string {
  return chipColor(hex);
}

export interface ChipLook {
  background: string;
  border: string;
  label: string;
}

/** The two looks the chip moves between, for a category colour text. */
export function chipLooks(hex: string): { idle: ChipLook; selected: ChipLook } {
  const c = _parseColor(hex);
  return {
    idle: { background: Palette.white, border: IDLE_BORDER, label: IDLE_LABEL },
    selected: { background: withOpacity(c, 0.15), border: c, label: c },
  };
}

export interface CategoryChipProps {
  label: string;
  /** An emoji. */
  icon: string;
  /** A hex colour text from the server ("#6C5CE7"). */
  color: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}

/**
 * A category filter pill. It is one choice among its row, so it reads as a
 * radio button: screen readers say whether it is the one selected.
 */
export function CategoryChip({ label, icon, color, selected, onTap, testID }: CategoryChipProps) {
  const { idle, selected: chosen } = chipLooks(color);
  const { boxStyle, textStyle } = useSelectedLook(selected, {
    duration: CHIP_CHANGE_MS,
    easing: Easing.linear,
    fill: [idle.background, chosen.background],
    border: [idle.border, chosen.border],
    text: [idle.label, chosen.label],
    borderWidth: [1, 2],
    padding: { vertical: 7, horizontal: 14 },
  });

  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
    >
      <Animated.View style={[styles.pill, boxStyle]} testID={testID && `${testID}.pill`}>
        <Text style={styles.icon} numberOfLines={iconLines(icon)}>
          {icon}
        </Text>
        <Animated.Text
          style={[styles.label, selected ? styles.labelSelected : null, textStyle]}
          numberOfLines={1}
          testID={testID && `${testID}.label`}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const CHIP_MAX_WIDTH = 240;

const styles = StyleSheet.create({
  // A long name ends in an ellipsis: the chip stays within a phone's width.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 20,
    maxWidth: CHIP_MAX_WIDTH,
  },
  icon: { fontSize: 16, lineHeight: 20, marginRight: 6, maxWidth: 40 },
  label: { ...text.titleMedium, fontWeight: '400', fontFamily: text.bodyMedium.fontFamily, flexShrink: 1, minWidth: 0 },
  labelSelected: { fontWeight: '600', fontFamily: text.titleMedium.fontFamily },
});
