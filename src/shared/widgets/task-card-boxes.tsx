import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The card's plain boxes around its texts. The web draws them as plain elements
// (task-card-boxes.web.tsx): a list draws many cards at once.

export function Strip({ color, testID }: { color: string; testID: string }) {
  return <View style={[styles.strip, { backgroundColor: color }]} testID={testID} />;
}

export function IconBox({ fill, testID, children }: { fill: string; testID: string; children: ReactNode }) {
  return (
    <View style={[styles.iconBox, { backgroundColor: fill }]} testID={testID}>
      {children}
    </View>
  );
}

export function Texts({ children }: { children: ReactNode }) {
  return <View style={styles.texts}>{children}</View>;
}

export function Meta({ children }: { children: ReactNode }) {
  return <View style={styles.meta}>{children}</View>;
}

/** A row drawn as one picture, which a screen reader names by its label. */
export function Stars({ label, testID, children }: { label: string; testID: string; children: ReactNode }) {
  return (
    <View style={styles.stars} testID={testID} role="img" accessibilityLabel={label}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  iconBox: { width: 44, height: 44, marginLeft: 16, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stars: { flexDirection: 'row' },
});
