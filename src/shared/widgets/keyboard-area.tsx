import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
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
export function KeyboardScrollView(props: ScrollViewProps) {
  return <KeyboardAwareScrollView bottomOffset={focusedFieldGap} {...props} />;
}
