import { Tabs } from 'expo-router';
import { Platform } from 'react-native';

import { MainScaffold } from '@/shared/widgets/main-scaffold';

// Route names of the five branches, in the bar's order.
const branches = ['(home)', 'tasks', 'calendar', 'stats', 'profile'] as const;

// In the browser a hidden tab's page stays laid out and costs its whole tree (a third of the
// heap with every tab visited), so a tab left is unmounted, its branch's navigator with it (four
// idle navigators held some 700 fibers), and comes back from the state its screen keeps
// (useKeptState, useKeptScroll). The navigator's stack goes with it: no branch has a page above
// its first (full-screen pages sit above the shell). Home, the first route and the one most
// returned to, stays; the phone keeps every branch alive.
const unmountsHidden = Platform.OS === 'web';

/** The shell route: five branches, each shown as it was left. */
export function ShellLayout() {
  return (
    <Tabs
      tabBar={(props) => <MainScaffold {...props} />}
      screenOptions={{ headerShown: false, lazy: true, freezeOnBlur: false }}
      screenLayout={({ route, navigation, children }) => {
        // Called as the bar's state changes: the navigator draws its screens again then.
        const state = navigation.getState();
        const shown = !unmountsHidden || route.name === '(home)' || state.routes[state.index]?.key === route.key;
        return <>{shown ? children : null}</>;
      }}
      // Back on another tab returns to home, and on home leaves the app.
      backBehavior="firstRoute"
    >
      {branches.map((name) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}
