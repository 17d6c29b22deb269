/*
 * Shows a title in react-native-paper's own Appbar above a fixed, centred text, with no state.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

export interface PlaceholderScreenProps {
  title: string;
  testID: string;
}

/** A plain page with its app-bar title, for screens still to come. */
export function PlaceholderScreen({ title, testID }: PlaceholderScreenProps) {
  // A statusBarHeight of 0 keeps Paper's header from adding its own top padding for the status
  // bar.
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header mode="small" statusBarHeight={0} style={styles.bar}>
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyMedium">Bientôt disponible</Text>
      </View>
    </View>
  );
}

/**
 * The transparent bar lets the page's background show through.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent', elevation: 0 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
