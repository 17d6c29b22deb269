import { Stack } from 'expo-router';
import { type ReactNode, useContext } from 'react';

import { BranchShown } from './branch-shown';

// The branch's navigator stays mounted (its own stack is kept); only its screens go.
function WhileShown({ children }: { children: ReactNode }) {
  return useContext(BranchShown) ? children : null;
}

/** Each branch's own navigation stack. */
export function BranchStack() {
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <WhileShown>{children}</WhileShown>}
    />
  );
}
