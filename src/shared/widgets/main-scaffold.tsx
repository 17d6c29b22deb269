import { Redirect, Stack, Tabs } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useContext, useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StartRedirectContext } from '@/core/router/start-redirect';

import { NavigationBar, shellDestinations } from './navigation-bar';

// Route names of the five branches, in the bar's order.
const branches = ['(home)', 'tasks', 'calendar', 'stats', 'profile'] as const;

/** The shell's frame: draws the bar for the navigation shell it is given. */
export function MainScaffold({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const onSelect = (index: number) => {
    const route = state.routes[index];
    const wasSelected = state.index === index;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    if (!wasSelected) {
      navigation.navigate(route.name, route.params);
      return;
    }
    // Re-tapping the selected destination brings its branch back to its first route.
    const branchState = route.state;
    if (branchState?.key && (branchState.index ?? 0) > 0) {
      navigation.dispatch({ type: 'POP_TO_TOP', target: branchState.key });
    }
  };
  return (
    <NavigationBar
      destinations={shellDestinations}
      selectedIndex={state.index}
      onSelect={onSelect}
      bottomInset={insets.bottom}
    />
  );
}

/** The shell route: five branches kept alive together. */
export function ShellLayout() {
  const start = useContext(StartRedirectContext);
  const startRedirect = start.current;
  useEffect(() => start.handOut(), [start]);
  if (startRedirect) return <Redirect href={startRedirect as '/login'} />;
  return (
    <Tabs
      tabBar={(props) => <MainScaffold {...props} />}
      screenOptions={{ headerShown: false, lazy: true, freezeOnBlur: false }}
      // Back on another tab returns to home, and on home leaves the app.
      backBehavior="firstRoute"
    >
      {branches.map((name) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}

/** Each branch's own navigation stack. */
export function BranchStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
