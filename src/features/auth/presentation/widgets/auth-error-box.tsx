/*
 * Draws a message in a tinted box across the full width of its parent.
 */
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { withOpacity } from '@/shared/utils/color';
import { Text } from '@/shared/widgets/text';

/** The inline message of a failed sign-in or registration. */
export function AuthErrorBox({ message, testID }: { message: string; testID: string }) {
  // The alert role and the polite live region let a screen reader announce the message when it
  // appears, without cutting off current speech.
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 12,
    marginBottom: 16,
    backgroundColor: withOpacity(Palette.error, 0.1),
  },
  text: { color: Palette.error, fontSize: 14, textAlign: 'center' },
});
