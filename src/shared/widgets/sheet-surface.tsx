import { type BottomSheetBackgroundProps, useBottomSheetInternal } from '@gorhom/bottom-sheet';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useAnimatedStyle } from 'react-native-reanimated';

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

/**
 * The height of a sheet's content that is on screen, following the sheet as
 * it moves. The library lays the content out at the tallest stop: at a lower
 * one its lower part is off screen, where nothing centred shows and the last
 * rows of a list cannot be scrolled to.
 */
export function useShownSheetHeight() {
  const sheet = useBottomSheetInternal(true);
  return useAnimatedStyle(() => {
    // Outside a sheet, and before its first layout, the content fills its place.
    if (!sheet) return { flexGrow: 1 };
    const { containerHeight, handleHeight } = sheet.animatedLayoutState.get();
    const shown = containerHeight - sheet.animatedPosition.get() - Math.max(handleHeight, 0);
    return Number.isFinite(shown) && containerHeight > 0 && shown > 0
      ? { flexGrow: 0, height: shown }
      : { flexGrow: 1 };
  });
}

const styles = StyleSheet.create({
  background: { backgroundColor: Palette.white, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  grip: { paddingTop: 12, paddingBottom: 8, alignItems: 'center' },
  bar: { width: 40, height: 4, borderRadius: 2, backgroundColor: Palette.divider },
});
