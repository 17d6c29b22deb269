import type { BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { Palette } from '@/core/theme/palette';

/** The white surface of the app's bottom sheets, rounded at the top. */
export function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[style, styles.background]} />;
}

/** The grey bar at the top of a sheet; the props (accessibility, testID) go to the area around it. */
export function SheetGrip(props: Omit<ViewProps, 'style' | 'children'>) {
  return (
    <View {...props} style={styles.grip}>
      <View style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: Palette.white, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  grip: { paddingTop: 12, paddingBottom: 8, alignItems: 'center' },
  bar: { width: 40, height: 4, borderRadius: 2, backgroundColor: Palette.divider },
});
