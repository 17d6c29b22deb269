/*
 * Draws an emoji in a fixed-size glowing circle that moves vertically. The motion comes from the
 * shared value `useBounce` returns. A screen reader meets one image labelled with the name.
 */
import { StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { Palette } from '@/core/theme/palette';
import { withOpacity } from '@/shared/utils/color';

import { useBounce } from '../use-bounce';

export interface CompanionBubbleProps {
  /**
   * Drawn only: it is hidden from screen readers, so `name` carries the meaning.
   */
  emoji: string;
  /** Announced for the picture: the companion's name. */
  name: string;
  testID: string;
}

/** The companion in its primary-tinted, glowing circle, bouncing gently. */
export function CompanionBubble({ emoji, name, testID }: CompanionBubbleProps) {
  const lift = useBounce();
  // Reads the shared value inside the animated style, so each step moves the bubble without
  // rendering the component again.
  const bounce = useAnimatedStyle(() => ({ transform: [{ translateY: lift.value }] }));
  return (
    <Animated.View
      style={[styles.bubble, bounce]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={name}
    >
      <Text style={styles.emoji} importantForAccessibility="no" accessibilityElementsHidden>
        {emoji}
      </Text>
    </Animated.View>
  );
}

const SIZE = 160;

const styles = StyleSheet.create({
  bubble: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.primary, 0.12),
    boxShadow: `0px 0px 40px 8px ${withOpacity(Palette.primary, 0.25)}`,
  },
  emoji: { fontSize: 84, lineHeight: 104 },
});
