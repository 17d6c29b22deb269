import { render, type RenderOptions } from '@testing-library/react-native';
import { createStore, Provider as StoreProvider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';

type Store = ReturnType<typeof createStore>;

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderScreenOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The state container; a fresh one by default. */
  store?: Store;
}

/** Renders a component the way the app mounts it: store, theme, safe area. */
export function renderScreen(ui: ReactElement, { store = createStore(), ...options }: RenderScreenOptions = {}) {
  const theme = AppTheme.lightTheme;
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <StoreProvider store={store}>
          <PaperProvider theme={theme}>{children}</PaperProvider>
        </StoreProvider>
      </SafeAreaProvider>
    );
  }
  return { store, ...render(ui, { wrapper: Wrapper, ...options }) };
}
