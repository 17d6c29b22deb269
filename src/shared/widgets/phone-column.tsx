import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Palette } from '@/core/theme/palette';

/** Android's large-screen width, from which Android 16 may ignore the portrait lock. */
export const wideWindowWidth = 600;
export const phoneColumnWidth = 480;

/**
 * On a wide window (a browser, a tablet, an unfolded phone) the app stays a
 * centred phone-width column. The two views are always there, so that folding
 * or unfolding changes only styles and no screen is built anew.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const wide = Platform.OS === 'web' || width >= wideWindowWidth;
  return (
    <View style={[styles.fill, wide && styles.backdrop]} testID="app.backdrop">
      <View style={[styles.fill, wide && styles.column]} testID="app.column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: Palette.webBackdrop, alignItems: 'center' },
  column: {
    width: '100%',
    maxWidth: phoneColumnWidth,
    backgroundColor: Palette.pageLight,
    overflow: 'hidden',
    shadowColor: Palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 24,
  },
});
