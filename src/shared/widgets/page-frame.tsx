import type { ReactNode, Ref } from 'react';
import { type ScrollView, type ScrollViewProps, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardScrollView } from './keyboard-area';

// The frame of a page without an app bar or pull-to-refresh, apart from PageScaffold which adds
// them: the onboarding, the first screen of a new device, draws it without their code.

export interface PageFrameProps {
  /** Above the body (PageScaffold's app bar). */
  header?: ReactNode;
  /** Drawn over the body, outside the scroll (floating buttons). */
  overlay?: ReactNode;
  /** `<testID>` on the page. */
  testID: string;
  /** The body: a `ScrollBody`, a `FixedBody`. */
  children: ReactNode;
}

/** A page's frame: the safe area, the header, the body below it and what floats over it. */
export function PageFrame({ header, overlay, testID, children }: PageFrameProps) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID={testID}>
      {header}
      <View style={styles.page}>
        {children}
        {overlay}
      </View>
    </SafeAreaView>
  );
}

/** A body that fills the page and scrolls by itself (a list, a grid, a pager). */
export function FixedBody({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[styles.page, style]}>{children}</View>;
}

export type ScrollBodyProps = Omit<ScrollViewProps, 'contentContainerStyle'> & {
  ref?: Ref<ScrollView>;
  contentStyle?: StyleProp<ViewStyle>;
};

/** A body that scrolls above the keyboard; its content is at least the page's height. */
export function ScrollBody({ contentStyle, children, ...props }: ScrollBodyProps) {
  return (
    <KeyboardScrollView
      keyboardShouldPersistTaps="handled"
      {...props}
      contentContainerStyle={[styles.content, contentStyle]}
    >
      {children}
    </KeyboardScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
});
