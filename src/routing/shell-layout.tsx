import { Tabs } from 'expo-router';

import { MainScaffold } from '@/shared/widgets/main-scaffold';

// Route names of the five branches, in the bar's order.
const branches = ['(home)', 'tasks', 'calendar', 'stats', 'profile'] as const;

/** The shell route: five branches kept alive together. */
export function ShellLayout() {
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
