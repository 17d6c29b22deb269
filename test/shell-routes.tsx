// A five-branch shell of plain pages for router tests: each page counts its taps,
// so that a test sees whether a branch kept its state.
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BranchStack } from '@/routing/branch-stack';
import { ShellLayout } from '@/routing/shell-layout';

function Page({ name }: { name: string }) {
  // Local state, lost on unmount: a count that survives a switch of branch shows that the page
  // stayed mounted.
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <Text>{`${name} page`}</Text>
      <Pressable testID={`${name}.tap`} onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${name} taps: ${taps}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Each call creates a new component type, so call it at module level; called during a render, it
 * would make React remount the page and reset its taps.
 */
function page(name: string) {
  return function RoutePage() {
    return <Page name={name} />;
  };
}

/**
 * Keys are route file paths without extension. Groups in parentheses add nothing to the address,
 * so '(tabs)/tasks/index' answers /tasks; settings lies outside (tabs), hence outside ShellLayout.
 */
export const shellRoutes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': ShellLayout,
  '(tabs)/(home)/_layout': BranchStack,
  '(tabs)/(home)/index': page('home'),
  '(tabs)/tasks/_layout': BranchStack,
  '(tabs)/tasks/index': page('tasks'),
  '(tabs)/tasks/detail': page('detail'),
  '(tabs)/calendar/_layout': BranchStack,
  '(tabs)/calendar/index': page('calendar'),
  '(tabs)/stats/_layout': BranchStack,
  '(tabs)/stats/index': page('stats'),
  '(tabs)/profile/_layout': BranchStack,
  '(tabs)/profile/index': page('profile'),
  settings: page('settings'),
};
