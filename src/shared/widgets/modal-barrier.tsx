import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { Palette } from '@/core/theme/palette';

export interface ModalBarrierProps {
  /** The barrier's fade, driven by the dialog's own entrance. */
  look: StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
}

/** The scrim behind a dialog: it fades with the dialog and a tap on it closes it. */
export function ModalBarrier({ look, onPress, accessibilityLabel, testID }: ModalBarrierProps) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, look]}>
      <Pressable
        style={styles.barrier}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: Palette.scrim, cursor: 'auto' },
});
