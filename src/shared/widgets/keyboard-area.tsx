import type { ReactNode, Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

// Under edge-to-edge (enforced from Android 15 at target SDK 35, no opt-out from 16) adjustResize no
// longer shrinks the window, and KeyboardAvoidingView measures nothing to avoid:
// the keyboard library reads the keyboard's insets itself, on both platforms.

/** At the root of the app: follows the keyboard for every keyboard-aware view. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** Space kept between the focused field and the keyboard's top edge. */
export const focusedFieldGap = 24;

/** A scroll view that scrolls the focused field above the keyboard. */
// `ref` is the web's (a tab brought back scrolls itself back): the phone never unmounts a tab.
export function KeyboardScrollView({ ref, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  void ref;
  return <KeyboardAwareScrollView bottomOffset={focusedFieldGap} {...props} />;
}
