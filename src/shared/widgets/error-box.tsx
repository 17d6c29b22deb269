import { StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { withOpacity } from '@/shared/utils/color';
import { Text } from '@/shared/widgets/text';

/** An inline failure message in the error colour, read out when it appears (a failed sign-in, a refused deletion). */
export function ErrorBox({ message, testID }: { message: string; testID: string }) {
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
