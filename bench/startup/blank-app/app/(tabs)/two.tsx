/*
 * Draws one fixed word, centred because `flex: 1` fills the parent.
 */
import { Text, View } from 'react-native';

export default function Two() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Deux</Text>
    </View>
  );
}
