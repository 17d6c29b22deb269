import { Stack } from 'expo-router';

/** Each branch's own navigation stack. */
export function BranchStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
