import { useIsFocused } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationBar, shellDestinations } from './navigation-bar';
import { setBottomBarHeight } from './snack-bar';

/** The shell's frame: draws the bar for the navigation shell it is given. */
export function MainScaffold({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  // The snack bar floats above the bar while the shell is the screen shown, not under a full-screen page.
  const [height, setHeight] = useState(0);
  const focused = useIsFocused();
  useEffect(() => {
    setBottomBarHeight(focused ? height : 0);
    return () => setBottomBarHeight(0);
  }, [focused, height]);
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
      onHeight={setHeight}
    />
  );
}
