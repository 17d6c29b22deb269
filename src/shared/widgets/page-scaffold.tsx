import type { ReactNode } from 'react';
import { Platform, type ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { back } from '@/core/router/navigation';

import { AppBar } from './app-bar';
import { FixedBody, PageFrame, ScrollBody } from './page-frame';
import { Refreshable } from './refreshable';
import { useKeptScroll } from './use-kept-scroll';

export interface PageScaffoldProps {
  /** App-bar title; no app bar without it. */
  title?: string;
  /** Pushed pages show the back button. */
  showBack?: boolean;
  /** App-bar actions (Appbar.Action elements). */
  actions?: ReactNode;
  /** false: the body fills the page and scrolls by itself (lists, grids, pagers). */
  scroll?: boolean;
  /** Pull-to-refresh on the scrolling body. */
  onRefresh?: () => Promise<unknown> | void;
  /** Drawn over the body, outside the scroll (floating buttons). */
  overlay?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** A tab's page: the web shell unmounts it when hidden, and it comes back scrolled as it was left. */
  keepScroll?: boolean;
  /** `<testID>` on the page, `<testID>.scroll` on the scroll view. */
  testID: string;
  children: ReactNode;
}

/** A screen's frame: safe area, app bar, and a body that scrolls above the keyboard. */
export function PageScaffold({
  title,
  showBack = false,
  actions,
  scroll = true,
  onRefresh,
  overlay,
  contentStyle,
  keepScroll = false,
  testID,
  children,
}: PageScaffoldProps) {
  const kept = useKeptScroll<ScrollView>(keepScroll && Platform.OS === 'web' ? testID : undefined);
  const header =
    title !== undefined || showBack ? (
      <AppBar title={title} onBack={showBack ? back : undefined} actions={actions} testID={`${testID}.app-bar`} />
    ) : null;
  return (
    <PageFrame header={header} overlay={overlay} testID={testID}>
      {scroll ? (
        <Refreshable onRefresh={onRefresh} testID={`${testID}.refresh`}>
          {(refresh) => (
            <ScrollBody
              {...refresh}
              {...kept}
              testID={`${testID}.scroll`}
              contentStyle={contentStyle}
              alwaysBounceVertical={onRefresh !== undefined}
            >
              {children}
            </ScrollBody>
          )}
        </Refreshable>
      ) : (
        <FixedBody style={contentStyle}>{children}</FixedBody>
      )}
    </PageFrame>
  );
}
