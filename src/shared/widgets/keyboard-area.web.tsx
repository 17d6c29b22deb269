import type { ReactNode, Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// A browser scrolls the focused field into view by itself.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const focusedFieldGap = 0;

export function KeyboardScrollView(props: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  return <ScrollView {...props} />;
}
