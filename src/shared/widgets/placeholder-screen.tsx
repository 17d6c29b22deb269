/*
 * Shows a title in the shared AppBar above a fixed, centred text, with no state.
 */
import { StyleSheet, View } from 'react-native';

import { AppBar } from './app-bar';
import { Text } from './text';

export interface PlaceholderScreenProps {
  title: string;
  testID: string;
}

/** A plain page with its app-bar title, for screens still to come. */
export function PlaceholderScreen({ title, testID }: PlaceholderScreenProps) {
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} />
      <View style={styles.body}>
        <Text variant="bodyMedium">Bientôt disponible</Text>
      </View>
    </View>
  );
}

/**
 * The page fills its parent and the body takes what the bar leaves, so the text centres below the
 * bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
