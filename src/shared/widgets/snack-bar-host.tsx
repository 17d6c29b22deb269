import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';
import { announce } from '@/shared/utils/announce';

import { hideSnackBar, SNACK_BAR_DURATION_MS, useBottomBarHeight, useCurrentSnackBar } from './snack-bar';

const radius = AppTheme.lightTheme.components.snackBar.borderRadius;

export function SnackBarHost() {
  const message = useCurrentSnackBar();
  const barHeight = useBottomBarHeight();
  const insets = useSafeAreaInsets();
  // Above the bar, which already holds the home indicator's inset; elsewhere above the indicator alone.
  const placement =
    barHeight > 0 ? { bottom: barHeight, paddingBottom: 0 } : { bottom: 0, paddingBottom: insets.bottom };
  // In the page the bar is itself a live region; on the phone the system is asked to read it
  // (a live region appearing is not read everywhere).
  useEffect(() => {
    if (message && Platform.OS !== 'web') announce(message.text);
  }, [message]);
  return (
    <Snackbar
      // A fresh component per message restarts the 4-second timer.
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={() => hideSnackBar(message?.id)}
      duration={SNACK_BAR_DURATION_MS}
      wrapperStyle={[styles.wrapper, placement]}
      style={[styles.bar, message?.color ? { backgroundColor: message.color } : null]}
      testID="snack-bar"
      accessibilityLiveRegion={Platform.OS === 'web' ? 'polite' : 'none'}
      accessibilityRole="alert"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  bar: { borderRadius: radius },
});
