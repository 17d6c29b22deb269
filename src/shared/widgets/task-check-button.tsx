/*
 * Draws a round 40-point button that passes its press event to the caller and, while held, doubles
 * its primary tint from 0.12 to 0.24 opacity.
 */
import { type GestureResponderEvent, Pressable } from 'react-native';

import { Palette } from '@/core/theme/palette';

import { IconGlyph } from './icon-glyph';
import { checkLook } from './task-check-look';

export interface TaskCheckButtonProps {
  taskName: string;
  onPress: (event?: GestureResponderEvent) => void;
  /**
   * The button's own id adds `.check` to this: `a.b` gives `a.b.check`.
   */
  testID: string;
}

/** The task card's check button. */
export function TaskCheckButton({ taskName, onPress, testID }: TaskCheckButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [checkLook.end, checkLook.check, pressed && checkLook.checkPressed]}
      accessibilityRole="button"
      accessibilityLabel={`Valider ${taskName}`}
      hitSlop={6}
      testID={`${testID}.check`}
    >
      <IconGlyph name="check" size={22} color={Palette.primary} />
    </Pressable>
  );
}
