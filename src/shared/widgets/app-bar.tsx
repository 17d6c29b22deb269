import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

const appBarTheme = AppTheme.lightTheme.components.appBar;

export interface AppBarProps {
  title?: string;
  /** Shows the standard back button when given. */
  onBack?: () => void;
  actions?: ReactNode;
  testID?: string;
}

/** The app's top bar: transparent, flat, title at the start. */
export function AppBar({ title, onBack, actions, testID }: AppBarProps) {
  return (
    <Appbar.Header mode="small" statusBarHeight={0} style={styles.bar} testID={testID}>
      {onBack ? (
        // An action rather than BackAction: its icon goes through the app's Paper icon, hidden from screen readers.
        <Appbar.Action icon="arrow-left" onPress={onBack} color={appBarTheme.iconColor} accessibilityLabel="Retour" />
      ) : null}
      {title ? (
        // Already large: the one-line title grows less than body text, so it still fits at 200 %.
        <Appbar.Content title={title} titleStyle={appBarTheme.titleStyle} titleMaxFontSizeMultiplier={1.3} />
      ) : null}
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appBarTheme.backgroundColor, elevation: appBarTheme.elevation },
});
