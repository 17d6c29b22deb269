import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';
import type { Store } from '@/shared/providers/providers';
import { createProviderStore, StoreScope } from '@/shared/providers/providers';
import { paperSettings } from '@/shared/widgets/paper-icon';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

interface SeedableProvider<V> {
  seedIn(store: Store, value: V): void;
}

/** A provider and the value it starts with in the test's store. */
export interface Seed {
  apply(store: Store): void;
}

/**
 * `seed(todayTasksProvider, AsyncValue.data(tasks))`, `seed(userProvider, AsyncValue.data(user))`,
 * `seed(categoriesProvider, AsyncValue.error(new Error('hors ligne')))`,
 * `seed(apiClientProvider, clientOfAScriptedServer)`: the provider shows that value and loads nothing
 * until something invalidates or reloads it.
 */
export function seed<V>(provider: SeedableProvider<V>, value: V): Seed {
  return { apply: (store) => provider.seedIn(store, value) };
}

export interface RenderScreenOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The state container; a fresh one by default. */
  store?: Store;
  /** Provider values preset in that store before the first render. */
  seeds?: readonly Seed[];
}

/** Renders a component the way the app mounts it: store, theme, safe area. */
export function renderScreen(
  ui: ReactElement,
  { store = createProviderStore(), seeds = [], ...options }: RenderScreenOptions = {},
) {
  for (const s of seeds) s.apply(store);
  const theme = AppTheme.lightTheme;
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <StoreScope store={store}>
          <PaperProvider theme={theme} settings={paperSettings}>
            {children}
          </PaperProvider>
        </StoreScope>
      </SafeAreaProvider>
    );
  }
  return { store, ...render(ui, { wrapper: Wrapper, ...options }) };
}
