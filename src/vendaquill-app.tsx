import { DefaultTheme, Stack, ThemeProvider, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { installFocusRing, installSpaceActivation } from '@/core/theme/focus-ring';
import { installFontScale } from '@/core/theme/font-scale';
import { afterFirstScreen } from '@/core/theme/fonts';
import { StartRedirect, StartRedirectContext } from '@/core/router/start-redirect';
import { AppTheme, Palette } from '@/core/theme/app-theme';
import { routerProvider, useProvider } from '@/shared/providers/providers';
import { KeyboardRoot } from '@/shared/widgets/keyboard-area';
import { LevelUpDialogHost } from '@/shared/widgets/level-up-dialog';
import { SnackBarHost } from '@/shared/widgets/snack-bar';
import { paperSettings } from '@/shared/widgets/paper-icon';
import { PhoneColumn } from '@/shared/widgets/phone-column';

// Before the first render: every Text is drawn at the set text scale.
installFontScale();
installFocusRing();
installSpaceActivation();

export const appTitle = 'Vendaquill';

export function VendaquillApp() {
  const appRouter = useProvider(routerProvider);
  const openedAt = usePathname();
  // Decided from the address the app was opened at, at the first render only.
  const [startRedirect] = useState(() => new StartRedirect(appRouter.startRedirectFor(openedAt)));
  const theme = useMemo(() => AppTheme.lightTheme, []);
  const navigationTheme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, primary: Palette.primary, background: theme.pageBackground, card: Palette.white },
    }),
    [theme],
  );

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
    afterFirstScreen();
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'fr';
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardRoot>
        <PaperProvider theme={theme} settings={paperSettings}>
          <ThemeProvider value={navigationTheme}>
            <StatusBar style="dark" />
            <PhoneColumn>
              <StartRedirectContext.Provider value={startRedirect}>
                <Stack
                  screenOptions={{
                    headerShown: false,
                    title: appTitle,
                    contentStyle: { backgroundColor: theme.pageBackground },
                  }}
                >
                  <Stack.Screen name="(tabs)" />
                </Stack>
              </StartRedirectContext.Provider>
              <LevelUpDialogHost />
              <SnackBarHost />
            </PhoneColumn>
          </ThemeProvider>
        </PaperProvider>
      </KeyboardRoot>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
