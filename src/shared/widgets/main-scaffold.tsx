import type { BottomTabBarProps } from 'expo-router/tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationBar, shellDestinations } from './navigation-bar';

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
