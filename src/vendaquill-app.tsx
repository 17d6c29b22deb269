/*
 * Mounts the root of the app: text scale and input behaviour are installed as the module loads,
 * then the component wraps the route stack in its gesture, keyboard and theme layers. Inside the
 * phone column, a gate follows which tab holds the storage and covers the routes while it is not
 * this one. The level-up dialog and the snack bar sit beside that gate, with content taken from a
 * later chunk. An effect after mounting hides the splash screen and starts the work that can wait.
 */
import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RouteGate } from '@/core/router/route-gate';
import { onStorageHolderChange, storageHolder, takeOverStorage } from '@/core/storage/tab-handover';
import { AppTheme } from '@/core/theme/app-theme';
import { installFocusRing, installSpaceActivation } from '@/core/theme/focus-ring';
import { installFontScale } from '@/core/theme/font-scale';
import { afterFirstScreen } from '@/core/theme/fonts';
import { Palette } from '@/core/theme/palette';
import { fromLaterChunk, prefetchLaterScreens } from '@/routing/lazy-screen';
import { routerProvider } from '@/shared/providers/router-provider';
import { useProviderStore } from '@/shared/providers/store';
import { GestureRoot } from '@/shared/widgets/gesture-root';
import { KeyboardRoot } from '@/shared/widgets/keyboard-area';
import { LevelUpDialogHost } from '@/shared/widgets/level-up-dialog';
import { OtherTabPage } from '@/shared/widgets/other-tab-page';
import { paperSettings } from '@/shared/widgets/paper-icon';
import { PhoneColumn } from '@/shared/widgets/phone-column';
import { SnackBarSlot } from '@/shared/widgets/snack-bar';

// Before the first render: every Text is drawn at the set text scale.
installFontScale();
installFocusRing();
installSpaceActivation();

export const appTitle = 'Vendaquill';

/** While another tab holds the storage, this page stands in for the app: nothing works without it. */
function StorageHolderGate({ children }: { children: ReactNode }) {
  // Any holder other than 'here' brings up the cover and is handed to the page as its kind. The
  // third argument is the snapshot React uses for server rendering and hydration.
  const holder = useSyncExternalStore(onStorageHolderChange, storageHolder, storageHolder);
  const [waiting, setWaiting] = useState(false);
  return (
    <>
      {/* The routes stay mounted, drawing nothing (the router would otherwise rewrite the address). */}
      {children}
      {holder === 'here' ? null : (
        <View style={styles.cover}>
          <OtherTabPage
            kind={holder}
            waiting={waiting}
            onContinue={() => {
              // The first press asks for the storage and further ones are ignored. The promise's
              // result is not read: the cover goes when the subscription reports 'here'.
              if (waiting) return;
              setWaiting(true);
              void takeOverStorage();
            }}
          />
        </View>
      )}
    </>
  );
}

/**
 * Called once at module level, so the two hosts below receive the same values at every render.
 */
const LaterLevelUpLayer = fromLaterChunk('LevelUpLayer');
const LaterSnackBarHost = fromLaterChunk('SnackBarHost');

export function VendaquillApp() {
  // Built once, with the start location of this run. (Read from its own module: the providers'
  // façade brings the API client, which the onboarding does not need before its first frame.)
  useProviderStore().get(routerProvider);
  const theme = useMemo(() => AppTheme.lightTheme, []);
  // Spreading DefaultTheme keeps the fields and colours not named here. The memo hands
  // ThemeProvider the same object at each render, so its consumers do not render again for
  // nothing.
  const navigationTheme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: Palette.primary,
        background: theme.pageBackground,
        card: Palette.white,
      },
    }),
    [theme],
  );

  // The empty dependency list ties this to mounting, not to later renders. A failed hideAsync is
  // swallowed, so it neither stops the calls after it nor surfaces as an unhandled rejection.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
    afterFirstScreen();
    prefetchLaterScreens();
    // Only a browser has a document element to mark; its lang attribute tells screen readers which
    // language to pronounce.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'fr';
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <KeyboardRoot>
        <PaperProvider theme={theme} settings={paperSettings}>
          <ThemeProvider value={navigationTheme}>
            <StatusBar style="dark" />
            <PhoneColumn>
              <StorageHolderGate>
                <Stack
                  screenOptions={{
                    headerShown: false,
                    title: appTitle,
                    contentStyle: { backgroundColor: theme.pageBackground },
                  }}
                  screenLayout={({ route, children }) => <RouteGate routeName={route.name}>{children}</RouteGate>}
                >
                  <Stack.Screen name="(tabs)" />
                </Stack>
              </StorageHolderGate>
              <LevelUpDialogHost layer={LaterLevelUpLayer} />
              <SnackBarSlot host={LaterSnackBarHost} />
            </PhoneColumn>
          </ThemeProvider>
        </PaperProvider>
      </KeyboardRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Palette.pageLight },
});
