// What the app's root sets up, and nothing of the app itself: the animation
// library loaded, the gesture root view, safe areas (the router's), Paper with
// the app's theme, the navigation theme and a stack. It is built in place,
// with the app's node_modules, Babel and Metro settings.
import 'react-native-reanimated';

import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, Palette } from '../../../../src/core/theme/app-theme';

const theme = AppTheme.lightTheme;
const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Palette.primary, background: theme.pageBackground, card: Palette.white },
};

export default function Root() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <PaperProvider theme={theme}>
        <ThemeProvider value={navigationTheme}>
          <StatusBar style="dark" />
          <Stack screenOptions={{ headerShown: false }} />
        </ThemeProvider>
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
