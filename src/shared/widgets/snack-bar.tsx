import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';
import { announce } from '@/shared/utils/announce';

// One app-wide snack bar: screens call showSnackBar, the host drawn once at
// the root shows it. A new message replaces the one on screen.

export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarMessage {
  id: number;
  text: string;
  /** Background colour; the theme's default when absent. */
  color?: string;
}

export interface SnackBarOptions {
  color?: string;
}

let current: SnackBarMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  current = { id: nextId++, text, color: options.color };
  emit();
}

export function hideSnackBar(id?: number): void {
  if (!current || (id !== undefined && current.id !== id)) return;
  current = null;
  emit();
}

export function currentSnackBar(): SnackBarMessage | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The height of the bar drawn at the bottom of the screen now (the shell's navigation bar), or 0.
// A floating snack bar sits above it, never over it: over it, it would hide the bar and take its taps.
let bottomBar = 0;

/** Said by the shell while its bar is shown (its height, safe area included), 0 once it is not. */
export function setBottomBarHeight(height: number): void {
  if (height === bottomBar) return;
  bottomBar = height;
  emit();
}

const bottomBarHeight = () => bottomBar;

const radius = AppTheme.lightTheme.components.snackBar.borderRadius;

export function SnackBarHost() {
  const message = useSyncExternalStore(subscribe, currentSnackBar, currentSnackBar);
  const barHeight = useSyncExternalStore(subscribe, bottomBarHeight, bottomBarHeight);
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
